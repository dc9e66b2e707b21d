import {
  type MealPlanRepository,
  type MealToPlan,
  SlotTakenError,
} from '../../backend/mealplan/meal_plan_repository.ts';
import { localDateKey } from '../../kiln/values/iso_date.ts';
import { isNetworkFailure } from '../../backend/supabase/network_errors.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { addCalendarDays, DAYS_OF_WEEK, mondayOf } from '../../backend/mealplan/week_days.ts';

/** This form's meal times and the hours it stores them at. */
export const FORM_MEAL_TIMES: readonly [string, number][] = [
  ['Breakfast', 6],
  ['Lunch', 12],
  ['Dinner', 19],
  ['Snack', 21],
];

/** The recipe the form plans, as the route hands it over; any column may be missing. */
export interface RecipeLike {
  id?: string | null;
  name?: string | null;
  fiberContent?: number | null;
  Calories?: number | null;
  recipe_photo?: string | null;
  category?: string | null;
}

/** What a save came to: planned, a question before it replaces the slot's meal, or why not. */
export type SaveOutcome =
  { kind: 'saved' } | { kind: 'replace?'; question: string } | { kind: 'failed'; message: string };

/** The add-to-meal-plan form: a day of this week, a meal time and a note for one recipe. */
export class AddtomealplanModel extends KilnModel {
  /** Today's weekday, so that an untouched form never saves into the past. */
  selectedDay: string;
  selectedMealTime = 'Breakfast';
  mealHour = 6;
  /** The day tile shows today as chosen; the meal pill shows none until the user picks. */
  dayPicked = true;
  mealPicked = false;
  notes = '';

  constructor(
    private readonly repo: Pick<MealPlanRepository, 'uid' | 'plan' | 'planNew' | 'day'> | null = null,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.selectedDay = DAYS_OF_WEEK[(now().getDay() + 6) % 7] ?? 'Monday';
  }

  pickDay(day: string): void {
    this.selectedDay = day;
    this.dayPicked = true;
    this.notify();
  }

  pickMealTime(name: string): void {
    const hour = FORM_MEAL_TIMES.find(([n]) => n === name)?.[1];
    if (hour === undefined) return;
    this.selectedMealTime = name;
    this.mealHour = hour;
    this.mealPicked = true;
    this.notify();
  }

  setNotes(text: string): void {
    this.notes = text;
  }

  /** The days of the current week, Monday first. */
  weekDays(): Date[] {
    const monday = mondayOf(this.now());
    return DAYS_OF_WEEK.map((_, i) => addCalendarDays(monday, i));
  }

  /** The chosen weekday's date in the current Monday-to-Sunday week. */
  get selectedDateKey(): string {
    const i = (DAYS_OF_WEEK as readonly string[]).indexOf(this.selectedDay);
    return localDateKey(addCalendarDays(mondayOf(this.now()), Math.max(0, i)));
  }

  /**
   * The meal the form writes, or null without a recipe: nothing invented enters a week's totals,
   * and a figure the recipe lacks stays unknown.
   */
  mealRow(recipe: RecipeLike | undefined): (MealToPlan & { notes: string | null }) | null {
    if (!recipe?.id) return null;
    const name = recipe.name;
    return {
      meal_date: this.selectedDateKey,
      meal_time: this.selectedMealTime,
      recipe_id: recipe.id,
      meal_name: name !== undefined && name !== null && name !== '' ? name : null,
      fiber: recipe.fiberContent ?? null,
      calories: recipe.Calories ?? null,
      meal_photo: recipe.recipe_photo ?? null,
      notes: this.notes.trim() === '' ? null : this.notes,
      meal_hour: this.mealHour,
    };
  }

  /**
   * Plans the recipe into an empty slot. A slot that holds a meal is left as it is and the
   * outcome asks first; `replace` (the answer) plans over it.
   */
  async save(recipe: RecipeLike | undefined, replace = false): Promise<SaveOutcome> {
    const row = this.mealRow(recipe);
    if (!row) return { kind: 'failed', message: 'Choose a recipe to plan first.' };
    if (!this.repo) return { kind: 'failed', message: 'Could not save the meal. Please try again.' };
    const { selectedDay: day, selectedMealTime: slot } = this;
    try {
      const uid = await this.repo.uid();
      if (!uid) return { kind: 'failed', message: 'Sign in to plan meals.' };
      if (replace) await this.repo.plan(uid, row);
      else await this.repo.planNew(uid, row);
      return { kind: 'saved' };
    } catch (e) {
      if (e instanceof SlotTakenError)
        return { kind: 'replace?', question: await this.question(row, day, slot) };
      console.warn('[addtomealplan] plan failed:', e);
      return {
        kind: 'failed',
        message: isNetworkFailure(e)
          ? 'You seem to be offline. Check your connection and try again.'
          : 'Could not save the meal. Please try again.',
      };
    }
  }

  /** "Wednesday's dinner is Black Bean Breakfast Tacos. Replace it?", by the meal in the slot now. */
  private async question(row: MealToPlan, day: string, slot: string): Promise<string> {
    let name: string | null = null;
    try {
      const uid = await this.repo?.uid();
      const meals = uid ? await (this.repo?.day(uid, row.meal_date) ?? []) : [];
      name = meals.find((m) => m.meal_time === row.meal_time)?.meal_name?.trim() || null;
    } catch (e) {
      // the question stands without the name
      console.warn('[addtomealplan] reading the planned meal failed:', e);
    }
    const whose = `${day}'s ${slot.toLowerCase()}`;
    return name ? `${whose} is ${name}. Replace it?` : `${whose} already holds a meal. Replace it?`;
  }
}

/** "8.0" for 8, "7.96" for 7.96: the shortest decimal, a whole number with ".0". */
export function shortestDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
