// What the planner's dialogs say of a failure, and the rows a plan leaves the user.
import { MealPlanError, type MealToPlan } from '../../backend/mealplan/meal_plan_repository.ts';
import { PlannerException } from '../../backend/mealplan/planner_replies.ts';
import { isNetworkFailure } from '../../backend/supabase/network_errors.ts';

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

/** A reply number as the reply writes it: 1850 stays 1850, 1850.5 stays 1850.5; "0" when absent. */
export function asWritten(value: unknown): string {
  return value === undefined || value === null ? '0' : String(value);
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
