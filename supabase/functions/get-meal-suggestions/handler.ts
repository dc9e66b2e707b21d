import type { FunctionEnv } from '../_shared/env.ts';
import { fiberGoal } from '../_shared/rules.ts';
import { failure, json } from '../_shared/http.ts';
import { signedInPost } from '../_shared/request.ts';
import { addDays, mondayOf } from '../_shared/local_days.ts';
import { exclusionFilter } from '../_shared/ingredient_match.ts';
import {
  dateKey,
  dayName,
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
  /** Of all the servings planned; unknown stays null. */
  fiber: number | null;
  calories: number | null;
  servings: number;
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
export const CALORIE_TOLERANCE = 0.1;
/** The servings a slot may plan of its recipe. */
export const SERVINGS: readonly number[] = [1, 1.5, 2];
/** More than a whole score: a recipe comes back in the week only when no unused one is left. */
const REPEAT_COST = 101;
/** A recipe comes a third time in a week only when every other that fits the slot has come twice. */
const MOST_USES = 2;
const SNACK_ORDER = ['Snack', 'Morning Snack', 'Evening Snack'];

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

/** One slot's meal: a recipe and how many servings of it. */
export interface Portion {
  recipe: Recipe;
  servings: number;
}

export interface WeekPlan {
  plan: Record<string, Record<string, Portion>>;
  /** The slots of each day that no fitting recipe could fill: the user's own meal stays there. */
  unfilled: Record<string, string[]>;
  totals: Record<string, DayTotals>;
  /** At most two sentences: the targets a day misses, then what the recipes that fit could not do. */
  warnings: string[];
}

const list = (items: readonly string[]) =>
  items.length <= 2
    ? items.join(' and ')
    : `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;

const portionFiber = (p: Portion) => fiberOf(p.recipe) * p.servings;
const portionCalories = (p: Portion) => caloriesOf(p.recipe) * p.servings;

/** The servings of a recipe nearest a calorie target; one when its calories are unknown. */
function servingsFor(r: Recipe, calories: number): number {
  const kcal = caloriesOf(r);
  if (kcal <= 0 || calories <= 0) return 1;
  return SERVINGS.reduce((best, s) =>
    Math.abs(kcal * s - calories) < Math.abs(kcal * best - calories) ? s : best,
  );
}

/**
 * A week of recipes, day by day. Each slot takes a recipe of its own kind (a breakfast at
 * breakfast) and the servings of it nearest the slot's share of the calorie target, scored
 * against the slot's share of both targets, unused recipes first; other kinds fill it only when
 * none of its own is left. A day short of fibre then swaps in richer recipes of the same kind;
 * then servings (1, 1.5 or 2) and, when the preferences allow snacks, snacks bring the day's
 * calories to the target, never taking its fibre below the goal.
 */
export function planWeek(
  recipes: readonly Recipe[],
  prefs: MealPreferences,
  days: readonly string[],
  dailyFiber: number,
): WeekPlan {
  const slots = resolveMealSlots(prefs.mealsPerDay, prefs.includeSnacks);
  const extraSnacks = prefs.includeSnacks ? SNACK_ORDER.filter((s) => !slots.includes(s)) : [];
  const daySlots = SLOTS.map((s) => s.name).filter((s) => slots.includes(s) || extraSnacks.includes(s));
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
  const own = new Map(daySlots.map((slot) => [slot, fitting.filter((r) => matchesMealSlot(r, slot))]));
  const others = new Map(daySlots.map((slot) => [slot, fitting.filter((r) => !matchesMealSlot(r, slot))]));
  const uses = new Map<string, number>();
  const usesOf = (r: Recipe) => uses.get(r.id) ?? 0;
  const use = (r: Recipe, delta: number) => uses.set(r.id, usesOf(r) + delta);
  const lent = new Set<string>();
  const usedSlots = new Set<string>();
  const dailyCalories = prefs.dailyCalories;
  const caloriesOff = (calories: number) =>
    dailyCalories > 0 && Math.abs(calories - dailyCalories) / dailyCalories > CALORIE_TOLERANCE;
  /**
   * The recipes of a pool a slot may take today: none twice a day, none a third time while one
   * of them is unused, and never one more time than the least-used has been, past that.
   */
  const open = (pool: readonly Recipe[], today: ReadonlySet<string>) => {
    const free = pool.filter((r) => !today.has(r.id));
    if (free.length === 0) return free;
    const least = Math.min(...free.map(usesOf));
    const cap = Math.max(MOST_USES, least + 1);
    return free.filter((r) => usesOf(r) < cap);
  };

  for (const date of days) {
    const day: Record<string, Portion> = {};
    const today = new Set<string>();
    const put = (slot: string, p: Portion | null) => {
      const old = day[slot];
      if (old) {
        today.delete(old.recipe.id);
        use(old.recipe, -1);
        delete day[slot];
      }
      if (!p) return;
      day[slot] = p;
      today.add(p.recipe.id);
      use(p.recipe, 1);
    };
    const pick = (pool: readonly Recipe[], targets: SlotTargets): Portion | null => {
      let best: Portion | null = null;
      let bestScore = Number.NEGATIVE_INFINITY;
      for (const r of open(pool, today)) {
        const servings = servingsFor(r, targets.calories);
        const score =
          scoreFor(targets, caloriesOf(r) * servings, fiberOf(r) * servings, r.averageRating ?? 0) -
          REPEAT_COST * usesOf(r);
        if (score > bestScore) {
          best = { recipe: r, servings };
          bestScore = score;
        }
      }
      return best;
    };
    for (const slot of slots) {
      let best = pick(own.get(slot) ?? [], targetsOf(slot));
      if (!best) {
        best = pick(others.get(slot) ?? [], targetsOf(slot));
        if (best) lent.add(slot);
      }
      if (best) put(slot, best);
    }
    const sum = (f: (p: Portion) => number) => Object.values(day).reduce((s, p) => s + f(p), 0);
    const fiberNow = () => sum(portionFiber);
    const caloriesNow = () => sum(portionCalories);
    const gap = (calories: number) => Math.abs(calories - dailyCalories);

    // Short of the fibre goal: swap in a richer recipe of the same kind while one adds fibre
    // without taking the day's calories further from the target than out of range.
    for (let round = 0; round < slots.length * 2 && fiberNow() < dailyFiber; round++) {
      const calories = caloriesNow();
      let swap: { slot: string; p: Portion; gain: number } | null = null;
      for (const [slot, current] of Object.entries(day)) {
        const sameKind = matchesMealSlot(current.recipe, slot) ? own.get(slot) : others.get(slot);
        for (const r of open(sameKind ?? [], today)) {
          const servings = servingsFor(r, portionCalories(current));
          const after = calories + caloriesOf(r) * servings - portionCalories(current);
          if (caloriesOff(after) && gap(after) > gap(calories)) continue;
          // an earlier use costs about a gram: an unused recipe of nearly the same fibre wins
          const gain = fiberOf(r) * servings - portionFiber(current) - usesOf(r);
          if (gain > 0 && (!swap || gain > swap.gain)) swap = { slot, p: { recipe: r, servings }, gain };
        }
      }
      if (!swap) break;
      put(swap.slot, swap.p);
    }

    // Servings and snacks close the calorie gap, one step at a time while a step brings the day
    // nearer its target, and none takes the day's fibre below the goal.
    for (let step = 0; step < 4 * daySlots.length; step++) {
      const calories = caloriesNow();
      const fiber = fiberNow();
      const steps: { slot: string; p: Portion }[] = [];
      for (const [slot, p] of Object.entries(day))
        for (const servings of SERVINGS)
          if (servings !== p.servings) steps.push({ slot, p: { recipe: p.recipe, servings } });
      const snack = calories < dailyCalories ? extraSnacks.find((s) => !day[s]) : undefined;
      const snackPick =
        snack &&
        pick(own.get(snack) ?? [], {
          fiber: Math.max(0, dailyFiber - fiber),
          calories: dailyCalories - calories,
        });
      if (snack && snackPick) steps.push({ slot: snack, p: { recipe: snackPick.recipe, servings: 1 } });
      let best: { slot: string; p: Portion } | null = null;
      let bestGap = gap(calories) - 1e-9;
      for (const s of steps) {
        const was = day[s.slot];
        const after = calories - (was ? portionCalories(was) : 0) + portionCalories(s.p);
        const fiberAfter = fiber - (was ? portionFiber(was) : 0) + portionFiber(s.p);
        if (fiberAfter < Math.min(fiber, dailyFiber) - 1e-9 || gap(after) >= bestGap) continue;
        best = s;
        bestGap = gap(after);
      }
      if (!best) break;
      put(best.slot, best.p);
    }

    for (const s of Object.keys(day)) usedSlots.add(s);
    const missing = slots.filter((s) => !day[s]);
    if (missing.length > 0) result.unfilled[date] = missing;
    const calories = caloriesNow();
    result.totals[date] = { fiber: fiberNow(), calories, caloriesOffTarget: caloriesOff(calories) };
    result.plan[date] = Object.fromEntries(daySlots.filter((s) => day[s]).map((s) => [s, day[s]]));
  }

  // What the week misses, said once for all its days, naming each day and by how much.
  const named = (miss: (t: DayTotals) => number | null) =>
    days.flatMap((d) => {
      const by = result.totals[d] ? miss(result.totals[d]) : null;
      return by === null ? [] : [{ day: dayName(d), by }];
    });
  const whichDays = (ds: readonly { day: string }[], one: string, many: string) =>
    ds.length === days.length
      ? `every day ${one}`
      : `${list(ds.map((d) => d.day))} ${ds.length === 1 ? one : many}`;
  const byHowMuch = (ds: readonly { by: number }[], write: (n: number) => string) => {
    const texts = ds.map((d) => write(d.by));
    if (new Set(texts).size === 1) return `by ${texts[0]}`;
    if (texts.length <= 3) return `by ${list(texts)}`;
    const sorted = [...ds].sort((a, b) => a.by - b.by);
    return `by ${write(sorted[0].by)} to ${write(sorted[sorted.length - 1].by)}`;
  };
  const grams = (n: number) => `${one(n)}g`;
  const kcalText = (n: number) => `${Math.round(n)} kcal`;
  const shortDays = named((t) => (t.fiber < dailyFiber - 0.05 ? dailyFiber - t.fiber : null));
  const lowDays = named((t) =>
    t.caloriesOffTarget && t.calories < dailyCalories ? dailyCalories - t.calories : null,
  );
  const highDays = named((t) =>
    t.caloriesOffTarget && t.calories > dailyCalories ? t.calories - dailyCalories : null,
  );
  const kcal = Math.round(dailyCalories);
  const misses: string[] = [];
  if (shortDays.length > 0)
    misses.push(
      `${whichDays(shortDays, 'stays', 'stay')} under your ${one(dailyFiber)}g fiber goal (${byHowMuch(shortDays, grams)})`,
    );
  if (lowDays.length > 0)
    misses.push(
      `${whichDays(lowDays, 'falls', 'fall')} short of your ${kcal} kcal target (${byHowMuch(lowDays, kcalText)})`,
    );
  if (highDays.length > 0)
    misses.push(
      `${whichDays(highDays, 'goes', 'go')} over your ${kcal} kcal target (${byHowMuch(highDays, kcalText)})`,
    );
  if (misses.length > 0) result.warnings.push(`This week ${list(misses)}.`);

  // Repeats are worth a word only where a slot's own kind has fewer recipes than the week has days;
  // the count is of the recipes the planned slots could take, not of kinds no slot uses.
  const planned = daySlots.filter((s) => slots.includes(s) || usedSlots.has(s));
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
    const pools = new Set(
      planned
        .flatMap((s) => [...(own.get(s) ?? []), ...(lent.has(s) ? (others.get(s) ?? []) : [])])
        .map((r) => r.id),
    );
    const fit = pools.size === 1 ? 'Only 1 recipe fits' : `Only ${pools.size} recipes fit`;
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
      const tenth = (n: number) => Math.round(n * 10) / 10;
      for (const [date, day] of Object.entries(plan)) {
        mealPlan[date] = {};
        for (const [slot, { recipe: r, servings }] of Object.entries(day)) {
          const fiberPlanned = r.fiberContent === null ? null : tenth(r.fiberContent * servings);
          const caloriesPlanned = r.Calories === null ? null : Math.round(r.Calories * servings);
          mealPlan[date][slot] = {
            id: r.id,
            name: r.name,
            fiber: fiberPlanned,
            calories: caloriesPlanned,
            servings,
            image: r.recipe_photo,
            mealHour: prefs.hours[slot] ?? 12,
          };
          fiber += fiberPlanned ?? 0;
          calories += caloriesPlanned ?? 0;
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
