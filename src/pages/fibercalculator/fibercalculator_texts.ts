/*
 * Turns a recommendation result into the strings, rows, bar heights and option states that a
 * calculator page displays. The functions keep no state and depend on their arguments alone, so
 * they can be called in any order. Most need an actual result, which heroState's 'figure' answer
 * implies; methodOptions also works without one. Missing figures become a dash, a dropped chip or
 * a fallback sentence, so "undefined" does not reach the reader through them.
 */
import { roundHalfAwayFromZero } from '../../backend/barcode/scanned_product.ts';
import type { FiberGoalResult, NoteTone } from '../../backend/fibergoal/fiber_goal_result.ts';

export const GREEN = '#15A85C';
export const DARK_GREEN = '#0B7A42';
/**
 * Height in pixels of a full bar; barHeights scales the others against it.
 */
export const BAR_MAX_PX = 58;

export const PROMPT = 'Enter your age and biological sex to see your daily fiber target.';

export type HeroState = 'error' | 'prompt' | 'figure';

/** What the hero shows: an error first, then the prompt while there is nothing to show. */
export function heroState(
  errorText: string | undefined,
  needsInput: boolean,
  result: FiberGoalResult | undefined,
): HeroState {
  // An error can arrive while an earlier result is still held, so it has to be tested before the
  // result.
  if (errorText !== undefined) return 'error';
  if (needsInput || !result) return 'prompt';
  return 'figure';
}

/**
 * The guideline chip appears for either method, so a personalised target can be compared with it.
 */
export function heroChips(result: FiberGoalResult): { kind: 'method' | 'dri' | 'baseline'; text: string }[] {
  const chips: { kind: 'method' | 'dri' | 'baseline'; text: string }[] = [
    { kind: 'method', text: result.method === 'energyBased' ? 'Personalised' : 'Guideline' },
    { kind: 'dri', text: `DRI ${result.driGrams}g · ${result.ageBand}` },
  ];
  // Only a missing baseline drops the chip; a baseline of 0 is still shown as "now ~0g".
  if (result.baselineGrams !== undefined) {
    chips.push({ kind: 'baseline', text: `now ~${roundHalfAwayFromZero(result.baselineGrams)}g` });
  }
  return chips;
}

/** The shown result is the stored goal: saved this visit, and the reply's saved grams match. */
/** The save button's label; `current` when the shown result is the goal the user has. */
export function saveLabel(current: boolean, result: FiberGoalResult): string {
  return current ? 'This is your daily goal' : `Set ${result.grams}g as my daily goal`;
}

/** Bar heights of the ramp-up chart: the tallest of the target and every step is full height. */
export function barHeights(result: FiberGoalResult): number[] {
  // Starting from the target keeps a plan that stops short of it below full height: with a target
  // of 30, a last step of 24 gives 46.4 px.
  let scale = result.grams;
  for (const step of result.plan) scale = Math.max(scale, step.grams);
  // A scale of 0 would make each height 0 / 0, which is NaN.
  return result.plan.map((step) => (scale > 0 ? (BAR_MAX_PX * step.grams) / scale : 0));
}

/** Later weeks finish growing later; a week number below 0 never makes a negative duration. */
export function barDurationMs(week: number): number {
  // Each week adds 55 ms to a base of 420: week 1 takes 475 ms and week 4 takes 640 ms.
  return 420 + 55 * Math.max(0, week);
}

/**
 * Baseline and step are rounded separately for reading, so the sentence is approximate and the
 * steps need not add up exactly to the target. An unknown baseline is written as a dash.
 */
export function rampSentence(result: FiberGoalResult): string {
  const from = result.baselineGrams === undefined ? '—' : String(roundHalfAwayFromZero(result.baselineGrams));
  return (
    `Going from about ${from}g to ${result.grams}g by roughly ${roundHalfAwayFromZero(result.stepGrams)}g a week. ` +
    'Jumping straight to the target is the usual cause of bloating.'
  );
}

export function rampCaption(result: FiberGoalResult): string {
  // A shortened plan with no known total falls back to the bare caption.
  if (result.truncated && result.weeksNeeded !== undefined) {
    return `week — about ${result.weeksNeeded} weeks in total`;
  }
  return 'week';
}

export interface WorkingRow {
  label: string;
  value: string;
  detail: string;
  highlighted: boolean;
}

/**
 * Tests for undefined rather than falsiness, so a real 0 is printed with its unit.
 */
const orDash = (v: number | undefined, unit: string) => (v === undefined ? '—' : `${v}${unit}`);

/**
 * Gives four rows when energy figures are available and two when not. The highlight marks the row
 * the recommendation came from; if the method is personalised but energy is unavailable, no row
 * has it.
 */
export function workingRows(result: FiberGoalResult): WorkingRow[] {
  const rows: WorkingRow[] = [
    {
      label: 'Guideline value (DRI)',
      value: `${result.driGrams}g`,
      detail: result.basis,
      highlighted: result.method === 'driAi',
    },
  ];
  // Available does not mean complete: each figure below may still be missing and then shows as a
  // dash.
  if (result.energyAvailable) {
    rows.push(
      {
        label: 'Resting energy (Mifflin-St Jeor)',
        value: orDash(result.bmrKcal, ' kcal'),
        detail: 'From your height, weight, age and sex',
        highlighted: false,
      },
      {
        label: 'Daily energy need',
        value: orDash(result.tdeeKcal, ' kcal'),
        detail: `Resting energy x ${
          result.activityFactor === undefined ? '—' : result.activityFactor.toFixed(3)
        } activity factor`,
        highlighted: false,
      },
      {
        label: 'Personalised value',
        value: orDash(result.energyGrams, 'g'),
        detail: '14g of fiber per 1000 kcal — the ratio the DRI values are themselves built on',
        highlighted: result.method === 'energyBased',
      },
    );
  } else {
    // The result's own reason takes precedence over the general hint.
    rows.push({
      label: 'Personalised value',
      value: 'not available',
      detail: result.unavailableReason ?? 'Add your height, weight and activity level.',
      highlighted: false,
    });
  }
  return rows;
}

/**
 * The first source comes from the result; the rest is fixed and appears even when no energy figure
 * does.
 */
export function citation(result: FiberGoalResult): string {
  return `Source: ${result.source}. Resting energy from Mifflin MD et al., Am J Clin Nutr 1990;51:241-7.`;
}

/**
 * The Record type makes the compiler demand a colour for each NoteTone, so a new tone cannot be
 * forgotten here.
 */
export const TONE_COLOURS: Record<NoteTone, string> = {
  positive: '#15A85C',
  info: '#2E6FD6',
  warning: '#D98324',
};

export interface MethodOptionView {
  label: string;
  value: number | undefined;
  caption: string;
  selected: boolean;
  enabled: boolean;
}

/** The two method options under the body card. */
export function methodOptions(
  method: 'driAi' | 'energyBased',
  result: FiberGoalResult | undefined,
): { guideline: MethodOptionView; personal: MethodOptionView; reason: string | undefined } {
  // No result yet is treated the same as a result without energy data.
  const available = result?.energyAvailable ?? false;
  // The personalised option counts as selected only while it is also available. With that method
  // chosen but no energy figure, neither option is selected, and reason carries the result's
  // explanation if there is one.
  return {
    guideline: {
      label: 'Guideline',
      value: result?.driGrams,
      caption: 'Official value for your age and sex',
      selected: method === 'driAi',
      enabled: true,
    },
    personal: {
      label: 'Personalised',
      value: available ? result?.energyGrams : undefined,
      caption: available ? 'Scaled to your energy needs' : 'Needs height, weight and activity',
      selected: method === 'energyBased' && available,
      enabled: available,
    },
    reason: !available ? result?.unavailableReason : undefined,
  };
}

/**
 * Keys are matched exactly, spaces and capitals included. The type promises a string for any key,
 * but an unknown one gives undefined at run time.
 */
export const ACTIVITY_DESCRIPTIONS: Record<string, string> = {
  Sedentary: 'Little or no exercise',
  'Lightly Active': 'Light exercise 1-3 days a week',
  'Moderately Active': 'Moderate exercise 3-5 days a week',
  'Very Active': 'Hard exercise 6-7 days a week',
  'Extremely Active': 'Physical job or twice-daily training',
};
