/*
 * Holds the state of a fibre goal form and turns changes of its inputs into recommendation
 * requests. Setters store a value or cleaned text, notify, and call recalculate, which clears the
 * result, waits for typing to pause, or sends the request at once. Requests are numbered so that a
 * late reply to an older one is dropped, and the parameters are kept beside the result they
 * produced. Saving sends those kept parameters, not the current form. Height and weight are held
 * in cm and kg; their text fields are a view rebuilt from them when the unit changes.
 */
import { roundHalfAwayFromZero } from '../../backend/barcode/scanned_product.ts';
import type { CalculatorBackend } from '../../backend/fibergoal/fiber_goal_repository.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { type FiberGoalResult, GoalMethod } from '../../backend/fibergoal/fiber_goal_result.ts';
import type {
  ActivityLevel,
  GoalParams,
  GoalPregnancy,
  GoalSex,
} from '../../backend/fibergoal/goal_profile.ts';

/** The health conditions a user can tick, in display order. */
export const FiberCondition = {
  diabetes: { code: 'diabetes', label: 'Diabetes' },
  ibs: { code: 'ibs', label: 'IBS' },
  cardiovascular: { code: 'cardiovascular', label: 'Heart disease' },
  constipation: { code: 'constipation', label: 'Constipation' },
  diverticular: { code: 'diverticular', label: 'Diverticular disease' },
  ibd: { code: 'ibd', label: "Crohn's / colitis" },
} as const;

export type FiberCondition = keyof typeof FiberCondition;
/**
 * Object.keys follows the order of the literal for string keys like these, which is what carries
 * the display order over. It is typed as string[], hence the cast.
 */
export const FIBER_CONDITIONS = Object.keys(FiberCondition) as FiberCondition[];

export type HeightUnit = 'cm' | 'ftIn';
export type WeightUnit = 'kg' | 'lb';
export type Sex = GoalSex;
export type Pregnancy = GoalPregnancy;

/**
 * Pounds times this gives kilograms, kilograms divided by it gives pounds: 150 lb is 68.0388555
 * kg.
 */
const LB_IN_KG = 0.45359237;
const CM_PER_INCH = 2.54;
/**
 * Milliseconds of quiet after a typed change before a request goes out; a further change starts
 * the wait again.
 */
export const DEBOUNCE_MS = 420;

export type SnackTone = 'success' | 'error';

export interface CalculatorDeps {
  backend: CalculatorBackend;
  snack(message: string, tone: SnackTone): void;
  haptic?(): void;
}

/** Lenient decimal reading: "," counts as the decimal mark; anything else than a number gives none. */
export function parseDecimal(text: string): number | undefined {
  // Every comma becomes a point, so "1,234" reads as 1.234, while "1,234.5" ends up with two
  // points and is refused below.
  const t = text.trim().replaceAll(',', '.');
  // Number alone would accept too much: it reads blank text as 0 and takes "1e3". This pattern
  // refuses both but still allows "5." and ".5", which occur while typing.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const v = Number(t);
  // A long enough run of digits passes the pattern yet overflows to Infinity.
  return Number.isFinite(v) ? v : undefined;
}

/** A body value as shown: one decimal, halves away from zero, none when whole (68, 72.5). */
export function trimNumber(x: number): string {
  // Rounding comes before the whole-number check, so 67.96 becomes 68 and is shown as "68", not
  // "68.0".
  const v = roundHalfAwayFromZero(x * 10) / 10;
  return Number.isInteger(v) ? String(v) : v.toFixed(1);
}

/** Feet and whole inches of a height; 11.5 inches and more carry into the next foot. */
export function feetAndInches(cm: number): [number, number] {
  const x = cm / CM_PER_INCH;
  let feet = Math.trunc(x / 12);
  let inches = roundHalfAwayFromZero(x - feet * 12);
  // 182 cm is 71.65 inches: 5 feet leave 11.65, which rounds to 12 and must be shown as 6 ft 0.
  if (inches === 12) {
    feet += 1;
    inches = 0;
  }
  return [feet, inches];
}

/** The sentence a user reads for a failed call. */
export function friendlyError(error: unknown): string {
  // The typeof check has to come first, because the "in" operator throws on a primitive such as a
  // thrown string.
  const text =
    error && typeof error === 'object' && 'message' in error
      ? String((error as { message: unknown }).message)
      : String(error);
  // Matching is by fragments of the message, so an error with other wording falls through to the
  // connection sentence, whatever its cause.
  if (text.includes('age must be between')) return 'Enter an age between 1 and 120.';
  if (text.includes('sex must be')) return 'Select a biological sex.';
  if (text.includes('not authenticated')) return 'You need to be signed in to save a goal.';
  return 'Could not reach the calculator. Check your connection.';
}

/**
 * Conditions are compared without regard to order, since ticking them in another sequence changes
 * nothing. Equal length plus inclusion is enough as long as neither list repeats a code. Numbers
 * must match exactly, and null matches only null.
 */
function sameParams(a: GoalParams, b: GoalParams): boolean {
  return (
    a.p_age === b.p_age &&
    a.p_sex === b.p_sex &&
    a.p_pregnancy === b.p_pregnancy &&
    a.p_conditions.length === b.p_conditions.length &&
    a.p_conditions.every((c) => b.p_conditions.includes(c)) &&
    a.p_weight_kg === b.p_weight_kg &&
    a.p_height_cm === b.p_height_cm &&
    a.p_activity === b.p_activity &&
    a.p_method === b.p_method
  );
}

/** The fibre goal calculator: the form, its recommendation requests and the save. */
export class FibercalculatorModel extends KilnModel {
  age: number | undefined;
  sex: Sex | undefined;
  pregnancy: Pregnancy = 'none';
  activityLevel: ActivityLevel | undefined;
  method: GoalMethod = 'driAi';
  conditions: FiberCondition[] = [];
  heightCm: number | undefined;
  weightKg: number | undefined;
  heightUnit: HeightUnit = 'cm';
  weightUnit: WeightUnit = 'kg';
  /**
   * The texts are kept apart from the values so that half-typed input survives: "72." stays in the
   * field while weightKg is already 72.
   */
  ageText = '';
  heightText = '';
  inchesText = '';
  weightText = '';

  result: FiberGoalResult | undefined;
  calculating = false;
  saving = false;
  errorText: string | undefined;
  goalSaved = false;
  showWorking = false;
  loadingProfile = true;

  /**
   * Number of the newest request. Raising it makes every request still in flight stale.
   */
  private requestSeq = 0;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  // What the shown result was worked out from: a save stores exactly that.
  private resultParams: GoalParams | undefined;
  // The goal the user has, with the inputs it was worked out from.
  private savedGoal: { grams: number; inputs: GoalParams } | undefined;

  constructor(private readonly deps: CalculatorDeps) {
    super();
  }

  override initState(): void {
    void this.loadProfile();
  }

  /**
   * Stops a waiting calculation from starting after disposal. Replies already on their way are
   * dropped by the disposed checks after each await.
   */
  override dispose(): void {
    clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  get isFemale(): boolean {
    return this.sex === 'female';
  }

  /**
   * A missing age counts as 0 and hides the options. The chosen value is kept while they are
   * hidden, but rpcParams then sends 'none'.
   */
  get showPregnancyOptions(): boolean {
    const age = this.age ?? 0;
    return this.isFemale && age >= 10 && age <= 60;
  }

  get conditionCodes(): string[] {
    return this.conditions.map((c) => FiberCondition[c].code);
  }

  /** True when the shown result is the goal the user has: same figure, worked out from the same inputs. */
  get isCurrentGoal(): boolean {
    const result = this.result;
    const params = this.resultParams;
    const saved = this.savedGoal;
    return (
      result !== undefined &&
      params !== undefined &&
      saved !== undefined &&
      saved.grams === result.grams &&
      sameParams(params, saved.inputs)
    );
  }

  /** True unless age and sex are both set. */
  get needsInput(): boolean {
    return this.age === undefined || this.sex === undefined;
  }

  /**
   * Fills the form from the profile, then asks for a recommendation straight away if age and sex
   * are known. A failed load sets no error text; it just ends the loading state and leaves the
   * form to be filled by hand.
   */
  async loadProfile(): Promise<void> {
    const uid = this.deps.backend.userId();
    if (!uid) {
      this.loadingProfile = false;
      this.notify();
      return;
    }
    try {
      const p = await this.deps.backend.loadProfile(uid);
      // The model may have been disposed during the await, so nothing may be written or notified
      // before this check.
      if (this.disposed) return;
      if (p) {
        this.savedGoal = p.saved;
        const kept = p.saved?.inputs;
        // Body data has one store, the profile's columns (a save here writes them too): the form
        // opens on them, so a weight changed on the profile page since the save shows here, and
        // the saved goal is then not the current one. What only a goal keeps comes from its inputs.
        this.age = p.age ?? kept?.p_age;
        this.sex = p.sex ?? kept?.p_sex;
        // Goal inputs use null for a missing body value and the form uses undefined; the trailing
        // "?? undefined" converts one to the other.
        this.weightKg = p.weightKg ?? kept?.p_weight_kg ?? undefined;
        this.heightCm = p.heightCm ?? kept?.p_height_cm ?? undefined;
        this.activityLevel =
          p.activityLevel ?? (kept?.p_activity as ActivityLevel | null | undefined) ?? undefined;
        if (kept) {
          this.pregnancy = this.sex === 'female' ? kept.p_pregnancy : 'none';
          // A stored code that matches no known condition yields an empty list here and so
          // disappears from the form.
          this.conditions = kept.p_conditions.flatMap((code) =>
            FIBER_CONDITIONS.filter((c) => FiberCondition[c].code === code),
          );
          this.method = GoalMethod.parse(kept.p_method);
        } else {
          this.method = p.method;
        }
        // The texts must be rewritten after the values are set, because nothing else links them in
        // this direction.
        this.ageText = this.age === undefined ? '' : String(this.age);
        this.syncHeightFields();
        this.syncWeightField();
      }
      this.loadingProfile = false;
      this.notify();
      this.recalculate(true);
    } catch {
      if (this.disposed) return;
      this.loadingProfile = false;
      this.notify();
    }
  }

  // Inputs ----------------------------------------------------------------

  setAgeText(text: string): void {
    this.ageText = text.replace(/\D/g, '').slice(0, 6);
    const n = this.ageText === '' ? Number.NaN : Number(this.ageText);
    // An out-of-range entry stays visible but gives no age: "150" leaves age undefined, and
    // recalculate then clears the result instead of sending it.
    this.age = Number.isInteger(n) && n >= 1 && n <= 120 ? n : undefined;
    this.notify();
    this.recalculate();
  }

  setSex(sex: Sex): void {
    this.sex = sex;
    // Pregnancy is reset rather than hidden, so switching back to female starts again from 'none'.
    if (sex !== 'female') this.pregnancy = 'none';
    this.notify();
    this.recalculate(true);
  }

  setPregnancy(pregnancy: Pregnancy | undefined): void {
    this.pregnancy = pregnancy ?? 'none';
    this.notify();
    this.recalculate(true);
  }

  setHeightText(text: string): void {
    // In feet mode just digits are kept, as the part below a foot has its own inches field.
    this.heightText = this.heightUnit === 'cm' ? decimalChars(text) : digits(text);
    this.readHeightFromFields();
    this.notify();
    this.recalculate();
  }

  setInchesText(text: string): void {
    this.inchesText = digits(text);
    this.readHeightFromFields();
    this.notify();
    this.recalculate();
  }

  setWeightText(text: string): void {
    this.weightText = decimalChars(text);
    this.readWeightFromField();
    this.notify();
    this.recalculate();
  }

  /**
   * The unit is set first because syncHeightFields reads it. heightCm does not change, so no new
   * request is needed: 170 cm shows as 5 ft 7 and stays 170 until a field is edited, when 5 ft 7
   * is read back as 170.18.
   */
  setHeightUnit(unit: HeightUnit): void {
    this.heightUnit = unit;
    this.syncHeightFields();
    this.notify();
  }

  setWeightUnit(unit: WeightUnit): void {
    this.weightUnit = unit;
    this.syncWeightField();
    this.notify();
  }

  setActivity(level: ActivityLevel): void {
    this.activityLevel = level;
    this.notify();
    this.recalculate(true);
  }

  setMethod(method: GoalMethod): void {
    this.method = method;
    this.notify();
    this.recalculate(true);
  }

  toggleCondition(condition: FiberCondition): void {
    // A new array is built each time, and a condition is added only if absent, so the list never
    // gains a repeat from here.
    this.conditions = this.conditions.includes(condition)
      ? this.conditions.filter((c) => c !== condition)
      : [...this.conditions, condition];
    this.notify();
    this.recalculate(true);
  }

  toggleWorking(): void {
    this.showWorking = !this.showWorking;
    this.notify();
  }

  // Units ---------------------------------------------------------------------

  readWeightFromField(): void {
    const v = parseDecimal(this.weightText);
    // Zero counts as no weight and is sent as null.
    if (v === undefined || !(v > 0)) this.weightKg = undefined;
    else this.weightKg = this.weightUnit === 'kg' ? v : v * LB_IN_KG;
  }

  /**
   * In feet mode a blank field counts as 0 and inches may exceed 11: 5 and blank give 152.4 cm, 5
   * and 14 give 74 inches or 187.96 cm. A total of 0 means no height.
   */
  readHeightFromFields(): void {
    if (this.heightUnit === 'cm') {
      const v = parseDecimal(this.heightText);
      this.heightCm = v !== undefined && v > 0 ? v : undefined;
      return;
    }
    const feet = parseDecimal(this.heightText) ?? 0;
    const inches = parseDecimal(this.inchesText) ?? 0;
    const total = feet * 12 + inches;
    this.heightCm = total > 0 ? total * CM_PER_INCH : undefined;
  }

  syncWeightField(): void {
    if (this.weightKg === undefined) this.weightText = '';
    else this.weightText = trimNumber(this.weightUnit === 'kg' ? this.weightKg : this.weightKg / LB_IN_KG);
  }

  syncHeightFields(): void {
    if (this.heightUnit === 'cm') {
      this.heightText = this.heightCm === undefined ? '' : trimNumber(this.heightCm);
      this.inchesText = '';
      return;
    }
    if (this.heightCm === undefined) {
      this.heightText = '';
      this.inchesText = '';
      return;
    }
    const [feet, inches] = feetAndInches(this.heightCm);
    this.heightText = String(feet);
    this.inchesText = String(inches);
  }

  // Requests ------------------------------------------------------------------

  rpcParams(): GoalParams | undefined {
    // TypeScript narrows age and sex to defined values from these direct checks, which reading
    // needsInput would not do.
    if (this.age === undefined || this.sex === undefined) return undefined;
    // Missing body values are written as null, never undefined; sameParams depends on this, as the
    // two are not strictly equal.
    return {
      p_age: this.age,
      p_sex: this.sex,
      p_pregnancy: this.showPregnancyOptions ? this.pregnancy : 'none',
      p_conditions: this.conditionCodes,
      p_weight_kg: this.weightKg ?? null,
      p_height_cm: this.heightCm ?? null,
      p_activity: this.activityLevel ?? null,
      p_method: GoalMethod.wire(this.method),
    };
  }

  /**
   * Runs after a change of input. Single choices pass immediate; typed fields do not, so a burst
   * of keystrokes leads to one request. Any waiting timer is cancelled first, so an immediate run
   * is not followed by a delayed duplicate.
   */
  recalculate(immediate = false): void {
    clearTimeout(this.debounce);
    this.debounce = undefined;
    if (!this.needsInput) {
      if (immediate) {
        void this.runCalculation();
        return;
      }
      // Set before the timer starts, so the wait already counts as calculating. The previous
      // result stays in place meanwhile.
      this.calculating = true;
      this.notify();
      this.debounce = setTimeout(() => {
        this.debounce = undefined;
        void this.runCalculation();
      }, DEBOUNCE_MS);
      return;
    }
    // A reply still on its way is for inputs that no longer stand.
    this.requestSeq++;
    this.result = undefined;
    this.resultParams = undefined;
    this.errorText = undefined;
    this.calculating = false;
    this.notify();
  }

  async runCalculation(): Promise<void> {
    const params = this.rpcParams();
    if (!params || this.disposed) return;
    // If request 4 is in flight when 5 starts, the reply to 4 finds the counter at 5 and is
    // ignored, whichever arrives first.
    const seq = ++this.requestSeq;
    this.calculating = true;
    this.errorText = undefined;
    this.notify();
    try {
      const result = await this.deps.backend.recommend(params);
      // A stale reply leaves calculating alone, because that flag now belongs to the newer
      // request.
      if (this.disposed || seq !== this.requestSeq) return;
      this.result = result;
      // Set together with result, so that the pair always describes one calculation even if the
      // form has moved on.
      this.resultParams = params;
      this.calculating = false;
    } catch (error) {
      if (this.disposed || seq !== this.requestSeq) return;
      this.calculating = false;
      // The earlier result and its parameters are left in place after a failure.
      this.errorText = friendlyError(error);
    }
    this.notify();
  }

  async save(): Promise<void> {
    const params = this.resultParams;
    // The saving flag makes a second tap during a save do nothing.
    if (!this.result || !params || this.saving) return;
    this.saving = true;
    this.notify();
    try {
      const result = await this.deps.backend.apply(params);
      if (this.disposed) return;
      this.deps.backend.setLocalGoal(result.grams);
      // Where the reply tells what was stored, that figure is kept. If it differs from the shown
      // one, say 28 against 30, isCurrentGoal stays false.
      this.savedGoal = { grams: result.savedGrams ?? result.grams, inputs: params };
      this.result = result;
      this.saving = false;
      this.goalSaved = true;
      this.notify();
      this.deps.haptic?.();
      this.deps.snack(savedSentence(result), 'success');
    } catch (error) {
      if (this.disposed) return;
      this.saving = false;
      this.notify();
      this.deps.snack(friendlyError(error), 'error');
    }
  }
}

/** The snack bar after a save. */
export function savedSentence(result: FiberGoalResult): string {
  // Both are needed for the "from" wording; a reply without a previous goal gets the plain
  // sentence.
  if (result.changed === true && result.previousGoal !== undefined) {
    return `Daily goal updated from ${result.previousGoal}g to ${result.grams}g.`;
  }
  return `Daily fiber goal set to ${result.grams}g.`;
}

function digits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

/**
 * Repeated separators are let through here, so "1.2.3" stays in the field and parseDecimal turns
 * it down.
 */
function decimalChars(text: string): string {
  return text.replace(/[^0-9.,]/g, '').slice(0, 6);
}
