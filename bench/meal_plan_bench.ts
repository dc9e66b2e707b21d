/*
 * Times the week plan function twice as one signed-in user, first on the recipes as they stand,
 * then after inserting copies of them. Each pass reports its latencies with the recipe count, and
 * the last line divides the two medians. The order matters, because the copies stay in the
 * database once added.
 */
import '../server/realtime/websocket_global.ts';
import { createClient } from '@supabase/supabase-js';
import type { BenchContext } from './run.ts';
import { measure, sized } from './stats.ts';

const COUNT = 60;
const CONCURRENCY = 2;
// copies of each shipped recipe added for the larger catalogue
const COPIES = sized(9, 1);

// The smart week plan over the shipped catalogue, then over one several times larger.
export default async function mealPlanBench(ctx: BenchContext): Promise<void> {
  const { url, anonKey, deps } = ctx.backend;
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { error } = await client.auth.signUp({
    email: `plan-${Date.now()}@example.com`,
    password: 'correct-horse-battery',
  });
  if (error) throw error;
  // A fixed Monday, so both passes plan the same week.
  const monday = '2026-02-23';
  const p50: number[] = [];
  for (const copies of [0, COPIES]) {
    if (copies > 0) {
      // Fiber varies from copy to copy: the factor is 0.9 for n = 1, 1.2 for n = 4 and 0.8 for n =
      // 5. The filter on the id keeps copies from being copied again.
      await deps.db.asSystem((tx) =>
        tx.query(
          `insert into public.recipes (id, name, category, recipe_photo, "Calories", "fiberContent", isvegan,
             isvegetarian, isglutenfree, islowcarb, ingredients, dietary_restrictions)
           select r.id || '-copy-' || n, r.name || ' ' || n, r.category, r.recipe_photo, r."Calories",
                  r."fiberContent" * (0.8 + (n % 5) * 0.1), r.isvegan, r.isvegetarian, r.isglutenfree, r.islowcarb,
                  r.ingredients, r.dietary_restrictions
           from public.recipes r, generate_series(1, $1::int) n
           where r.id not like '%-copy-%'`,
          [copies],
        ),
      );
    }
    // Asks for the count alone, without rows, to label the report with the real size.
    const { count } = await client.from('recipes').select('id', { count: 'exact', head: true });
    const run = await measure(COUNT, CONCURRENCY, async () => {
      const { data, error: e } = await client.functions.invoke('get-meal-suggestions', {
        body: { generateWeekPlan: true, weekStart: monday },
      });
      // The function can answer without a transport error and still report no success, so both are
      // checked.
      if (e || (data as { success: boolean }).success !== true) throw e ?? new Error('no plan');
    });
    ctx.report(`smart week plan, ${count} recipes`, { p50_ms: run.p50, p99_ms: run.p99, rps: run.rps });
    p50.push(run.p50);
  }
  // Nine copies make ten times the catalogue; medians of 40 and 100 ms would report 2.5.
  ctx.report(`${COPIES + 1} times the catalogue ÷ shipped (p50)`, { get_meal_suggestions: p50[1] / p50[0] });
}
