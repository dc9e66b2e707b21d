/*
 * Checks how a report reply becomes the report model, and what is then worked out from it: goal
 * progress, chart scale, labels, the share text and number formats. Parsing cases override parts
 * of a sample reply and pass it through FiberReport.fromJson, while most getter cases build a
 * report directly with reportWith. A malformed value must fail the whole report, whereas absent
 * lists and numbers get defaults. Expected values that are not set in a test come from the shared
 * sample data.
 */
import { describe, expect, it } from 'vitest';
import { ReportFormatError } from '../../backend/reports/fiber_report_reply.ts';
import { FiberDay, FiberReport, MealSlotStat, TopFood } from './fiber_report_data.ts';
import { localDateKey as isoDate } from '../../kiln/values/iso_date.ts';
import { fixed, roundAway } from './fiber_report_format.ts';
import { replyJson, reportWith } from './fiber_report_test_data.ts';

/**
 * Overrides are spread last, so passing undefined for a key blanks the default; the missing-date
 * case relies on that.
 */
const day = (over: Record<string, unknown> = {}) => ({
  date: '2026-03-05',
  dow: 4,
  fiber: 20,
  rolling7: 18,
  items: 3,
  logged: true,
  on_goal: false,
  ...over,
});

describe('FiberReport.fromJson', () => {
  it('reads a whole reply, keeping array order and defaults', () => {
    // Leaves out a slot, a food name and a plant category on purpose, so the defaults for each can
    // be checked beside complete entries.
    const r = FiberReport.fromJson(
      replyJson({
        series: [day({ date: '2026-03-04', dow: 3 }), day({ calories: null, protein: 70.5 })],
        weekday: [{ dow: 1, avg: 12.3, samples: 2 }],
        meal_slots: [{ slot: 'dinner', fiber: 5, items: 1 }, { fiber: 2 }],
        top_foods: [{ fiber: 5 }, { name: 'Oats', fiber: 4 }],
        plants: { distinct_in_period: 3, distinct_last_7: 2, weekly_target: 30, by_category: [{ count: 2 }] },
      }),
    );
    expect(r.series.map((d) => isoDate(d.date))).toEqual(['2026-03-04', '2026-03-05']);
    // Months count from 0, so 2 is March, and the date is local midnight. The calories and protein
    // sent for this day have no place in the expected object.
    expect(r.series[1]).toEqual(new FiberDay(new Date(2026, 2, 5), 4, 20, 18, 3, true, false));
    expect(r.mealSlots.map((s) => [s.slot, s.isUnspecified])).toEqual([
      ['dinner', false],
      ['unspecified', true],
    ]);
    expect(r.topFoods).toEqual([new TopFood('Unknown', 5), new TopFood('Oats', 4)]);
    expect(r.byCategory.map((c) => [c.category, c.count])).toEqual([['OTHER', 2]]);
    // This and the percentage below come from the sample reply, as the overrides above touch
    // neither.
    expect(r.bestDay && isoDate(r.bestDay)).toBe('2026-03-02');
    expect(r.avgDeltaPct).toBe(23);
    // Freezing keeps a consumer from sorting or changing the list in place for everyone else who
    // holds the report.
    expect(Object.isFrozen(r.series)).toBe(true);
  });

  it('reads absent or null lists as empty', () => {
    const json = replyJson({ series: null, meal_slots: null, plants: { distinct_last_7: 1 } });
    // Deleting a key tests absence, which is a different input from the explicit nulls above.
    delete json.weekday;
    delete json.top_foods;
    const r = FiberReport.fromJson(json);
    expect([r.series, r.weekdays, r.mealSlots, r.topFoods, r.byCategory].map((l) => l.length)).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });

  // Each row holds a name, the override, a reader for the value under test and the expected
  // result. The -0.5 row must give plain 0: Math.trunc yields -0 there, and toEqual tells the two
  // apart. A weekday average of null means never logged, while 0 with samples counts as logged.
  it.each([
    ['is_set as text', { goal: { grams: 30, is_set: 'true' } }, (r: FiberReport) => r.goalIsSet, false],
    ['is_set as 1', { goal: { grams: 30, is_set: 1 } }, (r: FiberReport) => r.goalIsSet, false],
    ['delta 12.9 truncates', { previous: { avg_delta_pct: 12.9 } }, (r: FiberReport) => r.avgDeltaPct, 12],
    ['delta -12.9 truncates', { previous: { avg_delta_pct: -12.9 } }, (r: FiberReport) => r.avgDeltaPct, -12],
    ['delta null is none', { previous: { avg_delta_pct: null } }, (r: FiberReport) => r.avgDeltaPct, null],
    [
      'whole numbers truncate',
      { streaks: { current: 2.9, best: -0.5 } },
      (r: FiberReport) => [r.currentStreak, r.bestStreak],
      [2, 0],
    ],
    ['missing numbers are 0', { macros: {} }, (r: FiberReport) => [r.macroDays, r.calories], [0, 0]],
    ['best_day null', { summary: { best_day: null } }, (r: FiberReport) => r.bestDay, null],
    [
      'a weekday never logged has no average',
      {
        weekday: [
          { dow: 7, avg: null, samples: 0 },
          { dow: 1, avg: 0, samples: 2 },
        ],
      },
      (r: FiberReport) => [r.weekdays.map((w) => [w.avg, w.logged]), r.loggedWeekdays],
      [
        [
          [null, false],
          [0, true],
        ],
        1,
      ],
    ],
    [
      'a capped run reads as a floor',
      { streaks: { current: 365, best: 365, current_capped: true } },
      (r: FiberReport) => [r.currentStreakText, r.bestStreakText],
      ['365+', '365+'],
    ],
    [
      'an uncapped run reads as itself',
      { streaks: { current: 12, best: 40 } },
      (r: FiberReport) => [r.currentStreakCapped, r.currentStreakText, r.bestStreakText],
      [false, '12', '40'],
    ],
  ])('%s', (_name, over, read, expected) => {
    expect(read(FiberReport.fromJson(replyJson(over)))).toEqual(expected);
  });

  // The last column is only a part of the message, since toThrow with a string looks for a
  // substring. Wrong types are refused rather than converted, even for nutrients that are not
  // kept.
  it.each([
    ['a missing object', { macros: undefined }, '"macros" must be an object'],
    ['a list for an object', { goal: [] }, '"goal" must be an object, not a list'],
    [
      'a number sent as text',
      { summary: { total_fiber: '12' } },
      '"total_fiber" must be a number, not the text "12"',
    ],
    ['a day-first best day', { summary: { best_day: '02/03/2026' } }, '"best_day" must be an ISO-8601 date'],
    [
      'an impossible date',
      { period: { start_date: '2026-02-30', end_date: '2026-03-05' } },
      'an ISO-8601 date',
    ],
    ['a missing end date', { period: { start_date: '2026-02-27' } }, '"end_date" must be a date text'],
    ['a series day without a date', { series: [day({ date: undefined })] }, '"date" must be a date text'],
    ['a non-object element', { series: [1] }, '"series[]" must be an object'],
    ['a number as a food name', { top_foods: [{ name: 7, fiber: 1 }] }, '"name" must be text or null'],
    ['an object as a slot', { meal_slots: [{ slot: {}, fiber: 1 }] }, '"slot" must be text or null'],
    ['a text nutrient, read but not kept', { series: [day({ sugar: 'lots' })] }, '"sugar" must be a number'],
    ['a text sugar total', { macros: { sugar: '5' } }, '"sugar" must be a number'],
  ])('fails the whole report on %s', (_name, over, message) => {
    // Parsing runs twice because one toThrow checks either the error class or the message, not
    // both.
    expect(() => FiberReport.fromJson(replyJson(over as Record<string, unknown>))).toThrow(ReportFormatError);
    expect(() => FiberReport.fromJson(replyJson(over as Record<string, unknown>))).toThrow(message);
  });

  it('ignores keys it does not know', () => {
    expect(FiberReport.fromJson(replyJson({ extra: { any: 'thing' } })).days).toBe(7);
  });
});

describe('the report getters', () => {
  // Gives the amounts consecutive dates from 1 March; everything else is constant, so only the
  // fibre values can affect the chart maximum.
  const series = (fibers: number[]) =>
    fibers.map((f, i) => new FiberDay(new Date(2026, 2, i + 1), 1, f, 0, 1, true, false));

  // The maximum is the larger of goal and highest day plus 15%: 40 × 1.15 = 46 against a goal of
  // 30. With neither above 0 it is a flat 30. Progress is average over goal, capped at 1, and 0
  // when the goal is not positive.
  it.each([
    // goal, avg, series fibres → progress, chart max
    [0, 10, [], 0, 30.0],
    [0, 10, [20], 0, 23.0],
    [30, 15, [], 0.5, 34.5],
    [30, 45, [40, 10], 1, 46],
    [-5, 10, [0], 0, 30.0],
  ])('goal %d, average %d, days %j: progress %d, chart max %d', (goal, avg, fibers, progress, max) => {
    const r = reportWith({ goalGrams: goal, avgPerDay: avg, series: series(fibers) });
    expect(r.goalProgress).toBe(progress);
    // Multiplying by 1.15 is not exact in floating point, so the comparison allows a tiny
    // difference.
    expect(r.chartMax).toBeCloseTo(max, 9);
  });

  // A breakdown needs at least one slot with fibre other than 'unspecified'. An empty slot name
  // counts as such a slot here, although its label reads 'Unassigned'.
  it.each([
    [[['unspecified', 5]], false],
    [[['dinner', 0]], false],
    [[['', 3]], true],
    [
      [
        ['unspecified', 5],
        ['lunch', 1],
      ],
      true,
    ],
  ])('meal breakdown of %j is %s', (slots, expected) => {
    const r = reportWith({
      mealSlots: (slots as [string, number][]).map(([s, f]) => new MealSlotStat(s, f)),
    });
    expect(r.hasMealBreakdown).toBe(expected);
  });

  // Slots without a fixed label get their first letter in upper case, accented letters included.
  it.each([
    ['breakfast', 'Breakfast'],
    ['snack', 'Snacks'],
    ['unspecified', 'Unassigned'],
    ['', 'Unassigned'],
    ['brunch', 'Brunch'],
    ['élevenses', 'Élevenses'],
  ])('labels the slot %j %j', (slot, label) => {
    expect(new MealSlotStat(slot, 1).label).toBe(label);
  });

  // Numbers outside 1 to 7 are clamped to the nearest end, so 0 reads as Monday and 9 as Sunday.
  it.each([
    [0, 'Mon', 'Mondays'],
    [1, 'Mon', 'Mondays'],
    [4, 'Thu', 'Thursdays'],
    [7, 'Sun', 'Sundays'],
    [9, 'Sun', 'Sundays'],
  ])('weekday %d is %s / %s', (n, short, long) => {
    expect([FiberReport.dowShort(n), FiberReport.dowLong(n)]).toEqual([short, long]);
  });

  it('labels the period', () => {
    expect([7, 30, 90].map((days) => reportWith({ days }).periodLabel)).toEqual([
      'Last 7 days',
      'Last 30 days',
      'Last 90 days',
    ]);
  });
});

describe('shareText', () => {
  it('writes the worked example line by line', () => {
    const r = FiberReport.fromJson(replyJson());
    // The final empty string shows that the text ends with a line break.
    expect(r.shareText.split('\n')).toEqual([
      'My Plenivo report — Last 7 days',
      '',
      'Daily average: 18.4g of 30g goal',
      'Total fiber: 129g',
      'On target: 2 of 7 days',
      'Days logged: 6 of 7',
      'Current streak: 2 days',
      'Plant variety this week: 14 of 30',
      '',
      'Top fiber sources:',
      '  • Oats — 24.0g',
      '  • Lentils — 19.6g',
      '',
    ]);
  });

  it('leaves out the streak, plants and sources when there are none', () => {
    const text = reportWith({ currentStreak: 0, distinctLast7: 0, topFoods: [] }).shareText;
    // Seven pieces are the title, a blank line, four figures and the empty piece after the last
    // line break.
    expect(text.split('\n')).toHaveLength(7);
    expect(text.endsWith('Days logged: 6 of 7\n')).toBe(true);
    expect(text.split('\n')[1]).toBe('');
  });

  it('keeps "days" for a streak of one and lists only three sources', () => {
    // Five foods exceed the limit of three, so the cut after the third becomes visible.
    const foods = ['A', 'B', 'C', 'D', 'E'].map((n) => new TopFood(n, 1));
    const text = reportWith({ currentStreak: 1, topFoods: foods }).shareText;
    expect(text).toContain('Current streak: 1 days\n');
    expect(reportWith({ currentStreak: 365, currentStreakCapped: true }).shareText).toContain(
      'Current streak: 365+ days\n',
    );
    expect(text.match(/• /g)).toHaveLength(3);
    // Counting bullets alone would not show which foods were kept; this checks that the fourth is
    // left out.
    expect(text).not.toContain('D —');
  });
});

describe('number formats', () => {
  // Halves round away from zero, so -12.5 gives -13. A value that rounds to zero loses its minus
  // sign, and NaN prints as zero.
  it.each([
    [18.44, 1, '18.4'],
    [19.55, 1, '19.6'],
    [12.5, 0, '13'],
    [-12.5, 0, '-13'],
    [-0.04, 1, '0.0'],
    [0.5, 0, '1'],
    [Number.NaN, 1, '0.0'],
  ])('fixed(%d, %d) is %s', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
  });

  // Math.round would turn -2.5 into -2, hence the separate function. As toBe distinguishes -0 from
  // 0, the -0.4 row also demands a plain 0, and infinity falls back to 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [54.5, 55],
    [-0.4, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('roundAway(%d) is %d', (value, expected) => {
    expect(roundAway(value)).toBe(expected);
  });

  // One minute before midnight and midnight itself must both keep their local date; going through
  // UTC could move them to a neighbouring day.
  it.each([
    [new Date(2026, 2, 5, 23, 59), '2026-03-05'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
    [
      (() => {
        // A year of three digits shows that the year is padded to four.
        const d = new Date(2026, 0, 9);
        d.setFullYear(987);
        return d;
      })(),
      '0987-01-09',
    ],
  ])('isoDate(%s) is %s', (date, text) => {
    expect(isoDate(date)).toBe(text);
  });
});
