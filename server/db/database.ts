import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { Claims } from '../auth/jwt.ts';
import {
  type Engine,
  literal,
  type QueryOptions,
  REALTIME_CALLER,
  type Rows,
  type Tx,
  type TxOptions,
} from './engine.ts';
import { PgliteEngine, type PgliteOptions } from './pglite_engine.ts';

export type { Tx } from './engine.ts';

interface CallerSetup {
  begin: string;
  options: TxOptions;
}

export class MigrationError extends Error {
  constructor(
    readonly file: string,
    override readonly cause: unknown,
  ) {
    super(`migration ${file} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

const PLATFORM_DIR = join(import.meta.dirname, 'platform');

// Held while migrating and seeding, so backend processes starting together take turns.
const SETUP_LOCK = 'select pg_advisory_lock(7340211)';
const SETUP_UNLOCK = 'select pg_advisory_unlock(7340211)';

/** How long one statement of each role may run, in milliseconds, as on the hosted service. */
export const ROLE_STATEMENT_MS: Record<string, number> = { anon: 3000, authenticated: 8000 };

/**
 * The backend's Postgres, embedded or a server. Every request runs in its own
 * transaction, either as its caller (role and claims set, so row rules apply)
 * or as the system for the platform's own tables (accounts, storage metadata).
 */
export class Database {
  /** Bumped whenever migrations change the schema, so cached catalogue lookups know to reload. */
  schemaVersion = 0;

  constructor(readonly engine: Engine) {}

  /** The embedded engine on `dir` ('memory://' keeps it in memory). */
  static async open(dir: string, options?: PgliteOptions): Promise<Database> {
    return new Database(await PgliteEngine.open(dir, options));
  }

  get kind(): Engine['kind'] {
    return this.engine.kind;
  }

  /**
   * Applies platform files, then the project's migrations, then any extra
   * folders (test fixtures), each file once and in its own transaction.
   */
  async migrate(migrationsDir: string, extraDirs: string[] = []): Promise<string[]> {
    const files = [
      ...sqlFiles(PLATFORM_DIR).map((f) => ({
        key: `platform/${f}`,
        path: join(PLATFORM_DIR, f),
        project: false,
      })),
      ...sqlFiles(migrationsDir).map((f) => ({ key: f, path: join(migrationsDir, f), project: true })),
      ...extraDirs.flatMap((dir) =>
        sqlFiles(dir).map((f) => ({
          key: `extra/${basename(dir)}/${f}`,
          path: join(dir, f),
          project: false,
        })),
      ),
    ];
    const applied = await this.locked(async (s) => {
      await s.exec(`
        create schema if not exists plenivo_local;
        create table if not exists plenivo_local.migrations (
          name text primary key,
          applied_at timestamptz not null default now()
        );`);
      const done = new Set(
        (await s.query<{ name: string }>('select name from plenivo_local.migrations')).rows.map(
          (r) => r.name,
        ),
      );
      const applied: string[] = [];
      for (const { key, path, project } of files) {
        if (done.has(key)) continue;
        const sql = readFileSync(path, 'utf8');
        try {
          await inTransaction(s, async () => {
            // With the rights a hosted project applies its migrations with (see platform/0005).
            if (project) await s.exec('set local role project_owner');
            await s.exec(sql);
            if (project) await s.exec('reset role');
            await s.query('insert into plenivo_local.migrations (name) values ($1)', [key]);
          });
        } catch (err) {
          throw new MigrationError(key, err);
        }
        applied.push(key);
      }
      if (applied.length > 0) await s.exec('analyze');
      return applied;
    });
    this.schemaVersion += applied.length;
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
    await this.locked(async (s) => {
      let loaded = false;
      for (const file of files) {
        const path = join(seedDir, file);
        try {
          if (file.endsWith('.sql')) {
            await inTransaction(s, () => s.exec(readFileSync(path, 'utf8')));
            continue;
          }
          const target = file.replace(/^\d+_/, '').replace(/\.csv(\.gz)?$/, '');
          const match = /^([a-z_][a-z0-9_]*)\.([a-z_][a-z0-9_]*)$/.exec(target);
          if (!match) throw new Error('a CSV seed is named <schema>.<table>.csv');
          const table = `"${match[1]}"."${match[2]}"`;
          const count = await s.query<{ n: number }>(`select count(*)::int as n from ${table}`);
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
          await this.engine.copyCsv(s, table, columns, text);
          loaded = true;
        } catch (err) {
          throw new MigrationError(`seed/${file}`, err);
        }
      }
      // Fresh rows have no statistics yet: plans over them would guess.
      if (loaded) await s.exec('analyze');
    });
  }

  /** Runs `fn` on a session of its own holding the set-up lock. */
  private locked<T>(fn: (s: Tx) => Promise<T>): Promise<T> {
    return this.engine.session(async (s) => {
      await s.exec(SETUP_LOCK);
      try {
        return await fn(s);
      } finally {
        await s.exec(SETUP_UNLOCK);
      }
    });
  }

  /** Runs `fn` in a transaction as the caller the claims describe. */
  asCaller<T>(claims: Claims, fn: (tx: Tx) => Promise<T>, client?: string): Promise<T> {
    const setup = this.callerSetup(claims);
    return this.engine.transaction(setup.begin, fn, { ...setup.options, client });
  }

  /** One statement as the caller, in one round trip where the engine allows it. */
  callerStatement<T>(
    claims: Claims,
    sql: string,
    params: unknown[],
    options?: QueryOptions,
    client?: string,
  ): Promise<Rows<T>> {
    const { begin, options: setupOptions } = this.callerSetup(claims);
    const txOptions = { ...setupOptions, client };
    if (this.engine.statement) return this.engine.statement<T>(begin, sql, params, options, txOptions);
    return this.engine.transaction(begin, (tx) => tx.query<T>(sql, params, options), txOptions);
  }

  /**
   * BEGIN with the caller's role and claims, one round trip. The claims are
   * read by auth.uid() and friends through request.jwt.claims alone.
   */
  callerBegin(claims: Claims): string {
    return this.callerSetup(claims).begin;
  }

  // A verified token's claims are one frozen object for its lifetime: its settings are made once.
  private readonly setups = new WeakMap<Claims, CallerSetup>();

  private callerSetup(claims: Claims): CallerSetup {
    const known = this.setups.get(claims);
    if (known) return known;
    const settings = [
      `set_config('role', ${literal(claims.role)}, true)`,
      `set_config('request.jwt.claims', ${literal(JSON.stringify(claims))}, true)`,
    ];
    // The embedded engine ignores statement_timeout; it keeps the limit itself.
    const timeout = this.kind === 'postgres' ? ROLE_STATEMENT_MS[claims.role] : undefined;
    if (timeout) settings.push(`set_config('statement_timeout', ${literal(`${timeout}ms`)}, true)`);
    const select = `select ${settings.join(', ')}`;
    const setup: CallerSetup = {
      begin: `begin; ${select}`,
      options: {
        caller: claims.sub ?? claims.role,
        statementMs: ROLE_STATEMENT_MS[claims.role],
        settings: select,
      },
    };
    if (Object.isFrozen(claims)) this.setups.set(claims, setup);
    return setup;
  }

  /** Runs `fn` in a transaction with the platform's own rights (accounts, storage metadata). */
  asSystem<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.engine.transaction('begin', fn);
  }

  /** Runs `fn` with the platform's rights in the realtime reader's own share of turns. */
  asRealtime<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.engine.transaction('begin', fn, { caller: REALTIME_CALLER });
  }

  /** One statement outside any request's transaction (catalogue reads). */
  query<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<Rows<T>> {
    return this.engine.session((s) => s.query<T>(sql, params));
  }

  async close(): Promise<void> {
    await this.engine.close();
  }
}

async function inTransaction(s: Tx, fn: () => Promise<unknown>): Promise<void> {
  await s.exec('begin');
  try {
    await fn();
    await s.exec('commit');
  } catch (err) {
    await s.exec('rollback').catch(() => undefined);
    throw err;
  }
}

function sqlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}
