/*
 * Holds rules that several readers report to one answer: the daily fibre goal, the ideal Bristol
 * band and the refusal of signed-out callers. The signed-in cases make a new user, write rows as
 * that user, then ask database functions and edge functions and compare the replies. Day keys are
 * taken in UTC and the edge functions are sent UTC as time zone, so rows written for today are the
 * ones the readers count.
 */
import { describe, expect, it } from 'vitest';
import { addDays, localDateKey, mondayOf } from '../supabase/functions/_shared/local_days.ts';
import { DEFAULT_FIBER_GOAL_G } from '../supabase/functions/_shared/rules.ts';
import { anonClient, newUser, type TestUser } from './backend_client.ts';

// Rules the database holds once and every reader reports alike.
const today = () => localDateKey(new Date(), 'UTC');

// biome-ignore lint/suspicious/noExplicitAny: replies are read by their documented fields
type Reply = any;

/**
 * The client resolves with an error field instead of rejecting. Throwing here makes a failed call
 * show as itself, with the user's email, and not as an undefined value in a later comparison.
 */
async function data(user: TestUser, call: PromiseLike<{ data: unknown; error: unknown }>): Promise<Reply> {
  const { data, error } = await call;
  if (error) throw new Error(`${user.email}: ${JSON.stringify(error)}`);
  return data;
}

/**
 * Only the client's own wrapper is taken off here. Some functions put their answer under a further
 * `data` key, which is why some callers read `.data` once more.
 */
const fn = (user: TestUser, name: string, body: Record<string, unknown>) =>
  data(user, user.client.functions.invoke(name, { body: { timeZone: 'UTC', ...body } }));

/** Every place that reports the caller's daily fibre goal. */
const GOAL_READERS: [string, (u: TestUser) => Promise<number>][] = [
  ['fiber_goal', async (u) => data(u, u.client.rpc('fiber_goal'))],
  [
    'get_food_log_day',
    async (u) => (await data(u, u.client.rpc('get_food_log_day', { p_date: today() }))).goal_g,
  ],
  [
    'get_fiber_day_summary',
    async (u) => (await data(u, u.client.rpc('get_fiber_day_summary', { p_date: today() }))).goal_g,
  ],
  [
    'get_fiber_report',
    async (u) =>
      (await data(u, u.client.rpc('get_fiber_report', { p_days: 7, p_end_date: today() }))).goal.grams,
  ],
  ['get-daily-gut-insights', async (u) => (await fn(u, 'get-daily-gut-insights', {})).data.fiberGoal],
  [
    'get-meal-suggestions',
    async (u) =>
      (await fn(u, 'get-meal-suggestions', { generateWeekPlan: true, weekStart: mondayOf(today()) })).targets
        .dailyFiber,
  ],
  [
    'analyze-weekly-meal-plan',
    async (u) =>
      (
        await fn(u, 'analyze-weekly-meal-plan', {
          weekStart: mondayOf(today()),
          weekEnd: addDays(mondayOf(today()), 6),
        })
      ).goalProgress.dailyGoal,
  ],
];

describe('the daily fibre goal', () => {
  // The columns are the case name, the stored goal and the goal every reader must report. A null
  // stores no profile row at all, while 0 is stored and must still be reported as the default.
  it.each<[string, number | null, number]>([
    ['no profile row', null, DEFAULT_FIBER_GOAL_G],
    ['a goal of 0', 0, DEFAULT_FIBER_GOAL_G],
    ['a goal of 32 g, exactly the day of 32 g below', 32, 32],
    ['a goal of 35 g', 35, 35],
  ])('is the same everywhere for a user with %s', async (_case, grams, expected) => {
    const user = await newUser('goal');
    // Compared with null and not tested for truth, so that the goal of 0 is really written.
    if (grams !== null) {
      const { error } = await user.client.from('users').insert({ id: user.id, recommendedFiber: grams });
      if (error) throw error;
    }
    // Each value stays paired with its reader's name, so a mismatch shows which reader disagrees.
    const reported = await Promise.all(GOAL_READERS.map(async ([name, read]) => [name, await read(user)]));
    expect(reported).toEqual(GOAL_READERS.map(([name]) => [name, expected]));

    // The weekly challenge counts a day of 32 g as met exactly when the goal is at most 32.
    const { error } = await user.client.from('food_entries').insert({
      user_id: user.id,
      entry_date: today(),
      meal_time: 'Lunch',
      food_name: 'lentils',
      serving_size: 100,
      fiber_content: 32,
    });
    if (error) throw error;
    const board = (await fn(user, 'evaluate-gut-challenges', {})).data.challenges as {
      code: string;
      current: number;
    }[];
    // With a goal of 32 the one logged day counts, giving 1; with 35 it falls short by 3 g, giving
    // 0.
    expect(board.find((c) => c.code === 'FIBER_GOAL_5')?.current).toBe(expected <= 32 ? 1 : 0);
  });
});

describe('the ideal Bristol band', () => {
  it('is the one the stool statistics count by and the daily insights name', async () => {
    const user = await newUser('bristol');
    // The index spreads seven logs over three days: 0, 3 and 6 fall on today, 1 and 4 on
    // yesterday, 2 and 5 on the day before. All of these days lie inside the 14 asked for below.
    const { error } = await user.client.from('stool_logs').insert(
      [1, 2, 3, 4, 4, 5, 7].map((type, i) => ({
        user_id: user.id,
        bristol_type: type,
        ease_of_passage: 3,
        logged_at: `${addDays(today(), -(i % 3))}T0${i}:00:00`,
      })),
    );
    if (error) throw error;
    const band = await data(user, user.client.rpc('bristol_ideal_band'));
    const { stool } = await data(
      user,
      user.client.rpc('get_gut_log_stats', { p_days: 14, p_time_zone: 'UTC' }),
    );
    // The expected count is worked out from the band the database reports, so this holds if the
    // band moves. A band of 3 to 4, for example, would count 3, 4 and 4, giving 3.
    expect(stool.idealCount).toBe([1, 2, 3, 4, 4, 5, 7].filter((t) => t >= band.from && t <= band.to).length);
    // The three classes must add up to the total: a log left out of them or counted in two would
    // break the sum.
    expect(stool.constipatedCount + stool.idealCount + stool.looseCount).toBe(stool.count);
    const insights = (await fn(user, 'get-daily-gut-insights', {})).data.insights as {
      kind: string;
      message: string;
    }[];
    // A missing insight gives undefined, which fails this check as well.
    expect(insights.find((i) => i.kind === 'STOOL_FORM')?.message).toContain(
      `with ${stool.idealCount} of ${stool.count} in the ideal range (types ${band.from}–${band.to}).`,
    );
  });
});

describe('who is calling', () => {
  // A valid date, and a Monday, so that the calls have well-formed arguments and the missing
  // sign-in is what gets them refused.
  const WEEK = '2026-03-02';
  it.each<[string, Record<string, unknown>]>([
    ['fiber_goal', {}],
    ['get_food_log_day', { p_date: WEEK }],
    ['get_fiber_report', { p_days: 7, p_end_date: WEEK }],
    ['replace_week_meal_plan', { p_week_start: WEEK, p_rows: [] }],
    ['get_grocery_list', { p_week_start: WEEK }],
    ['generate_grocery_list', { p_week_start: WEEK }],
    ['grocery_add_item', { p_text: 'oats', p_week_start: WEEK }],
    ['grocery_clear_checked', { p_week_start: WEEK }],
  ])('%s refuses a signed-out caller with the one refusal', async (name, params) => {
    const { error } = await anonClient().rpc(name, params);
    // Message and hint are compared together, so a function that refuses in other words fails. So
    // does one that answers without an error, since both fields are then undefined.
    expect({ message: error?.message, hint: error?.hint }).toEqual({
      message: 'not_authenticated',
      hint: 'Sign in first',
    });
  });
});
