/**
 * One rounding for every figure the app shows: halves go away from zero, judged on the
 * decimal the number stands for (3.05 is a half, though its double is 3.0499…).
 */
export function roundTo(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0;
  const scale = 10 ** decimals;
  // 12 significant digits drop the float noise of a product or sum before the half is judged
  const scaled = Number((Math.abs(value) * scale).toPrecision(12));
  const r = (Math.sign(value) * Math.round(scaled)) / scale;
  return r === 0 ? 0 : r;
}

/** A figure with a fixed number of decimals, rounded as above; never "-0". */
export function fixedText(value: number, decimals: number): string {
  return roundTo(value, decimals).toFixed(decimals);
}

/** A gram figure as shown: one decimal (3.1). */
export function gramFigure(grams: number): string {
  return fixedText(grams, 1);
}

/**
 * What is left to the goal, worked from the figures as shown (each to one decimal), so
 * "3.1/29 g · 25.9 g to go" adds up; never below 0.
 */
export function gramsToGo(goal: number, ...shown: number[]): number {
  const sum = shown.reduce((s, g) => s + roundTo(g, 1), 0);
  return Math.max(0, roundTo(goal - sum, 1));
}

/** The decimals the backend keeps of a gram figure it works out itself. */
export const STORED_GRAM_DECIMALS = 6;

/** A gram figure worked out here, as the backend would keep it (6.42, not 6.419999999999999). */
export function storedGrams(grams: number): number {
  return roundTo(grams, STORED_GRAM_DECIMALS);
}
