/*
 * Measures how reading a diary day, searching foods and logging one food slow down as a user's
 * diary grows. For each length it signs up a user, inserts the entries directly as the system, and
 * then sends the timed calls through the signed-in client. The day reads must come before the
 * writes: they insist on exactly 14 entries a day, and the writes add entries to the same dates.
 * The medians are kept per length for the closing ratios.
 */
import '../server/realtime/websocket_global.ts';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { BenchContext } from './run.ts';
import { measure, sized } from './stats.ts';

const PER_DAY = 14; // about 5,000 entries a year
const FOODS = 300; // distinct foods a diary cycles through
const COUNT = 300;
const CONCURRENCY = 4;
const YEARS = sized([1, 10], [1, 2]);

async function diaryUser(
  ctx: BenchContext,
  years: number,
): Promise<{ client: SupabaseClient; days: string[] }> {
  const { url, anonKey, deps } = ctx.backend;
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  // The length and the clock keep addresses distinct between runs on one backend, where a repeated
  // sign-up would clash.
  const email = `bench-${years}y-${Date.now()}@example.com`;
  const { data, error } = await client.auth.signUp({ email, password: 'correct-horse-battery' });
  if (error || !data.user) throw error ?? new Error('no user');
  const uid = data.user.id;
  const dayCount = years * 365;
  // A year at a time: the embedded database shares the process with the server.
  for (let year = 0; year < years; year++) {
    // Offsets run from 0 to 364 in the first year and 365 to 729 in the second, so no day is
    // filled twice. Within a day the 14 names differ, because the step of 13 does not wrap within
    // 300: today's are Food 0, Food 13, up to Food 169. The hours run from 7 to 20, which keeps
    // created_at on the entry's own date.
    await deps.db.asSystem((tx) =>
      tx.query(
        `insert into public.food_entries (
           user_id, entry_date, meal_time, food_name, serving_size, fiber_content, fiber_per_100g,
           calories_kcal, carbs_g, protein_g, fat_g, sugar_g, source, created_at)
         select $1::uuid, d.day, (array['Breakfast','Lunch','Dinner','Snack'])[1 + n % 4],
                'Food ' || ((d.i * 7 + n * 13) % $4), 50 + n * 10, 2.5, 5, 120, 20, 5, 3, 4, 'usda',
                d.day + make_interval(hours => 7 + n)
         from (select i, (current_date - i) as day from generate_series($2::int, $3::int) as i) d,
              generate_series(0, $5 - 1) as n`,
        [uid, year * 365, year * 365 + 364, FOODS, PER_DAY],
      ),
    );
  }
  // Spreads 50 dates evenly over the diary, newest first. With 365 days the offsets are 0, 7, 14
  // and so on up to 357, so the oldest date still has entries.
  const days = Array.from({ length: 50 }, (_, i) => {
    const d = new Date();
    d.setDate(d.getDate() - Math.floor((i * dayCount) / 50));
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // Connections kept open across the long insert may have been closed by the server.
  for (let attempt = 0; ; attempt++) {
    const { error: warm } = await client.rpc('get_fiber_day_summary', { p_date: days[0] });
    if (!warm) break;
    // Gives up on the fourth failure and passes on its error.
    if (attempt >= 3) throw warm;
  }
  return { client, days };
}

export default async function foodlogBench(ctx: BenchContext): Promise<void> {
  const results: Record<string, { day: number; search: number; write: number }> = {};
  for (const years of YEARS) {
    const { client, days } = await diaryUser(ctx, years);
    const label = `${years} year${years === 1 ? '' : 's'} (${years * 365 * PER_DAY} entries)`;
    const day = await measure(COUNT, CONCURRENCY, async (i) => {
      // The 300 calls go round the 50 dates six times, so the figure covers old and recent days
      // alike.
      const { data, error } = await client.rpc('get_food_log_day', { p_date: days[i % days.length] });
      if (error || (data as { entry_count: number }).entry_count !== PER_DAY)
        throw error ?? new Error('short day');
    });
    ctx.report(`get_food_log_day, ${label}`, { p50_ms: day.p50, p99_ms: day.p99, rps: day.rps });
    const queries = ['lentils', 'oats', 'food 12', 'apple', 'beans'];
    // COUNT must stay divisible by 3 to give a whole number of calls, here 100.
    const search = await measure(COUNT / 3, CONCURRENCY, async (i) => {
      const { data, error } = await client.functions.invoke('food_search', {
        body: { query: queries[i % queries.length], limit: 25 },
      });
      // A degraded answer counts as a failure, since its time would not be that of a complete
      // search.
      if (error || (data as { degraded: string[] }).degraded.length > 0) throw error ?? new Error('degraded');
    });
    ctx.report(`food_search, ${label}`, { p50_ms: search.p50, p99_ms: search.p99, rps: search.rps });
    // What a person's own write costs beside the diary it goes into: one food logged per call.
    const write = await measure(COUNT / 3, CONCURRENCY, async (i) => {
      const { error } = await client.rpc('log_food_entries', {
        p_items: [{ food_name: `Food ${i % FOODS}`, serving_size: 60, fiber_content: 4, meal_time: 'Lunch' }],
        p_entry_date: days[i % days.length],
      });
      if (error) throw error;
    });
    ctx.report(`log_food_entries (one food), ${label}`, {
      p50_ms: write.p50,
      p99_ms: write.p99,
      rps: write.rps,
    });
    results[years] = { day: day.p50, search: search.p50, write: write.p50 };
  }
  const [few, many] = YEARS;
  // Longer over shorter: a day read going from 8 ms to 12 ms is reported as 1.5.
  ctx.report(`${many} years ÷ ${few} year (p50)`, {
    get_food_log_day: results[many].day / results[few].day,
    food_search: results[many].search / results[few].search,
    log_food_entries: results[many].write / results[few].write,
  });
}
