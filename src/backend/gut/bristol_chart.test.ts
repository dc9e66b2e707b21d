/*
 * Checks the type lookup, outline geometry and bar scaling against fixed values, then the labels
 * of symptom codes. The picture cases compare plain points and shape lists, so no canvas is
 * needed. Several cases pin the fallbacks: type 4 for an unknown type, stub bars for a stray key,
 * Other for an unknown code.
 */
import { describe, expect, it } from 'vitest';
import {
  BristolCategory,
  blob,
  bristolInfo,
  bristolPicture,
  distributionBars,
  illustrationGeometry,
  taper,
  tube,
} from './bristol_chart.ts';
import { symptomInfo, symptomLabel } from './symptom_taxonomy.ts';

describe('Bristol chart', () => {
  it.each([
    [1, BristolCategory.firm, '#E08A3C'],
    [2, BristolCategory.firm, '#E08A3C'],
    [3, BristolCategory.ideal, '#43A047'],
    [4, BristolCategory.ideal, '#43A047'],
    [5, BristolCategory.loose, '#3D8BCD'],
    [7, BristolCategory.loose, '#3D8BCD'],
  ])('type %d is %s, coloured %s', (type, category, color) => {
    expect(bristolInfo(type).category).toBe(category);
    expect(bristolInfo(type).color).toBe(color);
  });

  it.each([0, 8, -1, 3.5])('answers type 4 for %d', (type) => {
    expect(bristolInfo(type).name).toBe('Smooth and soft');
  });

  it('builds outlines of the stated size and shape', () => {
    // The loop runs from 0 to 72 inclusive, so the last point meets the first and closes the
    // outline.
    expect(blob([0, 0], 3, 1, 0, 0, 72)).toHaveLength(73);
    const outline = tube(() => 1, 0, 0, 10);
    // Each edge has 57 points; the lower one is reversed, so the outline ends below its starting
    // point.
    expect(outline).toHaveLength(114);
    expect(outline[0]).toEqual([0, -1]);
    expect(outline[113]).toEqual([0, 1]);
    expect(taper(0)).toBe(0);
    // Math.sin(Math.PI) is about 1.2e-16, not 0, and the power 0.32 lifts it to roughly 8e-6.
    expect(taper(1)).toBeLessThan(1e-4);
    expect(taper(0.5)).toBe(1);
    // An unknown type draws the smooth snake.
    expect(bristolPicture(9, 100, 100)).toEqual(bristolPicture(4, 100, 100));
    const g = illustrationGeometry(62);
    expect([g.radius, g.inset, g.canvas].map((v) => Number(v.toFixed(2)))).toEqual([13.64, 7.44, 47.12]);
  });

  it('keeps the cracks of type 3 inside the sausage it clips to', () => {
    const kinds = bristolPicture(3, 100, 50).shapes.map((s) => s.kind);
    // The clip must follow the fill and be lifted after the cracks, or later shapes would be cut
    // too.
    expect(kinds).toEqual(['fill', 'clip', 'line', 'line', 'line', 'line', 'line', 'unclip']);
  });

  it.each([
    [
      '6 of type 4, 2 of type 3',
      new Map([
        [4, 6],
        [3, 2],
      ]),
      [3, 3, 12, 30, 3, 3, 3],
    ],
    ['only a type 9', new Map([[9, 5]]), [3, 3, 3, 3, 3, 3, 3]],
    ['one type 7', new Map([[7, 1]]), [3, 3, 3, 3, 3, 3, 30]],
    [
      'a negative count',
      new Map([
        [2, -4],
        [5, 2],
      ]),
      [3, 3, 3, 3, 30, 3, 3],
    ],
  ])('scales the bars of %s to the largest of types 1-7', (_name, distribution, heights) => {
    // With a largest count of 6, a count of 2 gives 3 + 27 × 2 / 6 = 12.
    const bars = distributionBars(distribution, 27);
    expect(bars.map((b) => b.height)).toEqual(heights);
    expect(bars.map((b) => b.color !== null)).toEqual(heights.map((h) => h > 3));
  });
});

describe('symptom taxonomy', () => {
  it.each([
    ['BLOAT', 'Bloating'],
    ['DIARRHEA', 'Diarrhoea'],
    ['SKIN_ISSUES', 'Skin'],
    ['bloat', 'Other'],
    ['', 'Other'],
    [null, 'Other'],
  ])('labels %j as %s', (code, label) => {
    expect(symptomLabel(code)).toBe(label);
  });

  it('answers the OTHER entry for an unknown code', () => {
    expect(symptomInfo('UNKNOWN').code).toBe('OTHER');
  });
});
