import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { anonClient, newUser, type TestUser } from './backend_client.ts';

// A Monday, and a week that crosses into March.
const MONDAY = '2026-02-23';
const day = (i: number) => {
  const d = new Date(Date.UTC(2026, 1, 23 + i));
  return d.toISOString().slice(0, 10);
};

interface Recipe {
  id: string;
  name: string;
  fiberContent: number | null;
  Calories: number | null;
  isvegan: boolean | null;
  ingredients: string[];
}

let recipes: Recipe[];

async function someRecipes(client: SupabaseClient): Promise<Recipe[]> {
  const { data, error } = await client
    .from('recipes')
    .select('id, name, fiberContent, Calories, isvegan, ingredients')
    .order('fiberContent', { ascending: false, nullsFirst: false });
  if (error) throw new Error(error.message);
  return data as Recipe[];
}

function row(r: Recipe, date: string, slot: string, hour = 12) {
  return {
    meal_date: date,
    meal_time: slot,
    recipe_id: r.id,
    meal_name: r.name,
    fiber: r.fiberContent,
    calories: r.Calories,
    meal_photo: null,
    meal_hour: hour,
  };
}

async function invoke(client: SupabaseClient, name: string, body: Record<string, unknown>) {
  const { data, error } = await client.functions.invoke(name, { body });
  if (error) {
    const res = (error as { context?: Response }).context;
    return { data: null, status: res?.status ?? 0, body: res ? await res.json() : null };
  }
  return { data: data as Record<string, unknown>, status: 200, body: data };
}

describe('meal_plans', () => {
  let me: TestUser;
  beforeAll(async () => {
    me = await newUser('planner');
    recipes = await someRecipes(me.client);
  });

  it("keeps one meal per day and slot: an upsert replaces it, a move and a delete change only the owner's row", async () => {
    const [a, b] = recipes;
    const first = await me.client
      .from('meal_plans')
      .upsert(row(a, day(1), 'Lunch'), { onConflict: 'user_id,meal_date,meal_time' })
      .select();
    expect(first.error).toBeNull();
    const again = await me.client
      .from('meal_plans')
      .upsert(row(b, day(1), 'Lunch'), { onConflict: 'user_id,meal_date,meal_time' })
      .select();
    expect(again.error).toBeNull();
    const { data: lunch } = await me.client
      .from('meal_plans')
      .select('id, meal_name, user_id')
      .eq('meal_date', day(1));
    expect(lunch).toEqual([{ id: expect.any(String), meal_name: b.name, user_id: me.id }]);
    const id = (lunch as { id: string }[])[0].id;

    const other = await newUser('stranger');
    const seen = await other.client.from('meal_plans').select('id').eq('id', id);
    expect(seen.data).toEqual([]);
    const moved = await other.client
      .from('meal_plans')
      .update({ meal_date: day(2) })
      .eq('id', id)
      .select();
    expect(moved.data).toEqual([]);
    const gone = await other.client.from('meal_plans').delete().eq('id', id).select();
    expect(gone.data).toEqual([]);
    const stolen = await other.client
      .from('meal_plans')
      .insert({ ...row(a, day(1), 'Dinner'), user_id: me.id });
    expect(stolen.error?.message).toMatch(/row-level security/);

    const mine = await me.client
      .from('meal_plans')
      .update({ meal_date: day(2) })
      .eq('id', id)
      .select('meal_date');
    expect(mine.data).toEqual([{ meal_date: day(2) }]);
    await me.client.from('meal_plans').delete().eq('id', id);
    const { data: after } = await me.client.from('meal_plans').select('id');
    expect(after).toEqual([]);
  });

  it.each([
    [{ meal_hour: 30 }, /meal_hour/],
    [{ fiber: -1 }, /fiber/],
    [{ meal_time: '' }, /meal_time/],
  ])('refuses an implausible meal %j', async (over, message) => {
    const { error } = await me.client
      .from('meal_plans')
      .insert({ ...row(recipes[0], day(3), 'Dinner'), ...over });
    expect(error?.message).toMatch(message);
  });
});

describe('replace_week_meal_plan', () => {
  it('replaces the week whole, or leaves it whole when a meal is refused', async () => {
    const u = await newUser('week');
    const [a, b, c] = recipes;
    const old = [row(a, day(0), 'Lunch'), row(a, day(6), 'Dinner'), row(a, day(7), 'Lunch')];
    expect((await u.client.from('meal_plans').insert(old)).error).toBeNull();

    const bad = await u.client.rpc('replace_week_meal_plan', {
      p_week_start: MONDAY,
      p_rows: [row(b, day(0), 'Breakfast'), { ...row(c, day(1), 'Lunch'), meal_hour: 99 }],
    });
    expect(bad.error?.message).toMatch(/meal_hour/);
    const kept = await u.client
      .from('meal_plans')
      .select('meal_date, meal_time, meal_name')
      .order('meal_date');
    expect(kept.data).toEqual([
      { meal_date: day(0), meal_time: 'Lunch', meal_name: a.name },
      { meal_date: day(6), meal_time: 'Dinner', meal_name: a.name },
      { meal_date: day(7), meal_time: 'Lunch', meal_name: a.name },
    ]);

    const good = await u.client.rpc('replace_week_meal_plan', {
      p_week_start: MONDAY,
      p_rows: [row(b, day(0), 'Breakfast', 8), row(c, day(5), 'Dinner', 18)],
    });
    expect(good).toMatchObject({ data: 2, error: null });
    const now = await u.client
      .from('meal_plans')
      .select('meal_date, meal_time, meal_name, meal_hour')
      .order('meal_date');
    // The Monday after the week is not touched.
    expect(now.data).toEqual([
      { meal_date: day(0), meal_time: 'Breakfast', meal_name: b.name, meal_hour: 8 },
      { meal_date: day(5), meal_time: 'Dinner', meal_name: c.name, meal_hour: 18 },
      { meal_date: day(7), meal_time: 'Lunch', meal_name: a.name, meal_hour: 12 },
    ]);
  });

  it.each<[string, string, () => Record<string, unknown>]>([
    [
      'a date not written yyyy-mm-dd',
      'invalid_week_start',
      () => ({ p_week_start: '23/02/2026', p_rows: [row(recipes[0], day(0), 'Lunch')] }),
    ],
    [
      'a day that does not exist',
      'invalid_week_start',
      () => ({ p_week_start: '2026-02-30', p_rows: [row(recipes[0], day(0), 'Lunch')] }),
    ],
    [
      'a Tuesday',
      'invalid_week_start',
      () => ({ p_week_start: day(1), p_rows: [row(recipes[0], day(1), 'Lunch')] }),
    ],
    ['a Tuesday with no meals', 'invalid_week_start', () => ({ p_week_start: day(1), p_rows: [] })],
    ['no meals', 'invalid_rows', () => ({ p_week_start: MONDAY, p_rows: [] })],
    ['an object for the list', 'invalid_rows', () => ({ p_week_start: MONDAY, p_rows: {} })],
    ['a meal that is not an object', 'invalid_rows', () => ({ p_week_start: MONDAY, p_rows: [1] })],
    [
      'a meal of the week after',
      'invalid_rows',
      () => ({
        p_week_start: MONDAY,
        p_rows: [row(recipes[0], day(0), 'Lunch'), row(recipes[1], day(7), 'Lunch')],
      }),
    ],
    [
      'a meal of the Sunday before',
      'invalid_rows',
      () => ({ p_week_start: MONDAY, p_rows: [row(recipes[0], day(-1), 'Lunch')] }),
    ],
    [
      'a meal without a date',
      'invalid_rows',
      () => ({ p_week_start: MONDAY, p_rows: [{ ...row(recipes[0], day(0), 'Lunch'), meal_date: 'soon' }] }),
    ],
  ])('refuses %s with %s and keeps both weeks whole', async (_what, code, params) => {
    const u = await newUser('refused');
    const planned = [
      row(recipes[2], day(-1), 'Dinner'),
      row(recipes[2], day(1), 'Dinner'),
      row(recipes[2], day(7), 'Dinner'),
    ];
    expect((await u.client.from('meal_plans').insert(planned)).error).toBeNull();
    const { error } = await u.client.rpc('replace_week_meal_plan', params());
    expect(error?.message).toContain(code);
    const { data } = await u.client.from('meal_plans').select('meal_date').order('meal_date');
    expect(data).toEqual([{ meal_date: day(-1) }, { meal_date: day(1) }, { meal_date: day(7) }]);
  });

  it('refuses a meal that names another user, and a signed-out caller', async () => {
    const u = await newUser('mine');
    const other = await newUser('theirs');
    const { error } = await u.client.rpc('replace_week_meal_plan', {
      p_week_start: MONDAY,
      p_rows: [{ ...row(recipes[0], day(0), 'Lunch'), user_id: other.id }],
    });
    expect(error?.message).toContain('not_your_plan');
    const anon = await anonClient().rpc('replace_week_meal_plan', {
      p_week_start: MONDAY,
      p_rows: [row(recipes[0], day(0), 'Lunch')],
    });
    expect(anon.error?.message).toContain('not_authenticated');
  });
});

describe('analyze-weekly-meal-plan', () => {
  it('sums the week figure by figure and names its days', async () => {
    const u = await newUser('analysis');
    await u.client.from('users').insert({ id: u.id, recommendedFiber: 20 });
    const meal = (date: string, slot: string, fiber: number | null, calories: number | null) => ({
      meal_date: date,
      meal_time: slot,
      meal_name: `${slot} ${date}`,
      fiber,
      calories,
      meal_hour: 12,
    });
    await u.client
      .from('meal_plans')
      .insert([
        meal(day(0), 'Breakfast', 8, 300),
        meal(day(0), 'Dinner', 14.5, 650),
        meal(day(2), 'Lunch', 6, null),
        meal(day(6), 'Lunch', null, 400),
        meal(day(7), 'Lunch', 40, 900),
      ]);
    const r = await invoke(u.client, 'analyze-weekly-meal-plan', {
      userId: u.id,
      weekStart: MONDAY,
      weekEnd: day(6),
    });
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({
      success: true,
      weeklyTotals: { totalFiber: 28.5, totalCalories: 1350, totalMeals: 4, plannedDays: 3 },
      goalProgress: { dailyGoal: 20, fiberGoal: 140, fiberProgress: 20 },
    });
    expect(r.data?.insights).toEqual([
      '📅 3 of 7 days have meals planned; Tuesday, Thursday, Friday and Saturday have none yet.',
      '🌾 Planned days average 9.5g of fiber against your 20g goal, 10.5g short.',
      '🎯 Monday reaches your 20g goal.',
      '⬇️ Sunday is the lowest at 0.0g: adding lentils, beans or a high-fiber recipe there would close 20.0g.',
      '⭐ Monday is your richest day at 22.5g of fiber.',
    ]);
  });

  it('answers an empty week without insights, and refuses bad requests', async () => {
    const u = await newUser('empty-week');
    const empty = await invoke(u.client, 'analyze-weekly-meal-plan', { weekStart: MONDAY, weekEnd: day(6) });
    expect(empty.data).toMatchObject({ success: true, insights: [], weeklyTotals: { totalMeals: 0 } });
    const other = await newUser('other');
    expect(
      await invoke(u.client, 'analyze-weekly-meal-plan', {
        userId: other.id,
        weekStart: MONDAY,
        weekEnd: day(6),
      }),
    ).toMatchObject({
      status: 403,
      body: { success: false, error: 'userId is not the signed-in user' },
    });
    expect(
      (await invoke(u.client, 'analyze-weekly-meal-plan', { weekStart: 'monday', weekEnd: day(6) })).status,
    ).toBe(400);
    expect(
      (await invoke(anonClient(), 'analyze-weekly-meal-plan', { weekStart: MONDAY, weekEnd: day(6) })).status,
    ).toBe(401);
  });
});

describe('get-meal-suggestions', () => {
  type Plan = Record<string, Record<string, { id: string; fiber: number | null; mealHour: number }>>;

  it('plans a week that meets the goal from the catalogue with the default preferences', async () => {
    const u = await newUser('smart');
    const r = await invoke(u.client, 'get-meal-suggestions', {
      userId: u.id,
      generateWeekPlan: true,
      weekStart: MONDAY,
    });
    expect(r.status).toBe(200);
    const plan = r.data?.mealPlan as Plan;
    expect(Object.keys(plan)).toEqual([0, 1, 2, 3, 4, 5, 6].map(day));
    for (const meals of Object.values(plan)) {
      expect(Object.keys(meals)).toEqual(['Breakfast', 'Lunch', 'Dinner']);
      const fiber = Object.values(meals).reduce((s, m) => s + (m.fiber ?? 0), 0);
      expect(fiber).toBeGreaterThanOrEqual(30);
      expect(new Set(Object.values(meals).map((m) => m.id)).size).toBe(3);
    }
    expect(plan[day(0)].Dinner.mealHour).toBe(18);
    expect(r.data).toMatchObject({
      success: true,
      settings: { dietaryRestrictions: [], excludedIngredients: [], plannedMealsPerDay: 3 },
      targets: { dailyFiber: 30, dailyCalories: 2000 },
      warnings: [],
    });
    expect((r.data?.quality as { distinctRecipes?: number } | undefined)?.distinctRecipes).toBeGreaterThan(
      10,
    );
  });

  it('keeps a vegan without garlic to vegan recipes without garlic, and says what it could not meet', async () => {
    const u = await newUser('vegan');
    await u.client.from('users').insert({ id: u.id, recommendedFiber: 35 });
    const prefs = await u.client.from('user_meal_preferences').insert({
      user_id: u.id,
      dietary_restrictions: ['Vegan'],
      excluded_ingredients: ['Garlic'],
      meals_per_day: 4,
      include_snacks: true,
      preferred_dinner_time: '19:30:00',
    });
    expect(prefs.error).toBeNull();
    const r = await invoke(u.client, 'get-meal-suggestions', { generateWeekPlan: true, weekStart: day(2) });
    const plan = r.data?.mealPlan as Plan;
    // Any day of the week asks for the week from its Monday.
    expect(Object.keys(plan)[0]).toBe(MONDAY);
    const byId = new Map(recipes.map((x) => [x.id, x]));
    const used = Object.values(plan).flatMap((d) => Object.values(d));
    expect(used.length).toBe(28);
    for (const m of used) {
      const recipe = byId.get(m.id);
      expect(recipe?.isvegan).toBe(true);
      expect(recipe?.ingredients.join(' ').toLowerCase()).not.toContain('garlic');
    }
    expect(plan[MONDAY].Dinner.mealHour).toBe(19);
    expect(r.data?.settings).toEqual({
      dietaryRestrictions: ['Vegan'],
      excludedIngredients: ['garlic'],
      plannedMealsPerDay: 4,
    });
    const fiberDays = Object.values(plan).map((d) =>
      Object.values(d).reduce((s, m) => s + (m.fiber ?? 0), 0),
    );
    const short = fiberDays.filter((f) => f < 35).length;
    expect(
      ((r.data?.warnings ?? []) as string[]).filter((w) => w.includes('short of your 35.0g goal')),
    ).toHaveLength(short);
  });

  it('warns instead of planning when no recipe fits', async () => {
    const u = await newUser('nothing');
    await u.client
      .from('user_meal_preferences')
      .insert({ user_id: u.id, dietary_restrictions: ['vegan', 'nut-free-moon'] });
    const r = await invoke(u.client, 'get-meal-suggestions', { generateWeekPlan: true, weekStart: MONDAY });
    expect(r.data).toMatchObject({
      success: true,
      mealPlan: {},
      warnings: ['No recipe in the catalogue fits your preferences, so nothing was planned.'],
    });
  });

  it('refuses another user id, a missing week and a plain suggestion request', async () => {
    const u = await newUser('refusals');
    const other = await newUser('someone');
    expect(
      (
        await invoke(u.client, 'get-meal-suggestions', {
          userId: other.id,
          generateWeekPlan: true,
          weekStart: MONDAY,
        })
      ).status,
    ).toBe(403);
    expect((await invoke(u.client, 'get-meal-suggestions', { generateWeekPlan: true })).status).toBe(400);
    expect((await invoke(u.client, 'get-meal-suggestions', { weekStart: MONDAY })).status).toBe(400);
  });
});
