/*
 * Checks the numbers behind the brand visuals: where the aurora lights stand, how a rising element
 * fades and shifts, the default text styles, and the wordmark and tile glow sizes. The functions
 * are called directly with plain numbers, with no rendering. Expected values are worked out by
 * hand from the formulas, so changing a constant in a formula means changing its number here too.
 */
import { describe, expect, it } from 'vitest';
import { auroraGlows, riseIn } from './brand_math.ts';
import { Brand } from './brand_theme.ts';
import { subtitleSize, tileGlow } from './veridane_paths.ts';

describe('aurora', () => {
  // The ambient loop jumps from t = 1 back to 0, so a difference would show as a jerk. Positions
  // are compared loosely because Math.sin(2π) is not exactly 0 in floating point; the radius does
  // not depend on t and must match exactly.
  it('paints the same lights at t = 0 and t = 1', () => {
    const a = auroraGlows(390, 844, 0);
    const b = auroraGlows(390, 844, 1);
    a.forEach((g, i) => {
      expect(b[i].x).toBeCloseTo(g.x, 9);
      expect(b[i].y).toBeCloseTo(g.y, 9);
      expect(b[i].radius).toBe(g.radius);
    });
  });

  it('places the lights where the phase puts them', () => {
    // At t = 0.25 the angle is π/2, so sine is 1 and cosine 0: green x is 100 × (0.88 + 0.05) = 93
    // and blue y is 200 × (0.16 + 0.04) = 40.
    const [green, blue, teal] = auroraGlows(100, 200, 0.25);
    expect(green.x).toBeCloseTo(93);
    expect(green.y).toBeCloseTo(160);
    expect(blue.x).toBeCloseTo(6);
    expect(blue.y).toBeCloseTo(40);
    expect(teal.y).toBeCloseTo(200 * (0.52 + 0.05 * Math.sin(Math.PI / 2 + Math.PI / 3)));
    expect([green.opacity, blue.opacity, teal.opacity]).toEqual([0.3, 0.34, 0.16]);
  });
});

describe('riseIn', () => {
  it.each([
    [0, 0, 26],
    [0.42, 0, 26],
    [0.92, 1, 0],
    [1, 1, 0],
  ])('at controller %d: opacity %d, offset %d', (c, opacity, offset) => {
    // Before 0.42 the element waits invisible at the full 26 px offset, and after 0.92 it stays in
    // place, because riseIn clamps its progress to 0..1.
    const r = riseIn(c, 0.42, 0.92, 26);
    expect(r.opacity).toBeCloseTo(opacity);
    expect(r.offset).toBeCloseTo(offset);
  });

  it('is past half-way at the middle of its interval (ease-out cubic)', () => {
    const r = riseIn(0.5, 0, 1, 10);
    expect(r.opacity).toBeGreaterThan(0.8);
    // Opacity and offset must come from one eased value, so the offset is whatever share of the 10
    // px the opacity has not yet covered.
    expect(r.offset).toBeCloseTo((1 - r.opacity) * 10);
  });
});

describe('brand styles and logo sizes', () => {
  it('Brand.display with size 30 alone is white, weight 700, height 1.14, spacing -0.6', () => {
    expect(Brand.display(30)).toEqual({
      fontFamily: 'Outfit',
      fontSize: 30,
      fontWeight: 700,
      color: '#FFFFFF',
      letterSpacing: -0.6,
      lineHeight: 1.14,
    });
  });

  it('Brand.body and Brand.eyebrow defaults', () => {
    expect(Brand.body('#000', 12)).toMatchObject({ fontWeight: 400, letterSpacing: 0, lineHeight: 1.5 });
    expect(Brand.eyebrow('#000', 9.5)).toMatchObject({ fontWeight: 700, letterSpacing: 1.8 });
  });

  it.each([
    [16, 8],
    [34, 8.67],
    [36, 9.18],
  ])('a wordmark of size %d has a subtitle of size %d', (font, sub) => {
    // 34 and 36 give 0.255 of the font size (34 × 0.255 = 8.67). 16 would give 4.08 but is
    // expected at 8, so small wordmarks do not follow that ratio down.
    expect(subtitleSize(font)).toBeCloseTo(sub, 2);
  });

  it('the tile glow scales with the tile and is absent without glow', () => {
    expect(tileGlow(112, false)).toBe('none');
    // For a 112 px tile the shadow lengths are 0.1, 0.38 and 0.06 of its size: 11.2, 42.56 and
    // 6.72.
    expect(tileGlow(112, true)).toBe('0 11.2px 42.56px -6.72px rgba(46, 144, 240, 0.42)');
  });
});
