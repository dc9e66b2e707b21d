import { fixedText, gramFigure, gramsToGo } from '../../utils/grams.ts';
import {
  fiberRatingFromFiber,
  type FiberRating,
  type ScannedProduct,
} from '../../backend/barcode/scanned_product.ts';
import type { FoodLogDay, LoggedEntry } from '../../backend/foodlog/food_log_models.ts';

/** An entry's rating from its fibre per 100 g; unknown without a figure. */
export function entryRating(entry: LoggedEntry): FiberRating {
  return fiberRatingFromFiber(entry.fiberPer100g);
}

/** A total cell: "—" when missing, no decimals from 100, one decimal below. */
export function cellText(value: number | null): string {
  if (value === null) return '—';
  return value >= 100 ? fixedText(value, 0) : gramFigure(value);
}

export type CoachIcon = 'trophy' | 'trend' | 'leaf' | 'sun';

export interface CoachMessage {
  title: string;
  text: string;
  color: number;
  icon: CoachIcon;
}

/** The coach's line for the day's share of the goal. */
export function coachMessage(day: FoodLogDay): CoachMessage {
  const p = day.percent;
  const left = gramFigure(gramsToGo(day.goalG, day.dayTotalFiber));
  if (p >= 100) {
    return {
      title: `Goal reached — ${gramFigure(day.dayTotalFiber)} g`,
      text: 'Your gut bacteria got a full day of fuel. Consistency matters more than any single day.',
      color: 0xff15a85c,
      icon: 'trophy',
    };
  }
  if (p >= 75) {
    return {
      title: `Almost there — ${p}%`,
      text: `${left} g left. A pear or a handful of almonds would close it.`,
      color: 0xff2ed573,
      icon: 'trend',
    };
  }
  if (p >= 40) {
    return {
      title: `Halfway — ${p}%`,
      text: `${left} g to go. Beans, oats or berries move this fastest.`,
      color: 0xff2e90f0,
      icon: 'leaf',
    };
  }
  return {
    title: `Room to build — ${p}%`,
    text: `Raising fiber gradually is gentler on your gut than a sudden jump. ${left} g left today.`,
    color: 0xffffc24b,
    icon: 'sun',
  };
}

/** The details line of an entry tile: portion · brand · kcal. */
export function entryDetails(entry: LoggedEntry): string {
  const parts = [entry.portionLabel];
  if (entry.brand) parts.push(entry.brand);
  if (entry.calories !== null) parts.push(`${fixedText(entry.calories, 0)} kcal`);
  return parts.join(' · ');
}

/** The fibre chip of a search card. */
export function fiberChipText(product: ScannedProduct): string {
  return product.fiberG === null ? 'Fiber unknown' : `${gramFigure(product.fiberG)} g / 100 g`;
}

export function sourceText(source: string): string {
  return source === 'usda' || source === 'USDA' ? 'USDA' : source;
}

/** Gut score pill colour: coral below 45, amber to 69, green from 70. */
export function gutScoreColor(score: number): number {
  if (score < 45) return 0xffff7a66;
  if (score < 70) return 0xffffc24b;
  return 0xff15a85c;
}

export function countText(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}
