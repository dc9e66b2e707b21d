import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { MealPreferenceProfile } from '../src/backend/mealplan/meal_preference_profile.ts';
import { reasonsFor, recipeRestrictionSlugs, scoreFor } from '../src/backend/mealplan/meal_suggestion.ts';
import { slotTargets } from '../supabase/functions/get-quick-meal-suggestions/handler.ts';
import { preferencesOf } from '../supabase/functions/_shared/meal_plan.ts';
import * as server from '../supabase/functions/_shared/meal_scoring.ts';
import { newUser } from './backend_client.ts';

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

// The app scores locally when the service cannot be reached; both must agree.
describe('the app and the suggestion service score alike', () => {
  const recipes = [
    { fiber: 8, calories: 500, rating: 4.5, flags: { isvegan: true } },
    {
      fiber: 12,
      calories: 650,
      rating: 0,
      flags: { isglutenfree: true, dietary_restrictions: ['Nut-Free'] },
    },
    { fiber: 0, calories: 0, rating: 0, flags: {} },
    { fiber: 30, calories: 2000, rating: 5, flags: { isvegan: true, isglutenfree: true } },
    { fiber: 3.2, calories: 180, rating: 2.5, flags: { isvegetarian: true } },
  ];
  const cases = Object.keys(ROWS).flatMap((p) =>
    ['Breakfast', 'Lunch', 'Snack', 'Brunch'].flatMap((slot) => recipes.map((r, i) => [p, slot, i] as const)),
  );

  it.each(cases)('profile %s, %s, recipe %d', (p, slot, i) => {
    const row = ROWS[p];
    const profile = row ? MealPreferenceProfile.fromRow(row) : MealPreferenceProfile.defaults();
    const prefs = preferencesOf(row);
    const r = recipes[i];
    const targets = slotTargets(prefs, slot, new Map());
    expect(targets.fiber).toBeCloseTo(profile.fiberTargetFor(slot), 9);
    expect(targets.calories).toBeCloseTo(profile.calorieTargetFor(slot), 9);
    const slugs = recipeRestrictionSlugs(r.flags);
    expect(server.recipeRestrictionSlugs(r.flags)).toEqual(slugs);
    expect(server.scoreFor(targets, r.calories, r.fiber, r.rating)).toBe(
      scoreFor(slot, profile, r.calories, r.fiber, r.rating),
    );
    expect(server.reasonsFor(targets, prefs.restrictions, slugs, r.calories, r.fiber, r.rating)).toEqual(
      reasonsFor(slot, profile, slugs, r.calories, r.fiber, r.rating),
    );
  });

  it('gives the worked scores and reasons for lunch with the defaults', () => {
    const p = MealPreferenceProfile.defaults();
    expect([scoreFor('Lunch', p, 500, 8, 4.5), reasonsFor('Lunch', p, [], 500, 8, 4.5)]).toEqual([
      75,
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
    const day = 250 / 7;
    const t = slotTargets(prefs, 'Dinner', new Map([['Breakfast', 10]]));
    expect(t.fiber).toBeCloseTo((day - 10) * (35 / 65), 9);
    expect(slotTargets(prefs, 'Dinner', new Map([['Breakfast', 99]])).fiber).toBe(0);
  });
});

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
    expect(items.map((i) => i.matchScore)).toEqual([...items.map((i) => i.matchScore)].sort((a, b) => b - a));
    expect(items.every((i) => i.matchReasons.includes('Vegan'))).toBe(true);
  });

  it('relaxes a preference no recipe meets, says so, and still keeps an allergy', async () => {
    const u = await newUser('quick-relaxed');
    await u.client
      .from('user_meal_preferences')
      .insert({ user_id: u.id, dietary_restrictions: ['keto', 'gluten-free'] });
    const r = await suggestions(u.client, { mealTime: 'Lunch' });
    expect(r.body).toMatchObject({ success: true, usedFallback: true });
    const items = (r.body as { suggestions: Item[] }).suggestions;
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.dietaryRestrictions.includes('glutenfree'))).toBe(true);

    const none = await newUser('quick-none');
    // Exclusions are never relaxed: these reject every recipe.
    await none.client.from('user_meal_preferences').insert({
      user_id: none.id,
      dietary_restrictions: ['keto'],
      excluded_ingredients: ['a', 'e', 'i', 'o', 'u'],
    });
    expect(await suggestions(none.client, { mealTime: 'Lunch' })).toMatchObject({
      status: 404,
      body: { success: false, error: 'No recipes match your preferences.' },
    });
  });

  it('refuses another user id and a missing slot', async () => {
    const u = await newUser('quick-refused');
    const other = await newUser('quick-other');
    expect((await suggestions(u.client, { userId: other.id, mealTime: 'Lunch' })).status).toBe(403);
    expect((await suggestions(u.client, { mealTime: '' })).status).toBe(400);
    expect((await suggestions(u.client, { mealTime: 'Lunch', date: '3/3/2026' })).status).toBe(400);
  });
});
