import type { FunctionEnv } from '../_shared/env.ts';
import { fiberGoal } from '../_shared/rules.ts';
import { failure, json } from '../_shared/http.ts';
import { signedInPost } from '../_shared/request.ts';
import { addDays, mondayOf } from '../_shared/local_days.ts';
import { exclusionFilter } from '../_shared/ingredient_match.ts';
import {
  dateKey,
  loadPreferences,
  type MealPreferences,
  resolveMealSlots,
  SLOTS,
  withReferenceFoods,
} from '../_shared/meal_plan.ts';
import {
  matchesMealSlot,
  recipeRestrictionSlugs,
  restrictionLabel,
  scoreFor,
  type SlotTargets,
} from '../_shared/meal_scoring.ts';

export interface Recipe {
  id: string;
  name: string;
  category: string | null;
  recipe_photo: string | null;
  Calories: number | null;
  fiberContent: number | null;
  isvegan: boolean | null;
  isvegetarian: boolean | null;
  isglutenfree: boolean | null;
  islowcarb: boolean | null;
  ingredients: string[] | null;
  dietary_restrictions: string[] | null;
  averageRating?: number | null;
  /** The names of its ingredients' reference foods. */
  foods?: string[] | null;
}

export interface PlannedMeal {
  id: string;
  name: string;
  fiber: number | null;
  calories: number | null;
  image: string | null;
  mealHour: number;
}

const RECIPE_COLUMNS =
  'id, name, category, recipe_photo, Calories, fiberContent, averageRating, isvegan, isvegetarian, isglutenfree, islowcarb, ingredients, dietary_restrictions';
const RECIPE_CAP = 5000;

const one = (n: number) => (Math.round(n * 10) / 10).toFixed(1);
const fiberOf = (r: Recipe) => r.fiberContent ?? 0;
const caloriesOf = (r: Recipe) => r.Calories ?? 0;
/** How far a day's calories may stray from the target before the plan says so. */
export const CALORIE_TOLERANCE = 0.15;
/** More than a whole score: a recipe comes back in the week only when no unused one is left. */
const REPEAT_COST = 101;

/** Whether a recipe keeps every restriction and contains none of the excluded ingredients. */
export function fitsPreferences(
  r: Recipe,
  prefs: Pick<MealPreferences, 'restrictions' | 'excluded'>,
  excludes: (r: Recipe) => boolean = exclusionFilter(prefs.excluded),
): boolean {
  const slugs = recipeRestrictionSlugs(r);
  if (!prefs.restrictions.every((want) => slugs.includes(want))) return false;
  return excludes(r);
}

export interface DayTotals {
  fiber: number;
  calories: number;
  /** The day misses its calorie target by more than the tolerance. */
  caloriesOffTarget: boolean;
}

export interface WeekPlan {
  plan: Record<string, Record<string, Recipe>>;
  /** The slots of each day that no fitting recipe could fill: the user's own meal stays there. */
  unfilled: Record<string, string[]>;
  totals: Record<string, DayTotals>;
  /** At most two sentences: the targets a day misses, then what the recipes that fit could not do. */
  warnings: string[];
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
const list = (items: readonly string[]) =>
  items.length <= 2
    ? items.join(' and ')
    : `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;

/**
 * A week of recipes, day by day. Each slot takes a recipe of its own kind (a breakfast at
 * breakfast), scored against the slot's share of both the fibre goal and the calorie target,
 * fewer repeats winning; other kinds fill it only when none of its own is left. A day short of
 * fibre then swaps in richer recipes of the same kind while that keeps its calories in range.
 */
export function planWeek(
  recipes: readonly Recipe[],
  prefs: MealPreferences,
  days: readonly string[],
  dailyFiber: number,
): WeekPlan {
  const slots = resolveMealSlots(prefs.mealsPerDay, prefs.includeSnacks);
  const weights = new Map(SLOTS.map((s) => [s.name, s.weight]));
  const totalWeight = slots.reduce((s, x) => s + (weights.get(x) ?? 10), 0);
  const targetsOf = (slot: string): SlotTargets => {
    const share = (weights.get(slot) ?? 10) / totalWeight;
    return { fiber: dailyFiber * share, calories: prefs.dailyCalories * share };
  };
  const excludes = exclusionFilter(prefs.excluded);
  const fitting = recipes
    .filter((r) => fitsPreferences(r, prefs, excludes))
    .sort((a, b) => (a.id < b.id ? -1 : 1));
  const result: WeekPlan = { plan: {}, unfilled: {}, totals: {}, warnings: [] };
  if (fitting.length === 0) {
    result.warnings.push(
      'No recipe in the catalogue fits your preferences, so nothing was planned and your week stays as it was.',
    );
    for (const date of days) result.unfilled[date] = [...slots];
    return result;
  }
  const own = new Map(slots.map((slot) => [slot, fitting.filter((r) => matchesMealSlot(r, slot))]));
  const others = new Map(slots.map((slot) => [slot, fitting.filter((r) => !matchesMealSlot(r, slot))]));
  const uses = new Map<string, number>();
  const use = (r: Recipe, delta: number) => uses.set(r.id, (uses.get(r.id) ?? 0) + delta);
  const lent = new Set<string>();
  const dailyCalories = prefs.dailyCalories;
  const caloriesOff = (calories: number) =>
    dailyCalories > 0 && Math.abs(calories - dailyCalories) / dailyCalories > CALORIE_TOLERANCE;

  for (const date of days) {
    const day: Record<string, Recipe> = {};
    const today = new Set<string>();
    for (const slot of slots) {
      const targets = targetsOf(slot);
      const pick = (pool: readonly Recipe[]) => {
        let best: Recipe | null = null;
        let bestScore = Number.NEGATIVE_INFINITY;
        for (const r of pool) {
          if (today.has(r.id)) continue;
          const score =
            scoreFor(targets, caloriesOf(r), fiberOf(r), r.averageRating ?? 0) -
            REPEAT_COST * (uses.get(r.id) ?? 0);
          if (score > bestScore) {
            best = r;
            bestScore = score;
          }
        }
        return best;
      };
      let best = pick(own.get(slot) ?? []);
      if (!best) {
        best = pick(others.get(slot) ?? []);
        if (best) lent.add(slot);
      }
      if (!best) continue;
      day[slot] = best;
      today.add(best.id);
      use(best, 1);
    }
    // Short of the fibre goal: swap in a richer recipe of the same kind while one adds fibre
    // without taking the day's calories out of range (or further out than they are).
    const sum = (f: (r: Recipe) => number) => Object.values(day).reduce((s, r) => s + f(r), 0);
    let fiber = sum(fiberOf);
    let calories = sum(caloriesOf);
    for (let round = 0; round < slots.length * 2 && fiber < dailyFiber; round++) {
      let swap: { slot: string; r: Recipe; gain: number } | null = null;
      for (const [slot, current] of Object.entries(day)) {
        const sameKind = matchesMealSlot(current, slot) ? own.get(slot) : others.get(slot);
        for (const r of sameKind ?? []) {
          if (today.has(r.id)) continue;
          const after = calories + caloriesOf(r) - caloriesOf(current);
          if (caloriesOff(after) && Math.abs(after - dailyCalories) > Math.abs(calories - dailyCalories))
            continue;
          // Reaching the goal may bring a recipe back: a repeat costs little here.
          const gain = fiberOf(r) - fiberOf(current) - 0.5 * (uses.get(r.id) ?? 0);
          if (gain > 0 && (!swap || gain > swap.gain)) swap = { slot, r, gain };
        }
      }
      if (!swap) break;
      const old = day[swap.slot];
      today.delete(old.id);
      use(old, -1);
      day[swap.slot] = swap.r;
      today.add(swap.r.id);
      use(swap.r, 1);
      fiber += fiberOf(swap.r) - fiberOf(old);
      calories += caloriesOf(swap.r) - caloriesOf(old);
    }
    const missing = slots.filter((s) => !day[s]);
    if (missing.length > 0) result.unfilled[date] = missing;
    result.totals[date] = { fiber, calories, caloriesOffTarget: caloriesOff(calories) };
    result.plan[date] = day;
  }

  // What the week misses, said once for all its days.
  const totals = Object.values(result.totals);
  const shortDays = totals.filter((t) => t.fiber < dailyFiber);
  const lowDays = totals.filter((t) => t.caloriesOffTarget && t.calories < dailyCalories);
  const highDays = totals.filter((t) => t.caloriesOffTarget && t.calories > dailyCalories);
  const misses: string[] = [];
  if (shortDays.length > 0)
    misses.push(`${plural(shortDays.length, 'day')} stay under your ${one(dailyFiber)}g fiber goal`);
  const kcal = Math.round(dailyCalories);
  const average = (ts: DayTotals[]) => Math.round(ts.reduce((s, t) => s + t.calories, 0) / ts.length);
  if (lowDays.length > 0)
    misses.push(
      `${plural(lowDays.length, 'day')} fall more than 15 % below your ${kcal} kcal target (about ${average(lowDays)} kcal)`,
    );
  if (highDays.length > 0)
    misses.push(
      `${plural(highDays.length, 'day')} go more than 15 % over your ${kcal} kcal target (about ${average(highDays)} kcal)`,
    );
  if (misses.length > 0) result.warnings.push(`This week ${list(misses)}.`);

  // Repeats are worth a word only where a slot's own kind has fewer recipes than the week has days.
  const unfilledSlots = [...new Set(Object.values(result.unfilled).flat())];
  const why: string[] = [];
  if (slots.some((s) => (own.get(s) ?? []).length < days.length)) why.push('meals repeat');
  if (lent.size > 0)
    why.push(
      `other kinds of recipe fill ${list(slots.filter((s) => lent.has(s)).map((s) => s.toLowerCase()))}`,
    );
  if (unfilledSlots.length > 0)
    why.push(
      `${list(slots.filter((s) => unfilledSlots.includes(s)).map((s) => s.toLowerCase()))} keep what you had planned`,
    );
  if (why.length > 0) {
    const fit = fitting.length === 1 ? 'Only 1 recipe fits' : `Only ${fitting.length} recipes fit`;
    result.warnings.push(`${fit} your preferences, so ${list(why)}.`);
  }
  return result;
}

/** A week of meals from the recipe catalogue for the caller's goal and preferences; it writes nothing. */
export function createHandler(env: FunctionEnv): (req: Request) => Promise<Response> {
  return async (req) => {
    const call = await signedInPost(env, req, { ownUserId: true });
    if (call instanceof Response) return call;
    const { body, client, uid } = call;
    if (body.generateWeekPlan !== true)
      return failure(400, 'Ask for a week plan with "generateWeekPlan": true.');
    const start = dateKey(body.weekStart);
    if (!start) return failure(400, 'weekStart must be a date written yyyy-MM-dd.');
    const monday = mondayOf(start);
    try {
      const [prefs, goal, { data, error }] = await Promise.all([
        loadPreferences(client, uid),
        fiberGoal(client),
        client.from('recipes').select(RECIPE_COLUMNS).limit(RECIPE_CAP),
      ]);
      if (error) throw new Error(error.message);
      const recipes = await withReferenceFoods(client, (data ?? []) as Recipe[], prefs.excluded);
      const days = Array.from({ length: 7 }, (_, i) => addDays(monday, i));
      const { plan, unfilled, totals, warnings } = planWeek(recipes, prefs, days, goal);
      const mealPlan: Record<string, Record<string, PlannedMeal>> = {};
      let fiber = 0;
      let calories = 0;
      const distinct = new Set<string>();
      for (const [date, day] of Object.entries(plan)) {
        mealPlan[date] = {};
        for (const [slot, r] of Object.entries(day)) {
          mealPlan[date][slot] = {
            id: r.id,
            name: r.name,
            fiber: r.fiberContent,
            calories: r.Calories,
            image: r.recipe_photo,
            mealHour: prefs.hours[slot] ?? 12,
          };
          fiber += r.fiberContent ?? 0;
          calories += r.Calories ?? 0;
          distinct.add(r.id);
        }
      }
      return json({
        success: true,
        mealPlan,
        settings: {
          dietaryRestrictions: prefs.restrictions.map(restrictionLabel),
          excludedIngredients: prefs.excluded,
          plannedMealsPerDay: resolveMealSlots(prefs.mealsPerDay, prefs.includeSnacks).length,
        },
        targets: { dailyFiber: goal, dailyCalories: prefs.dailyCalories },
        dailyAverages: { fiber: Math.round((fiber / 7) * 10) / 10, calories: Math.round(calories / 7) },
        quality: { distinctRecipes: distinct.size },
        dailyTotals: totals,
        unfilled,
        warnings,
      });
    } catch (e) {
      console.error('get-meal-suggestions failed:', e instanceof Error ? e.message : e);
      return failure(500, 'Could not build a meal plan. Try again.');
    }
  };
}
