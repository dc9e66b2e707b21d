/*
 * Exercises the calculator's number helpers and its model against a fake backend whose replies are
 * held until a test settles them. Requests are collected in order, so a test can answer them late,
 * out of order or with an error and then look at the model's public state. Fake timers stand in
 * for the pause after typing, so a test must advance the clock before a typed value is sent and
 * flush before a reply has taken effect. The cases cover prefilling, request timing, overtaken
 * replies, unit conversion, saving and the test for the current goal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CalculatorBackend } from '../../backend/fibergoal/fiber_goal_repository.ts';
import { FiberGoalResult } from '../../backend/fibergoal/fiber_goal_result.ts';
import { type GoalParams, readProfile } from '../../backend/fibergoal/goal_profile.ts';
import {
  FibercalculatorModel,
  feetAndInches,
  friendlyError,
  parseDecimal,
  trimNumber,
} from './fibercalculator_model.ts';

/**
 * Builds the raw reply shape that FiberGoalResult parses. The saved block is left out entirely
 * unless given, which is the difference between a mere recommendation and the answer to a save.
 */
function reply(grams: number, saved?: Record<string, unknown>) {
  return {
    recommended: { grams, method: 'dri_ai' },
    dri: { grams },
    energy: { available: false },
    titration: {},
    ...(saved ? { saved } : {}),
  };
}

/**
 * A request waiting for its answer. A test reads params to see what was sent, then calls resolve
 * or reject once to settle it.
 */
interface Pending {
  params: GoalParams;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** A call the test answers with a reply as the backend sends it, read as the repository reads it. */
function answer(into: Pending[], params: GoalParams): Promise<FiberGoalResult> {
  return new Promise((resolve, reject) => {
    // Parses inside a try so that a reply the parser refuses rejects the call, instead of throwing
    // out of the test's own resolve.
    const read = (v: unknown) => {
      try {
        resolve(FiberGoalResult.fromJson(v));
      } catch (e) {
        reject(e);
      }
    };
    into.push({ params, resolve: read, reject });
  });
}

/**
 * Wires a new model to the fake backend and returns the recorders with it. Calls holds
 * recommendations and applies holds saves, kept apart so that an index in one is not shifted by
 * traffic in the other.
 */
function setup(profile: Record<string, unknown> | null = null, uid = 'u1') {
  const calls: Pending[] = [];
  const applies: Pending[] = [];
  const snacks: [string, string][] = [];
  const goals: number[] = [];
  const backend: CalculatorBackend = {
    userId: () => uid,
    // Runs the real readProfile over the raw record, so a test states the profile in its stored
    // column names.
    loadProfile: async () => (profile ? readProfile(profile) : null),
    recommend: (params) => answer(calls, params),
    apply: (params) => answer(applies, params),
    setLocalGoal: (g) => goals.push(g),
  };
  const model = new FibercalculatorModel({
    backend,
    snack: (m, t) => snacks.push([m, t]),
  });
  return { model, calls, applies, snacks, goals };
}

/**
 * Advancing by zero moves no typing pause forward, but it lets settled promises run their
 * handlers, which the model needs before its state shows a reply.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('number helpers', () => {
  // A comma counts as the decimal point and outer blanks are ignored, while a second point or an
  // exponent makes the whole text unreadable rather than partly read.
  it.each([
    [' 72,5 ', 72.5],
    ['160', 160],
    ['1.', 1],
    ['.5', 0.5],
    ['1.2.3', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('reads %j as %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // At most one decimal is kept and a trailing zero is dropped, so 72.5747792 shows as 72.6 and 68
  // as plain 68.
  it.each([
    [68, '68'],
    [72.46, '72.5'],
    [154.3236, '154.3'],
    [72.5747792, '72.6'],
    [0.05, '0.1'],
  ])('shows %d as %s', (x, text) => {
    expect(trimNumber(x)).toBe(text);
  });

  // Rounding has to happen on total inches before the split: 182.5 / 2.54 is about 71.85, which
  // rounds to 72 and gives 6 ft 0. Rounding the remainder afterwards would give 5 ft 12.
  it.each([
    [180.34, [5, 11]],
    [182.5, [6, 0]],
    [152.4, [5, 0]],
  ])('splits %d cm into feet and inches %j', (cm, parts) => {
    expect(feetAndInches(cm)).toEqual(parts);
  });

  // Known messages are recognised inside a longer text but with exact case and spelling, so "Age
  // must be between" and "not_authenticated" end up with the general connection sentence.
  it.each([
    ['ERROR: age must be between 1 and 120', 'Enter an age between 1 and 120.'],
    ['sex must be male or female', 'Select a biological sex.'],
    ['not authenticated', 'You need to be signed in to save a goal.'],
    ['Age must be between', 'Could not reach the calculator. Check your connection.'],
    ['not_authenticated', 'Could not reach the calculator. Check your connection.'],
    ['TypeError: Failed to fetch', 'Could not reach the calculator. Check your connection.'],
  ])('turns %j into %j', (message, sentence) => {
    expect(friendlyError(new Error(message))).toBe(sentence);
  });
});

describe('FibercalculatorModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('prefills from the profile and asks at once', async () => {
    const { model, calls } = setup({
      age: 40,
      gender: 'Female',
      weight: 70,
      height_cm: 182.5,
      activity_level: 'Sedentary',
    });
    model._init();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.loadingProfile).toBe(false);
    expect([model.ageText, model.heightText, model.weightText]).toEqual(['40', '182.5', '70']);
    expect(calls).toHaveLength(1);
    expect(calls[0].params).toEqual({
      p_age: 40,
      p_sex: 'female',
      p_pregnancy: 'none',
      p_conditions: [],
      p_weight_kg: 70,
      p_height_cm: 182.5,
      p_activity: 'Sedentary',
      p_method: 'dri_ai',
    });
    model.setHeightUnit('ftIn');
    model.setWeightUnit('lb');
    // 182.5 cm rounds to 72 inches, and 70 / 0.45359237 is about 154.32, shown as 154.3. The count
    // of calls below stays at one because a change of unit alone does not alter the measured body.
    expect([model.heightText, model.inchesText, model.weightText]).toEqual(['6', '0', '154.3']);
    expect(calls).toHaveLength(1);
  });

  it('asks nothing without a signed-in user', async () => {
    const { model, calls } = setup({ age: 40, gender: 'male' }, '');
    model._init();
    await vi.advanceTimersByTimeAsync(500);
    expect(model.loadingProfile).toBe(false);
    expect(model.age).toBeUndefined();
    expect(calls).toHaveLength(0);
  });

  it('sends one request per burst of typing, after the pause', async () => {
    const { model, calls } = setup();
    model._init();
    await vi.advanceTimersByTimeAsync(0);
    model.setSex('male');
    // A sex without an age is not enough to ask with.
    expect(calls).toHaveLength(0);
    model.setAgeText('3');
    await vi.advanceTimersByTimeAsync(200);
    model.setAgeText('34');
    expect(model.calculating).toBe(true);
    // The second keystroke restarts the pause, so 419 ms after it nothing has gone out, although
    // 619 ms have passed since the first. One more millisecond completes the 420.
    await vi.advanceTimersByTimeAsync(419);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.params.p_age)).toEqual([34]);
  });

  // The text is cleaned before the range check: "3x4" becomes 34, and "12a3" becomes 123, which is
  // above 120 and gives no age. Overlong input is also held to six characters.
  it.each([
    ['0', undefined],
    ['121', undefined],
    ['', undefined],
    ['12a3', undefined],
    ['3x4', 34],
    ['1234567', undefined],
  ])('keeps no age for %j', (text, age) => {
    const { model } = setup();
    model.setAgeText(text);
    expect(model.age).toBe(age);
    expect(model.ageText.length).toBeLessThanOrEqual(6);
  });

  it('drops a reply overtaken by a newer request or by an emptied age', async () => {
    const { model, calls } = setup();
    model.setSex('male');
    model.setAgeText('34');
    await vi.advanceTimersByTimeAsync(420);
    // A tap is sent at once, without the pause typing gets, so the second request exists before
    // the clock moves.
    model.setActivity('Very Active');
    expect(calls).toHaveLength(2);
    // The newer request is answered first. The late 99 for the older one must not replace 38.
    calls[1].resolve(reply(38));
    calls[0].resolve(reply(99));
    await flush();
    expect(model.result?.grams).toBe(38);

    // A request in flight when the age is cleared must not bring a result back for a form without an age.
    model.setMethod('driAi');
    model.setAgeText('');
    expect(model.result).toBeUndefined();
    calls[2].resolve(reply(40));
    await flush();
    expect(model.result).toBeUndefined();
    expect(model.calculating).toBe(false);
    // With no result there is nothing to store, so save returns without entering the saving state.
    await model.save();
    expect(model.saving).toBe(false);
  });

  it('keeps the previous result under a failure sentence', async () => {
    const { model, calls } = setup();
    model.setSex('female');
    model.setAgeText('30');
    await vi.advanceTimersByTimeAsync(420);
    calls[0].resolve(reply(25));
    await flush();
    // This sends the second request, which then fails. The 25 g from the first reply stays on show
    // next to the error text.
    model.toggleCondition('ibs');
    calls[1].reject(new Error('Failed to fetch'));
    await flush();
    expect(model.result?.grams).toBe(25);
    expect(model.errorText).toBe('Could not reach the calculator. Check your connection.');
  });

  it('withholds pregnancy outside 10 to 60 and keeps it for later', async () => {
    const { model, calls } = setup();
    model.setSex('female');
    model.setAgeText('30');
    // Sent at once with age 30. At 61 the request says none although the choice is remembered, and
    // going back to 30 sends pregnant again without another tap. Choosing male then gives the last
    // none.
    model.setPregnancy('pregnant');
    model.setAgeText('61');
    await vi.advanceTimersByTimeAsync(420);
    model.setAgeText('30');
    await vi.advanceTimersByTimeAsync(420);
    model.setSex('male');
    expect(calls.map((c) => c.params.p_pregnancy)).toEqual(['pregnant', 'none', 'pregnant', 'none']);
    expect(model.pregnancy).toBe('none');
  });

  it('sends conditions in tick order and units converted at full precision', async () => {
    const { model, calls } = setup();
    model.setSex('male');
    model.setAgeText('40');
    model.toggleCondition('ibs');
    model.toggleCondition('diabetes');
    // The second toggle removes ibs again, leaving diabetes as the one condition sent.
    model.toggleCondition('ibs');
    model.setWeightUnit('lb');
    model.setWeightText('160');
    model.setHeightUnit('ftIn');
    model.setHeightText('5');
    model.setInchesText('11');
    await vi.advanceTimersByTimeAsync(420);
    const last = calls.at(-1)?.params;
    expect(last?.p_conditions).toEqual(['diabetes']);
    // 160 lb times 0.45359237 is 72.5747792 kg, and 5 ft 11 is 71 inches or 180.34 cm. The request
    // carries these figures unrounded; just the text in the field is cut to 72.6.
    expect(last?.p_weight_kg).toBeCloseTo(72.5747792, 7);
    expect(last?.p_height_cm).toBeCloseTo(180.34, 10);
    model.setWeightUnit('kg');
    expect(model.weightText).toBe('72.6');
    model.setHeightText('5');
    // Inches above 11 are accepted and added up: 5 * 12 + 15 is 75 inches, or 190.5 cm.
    model.setInchesText('15');
    expect(model.heightCm).toBeCloseTo(75 * 2.54, 10);
  });

  it('saves the inputs of the shown result and says what changed', async () => {
    const { model, calls, applies, snacks, goals } = setup();
    model.setSex('male');
    model.setAgeText('34');
    await vi.advanceTimersByTimeAsync(420);
    calls[0].resolve(reply(38));
    await flush();
    // The user starts typing another age: the button still offers 38 g, so 38 g it stores.
    model.setAgeText('60');
    void model.save();
    expect(applies[0].params.p_age).toBe(34);
    applies[0].resolve(reply(38, { grams: 38, previous_goal: 25, changed: true }));
    await flush();
    expect(goals).toEqual([38]);
    expect(model.goalSaved).toBe(true);
    expect(snacks).toEqual([['Daily goal updated from 25g to 38g.', 'success']]);

    // A second save of the same goal comes back with changed false, which selects the sentence
    // without a previous figure.
    void model.save();
    applies[1].resolve(reply(38, { grams: 38, previous_goal: 38, changed: false }));
    await flush();
    expect(snacks[1]).toEqual(['Daily fiber goal set to 38g.', 'success']);

    // A failed save reports the error and ends the saving state, but does not take back that the
    // goal was saved earlier.
    void model.save();
    applies[2].reject(new Error('not authenticated'));
    await flush();
    expect(snacks[2]).toEqual(['You need to be signed in to save a goal.', 'error']);
    expect(model.goalSaved).toBe(true);
    expect(model.saving).toBe(false);
  });

  // Inputs of an earlier save, in metric units but derived from 141.1 lb and 65 inches. Switching
  // units must bring back exactly those figures, 141.1 and 5 ft 5, which shows that nothing was
  // rounded on the way.
  const kept = {
    age: 34,
    sex: 'female',
    pregnancy: 'none',
    conditions: ['ibs', 'diabetes'],
    weight_kg: 141.1 * 0.45359237,
    height_cm: 65 * 2.54,
    activity: 'Lightly Active',
    method: 'energy_based',
  };

  /** The profile's body columns as a save of `kept` wrote them. */
  const body = {
    age: 34,
    gender: 'Female',
    weight: kept.weight_kg,
    height_cm: kept.height_cm,
    activity_level: 'Lightly Active',
  };

  it("opens on the profile and the saved goal's own inputs, and shows that goal as current", async () => {
    const { model, calls } = setup({ ...body, recommendedFiber: 29, fiber_goal_inputs: kept });
    model._init();
    await flush();
    expect(calls[0].params).toEqual({
      p_age: 34,
      p_sex: 'female',
      p_pregnancy: 'none',
      p_conditions: ['ibs', 'diabetes'],
      p_weight_kg: kept.weight_kg,
      p_height_cm: kept.height_cm,
      p_activity: 'Lightly Active',
      p_method: 'energy_based',
    });
    model.setHeightUnit('ftIn');
    model.setWeightUnit('lb');
    // 65 inches split into 5 ft 5, and the kilograms return to 141.1 lb.
    expect([model.heightText, model.inchesText, model.weightText]).toEqual(['5', '5', '141.1']);
    calls[0].resolve(reply(29));
    await flush();
    expect(model.isCurrentGoal).toBe(true);

    // Other inputs are another goal, even when they come to the same figure.
    model.toggleCondition('diabetes');
    await flush();
    calls[1].resolve(reply(29));
    await flush();
    expect(model.isCurrentGoal).toBe(false);
    // Diabetes was last in the list, so taking it off and on again restores the same inputs in the
    // same order, and the goal counts as current once more.
    model.toggleCondition('diabetes');
    await flush();
    calls[2].resolve(reply(29));
    await flush();
    expect(model.isCurrentGoal).toBe(true);
  });

  it('takes body data changed on the profile since the save, and shows the saved goal as not current', async () => {
    // The profile's weight of 70 kg differs from the roughly 64 kg kept with the goal. Body data
    // comes from the profile, while conditions and method, which are still taken from the kept
    // inputs, fill in the rest.
    const { model, calls } = setup({ ...body, weight: 70, recommendedFiber: 29, fiber_goal_inputs: kept });
    model._init();
    await flush();
    expect(calls[0].params).toMatchObject({
      p_weight_kg: 70,
      p_conditions: ['ibs', 'diabetes'],
      p_method: 'energy_based',
    });
    calls[0].resolve(reply(29));
    await flush();
    expect(model.isCurrentGoal).toBe(false);
  });

  // Without usable kept inputs the method starts as dri_ai. An equal figure of 25 g does not make
  // the goal current, because there are no inputs to compare with.
  it.each([
    ['no inputs kept', { age: 34, gender: 'Female', recommendedFiber: 25 }],
    [
      'inputs of another shape',
      { age: 34, gender: 'Female', recommendedFiber: 25, fiber_goal_inputs: { age: '34' } },
    ],
  ])('with %s, starts from the profile and offers the figure as new', async (_case, profile) => {
    const { model, calls } = setup(profile);
    model._init();
    await flush();
    expect(calls[0].params).toMatchObject({ p_age: 34, p_sex: 'female', p_method: 'dri_ai' });
    calls[0].resolve(reply(25));
    await flush();
    expect(model.isCurrentGoal).toBe(false);
  });

  it('a save makes the shown goal current until an input changes it', async () => {
    const { model, calls, applies } = setup();
    model.setSex('male');
    model.setAgeText('34');
    await vi.advanceTimersByTimeAsync(420);
    calls[0].resolve(reply(38));
    await flush();
    // A result alone is not a goal; the flag turns true after the save has been answered.
    expect(model.isCurrentGoal).toBe(false);
    void model.save();
    applies[0].resolve(reply(38, { grams: 38, previous_goal: null, changed: true }));
    await flush();
    expect(model.isCurrentGoal).toBe(true);
    // Another age leads to a new request and a result of 30 g, which no longer matches what was
    // saved.
    model.setAgeText('60');
    await vi.advanceTimersByTimeAsync(420);
    calls[1].resolve(reply(30));
    await flush();
    expect(model.isCurrentGoal).toBe(false);
  });

  it('ignores replies after the page closed', async () => {
    const { model, calls } = setup();
    const seen = vi.fn();
    model.subscribe(seen);
    model.setSex('male');
    model.setAgeText('34');
    // Disposing falls inside the typing pause, so the request still waiting there must be dropped
    // and never reach the backend, however far the clock runs.
    model.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(0);
  });
});
