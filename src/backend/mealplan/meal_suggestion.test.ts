/*
 * Pins how meal suggestions are read from a service reply and how they are picked locally from
 * recipe rows. The local cases show which filters hold and which give way: exclusions, allergies
 * and vegan or vegetarian diets stay, while softer restrictions are relaxed and named in a
 * sentence. Slot matching comes with its own note when other kinds of recipe are offered. Ids are
 * sorted before comparison in most cases, so those do not depend on ranking.
 */
import { describe, expect, it } from 'vitest';
import { MealPreferenceProfile } from './meal_preference_profile.ts';
import {
  MealSuggestion,
  matchesMealSlot,
  recipeRestrictionSlugs,
  type SuggestionRecipe,
  suggestLocally,
} from './meal_suggestion.ts';

const defaults = MealPreferenceProfile.defaults();
/**
 * Goes through the real row reader, so restrictions arrive as slugs and columns left out take
 * their defaults.
 */
const profile = (row: Record<string, unknown>) => MealPreferenceProfile.fromRow(row);
/**
 * The name repeats the id, so an id such as "lentil stew" also supplies the words that exclusions
 * are matched against. Overrides are spread last and win.
 */
const recipe = (id: string, over: Partial<SuggestionRecipe> = {}): SuggestionRecipe => ({
  id,
  name: id,
  category: 'Dinner',
  fiberContent: 10,
  Calories: 600,
  ingredients: [],
  ...over,
});

describe('MealSuggestion.fromJson', () => {
  // A score above 100 is capped, a null matchScore gives way to relevanceScore, rounded, and with
  // neither the score is worked out from the recipe's own fibre and calories.
  it.each([
    [{ matchScore: 130 }, 100],
    [{ matchScore: null, relevanceScore: 42.6 }, 43],
    [{ fiber: 12, calories: 650 }, 88],
  ])('scores %j as %d', (item, score) => {
    expect(MealSuggestion.fromJson(item, defaults, 'Lunch').score).toBe(score);
  });

  it('takes the service’s reasons, or works them out, and names a blank recipe', () => {
    // An empty list from the service is an answer and stays empty; reasons are worked out only
    // when the field is absent.
    expect(MealSuggestion.fromJson({ matchReasons: [] }, defaults, 'Lunch').reasons).toEqual([]);
    const vegan = profile({ dietary_restrictions: ['vegan'] });
    expect(
      MealSuggestion.fromJson({ fiber: 2, dietaryRestrictions: ['Vegan'] }, vegan, 'Lunch').reasons,
    ).toEqual(['Vegan']);
    // The same 2 g of fibre without the vegan tag earns no reason, so "Vegan" above came from the
    // restriction alone.
    expect(MealSuggestion.fromJson({ fiber: 2 }, vegan, 'Lunch').reasons).toEqual([]);
    expect(MealSuggestion.fromJson({ name: '   ' }, defaults, 'Lunch').name).toBe('Untitled recipe');
    expect(() => MealSuggestion.fromJson({ matchReasons: 'tasty' }, defaults, 'Lunch')).toThrow(TypeError);
  });
});

describe('local suggestions', () => {
  it('reads restriction slugs from the list and the flags, vegan bringing vegetarian and dairy-free', () => {
    // Slugs from the list come before those from the flags, and the blank tag is dropped.
    expect(
      recipeRestrictionSlugs({ dietary_restrictions: ['Nut-Free', ''], isvegan: true, islowcarb: true }),
    ).toEqual(['nutfree', 'vegan', 'vegetarian', 'dairyfree', 'lowcarb']);
  });

  // A recipe without a category suits Breakfast but not Snack, and a slot with an unknown name
  // accepts a dessert.
  it.each([
    ['', 'Breakfast', true],
    ['', 'Snack', false],
    ['Beverages', 'Evening Snack', true],
    ['Beverages', 'Lunch', false],
    ['Dessert', 'Brunch', true],
  ])('category %j suits %s: %s', (category, slot, ok) => {
    expect(matchesMealSlot({ category }, slot)).toBe(ok);
  });

  it('keeps exclusions by whole words and reference foods, restrictions by slug, and relaxes only the restrictions', () => {
    const rows = [
      recipe('coconut curry', { isvegan: true }),
      recipe('lentil stew', { isvegan: true }),
      recipe('almond bites', { isvegan: true, foods: ['Nuts, almonds'] }),
      recipe('feta bake', { isvegetarian: true, foods: ['Cheese, feta'] }),
    ];
    // The vegan rows carry no vegetarian flag; they pass because vegan brings the vegetarian slug
    // with it.
    const noNuts = profile({ excluded_ingredients: ['nuts'], dietary_restrictions: ['vegetarian'] });
    expect(suggestLocally(rows, noNuts, 'Dinner')).toMatchObject({ relaxed: null });
    // "nuts" is not in "coconut", and the almonds go by their reference food.
    expect(
      suggestLocally(rows, noNuts, 'Dinner')
        .suggestions.map((s) => s.id)
        .sort(),
    ).toEqual(['coconut curry', 'feta bake', 'lentil stew']);
    // No row is tagged keto, so that restriction gives way, while the cheese exclusion still
    // removes the feta bake.
    const keto = profile({ dietary_restrictions: ['keto'], excluded_ingredients: ['cheese'] });
    const relaxed = suggestLocally(rows, keto, 'Dinner');
    expect(relaxed.relaxed).toBe('Not enough recipes matched every restriction, so Keto was relaxed.');
    expect(relaxed.suggestions.map((s) => s.id)).not.toContain('feta bake');
    // Each word removes one row. "nut" takes the almond bites through their food "Nuts, almonds",
    // so singular and plural match, and no exclusion is relaxed to fill the list.
    expect(() =>
      suggestLocally(rows, profile({ excluded_ingredients: ['curry', 'stew', 'nut', 'feta'] }), 'Dinner'),
    ).toThrow('No recipes match your preferences.');
    // An empty table has its own message, distinct from recipes that were all filtered out.
    expect(() => suggestLocally([], defaults, 'Dinner')).toThrow('No recipes found in the database.');
  });

  it('scores the whole pool when nothing suits the slot, keeping the best 12, and says so', () => {
    // All twenty are dinners, so none suits a snack and the whole pool is scored before the cut to
    // 12.
    const rows = Array.from({ length: 20 }, (_, i) =>
      recipe(`r${i}`, { category: 'Dinner', fiberContent: i }),
    );
    const { suggestions, note } = suggestLocally(rows, defaults, 'Snack');
    expect(suggestions).toHaveLength(12);
    expect(suggestions[0].score).toBeGreaterThanOrEqual(suggestions[11].score);
    expect(note).toBe('No snack recipes fit your preferences, so these are other kinds of recipe.');
  });

  it.each([
    ['Snack', ['bar'], null],
    ['Dinner', ['stew'], null],
    [
      'Breakfast',
      ['bar', 'stew'],
      'No breakfast recipes fit your preferences, so these are other kinds of recipe.',
    ],
    ['Morning Snack', ['bar'], null],
  ])('offers %s its own kind (%j), other kinds only with a note: %s', (slot, ids, note) => {
    // One recipe of each kind: a single fitting recipe is enough, and the other is not added to
    // lengthen the list. Breakfast fits neither, so both are offered with the note.
    const rows = [recipe('stew', { category: 'Dinner' }), recipe('bar', { category: 'Snack' })];
    const r = suggestLocally(rows, defaults, slot);
    expect([r.suggestions.map((s) => s.id).sort(), r.note]).toEqual([ids, note]);
  });

  it('relaxes a preference no recipe meets but never an allergy, as the service does', () => {
    const rows = [
      recipe('nut loaf', { dietary_restrictions: [] }),
      recipe('bean chilli', { dietary_restrictions: ['Nut-Free'] }),
    ];
    // Keto is tagged on neither row and gives way; nut-free stays, and the loaf is left out
    // because it lacks the tag.
    const r = suggestLocally(rows, profile({ dietary_restrictions: ['keto', 'nut-free'] }), 'Dinner');
    expect([r.relaxed, r.suggestions.map((s) => s.id)]).toEqual([
      'Not enough recipes matched every restriction, so Keto was relaxed.',
      ['bean chilli'],
    ]);
    // With only the untagged loaf left, relaxing keto cannot help, so the call throws.
    expect(() =>
      suggestLocally([rows[0]], profile({ dietary_restrictions: ['keto', 'nut-free'] }), 'Dinner'),
    ).toThrow('No recipes match your preferences.');
  });

  // Vegan and vegetarian hold as an allergy does; the soft ones give way one at a time, low-carb
  // first, and the sentence names each that did.
  const diets = [
    recipe('prawn tacos', { islowcarb: true, dietary_restrictions: ['Keto'] }),
    recipe('mackerel salad', { islowcarb: true }),
    recipe('lentil stew', { isvegetarian: true }),
    recipe('tofu bowl', { isvegan: true, dietary_restrictions: ['Keto'] }),
  ];
  // Relaxing stops as soon as something matches: for vegan, low-carb and keto, dropping low-carb
  // leaves the tofu bowl, so keto stands. The order is fixed, not the user's: with low-carb and
  // paleo, paleo is what no recipe meets, yet low-carb goes first and stays dropped, so all four
  // recipes come back.
  it.each<[string[], string[], string | null]>([
    [['vegetarian', 'low-carb'], ['lentil stew', 'tofu bowl'], 'Low-Carb was'],
    [['vegan', 'low-carb', 'keto'], ['tofu bowl'], 'Low-Carb was'],
    [
      ['vegetarian', 'keto', 'low-carb', 'paleo'],
      ['lentil stew', 'tofu bowl'],
      'Low-Carb, Keto and Paleo were',
    ],
    [['keto', 'low-carb'], ['prawn tacos'], null],
    [
      ['low-carb', 'paleo'],
      ['lentil stew', 'mackerel salad', 'prawn tacos', 'tofu bowl'],
      'Low-Carb and Paleo were',
    ],
  ])('restrictions %j offer %j, relaxing %s', (restrictions, ids, relaxed) => {
    const r = suggestLocally(diets, profile({ dietary_restrictions: restrictions }), 'Dinner');
    // A null expectation stays null through &&, so the case that relaxes nothing is compared with
    // null and not with a sentence.
    expect([r.suggestions.map((s) => s.id).sort(), r.relaxed]).toEqual([
      ids,
      relaxed && `Not enough recipes matched every restriction, so ${relaxed} relaxed.`,
    ]);
  });

  it('offers nothing rather than meat or fish to a vegetarian', () => {
    // The first two rows are low-carb but not vegetarian, so giving up low-carb still leaves no
    // match.
    expect(() =>
      suggestLocally(
        diets.slice(0, 2),
        profile({ dietary_restrictions: ['vegetarian', 'low-carb'] }),
        'Dinner',
      ),
    ).toThrow('No recipes match your preferences.');
  });
});
