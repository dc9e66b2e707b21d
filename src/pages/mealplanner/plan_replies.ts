// Readers of the planner functions' replies: what the dialogs show and the rows a plan writes.
import { MealPlanError, type MealToPlan } from '../../backend/mealplan/meal_plan_repository.ts';
import { defaultMealHour } from '../../backend/mealplan/meal_slots.ts';
import { isNetworkFailure } from '../../backend/supabase/network_errors.ts';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A failure the planner raises itself; its text reads "Exception: " and the message, as the dialogs show it. */
export class PlannerException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a failure ends a dialog with. */
export function failureText(e: unknown): string {
  if (isNetworkFailure(e)) return 'You seem to be offline. Check your connection and try again.';
  if (e instanceof PlannerException) return e.toString();
  const text = e instanceof Error ? e.message : String(e);
  if (/\binvalid_week_start\b/.test(text))
    return 'A week is planned from its Monday. Go back to this week and try again.';
  if (/\binvalid_rows\b/.test(text)) return 'The plan held no meals of this week, so nothing was changed.';
  if (/\btoo_many_items\b/.test(text)) return 'A week holds at most 100 meals, so nothing was changed.';
  if (/\bnot_authenticated\b|\bJWT\b|row-level security/.test(text))
    return 'Your session has ended. Sign in again to plan meals.';
  if (e instanceof MealPlanError) {
    // A function's refusal is its own sentence after the status; a database's text is not for users.
    const own = /^\d{3}: (.+)$/s.exec(text);
    return own ? own[1] : 'Something went wrong. Please try again.';
  }
  if (e instanceof Error) return e.message;
  return String(e);
}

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
  if (!isObject(reply) || reply.success !== true) throw failureOf(reply, 'Unable to analyze meal plan.');
  return {
    insights: listOrEmpty(reply, 'insights').map((i) => String(i)),
    weeklyTotals: objectOrEmpty(reply, 'weeklyTotals'),
    goalProgress: objectOrEmpty(reply, 'goalProgress'),
  };
}

/** A reply number as the reply writes it: 1850 stays 1850, 1850.5 stays 1850.5; "0" when absent. */
export function asWritten(value: unknown): string {
  return value === undefined || value === null ? '0' : String(value);
}

/** The rows a week plan writes, one per meal; days and slots that are not objects are skipped. */
export function planRows(reply: unknown): MealToPlan[] {
  if (!isObject(reply) || reply.success !== true) throw failureOf(reply, 'The planner returned no data.');
  const plan = objectOrEmpty(reply, 'mealPlan');
  const rows: MealToPlan[] = [];
  for (const [date, slots] of Object.entries(plan)) {
    if (!isObject(slots)) continue;
    for (const [slot, meal] of Object.entries(slots)) {
      if (!isObject(meal)) continue;
      const hour = meal.mealHour;
      const servings = meal.servings;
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

const numberOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const stringsOf = (v: unknown) => (Array.isArray(v) ? v.map((x) => String(x)) : []);
const objectOf = (v: unknown): Json => (isObject(v) ? v : {});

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

/** The week's rows as the plan leaves them: the plan's meals, and the user's own in every slot it left open. */
export function keepUnplanned(
  planned: readonly MealToPlan[],
  existing: readonly MealToPlan[],
): { rows: MealToPlan[]; kept: number } {
  const taken = new Set(planned.map((r) => `${r.meal_date}|${r.meal_time}`));
  const kept = existing
    .filter((r) => !taken.has(`${r.meal_date}|${r.meal_time}`))
    .map((r) => ({
      meal_date: r.meal_date,
      meal_time: r.meal_time,
      recipe_id: r.recipe_id,
      meal_name: r.meal_name,
      fiber: r.fiber,
      calories: r.calories,
      meal_photo: r.meal_photo,
      meal_hour: r.meal_hour,
      servings: r.servings ?? 1,
      notes: r.notes ?? null,
    }));
  return { rows: [...planned, ...kept], kept: kept.length };
}
