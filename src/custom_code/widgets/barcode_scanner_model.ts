/**
 * The scanner screen's state, its one owner: camera, lookup, sheets, portion,
 * logging with the cart and undo, favourites, history and manual entry. Every
 * step after a wait checks that the screen is still open and, where a newer
 * request can overtake it, that it is still the latest.
 */
import { FoodLogException, MAX_PORTION_G } from '../../backend/foodlog/food_log_repository.ts';
import {
  BarcodeLookupException,
  type BarcodeRepository,
  LookupFailure,
  logFailureSentence,
} from '../../backend/barcode/barcode_repository.ts';
import {
  DaySummary,
  type LogResult,
  PendingEntry,
  ScannedProduct,
  textForm,
} from '../../backend/barcode/scanned_product.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { argb } from '../../kiln/kiln_theme.ts';
import { gramFigure } from '../../utils/grams.ts';
import { type FloatingToasts, TOAST_TONES, type ToastTone } from '../../utils/floating_toast.tsx';
import {
  chooseCode,
  clamp01,
  doubleTapZoom,
  items,
  mealForHour,
  nudge,
  pinchZoom,
  MAX_KCAL_PER_100G,
  MAX_PER_100G,
  readTypedNumber,
  switchedQuantity,
  type Unit,
} from './barcode_scanner_rules.ts';
import { CameraError, type CameraFacts, type CameraScanner, type DetectedCode } from './camera_scanner.ts';

/**
 * 'denied' comes only from a refused permission; every other failed start ends as 'unsupported'.
 * Stopping the camera leaves the state as it is, so 'live' does not mean the camera is running
 * now: cameraRunning tells that.
 */
export enum CameraState {
  starting = 'starting',
  live = 'live',
  denied = 'denied',
  unsupported = 'unsupported',
}

/**
 * One value, so at most one sheet is up. It returns to none after the closing slide has ended,
 * which keeps frames from being read while the sheet is still moving out.
 */
export enum Sheet {
  none = 'none',
  product = 'product',
  manual = 'manual',
  favorites = 'favorites',
  history = 'history',
  cart = 'cart',
  failure = 'failure',
}

export const SHEET_OPEN_MS = 320;
/**
 * closeSheet keeps the sheet's content for this long. A slide drawn longer than this would lose
 * its content before it is out of view.
 */
export const SHEET_CLOSE_MS = 220;
export const MEALS = ['Breakfast', 'Lunch', 'Dinner', 'Snack'] as const;
/** How long the packet just logged must be out of view before it is read again. */
export const LOGGED_CODE_GONE_MS = 700;
/** How long the logged toast stays once the scanner has closed. */
export const LEFT_TOAST_MS = 4000;

/**
 * The model uses medium for a code found and a finished log, light for a cart add and a stored
 * favourite, and selection for small changes such as a step or a meal.
 */
export interface Haptics {
  medium(): void;
  light(): void;
  selection(): void;
}

/**
 * Without haptics the calls do nothing, and without now the system clock is used. now serves the
 * choice of meal only; the hold on a logged packet reads Date.now directly.
 */
export interface ScannerDeps {
  repo: BarcodeRepository;
  scanner: CameraScanner;
  toasts: FloatingToasts;
  haptics?: Haptics;
  now?: () => Date;
}

/**
 * The products exist only in the 'done' state, so a view must check the state before it reads
 * them. The model's fields of this type are null until the list is first asked for.
 */
export type ListLoad =
  { state: 'loading' } | { state: 'error' } | { state: 'done'; products: ScannedProduct[] };

/**
 * Figures too are kept as typed text and become numbers in applyManualEntry, so a half-typed '8,'
 * is not changed under the user's fingers.
 */
export interface ManualForm {
  name: string;
  brand: string;
  serving: string;
  fiber: string;
  calories: string;
  carbs: string;
  protein: string;
  fat: string;
  sugar: string;
  barcode: string;
}

/**
 * Copied with a spread wherever it is used: showManualEntry writes into the current form object,
 * which must not be this shared one.
 */
const EMPTY_MANUAL: ManualForm = {
  name: '',
  brand: '',
  serving: '100',
  fiber: '',
  calories: '',
  carbs: '',
  protein: '',
  fat: '',
  sugar: '',
  barcode: '',
};

const NO_HAPTICS: Haptics = { medium() {}, light() {}, selection() {} };

/**
 * A scan runs from onDetect through handleBarcode to openSheet, and closeSheet starts the camera
 * again. Answers that can be overtaken are guarded by counters: a request notes its number, and a
 * newer one raises the counter so the older answer is dropped. Fields are changed first and then
 * announced with changed(); a method that does not announce leaves that to its caller.
 */
export class BarcodeScannerModel extends KilnModel {
  cameraState = CameraState.starting;
  // the camera view starts the camera itself when first shown
  cameraRunning = true;
  /**
   * Written only by cameraViewStarted. Later stops and starts leave it alone, even if a start
   * reports something else.
   */
  torchAvailable = false;
  zoom = 0;
  private pinchStartZoom = 0;

  sheet = Sheet.none;
  /** The sheet's motion target: true while it slides in or stands open. */
  sheetShown = false;
  product: ScannedProduct | null = null;
  failure: BarcodeLookupException | null = null;
  /**
   * Kept until the sheet has closed. It prefills the barcode of the manual form and is among the
   * codes held back after a log.
   */
  lastCode: string | null = null;
  /**
   * True from the moment a code is accepted until its answer arrives or another sheet takes over.
   * Frames and further codes are ignored meanwhile.
   */
  looking = false;
  /**
   * Shared by logNow and logCart, so a single entry and a cart cannot be sent at the same time.
   */
  busy = false;
  isFavorite = false;
  day: DaySummary = DaySummary.empty;
  favoritesLoad: ListLoad | null = null;
  historyLoad: ListLoad | null = null;

  /**
   * The text as typed, read as a number only when needed. Its meaning depends on unit: '2' is two
   * servings or 2 g.
   */
  qty = '1';
  unit: Unit = 'serving';
  private mealValue: string | null = null;
  /**
   * Typed fibre per 100 g, not per portion. While it cannot be read as a number, the product's own
   * figure counts.
   */
  fiberOverride = '';
  batchMode = false;
  cart: PendingEntry[] = [];
  manual: ManualForm = { ...EMPTY_MANUAL };
  /** Bumped when the hit flash should run. */
  hitSeq = 0;

  readonly repo: BarcodeRepository;
  readonly scanner: CameraScanner;
  private readonly toasts: FloatingToasts;
  private readonly haptics: Haptics;
  private readonly now: () => Date;
  /**
   * Raised by each opening or closing, so a motion's timer can tell whether it is still the
   * latest.
   */
  private sheetMotion = 0;
  private favoritesSeq = 0;
  private historySeq = 0;
  private undoSeq = 0;
  /**
   * Raised by a new lookup and also by dropLookup, which makes a running lookup outdated without
   * starting another.
   */
  private lookupSeq = 0;
  /** Codes of what was just logged or added: unread until they have been out of view a moment. */
  private holdNext: string[] = [];
  /**
   * lastSeen is the time the codes were last in view, in milliseconds; at the start it is the
   * moment the sheet closed.
   */
  private held: { codes: string[]; lastSeen: number } | null = null;
  private loggedToastId = 0;

  constructor(deps: ScannerDeps) {
    super();
    this.repo = deps.repo;
    this.scanner = deps.scanner;
    this.toasts = deps.toasts;
    this.haptics = deps.haptics ?? NO_HAPTICS;
    this.now = deps.now ?? (() => new Date());
    // Takes over the scanner's callback, so a scanner serves one model at a time.
    this.scanner.onDetect = (codes) => this.onDetect(codes);
  }

  override initState(): void {
    void this.loadDaySummary();
  }

  override dispose(): void {
    this.scanner.dispose();
    // the logged toast outlives the screen, but not for good: it now goes like a plain one
    const toast = this.toasts.current;
    // Only the toast offering UNDO is given an end, and only while it has none. A toast shown
    // since then has another id and keeps its own duration.
    if (toast !== null && toast.id === this.loggedToastId && toast.durationMs === null) {
      this.toasts.setDuration(toast.id, LEFT_TOAST_MS);
    }
  }

  private changed(): void {
    this.notify();
  }

  /**
   * Chosen at the first read and then kept, so the meal does not change while a sheet stands open
   * across an hour: a product opened at 16:59 stays Snack at 17:00. Opening the next product
   * chooses anew.
   */
  get meal(): string {
    this.mealValue ??= mealForHour(this.now().getHours());
    return this.mealValue;
  }

  // Camera -----------------------------------------------------------------

  /** The camera view's start, when it is first shown (and after "Try the camera again"). */
  async cameraViewStarted(): Promise<void> {
    let facts: CameraFacts;
    try {
      facts = await this.scanner.start();
    } catch (error) {
      if (this.disposed) return;
      // cameraRunning began as true on the view's behalf. Taking it back lets a later startCamera
      // try again instead of returning at once.
      this.cameraRunning = false;
      this.cameraState = cameraFailureState(error);
      this.changed();
      return;
    }
    if (this.disposed) return;
    this.torchAvailable = facts.torch;
    this.cameraState = CameraState.live;
    this.changed();
  }

  async startCamera(): Promise<void> {
    if (this.cameraRunning) return;
    // Set before the wait, so a second call during a slow start returns and does not start the
    // camera twice. A failed start takes it back.
    this.cameraRunning = true;
    try {
      await this.scanner.start();
    } catch (error) {
      this.cameraRunning = false;
      if (this.disposed) return;
      this.cameraState = cameraFailureState(error);
      this.changed();
      return;
    }
    if (this.disposed) return;
    this.cameraState = CameraState.live;
    this.changed();
  }

  async stopCamera(): Promise<void> {
    if (!this.cameraRunning) return;
    // Lowered before the wait. A lookup stops the camera and openSheet asks for the same again;
    // the second request then returns without reaching the scanner.
    this.cameraRunning = false;
    try {
      await this.scanner.stop();
    } catch {
      // a camera that fails to stop is off as far as the screen knows
    }
  }

  /**
   * Starts nothing itself. cameraRunning is set because the view is expected to call
   * cameraViewStarted, and startCamera must not start the camera beside it.
   */
  retryCamera(): void {
    this.cameraState = CameraState.starting;
    this.cameraRunning = true;
    this.changed();
  }

  /** The app went to the background or came back. */
  lifecycleChanged(visible: boolean): void {
    // With a sheet open or a lookup running, coming back leaves the camera off; closeSheet starts
    // it once the sheet is gone.
    if (!visible) void this.stopCamera();
    else if (this.sheet === Sheet.none && !this.looking) void this.startCamera();
  }

  setZoom(v: number): void {
    const zoom = clamp01(v);
    this.zoom = zoom;
    this.changed();
    // A camera that refuses the zoom is ignored, so zoom holds the value asked for, not one the
    // camera has confirmed.
    this.scanner.setZoomScale(zoom).catch(() => {});
  }

  doubleTap(): void {
    this.setZoom(doubleTapZoom(this.zoom));
  }

  pinchStart(): void {
    this.pinchStartZoom = this.zoom;
  }

  /**
   * scale counts from the start of the pinch and is therefore applied to the zoom noted there.
   * Applied to the current zoom, it would add up with every movement.
   */
  pinchUpdate(scale: number, fingers: number): void {
    if (fingers < 2) return;
    this.setZoom(pinchZoom(this.pinchStartZoom, scale));
  }

  async toggleTorch(): Promise<void> {
    await this.scanner.toggleTorch().catch(() => {});
  }

  async switchCamera(): Promise<void> {
    await this.scanner.switchCamera().catch(() => {});
  }

  async scanImage(image: Blob | null): Promise<void> {
    if (image === null) return;
    // a photo is picked on purpose: the packet just logged is read from it too
    this.held = null;
    try {
      // The answer only says whether a code was found, so just the empty result and the failure
      // are dealt with here.
      const found = await this.scanner.analyzeImage(image);
      if (this.disposed) return;
      if (!found) this.toast('No barcode found in that image', 'warning');
    } catch {
      if (!this.disposed) this.toast('Could not read that image', 'warning');
    }
  }

  // Detection and lookup ---------------------------------------------------

  /** Called for every frame the camera reads, also frames with no code in them. */
  onDetect(codes: readonly DetectedCode[]): void {
    if (this.looking || this.sheet !== Sheet.none) return;
    const code = chooseCode(codes);
    const held = this.held;
    if (held !== null) {
      const now = Date.now();
      // Seeing a held code renews the hold, however long ago the last sighting was. The release
      // below therefore needs a frame without that code.
      if (code !== null && held.codes.includes(code)) {
        held.lastSeen = now;
        return;
      }
      // Another code frees the hold at once and is looked up just below. Without a code the time
      // decides: last seen at 1,000 ms, an empty frame at 1,240 keeps the hold and one at 1,720
      // ends it. The gap allows for single frames in which the code was not read.
      if (code !== null || now - held.lastSeen >= LOGGED_CODE_GONE_MS) this.held = null;
    }
    if (code !== null) void this.handleBarcode(code);
  }

  /** Any other way to a sheet takes over from a lookup still running; its answer then changes nothing. */
  private dropLookup(): void {
    if (!this.looking) return;
    // handleBarcode compares its number with this counter after the answer and returns when they
    // differ. The request itself is not cancelled.
    this.lookupSeq++;
    this.looking = false;
  }

  /**
   * Accepts one code at a time: stops the camera, asks the repository and opens either the product
   * sheet or the failure sheet. It does not reject when the lookup fails, since that error becomes
   * the failure shown.
   */
  async handleBarcode(code: string): Promise<void> {
    if (this.looking) return;
    const seq = ++this.lookupSeq;
    this.looking = true;
    this.lastCode = code;
    this.hitSeq++;
    this.changed();
    this.haptics.medium();
    await this.stopCamera();
    let product: ScannedProduct;
    try {
      product = await this.repo.lookup(code);
    } catch (error) {
      // A failure is checked for being outdated too; otherwise a slow lookup could put a failure
      // sheet over a product the user has opened meanwhile.
      if (this.disposed || seq !== this.lookupSeq) return;
      if (error instanceof BarcodeLookupException) {
        this.failure = error;
        this.product = null;
      } else {
        // Errors of other kinds are wrapped, so the failure sheet finds a reason and a barcode in
        // every case.
        this.failure = new BarcodeLookupException(LookupFailure.unknown, code, textForm(String(error)));
      }
      this.looking = false;
      this.openSheet(Sheet.failure);
      return;
    }
    if (this.disposed || seq !== this.lookupSeq) return;
    this.product = product;
    this.isFavorite = false;
    this.failure = null;
    // Lowered before openSheet, whose dropLookup would otherwise treat this finished lookup as one
    // to give up.
    this.looking = false;
    this.resetPortionFor(product);
    this.openSheet(Sheet.product);
    // Not awaited: the sheet opens with an empty star, which is corrected when the check answers.
    void this.refreshFavoriteFlag(product.barcode);
  }

  // Sheets -----------------------------------------------------------------

  /** Runs the sheet's motion; false when another open or close took over before it ended. */
  private moveSheet(open: boolean): Promise<boolean> {
    const seq = ++this.sheetMotion;
    this.sheetShown = open;
    this.changed();
    return new Promise((resolve) =>
      setTimeout(() => resolve(seq === this.sheetMotion), open ? SHEET_OPEN_MS : SHEET_CLOSE_MS),
    );
  }

  openSheet(sheet: Sheet): void {
    this.dropLookup();
    this.sheet = sheet;
    // sheetShown is already false while a sheet slides out, so opening during a close starts a new
    // motion, and the overtaken close then clears nothing.
    if (!this.sheetShown) void this.moveSheet(true);
    else {
      // a sheet already up: the new content replaces it where it stands
      this.sheetMotion++;
      this.changed();
    }
    void this.stopCamera();
  }

  async closeSheet(): Promise<void> {
    if (this.sheet === Sheet.none) return;
    const finished = await this.moveSheet(false);
    // An overtaken close stops here and leaves the content, and the camera, to the motion that
    // replaced it.
    if (!finished || this.disposed) return;
    // Cleared only after the slide, so the sheet does not empty while it is still visible.
    this.sheet = Sheet.none;
    this.product = null;
    this.failure = null;
    this.lastCode = null;
    this.isFavorite = false;
    // only the close that follows a log or an add keeps that packet unread for a while;
    // Try again, Scan again and Scan more read the code in view at once
    this.held = this.holdNext.length > 0 ? { codes: this.holdNext, lastSeen: Date.now() } : null;
    // Used up by this close, so the next plain close holds nothing.
    this.holdNext = [];
    this.changed();
    await this.startCamera();
  }

  private holdAfterClose(barcodes: readonly string[]): void {
    // The scanned code and the product's own barcode are both held, as they need not be the same.
    // Equal ones count once, and empty ones, from a product without a barcode, are left out.
    this.holdNext = [...new Set([this.lastCode ?? '', ...barcodes])].filter((c) => c !== '');
  }

  // Product sheet ----------------------------------------------------------

  resetPortionFor(product: ScannedProduct): void {
    if (product.servingSizeG !== null && product.servingSizeG > 0) {
      this.unit = 'serving';
      this.qty = '1';
    } else {
      this.unit = 'g';
      this.qty = '100';
    }
    this.fiberOverride = '';
    this.mealValue = mealForHour(this.now().getHours());
  }

  get quantityValue(): number {
    return readTypedNumber(this.qty) ?? 0;
  }

  get grams(): number {
    const q = this.quantityValue;
    if (q <= 0) return 0;
    if (this.unit === 'g') return q;
    // 1.5 servings of 30 g are 45 g. A product without a serving size counts 100 g per serving.
    return q * (this.product?.servingSizeG ?? 100);
  }

  get effectiveFiberPer100g(): number | null {
    if (this.product === null) return null;
    const typed = readTypedNumber(this.fiberOverride);
    // A typed 0 counts as a real figure and replaces the product's own. Null as the result means
    // the fibre is unknown, and then nothing can be logged.
    if (typed !== null && typed >= 0) return typed;
    return this.product.fiberG;
  }

  get fiberToLog(): number {
    const per100 = this.effectiveFiberPer100g;
    // For 17.8 g per 100 g and a 30 g portion this gives 5.34 g.
    return per100 === null ? 0 : (per100 * this.grams) / 100;
  }

  /**
   * Says nothing about the largest portion: portionFits refuses that on the tap, with a reason the
   * user can read.
   */
  get canLog(): boolean {
    return this.product !== null && this.grams > 0 && this.effectiveFiberPer100g !== null && !this.busy;
  }

  setQty(text: string): void {
    // Both separators stay, because '2,5' and '2.5' are both valid input; '30 g' becomes '30'.
    this.qty = text.replace(/[^0-9.,]/g, '');
    this.changed();
  }

  step(direction: 1 | -1): void {
    this.haptics.selection();
    this.qty = nudge(this.qty, this.unit, direction, this.product?.servingSizeG ?? null);
    this.changed();
  }

  switchUnit(unit: Unit): void {
    if (unit === this.unit) return;
    // Must be read before unit changes, since grams depends on it. '1.5' servings of 30 g are 45
    // here, but would be 1.5 once the unit is 'g'.
    const grams = this.grams;
    this.unit = unit;
    this.qty = switchedQuantity(grams, unit, this.product?.servingSizeG ?? null);
    this.changed();
  }

  setFiberOverride(text: string): void {
    this.fiberOverride = text.replace(/[^0-9.,]/g, '');
    this.changed();
  }

  setMeal(meal: string): void {
    this.haptics.selection();
    this.mealValue = meal;
    this.changed();
  }

  setBatchMode(on: boolean): void {
    this.batchMode = on;
    this.changed();
  }

  showCart(): void {
    this.openSheet(Sheet.cart);
  }

  // Logging ----------------------------------------------------------------

  buildEntry(): PendingEntry | null {
    const product = this.product;
    const per100 = this.effectiveFiberPer100g;
    const grams = this.grams;
    if (product === null || per100 === null || grams <= 0) return null;
    // A figure typed by the user turns the product into a manual one with the same barcode, name
    // and nutrients, so it is not logged as the looked-up product. Typing the figure the product
    // already has changes nothing.
    const chosen =
      per100 !== product.fiberG
        ? ScannedProduct.manual(product.barcode, per100, product.name, product.servingSizeG ?? 100, {
            brand: product.brand,
            caloriesKcal: product.caloriesKcal,
            carbsG: product.carbsG,
            proteinG: product.proteinG,
            fatG: product.fatG,
            sugarG: product.sugarG,
          })
        : product;
    return new PendingEntry(chosen, grams, this.meal);
  }

  /** False, with the reason said, for a portion past what the diary takes. */
  private portionFits(): boolean {
    if (this.grams <= MAX_PORTION_G) return true;
    this.toast(FoodLogException.portionTooLarge, 'warning');
    return false;
  }

  /**
   * The entry is built before the wait, so later edits do not reach the request. On failure the
   * sheet and its input stay; on success the sheet closes first and the toast follows.
   */
  async logNow(): Promise<void> {
    if (this.busy || !this.portionFits()) return;
    const entry = this.buildEntry();
    if (entry === null) return;
    this.busy = true;
    this.changed();
    let result: LogResult;
    try {
      result = await this.repo.logEntries([entry]);
    } catch (error) {
      if (this.disposed) return;
      this.busy = false;
      this.changed();
      this.toast(logFailureSentence(error), 'error');
      return;
    }
    if (this.disposed) return;
    this.day = result.day;
    this.busy = false;
    this.changed();
    this.haptics.medium();
    // Has to come before closeSheet, which turns these codes into the hold when it ends.
    this.holdAfterClose([entry.product.barcode]);
    await this.closeSheet();
    // The name comes from the entry, because closeSheet has set product to null by now.
    this.showLoggedToast(result, entry.product.name);
  }

  addToCart(): void {
    if (!this.portionFits()) return;
    const entry = this.buildEntry();
    if (entry === null) return;
    this.cart = [...this.cart, entry];
    this.batchMode = true;
    this.changed();
    this.haptics.light();
    this.holdAfterClose([entry.product.barcode]);
    // Not awaited, unlike in logNow, so the cart toast appears while the sheet is still sliding
    // out.
    void this.closeSheet();
    this.toast(`Added to cart — ${items(this.cart.length)}`, 'info');
  }

  removeFromCart(index: number): void {
    this.cart = this.cart.filter((_, i) => i !== index);
    this.changed();
    this.haptics.selection();
  }

  get cartFiber(): number {
    return this.cart.reduce((sum, e) => sum + e.fiber, 0);
  }

  async logCart(): Promise<void> {
    if (this.cart.length === 0 || this.busy) return;
    this.busy = true;
    this.changed();
    let result: LogResult;
    try {
      // The whole cart goes in one request, as a copy. The cart is emptied only after success, so
      // a failed request loses no items.
      result = await this.repo.logEntries([...this.cart]);
    } catch (error) {
      if (this.disposed) return;
      this.busy = false;
      this.changed();
      this.toast(logFailureSentence(error), 'error');
      return;
    }
    if (this.disposed) return;
    this.day = result.day;
    this.cart = [];
    this.batchMode = false;
    this.busy = false;
    this.changed();
    this.haptics.medium();
    // No product is given here, so at most the last scanned code is held.
    this.holdAfterClose([]);
    await this.closeSheet();
    this.showLoggedToast(result, `${result.entryIds.length} items`);
  }

  showLoggedToast(result: LogResult, label: string): void {
    if (this.disposed) return;
    this.toasts.hide();
    // The id is remembered so that dispose can find this toast and give it an end.
    this.loggedToastId = this.showUndoable(
      result,
      `${label} · ${result.day.percent}% of your ${result.day.goalG} g goal`,
      argb(0xff15a85c),
    );
  }

  /** The logged toast, or after a failed undo the same with why: UNDO stays to tap again. */
  private showUndoable(result: LogResult, content: string, background: string): number {
    // The ids are copied for the UNDO button. Without any rows there is nothing to undo: the toast
    // then has no button and goes after 5 seconds instead of waiting.
    const ids = [...result.entryIds];
    return this.toasts.show({
      title: `${gramFigure(result.fiberLogged)} g fiber logged`,
      content,
      check: true,
      background,
      color: '#FFFFFF',
      durationMs: ids.length > 0 ? null : 5000,
      action:
        ids.length > 0
          ? { label: 'UNDO', color: '#FFFFFF', onPress: () => void this.undo(ids, result) }
          : undefined,
    });
  }

  /**
   * Deletes the logged rows and says how that went by the rows the delete removed; the day's
   * total is read again on its own. Runs also after the page closed (the toast outlives it).
   */
  async undo(ids: readonly number[], logged?: LogResult): Promise<void> {
    let removed: number;
    try {
      removed = await this.repo.deleteEntries(ids);
    } catch {
      const again = 'Could not undo — check your connection and tap UNDO again';
      // A call without the log result has no toast to rebuild, so it gives the reason alone.
      if (logged === undefined) this.toasts.showMessage(again, 'error');
      else {
        this.toasts.hide();
        const id = this.showUndoable(logged, again, argb(TOAST_TONES.error.background));
        // dispose has already run in this case and cannot shorten the new toast, so its end is set
        // here.
        if (this.disposed) this.toasts.setDuration(id, LEFT_TOAST_MS);
        else this.loggedToastId = id;
      }
      return;
    }
    if (removed === 0) {
      // Shown directly, since the model's own toast method is silent once the screen has closed.
      this.toasts.showMessage('Nothing to undo — those entries were already removed', 'info');
      return;
    }
    // once the scanner has closed, a done undo says nothing: the page below follows the diary
    if (this.disposed) return;
    this.toast("Removed from today's log", 'info');
    void this.refreshDayAfterUndo();
  }

  private async refreshDayAfterUndo(): Promise<void> {
    if (this.disposed) return;
    // After two quick undos only the later read may set the total; the earlier one could still
    // contain the rows just removed.
    const seq = ++this.undoSeq;
    try {
      const day = await this.repo.daySummary();
      if (this.disposed || seq !== this.undoSeq) return;
      this.day = day;
      this.changed();
    } catch (error) {
      console.warn('[scanner] day summary failed:', error instanceof Error ? error.message : String(error));
    }
  }

  toast(message: string, tone: ToastTone): void {
    if (this.disposed) return;
    this.toasts.hide();
    const t = TOAST_TONES[tone];
    this.toasts.show({
      content: message,
      background: argb(t.background),
      color: argb(t.text),
      durationMs: 4000,
    });
  }

  async loadDaySummary(): Promise<void> {
    try {
      const day = await this.repo.daySummary();
      if (this.disposed) return;
      this.day = day;
      this.changed();
    } catch (error) {
      console.warn('[scanner] day summary failed:', error instanceof Error ? error.message : String(error));
    }
  }

  // Favourites, history, manual entry --------------------------------------

  showFavorites(): void {
    // Loading begins before the sheet opens, so the sheet first shows the loading state and not a
    // previous list.
    this.reloadFavorites();
    this.openSheet(Sheet.favorites);
  }

  reloadFavorites(): void {
    const seq = ++this.favoritesSeq;
    this.favoritesLoad = { state: 'loading' };
    this.changed();
    this.repo.favorites().then(
      (products) => {
        // With two reloads running, only the newer one fills the list, whichever answers first.
        if (this.disposed || seq !== this.favoritesSeq) return;
        this.favoritesLoad = { state: 'done', products };
        this.changed();
      },
      (error) => {
        console.warn('[scanner] favorites failed:', error instanceof Error ? error.message : String(error));
        if (this.disposed || seq !== this.favoritesSeq) return;
        this.favoritesLoad = { state: 'error' };
        this.changed();
      },
    );
  }

  showHistory(): void {
    this.reloadHistory();
    this.openSheet(Sheet.history);
  }

  reloadHistory(): void {
    // Counted apart from the favourites, so reloading one list does not discard the answer for the
    // other.
    const seq = ++this.historySeq;
    this.historyLoad = { state: 'loading' };
    this.changed();
    this.repo.history().then(
      (products) => {
        if (this.disposed || seq !== this.historySeq) return;
        this.historyLoad = { state: 'done', products };
        this.changed();
      },
      (error) => {
        console.warn('[scanner] history failed:', error instanceof Error ? error.message : String(error));
        if (this.disposed || seq !== this.historySeq) return;
        this.historyLoad = { state: 'error' };
        this.changed();
      },
    );
  }

  /**
   * Swaps the content of a sheet that is already up, such as the favourites list. It neither
   * slides a sheet in nor stops the camera, so with no sheet open the caller must follow with
   * openSheet.
   */
  openSaved(product: ScannedProduct): void {
    this.dropLookup();
    this.product = product;
    this.isFavorite = false;
    this.resetPortionFor(product);
    this.sheet = Sheet.product;
    this.changed();
    void this.refreshFavoriteFlag(product.barcode);
    void this.repo.touchFavorite(product.barcode);
  }

  async refreshFavoriteFlag(barcode: string): Promise<void> {
    if (barcode === '') return;
    try {
      const yes = await this.repo.isFavorite(barcode);
      // The user may have moved to another product during the wait; this answer must not set that
      // one's star.
      if (this.disposed || this.product?.barcode !== barcode) return;
      this.isFavorite = yes;
      this.changed();
    } catch {
      // the star stays as it was
    }
  }

  /**
   * The end of the queue of favourite writes. Each write waits for the one before it and catches
   * its own failure, so one failed write does not block the next.
   */
  private favoriteWrites = Promise.resolve();

  /** Optimistic; taps are sent in order so the backend ends as the star shows. */
  toggleFavorite(): Promise<void> {
    const product = this.product;
    if (product === null || product.barcode === '') return Promise.resolve();
    const old = this.isFavorite;
    const next = !old;
    this.isFavorite = next;
    this.changed();
    const write = this.favoriteWrites.then(async () => {
      try {
        if (next) {
          await this.repo.addFavorite(product);
          this.haptics.light();
        } else {
          await this.repo.removeFavorite(product.barcode);
        }
      } catch {
        if (this.disposed) return;
        // The star goes back only if the same product is still shown. The message appears either
        // way, as the write was lost.
        if (this.product?.barcode === product.barcode) this.isFavorite = old;
        this.changed();
        this.toast('Could not update favorites', 'error');
      }
    });
    this.favoriteWrites = write;
    return write;
  }

  showManualEntry(barcode?: string): void {
    // A given barcode wins over the last one scanned. The other fields keep what was typed before,
    // and the product's name is filled in only where the name is empty.
    this.manual = { ...this.manual, barcode: barcode ?? this.lastCode ?? '' };
    if (this.manual.name === '' && this.product !== null) this.manual.name = this.product.name;
    this.openSheet(Sheet.manual);
  }

  setManual(field: keyof ManualForm, text: string): void {
    // The barcode field is filtered like the figures; only name and brand keep letters and spaces.
    const numeric = field !== 'name' && field !== 'brand';
    this.manual = { ...this.manual, [field]: numeric ? text.replace(/[^0-9.,]/g, '') : text };
    this.changed();
  }

  /**
   * Checks the form from top to bottom and stops at the first fault with a message, leaving the
   * input in place. Only a form that passes becomes a product, shown in the same sheet.
   */
  applyManualEntry(): void {
    const f = this.manual;
    const name = f.name.trim();
    if (name === '') {
      this.toast('Give the product a name', 'warning');
      return;
    }
    const fiber = readTypedNumber(f.fiber);
    if (fiber === null || fiber < 0) {
      this.toast('Enter the fiber per 100 g', 'warning');
      return;
    }
    // what cannot be is refused here, as the diary would refuse it
    if (fiber > MAX_PER_100G) {
      this.toast(`Fiber per 100 g can be at most ${MAX_PER_100G} g`, 'warning');
      return;
    }
    // An empty field reads as null, passes the limits and is stored as unknown, not as 0.
    const nutrients = [f.carbs, f.protein, f.fat, f.sugar].map(readTypedNumber);
    const kcal = readTypedNumber(f.calories);
    if (
      nutrients.some((g) => g !== null && g > MAX_PER_100G) ||
      (kcal !== null && kcal > MAX_KCAL_PER_100G)
    ) {
      this.toast(
        `Per 100 g, a nutrient can be at most ${MAX_PER_100G} g and energy at most ${MAX_KCAL_PER_100G} kcal`,
        'warning',
      );
      return;
    }
    const servingRead = readTypedNumber(f.serving);
    // An empty, unreadable or zero serving becomes 100 g, so the product opens as one serving of a
    // usable size.
    const serving = servingRead === null || servingRead <= 0 ? 100 : servingRead;
    const brand = f.brand.trim();
    const product = ScannedProduct.manual(f.barcode.trim(), fiber, name, serving, {
      brand: brand === '' ? null : brand,
      caloriesKcal: readTypedNumber(f.calories),
      carbsG: readTypedNumber(f.carbs),
      proteinG: readTypedNumber(f.protein),
      fatG: readTypedNumber(f.fat),
      sugarG: readTypedNumber(f.sugar),
    });
    // Called directly because the sheet is switched without openSheet, which would otherwise do
    // it.
    this.dropLookup();
    this.product = product;
    this.isFavorite = false;
    this.resetPortionFor(product);
    this.sheet = Sheet.product;
    this.clearManualForm();
    this.changed();
  }

  clearManualForm(): void {
    // The barcode stays for another entry of the same packet; the serving goes back to '100' and
    // the rest to empty.
    this.manual = { ...EMPTY_MANUAL, barcode: this.manual.barcode };
  }
}

function cameraFailureState(error: unknown): CameraState {
  return error instanceof CameraError && error.code === 'permissionDenied'
    ? CameraState.denied
    : CameraState.unsupported;
}
