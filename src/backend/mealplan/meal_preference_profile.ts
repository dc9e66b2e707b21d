/*
 * Turns a user's stored preference row into a read-only profile from which a day's slots, targets
 * and meal hours are worked out. load() settles the fibre goal first, then reads the row through
 * fromRow, and falls back to defaults() with that same goal. Slots and shares are not stored: they
 * are derived on each call from the meal count and the snack flag, so the targets follow the slots
 * in use.
 */
import { restrictionLabel, slugOf } from '../../../supabase/functions/_shared/meal_scoring.ts';
import { DEFAULT_FIBER_GOAL_G } from '../../../supabase/functions/_shared/rules.ts';
import { FiberGoalService } from '../fiber_goal_service.ts';
import { SupaKiln } from '../supabase/supabase.ts';
import { roundHalfAwayFromZero as roundAway } from '../supabase/database/row.ts';
import { defaultMealHour, MEAL_SLOTS, mealSlotShares, resolveMealSlots } from './meal_slots.ts';

export { restrictionLabel };

/** A restriction as compared: lower case, letters and digits only ("Gluten-Free" → "glutenfree"). */
export const slugify = slugOf;

/** A number, or numeric text; the fallback otherwise. */
export function toDouble(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return value;
  const n = Number.parseFloat(String(value));
  // parseFloat alone would read "12abc" as 12, so the whole text must look like a number; the
  // finite check turns away text such as "1e999".
  return /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(String(value)) && Number.isFinite(n)
    ? n
    : fallback;
}

/**
 * The slot names must match those in MEAL_SLOTS exactly, since hours are stored and looked up by
 * name.
 */
const HOUR_COLUMNS: [string, string][] = [
  ['Breakfast', 'preferred_breakfast_time'],
  ['Morning Snack', 'preferred_morning_snack_time'],
  ['Lunch', 'preferred_lunch_time'],
  ['Snack', 'preferred_snack_time'],
  ['Dinner', 'preferred_dinner_time'],
  ['Evening Snack', 'preferred_evening_snack_time'],
];

/**
 * A missing column counts as an empty list; any other non-array throws with the column's name, so
 * a lone "vegan" is not silently ignored.
 */
function listOf(value: unknown, column: string): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${column} is not a list`);
  return value;
}

/** One user's meal preferences as planning and suggestions use them. */
export class MealPreferenceProfile {
  constructor(
    readonly dietaryRestrictions: readonly string[],
    readonly excludedIngredients: readonly string[],
    readonly dailyCalories: number,
    /** The user's own daily fibre goal: the one goal every screen shows. */
    readonly dailyFiberGoal: number,
    readonly mealCount: number,
    readonly snacksAllowed: boolean,
    readonly mealHours: ReadonlyMap<string, number>,
    readonly fromDatabase: boolean,
  ) {}

  /**
   * Snacks are allowed here, yet three meals already fill the count, so no snack slot appears.
   */
  static defaults(dailyFiberGoal = DEFAULT_FIBER_GOAL_G): MealPreferenceProfile {
    return new MealPreferenceProfile(
      [],
      [],
      2000,
      dailyFiberGoal,
      3,
      true,
      new Map(MEAL_SLOTS.map((s) => [s, defaultMealHour(s)])),
      false,
    );
  }

  /** Reads a stored row; a column of the wrong kind throws. */
  static fromRow(row: Record<string, unknown>, dailyFiberGoal = DEFAULT_FIBER_GOAL_G): MealPreferenceProfile {
    const restrictions = listOf(row.dietary_restrictions, 'dietary_restrictions')
      .map((x) => slugify(String(x)))
      .filter((s) => s !== '');
    // Unlike restrictions, exclusions keep their inner spaces and punctuation; they are only
    // trimmed and lower-cased.
    const excluded = listOf(row.excluded_ingredients, 'excluded_ingredients')
      .map((x) => String(x).trim().toLowerCase())
      .filter((s) => s !== '');
    const snacks = row.include_snacks;
    // Null and undefined pass through here and become true below.
    if (snacks !== null && snacks !== undefined && typeof snacks !== 'boolean') {
      throw new TypeError('include_snacks is not a boolean');
    }
    const hours = new Map<string, number>();
    for (const [slot, column] of HOUR_COLUMNS) {
      const v = row[column];
      // Only the part before the first colon counts: "07:30:00" gives 7. Missing or unreadable
      // text gives NaN, which the next line replaces with the slot's default hour.
      const h = v === null || v === undefined ? Number.NaN : Number.parseInt(String(v).split(':')[0], 10);
      hours.set(slot, Number.isInteger(h) ? h : defaultMealHour(slot));
    }
    // Meals are rounded before being held to 1–6, so 3.5 gives 4, 0 gives 1 and 9 gives 6. The
    // fibre goal comes from the argument, not from the row.
    return new MealPreferenceProfile(
      restrictions,
      excluded,
      toDouble(row.daily_calorie_target, 2000),
      dailyFiberGoal,
      Math.min(6, Math.max(1, roundAway(toDouble(row.meals_per_day, 3)))),
      snacks ?? true,
      hours,
      true,
    );
  }

  /** The signed-in user's profile; the defaults when there is no row or the read fails. */
  static async load(): Promise<MealPreferenceProfile> {
    const goals = FiberGoalService.instance;
    // A failed refresh falls back to the grams the service holds, so this step does not stop the
    // profile from loading.
    const goal = await goals.refresh().catch(() => goals.grams);
    try {
      const { data: session } = await SupaKiln.client.auth.getSession();
      const uid = session.session?.user?.id;
      if (!uid) return MealPreferenceProfile.defaults(goal);
      const { data, error } = await SupaKiln.client
        .from('user_meal_preferences')
        .select('*')
        .eq('user_id', uid)
        .maybeSingle();
      // maybeSingle answers null data without an error when the user has no row, so both cases are
      // tested.
      if (error || !data) return MealPreferenceProfile.defaults(goal);
      return MealPreferenceProfile.fromRow(data as Record<string, unknown>, goal);
    } catch {
      // A TypeError from fromRow also ends here, so one column of the wrong kind gives the
      // defaults for the whole profile.
      return MealPreferenceProfile.defaults(goal);
    }
  }

  get availableMealTimes(): string[] {
    return resolveMealSlots(this.mealCount, this.snacksAllowed);
  }

  /**
   * The planned slots' shares add up to 1. A slot outside the plan gets an even part instead, such
   * as 1/3 with three slots, and the others are not reduced for it.
   */
  private share(slot: string): number {
    const slots = this.availableMealTimes;
    return mealSlotShares(slots).get(slot) ?? 1 / slots.length;
  }

  calorieTargetFor(slot: string): number {
    return this.dailyCalories * this.share(slot);
  }

  fiberTargetFor(slot: string): number {
    return this.dailyFiberGoal * this.share(slot);
  }

  mealHourFor(slot: string): number {
    return this.mealHours.get(slot) ?? defaultMealHour(slot);
  }

  /**
   * Restrictions come first, then the three targets, then at most two exclusions by name with the
   * rest counted: five exclusions end in "+3".
   */
  get summaryChips(): string[] {
    const chips = this.dietaryRestrictions.map(restrictionLabel);
    chips.push(`${roundAway(this.dailyFiberGoal)}g fiber/day`);
    chips.push(`${roundAway(this.dailyCalories)} kcal/day`);
    chips.push(`${this.mealCount} meals/day`);
    const ex = this.excludedIngredients;
    if (ex.length > 0)
      chips.push(`No ${ex.slice(0, 2).join(', ')}${ex.length > 2 ? ` +${ex.length - 2}` : ''}`);
    return chips;
  }
}
