import '../server/realtime/websocket_global.ts';
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { PROJECT_ROOT } from '../server/backend.ts';
import { Database } from '../server/db/database.ts';
import { startTestCluster } from '../scripts/test_cluster.mjs';
import { benchPort } from './ports.ts';
import type { Bench } from './run.ts';
import { measure, short } from './stats.ts';
import { drive, type HttpLoad, type PgLoad } from './drive.ts';
import { embeddedPath } from './embedded_path.ts';

// Both engines side by side, each behind a backend in a process of its own:
// the client here never shares the backend's event loop.
const LEVELS = [1, 10, 50, 200];
const DAY = '2025-06-01';

interface Served {
  url: string;
  anonKey: string;
  child: ChildProcess;
}

/** Starts `npm run backend`'s entry in a child process and waits for its address and key. */
async function startChild(env: Record<string, string>): Promise<Served> {
  const port = String(await benchPort());
  const child = spawn(process.execPath, ['--import', 'tsx', join(PROJECT_ROOT, 'server', 'main.ts')], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env, PORT: port },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) =>
      reject(new Error(`the backend exited (${code}) before it listened:\n${out}`)),
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (\S+)/.exec(out)?.[1];
      const anonKey = /Anonymous key[^:]*: (\S+)/.exec(out)?.[1];
      if (url && anonKey) resolve({ url, anonKey, child });
    });
  });
}

function rssMb(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) / 1024;
}

/** One signed-in client per backend process, all as the same user. */
async function signedIn(served: Served[]): Promise<SupabaseClient[]> {
  const email = `bench-${randomUUID().slice(0, 8)}@example.com`;
  const password = 'bench-password';
  return Promise.all(
    served.map(async (s, i) => {
      const client = createClient(s.url, s.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      });
      if (i === 0) {
        const { error } = await client.auth.signUp({ email, password });
        if (error) throw error;
      }
      return client;
    }),
  ).then(async (clients) => {
    for (const c of clients.slice(1)) {
      const { error } = await c.auth.signInWithPassword({ email, password });
      if (error) throw error;
    }
    return clients;
  });
}

type Row = { rps: number; p50: number; p99: number };

/** CPU time a process has used, all its threads (GC's too), in µs (Linux), or NaN where it cannot be read. */
function cpuMicros(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  } catch {
    return Number.NaN;
  }
}

/**
 * Runs a load and answers it with the CPU time per request spent by `pid` over the whole run
 * (warm-up included, so per request of the run's rate): steady even on a busy machine.
 */
async function withCpu(
  pid: number | undefined,
  run: () => ReturnType<typeof drive>,
): Promise<Awaited<ReturnType<typeof drive>> & { cpuUs: number }> {
  const [cpu0, t0] = [pid === undefined ? process.cpuUsage() : cpuMicros(pid), performance.now()];
  const r = await run();
  const seconds = (performance.now() - t0) / 1000;
  const used =
    pid === undefined
      ? ((u) => u.user + u.system)(process.cpuUsage(cpu0 as NodeJS.CpuUsage))
      : cpuMicros(pid) - (cpu0 as number);
  return { ...r, cpuUs: used / (r.rps * seconds) };
}

async function runEngine(
  engine: string,
  env: Record<string, string>,
  processes = 1,
  /** Fills the first process's data folder before it starts (a seeded embedded database). */
  seed?: (dir: string) => Promise<void>,
): Promise<{ rows: Map<string, Row>; before: number; after: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), `plenivo-bench-${engine}-`));
  await seed?.(join(dataDir, '0'));
  // Started together: they take turns at migrating the one database.
  const served = await Promise.all(
    Array.from({ length: processes }, (_, i) =>
      startChild({
        ...env,
        PLENIVO_DATA_DIR: join(dataDir, String(i)),
        PLENIVO_JWT_SECRET: 'bench-secret-shared-by-every-backend-process',
        PLENIVO_BCRYPT_COST: '4',
        PLENIVO_STATIC_DIR: join(dataDir, 'no-app'),
      }),
    ),
  );
  const memory = () => served.reduce((sum, s) => sum + rssMb(s.child.pid), 0);
  try {
    const clients = await signedIn(served);
    const client = clients[0];
    const logged = await client.rpc('log_food_entries', {
      p_items: Array.from({ length: 14 }, (_, i) => ({
        food_name: `Food ${i}`,
        serving_size: 50 + i,
        fiber_content: 3,
        meal_time: ['Breakfast', 'Lunch', 'Dinner', 'Snack'][i % 4],
      })),
      p_entry_date: DAY,
    });
    if (logged.error) throw logged.error;
    const ids = (logged.data as { entry_ids: number[] }).entry_ids;
    const cases: [string, (i: number) => Promise<void>][] = [
      [
        'select by key',
        async (i) => {
          const r = await client
            .from('food_entries')
            .select('*')
            .eq('id', ids[i % ids.length]);
          if (r.error || r.data.length !== 1) throw r.error ?? new Error('no row');
        },
      ],
      [
        'get_food_log_day',
        async (i) => {
          const r = await clients[i % clients.length].rpc('get_food_log_day', { p_date: DAY });
          if (r.error) throw r.error;
        },
      ],
    ];
    const before = memory();
    const rows = new Map<string, Row>();
    for (const [name, op] of cases) {
      await measure(100, 10, op);
      for (const level of LEVELS) {
        rows.set(`${name} @${level}`, await measure(Math.max(500, level * 10), level, op));
      }
    }
    return { rows, before, after: memory() };
  } finally {
    await Promise.all(
      served.map((s) => {
        s.child.kill('SIGTERM');
        return new Promise((r) => s.child.once('exit', r));
      }),
    );
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// What the REST service sends for a read by key and the mix's two calls, as the statement log shows them.
const SELECT_BY_KEY =
  'select coalesce(json_agg(_t), \'[]\')::text, count(*)::int from (select * from public.food_entries where "id" = $1 limit $2) _t';
const DAY_READ = 'select to_json(_r)::text from public.get_food_log_day($1::date) _r';
const MY_FOODS = 'select public.search_my_foods($1, $2)';
const FOOD_SEARCH = 'select public.search_foods($1, $2)';

/**
 * The server engine's request path in one backend process at 50 in flight, beside the same
 * statements sent straight to PostgreSQL through a pg pool as one message (role, claims and
 * statement together) and as three steps (begin with them, statement, commit). Answers the
 * targets it is held to.
 */
export async function serverPath(
  report: Parameters<Bench>[0]['report'],
  url: string,
): Promise<[string, string, boolean][]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'plenivo-bench-path-'));
  const served = await startChild({
    PLENIVO_DATABASE_URL: url,
    PLENIVO_DATA_DIR: dataDir,
    PLENIVO_JWT_SECRET: 'bench-secret-shared-by-every-backend-process',
    PLENIVO_BCRYPT_COST: '4',
    PLENIVO_STATIC_DIR: join(dataDir, 'no-app'),
  });
  try {
    const [client] = await signedIn([served]);
    const session = (await client.auth.getSession()).data.session!;
    const logged = await client.rpc('log_food_entries', {
      p_items: [{ food_name: 'Load food', serving_size: 60, fiber_content: 4, meal_time: 'Lunch' }],
      p_entry_date: DAY,
    });
    if (logged.error) throw logged.error;
    const id = (logged.data as { entry_ids: number[] }).entry_ids[0];
    const claims = JSON.stringify({ role: 'authenticated', sub: session.user.id, aud: 'authenticated' });
    const settings = `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', ${pg.escapeLiteral(claims)}, true), set_config('statement_timeout', '8000ms', true)`;
    const headers = {
      apikey: served.anonKey,
      authorization: `Bearer ${session.access_token}`,
      'content-type': 'application/json',
    };
    const rest = (path: string, body?: string) => ({
      url: `${served.url}${path}`,
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body,
    });
    const byKey = rest(`/rest/v1/food_entries?select=*&id=eq.${id}`);
    const cases: {
      name: string;
      api: HttpLoad['requests'];
      sql: PgLoad['statements'];
      /** The same database call straight through REST: what the function's runtime adds is the gap. */
      rest?: HttpLoad['requests'];
      /**
       * The calls come from four clients, one per load thread: the function gateway serves one
       * client at most half of its turns at once (16 of 32), so 50 from one address measure that
       * share. One client's figure is printed beside it.
       */
      clients?: boolean;
    }[] = [
      { name: 'select by key', api: [byKey], sql: [{ sql: SELECT_BY_KEY, params: [id, 1000] }] },
      {
        name: 'mix (select by key, day read, search)',
        api: [
          byKey,
          rest('/rest/v1/rpc/get_food_log_day', JSON.stringify({ p_date: DAY })),
          rest('/rest/v1/rpc/search_my_foods', JSON.stringify({ p_query: 'load', p_limit: 10 })),
        ],
        sql: [
          { sql: SELECT_BY_KEY, params: [id, 1000] },
          { sql: DAY_READ, params: [DAY] },
          { sql: MY_FOODS, params: ['load', 10] },
        ],
      },
      {
        name: 'food_search',
        api: [rest('/functions/v1/food_search', JSON.stringify({ query: 'lentils', limit: 25 }))],
        sql: [{ sql: FOOD_SEARCH, params: ['lentils', 25] }],
        rest: [rest('/rest/v1/rpc/search_foods', JSON.stringify({ p_query: 'lentils', p_limit: 25 }))],
        clients: true,
      },
    ];
    const targets: [string, string, boolean][] = [];
    for (const c of cases) {
      const api = await withCpu(served.child.pid, () =>
        drive({ kind: 'http', requests: c.api, clientPerThread: c.clients }, { inFlight: 50 }),
      );
      const oneClient = c.clients
        ? await drive({ kind: 'http', requests: c.api }, { inFlight: 50 })
        : undefined;
      // The backend's own pool size; the baseline the target is held to is one thread, as the
      // backend is one process, and the same form from 4 threads is printed beside it.
      const pool = { kind: 'pg' as const, url, poolSize: 20, settings, statements: c.sql };
      // This process's CPU is the load threads' then: the pg client's cost of one trip.
      const oneTrip = await withCpu(undefined, () =>
        drive({ ...pool, form: 'one trip' }, { inFlight: 50, threads: 1 }),
      );
      const oneTrip4 = await drive({ ...pool, form: 'one trip' }, { inFlight: 50 });
      const threeSteps = await drive({ ...pool, form: 'three steps' }, { inFlight: 50, threads: 1 });
      const direct = c.rest
        ? await withCpu(served.child.pid, () => drive({ kind: 'http', requests: c.rest! }, { inFlight: 50 }))
        : undefined;
      report(`${c.name} @50${c.clients ? ' from 4 clients' : ''}, server engine, one process`, {
        backend_per_s: api.rps,
        ...(oneClient && { one_client_per_s: oneClient.rps }),
        backend_p99_ms: api.p99,
        backend_cpu_us_per_request: api.cpuUs,
        one_trip_per_s: oneTrip.rps,
        one_trip_client_cpu_us: oneTrip.cpuUs,
        one_trip_4_threads_per_s: oneTrip4.rps,
        three_steps_per_s: threeSteps.rps,
        'backend÷one_trip': api.rps / oneTrip.rps,
        'backend÷one_trip_4_threads': api.rps / oneTrip4.rps,
        'backend÷three_steps': api.rps / threeSteps.rps,
        ...(direct && {
          rest_rpc_per_s: direct.rps,
          rest_rpc_cpu_us_per_request: direct.cpuUs,
          'backend÷rest_rpc': api.rps / direct.rps,
        }),
        failures:
          api.failures +
          oneTrip.failures +
          oneTrip4.failures +
          threeSteps.failures +
          (direct?.failures ?? 0) +
          (oneClient?.failures ?? 0),
      });
      if (c.name === 'food_search')
        targets.push([
          'food_search @50 from 4 clients, server engine, one process ≥ 2,500/s',
          `${Math.round(api.rps)}/s`,
          api.rps >= 2500,
        ]);
      else
        targets.push([
          `${c.name} @50, server engine ÷ one trip through a pg pool of 20, one thread ≥ 0.5`,
          (api.rps / oneTrip.rps).toFixed(2),
          api.rps / oneTrip.rps >= 0.5,
        ]);
    }
    return targets;
  } finally {
    served.child.kill('SIGTERM');
    await new Promise((r) => served.child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** What syncing each commit costs the embedded engine: one-row write transactions, one at a time. */
async function durabilityCost(report: Parameters<Bench>[0]['report']): Promise<void> {
  const result: Record<string, number> = {};
  for (const durable of [true, false]) {
    const dir = mkdtempSync(join(tmpdir(), 'plenivo-bench-sync-'));
    const db = await Database.open(join(dir, 'pg'), { durable });
    try {
      await db.asSystem((tx) => tx.exec('create table t (id serial primary key, v text)'));
      const r = await measure(1000, 1, (i) =>
        db.asSystem((tx) => tx.query('insert into t (v) values ($1)', [`v${i}`])),
      );
      report(`PGlite commits, ${durable ? 'synced to disk' : 'fsync off'}`, {
        per_s: r.rps,
        p50_ms: r.p50,
        p99_ms: r.p99,
      });
      result[durable ? 'on' : 'off'] = r.rps;
    } finally {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  report('cost of syncing (commits/s off ÷ on)', { ratio: result.off / result.on });
}

export const ownBackend = true;

const bench: Bench = async ({ report, seedDataDir }) => {
  report('machine', { cores: cpus().length });
  const cluster = await startTestCluster({ port: await benchPort() });
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('create database plenivo_bench');
    await admin.end();
    const serverUrl = new URL(cluster.url);
    serverUrl.pathname = '/plenivo_bench';

    const targets = await serverPath(report, serverUrl.toString());
    targets.push(...(await embeddedPath({ report, seedDataDir }, { startChild, signedIn })));
    for (const [name, value, met] of targets)
      report(`target: ${name}`, { value, met: short() ? 'not judged (short run)' : met ? 'yes' : 'NO' });
    const lite = await runEngine('pglite', {}, 1, seedDataDir);
    const server = await runEngine('postgres', { PLENIVO_DATABASE_URL: serverUrl.toString() });
    // The server engine lets several backend processes share one database, one per core or so.
    const many = Math.max(2, Math.min(4, Math.floor(cpus().length / 2)));
    const spread = await runEngine('postgres', { PLENIVO_DATABASE_URL: serverUrl.toString() }, many);
    report('columns', { pglite: 'one process', pg: 'one process', [`pg${many}`]: `${many} processes` });
    for (const [name, a] of lite.rows) {
      const b = server.rows.get(name)!;
      const c = spread.rows.get(name)!;
      report(name, {
        pglite_rps: a.rps,
        pglite_p50: a.p50,
        pglite_p99: a.p99,
        pg_rps: b.rps,
        pg_p50: b.p50,
        pg_p99: b.p99,
        [`pg${many}_rps`]: c.rps,
        [`pg${many}_p99`]: c.p99,
        'pg÷pglite': b.rps / a.rps,
        [`pg${many}÷pglite`]: c.rps / a.rps,
      });
    }
    report('backend memory, MB (before → after)', {
      pglite_before: lite.before,
      pglite_after: lite.after,
      pg_before: server.before,
      pg_after: server.after,
      [`pg${many}_before`]: spread.before,
      [`pg${many}_after`]: spread.after,
    });
  } finally {
    cluster.stop();
  }
  await durabilityCost(report);
};

export default bench;
