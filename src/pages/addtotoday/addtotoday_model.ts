import { gramFigure } from '../../utils/grams.ts';
import { PendingEntry, ScannedProduct } from '../../backend/barcode/scanned_product.ts';
import { fiberEncouragement } from '../../backend/foodlog/fiber_day.ts';
import { type FoodLogDay, type LoggedEntry, MealSlot } from '../../backend/foodlog/food_log_models.ts';
import { FoodLogException, type FoodLogRepository } from '../../backend/foodlog/food_log_repository.ts';
import { calculateFiberContent, formatNumber, valueOrDefault } from '../../kiln/kiln_util.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { FloatingToasts } from '../../utils/floating_toast.tsx';

export const DEFAULT_FOOD_NAME = 'Quinoa Salad';
/** The amount the preview shows while the field holds no number. */
export const PREVIEW_GRAMS = 350;
export const PREVIEW_DEBOUNCE_MS = 2000;

export const ENTER_GRAMS = 'Enter how much you ate, in grams';
export const BAD_FIBER = "This food's fiber value can't be logged";

/** The page's three route values. */
export interface AddtotodayParams {
  foodName: string;
  servingQuanity: number;
  fiber: number;
}

// A plain decimal as people type it; no hex, no "Infinity", no "NaN".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text as a finite real number, white space at both ends allowed; null when it is not one. */
export function parseReal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The "Fiber Content:" value: the typed amount (350 g while it is no number) of this food. */
export function fiberPreviewText(quantityText: string, fiber: number, servingQuanity: number): string {
  const consumed = valueOrDefault(parseReal(quantityText), PREVIEW_GRAMS);
  const value = calculateFiberContent(fiber, servingQuanity, consumed);
  return value === null ? '0g' : `${formatNumber(value)}g`;
}

/** Grams eaten as typed when logging, a comma taken as the decimal point; null unless above 0. */
export function parseLoggedGrams(text: string): number | null {
  const grams = parseReal(text.trim().replaceAll(',', '.'));
  return grams !== null && grams > 0 ? grams : null;
}

export class AddToTodayRefusal extends Error {}

export interface AddToTodayItem {
  entry: PendingEntry;
  /** Fibre of the portion, as the toast states it. */
  fiber: number;
  meal: string;
}

/**
 * The diary item for grams of this food. The route values come from a link
 * anyone can write, so a fibre that is negative, not finite, or more than the
 * food itself weighs is refused rather than logged.
 */
export function buildAddToTodayItem(
  params: AddtotodayParams,
  grams: number,
  now: Date = new Date(),
): AddToTodayItem {
  const serving =
    Number.isFinite(params.servingQuanity) && params.servingQuanity > 0 ? params.servingQuanity : 100;
  const fiberPer100g = params.fiber * (100 / serving);
  if (!Number.isFinite(params.fiber) || params.fiber < 0 || !(fiberPer100g <= 100)) {
    throw new AddToTodayRefusal(BAD_FIBER);
  }
  const meal = MealSlot.forNow(now);
  const product = ScannedProduct.manual('', fiberPer100g, params.foodName, serving);
  return { entry: new PendingEntry(product, grams, meal), fiber: params.fiber * (grams / serving), meal };
}

export function addedMessage(item: AddToTodayItem): string {
  return `Added ${gramFigure(item.fiber)} g fiber to ${item.meal}`;
}

/** The daily goal as the page follows it. */
export interface GoalSource {
  subscribe(listener: () => void): () => void;
  /** Reads the goal again; answers its grams. */
  refresh(): Promise<number>;
}

const ADDED_GREEN = '#249689';
const TOAST_MS = 3000;

type DiaryGateway = Pick<FoodLogRepository, 'day' | 'log'>;

/** Add to Today: one named food logged to today's diary by the grams eaten. */
export class AddtotodayModel extends KilnModel {
  /** The quantity field's text. */
  consumedamountText = '';
  /** The text the preview last settled on (after the debounce). */
  previewQuantity = '';
  today: FoodLogDay | null = null;
  loading = true;
  saving = false;
  readonly toasts = new FloatingToasts();

  private debounce: ReturnType<typeof setTimeout> | undefined;
  private unsubscribeGoal: (() => void) | undefined;
  private daySeq = 0;

  constructor(
    readonly params: AddtotodayParams,
    private readonly repo: DiaryGateway,
    private readonly goal: GoalSource,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
  }

  override initState(): void {
    this.unsubscribeGoal = this.goal.subscribe(() => void this.loadFiberDay());
    void this.goal.refresh().catch(() => {});
    void this.loadFiberDay();
  }

  override dispose(): void {
    this.unsubscribeGoal?.();
    clearTimeout(this.debounce);
    this.toasts.dispose();
    super.dispose();
  }

  get title(): string {
    return this.params.foodName === '' ? DEFAULT_FOOD_NAME : this.params.foodName;
  }

  get preview(): string {
    return fiberPreviewText(this.previewQuantity, this.params.fiber, this.params.servingQuanity);
  }

  get pillText(): string {
    if (this.today === null) return this.loading ? '…' : '—';
    return `${gramFigure(this.today.dayTotalFiber)}g/${this.today.goalG}g`;
  }

  get percentText(): string {
    return this.today === null ? '—' : `${this.today.percent}%`;
  }

  get coachText(): string {
    if (this.today !== null) return fiberEncouragement(this.today.goalG, this.today.dayTotalFiber);
    return this.loading ? "Checking today's fiber…" : 'Add this food to see how today is going.';
  }

  get entries(): LoggedEntry[] {
    return this.today?.meals.flatMap((m) => m.entries) ?? [];
  }

  setQuantityText(text: string): void {
    this.consumedamountText = text;
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.previewQuantity = this.consumedamountText;
      this.notify();
    }, PREVIEW_DEBOUNCE_MS);
    this.notify();
  }

  clearQuantity(): void {
    clearTimeout(this.debounce);
    this.consumedamountText = '';
    this.previewQuantity = '';
    this.notify();
  }

  async loadFiberDay(): Promise<void> {
    // A later read wins: an older one answering late must not hide a just-logged entry.
    const seq = ++this.daySeq;
    try {
      const day = await this.repo.day();
      if (this.disposed || seq !== this.daySeq) return;
      this.today = day;
      this.loading = false;
      this.notify();
    } catch (error) {
      console.log(`Failed to load today's fiber: ${String(error)}`);
      if (this.disposed || seq !== this.daySeq) return;
      this.loading = false;
      this.notify();
    }
  }

  async addToToday(): Promise<void> {
    if (this.saving) return;
    const grams = parseLoggedGrams(this.consumedamountText);
    if (grams === null) {
      this.showToast(ENTER_GRAMS, true);
      return;
    }
    let item: AddToTodayItem;
    try {
      item = buildAddToTodayItem(this.params, grams, this.clock());
    } catch (error) {
      this.showToast(
        error instanceof AddToTodayRefusal ? error.message : FoodLogException.from(error).message,
        true,
      );
      return;
    }
    this.saving = true;
    this.notify();
    try {
      await this.repo.log([item.entry]);
      if (this.disposed) return;
      this.saving = false;
      this.notify();
      await this.loadFiberDay();
      if (this.disposed) return;
      this.showToast(addedMessage(item), false);
    } catch (error) {
      if (this.disposed) return;
      this.saving = false;
      this.showToast(FoodLogException.from(error).message, true);
    }
  }

  private showToast(text: string, isError: boolean): void {
    if (isError) this.toasts.showMessage(text, 'error', TOAST_MS);
    else
      this.toasts.show({
        content: text,
        background: ADDED_GREEN,
        color: '#FFFFFF',
        durationMs: TOAST_MS,
        kind: 'added',
      });
  }
}
