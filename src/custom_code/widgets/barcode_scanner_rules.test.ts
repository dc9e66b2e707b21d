/*
 * Checks the scanner screen's pure rules against worked figures: frame geometry, barcode choice,
 * typed portions, display text, goal progress and failure wording. Most groups are tables in which
 * a row holds the inputs followed by the expected result, so a new edge case is one more row. The
 * functions under test keep no state between calls, so the cases need no setup and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { LookupFailure } from '../../backend/barcode/barcode_repository.ts';
import { DaySummary } from '../../backend/barcode/scanned_product.ts';
import {
  amountText,
  chooseCode,
  failureMessage,
  fiberLine,
  goalImpact,
  gutScoreColor,
  nudge,
  nutriScoreColor,
  readTypedNumber,
  scanWindow,
  sweepPosition,
} from './barcode_scanner_rules.ts';

describe('scan frame', () => {
  it('sits in the room between the bars', () => {
    // The room is 844 - 34 - 150 - (47 + 76) = 537. Height is 0.58 × 327.6 = 190.008, since 0.62 ×
    // 537 is larger, and top is 123 + 0.34 × (537 - 190.008) = 240.977.
    const f = scanWindow({ width: 390, height: 844 }, { top: 47, bottom: 34 });
    expect(f.width).toBeCloseTo(327.6, 3);
    expect(f.height).toBeCloseTo(190.008, 3);
    expect(f.left).toBeCloseTo(31.2, 3);
    expect(f.top).toBeCloseTo(240.977, 3);
  });

  it.each([
    [{ width: 600, height: 844 }, 420, 243.6],
    [{ width: 390, height: 300 }, 327.6, 99.2], // the room's 160 floor
    [{ width: 100, height: 844 }, 84, 96], // the 96 minimum height
    [{ width: 2000, height: 2000 }, 420, 243.6],
  ])('%j gives width %d and height %d', (size, w, h) => {
    // With no insets the room is the height less 226, so a 300 high screen would leave 74 and gets
    // 160 instead: 0.62 × 160 = 99.2.
    const f = scanWindow(size, { top: 0, bottom: 0 });
    expect(f.width).toBeCloseTo(w, 3);
    expect(f.height).toBeCloseTo(h, 3);
  });

  it.each([
    [0, 0],
    [0.25, 0.5],
    [0.5, 1],
    [0.75, 0.5],
    [1, 0],
  ])('the sweep at %d stands at %d', (s, y) => {
    // At 0 and 1 the easing formula yields -0, which toBe would tell apart from 0; toBeCloseTo
    // accepts it.
    expect(sweepPosition(s)).toBeCloseTo(y, 9);
  });
});

describe('code choice', () => {
  // Digit count and list order decide: 10 and 15 digits are passed over, and an 8-digit code wins
  // over a later 13-digit one.
  it.each([
    [[{ rawValue: 'ABC' }, { rawValue: '4006381333931' }], '4006381333931'],
    [[{ rawValue: '0 12345 67890 5' }], '012345678905'],
    [[{ rawValue: '1234567890' }, { rawValue: '123456789012345' }], null],
    [[{ rawValue: '40063813' }, { rawValue: '4006381333931' }], '40063813'],
    [[{}, { rawValue: null }, { rawValue: '00012345678905' }], '00012345678905'],
  ])('%j → %s', (codes, chosen) => {
    expect(chooseCode(codes)).toBe(chosen);
  });
});

describe('typed numbers and formats', () => {
  // Commas turn into dots before the pattern check, so "1.234,5" becomes "1.234.5" and is refused
  // instead of being read as thousands.
  it.each([
    ['2,5', 2.5],
    [' 40 ', 40],
    ['1.234,5', null],
    ['.', null],
    ['1..2', null],
    ['', null],
    ['-3', null],
  ])('%j reads %s', (text, n) => {
    expect(readTypedNumber(text)).toBe(n);
  });

  // Unreadable text counts as 0 before the step, and the limit applies after it: 6000 + 10 comes
  // back as 5000.
  it.each([
    ['100', 'g', 1, '110'],
    ['1', 'serving', 1, '1.5'],
    ['0', 'g', -1, '0'],
    ['4995', 'g', 1, '5000'],
    ['6000', 'g', 1, '5000'],
    ['abc', 'serving', 1, '0.5'],
    // 30 g servings: 166.5 of them is the most under 5,000 g
    ['166.5', 'serving', 1, '166.5'],
  ] as const)('nudging %s %s by %d gives %s', (text, unit, dir, out) => {
    expect(nudge(text, unit, dir, 30)).toBe(out);
  });

  it.each([
    [4.2, '4.2'],
    [99.95, '100.0'],
    [250, '250'],
    [null, '—'],
  ])('amount %s shows %s', (v, text) => {
    // The unrounded value picks the format, so 99.95 still takes the one-decimal path and shows
    // "100.0", while 250 has no decimals.
    expect(amountText(v)).toBe(text);
  });

  it('writes the fibre line with energy only when known and above 0', () => {
    expect(fiberLine(3.2, 250)).toBe('3.2 g per 100 g · 1.3 g per 100 kcal');
    expect(fiberLine(3.2, 0)).toBe('3.2 g per 100 g');
    expect(fiberLine(3.2, null)).toBe('3.2 g per 100 g');
  });

  it.each([
    [70, 0xff15a85c],
    [69, 0xffffc24b],
    [45, 0xffffc24b],
    [44, 0xffff7a66],
  ])('gut score %d has its band colour', (score, color) => {
    expect(gutScoreColor(score)).toBe(color);
  });

  it('colours Nutri-Score by the lower-case grade, else grey', () => {
    expect(nutriScoreColor('c')).toBe(0xfffecb02);
    expect(nutriScoreColor('C')).toBe(0xff5a6b84);
  });
});

describe('goal impact', () => {
  // A goal below 1 falls back to 30, which also avoids dividing by zero. In the second row 12.5 +
  // 3.2 = 15.7, giving 52 percent and 14.3 g to go.
  it.each([
    [new DaySummary(25, 30, 3), 6, 103, true, 'This hits your daily goal', '25.0 g logged of 30 g goal'],
    [
      new DaySummary(12.5, 30, 2),
      3.2,
      52,
      false,
      '+3.2 g toward today',
      '12.5 g logged of 30 g goal · 14.3 g to go',
    ],
    [new DaySummary(0, 0, 0), 0, 0, false, "Today's fiber", '0.0 g logged of 30 g goal'],
    [new DaySummary(31, 30, 4), 0, 103, true, 'This hits your daily goal', '31.0 g logged of 30 g goal'],
  ])('%j + %d g', (day, add, percent, hits, headline, line) => {
    const impact = goalImpact(day, add);
    expect([impact.percent, impact.hits, impact.headline, impact.progressLine]).toEqual([
      percent,
      hits,
      headline,
      line,
    ]);
    // The bar's fraction is capped at 1 even where the percent runs past 100, as with 31 of 30 g.
    expect(impact.after).toBeLessThanOrEqual(1);
  });
});

describe('failure sheet wording', () => {
  it.each([
    [LookupFailure.misread, 'Scan it again.', 'Scan it again.'],
    [
      LookupFailure.offline,
      'TypeError: Failed to fetch',
      'Reconnect and try again, or enter the product by hand.',
    ],
    [LookupFailure.unknown, 'RangeError', 'The lookup failed. Try again, or enter the product by hand.'],
    [LookupFailure.notFound, '', 'We have never seen this barcode. Add it once and it is yours for good.'],
  ])('%s with %j reads %s', (failure, server, text) => {
    expect(failureMessage(failure, server)).toBe(text);
  });
});
