import type { SupabaseClient } from '@supabase/supabase-js';
import { SupaKiln } from '../supabase/supabase.ts';
import { type MealPlanRepository, MealPlanError, type MealToPlan } from './meal_plan_repository.ts';
import { MealPreferenceProfile } from './meal_preference_profile.ts';
import type { SuggestionRecipe } from './meal_suggestion.ts';
import type { QuickSuggestions } from './planner_replies.ts';

/** The suggestion sheet's reads and writes: the service, the catalogue it falls back on, and a day's slot. */
export class MealSuggestionsRepository {
  constructor(
    private readonly plans: MealPlanRepository,
    private readonly client: SupabaseClient = SupaKiln.client,
  ) {}

  profile(): Promise<MealPreferenceProfile> {
    return MealPreferenceProfile.load();
  }

  /** The service's suggestions for the slot; a reply that is not a good one fails, so the sheet falls back. */
  service(mealTime: string, dateKey: string, profile: MealPreferenceProfile): Promise<QuickSuggestions> {
    return this.plans.quickSuggestions(mealTime, dateKey, profile);
  }

  /** The catalogue richest in fibre first, each recipe with its reference foods for the exclusions. */
  async recipes(): Promise<SuggestionRecipe[]> {
    const [recipes, foods] = await Promise.all([
      this.client
        .from('recipes')
        .select('*')
        .order('fiberContent', { ascending: false, nullsFirst: false })
        .limit(200),
      this.client.from('recipe_reference_foods').select('recipe_id, foods').limit(5000),
    ]);
    if (recipes.error) throw new MealPlanError(recipes.error.message);
    if (foods.error) throw new MealPlanError(foods.error.message);
    const byRecipe = new Map(
      ((foods.data ?? []) as { recipe_id: string; foods: string[] | null }[]).map((f) => [
        f.recipe_id,
        f.foods,
      ]),
    );
    return ((recipes.data ?? []) as SuggestionRecipe[]).map((r) => ({
      ...r,
      foods: byRecipe.get(r.id ?? '') ?? [],
    }));
  }

  async slotMeals(dateKey: string, slot: string): Promise<{ id: string; meal_name: string | null }[]> {
    const uid = await this.plans.uid();
    const { data, error } = await this.client
      .from('meal_plans')
      .select('id, meal_name')
      .eq('user_id', uid ?? '')
      .eq('meal_date', dateKey)
      .eq('meal_time', slot);
    if (error) throw new MealPlanError(error.message);
    return (data ?? []) as { id: string; meal_name: string | null }[];
  }

  async plan(meal: MealToPlan): Promise<void> {
    const uid = await this.plans.uid();
    if (!uid) throw new MealPlanError('Sign in to plan meals.');
    await this.plans.plan(uid, meal);
  }
}
