/*
 * Checks how the embedded PGlite engine shares its one session: statement time limits, turns by
 * caller and by client address, the realtime reader's place, and live changes after a reopen. Most
 * suites go over HTTP to one backend started before them, so rows of earlier tests stay in its
 * database and the tests that compare rows sign up users of their own. The queue suite instead
 * opens an engine in a folder of its own and calls it directly. Turn order is judged by the order
 * in which finished calls add their names to a list. On another engine no backend is started and
 * each suite is skipped.
 */
import '../realtime/websocket_global.ts';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PROJECT_ROOT, type RunningBackend, startBackend } from '../backend.ts';
import { REALTIME_CALLER, type TxOptions } from './engine.ts';
import { PgliteEngine } from './pglite_engine.ts';

// A backend of its own on the embedded engine, with the test tables only: a
// statement held to its limit here stops no other test's requests.
// Run once, on the embedded engine's pass of the suite.
const embedded = inject('backend').engine === 'pglite';
/**
 * Stays undefined when the setup returns early for another engine or when the start fails, which
 * is why the teardown closes it with an optional call.
 */
let backend: RunningBackend;
let dir = '';
beforeAll(async () => {
  if (!embedded) return;
  dir = mkdtempSync(join(tmpdir(), 'plenivo-turns-'));
  // Serves as both the migrations and the seed folder, which leaves the fixtures in
  // extraMigrations as the configured source of tables.
  const empty = join(dir, 'empty');
  mkdirSync(empty);
  backend = await startBackend({
    port: 0,
    dataDir: join(dir, 'data'),
    databaseUrl: '',
    migrationsDir: empty,
    seedDir: empty,
    extraMigrations: [join(PROJECT_ROOT, 'test', 'fixtures', 'migrations')],
    jwtSecret: 'test-secret-for-the-turns-backend-0123456789',
    bcryptCost: 4,
    rateLimits: { signInsSignUps: 0, tokenRefresh: 0, verify: 0, emailIntervalSeconds: 0 },
  });
}, 120_000);
afterAll(async () => {
  // The backend goes first: its database keeps files open under this folder until it has closed.
  await backend?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each client keeps its session in memory only, so several users can be signed in side by side
 * within one process. Without token refresh no timer outlives a test.
 */
function client(): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/**
 * The time in the address keeps repeated names apart: "writer" and "reader" sign up once for each
 * row of the time-limit table, and a second sign-up with the same address would not give a fresh
 * account.
 */
async function signedIn(name: string): Promise<SupabaseClient> {
  const c = client();
  const { error } = await c.auth.signUp({
    email: `${name}-${Date.now()}@example.com`,
    password: 'correct-horse-battery',
  });
  if (error) throw error;
  return c;
}

/**
 * Sorted by name so that whole lists can be compared exactly. What comes back depends on who asks:
 * the tests expect each user to see just the rows that user inserted.
 */
const names = async (c: SupabaseClient) => {
  const { data, error } = await c.from('rest_items').select('name').order('name');
  if (error) throw error;
  return data.map((r) => r.name);
};

describe.runIf(embedded)('a statement past its time limit on the embedded engine', () => {
  it.each([
    ['anonymous', 3],
    ['signed in', 8],
  ])(
    '%s ends at %d s, others are served, and nothing committed is lost',
    async (who, limit) => {
      const writer = await signedIn('writer');
      const reader = await signedIn('reader');
      await writer.from('rest_items').insert({ name: 'committed before' });
      await reader.from('rest_items').insert({ name: 'the reader’s own' });

      const started = Date.now();
      // The signed-in case passes a row name as well, and that name must be missing from the
      // writer's list afterwards. The anonymous case only waits.
      const long =
        who === 'anonymous'
          ? client().rpc('rest_wait', { p_seconds: 30 })
          : writer.rpc('rest_write_then_wait', { p_name: 'never committed', p_seconds: 30 });
      await new Promise((r) => setTimeout(r, 300));
      const read = names(reader);

      const { error } = await long;
      const seconds = (Date.now() - started) / 1000;
      expect(error).toMatchObject({ code: '57014' });
      // Both bounds matter. With a limit of 3 the call must take at least 2.9 s, so it did not
      // fail for some early reason, and less than the 30 s it asked to wait, so it was cut short
      // and did not run to its end.
      expect(seconds).toBeGreaterThanOrEqual(limit - 0.1);
      expect(seconds).toBeLessThan(30);
      expect(await read).toEqual(['the reader’s own']);
      // The open transaction rolled back; what was acknowledged before stays, and the engine serves on.
      expect(await names(writer)).toEqual(['committed before']);
      const { error: writeError } = await writer.from('rest_items').insert({ name: 'written after' });
      expect(writeError).toBeNull();
      expect(await names(writer)).toEqual(['committed before', 'written after']);
    },
    60_000,
  );
});

describe.runIf(embedded)('turns on the embedded engine', () => {
  it('answers health checks while a statement runs', async () => {
    let running = true;
    // Calling then is what sends the request, since a query builder does nothing until it is
    // waited on. The same callback clears the flag once the answer is in.
    const long = client()
      .rpc('rest_wait', { p_seconds: 2 })
      .then((r) => {
        running = false;
        return r;
      });
    await new Promise((r) => setTimeout(r, 200));
    const health = await fetch(`${backend.url}/auth/v1/health`);
    expect(health.status).toBe(200);
    // Still true only if the health answer arrived before the 2 s wait ended. The check starts
    // about 200 ms in, so a main thread blocked by the statement would show up here.
    expect(running).toBe(true);
    expect((await long).error).toBeNull();
  }, 30_000);

  it('serves another caller after at most one of a flood of slow requests', async () => {
    const flooder = await signedIn('flooder');
    const other = await signedIn('other');
    // The backend reads a table's or function's shape once, on first use; that is done here.
    expect(await names(other)).toEqual([]);
    expect((await flooder.rpc('rest_wait', { p_seconds: 0 })).error).toBeNull();
    const done: string[] = [];
    // The raw token is needed because the flood uses plain fetch, where each request can ask for a
    // connection of its own.
    const token = (await flooder.auth.getSession()).data.session!.access_token;
    // Sent side by side, each on its own connection.
    const flood = Array.from({ length: 8 }, async (_, i) => {
      const res = await fetch(`${backend.url}/rest/v1/rpc/rest_wait`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          connection: 'close',
        },
        body: JSON.stringify({ p_seconds: 0.4 }),
      });
      expect(res.status).toBe(204);
      done.push(`slow ${i}`);
    });
    // By now the first 0.4 s request should hold the session with the other seven queued behind
    // it. The read joins the rotation as a second caller, so the expected list starts with one
    // slow entry and then "other", at index 1.
    await new Promise((r) => setTimeout(r, 150));
    const read = names(other).then((rows) => {
      done.push('other');
      return rows;
    });
    expect(await read).toEqual([]);
    await Promise.all(flood);
    // First come, first served would put the read last.
    expect(done.indexOf('other')).toBeLessThanOrEqual(1);
  }, 60_000);
});

/** A REST call sent from `address` (any of 127.0.0.0/8 reaches the backend); answers its status. */
function restFrom(address: string, token: string, path: string, body?: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    // Node's own request is used because it can choose the local address to connect from. With no
    // shared agent, a connection bound to one address is never reused for another.
    const req = request(
      `${backend.url}/rest/v1${path}`,
      {
        method: body === undefined ? 'GET' : 'POST',
        localAddress: address,
        agent: false,
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
      },
      (res) => {
        // The body is thrown away but must be read, or the end event that settles the promise
        // would not come.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Works only for a client that has signed in; without a session the access throws.
 */
const tokenOf = async (c: SupabaseClient) => (await c.auth.getSession()).data.session!.access_token;

describe.runIf(embedded)('turns by client address', () => {
  it('gives four accounts from one address one turn between them', async () => {
    const accounts = await Promise.all([1, 2, 3, 4].map((i) => signedIn(`same-address-${i}`).then(tokenOf)));
    const other = await tokenOf(await signedIn('elsewhere'));
    // Run one after another with a wait of zero, so that first-use work for the function and for
    // each account is done before order is measured.
    for (const token of [...accounts, other])
      expect(await restFrom('127.0.0.2', token, '/rpc/rest_wait', { p_seconds: 0 })).toBe(204);
    expect(await restFrom('127.0.0.3', other, '/rest_items?select=name')).toBe(200);
    const done: string[] = [];
    const flood = accounts.flatMap((token, i) =>
      [0, 1].map(async () => {
        expect(await restFrom('127.0.0.2', token, '/rpc/rest_wait', { p_seconds: 0.4 })).toBe(204);
        done.push(`account ${i}`);
      }),
    );
    await new Promise((r) => setTimeout(r, 150));
    const read = restFrom('127.0.0.3', other, '/rest_items?select=name').then((status) => {
      done.push('other');
      return status;
    });
    expect(await read).toBe(200);
    await Promise.all(flood);
    // By account, the other address would wait behind every one of the four.
    expect(done.indexOf('other')).toBeLessThanOrEqual(1);
  }, 60_000);
});

describe.runIf(embedded)("the embedded engine's queue", () => {
  let engineDir = '';
  let engine: PgliteEngine;
  beforeAll(async () => {
    engineDir = mkdtempSync(join(tmpdir(), 'plenivo-queue-'));
    engine = await PgliteEngine.open(engineDir);
  }, 120_000);
  afterAll(async () => {
    // The engine is undefined if opening it failed, and the folder must still be removed then.
    await engine?.close();
    rmSync(engineDir, { recursive: true, force: true });
  });

  // Holds the engine's only session for the given time, because the transaction stays open until
  // pg_sleep returns. The options decide whose turn it uses.
  const sleep = (seconds: number, options: TxOptions) =>
    engine.transaction('begin', (tx) => tx.query('select pg_sleep($1)', [seconds]), options);

  /** Runs `jobs` while a blocker holds the session, so all of them wait together; answers their order. */
  async function orderOf(jobs: [string, TxOptions][]): Promise<string[]> {
    const done: string[] = [];
    const blocker = sleep(0.3, { caller: 'blocker', client: 'blocker' });
    // Gives the blocker time to take the session. About 200 ms of its 300 ms then remain for the
    // jobs to be queued, and with one session the order in which they finish is the order in which
    // they were chosen.
    await new Promise((r) => setTimeout(r, 100));
    await Promise.all([
      blocker,
      ...jobs.map(async ([name, options]) => {
        await sleep(0.02, options);
        done.push(name);
      }),
    ]);
    return done;
  }

  it('serves the realtime reader next whenever it waits, and never twice while others wait', async () => {
    // Each user has an address of its own and so forms its own group in the rotation. The realtime
    // job carries no address and is grouped by its caller name.
    const many: [string, TxOptions][] = Array.from({ length: 6 }, (_, i) => [
      `user ${i}`,
      { caller: `user ${i}`, client: `10.0.0.${i}` },
    ]);
    const rt: [string, TxOptions] = ['realtime', { caller: REALTIME_CALLER }];
    expect((await orderOf([...many, rt])).indexOf('realtime')).toBe(0);
    // After the first realtime job someone else is waiting, so user 0 goes next. Realtime then
    // takes its turn again, and the last job may follow directly because nobody else is left.
    expect(await orderOf([rt, rt, many[0], rt])).toEqual(['realtime', 'user 0', 'realtime', 'realtime']);
  }, 60_000);

  it('keeps answers, errors, rollbacks and notifications of a statement sent as one call', async () => {
    await engine.transaction('begin', (tx) =>
      tx.exec('create table if not exists once_kept (n int, note text)'),
    );
    const heard: string[] = [];
    // Listening has to begin before the notify below, since Postgres does not keep notifications
    // for sessions that listen later.
    const stop = await engine.listen('once_heard', () => heard.push('heard'));
    const once = (sql: string, params: unknown[] = [], rowMode?: 'array' | 'object') =>
      engine.statement!('begin', sql, params, { rowMode }, { caller: 'once' });
    // The parameters are a string, a number and a null, which the worker sends as text in one
    // batch. The results must still come back typed: 41 + 1 as the number 42, and the null test as
    // a boolean.
    expect(
      (
        await once("select ($1::jsonb ->> 'a') as a, $2::int + 1 as b, $3::text is null as c", [
          '{"a":"x"}',
          41,
          null,
        ])
      ).rows,
    ).toEqual([{ a: 'x', b: 42, c: true }]);
    // Array mode returns values by position. The comma must not split the text, and the bigint
    // sent as '7' is read back as the number 7.
    expect((await once('select $1::text, $2::bigint', ['a,b', '7'], 'array')).rows).toEqual([['a,b', 7]]);
    // A failure leaves nothing behind: the next statement runs outside any transaction.
    await expect(once('insert into once_kept values (1, $1), (1 / 0, $1)', ['lost'])).rejects.toMatchObject({
      code: '22012',
      severity: 'ERROR',
    });
    // Here the insert succeeds first and the division fails in a later message, so the row has to
    // be undone by the rollback of a transaction that was already open.
    await expect(
      engine.transaction('begin', async (tx) => {
        await tx.query('insert into once_kept values ($1, $2)', [2, 'lost too']);
        await tx.query('select 1 / $1::int', [0]);
      }),
    ).rejects.toMatchObject({ code: '22012' });
    await once('insert into once_kept values ($1, $2)', [3, 'kept']);
    await once("select pg_notify('once_heard', '')");
    // Only row 3 is left, which shows that rows 1 and 2 from the two failures are gone.
    expect((await once('select * from once_kept', [], 'array')).rows).toEqual([[3, 'kept']]);
    // A statement run before is parsed again after the schema changes.
    await engine.transaction('begin', (tx) =>
      tx.exec('alter table once_kept add column extra int default 4'),
    );
    // The same text as the earlier select, so it would match a statement kept by name. The exec in
    // between empties that cache, and the fresh parse sees the new column with its default of 4.
    expect((await once('select * from once_kept', [], 'array')).rows).toEqual([[3, 'kept', 4]]);
    // Notifications reach this thread as separate messages and may come after the answer to the
    // notify call, hence the polling.
    await expect.poll(() => heard.length).toBeGreaterThan(0);
    await stop();
  });

  it('holds back a caller whose statement ran into its limit behind everyone else', async () => {
    // The 300 ms limit cuts off the 5 s sleep and gets this caller held back. The 20 ms sleeps
    // queued later stay well below it.
    const attacker = { caller: 'attacker', client: '10.0.1.1', statementMs: 300 };
    await expect(sleep(5, attacker)).rejects.toMatchObject({ code: '57014' });
    const other = { caller: 'other', client: '10.0.1.2' };
    // The held caller's jobs are queued first on purpose, so finishing last cannot be explained by
    // arrival order.
    const order = await orderOf([
      ['attacker', attacker],
      ['attacker', attacker],
      ['other', other],
      ['other', other],
      ['other', other],
    ]);
    // In rotation they would alternate.
    expect(order).toEqual(['other', 'other', 'other', 'attacker', 'attacker']);
  }, 60_000);
});

describe.runIf(embedded)('live changes across a reopen', () => {
  it('delivers the changes committed after a reopen that followed a rolled-back write', async () => {
    const user = await signedIn('listener');
    const first = await user.from('rest_items').insert({ name: 'kept' }).select('id').single();
    if (first.error) throw first.error;
    // Its transaction took an id and rolled back; nothing written since has reached the disk.
    const duplicate = await user.from('rest_items').insert({ id: first.data.id, name: 'again' });
    expect(duplicate.error?.code).toBe('23505');

    const bodies: string[] = [];
    // The channel must join with the user's own token, so it is set before subscribing.
    await user.realtime.setAuth((await user.auth.getSession()).data.session!.access_token);
    // Waits until the subscription is live, as rows inserted earlier might not be delivered. A
    // status other than SUBSCRIBED or CLOSED, such as a timeout, fails the test at once.
    await new Promise<void>((resolve, reject) => {
      user
        .channel('notes')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'realtime_notes' }, (c) =>
          bodies.push((c.new as { body: string }).body),
        )
        .subscribe((status) => {
          if (status === 'SUBSCRIBED') resolve();
          else if (status !== 'CLOSED') reject(new Error(status));
        });
    });
    // Past the anonymous limit: the thread is ended and the database reopened from its folder.
    expect((await client().rpc('rest_wait', { p_seconds: 30 })).error?.code).toBe('57014');

    const service = createClient(backend.url, backend.serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    // Inserted one at a time, so the commits have a fixed order that the final comparison can rely
    // on.
    for (const body of ['first after', 'second after']) {
      const { error } = await service.from('realtime_notes').insert({ body });
      if (error) throw error;
    }
    await expect.poll(() => bodies, { timeout: 10_000 }).toContain('second after');
    // Leaves time for a repeated delivery to arrive, so that the exact comparison below catches
    // duplicates as well as lost or reordered changes.
    await new Promise((r) => setTimeout(r, 200));
    expect(bodies).toEqual(['first after', 'second after']);
    await user.removeAllChannels();
  }, 60_000);
});
