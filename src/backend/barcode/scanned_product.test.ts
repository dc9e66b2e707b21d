/*
 * Fixes the reading rules of the product and logging records and the exact item a log sends.
 * Lenient readers turn unusable product values into null or a default, while the strict ones
 * behind day summaries and log replies throw a TypeError. Most tests are tables whose rows sit on
 * either side of a limit, so a changed threshold or fallback shows up as one failing row. The
 * records are built directly from plain objects, with no client or network involved.
 */
import { describe, expect, it } from 'vitest';
import {
  DaySummary,
  FiberRating,
  GutFlag,
  LogResult,
  PendingEntry,
  readInt,
  readNum,
  readStr,
  readStrList,
  roundHalfAwayFromZero,
  ScannedProduct,
} from './scanned_product.ts';

// One input goes through all four readers to show where they part. The number 12.7 is cut to 12,
// yet the text "12.5" has no whole-number reading, and "1e3" is a number but not an integer text.
describe('lenient readers', () => {
  // input, _num, _int, _str, _strList
  it.each<[unknown, number | null, number | null, string | null, string[]]>([
    [12, 12, 12, null, []],
    [12.7, 12.7, 12, null, []],
    [-12.7, -12.7, -12, null, []],
    ['  4.5 ', 4.5, null, '4.5', []],
    ['12.5', 12.5, null, '12.5', []],
    [' 150 ', 150, 150, '150', []],
    ['abc', null, null, 'abc', []],
    ['   ', null, null, null, []],
    ['NaN', null, null, 'NaN', []],
    ['Infinity', null, null, 'Infinity', []],
    ['1e3', 1000, null, '1e3', []],
    [true, null, null, null, []],
    [{ a: 1 }, null, null, null, []],
    [['E330', '', 5, 'E322'], null, null, null, ['E330', '5', 'E322']],
    [null, null, null, null, []],
    [undefined, null, null, null, []],
  ])('reads %j', (input, num, int, str, list) => {
    expect(readNum(input)).toBe(num);
    expect(readInt(input)).toBe(int);
    expect(readStr(input)).toBe(str);
    expect(readStrList(input)).toEqual(list);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.4, -0],
    [41.6, 42],
  ])('rounds %d half away from zero to %d', (input, expected) => {
    // toBe tells -0 from 0, and rounding -0.4 may give either. Adding 0 turns -0 into 0 on both
    // sides.
    expect(roundHalfAwayFromZero(input) + 0).toBe(expected + 0);
  });
});

describe('ScannedProduct', () => {
  // An empty object is the extreme case: no key is required, and each missing one falls back to
  // null, an empty list or a fixed value.
  it('reads an empty lookup with every default', () => {
    const p = ScannedProduct.fromLookup({});
    expect(p).toMatchObject({
      barcode: '',
      name: 'Unknown product',
      source: 'openfoodfacts',
      completeness: 0,
      fiberRating: FiberRating.unknown,
      gutFlags: [],
      stale: false,
      isManual: false,
      brand: null,
      fiberG: null,
      additives: [],
      allergens: [],
    });
  });

  // A lookup takes its rating from the text alone. 7 g of fibre would rate excellent in a stored
  // row but stays unknown here, and the capital in "Excellent" breaks the exact match.
  it.each([
    [{ fiber_rating: 'Excellent' }, FiberRating.unknown],
    [{ fiber_rating: 'good' }, FiberRating.good],
    [{ fiber_g: 7 }, FiberRating.unknown],
  ])('lookup %j never derives the rating: %s', (map, rating) => {
    expect(ScannedProduct.fromLookup(map).fiberRating).toBe(rating);
  });

  // The lower limits are inclusive, so 6 is excellent and 5.99 only good. Missing fibre is
  // unknown, not low. Rows and manual products share one rating function, so both are checked.
  it.each([
    [7, FiberRating.excellent],
    [6, FiberRating.excellent],
    [5.99, FiberRating.good],
    [3, FiberRating.good],
    [1.5, FiberRating.some],
    [1.49, FiberRating.low],
    [null, FiberRating.unknown],
  ])('a row with fibre %s per 100 g rates %s', (fiber, rating) => {
    expect(ScannedProduct.fromRow({ fiber_g: fiber }).fiberRating).toBe(rating);
    expect(ScannedProduct.manual('', fiber, 'x', 100).fiberRating).toBe(rating);
  });

  // 7 g alone would give excellent; the stored word wins because the figure is used only when no
  // known word is present.
  it('keeps a stored row rating that is one of the four words', () => {
    expect(ScannedProduct.fromRow({ fiber_g: 7, fiber_rating: 'low' }).fiberRating).toBe(FiberRating.low);
  });

  // Blank text and the number 3 both count as no name, so reading moves on to the next key and
  // then to the default.
  it.each([
    [{ food_name: 'Oats', name: 'Other' }, 'Oats'],
    [{ food_name: '   ', name: 'Other' }, 'Other'],
    [{ food_name: 3 }, 'Unknown product'],
    [{}, 'Unknown product'],
  ])('names a row %j "%s"', (row, name) => {
    expect(ScannedProduct.fromRow(row).name).toBe(name);
  });

  // The text "oops" would make a lookup throw, but a row never reads its gut flags.
  it('ignores allergens, completeness and gut flags in a row', () => {
    const p = ScannedProduct.fromRow({ allergens: ['milk'], completeness: 80, gut_flags: 'oops' });
    expect(p.allergens).toEqual([]);
    expect(p.completeness).toBe(0);
    expect(p.gutFlags).toEqual([]);
  });

  // Absent or null flags give an empty list; a bare text is refused even when it is a known code.
  it('fails a lookup whose gut flags are not a list', () => {
    expect(() => ScannedProduct.fromLookup({ gut_flags: 'high_fiber' })).toThrow(TypeError);
  });

  // "high_sugar" comes first in the input but last in the result, since positive flags move ahead.
  // The labels are compared, so "whole_food" appears as "Unprocessed".
  it('orders gut flags positive first, unknown and repeated codes dropped', () => {
    const flags = GutFlag.parseAll(['high_sugar', 'high_fiber', 'nope', 'high_sugar', 'whole_food']);
    expect(flags.map((f) => f.label)).toEqual(['High fiber', 'Unprocessed', 'High sugar']);
  });

  it('makes a manual product with its fixed values', () => {
    const p = ScannedProduct.manual('', null, 'Soup', 250);
    expect(p).toMatchObject({
      fiberRating: FiberRating.unknown,
      servingUnit: 'g',
      source: 'manual',
      isManual: true,
    });
    // The empty barcode is sent as null, and the missing fibre as 0 with fiber_unknown set, which
    // keeps it apart from a measured zero.
    const item = new PendingEntry(p, 250, 'Lunch').toJson();
    expect(item.barcode).toBeNull();
    expect(item.fiber_content).toBe(0);
    expect(item.fiber_unknown).toBe(true);
    expect(item.source).toBe('manual');
  });
});

// The nutrient figures are per 100 g, not per serving of 30 g.
describe('PendingEntry.toJson', () => {
  const product = ScannedProduct.fromLookup({
    barcode: '5000112637922',
    name: 'Oat biscuits',
    serving_size_g: 30,
    serving_label: '2 biscuits',
    fiber_g: 6,
    calories_kcal: 400,
    source: 'openfoodfacts',
  });

  it('sends its keys in order, scaled to the portion', () => {
    // Comparing the key list checks the order too, which toMatchObject would let pass.
    const item = new PendingEntry(product, 150, 'Snack').toJson();
    expect(Object.keys(item)).toEqual([
      'barcode',
      'food_name',
      'brand',
      'serving_size',
      'serving_label',
      'fiber_content',
      'meal_time',
      'calories_kcal',
      'carbs_g',
      'protein_g',
      'fat_g',
      'sugar_g',
      'photo_url',
      'source',
      'fiber_unknown',
    ]);
    // 150 g scales by 1.5, so 400 kcal becomes 600 and 6 g of fibre becomes 9. Protein has no
    // figure and stays null instead of turning into 0.
    expect(item).toMatchObject({
      calories_kcal: 600,
      protein_g: null,
      fiber_content: 9,
      source: 'openfoodfacts',
      fiber_unknown: false,
    });
  });

  // The label describes one serving, so it is sent only when the grams lie within 0.01 of the
  // serving size: 30.009 passes, while 60 is two servings and gets none.
  it.each([
    [30, '2 biscuits'],
    [30.009, '2 biscuits'],
    [60, null],
  ])('at %d g sends the serving label %s', (grams, label) => {
    expect(new PendingEntry(product, grams, 'Snack').toJson().serving_label).toBe(label);
  });

  // 60 g scales by 0.6, and the comparison is exact, so any stray digits of the multiplication
  // would fail it.
  it('sends worked-out figures as the backend keeps them, without float noise', () => {
    const p = ScannedProduct.fromLookup({ name: 'Rye', fiber_g: 10.7, carbs_g: 48.1 });
    expect(new PendingEntry(p, 60, 'Lunch').toJson()).toMatchObject({ fiber_content: 6.42, carbs_g: 28.86 });
  });

  // The weight matches the serving size here, but there is no label to send.
  it('sends no label for a product with a serving size and no label', () => {
    const p = ScannedProduct.fromLookup({ serving_size_g: 30 });
    expect(new PendingEntry(p, 30, 'Snack').toJson().serving_label).toBeNull();
  });
});

describe('DaySummary and LogResult', () => {
  // A goal of 25.9 is cut to 25, not rounded. entry_count wins over logged_count, which serves
  // only when the former is absent.
  it.each<[Record<string, unknown>, number, number, number]>([
    [{ goal_g: 25.9 }, 0, 25, 0],
    [{ goal_g: 30, logged_count: 2 }, 0, 30, 2],
    [{ goal_g: 30, entry_count: 3, logged_count: 2 }, 0, 30, 3],
    [{ day_total_fiber: 12.5, goal_g: 30, entry_count: 3 }, 12.5, 30, 3],
  ])('reads %j', (map, total, goal, count) => {
    const d = DaySummary.fromJson(map);
    expect([d.dayTotalFiber, d.goalG, d.entryCount]).toEqual([total, goal, count]);
  });

  // A reply without the goal is not a summary: no goal is made up for it.
  it.each([{ goal_g: '30' }, { day_total_fiber: true }, { entry_count: '2' }, {}, { day_total_fiber: 4 }])(
    'refuses %j',
    (map) => {
      expect(() => DaySummary.fromJson(map)).toThrow(TypeError);
    },
  );

  // 31 of 30 g shows 103 percent while progress stops at 1. 0.15 of 30 g is half a percent and
  // rounds up to 1. A goal of 0 gives 0 for both instead of a division by zero.
  it.each([
    [31, 30, 103, 1],
    [0.15, 30, 1, 0.005],
    [10, 0, 0, 0],
    [15, 30, 50, 0.5],
  ])('%d g of %d g is %d%% and progress %d', (total, goal, percent, progress) => {
    const d = new DaySummary(total, goal, 1);
    expect(d.percent).toBe(percent);
    expect(d.progress).toBeCloseTo(progress);
  });

  it('reads a logging reply', () => {
    const r = LogResult.fromJson({
      entry_ids: [412, 413.9],
      fiber_logged: 7.19,
      day_total_fiber: 26.7,
      goal_g: 30,
      entry_count: 5,
    });
    // Ids are cut to whole numbers, so 413.9 reads as 413. The day comes from the same reply: 26.7
    // of 30 g is 89 percent.
    expect(r.entryIds).toEqual([412, 413]);
    expect(r.fiberLogged).toBe(7.19);
    expect(r.day.percent).toBe(89);
    expect(LogResult.fromJson({ goal_g: 30 }).entryIds).toEqual([]);
  });

  // None of these has a goal either, but the ids and fiber_logged are read before the day, so each
  // fails on its own field.
  it.each([{ entry_ids: '412' }, { entry_ids: ['412'] }, { fiber_logged: '7' }])(
    'refuses the reply %j',
    (map) => {
      expect(() => LogResult.fromJson(map)).toThrow(TypeError);
    },
  );
});
