/*
 * Exercises stored meal plans end to end: the table and its row rules, the database call that
 * swaps a whole week, the functions that analyse and suggest meals, and the repository that wraps
 * them. Tests usually sign up their own user, so each starts from an empty plan, write rows built
 * from real catalogue recipes, call the backend, then read the table or the reply back. Dates are
 * offsets from one fixed Monday, so a test can place a meal inside the week or just past either
 * edge. The recipe list is shared: the first block loads it once and later blocks read it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { MealPlanRepository, SlotTakenError } from '../src/backend/mealplan/meal_plan_repository.ts';
import { MealPreferenceProfile } from '../src/backend/mealplan/meal_preference_profile.ts';
import { keepUnplanned } from '../src/pages/mealplanner/plan_replies.ts';
import { anonClient, newUser, type TestUser } from './backend_client.ts';

// A Monday, and a week that crosses into March.
const MONDAY = '2026-02-23';
/**
 * Months count from zero in Date.UTC, so 1 is February, and days past the month's end roll over:
 * day(6) is 2026-03-01 and day(7) is 2026-03-02. Negative offsets work too, day(-1) being Sunday
 * 2026-02-22. Staying in UTC keeps toISOString from shifting the date by the machine's time zone.
 */
const day = (i: number) => {
  const d = new Date(Date.UTC(2026, 1, 23 + i));
  return d.toISOString().slice(0, 10);
};

/**
 * Field names follow the column names exactly, mixed case included, because the query result is
 * cast to this type without any check.
 */
interface Recipe {
  id: string;
  name: string;
  category: string | null;
  fiberContent: number | null;
  Calories: number | null;
  isvegan: boolean | null;
  ingredients: string[];
}

/**
 * Set in the beforeAll of the first block, so it is still undefined while test tables are being
 * collected. Anything that reads it has to do so inside a test or a function called from one.
 */
let recipes: Recipe[];

/**
 * Richest in fiber first, with unknown fiber last, so recipes[0] to recipes[2] have known fiber
 * wherever the catalogue has three such recipes. Tests tell the first few apart by name, so those
 * names must differ. A failed query throws here and stops the setup rather than leaving an empty
 * list behind.
 */
async function someRecipes(client: SupabaseClient): Promise<Recipe[]> {
  const { data, error } = await client
    .from('recipes')
    .select('id, name, category, fiberContent, Calories, isvegan, ingredients')
    .order('fiberContent', { ascending: false, nullsFirst: false });
  if (error) throw new Error(error.message);
  return data as Recipe[];
}

/**
 * Builds a valid meal that tests then spoil one field at a time by spreading over it. It leaves
 * out user_id and servings on purpose: the stored row is expected to carry the signed-in user's id
 * and one serving.
 */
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

/**
 * Turns both outcomes into one shape, so a test can assert on a refusal as easily as on an answer.
 * The client reports a non-2xx reply as an error whose context is the Response, and the status and
 * JSON body are read from there. Status 0 means the error carried no response. A success is
 * reported as 200 whatever 2xx code came back.
 */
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
    // The conflict target names the three columns that make a slot unique. Without it the upsert
    // would resolve on the primary key, and the second Lunch would collide instead of replacing
    // the first.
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
    // Comparing the whole array shows there is exactly one row, so the second meal took the place
    // of the first and was not stored beside it.
    expect(lunch).toEqual([{ id: expect.any(String), meal_name: b.name, user_id: me.id }]);
    const id = (lunch as { id: string }[])[0].id;

    const other = await newUser('stranger');
    // Row-level security hides a stranger's target instead of raising an error: the read, the
    // update and the delete each match no row. The trailing select returns the affected rows,
    // which is why an empty list proves that nothing changed.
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
    // Dinner on this day is still free, so the refusal can only come from the owner check and not
    // from a taken slot. Unlike an update of a hidden row, an insert under another user's id is a
    // real error.
    const stolen = await other.client
      .from('meal_plans')
      .insert({ ...row(a, day(1), 'Dinner'), user_id: me.id });
    expect(stolen.error?.message).toMatch(/row-level security/);

    // The same update by the owner goes through, which shows that the stranger's empty results
    // came from ownership and not from a wrong filter.
    const mine = await me.client
      .from('meal_plans')
      .update({ meal_date: day(2) })
      .eq('id', id)
      .select('meal_date');
    expect(mine.data).toEqual([{ meal_date: day(2) }]);
    // This user is shared by the block, so the row is removed again. The unfiltered read that
    // follows covers the whole plan the user can see.
    await me.client.from('meal_plans').delete().eq('id', id);
    const { data: after } = await me.client.from('meal_plans').select('id');
    expect(after).toEqual([]);
  });

  it('plans into an empty slot only unless told to replace, and a replacing meal is one serving', async () => {
    const u = await newUser('slot');
    const repo = new MealPlanRepository(u.client);
    const [a, b] = recipes;
    // Two servings are planted so that the later replacement can show the count going back to 1
    // rather than being inherited from the meal it replaces.
    const doubled = { ...row(a, day(2), 'Dinner'), servings: 2 };
    expect(await repo.replaceWeek(MONDAY, [doubled])).toBe(1);
    await expect(repo.planNew(u.id, row(b, day(2), 'Dinner'))).rejects.toBeInstanceOf(SlotTakenError);
    // A function rather than a value, so each call reads the table afresh: once after the refused
    // planNew, once after the replacing plan.
    const dinner = async () =>
      (await u.client.from('meal_plans').select('meal_name, servings').eq('meal_date', day(2))).data;
    expect(await dinner()).toEqual([{ meal_name: a.name, servings: 2 }]);
    // plan overwrites a taken slot where planNew rejects with SlotTakenError. The row carries no
    // servings, yet the stored value must drop from 2 to 1.
    await repo.plan(u.id, row(b, day(2), 'Dinner'));
    expect(await dinner()).toEqual([{ meal_name: b.name, servings: 1 }]);
    await repo.planNew(u.id, row(a, day(3), 'Dinner'));
    // arrayContaining ignores order, so the check does not depend on how the repository sorts the
    // week.
    expect((await repo.week(u.id, MONDAY, day(6))).map((m) => [m.meal_date, m.servings])).toEqual(
      expect.arrayContaining([
        [day(2), 1],
        [day(3), 1],
      ]),
    );
  });

  it.each([
    [{ meal_hour: 30 }, /meal_hour/],
    [{ fiber: -1 }, /fiber/],
    [{ meal_time: '' }, /meal_time/],
  ])('refuses an implausible meal %j', async (over, message) => {
    // The override is spread last, so it replaces one field of an otherwise valid meal. The error
    // must then name that column, which rules out a refusal for some other reason.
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
    // Meals on the first and last day of the week, plus one on the Monday after, so both an early
    // cut and an overrun at the end of the week would show.
    const old = [row(a, day(0), 'Lunch'), row(a, day(6), 'Dinner'), row(a, day(7), 'Lunch')];
    expect((await u.client.from('meal_plans').insert(old)).error).toBeNull();

    // The first row is valid and only the second breaks a rule. A call that deleted the old week
    // first, or stored rows one by one without undoing them, would lose the old meals or leave the
    // Breakfast behind.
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
    // The result counts the rows written, not those removed.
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

  it('keeps the user’s own meal whole, notes and all, where a smart plan leaves its slot open', async () => {
    const u = await newUser('kept');
    const repo = new MealPlanRepository(u.client);
    const [a, b] = recipes;
    const mine = { ...row(a, day(2), 'Dinner', 18), notes: 'Double the beans' };
    expect((await u.client.from('meal_plans').insert(mine)).error).toBeNull();
    // What the planner does with a plan that fills breakfast only.
    const { rows } = keepUnplanned([row(b, day(2), 'Breakfast', 8)], await repo.week(u.id, MONDAY, day(6)));
    expect(await repo.replaceWeek(MONDAY, rows)).toBe(2);
    const { data } = await u.client
      .from('meal_plans')
      .select('meal_time, meal_name, notes')
      .order('meal_hour');
    // Ordering by hour puts breakfast at 8 before dinner at 18. The notes must come back with the
    // kept meal, since its row is written anew.
    expect(data).toEqual([
      { meal_time: 'Breakfast', meal_name: b.name, notes: null },
      { meal_time: 'Dinner', meal_name: a.name, notes: 'Double the beans' },
    ]);
  });

  // Each case gives a title, the expected error code and a function that builds the arguments.
  // They are functions because the table is evaluated before beforeAll has loaded the recipes.
  // Where a case breaks two rules, as the Tuesday with no meals does, the expected code shows that
  // the week start is judged first.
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
    [
      'two meals for one slot of a day',
      'invalid_rows',
      () => ({
        p_week_start: MONDAY,
        p_rows: [row(recipes[0], day(2), 'Dinner'), row(recipes[1], day(2), 'Dinner')],
      }),
    ],
    [
      'a slot the planner never shows',
      'invalid_rows',
      () => ({ p_week_start: MONDAY, p_rows: [row(recipes[0], day(0), 'Brunch')] }),
    ],
    [
      'a meal without a slot',
      'invalid_rows',
      () => ({ p_week_start: MONDAY, p_rows: [{ ...row(recipes[0], day(0), 'Lunch'), meal_time: null }] }),
    ],
    [
      'servings off the half-serving steps',
      'invalid_rows',
      () => ({ p_week_start: MONDAY, p_rows: [{ ...row(recipes[0], day(0), 'Lunch'), servings: 1.3 }] }),
    ],
  ])('refuses %s with %s and keeps both weeks whole', async (_what, code, params) => {
    const u = await newUser('refused');
    // One meal in the week itself and one just outside each edge, so a refused call that still
    // deleted or added a row anywhere near the week would change the list of dates read back.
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
    // The user_id in the row is refused outright, not quietly replaced by the caller's own id.
    const { error } = await u.client.rpc('replace_week_meal_plan', {
      p_week_start: MONDAY,
      p_rows: [{ ...row(recipes[0], day(0), 'Lunch'), user_id: other.id }],
    });
    expect(error?.message).toContain('not_your_plan');
    // The arguments are valid here, so only the lack of a session can cause the refusal.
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
    // The stored recommendation sets the daily goal of 20 g that the figures below are measured
    // against.
    await u.client.from('users').insert({ id: u.id, recommendedFiber: 20 });
    // Takes fiber and calories directly, null included, so the sums do not depend on the catalogue
    // and unknown figures can be tested.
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
    // Fiber is 8 + 14.5 + 6 = 28.5 and calories are 300 + 650 + 400 = 1350, with each null adding
    // nothing though its meal still counts. The 40 g meal on day(7) lies outside the week. The
    // goal is 7 × 20 = 140, and 28.5 / 140 is 20.4 per cent, given as 20.
    expect(r.data).toMatchObject({
      success: true,
      weeklyTotals: { totalFiber: 28.5, totalCalories: 1350, totalMeals: 4, plannedDays: 3 },
      goalProgress: { dailyGoal: 20, fiberGoal: 140, fiberProgress: 20 },
    });
    // The average divides by planned days, not by seven: 28.5 / 3 = 9.5, which is 10.5 short of
    // 20. Monday reaches 8 + 14.5 = 22.5. Sunday has a meal of unknown fiber, so it counts as
    // planned and shows 0.0g. The comparison fixes the order of the sentences as well as their
    // wording.
    expect(r.data?.insights).toEqual([
      '📅 3 of 7 days have meals planned; Tuesday, Thursday, Friday and Saturday have none yet.',
      '🌾 Planned days average 9.5g of fiber against your 20g goal, 10.5g short.',
      '🎯 Monday reaches your 20g goal.',
      '⬇️ Sunday is the lowest at 0.0g: adding lentils, beans or a high-fiber recipe there would close 20.0g.',
      '⭐ Monday is your richest day at 22.5g of fiber.',
    ]);
  });

  // A 20 g goal makes the week's goal 140 g: each planned total sits by a rounding edge.
  it.each([
    [30.1, 22],
    [29.3, 21],
    [0.6, 0],
    [139.4, 100],
    [150, 100],
  ])('gives %d g of a 140 g week as %d per cent, to the nearest whole', async (fiber, percent) => {
    // Worked through: 30.1 / 140 is 21.5 per cent and gives 22, 29.3 gives 20.9 and so 21, and 0.6
    // gives 0.4 and so 0. Cutting off the decimals would fail the first two. 139.4 rounds up to
    // 100, and 150 would be 107 but is capped at 100.
    const u = await newUser('progress');
    await u.client.from('users').insert({ id: u.id, recommendedFiber: 20 });
    const { error } = await u.client
      .from('meal_plans')
      .insert({ meal_date: day(1), meal_time: 'Dinner', meal_name: 'Stew', fiber, meal_hour: 18 });
    expect(error).toBeNull();
    // No userId is sent: the function takes the user from the session, and the field is only
    // checked when present.
    const r = await invoke(u.client, 'analyze-weekly-meal-plan', { weekStart: MONDAY, weekEnd: day(6) });
    expect(r.data?.goalProgress).toEqual({ dailyGoal: 20, fiberGoal: 140, fiberProgress: percent });
  });

  it('answers an empty week without insights, and refuses bad requests', async () => {
    const u = await newUser('empty-week');
    const empty = await invoke(u.client, 'analyze-weekly-meal-plan', { weekStart: MONDAY, weekEnd: day(6) });
    expect(empty.data).toMatchObject({ success: true, insights: [], weeklyTotals: { totalMeals: 0 } });
    const other = await newUser('other');
    // The refusals differ by status: 403 for another user's id, 400 for a week start that is not a
    // date, 401 for a caller without a session. Each request is otherwise well formed, so one
    // cause explains each status.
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

describe('the planner functions through the repository', () => {
  it('answers the week plan, its analysis and a slot’s suggestions typed, and a refusal in its own words', async () => {
    const u = await newUser('typed-planner');
    const repo = new MealPlanRepository(u.client);
    const plan = await repo.smartWeek(u.id, MONDAY);
    expect(plan.meals.length).toBeGreaterThan(7);
    // Plain string comparison is enough here, because yyyy-mm-dd dates sort in calendar order.
    expect(plan.meals.every((m) => m.meal_date >= MONDAY && m.meal_date <= day(6))).toBe(true);
    expect(plan.summary.targetFiber).toBeGreaterThan(0);
    const analysis = await repo.analyzeWeek(u.id, MONDAY, day(6));
    // The same week was just planned by smartWeek, yet it counts no meals: the plan is only
    // returned, and storing it is a separate step.
    expect(analysis).toMatchObject({ insights: [], weeklyTotals: { totalMeals: 0 } });
    const quick = await repo.quickSuggestions('Dinner', MONDAY, MealPreferenceProfile.defaults());
    expect(quick.suggestions.length).toBeGreaterThan(0);
    // The repository turns a failed function call into a thrown error whose message begins with
    // the HTTP status.
    await expect(repo.analyzeWeek(u.id, 'monday', day(6))).rejects.toThrow(/^400: /);
  });
});

describe('get-meal-suggestions', () => {
  // Keyed first by date, then by slot name.
  type Plan = Record<
    string,
    Record<string, { id: string; fiber: number | null; calories: number | null; mealHour: number }>
  >;

  // Adds up each day in the plan's own order. Unknown fiber or calories count as 0, so a day can
  // look lower than it is but not higher.
  const dayTotals = (plan: Plan) =>
    Object.values(plan).map((d) => ({
      fiber: Object.values(d).reduce((s, m) => s + (m.fiber ?? 0), 0),
      calories: Object.values(d).reduce((s, m) => s + (m.calories ?? 0), 0),
    }));

  it('plans a week that meets the goal and scores calories, each slot from its own kind of recipe', async () => {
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
      // The three meals, and a snack where the day needs one to come near the target.
      const slots = Object.keys(meals);
      expect(slots.filter((s) => !/Snack$/.test(s))).toEqual(['Breakfast', 'Lunch', 'Dinner']);
      // A set of ids as large as the number of slots means no recipe appears twice on the same
      // day. Repeats across days are allowed.
      expect(new Set(Object.values(meals).map((m) => m.id)).size).toBe(slots.length);
    }
    const totals = dayTotals(plan);
    for (const t of totals) expect(t.fiber).toBeGreaterThanOrEqual(30);
    // This user has stored no preferences, so 18 is the default dinner hour.
    expect(plan[day(0)].Dinner.mealHour).toBe(18);

    // Breakfast from the breakfasts, lunch and dinner from the main meals.
    const byId = new Map(recipes.map((x) => [x.id, x]));
    // Collects each distinct pairing of slot and recipe category. A planned id that is not in the
    // catalogue gives "undefined" as its category and fails the pattern below.
    const kinds = new Set(
      Object.values(plan).flatMap((d) =>
        Object.entries(d).map(([slot, m]) => `${slot}:${byId.get(m.id)?.category}`),
      ),
    );
    // Lunch and dinner may draw on each other's recipes, while breakfast and the snack slots must
    // keep strictly to their own category.
    expect(
      [...kinds].every((k) =>
        /^Breakfast:Breakfast$|^(Lunch|Dinner):(Lunch|Dinner)$|^(Morning |Evening )?Snack:Snack$/.test(k),
      ),
    ).toBe(true);

    // Calories count: servings and snacks bring each day within 10 % of the target, so no
    // sentence says a day misses it.
    for (const t of totals) expect(Math.abs(t.calories - 2000)).toBeLessThanOrEqual(200);
    expect(r.data?.warnings).toEqual([]);
    expect(r.data).toMatchObject({
      success: true,
      settings: { dietaryRestrictions: [], excludedIngredients: [], plannedMealsPerDay: 3 },
      targets: { dailyFiber: 30, dailyCalories: 2000 },
      unfilled: {},
    });
    // Three main meals over seven days make 21, so at least 18 different recipes leaves little
    // room for repeats. A missing quality figure gives undefined, which fails the check too.
    expect((r.data?.quality as { distinctRecipes?: number } | undefined)?.distinctRecipes).toBeGreaterThan(
      17,
    );
  });

  // What each case may not plan: the reference foods of the excluded ingredient.
  it.each<[string, string[], string[]]>([
    [
      'cilantro, tomatoes (the field’s own example)',
      ['cilantro', 'tomatoes'],
      ['11165', '11529', '11546', '11885'],
    ],
    ['coriander', ['coriander'], ['11165']],
    ['tomato purée by "tomatoes"', ['Tomatoes'], ['11546']],
    ['eggs', ['eggs'], ['01123']],
    ['egg', ['egg'], ['01123']],
    ['yogurt', ['yogurt'], ['01256']],
    ['yoghurt', ['yoghurt'], ['01256']],
    ['cheese', ['cheese'], ['01019', '01032', '01015']],
    ['feta', ['feta'], ['01019']],
    ['soy (soymilk, tofu, edamame, tempeh, tamari)', ['soy'], ['16228', '16126', '11211', '16114', '16124']],
    ['sesame (tahini, hummus)', ['sesame'], ['12166', '16158']],
    ['chickpeas (hummus)', ['chickpeas'], ['16158']],
    ['wheat (couscous, bulgur)', ['wheat'], ['20028', '20012']],
  ])('plans no recipe with %s in it', async (_what, excluded, foods) => {
    const u = await newUser('excluded');
    await u.client
      .from('user_meal_preferences')
      .insert({ user_id: u.id, excluded_ingredients: excluded, meals_per_day: 4, include_snacks: true });
    const r = await invoke(u.client, 'get-meal-suggestions', { generateWeekPlan: true, weekStart: MONDAY });
    const planned = new Set(
      Object.values(r.data?.mealPlan as Plan).flatMap((d) => Object.values(d).map((m) => m.id)),
    );
    // Guards against an empty pass: a plan with hardly any recipes would satisfy the exclusion
    // without testing it.
    expect(planned.size).toBeGreaterThan(7);
    // Looks up which recipes really contain the excluded foods through their ingredient records,
    // independently of the words the planner matched on. The codes are strings, as some begin with
    // a zero.
    const { data } = await u.client.from('recipe_ingredients').select('recipe_id').in('ndb_no', foods);
    const holding = new Set((data as { recipe_id: string }[]).map((i) => i.recipe_id));
    // If no recipe held these foods, the last check could not fail, so the case has to prove that
    // there was something to avoid.
    expect(holding.size).toBeGreaterThan(0);
    expect([...planned].filter((id) => holding.has(id))).toEqual([]);
  });

  it('keeps the slots it cannot fill for the user and says so in at most two sentences', async () => {
    const u = await newUser('strict');
    await u.client.from('user_meal_preferences').insert({
      user_id: u.id,
      dietary_restrictions: ['vegan', 'gluten-free', 'nut-free', 'low-carb'],
      include_snacks: false,
    });
    const r = await invoke(u.client, 'get-meal-suggestions', { generateWeekPlan: true, weekStart: MONDAY });
    const plan = r.data?.mealPlan as Plan;
    // The one recipe that fits is a snack: it fills breakfast, said once, and nothing repeats in a day.
    for (const d of Object.values(plan)) expect(Object.keys(d)).toEqual(['Breakfast']);
    const unfilled = r.data?.unfilled as Record<string, string[]>;
    // Every day reports the same two open slots, in meal order.
    expect(Object.values(unfilled)).toEqual(Array(7).fill(['Lunch', 'Dinner']));
    // Two servings give 2 × 128 = 256 kcal, which leaves 2000 − 256 = 1744. A shortfall of 19.8 g
    // against 30 means that breakfast brings 10.2 g.
    expect(r.data?.warnings).toEqual([
      // Two servings of the 128 kcal snack, as near the breakfast's share as it comes.
      'This week every day stays under your 30.0g fiber goal (by 19.8g) and every day falls short of your 2000 kcal target (by 1744 kcal).',
      'Only 1 recipe fits your preferences, so meals repeat, other kinds of recipe fill breakfast, and lunch and dinner keep what you had planned.',
    ]);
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
    // Four meals a day, and a snack more on a day that needs one for its calories.
    for (const d of Object.values(plan)) expect(Object.keys(d).length).toBeGreaterThanOrEqual(4);
    for (const m of used) {
      const recipe = byId.get(m.id);
      expect(recipe?.isvegan).toBe(true);
      // Checks the ingredient text itself, joined and lowercased so that spelling with a capital
      // cannot hide a match.
      expect(recipe?.ingredients.join(' ').toLowerCase()).not.toContain('garlic');
    }
    // The preferred time is 19:30, and the plan keeps only the whole hour.
    expect(plan[MONDAY].Dinner.mealHour).toBe(19);
    // Excluded ingredients come back in lower case, while dietary restrictions keep the spelling
    // they were stored with.
    expect(r.data?.settings).toEqual({
      dietaryRestrictions: ['Vegan'],
      excludedIngredients: ['garlic'],
      plannedMealsPerDay: 4,
    });
    // Counts the days below this user's own goal of 35 g. However many there are, the shortfall is
    // told in a single sentence, and with none there must be no such sentence.
    const short = dayTotals(plan).filter((t) => t.fiber < 35).length;
    const warnings = (r.data?.warnings ?? []) as string[];
    expect(warnings.length).toBeLessThanOrEqual(2);
    expect(warnings.filter((w) => w.includes('under your 35.0g fiber goal'))).toHaveLength(short > 0 ? 1 : 0);
  });

  it('warns instead of planning when no recipe fits', async () => {
    const u = await newUser('nothing');
    // One restriction is not a known diet, and the planner must then find nothing that fits rather
    // than ignore it and plan vegan meals.
    await u.client
      .from('user_meal_preferences')
      .insert({ user_id: u.id, dietary_restrictions: ['vegan', 'nut-free-moon'] });
    const r = await invoke(u.client, 'get-meal-suggestions', { generateWeekPlan: true, weekStart: MONDAY });
    // Finding nothing is still a successful answer, so a caller has to read the warnings to tell
    // it from a filled week.
    expect(r.data).toMatchObject({
      success: true,
      mealPlan: {},
      warnings: [
        'No recipe in the catalogue fits your preferences, so nothing was planned and your week stays as it was.',
      ],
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
    // The week start and the generateWeekPlan flag are both required: leaving out either one is a
    // bad request, even for a signed-in user.
    expect((await invoke(u.client, 'get-meal-suggestions', { generateWeekPlan: true })).status).toBe(400);
    expect((await invoke(u.client, 'get-meal-suggestions', { weekStart: MONDAY })).status).toBe(400);
  });
});
