/*
 * Pins how backend replies become diary objects, and which sentence a failure shows. The day and
 * search readers are held to strict types and must throw, while a single entry is read leniently
 * and falls back to defaults. Dates are compared with values built from local parts, because the
 * diary works in the local calendar. The last group feeds errors of several shapes through one
 * mapping and compares the final text.
 */
import { describe, expect, it } from 'vitest';
import {
  FoodLogDay,
  FoodSearchResult,
  LoggedEntry,
  MealGroup,
  MealSlot,
  MyFood,
  parseDiaryDate,
  parseMoment,
} from './food_log_models.ts';
import { errorText, FoodLogException } from './food_log_repository.ts';

/**
 * A valid entry that a case changes field by field. The spread comes last, so a case can also
 * replace a default with null or a blank text.
 */
const entry = (over: Record<string, unknown> = {}) =>
  LoggedEntry.fromJson({ id: 1, food_name: 'Oats', serving_size: 40, fiber_content: 4.2, ...over });

describe('FoodLogDay.fromJson', () => {
  it('reads a full day', () => {
    // The second meal is an empty object on purpose: it must still become a group, with its name
    // and figures taken from defaults.
    const day = FoodLogDay.fromJson({
      entry_date: '2025-03-03',
      goal_g: 25.9,
      day_total_fiber: 19.5,
      entry_count: 3,
      totals: { calories: 640, carbs_g: 80.2, protein_g: 21, fat_g: 12.3, sugar_g: null },
      meals: [{ meal_time: 'Breakfast', fiber: 8.1, count: 1, calories: 350, entries: [{ id: 101 }] }, {}],
    });
    expect(day.date).toEqual(new Date(2025, 2, 3));
    // The goal is cut to a whole number, not rounded: 25.9 gives 25.
    expect(day.goalG).toBe(25);
    // A null sugar total stays null, so an unknown figure is not shown as 0.
    expect([day.calories, day.carbsG, day.sugarG]).toEqual([640, 80.2, null]);
    expect(day.meals.map((m) => m.mealTime)).toEqual(['Breakfast', 'Snack']);
    // The defaulted Snack group has no entries, so it is in meals but not in populatedMeals.
    expect(day.populatedMeals.map((m) => m.mealTime)).toEqual(['Breakfast']);
    expect(day.meals[0].entries[0].foodName).toBe('Unknown food');
  });

  it('takes defaults from a reply of the goal alone, the date carrying the current time', () => {
    // Taken before the call, since without entry_date the day carries the time of reading and can
    // only be checked against a lower bound.
    const before = Date.now();
    const day = FoodLogDay.fromJson({ goal_g: 32 });
    expect([day.goalG, day.dayTotalFiber, day.entryCount, day.meals.length]).toEqual([32, 0, 0, 0]);
    expect([day.calories, day.carbsG, day.proteinG, day.fatG, day.sugarG]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(day.date.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Missing lists and totals take defaults, but the goal has none and a list of the wrong type is
  // refused. Inside an entry the id is the one field that must be present and numeric.
  it.each<[string, Record<string, unknown>]>([
    ['a text goal', { goal_g: '30' }],
    ['no goal', { day_total_fiber: 4 }],
    ['a bool total', { day_total_fiber: true }],
    ['totals as a list', { totals: [] }],
    ['a text total inside totals', { totals: { calories: '640' } }],
    ['meals not a list', { meals: {} }],
    ['a meal that is not an object', { meals: [3] }],
    ['entries not a list', { meals: [{ entries: 'x' }] }],
    ['a meal count as text', { meals: [{ count: '2' }] }],
    ['an entry without id', { meals: [{ entries: [{ food_name: 'Oats' }] }] }],
    ['an entry with a text id', { meals: [{ entries: [{ id: '101' }] }] }],
  ])('fails on %s', (_name, map) => {
    expect(() => FoodLogDay.fromJson(map)).toThrow(TypeError);
  });

  // Whole percent, uncapped: 45 of 30 g is 150. 29.9 of 30 g is 99.67 and rounds up to 100, while
  // 29.8 g is 99.33 and stays at 99.
  it.each([
    [0, 10, 0],
    [30, 45, 150],
    [30, 19.5, 65],
    [30, 29.9, 100],
    [30, 29.8, 99],
  ])('goal %d with %d g is %d%%', (goal, total, percent) => {
    expect(FoodLogDay.fromJson({ goal_g: goal, day_total_fiber: total }).percent).toBe(percent);
  });

  it('makes the signed-out day at local midnight', () => {
    // The afternoon time must be dropped, so the day equals the plain local date.
    const day = FoodLogDay.emptyFor(new Date(2025, 2, 3, 15, 30));
    expect(day.date).toEqual(new Date(2025, 2, 3));
    expect([day.goalG, day.entryCount]).toEqual([30, 0]);
  });
});

describe('dates', () => {
  // The written date counts and the zone is ignored, so 23:30Z and 00:30+05:00 both stay on 3
  // March wherever the tests run. 30 February fits the pattern but fails the check of the month's
  // length, and the number has no dashes to match.
  it.each([
    ['2025-03-03', new Date(2025, 2, 3)],
    ['2025-03-03T23:30:00Z', new Date(2025, 2, 3)],
    ['2025-03-03T00:30:00+05:00', new Date(2025, 2, 3)],
    ['2025-02-30', null],
    ['03/03/2025', null],
    [20250303, null],
  ])('the diary date of %j is %s', (text, date) => {
    expect(parseDiaryDate(text)).toEqual(date);
  });

  it('reads created_at as a moment, shown in local time', () => {
    // Unlike a diary date, a moment honours its zone. The fraction .123456 is cut to 123 ms, as a
    // Date holds whole milliseconds.
    expect(parseMoment('2025-03-03T08:12:00.123456+00:00')?.getTime()).toBe(
      Date.UTC(2025, 2, 3, 8, 12, 0, 123),
    );
    expect(parseMoment('2025-03-03T08:12:00')).toEqual(new Date(2025, 2, 3, 8, 12));
    expect(parseMoment('yesterday')).toBeNull();
    const before = Date.now();
    // An unreadable created_at does not fail the entry; it gets the time of reading instead.
    expect(entry({ created_at: 'nope' }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('LoggedEntry', () => {
  // Numbers sent as text are accepted here, and text that is no number counts as 0 instead of
  // throwing. A blank name is treated like a missing one.
  it.each<[Record<string, unknown>, string, number, number]>([
    [{ food_name: '   ' }, 'Unknown food', 40, 4.2],
    [{ serving_size: '150' }, 'Oats', 150, 4.2],
    [{ serving_size: 'lots' }, 'Oats', 0, 4.2],
    [{ fiber_content: null }, 'Oats', 40, 0],
  ])('reads %j leniently', (over, name, grams, fiber) => {
    const e = entry(over);
    expect([e.foodName, e.servingSize, e.fiber]).toEqual([name, grams, fiber]);
  });

  // An empty label counts as no label, so the grams are shown instead.
  it.each<[Record<string, unknown>, string]>([
    [{ serving_label: '1 cup' }, '1 cup'],
    [{ serving_label: '', serving_size: 80 }, '80 g'],
    [{ serving_size: 250 }, '250 g'],
    [{ serving_size: 12.5 }, '12.5 g'],
  ])('labels the portion of %j "%s"', (over, label) => {
    expect(entry(over).portionLabel).toBe(label);
  });

  it('turns into a product per 100 g for the undo', () => {
    // 300 kcal in 200 g must become 150 per 100 g, while the stored fibre per 100 g passes through
    // unchanged.
    const p = entry({
      serving_size: 200,
      calories_kcal: 300,
      fiber_per_100g: 10.5,
      barcode: '123',
      brand: 'Acme',
    }).toProduct();
    expect(p).toMatchObject({
      servingSizeG: 200,
      caloriesKcal: 150,
      fiberG: 10.5,
      barcode: '123',
      brand: 'Acme',
      isManual: true,
    });
    // With a portion of 0 nothing can be scaled to 100 g, so the calories become null and the
    // portion falls back to 100 g. Fibre is null too, because the row has no fiber_per_100g and
    // the logged 4.2 g is not used in its place.
    const zero = entry({ serving_size: 0, calories_kcal: 300 }).toProduct();
    expect(zero).toMatchObject({ servingSizeG: 100, caloriesKcal: null, fiberG: null, barcode: '' });
  });
});

describe('MealGroup, MyFood, FoodSearchResult, MealSlot', () => {
  it.each([
    ['Breakfast', 'wb_twilight'],
    ['Lunch', 'light_mode'],
    ['Dinner', 'nights_stay'],
    ['Snack', 'cookie'],
    ['Unsorted', 'help_outline'],
  ])('the %s group draws %s', (meal, icon) => {
    expect(MealGroup.fromJson({ meal_time: meal }).icon).toBe(icon);
  });

  it('reads a usual food and its portion', () => {
    const food = MyFood.fromJson({
      food_name: 'Oats',
      serving_size_g: 40,
      fiber_g: 10.5,
      last_meal_time: 'Breakfast',
    });
    expect([food.product.name, food.defaultGrams, food.lastMealTime]).toEqual(['Oats', 40, 'Breakfast']);
    // A serving size of 0 is no usable portion, so the 100 g default applies.
    expect(MyFood.fromJson({ serving_size_g: 0 }).defaultGrams).toBe(100);
    expect(MyFood.fromJson({}).lastMealTime).toBeNull();
  });

  // Covers no, one, two and three names, since the verb and the joining words change with the
  // number. An unknown code is shown as it is; "constructor" proves that names inherited by every
  // plain object are not taken for sources.
  it.each<[string[], string | null]>([
    [[], null],
    [['usda'], 'USDA is not responding'],
    [['usda', 'saved'], 'USDA and saved products are not responding'],
    [['off', 'usda', 'local'], 'Open Food Facts, USDA and the local database are not responding'],
    [['x'], 'x is not responding'],
    [['constructor'], 'constructor is not responding'],
  ])('degraded %j reads %s', (codes, message) => {
    expect(FoodSearchResult.fromJson({ results: [], degraded: codes }).degradedMessage).toBe(message);
  });

  it.each([{ results: {} }, { results: [1] }, { degraded: 'usda' }])('fails a search reply %j', (map) => {
    expect(() => FoodSearchResult.fromJson(map)).toThrow(TypeError);
  });

  // Each pair of times stands on both sides of a change of meal; 15:00 to 16:59 falls between
  // Lunch and Dinner and counts as Snack.
  it.each([
    ['04:59', 'Snack'],
    ['05:00', 'Breakfast'],
    ['10:59', 'Breakfast'],
    ['11:00', 'Lunch'],
    ['14:59', 'Lunch'],
    ['15:00', 'Snack'],
    ['16:59', 'Snack'],
    ['17:00', 'Dinner'],
    ['21:59', 'Dinner'],
    ['22:00', 'Snack'],
  ])('at %s the meal is %s', (time, meal) => {
    const [h, m] = time.split(':').map(Number);
    // The time is built from local parts because forNow reads the local hour.
    expect(MealSlot.forNow(new Date(2025, 2, 3, h, m))).toBe(meal);
  });
});

describe('FoodLogException.from', () => {
  // A plain object, not an Error, so the mapping has to work from the fields and not from the
  // class.
  const backendError = (message: string) => ({ message, code: 'P0001', details: '', hint: '' });
  // The code is found inside a longer message too, but its case matters: the upper-case form gets
  // the general sentence. The details can select a narrower sentence, as with the 5,000 g limit. A
  // TypeError alone does not mean offline; its text must read like a failed request.
  it.each<[unknown, string]>([
    [backendError('not_authenticated'), 'Sign in to log food'],
    [new Error('RPC refused: not_authenticated (sign in first)'), 'Sign in to log food'],
    [backendError('entry_not_found'), 'That entry is no longer there'],
    [backendError('invalid_meal_time'), 'Pick a meal first'],
    [backendError('invalid_serving_size'), 'Enter a portion greater than zero'],
    [
      { ...backendError('invalid_serving_size'), details: 'serving_size must be at most 5000 g' },
      'A portion can be at most 5,000 g',
    ],
    [backendError('too_many_items'), 'Too many items at once'],
    [
      {
        ...backendError('invalid_fiber_content'),
        details: 'fiber_content cannot weigh more than the portion',
      },
      'That fiber figure cannot be right: it must be 0 g or more and no more than the portion weighs',
    ],
    [
      { ...backendError('invalid_nutrient_value'), details: 'calories_kcal is above 9 kcal per gram' },
      'A nutrient figure cannot be right: each must be 0 or more and no more than the portion weighs, and calories at most 9 per gram',
    ],
    [backendError('NOT_AUTHENTICATED'), 'Something went wrong. Try again.'],
    [new Error('Socket closed'), 'You appear to be offline'],
    [new Error('Failed host lookup: api'), 'You appear to be offline'],
    [new Error('ClientException: boom'), 'You appear to be offline'],
    [{ message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' }, 'You appear to be offline'],
    [new TypeError('NetworkError when attempting to fetch resource.'), 'You appear to be offline'],
    [new TypeError('Load failed'), 'You appear to be offline'],
    [new TypeError('fetch failed'), 'You appear to be offline'],
    [new DOMException('signal timed out', 'TimeoutError'), 'You appear to be offline'],
    [new DOMException('The user aborted a request.', 'AbortError'), 'You appear to be offline'],
    [
      Object.assign(new Error('Failed to send a request to the Edge Function'), {
        name: 'FunctionsFetchError',
      }),
      'You appear to be offline',
    ],
    [new TypeError('x is undefined'), 'Something went wrong. Try again.'],
    ['plain text', 'Something went wrong. Try again.'],
    [null, 'Something went wrong. Try again.'],
  ])('maps %s', (error, sentence) => {
    expect(FoodLogException.from(error).message).toBe(sentence);
  });

  it('passes a FoodLogException through as the same object', () => {
    // toBe compares identity, so wrapping the exception in a new one with the same message would
    // fail.
    const e = new FoodLogException('Upstream busy');
    expect(FoodLogException.from(e)).toBe(e);
  });

  it('reads the fetch error inside a failed function request', () => {
    // The useful text sits in context, one level below the wrapper's own message.
    const inner = new TypeError('Failed to fetch');
    expect(errorText({ name: 'FunctionsFetchError', message: 'x', context: inner })).toContain(
      'Failed to fetch',
    );
  });
});
