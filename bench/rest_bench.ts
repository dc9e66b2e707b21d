/*
 * Compares three operations, a read by key, an insert and a function call, over HTTP and directly
 * on the database. It prepares the schema, signs up one user and seeds rows, then takes each case
 * through a warm-up and a measured run on both sides. Each case reports two sets of figures and
 * their ratio.
 */
import '../server/realtime/websocket_global.ts';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { PROJECT_ROOT } from '../server/backend.ts';
import type { Bench } from './run.ts';
import { measure } from './stats.ts';

const COUNT = 1000;
const CONCURRENCY = 8;
const SEED_ROWS = 500;

// Requests through supabase-js against the local backend, beside the same statements
// run in-process in a transaction as the same caller: the ratio is what the HTTP,
// token and query-building path costs. The client shares the backend's event loop
// here, which overstates that cost; the engines benchmark measures from outside.
const bench: Bench = async ({ backend, report }) => {
  const { db } = backend.deps;
  // Applies the test fixtures' migrations beside the application's own, before any request is
  // made.
  await db.migrate(join(PROJECT_ROOT, 'supabase', 'migrations'), [
    join(PROJECT_ROOT, 'test', 'fixtures', 'migrations'),
  ]);

  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { data, error } = await client.auth.signUp({
    email: `bench-${randomUUID().slice(0, 8)}@example.com`,
    password: 'bench-password',
  });
  if (error || !data.user) throw error ?? new Error('sign-up answered no user');
  const uid = data.user.id;
  const claims = { role: 'authenticated' as const, sub: uid, aud: 'authenticated' };
  // Direct statements carry the same role and user id as the HTTP requests, so both sides are
  // subject to the same row rules.
  const asUser = (sql: string, params: unknown[]) => db.asCaller(claims, (tx) => tx.query(sql, params));

  const seeded = await client
    .from('rest_items')
    .insert(Array.from({ length: SEED_ROWS }, (_, i) => ({ name: `seed-${i}`, qty: i })))
    .select('id');
  if (seeded.error) throw seeded.error;
  // The reads cycle through these ids, so request 500 fetches the first row again.
  const ids = seeded.data.map((r) => r.id as number);

  // `api` and `direct` get the same running number and must do the same work, or the ratio means
  // nothing.
  const cases: {
    name: string;
    api: (i: number) => Promise<unknown>;
    direct: (i: number) => Promise<unknown>;
  }[] = [
    {
      name: 'select by key',
      api: async (i) => {
        const r = await client
          .from('rest_items')
          .select('*')
          .eq('id', ids[i % ids.length]);
        // supabase-js returns errors in the result; throwing keeps a failed request from being
        // timed as a good one.
        if (r.error) throw r.error;
      },
      direct: (i) => asUser('select * from public.rest_items where id = $1', [ids[i % ids.length]]),
    },
    {
      name: 'insert',
      api: async (i) => {
        const r = await client.from('rest_items').insert({ name: `api-${i}`, qty: i });
        if (r.error) throw r.error;
      },
      // Names the owner explicitly, while the HTTP insert sends only name and quantity.
      direct: (i) =>
        asUser('insert into public.rest_items (owner, name, qty) values ($1, $2, $3)', [
          uid,
          `direct-${i}`,
          i,
        ]),
    },
    {
      name: 'rpc call',
      api: async (i) => {
        const r = await client.rpc('rest_add', { a: i, b: 1 });
        if (r.error) throw r.error;
      },
      direct: (i) => asUser('select public.rest_add($1, $2)', [i, 1]),
    },
  ];

  for (const c of cases) {
    // A short warm-up fills caches (catalogue, prepared plans) before measuring.
    await measure(50, CONCURRENCY, c.api);
    await measure(50, CONCURRENCY, c.direct);
    const api = await measure(COUNT, CONCURRENCY, c.api);
    const direct = await measure(COUNT, CONCURRENCY, c.direct);
    report(`${c.name} via supabase-js`, { rps: api.rps, p50_ms: api.p50, p99_ms: api.p99 });
    report(`${c.name} in-process as the caller`, { rps: direct.rps, p50_ms: direct.p50, p99_ms: direct.p99 });
    // The fractions are turned so that above 1 the direct path is faster: 4000 against 1000
    // requests per second gives 4, and so do medians of 8 and 2 ms.
    report(`${c.name} ratio (direct / api)`, {
      rps: direct.rps / api.rps,
      p50: api.p50 / direct.p50,
      p99: api.p99 / direct.p99,
    });
  }
};

export default bench;
