import { onLookedAgain } from '../../utils/looked_again.ts';
import { gramFigure, gramsToGo } from '../../utils/grams.ts';
import { localDate } from '../../backend/barcode/local_date.ts';
import { argb } from '../../kiln/kiln_theme.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import {
  type LogResult,
  PendingEntry,
  readNum,
  ScannedProduct,
} from '../../backend/barcode/scanned_product.ts';
import {
  type DiaryMeal,
  FoodLogDay,
  type FoodSearchResult,
  gramsText,
  isDiaryMeal,
  type LoggedEntry,
  localMidnight,
  MealGroup,
  MealSlot,
  type MyFood,
} from '../../backend/foodlog/food_log_models.ts';
import {
  FoodLogException,
  type FoodLogRepository,
  MAX_PORTION_G,
} from '../../backend/foodlog/food_log_repository.ts';
import { FloatingToasts, type ToastTone } from '../../utils/floating_toast.tsx';

export type FoodLogGateway = Pick<
  FoodLogRepository,
  'day' | 'myFoods' | 'log' | 'search' | 'deleteEntries' | 'updateEntry'
>;

/** The daily goal as the page follows it. */
export interface GoalSource {
  readonly grams: number;
  readonly goal: { addListener(l: () => void): void; removeListener(l: () => void): void };
  refresh(force?: boolean): Promise<number>;
}

export interface Haptics {
  selection(): void;
  medium(): void;
}

export interface FoodlogDeps {
  repo: FoodLogGateway;
  goal: GoalSource;
  haptics?: Haptics;
  /** Pushes a route and settles when it closes. */
  push?: (route: string) => Promise<unknown>;
  now?: () => Date;
  /** Hears the page being looked at again (another device may have logged); the app's tab and window by default. */
  lookedAgain?: (listener: () => void) => () => void;
}

export type Mode = 'day' | 'search';

export const SEARCH_DEBOUNCE_MS = 420;
export const MAX_GRAMS = MAX_PORTION_G;
export const LOGGED_GREEN = 0xff15a85c;
export const UNDO_GREEN = 0xff9bef6b;

/** What the edit sheet hands back. */
export interface EditResult {
  grams?: number;
  meal?: string;
  remove: boolean;
}

/** A typed portion: trimmed, "," read as ".", 0 when it is not a number. */
export function parseGrams(text: string): number {
  return readNum(text.trim().replace(/,/g, '.')) ?? 0;
}

export function clampGrams(grams: number): number {
  return Math.min(MAX_GRAMS, Math.max(0, grams));
}

/** The total less an entry's value, not below 0; null stays null. */
export function less(total: number | null, value: number | null): number | null {
  if (total === null) return null;
  return Math.max(0, total - (value ?? 0));
}

/** The day as it is without the entry: the optimistic view of a delete. */
export function withoutEntry(day: FoodLogDay, entry: LoggedEntry): FoodLogDay {
  return new FoodLogDay({
    date: day.date,
    goalG: day.goalG,
    dayTotalFiber: Math.max(0, day.dayTotalFiber - entry.fiber),
    entryCount: Math.max(0, day.entryCount - 1),
    calories: less(day.calories, entry.calories),
    carbsG: less(day.carbsG, entry.carbsG),
    proteinG: less(day.proteinG, entry.proteinG),
    fatG: less(day.fatG, entry.fatG),
    sugarG: less(day.sugarG, entry.sugarG),
    meals: day.meals.map((g) => {
      if (!g.entries.some((e) => e.id === entry.id)) return g;
      return new MealGroup(
        g.mealTime,
        Math.max(0, g.fiber - entry.fiber),
        Math.max(0, g.count - 1),
        less(g.calories, entry.calories),
        g.entries.filter((e) => e.id !== entry.id),
      );
    }),
  });
}

/** The day one step from `day` (local midnight), or null when that lies after `now`. */
export function shiftedDay(day: Date, delta: number, now: Date): Date | null {
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + delta);
  return next.getTime() > now.getTime() ? null : next;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const SHORT_DATE = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
const FULL_DATE = new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
const MONTH_DAY = new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric' });

/** "EEE, MMM d" */
export function shortDate(d: Date): string {
  return SHORT_DATE.format(d);
}
/** "MMMM d, y" */
export function fullDate(d: Date): string {
  return FULL_DATE.format(d);
}
/** "MMMM d" */
export function monthDay(d: Date): string {
  return MONTH_DAY.format(d);
}

/** "Today", "Yesterday" (the calendar day before today, also across a clock change), else "EEE, MMM d". */
export function dateLabel(day: Date, now: Date): string {
  if (isSameDay(day, now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (isSameDay(day, yesterday)) return 'Yesterday';
  return shortDate(day);
}

/** The first day the date picker offers: 1 January three years back. */
export function firstPickableDay(now: Date): Date {
  return new Date(now.getFullYear() - 3, 0, 1);
}

/**
 * The headline figures over the held day. Before a day is read, or when its read failed,
 * there is no figure: the total is null and nothing is said to be left to go.
 */
export function headline(day: FoodLogDay | null, goalGrams: number, loading: boolean) {
  const goal = day ? day.goalG : goalGrams;
  const total = day ? day.dayTotalFiber : null;
  const progress = total !== null && goal > 0 ? Math.min(1, Math.max(0, total / goal)) : 0;
  // Past the goal, or with no goal, nothing is left to go: never a negative amount.
  const title =
    total === null ? '—' : progress === 1 ? 'Goal reached' : `${gramFigure(gramsToGo(goal, total))} g to go`;
  return {
    goal,
    total,
    progress,
    loading: loading && day === null,
    title,
    line:
      progress === 1
        ? 'Every gram past this still feeds your microbiome.'
        : 'Fiber feeds the bacteria that keep your gut steady.',
  };
}

/** The preset portions: half, one, one and a half and two servings. */
export function presetGrams(product: ScannedProduct): number[] {
  const base = product.servingSizeG !== null && product.servingSizeG > 0 ? product.servingSizeG : 100;
  return [0.5, 1, 1.5, 2].map((f) => f * base);
}

export function initialPortion(product: ScannedProduct): string {
  const size = product.servingSizeG;
  return gramsText(size !== null && size > 0 ? size : 100);
}

/** What logging this portion does to the day. */
export function goalImpact(fiber: number, dayTotal: number, goal: number) {
  const reference = goal > 0 ? goal : 30;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const before = clamp(dayTotal / reference);
  const after = clamp((dayTotal + fiber) / reference);
  const percent = Math.round(((dayTotal + fiber) / reference) * 100);
  return { before, after, percent, hitsGoal: after === 1 };
}

export function logButtonLabel(fiber: number | null, meal: string): string {
  return fiber === null ? `Add to ${meal}` : `Add ${gramFigure(fiber)} g fiber to ${meal}`;
}

/** The page's state and logic: the selected day, the search, the usual foods and the portion panel. */
export class FoodlogModel extends KilnModel {
  // Held by the view: the two fields' texts (their controllers).
  searchText = '';
  portionText = '';

  selectedDay: Date;
  day: FoodLogDay | null = null;
  dayLoading = true;
  dayError: string | null = null;
  mode: Mode = 'day';

  searchNumber = 0;
  searchLoading = false;
  searchResult: FoodSearchResult | null = null;
  searchError: string | null = null;

  myFoods: MyFood[] = [];
  myFoodsLoading = true;

  expandedKey: string | null = null;
  pickedProduct: ScannedProduct | null = null;
  meal: DiaryMeal;
  busy = false;

  readonly toasts = new FloatingToasts();

  private debounce: ReturnType<typeof setTimeout> | undefined;
  private loadSeq = 0;
  private myFoodsSeq = 0;
  private readonly repo: FoodLogGateway;
  private readonly goal: GoalSource;
  private readonly haptics: Haptics;
  private readonly pushRoute: (route: string) => Promise<unknown>;
  private readonly now: () => Date;
  private readonly lookedAgain: (listener: () => void) => () => void;
  private stopLookedAgain: (() => void) | undefined;
  private readonly onGoalChanged = () => {
    if (!this.disposed) void this.loadDay(true);
  };

  constructor(deps: FoodlogDeps) {
    super();
    this.repo = deps.repo;
    this.goal = deps.goal;
    this.haptics = deps.haptics ?? { selection() {}, medium() {} };
    this.pushRoute = deps.push ?? (() => Promise.resolve());
    this.now = deps.now ?? (() => new Date());
    this.lookedAgain = deps.lookedAgain ?? onLookedAgain;
    this.selectedDay = this.now();
    this.meal = MealSlot.forNow(this.now());
  }

  override initState(): void {
    this.goal.goal.addListener(this.onGoalChanged);
    void this.goal.refresh().catch(() => {});
    void this.loadDay();
    void this.loadMyFoods();
    // the day as another device left it; a failed read shows its error as any load does
    this.stopLookedAgain = this.lookedAgain(() => {
      if (!this.disposed) void this.loadDay(true);
    });
  }

  override dispose(): void {
    this.stopLookedAgain?.();
    clearTimeout(this.debounce);
    this.goal.goal.removeListener(this.onGoalChanged);
    this.toasts.dispose();
  }

  /** Re-renders the page after a change made outside the model's operations (typing). */
  changed(): void {
    this.notify();
  }

  get isToday(): boolean {
    return isSameDay(this.selectedDay, this.now());
  }

  get dateLabel(): string {
    return dateLabel(this.selectedDay, this.now());
  }

  get headline() {
    return headline(this.day, this.goal.grams, this.dayLoading);
  }

  /** The day's goal for the portion panel: the held day's, else the service's. */
  get goalGrams(): number {
    return this.day ? this.day.goalG : this.goal.grams;
  }

  get grams(): number {
    return parseGrams(this.portionText);
  }

  get fiberToLog(): number | null {
    return this.pickedProduct ? this.pickedProduct.fiberForGrams(this.grams) : null;
  }

  // Day -------------------------------------------------------------------------

  private isCurrent(seq: number, key: string): boolean {
    return !this.disposed && seq === this.loadSeq && key === localDate(this.selectedDay);
  }

  /**
   * Loads the selected day. Only the latest load for the day still selected
   * lands: a slow reply for a day the user has left is dropped.
   */
  async loadDay(silent = false): Promise<void> {
    const seq = ++this.loadSeq;
    const date = this.selectedDay;
    const key = localDate(date);
    if (!silent) {
      this.dayLoading = true;
      this.notify();
    }
    try {
      const day = await this.repo.day(date);
      if (!this.isCurrent(seq, key)) return;
      this.day = day;
      this.dayError = null;
    } catch (error) {
      if (!this.isCurrent(seq, key)) return;
      this.dayError = FoodLogException.from(error).message;
    }
    this.dayLoading = false;
    this.notify();
  }

  /** A day answered by a write: shown when it is still the selected day; older loads are dropped. */
  private applyDayReply(day: FoodLogDay, key: string): boolean {
    if (this.disposed || key !== localDate(this.selectedDay)) return false;
    this.loadSeq++;
    this.day = day;
    this.dayLoading = false;
    this.notify();
    return true;
  }

  shiftDate(delta: number): void {
    const next = shiftedDay(this.selectedDay, delta, this.now());
    if (next === null) return;
    this.haptics.selection();
    this.showDay(next);
  }

  /** A day picked in the date picker (a local date). */
  pickDate(picked: Date): void {
    const day = localMidnight(picked);
    if (day.getTime() > this.now().getTime()) return;
    this.showDay(day);
  }

  private showDay(day: Date): void {
    this.selectedDay = day;
    // The day left behind must not stay on screen (nor take swipes) while the new one loads.
    if (this.day && localDate(this.day.date) !== localDate(day)) this.day = null;
    this.collapse();
    this.notify();
    void this.loadDay();
  }

  /** Pull to refresh: the day and the usual foods, together. */
  refresh(): Promise<void> {
    return Promise.all([this.loadDay(true), this.loadMyFoods()]).then(() => {});
  }

  async openRoute(route: 'barcode_scanner_page' | 'fiber_reports'): Promise<void> {
    try {
      await this.pushRoute(route);
    } catch {
      // A route that fails to open leaves the page as it was.
    }
    if (route === 'barcode_scanner_page' && !this.disposed) {
      void this.loadDay(true);
      void this.loadMyFoods();
    }
  }

  // Toasts ----------------------------------------------------------------------

  toast(message: string, tone: ToastTone): void {
    if (this.disposed) return;
    this.toasts.showMessage(message, tone);
  }

  /** A refused or failed call, in the words of its food-log error. */
  private toastFailure(error: unknown): void {
    this.toast(FoodLogException.from(error).message, 'error');
  }

  showLoggedToast(result: LogResult, name: string): void {
    if (this.disposed) return;
    const title = `${gramFigure(result.fiberLogged)} g fiber logged`;
    const line = `${name} · ${result.day.percent}% of your ${result.day.goalG} g goal`;
    this.toasts.show({
      title,
      content: line,
      check: true,
      background: argb(LOGGED_GREEN),
      color: '#FFFFFF',
      durationMs: 3000,
    });
  }

  // Usual foods -----------------------------------------------------------------

  async loadMyFoods(): Promise<void> {
    // A later read wins: one started before a log must not bring back the older list.
    const seq = ++this.myFoodsSeq;
    try {
      const foods = await this.repo.myFoods();
      if (this.disposed || seq !== this.myFoodsSeq) return;
      this.myFoods = foods;
    } catch {
      // A failed read keeps the strip as it was.
      if (this.disposed || seq !== this.myFoodsSeq) return;
    }
    this.myFoodsLoading = false;
    this.notify();
  }

  async quickLog(food: MyFood): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notify();
    // A stored meal outside the diary's four would be refused; the hour's meal stands in.
    const meal = isDiaryMeal(food.lastMealTime) ? food.lastMealTime : MealSlot.forNow(this.now());
    try {
      const result = await this.repo.log(
        [new PendingEntry(food.product, food.defaultGrams, meal)],
        this.selectedDay,
      );
      if (this.disposed) return;
      this.haptics.medium();
      this.busy = false;
      this.notify();
      await this.loadDay(true);
      this.showLoggedToast(result, food.product.name);
    } catch (error) {
      if (this.disposed) return;
      this.busy = false;
      this.notify();
      this.toastFailure(error);
    }
  }

  // Search ----------------------------------------------------------------------

  onQueryChanged(text: string): void {
    this.searchText = text;
    clearTimeout(this.debounce);
    this.debounce = undefined;
    const query = text.trim();
    // Every edit outdates a search still in flight, also inside the debounce.
    this.searchNumber++;
    if (query.length >= 2) {
      this.mode = 'search';
      this.searchLoading = true;
      this.searchError = null;
      this.collapse();
      this.notify();
      this.debounce = setTimeout(() => void this.search(query), SEARCH_DEBOUNCE_MS);
    } else {
      this.mode = 'day';
      this.searchResult = null;
      this.searchError = null;
      this.searchLoading = false;
      this.collapse();
      this.notify();
    }
  }

  async search(query: string): Promise<void> {
    const n = ++this.searchNumber;
    try {
      const result = await this.repo.search(query);
      if (this.disposed || n !== this.searchNumber) return;
      this.searchResult = result;
    } catch (error) {
      if (this.disposed || n !== this.searchNumber) return;
      this.searchError = FoodLogException.from(error).message;
    }
    this.searchLoading = false;
    this.notify();
  }

  /** An empty query: back to the day, with any search in flight outdated. */
  clearSearch(): void {
    this.onQueryChanged('');
  }

  // Portion panel ---------------------------------------------------------------

  collapse(): void {
    this.expandedKey = null;
    this.pickedProduct = null;
  }

  expand(key: string, product: ScannedProduct, suggestedMeal: string | null = null): void {
    this.haptics.selection();
    if (key === this.expandedKey) {
      this.collapse();
    } else {
      this.expandedKey = key;
      this.pickedProduct = product;
      this.meal = isDiaryMeal(suggestedMeal) ? suggestedMeal : MealSlot.forNow(this.now());
      this.portionText = initialPortion(product);
    }
    this.notify();
  }

  setGrams(grams: number): void {
    this.portionText = gramsText(clampGrams(grams));
    this.notify();
  }

  setPortionText(text: string): void {
    this.portionText = text;
    this.notify();
  }

  setMeal(meal: DiaryMeal): void {
    this.meal = meal;
    this.notify();
  }

  async logPicked(): Promise<void> {
    const product = this.pickedProduct;
    if (product === null || this.busy) return;
    const grams = this.grams;
    if (grams <= 0 || grams > MAX_GRAMS) {
      this.toast(grams <= 0 ? FoodLogException.portion : FoodLogException.portionTooLarge, 'warning');
      return;
    }
    this.busy = true;
    this.notify();
    // What the field held at the tap: text typed while the log saves is the user's next search
    const searched = this.searchText;
    try {
      const result = await this.repo.log([new PendingEntry(product, grams, this.meal)], this.selectedDay);
      if (this.disposed) return;
      this.haptics.medium();
      this.busy = false;
      if (this.pickedProduct === product) this.collapse();
      if (this.searchText === searched) this.clearSearch();
      else this.notify();
      await this.loadDay(true);
      void this.loadMyFoods();
      this.showLoggedToast(result, product.name);
    } catch (error) {
      if (this.disposed) return;
      this.busy = false;
      this.notify();
      this.toastFailure(error);
    }
  }

  // Editing, deleting, undo -------------------------------------------------------

  async applyEdit(entry: LoggedEntry, result: EditResult | null): Promise<void> {
    if (result === null || this.disposed) return;
    if (result.remove) return this.deleteEntry(entry);
    const date = entry.day ?? this.selectedDay;
    const key = localDate(date);
    try {
      const day = await this.repo.updateEntry(
        date,
        entry.id,
        result.meal ?? entry.mealTime ?? '',
        result.grams ?? 0,
      );
      if (this.disposed) return;
      this.haptics.selection();
      this.applyDayReply(day, key);
    } catch (error) {
      if (this.disposed) return;
      this.toastFailure(error);
    }
  }

  async deleteEntry(entry: LoggedEntry): Promise<void> {
    // The entry's own day, not the selection: the user may have moved on while it showed.
    const date = entry.day ?? this.selectedDay;
    const key = localDate(date);
    if (this.day && key === localDate(this.selectedDay)) {
      this.day = withoutEntry(this.day, entry);
      this.notify();
    }
    try {
      const day = await this.repo.deleteEntries([entry.id], date);
      if (this.disposed) return;
      this.applyDayReply(day, key);
      void this.loadMyFoods();
      this.showUndoToast(entry, date);
    } catch (error) {
      if (this.disposed) return;
      this.toastFailure(error);
      void this.loadDay(true);
    }
  }

  showUndoToast(entry: LoggedEntry, day: Date): void {
    if (this.disposed) return;
    this.toasts.show({
      content: `Removed ${entry.foodName}`,
      background: argb(0xff0a2a63),
      color: '#FFFFFF',
      durationMs: null,
      action: { label: 'UNDO', color: argb(UNDO_GREEN), onPress: () => void this.restoreEntry(entry, day) },
    });
  }

  /** Logs a removed entry again, on its own day. */
  async restoreEntry(entry: LoggedEntry, removedFrom: Date): Promise<void> {
    const day = entry.day ?? removedFrom;
    const meal = isDiaryMeal(entry.mealTime) ? entry.mealTime : MealSlot.forNow(this.now());
    try {
      // The rebuilt product keeps the entry's photo and serving label, so the
      // restored entry reads as the removed one did.
      const base = entry.toProduct();
      const product = new ScannedProduct({
        ...base,
        imageUrl: entry.photoUrl,
        servingLabel: entry.servingLabel,
      });
      await this.repo.log([new PendingEntry(product, entry.servingSize, meal)], day);
      if (this.disposed) return;
      await this.loadDay(true);
      // The delete dropped the food from the usual foods when it was its last entry.
      void this.loadMyFoods();
    } catch (error) {
      if (this.disposed) return;
      this.toastFailure(error);
    }
  }
}
