/*
 * Pins down how strictly a goal reply is read: which gaps turn into defaults, which wrong types
 * fail the whole reply, and how numbers, flags and tones are converted. The cases start from the
 * smallest reply that parses and change one part of it, so a failure points to that part.
 */
import { describe, expect, it } from 'vitest';
import { FiberGoalResult, GoalMethod } from './fiber_goal_result.ts';

/**
 * These four sections must be present, though they may be empty. A new object is built on each
 * call, so cases share no state.
 */
const sections = () => ({ recommended: {}, dri: {}, energy: {}, titration: {} });

describe('FiberGoalResult.fromJson', () => {
  it('takes defaults for every missing key', () => {
    const r = FiberGoalResult.fromJson(sections());
    // An absent count becomes 0 where the result needs a number, and undefined where a missing
    // value has to stay distinct from a real 0.
    expect(r).toMatchObject({
      grams: 0,
      method: 'driAi',
      driGrams: 0,
      ageBand: '',
      basis: '',
      source: '',
      energyAvailable: false,
      energyGrams: undefined,
      bmrKcal: undefined,
      tdeeKcal: undefined,
      activityFactor: undefined,
      unavailableReason: undefined,
      baselineGrams: undefined,
      stepGrams: 0,
      weeksNeeded: undefined,
      truncated: false,
      plan: [],
      notes: [],
      disclaimer: '',
      savedGrams: undefined,
      previousGoal: undefined,
      changed: undefined,
    });
    expect(r.hasPlan).toBe(false);
  });

  // An empty object fails because its sections are missing. The logged_days row shows that a value
  // left out of the result can still fail the reply.
  it.each([
    ['not an object', []],
    ['an empty object', {}],
    ['a section that is null', { ...sections(), energy: null }],
    ['a section that is a list', { ...sections(), dri: [] }],
    ['grams as text', { ...sections(), recommended: { grams: '31' } }],
    ['an unused count as text', { ...sections(), titration: { logged_days: '3' } }],
    ['warnings that are not a list', { ...sections(), warnings: 'none' }],
    ['a plan that is not a list', { ...sections(), titration: { plan: {} } }],
    ['a plan step that is not an object', { ...sections(), titration: { plan: [3] } }],
    ['a note that is not an object', { ...sections(), notes: ['x'] }],
    ['saved that is not an object', { ...sections(), saved: 30 }],
    ['an age band that is a number', { ...sections(), dri: { age_band: 5 } }],
  ])('refuses %s', (_what, reply) => {
    expect(() => FiberGoalResult.fromJson(reply)).toThrow();
  });

  // Numbers are cut, not rounded, so 31.7 gives 31, while the activity factor keeps its 1.55.
  // Flags and the method need an exact match and otherwise fall back quietly instead of failing.
  it.each([
    ['grams truncated toward zero', { recommended: { grams: 31.7 } }, { grams: 31 }],
    ['method in capitals', { recommended: { method: 'ENERGY_BASED' } }, { method: 'driAi' }],
    ['energy method', { recommended: { method: 'energy_based' } }, { method: 'energyBased' }],
    ['"true" as text', { energy: { available: 'true' } }, { energyAvailable: false }],
    ['a decimal factor', { energy: { available: true, activity_factor: 1.55 } }, { activityFactor: 1.55 }],
    [
      'changed without a previous goal',
      { saved: { changed: true } },
      { changed: true, previousGoal: undefined },
    ],
    ['changed not literally true', { saved: { changed: 1 } }, { changed: false }],
    ['nulls as missing', { saved: null, notes: null, warnings: null }, { changed: undefined, notes: [] }],
  ])('reads %s', (_what, patch, expected) => {
    // The spread replaces a whole section rather than merging into it, which works because the
    // sections start out empty.
    const reply = { ...sections(), ...patch } as Record<string, unknown>;
    expect(FiberGoalResult.fromJson(reply)).toMatchObject(expected);
  });

  it('keeps the plan and the notes in reply order, with their tones', () => {
    const r = FiberGoalResult.fromJson({
      ...sections(),
      titration: {
        plan: [
          { week: 1, grams: 18.9, target: false },
          { week: 2, grams: 30, target: true },
          { week: 3, grams: 30, target: 'yes' },
        ],
      },
      notes: [
        { tone: 'positive', title: 'A', body: 'a' },
        { tone: 'Warning' },
        { title: 'C' },
        { tone: 'warning' },
      ],
    });
    // 18.9 is cut to 18, and the text 'yes' does not count as true, so the third step is not a
    // target.
    expect(r.plan.map((s) => [s.week, s.grams, s.target])).toEqual([
      [1, 18, false],
      [2, 30, true],
      [3, 30, false],
    ]);
    expect(r.hasPlan).toBe(true);
    // Tones are case-sensitive: 'Warning' falls back to info just as a missing tone does, and only
    // 'warning' is kept.
    expect(r.notes.map((n) => n.tone)).toEqual(['positive', 'info', 'info', 'warning']);
    expect(r.notes[0]).toMatchObject({ title: 'A', body: 'a' });
  });

  it('parses and writes the method', () => {
    expect([GoalMethod.parse('energy_based'), GoalMethod.parse(null), GoalMethod.parse('x')]).toEqual([
      'energyBased',
      'driAi',
      'driAi',
    ]);
    // Writing reverses parsing for both methods, so a value survives the trip out and back.
    expect([GoalMethod.wire('energyBased'), GoalMethod.wire('driAi')]).toEqual(['energy_based', 'dri_ai']);
  });
});
