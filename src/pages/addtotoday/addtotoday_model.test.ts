/*
 * Pins down how an amount in grams becomes a fibre figure, a diary entry and a message, and then
 * how the page model loads, logs and closes. The pure functions are checked with tables of inputs.
 * The model runs against a fake diary and a fake goal under a clock fixed at lunchtime, so meal
 * names and dates do not depend on when the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogResult, PendingEntry } from '../../backend/barcode/scanned_product.ts';
import { FoodLogDay } from '../../backend/foodlog/food_log_models.ts';
import {
  AddtotodayModel,
  type AddtotodayParams,
  BAD_FIBER,
  addedMessage,
  buildAddToTodayItem,
  ENTER_GRAMS,
  fiberPreviewText,
  parseLoggedGrams,
} from './addtotoday_model.ts';

/**
 * These numbers run through most expectations below: 100 g eaten gives 18 × 100 / 250.2 = 7.194 g
 * of fibre, shown as 7.19g in the preview and 7.2 g in the message.
 */
const DEFAULTS: AddtotodayParams = { foodName: 'Quinoa Salad', servingQuanity: 250.2, fiber: 18 };
/**
 * Months count from 0, so this is 5 March 2025, the entry_date that dayJson uses.
 */
const LUNCH = new Date(2025, 2, 5, 12, 30);

// Text the preview cannot read shows 25.18g, the same as an empty field and equal to 350 g eaten
// (18 × 350 / 250.2). A typed 0 is a real amount and shows 0g.
describe('fibre preview', () => {
  it.each([
    ['', 18, 250.2, '25.18g'],
    ['100', 18, 250.2, '7.19g'],
    [' 100 ', 18, 250.2, '7.19g'],
    ['12,5', 18, 250.2, '25.18g'],
    ['abc', 18, 250.2, '25.18g'],
    ['0', 18, 250.2, '0g'],
    ['100', 0, 250.2, '0g'],
    ['100', 18, 0, '0g'],
    ['100', -5, 250.2, '0g'],
    ['5000', 18, 250.2, '359.71g'],
    ['Infinity', 18, 250.2, '25.18g'],
    ['0x10', 18, 250.2, '25.18g'],
  ])('text %j with %d g fibre per %d g shows %s', (text, fiber, serving, shown) => {
    expect(fiberPreviewText(text, fiber, serving)).toBe(shown);
  });
});

// Stricter than the preview: with no usable amount the result is null and not a fallback, so
// nothing is logged by guesswork. A single decimal comma is accepted here.
describe('grams when logging', () => {
  it.each([
    ['100', 100],
    [' 12,5 ', 12.5],
    ['1e2', 100],
    ['', null],
    ['abc', null],
    ['0', null],
    ['-3', null],
    ['NaN', null],
    ['Infinity', null],
    ['1,2,3', null],
  ])('%j reads as %s', (text, grams) => {
    expect(parseLoggedGrams(text)).toBe(grams);
  });
});

describe('item building', () => {
  it('logs the defaults by grams eaten into the meal of the hour', () => {
    const item = buildAddToTodayItem(DEFAULTS, 100, LUNCH);
    const json = item.entry.toJson();
    expect(json.food_name).toBe('Quinoa Salad');
    expect(json.serving_size).toBe(100);
    expect(json.fiber_content).toBeCloseTo(7.194, 3);
    expect(json.meal_time).toBe('Lunch');
    expect(json.source).toBe('manual');
    expect(json.barcode).toBeNull();
    expect(addedMessage(item)).toBe('Added 7.2 g fiber to Lunch');
  });

  // The times sit on the edges of the meals: 10:59 is still breakfast, and 11:00 already counts as
  // lunch.
  it.each([
    [new Date(2025, 2, 5, 10, 59), 'Breakfast'],
    [new Date(2025, 2, 5, 11, 0), 'Lunch'],
    [new Date(2025, 2, 5, 15, 0), 'Snack'],
    [new Date(2025, 2, 5, 18, 0), 'Dinner'],
  ])('at %s goes to %s', (now, meal) => {
    expect(buildAddToTodayItem(DEFAULTS, 50, now).entry.mealTime).toBe(meal);
  });

  // A serving that is zero, negative or not finite counts as 100 g, so 50 g eaten gives 18 × 50 /
  // 100 = 9 g.
  it.each([
    [
      'an empty name, logged as it is',
      { ...DEFAULTS, foodName: '' },
      100,
      7.194,
      'Added 7.2 g fiber to Lunch',
    ],
    ['no fibre', { ...DEFAULTS, fiber: 0 }, 100, 0, 'Added 0.0 g fiber to Lunch'],
    [
      'a zero serving, taken as 100 g',
      { ...DEFAULTS, servingQuanity: 0 },
      50,
      9,
      'Added 9.0 g fiber to Lunch',
    ],
    ['a negative serving', { ...DEFAULTS, servingQuanity: -20 }, 50, 9, 'Added 9.0 g fiber to Lunch'],
    [
      'a serving that is no number',
      { ...DEFAULTS, servingQuanity: Number.NaN },
      50,
      9,
      'Added 9.0 g fiber to Lunch',
    ],
    [
      'an endless serving',
      { ...DEFAULTS, servingQuanity: Number.POSITIVE_INFINITY },
      50,
      9,
      'Added 9.0 g fiber to Lunch',
    ],
  ])('with %s', (_case, params, grams, fiber, message) => {
    const item = buildAddToTodayItem(params, grams, LUNCH);
    expect(item.entry.toJson().food_name).toBe(params.foodName);
    expect(item.entry.toJson().fiber_content).toBeCloseTo(fiber, 3);
    expect(addedMessage(item)).toBe(message);
  });

  // Unlike a bad serving, a bad fibre figure has no substitute and throws. The last two cases have
  // valid numbers but more fibre than food: 300 g in a 250.2 g serving, and 18 g in almost
  // nothing.
  it.each([
    ['negative fibre', { ...DEFAULTS, fiber: -18 }],
    ['fibre that is no number', { ...DEFAULTS, fiber: Number.NaN }],
    ['endless fibre', { ...DEFAULTS, fiber: Number.POSITIVE_INFINITY }],
    ['more fibre than the food weighs', { ...DEFAULTS, fiber: 300 }],
    ['a tiny serving holding all the fibre', { ...DEFAULTS, servingQuanity: 1e-9 }],
  ])('refuses %s', (_case, params) => {
    expect(() => buildAddToTodayItem(params, 100, LUNCH)).toThrow(BAD_FIBER);
  });
});

/**
 * Builds a day in the backend's JSON shape with a single Lunch meal. The total is taken as given
 * and not summed from the entries, so a test has to pass figures that agree.
 */
const dayJson = (total: number, goal = 30, entries: [string, number][] = []) => ({
  entry_date: '2025-03-05',
  goal_g: goal,
  day_total_fiber: total,
  entry_count: entries.length,
  meals: [
    {
      meal_time: 'Lunch',
      fiber: total,
      count: entries.length,
      entries: entries.map(([name, fiber], i) => ({
        id: i + 1,
        food_name: name,
        fiber_content: fiber,
        serving_size: 100,
      })),
    },
  ],
});

/**
 * Answers each day() call with the next queued day, so a test queues one per expected read. Once
 * the queue is empty it gives a day with no entries and 0 g.
 */
class FakeDiary {
  days: FoodLogDay[] = [];
  logged: PendingEntry[][] = [];
  failLog: unknown = null;
  failDay = false;
  async day(): Promise<FoodLogDay> {
    if (this.failDay) throw new Error('day failed');
    return this.days.shift() ?? FoodLogDay.fromJson(dayJson(0));
  }
  async log(entries: readonly PendingEntry[]): Promise<LogResult> {
    if (this.failLog) throw this.failLog;
    // Stores a copy, so later changes to the caller's array cannot alter what was recorded.
    this.logged.push([...entries]);
    return {} as LogResult;
  }
}

/**
 * Its refresh resolves to 30 each time, so a different goal on screen must come from a day that
 * was read again.
 */
class FakeGoal {
  listeners = new Set<() => void>();
  refreshes = 0;
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  async refresh() {
    this.refreshes++;
    return 30;
  }
  change() {
    for (const l of this.listeners) l();
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a chain of resolved
 * reads finish. Under fake timers it would wait until the clock was advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the page model', () => {
  let diary: FakeDiary;
  let goal: FakeGoal;
  let model: AddtotodayModel;

  beforeEach(() => {
    diary = new FakeDiary();
    goal = new FakeGoal();
    model = new AddtotodayModel(DEFAULTS, diary, goal, () => LUNCH);
  });
  afterEach(() => {
    // Runs for tests that have already closed the model too, so dispose has to bear a second call.
    model.dispose();
    vi.useRealTimers();
  });

  it('shows the day, then follows a goal change', async () => {
    // The first day answers _init and the second answers the reload that goal.change() sets off.
    diary.days = [
      FoodLogDay.fromJson(dayJson(12.5, 30, [['Oats', 12.5]])),
      FoodLogDay.fromJson(dayJson(12.5, 40)),
    ];
    expect([model.pillText, model.percentText, model.coachText]).toEqual([
      '…',
      '—',
      "Checking today's fiber…",
    ]);
    model._init();
    await settle();
    expect(goal.refreshes).toBe(1);
    // 12.5 of 30 is 41.67 %, rounded to 42%.
    expect([model.pillText, model.percentText]).toEqual(['12.5g/30g', '42%']);
    expect(model.entries.map((e) => e.foodName)).toEqual(['Oats']);
    goal.change();
    await settle();
    expect(model.pillText).toBe('12.5g/40g');
  });

  it('keeps no day and says so when the day load fails', async () => {
    diary.failDay = true;
    model._init();
    await settle();
    expect([model.pillText, model.percentText, model.coachText]).toEqual([
      '—',
      '—',
      'Add this food to see how today is going.',
    ]);
  });

  it('settles the preview two seconds after the last keystroke, and at once when cleared', () => {
    // Has to come before the first keystroke, or the model would start its delay on the real
    // clock.
    vi.useFakeTimers();
    model.setQuantityText('1');
    model.setQuantityText('100');
    // Counted from the second keystroke; one millisecond short of the two seconds, the preview
    // still shows the empty field's value.
    vi.advanceTimersByTime(1999);
    expect(model.preview).toBe('25.18g');
    vi.advanceTimersByTime(1);
    expect(model.preview).toBe('7.19g');
    model.clearQuantity();
    expect([model.consumedamountText, model.preview]).toEqual(['', '25.18g']);
  });

  it.each(['', 'abc', '0', '-1'])('refuses the amount %j and sends nothing', async (text) => {
    model.setQuantityText(text);
    await model.addToToday();
    expect(model.toasts.current).toMatchObject({ content: ENTER_GRAMS, kind: 'error' });
    expect(diary.logged).toEqual([]);
  });

  it('refuses a link whose fibre is negative, sending nothing', async () => {
    const bad = new AddtotodayModel({ ...DEFAULTS, fiber: -50 }, diary, goal, () => LUNCH);
    bad.setQuantityText('100');
    await bad.addToToday();
    expect(bad.toasts.current).toMatchObject({ content: BAD_FIBER, kind: 'error' });
    expect(diary.logged).toEqual([]);
    // afterEach closes just the shared model, so this one is closed by hand.
    bad.dispose();
  });

  it('logs, reloads the day and says how much fibre went to which meal', async () => {
    diary.days = [
      FoodLogDay.fromJson(dayJson(0)),
      FoodLogDay.fromJson(dayJson(7.19, 30, [['Quinoa Salad', 7.19]])),
    ];
    model._init();
    await settle();
    model.setQuantityText('100');
    // Not awaited yet, so that the next check sees the saving flag while the log is still running.
    const done = model.addToToday();
    expect(model.saving).toBe(true);
    await done;
    expect(model.saving).toBe(false);
    expect(diary.logged).toHaveLength(1);
    expect(model.toasts.current).toMatchObject({ content: 'Added 7.2 g fiber to Lunch', kind: 'added' });
    expect(model.pillText).toBe('7.2g/30g');
  });

  it.each([
    [new Error('new row violates: not_authenticated'), 'Sign in to log food'],
    [new TypeError('Failed to fetch'), 'You appear to be offline'],
  ])('turns a failed log into its sentence', async (error, sentence) => {
    diary.failLog = error;
    model.setQuantityText('100');
    await model.addToToday();
    expect(model.saving).toBe(false);
    expect(model.toasts.current).toMatchObject({ content: sentence, kind: 'error' });
  });

  it('keeps the newest day when an older read answers after it', async () => {
    // The empty function satisfies the compiler. The real resolver replaces it at once, because a
    // Promise runs its executor immediately.
    let answerFirst: (day: FoodLogDay) => void = () => {};
    const first = new Promise<FoodLogDay>((r) => {
      answerFirst = r;
    });
    const reads = [first, Promise.resolve(FoodLogDay.fromJson(dayJson(7.19, 30, [['Quinoa Salad', 7.19]])))];
    diary.day = () => reads.shift() ?? Promise.resolve(FoodLogDay.fromJson(dayJson(0)));
    model._init(); // the first read stalls
    model.setQuantityText('100');
    await model.addToToday(); // logs and reads again
    // The older read now answers last with an empty day; if the model accepted it, the food just
    // logged would vanish from the list.
    answerFirst(FoodLogDay.fromJson(dayJson(0)));
    await settle();
    expect(model.entries.map((e) => e.foodName)).toEqual(['Quinoa Salad']);
  });

  it('drops what arrives after the page has closed', async () => {
    model.setQuantityText('100');
    const done = model.addToToday();
    // Closes the page while the log is under way; the log may finish, but its toast must not
    // appear.
    model.dispose();
    await done;
    expect(model.toasts.current).toBeNull();
  });
});
