import type { FunctionEnv } from '../_shared/env.ts';
import { fiberGoal } from '../_shared/rules.ts';
import { failure, json } from '../_shared/http.ts';
import { signedInPost } from '../_shared/request.ts';
import { addDays, mondayOf } from '../_shared/local_days.ts';
import {
  dateKey,
  dayName,
  loadPreferences,
  type MealPreferences,
  resolveMealSlots,
  SLOTS,
  slug,
} from '../_shared/meal_plan.ts';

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
  'id, name, category, recipe_photo, Calories, fiberContent, isvegan, isvegetarian, isglutenfree, islowcarb, ingredients, dietary_restrictions';
const RECIPE_CAP = 5000;

const LABELS: Record<string, string> = {
  vegetarian: 'Vegetarian',
  vegan: 'Vegan',
  glutenfree: 'Gluten-Free',
  lowcarb: 'Low-Carb',
  dairyfree: 'Dairy-Free',
  nutfree: 'Nut-Free',
};

const one = (n: number) => (Math.round(n * 10) / 10).toFixed(1);
const fiberOf = (r: Recipe) => r.fiberContent ?? 0;

/** Whether a recipe keeps every restriction and contains none of the excluded ingredients. */
export function fitsPreferences(
  r: Recipe,
  prefs: Pick<MealPreferences, 'restrictions' | 'excluded'>,
): boolean {
  const tags = new Set((r.dietary_restrictions ?? []).map(slug));
  for (const want of prefs.restrictions) {
    const ok =
      want === 'vegan'
        ? r.isvegan === true
        : want === 'vegetarian'
          ? r.isvegetarian === true || r.isvegan === true
          : want === 'glutenfree'
            ? r.isglutenfree === true
            : want === 'lowcarb'
              ? r.islowcarb === true
              : tags.has(want);
    if (!ok) return false;
  }
  if (prefs.excluded.length === 0) return true;
  const text = [r.name, ...(r.ingredients ?? [])].join('\n').toLowerCase();
  return !prefs.excluded.some((term) => text.includes(term));
}

/** The planner's slot rule: what kind of recipe a slot takes. */
export function suitsSlot(r: Recipe, slot: string): boolean {
  const category = (r.category ?? '').trim().toLowerCase();
  const has = (...words: string[]) => words.some((w) => category.includes(w));
  if (['Morning Snack', 'Snack', 'Evening Snack'].includes(slot))
    return has('snack', 'dessert', 'beverage') || fiberOf(r) < 10;
  if (slot === 'Breakfast') return has('breakfast', 'beverage') || fiberOf(r) >= 5;
  if (slot === 'Lunch' || slot === 'Dinner') return has('lunch', 'dinner') || category === '';
  return true;
}

export interface WeekPlan {
  plan: Record<string, Record<string, Recipe>>;
  warnings: string[];
}

/**
 * A week of recipes, day by day: each slot gets the fitting recipe closest to
 * its share of the fibre goal, fewer repeats winning ties; then a day short of
 * the goal swaps in richer recipes while any would help.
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
  const fitting = recipes.filter((r) => fitsPreferences(r, prefs)).sort((a, b) => (a.id < b.id ? -1 : 1));
  const warnings: string[] = [];
  const plan: Record<string, Record<string, Recipe>> = {};
  if (fitting.length === 0) {
    warnings.push('No recipe in the catalogue fits your preferences, so nothing was planned.');
    return { plan, warnings };
  }
  const pools = new Map<string, Recipe[]>();
  for (const slot of slots) {
    const suited = fitting.filter((r) => suitsSlot(r, slot));
    pools.set(slot, suited.length > 0 ? suited : fitting);
  }
  const uses = new Map<string, number>();
  const use = (r: Recipe, delta: number) => uses.set(r.id, (uses.get(r.id) ?? 0) + delta);

  for (const date of days) {
    const day: Record<string, Recipe> = {};
    const today = new Set<string>();
    for (const slot of slots) {
      const target = (dailyFiber * (weights.get(slot) ?? 10)) / totalWeight;
      let best: Recipe | null = null;
      let bestScore = Number.NEGATIVE_INFINITY;
      for (const r of pools.get(slot) ?? []) {
        if (today.has(r.id)) continue;
        const f = fiberOf(r);
        const score = -Math.abs(f - target) + (f >= target ? 1 : 0) - 6 * (uses.get(r.id) ?? 0);
        if (score > bestScore) {
          best = r;
          bestScore = score;
        }
      }
      if (!best) continue;
      day[slot] = best;
      today.add(best.id);
      use(best, 1);
    }
    // Short of the goal: swap in richer recipes while one still adds fibre.
    let total = Object.values(day).reduce((s, r) => s + fiberOf(r), 0);
    for (let round = 0; round < slots.length * 2 && total < dailyFiber; round++) {
      let swap: { slot: string; r: Recipe; gain: number } | null = null;
      for (const [slot, current] of Object.entries(day)) {
        for (const r of pools.get(slot) ?? []) {
          if (today.has(r.id)) continue;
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
      total += fiberOf(swap.r) - fiberOf(old);
    }
    const missing = slots.filter((s) => !day[s]);
    if (missing.length > 0) {
      warnings.push(
        `${dayName(date)}: no recipe fitting your preferences was left for ${missing.join(', ')}.`,
      );
    }
    if (total < dailyFiber) {
      warnings.push(
        `${dayName(date)} reaches ${one(total)}g of fiber, short of your ${one(dailyFiber)}g goal: too few high-fiber recipes fit your preferences.`,
      );
    }
    plan[date] = day;
  }
  const planned = Object.values(plan).reduce((n, d) => n + Object.keys(d).length, 0);
  if (
    fitting.length < planned &&
    new Set(Object.values(plan).flatMap((d) => Object.values(d).map((r) => r.id))).size < planned
  ) {
    warnings.push(
      `Only ${fitting.length} recipes fit your preferences, so some meals repeat during the week.`,
    );
  }
  return { plan, warnings };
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
      const days = Array.from({ length: 7 }, (_, i) => addDays(monday, i));
      const { plan, warnings } = planWeek((data ?? []) as Recipe[], prefs, days, goal);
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
          dietaryRestrictions: prefs.restrictions.map((s) => LABELS[s] ?? s),
          excludedIngredients: prefs.excluded,
          plannedMealsPerDay: resolveMealSlots(prefs.mealsPerDay, prefs.includeSnacks).length,
        },
        targets: { dailyFiber: goal, dailyCalories: prefs.dailyCalories },
        dailyAverages: { fiber: Math.round((fiber / 7) * 10) / 10, calories: Math.round(calories / 7) },
        quality: { distinctRecipes: distinct.size },
        warnings,
      });
    } catch (e) {
      console.error('get-meal-suggestions failed:', e instanceof Error ? e.message : e);
      return failure(500, 'Could not build a meal plan. Try again.');
    }
  };
}
