/*
 * Checks the splash timing formulas at chosen moments, turning milliseconds into the run fractions
 * they take. Ambient values repeat with the cycle, while entrance values run once from 0 to 1.
 */
import { describe, expect, it } from 'vitest';
import { riseIn } from '../utils/brand_math.ts';
import {
  AMBIENT_MS,
  ENTRANCE_MS,
  haloPulse,
  haloShadow,
  loadingBarAlignment,
  SPLASH_RISE,
  tileEntrance,
} from './splash_math.ts';

/**
 * The remainder wraps time into one cycle: 13,000 ms gives the same fraction as 1,000 ms.
 */
const ambientAt = (ms: number) => (ms % AMBIENT_MS) / AMBIENT_MS;

describe('splash formulas', () => {
  // At 3,000 ms the fraction is 0.25, so the pulse is 1 - |0.5 - 1| = 0.5. The last row stops just
  // short of the wrap to test the end of the cycle.
  it.each([
    [0, 0],
    [3000, 0.5],
    [6000, 1],
    [9000, 0.5],
    [11_999.999, 0],
  ])('halo pulse at %d ms is %d', (ms, p) => {
    expect(haloPulse(ambientAt(ms))).toBeCloseTo(p, 3);
  });

  it('the halo is weakest at the ends of the cycle and strongest half-way', () => {
    expect(haloShadow(0)).toEqual({ opacity: 0.16, blur: 60, spread: 4 });
    const peak = haloShadow(1);
    expect(peak.opacity).toBeCloseTo(0.34);
    expect(peak).toMatchObject({ blur: 86, spread: 14 });
  });

  // Six sweeps fit in a cycle. At 500 ms a sweep is a quarter done, which eases to 0.5 and so to
  // the centre, 0.
  it.each([
    [0, -1],
    [500, 0],
    [1000, 1],
    [1500, 0],
    [2000, -1],
    [3000, 1],
  ])('loading segment at %d ms sits at %d', (ms, align) => {
    expect(loadingBarAlignment(ambientAt(ms))).toBeCloseTo(align, 5);
  });

  // 605 ms is 55 % of 1,100 ms, where the tile's own interval ends.
  it.each([
    [0, 0, 0.72],
    [605, 1, 1],
    [1100, 1, 1],
  ])('tile at %d ms: opacity %d, scale %d', (ms, opacity, scale) => {
    const t = tileEntrance(ms / ENTRANCE_MS);
    expect(t.opacity).toBeCloseTo(opacity, 5);
    expect(t.scale).toBeCloseTo(scale, 5);
  });

  it('the tile overshoots to about 102 % on its way in', () => {
    let peak = 0;
    // Steps through each millisecond because the peak lies inside the interval, not at its end;
    // 0.72 + 0.28 × 1.087 is about 1.024.
    for (let ms = 0; ms <= 605; ms++) peak = Math.max(peak, tileEntrance(ms / ENTRANCE_MS).scale);
    expect(peak).toBeCloseTo(0.72 + 0.28 * 1.087, 2);
    expect(peak).toBeGreaterThan(1.02);
  });

  // The times are fractions of 1,100 ms: the wordmark's 0.28 and 0.8 give 308 and 880.
  it.each([
    ['wordmark', 308, 880],
    ['productName', 462, 1012],
    ['loadingBar', 605, 1100],
    ['credit', 682, 1100],
  ] as const)('%s rises in from %d ms to %d ms', (name, from, to) => {
    const r = SPLASH_RISE[name];
    expect(r.begin * ENTRANCE_MS).toBeCloseTo(from, 0);
    expect(r.end * ENTRANCE_MS).toBeCloseTo(to, 0);
    expect(riseIn(from / ENTRANCE_MS, r.begin, r.end, r.distance).opacity).toBeCloseTo(0);
    expect(riseIn(to / ENTRANCE_MS, r.begin, r.end, r.distance)).toEqual({ opacity: 1, offset: 0 });
  });

  it('everything is at rest at 1,100 ms', () => {
    for (const r of Object.values(SPLASH_RISE)) {
      expect(riseIn(1, r.begin, r.end, r.distance)).toEqual({ opacity: 1, offset: 0 });
    }
    expect(tileEntrance(1)).toEqual({ opacity: 1, scale: 1 });
  });
});
