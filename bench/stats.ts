/** Percentile of a sample (nearest rank); the sample is sorted in place. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  values.sort((a, b) => a - b);
  const rank = Math.min(values.length - 1, Math.max(0, Math.ceil((p / 100) * values.length) - 1));
  return values[rank];
}

/** A short run (npm test runs one) only checks that every section completes; its figures mean nothing. */
export const short = process.env.PLENIVO_BENCH_SHORT === '1';

/** Runs `op` `count` times with `concurrency` in flight; answers latencies (ms) and throughput. */
export async function measure(
  count: number,
  concurrency: number,
  op: (i: number) => Promise<unknown>,
): Promise<{ rps: number; p50: number; p99: number }> {
  if (short) count = Math.min(count, Math.max(concurrency, 20));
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
