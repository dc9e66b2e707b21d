import { describe, expect, it } from 'vitest';
import { adjustPValues, correlationPValue, incompleteBeta, ranks, spearman, strengthWord } from './stats.ts';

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

  it('computes the incomplete beta at known points', () => {
    expect(incompleteBeta(0.5, 1, 1)).toBeCloseTo(0.5, 10);
    expect(incompleteBeta(0.5, 2, 3)).toBeCloseTo(0.6875, 10);
  });

  it('adjusts p-values for many tests, keeping their order', () => {
    expect(adjustPValues([0.01, 0.04, 0.03, 0.2]).map((q) => Number(q.toFixed(4)))).toEqual([
      0.04, 0.0533, 0.0533, 0.2,
    ]);
  });

  it.each([
    [0.82, 'strong'],
    [-0.55, 'moderate'],
    [0.41, 'weak'],
  ])('calls %d %s', (rho, word) => {
    expect(strengthWord(rho)).toBe(word);
  });
});
