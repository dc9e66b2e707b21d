/*
 * Measures a signed-in user's logs of the current week against the targets in the challenge
 * catalogue and keeps the outcome as one stored row per challenge and week. The handler reads
 * catalogue, stored rows and metrics together, merges them into a board, writes it and then claims
 * the completions not yet reported. That order matters: the old rows hold earlier completions and
 * must be read before the write, and the claim can only mark rows the write has put there.
 * Catalogue and code meet in the metric names, which pick a number out of WeekMetrics.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { rows } from '../_shared/client.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { fiberGoal } from '../_shared/rules.ts';
import { failure, json } from '../_shared/http.ts';
import { addDays, dayOfLocalMoment, daysBetween, localDateKey, mondayOf } from '../_shared/local_days.ts';
import { signedInPost } from '../_shared/request.ts';

export interface ChallengeOptions {
  /** The present moment; tests fix it. */
  now?: () => Date;
}

/**
 * metric has to be one of the keys measureWeek returns; a name it does not know scores 0.
 */
interface CatalogueRow {
  code: string;
  title: string;
  description: string;
  cadence: string;
  metric: string;
  unit: string;
  emoji: string;
  color_hex: string;
  points: number;
  target: number;
}

interface ChallengeRow {
  challenge_code: string;
  status: string;
  completed_at: string | null;
  announced_at: string | null;
}

/** What the week's logs add up to, by metric. */
export type WeekMetrics = Record<string, number>;

const RAINBOW = ['RED', 'ORANGE', 'YELLOW', 'GREEN', 'BLUE_PURPLE', 'WHITE_BROWN'];
const WATER_DAY_ML = 2000;
/** How far back a logging streak is looked for. */
const STREAK_LOOKBACK_DAYS = 60;
const ROW_CAP = 5000;

/** Consecutive days with a log, ending today, or yesterday when today has none yet. */
export function streakLength(days: ReadonlySet<string>, today: string): number {
  // With logs on Monday and Tuesday and none yet on Wednesday, today being Wednesday, the walk
  // starts at Tuesday and gives 2. With neither today nor yesterday logged the result is 0.
  let day = days.has(today) ? today : addDays(today, -1);
  let n = 0;
  while (days.has(day) && n < STREAK_LOOKBACK_DAYS) {
    n++;
    day = addDays(day, -1);
  }
  return n;
}

/** Reads the caller's logs of the week (and the streak's look-back) and measures every metric. */
async function measureWeek(
  client: SupabaseClient,
  uid: string,
  monday: string,
  today: string,
): Promise<WeekMetrics> {
  const sunday = addDays(monday, 6);
  const lookback = addDays(today, -STREAK_LOOKBACK_DAYS);
  // Day keys compare correctly as text, since year, month and day come in that order. At 60 days
  // the look-back is the earlier one, as Monday is at most six days ago; the comparison keeps the
  // whole week covered if the look-back is shortened.
  const from = lookback < monday ? lookback : monday;
  // Food and plants serve weekly metrics alone, so they start at Monday; check-ins, stools and
  // symptoms start at the earlier day because the streak needs them. The moments end before the
  // midnight after Sunday, which takes in all of Sunday.
  const [food, goal, plants, checkins, stools, symptoms] = await Promise.all([
    rows<{ entry_date: string; fiber_content: number }>(
      client
        .from('food_entries')
        .select('entry_date, fiber_content')
        .eq('user_id', uid)
        .gte('entry_date', monday)
        .lte('entry_date', sunday)
        .limit(ROW_CAP),
    ),
    fiberGoal(client),
    rows<{ plant_name: string; plant_color: string | null }>(
      client
        .from('plant_diversity_logs')
        .select('plant_name, plant_color')
        .eq('user_id', uid)
        .gte('log_date', monday)
        .lte('log_date', sunday)
        .limit(ROW_CAP),
    ),
    rows<{ log_date: string; water_intake_ml: number | null }>(
      client
        .from('daily_logs')
        .select('log_date, water_intake_ml')
        .eq('user_id', uid)
        .gte('log_date', from)
        .lte('log_date', sunday)
        .limit(ROW_CAP),
    ),
    rows<{ logged_at: string }>(
      client
        .from('stool_logs')
        .select('logged_at')
        .eq('user_id', uid)
        .gte('logged_at', `${from}T00:00:00`)
        .lt('logged_at', `${addDays(sunday, 1)}T00:00:00`)
        .limit(ROW_CAP),
    ),
    rows<{ logged_at: string }>(
      client
        .from('symptom_logs')
        .select('logged_at')
        .eq('user_id', uid)
        .gte('logged_at', `${from}T00:00:00`)
        .lt('logged_at', `${addDays(sunday, 1)}T00:00:00`)
        .limit(ROW_CAP),
    ),
  ]);

  // The goal is met by a day's total, not by one entry: 12 g and 20 g on the same day reach a goal
  // of 30 g and count as one day.
  const fibreByDay = new Map<string, number>();
  for (const e of food)
    fibreByDay.set(e.entry_date, (fibreByDay.get(e.entry_date) ?? 0) + (e.fiber_content ?? 0));
  // Drops moments that yield no day as well as days read only for the streak.
  const inWeek = (day: string | null): day is string => day !== null && day >= monday && day <= sunday;

  const plantKeys = new Set<string>();
  const colours = new Set<string>();
  for (const p of plants) {
    // "Kale" and " kale " are one plant. A plant without a name adds no colour either.
    const key = (p.plant_name ?? '').trim().toLowerCase();
    if (key === '') continue;
    plantKeys.add(key);
    if (p.plant_color && RAINBOW.includes(p.plant_color)) colours.add(p.plant_color);
  }

  const weekCheckins = checkins.filter((c) => inWeek(c.log_date));
  const stoolDays = new Set(stools.map((s) => dayOfLocalMoment(s.logged_at)).filter(inWeek));
  // Any of these three kinds of log keeps a streak alive; food and plants do not count. Days after
  // today do not matter, since streakLength walks backwards.
  const loggedDays = new Set<string>();
  for (const s of [...stools, ...symptoms]) {
    const day = dayOfLocalMoment(s.logged_at);
    if (day) loggedDays.add(day);
  }
  for (const c of checkins) loggedDays.add(c.log_date);

  return {
    FIBER_GOAL_DAYS: [...fibreByDay.values()].filter((g) => g >= goal).length,
    DISTINCT_PLANTS: plantKeys.size,
    PLANT_COLOURS: colours.size,
    CHECKIN_DAYS: new Set(weekCheckins.map((c) => c.log_date)).size,
    WATER_DAYS: new Set(
      weekCheckins.filter((c) => (c.water_intake_ml ?? 0) >= WATER_DAY_ML).map((c) => c.log_date),
    ).size,
    STOOL_LOG_DAYS: stoolDays.size,
    LOG_STREAK_DAYS: streakLength(loggedDays, today),
  };
}

/**
 * The caller's challenge board of their current week (Monday to Sunday in the
 * time zone the body names as "timeZone", else UTC). Each evaluation writes the
 * week's rows of `gut_health_challenges`; a challenge once completed stays so
 * for the week, and its completion is reported in "newlyCompleted" exactly once.
 */
export function createHandler(
  env: FunctionEnv,
  options: ChallengeOptions = {},
): (req: Request) => Promise<Response> {
  const now = options.now ?? (() => new Date());
  return async (req) => {
    const call = await signedInPost(env, req, { timeZone: true });
    if (call instanceof Response) return call;
    const { client, uid, timeZone } = call;

    try {
      // Read once, so the day, the week and the stored time stamps come from the same instant even
      // around midnight.
      const moment = now();
      const today = localDateKey(moment, timeZone);
      const monday = mondayOf(today);
      const sunday = addDays(monday, 6);
      const [catalogue, existing, metrics] = await Promise.all([
        rows<CatalogueRow>(
          client.from('gut_challenge_catalogue').select('*').eq('is_active', true).order('sort_order'),
        ),
        rows<ChallengeRow>(
          client
            .from('gut_health_challenges')
            .select('challenge_code, status, completed_at, announced_at')
            .eq('user_id', uid)
            .eq('start_date', monday),
        ),
        measureWeek(client, uid, monday, today),
      ]);
      const known = new Map(existing.map((r) => [r.challenge_code, r]));
      const stamp = moment.toISOString();

      const board = catalogue.map((c) => {
        const current = Math.max(0, Math.trunc(metrics[c.metric] ?? 0));
        const before = known.get(c.code);
        // The stored status keeps a completion when logs are later deleted: with target 5 and a
        // count fallen to 3, the row stays COMPLETED while current shows 3. The first completed_at
        // is carried over, not replaced.
        const completed = current >= c.target || before?.status === 'COMPLETED';
        return { c, current, completed, completedAt: before?.completed_at ?? (completed ? stamp : null) };
      });

      if (board.length > 0) {
        // announced_at is not among the written columns, so an existing row keeps its mark and is
        // not reported again. The conflict key means one row per user, week and challenge, so
        // repeated evaluations update instead of adding rows.
        const { error } = await client.from('gut_health_challenges').upsert(
          board.map((b) => ({
            user_id: uid,
            challenge_code: b.c.code,
            start_date: monday,
            end_date: sunday,
            status: b.completed ? 'COMPLETED' : 'ACTIVE',
            current_value: b.current,
            target_value: b.c.target,
            points: b.c.points,
            completed_at: b.completedAt,
            updated_at: stamp,
          })),
          { onConflict: 'user_id,start_date,challenge_code' },
        );
        // The client returns a database error instead of throwing it; without this the claim would
        // run on rows that were not written.
        if (error) throw new Error(error.message);
      }

      // One statement claims the unreported completions: of two evaluations at
      // once, only one gets a row back, so a completion is announced once.
      let newlyCompleted: string[] = [];
      // A completion whose claim failed earlier still has no mark, so a later evaluation in the
      // same week picks it up here.
      const unannounced = board
        .filter((b) => b.completed && !known.get(b.c.code)?.announced_at)
        .map((b) => b.c.code);
      if (unannounced.length > 0) {
        const claimed = await rows<{ challenge_code: string }>(
          client
            .from('gut_health_challenges')
            .update({ announced_at: stamp })
            .eq('user_id', uid)
            .eq('start_date', monday)
            .in('challenge_code', unannounced)
            .is('announced_at', null)
            .select('challenge_code'),
        );
        const got = new Set(claimed.map((r) => r.challenge_code));
        newlyCompleted = unannounced.filter((code) => got.has(code));
      }

      const done = board.filter((b) => b.completed);
      // daysLeft counts today too: 7 on Monday, 1 on Sunday.
      return json({
        success: true,
        data: {
          challenges: board.map((b) => ({
            code: b.c.code,
            title: b.c.title,
            description: b.c.description,
            cadence: b.c.cadence,
            unit: b.c.unit,
            emoji: b.c.emoji,
            colorHex: b.c.color_hex,
            points: b.c.points,
            current: b.current,
            target: b.c.target,
            completed: b.completed,
            justCompleted: newlyCompleted.includes(b.c.code),
          })),
          totalPoints: done.reduce((sum, b) => sum + b.c.points, 0),
          completedCount: done.length,
          daysLeft: daysBetween(today, sunday) + 1,
          week: { start: monday, end: sunday },
          newlyCompleted,
          timeZone,
        },
      });
    } catch (err) {
      console.error('evaluate-gut-challenges:', err instanceof Error ? err.message : String(err));
      return failure(500, 'Could not evaluate your challenges.');
    }
  };
}
