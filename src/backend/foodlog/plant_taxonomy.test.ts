// A zone with daylight-saving time, set before any date is made.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import {
  currentPlantWeekStart,
  type PlantLogRow,
  PlantOption,
  PlantWeekStats,
  plantCategoryColor,
  plantCategoryIconName,
  plantCategoryLabel,
  plantColorLabel,
  plantColorSwatch,
  plantDateKey,
} from './plant_taxonomy.ts';

// Wednesday 5 March 2025, noon; the week started Monday 3 March.
const NOW = new Date(2025, 2, 5, 12, 0);
/**
 * Only stored as the week's start: fromLogs does not filter rows by it, so keeping them inside the
 * week is up to each case.
 */
const WEEK = new Date(2025, 2, 3);

// Guards the clock-change cases below, which would prove nothing in a zone without one. The offset
// is negative east of UTC: -60 minutes in winter, -120 in summer.
it('runs in the zone it set', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Berlin');
  expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(-60);
  expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(-120);
});

describe('PlantWeekStats.fromLogs', () => {
  const cases: {
    name: string;
    rows: PlantLogRow[];
    distinct: number;
    today: number;
    /**
     * Compared as whole objects, so a category or colour without plants must have no entry at all,
     * not an entry of 0.
     */
    categories: Record<string, number>;
    colors: Record<string, number>;
  }[] = [
    { name: 'no rows', rows: [], distinct: 0, today: 0, categories: {}, colors: {} },
    {
      name: 'the first row of a plant decides its colour',
      rows: [
        { plant_name: 'Kale', log_date: '2025-03-03', plant_category: 'VEGETABLE', plant_color: 'GREEN' },
        { plant_name: '  kale ', log_date: '2025-03-05', plant_category: null, plant_color: null },
      ],
      distinct: 1,
      today: 1,
      categories: { VEGETABLE: 1 },
      colors: { GREEN: 1 },
    },
    {
      name: 'a blank name is skipped entirely',
      rows: [{ plant_name: '   ', log_date: '2025-03-05', plant_category: 'FRUIT', plant_color: 'RED' }],
      distinct: 0,
      today: 0,
      categories: {},
      colors: {},
    },
    {
      name: 'missing category and colour count as OTHER',
      rows: [{ plant_name: 'Dragon fruit', log_date: '2025-03-04' }],
      distinct: 1,
      today: 0,
      categories: { OTHER: 1 },
      colors: { OTHER: 1 },
    },
    {
      name: 'KALE, Kale and kale are one plant; today counts distinct keys',
      rows: [
        { plant_name: 'KALE', log_date: '2025-03-05', plant_category: 'VEGETABLE', plant_color: 'GREEN' },
        { plant_name: 'Kale', log_date: '2025-03-05', plant_category: 'VEGETABLE', plant_color: 'GREEN' },
        { plant_name: 'Apple', log_date: '2025-03-05', plant_category: 'FRUIT', plant_color: 'RED' },
        { plant_name: 'Oats', log_date: '2025-03-04', plant_category: 'GRAIN', plant_color: 'WHITE_BROWN' },
      ],
      distinct: 3,
      today: 2,
      categories: { VEGETABLE: 1, FRUIT: 1, GRAIN: 1 },
      colors: { GREEN: 1, RED: 1, WHITE_BROWN: 1 },
    },
  ];

  it.each(cases)('$name', ({ rows, distinct, today, categories, colors }) => {
    const stats = PlantWeekStats.fromLogs(rows, WEEK, NOW);
    // toBe asks for the same Date object, not an equal copy.
    expect(stats.weekStart).toBe(WEEK);
    expect(stats.distinctPlants).toBe(distinct);
    expect(stats.plantsToday).toBe(today);
    expect(Object.fromEntries(stats.categoryCounts)).toEqual(categories);
    expect(Object.fromEntries(stats.colorCounts)).toEqual(colors);
    const sum = (m: ReadonlyMap<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
    // Each distinct plant adds one to exactly one category and one colour, so both sums must equal
    // the distinct count: 1 + 1 + 1 = 3 in the KALE case. A repeat counted twice would break this.
    expect(sum(stats.categoryCounts)).toBe(distinct);
    expect(sum(stats.colorCounts)).toBe(distinct);
  });

  // The maps are empty here, so colorsCovered has to read an absent colour as 0.
  it('answers the empty week like empty()', () => {
    const stats = PlantWeekStats.empty(WEEK);
    expect([stats.distinctPlants, stats.plantsToday, stats.colorsCovered, stats.progress]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('colorsCovered and progress', () => {
  // Numbered names (p0, p1 and so on) keep the plants distinct; under one name, only the first
  // row's colour would count.
  const rows = (colors: (string | null)[]): PlantLogRow[] =>
    colors.map((c, i) => ({ plant_name: `p${i}`, log_date: '2025-03-04', plant_color: c }));

  // RED twice covers one colour, "red" in lower case is no code, and null becomes OTHER, which is
  // outside the rainbow. The last case therefore has seven plants but covers six colours.
  it.each([
    [[], 0],
    [['RED', 'RED', 'GREEN'], 2],
    [[null, 'OTHER', 'PURPLE', 'red'], 0],
    [['RED', 'ORANGE', 'YELLOW', 'GREEN', 'BLUE_PURPLE', 'WHITE_BROWN', null], 6],
  ] as [(string | null)[], number][])('colours %j cover %d', (colors, covered) => {
    expect(PlantWeekStats.fromLogs(rows(colors), WEEK, NOW).colorsCovered).toBe(covered);
  });

  // Progress is plants divided by 30: 15 gives 0.5, while 45 gives 1.5 and is capped at 1.
  it.each([
    [0, 0],
    [15, 0.5],
    [30, 1],
    [45, 1],
  ])('%d plants give progress %d', (n, progress) => {
    const stats = PlantWeekStats.fromLogs(rows(Array(n).fill('GREEN')), WEEK, NOW);
    expect(stats.progress).toBe(progress);
  });
});

describe('daysLeft', () => {
  // The week ends on Sunday 9 March, and the result is the days until then plus one. Wednesday
  // gives 4 + 1 = 5, next Monday -1 + 1 = 0, and 10 April gives -32 + 1 = -31, raised to 0. The
  // time of day must not matter, hence the 23:59 cases.
  it.each([
    ['Monday', new Date(2025, 2, 3, 0, 0), 7],
    ['Wednesday', new Date(2025, 2, 5, 23, 59), 5],
    ['Sunday', new Date(2025, 2, 9, 23, 59), 1],
    ['next Monday', new Date(2025, 2, 10, 8, 0), 0],
    ['a month later', new Date(2025, 3, 10), 0],
  ])('on %s', (_day, now, left) => {
    expect(PlantWeekStats.empty(WEEK).daysLeft(now)).toBe(left);
  });

  // In Berlin, Sunday 30 March 2025 has 23 hours and Sunday 26 October has 25. Days are counted
  // between calendar dates, so Saturday stays one day from Sunday and gives 2.
  it.each([
    ['Saturday before the spring change', new Date(2025, 2, 29, 10), 2],
    ['Sunday of the spring change', new Date(2025, 2, 30, 23, 30), 1],
    ['Saturday before the autumn change', new Date(2025, 9, 25, 10), 2],
  ])('across a clock change: %s', (_day, now, left) => {
    // The start is derived from the same moment, so each case is measured within its own week.
    expect(PlantWeekStats.empty(currentPlantWeekStart(now)).daysLeft(now)).toBe(left);
  });
});

describe('currentPlantWeekStart', () => {
  // Sunday counts as weekday 7, so 2 March goes back six days: day 2 - 6 = -4 of March, which
  // rolls back to 24 February. Thursday 1 January goes back three, to day -2, which is 29
  // December.
  it.each([
    ['a Monday', new Date(2025, 2, 3, 15, 30), '2025-03-03'],
    ['a Sunday across a month boundary', new Date(2025, 2, 2, 9, 0), '2025-02-24'],
    ['a Thursday in the first days of a year', new Date(2026, 0, 1, 0, 30), '2025-12-29'],
    ['a Sunday after the spring clock change', new Date(2025, 2, 30, 12, 0), '2025-03-24'],
    ['a Sunday after the autumn clock change', new Date(2025, 9, 26, 12, 0), '2025-10-20'],
  ])('on %s is that Monday at midnight', (_day, now, key) => {
    const start = currentPlantWeekStart(now);
    expect(plantDateKey(start)).toBe(key);
    expect(start.getDay()).toBe(1);
    // Subtracting whole days as milliseconds would land an hour off midnight in the clock-change
    // weeks; building the date from calendar fields does not.
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it('defaults to now', () => {
    const start = currentPlantWeekStart();
    expect(start.getDay()).toBe(1);
    // The spare hour covers the autumn week, which lasts 169 hours instead of 168.
    expect(Date.now() - start.getTime()).toBeLessThan(7 * 86_400_000 + 3_600_000);
  });
});

describe('plantDateKey', () => {
  // Midnight on 31 December in Berlin is still 30 December in UTC, so a key taken from the UTC
  // date would fail here.
  it.each([
    [new Date(2025, 0, 5, 23, 59), '2025-01-05'],
    [new Date(2025, 11, 31, 0, 0), '2025-12-31'],
    [new Date(2025, 8, 9), '2025-09-09'],
  ])('%s reads %s', (date, key) => {
    expect(plantDateKey(date)).toBe(key);
  });

  it('pads a short year to four digits', () => {
    const d = new Date(2025, 0, 1);
    d.setFullYear(987);
    // A fixed width keeps keys in date order when they are compared as text.
    expect(plantDateKey(d)).toBe('0987-01-01');
  });
});

describe('lookups', () => {
  // "toString" is inherited by plain objects, so a lookup that did not check for own keys would
  // find a function instead of falling back to Other. Lower-case "vegetable" falls back too,
  // because codes compare exactly.
  it.each([
    ['VEGETABLE', 'Vegetables', '#43A047', 'spa'],
    ['FRUIT', 'Fruits', '#EF5350', 'apple'],
    ['HERB_SPICE', 'Herbs & Spices', '#26A69A', 'local_florist'],
    ['OTHER', 'Other', '#78909C', 'restaurant'],
    ['vegetable', 'Other', '#78909C', 'restaurant'],
    ['toString', 'Other', '#78909C', 'restaurant'],
    [null, 'Other', '#78909C', 'restaurant'],
  ])('category %s', (code, label, color, icon) => {
    expect(plantCategoryLabel(code)).toBe(label);
    expect(plantCategoryColor(code)).toBe(color);
    expect(plantCategoryIconName(code)).toBe(icon);
  });

  // The fallback swatch #90A4AE differs from the fallback category colour #78909C, though both are
  // labelled "Other".
  it.each([
    ['BLUE_PURPLE', 'Blue & Purple', '#7E57C2'],
    ['WHITE_BROWN', 'White & Brown', '#8D6E63'],
    ['green', 'Other', '#90A4AE'],
    [undefined, 'Other', '#90A4AE'],
  ])('colour %s', (code, label, swatch) => {
    expect(plantColorLabel(code)).toBe(label);
    expect(plantColorSwatch(code)).toBe(swatch);
  });
});

describe('PlantOption', () => {
  // Only Aubergine has search terms, one of them capitalised, so a hit through "eggpl" shows that
  // terms are searched without regard to case.
  const plants = [
    new PlantOption('Blueberries', 'FRUIT', 'BLUE_PURPLE', '🫐'),
    new PlantOption('Strawberries', 'FRUIT', 'RED', '🍓'),
    new PlantOption('Basil', 'HERB_SPICE', 'GREEN', '🌿'),
    new PlantOption('Lentils', 'LEGUME', 'WHITE_BROWN', '🫘'),
    new PlantOption('Aubergine', 'VEGETABLE', 'BLUE_PURPLE', '🍆', ['Eggplant', 'brinjal']),
  ];
  const found = (q: string) => plants.filter((p) => p.matches(q)).map((p) => p.name);

  // A blank query matches everything. "spice" and "herb" hit the label "Herbs & Spices" and "leg"
  // hits "Legumes", while "purple" finds nothing although two plants are BLUE_PURPLE, because
  // colour labels are not searched.
  it.each([
    ['   ', ['Blueberries', 'Strawberries', 'Basil', 'Lentils', 'Aubergine']],
    ['BERR', ['Blueberries', 'Strawberries']],
    ['spice', ['Basil']],
    ['herb', ['Basil']],
    ['leg', ['Lentils']],
    [' eggpl ', ['Aubergine']],
    ['purple', []],
  ])('query %j finds %j', (q, names) => {
    expect(found(q)).toEqual(names);
  });

  // The typed name is trimmed but keeps its capitals; only the key is lower-cased. With colour
  // OTHER, such a plant adds to the distinct count but not to the rainbow.
  it('makes a custom plant from what was typed', () => {
    const p = PlantOption.custom('  Dragon fruit ');
    expect([p.name, p.category, p.color, p.emoji, p.searchTerms]).toEqual([
      'Dragon fruit',
      'OTHER',
      'OTHER',
      '🌱',
      [],
    ]);
  });

  it('reads a catalogue row without search terms as none', () => {
    const p = PlantOption.fromRow({
      name: 'Kale',
      category: 'VEGETABLE',
      color: 'GREEN',
      emoji: '🥬',
      searchTerms: null,
    });
    // Null has to become an empty list, because isNamed spreads the terms and matches calls some()
    // on them.
    expect(p.searchTerms).toEqual([]);
    expect(p.key).toBe('kale');
  });
});
