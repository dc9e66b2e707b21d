import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import type { Claims } from '../auth/jwt.ts';

/** What a request's work sees of its transaction. */
export type Tx = Pick<Transaction, 'query' | 'exec'>;

export class MigrationError extends Error {
  constructor(
    readonly file: string,
    override readonly cause: unknown,
  ) {
    super(`migration ${file} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

const PLATFORM_DIR = join(import.meta.dirname, 'platform');

/**
 * The embedded Postgres. Every request runs in its own transaction, either as
 * its caller (role and claims set, so row rules apply) or as the system for the
 * platform's own tables (accounts, storage metadata).
 */
export class Database {
  /** Bumped whenever migrations change the schema, so cached catalogue lookups know to reload. */
  schemaVersion = 0;

  /** The tail of the queue of work on the one session; each piece runs after the one before. */
  private turn: Promise<unknown> = Promise.resolve();

  private constructor(readonly pg: PGlite) {}

  /** Runs `fn` alone on the session, so a failure can be cleaned up before anyone else runs. */
  private exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.turn.then(fn);
    this.turn = run.catch(() => undefined);
    return run;
  }

  /**
   * One transaction on the shared session. Whatever way a statement fails
   * (including the engine running out of stack, which can leave the portal
   * half torn down), the session is rolled back before the next caller's turn,
   * so one request's failure never reaches another.
   */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      await this.pg.exec('begin');
      let result: T;
      try {
        result = await fn(this.pg);
      } catch (err) {
        await this.restore();
        throw err;
      }
      try {
        const [done] = await this.pg.exec('commit');
        // A commit of an aborted transaction answers ROLLBACK rather than failing.
        if (done?.command === 'ROLLBACK') throw new Error('the transaction was rolled back');
      } catch (err) {
        await this.restore();
        throw err;
      }
      return result;
    });
  }

  /** A single statement outside any request's transaction (catalogue lookups). */
  query<R>(sql: string, params: unknown[] = []): Promise<{ rows: R[] }> {
    return this.transaction((tx) => tx.query<R>(sql, params));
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

  /** Opens (or creates) the database in `dir`; 'memory://' keeps it in memory. */
  static async open(dir: string): Promise<Database> {
    const pg = new PGlite(dir);
    await pg.waitReady;
    return new Database(pg);
  }

  /**
   * Applies platform files, then the project's migrations, then any extra
   * folders (test fixtures), each file once and in its own transaction.
   */
  async migrate(migrationsDir: string, extraDirs: string[] = []): Promise<string[]> {
    await this.transaction((tx) =>
      tx.exec(`
      create schema if not exists plenivo_local;
      create table if not exists plenivo_local.migrations (
        name text primary key,
        applied_at timestamptz not null default now()
      );`),
    );
    const done = new Set(
      (await this.query<{ name: string }>('select name from plenivo_local.migrations')).rows.map(
        (r) => r.name,
      ),
    );
    const applied: string[] = [];
    const files = [
      ...sqlFiles(PLATFORM_DIR).map((f) => ({ key: `platform/${f}`, path: join(PLATFORM_DIR, f) })),
      ...sqlFiles(migrationsDir).map((f) => ({ key: f, path: join(migrationsDir, f) })),
      ...extraDirs.flatMap((dir) =>
        sqlFiles(dir).map((f) => ({ key: `extra/${basename(dir)}/${f}`, path: join(dir, f) })),
      ),
    ];
    for (const { key, path } of files) {
      if (done.has(key)) continue;
      const sql = readFileSync(path, 'utf8');
      try {
        await this.transaction(async (tx) => {
          await tx.exec(sql);
          await tx.query('insert into plenivo_local.migrations (name) values ($1)', [key]);
        });
      } catch (err) {
        throw new MigrationError(key, err);
      }
      applied.push(key);
      this.schemaVersion++;
    }
    return applied;
  }

  /**
   * Runs seed files after the migrations, every start: `*.sql` files must be
   * idempotent; `<schema>.<table>.csv` or `.csv.gz` (after an optional "NNNN_"
   * prefix) is loaded only while that table is empty.
   */
  async seed(seedDir: string): Promise<void> {
    if (!existsSync(seedDir)) return;
    const files = readdirSync(seedDir)
      .filter((f) => f.endsWith('.sql') || f.endsWith('.csv') || f.endsWith('.csv.gz'))
      .sort();
    for (const file of files) {
      const path = join(seedDir, file);
      try {
        if (file.endsWith('.sql')) {
          await this.transaction((tx) => tx.exec(readFileSync(path, 'utf8')));
          continue;
        }
        const target = file.replace(/^\d+_/, '').replace(/\.csv(\.gz)?$/, '');
        const match = /^([a-z_][a-z0-9_]*)\.([a-z_][a-z0-9_]*)$/.exec(target);
        if (!match) throw new Error('a CSV seed is named <schema>.<table>.csv');
        const table = `"${match[1]}"."${match[2]}"`;
        const count = await this.query<{ n: number }>(`select count(*)::int as n from ${table}`);
        if (count.rows[0].n > 0) continue;
        const raw = readFileSync(path);
        const text = (file.endsWith('.gz') ? gunzipSync(raw) : raw).toString('utf8');
        const header = text.slice(0, text.indexOf('\n')).trim();
        const columns = header
          .split(',')
          .map((c) => {
            if (!/^[a-z_][a-z0-9_]*$/.test(c)) throw new Error(`bad CSV column name "${c}"`);
            return `"${c}"`;
          })
          .join(', ');
        await this.transaction((tx) =>
          tx.query(`copy ${table} (${columns}) from '/dev/blob' with (format csv, header true)`, [], {
            blob: new Blob([text]),
          }),
        );
      } catch (err) {
        throw new MigrationError(`seed/${file}`, err);
      }
    }
  }

  /** Runs `fn` in a transaction as the caller the claims describe. */
  asCaller<T>(claims: Claims, fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.transaction(async (tx) => {
      await tx.query(
        `select set_config('role', $1, true),
                set_config('request.jwt.claims', $2, true),
                set_config('request.jwt.claim.sub', $3, true),
                set_config('request.jwt.claim.role', $1, true),
                set_config('request.jwt.claim.email', $4, true)`,
        [claims.role, JSON.stringify(claims), claims.sub ?? '', claims.email ?? ''],
      );
      return fn(tx);
    });
  }

  /** Runs `fn` in a transaction with the platform's own rights (accounts, storage metadata). */
  asSystem<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.transaction(fn);
  }

  async close(): Promise<void> {
    await this.exclusive(() => this.pg.close());
  }
}

function sqlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}
