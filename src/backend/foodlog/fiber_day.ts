import { gramFigure, gramsToGo } from '../../utils/grams.ts';
import type { SupabaseClient } from '@supabase/supabase-js';
import { localDate } from '../barcode/local_date.ts';
import { DaySummary, isJsonObject } from '../barcode/scanned_product.ts';
import { sessionUserId } from '../supabase/session_user.ts';
import { SupaKiln } from '../supabase/supabase.ts';
import { BackendCallError } from './food_log_repository.ts';

/**
 * Today's fibre against the goal; the empty summary when signed out. Failures
 * go to the caller; with `strict`, so does a reply that is not a summary (a
 * page that must not show a broken reply as "nothing logged").
 */
export async function fetchFiberDay(
  client: SupabaseClient = SupaKiln.client,
  now: Date = new Date(),
  strict = false,
): Promise<DaySummary> {
  if ((await sessionUserId(client)) === null) return DaySummary.empty;
  const { data, error } = await client.rpc('get_fiber_day_summary', { p_date: localDate(now) });
  if (error)
    throw new BackendCallError(error.message ?? '', error.code ?? '', error.details ?? '', error.hint ?? '');
  if (isJsonObject(data)) return DaySummary.fromJson(data);
  if (strict) throw new TypeError('the day summary is not an object');
  return DaySummary.empty;
}

/** A coaching sentence for a goal and the fibre logged so far. */
export function fiberEncouragement(goal: number, fiber: number): string {
  if (goal < 1) return 'Set your daily fiber goal to start tracking your progress.';
  if (fiber <= 0) {
    return 'No fiber logged yet today. Fruit, veg, beans and whole grains are the quickest ways to start.';
  }
  const share = (fiber / goal) * 100;
  const missing = gramFigure(gramsToGo(goal, fiber));
  if (share >= 100)
    return 'You have met your daily fiber goal. Keep water intake up — fiber works best with it.';
  if (share >= 75) return `Almost there. Just ${missing} g more to hit your target today.`;
  if (share >= 50) return `Over halfway. ${missing} g to go — a pear or a handful of almonds would do it.`;
  if (share >= 25) return 'Good progress. Beans, oats and berries move this fastest.';
  if (share >= 10) return 'A solid start. Keep fiber in mind for your next meal and snack.';
  return 'Every gram counts. Adding one fiber-rich food to your next meal is enough to build the habit.';
}
