/*
 * Pins the numbers behind the fiber report charts: scale steps, bar widths, labels, touch picking,
 * the goal line, the weekday columns and the meal split. The trend cases share a plot whose first
 * 30 px are a gutter, so positions are worked out from the width less 30. Dates run back from one
 * fixed Thursday, which keeps weekday names and day numbers the same whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  barGeometry,
  dayCallout,
  dayIndexAt,
  goalDashes,
  gridStep,
  gridValues,
  mealSegments,
  smoothPath,
  trendLayout,
  trendSummary,
  weekdayColumns,
  xLabels,
} from './fiber_report_chart_math.ts';
import { FiberDay, MealSlotStat, WeekdayStat } from './fiber_report_data.ts';
import { reportWith } from './fiber_report_test_data.ts';

// n days ending Thursday 5 March 2026.
function days(n: number, fiber = 10): FiberDay[] {
  return Array.from({ length: n }, (_, i) => {
    // The last index gives 5 March and earlier ones count back; a day of zero or less rolls into
    // the month before. With seven days the first is day -1, which is 27 February.
    const date = new Date(2026, 2, 5 - (n - 1 - i));
    // Turns getDay, where Sunday is 0, into Monday 1 to Sunday 7: Sunday gives (0 + 6) % 7 + 1 = 7
    // and Thursday gives 4.
    return new FiberDay(date, ((date.getDay() + 6) % 7) + 1, fiber, fiber, 1, true, false);
  });
}

describe('the trend chart geometry', () => {
  // Grid lines stop at the last whole step inside the scale: a top of 46 with step 20 ends at 40,
  // because 60 would lie above the plot.
  it.each([
    [30, 10, [0, 10, 20, 30]],
    [46, 20, [0, 20, 40]],
    [20, 5, [0, 5, 10, 15, 20]],
    [80, 20, [0, 20, 40, 60, 80]],
    [230, 75, [0, 75, 150, 225]],
  ])('a scale to %d steps by %d', (max, step, values) => {
    expect(gridStep(max)).toBe(step);
    expect(gridValues(max)).toEqual(values);
  });

  // The widths fit 62% of the slot held between 2 and 22 px: 10 gives 6.2, 35.5 would give 22.01
  // and is capped, and 2 is raised to 2. The corner is half the width, up to 5.
  it.each([
    [2, 2, 1],
    [10, 6.2, 3.1],
    [35.5, 22, 5],
    [80, 22, 5],
  ])('a slot of %d px gives bars %d px wide', (slot, width, corner) => {
    const g = barGeometry(slot);
    expect(g.half * 2).toBeCloseTo(width, 9);
    expect(g.corner).toBeCloseTo(corner, 9);
  });

  // Labels fall on every 1st, 2nd, 5th or 15th day, counted from the end so that the newest day
  // has one. Only the seven-day range uses weekday names.
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6], ['Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Today']],
    [14, [1, 3, 5, 7, 9, 11, 13], ['21', '23', '25', '27', '1', '3', '5']],
    [30, [4, 9, 14, 19, 24, 29], ['8', '13', '18', '23', '28', '5']],
    [90, [14, 29, 44, 59, 74, 89], null],
  ])('labels %d days counted back from the last', (n, indexes, texts) => {
    const labels = xLabels(days(n));
    expect(labels.map((l) => l.index)).toEqual(indexes);
    if (texts) expect(labels.map((l) => l.text)).toEqual(texts);
    expect(labels.filter((l) => l.last).map((l) => l.index)).toEqual([n - 1]);
  });

  // Seven days on 330 px have slots of 300 / 7 = 42.86 px. At x 187.2 the touch is 157.2 px past
  // the gutter, or 3.67 slots, so day 3. Touches in the gutter or past the right edge go to the
  // nearest day.
  it.each([
    [0, 330, 7, 0],
    [29, 330, 7, 0],
    [30, 330, 7, 0],
    [330, 330, 7, 6],
    [400, 330, 7, 6],
    [187.2, 330, 7, 3],
  ])('a touch at x %d on %d px with %d days picks day %d', (x, width, n, index) => {
    expect(dayIndexAt(x, width, n)).toBe(index);
  });

  it('picks no day on an empty series or a chart without room', () => {
    expect(dayIndexAt(50, 330, 0)).toBeNull();
    // A width of 30 is all gutter, which leaves no room for a slot.
    expect(dayIndexAt(50, 30, 7)).toBeNull();
  });

  it('pins values outside the scale to the plot edges', () => {
    const l = trendLayout(reportWith({ goalGrams: 30, series: days(7, 20) }), 330);
    if (!l) throw new Error('no layout');
    // The goal of 30 with 15% headroom, since the daily values of 20 stay below it.
    expect(l.max).toBeCloseTo(34.5, 9);
    // Pixels count downwards: zero grams sits at 208, the bottom, and the scale's top at 0.
    expect([l.yOf(0), l.yOf(-5), l.yOf(34.5), l.yOf(100)]).toEqual([208, 208, 0, 0]);
    expect(l.centre(0)).toBeCloseTo(30 + 300 / 14, 9);
    expect(trendLayout(reportWith({ series: [] }), 330)).toBeNull();
    expect(trendLayout(reportWith({ series: days(7) }), 30)).toBeNull();
  });

  // Dashes are 6 px long with gaps of 5. After [85, 91] the next would start at 96, which is 34 px
  // short of the 130 px width and already in the label's space.
  it('dashes the goal line from the gutter to short of its label', () => {
    const dashes = goalDashes(130);
    expect(dashes[0]).toEqual([30, 36]);
    expect(dashes[1]).toEqual([41, 47]);
    expect(dashes.at(-1)).toEqual([85, 91]);
    expect(dashes.every(([a, b]) => a < 96 && b <= 96)).toBe(true);
  });

  // Each control point keeps the height of its own end, so the curve leaves and enters every point
  // level.
  it('curves between points with both controls at the midpoint', () => {
    expect(
      smoothPath([
        [0, 10],
        [10, 20],
        [20, 0],
      ]),
    ).toBe('M0,10 C5,10 5,20 10,20 C15,20 15,0 20,0');
  });

  it('describes the chart and a touched day', () => {
    const r = reportWith({ avgPerDay: 18.44, goalGrams: 30, daysOnGoal: 2, totalDays: 7 });
    expect(trendSummary(r)).toBe(
      'Fiber intake chart, Last 7 days. Daily average 18.4 grams against a goal of 30 grams. On target 2 of 7 days.',
    );
    const d = new Date(2026, 2, 5);
    expect(dayCallout(new FiberDay(d, 4, 12.25, 0, 3, true, false))).toEqual({
      date: 'Thu Mar 5',
      value: '12.3g · 3 items',
    });
    expect(dayCallout(new FiberDay(d, 4, 4, 0, 1, true, true)).value).toBe('4.0g · 1 item');
    expect(dayCallout(new FiberDay(d, 4, 0, 0, 0, true, false)).value).toBe('0.0g');
    // The logged flag is false here and wins over the 9 grams and 2 items passed with it.
    expect(dayCallout(new FiberDay(d, 4, 9, 0, 2, false, false)).value).toBe('Nothing logged');
  });
});

describe('the weekday chart', () => {
  const stats = (avgs: number[]) => avgs.map((avg, i) => new WeekdayStat(i + 1, avg, 2));

  // The scale never drops below 1, so 0.4 fills 0.4 of the height; scaling to the largest average
  // would have drawn it full.
  it('scales from 1 without a goal, so small averages still show', () => {
    const c = weekdayColumns(stats([0.4, 0.2]), 0, null);
    expect(c.map((x) => x.fraction)).toEqual([0.4, 0.2]);
    expect(c.map((x) => x.color)).toEqual(['#2ECC71', '#2ECC71']);
  });

  // The top average, 40, becomes the scale, so 20 fills half. It is also below the goal of 30,
  // hence the paler green, while weekday 3 turns amber.
  it('lets an average above the goal set the scale and marks the weak day in amber', () => {
    const c = weekdayColumns(stats([40, 20, 10]), 30, 3);
    expect(c.map((x) => x.fraction)).toEqual([1, 0.5, 0.25]);
    expect(c.map((x) => x.color)).toEqual(['#2ECC71', 'rgba(46, 204, 113, 0.45)', '#F5A623']);
    expect(c.map((x) => x.highlighted)).toEqual([false, false, true]);
    expect(c.map((x) => x.letter)).toEqual(['M', 'T', 'W']);
    expect(c[0].label).toBe('Mondays: 40.0 grams average');
    // Weekday 6 has no column in this two-day list, so nothing is highlighted.
    expect(weekdayColumns(stats([40, 20]), 30, 6).some((x) => x.highlighted)).toBe(false);
  });

  // A null average means never logged. It draws no bar and shows a dash, yet it can still be
  // marked as the weak day.
  it('keeps a column for a weekday never logged, shown as not logged rather than 0 g', () => {
    const week = [...stats([10, 20, 30, 10, 20, 15]), new WeekdayStat(7, null, 0)];
    const c = weekdayColumns(week, 40, null);
    expect(c.map((x) => x.letter).join(' ')).toBe('M T W T F S S');
    expect(c[6]).toMatchObject({ fraction: 0, value: '–', label: 'Sundays: not logged', highlighted: false });
    expect(c[2].fraction).toBe(0.75);
    expect(weekdayColumns(week, 40, 7)[6]).toMatchObject({ highlighted: true, color: '#F5A623' });
  });
});

describe('the meal split', () => {
  const slots = (pairs: [string, number][]) => pairs.map(([s, f]) => new MealSlotStat(s, f));

  // Weights are in thousandths and rounded one by one, so three equal meals give 333 each and need
  // not add up to 1000. A tiny share keeps a weight of 1 although its percentage is 0. Unspecified
  // fiber is left out before the total is taken, so 3 and 1 split as 75 and 25; a zero total gives
  // no segments.
  it.each([
    [[['unspecified', 10]], []],
    [
      [
        ['lunch', 0],
        ['dinner', 0],
      ],
      [],
    ],
    [
      [
        ['breakfast', 1],
        ['lunch', 1],
        ['dinner', 1],
      ],
      [
        [333, 33],
        [333, 33],
        [333, 33],
      ],
    ],
    [
      [
        ['lunch', 10000],
        ['snack', 0.004],
      ],
      [
        [1000, 100],
        [1, 0],
      ],
    ],
    [
      [
        ['', 3],
        ['unspecified', 50],
        ['dinner', 1],
      ],
      [
        [750, 75],
        [250, 25],
      ],
    ],
  ])('%j splits as %j', (pairs, expected) => {
    expect(mealSegments(slots(pairs as [string, number][])).map((s) => [s.weight, s.percent])).toEqual(
      expected,
    );
  });

  // An empty slot name is kept and labelled Unassigned, unlike "unspecified", which is dropped. An
  // unknown name is capitalised and shares its grey.
  it('colours the known slots and greys the others', () => {
    const colors = mealSegments(
      slots([
        ['breakfast', 1],
        ['lunch', 1],
        ['dinner', 1],
        ['snack', 1],
        ['', 1],
        ['brunch', 1],
      ]),
    ).map((s) => [s.stat.label, s.color]);
    expect(colors).toEqual([
      ['Breakfast', '#F5A623'],
      ['Lunch', '#2ECC71'],
      ['Dinner', '#5B6ABF'],
      ['Snacks', '#E67E9B'],
      ['Unassigned', '#9AA5B1'],
      ['Brunch', '#9AA5B1'],
    ]);
  });
});
