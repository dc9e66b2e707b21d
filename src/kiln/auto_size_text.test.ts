/*
 * Checks that scaleDownSize returns the full 12.5 when the lines fit, are absent or have no room
 * at all, and otherwise shrinks in proportion: 12.5 * 80 / 100 = 10.
 */
import { describe, expect, it } from 'vitest';
import { scaleDownSize } from './auto_size_text.tsx';

describe('scaleDownSize', () => {
  it.each([
    { widths: [40, 60], available: 80, expected: 12.5 },
    { widths: [40, 100], available: 80, expected: 10 },
    { widths: [100], available: 100, expected: 12.5 },
    { widths: [], available: 80, expected: 12.5 },
    { widths: [100], available: 0, expected: 12.5 },
  ])('lines $widths in $available px → $expected', ({ widths, available, expected }) => {
    expect(scaleDownSize(widths, 12.5, available)).toBeCloseTo(expected);
  });
});
