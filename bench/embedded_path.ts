/*
 * Compares the request rate of a backend on the embedded engine with that of PGlite called
 * directly. Two folders are seeded alike: a child process serves one and is driven over HTTP, then
 * this process opens the other and runs the statements in three forms. The child is stopped before
 * the direct runs, so the two never compete for the processor. Rates from the first half are
 * looked up by case name in the second, so the names in both must match.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import type { BenchContext } from './run.ts';
import { drive } from './drive.ts';
import { measure, sized } from './stats.ts';

/**
 * Carries the process handle along with the address and key, because whoever starts the backend
 * must also stop it.
 */
interface Served {
  url: string;
  anonKey: string;
  child: import('node:child_process').ChildProcess;
}

/** What the engines bench lends this part: its way to start a backend and to sign in. */
export interface EmbeddedPathHelpers {
  /**
   * Passed in rather than imported: the engines bench imports this module, so importing back would
   * make a cycle.
   */
  startChild(env: Record<string, string>): Promise<Served>;
  /**
   * Answers one client for each backend, in the order given.
   */
  signedIn(served: Served[]): Promise<SupabaseClient[]>;
}

// What the REST service sends for a read by key and the mix's two calls.
const SELECT_BY_KEY =
  'select coalesce(json_agg(_t), \'[]\')::text, count(*)::int from (select * from public.food_entries where "id" = $1 limit $2) _t';
const DAY_READ = 'select to_json(_r)::text from public.get_food_log_day($1::date) _r';
const MY_FOODS = 'select public.search_my_foods($1, $2)';
/**
 * Entries are logged and read under this one fixed day, so the day read finds the entry on both
 * sides.
 */
const DAY = '2025-06-01';

/**
 * Writes the values into the text, as exec() takes no parameters. Numbers go in bare and
 * everything else as a quoted literal: MY_FOODS with ['load', 10] becomes select
 * public.search_my_foods('load', 10). Callers here pass only strings and numbers; a null would
 * turn into the text 'null'.
 */
function inline(sql: string, params: unknown[]): string {
  return sql.replace(/\$(\d+)/g, (_, n) => {
    const v = params[Number(n) - 1];
    return typeof v === 'number' ? String(v) : pg.escapeLiteral(String(v));
  });
}

/**
 * The embedded engine's request path at 50 in flight, beside the same statements on PGlite in
 * this process: plain query() (autocommit, no caller settings), the one-trip form (settings and
 * statement in one exec) and three calls (begin with the settings, the statement, commit).
 * Answers the targets it is held to.
 */
export async function embeddedPath(
  { report, seedDataDir }: Pick<BenchContext, 'report' | 'seedDataDir'>,
  { startChild, signedIn }: EmbeddedPathHelpers,
): Promise<[string, string, boolean][]> {
  const dir = mkdtempSync(join(tmpdir(), 'plenivo-bench-embedded-'));
  try {
    await seedDataDir(join(dir, 'served'));
    await seedDataDir(join(dir, 'raw'));
    // Cost 4 is the lowest bcrypt allows, which keeps the sign-up short; hashing is not what is
    // measured.
    const served = await startChild({
      PLENIVO_DATA_DIR: join(dir, 'served'),
      PLENIVO_JWT_SECRET: 'bench-secret-of-the-embedded-path-0123456789',
      PLENIVO_BCRYPT_COST: '4',
      PLENIVO_STATIC_DIR: join(dir, 'no-app'),
    });
    const api = new Map<string, number>();
    try {
      const [client] = await signedIn([served]);
      const session = (await client.auth.getSession()).data.session!;
      // The one entry gives the read by key a row to find, and the day read and the search
      // something to answer.
      const logged = await client.rpc('log_food_entries', {
        p_items: [{ food_name: 'Load food', serving_size: 60, fiber_content: 4, meal_time: 'Lunch' }],
        p_entry_date: DAY,
      });
      if (logged.error) throw logged.error;
      const id = (logged.data as { entry_ids: number[] }).entry_ids[0];
      const headers = {
        apikey: served.anonKey,
        authorization: `Bearer ${session.access_token}`,
        'content-type': 'application/json',
      };
      // Leaving the body out makes a GET, giving one makes a POST, as the rpc calls need.
      const rest = (path: string, body?: string) => ({
        url: `${served.url}/rest/v1${path}`,
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body,
      });
      const byKey = rest(`/food_entries?select=*&id=eq.${id}`);
      const cases = [
        ['select by key', [byKey]],
        [
          'mix',
          [
            byKey,
            rest('/rpc/get_food_log_day', JSON.stringify({ p_date: DAY })),
            rest('/rpc/search_my_foods', JSON.stringify({ p_query: 'load', p_limit: 10 })),
          ],
        ],
      ] as const;
      for (const [name, requests] of cases) {
        const r = await drive({ kind: 'http', requests: [...requests] }, { inFlight: 50 });
        // A rate that includes failed requests could not be compared, so a single failure ends the
        // bench.
        if (r.failures > 0) throw new Error(`${name}: ${r.failures} requests failed`);
        api.set(name, r.rps);
      }
    } finally {
      served.child.kill('SIGTERM');
      // Waits until the process is really gone, since its folder is deleted later and the direct
      // runs should have the machine to themselves.
      await new Promise((r) => served.child.once('exit', r));
    }

    // The same statements on the other copy, PGlite on this thread with nothing between.
    const raw = new PGlite(join(dir, 'raw', 'pg'));
    try {
      // There is no sign-up on this side, so the user is inserted directly and the claims below
      // name the same id.
      const uid = crypto.randomUUID();
      await raw.query(
        "insert into auth.users (id, email, aud, role) values ($1, $2, 'authenticated', 'authenticated')",
        [uid, `${uid}@example.com`],
      );
      const claims = JSON.stringify({ role: 'authenticated', sub: uid, aud: 'authenticated' });
      // The third argument, true, limits both settings to the current transaction, so each
      // transaction must set them again.
      const settings = `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', ${pg.escapeLiteral(claims)}, true)`;
      // exec() answers one result per statement: begin, settings, the logging call, commit.
      // Dropping two leaves the logging call first.
      const [logged] = await raw
        .exec(
          `begin; ${settings}; select public.log_food_entries('[{"food_name":"Load food","serving_size":60,"fiber_content":4,"meal_time":"Lunch"}]'::jsonb, '${DAY}'::date) as r; commit`,
        )
        .then((r) => r.slice(2));
      const id = (logged.rows[0] as { r: { entry_ids: number[] } }).r.entry_ids[0];
      const statements: Record<string, [string, unknown[]][]> = {
        'select by key': [[SELECT_BY_KEY, [id, 1000]]],
        mix: [
          [SELECT_BY_KEY, [id, 1000]],
          [DAY_READ, [DAY]],
          [MY_FOODS, ['load', 10]],
        ],
      };
      // Plain query() runs as the caller by settings of the session, made once.
      const asCaller = settings.replaceAll(', true)', ', false)');
      // In the one-trip form the whole text runs as one implicit transaction, so the local
      // settings reach the statement and end with it.
      const forms: Record<string, (sql: string, params: unknown[]) => Promise<unknown>> = {
        'plain query()': (sql, params) => raw.query(sql, params, { rowMode: 'array' }),
        'one trip': (sql, params) => raw.exec(`${settings}; ${inline(sql, params)}`),
        'three calls': async (sql, params) => {
          await raw.exec(`begin; ${settings}`);
          await raw.query(sql, params, { rowMode: 'array' });
          await raw.exec('commit');
        },
      };
      const targets: [string, string, boolean][] = [];
      for (const [name, list] of Object.entries(statements)) {
        const rates: Record<string, number> = {};
        for (const [form, run] of Object.entries(forms)) {
          // Takes the statements in turn: in the mix, i = 4 runs list[1], the day read.
          const op = (i: number) => run(...list[i % list.length]);
          // The session-wide settings must be in place before the warm-up, as plain query() sends
          // none itself.
          if (form === 'plain query()') await raw.exec(asCaller);
          // Warm-up, its figures thrown away.
          await measure(sized(500, 50), 50, op);
          rates[form] = (await measure(sized(8000, 100), 50, op)).rps;
          // Undoes the session's role and claims, so the forms that bring their own settings do
          // not inherit them.
          if (form === 'plain query()')
            await raw.exec(`reset role; select set_config('request.jwt.claims', '', false)`);
        }
        const backend = api.get(name)!;
        report(`${name} @50, embedded engine`, {
          backend_per_s: backend,
          plain_query_per_s: rates['plain query()'],
          one_trip_per_s: rates['one trip'],
          three_calls_per_s: rates['three calls'],
          'backend÷plain_query': backend / rates['plain query()'],
          'backend÷one_trip': backend / rates['one trip'],
        });
        // Only the single read is held to the plain query() rate; for the mix that ratio is just
        // reported.
        if (name === 'select by key')
          targets.push([
            'select by key @50, embedded ÷ plain PGlite query() ≥ 0.6',
            (backend / rates['plain query()']).toFixed(2),
            backend / rates['plain query()'] >= 0.6,
          ]);
        // The verdict uses the unrounded ratio: 2,990/s against 4,000/s is 0.7475, which prints as
        // 0.75 and still misses the target.
        targets.push([
          `${name} @50, embedded ÷ one trip on PGlite ≥ 0.75`,
          (backend / rates['one trip']).toFixed(2),
          backend / rates['one trip'] >= 0.75,
        ]);
      }
      return targets;
    } finally {
      // Runs before the outer cleanup, so the database is closed by the time its folder is
      // deleted.
      await raw.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
