// The profile form shared by profile set-up and profile editing: its choices,
// its checks, the recommended fibre goal and the rows it writes to `users`.

export const GENDER_OPTIONS = ['Male', 'Female', 'Other'] as const;
export const DIETARY_PREFERENCE_OPTIONS = [
  'Omnivore',
  'Vegetarian',
  'Vegan',
  'Pescatarian',
  'Keto',
  'Paleo',
] as const;
export const HEALTH_GOAL_OPTIONS = [
  'Weight Loss',
  'Muscle Gain',
  'Better Digestion',
  'Heart Health',
  'Diabetes Management',
] as const;
export const ACTIVITY_LEVEL_OPTIONS = [
  'Sedentary',
  'Lightly Active',
  'Moderately Active',
  'Very Active',
  'Extremely Active',
] as const;

export const NAME_REQUIRED_MESSAGE = 'Please enter your name';
export const FIELDS_REQUIRED_MESSAGE = 'Please fill in all required fields';
export const AGE_INVALID_MESSAGE = 'Enter your age in whole years, from 1 to 120';
export const WEIGHT_INVALID_MESSAGE = 'Enter your weight in kg, from 2 to 500';

// The database holds the same ranges (users_age_plausible, users_weight_plausible).
export const AGE_RANGE = { min: 1, max: 120 } as const;
export const WEIGHT_RANGE_KG = { min: 2, max: 500 } as const;

/** What the form holds: the three texts as typed and the four choices (none until chosen). */
export interface ProfileFormValues {
  name: string;
  age: string;
  weight: string;
  gender?: string | null;
  dietaryPreference?: string | null;
  healthGoal?: string | null;
  activityLevel?: string | null;
}

/** A text that is not the number a field needs; its message follows the form's error prefix. */
export class ProfileFormatError extends Error {}

/** A whole number written in decimal digits (surrounding spaces allowed), else none. */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal number ("70", "61.5", ".5", "1e2"; surrounding spaces allowed), else none. */
export function parseDecimalOrNull(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function parseWeight(text: string): number {
  const n = parseDecimalOrNull(text);
  if (n === null) throw new ProfileFormatError(`Invalid number "${text}"`);
  return n;
}

function plausibleAge(text: string): boolean {
  const age = parseWholeNumber(text);
  return age !== null && age >= AGE_RANGE.min && age <= AGE_RANGE.max;
}

// A weight that is not a number at all fails later, at the save, with its own text.
function weightOutOfRange(text: string): boolean {
  const w = parseDecimalOrNull(text);
  return w !== null && (w < WEIGHT_RANGE_KG.min || w > WEIGHT_RANGE_KG.max);
}

/**
 * The form's check, in order: the name first, then everything else that is
 * required. Texts count as typed (spaces are filled); the health goal is optional.
 * An age must be a whole number of years the profile can store.
 */
export function validateProfileForm(v: ProfileFormValues): string | null {
  if (v.name === '') return NAME_REQUIRED_MESSAGE;
  if (
    v.age === '' ||
    v.weight === '' ||
    v.gender == null ||
    v.dietaryPreference == null ||
    v.activityLevel == null
  ) {
    return FIELDS_REQUIRED_MESSAGE;
  }
  // Every field is filled here: a refused value says what is wrong with it.
  if (!plausibleAge(v.age)) return AGE_INVALID_MESSAGE;
  if (weightOutOfRange(v.weight)) return WEIGHT_INVALID_MESSAGE;
  return null;
}

/** Daily fibre in whole grams from gender and age (an age that is not a whole number counts as 0). */
export function recommendedFiberGoal(ageText: string, gender: string | null | undefined): number {
  const age = parseWholeNumber(ageText) ?? 0;
  const g = gender ?? 'Other';
  if (g === 'Male') return age >= 50 ? 30 : 38;
  if (g === 'Female') return age >= 50 ? 21 : 25;
  return 25;
}

function pad(n: number, width = 2): string {
  return String(Math.trunc(Math.abs(n))).padStart(width, '0');
}

/**
 * The local date-time with its offset, e.g. "2025-03-04T09:15:00.000+01:00".
 * The columns hold instants, so the offset keeps a local time from being read as UTC.
 */
export function localDateTimeWithOffset(d: Date): string {
  const offsetMin = -d.getTimezoneOffset();
  const sign = offsetMin >= 0 ? '+' : '-';
  const local =
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${local}${sign}${pad(offsetMin / 60)}:${pad(offsetMin % 60)}`;
}

/** The columns both forms write, in the order they are sent. */
function formColumns(v: ProfileFormValues, now: Date): Record<string, unknown> {
  return {
    display_name: v.name,
    lat_active_time: localDateTimeWithOffset(now),
    age: parseWholeNumber(v.age),
    gender: v.gender ?? null,
    weight: parseWeight(v.weight),
    dietary_preference: v.dietaryPreference ?? null,
    health_goals: v.healthGoal ?? '',
    activity_level: v.activityLevel ?? null,
    recommendedFiber: recommendedFiberGoal(v.age, v.gender),
  };
}

/** The new `users` row of profile set-up; throws ProfileFormatError for a weight that is not a number. */
export function buildSetupRow(
  v: ProfileFormValues,
  user: { uid: string; email: string },
  now: Date = new Date(),
): Record<string, unknown> {
  const cols = formColumns(v, now);
  return {
    id: user.uid,
    email: user.email,
    display_name: cols.display_name,
    photo_url: '',
    lat_active_time: cols.lat_active_time,
    age: cols.age,
    gender: cols.gender,
    weight: cols.weight,
    dietary_preference: cols.dietary_preference,
    health_goals: cols.health_goals,
    activity_level: cols.activity_level,
    recommendedFiber: cols.recommendedFiber,
    created_at: cols.lat_active_time,
  };
}

/** The change of profile editing: id, email, photo_url and created_at keep their stored values. */
export function buildUpdateRow(v: ProfileFormValues, now: Date = new Date()): Record<string, unknown> {
  return formColumns(v, now);
}

/** What profile editing reads of a stored row. */
export interface StoredProfile {
  displayName?: string | null;
  age?: number | null;
  weight?: number | null;
  gender?: string | null;
  dietaryPreference?: string | null;
  healthGoals?: string | null;
  activityLevel?: string | null;
}

/** A weight as the form shows it: a whole weight keeps one decimal (70 → "70.0"). */
export function formatWeight(w: number): string {
  return Number.isInteger(w) ? w.toFixed(1) : String(w);
}

/** The form filled from a stored row; choices are kept even when they are not offered. */
export function formFromRow(row: StoredProfile): ProfileFormValues {
  return {
    name: row.displayName ?? '',
    age: row.age == null ? '' : String(row.age),
    weight: row.weight == null ? '' : formatWeight(row.weight),
    gender: row.gender ?? null,
    dietaryPreference: row.dietaryPreference ?? null,
    healthGoal: row.healthGoals == null || row.healthGoals === '' ? null : row.healthGoals,
    activityLevel: row.activityLevel ?? null,
  };
}

/** The choice a drop-down shows: the value when it is offered, else none (the hint). */
export function shownChoice(value: string | null | undefined, options: readonly string[]): string | null {
  return value != null && options.includes(value) ? value : null;
}
