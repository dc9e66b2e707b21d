/*
 * Answers a signed-in caller's POST by reading four diary tables, looking for correlations,
 * storing the findings and reporting them as JSON. Findings are written first; the ACTIVE insights
 * under this engine's key prefix are then read back, and those whose key was not found this time
 * are archived. Both writes share one timestamp. An error during this work ends in a 500 answer,
 * and writes made before it are not undone.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { allRows, PAGE_ROWS, rows } from '../_shared/client.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { ANALYSIS_MIN_DAYS, ANALYSIS_WINDOW_DAYS, tooFewDaysText } from '../_shared/gut_analysis_rule.ts';
import { failure, json } from '../_shared/http.ts';
import { addDays, dayOfLocalMoment, localDateKey } from '../_shared/local_days.ts';
import { signedInPost } from '../_shared/request.ts';
import { idealBristolBand } from '../_shared/rules.ts';
import {
  CONFIDENCE_RUNS,
  confidenceOf,
  type DiaryInput,
  daysWithEntries,
  findCorrelations,
  HELD_RUNS,
  KEY_PREFIX,
  shownStrength,
} from './analysis.ts';

/**
 * Passing `now` fixes both the day being analysed and the written timestamps; without it the
 * system clock is used.
 */
export interface EngineOptions {
  now?: () => Date;
}

export const WINDOW_DAYS = ANALYSIS_WINDOW_DAYS;

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** Why a run that found nothing found nothing. */
function nothingFoundText(diary: DiaryInput, days: number): string {
  // The day count is tested first because below the minimum no analysis runs at all, whatever else
  // was logged.
  if (days < ANALYSIS_MIN_DAYS) return tooFewDaysText(days);
  if (diary.symptoms.length + diary.stools.length + diary.checkins.length === 0) {
    return (
      `Your food diary has ${plural(days, 'day')}, but no symptoms, stools or check-ins in the last ` +
      `${WINDOW_DAYS} days: log those too and the analysis can relate them to what you eat.`
    );
  }
  return (
    `No link stands out yet in ${plural(days, 'day')} with diary entries. A link is shown once it is clear ` +
    `over the last ${WINDOW_DAYS} days, in each half of them, and in the analyses of ${HELD_RUNS} days running, ` +
    'so keep logging.'
  );
}

/** The caller's diary from `first` (and the day before it, for the day-after links) to today, every row of it. */
async function readDiary(
  client: SupabaseClient,
  uid: string,
  first: string,
  today: string,
): Promise<DiaryInput> {
  // The range is half-open: midnight of `first` is included, midnight after `today` is not. For a
  // `today` of 2024-05-10, an entry at 23:59:59 that day still counts and one at
  // 2024-05-11T00:00:00 does not.
  const from = `${first}T00:00:00`;
  const to = `${addDays(today, 1)}T00:00:00`;
  // Ordering by id is what makes the paging work: each query below asks for ids greater than the
  // one it is given, so another order could skip or repeat rows. The id is selected for the same
  // reason.
  const ofCaller = (table: string, columns: string) =>
    client.from(table).select(`id, ${columns}`).eq('user_id', uid).order('id').limit(PAGE_ROWS);
  const after = (id: string | number | null) =>
    id === null ? '00000000-0000-0000-0000-000000000000' : String(id);
  // The four reads don't depend on each other, so they run together; if one rejects, the whole
  // read rejects and the handler answers 500. Foods are paged by a numeric id, the other tables by
  // string ids, hence the two ways of starting from null.
  const [food, symptoms, stools, checkins] = await Promise.all([
    allRows<DiaryInput['food'][number] & { id: number }>((id) =>
      ofCaller('food_entries', 'entry_date, food_name, fiber_content')
        .gte('entry_date', addDays(first, -1))
        .lte('entry_date', today)
        .gt('id', id ?? 0),
    ),
    allRows<DiaryInput['symptoms'][number] & { id: string }>((id) =>
      ofCaller('symptom_logs', 'symptom_type, severity, logged_at')
        .gte('logged_at', from)
        .lt('logged_at', to)
        .gt('id', after(id)),
    ),
    allRows<DiaryInput['stools'][number] & { id: string }>((id) =>
      ofCaller('stool_logs', 'bristol_type, logged_at')
        .gte('logged_at', from)
        .lt('logged_at', to)
        .gt('id', after(id)),
    ),
    allRows<DiaryInput['checkins'][number] & { id: string }>((id) =>
      ofCaller(
        'daily_logs',
        'log_date, gut_feel_score, stress_level, sleep_hours, water_intake_ml, exercise_minutes',
      )
        .gte('log_date', first)
        .lte('log_date', today)
        .gt('id', after(id)),
    ),
  ]);
  return { food, symptoms, stools, checkins };
}

/**
 * Relates the caller's last 30 days of eating (foods and fibre, the same day
 * and the day before) and check-in habits to their symptoms, stools and gut feel.
 * Each finding that holds up is kept as an ACTIVE insight; earlier findings the
 * data no longer supports are retired. Too little data answers no findings and says why.
 */
export function createHandler(
  env: FunctionEnv,
  options: EngineOptions = {},
): (req: Request) => Promise<Response> {
  const now = options.now ?? (() => new Date());
  return async (req) => {
    const call = await signedInPost(env, req, { timeZone: true });
    // A Response here is already the final answer, so it goes back before any diary row is read.
    if (call instanceof Response) return call;
    const { client, uid, timeZone } = call;

    try {
      // The day is taken in the caller's time zone, since near midnight it can differ from the
      // server's date.
      const today = localDateKey(now(), timeZone);
      // Both ends count, hence the minus one: a 30-day window ending on 30 June starts on 1 June.
      const first = addDays(today, -(WINDOW_DAYS - 1));
      // The daily analyses before today's, which a finding must also have held in, reach further back.
      const [diary, band] = await Promise.all([
        readDiary(client, uid, addDays(first, -(CONFIDENCE_RUNS - 1)), today),
        idealBristolBand(client),
      ]);
      const trackedDays = daysWithEntries(diary, today).length;
      // With too few days the findings stay empty, and the steps below still run: nothing is
      // upserted, and the ACTIVE insights under the prefix are archived.
      const findings = trackedDays >= ANALYSIS_MIN_DAYS ? findCorrelations(diary, today, { band }) : [];
      const stamp = now().toISOString();

      if (findings.length > 0) {
        // One row is kept per user and key. A finding seen again overwrites its row, and one
        // archived earlier becomes ACTIVE again. Keys must be distinct within a batch, because
        // Postgres refuses an upsert that touches the same row twice.
        const { error } = await client.from('user_insights').upsert(
          findings.map((f) => ({
            user_id: uid,
            insight_key: f.key,
            insight_type: f.type,
            title: f.title,
            description: f.description,
            confidence_score: confidenceOf(f.heldRuns),
            data_points_count: f.pairedDays,
            related_foods: f.foods,
            related_symptoms: f.symptoms,
            related_lifestyle_factors: f.lifestyle,
            status: 'ACTIVE',
            window_days: WINDOW_DAYS,
            updated_at: stamp,
          })),
          { onConflict: 'user_id,insight_key' },
        );
        // The Supabase client returns a failed query as `error` instead of throwing, so it is
        // thrown here to reach the catch before anything is archived.
        if (error) throw new Error(error.message);
      }
      const found = new Set(findings.map((f) => f.key));
      // The prefix keeps insights stored under other keys out of the comparison, so they are never
      // archived here.
      const active = await rows<{ id: string; insight_key: string }>(
        client
          .from('user_insights')
          .select('id, insight_key')
          .eq('user_id', uid)
          .eq('status', 'ACTIVE')
          .like('insight_key', `${KEY_PREFIX}%`),
      );
      const stale = active.filter((r) => !found.has(r.insight_key)).map((r) => r.id);
      // The status is checked again in the update, so a row that stopped being ACTIVE since the
      // read is left alone. The returned ids make `insightsArchived` count rows really changed.
      const retired =
        stale.length === 0
          ? []
          : await rows<{ id: string }>(
              client
                .from('user_insights')
                .update({ status: 'ARCHIVED', updated_at: stamp })
                .eq('user_id', uid)
                .eq('status', 'ACTIVE')
                .in('id', stale)
                .select('id'),
            );

      // The diary was read from before `first`, for the earlier analyses and the day-before links,
      // so the reported counts must leave those extra days out. Comparing the keys as text works
      // because year-month-day strings sort by date.
      const inWindow = (day: string | null) => day !== null && day >= first && day <= today;
      const dataAnalyzed = {
        food_entries: diary.food.filter((f) => inWindow(f.entry_date)).length,
        symptom_logs: diary.symptoms.filter((l) => inWindow(dayOfLocalMoment(l.logged_at))).length,
        stool_logs: diary.stools.filter((l) => inWindow(dayOfLocalMoment(l.logged_at))).length,
        daily_logs: diary.checkins.filter((c) => inWindow(c.log_date)).length,
      };
      // `message` is null whenever there are findings; otherwise it gives the reason there are
      // none.
      return json({
        success: true,
        data: {
          insightsGenerated: findings.length,
          insights: findings.map((f) => ({
            key: f.key,
            type: f.type,
            title: f.title,
            description: f.description,
            strength: shownStrength(f.rho).word,
            correlation: shownStrength(f.rho).value,
            confidence: confidenceOf(f.heldRuns),
            heldRuns: f.heldRuns,
            lag: f.lag,
            pairedDays: f.pairedDays,
          })),
          dataPointsAnalyzed: Object.values(dataAnalyzed).reduce((s, n) => s + n, 0),
          dataAnalyzed,
          insightsArchived: retired.length,
          windowDays: WINDOW_DAYS,
          daysWithLogs: trackedDays,
          message: findings.length === 0 ? nothingFoundText(diary, trackedDays) : null,
        },
      });
    } catch (err) {
      // The error's detail goes to the log only; the caller gets a fixed sentence.
      console.error('gut-health-correlation-engine:', err instanceof Error ? err.message : String(err));
      return failure(500, 'The analysis could not be completed.');
    }
  };
}
