/*
 * Turns the untyped JSON of a goal reply into an immutable result, or throws a GoalReplyError.
 * FiberGoalResult.fromJson checks the outer object and its four required sections, then reads each
 * value through small helpers that share one rule: null and missing mean the same, and a present
 * value of the wrong type throws. Flags are the exception, since anything but a literal true reads
 * as false. Plan steps and notes go through the same helpers, so one bad element fails the whole
 * reply.
 */
import { isJsonObject } from '../barcode/scanned_product.ts';

/** The two kinds of daily target: the official guideline, or one scaled to the energy need. */
export type GoalMethod = 'driAi' | 'energyBased';

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const GoalMethod = {
  /** "energy_based" exactly gives energyBased; anything else the guideline. */
  parse(text: unknown): GoalMethod {
    return text === 'energy_based' ? 'energyBased' : 'driAi';
  },
  // The counterpart of parse: wire('energyBased') gives 'energy_based', which parse turns back
  // into 'energyBased'.
  wire(method: GoalMethod): 'dri_ai' | 'energy_based' {
    return method === 'energyBased' ? 'energy_based' : 'dri_ai';
  },
} as const;

export type NoteTone = 'positive' | 'info' | 'warning';

/** A reply that does not have the agreed shape. */
export class GoalReplyError extends Error {
  /**
   * The message carries the key or part that failed, which is the only detail a caller gets about
   * a bad reply.
   */
  constructor(what: string) {
    super(`malformed goal reply: ${what}`);
    this.name = 'GoalReplyError';
  }
}

type Json = Record<string, unknown>;

/**
 * Folds null into undefined so that callers test for one kind of absence. 0, false and empty text
 * count as present.
 */
function present(map: Json, key: string): unknown {
  const v = map[key];
  return v === null || v === undefined ? undefined : v;
}

/**
 * Absence is returned as undefined for the caller to decide on; numeric text such as '31' throws
 * instead of being converted.
 */
function num(map: Json, key: string): number | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new GoalReplyError(`${key} is not a number`);
  return v;
}

/**
 * Keeps decimals, unlike i below, which cuts toward zero: 2.5 stays 2.5 here and becomes 2 there.
 * Both turn a missing value into 0.
 */
const d = (map: Json, key: string) => num(map, key) ?? 0;
const dn = (map: Json, key: string) => num(map, key);
const i = (map: Json, key: string) => Math.trunc(num(map, key) ?? 0);
/**
 * Cuts like i but leaves a missing value undefined, so "not given" is not mistaken for 0.
 */
function inn(map: Json, key: string): number | undefined {
  const v = num(map, key);
  return v === undefined ? undefined : Math.trunc(v);
}

/**
 * A missing value gives undefined and empty text is returned as it is, so a caller's ?? '' fills
 * in only for absence.
 */
function text(map: Json, key: string): string | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new GoalReplyError(`${key} is not text`);
  return v;
}

/**
 * Does not throw: 'true' as text, 1 and a missing key each give false.
 */
const flag = (map: Json, key: string) => map[key] === true;

/**
 * Reads the key directly instead of through present, so a null section fails just as a missing one
 * does.
 */
function section(map: Json, key: string): Json {
  const v = map[key];
  if (!isJsonObject(v)) throw new GoalReplyError(`${key} is not an object`);
  return v;
}

/**
 * A missing or null list is the same as an empty one, so callers can map over the result without a
 * check.
 */
function list(map: Json, key: string): unknown[] {
  const v = present(map, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new GoalReplyError(`${key} is not a list`);
  return v;
}

/**
 * Keeps the reply's order and does not skip bad elements: [3] throws even if the other elements
 * are fine.
 */
function objects(map: Json, key: string): Json[] {
  return list(map, key).map((e) => {
    if (!isJsonObject(e)) throw new GoalReplyError(`an element of ${key} is not an object`);
    return e;
  });
}

/** One week of the ramp-up plan. */
export class TitrationStep {
  constructor(
    readonly week: number,
    readonly grams: number,
    readonly target: boolean,
  ) {}

  /**
   * Passed to map as a bare function, so it must not use `this`. map also hands over the index and
   * the array, which are ignored.
   */
  static fromJson(map: Json): TitrationStep {
    return new TitrationStep(i(map, 'week'), i(map, 'grams'), flag(map, 'target'));
  }
}

/** One piece of advice. */
export class GoalNote {
  constructor(
    readonly tone: NoteTone,
    readonly title: string,
    readonly body: string,
  ) {}

  static fromJson(map: Json): GoalNote {
    const tone = text(map, 'tone');
    // An unknown tone falls back to info, so a new kind of note still shows. A tone that is not
    // text has already thrown in text().
    return new GoalNote(
      tone === 'positive' || tone === 'warning' ? tone : 'info',
      text(map, 'title') ?? '',
      text(map, 'body') ?? '',
    );
  }
}

/** The reply of the goal RPCs: the target, its working, the ramp-up plan, notes and what was saved. */
export class FiberGoalResult {
  /**
   * The arguments are positional and many neighbours share a type, such as bmrKcal and tdeeKcal.
   * Swapping two of them still compiles, so the order here and in fromJson has to change together.
   */
  constructor(
    readonly grams: number,
    readonly method: GoalMethod,
    readonly driGrams: number,
    readonly ageBand: string,
    readonly basis: string,
    readonly source: string,
    readonly energyAvailable: boolean,
    readonly energyGrams: number | undefined,
    readonly bmrKcal: number | undefined,
    readonly tdeeKcal: number | undefined,
    readonly activityFactor: number | undefined,
    readonly unavailableReason: string | undefined,
    readonly baselineGrams: number | undefined,
    readonly stepGrams: number,
    readonly weeksNeeded: number | undefined,
    readonly truncated: boolean,
    readonly plan: readonly TitrationStep[],
    readonly notes: readonly GoalNote[],
    readonly disclaimer: string,
    readonly savedGrams: number | undefined,
    readonly previousGoal: number | undefined,
    readonly changed: boolean | undefined,
  ) {}

  get hasPlan(): boolean {
    return this.plan.length > 0;
  }

  /** Strict: a wrong type anywhere fails the whole reply (GoalReplyError). */
  static fromJson(map: unknown): FiberGoalResult {
    if (!isJsonObject(map)) throw new GoalReplyError('not an object');
    // The required sections are taken first, so a reply lacking one fails before its values are
    // read.
    const recommended = section(map, 'recommended');
    const dri = section(map, 'dri');
    const energy = section(map, 'energy');
    const titration = section(map, 'titration');
    // Optional, unlike the four sections: null and missing both mean nothing was saved, while a
    // list or a number is refused.
    const savedValue = present(map, 'saved');
    if (savedValue !== undefined && !isJsonObject(savedValue))
      throw new GoalReplyError('saved is not an object');
    const saved = savedValue as Json | undefined;

    // Read for their type only: nothing on screen uses them.
    flag(recommended, 'capped');
    // The result is thrown away, but the call still matters: logged_days sent as text fails the
    // reply here.
    i(titration, 'logged_days');
    list(map, 'warnings');

    // The saved values keep two cases apart: without a saved block changed is undefined, and with
    // one it is true or false. A block of { changed: true } gives true while previousGoal stays
    // undefined.
    return new FiberGoalResult(
      i(recommended, 'grams'),
      GoalMethod.parse(text(recommended, 'method')),
      i(dri, 'grams'),
      text(dri, 'age_band') ?? '',
      text(dri, 'basis') ?? '',
      text(dri, 'source') ?? '',
      flag(energy, 'available'),
      inn(energy, 'grams'),
      inn(energy, 'bmr_kcal'),
      inn(energy, 'tdee_kcal'),
      dn(energy, 'activity_factor'),
      text(energy, 'unavailable_reason'),
      dn(titration, 'baseline_grams'),
      d(titration, 'step_grams'),
      inn(titration, 'weeks_needed'),
      flag(titration, 'truncated'),
      objects(titration, 'plan').map(TitrationStep.fromJson),
      objects(map, 'notes').map(GoalNote.fromJson),
      text(map, 'disclaimer') ?? '',
      saved ? inn(saved, 'grams') : undefined,
      saved ? inn(saved, 'previous_goal') : undefined,
      saved ? flag(saved, 'changed') : undefined,
    );
  }
}
