// The reader of get_fiber_report's reply: all or nothing, every key typed.
import { parseIsoDateTime } from '../../kiln/values/iso_date.ts';

/**
 * An object whose values are still unchecked; the helpers below test each one before it gets a
 * type.
 */
type Json = Record<string, unknown>;

/** A reply that is not the report the app reads: the whole parse fails. */
export class ReportFormatError extends Error {
  override readonly name = 'ReportFormatError';
}

/**
 * One day of the series. A number missing from the reply is 0 here, so a reader cannot tell a
 * missing value from a real zero.
 */
export interface FiberDayReply {
  readonly date: Date;
  readonly dow: number;
  readonly fiber: number;
  readonly rolling7: number;
  readonly items: number;
  readonly logged: boolean;
  readonly onGoal: boolean;
}

export interface TopFoodReply {
  readonly name: string;
  readonly fiber: number;
}

export interface MealSlotReply {
  readonly slot: string;
  readonly fiber: number;
}

/** One weekday of the period: its average over the days logged, none when none was. */
export interface WeekdayReply {
  readonly dow: number;
  readonly avg: number | null;
  readonly samples: number;
}

export interface PlantCategoryReply {
  readonly category: string;
  readonly count: number;
}

/** One report as the backend answered it. */
export interface FiberReportReply {
  days: number;
  goalGrams: number;
  goalIsSet: boolean;
  totalFiber: number;
  avgPerDay: number;
  avgPerLoggedDay: number;
  totalDays: number;
  daysLogged: number;
  daysOnGoal: number;
  bestFiber: number;
  /**
   * Null when the reply names no best day; a value that is present must be a valid date text.
   */
  bestDay: Date | null;
  consistencyPct: number;
  goalHitPct: number;
  prevAvgPerDay: number;
  avgDelta: number;
  /**
   * Null is kept apart from 0: no percentage was given, as opposed to no change.
   */
  avgDeltaPct: number | null;
  currentStreak: number;
  /** The run reaches back further than the backend reads: currentStreak is a floor. */
  currentStreakCapped: boolean;
  bestStreak: number;
  distinctInPeriod: number;
  distinctLast7: number;
  weeklyTarget: number;
  byCategory: readonly PlantCategoryReply[];
  series: readonly FiberDayReply[];
  weekdays: readonly WeekdayReply[];
  mealSlots: readonly MealSlotReply[];
  topFoods: readonly TopFoodReply[];
  macroDays: number;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

/**
 * Names a bad value for an error message. Null and lists are tested first because typeof calls
 * both "object". Texts are quoted, so the text "12" cannot be mistaken for the number 12.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `a ${typeof value}`;
}

/**
 * The never return type lets the compiler narrow the value after a failed check, so callers can
 * use it without a cast or a return of their own.
 */
function fail(key: string, wanted: string, value: unknown): never {
  throw new ReportFormatError(`"${key}" must be ${wanted}, not ${describe(value)}`);
}

/**
 * A missing or null number becomes 0, but a value of the wrong type still fails in _dn.
 */
function _d(m: Json, key: string): number {
  return _dn(m, key) ?? 0;
}

function _i(m: Json, key: string): number {
  return _inn(m, key) ?? 0;
}

/**
 * The base of the number readers. It returns null only for a missing or null key; a numeric text
 * such as "12" is refused, not converted.
 */
function _dn(m: Json, key: string): number | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
  return v;
}

function _inn(m: Json, key: string): number | null {
  const v = _dn(m, key);
  // Truncates toward zero, so 41.9 gives 41 and -2.7 gives -2. The "|| 0" turns the negative zero
  // that -0.4 would give into a plain 0.
  return v === null ? null : Math.trunc(v) || 0;
}

/**
 * Only a literal true counts. A missing key, 1 or "true" reads as false and does not fail the
 * parse, unlike the number and text readers.
 */
function flag(m: Json, key: string): boolean {
  return m[key] === true;
}

/**
 * The fallback replaces a missing or null value only; an empty text is returned as it is.
 */
function textOr(m: Json, key: string, fallback: string): string {
  const v = m[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'string') fail(key, 'text or null', v);
  return v;
}

/**
 * A section has no default: a missing one fails, where a missing list is merely empty.
 */
function object(m: Json, key: string): Json {
  const v = m[key];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(key, 'an object', v);
  return v as Json;
}

/**
 * Reads a missing or null list as empty. One bad element fails the whole reply, because an error
 * thrown by make is not caught here.
 */
function list<T>(m: Json, key: string, make: (e: Json) => T): T[] {
  const v = m[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v.map((e) => {
    // The message gives the list's key, such as "series[]", without the element's index.
    if (typeof e !== 'object' || e === null || Array.isArray(e)) fail(`${key}[]`, 'an object', e);
    return make(e as Json);
  });
}

/** An ISO-8601 date or date-time, a text without a zone being local time; days that do not exist fail. */
export function parseIsoDate(text: string, key = 'date'): Date {
  return parseIsoDateTime(text) ?? fail(key, 'an ISO-8601 date', text);
}

/**
 * Dates have no fallback, so a missing date fails. The key is passed on so that the error names
 * the field and not the default "date".
 */
function requiredDate(m: Json, key: string): Date {
  const v = m[key];
  if (typeof v !== 'string') fail(key, 'a date text', v);
  return parseIsoDate(v, key);
}

export function readFiberDay(m: Json): FiberDayReply {
  const day = {
    date: requiredDate(m, 'date'),
    dow: _i(m, 'dow'),
    fiber: _d(m, 'fiber'),
    rolling7: _d(m, 'rolling7'),
    items: _i(m, 'items'),
    logged: flag(m, 'logged'),
    onGoal: flag(m, 'on_goal'),
  };
  // These values are not part of the result, but they are still checked: a day with "calories":
  // "200" fails the report, while a day without calories passes.
  for (const key of ['calories', 'protein', 'carbs', 'fat', 'sugar']) _dn(m, key);
  return day;
}

export function readTopFood(m: Json): TopFoodReply {
  const food = { name: textOr(m, 'name', 'Unknown'), fiber: _d(m, 'fiber') };
  // Checked for its type only; the result is dropped.
  _i(m, 'servings');
  return food;
}

export function readMealSlot(m: Json): MealSlotReply {
  const stat = { slot: textOr(m, 'slot', 'unspecified'), fiber: _d(m, 'fiber') };
  _i(m, 'items');
  return stat;
}

/**
 * The average counts only when there are samples: samples 0 with avg 5 gives null. It is read
 * before that choice, so an avg of the wrong type fails even on a weekday without samples.
 */
export function readWeekday(m: Json): WeekdayReply {
  const samples = _i(m, 'samples');
  const avg = _dn(m, 'avg');
  return { dow: _i(m, 'dow'), avg: samples > 0 ? avg : null, samples };
}

export function readPlantCategory(m: Json): PlantCategoryReply {
  return { category: textOr(m, 'category', 'OTHER'), count: _i(m, 'count') };
}

/** The whole reply, or a ReportFormatError naming the first key that is not as the app reads it. */
export function readFiberReportReply(json: unknown): FiberReportReply {
  // Null and lists need their own tests because typeof gives "object" for them too.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ReportFormatError(`The report reply is ${describe(json)}, not an object`);
  }
  const reply = json as Json;
  // All seven sections are looked up before any field is read, so a missing section is reported
  // ahead of a bad value inside another one. An empty object passes this step, and its numbers
  // then read as 0.
  const period = object(reply, 'period');
  const goal = object(reply, 'goal');
  const summary = object(reply, 'summary');
  const previous = object(reply, 'previous');
  const streaks = object(reply, 'streaks');
  const plants = object(reply, 'plants');
  const macros = object(reply, 'macros');
  // The next four reads keep nothing. They hold the reply to its agreed shape: both period dates
  // must be there and valid, while the two numbers may be missing but not of another type.
  requiredDate(period, 'start_date');
  requiredDate(period, 'end_date');
  _i(previous, 'days_on_goal');
  _d(macros, 'sugar');
  // Read raw first, because requiredDate would refuse the null that stands for no best day.
  const bestDay = summary.best_day;
  return {
    days: _i(period, 'days'),
    goalGrams: _d(goal, 'grams'),
    goalIsSet: flag(goal, 'is_set'),
    totalFiber: _d(summary, 'total_fiber'),
    avgPerDay: _d(summary, 'avg_per_day'),
    avgPerLoggedDay: _d(summary, 'avg_per_logged_day'),
    totalDays: _i(summary, 'total_days'),
    daysLogged: _i(summary, 'days_logged'),
    daysOnGoal: _i(summary, 'days_on_goal'),
    bestFiber: _d(summary, 'best_fiber'),
    bestDay: bestDay === null || bestDay === undefined ? null : requiredDate(summary, 'best_day'),
    consistencyPct: _i(summary, 'consistency_pct'),
    goalHitPct: _i(summary, 'goal_hit_pct'),
    prevAvgPerDay: _d(previous, 'avg_per_day'),
    avgDelta: _d(previous, 'avg_delta'),
    avgDeltaPct: _inn(previous, 'avg_delta_pct'),
    currentStreak: _i(streaks, 'current'),
    currentStreakCapped: flag(streaks, 'current_capped'),
    bestStreak: _i(streaks, 'best'),
    distinctInPeriod: _i(plants, 'distinct_in_period'),
    distinctLast7: _i(plants, 'distinct_last_7'),
    weeklyTarget: _i(plants, 'weekly_target'),
    byCategory: list(plants, 'by_category', readPlantCategory),
    series: list(reply, 'series', readFiberDay),
    weekdays: list(reply, 'weekday', readWeekday),
    mealSlots: list(reply, 'meal_slots', readMealSlot),
    topFoods: list(reply, 'top_foods', readTopFood),
    macroDays: _i(macros, 'days_with_data'),
    calories: _d(macros, 'calories'),
    protein: _d(macros, 'protein'),
    carbs: _d(macros, 'carbs'),
    fat: _d(macros, 'fat'),
  };
}
