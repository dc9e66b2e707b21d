import { Curves, clamp, interval } from '../kiln/kiln_curves.ts';

export const ENTRANCE_MS = 1100;
export const AMBIENT_MS = 12_000;

/** The halo's breathing: a triangle wave from 0 (start and end of the ambient run) to 1 (half-way). */
export function haloPulse(ambient: number): number {
  return 1 - Math.abs(2 * ambient - 1);
}

/** The halo's shadow for a pulse p. */
export function haloShadow(p: number): { opacity: number; blur: number; spread: number } {
  return { opacity: 0.16 + 0.18 * p, blur: 60 + 26 * p, spread: 4 + 10 * p };
}

/** The tile's entrance: ease-out-back over the first 55 % of the entrance run. */
export function tileEntrance(entrance: number): { opacity: number; scale: number } {
  const e = interval(0, 0.55, Curves.easeOutBack)(entrance);
  return { opacity: clamp(e, 0, 1), scale: 0.72 + 0.28 * clamp(e, 0, 1.2) };
}

/** The loading segment's alignment in its track (−1 left end, +1 right end): there and back every 2 s. */
export function loadingBarAlignment(ambient: number): number {
  const q = (6 * ambient) % 1;
  const v = Curves.easeInOut(1 - Math.abs(2 * q - 1));
  return 2 * v - 1;
}

/** The RiseIn intervals of the splash (fractions of the entrance run). */
export const SPLASH_RISE = {
  wordmark: { begin: 0.28, end: 0.8, distance: 26 },
  productName: { begin: 0.42, end: 0.92, distance: 26 },
  loadingBar: { begin: 0.55, end: 1.0, distance: 14 },
  credit: { begin: 0.62, end: 1.0, distance: 10 },
} as const;
