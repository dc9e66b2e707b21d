import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import type { Claims } from '../server/auth/jwt.ts';
import { type RunningBackend, startBackend } from '../server/backend.ts';
import { startTestCluster } from '../scripts/test_cluster.mjs';
import { benchPort } from './ports.ts';
import type { Bench } from './run.ts';
import { sized } from './stats.ts';

// The database's own cost of one food search (search_foods), on each engine, as a signed-in
// caller: many calls inside one statement (what the search itself costs), and one call per
// statement in a transaction of its own as a request sends it (what each request costs the
// database, its setting up and round trip included), both without the HTTP path.
const CALLS = sized(300, 10);
const RUNS = sized(5, 1);
const QUERIES = [
  ['lentils', 'narrow'],
  ['beans', 'broad'],
] as const;

/** A caller with no foods of their own and one with 40 that the queries find. */
async function callers(backend: RunningBackend): Promise<[string, string][]> {
  const none = randomUUID();
  const own = randomUUID();
  const names = ['Baked beans', 'Beans, kidney, tinned', 'Lentil soup', 'Lentils', 'Bean stew'];
  const items = Array.from({ length: 40 }, (_, i) => ({
    food_name: `${names[i % names.length]} ${i}`,
    brand: i % 3 === 0 ? `Brand ${i}` : undefined,
    fiber_content: i % 9,
    serving_size: 50 + i,
    meal_time: 'Lunch',
  }));
  await backend.deps.db.asSystem(async (tx) => {
    await tx.query(`insert into auth.users (id, email) values ($1, $2), ($3, $4)`, [
      none,
      `${none}@example.com`,
      own,
      `${own}@example.com`,
    ]);
    await asCaller(tx, own);
    await tx.query(`select public.log_food_entries($1::jsonb, '2025-06-01')`, [JSON.stringify(items)]);
  });
  return [
    [none, 'no own foods'],
    [own, '40 own foods'],
  ];
}

type Tx = Parameters<Parameters<RunningBackend['deps']['db']['asSystem']>[0]>[0];

async function asCaller(tx: Tx, uid: string): Promise<void> {
  await tx.query(
    `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
    [JSON.stringify({ sub: uid, role: 'authenticated' })],
  );
}

/** Milliseconds per call, the median of a few runs. */
async function perCall(backend: RunningBackend, uid: string, query: string): Promise<number> {
  return backend.deps.db.asSystem(async (tx) => {
    await asCaller(tx, uid);
    const sql = `select count(public.search_foods($1, 25)) from generate_series(1, $2)`;
    await tx.query(sql, [query, 3]);
    const runs: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const started = performance.now();
      await tx.query(sql, [query, CALLS]);
      runs.push((performance.now() - started) / CALLS);
    }
    runs.sort((a, b) => a - b);
    await tx.query('reset role');
    return runs[Math.floor(runs.length / 2)];
  });
}

// The statement a REST call of search_foods sends, and a signed-in caller's claims as a token holds them.
const REQUEST_SQL = `select to_json(_r)::text, 1 from json_to_record($1::json) as _a("p_query" text, "p_limit" integer),
  lateral "public"."search_foods"("p_query" => _a."p_query", "p_limit" => _a."p_limit") _r`;
const claimsOf = (uid: string): Claims =>
  Object.freeze({
    aud: 'authenticated',
    exp: 1798702328,
    iat: 1798698728,
    iss: 'http://127.0.0.1:54321/auth/v1',
    sub: uid,
    email: `${uid}@example.com`,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: 1798698728 }],
    session_id: randomUUID(),
    is_anonymous: false,
  });

/** Milliseconds per call sent one at a time as a request sends it, the median of a few runs. */
async function perRequest(backend: RunningBackend, uid: string, query: string): Promise<number> {
  const claims = claimsOf(uid);
  const args = [JSON.stringify({ p_query: query, p_limit: 25 })];
  const db = backend.deps.db;
  for (let i = 0; i < 5; i++) await db.callerStatement(claims, REQUEST_SQL, args);
  const runs: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const started = performance.now();
    for (let i = 0; i < CALLS; i++) await db.callerStatement(claims, REQUEST_SQL, args);
    runs.push((performance.now() - started) / CALLS);
  }
  runs.sort((a, b) => a - b);
  return runs[Math.floor(runs.length / 2)];
}

type Cost = { inStatement: number; perRequest: number };

async function costs(backend: RunningBackend): Promise<Map<string, Cost>> {
  const out = new Map<string, Cost>();
  for (const [uid, who] of await callers(backend))
    for (const [query, kind] of QUERIES)
      out.set(`search_foods('${query}', 25), ${kind}, ${who}`, {
        inStatement: await perCall(backend, uid, query),
        perRequest: await perRequest(backend, uid, query),
      });
  return out;
}

const bench: Bench = async ({ backend, report }) => {
  const embedded = await costs(backend);
  const cluster = await startTestCluster({ port: await benchPort() });
  let server: RunningBackend | undefined;
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('create database plenivo_food_search');
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = '/plenivo_food_search';
    server = await startBackend({
      port: await benchPort(),
      databaseUrl: url.toString(),
      dataDir: join(backend.deps.config.dataDir, 'server'),
    });
    const postgres = await costs(server);
    for (const [name, ms] of embedded) {
      const onServer = postgres.get(name);
      report(name, {
        pglite_ms: ms.inStatement,
        pg_ms: onServer?.inStatement ?? Number.NaN,
        pglite_request_ms: ms.perRequest,
        pg_request_ms: onServer?.perRequest ?? Number.NaN,
      });
    }
  } finally {
    await server?.close();
    cluster.stop();
  }
};

export default bench;
