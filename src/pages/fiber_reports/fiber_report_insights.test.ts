/*
 * Checks which insights a report yields, in what order and with which words, and which weekday is
 * picked as the weakest. Most cases start from a report that triggers no rule and change just the
 * fields one rule reads, then compare the whole list of titles. An unexpected extra insight
 * therefore fails a case as surely as a missing one. Thresholds are tested on the value that fires
 * and on a neighbor that does not. The weekday picker is also called directly with hand-made
 * weekday rows.
 */
import { describe, expect, it } from 'vitest';
import { type FiberReportFields, MealSlotStat, WeekdayStat } from './fiber_report_data.ts';
import { InsightTone, KEEP_LOGGING_INSIGHT, weakestWeekdayOf } from './fiber_report_insights.ts';
import { reportWith } from './fiber_report_test_data.ts';

// A report that triggers no rule; each case adds what one rule needs.
const QUIET: Partial<FiberReportFields> = {
  days: 7,
  daysLogged: 5,
  totalDays: 7,
  avgPerDay: 20,
  avgPerLoggedDay: 22,
  prevAvgPerDay: 19,
  avgDelta: 1,
  avgDeltaPct: 5,
  goalGrams: 30,
  goalHitPct: 40,
  daysOnGoal: 3,
  consistencyPct: 71,
  distinctLast7: 0,
  weeklyTarget: 30,
  weekdays: [],
  mealSlots: [],
  currentStreak: 0,
  bestStreak: 0,
};

/**
 * The overrides replace whole fields of the quiet report, and the titles come back in rule order.
 */
function titles(over: Partial<FiberReportFields>): string[] {
  return reportWith({ ...QUIET, ...over }).insights.map((i) => i.title);
}

const slots = (pairs: [string, number][]) => pairs.map(([s, f]) => new MealSlotStat(s, f));
/**
 * The position sets the weekday, so the first average is Monday's (1). The default of two samples
 * is the least the weak-day search accepts.
 */
const weekdays = (avgs: number[], samples = 2) => avgs.map((avg, i) => new WeekdayStat(i + 1, avg, samples));

describe('the report insights', () => {
  it('says nothing for no logged days and only "keep logging" for one or two', () => {
    expect(titles({ daysLogged: 0 })).toEqual([]);
    // These values would set off the streak, goal and plant rules, so the cases below show that
    // one or two logged days stop the rules from running at all.
    const busy = { currentStreak: 5, goalHitPct: 100, distinctLast7: 40 };
    expect(reportWith({ ...QUIET, ...busy, daysLogged: 2 }).insights).toEqual([KEEP_LOGGING_INSIGHT]);
    expect(titles({ ...busy, daysLogged: 1 })).toEqual(['Keep logging to unlock trends']);
  });

  it('finds nothing in a quiet report', () => {
    expect(titles({})).toEqual([]);
  });

  // Some rows lean on the quiet values: a goal of 30 less an average of 17.5 is 12.5, shown as 13,
  // and 14.125 − 10 = 4.125 just passes the gap limit of 4. In the missing-target row, 30 − 12
  // leaves 18 plants, too far off to mention; a target read literally as 0 would count as cleared.
  it.each([
    ['fast ramp at exactly 12', { avgDelta: 12.0, prevAvgPerDay: 10 }, 'That is a fast ramp — add water'],
    ['no ramp without a previous period', { avgDelta: 12.0, prevAvgPerDay: 0, avgDeltaPct: null }, null],
    [
      'a ramp without a previous period falls to "up"',
      { avgDelta: 14, prevAvgPerDay: 0, avgDeltaPct: 40 },
      'Up 40% on the previous 7 days',
    ],
    ['up at 10 %', { avgDeltaPct: 10 }, 'Up 10% on the previous 7 days'],
    ['nothing at 9 %', { avgDeltaPct: 9 }, null],
    ['down at -10 %, without sign', { avgDeltaPct: -10, avgDelta: -2 }, 'Down 10% on the previous 7 days'],
    ['nothing at -9 %', { avgDeltaPct: -9 }, null],
    ['on target at 80 %', { goalHitPct: 80, daysOnGoal: 6 }, 'On target 6 of 7 days'],
    ['nothing at 79 % with days on goal', { goalHitPct: 79, daysOnGoal: 3 }, null],
    ['short, 12.5 rounding up', { daysOnGoal: 0, goalHitPct: 0, avgPerDay: 17.5 }, 'About 13g a day short'],
    ['not short without a goal', { daysOnGoal: 0, goalHitPct: 0, goalGrams: 0 }, null],
    [
      'gaps above 4.0',
      { consistencyPct: 59, avgPerDay: 10, avgPerLoggedDay: 14.125 },
      'You logged 5 of 7 days',
    ],
    ['no gaps at exactly 4.0', { consistencyPct: 59, avgPerDay: 10, avgPerLoggedDay: 14 }, null],
    ['no gaps at 60 %', { consistencyPct: 60, avgPerDay: 10, avgPerLoggedDay: 30 }, null],
    ['30 plants cleared', { distinctLast7: 30 }, '30 different plants this week'],
    ['20 plants, 10 to go', { distinctLast7: 20 }, '10 plants from 30 this week'],
    ['19 plants say nothing', { distinctLast7: 19 }, null],
    ['a missing target counts as 30', { distinctLast7: 12, weeklyTarget: 0 }, null],
    ['a streak of 3', { currentStreak: 3, bestStreak: 3 }, '3-day streak on goal'],
    [
      'a run longer than was read',
      { currentStreak: 365, bestStreak: 365, currentStreakCapped: true },
      '365+ days on goal in a row',
    ],
    ['no streak at 2', { currentStreak: 2, bestStreak: 9 }, null],
  ])('%s', (_name, over, title) => {
    expect(titles(over)).toEqual(title === null ? [] : [title]);
  });

  it('tells a record in reach from a best run', () => {
    // The streak rule is the one that fires here, so its insight is at index 0.
    const body = (best: number) =>
      reportWith({ ...QUIET, currentStreak: 3, bestStreak: best }).insights[0].body;
    expect(body(3)).toBe('This is your best run yet.');
    expect(body(5)).toBe('Your record is 5 days — within reach.');
  });

  // The share is the top slot's part of the fiber outside "unspecified", so 9 of 10 gives 90%. The
  // row with an empty slot name shows that such a slot does count, and that a slot without an icon
  // of its own falls back to `help_outline`.
  it.each([
    // Unspecified never counts: 11 of 21 is 52 %.
    [
      [
        ['breakfast', 5],
        ['lunch', 5],
        ['dinner', 11],
        ['unspecified', 30],
      ],
      null,
      null,
    ],
    // 12 of 22 is 54.5 %, which rounds up to 55.
    [
      [
        ['breakfast', 5],
        ['lunch', 5],
        ['dinner', 12],
        ['unspecified', 30],
      ],
      '55% of your fiber lands at dinner',
      'nightlight_round',
    ],
    [
      [
        ['snack', 9],
        ['lunch', 1],
      ],
      '90% of your fiber lands at snacks',
      'cookie',
    ],
    [
      [
        ['', 9],
        ['lunch', 1],
      ],
      '90% of your fiber lands at unassigned',
      'help_outline',
    ],
    [
      [
        ['breakfast', 0],
        ['lunch', 4],
      ],
      '100% of your fiber lands at lunch',
      'light_mode',
    ],
  ])('meal slots %j give %j', (pairs, title, icon) => {
    const insights = reportWith({ ...QUIET, mealSlots: slots(pairs as [string, number][]) }).insights;
    expect(insights.map((i) => i.title)).toEqual(title ? [title] : []);
    // Rows that expect no insight carry a null icon, and there is no first element to look at.
    if (icon) expect(insights[0].icon).toBe(icon);
  });

  it('ranks a report that matches every group, change first and streak last', () => {
    // Seven rules fire at once: up 25%, goal hit 85%, a logging gap of 30 − 20 = 10g, 30 − 25 = 5
    // plants to go, a weekday spread of 15g, dinner with 30 of 35g (86%), and a streak of 4. The
    // average delta stays at the quiet 1, so the rise does not turn into the fast-ramp warning.
    const all = reportWith({
      ...QUIET,
      avgDeltaPct: 25,
      goalHitPct: 85,
      daysOnGoal: 6,
      consistencyPct: 50,
      avgPerLoggedDay: 30,
      distinctLast7: 25,
      weekdays: weekdays([10, 20, 25]),
      mealSlots: slots([
        ['dinner', 30],
        ['lunch', 5],
      ]),
      currentStreak: 4,
      bestStreak: 6,
    }).insights;
    expect(all.map((i) => i.icon)).toEqual([
      'trending_up',
      'workspace_premium',
      'event_available',
      'local_florist',
      'calendar_today',
      'nightlight_round',
      'local_fire_department',
    ]);
    expect(all.map((i) => i.tone).slice(0, 4)).toEqual([
      InsightTone.positive,
      InsightTone.positive,
      InsightTone.neutral,
      InsightTone.neutral,
    ]);
    // Monday is weekday 1 with the lowest average, 10. The 20.0g overall is the report's own daily
    // average, not the mean of the three weekdays given.
    expect(all[4]).toMatchObject({
      title: 'Mondays are your weak spot',
      body: 'You average 10.0g on Mondays, below your 20.0g overall. Planning one fiber-forward meal that day is the easiest win here.',
    });
  });
});

describe('weakestWeekdayOf', () => {
  // A row's last value is the expected weekday number, or null for none. In the once-seen row,
  // Monday's 0 is left out and 10, 12 and 16 fall on Tuesday to Thursday, a spread of 6, so
  // Tuesday (2) is named. In the row with two often-seen weekdays, the five zeros have one sample
  // each and cannot make up the three that are needed.
  it.each([
    ['spread 4.9 is no weak day', weekdays([10, 12, 14.9]), null],
    ['spread 5 picks the lowest', weekdays([12, 10, 15]), 2],
    ['equal lows keep the reply order', weekdays([15, 10, 10, 20]), 2],
    [
      'two weekdays seen often are too few',
      [...weekdays([10, 20], 3), ...weekdays([0, 0, 0, 0, 0], 1)],
      null,
    ],
    [
      'once-seen days do not count',
      [new WeekdayStat(1, 0, 1), ...weekdays([10, 12, 16]).map((w) => new WeekdayStat(w.dow + 1, w.avg, 2))],
      2,
    ],
    [
      'a weekday never logged is named before a weak one',
      [...weekdays([10, 25, 30, 10, 20, 15]), new WeekdayStat(7, null, 0)],
      7,
    ],
    [
      'a weekday never logged is not named before three weekdays are seen twice',
      [...weekdays([10, 25]), new WeekdayStat(3, 30, 1), new WeekdayStat(7, null, 0)],
      null,
    ],
  ])('%s', (_name, stats, dow) => {
    expect(weakestWeekdayOf(stats)?.dow ?? null).toBe(dow);
  });

  it('tells a weekday never logged apart from a weak one', () => {
    // Thursday's 9 is 13 below the highest average and would be the weak spot if Sunday had been
    // logged.
    const skipsSundays = [...weekdays([20, 21, 22, 9, 20, 21]), new WeekdayStat(7, null, 0)];
    const insight = reportWith({ ...QUIET, days: 30, weekdays: skipsSundays }).insights.find(
      (i) => i.icon === 'calendar_today',
    );
    expect(insight).toMatchObject({
      title: 'Sundays go unlogged',
      body: 'None of your Sundays in the last 30 days has a meal logged, so the pattern misses that day. Logging it too shows where your fiber really dips.',
    });
  });
});
