/*
 * Turns two weeks of a signed-in user's logs into short written observations and answers them with
 * today's plant, fibre and check-in figures. The handler does the reading, all in parallel, and
 * hands plain rows to deriveInsights, which makes no database calls and decides what the numbers
 * support. Order carries meaning there: the first observation becomes the reply's dailyMessage, so
 * stool form comes before symptoms, check-ins and earlier analysis, with today's fibre last. When
 * no pattern qualifies, a not-enough-data note takes first place, so the list is not empty.
 */
import { rows } from '../_shared/client.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { analysisRuleText } from '../_shared/gut_analysis_rule.ts';
import { type BristolBand, fiberGoal, idealBristolBand } from '../_shared/rules.ts';
import { failure, json } from '../_shared/http.ts';
import { addDays, dayOfLocalMoment, localDateKey, mondayOf } from '../_shared/local_days.ts';
import { signedInPost } from '../_shared/request.ts';

export interface InsightsOptions {
  now?: () => Date;
}

/** Days of logs a pattern is looked for in. */
export const INSIGHT_WINDOW_DAYS = 14;
/** The fewest logs, on the fewest days, a pattern may rest on. */
export const MIN_LOGS = 3;
export const MIN_DAYS = 3;

/** One observation of today, with what it rests on. */
export interface DailyInsight {
  kind: 'STOOL_FORM' | 'SYMPTOMS' | 'CHECKIN' | 'FIBER_TODAY' | 'ANALYSIS' | 'NOT_ENOUGH_DATA';
  message: string;
  /**
   * logs maps a table name to the number of its rows behind the message.
   */
  basis: { days: number; logs: Record<string, number> };
}

interface StoolRow {
  bristol_type: number;
  logged_at: string;
}
interface SymptomRow {
  symptom_type: string;
  logged_at: string;
}
interface CheckinRow {
  log_date: string;
  gut_feel_score: number | null;
  energy_level_score: number | null;
  mood_score: number | null;
}

const SYMPTOM_LABELS: Record<string, string> = {
  BLOAT: 'Bloating',
  GAS: 'Gas',
  CRAMPS: 'Cramps',
  REFLUX: 'Reflux',
  NAUSEA: 'Nausea',
  CONSTIPATION: 'Constipation',
  DIARRHEA: 'Diarrhoea',
  HEADACHE: 'Headache',
  BRAIN_FOG: 'Brain fog',
  JOINT_PAIN: 'Joint pain',
  SKIN_ISSUES: 'Skin',
  OTHER: 'Other',
};

/**
 * Zero takes the plural, as in 0 stool logs. Words that do not just add an s need the third
 * argument, as "diary entries" does.
 */
function plural(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * Keeps the decimal on whole numbers: 4 gives 4.0 and 4.333 gives 4.3.
 */
function oneDecimal(n: number): string {
  return (Math.round(n * 10) / 10).toFixed(1);
}

/** The observations the recent logs support; each says what it rests on. */
export function deriveInsights(input: {
  stools: readonly StoolRow[];
  symptoms: readonly SymptomRow[];
  checkins: readonly CheckinRow[];
  fiberToday: number;
  fiberGoal: number;
  idealBristol: BristolBand;
  entriesToday: number;
  analysis: readonly { title: string; data_points_count: number | null }[];
}): DailyInsight[] {
  const out: DailyInsight[] = [];
  // Cuts the date off the front of each moment, so three logs on one day count as one day. It
  // relies on the caller passing moments that start with a date.
  const days = (moments: readonly string[]) => new Set(moments.map((m) => m.slice(0, 10))).size;

  const stoolDays = days(input.stools.map((s) => s.logged_at));
  // Both limits must hold: three logs on a single day are not enough.
  if (input.stools.length >= MIN_LOGS && stoolDays >= MIN_DAYS) {
    const avg = input.stools.reduce((s, r) => s + r.bristol_type, 0) / input.stools.length;
    const band = input.idealBristol;
    // Both ends of the band count. Types 3, 4 and 6 with a band of 3 to 4 average 4.3 and give 2
    // of 3 in range.
    const ideal = input.stools.filter((s) => s.bristol_type >= band.from && s.bristol_type <= band.to).length;
    out.push({
      kind: 'STOOL_FORM',
      message:
        `Your ${plural(input.stools.length, 'stool log')} over ${plural(stoolDays, 'day')} averaged ` +
        `type ${oneDecimal(avg)}, with ${ideal} of ${input.stools.length} in the ideal range (types ${band.from}–${band.to}).`,
      basis: { days: stoolDays, logs: { stool_logs: input.stools.length } },
    });
  }

  const symptomDays = days(input.symptoms.map((s) => s.logged_at));
  if (input.symptoms.length >= MIN_LOGS && symptomDays >= 2) {
    const counts = new Map<string, number>();
    for (const s of input.symptoms) counts.set(s.symptom_type, (counts.get(s.symptom_type) ?? 0) + 1);
    // The highest count wins and a tie goes to the code first in the alphabet, so two BLOAT and
    // two GAS logs name BLOAT whatever order the rows came in. The length check above guarantees a
    // first element.
    const [top, n] = [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0];
    out.push({
      kind: 'SYMPTOMS',
      message:
        `${SYMPTOM_LABELS[top] ?? 'Other'} was your most logged symptom: ${n} of ` +
        `${plural(input.symptoms.length, 'symptom log')} over ${plural(symptomDays, 'day')}.`,
      basis: { days: symptomDays, logs: { symptom_logs: input.symptoms.length } },
    });
  }

  // A check-in without a score is left out instead of counting as 0: 4, null, 5 and 3 average 4.0
  // over three check-ins.
  const scored = input.checkins.filter((c) => c.gut_feel_score !== null);
  if (scored.length >= MIN_DAYS) {
    const avg = scored.reduce((s, c) => s + (c.gut_feel_score ?? 0), 0) / scored.length;
    out.push({
      kind: 'CHECKIN',
      message: `Your gut feel averaged ${oneDecimal(avg)}/5 over your last ${plural(scored.length, 'check-in')}.`,
      basis: { days: scored.length, logs: { daily_logs: scored.length } },
    });
  }

  for (const a of input.analysis.slice(0, 2)) {
    // A null or zero count leaves the bracket out of the sentence.
    const basedOn = a.data_points_count ? ` (from ${plural(a.data_points_count, 'day')} of your data)` : '';
    out.push({
      kind: 'ANALYSIS',
      message: `From your last analysis: ${a.title}${basedOn}.`,
      basis: { days: a.data_points_count ?? 0, logs: { user_insights: 1 } },
    });
  }

  // Has to run before the fibre message is added, otherwise one diary entry would fill the list
  // and hide this note.
  if (out.length === 0) {
    const have = [
      plural(input.stools.length, 'stool log'),
      plural(input.symptoms.length, 'symptom log'),
      plural(input.checkins.length, 'check-in'),
    ];
    out.push({
      kind: 'NOT_ENOUGH_DATA',
      message:
        `Not enough logs yet to spot a pattern: ${have.join(', ')} in the last ${INSIGHT_WINDOW_DAYS} days. ` +
        `Log stools, symptoms or check-ins on ${MIN_DAYS} or more days to see your first trend here. ` +
        analysisRuleText(),
      basis: {
        days: 0,
        logs: {
          stool_logs: input.stools.length,
          symptom_logs: input.symptoms.length,
          daily_logs: input.checkins.length,
        },
      },
    });
  }

  // By now the list holds at least one item, so fibre never becomes the dailyMessage.
  if (input.entriesToday > 0) {
    out.push({
      kind: 'FIBER_TODAY',
      message:
        `You have logged ${oneDecimal(input.fiberToday)} g of fibre today from ` +
        `${plural(input.entriesToday, 'diary entry', 'diary entries')}, against your ${input.fiberGoal} g goal.`,
      basis: { days: 1, logs: { food_entries: input.entriesToday } },
    });
  }
  return out;
}

/**
 * Today's gut summary for the caller: plants, fibre and check-in scores of
 * today (in the time zone the body names as "timeZone", else UTC) and the
 * observations their last two weeks of logs support.
 */
export function createHandler(
  env: FunctionEnv,
  options: InsightsOptions = {},
): (req: Request) => Promise<Response> {
  const now = options.now ?? (() => new Date());
  return async (req) => {
    const call = await signedInPost(env, req, { timeZone: true });
    if (call instanceof Response) return call;
    const { client, uid, timeZone } = call;

    try {
      const today = localDateKey(now(), timeZone);
      // The window includes today, so 14 days reach back 13.
      const from = addDays(today, -(INSIGHT_WINDOW_DAYS - 1));
      // An exclusive end at the next midnight takes in today's last moments whatever their
      // fractions of a second.
      const end = `${addDays(today, 1)}T00:00:00`;
      // The names on the left follow the order of the queries, so a query added or moved needs the
      // same change there. Plants are read from Monday, since one read serves both the weekly and
      // today's count; the analysis rows come by confidence, those without one last.
      const [plants, food, goal, idealBristol, stools, symptoms, checkins, analysis] = await Promise.all([
        rows<{ plant_name: string; log_date: string }>(
          client
            .from('plant_diversity_logs')
            .select('plant_name, log_date')
            .eq('user_id', uid)
            .gte('log_date', mondayOf(today))
            .lte('log_date', today),
        ),
        rows<{ fiber_content: number }>(
          client.from('food_entries').select('fiber_content').eq('user_id', uid).eq('entry_date', today),
        ),
        fiberGoal(client),
        idealBristolBand(client),
        rows<StoolRow>(
          client
            .from('stool_logs')
            .select('bristol_type, logged_at')
            .eq('user_id', uid)
            .gte('logged_at', `${from}T00:00:00`)
            .lt('logged_at', end)
            .limit(2000),
        ),
        rows<SymptomRow>(
          client
            .from('symptom_logs')
            .select('symptom_type, logged_at')
            .eq('user_id', uid)
            .gte('logged_at', `${from}T00:00:00`)
            .lt('logged_at', end)
            .limit(2000),
        ),
        rows<CheckinRow>(
          client
            .from('daily_logs')
            .select('log_date, gut_feel_score, energy_level_score, mood_score')
            .eq('user_id', uid)
            .gte('log_date', from)
            .lte('log_date', today)
            .order('log_date', { ascending: false }),
        ),
        rows<{ title: string; data_points_count: number | null }>(
          client
            .from('user_insights')
            .select('title, data_points_count')
            .eq('user_id', uid)
            .eq('status', 'ACTIVE')
            .order('confidence_score', { ascending: false, nullsFirst: false })
            .limit(2),
        ),
      ]);
      // Week and today share this key, so "Kale " and "kale" are one plant in both counts.
      const key = (n: string) => n.trim().toLowerCase();
      const week = new Set(plants.map((p) => key(p.plant_name ?? '')).filter((k) => k !== ''));
      const todays = new Set(
        plants
          .filter((p) => p.log_date === today)
          .map((p) => key(p.plant_name ?? ''))
          .filter((k) => k !== ''),
      );
      // Rounding the sum also clears floating-point residue: 0.1 and 0.2 give 0.3.
      const fiberToday = Math.round(food.reduce((s, e) => s + (e.fiber_content ?? 0), 0) * 10) / 10;
      const todayCheckin = checkins.find((c) => c.log_date === today);
      // Rows whose moment yields no day are dropped here, because deriveInsights cuts the date out
      // without checking it.
      const insights = deriveInsights({
        stools: stools.filter((s) => dayOfLocalMoment(s.logged_at) !== null),
        symptoms: symptoms.filter((s) => dayOfLocalMoment(s.logged_at) !== null),
        checkins,
        fiberToday,
        fiberGoal: goal,
        idealBristol,
        entriesToday: food.length,
        analysis,
      });
      // The three scores are null when today has no check-in yet.
      return json({
        success: true,
        data: {
          dailyMessage: insights[0].message,
          plantsToday: todays.size,
          plantsThisWeek: week.size,
          fiberToday,
          fiberGoal: goal,
          gutFeelScore: todayCheckin?.gut_feel_score ?? null,
          energyScore: todayCheckin?.energy_level_score ?? null,
          moodScore: todayCheckin?.mood_score ?? null,
          insights,
          windowDays: INSIGHT_WINDOW_DAYS,
          date: today,
        },
      });
    } catch (err) {
      // The cause goes to the log alone; the caller gets a general message.
      console.error('get-daily-gut-insights:', err instanceof Error ? err.message : String(err));
      return failure(500, 'Could not load your daily insights.');
    }
  };
}
