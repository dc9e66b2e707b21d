/*
 * Checks, against a PostgreSQL server, what a caller's statement costs on the wire, how statements
 * written together stay apart, and how the engine outlives a lost connection. The first suite's
 * shared database goes through a relay that parses both directions and bumps shared counters; the
 * cost tests compare a snapshot taken before a request with the totals after it. That database has
 * a pool of one, so a setting left by one request could surface in the next. The second suite
 * connects directly and uses a second engine to end the connection that a transaction or session
 * is holding.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendInfo } from '../../test/backend_client.ts';
import { Database } from './database.ts';
import { PostgresEngine } from './postgres_engine.ts';

const onServer = backendInfo().engine === 'postgres';

/** Splits a protocol stream into its messages' type bytes; `typed` is false for the startup message. */
function messages(onType: (type: number) => void, typedFromStart: boolean) {
  // TCP chunks do not follow message borders: one may hold several messages or part of one, so an
  // incomplete tail waits here for the next chunk.
  let pending = Buffer.alloc(0);
  let typed = typedFromStart;
  return (chunk: Buffer) => {
    pending = Buffer.concat([pending, chunk]);
    for (;;) {
      const head = typed ? 1 : 0;
      if (pending.length < head + 4) return;
      // The length counts its own four bytes but not the type byte. A Sync has length 4 and ends
      // at 1 + 4 = 5 bytes; the startup message, with no type byte, ends at 0 + length.
      const length = pending.readInt32BE(head);
      if (pending.length < head + length) return;
      if (typed) onType(pending[0]);
      pending = pending.subarray(head + length);
      typed = true;
    }
  };
}

/**
 * A relay to the test server that counts what crosses it: the client's
 * writes, its Sync and Query messages (each one round trip), and the
 * server's ReadyForQuery answers to them.
 */
async function countingRelay(target: URL) {
  const counts = { writes: 0, trips: 0, ready: 0 };
  const sockets: Socket[] = [];
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    sockets.push(client, upstream);
    const sent = messages((t) => {
      if (t === 0x53 || t === 0x51) counts.trips++;
    }, false);
    const answered = messages((t) => {
      if (t === 0x5a) counts.ready++;
    }, true);
    client.on('data', (chunk: Buffer) => {
      counts.writes++;
      sent(chunk);
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      answered(chunk);
      client.write(chunk);
    });
    for (const [a, b] of [
      [client, upstream],
      [upstream, client],
    ])
      a.on('close', () => b.destroy());
    // An error event without a listener would be thrown and end the process. The close event that
    // follows it takes down the other side.
    client.on('error', () => undefined);
    upstream.on('error', () => undefined);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = new URL(target);
  url.hostname = '127.0.0.1';
  url.port = String((server.address() as { port: number }).port);
  return {
    url: url.toString(),
    counts,
    close: () => {
      // The close callback waits for open connections to end, so the sockets have to be destroyed
      // first.
      for (const s of sockets) s.destroy();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

describe.runIf(onServer)('a single-statement request on the server engine', () => {
  let relay: Awaited<ReturnType<typeof countingRelay>>;
  let db: Database;
  const anon = Object.freeze({ role: 'anon' as const });
  const user = Object.freeze({ role: 'authenticated' as const, sub: '00000000-0000-4000-8000-000000000001' });

  beforeAll(async () => {
    relay = await countingRelay(new URL(backendInfo().databaseUrl));
    // One connection: a request that left anything behind would show in the next one.
    db = new Database(await PostgresEngine.open(relay.url, { poolSize: 1 }));
    await db.callerStatement(anon, 'select 1', []);
  });
  afterAll(async () => {
    await db?.close();
    await relay?.close();
  });

  /** What one request cost on the wire, counted once every round trip it began has been answered. */
  async function counted<T>(fn: () => Promise<T>): Promise<{ writes: number; trips: number }> {
    // The relay updates one counts object in place, so the starting values must be copied.
    const before = { ...relay.counts };
    // A rejected request is measured like any other; tests that care about the outcome capture it
    // inside `fn`.
    await fn().catch(() => undefined);
    const deadline = Date.now() + 5000;
    while (relay.counts.ready < relay.counts.trips && Date.now() < deadline)
      await new Promise((r) => setImmediate(r));
    return { writes: relay.counts.writes - before.writes, trips: relay.counts.trips - before.trips };
  }

  // The requests are closures because `db` is still unset when this table is built; `beforeAll`
  // fills it before they run.
  it.each([
    ['a read', () => db.callerStatement(user, 'select $1::int as n', [7])],
    ['a read in arrays', () => db.callerStatement(user, 'select $1::text', ['x'], { rowMode: 'array' })],
    ['a failing statement', () => db.callerStatement(user, 'select 1 / $1::int', [0])],
  ])('%s is one write and one round trip', async (_what, request) => {
    expect(await counted(request)).toEqual({ writes: 1, trips: 1 });
  });

  it('sends requests made together in one write, each its own transaction as its own caller', async () => {
    const sql = `select current_user::text as who, current_setting('request.jwt.claims') as claims,
      current_setting('statement_timeout') as limit_, $1::int as n`;
    const unsendable: Record<string, unknown> = {};
    // A circular object cannot be turned into JSON, so binding throws in the client after the
    // settings and the Parse have been written. The engine then writes the Sync itself, which is
    // why this request still counts as a trip.
    unsendable.self = unsendable;
    let answers: unknown[] = [];
    const cost = await counted(async () => {
      answers = await Promise.allSettled([
        db.callerStatement(user, sql, [1]),
        db.callerStatement(user, 'select 1 / $1::int', [0]),
        db.callerStatement(user, 'select $1::jsonb', [unsendable]),
        db.callerStatement(anon, sql, [3]),
      ]);
    });
    // Four Syncs make four trips, and the connection stays corked until the turn ends, which makes
    // one write.
    expect(cost).toEqual({ writes: 1, trips: 4 });
    // The last request succeeds behind two failures because each Sync ends its own implicit
    // transaction. The division error carries the server's code, while the circular one is raised
    // locally.
    expect(answers).toMatchObject([
      {
        status: 'fulfilled',
        value: { rows: [{ who: 'authenticated', claims: JSON.stringify(user), limit_: '8s', n: 1 }] },
      },
      { status: 'rejected', reason: { code: '22012' } },
      { status: 'rejected', reason: { message: expect.stringMatching(/circular/i) } },
      {
        status: 'fulfilled',
        value: { rows: [{ who: 'anon', claims: JSON.stringify(anon), limit_: '3s', n: 3 }] },
      },
    ]);
  });

  it('puts at most 16 unanswered statements on one connection', async () => {
    // The first request opens a line and the next 15 join it. The 17th finds `joined` at 16 and
    // asks the pool again, which has no second connection to give until the line is released.
    const cost = await counted(() =>
      Promise.all(Array.from({ length: 17 }, (_, i) => db.callerStatement(user, 'select $1::int', [i]))),
    );
    // The one connection takes 16; the 17th goes once they are answered.
    expect(cost).toEqual({ writes: 2, trips: 17 });
  });

  it('answers a statement written behind one that left its transaction open as what was kept of it', async () => {
    await db.asSystem((tx) =>
      tx.exec(`create schema line_probe; grant usage on schema line_probe to anon;
        create table line_probe.t (v text); grant insert on line_probe.t to anon`),
    );
    const [opened, behind] = await Promise.allSettled([
      db.callerStatement(anon, 'begin', []),
      db.callerStatement(anon, "insert into line_probe.t values ('behind')", []),
    ]);
    // The server accepts `begin`, but the connection is not idle after the Sync, so the engine
    // breaks the line and reports an error.
    expect(opened.status).toBe('rejected');
    const kept = async () =>
      (await db.query<{ v: string }>('select v from line_probe.t')).rows.map((r) => r.v);
    // Either outcome passes, provided the answer given to the caller agrees with what the table
    // holds.
    expect((await kept()).includes('behind')).toBe(behind.status === 'fulfilled');
    await db.callerStatement(anon, "insert into line_probe.t values ('after')", []);
    expect(await kept()).toContain('after');
  });

  it('runs as the caller, with its claims and its time limit, and leaves nothing behind', async () => {
    const sql = `select current_user::text as who, current_setting('request.jwt.claims') as claims,
      current_setting('statement_timeout') as limit_, auth.uid() as uid, $1::int as n`;
    expect((await db.callerStatement(user, sql, [1])).rows).toEqual([
      { who: 'authenticated', claims: JSON.stringify(user), limit_: '8s', uid: user.sub, n: 1 },
    ]);
    // Runs on the connection the authenticated caller just used. These claims have no `sub`, hence
    // the null uid.
    expect((await db.callerStatement(anon, sql, [2], { rowMode: 'array' })).rows).toEqual([
      ['anon', JSON.stringify(anon), '3s', null, 2],
    ]);
    const after = await db.query<{ who: string; limit_: string }>(
      "select current_user::text as who, current_setting('statement_timeout') as limit_",
    );
    // Zero means no limit in PostgreSQL, so the 3s of the anonymous statement did not outlive its
    // transaction.
    expect(after.rows[0].limit_).toBe('0');
    expect(after.rows[0].who).not.toBe('anon');
  });

  it('checks the statement with the caller rights, and answers its error as the server gave it', async () => {
    // The statement is parsed after the settings have switched the role, so permission is denied
    // to the anonymous caller.
    await expect(db.callerStatement(anon, 'select count(*) from auth.users', [])).rejects.toMatchObject({
      code: '42501',
    });
    await expect(db.callerStatement(user, 'select 1 / $1::int', [0])).rejects.toMatchObject({
      code: '22012',
    });
    expect((await db.callerStatement(user, 'select current_user::text as who', [])).rows).toEqual([
      { who: 'authenticated' },
    ]);
  });

  it('writes no statement behind one that has been running a while', async () => {
    const two = new Database(await PostgresEngine.open(backendInfo().databaseUrl, { poolSize: 2 }));
    try {
      const settled: string[] = [];
      const slow = two.callerStatement(user, 'select pg_sleep(1)', []).then(() => settled.push('slow'));
      // 200 ms is well past the 5 ms during which a line still takes statements behind its oldest
      // one, so the next request needs the second connection.
      await new Promise((r) => setTimeout(r, 200));
      await two.callerStatement(user, 'select 1', []).then(() => settled.push('fast'));
      await slow;
      expect(settled).toEqual(['fast', 'slow']);
    } finally {
      await two.close();
    }
  });

  it('stops a statement past the caller time limit', async () => {
    // The anonymous limit is 3s, so the 5s sleep is cancelled. The test gets 20 seconds because
    // the wait alone comes close to the runner's default of five.
    await expect(db.callerStatement(anon, 'select pg_sleep(5)', [])).rejects.toMatchObject({
      code: '57014',
    });
  }, 20_000);
});

describe.runIf(onServer)('a connection the server drops while a request holds it', () => {
  let engine: PostgresEngine;
  let admin: PostgresEngine;
  beforeAll(async () => {
    engine = await PostgresEngine.open(backendInfo().databaseUrl, { poolSize: 2 });
    admin = await PostgresEngine.open(backendInfo().databaseUrl, { poolSize: 1 });
  });
  afterAll(async () => {
    await engine?.close();
    await admin?.close();
  });

  /** Ends the connection `pid` from the server's side and waits until the client has seen it go. */
  async function dropped(pid: number): Promise<void> {
    await admin.session((s) => s.query('select pg_terminate_backend($1)', [pid]));
    // The loss has to arrive between statements, while no query is there to receive the error and
    // the engine's own listener must catch it.
    await new Promise((r) => setTimeout(r, 200));
  }
  // Asked through the held `tx`, so the pid belongs to the very connection that is about to be
  // ended.
  const pidOf = async (tx: { query<T>(sql: string): Promise<{ rows: T[] }> }) =>
    (await tx.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0].pid;

  it.each([
    [
      'a transaction',
      (fn: (tx: Parameters<Parameters<PostgresEngine['session']>[0]>[0]) => Promise<void>) =>
        engine.transaction('begin', fn),
    ],
    [
      'a session',
      (fn: (tx: Parameters<Parameters<PostgresEngine['session']>[0]>[0]) => Promise<void>) =>
        engine.session(fn),
    ],
  ])('fails %s, and the engine goes on', async (_what, hold) => {
    await expect(
      hold(async (tx) => {
        await dropped(await pidOf(tx));
        await tx.query('select 1');
      }),
    ).rejects.toThrow();
    // The lost connection was released with an error, which makes the pool discard it, so this
    // second hold gets a working one.
    await expect(hold(async (tx) => void (await tx.query('select 1')))).resolves.toBeUndefined();
  });
});
