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
import type { Bench } from './run.ts';
import { measure } from './stats.ts';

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
function startChild(env: Record<string, string>): Promise<Served> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(PROJECT_ROOT, 'server', 'main.ts')], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env, PORT: '0' },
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
  const cluster = await startTestCluster();
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('create database plenivo_bench');
    await admin.end();
    const serverUrl = new URL(cluster.url);
    serverUrl.pathname = '/plenivo_bench';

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
