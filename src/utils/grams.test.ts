import { describe, expect, it } from 'vitest';
import { fixedText, gramFigure, gramsToGo, roundTo, storedGrams } from './grams.ts';

describe('one rounding for every figure', () => {
  it.each([
    // a stored 3.05 (50 g of 6.1 g/100 g) is a half: its double 3.0499… must not pull it down
    [(6.1 * 50) / 100, '3.1'],
    [3.05, '3.1'],
    [0.15, '0.2'],
    [1.45, '1.5'],
    [8.35, '8.4'],
    [2.25, '2.3'],
    [24.7, '24.7'],
    [24.749, '24.7'],
    [0.1 + 0.2, '0.3'],
    [-0.04, '0.0'],
    [-1.25, '-1.3'],
    [0, '0.0'],
    [Number.NaN, '0.0'],
  ])('%d grams show as %s', (grams, shown) => {
    expect(gramFigure(grams)).toBe(shown);
  });

  it.each([
    [24.7, 0, '25'],
    [24.7, 1, '24.7'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.4, 0, '0'],
    [41.65, 1, '41.7'],
  ])('%d to %d decimals is %s', (value, decimals, text) => {
    expect(fixedText(value, decimals)).toBe(text);
  });

  it.each([
    // "3.1/29 g · 25.9 g to go": the part left is worked from the total as shown
    [29, [3.05], 25.9],
    [25, [24.96], 0],
    [30, [24.7], 5.3],
    [30, [10.05, 5.05], 14.8],
    [10, [12], 0],
  ])('goal %d with %j shown leaves %d to go', (goal, shown, left) => {
    expect(gramsToGo(goal, ...shown)).toBe(left);
    const sum = shown.reduce((s, g) => s + roundTo(g, 1), 0);
    if (left > 0) expect(roundTo(sum + left, 1)).toBe(goal);
  });

  it.each([
    [(10.7 * 60) / 100, 6.42],
    [(6.1 * 50) / 100, 3.05],
    [1 / 3, 0.333333],
    [12, 12],
  ])('a worked-out %d is stored as %d', (grams, stored) => {
    expect(storedGrams(grams)).toBe(stored);
  });
});
