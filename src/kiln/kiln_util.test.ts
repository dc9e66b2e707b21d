/*
 * Tables of inputs and results for the plain helper functions, weighted towards the edges: absent
 * values, zero, NaN, empty lists and a view that has gone. The hooks of the same module are not
 * exercised here.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateFiberContent,
  divide,
  enumerate,
  formatNumber,
  safeSetState,
  textOf,
  valueOrDefault,
} from './kiln_util.ts';

describe('valueOrDefault', () => {
  // Zero must come back as itself: an absent value or an empty text takes the default, not every
  // falsy value.
  it.each([
    ['', 'x', 'x'],
    [0, 5, 0],
    [undefined, 5, 5],
    [null, 'd', 'd'],
    ['a', 'd', 'a'],
  ])('%j with default %j gives %j', (value, dflt, expected) => {
    expect(valueOrDefault<unknown>(value, dflt)).toBe(expected);
  });
});

describe('formatNumber', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [18, '18'],
    [12.5, '12.5'],
    [1234.5678, '1,234.568'],
    [0, '0'],
  ])('%j → %j', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('calculateFiberContent', () => {
  // 1/3 rounds down to 0.33 and 2/3 up to 0.67. NaN gives null because NaN > 0 is false, which is
  // why the function tests for "not greater than 0".
  it.each([
    [3, 100, 250, 7.5],
    [3, 0, 250, null],
    [1, 3, 1, 0.33],
    [0, 100, 250, null],
    [3, 100, 0, null],
    [3, 100, -5, null],
    [2, 3, 1, 0.67],
    [Number.NaN, 100, 100, null],
  ])('fibre %d, serving %d, amount %d → %j', (fiber, serving, amount, expected) => {
    expect(calculateFiberContent(fiber, serving, amount)).toBe(expected);
  });
});

describe('divide and enumerate', () => {
  it.each([
    [
      ['a', 'b', 'c'],
      ['a', '|', 'b', '|', 'c'],
    ],
    [['a'], ['a']],
    [[], []],
  ])('divide %j', (items, expected) => {
    expect(divide(items, '|')).toEqual(expected);
  });

  it('enumerate pairs positions with items', () => {
    expect(enumerate(['x', 'y'])).toEqual([
      [0, 'x'],
      [1, 'y'],
    ]);
  });
});

describe('safeSetState and textOf', () => {
  it('skips the change once the view has gone', () => {
    // Counts both calls together, so a final 1 means that just the mounted one ran.
    let ran = 0;
    safeSetState(
      () => false,
      () => ran++,
    );
    safeSetState(
      () => true,
      () => ran++,
    );
    expect(ran).toBe(1);
  });

  it('reads "" without a holder', () => {
    expect(textOf(undefined)).toBe('');
    expect(textOf({ text: 'hi' })).toBe('hi');
  });
});
