import type { MealToPlan, PlannedMealRow, RecipeCard } from '../../backend/mealplan/meal_plan_repository.ts';
import { localDateKey } from '../../backend/supabase/database/iso_date.ts';
import { AnimationInfo, FadeEffect, MoveEffect, ScaleEffect } from '../../kiln/kiln_animations.tsx';
import { Curves } from '../../kiln/kiln_curves.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { defaultMealHour } from '../../backend/mealplan/meal_slots.ts';
import { addCalendarDays, DAYS_OF_WEEK, mondayOf } from '../../backend/mealplan/week_days.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The planner's week on screen, its selected weekday and its recipe browser's search. */
export class MealplannerModel extends KilnModel {
  selectedDay = 'Monday';
  currentWeekStart: Date;
  weekOffset = 0;
  searchQuery = '';
  selectedFilters: string[] = [];
  showFabMenu = false;
  configuredSlots: string[] | null = null;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    this.currentWeekStart = mondayOf(now());
  }

  static mondayOf = mondayOf;

  getDaysOfWeek(): string[] {
    return [...DAYS_OF_WEEK];
  }

  getDateForDay(name: string): Date {
    const i = (DAYS_OF_WEEK as readonly string[]).indexOf(name);
    return addCalendarDays(this.currentWeekStart, Math.max(0, i));
  }

  get selectedDate(): Date {
    return this.getDateForDay(this.selectedDay);
  }

  get selectedDateKey(): string {
    return localDateKey(this.selectedDate);
  }

  get weekStartKey(): string {
    return localDateKey(this.currentWeekStart);
  }

  get weekEndKey(): string {
    return localDateKey(addCalendarDays(this.currentWeekStart, 6));
  }

  selectDay(name: string): void {
    this.selectedDay = name;
    this.notify();
  }

  navigateWeek(delta: number): void {
    this.weekOffset += delta;
    this.currentWeekStart = addCalendarDays(mondayOf(this.now()), this.weekOffset * 7);
    this.notify();
  }

  /** Back to the current week, keeping the selected weekday. */
  goToToday(): void {
    this.weekOffset = 0;
    this.navigateWeek(0);
  }

  get isCurrentWeek(): boolean {
    return this.currentWeekStart.getTime() === mondayOf(this.now()).getTime();
  }

  getWeekRangeText(): string {
    const start = this.currentWeekStart;
    const end = addCalendarDays(start, 6);
    const m = (d: Date) => MONTHS[d.getMonth()];
    if (m(start) === m(end)) return `${start.getDate()}-${end.getDate()} ${m(start)} ${start.getFullYear()}`;
    return `${start.getDate()} ${m(start)} - ${end.getDate()} ${m(end)}, ${start.getFullYear()}`;
  }

  toggleFilter(key: string): void {
    const i = this.selectedFilters.indexOf(key);
    if (i >= 0) this.selectedFilters = this.selectedFilters.filter((k) => k !== key);
    else this.selectedFilters = [...this.selectedFilters, key];
    this.notify();
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text;
    this.notify();
  }

  clearFilters(): void {
    this.selectedFilters = [];
    this.searchQuery = '';
    this.notify();
  }

  setConfiguredSlots(slots: string[]): void {
    this.configuredSlots = slots;
    this.notify();
  }

  toggleFabMenu(open = !this.showFabMenu): void {
    this.showFabMenu = open;
    this.notify();
  }
}

/** What the planner needs of the backend. */
export interface PlannerBackend {
  uid(): Promise<string | null>;
  day(uid: string, dateKey: string): Promise<PlannedMealRow[]>;
  week(uid: string, startKey: string, endKey: string): Promise<PlannedMealRow[]>;
  remove(id: string): Promise<void>;
  plan(uid: string, meal: MealToPlan): Promise<void>;
  replaceWeek(weekStartKey: string, meals: MealToPlan[]): Promise<number>;
  recipes(limit?: number): Promise<RecipeCard[]>;
  invoke(name: string, body: Record<string, unknown>): Promise<unknown>;
  generateGroceryList(weekStartKey: string): Promise<unknown>;
}

/** The planner page's data: the selected day's meals and the week's, each load newest-wins. */
export class PlannerData {
  dayRows: PlannedMealRow[] | null = null;
  weekRows: PlannedMealRow[] | null = null;
  private daySeq = 0;
  private weekSeq = 0;

  constructor(
    private readonly model: MealplannerModel,
    private readonly backend: PlannerBackend,
    private readonly changed: () => void,
  ) {}

  /** Reads the selected day and the week again; an older read that ends later is dropped. */
  async reload(): Promise<void> {
    const day = ++this.daySeq;
    const week = ++this.weekSeq;
    const dayKey = this.model.selectedDateKey;
    const [start, end] = [this.model.weekStartKey, this.model.weekEndKey];
    const uid = await this.backend.uid();
    if (!uid) return;
    await Promise.all([
      this.backend.day(uid, dayKey).then(
        (rows) => {
          if (day !== this.daySeq) return;
          this.dayRows = rows;
          this.changed();
        },
        (e: unknown) => console.warn('[mealplanner] day read failed:', e),
      ),
      this.backend.week(uid, start, end).then(
        (rows) => {
          if (week !== this.weekSeq) return;
          this.weekRows = rows;
          this.changed();
        },
        (e: unknown) => console.warn('[mealplanner] week read failed:', e),
      ),
    ]);
  }

  /** Plans a recipe in a slot of a day of the week on screen, replacing what was there. */
  async addRecipe(recipe: RecipeCard, day: string, slot: string): Promise<void> {
    const uid = await this.backend.uid();
    if (!uid) throw new Error('Sign in to plan meals.');
    await this.backend.plan(uid, {
      meal_date: localDateKey(this.model.getDateForDay(day)),
      meal_time: slot,
      recipe_id: recipe.id,
      meal_name: recipe.name,
      fiber: recipe.fiberContent,
      calories: recipe.Calories,
      meal_photo: recipe.recipe_photo,
      meal_hour: defaultMealHour(slot),
    });
    await this.reload();
  }

  async remove(id: string): Promise<void> {
    await this.backend.remove(id);
    await this.reload();
  }
}

/** The header rises 40 into place while fading in; the week card then grows from 90 % as it fades in. */
export function mealplannerAnimations(): Record<string, AnimationInfo> {
  const ease = Curves.easeInOut;
  return {
    containerOnPageLoadAnimation1: new AnimationInfo(() => [
      FadeEffect({ duration: 600, curve: ease, begin: 0, end: 1 }),
      MoveEffect({ duration: 600, curve: ease, begin: [0, 40], end: [0, 0] }),
    ]),
    cardOnPageLoadAnimation: new AnimationInfo(() => [
      FadeEffect({ delay: 200, duration: 600, curve: ease, begin: 0, end: 1 }),
      ScaleEffect({ delay: 200, duration: 600, curve: ease, begin: [0.9, 0.9], end: [1, 1] }),
    ]),
  };
}
