// Rules the database holds once, asked for by the functions that report them.
import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * The goal of a user who has set none, as the database's fiber_goal answers it;
 * the app shows it before the goal is read. A test holds the two equal.
 */
export const DEFAULT_FIBER_GOAL_G = 30;

/** The caller's daily fibre goal in grams, by the database's one rule (their own, else the default). */
export async function fiberGoal(client: SupabaseClient): Promise<number> {
  const { data, error } = await client.rpc('fiber_goal');
  if (error) throw new Error(error.message);
  if (typeof data !== 'number' || !Number.isFinite(data)) throw new Error('fiber_goal answered no number');
  return data;
}

/** The Bristol types counted as ideal, both ends included. */
export interface BristolBand {
  from: number;
  to: number;
}

export async function idealBristolBand(client: SupabaseClient): Promise<BristolBand> {
  const { data, error } = await client.rpc('bristol_ideal_band');
  if (error) throw new Error(error.message);
  const band = data as Partial<BristolBand> | null;
  if (typeof band?.from !== 'number' || typeof band.to !== 'number')
    throw new Error('bristol_ideal_band answered no band');
  return { from: band.from, to: band.to };
}
