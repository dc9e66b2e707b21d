/*
 * Puts the backend under several kinds of load and reports figures plus a list of targets met or
 * missed. The exported bench first calls requestPath, which sets HTTP reads from a child backend
 * against the same statement on an in-process PGlite. It then starts a PostgreSQL cluster and
 * gives the embedded and the server engine a child process each. Both go through underAttack;
 * after that the embedded one takes the sign-in burst and the server one the food search. Figures
 * are reported as they come, while verdicts gather in `targets` and are reported last, so an error
 * on the way leaves them unreported.
 */
import '../server/realtime/websocket_global.ts';
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { startTestCluster } from '../scripts/test_cluster.mjs';
import { PROJECT_ROOT } from '../server/backend.ts';
import type { Claims } from '../server/auth/jwt.ts';
import { Database } from '../server/db/database.ts';
import type { Engine, Tx } from '../server/db/engine.ts';
import { benchPort } from './ports.ts';
import type { Bench } from './run.ts';
import { measure, percentile, short, sized } from './stats.ts';

// The backend under load, measured from this process with the backend in a
// child process of its own: another user's reads while one user attacks, a
// burst of sign-ins, the food search on the server engine, and what the
// request path costs next to the engine alone.

interface Served {
  url: string;
  anonKey: string;
  child: ChildProcess;
}

/**
 * Starts the backend and resolves once its standard output has shown both the URL and the
 * anonymous key. The caller's `env` is spread after the defaults and so overrides them, while PORT
 * comes last and cannot be overridden. Without a configured range the port is 0, which is why the
 * URL is read from the output and not built here.
 */
async function startChild(env: Record<string, string>): Promise<Served> {
  const port = String(await benchPort());
  const child = spawn(process.execPath, ['--import', 'tsx', join(PROJECT_ROOT, 'server', 'main.ts')], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      PLENIVO_JWT_SECRET: 'bench-secret-of-the-load-benchmark-0123456789',
      PLENIVO_RATE_LIMIT_SIGN_IN_SIGN_UPS: '0',
      PLENIVO_RATE_LIMIT_TOKEN_REFRESH: '0',
      ...env,
      PORT: port,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // Covers a child that dies during start-up. The listener stays on afterwards, but a promise
    // settles only once, so the exit that stopChild causes later changes nothing.
    child.once('exit', (code) =>
      reject(new Error(`the backend exited (${code}) before it listened:\n${out}`)),
    );
    // The output is gathered because the URL and the key can arrive in different chunks. The
    // listener also stays attached after resolving, which keeps the pipe drained while the child
    // runs.
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (\S+)/.exec(out)?.[1];
      const anonKey = /Anonymous key[^:]*: (\S+)/.exec(out)?.[1];
      if (url && anonKey) resolve({ url, anonKey, child });
    });
  });
}

/**
 * Listens for the exit before sending the signal, so the event cannot be missed, and waits for it
 * so that callers may remove the data directory afterwards.
 */
async function stopChild(s: Served): Promise<void> {
  const exited = new Promise((r) => s.child.once('exit', r));
  s.child.kill('SIGTERM');
  await exited;
}

const PASSWORD = 'bench-password-long-enough';

/**
 * Signs up a new account with a random address. The session stays in the returned client's memory,
 * and the calls made with it later run as that user; automatic refresh is off, so no background
 * token request mixes with the load.
 */
async function newUser(s: Served): Promise<{ client: SupabaseClient; email: string; id: string }> {
  const client = createClient(s.url, s.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const email = `load-${randomUUID().slice(0, 8)}@example.com`;
  const { data, error } = await client.auth.signUp({ email, password: PASSWORD });
  if (error || !data.user) throw error ?? new Error('sign-up answered no user');
  return { client, email, id: data.user.id };
}

/** Reads by key, one after another, until `stop` resolves; answers their latencies. */
async function readLoop(client: SupabaseClient, id: number, stop: Promise<unknown>): Promise<number[]> {
  let done = false;
  void stop.then(() => {
    done = true;
  });
  const times: number[] = [];
  // The flag is checked between requests, so the read in flight when `stop` resolves is still
  // finished and counted.
  while (!done) {
    const t0 = performance.now();
    const r = await client.from('food_entries').select('*').eq('id', id);
    if (r.error) throw r.error;
    times.push(performance.now() - t0);
  }
  return times;
}

/**
 * Logs four foods in one call as the signed-in user and answers the first entry's id, which gives
 * the read loops a row of the user's own to fetch by key.
 */
async function oneEntry(client: SupabaseClient): Promise<number> {
  const r = await client.rpc('log_food_entries', {
    p_items: Array.from({ length: 4 }, (_, i) => ({
      food_name: `Load food ${i}`,
      serving_size: 60,
      fiber_content: 4,
      meal_time: 'Lunch',
    })),
    p_entry_date: '2025-06-01',
  });
  if (r.error) throw r.error;
  return (r.data as { entry_ids: number[] }).entry_ids[0];
}

/** The filter of the attack: `terms` ilike conditions in one or= on the shared catalogue. */
function attackPath(terms: number): string {
  // Each term gets its own pattern, so no two conditions are alike: two terms give
  // name.ilike.*q0zx0*,name.ilike.*q1zx1* before encoding.
  const or = Array.from({ length: terms }, (_, i) => `name.ilike.*q${i}zx${i}*`).join(',');
  return `/rest/v1/product_catalogue?select=barcode&or=(${encodeURIComponent(or)})`;
}

/** Another user's read p99 while one user sends the attack `inFlight` at a time for `ms`. */
async function underAttack(s: Served, terms: number, ms: number, inFlight = 4) {
  // Two accounts keep the roles apart: the latencies returned belong to a user who sends none of
  // the heavy requests.
  const attacker = await newUser(s);
  const reader = await newUser(s);
  const id = await oneEntry(reader.client);
  // The attack uses plain fetch, not the client, so it needs the access token in hand.
  const token = (await attacker.client.auth.getSession()).data.session!.access_token;
  const statuses = new Map<number | string, number>();
  const until = Date.now() + ms;
  // Started before the read loop and handed to it as `stop`, so reads go on until the last of the
  // attack requests has been answered.
  const attack = Promise.all(
    Array.from({ length: inFlight }, async () => {
      // The deadline is checked only before a request starts; one sent just before it runs to its
      // end, so the attack can last longer than `ms`.
      while (Date.now() < until) {
        let status: number | string;
        try {
          const res = await fetch(`${s.url}${attackPath(terms)}`, {
            headers: { apikey: s.anonKey, authorization: `Bearer ${token}` },
          });
          // Reading the whole body keeps the slot busy until the answer is complete. A connection
          // that breaks partway lands in the catch and counts as dropped, not under its status.
          await res.arrayBuffer();
          status = res.status;
        } catch {
          status = 'dropped';
        }
        // Tallies answers by status; twelve 200s and three broken connections are reported as
        // 200×12,dropped×3.
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const times = await readLoop(reader.client, id, attack);
  return {
    p99: percentile(times, 99),
    reads: times.length,
    answers: [...statuses].map(([k, v]) => `${k}×${v}`).join(','),
  };
}

/** Another user's read p99 alone, then during `n` sign-ins at once. */
async function signInBurst(s: Served, n: number) {
  const reader = await newUser(s);
  const id = await oneEntry(reader.client);
  // The accounts are made before the quiet phase, so the cost of signing them up falls into
  // neither measurement.
  const members = await Promise.all(Array.from({ length: n }, () => newUser(s)));
  const quiet = await readLoop(reader.client, id, new Promise((r) => setTimeout(r, sized(3000, 200))));
  const burst = Promise.all(
    members.map(async (m) => {
      // Signing in through a new client leaves the session of the member's sign-up client alone.
      const c = createClient(s.url, s.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      });
      const { error } = await c.auth.signInWithPassword({ email: m.email, password: PASSWORD });
      if (error) throw error;
    }),
  );
  const during = await readLoop(reader.client, id, burst);
  return { quiet: percentile(quiet, 99), during: percentile(during, 99), reads: during.length };
}

/** The embedded engine in this process, on the calling thread: what a request costs without the request path. */
class InProcessEngine implements Engine {
  readonly kind = 'pglite';
  /**
   * Tail of the queue: settles when the last piece of work handed to `exclusive` is over.
   */
  private turn: Promise<unknown> = Promise.resolve();
  constructor(private readonly pg: PGlite) {}
  private tx(): Tx {
    return {
      query: async (sql, params, options) => this.pg.query(sql, params, options),
      exec: async (sql) => {
        await this.pg.exec(sql);
      },
    };
  }
  /**
   * Runs callbacks one at a time on the single PGlite instance, so statements of two transactions
   * cannot interleave. Passing `fn` for both outcomes starts it even if the work before it failed.
   * The stored tail swallows the error, while the caller still receives it through `run`.
   */
  private exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.turn.then(fn, fn);
    this.turn = run.catch(() => undefined);
    return run;
  }
  /**
   * `begin` is the opening SQL as the caller wrote it. Everything up to commit or rollback stays
   * inside one turn of the queue, and the error is passed on after the rollback.
   */
  transaction<T>(begin: string, fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      await this.pg.exec(begin);
      try {
        const r = await fn(this.tx());
        await this.pg.exec('commit');
        return r;
      } catch (err) {
        await this.pg.exec('rollback');
        throw err;
      }
    });
  }
  /**
   * Holds the queue for the whole callback but opens no transaction. `fn` must not wait for
   * another `session` or `transaction` of this engine, because that one queues behind `fn` itself.
   */
  session<T>(fn: (s: Tx) => Promise<T>): Promise<T> {
    return this.exclusive(() => fn(this.tx()));
  }
  /**
   * CSV copying and notifications do nothing in this engine; they are here to satisfy the
   * interface.
   */
  async copyCsv(): Promise<void> {}
  async listen(): Promise<() => Promise<void>> {
    return async () => {};
  }
  /**
   * Closes directly and not through the queue, so running work has to be awaited first.
   */
  async close(): Promise<void> {
    await this.pg.close();
  }
}

// What the REST service sends for a read by key.
const SELECT_BY_KEY =
  'select coalesce(json_agg(_t), \'[]\')::text, count(*)::int from (select * from public.food_entries where "id" = $1 limit $2) _t';

/** Select by key through the embedded backend at 50 in flight, and the same statement in process. */
async function requestPath(ctx: Parameters<Bench>[0]): Promise<number> {
  const { report } = ctx;
  const count = sized(4000, 100);
  const dir = mkdtempSync(join(tmpdir(), 'plenivo-bench-path-'));
  // Both sides start from the same seed but get a directory each, since the child and this process
  // each open a database of their own.
  await ctx.seedDataDir(join(dir, 'served'));
  await ctx.seedDataDir(join(dir, 'in-process'));
  const served = await startChild({
    PLENIVO_DATA_DIR: join(dir, 'served'),
    PLENIVO_STATIC_DIR: join(dir, 'no-app'),
    PLENIVO_BCRYPT_COST: '4',
  });
  let api: { rps: number; p99: number };
  try {
    const user = await newUser(served);
    const id = await oneEntry(user.client);
    // Demands exactly one row, so an empty answer cannot pass as a fast read.
    const op = async () => {
      const r = await user.client.from('food_entries').select('*').eq('id', id);
      if (r.error || r.data.length !== 1) throw r.error ?? new Error('no row');
    };
    // Warm-up at lower concurrency; its figures are thrown away.
    await measure(200, 10, op);
    api = await measure(count, 50, op);
  } finally {
    // The child is gone before the in-process half starts, so the two do not compete for the
    // processor.
    await stopChild(served);
  }
  const pgl = new PGlite(join(dir, 'in-process', 'pg'));
  const db = new Database(new InProcessEngine(pgl));
  try {
    const uid = randomUUID();
    // There is no sign-up endpoint on this side, so the account is inserted directly and the
    // claims below name it as the caller.
    await db.asSystem((tx) =>
      tx.query(
        "insert into auth.users (id, email, aud, role) values ($1, $2, 'authenticated', 'authenticated')",
        [uid, `${uid}@example.com`],
      ),
    );
    const claims: Claims = { role: 'authenticated', sub: uid, aud: 'authenticated' };
    const logged = await db.asCaller(claims, (tx) =>
      tx.query<{ r: { entry_ids: number[] } }>('select public.log_food_entries($1::jsonb, $2::date) as r', [
        JSON.stringify([{ food_name: 'Load food', serving_size: 60, fiber_content: 4, meal_time: 'Lunch' }]),
        '2025-06-01',
      ]),
    );
    const id = logged.rows[0].r.entry_ids[0];
    // Goes through asCaller like a user's request, with rows as arrays and a limit of 1000 as the
    // second parameter.
    const op = () => db.asCaller(claims, (tx) => tx.query(SELECT_BY_KEY, [id, 1000], { rowMode: 'array' }));
    await measure(200, 10, op);
    const direct = await measure(count, 50, op);
    // Throughput over HTTP as a share of the in-process one: 1200 against 1600 requests per second
    // gives 0.75, which meets the 0.6 target.
    const ratio = api.rps / direct.rps;
    report('select by key @50, embedded backend (separate process)', { per_s: api.rps, p99_ms: api.p99 });
    report('same statement, PGlite in process', { per_s: direct.rps, p99_ms: direct.p99 });
    return ratio;
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** food_search at 50 and 200 in flight (the request path's own figures are in the engines section). */
async function serverEngine(report: Parameters<Bench>[0]['report'], served: Served) {
  const user = await newUser(served);
  const errors: Record<string, number> = {};
  for (const level of [50, 200]) {
    let failed = 0;
    // Failures are counted and not thrown, so the level runs to its end and the caller judges the
    // count.
    const r = await measure(sized(level * 10, level), level, async () => {
      const { error } = await user.client.functions.invoke('food_search', {
        body: { query: 'lentils', limit: 25 },
      });
      if (error) failed++;
    });
    errors[`@${level}`] = failed;
    report(`food_search @${level}, server engine, one process`, {
      per_s: r.rps,
      p99_ms: r.p99,
      errors: failed,
    });
  }
  return { errors };
}

/**
 * Here the benchmark starts its own backends; it takes only `report` and `seedDataDir` from the
 * context.
 */
export const ownBackend = true;

const bench: Bench = async (ctx) => {
  const { report } = ctx;
  const attackMs = sized(20_000, 500);
  // Name, measured value and whether it was met.
  const targets: [string, string, boolean][] = [];
  let server: { errors: Record<string, number> } | undefined;

  const ratio = await requestPath(ctx);
  targets.push(['select by key @50, embedded ÷ PGlite in process ≥ 0.6', ratio.toFixed(2), ratio >= 0.6]);

  const dir = mkdtempSync(join(tmpdir(), 'plenivo-bench-load-'));
  const cluster = await startTestCluster({ port: await benchPort() });
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('create database plenivo_load');
    await admin.end();
    const serverUrl = new URL(cluster.url);
    // Swaps the database name in the cluster's URL for the one just created and keeps host, port
    // and user.
    serverUrl.pathname = '/plenivo_load';

    // `bound` is the allowed read p99 in milliseconds: 10 seconds for the embedded engine, 1
    // second for the server engine.
    for (const [engine, env, bound] of [
      ['embedded', {}, 10_000],
      ['server', { PLENIVO_DATABASE_URL: serverUrl.toString() }, 1000],
    ] as const) {
      // Only the embedded engine gets a seeded directory; the server pass works in the new
      // database named by its URL.
      if (engine === 'embedded') await ctx.seedDataDir(join(dir, engine));
      const served = await startChild({
        ...env,
        PLENIVO_DATA_DIR: join(dir, engine),
        PLENIVO_STATIC_DIR: join(dir, 'no-app'),
      });
      try {
        for (const terms of [300, 100]) {
          const r = await underAttack(served, terms, attackMs);
          report(`another user's read, ${terms}-term or= ×4, ${engine}`, {
            p99_ms: r.p99,
            reads: r.reads,
            attack_answers: r.answers,
          });
          // The 100-term run is reported for comparison, but only the 300-term run is judged.
          if (terms === 300)
            targets.push([
              `read p99 under the 300-term attack, ${engine} ≤ ${bound / 1000} s`,
              `${Math.round(r.p99)} ms`,
              r.p99 <= bound,
            ]);
        }
        if (engine === 'embedded') {
          const b = await signInBurst(served, sized(50, 10));
          report(`another user's read, ${sized(50, 10)} sign-ins at once (bcrypt cost 10)`, {
            quiet_p99_ms: b.quiet,
            during_p99_ms: b.during,
            reads: b.reads,
          });
          // Judges the rise, not the level: a p99 of 12 ms when quiet and 90 ms during the burst
          // gives +78 ms, which is within the limit.
          targets.push([
            'sign-in burst raises read p99 by ≤ 100 ms',
            `+${Math.round(b.during - b.quiet)} ms`,
            b.during - b.quiet <= 100,
          ]);
        } else {
          server = await serverEngine(report, served);
        }
      } finally {
        await stopChild(served);
      }
    }

    if (!server) throw new Error('the server engine was not measured');
    const noErrors = Object.values(server.errors).every((n) => n === 0);
    targets.push([
      'food_search @50 and @200 on the server engine: no errors',
      Object.entries(server.errors)
        .map(([k, v]) => `${k}: ${v}`)
        .join(', '),
      noErrors,
    ]);
  } finally {
    // Reached after the loop has stopped its children, so no backend is still using the cluster or
    // the directory.
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  for (const [name, value, met] of targets)
    report(`target: ${name}`, { value, met: short() ? 'not judged (short run)' : met ? 'yes' : 'NO' });
};

export default bench;
