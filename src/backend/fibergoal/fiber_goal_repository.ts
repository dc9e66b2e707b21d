import type { SupabaseClient } from '@supabase/supabase-js';
import { currentUserUid } from '../../auth/supabase_auth/auth_util.ts';
import { localDate } from '../barcode/local_date.ts';
import { FiberGoalService } from '../fiber_goal_service.ts';
import { sessionUserId } from '../supabase/session_user.ts';
import { SupaKiln } from '../supabase/supabase.ts';
import { FiberGoalResult } from './fiber_goal_result.ts';
import { type GoalParams, type GoalProfile, readProfile } from './goal_profile.ts';

export interface CalculatorBackend {
  /** The signed-in user's id, "" when signed out (no request). */
  userId(): string;
  /** The user's profile with the saved goal and its inputs, or none when there is no row. */
  loadProfile(uid: string): Promise<GoalProfile | null>;
  /** The goal for these inputs; a reply of another shape fails with a GoalReplyError. */
  recommend(params: GoalParams): Promise<FiberGoalResult>;
  /** The same, saved as the user's daily goal. */
  apply(params: GoalParams): Promise<FiberGoalResult>;
  /** Tells the app's goal service the goal just saved. */
  setLocalGoal(grams: number): void;
}

function rpcError(error: { message?: string } | null): Error | undefined {
  return error ? new Error(error.message ?? 'request failed') : undefined;
}

/** The goal calculator's backend: the profile it starts from, the recommendation and the save. */
export class FiberGoalRepository implements CalculatorBackend {
  constructor(
    private readonly client: () => SupabaseClient = () => SupaKiln.client,
    private readonly today: () => string = () => localDate(),
  ) {}

  userId(): string {
    return currentUserUid();
  }

  async loadProfile(uid: string): Promise<GoalProfile | null> {
    const { data, error } = await this.client()
      .from('users')
      .select(
        'age, gender, weight, height_cm, activity_level, fiber_goal_method, recommendedFiber, fiber_goal_inputs',
      )
      .eq('id', uid)
      .limit(1)
      .maybeSingle();
    const failure = rpcError(error);
    if (failure) throw failure;
    return data ? readProfile(data as Record<string, unknown>) : null;
  }

  // The ramp-up's two weeks end at the user's own day, not the server's.
  async recommend(params: GoalParams): Promise<FiberGoalResult> {
    const { data, error } = await this.client().rpc('fiber_goal_recommendation', {
      ...params,
      p_today: this.today(),
    });
    const failure = rpcError(error);
    if (failure) throw failure;
    return FiberGoalResult.fromJson(data);
  }

  /**
   * Saves the goal, and first the body data it was worked out from into the profile's columns:
   * the profile page and the calculator keep one store of them.
   */
  async apply(params: GoalParams): Promise<FiberGoalResult> {
    const uid = await sessionUserId(this.client());
    if (uid !== null) {
      const body: Record<string, unknown> = {
        age: params.p_age,
        gender: params.p_sex === 'female' ? 'Female' : 'Male',
      };
      if (params.p_weight_kg !== null) body.weight = params.p_weight_kg;
      if (params.p_height_cm !== null) body.height_cm = params.p_height_cm;
      if (params.p_activity !== null) body.activity_level = params.p_activity;
      const { error: stored } = await this.client().from('users').update(body).eq('id', uid);
      const failed = rpcError(stored);
      if (failed) throw failed;
    }
    const { data, error } = await this.client().rpc('apply_fiber_goal', { ...params, p_today: this.today() });
    const failure = rpcError(error);
    if (failure) throw failure;
    return FiberGoalResult.fromJson(data);
  }

  setLocalGoal(grams: number): void {
    FiberGoalService.instance.setLocal(grams);
  }
}
