import WebSocket from 'ws';
import type { Bench } from './run.ts';
import { percentile } from './stats.ts';

/** Peak resident memory while `work` runs, sampled every 10 ms, in MB above the start. */
async function peakGrowth<T>(work: () => Promise<T>): Promise<{ result: T; peakMb: number }> {
  const start = process.memoryUsage().rss;
  let peak = start;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  try {
    const result = await work();
    peak = Math.max(peak, process.memoryUsage().rss);
    return { result, peakMb: (peak - start) / 1024 / 1024 };
  } finally {
    clearInterval(timer);
  }
}

// What hostile traffic costs the backend and everyone else: large parallel function
// bodies, and anonymous realtime joins of a hundred bindings while another user reads.
const bench: Bench = async ({ backend, report }) => {
  const { url, anonKey } = backend;
  const headers = { apikey: anonKey, authorization: `Bearer ${anonKey}`, 'content-type': 'application/json' };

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
          const ws = new WebSocket(
            `${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${anonKey}&vsn=1.0.0`,
          );
          ws.once('open', () => resolve(ws));
          ws.once('error', reject);
        }),
    ),
  );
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
};

export default bench;
