/*
 * Turns the JSON replies of the diary and the food search into read-only objects for the screens,
 * and holds the date, portion and meal rules they share. A day reads its meal groups, which read
 * their entries, so one bad list or item fails the whole reply with a TypeError. Figures of a day
 * are read strictly, those of an entry leniently, and an absent nutrient stays null instead of 0.
 * Calendar dates are kept apart from moments: a date ignores any zone, a moment is converted by
 * it.
 */
import { DEFAULT_FIBER_GOAL_G } from '../../../supabase/functions/_shared/rules.ts';
import { roundTo } from '../../utils/grams.ts';
import {
  isJsonObject,
  readNum,
  readStr,
  roundHalfAwayFromZero,
  ScannedProduct,
  strict,
  textForm,
} from '../barcode/scanned_product.ts';

/** The meals of the diary, in their order. */
export const DIARY_MEALS = ['Breakfast', 'Lunch', 'Dinner', 'Snack'] as const;
/**
 * Derived from the list, so a meal added there widens the type as well.
 */
export type DiaryMeal = (typeof DIARY_MEALS)[number];

/**
 * Matches the exact spelling, so "breakfast" is refused. The list is widened to strings because
 * the includes of a literal tuple accepts just its own members.
 */
export function isDiaryMeal(value: unknown): value is DiaryMeal {
  return typeof value === 'string' && (DIARY_MEALS as readonly string[]).includes(value);
}

/** Material icon names of the meal groups. */
export type MealIconName = 'wb_twilight' | 'light_mode' | 'nights_stay' | 'cookie' | 'help_outline';

// ISO-8601 date or date-time: Y-M-D, optional time with fraction, optional zone.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The numbers as written in the text, with month 1 to 12, before any zone is applied. Both parsers
 * start from these and differ in what they do with the offset.
 */
interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  /**
   * Minutes ahead of UTC; null means no zone was written, which is not the same as 0 for "Z".
   */
  offsetMinutes: number | null;
}

function parseIso(text: string): IsoParts | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  // Cuts to whole milliseconds instead of rounding: .123456 gives 123, and .9999 gives 999 without
  // running into the next second.
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  // The pattern checks just the number of digits. Without this test Date would roll 2025-02-30
  // over to 2 March instead of refusing it.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  const zone = m[8];
  if (zone) {
    if (zone === 'Z' || zone === 'z') offsetMinutes = 0;
    else {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      // Works for both spellings: "+05:30" becomes 0530 and gives 5 * 60 + 30 = 330, while "+05"
      // has no minute digits and gives 300. The sign covers the whole sum, so "-05:30" is -330.
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
  }
  return { year, month, day, hour, minute, second, ms, offsetMinutes };
}

function daysInMonth(year: number, month: number): number {
  // Date counts months from 0, so the 1-based month already names the following one, and its day 0
  // is the last day of the month asked for: (2025, 2) gives 28.
  return new Date(year, month, 0).getDate();
}

/** Local midnight of the date written in an ISO text (no zone shift); null when it does not parse. */
export function parseDiaryDate(value: unknown): Date | null {
  const parts = parseIso(textForm(value));
  if (!parts) return null;
  const d = new Date(parts.year, parts.month - 1, parts.day);
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 25 would become 1925;
  // setting the year again puts it right.
  d.setFullYear(parts.year);
  return d;
}

/** The moment an ISO date-time names, in local time; a text without zone is local. Null when unparsable. */
export function parseMoment(value: unknown): Date | null {
  const p = parseIso(textForm(value));
  if (!p) return null;
  // Compared with null and not by truth, because an offset of 0 is UTC and must take the branch
  // below.
  if (p.offsetMinutes === null) {
    const d = new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.ms);
    d.setFullYear(p.year);
    return d;
  }
  const utc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.ms);
  // The offset is subtracted to get back to UTC: 00:30 at +05:00 is 19:30 UTC on the day before.
  return new Date(utc - p.offsetMinutes * 60_000);
}

export function localMidnight(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/**
 * A missing or null list reads as empty, but another type throws, so a malformed reply is not
 * mistaken for a day without entries.
 */
function listOf(map: Record<string, unknown>, key: string): unknown[] {
  const v = map[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  return v;
}

function objectItem(item: unknown, key: string): Record<string, unknown> {
  if (!isJsonObject(item)) throw new TypeError(`every item of "${key}" must be an object`);
  return item;
}

/** One logged food. */
export class LoggedEntry {
  /**
   * The arguments go by position and many neighbours share a type, so the compiler would not
   * notice two swapped. Keep this order in step with the call in fromJson.
   */
  constructor(
    readonly id: number,
    readonly foodName: string,
    readonly servingSize: number,
    readonly fiber: number,
    readonly createdAt: Date,
    readonly brand: string | null = null,
    readonly barcode: string | null = null,
    readonly photoUrl: string | null = null,
    readonly servingLabel: string | null = null,
    readonly mealTime: string | null = null,
    readonly fiberPer100g: number | null = null,
    readonly calories: number | null = null,
    readonly carbsG: number | null = null,
    readonly proteinG: number | null = null,
    readonly fatG: number | null = null,
    readonly sugarG: number | null = null,
    /** The diary day it belongs to ("yyyy-MM-dd"), as the backend stored it. */
    readonly entryDate: string | null = null,
  ) {}

  static fromJson(map: Record<string, unknown>): LoggedEntry {
    // The id has no sensible default, so a missing or text id throws, while the other fields fall
    // back to a default or null.
    if (typeof map.id !== 'number') throw new TypeError('an entry needs a numeric "id"');
    return new LoggedEntry(
      Math.trunc(map.id),
      readStr(map.food_name) ?? 'Unknown food',
      readNum(map.serving_size) ?? 0,
      readNum(map.fiber_content) ?? 0,
      parseMoment(map.created_at) ?? new Date(),
      readStr(map.brand),
      readStr(map.barcode),
      readStr(map.photo_url),
      readStr(map.serving_label),
      readStr(map.meal_time),
      readNum(map.fiber_per_100g),
      readNum(map.calories_kcal),
      readNum(map.carbs_g),
      readNum(map.protein_g),
      readNum(map.fat_g),
      readNum(map.sugar_g),
      typeof map.entry_date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(map.entry_date)
        ? map.entry_date
        : null,
    );
  }

  /** Its diary day as a local date, when the backend said it. */
  get day(): Date | null {
    if (this.entryDate === null) return null;
    // Built from parts because Date reads a bare "yyyy-MM-dd" text as UTC midnight, which is still
    // the previous day west of Greenwich.
    const [y, m, d] = this.entryDate.split('-').map(Number);
    return new Date(y, m - 1, d);
  }

  /** The serving label, else the grams ("250 g", "12.5 g"). */
  get portionLabel(): string {
    if (this.servingLabel !== null && this.servingLabel !== '') return this.servingLabel;
    return `${gramsText(this.servingSize)} g`;
  }

  /** A hand-entered product that logs the same food again (the undo of a delete). */
  toProduct(): ScannedProduct {
    const size = this.servingSize;
    // Entries hold nutrients for the portion eaten, products per 100 g: 300 kcal in 200 g gives
    // 150. An unknown figure or a portion of 0 gives null, which also avoids dividing by zero.
    const per100 = (v: number | null) => (v !== null && size > 0 ? (v / size) * 100 : null);
    return ScannedProduct.manual(
      this.barcode ?? '',
      this.fiberPer100g,
      this.foodName,
      size > 0 ? size : 100,
      {
        brand: this.brand,
        caloriesKcal: per100(this.calories),
        carbsG: per100(this.carbsG),
        proteinG: per100(this.proteinG),
        fatG: per100(this.fatG),
        sugarG: per100(this.sugarG),
      },
    );
  }
}

/** Grams without decimals when whole, else one decimal. */
export function gramsText(grams: number): string {
  // Rounded before the whole-number test, so 249.96 reads "250" and not "250.0".
  const r = roundTo(grams, 1);
  return Number.isInteger(r) ? String(r) : r.toFixed(1);
}

/** One meal of the day. */
export class MealGroup {
  constructor(
    readonly mealTime: string,
    readonly fiber: number,
    readonly count: number,
    readonly calories: number | null,
    readonly entries: readonly LoggedEntry[],
  ) {}

  /**
   * A group without a meal name goes to Snack. Any other name is kept as sent, which is why
   * mealTime is a plain string and not a DiaryMeal.
   */
  static fromJson(map: Record<string, unknown>): MealGroup {
    const meal = map.meal_time;
    return new MealGroup(
      meal === null || meal === undefined ? 'Snack' : textForm(meal),
      strict.num(map, 'fiber') ?? 0,
      strict.int(map, 'count') ?? 0,
      strict.num(map, 'calories'),
      listOf(map, 'entries').map((e) => LoggedEntry.fromJson(objectItem(e, 'entries'))),
    );
  }

  get icon(): MealIconName {
    return mealIcon(this.mealTime);
  }
}

export function mealIcon(meal: string): MealIconName {
  switch (meal) {
    case 'Breakfast':
      return 'wb_twilight';
    case 'Lunch':
      return 'light_mode';
    case 'Dinner':
      return 'nights_stay';
    case 'Snack':
      return 'cookie';
    default:
      return 'help_outline';
  }
}

/**
 * Passed as one object so that the figures are set by name; five of them are nullable numbers that
 * would be easy to swap by position.
 */
export interface FoodLogDayFields {
  date: Date;
  goalG: number;
  dayTotalFiber: number;
  entryCount: number;
  meals: readonly MealGroup[];
  calories: number | null;
  carbsG: number | null;
  proteinG: number | null;
  fatG: number | null;
  sugarG: number | null;
}

/** One diary day as the diary calls answer it. */
export class FoodLogDay implements FoodLogDayFields {
  readonly date: Date;
  readonly goalG: number;
  readonly dayTotalFiber: number;
  readonly entryCount: number;
  readonly meals: readonly MealGroup[];
  readonly calories: number | null;
  readonly carbsG: number | null;
  readonly proteinG: number | null;
  readonly fatG: number | null;
  readonly sugarG: number | null;

  constructor(f: FoodLogDayFields) {
    this.date = f.date;
    this.goalG = f.goalG;
    this.dayTotalFiber = f.dayTotalFiber;
    this.entryCount = f.entryCount;
    this.meals = f.meals;
    this.calories = f.calories;
    this.carbsG = f.carbsG;
    this.proteinG = f.proteinG;
    this.fatG = f.fatG;
    this.sugarG = f.sugarG;
  }

  static fromJson(map: Record<string, unknown>): FoodLogDay {
    const rawTotals = map.totals;
    if (rawTotals !== null && rawTotals !== undefined && !isJsonObject(rawTotals)) {
      throw new TypeError('"totals" must be an object');
    }
    // Without totals the five nutrient reads below find nothing and give null, so the day shows
    // them as unknown.
    const totals = (rawTotals ?? {}) as Record<string, unknown>;
    // A missing or unreadable date does not fail the day: it becomes the current moment with its
    // time of day, not midnight as in emptyFor.
    const date =
      map.entry_date === null || map.entry_date === undefined ? null : parseDiaryDate(map.entry_date);
    return new FoodLogDay({
      date: date ?? new Date(),
      goalG: strict.requiredInt(map, 'goal_g'),
      dayTotalFiber: strict.num(map, 'day_total_fiber') ?? 0,
      entryCount: strict.int(map, 'entry_count') ?? 0,
      meals: listOf(map, 'meals').map((g) => MealGroup.fromJson(objectItem(g, 'meals'))),
      calories: strict.num(totals, 'calories'),
      carbsG: strict.num(totals, 'carbs_g'),
      proteinG: strict.num(totals, 'protein_g'),
      fatG: strict.num(totals, 'fat_g'),
      sugarG: strict.num(totals, 'sugar_g'),
    });
  }

  /** The signed-out day: the local date of `at`, the default goal, nothing logged. */
  static emptyFor(at: Date): FoodLogDay {
    return new FoodLogDay({
      date: localMidnight(at),
      goalG: DEFAULT_FIBER_GOAL_G,
      dayTotalFiber: 0,
      entryCount: 0,
      meals: [],
      calories: null,
      carbsG: null,
      proteinG: null,
      fatG: null,
      sugarG: null,
    });
  }

  /** Share of the goal in whole percent (halves away from zero), not capped; 0 without a goal. */
  get percent(): number {
    if (this.goalG <= 0) return 0;
    // Rounding can reach 100 before the goal is met: 29.9 of 30 g is 99.67 and gives 100. Compare
    // the grams where meeting the goal matters.
    return roundHalfAwayFromZero((this.dayTotalFiber / this.goalG) * 100);
  }

  get populatedMeals(): MealGroup[] {
    // Goes by the entries themselves, not by the count the reply states.
    return this.meals.filter((m) => m.entries.length > 0);
  }
}

/** One of the user's usual foods. */
export class MyFood {
  constructor(
    readonly product: ScannedProduct,
    readonly lastMealTime: string | null,
  ) {}

  static fromJson(map: Record<string, unknown>): MyFood {
    // Null stays null here, whereas a meal group without a name becomes Snack.
    const last = map.last_meal_time;
    return new MyFood(
      ScannedProduct.fromRow(map),
      last === null || last === undefined ? null : textForm(last),
    );
  }

  /** The food's usual portion: its serving size when above 0, else 100 g. */
  get defaultGrams(): number {
    const size = this.product.servingSizeG;
    return size !== null && size > 0 ? size : 100;
  }
}

/**
 * Worded to stand inside a sentence, hence the article and small letters in "the local database".
 */
const SOURCE_NAMES: Readonly<Record<string, string>> = {
  off: 'Open Food Facts',
  usda: 'USDA',
  local: 'the local database',
  saved: 'saved products',
};

/** The reply of the food search: the foods and the sources that did not answer. */
export class FoodSearchResult {
  constructor(
    readonly results: readonly ScannedProduct[],
    readonly degraded: readonly string[],
  ) {}

  /**
   * One shared instance, so its lists must not be changed; readonly guards that at compile time
   * only.
   */
  static readonly empty = new FoodSearchResult([], []);

  static fromJson(map: Record<string, unknown>): FoodSearchResult {
    return new FoodSearchResult(
      listOf(map, 'results').map((r) => ScannedProduct.fromLookup(objectItem(r, 'results'))),
      listOf(map, 'degraded').map(textForm),
    );
  }

  /**
   * Looks at the foods alone. A search can be empty while degraded names sources, so check
   * degradedMessage before telling the user that nothing matches.
   */
  get isEmpty(): boolean {
    return this.results.length === 0;
  }

  /** "USDA and saved products are not responding"; null when every source answered. */
  get degradedMessage(): string | null {
    if (this.degraded.length === 0) return null;
    // A plain lookup would also find inherited members such as "constructor"; hasOwn limits it to
    // the listed codes, and an unknown code is shown as it is.
    const names = this.degraded.map((c) => (Object.hasOwn(SOURCE_NAMES, c) ? SOURCE_NAMES[c] : c));
    if (names.length === 1) return `${names[0]} is not responding`;
    // Commas join all but the last name: three sources read "Open Food Facts, USDA and the local
    // database are not responding".
    return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]} are not responding`;
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the diary reaches it as MealSlot.forNow.
export class MealSlot {
  /** The meal of a local hour: 5–10 Breakfast, 11–14 Lunch, 17–21 Dinner, else Snack. */
  static forNow(at: Date = new Date()): DiaryMeal {
    // Whole hours decide, so 10:59 is still hour 10 and Breakfast, while 11:00 is Lunch. Hours 15
    // and 16 match no range and end as Snack, like the night.
    const h = at.getHours();
    if (h >= 5 && h <= 10) return 'Breakfast';
    if (h >= 11 && h <= 14) return 'Lunch';
    if (h >= 17 && h <= 21) return 'Dinner';
    return 'Snack';
  }
}
