import type { SupabaseClient } from '@supabase/supabase-js';
import { FiberGoalService } from '../fiber_goal_service.ts';
import { isNetworkFailure } from '../supabase/network_errors.ts';
import { SupaKiln } from '../supabase/supabase.ts';

/** A preferences read or save that did not go through, with the sentence the page shows. */
export class MealPreferencesError extends Error {
  override readonly name = 'MealPreferencesError';
}

function sentence(e: unknown, doing: 'load' | 'save'): MealPreferencesError {
  if (e instanceof MealPreferencesError) return e;
  console.warn(`[meal_preferences] ${doing} failed:`, e);
  return new MealPreferencesError(
    isNetworkFailure(e)
      ? `You seem to be offline, so your preferences could not be ${doing === 'load' ? 'loaded' : 'saved'}. Check your connection and try again.`
      : `Your preferences could not be ${doing === 'load' ? 'loaded' : 'saved'}. Please try again.`,
  );
}

/** The signed-in user's row of user_meal_preferences, and their daily fibre goal. */
export class MealPreferencesRepository {
  constructor(
    private readonly client: SupabaseClient = SupaKiln.client,
    private readonly goals: Pick<FiberGoalService, 'refresh' | 'grams'> = FiberGoalService.instance,
  ) {}

  private async uid(): Promise<string | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user?.id ?? null;
  }

  /** The stored row, or null when the user has none (or is signed out). */
  async load(): Promise<Record<string, unknown> | null> {
    try {
      const uid = await this.uid();
      if (!uid) return null;
      const { data, error } = await this.client
        .from('user_meal_preferences')
        .select('*')
        .eq('user_id', uid)
        // The page says at once that the read failed, rather than after the client's retries.
        .retry(false)
        .maybeSingle();
      if (error) throw error;
      return (data as Record<string, unknown> | null) ?? null;
    } catch (e) {
      throw sentence(e, 'load');
    }
  }

  /** The user's daily fibre goal, the one the planner and the suggestions aim at. */
  async dailyFiberGoal(): Promise<number> {
    return this.goals.refresh().catch(() => this.goals.grams);
  }

  /** Saves the whole row; a save that stored no row is a failure. */
  async save(row: (uid: string) => Record<string, unknown>): Promise<void> {
    try {
      const uid = await this.uid();
      if (!uid) throw new MealPreferencesError('Sign in to save your preferences.');
      const { data, error } = await this.client
        .from('user_meal_preferences')
        .upsert(row(uid), { onConflict: 'user_id' })
        .select('user_id');
      if (error) throw error;
      if (!Array.isArray(data) || data.length !== 1) throw new Error('nothing was stored');
    } catch (e) {
      throw sentence(e, 'save');
    }
  }
}
