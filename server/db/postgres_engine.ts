import { createRequire } from 'node:module';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import pg from 'pg';
import { from as copyFrom } from 'pg-copy-streams';
import {
  type Engine,
  type QueryOptions,
  REALTIME_CALLER,
  type Rows,
  type Tx,
  type TxOptions,
} from './engine.ts';

// Values arrive as the embedded engine gives them, so both engines answer alike.
const INT8 = 20;
const INT8_ARRAY = 1016;
const DATE = 1082;
const NAME_ARRAY = 1003;
const TEXT_ARRAY = 1009;

const parseDate = (text: string) => (/^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(`${text}T00:00:00Z`) : text);

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (format === undefined || format === 'text') {
      if (oid === INT8) return (text: string) => Number(text);
      if (oid === DATE) return parseDate;
      if (oid === NAME_ARRAY) return pg.types.getTypeParser(TEXT_ARRAY as never);
      if (oid === INT8_ARRAY) {
        const parseArray = pg.types.getTypeParser(INT8_ARRAY as never) as (t: string) => (string | null)[];
        return (text: string) => parseArray(text).map((v) => (v === null ? null : Number(v)));
      }
    }
    // biome-ignore lint/suspicious/noExplicitAny: pg's parser table is untyped per oid
    return pg.types.getTypeParser(oid, format as any);
  },
};

// pg's own query class: an instance of it may go on a pipelined connection.
const BaseQuery = pg.Query as unknown as new (
  text: string,
) => {
  values: unknown[];
  queryMode: 'extended';
  callback: (err: Error | null, result: pg.QueryResult) => void;
  _rowMode?: 'array';
  _result: object;
  _results: object;
  text: string;
  prepare(connection: ProtocolConnection): void;
  handleError(err: Error, connection: ProtocolConnection): void;
  handleDataRow(msg: unknown): void;
  handleCommandComplete(msg: unknown, connection: ProtocolConnection): void;
};

interface ProtocolConnection {
  stream: { write(bytes: Buffer): void };
  bind(config: { values: unknown[]; valueMapper: (value: unknown) => unknown }): void;
}

// How pg itself turns a parameter into what is sent (dates, arrays, JSON, bytes).
const { prepareValue } = createRequire(import.meta.url)('pg/lib/utils.js') as {
  prepareValue: (value: unknown) => unknown;
};

/** A message of the protocol: its type byte, its length, then its body. */
function message(type: string, body: Buffer): Buffer {
  const out = Buffer.allocUnsafe(5 + body.length);
  out[0] = type.charCodeAt(0);
  out.writeInt32BE(4 + body.length, 1);
  body.copy(out, 5);
  return out;
}

const cstring = (text: string) => Buffer.from(`${text}\0`);
const int16 = (n: number) => Buffer.from([n >> 8, n & 0xff]);

/** Parse of the unnamed statement, with no parameter types given. */
const parseOf = (text: string) => message('P', Buffer.concat([cstring(''), cstring(text), int16(0)]));
const SYNC = message('S', Buffer.alloc(0));
const DESCRIBE_EXECUTE_SYNC = Buffer.concat([
  message('D', cstring('P')),
  message('E', Buffer.concat([cstring(''), Buffer.alloc(4)])),
  SYNC,
]);

/**
 * Messages made once per text: a caller's settings (Parse, an empty Bind and
 * Execute) are the same for every request of one token, and a request shape's
 * statement text for every request of that shape.
 */
function memo(make: (text: string) => Buffer): (text: string) => Buffer {
  const made = new Map<string, Buffer>();
  return (text) => {
    let bytes = made.get(text);
    if (!bytes) {
      if (made.size >= 2000) made.clear();
      bytes = make(text);
      made.set(text, bytes);
    }
    return bytes;
  };
}
const settingsMessages = memo((text) =>
  Buffer.concat([
    parseOf(text),
    message('B', Buffer.concat([cstring(''), cstring(''), int16(0), int16(0), int16(0)])),
    message('E', Buffer.concat([cstring(''), Buffer.alloc(4)])),
  ]),
);
const parseMessage = memo(parseOf);

interface Field {
  dataTypeID: number;
  format?: string;
}

// pg's own result class, which a query's rows go into.
const PgResult = new BaseQuery('')._result.constructor as new (
  rowMode: 'array',
) => {
  fields: Field[];
  _parsers: unknown[];
  _types: { getTypeParser(oid: number, format: string): unknown };
};

/** Rows as arrays need only each column's parser, not the row object pg builds for every statement. */
class ArrayResult extends PgResult {
  addFields(fields: Field[]): void {
    this.fields = fields;
    const parsers = new Array(fields.length);
    for (let i = 0; i < fields.length; i++)
      parsers[i] = this._types.getTypeParser(fields[i].dataTypeID, fields[i].format || 'text');
    this._parsers = parsers;
  }
}

/**
 * Settings and a statement before one Sync: Parse, Bind and Execute of the
 * settings (their one row is dropped), then Parse, Bind, Describe, Execute
 * and Sync of the statement, written together.
 */
class OneTrip extends BaseQuery {
  private settingsDone = false;

  constructor(
    private readonly settings: string,
    text: string,
    values: unknown[],
    rowMode: QueryOptions['rowMode'],
    callback: (err: Error | null, result: pg.QueryResult) => void,
  ) {
    // Made from the text alone, so pg does not copy a config object per statement.
    super(text);
    this.values = values;
    this.queryMode = 'extended';
    this.callback = callback;
    if (rowMode === 'array') {
      this._rowMode = 'array';
      this._result = this._results = new ArrayResult('array');
    }
  }

  override prepare(connection: ProtocolConnection): void {
    const stream = connection.stream;
    stream.write(settingsMessages(this.settings));
    stream.write(parseMessage(this.text));
    try {
      connection.bind({ values: this.values, valueMapper: prepareValue });
    } catch (err) {
      // A value pg cannot send: the settings still end at a Sync, and only this statement fails.
      stream.write(SYNC);
      this.handleError(err as Error, connection);
      return;
    }
    stream.write(DESCRIBE_EXECUTE_SYNC);
  }

  override handleDataRow(msg: unknown): void {
    if (this.settingsDone) super.handleDataRow(msg);
  }

  override handleCommandComplete(msg: unknown, connection: ProtocolConnection): void {
    if (this.settingsDone) super.handleCommandComplete(msg, connection);
    else this.settingsDone = true;
  }
}

/** A pooled connection carrying several requests' statements, each one its own implicit transaction. */
interface Line {
  client: pg.PoolClient;
  /** When each statement written and not yet answered was written, oldest first. */
  sent: number[];
  /** Written to since the last flush. */
  corked: boolean;
  broken?: Error;
}

// Statements unanswered on one line at most, and how long the oldest of them may have been
// running for another to be written behind it.
const LINE_DEPTH = 16;
const LINE_YOUNG_MS = 5;

const ignoreError = () => undefined;

function connectionOf(client: pg.PoolClient): { stream: { cork(): void; uncork(): void } } {
  return (client as unknown as { connection: { stream: { cork(): void; uncork(): void } } }).connection;
}

/**
 * Keeps the loss of a checked-out connection between its statements from being an unhandled
 * error (which ends the process): the pool listens only while a connection is idle. The next
 * statement on it fails, and the connection is not given back for reuse.
 */
function watchLoss(client: pg.PoolClient): { readonly error: Error | undefined; stop(): void } {
  let error: Error | undefined;
  const onError = (err: Error) => {
    error ??= err;
  };
  client.on('error', onError);
  return {
    get error() {
      return error;
    },
    stop: () => client.removeListener('error', onError),
  };
}

const clients = new WeakMap<Tx, pg.PoolClient>();

function asTx(client: pg.PoolClient, isOpen: () => boolean): Tx {
  const check = () => {
    if (!isOpen()) throw new Error('the transaction has ended');
  };
  const tx: Tx = {
    async query<T>(sql: string, params: unknown[] = [], options: { rowMode?: 'array' | 'object' } = {}) {
      check();
      const r = await client.query({
        text: sql,
        values: params,
        ...(options.rowMode === 'array' ? { rowMode: 'array' } : {}),
      });
      return { rows: r.rows as T[] };
    },
    async exec(sql: string) {
      check();
      await client.query(sql);
    },
  };
  clients.set(tx, client);
  return tx;
}

export interface PostgresOptions {
  /** Connections this process keeps at most. */
  poolSize?: number;
}

/** A PostgreSQL server reached through a pool: requests run side by side, each on its own connection. */
export class PostgresEngine implements Engine {
  readonly kind = 'postgres';

  private constructor(
    private readonly pool: pg.Pool,
    private readonly sessions: pg.Pool,
    private readonly realtime: pg.Pool,
    private readonly connectionString: string,
  ) {}

  /** Connections taken from the pool for single statements, shared while their statements are young. */
  private readonly lines: Line[] = [];
  private opening: { joined: number; line: Promise<Line> } | undefined;
  private corked: Line[] = [];

  static async open(connectionString: string, options: PostgresOptions = {}): Promise<PostgresEngine> {
    // Requests' connections send a transaction's statements without waiting for each answer.
    const pool = new pg.Pool({
      connectionString,
      max: options.poolSize ?? 20,
      types,
      application_name: 'plenivo-backend',
      pipeline: true,
    } as pg.PoolConfig);
    // Sessions (set-up, catalogue reads, CSV copies) on a few connections of their own, one statement at a time.
    const sessions = new pg.Pool({ connectionString, max: 4, types, application_name: 'plenivo-backend' });
    // The realtime reader's own, so no number of requests waiting for the pool holds live changes back.
    const realtime = new pg.Pool({ connectionString, max: 2, types, application_name: 'plenivo-realtime' });
    // A connection the server dropped while idle is replaced on the next checkout.
    for (const p of [pool, sessions, realtime])
      p.on('error', (err) => console.error('plenivo-db: idle connection failed:', err.message));
    const client = await pool.connect();
    try {
      const { rows } = await client.query<{ v: number }>(
        "select current_setting('server_version_num')::int as v",
      );
      if (rows[0].v < 150000) throw new Error('PostgreSQL 15 or newer is needed');
    } finally {
      client.release();
    }
    return new PostgresEngine(pool, sessions, realtime, connectionString);
  }

  /**
   * One statement in a transaction of its own, sent as one message: the
   * caller's settings and the statement are parsed, bound and run in the
   * implicit transaction the protocol keeps up to its one Sync. The statement
   * is parsed after the settings have run, so it is checked as the caller.
   */
  statement<T>(
    begin: string,
    sql: string,
    params: unknown[],
    queryOptions: QueryOptions = {},
    options: TxOptions = {},
  ): Promise<Rows<T>> {
    const settings = options.settings;
    if (settings === undefined) {
      return this.transaction(begin, (tx) => tx.query<T>(sql, params, queryOptions));
    }
    const onLine = (line: Line) =>
      new Promise<Rows<T>>((resolve, reject) => {
        this.send(line, settings, sql, params, queryOptions.rowMode, (err, rows) =>
          err ? reject(err) : resolve({ rows: rows as T[] }),
        );
      });
    const line = this.freeLine();
    return line ? onLine(line) : this.openLine().then(onLine);
  }

  /**
   * A line that takes one more statement: one written to since the last flush
   * first (it goes out in the same write), else the least loaded one whose
   * unanswered statements are all young, so a slow one holds back only the few
   * written behind it in its first moments.
   */
  private freeLine(): Line | undefined {
    const now = performance.now();
    let best: Line | undefined;
    for (const line of this.lines) {
      const waiting = line.sent.length;
      if (waiting >= LINE_DEPTH || (waiting > 0 && now - line.sent[0] > LINE_YOUNG_MS)) continue;
      if (line.corked) return line;
      if (!best || waiting < best.sent.length) best = line;
    }
    return best;
  }

  /** A pooled connection taken for statements; those asking while it is on its way share it. */
  private async openLine(): Promise<Line> {
    const opening = this.opening;
    if (opening && opening.joined < LINE_DEPTH) {
      opening.joined++;
      return opening.line;
    }
    const next = {
      joined: 1,
      line: this.pool.connect().then((client) => {
        const line: Line = { client, sent: [], corked: false };
        // A socket failure reaches the statements on it; the pool replaces the connection.
        client.on('error', ignoreError);
        this.lines.push(line);
        return line;
      }),
    };
    this.opening = next;
    const clear = () => {
      if (this.opening === next) this.opening = undefined;
    };
    next.line.then(clear, clear);
    return next.line;
  }

  /**
   * Writes a statement on a line, held back until this turn of the event loop
   * is over so every statement written to the line meanwhile goes in one write.
   */
  private send(
    line: Line,
    settings: string,
    sql: string,
    params: unknown[],
    rowMode: QueryOptions['rowMode'],
    done: (err: Error | null, rows?: unknown[]) => void,
  ): void {
    if (!line.corked) {
      line.corked = true;
      connectionOf(line.client).stream.cork();
      this.corked.push(line);
      this.atTurnEnd();
    }
    line.sent.push(performance.now());
    let answered = false;
    line.client.query(
      new OneTrip(settings, sql, params, rowMode, (err, result) => {
        if (answered) return;
        answered = true;
        line.sent.shift();
        // Anything but idle after the Sync would leak into the statements behind it.
        if (!err && !line.broken && line.client.getTransactionStatus() !== 'I')
          this.breakLine(line, new Error('a one-message statement left its transaction open'));
        if (line.broken) done(line.broken);
        else if (err) done(err);
        else done(null, result.rows);
        if (line.sent.length === 0) this.atTurnEnd();
      }) as never,
    );
  }

  private turnEnding = false;

  private atTurnEnd(): void {
    if (this.turnEnding) return;
    this.turnEnding = true;
    setImmediate(this.endTurn);
  }

  /** Sends what this turn wrote, and gives back to the pool the lines nothing is waiting on. */
  private readonly endTurn = () => {
    this.turnEnding = false;
    const corked = this.corked;
    this.corked = [];
    for (const line of corked) {
      line.corked = false;
      connectionOf(line.client).stream.uncork();
    }
    for (let i = this.lines.length - 1; i >= 0; i--)
      if (this.lines[i].sent.length === 0) this.releaseLine(this.lines[i]);
  };

  private releaseLine(line: Line, err?: Error): void {
    const at = this.lines.indexOf(line);
    if (at < 0) return;
    this.lines.splice(at, 1);
    line.client.removeListener('error', ignoreError);
    line.client.release(err);
  }

  /** Every statement still on a broken line fails; the connection is closed, not reused. */
  private breakLine(line: Line, err: Error): void {
    line.broken = err;
    this.releaseLine(line, err);
  }

  async transaction<T>(begin: string, fn: (tx: Tx) => Promise<T>, options: TxOptions = {}): Promise<T> {
    const client = await (options.caller === REALTIME_CALLER ? this.realtime : this.pool).connect();
    const lost = watchLoss(client);
    let open = true;
    let broken: Error | undefined;
    // Sent with the transaction's first statement: a failed set-up aborts the transaction, so
    // nothing behind it runs.
    const began = client.query(begin).then(
      () => undefined,
      (err: Error) => err,
    );
    try {
      try {
        const result = await fn(asTx(client, () => open));
        open = false;
        const failed = await began;
        if (failed) throw failed;
        const done = await client.query('commit');
        // A commit of an aborted transaction answers ROLLBACK rather than failing.
        if (done.command === 'ROLLBACK') throw new Error('the transaction was rolled back');
        return result;
      } catch (err) {
        open = false;
        await client.query('rollback').catch((e: Error) => {
          broken = e;
        });
        throw err;
      }
    } finally {
      // A failed BEGIN leaves the connection in an unknown state too.
      broken ??= (await began) ?? lost.error;
      lost.stop();
      client.release(broken);
    }
  }

  async session<T>(fn: (s: Tx) => Promise<T>): Promise<T> {
    const client = await this.sessions.connect();
    const lost = watchLoss(client);
    let open = true;
    let failed: Error | undefined;
    try {
      return await fn(asTx(client, () => open));
    } catch (err) {
      // What a failed session left behind (a lock, a setting) must not reach the next user.
      failed = err as Error;
      throw err;
    } finally {
      open = false;
      lost.stop();
      client.release(failed ?? lost.error);
    }
  }

  async copyCsv(s: Tx, table: string, columns: string, text: string): Promise<void> {
    const client = clients.get(s);
    if (!client) throw new Error('a copy runs in a session of this engine');
    await pipeline(
      Readable.from([Buffer.from(text)]),
      client.query(copyFrom(`copy ${table} (${columns}) from stdin with (format csv, header true)`)),
    );
  }

  /** Notifications come on one connection of their own, kept open and restored when it drops. */
  async listen(channel: string, onNotify: () => void): Promise<() => Promise<void>> {
    let stopped = false;
    let client: pg.Client | undefined;
    let retry: NodeJS.Timeout | undefined;
    const connect = async (): Promise<void> => {
      const c = new pg.Client({
        connectionString: this.connectionString,
        application_name: 'plenivo-listen',
      });
      c.on('notification', (n) => {
        if (n.channel === channel) onNotify();
      });
      c.on('error', () => {
        if (stopped || client !== c) return;
        client = undefined;
        c.end().catch(() => undefined);
        schedule();
      });
      await c.connect();
      await c.query(`listen "${channel.replace(/"/g, '""')}"`);
      client = c;
      // Changes made while the connection was down are still in the queue.
      onNotify();
    };
    const schedule = () => {
      if (stopped) return;
      retry = setTimeout(() => {
        connect().catch((err: Error) => {
          console.error('plenivo-db: listening connection failed:', err.message);
          schedule();
        });
      }, 1000);
    };
    await connect();
    return async () => {
      stopped = true;
      clearTimeout(retry);
      await client?.end().catch(() => undefined);
    };
  }

  async close(): Promise<void> {
    await Promise.all([this.pool.end(), this.sessions.end(), this.realtime.end()]);
  }
}
