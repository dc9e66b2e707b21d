import type { SupabaseClient } from '@supabase/supabase-js';
import { PlantCatalogueRow } from '../supabase/database/tables/plant_catalogue.ts';
import { failIfOffline, sessionUserId } from '../supabase/session_user.ts';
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
  /** The signed-in user's rows of the week that starts on the given key, oldest first. */
  weekLogs(fromDateKey: string): Promise<PlantLogRow[]>;
  /** Logs a plant for a day; ticking it again changes nothing. */
  tick(tick: PlantTick): Promise<void>;
  /** Removes the day's rows stored under any of the given names. */
  untick(dateKey: string, plantNames: readonly string[]): Promise<void>;
}

/** How long a read or a tick may take before the page says the connection is too slow. */
export const PLANT_CALL_TIMEOUT_MS = 10_000;

export const PLANT_TIMED_OUT_MESSAGE = 'This is taking too long. Check your connection.';

function addDays(dateKey: string, days: number): string {
  const [y, m, d] = dateKey.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return date.toISOString().slice(0, 10);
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
    failIfOffline();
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
    // The week's seven days only: a row dated later is not part of this week.
    const { data, error } = await this.client
      .from('plant_diversity_logs')
      .select('*')
      .eq('user_id', uid)
      .gte('log_date', fromDateKey)
      .lte('log_date', addDays(fromDateKey, 6))
      // The first row of a plant decides its colour, so the order is fixed.
      .order('log_date')
      .order('created_at')
      .order('id')
      .abortSignal(AbortSignal.timeout(PLANT_CALL_TIMEOUT_MS));
    if (error) throw error;
    return (data ?? []) as PlantLogRow[];
  }

  async tick(tick: PlantTick): Promise<void> {
    const uid = await this.uid();
    if (uid === null) throw new PlantSignedOutError();
    const { error } = await this.client
      .from('plant_diversity_logs')
      .upsert(
        {
          user_id: uid,
          plant_name: tick.plantName.trim(),
          plant_category: tick.category,
          plant_color: tick.color === OTHER ? null : tick.color,
          log_date: tick.dateKey,
        },
        { onConflict: 'user_id,log_date,plant_name' },
      )
      .abortSignal(AbortSignal.timeout(PLANT_CALL_TIMEOUT_MS));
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
      .filter('plant_name', 'in', inList(names))
      .abortSignal(AbortSignal.timeout(PLANT_CALL_TIMEOUT_MS));
    if (error) throw error;
  }
}

/**
 * An "in" filter's list with every value double-quoted and its quotes and
 * backslashes escaped, as the REST service reads it: the client's own .in()
 * quotes a name holding "," but leaves a '"' or '\\' inside it bare.
 */
export function inList(values: readonly string[]): string {
  return `(${values.map((v) => `"${v.replace(/[\\"]/g, (c) => `\\${c}`)}"`).join(',')})`;
}

function isTimeout(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const text = (error as { message?: unknown } | null)?.message;
  return (
    name === 'TimeoutError' ||
    (typeof text === 'string' && /timed? ?out/i.test(text) && /signal|timeout/i.test(text))
  );
}

/** A failure's own text, for "Could not add Kale. <text>". */
export function plantErrorText(error: unknown): string {
  if (isTimeout(error)) return PLANT_TIMED_OUT_MESSAGE;
  // A lost connection reads as the food log says it, not as the fetch error's own words.
  if (FoodLogException.from(error).message === FoodLogException.offline) return FoodLogException.offline;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}
