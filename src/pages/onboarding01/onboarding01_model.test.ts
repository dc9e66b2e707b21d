/*
 * Checks the timing table of the welcome screen through riseIn, and the sizes of its two layouts.
 * Times are given in milliseconds and divided by the run length, since the table holds fractions
 * of the run.
 */
import { describe, expect, it } from 'vitest';
import { riseIn } from '../../utils/brand_math.ts';
import { BLOCK_ENTRANCE, ENTRANCE_MS, welcomeSpacing } from './onboarding01_model.ts';

describe('the welcome entrance', () => {
  // [block, ms into the run, expected opacity, expected offset]
  it.each<[keyof typeof BLOCK_ENTRANCE, number, number, number]>([
    ['logoCard', 0, 0, 18],
    ['logoCard', 588, 1, 0],
    ['headline', 224, 0, 26],
    ['headline', 812, 1, 0],
    ['features', 420, 0, 26],
    ['claim', 560, 0, 16],
    ['claim', 1176, 1, 0],
    ['actions', 700, 0, 20],
    ['tagline', 867, 0, 10],
    ['tagline', 1400, 1, 0],
  ])('%s at %d ms: opacity %d, %d px low', (block, ms, opacity, offset) => {
    // For example 588 / 1400 is 0.42, the end of logoCard, so it is fully visible with no offset
    // left. 867 ms is 0.619, just short of the tagline's begin at 0.62, so it is still hidden and
    // 10 px low.
    const { begin, end, distance } = BLOCK_ENTRANCE[block];
    const r = riseIn(ms / ENTRANCE_MS, begin, end, distance);
    expect(r.opacity).toBeCloseTo(opacity, 6);
    expect(r.offset).toBeCloseTo(offset, 6);
  });

  // The interval of actions is 0.5 to 1, so its middle is 0.75 of the run.
  it('is part way in the middle of a block’s interval, eased out', () => {
    const { begin, end, distance } = BLOCK_ENTRANCE.actions;
    const r = riseIn((begin + end) / 2, begin, end, distance);
    // easeOutCubic at one half is 0.875.
    expect(r.opacity).toBeCloseTo(0.875, 2);
    // What is left of the 20 px is 1 - 0.875, which gives 2.5 px.
    expect(r.offset).toBeCloseTo(20 * 0.125, 1);
  });

  // toMatchObject compares only the sizes named here; the other spacings may change without
  // failing this.
  it('uses the smaller sizes in the compact layout', () => {
    expect(welcomeSpacing(true)).toMatchObject({ padTop: 16, mark: 84, wordmark: 30, afterLogo: 26 });
    expect(welcomeSpacing(false)).toMatchObject({ padTop: 28, mark: 100, wordmark: 34, afterLogo: 40 });
  });
});
