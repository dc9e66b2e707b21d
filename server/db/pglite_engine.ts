import { fsyncSync } from 'node:fs';
import { PGlite, type PGliteOptions } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';
import type { Engine, Tx } from './engine.ts';

let syncs = 0;

/** How many file syncs the embedded engines have made (the durability test watches it). */
export function pgliteSyncCount(): number {
  return syncs;
}

interface SyncedStream {
  nfd?: number;
}

/**
 * The embedded file system with fsync reaching the disk: PGlite's own makes
 * fsync a no-op, so a commit it acknowledged could be lost with the power.
 */
class DurableNodeFS extends NodeFS {
  override async init(pg: PGlite, opts: Parameters<NodeFS['init']>[1]) {
    const result = await super.init(pg, opts);
    const preRun = result.emscriptenOpts.preRun ?? [];
    result.emscriptenOpts.preRun = [
      ...preRun,
      (mod) => {
        const ops = (mod.NODEFS as unknown as { stream_ops: Record<string, unknown> }).stream_ops;
        ops.fsync = (stream: SyncedStream) => {
          if (typeof stream.nfd !== 'number') return 0;
          try {
            fsyncSync(stream.nfd);
          } catch (err) {
            // Some file systems cannot sync a directory; a file that fails to sync must stop the write.
            if ((err as NodeJS.ErrnoException).code !== 'EINVAL') throw err;
          }
          syncs++;
          return 0;
        };
      },
    ];
    return result;
  }
}

export interface PgliteOptions {
  /** Sync every commit to disk before it is acknowledged (off only to measure what it costs). */
  durable?: boolean;
  /** Committed writes between two runs of VACUUM ANALYZE. */
  maintainEvery?: number;
}

/** The embedded engine has no autovacuum: without this, dead rows pile up and plans go stale. */
const MAINTAIN_EVERY = 1000;

/**
 * PGlite is one session: every transaction and statement takes its turn, so
 * one request's transaction never sees another's statements.
 */
export class PgliteEngine implements Engine {
  readonly kind = 'pglite';
  private turn: Promise<unknown> = Promise.resolve();
  private writes = 0;
  /** The last maintenance run, for whoever wants to wait for it (tests). */
  maintained: Promise<void> = Promise.resolve();

  private constructor(
    readonly pg: PGlite,
    private readonly maintainEvery: number,
  ) {}

  /** Opens (or creates) the database in `dir`; 'memory://' keeps it in memory. */
  static async open(dir: string, options: PgliteOptions = {}): Promise<PgliteEngine> {
    const durable = options.durable ?? true;
    const onDisk = !dir.startsWith('memory://');
    const pgOptions: PGliteOptions = {};
    if (onDisk) {
      pgOptions.fs = durable ? new DurableNodeFS(dir) : new NodeFS(dir);
      if (durable) {
        // "-F" turns fsync off; fdatasync is a no-op in the embedded runtime, so WAL flushes use fsync.
        pgOptions.startParams = [
          ...PGlite.defaultStartParams.filter((p) => p !== '-F'),
          '-c',
          'wal_sync_method=fsync',
        ];
      }
    }
    const pg = onDisk ? new PGlite(pgOptions) : new PGlite(dir);
    await pg.waitReady;
    return new PgliteEngine(pg, options.maintainEvery ?? MAINTAIN_EVERY);
  }

  private exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.turn.then(fn, fn);
    this.turn = run.catch(() => undefined);
    return run;
  }

  private tx(isOpen: () => boolean): Tx {
    const pg = this.pg;
    const check = () => {
      if (!isOpen()) throw new Error('the transaction has ended');
    };
    return {
      async query(sql, params, options) {
        check();
        return pg.query(sql, params, options);
      },
      async exec(sql) {
        check();
        await pg.exec(sql);
      },
    };
  }

  /**
   * Whatever way a statement fails (including the engine running out of
   * stack, which can leave the portal half torn down), the session is rolled
   * back before the next caller's turn, so one request's failure never
   * reaches another.
   */
  transaction<T>(begin: string, fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      let open = true;
      let result: T;
      try {
        await this.pg.exec(begin);
        result = await fn(this.tx(() => open));
        open = false;
        const [wrote, done] = await this.pg.exec(
          'select pg_current_xact_id_if_assigned() is not null as wrote; commit',
        );
        // A commit of an aborted transaction answers ROLLBACK rather than failing.
        if (done?.command === 'ROLLBACK') throw new Error('the transaction was rolled back');
        if ((wrote?.rows[0] as { wrote?: boolean } | undefined)?.wrote) this.wrote();
      } catch (err) {
        open = false;
        await this.restore();
        throw err;
      }
      return result;
    });
  }

  private wrote(): void {
    if (++this.writes < this.maintainEvery) return;
    this.writes = 0;
    // Queued behind the work already waiting, never inside a transaction.
    this.maintained = this.exclusive(async () => {
      await this.pg.exec('vacuum analyze');
    }).catch((err: Error) => console.error('plenivo-db: vacuum analyze failed:', err.message));
  }

  /** Leaves the session outside any transaction, whatever state a failure left it in. */
  private async restore(): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        await this.pg.exec('rollback');
        const r = await this.pg.query<{ ok: number }>('select 1 as ok');
        if (r.rows[0]?.ok === 1) return;
      } catch {
        // A rollback that fails half way leaves the session able to take the next one.
      }
    }
    console.error('plenivo-backend: the database session could not be restored after a failure');
  }

  session<T>(fn: (s: Tx) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      let open = true;
      try {
        return await fn(this.tx(() => open));
      } finally {
        open = false;
      }
    });
  }

  // Called inside a session, which already holds the turn.
  async copyCsv(_s: Tx, table: string, columns: string, text: string): Promise<void> {
    await this.pg.query(`copy ${table} (${columns}) from '/dev/blob' with (format csv, header true)`, [], {
      blob: new Blob([text]),
    });
  }

  async listen(channel: string, onNotify: () => void): Promise<() => Promise<void>> {
    const unlisten = await this.exclusive(() => this.pg.listen(channel, onNotify));
    return () => this.exclusive(() => unlisten());
  }

  async close(): Promise<void> {
    await this.exclusive(() => this.pg.close());
  }
}
