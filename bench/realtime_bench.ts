import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import '../server/realtime/websocket_global.ts';
import type { Bench } from './run.ts';
import { percentile, sized } from './stats.ts';

const SUBSCRIBERS = sized(100, 10);
const ROUNDS = sized(300, 20);

interface Subscriber {
  id: string;
  client: SupabaseClient;
  /** Resolves the wait for this subscriber's next change. */
  arrived?: (at: number) => void;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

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
    return async () => {
      await Promise.all(channels.map((ch, i) => subscribers[i].client.removeChannel(ch)));
    };
  }

  function next(s: Subscriber): Promise<number> {
    return new Promise((resolve) => {
      s.arrived = (at) => {
        s.arrived = undefined;
        resolve(at);
      };
    });
  }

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
  for (let i = 0; i < ROUNDS / 10; i++) {
    const delivered = subscribers.map((s) => next(s));
    await db.asSystem((tx) => tx.query('update public.bench_ticks set n = n + 1 where id = 1'));
    const committed = performance.now();
    const arrivals = await Promise.all(delivered);
    for (const at of arrivals) fanout.push(Math.max(0, at - committed));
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
  await Promise.all(subscribers.map((s) => s.client.realtime.disconnect()));
};

export default bench;
