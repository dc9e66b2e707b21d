/*
 * Answers a signed-in POST with recipes for one meal slot, best match first. The handler validates
 * the body, then loads preferences, the fibre goal, the recipes and, when a date is given, that
 * day's planned meals. It sums the fibre planned in the other slots, slotTargets turns that into
 * fibre and calorie targets, and suggest picks the pool, scores it and cuts it to the limit. Both
 * helpers work only on what they are passed, so all database reads start in the handler.
 */
import type { FunctionEnv } from '../_shared/env.ts';
import { failure, json } from '../_shared/http.ts';
import { signedInPost } from '../_shared/request.ts';
import { fiberGoal } from '../_shared/rules.ts';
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
  otherKindsNote,
  reasonsFor,
  recipeRestrictionSlugs,
  restrictionLabel,
  type ScoredRecipe,
  scoreFor,
  type SlotTargets,
  slotPool,
} from '../_shared/meal_scoring.ts';

interface Recipe extends ScoredRecipe {
  id: string;
  name: string;
  description: string | null;
  recipe_photo: string | null;
  category: string | null;
  Calories: number | null;
  fiberContent: number | null;
  averageRating: number | null;
  ingredients: string[] | null;
  foods?: string[] | null;
}

/**
 * Rows are cast to Recipe unchecked, so a column dropped here becomes undefined at run time with
 * no type error.
 */
const COLUMNS =
  'id, name, description, recipe_photo, category, Calories, fiberContent, averageRating, ingredients, dietary_restrictions, isvegan, isvegetarian, isglutenfree, islowcarb';
/**
 * The slot's targets: its share of the day, or, when meals of other slots are
 * already planned that day, its share of the fibre still missing.
 */
export function slotTargets(
  prefs: MealPreferences,
  dailyFiber: number,
  slot: string,
  plannedElsewhere: ReadonlyMap<string, number>,
): SlotTargets {
  const slots = resolveMealSlots(prefs.mealsPerDay, prefs.includeSnacks);
  const weight = (s: string) => SLOTS.find((x) => x.name === s)?.weight ?? 10;
  const total = slots.reduce((sum, s) => sum + weight(s), 0);
  // A slot outside the user's resolved slots has no weight in the total, so it gets an even share:
  // a quarter when there are four slots.
  const share = slots.includes(slot) ? weight(slot) / total : 1 / slots.length;
  let fiber = dailyFiber * share;
  if (plannedElsewhere.size > 0) {
    const planned = [...plannedElsewhere.values()].reduce((s, f) => s + f, 0);
    // The slot itself stays open, so the divisor includes its own weight. With three equal slots,
    // a 30 g goal and 12 g planned in one other, the missing 18 g is split over two open slots: 9
    // g each.
    const open = slots.filter((s) => s === slot || !plannedElsewhere.has(s));
    // The fallback avoids dividing by zero when every resolved slot is planned and the requested
    // one is not among them; the ratio is then 1.
    const openWeight = open.reduce((sum, s) => sum + weight(s), 0) || weight(slot);
    fiber = Math.max(0, dailyFiber - planned) * (weight(slot) / openWeight);
  }
  // Calories keep the plain share of the day whatever is planned elsewhere; only fibre is
  // adjusted.
  return { fiber, calories: prefs.dailyCalories * share };
}

/**
 * Suggestions for one slot; soft restrictions give way when nothing else fits, exclusions and
 * allergies never do. Other kinds of recipe fill a slot only when none of its own fits, and the
 * note says so.
 */
export function suggest(
  recipes: readonly Recipe[],
  prefs: MealPreferences,
  slot: string,
  targets: SlotTargets,
  limit: number,
) {
  const { pool, relaxed, otherKinds } = slotPool(
    recipes,
    prefs.restrictions,
    exclusionFilter(prefs.excluded),
    slot,
  );
  // The whole pool is scored and sorted before the cut, so the limit never drops a better match
  // for a worse one.
  return {
    usedFallback: relaxed.length > 0,
    relaxed: relaxed.map(restrictionLabel),
    note: otherKinds ? otherKindsNote(slot) : null,
    suggestions: pool
      .map((r) => {
        // Unknown nutrition or rating counts as 0 in the score and is also returned as 0, so the
        // client cannot tell it from a real zero.
        const fiber = r.fiberContent ?? 0;
        const calories = r.Calories ?? 0;
        const rating = r.averageRating ?? 0;
        const slugs = recipeRestrictionSlugs(r);
        return {
          id: r.id,
          name: r.name,
          description: r.description,
          image: r.recipe_photo,
          fiber,
          calories,
          rating,
          category: r.category,
          dietaryRestrictions: slugs,
          matchScore: scoreFor(targets, calories, fiber, rating),
          matchReasons: reasonsFor(targets, prefs.restrictions, slugs, calories, fiber, rating),
        };
      })
      .sort((a, b) => b.matchScore - a.matchScore)
      .slice(0, limit),
  };
}

/** Recipes for one meal slot of a day, scored against the caller's targets and preferences; writes nothing. */
export function createHandler(env: FunctionEnv): (req: Request) => Promise<Response> {
  return async (req) => {
    const call = await signedInPost(env, req, { ownUserId: true });
    if (call instanceof Response) return call;
    const { body, client, uid } = call;
    const slot = typeof body.mealTime === 'string' ? body.mealTime.trim() : '';
    if (slot === '' || slot.length > 40) return failure(400, 'mealTime must name a meal slot.');
    // Fractions are truncated, and 0 or a non-number falls back to 12; the rest is clamped, so -3
    // gives 1 and 100 gives 24.
    const limit = Math.min(
      24,
      Math.max(1, Math.trunc(typeof body.limit === 'number' ? body.limit : 12) || 12),
    );
    const day = body.date === undefined || body.date === null ? null : dateKey(body.date);
    if (body.date !== undefined && body.date !== null && !day)
      return failure(400, 'date must be written yyyy-MM-dd.');
    try {
      const [prefs, goal, recipes, planned] = await Promise.all([
        loadPreferences(client, uid),
        fiberGoal(client),
        client
          .from('recipes')
          .select(COLUMNS)
          .order('fiberContent', { ascending: false, nullsFirst: false })
          .limit(200),
        day
          ? client.from('meal_plans').select('meal_time, fiber').eq('user_id', uid).eq('meal_date', day)
          : Promise.resolve({ data: [], error: null }),
      ]);
      // Query errors arrive in the result instead of being thrown; throwing them here leads to the
      // 500 below.
      if (recipes.error) throw new Error(recipes.error.message);
      if (planned.error) throw new Error(planned.error.message);
      const elsewhere = new Map<string, number>();
      for (const p of (planned.data ?? []) as { meal_time: string; fiber: number | null }[]) {
        // Meals already in the requested slot are left out, so they don't lower its own target. A
        // null fibre adds 0 but still marks its slot as planned.
        if (p.meal_time !== slot)
          elsewhere.set(p.meal_time, (elsewhere.get(p.meal_time) ?? 0) + (p.fiber ?? 0));
      }
      const { suggestions, usedFallback, relaxed, note } = suggest(
        await withReferenceFoods(client, (recipes.data ?? []) as Recipe[], prefs.excluded),
        prefs,
        slot,
        slotTargets(prefs, goal, slot, elsewhere),
        limit,
      );
      if (suggestions.length === 0) return failure(404, 'No recipes match your preferences.');
      return json({ success: true, suggestions, usedFallback, relaxed, note });
    } catch (e) {
      console.error('get-quick-meal-suggestions failed:', e instanceof Error ? e.message : e);
      return failure(500, 'Could not find suggestions. Try again.');
    }
  };
}
