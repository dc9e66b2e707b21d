import type { GroceryBuild } from '../../backend/mealplan/grocery_list_data.ts';
import type { WeekAnalysis, WeekPlan } from '../../backend/mealplan/planner_replies.ts';
import type { MealToPlan, PlannedMealRow, RecipeCard } from '../../backend/mealplan/meal_plan_repository.ts';
import { localDateKey } from '../../kiln/values/iso_date.ts';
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
  smartWeek(uid: string, weekStartKey: string): Promise<WeekPlan>;
  analyzeWeek(uid: string | null, weekStartKey: string, weekEndKey: string): Promise<WeekAnalysis>;
  generateGroceryList(weekStartKey: string): Promise<GroceryBuild>;
}

/** What the slot cards show for the selected day: its own rows only, never another day's. */
export type DayView = { kind: 'loading' } | { kind: 'failed' } | { kind: 'rows'; rows: PlannedMealRow[] };

type Loaded = { key: string; rows: PlannedMealRow[] } | { key: string; failed: true };

/**
 * The planner page's data: the selected day's meals and the week's. Each answer is kept with
 * the day or week it was read for, so after a switch the old rows leave the screen at once and
 * a failed read shows as failed, never as the previous selection.
 */
export class PlannerData {
  private dayLoaded: Loaded | null = null;
  private weekLoaded: Loaded | null = null;
  private daySeq = 0;
  private weekSeq = 0;

  constructor(
    private readonly model: MealplannerModel,
    private readonly backend: PlannerBackend,
    private readonly changed: () => void,
  ) {}

  get day(): DayView {
    return view(this.dayLoaded, this.model.selectedDateKey);
  }

  /** The selected day's rows, or null while they are not known. */
  get dayRows(): PlannedMealRow[] | null {
    const d = this.day;
    return d.kind === 'rows' ? d.rows : null;
  }

  /** The week on screen's rows, or null while they are not known. */
  get weekRows(): PlannedMealRow[] | null {
    const w = view(this.weekLoaded, this.model.weekStartKey);
    return w.kind === 'rows' ? w.rows : null;
  }

  /** Reads the selected day and the week again; an older read that ends later is dropped. */
  async reload(): Promise<void> {
    const day = ++this.daySeq;
    const week = ++this.weekSeq;
    const dayKey = this.model.selectedDateKey;
    const [start, end] = [this.model.weekStartKey, this.model.weekEndKey];
    // A retry after a failure shows the spinner again; a read for another day than the one held
    // shows it anyway, since the held rows are not that day's.
    if (this.dayLoaded && 'failed' in this.dayLoaded) this.dayLoaded = null;
    if (this.weekLoaded && 'failed' in this.weekLoaded) this.weekLoaded = null;
    this.changed();
    let uid: string | null;
    try {
      uid = await this.backend.uid();
    } catch (e) {
      console.warn('[mealplanner] session read failed:', e);
      uid = null;
    }
    if (!uid) {
      if (day === this.daySeq) this.dayLoaded = { key: dayKey, failed: true };
      if (week === this.weekSeq) this.weekLoaded = { key: start, failed: true };
      this.changed();
      return;
    }
    const settle = (
      read: Promise<PlannedMealRow[]>,
      latest: () => boolean,
      key: string,
      store: (l: Loaded) => void,
      what: string,
    ) =>
      read.then(
        (rows) => {
          if (!latest()) return;
          store({ key, rows });
          this.changed();
        },
        (e: unknown) => {
          console.warn(`[mealplanner] ${what} read failed:`, e);
          if (!latest()) return;
          store({ key, failed: true });
          this.changed();
        },
      );
    await Promise.all([
      settle(
        this.backend.day(uid, dayKey),
        () => day === this.daySeq,
        dayKey,
        (l) => {
          this.dayLoaded = l;
        },
        'day',
      ),
      settle(
        this.backend.week(uid, start, end),
        () => week === this.weekSeq,
        start,
        (l) => {
          this.weekLoaded = l;
        },
        'week',
      ),
    ]);
  }

  /**
   * Plans a recipe in a slot of one date, replacing whatever that slot holds: the write is one
   * upsert on (user, date, slot), so a failed write leaves the old meal in place.
   */
  async addRecipe(recipe: RecipeCard, dateKey: string, slot: string): Promise<void> {
    const uid = await this.backend.uid();
    if (!uid) throw new Error('Sign in to plan meals.');
    try {
      await this.backend.plan(uid, {
        meal_date: dateKey,
        meal_time: slot,
        recipe_id: recipe.id,
        meal_name: recipe.name,
        fiber: recipe.fiberContent,
        calories: recipe.Calories,
        meal_photo: recipe.recipe_photo,
        meal_hour: defaultMealHour(slot),
      });
    } finally {
      await this.reload();
    }
  }

  async remove(id: string): Promise<void> {
    await this.backend.remove(id);
    await this.reload();
  }
}

/** The user's daily fibre goal as the page follows it. */
export interface PlannerGoal {
  readonly grams: number;
  readonly goal: { subscribe(listener: () => void): () => void };
  /** Reads the goal again; answers its grams. */
  refresh(): Promise<number>;
}

/** What the planner page starts with: its backend, the slots the preferences plan, the goal. */
export interface PlannerStart {
  backend: PlannerBackend;
  slots(): Promise<string[]>;
  goal: PlannerGoal;
}

/**
 * The planner page: the week on screen and what it reads. Started, it reads the planned slots,
 * follows the goal and reads the selected day and the week; a switch of day or week reads again.
 */
export class MealplannerPageModel extends MealplannerModel {
  readonly data: PlannerData;
  goalGrams: number;
  private shownKey = '';
  private stopGoal: (() => void) | null = null;
  private slotsSeq = 0;

  constructor(
    private readonly start: PlannerStart,
    now: () => Date = () => new Date(),
  ) {
    super(now);
    this.data = new PlannerData(this, start.backend, () => this.notify());
    this.goalGrams = start.goal.grams;
  }

  override initState(): void {
    const goal = this.start.goal;
    this.stopGoal = goal.goal.subscribe(() => {
      this.goalGrams = goal.grams;
      this.notify();
    });
    void goal.refresh().catch(() => {});
    void this.refreshSlots();
    this.follow();
  }

  override dispose(): void {
    this.stopGoal?.();
    this.stopGoal = null;
  }

  /** Reads the planned slots again (after the preferences page closes); the newest read wins. */
  async refreshSlots(): Promise<void> {
    const seq = ++this.slotsSeq;
    try {
      const slots = await this.start.slots();
      if (this.disposed || seq !== this.slotsSeq) return;
      this.setConfiguredSlots(slots);
    } catch (e) {
      console.warn('[mealplanner] planned slots read failed:', e);
    }
  }

  override selectDay(name: string): void {
    super.selectDay(name);
    this.follow();
  }

  override navigateWeek(delta: number): void {
    super.navigateWeek(delta);
    this.follow();
  }

  /** Reads the day and the week when the selection moved to another one. */
  private follow(): void {
    if (!this.initialized || this.disposed) return;
    const key = `${this.selectedDateKey}|${this.weekStartKey}`;
    if (key === this.shownKey) return;
    this.shownKey = key;
    void this.data.reload();
  }
}

function view(loaded: Loaded | null, key: string): DayView {
  if (!loaded || loaded.key !== key) return { kind: 'loading' };
  return 'rows' in loaded ? { kind: 'rows', rows: loaded.rows } : { kind: 'failed' };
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
