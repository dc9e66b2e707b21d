import { Curves, clamp, interval } from '../kiln/kiln_curves.ts';

export interface Glow {
  x: number;
  y: number;
  radius: number;
  color: string;
  opacity: number;
}

/** The three aurora lights for an area of w × h at phase t (0..1); t = 0 and t = 1 give the same picture. */
export function auroraGlows(w: number, h: number, t: number): Glow[] {
  const a = t * 2 * Math.PI;
  return [
    {
      x: w * (0.88 + 0.05 * Math.sin(a)),
      y: h * (0.8 + 0.03 * Math.cos(a)),
      radius: 0.78 * w,
      color: '#2ED573',
      opacity: 0.3,
    },
    {
      x: w * (0.06 - 0.04 * Math.cos(a)),
      y: h * (0.16 + 0.04 * Math.sin(a)),
      radius: 0.82 * w,
      color: '#2E90F0',
      opacity: 0.34,
    },
    {
      x: 0.52 * w,
      y: h * (0.52 + 0.05 * Math.sin(a + Math.PI / 3)),
      radius: 0.62 * w,
      color: '#16C0B0',
      opacity: 0.16,
    },
  ];
}

/** The three faint rings: centre and radii. */
export function auroraRings(w: number, h: number): { x: number; y: number; radius: number }[] {
  return [0.42, 0.62, 0.86].map((r) => ({ x: 0.82 * w, y: 0.2 * h, radius: r * w }));
}

/** A RiseIn at controller value c: opacity v and downward offset (1 − v) × distance. */
export function riseIn(
  c: number,
  begin: number,
  end: number,
  distance: number,
): { opacity: number; offset: number } {
  const v = clamp(interval(begin, end, Curves.easeOutCubic)(c), 0, 1);
  return { opacity: v, offset: (1 - v) * distance };
}
