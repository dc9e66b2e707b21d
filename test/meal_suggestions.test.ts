/*
 * Checks meal suggestions at two levels. The first tests call the scoring, preference and
 * slot-target code directly, comparing the app's profile with the service's slotTargets and fixing
 * a few worked scores. The rest call the running get-quick-meal-suggestions function: a new user
 * saves a preferences row, asks for a slot through the suggestions helper, and the reply is
 * compared with what the recipe tables say about the offered ids. The row has to be saved before
 * the call, because the request body does not carry the preferences.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { MealPreferenceProfile } from '../src/backend/mealplan/meal_preference_profile.ts';
import { reasonsFor, scoreFor } from '../src/backend/mealplan/meal_suggestion.ts';
import { slotTargets } from '../supabase/functions/get-quick-meal-suggestions/handler.ts';
import { preferencesOf } from '../supabase/functions/_shared/meal_plan.ts';
import { newUser } from './backend_client.ts';

/**
 * null is a user with no saved row: the service side gets preferencesOf(null), the app side
 * MealPreferenceProfile.defaults. The custom row's weekly_fiber_goal of 280 would be 40 g a day,
 * unlike either goal tested, so one side reading it in place of the goal passed in would show as a
 * mismatch.
 */
const ROWS: Record<string, Record<string, unknown> | null> = {
  defaults: null,
  custom: {
    dietary_restrictions: ['vegan', 'Gluten-Free'],
    excluded_ingredients: ['garlic'],
    daily_calorie_target: 1800,
    weekly_fiber_goal: 280,
    meals_per_day: 4,
    include_snacks: true,
  },
};

// The app scores locally with the service's own scoring module; only the slot targets are worked
// out on each side, and those must agree.
describe('the app and the suggestion service aim at the same slot targets', () => {
  // Two profiles, four slots and two goals give 16 cases. Brunch is not a recipe category, so it
  // checks that both sides treat an unfamiliar slot name alike.
  const cases = Object.keys(ROWS).flatMap((p) =>
    ['Breakfast', 'Lunch', 'Snack', 'Brunch'].flatMap((slot) =>
      [25, 38].map((goal) => [p, slot, goal] as const),
    ),
  );

  it.each(cases)('profile %s, %s, a goal of %d g', (p, slot, goal) => {
    const row = ROWS[p];
    const profile = row ? MealPreferenceProfile.fromRow(row, goal) : MealPreferenceProfile.defaults(goal);
    const targets = slotTargets(preferencesOf(row), goal, slot, new Map());
    expect(targets.fiber).toBeCloseTo(profile.fiberTargetFor(slot), 9);
    expect(targets.calories).toBeCloseTo(profile.calorieTargetFor(slot), 9);
  });

  it('gives the worked scores and reasons for lunch with the defaults', () => {
    const p = MealPreferenceProfile.defaults();
    expect([scoreFor('Lunch', p, 500, 8, 4.5), reasonsFor('Lunch', p, [], 500, 8, 4.5)]).toEqual([
      81,
      ['High fiber', 'Highly rated'],
    ]);
    expect([scoreFor('Lunch', p, 650, 12, 0), reasonsFor('Lunch', p, [], 650, 12, 0)]).toEqual([
      88,
      ['Hits fiber target', 'On-target calories'],
    ]);
    // Unrated (14 points) beats rated 2.5 (12.5, shown as 13).
    expect([scoreFor('Lunch', p, 0, 0, 0), scoreFor('Lunch', p, 0, 0, 2.5)]).toEqual([14, 13]);
  });

  it('spreads the fibre still missing over the open slots once other meals are planned', () => {
    const prefs = preferencesOf(null);
    // Breakfast is planned with 10 g, so 20 g of the 30 g goal is missing. Dinner takes 35 of the
    // 65 share points still open: 20 × 35/65 ≈ 10.77 g. With 99 g already planned the remainder is
    // negative, and the target stops at 0.
    const t = slotTargets(prefs, 30, 'Dinner', new Map([['Breakfast', 10]]));
    expect(t.fiber).toBeCloseTo((30 - 10) * (35 / 65), 9);
    expect(slotTargets(prefs, 30, 'Dinner', new Map([['Breakfast', 99]])).fiber).toBe(0);
  });
});

/** Words, one per reference food, that together name a food of every recipe. */
function everyRecipeCovered(rows: readonly { recipe_id: string; foods: string[] }[]): string[] {
  // Each food is cut at its first space, comma or bracket and lower-cased, so 'Egg, whole, raw,
  // fresh' becomes 'egg'. A recipe leaves the map once one of its words is chosen, so each row
  // needs at least one food; without any it could never leave.
  const left = new Map(rows.map((r) => [r.recipe_id, r.foods.map((f) => f.split(/[ ,(]/)[0].toLowerCase())]));
  const words: string[] = [];
  while (left.size > 0) {
    const counts = new Map<string, number>();
    // The Set counts a word once per recipe, so a count is the number of uncovered recipes that
    // word would remove. Taking the largest each round is greedy: the list stays short but need
    // not be the shortest possible.
    for (const ws of left.values()) for (const w of new Set(ws)) counts.set(w, (counts.get(w) ?? 0) + 1);
    const [best] = [...counts].sort((a, b) => b[1] - a[1])[0];
    words.push(best);
    for (const [id, ws] of left) if (ws.includes(best)) left.delete(id);
  }
  return words;
}

/**
 * A non-2xx reply arrives as an error whose context is the HTTP response, so status and JSON body
 * are read from there, which lets tests assert on 403 and 404. An error with no context gives
 * status 0 and a null body. Success is reported as 200, since data carries no status.
 */
async function suggestions(client: SupabaseClient, body: Record<string, unknown>) {
  const { data, error } = await client.functions.invoke('get-quick-meal-suggestions', { body });
  if (error) {
    const res = (error as { context?: Response }).context;
    return { status: res?.status ?? 0, body: res ? await res.json() : null };
  }
  return { status: 200, body: data as Record<string, unknown> };
}

describe('get-quick-meal-suggestions', () => {
  type Item = { id: string; matchScore: number; matchReasons: string[]; dietaryRestrictions: string[] };

  it.each([
    ['soy', 'Breakfast', ['16228', '16126', '11211', '16114', '16124']],
    ['soy', 'Snack', ['16228', '16126', '11211', '16114', '16124']],
    ['sesame', 'Snack', ['12166', '16158', '04058']],
    ['wheat', 'Dinner', ['20028', '20012', '20125', '18075', '20080']],
  ])('offers no recipe of the %s family for %s', async (excluded, mealTime, foods) => {
    const u = await newUser('quick-allergen');
    await u.client.from('user_meal_preferences').insert({ user_id: u.id, excluded_ingredients: [excluded] });
    const r = await suggestions(u.client, { mealTime, limit: 24 });
    const offered = (r.body as { suggestions: Item[] }).suggestions.map((i) => i.id);
    expect(offered.length).toBeGreaterThan(0);
    // Recipes are looked up by reference food number, not by words in their text, so a food of the
    // family whose name lacks the excluded word is still caught. The two size checks keep the
    // final comparison from passing on empty sets.
    const { data } = await u.client.from('recipe_ingredients').select('recipe_id').in('ndb_no', foods);
    const holding = new Set((data as { recipe_id: string }[]).map((i) => i.recipe_id));
    expect(holding.size).toBeGreaterThan(0);
    expect(offered.filter((id) => holding.has(id))).toEqual([]);
  });

  it('keeps a vegan without garlic to vegan recipes without garlic, best first', async () => {
    const u = await newUser('quick-vegan');
    await u.client
      .from('user_meal_preferences')
      .insert({ user_id: u.id, dietary_restrictions: ['vegan'], excluded_ingredients: ['garlic'] });
    const r = await suggestions(u.client, { userId: u.id, mealTime: 'Dinner', limit: 12 });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ success: true, usedFallback: false });
    const items = (r.body as { suggestions: Item[] }).suggestions;
    expect(items.length).toBeGreaterThan(0);
    const { data } = await u.client
      .from('recipes')
      .select('id, isvegan, ingredients, name')
      .in(
        'id',
        items.map((i) => i.id),
      );
    for (const recipe of data as { isvegan: boolean; ingredients: string[]; name: string }[]) {
      expect(recipe.isvegan).toBe(true);
      expect([recipe.name, ...recipe.ingredients].join(' ').toLowerCase()).not.toContain('garlic');
    }
    // The expectation is a sorted copy of the scores alone, so recipes with equal scores may stand
    // in either order.
    expect(items.map((i) => i.matchScore)).toEqual([...items.map((i) => i.matchScore)].sort((a, b) => b - a));
    expect(items.every((i) => i.matchReasons.includes('Vegan'))).toBe(true);
  });

  it('relaxes a preference no recipe meets, says so, and still keeps an allergy', async () => {
    const u = await newUser('quick-relaxed');
    await u.client
      .from('user_meal_preferences')
      .insert({ user_id: u.id, dietary_restrictions: ['keto', 'gluten-free'] });
    const r = await suggestions(u.client, { mealTime: 'Lunch' });
    // The stored 'keto' comes back under its display name 'Keto', and gluten-free is not in
    // relaxed because it still holds. Items carry their diet tags without hyphens, hence
    // 'glutenfree' below.
    expect(r.body).toMatchObject({ success: true, usedFallback: true, relaxed: ['Keto'] });
    const items = (r.body as { suggestions: Item[] }).suggestions;
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.dietaryRestrictions.includes('glutenfree'))).toBe(true);

    // A vegan stays vegan: low-carb gives way first, then keto, and the reply names both.
    const vegan = await newUser('quick-vegan');
    await vegan.client
      .from('user_meal_preferences')
      .insert({ user_id: vegan.id, dietary_restrictions: ['vegan', 'low-carb', 'keto'] });
    for (const mealTime of ['Breakfast', 'Dinner']) {
      const v = await suggestions(vegan.client, { mealTime });
      // toMatchObject compares arrays in order, so this fixes the sequence of giving way as well
      // as the names, although keto and low-carb were both saved after vegan.
      expect(v.body).toMatchObject({ success: true, usedFallback: true, relaxed: ['Low-Carb', 'Keto'] });
      const offered = (v.body as { suggestions: Item[] }).suggestions;
      expect(offered.length).toBeGreaterThan(0);
      expect(offered.filter((i) => !i.dietaryRestrictions.includes('vegan')).map((i) => i.id)).toEqual([]);
    }

    // Exclusions are never relaxed, nor is an allergy: keto gives way, nut-free stays, and a food of
    // every nut-free recipe is excluded. (Recipes other test files add carry no diet flags, so the
    // allergy keeps them out too.)
    const none = await newUser('quick-none');
    const { data: nutFree } = await none.client
      .from('recipes')
      .select('id')
      .contains('dietary_restrictions', ['Nut-Free']);
    const ids = new Set((nutFree as { id: string }[]).map((r) => r.id));
    const { data: foods } = await none.client.from('recipe_reference_foods').select('recipe_id, foods');
    // Only the nut-free recipes need covering, since the allergy already removes the rest. Between
    // them the chosen words hit each of those recipes, so nothing is left even after keto is
    // dropped.
    const words = everyRecipeCovered(
      ((foods ?? []) as { recipe_id: string; foods: string[] }[]).filter((f) => ids.has(f.recipe_id)),
    );
    // Guards the 404 below: with no nut-free recipes the cover would be an empty list, and the
    // reply would say nothing about exclusions.
    expect(ids.size).toBeGreaterThan(10);
    await none.client.from('user_meal_preferences').insert({
      user_id: none.id,
      dietary_restrictions: ['keto', 'nut-free'],
      excluded_ingredients: words,
    });
    expect(await suggestions(none.client, { mealTime: 'Lunch' })).toMatchObject({
      status: 404,
      body: { success: false, error: 'No recipes match your preferences.' },
    });
  });

  // Vegan, gluten-free, nut-free and low-carb leave one recipe, a snack.
  it.each([
    ['Snack', null],
    ['Dinner', 'No dinner recipes fit your preferences, so these are other kinds of recipe.'],
  ])('offers %s its own kind of recipe, and says so when it had to take other kinds', async (slot, note) => {
    const u = await newUser('quick-kinds');
    await u.client.from('user_meal_preferences').insert({
      user_id: u.id,
      dietary_restrictions: ['vegan', 'gluten-free', 'nut-free', 'low-carb'],
    });
    const r = await suggestions(u.client, { mealTime: slot });
    // The same single snack answers both requests. Taking it for Dinner sets aside the recipe's
    // kind, not a preference, so usedFallback stays false and only note changes, from null to the
    // sentence.
    expect(r.body).toMatchObject({ success: true, usedFallback: false, note });
    const items = (r.body as { suggestions: (Item & { category: string })[] }).suggestions;
    expect(items.map((i) => i.category)).toEqual(['Snack']);
  });

  // Singular and plural, capitals and both spellings of yogurt are paired with the same food
  // numbers, so each form must exclude the same foods. The first column only labels the test.
  it.each<[string, string, string[], string[]]>([
    ['cilantro, tomatoes', 'Snack', ['cilantro', 'tomatoes'], ['11165', '11529', '11546', '11885']],
    ['tomatoes', 'Dinner', ['tomatoes'], ['11529', '11546', '11885']],
    ['eggs', 'Breakfast', ['eggs'], ['01123']],
    ['egg', 'Breakfast', ['Egg'], ['01123']],
    ['yogurt', 'Breakfast', ['yogurt'], ['01256']],
    ['yoghurt', 'Breakfast', ['yoghurt'], ['01256']],
    ['cheese', 'Lunch', ['cheese'], ['01019', '01032', '01015']],
  ])('suggests nothing with %s for %s', async (_what, slot, excluded, foods) => {
    const u = await newUser('quick-excluded');
    await u.client.from('user_meal_preferences').insert({ user_id: u.id, excluded_ingredients: excluded });
    const r = await suggestions(u.client, { mealTime: slot, limit: 24 });
    const items = (r.body as { suggestions: Item[] }).suggestions;
    expect(items.length).toBeGreaterThan(0);
    const { data } = await u.client.from('recipe_ingredients').select('recipe_id').in('ndb_no', foods);
    const holding = new Set((data as { recipe_id: string }[]).map((i) => i.recipe_id));
    expect(items.filter((i) => holding.has(i.id)).map((i) => i.id)).toEqual([]);
  });

  it("aims at the user's own daily fibre goal, never at the preferences' old weekly figure", async () => {
    const u = await newUser('quick-goal');
    // The weekly figure would give lunch about 400 / 7 / 3 ≈ 19 g, far from 4 g, so the two
    // possible sources of the goal are told apart. The loop at the end checks the reason both
    // ways: present from 4 g up, absent below.
    await u.client.from('users').insert({ id: u.id, recommendedFiber: 12 });
    await u.client.from('user_meal_preferences').insert({ user_id: u.id, weekly_fiber_goal: 400 });
    const r = await suggestions(u.client, { mealTime: 'Lunch', limit: 24 });
    const items = (r.body as { suggestions: (Item & { fiber: number })[] }).suggestions;
    // A third of 12 g is 4 g: lunch's share of the user's goal.
    expect(items.filter((i) => i.fiber >= 4).length).toBeGreaterThan(0);
    for (const i of items) expect(i.matchReasons.includes('Hits fiber target')).toBe(i.fiber >= 4);
  });

  it('refuses another user id and a missing slot', async () => {
    const u = await newUser('quick-refused');
    const other = await newUser('quick-other');
    // userId may be left out, as calls above do, but one that is not the caller's gets 403. An
    // empty slot, or a date written as 3/3/2026, gets 400.
    expect((await suggestions(u.client, { userId: other.id, mealTime: 'Lunch' })).status).toBe(403);
    expect((await suggestions(u.client, { mealTime: '' })).status).toBe(400);
    expect((await suggestions(u.client, { mealTime: 'Lunch', date: '3/3/2026' })).status).toBe(400);
  });
});
