import type { SupabaseClient } from '@supabase/supabase-js';
import { SupaKiln } from '../supabase/supabase.ts';
import { type GroceryBuild, readGroceryBuild } from './grocery_list_data.ts';
import type { MealPreferenceProfile } from './meal_preference_profile.ts';
import type { MealToPlan, PlannedMealRow } from './planned_meal.ts';
import {
  type QuickSuggestions,
  readAnalysis,
  readQuickSuggestions,
  readWeekPlan,
  type WeekAnalysis,
  type WeekPlan,
} from './planner_replies.ts';

export type { MealToPlan, PlannedMealRow } from './planned_meal.ts';

export interface RecipeCard {
  id: string;
  name: string | null;
  fiberContent: number | null;
  Calories: number | null;
  recipe_photo: string | null;
  category: string | null;
  isvegetarian: boolean | null;
  isvegan: boolean | null;
  isglutenfree: boolean | null;
  islowcarb: boolean | null;
  averageRating: number | null;
}

const COLUMNS =
  'id, meal_date, meal_time, recipe_id, meal_name, fiber, calories, meal_photo, meal_hour, notes, servings';
export const MEAL_CONFLICT_KEY = 'user_id,meal_date,meal_time';

/** A refused call: the backend's own text, as the planner's dialogs end with it. */
export class MealPlanError extends Error {
  override readonly name = 'MealPlanError';
}

/** The day's slot already holds a meal: planning into it would replace that meal. */
export class SlotTakenError extends MealPlanError {}

async function rows<T>(q: PromiseLike<{ data: unknown; error: { message: string } | null }>): Promise<T[]> {
  const { data, error } = await q;
  if (error) throw new MealPlanError(error.message);
  return (Array.isArray(data) ? data : []) as T[];
}

/** The planner's reads and writes of meal_plans, recipes and its two functions. */
export class MealPlanRepository {
  constructor(private readonly client: SupabaseClient = SupaKiln.client) {}

  async uid(): Promise<string | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user?.id ?? null;
  }

  day(uid: string, dateKey: string): Promise<PlannedMealRow[]> {
    return rows(
      this.client
        .from('meal_plans')
        .select(COLUMNS)
        .eq('user_id', uid)
        .eq('meal_date', dateKey)
        .order('meal_hour', { ascending: true, nullsFirst: false })
        // A failed read shows its error and a retry at once, not after the client's backed-off tries.
        .retry(false),
    );
  }

  week(uid: string, startKey: string, endKey: string): Promise<PlannedMealRow[]> {
    return rows(
      this.client
        .from('meal_plans')
        .select(COLUMNS)
        .eq('user_id', uid)
        .gte('meal_date', startKey)
        .lte('meal_date', endKey)
        .retry(false),
    );
  }

  async remove(id: string): Promise<void> {
    const { error } = await this.client.from('meal_plans').delete().eq('id', id);
    if (error) throw new MealPlanError(error.message);
  }

  /** Plans a meal into an empty slot; fails with SlotTakenError when the slot holds one already. */
  async planNew(uid: string, meal: MealToPlan): Promise<void> {
    const { error } = await this.client.from('meal_plans').insert({ user_id: uid, servings: 1, ...meal });
    if (error?.code === '23505') throw new SlotTakenError(error.message);
    if (error) throw new MealPlanError(error.message);
  }

  /** Plans a meal, replacing whatever the user had in that day's slot. */
  async plan(uid: string, meal: MealToPlan): Promise<void> {
    const { error } = await this.client
      .from('meal_plans')
      // A meal planned over another is one serving unless it says otherwise, never the old meal's servings.
      .upsert({ user_id: uid, servings: 1, ...meal }, { onConflict: MEAL_CONFLICT_KEY });
    if (error) throw new MealPlanError(error.message);
  }

  /** Replaces the week from its Monday in one transaction; answers the meals written. */
  async replaceWeek(weekStartKey: string, meals: MealToPlan[]): Promise<number> {
    const { data, error } = await this.client.rpc('replace_week_meal_plan', {
      p_week_start: weekStartKey,
      p_rows: meals,
    });
    if (error) throw new MealPlanError(error.message);
    return typeof data === 'number' ? data : meals.length;
  }

  /** Rebuilds the week's grocery list from its planned recipes; answers what it did. */
  async generateGroceryList(weekStartKey: string): Promise<GroceryBuild> {
    const { data, error } = await this.client.rpc('generate_grocery_list', { p_week_start: weekStartKey });
    if (error) throw new MealPlanError(error.message);
    return readGroceryBuild(data);
  }

  recipes(limit = 100): Promise<RecipeCard[]> {
    return rows(
      this.client
        .from('recipes')
        .select(
          'id, name, fiberContent, Calories, recipe_photo, category, isvegetarian, isvegan, isglutenfree, islowcarb, averageRating',
        )
        .order('fiberContent', { ascending: false, nullsFirst: false })
        .limit(limit)
        .retry(false),
    );
  }

  /** A week planned from the recipe catalogue for the user's goal and preferences. */
  async smartWeek(uid: string, weekStartKey: string): Promise<WeekPlan> {
    return readWeekPlan(
      await this.callFunction('get-meal-suggestions', {
        userId: uid,
        generateWeekPlan: true,
        weekStart: weekStartKey,
      }),
    );
  }

  /** The week's totals, progress to the goal and insights. */
  async analyzeWeek(uid: string | null, weekStartKey: string, weekEndKey: string): Promise<WeekAnalysis> {
    return readAnalysis(
      await this.callFunction('analyze-weekly-meal-plan', {
        userId: uid,
        weekStart: weekStartKey,
        weekEnd: weekEndKey,
      }),
    );
  }

  /** Suggestions for one slot of a day, scored against the profile. */
  async quickSuggestions(
    mealTime: string,
    dateKey: string,
    profile: MealPreferenceProfile,
  ): Promise<QuickSuggestions> {
    const reply = await this.callFunction('get-quick-meal-suggestions', {
      userId: await this.uid(),
      mealTime,
      limit: 12,
      date: dateKey,
    });
    return readQuickSuggestions(reply, profile, mealTime);
  }

  // A refusal fails with the function's own error text.
  private async callFunction(name: string, body: Record<string, unknown>): Promise<unknown> {
    const { data, error } = await this.client.functions.invoke(name, { body });
    if (error) {
      const res = (error as { context?: unknown }).context;
      let detail = error.message;
      if (res instanceof Response) {
        try {
          const reply = (await res.clone().json()) as { error?: unknown };
          if (typeof reply.error === 'string') detail = `${res.status}: ${reply.error}`;
        } catch {
          detail = `${res.status} ${res.statusText}`.trim();
        }
      }
      throw new MealPlanError(detail);
    }
    return data;
  }
}
