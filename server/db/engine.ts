/** What a statement answered; `rows` are objects, or arrays with rowMode 'array'. */
export interface Rows<T> {
  rows: T[];
}

export interface QueryOptions {
  rowMode?: 'array' | 'object';
}

/** One connection's worth of statements: a request's transaction, or a session of its own. */
export interface Tx {
  query<T = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
    options?: QueryOptions,
  ): Promise<Rows<T>>;
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
}

/** How a request's transaction is run. */
export interface TxOptions {
  /** Who asked: the embedded engine serves callers in turns. */
  caller?: string;
  /** The client's address: the embedded engine rotates turns by address first, then by caller within it. */
  client?: string;
  /** Time limit of each statement, for an engine that cannot set one in `begin`. */
  statementMs?: number;
  /**
   * The caller's settings as one select, without the BEGIN: an engine that
   * can sends them and the statement as one message.
   */
  settings?: string;
}

/** Turn key of the realtime reader: the embedded engine keeps it a share of turns that no caller can push back. */
export const REALTIME_CALLER = '\0realtime';

/** A Postgres the backend runs on: embedded PGlite or a server reached through a pool. */
export interface Engine {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs `fn` in a transaction opened by `begin` (BEGIN and the settings that
   * go with it, sent as one round trip); commits when `fn` settles, rolls
   * back when it throws.
   */
  transaction<T>(begin: string, fn: (tx: Tx) => Promise<T>, options?: TxOptions): Promise<T>;
  /**
   * One statement in a transaction of its own, for an engine that can send
   * the begin, the statement and the commit together.
   */
  statement?<T>(
    begin: string,
    sql: string,
    params: unknown[],
    queryOptions?: QueryOptions,
    options?: TxOptions,
  ): Promise<Rows<T>>;
  /** Runs `fn` on one connection of its own, outside any request's transaction. */
  session<T>(fn: (s: Tx) => Promise<T>): Promise<T>;
  /** Loads CSV text (with a header line) into `table (columns)` within `s`. */
  copyCsv(s: Tx, table: string, columns: string, text: string): Promise<void>;
  /** Calls `onNotify` for every notification on `channel`, from any process; answers a stop. */
  listen(channel: string, onNotify: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** A string as an SQL literal, for the one batched round trip that cannot take parameters. */
export function literal(value: string): string {
  if (value.includes('\0')) throw new Error('a setting cannot hold a NUL character');
  return `'${value.replace(/'/g, "''")}'`;
}
