import { describe, expect, it } from 'vitest';
import { settleSheetSize, sheetSizeDuringDrag } from './draggable_sheet.tsx';

describe('draggable sheet size', () => {
  const sizes = { min: 0.5, max: 0.95 };

  it.each([
    // start, dy px, viewport px, expected size
    [0.9, 0, 800, 0.9],
    [0.9, 160, 800, 0.7], // down a fifth of the screen
    [0.9, -400, 800, 0.95], // up past the top stops at the maximum
    [0.5, 800, 800, 0], // never below nothing
    [0.9, 100, 0, 0.9], // no measured screen: stays put
  ])('from %f dragged %i px on %i px is %f', (start, dy, viewport, want) => {
    expect(sheetSizeDuringDrag(start, dy, viewport, sizes.max)).toBeCloseTo(want, 6);
  });

  it('keeps a release within the sizes and closes below the minimum', () => {
    expect(settleSheetSize(0.7, sizes)).toBeCloseTo(0.7, 6);
    expect(settleSheetSize(0.5, sizes)).toBe(0.5);
    expect(settleSheetSize(0.95, sizes)).toBe(0.95);
    expect(settleSheetSize(0.49, sizes)).toBe('close');
    expect(settleSheetSize(0, sizes)).toBe('close');
  });
});
