/*
 * These tests check `get_fiber_report`, which sums a user's food diary into a report over a
 * period, against a fixed diary dated backwards from `END`. One shared user gets a goal, the diary
 * and some plant logs before the tests run; the tests only read that data, so they do not depend
 * on each other's order. Tests that need another diary create a user of their own. Most check the
 * raw reply figure by figure, and the last ones go through `FiberReportRepository` to see the
 * report and the error sentences as the app gets them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import {
  FiberReportRepository,
  REPORT_FAILED,
  REPORT_OFFLINE,
  REPORT_SIGNED_OUT,
} from '../src/backend/reports/fiber_report_repository.ts';
import { FiberReport } from '../src/pages/fiber_reports/fiber_report_data.ts';
import { anonClient, newUser, type TestUser } from './backend_client.ts';

// The report's last day: a Monday.
const END = '2025-06-30';

/**
 * Turns a number of days before `END` into a date; negative offsets lie after it. `Date.UTC`
 * counts months from 0, so 5 is June, and it rolls a day below 1 into earlier months: `day(60)` is
 * 2025-05-01.
 */
function day(offset: number): string {
  const d = new Date(Date.UTC(2025, 5, 30 - offset));
  return d.toISOString().slice(0, 10);
}

/**
 * The meal is null for a food logged without one. The keys of `extra` are spread into the inserted
 * row as they are, so they must be column names.
 */
type Food = [name: string, meal: string | null, fiber: number, extra?: Record<string, number>];

/**
 * The only food with nutrients besides fiber, so every calorie and macro figure below can be
 * traced to the days with these oats.
 */
const OATS: Food = ['Oats', 'Breakfast', 10, { calories_kcal: 150, protein_g: 5, carbs_g: 27, fat_g: 3 }];
/**
 * With oats this makes 26 g, just over the shared user's goal of 25; with an apple it makes 20,
 * just under.
 */
const LENTILS: Food = ['Lentils', 'Dinner', 16];
/**
 * With oats this makes exactly 30 g. That also meets the default goal, on which the streak test
 * for a user without a goal relies.
 */
const BEANS: Food = ['Beans', 'Lunch', 20];
const APPLE: Food = ['Apple', 'Snack', 4];
const CHIA: Food = ['Chia', null, 5];

// Days before END and what was eaten: 0, 3 and 6 reach the goal of 25 g, 1 and
// 4 fall short, 2 and 5 are empty; 10 lies in the previous week; 20-22 are a
// three-day run inside the month; 60 lies in the 90 days only.
const DIARY: Record<number, Food[]> = {
  0: [OATS, LENTILS],
  1: [LENTILS, APPLE],
  3: [OATS, BEANS],
  4: [CHIA],
  6: [OATS, LENTILS],
  10: [OATS],
  20: [BEANS, OATS],
  21: [BEANS, OATS],
  22: [BEANS, OATS],
  60: [['oats ', 'Breakfast', 40]],
};

/**
 * Flattens the diary into one insert. Object keys come back as strings, so the offset is made a
 * number again before `day` uses it. Foods without `extra` send no nutrients, which the report
 * must treat as unknown.
 */
async function logDiary(client: SupabaseClient, userId: string, diary: Record<number, Food[]>) {
  const rows = Object.entries(diary).flatMap(([offset, foods]) =>
    foods.map(([name, meal, fiber, extra]) => ({
      user_id: userId,
      entry_date: day(Number(offset)),
      meal_time: meal,
      food_name: name,
      serving_size: 100,
      fiber_content: fiber,
      ...extra,
    })),
  );
  const { error } = await client.from('food_entries').insert(rows);
  if (error) throw new Error(error.message);
}

/**
 * Inserts the profile row with the goal. Users who skip this step are reported against the default
 * of 30 g.
 */
async function setGoal(user: TestUser, grams: number) {
  const { error } = await user.client.from('users').insert({ id: user.id, recommendedFiber: grams });
  if (error) throw new Error(error.message);
}

/**
 * Throws on a database error, so tests that expect a refusal call the RPC directly instead.
 */
async function report(client: SupabaseClient, days: number, end = END) {
  const { data, error } = await client.rpc('get_fiber_report', { p_days: days, p_end_date: end });
  if (error) throw new Error(error.message);
  return data as Record<string, Record<string, unknown> & unknown[]>;
}

describe('get_fiber_report', () => {
  let user: TestUser;

  beforeAll(async () => {
    user = await newUser('report');
    await setGoal(user, 25);
    await logDiary(user.client, user.id, DIARY);
    // Six different plants, as `Oats` and `oats` count as one. Offset 7 is the first day outside a
    // 7-day period, which covers offsets 6 to 0, so the pear tests that edge.
    const plants = [
      [0, 'Oats', 'GRAIN'],
      [0, 'Lentils', 'LEGUME'],
      [0, 'Apple', 'FRUIT'],
      [3, 'oats', 'GRAIN'],
      [3, 'Beans', 'LEGUME'],
      [7, 'Pear', 'FRUIT'],
      [20, 'Kale', 'VEGETABLE'],
    ].map(([offset, name, category]) => ({
      user_id: user.id,
      log_date: day(offset as number),
      plant_name: name,
      plant_category: category,
    }));
    const { error } = await user.client.from('plant_diversity_logs').insert(plants);
    if (error) throw new Error(error.message);
  });

  it('reports the last 7 days figure by figure', async () => {
    const r = await report(user.client, 7);
    expect(r.period).toEqual({ days: 7, start_date: day(6), end_date: END });
    expect(r.goal).toEqual({ grams: 25, is_set: true });
    const s = r.summary;
    // The days add up to 26 + 5 + 30 + 20 + 26 = 107 g. Consistency is 5 logged days of 7, or 71%,
    // and the goal rate is 3 of 7, or 43%.
    expect(s).toMatchObject({
      total_fiber: 107,
      total_days: 7,
      days_logged: 5,
      days_on_goal: 3,
      best_fiber: 30,
      best_day: day(3),
      consistency_pct: 71,
      goal_hit_pct: 43,
    });
    // Per day divides by all 7 days, per logged day by the 5 with entries. The averages arrive
    // unrounded, hence the comparison with a tolerance.
    expect(s.avg_per_day).toBeCloseTo(107 / 7, 9);
    expect(s.avg_per_logged_day).toBeCloseTo(21.4, 9);
    // The previous period holds only the 10 g of day 10. The gain is (107 − 10) / 7 a day, which
    // is 970% of the earlier average.
    expect(r.previous.avg_per_day).toBeCloseTo(10 / 7, 9);
    expect(r.previous.days_on_goal).toBe(0);
    expect(r.previous.avg_delta).toBeCloseTo(97 / 7, 9);
    expect(r.previous.avg_delta_pct).toBe(970);
    // Day 1 falls short, so the current run is day 0 alone. Days 3 and 6 stand alone too, which
    // keeps the best at 1.
    expect(r.streaks).toEqual({ current: 1, best: 1, current_capped: false });

    const series = r.series as unknown as Record<string, unknown>[];
    // The series runs from the oldest day to the newest and includes the empty days.
    expect(series.map((d) => d.date)).toEqual([6, 5, 4, 3, 2, 1, 0].map(day));
    expect(series.map((d) => d.fiber)).toEqual([26, 0, 5, 30, 0, 20, 26]);
    expect(series.map((d) => d.logged)).toEqual([true, false, true, true, false, true, true]);
    expect(series.map((d) => d.on_goal)).toEqual([true, false, false, true, false, false, true]);
    // Weekdays are numbered from Monday as 1 to Sunday as 7, and the series begins on a Tuesday.
    expect(series.map((d) => d.dow)).toEqual([2, 3, 4, 5, 6, 7, 1]);
    expect(series.map((d) => d.items)).toEqual([2, 0, 1, 2, 0, 2, 2]);
    // The first average reaches back into the previous week, to day 10.
    expect(series[0].rolling7).toBeCloseTo(36 / 7, 9);
    // The last rolling average covers exactly this period. The first covers days 12 to 6, where 26
    // + 10 = 36 g, still divided by 7 because empty days count as zero.
    expect(series[6].rolling7).toBeCloseTo(107 / 7, 9);
    // Unknown nutrients stay unknown; an empty day has none.
    expect(series[0]).toMatchObject({ calories: 150, protein: 5 });
    expect(series[1]).toMatchObject({ calories: null, protein: null });
    // Day 4 has an entry, but chia was logged without nutrients, so its calories are null and not
    // 0.
    expect(series[2]).toMatchObject({ calories: null });

    // Every weekday, the two with nothing logged as such.
    expect(r.weekday).toEqual([
      { dow: 1, avg: 26, samples: 1 },
      { dow: 2, avg: 26, samples: 1 },
      { dow: 3, avg: null, samples: 0 },
      { dow: 4, avg: 5, samples: 1 },
      { dow: 5, avg: 30, samples: 1 },
      { dow: 6, avg: null, samples: 0 },
      { dow: 7, avg: 20, samples: 1 },
    ]);
    // The slots come in the order of the day, not by fiber, and food without a meal goes last as
    // `unspecified`. Together they make up the same 107 g.
    expect(r.meal_slots).toEqual([
      { slot: 'breakfast', fiber: 30, items: 3 },
      { slot: 'lunch', fiber: 20, items: 1 },
      { slot: 'dinner', fiber: 48, items: 3 },
      { slot: 'snack', fiber: 4, items: 1 },
      { slot: 'unspecified', fiber: 5, items: 1 },
    ]);
    // Foods are ordered by their total fiber, not by servings: lentils and oats both have three,
    // but 48 g against 30.
    expect(r.top_foods).toEqual([
      { name: 'Lentils', fiber: 48, servings: 3 },
      { name: 'Oats', fiber: 30, servings: 3 },
      { name: 'Beans', fiber: 20, servings: 1 },
      { name: 'Chia', fiber: 5, servings: 1 },
      { name: 'Apple', fiber: 4, servings: 1 },
    ]);
    // "Oats" and "oats" are one plant; the pear a week ago is outside the last 7 days.
    expect(r.plants).toEqual({
      distinct_in_period: 4,
      distinct_last_7: 4,
      weekly_target: 30,
      by_category: [
        { category: 'LEGUME', count: 2 },
        { category: 'FRUIT', count: 1 },
        { category: 'GRAIN', count: 1 },
      ],
    });
    // The three days with oats give 3 × 150 = 450 kcal. Sugar was never recorded, and this total
    // shows it as 0.
    expect(r.macros).toEqual({ days_with_data: 3, calories: 450, protein: 15, carbs: 81, fat: 9, sugar: 0 });
    // The app reads the reply whole.
    expect(FiberReport.fromJson(r).daysLogged).toBe(5);
  });

  it('reports 30 and 90 days over the same diary', async () => {
    const month = await report(user.client, 30);
    expect(month.period).toEqual({ days: 30, start_date: day(29), end_date: END });
    // Day 10 adds one logged day below the goal, and days 20 to 22 add three on it: 9 of 30 days
    // is 30%, and 6 of 30 is 20%.
    expect(month.summary).toMatchObject({
      total_fiber: 107 + 10 + 90,
      days_logged: 9,
      days_on_goal: 6,
      consistency_pct: 30,
      goal_hit_pct: 20,
    });
    // The best run is now the three days 20 to 22, while the current one does not depend on the
    // period's length.
    expect(month.streaks).toEqual({ current: 1, best: 3, current_capped: false });
    expect(month.series).toHaveLength(30);
    expect(month.plants).toMatchObject({ distinct_in_period: 6, distinct_last_7: 4 });
    // Days 30 to 59 are empty, so the earlier average is 0 and no percentage can be formed from
    // it.
    expect((month.previous as Record<string, unknown>).avg_delta_pct).toBeNull();
    // The longer period changes the order: beans reach 4 × 20 = 80 g and pass oats with 7 × 10 =
    // 70 g.
    expect((month.top_foods as unknown as { name: string }[]).map((f) => f.name)).toEqual([
      'Beans',
      'Oats',
      'Lentils',
      'Chia',
      'Apple',
    ]);

    const quarter = await report(user.client, 90);
    expect(quarter.series).toHaveLength(90);
    expect(quarter.summary).toMatchObject({
      total_fiber: 247,
      days_logged: 10,
      best_fiber: 40,
      best_day: day(60),
    });
    // "oats " on day 60 joins the other oats, named as most often written.
    expect((quarter.top_foods as unknown as Record<string, unknown>[])[0]).toEqual({
      name: 'Oats',
      fiber: 110,
      servings: 8,
    });
    // Oats appear on eight days, but those of day 60 carry no nutrients, which leaves 7 × 150 =
    // 1050 kcal.
    expect(quarter.macros).toMatchObject({ days_with_data: 7, calories: 1050 });
  });

  it('answers zeros, not NaN, for a new user, with the default goal', async () => {
    const { client } = await newUser('empty');
    const r = await report(client, 30);
    expect(r.goal).toEqual({ grams: 30, is_set: false });
    expect(r.summary).toEqual({
      total_fiber: 0,
      avg_per_day: 0,
      avg_per_logged_day: 0,
      total_days: 30,
      days_logged: 0,
      days_on_goal: 0,
      best_fiber: 0,
      best_day: null,
      consistency_pct: 0,
      goal_hit_pct: 0,
    });
    expect(r.previous).toEqual({ avg_per_day: 0, days_on_goal: 0, avg_delta: 0, avg_delta_pct: null });
    expect(r.streaks).toEqual({ current: 0, best: 0, current_capped: false });
    expect(r.series).toHaveLength(30);
    expect(r).toMatchObject({ meal_slots: [], top_foods: [] });
    // All seven weekdays are listed even without data, each with a null average, unlike the meal
    // and food lists, which come back empty.
    expect(r.weekday).toEqual([1, 2, 3, 4, 5, 6, 7].map((dow) => ({ dow, avg: null, samples: 0 })));
    expect(r.plants).toEqual({
      distinct_in_period: 0,
      distinct_last_7: 0,
      weekly_target: 30,
      by_category: [],
    });
    expect(r.macros).toEqual({ days_with_data: 0, calories: 0, protein: 0, carbs: 0, fat: 0, sugar: 0 });
  });

  it('counts a run on goal past the period, and keeps it while today is still short', async () => {
    const runner = await newUser('streak');
    const onGoal: Record<number, Food[]> = {};
    // Seventy-five days in a row reach the default goal. Day 0 with its apple is short, and day 80
    // lies behind a gap, so it must not lengthen the run.
    for (let i = 1; i <= 75; i++) onGoal[i] = [BEANS, OATS];
    onGoal[0] = [APPLE];
    onGoal[80] = [BEANS, OATS];
    await logDiary(runner.client, runner.id, onGoal);
    const week = await report(runner.client, 7);
    expect(week.streaks).toEqual({ current: 75, best: 75, current_capped: false });
    // Ending the day before, the run still reaches 74 days back.
    const before = await report(runner.client, 7, day(1));
    expect(before.streaks).toEqual({ current: 75, best: 75, current_capped: false });
    // This period covers days 4 to −2. Its last day may still be unfinished, but the empty day
    // before it breaks the run.
    const later = await report(runner.client, 7, day(-2));
    // Two empty days end the run; the best inside the period is days 4 to 1.
    expect(later.streaks).toEqual({ current: 0, best: 4, current_capped: false });
  });

  // The reading stops at 365 days. A run of exactly 365 is complete, and from 366 on
  // `current_capped` says that it goes back further than the count shows.
  it.each([
    [365, { current: 365, best: 365, current_capped: false }],
    [366, { current: 365, best: 365, current_capped: true }],
    [500, { current: 365, best: 365, current_capped: true }],
  ])('reads a run of %d days on goal back at most a year', async (days, streaks) => {
    const runner = await newUser('long-run');
    const run: Record<number, Food[]> = {};
    for (let i = 0; i < days; i++) run[i] = [['Bran', null, 35]];
    await logDiary(runner.client, runner.id, run);
    expect((await report(runner.client, 90)).streaks).toEqual(streaks);
  });

  it('names a top food as it is written most often, not as last written', async () => {
    const cook = await newUser('spelling');
    // The three spellings differ in case and outer spaces and are summed as one food. `Lentils`
    // occurs three times and the others once each, so it gives the name although ` lentils ` is
    // the latest.
    await logDiary(cook.client, cook.id, {
      0: [[' lentils ', 'Dinner', 9]],
      1: [LENTILS],
      2: [LENTILS, ['LENTILS', 'Lunch', 2]],
      3: [LENTILS],
    });
    const r = await report(cook.client, 7);
    expect(r.top_foods).toEqual([{ name: 'Lentils', fiber: 16 * 3 + 9 + 2, servings: 5 }]);
  });

  it("never counts another user's diary", async () => {
    const other = await newUser('other');
    // The same food twice in one day counts twice: 40 g, which meets the default goal, and the 10
    // g of day 2 make 50.
    await logDiary(other.client, other.id, { 0: [BEANS, BEANS], 2: [OATS] });
    const mine = await report(user.client, 7);
    expect(mine.summary).toMatchObject({ total_fiber: 107, days_logged: 5 });
    const theirs = await report(other.client, 7);
    expect(theirs.summary).toMatchObject({ total_fiber: 50, days_logged: 2, days_on_goal: 1 });
    expect(theirs.goal).toEqual({ grams: 30, is_set: false });
    expect(theirs.plants).toMatchObject({ distinct_last_7: 0 });
  });

  // Besides unlisted periods and nulls, the rows cover a date in another format, a well-formed
  // date that does not exist and a date with a time attached.
  it.each([
    [{ p_days: 14, p_end_date: END }, 'invalid_days'],
    [{ p_days: 0, p_end_date: END }, 'invalid_days'],
    [{ p_days: null, p_end_date: END }, 'invalid_days'],
    [{ p_days: 7, p_end_date: '30/06/2025' }, 'invalid_end_date'],
    [{ p_days: 7, p_end_date: '2025-02-30' }, 'invalid_end_date'],
    [{ p_days: 7, p_end_date: '2025-06-30T10:00' }, 'invalid_end_date'],
    [{ p_days: 7, p_end_date: null }, 'invalid_end_date'],
  ])('refuses %j with %s', async (params, code) => {
    const { data, error } = await user.client.rpc('get_fiber_report', params);
    expect(data).toBeNull();
    expect(error?.message).toContain(code);
  });

  it('refuses a signed-out caller', async () => {
    const { data, error } = await anonClient().rpc('get_fiber_report', { p_days: 7, p_end_date: END });
    expect(data).toBeNull();
    expect(error?.message).toContain('not_authenticated');
  });

  it('reads the report through the repository', async () => {
    const repo = new FiberReportRepository(
      () => user.client,
      () => true,
    );
    expect((await repo.fetch(7, END))?.totalFiber).toBe(107);
  });

  // The clients are given as functions because this table is built before `beforeAll` has run,
  // when `user` is still unset.
  it.each<[string, () => SupabaseClient, number, string]>([
    ['a signed-out caller', () => anonClient(), 7, REPORT_SIGNED_OUT],
    ['a period the backend refuses', () => user.client, 14, REPORT_FAILED],
    [
      'an unreachable backend',
      () => createClient('http://127.0.0.1:9', 'anon', { auth: { persistSession: false } }),
      7,
      REPORT_OFFLINE,
    ],
  ])('words %s for the user', async (_name, client, days, sentence) => {
    // Silences the expected warning and records it, so that the test can check it was written.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The user's sentence has to be the thrown error's message, whichever way the call failed.
    await expect(new FiberReportRepository(client, () => true).fetch(days, END)).rejects.toThrow(sentence);
    // The backend's own words go to the console only.
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
