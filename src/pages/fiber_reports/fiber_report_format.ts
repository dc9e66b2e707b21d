// Number and day texts shared by the report record, its insights, cards and charts.
import { fixedText, roundTo } from '../../utils/grams.ts';

/** Fixed point with `decimals` places, an exact half going away from zero; never "-0". */
export function fixed(value: number, decimals: number): string {
  return fixedText(value, decimals);
}

/** The nearest whole number, halves away from zero. */
export function roundAway(value: number): number {
  return roundTo(value, 0);
}

/** A streak's day count; "365+" for a run longer than the count read. */
export function streakText(days: number, capped: boolean): string {
  return capped ? `${days}+` : `${days}`;
}

const DOW_SHORT = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const DOW_LONG = [
  'Mondays',
  'Tuesdays',
  'Wednesdays',
  'Thursdays',
  'Fridays',
  'Saturdays',
  'Sundays',
] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function dowIndex(n: number): number {
  return Math.min(7, Math.max(1, Math.trunc(n) || 1)) - 1;
}

/** "Mon" for 1 … "Sun" for 7; below 1 gives "Mon", above 7 "Sun". */
export function dowShort(n: number): string {
  return DOW_SHORT[dowIndex(n)];
}

/** "Mondays" for 1 … "Sundays" for 7, clamped like dowShort. */
export function dowLong(n: number): string {
  return DOW_LONG[dowIndex(n)];
}

/** 1 Monday … 7 Sunday of a local date. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export function monthShort(date: Date): string {
  return MONTHS[date.getMonth()];
}
