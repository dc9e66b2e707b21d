/*
 * Checks the food log's day arithmetic and labels as pure functions, then drives FoodlogModel
 * through searches, day changes, logging, deletes and undos. The model tests run on a gateway that
 * records each call and leaves its promise open, so a test picks the order in which replies land.
 * That is how late replies, failed reads and double taps are staged without a network. The clock
 * is passed in as a fixed date, and only the timeout functions are faked, so the search delay is
 * stepped by hand while promises settle as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DaySummary,
  LogResult,
  type PendingEntry,
  ScannedProduct,
} from '../../backend/barcode/scanned_product.ts';
import { FoodLogDay, FoodSearchResult, LoggedEntry, MyFood } from '../../backend/foodlog/food_log_models.ts';
import {
  dateLabel,
  type FoodLogGateway,
  FoodlogModel,
  goalImpact,
  headline,
  initialPortion,
  less,
  logButtonLabel,
  parseGrams,
  presetGrams,
  shiftedDay,
  withoutEntry,
} from './foodlog_model.ts';

/**
 * The overrides are spread last, so a test can replace a default field or add one that is absent
 * here, such as entry_date.
 */
const entryJson = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  food_name: `Food ${id}`,
  serving_size: 100,
  fiber_content: 3,
  calories_kcal: 100,
  meal_time: 'Breakfast',
  ...over,
});

/**
 * The figures agree with each other: 3 + 2 g of fibre make 5, and 100 + 50 kcal make 150. An
 * override replaces a top-level key whole, so passing meals drops both default groups.
 */
function dayJson(date: string, over: Record<string, unknown> = {}) {
  return {
    entry_date: date,
    goal_g: 30,
    day_total_fiber: 5,
    entry_count: 2,
    totals: { calories: 150, carbs_g: null, protein_g: 4, fat_g: 1, sugar_g: 2 },
    meals: [
      { meal_time: 'Breakfast', fiber: 3, count: 1, calories: 100, entries: [entryJson(1)] },
      {
        meal_time: 'Lunch',
        fiber: 2,
        count: 1,
        calories: 50,
        entries: [entryJson(2, { fiber_content: 2, calories_kcal: 50, meal_time: 'Lunch' })],
      },
    ],
    ...over,
  };
}

describe('pure day rules', () => {
  it('takes an entry out of the day without going below 0', () => {
    // The day total is set to 2 g while the entry holds 3 g, so a plain subtraction would give -1
    // and the floor at 0 has to act.
    const day = FoodLogDay.fromJson(dayJson('2025-03-03', { day_total_fiber: 2 }));
    const entry = day.meals[0].entries[0];
    const after = withoutEntry(day, entry);
    expect(after.dayTotalFiber).toBe(0);
    expect(after.entryCount).toBe(1);
    // Calories go from 150 to 50. Carbs stay null because an unknown total cannot be reduced, and
    // protein stays 4 because the entry carries no protein figure.
    expect([after.calories, after.carbsG, after.proteinG]).toEqual([50, null, 4]);
    expect(after.populatedMeals.map((m) => m.mealTime)).toEqual(['Lunch']);
    // A group without the entry is handed back as the same object, hence toBe. The emptied
    // Breakfast group stays in meals, which is why Lunch is still at index 1.
    expect(after.meals[1]).toBe(day.meals[1]);
  });

  // A null total means unknown and stays null, while a null value counts as 0. In the third row 2
  // - 3 is held at 0.
  it.each<[number | null, number | null, number | null]>([
    [null, 3, null],
    [5, null, 5],
    [2, 3, 0],
    [5, 2, 3],
  ])('less(%s, %s) is %s', (total, value, expected) => {
    expect(less(total, value)).toBe(expected);
  });

  // Months count from 0, so this is noon on 15 June 2025.
  const now = new Date(2025, 5, 15, 12);
  // Day 0 of a month rolls back to the last day of the month before, which covers the leap year
  // and the new year. The result is local midnight: 15 June at 00:00 is not after noon that day
  // and is allowed, but 16 June is later than now and gives null.
  it.each<[Date, number, Date | null]>([
    [new Date(2025, 2, 1), -1, new Date(2025, 1, 28)],
    [new Date(2024, 2, 1), -1, new Date(2024, 1, 29)],
    [new Date(2025, 0, 1), -1, new Date(2024, 11, 31)],
    [new Date(2025, 5, 14, 9), 1, new Date(2025, 5, 15)],
    [new Date(2025, 5, 15, 9), 1, null],
  ])('steps %s by %d to %s', (day, delta, expected) => {
    expect(shiftedDay(day, delta, now)).toEqual(expected);
  });

  it.each([
    [new Date(2025, 5, 15), 'Today'],
    [new Date(2025, 5, 14), 'Yesterday'],
    [new Date(2025, 5, 13), 'Fri, Jun 13'],
  ])('labels %s "%s"', (day, label) => {
    expect(dateLabel(day, now)).toBe(label);
  });

  it('names yesterday by the calendar, also just after a short day', () => {
    // 00:30 on the day after a 23-hour day: 24 h back lands two days back.
    expect(dateLabel(new Date(2025, 2, 30), new Date(2025, 2, 31, 0, 30))).toBe('Yesterday');
  });

  // Progress is capped at 1, so 45 of 30 g reads as reached rather than -15 g to go. A goal of 0
  // keeps progress at 0, which avoids a division by zero and never counts as full.
  it.each<[number, number, boolean, string]>([
    [30, 19.5, false, '10.5 g to go'],
    [30, 29.9, false, '0.1 g to go'],
    // 4.3 shown beside it: what is left is worked from that
    [30, 4.25, false, '25.7 g to go'],
    [30, 45, true, 'Goal reached'],
    [0, 12, false, '0.0 g to go'],
  ])('goal %d with %d g: full %s, "%s"', (goal, total, full, title) => {
    const day = FoodLogDay.fromJson({ goal_g: goal, day_total_fiber: total });
    // The 30 passed here is the fallback goal. It plays no part while a day is given, since the
    // day's own goal wins.
    const h = headline(day, 30, false);
    expect(h.progress === 1).toBe(full);
    expect(h.title).toBe(title);
  });

  it('shows the service goal and a spinner before the first day', () => {
    expect(headline(null, 25, true)).toMatchObject({
      goal: 25,
      total: null,
      loading: true,
      title: '—',
    });
    // a failed read holds no day: no figure beside the error
    expect(headline(null, 25, false)).toMatchObject({ total: null, progress: 0, title: '—' });
  });

  // A comma is read as a decimal point. Text that is not one number becomes 0, which logPicked
  // later refuses as a portion.
  it.each([
    ['12,5', 12.5],
    [' 40 ', 40],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
  ])('reads the portion "%s" as %d g', (text, grams) => {
    expect(parseGrams(text)).toBe(grams);
  });

  // The presets are 0.5, 1, 1.5 and 2 times the serving, so 12.5 g gives 18.75 as its third.
  // Without a serving size, 100 g is the base.
  it.each<[number | null, number[], string]>([
    [null, [50, 100, 150, 200], '100'],
    [30, [15, 30, 45, 60], '30'],
    [12.5, [6.25, 12.5, 18.75, 25], '12.5'],
  ])('a serving of %s offers %j and starts at %s', (size, presets, start) => {
    const p = ScannedProduct.fromLookup({ serving_size_g: size });
    expect(presetGrams(p)).toEqual(presets);
    expect(initialPortion(p)).toBe(start);
  });

  it('measures the goal impact against 30 g when there is no goal', () => {
    // Before is 20/30. After would be 35/30 and is capped at 1 for the bar, while the percentage
    // is left uncapped: 116.67 rounds to 117.
    expect(goalImpact(15, 20, 30)).toEqual({ before: 2 / 3, after: 1, percent: 117, hitsGoal: true });
    // A goal of 0 is swapped for 30 g, so 3 g comes to 10 percent instead of a division by zero.
    expect(goalImpact(3, 0, 0).percent).toBe(10);
    expect(logButtonLabel(4.24, 'Breakfast')).toBe('Add 4.2 g fiber to Breakfast');
    expect(logButtonLabel(null, 'Lunch')).toBe('Add to Lunch');
  });
});

type Call = { name: string; args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** A gateway whose replies the test hands out one by one. */
function pendingRepo() {
  const calls: Call[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => calls.push({ name, args, resolve, reject }));
  const repo = {
    day: call('day'),
    myFoods: call('myFoods'),
    log: call('log'),
    search: call('search'),
    deleteEntries: call('deleteEntries'),
    updateEntry: call('updateEntry'),
  } as unknown as FoodLogGateway;
  // Removes the oldest open call of that name, so a second take gets the next one and a count over
  // calls sees only those not yet taken. It throws when there is none, which makes each take a
  // check that the call was made.
  const take = (name: string) => {
    const i = calls.findIndex((c) => c.name === name);
    if (i < 0) throw new Error(`no pending ${name}`);
    return calls.splice(i, 1)[0];
  };
  return { repo, calls, take };
}

/**
 * The listeners are ignored, so a goal change never triggers a day load in these tests, and
 * refresh settles with the same 30 g.
 */
const goal = () => ({
  grams: 30,
  goal: { addListener() {}, removeListener() {} },
  refresh: () => Promise.resolve(30),
});
/**
 * Lets queued promise callbacks run. Use it before checking that a late reply changed nothing:
 * waitFor would pass at once on the unchanged state, before the reply was handled.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('FoodlogModel', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // The default time, 08:30 on 5 March 2025, makes Breakfast the meal of the hour. When this
  // returns, the first day read and the first usual-foods read are already open in calls.
  function started(now = new Date(2025, 2, 5, 8, 30)) {
    const r = pendingRepo();
    const model = new FoodlogModel({ repo: r.repo, goal: goal(), now: () => now });
    model._init();
    return { model, ...r };
  }

  it('searches once, 420 ms after the last edit, and only for two or more letters', async () => {
    const { model, calls, take } = started();
    model.onQueryChanged('o');
    expect(model.mode).toBe('day');
    model.onQueryChanged('oa');
    expect([model.mode, model.searchLoading]).toEqual(['search', true]);
    model.onQueryChanged('oat');
    // Each edit cancels the timer of the one before, so only this text is searched, and it is
    // trimmed before it is sent.
    model.onQueryChanged('  oats ');
    vi.advanceTimersByTime(419);
    expect(calls.filter((c) => c.name === 'search')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const search = take('search');
    expect(search.args).toEqual(['oats']);
    search.resolve(FoodSearchResult.fromJson({ results: [{ name: 'Oats' }], degraded: [] }));
    await vi.waitFor(() => expect(model.searchResult?.results[0].name).toBe('Oats'));
    expect(model.searchLoading).toBe(false);
  });

  it('drops a slow reply of an older search, also one landing inside the next debounce', async () => {
    const { model, take } = started();
    model.onQueryChanged('oa');
    vi.advanceTimersByTime(420);
    const first = take('search');
    // The edit raises the search number at once, so the reply to "oa" is already outdated although
    // the search for "oats" has not been sent.
    model.onQueryChanged('oats');
    first.resolve(FoodSearchResult.fromJson({ results: [{ name: 'Oak' }] }));
    await flush();
    // The dropped reply returns before it touches the loading flag, so the spinner stays for the
    // search still to come.
    expect([model.searchResult, model.searchLoading]).toEqual([null, true]);
    vi.advanceTimersByTime(420);
    take('search').resolve(FoodSearchResult.fromJson({ results: [{ name: 'Oats' }] }));
    await vi.waitFor(() => expect(model.searchResult?.results[0].name).toBe('Oats'));
    model.clearSearch();
    expect([model.mode, model.searchResult, model.searchText]).toEqual(['day', null, '']);
  });

  it('keeps the day shown in step with the selected day when replies come late', async () => {
    const { model, take } = started();
    const today = take('day');
    // The step back starts a second load with a higher sequence number and another date key. The
    // first load fails both checks when it finally answers.
    model.shiftDate(-1);
    const yesterday = take('day');
    expect((yesterday.args[0] as Date).getDate()).toBe(4);
    yesterday.resolve(FoodLogDay.fromJson(dayJson('2025-03-04', { day_total_fiber: 4 })));
    await vi.waitFor(() => expect(model.day?.dayTotalFiber).toBe(4));
    // Today's slow reply lands after the step back: it must not replace yesterday.
    today.resolve(FoodLogDay.fromJson(dayJson('2025-03-05', { day_total_fiber: 9 })));
    await flush();
    expect(model.day?.dayTotalFiber).toBe(4);
    expect(model.dayLoading).toBe(false);
  });

  it('refuses the next day from today and keeps the day on a failed silent load', async () => {
    const { model, take, calls } = started();
    take('day').resolve(FoodLogDay.fromJson(dayJson('2025-03-05')));
    await vi.waitFor(() => expect(model.day).not.toBeNull());
    // The next day begins at midnight on 6 March, later than 08:30 on the 5th, so the step is
    // refused and no read is sent. The first read was taken above, so the count is 0.
    model.shiftDate(1);
    expect(calls.filter((c) => c.name === 'day')).toHaveLength(0);
    // A silent load leaves the loading flag alone. When it fails, only dayError is set and the day
    // already held stays on screen.
    void model.loadDay(true);
    expect(model.dayLoading).toBe(false);
    take('day').reject(new TypeError('Failed to fetch'));
    await vi.waitFor(() => expect(model.dayError).toBe('You appear to be offline'));
    expect(model.day?.entryCount).toBe(2);
  });

  it('refuses a portion of 0 g with a warning and sends nothing', async () => {
    const { model, calls } = started();
    model.expand('search_0', ScannedProduct.fromLookup({ name: 'Oats', serving_size_g: 40, fiber_g: 10 }));
    expect([model.portionText, model.meal]).toEqual(['40', 'Breakfast']);
    model.setGrams(5);
    // 5 - 10 is -5, which is held at 0. The upper bound works the same way further down, where
    // 6000 becomes 5000.
    model.setGrams(model.grams - 10);
    expect(model.portionText).toBe('0');
    await model.logPicked();
    expect(calls.filter((c) => c.name === 'log')).toHaveLength(0);
    expect(model.toasts.current?.content).toBe('Enter a portion greater than zero');
    model.setGrams(6000);
    expect(model.portionText).toBe('5000');
  });

  // Only a meal the diary knows is reused. With null or "Unsorted", the meal of the hour stands
  // in, Breakfast at 08:30.
  it.each<[string | null, string]>([
    ['Dinner', 'Dinner'],
    [null, 'Breakfast'],
    ['Unsorted', 'Breakfast'],
  ])('one tap logs a food last eaten at %s to %s, one log at a time', async (last, meal) => {
    const { model, take, calls } = started();
    const food = MyFood.fromJson({ food_name: 'Pear', serving_size_g: 0, fiber_g: 3, last_meal_time: last });
    void model.quickLog(food);
    // The busy flag is set before the first await, so this second tap returns without a call even
    // though the first log is still open.
    void model.quickLog(food);
    expect(calls.filter((c) => c.name === 'log')).toHaveLength(1);
    const log = take('log');
    const [item] = log.args[0] as PendingEntry[];
    // A stored serving of 0 g cannot be logged as it is, so the portion falls back to 100 g.
    expect([item.mealTime, item.servingSize, item.fiber]).toEqual([meal, 100, 3]);
    log.resolve(new LogResult([7], 3, new DaySummary(8, 30, 3)));
    await vi.waitFor(() => expect(calls.some((c) => c.name === 'day')).toBe(true));
  });

  it('deletes at once on screen, then offers an undo on the day it came from', async () => {
    const { model, take } = started();
    take('day').resolve(FoodLogDay.fromJson(dayJson('2025-03-05')));
    await vi.waitFor(() => expect(model.day).not.toBeNull());
    const entry = model.day!.meals[0].entries[0];
    void model.deleteEntry(entry);
    // Checked before the gateway has answered: 5 - 3 leaves 2 g from the optimistic view alone.
    expect(model.day?.dayTotalFiber).toBe(2);
    take('deleteEntries').resolve(
      FoodLogDay.fromJson(dayJson('2025-03-05', { day_total_fiber: 2, entry_count: 1 })),
    );
    await vi.waitFor(() => expect(model.toasts.current?.content).toBe('Removed Food 1'));
    // The user moves to the 4th before pressing undo. The toast keeps the day of the delete, so
    // the log must still go to the 5th.
    model.shiftDate(-1);
    model.toasts.current?.action?.onPress();
    const log = take('log');
    expect((log.args[1] as Date).getDate()).toBe(5);
    const [item] = log.args[0] as PendingEntry[];
    expect(item.toJson()).toMatchObject({
      food_name: 'Food 1',
      serving_size: 100,
      meal_time: 'Breakfast',
      fiber_content: 0,
    });
  });

  it('takes the old day off screen while a new one loads, and keeps deletes and undos on the entry’s own day', async () => {
    const { model, take } = started();
    take('day').resolve(
      FoodLogDay.fromJson(
        dayJson('2025-03-05', {
          meals: [{ meal_time: 'Breakfast', entries: [entryJson(1, { entry_date: '2025-03-05' })] }],
        }),
      ),
    );
    await vi.waitFor(() => expect(model.day).not.toBeNull());
    const entry = model.day!.meals[0].entries[0];
    model.shiftDate(-1);
    // The held day's date differs from the new selection, so it is cleared at once rather than
    // when the new read answers.
    expect(model.day).toBeNull();
    // A swipe that was already under way when the day changed.
    void model.deleteEntry(entry);
    // The date comes from the entry's own entry_date, not from the selected 4th. Taking the
    // selection would send the delete to the wrong day.
    const del = take('deleteEntries');
    expect((del.args[1] as Date).getDate()).toBe(5);
    del.resolve(FoodLogDay.fromJson(dayJson('2025-03-05', { meals: [] })));
    await vi.waitFor(() => expect(model.toasts.current?.content).toBe('Removed Food 1'));
    expect(model.day).toBeNull(); // the 5th's reply does not stand in for the 4th
    model.toasts.current?.action?.onPress();
    expect((take('log').args[1] as Date).getDate()).toBe(5);
  });

  it('keeps the newest usual foods when an older read answers late', async () => {
    const { model, take } = started();
    // This read was opened at start-up. The one started next has a higher sequence number, so the
    // empty list that answers last is ignored.
    const first = take('myFoods');
    void model.loadMyFoods();
    take('myFoods').resolve([MyFood.fromJson({ food_name: 'Pear', fiber_g: 3 })]);
    await vi.waitFor(() => expect(model.myFoods.map((f) => f.product.name)).toEqual(['Pear']));
    first.resolve([]);
    await flush();
    expect(model.myFoods.map((f) => f.product.name)).toEqual(['Pear']);
  });

  it('undoes with the entry’s photo and serving label kept', () => {
    const { model, take } = started();
    const entry = LoggedEntry.fromJson({
      id: 9,
      food_name: 'Pear',
      serving_size: 178,
      fiber_content: 5.5,
      fiber_per_100g: 3.09,
      serving_label: '1 medium',
      photo_url: 'https://img.example/pear.jpg',
      meal_time: null,
    });
    // The entry has no meal, so the meal of the hour is used. Photo and serving label are copied
    // onto the rebuilt product before it is logged.
    void model.restoreEntry(entry, new Date(2025, 2, 5));
    const [item] = take('log').args[0] as PendingEntry[];
    expect(item.toJson()).toMatchObject({
      serving_label: '1 medium',
      photo_url: 'https://img.example/pear.jpg',
      meal_time: 'Breakfast',
      source: 'manual',
    });
    // The figure is worked back from the rounded rate: 3.09 × 1.78 is 5.5002, so an exact
    // comparison with 5.5 would fail.
    expect(item.fiber).toBeCloseTo(5.5);
  });

  it('restores the entry’s fibre when the reply carries it per 100 g', () => {
    const entry = LoggedEntry.fromJson({
      id: 1,
      food_name: 'Oats',
      serving_size: 40,
      fiber_content: 4.2,
      fiber_per_100g: 10.5,
    });
    // 10.5 g per 100 g over 40 g gives 4.2, the amount first logged. Reading 10.5 as the fibre of
    // the 40 g serving would give 10.5 instead.
    expect(entry.toProduct().fiberForGrams(40)).toBeCloseTo(4.2);
  });
});
