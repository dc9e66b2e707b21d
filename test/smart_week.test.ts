/*
 * Has the backend generate week plans for different preferences and targets, and checks them
 * against tolerances and rules instead of fixed menus. A helper makes a new user, stores the
 * settings, requests the week and returns daily sums beside the raw reply. The tests compare those
 * sums with the targets and with the warnings, which must own up to what the plan misses. The
 * first group also gathers a row of figures per case and prints them as a table at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { newUser } from './backend_client.ts';

// The smart week against the calorie target: servings and snacks fill what single portions of
// three recipes leave, and fibre still meets the goal.
const MONDAY = '2026-03-02';
/**
 * Paired with the plan's days by position, so the reply has to list its days from Monday on.
 */
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * The sums below add calories and fiber as they come, without multiplying by servings, so both are
 * read as the whole meal's figures.
 */
type Meal = { id: string; fiber: number | null; calories: number | null; servings: number };
/**
 * Keyed by day, then by meal slot.
 */
type Plan = Record<string, Record<string, Meal>>;

/**
 * The settings are stored before the plan is requested, because the request itself carries only
 * the week and the flag. Without a fiberGoal no profile row is written.
 */
async function weekPlan(prefs: Record<string, unknown>, fiberGoal?: number) {
  const u = await newUser('smart-week');
  if (fiberGoal !== undefined)
    expect((await u.client.from('users').insert({ id: u.id, recommendedFiber: fiberGoal })).error).toBeNull();
  expect((await u.client.from('user_meal_preferences').insert({ user_id: u.id, ...prefs })).error).toBeNull();
  const { data, error } = await u.client.functions.invoke('get-meal-suggestions', {
    body: { generateWeekPlan: true, weekStart: MONDAY },
  });
  expect(error).toBeNull();
  const reply = data as { mealPlan: Plan; warnings: string[]; targets: { dailyFiber: number } };
  // An unknown figure counts as 0, so it lowers the day's sum.
  const days = Object.values(reply.mealPlan).map((meals) => ({
    calories: Object.values(meals).reduce((s, m) => s + (m.calories ?? 0), 0),
    fiber: Object.values(meals).reduce((s, m) => s + (m.fiber ?? 0), 0),
    meals: Object.entries(meals),
  }));
  return { reply, days, client: u.client };
}

const PREFERENCES: Record<string, Record<string, unknown>> = {
  default: {},
  vegetarian: { dietary_restrictions: ['vegetarian'] },
  'gluten-free': { dietary_restrictions: ['gluten-free'] },
  'vegan, 4 meals': { dietary_restrictions: ['vegan'], meals_per_day: 4 },
  'vegetarian, gluten-free, no cilantro, tomatoes or eggs': {
    dietary_restrictions: ['vegetarian', 'gluten-free'],
    excluded_ingredients: ['cilantro', 'tomatoes', 'eggs'],
  },
};
const TARGETS = [1600, 2000, 2400, 3000];

describe('the smart week and the calorie target', () => {
  const table: string[] = [];
  afterAll(() => {
    console.log(
      [
        'preferences                                              target  average  worst day  fibre low',
        ...table,
      ].join('\n'),
    );
  });

  // Crosses the five preference sets with the four targets, 20 cases in all.
  it.each(Object.keys(PREFERENCES).flatMap((p) => TARGETS.map((kcal) => [p, kcal] as const)))(
    '%s at %d kcal: the week within 10 %, each day within 20 %, fibre met',
    async (name, kcal) => {
      const { reply, days } = await weekPlan({ ...PREFERENCES[name], daily_calorie_target: kcal });
      const average = days.reduce((s, d) => s + d.calories, 0) / days.length;
      // The distance is a share of the target, over or under: 2300 kcal against 2000 is 0.15.
      const worst = Math.max(...days.map((d) => Math.abs(d.calories - kcal) / kcal));
      const lowFibre = Math.min(...days.map((d) => d.fiber));
      // Pushed before the expectations, so a case that fails them still has its row in the table.
      table.push(
        `${name.padEnd(56)} ${String(kcal).padStart(6)} ${average.toFixed(0).padStart(8)} ${`${(worst * 100).toFixed(1)} %`.padStart(10)} ${lowFibre.toFixed(1).padStart(10)}`,
      );
      expect(days).toHaveLength(7);
      expect(Math.abs(average - kcal) / kcal).toBeLessThanOrEqual(0.1);
      expect(worst).toBeLessThanOrEqual(0.2);
      // The 0.05 g is slack for rounding: against a goal of 30, a day of 29.96 passes and one of
      // 29.9 does not.
      expect(lowFibre).toBeGreaterThanOrEqual(reply.targets.dailyFiber - 0.05);
      for (const d of days) for (const [, m] of d.meals) expect([1, 1.5, 2]).toContain(m.servings);
      // A day more than 10 % off is named, with by how much.
      days.forEach((d, i) => {
        // A day 15 % off passes the 20 % limit above but must still be named. Only the wording is
        // matched here, not the figure after "by".
        if (Math.abs(d.calories - kcal) / kcal > 0.1)
          expect(reply.warnings.join(' ')).toMatch(new RegExp(`${DAYS[i]}.* kcal target \\(by `));
      });
    },
  );

  it('adds snacks only when the preferences allow them, and names the days a week cannot fill', async () => {
    const { reply, days } = await weekPlan({
      dietary_restrictions: ['vegan', 'gluten-free'],
      include_snacks: false,
      daily_calorie_target: 3000,
    });
    for (const d of days) expect(d.meals.map(([slot]) => slot)).toEqual(['Breakfast', 'Lunch', 'Dinner']);
    const gaps = days.map((d) => 3000 - d.calories);
    // 300 kcal is a tenth of the 3000 target. A day exactly 300 short is not counted, nor is one
    // above the target, whose gap is negative.
    const short = gaps.flatMap((gap, i) => (gap > 300 ? [[DAYS[i], Math.round(gap)] as const] : []));
    // Without at least one short day the loops below would have little or nothing to check.
    expect(short.length).toBeGreaterThan(0);
    const sentence = reply.warnings[0];
    // Each day by name (or every day), and by how much: each figure, or the range of them.
    if (short.length < 7) for (const [day] of short) expect(sentence).toContain(day);
    else expect(sentence).toContain('every day falls short');
    const figures = short.map(([, gap]) => gap);
    // Up to three short days are each given their figure. With gaps of 350, 420, 510 and 610 only
    // the ends, 350 and 610, have to appear.
    const written = short.length <= 3 ? figures : [Math.min(...figures), Math.max(...figures)];
    for (const gap of written) expect(sentence).toContain(`${gap} kcal`);
    expect(sentence).toMatch(/short of your 3000 kcal target \(by /);
  });
});

describe('the smart week and repeats', () => {
  it('brings a recipe back at most twice while another that fits is unused, with a high fibre goal', async () => {
    const prefs = { dietary_restrictions: ['vegan', 'gluten-free'], include_snacks: false };
    const { reply, days, client } = await weekPlan(prefs, 50);
    // Counted by recipe id over the whole week. With three slots a day there are 21 to fill, so at
    // most two uses each takes at least 11 different recipes.
    const uses = new Map<string, number>();
    for (const d of days) for (const [, m] of d.meals) uses.set(m.id, (uses.get(m.id) ?? 0) + 1);
    expect([...uses].filter(([, n]) => n > 2)).toEqual([]);

    // "Only N recipes fit" counts what the three meals could take, not the snacks no slot uses.
    const { data } = await client
      .from('recipes')
      .select('id, category')
      .eq('isvegan', true)
      .eq('isglutenfree', true);
    const meals = (data as { category: string | null }[]).filter((r) =>
      ['Breakfast', 'Lunch', 'Dinner'].includes(r.category ?? ''),
    );
    // Some fitting recipes must lie outside the three meal categories; otherwise both ways of
    // counting would give the same N and the next check could not tell them apart.
    expect(meals.length).toBeLessThan((data ?? []).length);
    // This warning is expected last in the list.
    expect(reply.warnings.at(-1)).toMatch(
      new RegExp(`^Only ${meals.length} recipes fit your preferences, so meals repeat`),
    );
  });
});
