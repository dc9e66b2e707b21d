/*
 * Puts the backend under deliberately heavy load and reports what it costs in memory, in waiting
 * time for other users and in recovery time. Large function posts come first, then a flood of
 * realtime joins with reads timed beside it, and last the fairness rounds, in which four accounts
 * loop the slowest permitted filter while a fifth reads. The filter is chosen by timing each
 * candidate alone beforehand. A separate engine on a temporary data directory then measures how
 * long a waiting query stalls when another statement runs past its limit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { PgliteEngine } from '../server/db/pglite_engine.ts';
import type { Bench, BenchContext } from './run.ts';
import { percentile, short, sized } from './stats.ts';

/** Peak resident memory while `work` runs, sampled every 10 ms, in MB above the start. */
async function peakGrowth<T>(work: () => Promise<T>): Promise<{ result: T; peakMb: number }> {
  // The figure covers this whole process, with whatever else runs in it. The timer fires only when
  // the event loop is free, so a peak inside a long synchronous stretch can be missed.
  const start = process.memoryUsage().rss;
  let peak = start;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  try {
    const result = await work();
    // Work may end between two ticks, so one more sample is taken before the result is returned.
    peak = Math.max(peak, process.memoryUsage().rss);
    return { result, peakMb: (peak - start) / 1024 / 1024 };
  } finally {
    // Cleared on failure too; a live interval would keep the process from exiting.
    clearInterval(timer);
  }
}

/** A request sent from `address` (any of 127.0.0.0/8 reaches the backend): its status and milliseconds. */
function sendFrom(
  agent: Agent,
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; ms: number }> {
  // The clock starts before the request is made and stops when the body has ended, so connecting
  // and queueing are included.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      // Discards the body. Unless it is consumed, the end event never fires and the promise stays
      // pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Sockets are kept open between requests, so whoever creates an agent must destroy it.
 */
const agentFrom = (address: string) => new Agent({ keepAlive: true, localAddress: address });

/**
 * The costliest filters the pattern budget lets through on the shipped catalogue, each at
 * the budget's edge; every one is read twice over (the rows, and count=exact).
 */
const COSTLY: [string, string][] = (() => {
  // Two leading characters and 35 vowels are cut to exactly 32, and the digit makes each term of
  // one filter different.
  const text = (i: number) => `q${i}${'aeiou'.repeat(7)}`.slice(0, 32);
  const or = (op: string, n: number) =>
    `or=(${Array.from({ length: n }, (_, i) => encodeURIComponent(`ingredients.${op}.${text(i)}`)).join(',')})`;
  return [
    ['3 ilike of 32 characters', or('ilike', 3)],
    ['4 imatch of 32 characters', or('imatch', 4)],
    ['4 match of 32 characters', or('match', 4)],
    ['imatch .{1,12}q', `ingredients=imatch.${encodeURIComponent('.{1,12}q')}`],
    ['ilike of 11 wildcards', `ingredients=ilike.${encodeURIComponent('*a*e*i*o*u*r*s*t*n*z*')}`],
  ];
})();

/**
 * Another user's read while four accounts loop the costliest request the guards allow,
 * from one address and from four; and what a reopen after a statement past its limit costs.
 */
async function fairness({ backend, report, seedDataDir }: BenchContext): Promise<void> {
  const { url, anonKey } = backend;
  const signUp = async (i: number) => {
    const res = await fetch(`${url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `fair-${i}-${Date.now()}@example.com`,
        password: 'bench-password-long-enough',
      }),
    });
    const body = (await res.json()) as { access_token?: string };
    if (!body.access_token) throw new Error(`sign-up answered ${res.status}`);
    // Asking for an exact count makes the backend count all matching rows as well as return them.
    return { apikey: anonKey, authorization: `Bearer ${body.access_token}`, prefer: 'count=exact' };
  };
  const attackers = await Promise.all([0, 1, 2, 3].map(signUp));
  // Index 9 keeps this address apart from the four above even if the clock shows the same
  // millisecond.
  const reader = await signUp(9);
  const readerAgent = agentFrom('127.0.0.1');
  const catalogue = `${url}/rest/v1/product_catalogue?select=barcode`;

  let costliest = COSTLY[0];
  let costliestMs = 0;
  for (const [name, query] of COSTLY) {
    const times: number[] = [];
    for (let i = 0; i < sized(3, 1); i++) {
      const r = await sendFrom(readerAgent, `${catalogue}&${query}`, attackers[0]);
      // A refused filter would look cheap, so any status of 300 or more stops the run.
      if (r.status >= 300) throw new Error(`${name} answered ${r.status}`);
      times.push(r.ms);
    }
    const ms = percentile(times, 50);
    report(`allowed pattern filter alone: ${name}`, { ms, statement_limit_ms: 8000 });
    // Starting from 0 ms, the first candidate takes the lead and a later one replaces it only if
    // strictly slower.
    if (ms > costliestMs) [costliest, costliestMs] = [[name, query], ms];
  }

  const attackMs = sized(20_000, 1000);
  // Each round holds a label, one source address per account, the highest accepted read p99 in
  // milliseconds, and a fixed earlier figure that is only printed for comparison.
  const rounds: [string, string[], number, string][] = [
    ['one address', ['127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.2'], 2000, 'p50 34.4 s'],
    ['four addresses', ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'], 10_000, 'p50 34.4 s'],
  ];
  for (const [name, addresses, target, before] of rounds) {
    const agents = addresses.map(agentFrom);
    const until = Date.now() + attackMs;
    let attacks = 0;
    const attack = Promise.all(
      agents.map(async (agent, i) => {
        // Each account has one request in flight, so at most four run together. The deadline is
        // checked before sending, so the last ones may finish after it.
        while (Date.now() < until) {
          await sendFrom(agent, `${catalogue}&${costliest[1]}`, attackers[i]);
          attacks++;
        }
      }),
    );
    const reads: number[] = [];
    let attacking = true;
    // Ends the read loop below once all four accounts are done, which ties the number of reads to
    // their activity.
    void attack.then(() => {
      attacking = false;
    });
    while (attacking) {
      // Reads go one after another, so a slow answer also means fewer samples.
      const r = await sendFrom(readerAgent, `${url}/rest/v1/usda_foods?select=name&limit=1`, reader);
      if (r.status >= 300) throw new Error(`the read answered ${r.status}`);
      reads.push(r.ms);
    }
    await attack;
    for (const a of agents) a.destroy();
    const p99 = percentile(reads, 99);
    report(`another user's read, 4 accounts from ${name} looping "${costliest[0]}"`, {
      p50_ms: percentile(reads, 50),
      p99_ms: p99,
      reads: reads.length,
      attacks,
    });
    // A p99 of 1840 ms against a target of 2000 prints as 1.84 s and yes; a short run gets no
    // verdict.
    report(`target: read p99, 4 accounts from ${name} ≤ ${target / 1000} s`, {
      before,
      now: `p99 ${(p99 / 1000).toFixed(2)} s`,
      met: short() ? 'not judged (short run)' : p99 <= target ? 'yes' : 'NO',
    });
  }
  readerAgent.destroy();

  // A reopen: a statement past its limit ends its thread; a request waiting meanwhile is answered
  // once the database is open again on the thread standing by.
  const dir = mkdtempSync(join(tmpdir(), 'plenivo-bench-reopen-'));
  try {
    await seedDataDir(dir);
    const engine = await PgliteEngine.open(join(dir, 'pg'));
    try {
      const stalls: number[] = [];
      for (let i = 0; i < sized(5, 1); i++) {
        // Sleeps 10 s under a 200 ms limit, so it must be cancelled. Code 57014 is PostgreSQL's
        // query_canceled; another error is passed on. The handler returns the moment of
        // cancellation.
        const stuck = engine
          .statement('begin', 'select pg_sleep(10)', [], {}, { caller: 'stuck', statementMs: 200 })
          .catch((err: { code?: string }) => {
            if (err.code !== '57014') throw err;
            return performance.now();
          });
        // 50 ms lets the sleep get going, yet is well inside its 200 ms limit, so the next query
        // arrives while the engine is busy.
        await new Promise((r) => setTimeout(r, 50));
        const waiting = engine.statement(
          'begin',
          'select count(*) from public.product_catalogue',
          [],
          {},
          {},
        );
        const limitAt = (await stuck) as number;
        await waiting;
        // Counts from the cancellation, not from sending: cancelled at 1200 ms and answered at
        // 1450 ms is a stall of 250 ms.
        stalls.push(performance.now() - limitAt);
        // The next thread is started ahead in the background; a reopen right after another waits for it.
        await new Promise((r) => setTimeout(r, 1000));
      }
      report('reopen after a statement past its limit', {
        p50_ms: percentile(stalls, 50),
        max_ms: Math.max(...stalls),
      });
      const worst = Math.max(...stalls);
      report('target: reopen well under 1 s (≤ 0.5 s)', {
        before: '1.0–3.6 s',
        now: `${(worst / 1000).toFixed(2)} s`,
        met: short() ? 'not judged (short run)' : worst <= 500 ? 'yes' : 'NO',
      });
    } finally {
      // The engine closes before the outer block deletes the directory it has open.
      await engine.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// What hostile traffic costs the backend and everyone else: large parallel function
// bodies, anonymous realtime joins of a hundred bindings while another user reads, and
// one person's accounts looping the costliest filter the guards allow.
const bench: Bench = async (ctx) => {
  const { backend, report } = ctx;
  const { url, anonKey } = backend;
  const headers = { apikey: anonKey, authorization: `Bearer ${anonKey}`, 'content-type': 'application/json' };

  // Forty of these bodies are about 76 MB of text, sent at once.
  const body = JSON.stringify({ query: 'oats', pad: 'x'.repeat(1_900_000) });
  const posts = await peakGrowth(() =>
    Promise.all(
      Array.from({ length: 40 }, () =>
        fetch(`${url}/functions/v1/food_search`, { method: 'POST', headers, body }).then(async (r) => {
          await r.arrayBuffer();
          return r.status;
        }),
      ),
    ),
  );
  const refused = posts.result.filter((s) => s === 503).length;
  report('functions: 40 parallel 1.9 MB posts', { peak_rss_growth_mb: posts.peakMb, refused_503: refused });

  // Within this function the name hides the path helper join, which fairness still uses.
  const join = JSON.stringify({
    topic: 'realtime:flood',
    event: 'phx_join',
    ref: '1',
    join_ref: '1',
    payload: {
      config: {
        postgres_changes: Array.from({ length: 100 }, () => ({
          event: '*',
          schema: 'public',
          table: 'users',
        })),
      },
    },
  });
  const sockets = await Promise.all(
    Array.from(
      { length: 20 },
      () =>
        new Promise<WebSocket>((resolve, reject) => {
          // Replacing the first http turns http into ws and https into wss.
          const ws = new WebSocket(
            `${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${anonKey}&vsn=1.0.0`,
          );
          ws.once('open', () => resolve(ws));
          ws.once('error', reject);
        }),
    ),
  );
  // 20 sockets with 10 joins of 100 bindings each ask for 20,000 bindings. Replies are not
  // awaited, so the reads below start while the joins are being handled.
  for (const ws of sockets) for (let i = 0; i < 10; i++) ws.send(join);
  const waits: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t = performance.now();
    const r = await fetch(`${url}/rest/v1/usda_foods?select=name&limit=1`, { headers });
    await r.arrayBuffer();
    waits.push(performance.now() - t);
  }
  for (const ws of sockets) ws.close();
  report('REST read during 200 joins of 100 bindings', {
    p50_ms: percentile(waits, 50),
    p99_ms: percentile(waits, 99),
  });

  // Runs last, after the flood's sockets have been told to close.
  await fairness(ctx);
};

export default bench;
