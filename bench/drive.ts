import { Worker } from 'node:worker_threads';
import { percentile, short } from './stats.ts';

/** Requests sent over plain HTTP, taken in turn. */
export interface HttpLoad {
  kind: 'http';
  requests: { url: string; method: string; headers: Record<string, string>; body?: string }[];
  /**
   * Each load thread sends as a client of its own, from its own loopback address (127.0.0.2, …),
   * as the requests of many people come; otherwise all come from one address, as one client's.
   */
  clientPerThread?: boolean;
}

/** Statements sent straight to PostgreSQL as a caller, in one of two forms, taken in turn. */
export interface PgLoad {
  kind: 'pg';
  url: string;
  /** Connections of all the threads together. */
  poolSize: number;
  /** The caller's settings, one select. */
  settings: string;
  /**
   * 'one trip': settings and statement in one message (one implicit transaction);
   * 'three steps': begin with the settings, the statement, commit.
   */
  form: 'one trip' | 'three steps';
  statements: { sql: string; params: unknown[] }[];
}

export interface DriveOptions {
  inFlight: number;
  /** Threads sharing the requests in flight, so this process is never the limit. */
  threads?: number;
  warmMs?: number;
  ms?: number;
}

/**
 * Keeps `inFlight` requests going from a few worker threads for a while and
 * answers throughput and latencies of the measured stretch (after a warm-up).
 */
export async function drive(
  load: HttpLoad | PgLoad,
  { inFlight, threads = 4, warmMs = short() ? 100 : 1000, ms = short() ? 300 : 4000 }: DriveOptions,
): Promise<{ rps: number; p50: number; p99: number; failures: number }> {
  const n = Math.max(1, Math.min(threads, inFlight));
  const results = await Promise.all(
    Array.from({ length: n }, (_, k) => {
      const share = Math.floor(inFlight / n) + (k < inFlight % n ? 1 : 0);
      const op =
        load.kind === 'pg'
          ? {
              ...load,
              poolSize: Math.max(1, Math.floor(load.poolSize / n) + (k < load.poolSize % n ? 1 : 0)),
            }
          : { ...load, localAddress: load.clientPerThread ? `127.0.0.${2 + k}` : undefined };
      const worker = new Worker(new URL('./load_worker.mjs', import.meta.url), {
        workerData: { op, inFlight: share, warmMs, ms, first: k * 1_000_003 },
      });
      return new Promise<{ times: number[]; failures: number }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
        worker.once('exit', (code) => {
          if (code !== 0) reject(new Error(`a load thread exited with ${code}`));
        });
      });
    }),
  );
  const times = results.flatMap((r) => r.times);
  return {
    rps: times.length / (ms / 1000),
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
  };
}
