/*
 * Pins the geometry of the logo: exact path strings for the shield and droplet on a 100 by 100
 * box, and numeric checks for the arc and the layout. On that box the path fractions read as
 * percentages, which makes the expected strings easy to compare.
 */
import { describe, expect, it } from 'vitest';
import { arcPath, dropletPath, markLayout, shieldPath } from './veridane_paths.ts';

describe('logo outlines', () => {
  it('the shield runs from the top through the tip and closes', () => {
    expect(shieldPath(100, 100)).toBe(
      'M 50 3 L 94 18 L 94 52 C 94 78 75 93 50 99 C 25 93 6 78 6 52 L 6 18 Z',
    );
  });

  it('the droplet arc passes through the bottom in two halves', () => {
    expect(dropletPath(100, 100)).toBe(
      'M 50 0 C 54 22 92 36 92 60 A 42 40 0 0 1 50 100 A 42 40 0 0 1 8 60 C 8 36 46 22 50 0 Z',
    );
  });

  it('the outer arc runs 234° clockwise from −111.6°, open on the left', () => {
    // The end angle is -111.6° + 234° = 122.4°, so the arc starts near (33.3, 7.7) and ends near
    // (25.6, 88.4), both left of the centre.
    const d = arcPath(50, 50, 45.5, -0.62 * Math.PI, 1.3 * Math.PI);
    // The skipped entries are the M, the A, both radii and the axis rotation.
    const [, x0, y0, , , , , large, sweep, x1, y1] = d.split(' ');
    // Path numbers are rounded to three decimals, so the comparison uses two.
    expect(Number(x0)).toBeCloseTo(50 + 45.5 * Math.cos(-0.62 * Math.PI), 2);
    expect(Number(y0)).toBeLessThan(50);
    expect([large, sweep]).toEqual(['1', '1']);
    expect(Number(x1)).toBeLessThan(50);
    expect(Number(y1)).toBeGreaterThan(50);
  });

  it('draws a non-square mark on the shorter side, centred', () => {
    const L = markLayout(200, 100);
    expect(L.s).toBe(100);
    expect(L.shield.x + L.shield.w / 2).toBeCloseTo(100);
    expect(L.shield.y + L.shield.h / 2).toBeCloseTo(50);
    expect(L.droplet.x + L.droplet.w / 2).toBeCloseTo(100);
  });

  it('keeps the pulse line points inside the droplet box', () => {
    const { droplet, pulse } = markLayout(100, 100);
    for (const [x, y] of pulse) {
      expect(x).toBeGreaterThanOrEqual(droplet.x);
      expect(x).toBeLessThanOrEqual(droplet.x + droplet.w);
      expect(y).toBeGreaterThanOrEqual(droplet.y);
      expect(y).toBeLessThanOrEqual(droplet.y + droplet.h);
    }
  });
});
