// One recipe offered for a meal slot, scored against the slot's share of the
// user's targets, with the short reasons shown beside it. The score, the
// reasons, the slot rule and the exclusions are the suggestion service's own
// rules, imported from where the functions keep them.
import { exclusionFilter } from '../../../supabase/functions/_shared/ingredient_match.ts';
import {
  matchesMealSlot,
  otherKindsNote,
  reasonsFor as reasonsForTargets,
  recipeRestrictionSlugs,
  scoreFor as scoreForTargets,
  type SlotTargets,
  relaxedNote,
  slotPool,
} from '../../../supabase/functions/_shared/meal_scoring.ts';
import { roundHalfAwayFromZero } from '../supabase/database/row.ts';
import { type MealPreferenceProfile, slugify, toDouble } from './meal_preference_profile.ts';

export { matchesMealSlot, recipeRestrictionSlugs, relaxedNote };

const targetsOf = (slot: string, profile: MealPreferenceProfile): SlotTargets => ({
  fiber: profile.fiberTargetFor(slot),
  calories: profile.calorieTargetFor(slot),
});

/** 0 to 100: fibre toward the slot's target, calories near it, and the rating. */
export function scoreFor(
  slot: string,
  profile: MealPreferenceProfile,
  calories: number,
  fiber: number,
  rating: number,
): number {
  return scoreForTargets(targetsOf(slot, profile), calories, fiber, rating);
}

export function reasonsFor(
  slot: string,
  profile: MealPreferenceProfile,
  recipeSlugs: readonly string[],
  calories: number,
  fiber: number,
  rating: number,
): string[] {
  return reasonsForTargets(
    targetsOf(slot, profile),
    profile.dietaryRestrictions,
    recipeSlugs,
    calories,
    fiber,
    rating,
  );
}

export interface SuggestionRecipe {
  id?: string | null;
  name?: string | null;
  description?: string | null;
  recipe_photo?: string | null;
  fiberContent?: number | null;
  Calories?: number | null;
  averageRating?: number | null;
  category?: string | null;
  isvegetarian?: boolean | null;
  isvegan?: boolean | null;
  isglutenfree?: boolean | null;
  islowcarb?: boolean | null;
  dietary_restrictions?: readonly string[] | null;
  ingredients?: readonly string[] | null;
  /** The names of its ingredients' reference foods, which exclusions are matched against. */
  foods?: readonly string[] | null;
}

export class MealSuggestion {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | null,
    readonly image: string | null,
    readonly fiber: number,
    readonly calories: number,
    readonly rating: number,
    readonly category: string | null,
    readonly score: number,
    readonly reasons: readonly string[],
  ) {}

  static fromRecipe(r: SuggestionRecipe, profile: MealPreferenceProfile, slot: string): MealSuggestion {
    if (!r.id) throw new Error('A recipe without an id cannot be suggested');
    const fiber = r.fiberContent ?? 0;
    const calories = r.Calories ?? 0;
    const rating = r.averageRating ?? 0;
    return new MealSuggestion(
      r.id,
      r.name?.trim() ? r.name.trim() : 'Untitled recipe',
      r.description?.trim() ?? null,
      r.recipe_photo ? r.recipe_photo : null,
      fiber,
      calories,
      rating,
      r.category ?? null,
      scoreFor(slot, profile, calories, fiber, rating),
      reasonsFor(slot, profile, recipeRestrictionSlugs(r), calories, fiber, rating),
    );
  }

  /** One item of the suggestion service's reply; its own score and reasons win when it has them. */
  static fromJson(m: Record<string, unknown>, profile: MealPreferenceProfile, slot: string): MealSuggestion {
    const fiber = toDouble(m.fiber, 0);
    const calories = toDouble(m.calories, 0);
    const rating = toDouble(m.rating, 0);
    const given = m.matchScore ?? m.relevanceScore;
    const score =
      given === undefined || given === null
        ? scoreFor(slot, profile, calories, fiber, rating)
        : Math.min(100, Math.max(0, roundHalfAwayFromZero(toDouble(given, 0))));
    const list = (key: string): unknown[] | null => {
      const v = m[key];
      if (v === undefined || v === null) return null;
      if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
      return v;
    };
    const given_reasons = list('matchReasons');
    const slugs = (list('dietaryRestrictions') ?? []).map((x) => slugify(String(x)));
    const reasons =
      given_reasons === null
        ? reasonsFor(slot, profile, slugs, calories, fiber, rating)
        : given_reasons.map((x) => String(x)).filter((x) => x !== '');
    const text = (key: string) => (m[key] === undefined || m[key] === null ? null : String(m[key]));
    const name = text('name')?.trim();
    const image = text('image');
    return new MealSuggestion(
      text('id') ?? '',
      name ? name : 'Untitled recipe',
      text('description')?.trim() ?? null,
      image ? image : null,
      fiber,
      calories,
      rating,
      text('category'),
      score,
      reasons,
    );
  }
}

/**
 * The best 12 for a slot from recipes read richest in fibre first, chosen as the suggestion
 * service chooses: every restriction kept, else the soft ones give way one at a time and
 * `relaxed` says which; the slot's own kind, else other kinds with a note that says so.
 * Exclusions, diets and allergies never give way.
 */
export function suggestLocally(
  recipes: readonly SuggestionRecipe[],
  profile: MealPreferenceProfile,
  slot: string,
): { suggestions: MealSuggestion[]; relaxed: string | null; note: string | null } {
  if (recipes.length === 0) throw new Error('No recipes found in the database.');
  const { pool, relaxed, otherKinds } = slotPool(
    recipes,
    profile.dietaryRestrictions,
    exclusionFilter(profile.excludedIngredients),
    slot,
  );
  if (pool.length === 0) throw new Error('No recipes match your preferences.');
  const suggestions = pool
    .map((r) => MealSuggestion.fromRecipe(r, profile, slot))
    .sort((a, b) => b.score - a.score)
    .slice(0, 12);
  return { suggestions, relaxed: relaxedNote(relaxed), note: otherKinds ? otherKindsNote(slot) : null };
}
