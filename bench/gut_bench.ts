/*
 * Measures how the gut statistics call and three gut functions respond as a user's gut logs grow
 * from one year to several. Only the stool, symptom and check-in history gets longer; the food
 * diary stays at 32 days, so a change between the lengths comes from the logs. Each user is signed
 * up, filled in one go as the system and warmed up before any timing, and the measured calls then
 * run under that user's session.
 */
import '../server/realtime/websocket_global.ts';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { BenchContext } from './run.ts';
import { measure, sized } from './stats.ts';

const FOODS = 60; // distinct foods the last month's diary cycles through

/** A user with `years` of gut logs (2 stools, 2 symptoms and a check-in a day) and a month of diary. */
async function gutUser(ctx: BenchContext, years: number): Promise<SupabaseClient> {
  const { url, anonKey, deps } = ctx.backend;
  // The session stays in this client's memory, and no refresh timer is left running after the
  // benchmark.
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { data, error } = await client.auth.signUp({
    email: `gut-bench-${years}y-${Date.now()}@example.com`,
    password: 'correct-horse-battery',
  });
  if (error || !data.user) throw error ?? new Error('no user');
  const uid = data.user.id;
  await deps.db.asSystem(async (tx) => {
    // Two stools a day, at 8 and 18 o'clock. The type stays within 1 to 7: day 2, second stool
    // gives 1 + (6 + 1) % 7 = 1.
    await tx.query(
      `insert into public.stool_logs (user_id, bristol_type, ease_of_passage, color, logged_at)
       select $1::uuid, 1 + (i * 3 + n) % 7, 3, (array['BROWN','DARK_BROWN','RED'])[1 + (i + n) % 3],
              (current_date - i) + make_interval(hours => 8 + n * 10)
       from generate_series(0, $2::int - 1) as i, generate_series(0, 1) as n`,
      [uid, years * 365],
    );
    // Related foods use the diary's own naming, Food 0 to Food 59, so they can match its entries.
    // The first symptom of a day has severity 1, while the second cycles through 1 to 3.
    await tx.query(
      `insert into public.symptom_logs (user_id, symptom_type, severity, related_foods, logged_at)
       select $1::uuid, (array['BLOAT','GAS','CRAMPS','REFLUX'])[1 + (i + n) % 4], 1 + (i * n) % 3,
              array['Food ' || (i % $3)], (current_date - i) + make_interval(hours => 13 + n * 6)
       from generate_series(0, $2::int - 1) as i, generate_series(0, 1) as n`,
      [uid, years * 365, FOODS],
    );
    // Scores follow from the day offset, so runs are repeatable: offset 7 gives gut feel 3, 8
    // hours of sleep, 1900 ml, 7 minutes and stress 3.
    await tx.query(
      `insert into public.daily_logs (user_id, log_date, gut_feel_score, sleep_hours, water_intake_ml,
                                      exercise_minutes, stress_level)
       select $1::uuid, current_date - i, 1 + i % 5, 5 + i % 4, 1500 + (i % 5) * 200, i % 60, 1 + i % 5
       from generate_series(0, $2::int - 1) as i`,
      [uid, years * 365],
    );
    // 32 days of 14 entries make 448 rows, whatever the number of years.
    await tx.query(
      `insert into public.food_entries (user_id, entry_date, meal_time, food_name, serving_size, fiber_content)
       select $1::uuid, current_date - i, (array['Breakfast','Lunch','Dinner','Snack'])[1 + n % 4],
              'Food ' || ((i * 7 + n * 13) % $2), 100, 2.5
       from generate_series(0, 31) as i, generate_series(0, 13) as n`,
      [uid, FOODS],
    );
  });
  for (let attempt = 0; ; attempt++) {
    const { error: warm } = await client.rpc('get_gut_log_stats', { p_days: 30 });
    if (!warm) break;
    // Allows three retries before the error ends the benchmark.
    if (attempt >= 3) throw warm;
  }
  return client;
}

export default async function gutBench(ctx: BenchContext): Promise<void> {
  for (const years of sized([1, 5], [1, 2])) {
    const client = await gutUser(ctx, years);
    const label = `${years} year${years === 1 ? '' : 's'} of gut logs`;
    const stats = await measure(200, 4, async () => {
      const { error } = await client.rpc('get_gut_log_stats', { p_days: 30 });
      if (error) throw error;
    });
    ctx.report(`get_gut_log_stats, ${label}`, { p50_ms: stats.p50, p99_ms: stats.p99, rps: stats.rps });
    for (const [name, count] of [
      ['get-daily-gut-insights', 60],
      ['evaluate-gut-challenges', 60],
      ['gut-health-correlation-engine', 12],
    ] as const) {
      // The last function gets only 12 calls, so its p99 is little more than its slowest call.
      const run = await measure(count, 2, async () => {
        // The empty body names no user; the client's session token does that.
        const { error } = await client.functions.invoke(name, { body: {} });
        if (error) throw error;
      });
      ctx.report(`${name}, ${label}`, { p50_ms: run.p50, p99_ms: run.p99, rps: run.rps });
    }
  }
}
