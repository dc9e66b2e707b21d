/*
 * Holds the values of the meal preferences form and moves them between the page and the user's
 * stored row. Starting the model runs load, which passes the row to applyRow; save builds a
 * complete row from the current values and gives it to the repository. Both directions walk the
 * same column and restriction tables. Changes made through change end in a notification to
 * listeners, and a load failure is remembered so that save refuses to write until a later load
 * succeeds. The page's entry animations are defined here too.
 */
import { AnimationInfo, FadeEffect, MoveEffect, ScaleEffect } from '../../kiln/kiln_animations.tsx';
import { Curves } from '../../kiln/kiln_curves.ts';
import {
  MealPreferencesError,
  type MealPreferencesRepository,
} from '../../backend/mealplan/meal_preferences_repository.ts';
import { DEFAULT_FIBER_GOAL_G } from '../../../supabase/functions/_shared/rules.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { localDateTimeWithOffset } from '../../backend/account/profile_form.ts';
import { roundHalfAwayFromZero } from '../../backend/supabase/database/row.ts';
import {
  defaultMealHour,
  defaultMealMinute,
  MEAL_SLOTS,
  resolveMealSlots,
} from '../../backend/mealplan/meal_slots.ts';

/**
 * A wall-clock time without date or zone.
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * Reading and writing both walk this table, so a slot added here is covered in both directions.
 * The slot names must equal the keys of the times map.
 */
export const SLOT_COLUMNS: readonly [string, string][] = [
  ['Breakfast', 'preferred_breakfast_time'],
  ['Morning Snack', 'preferred_morning_snack_time'],
  ['Lunch', 'preferred_lunch_time'],
  ['Snack', 'preferred_snack_time'],
  ['Dinner', 'preferred_dinner_time'],
  ['Evening Snack', 'preferred_evening_snack_time'],
];

/**
 * The label is displayed and the slug is stored. The order here is also the order in the saved
 * list.
 */
export const RESTRICTIONS: readonly [label: string, slug: string][] = [
  ['Vegetarian', 'vegetarian'],
  ['Vegan', 'vegan'],
  ['Gluten-Free', 'gluten-free'],
  ['Low-Carb', 'low-carb'],
  ['Dairy-Free', 'dairy-free'],
  ['Nut-Free', 'nut-free'],
];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Seconds are fixed at 00, and a missing time becomes midnight, so the column gets a valid time in
 * either case.
 */
export function formatTimeOfDay(t: TimeOfDay | null | undefined): string {
  return t ? `${pad(t.hour)}:${pad(t.minute)}:00` : '00:00:00';
}

export function shortTime(t: TimeOfDay | null | undefined): string {
  return t ? `${pad(t.hour)}:${pad(t.minute)}` : '--:--';
}

/** The preferences page's values, loaded from and saved to the user's row. */
export class MealPreferencesModel extends KilnModel {
  /**
   * Slots start with their default times, so one whose column is empty still has a time to show
   * and save.
   */
  times = new Map<string, TimeOfDay>(
    MEAL_SLOTS.map((s) => [s, { hour: defaultMealHour(s), minute: defaultMealMinute(s) }]),
  );
  /** The user's own daily goal, shown here; the planner and the suggestions aim at it. */
  dailyFiberGoal = DEFAULT_FIBER_GOAL_G;
  /**
   * The starting values here and the fallbacks in applyRow are the same numbers; change them
   * together, or a new user and a row with empty columns will differ.
   */
  dailyCalorieTarget = 2000;
  mealsPerDay = 3;
  includeSnacks = true;
  restrictions = new Set<string>();
  /**
   * Kept as raw text and split when the list is asked for, so trimming does not interfere with
   * typing.
   */
  excludedText = '';
  saving = false;
  /**
   * Starts true so that the page opens on its spinner and not on a form of defaults.
   */
  loading = true;
  /** Why the stored preferences could not be read; null once they were. */
  loadFailure: string | null = null;

  /**
   * Without a repository, load and save return at once, which leaves the rest of the model usable
   * on its own.
   */
  constructor(private readonly repo: MealPreferencesRepository | null = null) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  /**
   * Reads the stored row and the goal. A read that did not go through is held as its sentence:
   * the page then offers Try again instead of a form of defaults, which a save would store over
   * the user's own preferences.
   */
  async load(): Promise<void> {
    if (!this.repo) return;
    // Clearing the old failure together with raising the flag makes a retry show the spinner in
    // place of the previous error.
    this.change((m) => {
      m.loading = true;
      m.loadFailure = null;
    });
    try {
      // The two reads run side by side. If either fails, neither result is applied.
      const [row, goal] = await Promise.all([this.repo.load(), this.repo.dailyFiberGoal()]);
      if (this.disposed) return;
      // Set before the row is applied, so the goal is kept even when a column of the row throws.
      this.dailyFiberGoal = goal;
      // No row means nothing has been stored yet: the defaults stay, no failure is set, and saving
      // is allowed.
      if (row) this.applyRow(row);
    } catch (e) {
      if (this.disposed) return;
      // A MealPreferencesError carries a sentence meant for the user. Anything else is logged for
      // developers and replaced by a general sentence.
      if (!(e instanceof MealPreferencesError)) console.warn('[meal_preferences] stored row unreadable:', e);
      this.loadFailure =
        e instanceof MealPreferencesError
          ? e.message
          : 'Your preferences could not be loaded. Please try again.';
    } finally {
      // This block also runs after the early returns above, so the disposed check is needed again
      // before notifying.
      if (!this.disposed) this.change((m) => (m.loading = false));
    }
  }

  /** Saves the page; answers null when saved, else the sentence to show. */
  async save(): Promise<string | null> {
    // The saving flag keeps a second call from starting another write while one is under way.
    if (this.saving || !this.repo) return null;
    if (this.loadFailure) return this.loadFailure;
    this.change((m) => (m.saving = true));
    try {
      // The repository supplies the user id, and the row is built from the values held when it
      // calls back.
      await this.repo.save((uid) => this.row(uid));
      return null;
    } catch (e) {
      return e instanceof Error ? e.message : 'Your preferences could not be saved. Please try again.';
    } finally {
      if (!this.disposed) this.change((m) => (m.saving = false));
    }
  }

  get plannedSlots(): string[] {
    return resolveMealSlots(roundHalfAwayFromZero(this.mealsPerDay), this.includeSnacks);
  }

  getDietaryRestrictions(): string[] {
    // Filtering the table, not the Set, fixes the order: choosing Vegan first and Vegetarian
    // second still gives vegetarian, vegan.
    return RESTRICTIONS.filter(([, slug]) => this.restrictions.has(slug)).map(([, slug]) => slug);
  }

  getExcludedIngredients(): string[] {
    if (this.excludedText === '') return [];
    return this.excludedText
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }

  /**
   * Applies the change before notifying, so listeners see the new values. The callback's result is
   * ignored, which lets callers pass a bare assignment.
   */
  change(fn: (m: this) => void): void {
    fn(this);
    this.notify();
  }

  toggleRestriction(slug: string): void {
    this.change((m) => (m.restrictions.has(slug) ? m.restrictions.delete(slug) : m.restrictions.add(slug)));
  }

  /**
   * Takes a stored row's values; a column of an unexpected kind throws after
   * the columns before it were taken.
   */
  applyRow(row: Record<string, unknown>): void {
    try {
      for (const [slot, column] of SLOT_COLUMNS) {
        const v = row[column];
        if (v === null || v === undefined) continue;
        // "19:30:00" splits into 19 and 30, and the seconds are dropped. A text without a colon
        // leaves the minutes undefined, read as 0 below.
        const [h, m] = String(v).split(':');
        const hour = Number.parseInt(h, 10);
        // Text without a leading number leaves the slot's current time in place.
        if (!Number.isInteger(hour)) continue;
        const minute = Number.parseInt(m ?? '0', 10);
        this.times.set(slot, { hour, minute: Number.isInteger(minute) ? minute : 0 });
      }
      // An empty column gives the fallback, not the value held before, while a wrong type throws
      // with the column's name.
      const num = (column: string, fallback: number) => {
        const v = row[column];
        if (v === null || v === undefined) return fallback;
        if (typeof v !== 'number') throw new TypeError(`${column} is not a number`);
        return v;
      };
      this.dailyCalorieTarget = num('daily_calorie_target', 2000);
      this.mealsPerDay = num('meals_per_day', 3);
      const snacks = row.include_snacks;
      if (snacks !== null && snacks !== undefined && typeof snacks !== 'boolean') {
        throw new TypeError('include_snacks is not a boolean');
      }
      this.includeSnacks = snacks ?? true;
      const list = (column: string) => {
        const v = row[column];
        if (v === null || v === undefined) return [];
        if (!Array.isArray(v)) throw new TypeError(`${column} is not a list`);
        return v.map((x) => String(x));
      };
      const stored = new Set(list('dietary_restrictions'));
      // Keeps known slugs only, so the Set matches the buttons the page can show.
      this.restrictions = new Set(
        RESTRICTIONS.filter(([, slug]) => stored.has(slug)).map(([, slug]) => slug),
      );
      this.excludedText = list('excluded_ingredients').join(', ');
    } finally {
      // Runs even when a column throws, so listeners also learn of the values taken before it.
      this.notify();
    }
  }

  /** The whole row the page saves, all six times included. */
  row(uid: string, now: Date = new Date()): Record<string, unknown> {
    const row: Record<string, unknown> = { user_id: uid };
    for (const [slot, column] of SLOT_COLUMNS) row[column] = formatTimeOfDay(this.times.get(slot));
    // Cuts any fraction, so whole numbers are written: 2050.7 becomes 2050.
    row.daily_calorie_target = Math.trunc(this.dailyCalorieTarget);
    row.meals_per_day = Math.trunc(this.mealsPerDay);
    row.include_snacks = this.includeSnacks;
    row.dietary_restrictions = this.getDietaryRestrictions();
    row.excluded_ingredients = this.getExcludedIngredients();
    row.updated_at = localDateTimeWithOffset(now);
    return row;
  }
}

/** The header card rises 40 into place while fading in; every section card then grows from 95 % as it fades in. */
export function mealPreferencesAnimations(): Record<string, AnimationInfo> {
  // The cards start 200 after the header and end at 200 + 600 = 800, against 600 for the header.
  // Their fade and scale share delay and duration, so both finish together.
  const ease = Curves.easeInOut;
  return {
    containerOnPageLoadAnimation: new AnimationInfo(() => [
      FadeEffect({ duration: 600, curve: ease, begin: 0, end: 1 }),
      MoveEffect({ duration: 600, curve: ease, begin: [0, 40], end: [0, 0] }),
    ]),
    cardOnPageLoadAnimation: new AnimationInfo(() => [
      FadeEffect({ delay: 200, duration: 600, curve: ease, begin: 0, end: 1 }),
      ScaleEffect({ delay: 200, duration: 600, curve: ease, begin: [0.95, 0.95], end: [1, 1] }),
    ]),
  };
}
