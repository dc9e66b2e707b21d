/*
 * Checks the calculator's display functions against results parsed from JSON through
 * FiberGoalResult.fromJson. One helper supplies a complete guideline reply and the cases override
 * just the fields they are about. Expected strings can therefore be traced to its defaults: a 30 g
 * target, a 17.6 g baseline and a 4.5 g step.
 */
import { describe, expect, it } from 'vitest';
import { FiberGoalResult } from '../../backend/fibergoal/fiber_goal_result.ts';
import {
  barDurationMs,
  barHeights,
  heroChips,
  heroState,
  methodOptions,
  rampCaption,
  rampSentence,
  saveLabel,
  workingRows,
} from './fibercalculator_texts.ts';

/**
 * Overrides are merged section by section, so changing one field keeps its neighbours. An explicit
 * null replaces the default, which is how a missing baseline is set up; the saved section exists
 * only when given.
 */
function result(over: Record<string, Record<string, unknown>> = {}) {
  return FiberGoalResult.fromJson({
    recommended: { grams: 30, method: 'dri_ai', ...over.recommended },
    dri: { grams: 30, age_band: '51-70', basis: 'AI basis', source: 'IOM', ...over.dri },
    energy: { available: false, ...over.energy },
    titration: { baseline_grams: 17.6, step_grams: 4.5, ...over.titration },
    ...(over.saved ? { saved: over.saved } : {}),
  });
}

/**
 * Weeks count from 1, and a step is marked as target from 30 g up, matching the default
 * recommendation.
 */
const plan = (...grams: number[]) => grams.map((g, i) => ({ week: i + 1, grams: g, target: g >= 30 }));

describe('calculator texts', () => {
  it('chooses the hero: an error first, then the prompt until there is a result', () => {
    const r = result();
    // A valid result is passed here and in the next case to show that it does not win over an
    // error or missing input.
    expect(heroState('Could not reach', false, r)).toBe('error');
    expect(heroState(undefined, true, r)).toBe('prompt');
    expect(heroState(undefined, false, undefined)).toBe('prompt');
    expect(heroState(undefined, false, r)).toBe('figure');
  });

  it('writes the hero chips', () => {
    // The 17.6 g baseline is rounded to 18 for the chip.
    expect(heroChips(result()).map((c) => c.text)).toEqual(['Guideline', 'DRI 30g · 51-70', 'now ~18g']);
    expect(
      heroChips(result({ recommended: { method: 'energy_based' }, titration: { baseline_grams: null } })).map(
        (c) => c.text,
      ),
    ).toEqual(['Personalised', 'DRI 30g · 51-70']);
  });

  // In the first plan the 30 g target sets the scale: 58 x 18 / 30 = 34.8. In the second the 35 g
  // step exceeds the target and sets it instead: 58 x 30 / 35 = 49.71.
  it.each([
    [plan(18, 23, 28, 30), [34.8, 44.47, 54.13, 58]],
    [plan(30, 35), [49.71, 58]],
  ])('scales bars %j', (steps, heights) => {
    const got = barHeights(result({ titration: { plan: steps } }));
    expect(got.map((h) => Math.round(h * 100) / 100)).toEqual(heights);
  });

  it('gives no bar a height without a scale, and no animation a negative time', () => {
    // With target and step both 0 the division would give NaN; the expected height is 0.
    expect(
      barHeights(result({ recommended: { grams: 0 }, titration: { plan: [{ week: 1, grams: 0 }] } })),
    ).toEqual([0]);
    expect([barDurationMs(1), barDurationMs(4), barDurationMs(-3)]).toEqual([475, 640, 420]);
  });

  it('writes the ramp-up sentence and caption', () => {
    // The 4.5 g step reads as 5 because halves round away from zero.
    expect(rampSentence(result())).toBe(
      'Going from about 18g to 30g by roughly 5g a week. Jumping straight to the target is the usual cause of bloating.',
    );
    expect(rampSentence(result({ titration: { baseline_grams: null } }))).toContain('about —g to 30g');
    expect(rampCaption(result())).toBe('week');
    expect(rampCaption(result({ titration: { truncated: true, weeks_needed: 8 } }))).toBe(
      'week — about 8 weeks in total',
    );
  });

  it('shows the working rows for each kind of result', () => {
    expect(workingRows(result()).map((r) => [r.label, r.value, r.detail, r.highlighted])).toEqual([
      ['Guideline value (DRI)', '30g', 'AI basis', true],
      ['Personalised value', 'not available', 'Add your height, weight and activity level.', false],
    ]);
    // The figures agree with each other: 1760 x 1.55 is 2728, and 14 g per 1000 kcal of that is
    // 38.19, shown as 38.
    const energy = result({
      recommended: { method: 'energy_based', grams: 38 },
      energy: { available: true, grams: 38, bmr_kcal: 1760, tdee_kcal: 2728, activity_factor: 1.55 },
    });
    expect(workingRows(energy).map((r) => [r.value, r.highlighted])).toEqual([
      ['30g', false],
      ['1760 kcal', false],
      ['2728 kcal', false],
      ['38g', true],
    ]);
    expect(workingRows(energy)[2].detail).toBe('Resting energy x 1.550 activity factor');
    // Available but incomplete: dashes, never "undefined kcal".
    const partial = workingRows(result({ energy: { available: true } }));
    // The slice skips the guideline row, which does not depend on energy data.
    expect(partial.slice(1).map((r) => r.value)).toEqual(['—', '—', '—']);
    expect(partial[2].detail).toBe('Resting energy x — activity factor');
  });

  it('labels the save button by what was stored', () => {
    // The same result is used twice, so the flag alone decides the label.
    expect(saveLabel(false, result())).toBe('Set 30g as my daily goal');
    expect(saveLabel(true, result())).toBe('This is your daily goal');
  });

  it('enables the personalised option only with an energy figure', () => {
    // The personalised method is asked for without any result, so neither option may appear
    // selected.
    const none = methodOptions('energyBased', undefined);
    expect([none.guideline.value, none.personal.value, none.personal.enabled]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect([none.guideline.selected, none.personal.selected]).toEqual([false, false]);
    expect(none.personal.caption).toBe('Needs height, weight and activity');
    const reason = methodOptions('driAi', result({ energy: { unavailable_reason: 'Add your weight.' } }));
    expect(reason.reason).toBe('Add your weight.');
    const ok = methodOptions('energyBased', result({ energy: { available: true, grams: 38 } }));
    expect([ok.personal.value, ok.personal.selected, ok.personal.enabled, ok.reason]).toEqual([
      38,
      true,
      true,
      undefined,
    ]);
  });
});
