/*
 * Measures how long a row update takes to reach clients listening over realtime channels. The
 * bench signs in a set of subscribers, then runs three rounds of channels one after another:
 * filtered to the own row, unfiltered, and on a table that all of them may read. Each round
 * subscribes, updates, waits for the arrivals and unsubscribes before the next. Sender and
 * receivers share this process, so both ends of a delay come from the same clock. Finally
 * delayUnderReads repeats the own-row case while other accounts read, on the given backend and
 * then on one backed by PostgreSQL.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { startTestCluster } from '../scripts/test_cluster.mjs';
import { type RunningBackend, startBackend } from '../server/backend.ts';
import '../server/realtime/websocket_global.ts';
import type { Bench } from './run.ts';
import { percentile, sized } from './stats.ts';

const SUBSCRIBERS = sized(100, 10);
const ROUNDS = sized(300, 20);
const READERS = sized(50, 5);
const LOADED_ROUNDS = sized(100, 5);

/**
 * One connected account; `arrived` is a single slot, so only one wait per subscriber can be open
 * at a time.
 */
interface Subscriber {
  id: string;
  client: SupabaseClient;
  /** Resolves the wait for this subscriber's next change. */
  arrived?: (at: number) => void;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A signed-in client of an account of its own, with its profile row. */
async function account(
  backend: RunningBackend,
  name: string,
): Promise<{ id: string; client: SupabaseClient }> {
  const { db, signer } = backend.deps;
  const id = randomUUID();
  const email = `${name}-${id.slice(0, 8)}@example.com`;
  // Writes the rows directly and skips sign-up, so no password is hashed and no session is opened.
  await db.asSystem(async (tx) => {
    await tx.query('insert into auth.users (id, email) values ($1, $2)', [id, email]);
    await tx.query('insert into public.users (id, email, "recommendedFiber") values ($1, $2, 30)', [
      id,
      email,
    ]);
  });
  // The token is signed here with the backend's own signer and is valid for one hour.
  const token = signer.sign({
    role: 'authenticated',
    sub: id,
    exp: Math.floor(Date.now() / 1000) + 3600,
    aud: 'authenticated',
  });
  const client = createClient(backend.url, backend.anonKey, {
    accessToken: async () => token,
    realtime: { heartbeatIntervalMs: 15_000 },
  });
  // Hands the token to the realtime connection before any channel joins, so the subscription is
  // made as this user.
  await client.realtime.setAuth(token);
  return { id, client };
}

/**
 * From an update of the own row answering to its arrival on the owner's channel, while other
 * accounts read as fast as they are answered, each one request after another.
 */
async function delayUnderReads(backend: RunningBackend): Promise<Record<string, number>> {
  const owner = await account(backend, 'owner');
  const readers = await Promise.all(
    Array.from({ length: READERS }, (_, i) => account(backend, `reader${i}`)),
  );
  // Read by the channel's callback at each event, so replacing it redirects the next arrival
  // without subscribing again.
  let arrived: ((at: number) => void) | undefined;
  // Waits until the channel is confirmed, since an update sent earlier might not be delivered.
  // CLOSED is passed over because removing the channel reports it too.
  await new Promise<void>((resolve, reject) => {
    owner.client
      .channel(`fiber_goal:${owner.id}`)
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'users', filter: `id=eq.${owner.id}` },
        () => arrived?.(performance.now()),
      )
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(new Error(`subscriber: ${status}`));
      });
  });
  let reading = true;
  let reads = 0;
  // Each reader sends its next request only after the last was answered, so the load adapts to the
  // backend's speed.
  const loops = readers.map(async ({ client }) => {
    while (reading) {
      // The diary day and a food search, as the log page reads them.
      const day = await client.rpc('get_food_log_day', { p_date: '2025-06-01' });
      if (day.error) throw day.error;
      const found = await client
        .from('usda_foods')
        .select('ndb_no, name, fiber_g')
        .ilike('name', '%bean%')
        .limit(20);
      if (found.error) throw found.error;
      reads++;
    }
  });
  const delays: number[] = [];
  const started = performance.now();
  try {
    // Lets the read load build up before the first update is timed.
    await wait(500);
    for (let i = 0; i < LOADED_ROUNDS; i++) {
      // The wait is set up before the update is sent, because the change can arrive before the
      // update's own answer.
      const delivered = new Promise<number>((resolve) => {
        arrived = resolve;
      });
      const { error } = await owner.client
        .from('users')
        .update({ recommendedFiber: 20 + (i % 30) })
        .eq('id', owner.id);
      if (error) throw error;
      const committed = performance.now();
      // An arrival at 100 ms with the answer at 103 ms would give -3, which counts as 0.
      delays.push(Math.max(0, (await delivered) - committed));
    }
  } finally {
    // Ends the loops after a failed update as well; without it they would go on reading for good.
    reading = false;
    await Promise.all(loops);
    await Promise.all([owner, ...readers].map((a) => a.client.removeAllChannels()));
  }
  // Each pass of a reader makes two requests, hence the doubling: 500 passes in 10 seconds are 100
  // reads per second.
  return {
    readers: READERS,
    updates: LOADED_ROUNDS,
    reads_per_s: (2 * reads) / ((performance.now() - started) / 1000),
    p50_ms: percentile([...delays], 50),
    p99_ms: percentile(delays, 99),
  };
}

// Delay from an UPDATE's commit to its delivery, with 100 subscribers connected.
const bench: Bench = async ({ backend, report }) => {
  const { db, signer } = backend.deps;
  const exp = Math.floor(Date.now() / 1000) + 3600;
  const subscribers: Subscriber[] = [];
  for (let i = 0; i < SUBSCRIBERS; i++) {
    const id = randomUUID();
    await db.asSystem(async (tx) => {
      await tx.query('insert into auth.users (id, email) values ($1, $2)', [id, `bench-${i}@example.com`]);
      await tx.query('insert into public.users (id, email, "recommendedFiber") values ($1, $2, 30)', [
        id,
        `bench-${i}@example.com`,
      ]);
    });
    const token = signer.sign({ role: 'authenticated', sub: id, exp, aud: 'authenticated' });
    const client = createClient(backend.url, backend.anonKey, {
      accessToken: async () => token,
      realtime: { heartbeatIntervalMs: 15_000 },
    });
    // Must come before the channels are opened, so that the row rules are checked against this
    // user.
    await client.realtime.setAuth(token);
    subscribers.push({ id, client });
  }
  // A table every subscriber may read, for a change that reaches all hundred.
  await db.asSystem((tx) =>
    tx.exec(`create table public.bench_ticks (id int primary key, n int not null);
             grant select on public.bench_ticks to authenticated;
             insert into public.bench_ticks values (1, 0);
             alter publication supabase_realtime add table public.bench_ticks;`),
  );

  // Opens one channel per subscriber, resolves when all are confirmed, and answers a function that
  // removes them. Each callback looks up `arrived` when a change comes in, so a change nobody
  // waits for is ignored.
  async function subscribeAll(
    name: string,
    params: (s: Subscriber) => { table: string; filter?: string },
  ): Promise<() => Promise<void>> {
    const channels = await Promise.all(
      subscribers.map(
        (s) =>
          new Promise<ReturnType<SupabaseClient['channel']>>((resolve, reject) => {
            const ch = s.client
              .channel(`${name}:${s.id}`)
              .on('postgres_changes', { event: 'UPDATE', schema: 'public', ...params(s) } as never, () =>
                s.arrived?.(performance.now()),
              )
              .subscribe((status) => {
                if (status === 'SUBSCRIBED') resolve(ch);
                else if (status !== 'CLOSED') reject(new Error(`${name}: ${status}`));
              });
          }),
      ),
    );
    // Promise.all keeps the order, so channel i belongs to subscriber i.
    return async () => {
      await Promise.all(channels.map((ch, i) => subscribers[i].client.removeChannel(ch)));
    };
  }

  // Clears the slot before resolving, so one wait takes one change and a later change cannot touch
  // it.
  function next(s: Subscriber): Promise<number> {
    return new Promise((resolve) => {
      s.arrived = (at) => {
        s.arrived = undefined;
        resolve(at);
      };
    });
  }

  // Updates one subscriber's row at a time and waits for its arrival before the next, so updates
  // never queue up behind each other. With 300 rounds and 100 subscribers each row is updated
  // three times, with values from 20 to 49.
  async function ownRows(label: string): Promise<void> {
    const delays: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const s = subscribers[i % SUBSCRIBERS];
      const delivered = next(s);
      await db.asSystem((tx) =>
        tx.query('update public.users set "recommendedFiber" = $2 where id = $1', [s.id, 20 + (i % 30)]),
      );
      const committed = performance.now();
      delays.push(Math.max(0, (await delivered) - committed));
    }
    report(label, {
      subscribers: SUBSCRIBERS,
      updates: ROUNDS,
      p50_ms: percentile(delays, 50),
      p99_ms: percentile(delays, 99),
    });
  }

  // Each set of channels is stopped before the next is opened; with two open, one update would
  // arrive twice and the second could end a later wait too early.
  let stop = await subscribeAll('own', (s) => ({ table: 'users', filter: `id=eq.${s.id}` }));
  await wait(200);
  await ownRows('update own row, filtered channel each');
  await stop();

  // Unfiltered: every update is checked against all hundred subscribers' row rules; only its owner sees it.
  stop = await subscribeAll('all', () => ({ table: 'users' }));
  await wait(200);
  await ownRows('update own row, unfiltered channels (rules)');
  await stop();

  stop = await subscribeAll('ticks', () => ({ table: 'bench_ticks' }));
  await wait(200);
  const fanout: number[] = [];
  const lastArrival: number[] = [];
  // A tenth of the rounds, as each one yields a delay per subscriber: 30 updates to 100
  // subscribers give 3000 samples.
  for (let i = 0; i < ROUNDS / 10; i++) {
    // All waits are in place before the single update goes out.
    const delivered = subscribers.map((s) => next(s));
    await db.asSystem((tx) => tx.query('update public.bench_ticks set n = n + 1 where id = 1'));
    const committed = performance.now();
    const arrivals = await Promise.all(delivered);
    for (const at of arrivals) fanout.push(Math.max(0, at - committed));
    // The slowest arrival is when the update has reached everyone: arrivals 2, 5 and 9 ms after
    // the commit add 9 here.
    lastArrival.push(Math.max(...arrivals) - committed);
  }
  report('one update to all subscribers', {
    subscribers: SUBSCRIBERS,
    updates: ROUNDS / 10,
    p50_ms: percentile(fanout, 50),
    p99_ms: percentile(fanout, 99),
    last_p50_ms: percentile(lastArrival, 50),
  });
  await stop();
  // Drops these connections so they do not weigh on the measurement under reads.
  await Promise.all(subscribers.map((s) => s.client.realtime.disconnect()));

  report(`own row while ${READERS} clients read, ${db.kind}`, await delayUnderReads(backend));
  // The same on the server engine, on a throwaway cluster of its own.
  const cluster = await startTestCluster();
  const dataDir = mkdtempSync(join(tmpdir(), 'plenivo-bench-rt-'));
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('create database plenivo_rt_bench');
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = '/plenivo_rt_bench';
    // Port 0 lets the system choose a free port, and the backend works in the database just
    // created.
    const server = await startBackend({ port: 0, dataDir, databaseUrl: url.toString() });
    try {
      report(`own row while ${READERS} clients read, postgres`, await delayUnderReads(server));
    } finally {
      // The backend closes before the cluster it is connected to is stopped.
      await server.close();
    }
  } finally {
    cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
};

export default bench;
