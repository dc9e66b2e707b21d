/*
 * Checks the readers of the planner's replies with hand-written objects, so neither a network nor
 * a database is involved. One half feeds week plans to the row and summary readers, the other
 * feeds a slot's suggestions to their reader. Replies that should be refused are wrapped in arrow
 * functions, because the readers throw synchronously and the assertion has to catch the error
 * itself. Both halves pin the exact sentences, so rewording a message in a reader breaks a test
 * here.
 */
import { describe, expect, it } from 'vitest';
import { MealPreferenceProfile } from './meal_preference_profile.ts';
import { planRows, planSummary, readQuickSuggestions } from './planner_replies.ts';

/**
 * Shared by the suggestion tests below; items without a score or reasons of their own are scored
 * against it.
 */
const defaults = MealPreferenceProfile.defaults();

describe('the week plan reply', () => {
  it('makes one row per meal with its servings, skipping what is not an object and filling the hour', () => {
    const rows = planRows({
      success: true,
      mealPlan: {
        '2026-02-23': {
          Dinner: { id: 'r1', name: 'Chili', fiber: 18, calories: 750, image: null, servings: 1.5 },
          Brunch: { id: 'r2', name: 'Eggs', mealHour: 11 },
          Lunch: 'soup',
        },
        '2026-02-24': 7,
      },
    });
    // Dinner names no hour and gets 18 from its slot, while Brunch keeps its own 11. The figures
    // Brunch lacks come out null, not 0, but its missing servings become 1. The 'soup' and the 7
    // leave no row.
    expect(rows).toEqual([
      {
        meal_date: '2026-02-23',
        meal_time: 'Dinner',
        recipe_id: 'r1',
        meal_name: 'Chili',
        fiber: 18,
        calories: 750,
        meal_photo: null,
        meal_hour: 18,
        servings: 1.5,
      },
      {
        meal_date: '2026-02-23',
        meal_time: 'Brunch',
        recipe_id: 'r2',
        meal_name: 'Eggs',
        fiber: null,
        calories: null,
        meal_photo: null,
        meal_hour: 11,
        servings: 1,
      },
    ]);
  });

  it('fails with the reply’s error or the fixed sentence', () => {
    expect(() => planRows({ success: false, error: 'Sign in first' })).toThrow('Sign in first');
    expect(() => planRows({ success: false })).toThrow('The planner returned no data.');
    // An array passes `typeof v === 'object'`, so this case holds the separate array check in
    // place.
    expect(() => planRows({ success: true, mealPlan: [] })).toThrow('"mealPlan" is not an object');
  });

  it('reads the summary, counting what is missing as 0', () => {
    // 3.9 meals a day is cut to 3, not rounded to 4.
    expect(
      planSummary({
        settings: { dietaryRestrictions: ['Vegan'], plannedMealsPerDay: 3.9 },
        quality: { distinctRecipes: 14 },
      }),
    ).toEqual({
      restrictions: ['Vegan'],
      excluded: [],
      perDay: 3,
      avgFiber: 0,
      targetFiber: 0,
      avgCalories: 0,
      targetCalories: 0,
      distinct: 14,
      warnings: [],
    });
  });
});

describe('the quick suggestions reply', () => {
  it.each([
    [{ success: false, error: 'busy' }, 'busy'],
    [{ success: true, suggestions: [] }, 'No suggestions returned'],
    [{ success: true, suggestions: 'x' }, 'Suggestion service failed'],
    [null, 'Suggestion service failed'],
  ])('fails on %j', (reply, message) => {
    expect(() => readQuickSuggestions(reply, defaults, 'Dinner')).toThrow(message);
  });

  it('keeps the server’s order, drops items without an id, and names what was relaxed', () => {
    // `usedFallback` has to be true for the relaxed sentence to appear; the list of names alone
    // does not produce it.
    const r = readQuickSuggestions(
      {
        success: true,
        usedFallback: true,
        relaxed: ['Low-Carb'],
        suggestions: [{ id: 'b' }, 'junk', { name: 'no id' }, { id: 'a' }],
      },
      defaults,
      'Dinner',
    );
    expect([r.suggestions.map((s) => s.id), r.relaxed, r.note]).toEqual([
      ['b', 'a'],
      'Not enough recipes matched every restriction, so Low-Carb was relaxed.',
      null,
    ]);
    const note = 'No lunch recipes fit your preferences, so these are other kinds of recipe.';
    expect(
      readQuickSuggestions({ success: true, suggestions: [{ id: 'a' }], note }, defaults, 'Lunch').note,
    ).toBe(note);
  });
});
