import type { MealToPlan } from '../../backend/mealplan/meal_plan_repository.ts';
import { localDateKey } from '../../backend/supabase/database/iso_date.ts';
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

/** The add-to-meal-plan form: a day of this week, a meal time and a note for one recipe. */
export class AddtomealplanModel extends KilnModel {
  selectedDay = 'Monday';
  selectedMealTime = 'Breakfast';
  mealHour = 6;
  /** Which tile and pill show as chosen: none until the user picks. */
  dayPicked = false;
  mealPicked = false;
  notes = '';

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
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

  /** The meal the form writes; a missing recipe or value falls back as the form shows it. */
  mealRow(recipe: RecipeLike | undefined): MealToPlan & { notes: string } {
    const name = recipe?.name;
    return {
      meal_date: this.selectedDateKey,
      meal_time: this.selectedMealTime,
      recipe_id: recipe?.id ?? null,
      meal_name: name !== undefined && name !== null && name !== '' ? name : 'Quinoa',
      fiber: recipe?.fiberContent ?? 12,
      calories: recipe?.Calories ?? 300,
      meal_photo: recipe?.recipe_photo ?? null,
      notes: this.notes === '' ? 'Top' : this.notes,
      meal_hour: this.mealHour,
    };
  }
}

/** "8.0" for 8, "7.96" for 7.96: the shortest decimal, a whole number with ".0". */
export function shortestDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
