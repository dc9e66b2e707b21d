import { SupaKiln } from '../../backend/supabase/supabase.ts';
import { resolveMealSlots } from './meal_slots.ts';

/**
 * The slots the user plans, from their meal preferences; three meals without
 * a row, before the preferences page exists, or when the read fails.
 */
export async function loadMealSlots(): Promise<string[]> {
  try {
    const { data: session } = await SupaKiln.client.auth.getSession();
    const uid = session.session?.user?.id;
    if (!uid) return resolveMealSlots(3, true);
    const { data, error } = await SupaKiln.client
      .from('user_meal_preferences')
      .select('meals_per_day, include_snacks')
      .eq('user_id', uid)
      .maybeSingle();
    if (error || !data) return resolveMealSlots(3, true);
    const row = data as { meals_per_day?: unknown; include_snacks?: unknown };
    const count = Number(row.meals_per_day ?? 3);
    return resolveMealSlots(
      Number.isFinite(count) ? Math.round(count) : 3,
      typeof row.include_snacks === 'boolean' ? row.include_snacks : true,
    );
  } catch {
    return resolveMealSlots(3, true);
  }
}
