/*
 * Checks the statistics functions against values known by other means: hand-countable tables,
 * known points of the distributions, and a brute-force count. `table` builds yes/no day series
 * from four counts, and `everyPlacement` recomputes the exact p-value slowly so that the faster
 * `binaryRankPValue` can be compared with it.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustPValues,
  binaryRankPValue,
  correlationPValue,
  incompleteBeta,
  ranks,
  spearman,
  strengthWord,
} from './stats.ts';

/** Days eaten (1) or not, and the symptom's presence, as a 2 x 2 table of day counts. */
function table(withIt: number, eatenWithout: number, otherWith: number, otherWithout: number) {
  const x: number[] = [];
  const y: number[] = [];
  const add = (n: number, xv: number, yv: number) => {
    for (let i = 0; i < n; i++) {
      x.push(xv);
      y.push(yv);
    }
  };
  add(withIt, 1, 1);
  add(eatenWithout, 1, 0);
  add(otherWith, 0, 1);
  add(otherWithout, 0, 0);
  return { x, y };
}

/** The same p-value by trying every set of "yes" days: the reference for small diaries. */
function everyPlacement(x: readonly number[], y: readonly number[]): number {
  const n = x.length;
  const k = x.filter((v) => v === 1).length;
  const observed = Math.abs(spearman(x, y) ?? 0);
  let all = 0;
  let far = 0;
  // Each mask is one choice of "yes" days. The loop doubles with every day, about 262,000 masks at
  // 18 days, so it suits only short series.
  for (let mask = 0; mask < 1 << n; mask++) {
    let bits = 0;
    for (let i = 0; i < n; i++) bits += (mask >> i) & 1;
    // Only masks with the observed number of "yes" days are placements; 5 of 14 days leaves 2002
    // of them.
    if (bits !== k) continue;
    const placed = x.map((_, i) => (mask >> i) & 1);
    all++;
    // The small tolerance keeps placements exactly as far out as the observed one from being lost
    // to rounding.
    if (Math.abs(spearman(placed, y) ?? 0) >= observed - 1e-12) far++;
  }
  return far / all;
}

describe('correlation statistics', () => {
  it('ranks ties by their average place and correlates ranks', () => {
    expect(ranks([10, 20, 20, 5])).toEqual([2, 3.5, 3.5, 1]);
    expect(spearman([1, 2, 3, 4, 5], [5, 6, 7, 8, 7])).toBeCloseTo(0.8208, 4);
    expect(spearman([1, 2, 3], [3, 2, 1])).toBeCloseTo(-1, 10);
    expect(spearman([1, 1, 1, 1], [1, 2, 3, 4])).toBeNull();
  });

  it.each([
    // r, n, two-sided p from the t distribution with n - 2 degrees of freedom
    [0.5, 20, 0.0248],
    [0.3, 30, 0.1073],
    [0.8, 10, 0.0055],
    [0, 12, 1],
  ])('gives r = %d over %d pairs the p-value %d', (r, n, p) => {
    expect(correlationPValue(r, n)).toBeCloseTo(p, 3);
  });

  // The second case by hand: all 4 eaten days fall among the 7 symptom days in C(7,4) = 35 of
  // C(28,4) = 20475 placements, which is 0.0017094.
  it.each([
    // Fisher's exact test gives the same for a yes/no symptom
    ['7 of 9 days eaten against 1 of 20', table(7, 2, 1, 19), 0.000169845],
    ['4 of 4 against 3 of 24', table(4, 0, 3, 21), 0.0017094],
    ['an even split', table(3, 3, 3, 3), 1],
    ['no ties, fully apart (2 of the 20 placements)', { x: [1, 1, 1, 0, 0, 0], y: [4, 5, 6, 1, 2, 3] }, 0.1],
  ])('counts the p-value of a yes/no side exactly: %s', (_case, { x, y }, p) => {
    expect(binaryRankPValue(x, y)).toBeCloseTo(p, 8);
    // far above what the t distribution says wherever the tail is thin
    if (p < 0.01) expect(correlationPValue(spearman(x, y) ?? 0, x.length)).toBeLessThan(p / 10);
  });

  // The two cases take different paths. The tied severities give 6 * 3 * 4 * 3 = 216 choices and
  // are walked directly; 18 distinct scores give 2^18 = 262144, above the 200,000 limit, so the
  // sums are tabulated instead.
  it.each([
    [
      'severities with ties',
      [1, 0, 1, 1, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0],
      [3, 0, 2, 2, 0, 1, 3, 0, 0, 1, 0, 0, 2, 0],
    ],
    [
      'distinct scores',
      [1, 0, 0, 1, 0, 1, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 1],
      [9, 1, 2, 7, 3, 8, 4, 12, 6, 5, 10, 11, 15, 13, 14, 16, 17, 18],
    ],
  ])('agrees with trying every placement (%s)', (_case, x, y) => {
    expect(binaryRankPValue(x, y)).toBeCloseTo(everyPlacement(x, y), 10);
  });

  it('computes the incomplete beta at known points', () => {
    // Both points lie past the switch-over (0.5 and 3/7), so they exercise the mirrored branch.
    // The second equals the chance of at least 2 heads in 4 tosses, 11/16.
    expect(incompleteBeta(0.5, 1, 1)).toBeCloseTo(0.5, 10);
    expect(incompleteBeta(0.5, 2, 3)).toBeCloseTo(0.6875, 10);
  });

  it('adjusts p-values for many tests, keeping their order', () => {
    // Sorted, 0.03 gives 0.03 * 4 / 2 = 0.06, but 0.04 gives 0.0533, and the smaller value carries
    // down to it.
    expect(adjustPValues([0.01, 0.04, 0.03, 0.2]).map((q) => Number(q.toFixed(4)))).toEqual([
      0.04, 0.0533, 0.0533, 0.2,
    ]);
  });

  // The negative case shows that the sign is ignored.
  it.each([
    [0.82, 'strong'],
    [-0.55, 'moderate'],
    [0.41, 'weak'],
  ])('calls %d %s', (rho, word) => {
    expect(strengthWord(rho)).toBe(word);
  });
});
