/*
 * Times the barcode_lookup function through a signed-up client, once with the catalogue as found
 * and once after copies of its rows are inserted. Both passes send the same two lists of codes,
 * sampled hits and made-up misses, so only the table's size differs between them. The copies are
 * not removed here, so the pass labelled 'shipped' has to come first. The medians kept from each
 * pass end up as a ratio.
 */
import '../server/realtime/websocket_global.ts';
import { createClient } from '@supabase/supabase-js';
import { gs1CheckDigit } from '../supabase/functions/barcode_lookup/gtin.ts';
import type { BenchContext } from './run.ts';
import { afterSetup, measure, sized } from './stats.ts';

const COUNT = 300;
const CONCURRENCY = 4;
// copies of the shipped catalogue added for the larger one
const COPIES = sized(9, 1);

const withCheck = (body: string) => `${body}${gs1CheckDigit(body)}`;

// barcode_lookup for catalogue hits and for codes nobody knows, with the
// shipped catalogue and with several times as many products.
export default async function barcodeBench(ctx: BenchContext): Promise<void> {
  const { url, anonKey, deps } = ctx.backend;
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { error } = await client.auth.signUp({
    email: `bench-scan-${Date.now()}@example.com`,
    password: 'correct-horse-battery',
  });
  if (error) throw error;
  // Sorting by md5 scatters the sample over the code ranges, yet picks the same codes for the same
  // catalogue. It runs before the copies go in.
  const sample = await deps.db.asSystem((tx) =>
    tx.query<{ barcode: string }>(
      'select barcode from public.product_catalogue order by md5(barcode) limit 200',
    ),
  );
  const hits = sample.rows.map((r) => r.barcode);
  // For i = 7 the body is 290000000007, twelve digits, and the check digit makes thirteen. Prefix
  // 29 also keeps these codes clear of the copies, which start with 28.
  const misses = Array.from({ length: 200 }, (_, i) => withCheck(`29${String(i).padStart(10, '0')}`));

  const run = async (codes: string[], found: boolean) =>
    measure(COUNT, CONCURRENCY, async (i) => {
      // The index wraps round: with 200 codes, i = 250 asks for codes[50] again.
      const { data, error: e } = await client.functions.invoke('barcode_lookup', {
        body: { barcode: codes[i % codes.length], log: true, refresh: false },
      });
      // A hit must come without an error and with a product; a miss must fail with exactly 404, so
      // an unexpected success throws too.
      if (found ? e || !(data as { product?: unknown }).product : e?.context?.status !== 404) {
        throw e ?? new Error('unexpected reply');
      }
    });

  const p50: Record<string, number> = {};
  // The original rows stay beside the copies, hence the + 1: 9 copies make '10 times'.
  const larger = `${COPIES + 1} times`;
  for (const size of ['shipped', larger]) {
    // Copy k = 1, row 1 gets the code 2800000100001; steps of 100,000 keep the copies' codes apart
    // while a copy has fewer rows than that.
    if (size === larger) {
      // synthetic products under codes of their own prefix, copies of the catalogue
      await deps.db.asSystem((tx) =>
        tx.query(
          `insert into public.product_catalogue (barcode, name, ingredients, fat_g, saturated_fat_g, carbs_g, sugar_g, fiber_g, protein_g, salt_g, sodium_mg)
           select '28' || lpad((k * 100000 + row_number() over (partition by k order by c.barcode))::text, 11, '0'),
                  c.name, c.ingredients, c.fat_g, c.saturated_fat_g, c.carbs_g, c.sugar_g, c.fiber_g, c.protein_g, c.salt_g, c.sodium_mg
           from public.product_catalogue c cross join generate_series(1, $1::int) as k
           where c.barcode !~ '^28'`,
          [COPIES],
        ),
      );
      await afterSetup(async () => {
        const { error: e } = await client.functions.invoke('barcode_lookup', {
          body: { barcode: hits[0], log: false, refresh: false },
        });
        if (e) throw e;
      });
    }
    const count = await deps.db.asSystem((tx) =>
      tx.query<{ n: number }>('select count(*)::int as n from public.product_catalogue'),
    );
    const label = `${size} (${count.rows[0].n} products)`;
    const hit = await run(hits, true);
    ctx.report(`barcode_lookup hit, ${label}`, { p50_ms: hit.p50, p99_ms: hit.p99, rps: hit.rps });
    const miss = await run(misses, false);
    ctx.report(`barcode_lookup not found, ${label}`, { p50_ms: miss.p50, p99_ms: miss.p99, rps: miss.rps });
    p50[`${size} hit`] = hit.p50;
    p50[`${size} miss`] = miss.p50;
  }
  // Medians of 6 ms and 4 ms would give 1.5; a value near 1 means the table's size hardly matters.
  ctx.report(`${larger} ÷ shipped (p50)`, {
    hit: p50[`${larger} hit`] / p50['shipped hit'],
    not_found: p50[`${larger} miss`] / p50['shipped miss'],
  });
}
