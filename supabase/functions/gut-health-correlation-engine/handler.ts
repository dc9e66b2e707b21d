import type { SupabaseClient } from '@supabase/supabase-js';
import { rows } from '../_shared/client.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { failure, json } from '../_shared/http.ts';
import { addDays, dayOfLocalMoment, localDateKey } from '../_shared/local_days.ts';
import { signedInPost } from '../_shared/request.ts';
import { adjustPValues, correlationPValue, spearman, strengthWord } from './stats.ts';

export interface EngineOptions {
  now?: () => Date;
}

export const WINDOW_DAYS = 30;
/** The fewest paired days a correlation may rest on. */
export const MIN_PAIRED_DAYS = 7;
/** A food must be eaten, and not eaten, on at least this many of the paired days. */
const MIN_EACH_SIDE = 3;
/** A symptom must appear on at least this many days to be related to anything. */
const MIN_SYMPTOM_DAYS = 3;
const MIN_STRENGTH = 0.4;
/** The false-discovery rate the findings are held to, over all the tests of one run. */
const FDR = 0.05;
const KEY_PREFIX = 'corr:';
const ROW_CAP = 5000;

const SYMPTOM_LABELS: Record<string, string> = {
  BLOAT: 'bloating',
  GAS: 'gas',
  CRAMPS: 'cramps',
  REFLUX: 'reflux',
  NAUSEA: 'nausea',
  CONSTIPATION: 'constipation',
  DIARRHEA: 'diarrhoea',
  HEADACHE: 'headaches',
  BRAIN_FOG: 'brain fog',
  JOINT_PAIN: 'joint pain',
  SKIN_ISSUES: 'skin trouble',
  OTHER: 'other symptoms',
};

export interface DiaryInput {
  food: { entry_date: string; food_name: string | null; fiber_content: number | null }[];
  symptoms: { symptom_type: string; severity: number; logged_at: string }[];
  stools: { bristol_type: number; logged_at: string }[];
  checkins: {
    log_date: string;
    gut_feel_score: number | null;
    stress_level: number | null;
    sleep_hours: number | null;
    water_intake_ml: number | null;
    exercise_minutes: number | null;
  }[];
}

export interface Finding {
  key: string;
  type: 'TRIGGER_FOOD' | 'BOOSTER_FOOD' | 'LIFESTYLE_PATTERN' | 'POSITIVE_TREND';
  title: string;
  description: string;
  rho: number;
  q: number;
  pairedDays: number;
  foods: string[];
  symptoms: string[];
  lifestyle: string[];
}

interface Candidate {
  key: string;
  x: number[];
  y: number[];
  describe: (rho: number, n: number) => Omit<Finding, 'key' | 'rho' | 'q' | 'pairedDays'> | null;
}

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
const days = (n: number) => `${n} day${n === 1 ? '' : 's'}`;

function strengthText(rho: number, n: number): string {
  return `a ${strengthWord(rho)} link (rank correlation ${rho.toFixed(2)} over ${days(n)})`;
}

/** Every correlation the window's days support, each tested and held to the false-discovery rate. */
export function findCorrelations(input: DiaryInput, today: string, windowDays = WINDOW_DAYS): Finding[] {
  const first = addDays(today, -(windowDays - 1));
  const window: string[] = [];
  for (let d = first; d <= today; d = addDays(d, 1)) window.push(d);

  // Foods by day, with the name as first met.
  const foodDays = new Map<string, { name: string; days: Set<string> }>();
  const fibreByDay = new Map<string, number>();
  for (const f of input.food) {
    fibreByDay.set(f.entry_date, (fibreByDay.get(f.entry_date) ?? 0) + (f.fiber_content ?? 0));
    const name = (f.food_name ?? '').trim();
    if (name === '') continue;
    const key = name.toLowerCase();
    const entry = foodDays.get(key) ?? { name, days: new Set<string>() };
    entry.days.add(f.entry_date);
    foodDays.set(key, entry);
  }

  const symptomByDay = new Map<string, Map<string, number>>();
  const tracked = new Set<string>();
  for (const s of input.symptoms) {
    const day = dayOfLocalMoment(s.logged_at);
    if (!day) continue;
    tracked.add(day);
    const m = symptomByDay.get(s.symptom_type) ?? new Map<string, number>();
    m.set(day, Math.max(m.get(day) ?? 0, s.severity));
    symptomByDay.set(s.symptom_type, m);
  }
  const stoolByDay = new Map<string, number[]>();
  for (const s of input.stools) {
    const day = dayOfLocalMoment(s.logged_at);
    if (!day) continue;
    tracked.add(day);
    stoolByDay.set(day, [...(stoolByDay.get(day) ?? []), s.bristol_type]);
  }
  const checkinByDay = new Map(input.checkins.map((c) => [c.log_date, c]));
  for (const c of input.checkins) tracked.add(c.log_date);

  const trackedDays = window.filter((d) => tracked.has(d));
  const checkinDays = window.filter((d) => checkinByDay.get(d)?.gut_feel_score != null);
  const exposed = (key: string, day: string) => {
    const eaten = foodDays.get(key)?.days;
    return eaten?.has(day) || eaten?.has(addDays(day, -1)) ? 1 : 0;
  };

  const candidates: Candidate[] = [];
  for (const [foodKey, food] of foodDays) {
    const x = trackedDays.map((d) => exposed(foodKey, d));
    const eatenDays = x.filter((v) => v === 1).length;
    if (eatenDays >= MIN_EACH_SIDE && x.length - eatenDays >= MIN_EACH_SIDE) {
      for (const [code, byDay] of symptomByDay) {
        if (window.filter((d) => byDay.has(d)).length < MIN_SYMPTOM_DAYS) continue;
        const y = trackedDays.map((d) => byDay.get(d) ?? 0);
        candidates.push({
          key: `${KEY_PREFIX}food:${foodKey}|symptom:${code}`,
          x,
          y,
          describe: (rho, n) => {
            if (rho <= 0) return null;
            const label = SYMPTOM_LABELS[code] ?? 'other symptoms';
            const withIt = x.filter((v, i) => v === 1 && y[i] > 0).length;
            const without = x.filter((v, i) => v === 0 && y[i] > 0).length;
            return {
              type: 'TRIGGER_FOOD',
              title: `${food.name} may be linked to your ${label}`,
              description:
                `On the ${days(eatenDays)} you ate ${food.name} (that day or the day before) you logged ${label} on ` +
                `${withIt}; on the ${days(x.length - eatenDays)} you did not, on ${without}. That is ` +
                `${strengthText(rho, n)}. Leaving it out for a week is the surest way to check.`,
              foods: [food.name],
              symptoms: [code],
              lifestyle: [],
            };
          },
        });
      }
    }
    const xf = checkinDays.map((d) => exposed(foodKey, d));
    const eatenCheckins = xf.filter((v) => v === 1).length;
    if (eatenCheckins >= MIN_EACH_SIDE && xf.length - eatenCheckins >= MIN_EACH_SIDE) {
      candidates.push({
        key: `${KEY_PREFIX}food:${foodKey}|gut_feel`,
        x: xf,
        y: checkinDays.map((d) => checkinByDay.get(d)?.gut_feel_score ?? 0),
        describe: (rho, n) =>
          rho <= 0
            ? null
            : {
                type: 'BOOSTER_FOOD',
                title: `Your gut feels better around ${food.name}`,
                description:
                  `Your gut-feel score was higher on days you had ${food.name} that day or the day before: ` +
                  `${strengthText(rho, n)}.`,
                foods: [food.name],
                symptoms: [],
                lifestyle: [],
              },
      });
    }
  }

  const lifestyle: [keyof DiaryInput['checkins'][number], string, string][] = [
    ['sleep_hours', 'sleep', 'more sleep'],
    ['water_intake_ml', 'water', 'more water'],
    ['exercise_minutes', 'exercise', 'more exercise'],
    ['stress_level', 'stress', 'higher stress'],
  ];
  for (const [column, factor, more] of lifestyle) {
    const paired = checkinDays.filter((d) => checkinByDay.get(d)?.[column] != null);
    candidates.push({
      key: `${KEY_PREFIX}lifestyle:${factor}|gut_feel`,
      x: paired.map((d) => Number(checkinByDay.get(d)?.[column])),
      y: paired.map((d) => checkinByDay.get(d)?.gut_feel_score ?? 0),
      describe: (rho, n) => ({
        type: 'LIFESTYLE_PATTERN',
        title: `${cap(more)} goes with a ${rho > 0 ? 'better' : 'worse'} gut feel`,
        description: `On your check-in days, ${more} came with ${rho > 0 ? 'higher' : 'lower'} gut-feel scores: ${strengthText(rho, n)}.`,
        foods: [],
        symptoms: [],
        lifestyle: [factor],
      }),
    });
  }

  // Yesterday's fibre against how far today's stools are from the ideal 3-4.
  const stoolDays = window.filter((d) => stoolByDay.has(d) && fibreByDay.has(addDays(d, -1)));
  candidates.push({
    key: `${KEY_PREFIX}fibre|stool_form`,
    x: stoolDays.map((d) => fibreByDay.get(addDays(d, -1)) ?? 0),
    y: stoolDays.map((d) => {
      const types = stoolByDay.get(d) ?? [];
      return types.reduce((s, t) => s + Math.abs(t - 3.5), 0) / types.length;
    }),
    describe: (rho, n) =>
      rho >= 0
        ? null
        : {
            type: 'POSITIVE_TREND',
            title: 'More fibre, closer to ideal stools',
            description: `After days with more fibre your stools were nearer the ideal types 3-4: ${strengthText(rho, n)}.`,
            foods: [],
            symptoms: [],
            lifestyle: ['fibre'],
          },
  });

  const tested = candidates
    .filter((c) => c.x.length >= MIN_PAIRED_DAYS)
    .map((c) => ({ c, rho: spearman(c.x, c.y) }))
    .filter((t): t is { c: Candidate; rho: number } => t.rho !== null);
  const q = adjustPValues(tested.map((t) => correlationPValue(t.rho, t.c.x.length)));
  const out: Finding[] = [];
  tested.forEach((t, i) => {
    if (q[i] >= FDR || Math.abs(t.rho) < MIN_STRENGTH) return;
    const words = t.c.describe(t.rho, t.c.x.length);
    if (!words) return;
    out.push({ key: t.c.key, rho: t.rho, q: q[i], pairedDays: t.c.x.length, ...words });
  });
  return out.sort((a, b) => Math.abs(b.rho) - Math.abs(a.rho));
}

async function readDiary(
  client: SupabaseClient,
  uid: string,
  first: string,
  today: string,
): Promise<DiaryInput> {
  const from = `${first}T00:00:00`;
  const to = `${addDays(today, 1)}T00:00:00`;
  const [food, symptoms, stools, checkins] = await Promise.all([
    rows<DiaryInput['food'][number]>(
      client
        .from('food_entries')
        .select('entry_date, food_name, fiber_content')
        .eq('user_id', uid)
        .gte('entry_date', addDays(first, -1))
        .lte('entry_date', today)
        .limit(ROW_CAP),
    ),
    rows<DiaryInput['symptoms'][number]>(
      client
        .from('symptom_logs')
        .select('symptom_type, severity, logged_at')
        .eq('user_id', uid)
        .gte('logged_at', from)
        .lt('logged_at', to)
        .limit(ROW_CAP),
    ),
    rows<DiaryInput['stools'][number]>(
      client
        .from('stool_logs')
        .select('bristol_type, logged_at')
        .eq('user_id', uid)
        .gte('logged_at', from)
        .lt('logged_at', to)
        .limit(ROW_CAP),
    ),
    rows<DiaryInput['checkins'][number]>(
      client
        .from('daily_logs')
        .select('log_date, gut_feel_score, stress_level, sleep_hours, water_intake_ml, exercise_minutes')
        .eq('user_id', uid)
        .gte('log_date', first)
        .lte('log_date', today)
        .limit(ROW_CAP),
    ),
  ]);
  return { food, symptoms, stools, checkins };
}

/**
 * Relates the caller's last 30 days of eating (foods and fibre, that day and
 * the day before) and check-in habits to their symptoms, stools and gut feel.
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
    if (call instanceof Response) return call;
    const { client, uid, timeZone } = call;

    try {
      const today = localDateKey(now(), timeZone);
      const first = addDays(today, -(WINDOW_DAYS - 1));
      const diary = await readDiary(client, uid, first, today);
      const trackedDays = new Set([
        ...diary.symptoms.map((s) => s.logged_at.slice(0, 10)),
        ...diary.stools.map((s) => s.logged_at.slice(0, 10)),
        ...diary.checkins.map((c) => c.log_date),
      ]).size;
      const findings = trackedDays >= MIN_PAIRED_DAYS ? findCorrelations(diary, today) : [];
      const stamp = now().toISOString();

      if (findings.length > 0) {
        const { error } = await client.from('user_insights').upsert(
          findings.map((f) => ({
            user_id: uid,
            insight_key: f.key,
            insight_type: f.type,
            title: f.title,
            description: f.description,
            confidence_score: Math.min(0.99, Math.round(Math.abs(f.rho) * 100) / 100),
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
        if (error) throw new Error(error.message);
      }
      const found = new Set(findings.map((f) => f.key));
      const active = await rows<{ id: string; insight_key: string }>(
        client
          .from('user_insights')
          .select('id, insight_key')
          .eq('user_id', uid)
          .eq('status', 'ACTIVE')
          .like('insight_key', `${KEY_PREFIX}%`),
      );
      const stale = active.filter((r) => !found.has(r.insight_key)).map((r) => r.id);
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

      const dataAnalyzed = {
        food_entries: diary.food.length,
        symptom_logs: diary.symptoms.length,
        stool_logs: diary.stools.length,
        daily_logs: diary.checkins.length,
      };
      return json({
        success: true,
        data: {
          insightsGenerated: findings.length,
          insights: findings.map((f) => ({
            key: f.key,
            type: f.type,
            title: f.title,
            description: f.description,
            strength: strengthWord(f.rho),
            correlation: Math.round(f.rho * 100) / 100,
            pairedDays: f.pairedDays,
          })),
          dataPointsAnalyzed: Object.values(dataAnalyzed).reduce((s, n) => s + n, 0),
          dataAnalyzed,
          insightsArchived: retired.length,
          windowDays: WINDOW_DAYS,
          daysWithLogs: trackedDays,
          message:
            trackedDays < MIN_PAIRED_DAYS
              ? `Not enough data yet: ${days(trackedDays)} with gut logs in the last ${WINDOW_DAYS}; ` +
                `the analysis needs at least ${MIN_PAIRED_DAYS}.`
              : findings.length === 0
                ? `No pattern stands out in ${days(trackedDays)} of logs yet.`
                : null,
        },
      });
    } catch (err) {
      console.error('gut-health-correlation-engine:', err instanceof Error ? err.message : String(err));
      return failure(500, 'The analysis could not be completed.');
    }
  };
}
