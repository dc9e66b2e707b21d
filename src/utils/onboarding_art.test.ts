/*
 * Checks the illustration maths number by number, without rendering anything. The pulse comes
 * first because the marker, the plant tiles and the triad glows take its output as their input.
 * Colour blending, the triangle path and the layout helpers follow, with expected values worked
 * out by hand or compared between two functions that must agree. Computed fractions are mostly
 * compared with toBeCloseTo, since floating-point steps may miss the exact decimal.
 */
import { describe, expect, it } from 'vitest';
import {
  alignTopLeft,
  closedPathLength,
  fitSquare,
  insightBob,
  isCompactHeight,
  lerpArgb,
  plantTile,
  pulse,
  ringGeometry,
  ringMarker,
  slideGradient,
  triadCorners,
  triadDot,
  triadGlows,
} from './onboarding_art.ts';

describe('pulse', () => {
  it.each([
    [0, 0],
    [0.25, 0.5],
    [0.5, 1],
    [0.75, 0.5],
    [1, 0],
    [-0.2, 0],
    [1.3, 0],
  ])('at t = %d is %d', (t, p) => {
    // Phases outside 0..1 are held at 0: t = -0.2 gives 1 - 1.4 = -0.4, which is clamped.
    expect(pulse(t)).toBeCloseTo(p, 10);
  });
});

describe('moving parts follow the pulse', () => {
  it.each([
    ['t = 0', 0, { radius: 7, opacity: 0.28 }, { fill: 0.05, border: 0.14, icon: 0.2 }, [0, 1, 0]],
    ['t = 0.5', 0.5, { radius: 10, opacity: 0.5 }, { fill: 0.15, border: 0.49, icon: 0.65 }, [1, 0, 1]],
    ['t = 1', 1, { radius: 7, opacity: 0.28 }, { fill: 0.05, border: 0.14, icon: 0.2 }, [0, 1, 0]],
  ])('at %s: ring marker, tile 22 and triad glows', (_n, t, marker, tile, glows) => {
    const p = pulse(t);
    const m = ringMarker(p);
    expect(m.radius).toBeCloseTo(marker.radius, 10);
    expect(m.opacity).toBeCloseTo(marker.opacity, 10);
    // At the peak tile 22 has fill 0.05 + 0.1 = 0.15, border 0.14 + 0.35 = 0.49 and icon 0.2 +
    // 0.45 = 0.65.
    const look = plantTile(22, p);
    expect(look.fillOpacity).toBeCloseTo(tile.fill, 10);
    expect(look.borderOpacity).toBeCloseTo(tile.border, 10);
    expect(look.iconOpacity).toBeCloseTo(tile.icon, 10);
    expect(look.icon).toBe('add');
    // Exact equality works because p is exactly 0 or 1 at these three phases.
    expect(triadGlows(p)).toEqual(glows);
  });

  it('draws tiles 0 to 21 filled in their colour and icon by n mod 6, 23 to 29 plain', () => {
    expect(plantTile(0, 1)).toMatchObject({
      color: 0xff15a85c,
      icon: 'eco',
      fillOpacity: 0.26,
      borderWidth: 1.2,
    });
    // 9 mod 6 is 3, the fourth colour and icon; 17 mod 6 is 5, the last of both.
    expect(plantTile(9, 1)).toMatchObject({ color: 0xff16c0b0, icon: 'local_florist', borderOpacity: 0.65 });
    expect(plantTile(17, 1)).toMatchObject({ color: 0xffff7a66, icon: 'park', iconSize: 15 });
    expect(plantTile(21, 1)).toMatchObject({ icon: 'local_florist', fillOpacity: 0.26 });
    // Only tile 22 glows: the later empty tiles stay at rest even at the pulse's peak.
    expect(plantTile(23, 1)).toMatchObject({
      icon: 'add',
      fillOpacity: 0.05,
      borderOpacity: 0.14,
      iconSize: 14,
    });
    expect(plantTile(29, 1).iconOpacity).toBeCloseTo(0.2, 10);
  });
});

describe('slideGradient', () => {
  it('keeps the two top colours and draws the lower two 22 % and 34 % towards the accent', () => {
    const g = slideGradient(0xff061a40);
    expect(g.stops).toEqual([0, 0.3, 0.7, 1.0]);
    expect(g.colors[0]).toBe(0xff061a40);
    expect(g.colors[1]).toBe(0xff0a2a63);
    // 0x14 + (0x06 - 0x14) * 0.22 = 16.92 -> 17; 0x50 -> 68; 0xA8 -> 145.
    expect(g.colors[2]).toBe(lerpArgb(0xff1450a8, 0xff061a40, 0.22));
    // The literal guards lerpArgb itself, which the line before uses on both sides of its
    // comparison.
    expect(g.colors[2]).toBe(0xff114491);
    // 0x1C -> 21; 0x74 -> 85; 0xD4 -> 162.
    expect(g.colors[3]).toBe(0xff1555a2);
  });

  it.each([
    [0xff2ed573, 0xffffc24b, 0, 0xff2ed573],
    [0xff2ed573, 0xffffc24b, 1, 0xffffc24b],
    // 40 %: 46 + 209 * 0.4 = 129.6 -> 130, 213 - 19 * 0.4 = 205.4 -> 205, 115 - 40 * 0.4 = 99.
    [0xff2ed573, 0xffffc24b, 0.4, 0xff82cd63],
    [0x00000000, 0xffffffff, 0.5, 0x80808080],
  ])('lerpArgb(%i, %i, %d) = %i', (a, b, f, out) => {
    // In the last case 127.5 rounds up to 128 in all four channels, alpha included. The result
    // must stay unsigned, or 0x80808080 would come out negative.
    expect(lerpArgb(a, b, f)).toBe(out);
  });
});

describe('triad', () => {
  it('places the node boxes and their circle centres alike', () => {
    const [w, h] = [264, 200];
    const top = alignTopLeft(w, h, 58, 76, 0, -0.92);
    const left = alignTopLeft(w, h, 58, 76, -0.95, 0.86);
    const right = alignTopLeft(w, h, 58, 76, 0.95, 0.86);
    // Box alignment and circle centres are computed by separate formulas, so this test fails if
    // one is changed without the other.
    const corners = triadCorners(w, h);
    for (const [box, centre] of [
      [top, corners[0]],
      [left, corners[1]],
      [right, corners[2]],
    ] as const) {
      // 29 is half the 58-wide circle at the top of the node box. For the top node, x is 103 + 29
      // = 132.
      expect(box.x + 29).toBeCloseTo(centre.x, 10);
      expect(box.y + 29).toBeCloseTo(centre.y, 10);
    }
  });

  it('laps the triangle once per cycle from the top node', () => {
    const [w, h] = [264, 200];
    const [top, left] = triadCorners(w, h);
    expect(triadDot(0, w, h)).toEqual(top);
    // Phase 1 would wrap to 0 and pass trivially; stopping just short proves that the last leg
    // leads back to the top.
    const end = triadDot(0.999999, w, h)!;
    expect(end.x).toBeCloseTo(top.x, 2);
    expect(end.y).toBeCloseTo(top.y, 2);
    // The first leg runs from the top to the bottom-left node.
    const length = closedPathLength(triadCorners(w, h));
    // The leg is about 147.5 of 490.7 in total, so the dot reaches the left node near phase 0.30.
    const legOne = Math.hypot(left.x - top.x, left.y - top.y);
    const atLeft = triadDot(legOne / length, w, h)!;
    expect(atLeft.x).toBeCloseTo(left.x, 6);
    expect(atLeft.y).toBeCloseTo(left.y, 6);
  });

  it('draws no dot when the area is too small to hold a path', () => {
    // A 58 x 76 area puts all three centres on one point: the path has length 0.
    expect(triadDot(0.3, 58, 76)).toBeNull();
  });
});

describe('layout helpers', () => {
  it.each([
    [719, true],
    [720, false],
    [844, false],
    [600, true],
  ])('a screen %d high is compact: %s', (h, compact) => {
    // The limit itself is not compact: 720 is false, 719 is true.
    expect(isCompactHeight(h)).toBe(compact);
  });

  it.each([
    [300, 300, 1, 0, 0],
    [600, 300, 1, 150, 0],
    [200, 500, 2 / 3, 0, 150],
  ])('fits the 300 box into %d x %d', (w, h, scale, left, top) => {
    // For 200 x 500 the side is 200, so the scale is 200 / 300 and the spare 300 of height is
    // split into 150 above and below.
    const fit = fitSquare(w, h);
    expect(fit.scale).toBeCloseTo(scale, 10);
    expect(fit.left).toBeCloseTo(left, 10);
    expect(fit.top).toBeCloseTo(top, 10);
  });

  it('puts the ring end marker at 334.8 degrees past the top for progress 0.93', () => {
    const g = ringGeometry(158, 158, 0.93);
    expect(g.r).toBe(70);
    // 0.93 * 360 = 334.8, less the 90 degrees that move the start from the right to the top.
    expect(g.endDeg).toBeCloseTo(244.8, 10);
  });

  it('bobs the insight cards out of step', () => {
    expect(insightBob(0, 0)).toBeCloseTo(0, 10);
    expect(insightBob(0.25, 0)).toBeCloseTo(2.5, 10);
    // Card 1 runs 0.9 radians ahead of card 0, so it is already displaced at phase 0.
    expect(insightBob(0, 1)).toBeCloseTo(2.5 * Math.sin(0.9), 10);
  });
});
