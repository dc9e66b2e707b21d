// One recipe offered for a meal slot, scored against the slot's share of the
// user's targets, with the short reasons shown beside it.
import { roundHalfAwayFromZero } from '../supabase/database/row.ts';
import {
  type MealPreferenceProfile,
  restrictionLabel,
  slugify,
  toDouble,
} from './meal_preference_profile.ts';
import { SNACK_SLOTS } from './meal_slots.ts';

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** 0 to 100: fibre toward the slot's target, calories near it, and the rating. */
export function scoreFor(
  slot: string,
  profile: MealPreferenceProfile,
  calories: number,
  fiber: number,
  rating: number,
): number {
  const fT = Math.max(profile.fiberTargetFor(slot), 1);
  const cT = Math.max(profile.calorieTargetFor(slot), 1);
  const fiberPoints = 45 * clamp01(fiber / fT);
  const caloriePoints = 30 * (1 - clamp01(Math.abs(calories - cT) / cT));
  const ratingPoints = rating > 0 ? 25 * clamp01(rating / 5) : 14;
  return Math.min(100, Math.max(0, roundHalfAwayFromZero(fiberPoints + caloriePoints + ratingPoints)));
}

export function reasonsFor(
  slot: string,
  profile: MealPreferenceProfile,
  recipeSlugs: readonly string[],
  calories: number,
  fiber: number,
  rating: number,
): string[] {
  const reasons = profile.dietaryRestrictions.filter((s) => recipeSlugs.includes(s)).map(restrictionLabel);
  const fT = profile.fiberTargetFor(slot);
  if (fT > 0 && fiber >= fT) reasons.push('Hits fiber target');
  else if (fiber >= 8) reasons.push('High fiber');
  const cT = profile.calorieTargetFor(slot);
  if (cT > 0 && calories > 0 && Math.abs(calories - cT) / cT <= 0.2) reasons.push('On-target calories');
  if (rating >= 4) reasons.push('Highly rated');
  return reasons;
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
}

/** A recipe's restriction slugs: its list, then its flags; vegan brings vegetarian and dairy-free. */
export function recipeRestrictionSlugs(r: SuggestionRecipe): string[] {
  const slugs: string[] = [];
  const add = (slug: string) => {
    if (slug === '' || slugs.includes(slug)) return;
    slugs.push(slug);
    if (slug === 'vegan') {
      add('vegetarian');
      add('dairyfree');
    }
  };
  for (const s of r.dietary_restrictions ?? []) add(slugify(s));
  if (r.isvegetarian === true) add('vegetarian');
  if (r.isvegan === true) add('vegan');
  if (r.isglutenfree === true) add('glutenfree');
  if (r.islowcarb === true) add('lowcarb');
  return slugs;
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

/** The slot test of the suggestions: a snack wants a snack, dessert or drink; a meal an empty or fitting category. */
export function matchesMealSlot(r: SuggestionRecipe, slot: string): boolean {
  const c = (r.category ?? '').trim().toLowerCase();
  const has = (...w: string[]) => w.some((x) => c.includes(x));
  if (SNACK_SLOTS.has(slot)) return c !== '' && has('snack', 'dessert', 'beverage');
  if (slot === 'Breakfast') return c === '' || has('breakfast', 'beverage');
  if (slot === 'Lunch' || slot === 'Dinner') return c === '' || has('lunch', 'dinner');
  return true;
}

/**
 * The best 12 for a slot from recipes read richest in fibre first: those that
 * keep the exclusions and every restriction; when none keep the restrictions,
 * those that keep the exclusions alone (relaxed). Exclusions are never relaxed.
 */
export function suggestLocally(
  recipes: readonly SuggestionRecipe[],
  profile: MealPreferenceProfile,
  slot: string,
): { suggestions: MealSuggestion[]; relaxed: boolean } {
  if (recipes.length === 0) throw new Error('No recipes found in the database.');
  const passesExclusions = (r: SuggestionRecipe) => {
    if (profile.excludedIngredients.length === 0) return true;
    const text = [r.name ?? '', ...(r.ingredients ?? [])].join(' ').toLowerCase();
    return !profile.excludedIngredients.some((t) => text.includes(t));
  };
  const passesDiet = (r: SuggestionRecipe) => {
    if (profile.dietaryRestrictions.length === 0) return true;
    const slugs = recipeRestrictionSlugs(r);
    return profile.dietaryRestrictions.every((s) => slugs.includes(s));
  };
  let relaxed = false;
  let pool = recipes.filter((r) => passesExclusions(r) && passesDiet(r));
  if (pool.length === 0) {
    pool = recipes.filter(passesExclusions);
    relaxed = pool.length > 0;
  }
  if (pool.length === 0) throw new Error('No recipes match your preferences.');
  const suited = pool.filter((r) => matchesMealSlot(r, slot));
  const chosen = suited.length > 0 ? suited : pool;
  const suggestions = chosen
    .map((r) => MealSuggestion.fromRecipe(r, profile, slot))
    .sort((a, b) => b.score - a.score)
    .slice(0, 12);
  return { suggestions, relaxed };
}
