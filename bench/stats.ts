/**
 * The short run (`npm run bench -- --short`, or PLENIVO_BENCH_SHORT=1) checks
 * that every section runs to its end, not what it measures: each measure()
 * makes one request per client in flight, and a section picks small sizes with
 * sized().
 */
export function short(): boolean {
  return process.env.PLENIVO_BENCH_SHORT === '1';
}

/** `full` in a real run, `small` in the short one. */
export function sized<T>(full: T, small: T): T {
  return short() ? small : full;
}

/**
 * The first call after a long in-process setup statement: that statement held
 * the event loop past the server's keep-alive time, so the client may send on a
 * connection the server is closing. It is sent again, a few times at most.
 */
export async function afterSetup(op: () => Promise<unknown>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await op();
      return;
    } catch (e) {
      if (attempt >= 4) throw e;
    }
  }
}

/** Percentile of a sample (nearest rank); the sample is sorted in place. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  values.sort((a, b) => a - b);
  const rank = Math.min(values.length - 1, Math.max(0, Math.ceil((p / 100) * values.length) - 1));
  return values[rank];
}

/** Runs `op` `count` times with `concurrency` in flight; answers latencies (ms) and throughput. */
export async function measure(
  count: number,
  concurrency: number,
  op: (i: number) => Promise<unknown>,
): Promise<{ rps: number; p50: number; p99: number }> {
  if (short()) count = Math.min(count, concurrency);
  const latencies: number[] = [];
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        const i = next++;
        const t0 = performance.now();
        await op(i);
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  return { rps: count / seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}
