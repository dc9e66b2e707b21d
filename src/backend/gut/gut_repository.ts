// The gut pages' calls to the backend: the statistics, the two gut functions,
// and the table reads and writes of the dashboard and the log pages. Pages get
// it as an interface so tests can hand them a fake.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { PlantLogRow } from '../foodlog/plant_taxonomy.ts';
import { DailyLogsRow } from '../supabase/database/tables/daily_logs.ts';
import { GutHealthChallengesRow } from '../supabase/database/tables/gut_health_challenges.ts';
import { UserInsightsRow } from '../supabase/database/tables/user_insights.ts';
import { SupaKiln } from '../supabase/supabase.ts';
import { deviceTimeZone, GutLogStats } from '../../utils/gut_log_stats.ts';
import {
  type ChallengeBoardReply,
  type DailyInsights,
  type EngineFigures,
  type FunctionReply,
  kindOf,
  readBoardReply,
  readDailyInsightsReply,
  readEngineReply,
} from './gut_replies.ts';

/** A refused or failed function call, with the status and the server's own words. */
export class FunctionCallError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'FunctionCallError';
  }
}

/** A recent diary row, as the symptom page offers its food. */
export interface RecentFoodRow {
  food_name?: string | null;
  meal_time?: string | null;
}

export interface GutGateway {
  stats(): Promise<GutLogStats>;
  // The gut functions: a transport failure or a status outside 2xx throws a FunctionCallError,
  // a refused or malformed reply an Error with its reason.
  /** Evaluates the week's challenges and answers the board. */
  challengeBoard(): Promise<ChallengeBoardReply>;
  /** Today's insights. */
  dailyInsights(): Promise<DailyInsights>;
  /** Relates the user's logs to each other; fails with an AnalysisError when the run says so. */
  runCorrelationEngine(): Promise<EngineFigures>;
  todayCheckin(dateKey: string): Promise<DailyLogsRow | null>;
  weekPlants(mondayKey: string): Promise<PlantLogRow[]>;
  weekChallenges(mondayKey: string): Promise<GutHealthChallengesRow[]>;
  activeInsights(): Promise<UserInsightsRow[]>;
  history(): Promise<DailyLogsRow[]>;
  recentFoods(sinceKey: string): Promise<RecentFoodRow[]>;
  insertStool(row: Record<string, unknown>): Promise<void>;
  insertSymptoms(rows: Record<string, unknown>[]): Promise<void>;
  /** Stores the day's check-in: the day's row is updated when there is one, else inserted. */
  saveCheckin(dateKey: string, values: Record<string, unknown>, updatedAt: string): Promise<void>;
}

async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The server's own sentence in an error body ({"error": …} or {"message": …}). */
export function serverMessage(body: unknown): string | null {
  if (typeof body === 'object' && body !== null) {
    const b = body as Record<string, unknown>;
    for (const key of ['error', 'message'])
      if (typeof b[key] === 'string' && b[key] !== '') return b[key] as string;
  }
  return typeof body === 'string' && body.trim() !== '' ? body : null;
}

/** What a log page says when its entry could not be stored: what it kept, and what to do. */
export const SAVE_FAILED_TEXT = 'Could not save. Your entry is still here — tap Save to try again.';

/** A write that failed, as the diagnostics name it; the page says SAVE_FAILED_TEXT. */
export class GutWriteError extends Error {
  constructor(what: string, cause: unknown) {
    const detail = (cause as { message?: unknown } | null)?.message;
    super(`${what}: ${typeof detail === 'string' && detail !== '' ? detail : String(cause)}`, { cause });
    this.name = 'GutWriteError';
  }
}

export class GutRepository implements GutGateway {
  private readonly client: SupabaseClient;

  constructor(client?: SupabaseClient) {
    this.client = client ?? SupaKiln.client;
  }

  private async uid(): Promise<string> {
    const { data } = await this.client.auth.getSession();
    const id = data.session?.user?.id;
    if (!id) throw new Error('not_authenticated: Sign in first');
    return id;
  }

  /** The signed-in user's last 30 days; a failed call throws to the caller. */
  async stats(): Promise<GutLogStats> {
    const { data, error } = await this.client.rpc('get_gut_log_stats', {
      p_days: 30,
      p_time_zone: deviceTimeZone(),
    });
    if (error) throw error;
    return GutLogStats.fromReply(data);
  }

  async challengeBoard(): Promise<ChallengeBoardReply> {
    return readBoardReply(await this.call('evaluate-gut-challenges'));
  }

  async dailyInsights(): Promise<DailyInsights> {
    const reply = await this.call('get-daily-gut-insights');
    console.log(`Daily Insights Response Status: ${reply.status}`);
    console.log(`Daily Insights Response Data Type: ${kindOf(reply.body)}`);
    return readDailyInsightsReply(reply);
  }

  async runCorrelationEngine(): Promise<EngineFigures> {
    return readEngineReply(await this.call('gut-health-correlation-engine'));
  }

  private async call(name: string, body: Record<string, unknown> = {}): Promise<FunctionReply> {
    const { data, error, response } = await this.client.functions.invoke(name, {
      body: { timeZone: deviceTimeZone(), ...body },
    });
    if (error) {
      const context = (error as { context?: unknown }).context;
      if (context instanceof Response) {
        const reply = await bodyOf(context.clone()).catch(() => null);
        const words = serverMessage(reply) ?? context.statusText;
        throw new FunctionCallError(`${words} (status ${context.status})`, context.status);
      }
      throw new FunctionCallError(error.message, null);
    }
    return { status: response?.status ?? 200, body: data };
  }

  async todayCheckin(dateKey: string): Promise<DailyLogsRow | null> {
    const uid = await this.uid();
    const { data, error } = await this.client
      .from('daily_logs')
      .select('*')
      .eq('user_id', uid)
      .eq('log_date', dateKey)
      .limit(1)
      .maybeSingle();
    if (error) throw error;
    return data ? new DailyLogsRow(data as Record<string, unknown>) : null;
  }

  async weekPlants(mondayKey: string): Promise<PlantLogRow[]> {
    const uid = await this.uid();
    const { data, error } = await this.client
      .from('plant_diversity_logs')
      .select('*')
      .eq('user_id', uid)
      .gte('log_date', mondayKey);
    if (error) throw error;
    return (data ?? []) as PlantLogRow[];
  }

  async weekChallenges(mondayKey: string): Promise<GutHealthChallengesRow[]> {
    const uid = await this.uid();
    const { data, error } = await this.client
      .from('gut_health_challenges')
      .select('*')
      .eq('user_id', uid)
      .eq('start_date', mondayKey);
    if (error) throw error;
    return ((data ?? []) as Record<string, unknown>[]).map((r) => new GutHealthChallengesRow(r));
  }

  async activeInsights(): Promise<UserInsightsRow[]> {
    const uid = await this.uid();
    const { data, error } = await this.client
      .from('user_insights')
      .select('*')
      .eq('user_id', uid)
      .eq('status', 'ACTIVE')
      .order('confidence_score', { ascending: false, nullsFirst: false });
    if (error) throw error;
    return ((data ?? []) as Record<string, unknown>[]).map((r) => new UserInsightsRow(r));
  }

  async history(): Promise<DailyLogsRow[]> {
    const uid = await this.uid();
    const { data, error } = await this.client
      .from('daily_logs')
      .select('*')
      .eq('user_id', uid)
      .order('log_date', { ascending: false, nullsFirst: false })
      .limit(30);
    if (error) throw error;
    return ((data ?? []) as Record<string, unknown>[]).map((r) => new DailyLogsRow(r));
  }

  async recentFoods(sinceKey: string): Promise<RecentFoodRow[]> {
    const uid = await this.uid();
    const { data, error } = await this.client
      .from('food_entries')
      .select('*')
      .eq('user_id', uid)
      .gte('entry_date', sinceKey)
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(40);
    if (error) throw error;
    return (data ?? []) as RecentFoodRow[];
  }

  async insertStool(row: Record<string, unknown>): Promise<void> {
    const uid = await this.uid();
    const { error } = await this.client.from('stool_logs').insert({ ...row, user_id: uid });
    if (error) throw error;
  }

  async insertSymptoms(rows: Record<string, unknown>[]): Promise<void> {
    const uid = await this.uid();
    const { error } = await this.client
      .from('symptom_logs')
      .insert(rows.map((r) => ({ ...r, user_id: uid })));
    if (error) throw error;
  }

  async saveCheckin(dateKey: string, values: Record<string, unknown>, updatedAt: string): Promise<void> {
    const uid = await this.uid();
    // A save is the user's to repeat: offline it fails at once rather than after the client's retries.
    const existing = await this.client
      .from('daily_logs')
      .select('id')
      .eq('user_id', uid)
      .eq('log_date', dateKey)
      .limit(1)
      .retry(false);
    if (existing.error) throw new GutWriteError('reading the day’s check-in', existing.error);
    const id = (existing.data?.[0] as { id?: string } | undefined)?.id;
    if (id) {
      const { error } = await this.client
        .from('daily_logs')
        .update({ ...values, updated_at: updatedAt })
        .eq('id', id);
      if (error) throw new GutWriteError('updating the check-in', error);
      return;
    }
    // The day's row is unique: a save racing this one makes the insert a conflict,
    // and the values then land on the row the other save made.
    const { error } = await this.client
      .from('daily_logs')
      .upsert({ user_id: uid, log_date: dateKey, ...values }, { onConflict: 'user_id,log_date' });
    if (error) throw new GutWriteError('storing the check-in', error);
  }
}
