// Readers of the planner functions' replies: the week plan, its analysis and a slot's suggestions.
import type { MealPreferenceProfile } from './meal_preference_profile.ts';
import { defaultMealHour } from './meal_slots.ts';
import { MealSuggestion, relaxedNote } from './meal_suggestion.ts';
import type { MealToPlan } from './planned_meal.ts';

type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by name before a value is
 * read by key.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A failure the planner raises itself; its text reads "Exception: " and the message, as the dialogs show it. */
export class PlannerException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * A missing or null part counts as empty, but one of the wrong type throws, so a malformed reply
 * is not mistaken for an empty one.
 */
function objectOrEmpty(reply: Json, key: string): Json {
  const v = reply[key];
  if (v === undefined || v === null) return {};
  if (!isObject(v)) throw new TypeError(`"${key}" is not an object`);
  return v;
}

function listOrEmpty(reply: Json, key: string): unknown[] {
  const v = reply[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v;
}

/**
 * Builds the exception and leaves the throwing to the caller. The reply's own error wins whenever
 * it is neither undefined nor null, turned into text if it is not a string; a reply that is not an
 * object gets the fallback.
 */
function failureOf(reply: unknown, fallback: string): PlannerException {
  const error = isObject(reply) ? reply.error : undefined;
  return new PlannerException(error !== undefined && error !== null ? String(error) : fallback);
}

export interface WeekAnalysis {
  insights: string[];
  weeklyTotals: Json;
  goalProgress: Json;
}

export function readAnalysis(reply: unknown): WeekAnalysis {
  // Only the boolean true counts as success: a missing flag, 1 or 'true' is refused as well.
  if (!isObject(reply) || reply.success !== true) throw failureOf(reply, 'Unable to analyze meal plan.');
  return {
    insights: listOrEmpty(reply, 'insights').map((i) => String(i)),
    weeklyTotals: objectOrEmpty(reply, 'weeklyTotals'),
    goalProgress: objectOrEmpty(reply, 'goalProgress'),
  };
}

/** The rows a week plan writes, one per meal; days and slots that are not objects are skipped. */
export function planRows(reply: unknown): MealToPlan[] {
  if (!isObject(reply) || reply.success !== true) throw failureOf(reply, 'The planner returned no data.');
  const plan = objectOrEmpty(reply, 'mealPlan');
  const rows: MealToPlan[] = [];
  // The keys carry the data here: the outer key becomes the row's date and the inner one its slot.
  for (const [date, slots] of Object.entries(plan)) {
    if (!isObject(slots)) continue;
    for (const [slot, meal] of Object.entries(slots)) {
      if (!isObject(meal)) continue;
      const hour = meal.mealHour;
      const servings = meal.servings;
      // Nutrition figures stay null when absent, so an unknown value is not stored as 0. The hour
      // is tested against undefined and null, not for truthiness, so a `mealHour` of 0 (midnight)
      // is kept instead of giving way to the slot's default. Servings must be a finite number: 1.5
      // stays 1.5, while the string '2' or a missing value becomes 1.
      rows.push({
        meal_date: date,
        meal_time: slot,
        recipe_id: (meal.id ?? null) as string | null,
        meal_name: (meal.name ?? null) as string | null,
        fiber: (meal.fiber ?? null) as number | null,
        calories: (meal.calories ?? null) as number | null,
        meal_photo: (meal.image ?? null) as string | null,
        meal_hour: hour !== undefined && hour !== null ? (hour as number) : defaultMealHour(slot),
        servings: typeof servings === 'number' && Number.isFinite(servings) ? servings : 1,
      });
    }
  }
  return rows;
}

export interface PlanSummary {
  restrictions: string[];
  excluded: string[];
  perDay: number;
  avgFiber: number;
  targetFiber: number;
  avgCalories: number;
  targetCalories: number;
  distinct: number;
  warnings: string[];
}

/**
 * Numeric strings are not parsed: '14' gives 0, as do NaN and infinity.
 */
const numberOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const stringsOf = (v: unknown) => (Array.isArray(v) ? v.map((x) => String(x)) : []);
/**
 * The lenient counterpart of `objectOrEmpty`: a value of the wrong type becomes an empty object
 * instead of throwing.
 */
const objectOf = (v: unknown): Json => (isObject(v) ? v : {});

/**
 * Reads through the lenient helpers only, so a missing or mistyped part of the summary shows as 0
 * or an empty list and does not cost the user a plan whose rows were read. The two counts are
 * truncated to whole numbers; the averages and targets keep their fractions.
 */
export function planSummary(reply: Json): PlanSummary {
  const settings = objectOf(reply.settings);
  const targets = objectOf(reply.targets);
  const averages = objectOf(reply.dailyAverages);
  return {
    restrictions: stringsOf(settings.dietaryRestrictions),
    excluded: stringsOf(settings.excludedIngredients),
    perDay: Math.trunc(numberOr0(settings.plannedMealsPerDay)),
    avgFiber: numberOr0(averages.fiber),
    targetFiber: numberOr0(targets.dailyFiber),
    avgCalories: numberOr0(averages.calories),
    targetCalories: numberOr0(targets.dailyCalories),
    distinct: Math.trunc(numberOr0(objectOf(reply.quality).distinctRecipes)),
    warnings: stringsOf(reply.warnings),
  };
}

/** A week plan as the planner writes and sums it up. */
export interface WeekPlan {
  readonly meals: MealToPlan[];
  readonly summary: PlanSummary;
}

/** The smart week's reply: its rows and its summary; a refusal fails with a PlannerException. */
export function readWeekPlan(reply: unknown): WeekPlan {
  // The rows come first because `planRows` throws unless the reply is an object marked successful,
  // which is what makes the cast on the next line hold.
  const meals = planRows(reply);
  return { meals, summary: planSummary(reply as Json) };
}

/** A slot's suggestions as the service answered them. */
export interface QuickSuggestions {
  readonly suggestions: MealSuggestion[];
  readonly relaxed: string | null;
  readonly note: string | null;
}

/** The service's suggestions; any reply that is not a good one fails, so the sheet falls back. */
export function readQuickSuggestions(
  reply: unknown,
  profile: MealPreferenceProfile,
  slot: string,
): QuickSuggestions {
  // Unlike `failureOf`, this takes the reply's error only when it is a string, and throws a plain
  // Error, whose text has no "Exception: " prefix.
  if (!isObject(reply) || reply.success !== true) {
    throw new Error(
      isObject(reply) && typeof reply.error === 'string' ? reply.error : 'Suggestion service failed',
    );
  }
  // A missing or null list is treated as empty and so fails with 'No suggestions returned'; a
  // value that is not a list gets the general failure.
  const list = reply.suggestions ?? [];
  if (!Array.isArray(list)) throw new Error('Suggestion service failed');
  if (list.length === 0) throw new Error('No suggestions returned');
  // Non-objects go before `fromJson`, which reads each item by key. It gives an item without an id
  // the empty string, which the last filter drops. Nothing is sorted, so the service's ranking
  // stands.
  const suggestions = list
    .filter(isObject)
    .map((m) => MealSuggestion.fromJson(m, profile, slot))
    .filter((s) => s.id !== '');
  const note = typeof reply.note === 'string' && reply.note.trim() !== '' ? reply.note.trim() : null;
  const gaveWay = Array.isArray(reply.relaxed)
    ? reply.relaxed.filter((r): r is string => typeof r === 'string')
    : [];
  // The general sentence covers a fallback for which `relaxedNote` gives null. Without
  // `usedFallback` the names are ignored.
  const relaxed =
    reply.usedFallback === true
      ? (relaxedNote(gaveWay) ??
        'Not enough recipes matched every restriction, so some filters were relaxed.')
      : null;
  return { suggestions, relaxed, note };
}
