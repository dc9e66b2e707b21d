/**
 * The records that carry a food product and its logging: a product read from a
 * lookup, a search, a stored row or typed by hand; one item to log; the reply
 * of the logging calls; and one day's fibre against the goal.
 */
import { DEFAULT_FIBER_GOAL_G } from '../../../supabase/functions/_shared/rules.ts';
import { roundTo, storedGrams } from '../../utils/grams.ts';

export enum FiberRating {
  excellent = 'excellent',
  good = 'good',
  some = 'some',
  low = 'low',
  unknown = 'unknown',
}

/** The colour of each rating wherever a rating is drawn. */
export const FIBER_RATING_COLORS: Readonly<Record<FiberRating, number>> = {
  [FiberRating.excellent]: 0xff15a85c,
  [FiberRating.good]: 0xff2ed573,
  [FiberRating.some]: 0xffffc24b,
  [FiberRating.low]: 0xffff7a66,
  [FiberRating.unknown]: 0xff8b98ac,
};

/** "excellent", "good", "some" or "low" exactly (case matters); anything else unknown. */
export function fiberRatingFromText(value: unknown): FiberRating {
  const text = readStr(value);
  switch (text) {
    case 'excellent':
      return FiberRating.excellent;
    case 'good':
      return FiberRating.good;
    case 'some':
      return FiberRating.some;
    case 'low':
      return FiberRating.low;
    default:
      return FiberRating.unknown;
  }
}

/** The rating of a fibre figure per 100 g: 6 g excellent, 3 g good, 1.5 g some, else low. */
export function fiberRatingFromFiber(fiberPer100g: number | null | undefined): FiberRating {
  if (fiberPer100g === null || fiberPer100g === undefined) return FiberRating.unknown;
  if (fiberPer100g >= 6) return FiberRating.excellent;
  if (fiberPer100g >= 3) return FiberRating.good;
  if (fiberPer100g >= 1.5) return FiberRating.some;
  return FiberRating.low;
}

export class GutFlag {
  private constructor(
    readonly code: string,
    readonly label: string,
    /** Material icon name. */
    readonly icon: string,
    readonly color: number,
    readonly positive: boolean,
    readonly explanation: string,
  ) {}

  static readonly highFiber = new GutFlag(
    'high_fiber',
    'High fiber',
    'eco_rounded',
    0xff15a85c,
    true,
    'Feeds the bacteria that produce short-chain fatty acids.',
  );
  static readonly wholeFood = new GutFlag(
    'whole_food',
    'Unprocessed',
    'spa_rounded',
    0xff15a85c,
    true,
    'NOVA group 1 — a whole or minimally processed food.',
  );
  static readonly ultraProcessed = new GutFlag(
    'ultra_processed',
    'Ultra-processed',
    'science_outlined',
    0xffff7a66,
    false,
    'NOVA group 4. Linked with lower microbiome diversity.',
  );
  static readonly highSugar = new GutFlag(
    'high_sugar',
    'High sugar',
    'icecream_outlined',
    0xffff7a66,
    false,
    'Over 22.5 g per 100 g — the FSA front-of-pack red band.',
  );
  static readonly highSodium = new GutFlag(
    'high_sodium',
    'High salt',
    'water_drop_outlined',
    0xffffc24b,
    false,
    'Over 600 mg sodium per 100 g.',
  );
  static readonly highSaturatedFat = new GutFlag(
    'high_saturated_fat',
    'High sat. fat',
    'opacity_rounded',
    0xffffc24b,
    false,
    'Over 5 g per 100 g.',
  );
  static readonly artificialSweetener = new GutFlag(
    'artificial_sweetener',
    'Sweeteners',
    'bubble_chart_outlined',
    0xffffc24b,
    false,
    'Some non-nutritive sweeteners alter the gut microbiome.',
  );
  static readonly manyAdditives = new GutFlag(
    'many_additives',
    'Many additives',
    'blender_outlined',
    0xffffc24b,
    false,
    'Five or more E-number additives on the label.',
  );

  static readonly values: readonly GutFlag[] = [
    GutFlag.highFiber,
    GutFlag.wholeFood,
    GutFlag.ultraProcessed,
    GutFlag.highSugar,
    GutFlag.highSodium,
    GutFlag.highSaturatedFat,
    GutFlag.artificialSweetener,
    GutFlag.manyAdditives,
  ];

  /**
   * Known codes only, each once (first kept), positive flags first with the
   * input order kept inside each kind. A present value that is not a list fails.
   */
  static parseAll(value: unknown): GutFlag[] {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw new TypeError('gut_flags must be a list');
    const found: GutFlag[] = [];
    for (const item of value) {
      const code = textForm(item);
      const flag = GutFlag.values.find((f) => f.code === code);
      if (flag && !found.includes(flag)) found.push(flag);
    }
    return [...found.filter((f) => f.positive), ...found.filter((f) => !f.positive)];
  }
}

// Lenient readers ---------------------------------------------------------

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A number as is; a text that reads as a decimal number (blanks around it ignored); else null. */
export function readNum(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A number truncated toward zero; a text holding a whole number; else null ("12.5" gives null). */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!WHOLE.test(text)) return null;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A text trimmed; null when not a text or empty after trimming. */
export function readStr(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** A list's elements in their text form, empty ones dropped; anything else an empty list. */
export function readStrList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(textForm).filter((t) => t !== '');
}

/** Any present value as text: numbers and booleans as printed, objects as JSON. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Half away from zero (Math.round rounds -2.5 to -2): the app's one rounding, to a whole number. */
export function roundHalfAwayFromZero(value: number): number {
  return roundTo(value, 0);
}

// Strict readers (diary days, summaries, log results) ---------------------------

function strictNumber(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') throw new TypeError(`"${key}" must be a number`);
  return v;
}

export const strict = {
  /** Absent or null gives null; a number as is; anything else fails the read. */
  num: strictNumber,
  /** As num, truncated toward zero. */
  int(map: Record<string, unknown>, key: string): number | null {
    const n = strictNumber(map, key);
    return n === null ? null : Math.trunc(n);
  },
  /** As int, but a reply without it is not the reply asked for: no figure is made up for it. */
  requiredInt(map: Record<string, unknown>, key: string): number {
    const n = strictNumber(map, key);
    if (n === null) throw new TypeError(`"${key}" is missing`);
    return Math.trunc(n);
  },
};

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The product ------------------------------------------------------------------

export interface ScannedProductFields {
  barcode: string;
  name: string;
  brand: string | null;
  imageUrl: string | null;
  servingSizeG: number | null;
  servingUnit: string | null;
  servingLabel: string | null;
  caloriesKcal: number | null;
  carbsG: number | null;
  sugarG: number | null;
  fiberG: number | null;
  proteinG: number | null;
  fatG: number | null;
  saturatedFatG: number | null;
  sodiumMg: number | null;
  novaGroup: number | null;
  nutriscoreGrade: string | null;
  ingredientsText: string | null;
  additives: readonly string[];
  allergens: readonly string[];
  source: string;
  completeness: number;
  fiberRating: FiberRating;
  gutFlags: readonly GutFlag[];
  gutScore: number | null;
  isManual: boolean;
  stale: boolean;
}

export interface ManualNutrients {
  brand?: string | null;
  caloriesKcal?: number | null;
  carbsG?: number | null;
  proteinG?: number | null;
  fatG?: number | null;
  sugarG?: number | null;
}

export class ScannedProduct implements ScannedProductFields {
  readonly barcode!: string;
  readonly name!: string;
  readonly brand!: string | null;
  readonly imageUrl!: string | null;
  readonly servingSizeG!: number | null;
  readonly servingUnit!: string | null;
  readonly servingLabel!: string | null;
  readonly caloriesKcal!: number | null;
  readonly carbsG!: number | null;
  readonly sugarG!: number | null;
  readonly fiberG!: number | null;
  readonly proteinG!: number | null;
  readonly fatG!: number | null;
  readonly saturatedFatG!: number | null;
  readonly sodiumMg!: number | null;
  readonly novaGroup!: number | null;
  readonly nutriscoreGrade!: string | null;
  readonly ingredientsText!: string | null;
  readonly additives!: readonly string[];
  readonly allergens!: readonly string[];
  readonly source!: string;
  readonly completeness!: number;
  readonly fiberRating!: FiberRating;
  readonly gutFlags!: readonly GutFlag[];
  readonly gutScore!: number | null;
  readonly isManual!: boolean;
  readonly stale!: boolean;

  constructor(fields: ScannedProductFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A product of a lookup or search reply; never fails on a missing key. */
  static fromLookup(map: Record<string, unknown>, options: { stale?: boolean } = {}): ScannedProduct {
    return new ScannedProduct({
      ...commonFields(map),
      name: readStr(map.name) ?? 'Unknown product',
      allergens: readStrList(map.allergens),
      completeness: readInt(map.completeness) ?? 0,
      fiberRating: fiberRatingFromText(map.fiber_rating),
      gutFlags: GutFlag.parseAll(map.gut_flags),
      isManual: false,
      stale: options.stale ?? false,
    });
  }

  /** A product of a stored food row (favourites, scan history, usual foods). */
  static fromRow(map: Record<string, unknown>): ScannedProduct {
    const product = new ScannedProduct({
      ...commonFields(map),
      name: readStr(map.food_name) ?? readStr(map.name) ?? 'Unknown product',
      allergens: [],
      completeness: 0,
      fiberRating: fiberRatingFromText(map.fiber_rating),
      gutFlags: [],
      isManual: false,
      stale: false,
    });
    if (product.fiberRating === FiberRating.unknown && product.fiberG !== null) {
      return product.copyWith({ fiberRating: fiberRatingFromFiber(product.fiberG) });
    }
    return product;
  }

  /** A product typed by hand (or rebuilt from a logged entry). */
  static manual(
    barcode: string,
    fiberG: number | null,
    name: string,
    servingSizeG: number,
    nutrients: ManualNutrients = {},
  ): ScannedProduct {
    return new ScannedProduct({
      barcode,
      name,
      brand: nutrients.brand ?? null,
      imageUrl: null,
      servingSizeG,
      servingUnit: 'g',
      servingLabel: null,
      caloriesKcal: nutrients.caloriesKcal ?? null,
      carbsG: nutrients.carbsG ?? null,
      sugarG: nutrients.sugarG ?? null,
      fiberG,
      proteinG: nutrients.proteinG ?? null,
      fatG: nutrients.fatG ?? null,
      saturatedFatG: null,
      sodiumMg: null,
      novaGroup: null,
      nutriscoreGrade: null,
      ingredientsText: null,
      additives: [],
      allergens: [],
      source: 'manual',
      completeness: 0,
      fiberRating: fiberRatingFromFiber(fiberG),
      gutFlags: [],
      gutScore: null,
      isManual: true,
      stale: false,
    });
  }

  copyWith(changes: { fiberRating?: FiberRating }): ScannedProduct {
    return new ScannedProduct({ ...this, fiberRating: changes.fiberRating ?? this.fiberRating });
  }

  /** Fibre in the given weight, or null without a fibre figure. */
  fiberForGrams(grams: number): number | null {
    return this.fiberG === null ? null : this.fiberG * (grams / 100);
  }

  static _num = readNum;
  static _int = readInt;
  static _str = readStr;
  static _strList = readStrList;
}

function commonFields(map: Record<string, unknown>) {
  return {
    barcode: readStr(map.barcode) ?? '',
    brand: readStr(map.brand),
    imageUrl: readStr(map.image_url),
    servingSizeG: readNum(map.serving_size_g),
    servingUnit: readStr(map.serving_unit),
    servingLabel: readStr(map.serving_label),
    caloriesKcal: readNum(map.calories_kcal),
    carbsG: readNum(map.carbs_g),
    sugarG: readNum(map.sugar_g),
    fiberG: readNum(map.fiber_g),
    proteinG: readNum(map.protein_g),
    fatG: readNum(map.fat_g),
    saturatedFatG: readNum(map.saturated_fat_g),
    sodiumMg: readNum(map.sodium_mg),
    novaGroup: readInt(map.nova_group),
    nutriscoreGrade: readStr(map.nutriscore_grade),
    ingredientsText: readStr(map.ingredients_text),
    additives: readStrList(map.additives),
    source: readStr(map.source) ?? 'openfoodfacts',
    gutScore: readInt(map.gut_score),
  };
}

// Logging ----------------------------------------------------------------------

export interface PendingEntryJson {
  barcode: string | null;
  food_name: string;
  brand: string | null;
  serving_size: number;
  serving_label: string | null;
  fiber_content: number;
  meal_time: string;
  calories_kcal: number | null;
  carbs_g: number | null;
  protein_g: number | null;
  fat_g: number | null;
  sugar_g: number | null;
  photo_url: string | null;
  source: string;
  /** True when the product has no fibre figure: "fiber_content" then says 0, which is not a measurement. */
  fiber_unknown: boolean;
}

/** One item to log: a product, the grams eaten and the meal. */
export class PendingEntry {
  constructor(
    readonly product: ScannedProduct,
    readonly servingSize: number,
    readonly mealTime: string,
  ) {}

  /** Fibre of the portion; 0 when the product has no fibre figure. */
  get fiber(): number {
    return this.product.fiberForGrams(this.servingSize) ?? 0;
  }

  /** The item as the logging calls take it: absent values as null, nothing rounded. */
  toJson(): PendingEntryJson {
    const p = this.product;
    const grams = this.servingSize;
    const scaled = (per100: number | null) => (per100 === null ? null : storedGrams(per100 * (grams / 100)));
    const labelFits =
      p.servingLabel !== null && p.servingSizeG !== null && Math.abs(grams - p.servingSizeG) < 0.01;
    return {
      barcode: p.barcode === '' ? null : p.barcode,
      food_name: p.name,
      brand: p.brand,
      serving_size: grams,
      serving_label: labelFits ? p.servingLabel : null,
      fiber_content: storedGrams(this.fiber),
      meal_time: this.mealTime,
      calories_kcal: scaled(p.caloriesKcal),
      carbs_g: scaled(p.carbsG),
      protein_g: scaled(p.proteinG),
      fat_g: scaled(p.fatG),
      sugar_g: scaled(p.sugarG),
      photo_url: p.imageUrl,
      source: p.isManual ? 'manual' : p.source,
      fiber_unknown: p.fiberG === null,
    };
  }
}

/** One day's fibre total, goal in whole grams and entry count. */
export class DaySummary {
  constructor(
    readonly dayTotalFiber: number,
    readonly goalG: number,
    readonly entryCount: number,
  ) {}

  /** Signed out: nothing logged, the default goal. */
  static readonly empty = new DaySummary(0, DEFAULT_FIBER_GOAL_G, 0);

  /** Strict: a present key that holds anything but a number fails the read. */
  static fromJson(map: Record<string, unknown>): DaySummary {
    const total = strict.num(map, 'day_total_fiber') ?? 0;
    const goal = strict.requiredInt(map, 'goal_g');
    const count = strict.int(map, 'entry_count') ?? strict.int(map, 'logged_count') ?? 0;
    return new DaySummary(total, goal, count);
  }

  /** Share of the goal in whole percent, halves away from zero, not capped; 0 without a goal. */
  get percent(): number {
    if (this.goalG <= 0) return 0;
    return roundHalfAwayFromZero((this.dayTotalFiber / this.goalG) * 100);
  }

  /** Share of the goal, 0..1; 0 when the goal is below 1. */
  get progress(): number {
    if (this.goalG < 1) return 0;
    return Math.min(1, Math.max(0, this.dayTotalFiber / this.goalG));
  }
}

/** The reply of both logging calls. */
export class LogResult {
  constructor(
    readonly entryIds: readonly number[],
    readonly fiberLogged: number,
    readonly day: DaySummary,
  ) {}

  static fromJson(map: Record<string, unknown>): LogResult {
    const ids = map.entry_ids;
    let entryIds: number[] = [];
    if (ids !== null && ids !== undefined) {
      if (!Array.isArray(ids)) throw new TypeError('"entry_ids" must be a list');
      entryIds = ids.map((id) => {
        if (typeof id !== 'number') throw new TypeError('"entry_ids" must hold numbers');
        return Math.trunc(id);
      });
    }
    return new LogResult(entryIds, strict.num(map, 'fiber_logged') ?? 0, DaySummary.fromJson(map));
  }
}
