/*
 * Times get_fiber_report over 90 days for diaries of two lengths, first with missed days and then
 * with an unbroken run, to show how its cost grows with history. Each case signs up a new user,
 * fills the diary in bulk as the system, repeats a small report until it succeeds, and then starts
 * measuring. The medians of the two lengths are finally divided by each other. The WebSocket
 * import comes first so that its side effects run before supabase-js is evaluated.
 */
import '../server/realtime/websocket_global.ts';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { BenchContext } from './run.ts';
import { measure, sized } from './stats.ts';

const PER_DAY = 14;
const COUNT = 200;
const CONCURRENCY = 4;
/**
 * Exactly two lengths, the shorter first: the closing ratio unpacks them as few and many.
 */
const YEARS = sized([1, 10], [1, 2]);

/**
 * Reads the local calendar fields, so the day is not shifted to UTC as toISOString would do; 3
 * March 2026 gives 2026-03-03.
 */
function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// A diary of `years`, 14 entries a day, plus a plant a day. In a broken diary
// every seventh day misses the goal, so the current run stays short; in an
// unbroken one every day meets it, so the run is as long as the diary.
async function diaryUser(ctx: BenchContext, years: number, unbroken: boolean): Promise<SupabaseClient> {
  const { url, anonKey, deps } = ctx.backend;
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { data, error } = await client.auth.signUp({
    email: `report-${years}y-${unbroken ? 'run' : 'gaps'}-${Date.now()}@example.com`,
    password: 'correct-horse-battery',
  });
  if (error || !data.user) throw error ?? new Error('no user');
  const uid = data.user.id;
  for (let year = 0; year < years; year++) {
    await deps.db.asSystem(async (tx) => {
      // Year 0 covers day offsets 0 to 364 and year 1 covers 365 to 729, so batches neither
      // overlap nor leave a gap. A full day sums to 14 × 2.5 = 35 of fiber, a missed one to 14 × 1
      // = 14, and the latest miss is at offset 3.
      await tx.query(
        `insert into public.food_entries (
           user_id, entry_date, meal_time, food_name, serving_size, fiber_content, fiber_per_100g,
           calories_kcal, carbs_g, protein_g, fat_g, sugar_g, source, created_at)
         select $1::uuid, d.day, (array['Breakfast','Lunch','Dinner','Snack'])[1 + n % 4],
                'Food ' || ((d.i * 7 + n * 13) % 300), 50, case when not $5 and d.i % 7 = 3 then 1 else 2.5 end, 5,
                120, 20, 5, 3, 4, 'usda', d.day + make_interval(hours => 7 + n)
         from (select i, (current_date - i) as day from generate_series($2::int, $3::int) as i) d,
              generate_series(0, $4 - 1) as n`,
        [uid, year * 365, year * 365 + 364, PER_DAY, unbroken],
      );
      await tx.query(
        `insert into public.plant_diversity_logs (user_id, plant_name, plant_category, log_date)
         select $1::uuid, 'Plant ' || (i % 60), 'VEGETABLE', current_date - i
         from generate_series($2::int, $3::int) as i`,
        [uid, year * 365, year * 365 + 364],
      );
    });
  }
  // Connections kept open across the long insert may have been closed by the server.
  for (let attempt = 0; ; attempt++) {
    const { error: warm } = await client.rpc('get_fiber_report', {
      p_days: 7,
      p_end_date: isoDay(new Date()),
    });
    if (!warm) break;
    // Three failures are retried at once; the fourth is thrown.
    if (attempt >= 3) throw warm;
  }
  return client;
}

export default async function fiberReportBench(ctx: BenchContext): Promise<void> {
  const today = isoDay(new Date());
  for (const unbroken of [false, true]) {
    const p50: Record<number, number> = {};
    const diary = unbroken ? 'goal met every day' : 'goal missed every 7th day';
    for (const years of YEARS) {
      const client = await diaryUser(ctx, years, unbroken);
      const run = await measure(COUNT, CONCURRENCY, async () => {
        const { data, error } = await client.rpc('get_fiber_report', { p_days: 90, p_end_date: today });
        // A failed or short answer throws, so it can't count as a fast one.
        if (error || (data as { series: unknown[] }).series.length !== 90)
          throw error ?? new Error('short series');
      });
      ctx.report(
        `get_fiber_report 90 days, ${years} year${years === 1 ? '' : 's'} (${years * 365 * PER_DAY} entries), ${diary}`,
        {
          p50_ms: run.p50,
          p99_ms: run.p99,
          rps: run.rps,
        },
      );
      p50[years] = run.p50;
    }
    const [few, many] = YEARS;
    // Medians of 10 ms and 15 ms give 1.5; a value near 1 means the longer diary costs no more.
    ctx.report(`${many} years ÷ ${few} year (p50), ${diary}`, { get_fiber_report: p50[many] / p50[few] });
  }
}
