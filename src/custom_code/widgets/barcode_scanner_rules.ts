/** Pure rules of the scanner screen: geometry, code choice, portions, goal impact, wording. */
import { LookupFailure } from '../../backend/barcode/barcode_repository.ts';
import type { DaySummary } from '../../backend/barcode/scanned_product.ts';
import { DEFAULT_FIBER_GOAL_G } from '../../../supabase/functions/_shared/rules.ts';
import { MAX_PORTION_G } from '../../backend/foodlog/food_log_repository.ts';
import { gramFigure, gramsToGo, roundTo } from '../../utils/grams.ts';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The painted scan frame for a layout and its system insets. */
export function scanWindow(
  size: { width: number; height: number },
  insets: { top: number; bottom: number },
): Rect {
  const w = Math.min(0.84 * size.width, 420);
  const room = Math.max(size.height - insets.bottom - 150 - (insets.top + 76), 160);
  const h = Math.min(Math.max(Math.min(0.58 * w, 0.62 * room), 96), 320);
  return { left: (size.width - w) / 2, top: insets.top + 76 + 0.34 * (room - h), width: w, height: h };
}

/** The sweep line's place in the frame, 0..1, for the repeating 0..1 sweep value. */
export function sweepPosition(s: number): number {
  const p = s <= 0.5 ? 2 * s : 2 * (1 - s);
  return -(Math.cos(Math.PI * p) - 1) / 2;
}

export const PLAUSIBLE_CODE = /^\d{8}$|^\d{12,14}$/;

/** The digits of the first detected code that can be a product barcode, or null. */
export function chooseCode(codes: readonly { rawValue?: string | null }[]): string | null {
  for (const code of codes) {
    if (code.rawValue === undefined || code.rawValue === null) continue;
    const digits = code.rawValue.replace(/[^0-9]/g, '');
    if (PLAUSIBLE_CODE.test(digits)) return digits;
  }
  return null;
}

/** Double tap: back to 0 when zoomed in, else to 0.4. */
export function doubleTapZoom(zoom: number): number {
  return zoom > 0.05 ? 0 : 0.4;
}

export function pinchZoom(startZoom: number, scale: number): number {
  return clamp01(startZoom + (scale - 1) * 0.55);
}

export function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** A typed number: blanks trimmed, "," as the decimal mark; null when it is not a plain decimal. */
export function readTypedNumber(text: string): number | null {
  const t = text.trim().replace(/,/g, '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number without decimals, else one decimal (110, 1.5). */
export function quantityText(v: number): string {
  const r = roundTo(v, 1);
  return Number.isInteger(r) ? String(r) : r.toFixed(1);
}

/** A grid amount: one decimal below 100, none from 100 up; "—" when unknown. */
export function amountText(v: number | null): string {
  if (v === null) return '—';
  return v >= 100 ? String(roundTo(v, 0)) : gramFigure(v);
}

export type Unit = 'serving' | 'g';

/** Stepping the portion: 10 g or half a serving, kept within 0 and the largest portion the diary takes. */
export function nudge(
  text: string,
  unit: Unit,
  direction: 1 | -1,
  servingSizeG: number | null = null,
): string {
  const current = readTypedNumber(text) ?? 0;
  const step = unit === 'g' ? 10 : 0.5;
  const serving = servingSizeG !== null && servingSizeG > 0 ? servingSizeG : 100;
  const most = unit === 'g' ? MAX_PORTION_G : Math.floor((MAX_PORTION_G / serving) * 2) / 2;
  return quantityText(Math.min(most, Math.max(0, current + direction * step)));
}

/** What can be per 100 g: no more than 100 g of a nutrient, no more than 900 kcal. */
export const MAX_PER_100G = 100;
export const MAX_KCAL_PER_100G = 900;

/** The quantity text after a unit switch, given the grams under the old unit. */
export function switchedQuantity(grams: number, unit: Unit, servingSizeG: number | null): string {
  const serving = servingSizeG ?? 100;
  const q = unit === 'g' ? grams : serving > 0 ? grams / serving : 0;
  if (q <= 0) return unit === 'g' ? '100' : '1';
  return quantityText(q);
}

/** The diary meal of a local hour. */
export function mealForHour(hour: number): 'Breakfast' | 'Lunch' | 'Dinner' | 'Snack' {
  if (hour >= 5 && hour <= 10) return 'Breakfast';
  if (hour >= 11 && hour <= 14) return 'Lunch';
  if (hour >= 17 && hour <= 21) return 'Dinner';
  return 'Snack';
}

export interface GoalImpact {
  goal: number;
  current: number;
  after: number;
  percent: number;
  hits: boolean;
  headline: string;
  progressLine: string;
}

export function goalImpact(day: DaySummary, add: number): GoalImpact {
  const goal = day.goalG < 1 ? DEFAULT_FIBER_GOAL_G : day.goalG;
  const total = day.dayTotalFiber;
  const hits = total + add >= goal;
  const headline = hits
    ? 'This hits your daily goal'
    : add > 0
      ? `+${gramFigure(add)} g toward today`
      : "Today's fiber";
  let progressLine = `${gramFigure(total)} g logged of ${goal} g goal`;
  if (!hits && add > 0) progressLine += ` · ${gramFigure(gramsToGo(goal, total, add))} g to go`;
  return {
    goal,
    current: clamp01(total / goal),
    after: clamp01((total + add) / goal),
    percent: roundTo(((total + add) / goal) * 100, 0),
    hits,
    headline,
    progressLine,
  };
}

/** "3.2 g per 100 g · 1.3 g per 100 kcal"; the kcal part only with a positive energy figure. */
export function fiberLine(fiberG: number, caloriesKcal: number | null): string {
  let line = `${gramFigure(fiberG)} g per 100 g`;
  if (caloriesKcal !== null && caloriesKcal > 0)
    line += ` · ${gramFigure((fiberG / caloriesKcal) * 100)} g per 100 kcal`;
  return line;
}

export function gutScoreColor(score: number): number {
  if (score >= 70) return 0xff15a85c;
  if (score >= 45) return 0xffffc24b;
  return 0xffff7a66;
}

const NUTRISCORE: Record<string, number> = {
  a: 0xff038141,
  b: 0xff85bb2f,
  c: 0xfffecb02,
  d: 0xffee8100,
  e: 0xffe63e11,
};

export function nutriScoreColor(grade: string): number {
  return NUTRISCORE[grade] ?? 0xff5a6b84;
}

export function sourceLine(product: { isManual: boolean; source: string }): string {
  if (product.isManual) return 'Your own entry';
  return product.source === 'usda' ? 'via USDA' : 'via Open Food Facts';
}

export interface FailureLook {
  color: number;
  title: string;
  message: string;
  tryAgain: boolean;
}

export const FAILURE_LOOKS: Readonly<Record<LookupFailure, FailureLook>> = {
  [LookupFailure.notFound]: {
    color: 0xff2e90f0,
    title: 'Not in the database yet',
    message: 'We have never seen this barcode. Add it once and it is yours for good.',
    tryAgain: false,
  },
  [LookupFailure.misread]: {
    color: 0xffffc24b,
    title: 'That did not scan cleanly',
    message: 'The barcode was read incompletely. Hold steady and try again.',
    tryAgain: true,
  },
  [LookupFailure.upstreamDown]: {
    color: 0xffffc24b,
    title: 'Food database unreachable',
    message: 'The food database is not responding right now. You can still enter this product by hand.',
    tryAgain: true,
  },
  [LookupFailure.offline]: {
    color: 0xffffc24b,
    title: 'You are offline',
    message: 'Reconnect and try again, or enter the product by hand.',
    tryAgain: true,
  },
  [LookupFailure.unauthenticated]: {
    color: 0xffff7a66,
    title: 'Session expired',
    message: 'Sign in again to keep logging your food.',
    tryAgain: false,
  },
  [LookupFailure.unknown]: {
    color: 0xffff7a66,
    title: 'Something went wrong',
    message: 'The lookup failed. Try again, or enter the product by hand.',
    tryAgain: true,
  },
};

/** The failure sheet's sentence: the server's own words, except for unknown and offline. */
export function failureMessage(failure: LookupFailure, serverMessage: string | null): string {
  if (serverMessage && failure !== LookupFailure.unknown && failure !== LookupFailure.offline)
    return serverMessage;
  return FAILURE_LOOKS[failure].message;
}

/** "1 item", "3 items". */
export function items(n: number): string {
  return `${n} item${n === 1 ? '' : 's'}`;
}
