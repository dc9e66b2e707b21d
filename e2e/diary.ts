/*
 * Writes one lunch entry straight to the server, passing by the page; the date defaults to today's
 * key and the portion to 100 g, and fiber is sent as given, not scaled by grams.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { plantDateKey } from '../src/backend/foodlog/plant_taxonomy.ts';

/** Logs one food to the diary through the account's own client (as another device of the user would). */
export async function logToDiary(
  client: SupabaseClient,
  food: { name: string; fiber: number; grams?: number; date?: string },
): Promise<void> {
  const { error } = await client.rpc('log_food_entries', {
    p_entry_date: food.date ?? plantDateKey(new Date()),
    p_items: [
      {
        barcode: null,
        food_name: food.name,
        brand: null,
        serving_size: food.grams ?? 100,
        serving_label: null,
        fiber_content: food.fiber,
        meal_time: 'Lunch',
        calories_kcal: null,
        carbs_g: null,
        protein_g: null,
        fat_g: null,
        sugar_g: null,
        photo_url: null,
        source: 'manual',
      },
    ],
  });
  // The client returns a database error instead of throwing it, so without this line a test would
  // go on with nothing logged.
  if (error) throw new Error(`log_food_entries: ${error.message}`);
}
