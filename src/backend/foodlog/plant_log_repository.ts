import type { SupabaseClient } from '@supabase/supabase-js';
import { PlantCatalogueRow } from '../supabase/database/tables/plant_catalogue.ts';
import { sessionUserId } from '../supabase/session_user.ts';
import { SupaKiln } from '../supabase/supabase.ts';
import { FoodLogException } from './food_log_repository.ts';
import { OTHER, type PlantLogRow, PlantOption } from './plant_taxonomy.ts';

/** One tick as stored: the signed-in user's plant of a day. */
export interface PlantTick {
  plantName: string;
  category: string;
  color: string;
  dateKey: string;
}

/** What the plant log page needs of the backend; a fake stands in for it in tests. */
export interface PlantLogGateway {
  /** Active catalogue plants by name. */
  catalogue(): Promise<PlantOption[]>;
  /** The signed-in user's rows dated on or after the given key. */
  weekLogs(fromDateKey: string): Promise<PlantLogRow[]>;
  /** Logs a plant for a day; ticking it again changes nothing. */
  tick(tick: PlantTick): Promise<void>;
  /** Removes the day's rows stored under any of the given names. */
  untick(dateKey: string, plantNames: readonly string[]): Promise<void>;
}

export class PlantSignedOutError extends Error {
  constructor() {
    super('Sign in to log plants');
    this.name = 'PlantSignedOutError';
  }
}

/** The plant catalogue and the user's plant log in the backend. */
export class PlantLogRepository implements PlantLogGateway {
  private readonly client: SupabaseClient;

  constructor(client?: SupabaseClient) {
    this.client = client ?? SupaKiln.client;
  }

  private uid(): Promise<string | null> {
    return sessionUserId(this.client);
  }

  async catalogue(): Promise<PlantOption[]> {
    const { data, error } = await this.client
      .from('plant_catalogue')
      .select('*')
      .eq('is_active', true)
      .order('name', { ascending: true });
    if (error) throw error;
    return ((data ?? []) as Record<string, unknown>[]).map((raw) => {
      const row = new PlantCatalogueRow(raw);
      return PlantOption.fromRow({
        name: row.name,
        category: row.category,
        color: row.color,
        emoji: row.emoji,
        searchTerms: row.searchTerms,
      });
    });
  }

  async weekLogs(fromDateKey: string): Promise<PlantLogRow[]> {
    const uid = await this.uid();
    if (uid === null) return [];
    const { data, error } = await this.client
      .from('plant_diversity_logs')
      .select('*')
      .eq('user_id', uid)
      .gte('log_date', fromDateKey);
    if (error) throw error;
    return (data ?? []) as PlantLogRow[];
  }

  async tick(tick: PlantTick): Promise<void> {
    const uid = await this.uid();
    if (uid === null) throw new PlantSignedOutError();
    const { error } = await this.client.from('plant_diversity_logs').upsert(
      {
        user_id: uid,
        plant_name: tick.plantName.trim(),
        plant_category: tick.category,
        plant_color: tick.color === OTHER ? null : tick.color,
        log_date: tick.dateKey,
      },
      { onConflict: 'user_id,log_date,plant_name' },
    );
    if (error) throw error;
  }

  async untick(dateKey: string, plantNames: readonly string[]): Promise<void> {
    const uid = await this.uid();
    if (uid === null) throw new PlantSignedOutError();
    const names = [...new Set(plantNames.map((n) => n.trim()).filter((n) => n !== ''))];
    if (names.length === 0) return;
    const { error } = await this.client
      .from('plant_diversity_logs')
      .delete()
      .eq('user_id', uid)
      .eq('log_date', dateKey)
      .in('plant_name', names);
    if (error) throw error;
  }
}

/** A failure's own text, for "Could not add Kale. <text>". */
export function plantErrorText(error: unknown): string {
  // A lost connection reads as the food log says it, not as the fetch error's own words.
  if (FoodLogException.from(error).message === FoodLogException.offline) return FoodLogException.offline;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}
