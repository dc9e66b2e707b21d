// The profile columns the goal calculator starts from, read as typed values.
import { GoalMethod } from './fiber_goal_result.ts';

export type GoalSex = 'male' | 'female';
export type GoalPregnancy = 'none' | 'pregnant' | 'lactating';

/** The inputs of both goal calls, in their order; a saved goal keeps exactly these. */
export interface GoalParams {
  p_age: number;
  p_sex: GoalSex;
  p_pregnancy: GoalPregnancy;
  p_conditions: string[];
  p_weight_kg: number | null;
  p_height_cm: number | null;
  p_activity: string | null;
  p_method: 'dri_ai' | 'energy_based';
}

export const ACTIVITY_LEVELS = [
  'Sedentary',
  'Lightly Active',
  'Moderately Active',
  'Very Active',
  'Extremely Active',
] as const;
export type ActivityLevel = (typeof ACTIVITY_LEVELS)[number];

/** The profile columns the form starts from; a value of the wrong type drops them all. */
export function readProfile(row: Record<string, unknown>): GoalProfile {
  const numberOrNone = (key: string): number | undefined => {
    const v = row[key];
    if (v === null || v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key} is not a number`);
    return v;
  };
  const textOrNone = (key: string): string | undefined => {
    const v = row[key];
    if (v === null || v === undefined) return undefined;
    if (typeof v !== 'string') throw new TypeError(`${key} is not text`);
    return v;
  };
  const age = numberOrNone('age');
  const gender = textOrNone('gender')?.toLowerCase();
  const weight = numberOrNone('weight');
  const height = numberOrNone('height_cm');
  const activity = textOrNone('activity_level');
  const method = textOrNone('fiber_goal_method');
  const wholeAge = age === undefined ? undefined : Math.trunc(age);
  const goal = numberOrNone('recommendedFiber');
  const inputs = savedInputs(row.fiber_goal_inputs);
  return {
    // the saved goal with what it was worked out from, when the row keeps them
    saved: goal !== undefined && goal > 0 && inputs ? { grams: goal, inputs } : undefined,
    age: wholeAge !== undefined && wholeAge >= 1 && wholeAge <= 120 ? wholeAge : undefined,
    sex: gender === 'male' || gender === 'female' ? (gender as GoalSex) : undefined,
    weightKg: weight !== undefined && weight > 0 ? weight : undefined,
    heightCm: height !== undefined && height >= 50 ? height : undefined,
    activityLevel: (ACTIVITY_LEVELS as readonly string[]).includes(activity ?? '')
      ? (activity as ActivityLevel)
      : undefined,
    method: GoalMethod.parse(method),
  };
}

/** The inputs kept with a saved goal, or none when they are missing or not what a save stores. */
export function savedInputs(value: unknown): GoalParams | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : undefined);
  const age = num(v.age);
  const sex = v.sex === 'male' || v.sex === 'female' ? v.sex : undefined;
  const pregnancy =
    v.pregnancy === 'none' || v.pregnancy === 'pregnant' || v.pregnancy === 'lactating'
      ? v.pregnancy
      : undefined;
  const conditions =
    Array.isArray(v.conditions) && v.conditions.every((c) => typeof c === 'string')
      ? (v.conditions as string[])
      : undefined;
  const method = v.method === 'dri_ai' || v.method === 'energy_based' ? v.method : undefined;
  const activity =
    v.activity === null || (ACTIVITY_LEVELS as readonly unknown[]).includes(v.activity)
      ? (v.activity as ActivityLevel | null)
      : undefined;
  const weight = v.weight_kg === null ? null : num(v.weight_kg);
  const height = v.height_cm === null ? null : num(v.height_cm);
  if (
    age === undefined ||
    !Number.isInteger(age) ||
    sex === undefined ||
    pregnancy === undefined ||
    conditions === undefined ||
    method === undefined ||
    activity === undefined ||
    weight === undefined ||
    height === undefined
  ) {
    return undefined;
  }
  return {
    p_age: age,
    p_sex: sex,
    p_pregnancy: pregnancy,
    p_conditions: conditions,
    p_weight_kg: weight,
    p_height_cm: height,
    p_activity: activity,
    p_method: method,
  };
}

export interface GoalProfile {
  /** The saved goal with what it was worked out from, when the row keeps them. */
  saved: { grams: number; inputs: GoalParams } | undefined;
  age: number | undefined;
  sex: GoalSex | undefined;
  weightKg: number | undefined;
  heightCm: number | undefined;
  activityLevel: ActivityLevel | undefined;
  method: GoalMethod;
}
