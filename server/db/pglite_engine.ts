import { readFile } from 'node:fs/promises';
import { deserialize } from 'node:v8';
import { Worker } from 'node:worker_threads';
import {
  type Engine,
  type QueryOptions,
  REALTIME_CALLER,
  type Rows,
  type Tx,
  type TxOptions,
} from './engine.ts';

// Counted by every embedded engine's thread, read here.
const syncs = new Int32Array(new SharedArrayBuffer(4));

/** How many file syncs the embedded engines have made (the durability test watches it). */
export function pgliteSyncCount(): number {
  return Atomics.load(syncs, 0);
}

export interface PgliteOptions {
  /** Sync every commit to disk before it is acknowledged (off only to measure what it costs). */
  durable?: boolean;
  /** Committed writes between two runs of VACUUM ANALYZE. */
  maintainEvery?: number;
}

/** How long a caller whose statement ran into its limit waits behind everyone else. */
const HOLD_BACK_MS = 30_000;

/** The embedded engine has no autovacuum: without this, dead rows pile up and plans go stale. */
const MAINTAIN_EVERY = 1000;

/** A database error from the engine's thread, with the fields (code, detail, ...) it had there. */
class EngineError extends Error {
  constructor(fields: Record<string, unknown>) {
    super(String(fields.message ?? 'the embedded database failed'));
    Object.assign(this, fields);
  }
}

/** What the server engine answers when a statement passes its time limit. */
function statementTimeout(): Error {
  return new EngineError({
    message: 'canceling statement due to statement timeout',
    code: '57014',
    severity: 'ERROR',
  });
}

interface Message {
  op:
    | 'query'
    | 'once'
    | 'exec'
    | 'commit'
    | 'restore'
    | 'end'
    | 'copy'
    | 'listen'
    | 'unlisten'
    | 'advance'
    | 'close';
  /** Whose request: jobs of different callers take turns in rotation. */
  caller?: string;
  /** The client's address: turns rotate by address, then by caller within one. */
  client?: string;
  /** The transaction a message belongs to; without one, the message is a job of its own. */
  tx?: number;
  /** The transaction's last message: the session is free after it. */
  end?: boolean;
  /** BEGIN and its settings, sent with a transaction's first statement to save a round trip. */
  begin?: string;
  sql?: string;
  params?: unknown[];
  rowMode?: QueryOptions['rowMode'];
  text?: string;
  channel?: string;
  /** Time limit of the statement, in milliseconds. */
  limit?: number;
  /** The transaction id to hand out ids up to. */
  xid?: number;
}

type Reply =
  | { id: number; ok: true; data: Uint8Array | null }
  | { id: number; ok: false; error: Record<string, unknown> }
  | { notify: string }
  | { standby: true }
  | { ready: boolean; error?: Record<string, unknown> };

/** PGlite's WebAssembly, compiled once for every thread. */
interface WasmModules {
  pglite: WebAssembly.Module;
  initdb: WebAssembly.Module;
}

let compiled: Promise<WasmModules | undefined> | undefined;

function wasmModules(): Promise<WasmModules | undefined> {
  compiled ??= (async () => {
    const dist = new URL('.', import.meta.resolve('@electric-sql/pglite'));
    const compile = async (name: string) => WebAssembly.compile(await readFile(new URL(name, dist)));
    const [pglite, initdb] = await Promise.all([compile('pglite.wasm'), compile('initdb.wasm')]);
    return { pglite, initdb };
  })().catch(() => undefined);
  return compiled;
}

interface Pending {
  msg: Message;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** What a statement was sent as: a job's messages go to the thread serving it. */
interface Job {
  session: Session;
  tx: number;
  started: boolean;
}

/**
 * One thread holding the database. Every message is handed over at once; the
 * thread keeps the turns. A statement past its limit is seen here through
 * memory the two threads share, so that takes no messages.
 */
class Session {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** The thread has stopped (ended by us, or crashed): nothing more is sent to it. */
  dead = false;
  private readonly running: Float64Array;
  private watchdog: NodeJS.Timeout | undefined;

  private constructor(
    readonly worker: Worker,
    watch: SharedArrayBuffer,
    private readonly onStuck: (s: Session, unstarted: Pending[], stuck: Message) => void,
  ) {
    this.running = new Float64Array(watch);
  }

  /**
   * Starts a thread that loads its code and stands by; `open` then opens the
   * database there. Started ahead of need, a thread saves a reopen that time.
   */
  static spawn(
    dir: string,
    durable: boolean,
    modules: WasmModules | undefined,
    onNotify: (channel: string) => void,
    onStuck: (s: Session, unstarted: Pending[], stuck: Message) => void,
  ): Promise<Session> {
    const watch = new SharedArrayBuffer(4 * Float64Array.BYTES_PER_ELEMENT);
    const worker = new Worker(new URL('./pglite_worker.mjs', import.meta.url), {
      workerData: { dir, durable, syncs, watch, modules },
    });
    // Standing by, the thread does not keep the process alive; a call in flight does.
    worker.unref();
    const session = new Session(worker, watch, onStuck);
    return new Promise((resolve, reject) => {
      worker.on('message', (m: Reply) => {
        if ('notify' in m) onNotify(m.notify);
        else if ('standby' in m) resolve(session);
        else if ('ready' in m) {
          session.worker.unref();
          if (m.ready) session.opened?.resolve();
          else {
            void session.end();
            session.opened?.reject(new EngineError(m.error ?? {}));
          }
        } else session.answer(m);
      });
      const stopped = (why: unknown) => {
        if (session.dead) return;
        session.dead = true;
        const err = new Error(`the embedded database stopped: ${why instanceof Error ? why.message : why}`);
        reject(err);
        session.opened?.reject(err);
        session.failAll(err);
      };
      worker.on('error', stopped);
      // A message that cannot be read leaves its call unanswered: the thread is no longer to be trusted.
      worker.on('messageerror', (err) => {
        stopped(err);
        void worker.terminate();
      });
      worker.on('exit', (code) => stopped(`exit code ${code}`));
    });
  }

  private opened?: { resolve(): void; reject(e: unknown): void };

  /**
   * Opens the database on this thread; the one that held it before must have
   * ended. `crashed`: it was ended mid-work, so the folder is synced first.
   */
  open(crashed = false): Promise<Session> {
    return new Promise((resolve, reject) => {
      if (this.dead) {
        reject(new Error('the embedded database stopped'));
        return;
      }
      this.opened = { resolve: () => resolve(this), reject };
      this.worker.ref();
      this.worker.postMessage({ open: true, crashed });
    });
  }

  /** Callers held back until a time: the thread serves them only when no one else waits. */
  hold(holds: Map<string, number>): void {
    if (!this.dead && holds.size > 0) this.worker.postMessage({ hold: [...holds] });
  }

  private answer(m: Extract<Reply, { id: number }>): void {
    const p = this.pending.get(m.id);
    if (!p) return;
    this.pending.delete(m.id);
    this.idleCheck();
    if (!m.ok) {
      p.reject(new EngineError(m.error));
      return;
    }
    let value: unknown = null;
    try {
      if (m.data !== null) value = deserialize(m.data);
    } catch {
      p.reject(new EngineError({ message: 'stack depth limit exceeded', code: '54001', severity: 'ERROR' }));
      return;
    }
    p.resolve(value);
  }

  private failAll(err: Error): void {
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
    this.idleCheck();
  }

  private idleCheck(): void {
    if (this.pending.size > 0 || this.watchdog === undefined) return;
    clearInterval(this.watchdog);
    this.watchdog = undefined;
    this.worker.unref();
  }

  /** The next transaction id as of this thread's last commit: every id below it was handed out. */
  get handedOut(): number {
    return this.running[3];
  }

  /** Ends the running statement's thread once it passes its limit. */
  private watch(): void {
    const id = this.running[0];
    if (id === 0 || Date.now() - this.running[1] <= this.running[2]) return;
    const stuck = this.pending.get(id);
    if (!stuck || this.dead) return;
    this.dead = true;
    this.pending.delete(id);
    // Nothing else has started on this thread: those go on to the next one.
    const unstarted = [...this.pending.values()];
    this.pending.clear();
    this.idleCheck();
    this.onStuck(this, unstarted, stuck.msg);
    stuck.reject(statementTimeout());
  }

  /** Hands a message to the thread; answers its reply. */
  call<T>(msg: Message): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.send({ msg, resolve: resolve as (v: unknown) => void, reject });
    });
  }

  send(p: Pending): void {
    if (this.dead) {
      p.reject(new Error('the embedded database stopped'));
      return;
    }
    const id = this.nextId++;
    this.pending.set(id, p);
    if (this.watchdog === undefined) {
      this.worker.ref();
      this.watchdog = setInterval(() => this.watch(), 50);
      this.watchdog.unref();
    }
    this.worker.postMessage({ ...p.msg, id });
  }

  /** Ends the thread at once, whatever it is running. */
  async end(): Promise<void> {
    this.dead = true;
    this.failAll(new Error('the embedded database was restarted'));
    await this.worker.terminate();
  }
}

const SYSTEM = '\0system';

/** Whose turn a job takes. */
interface Who {
  caller: string;
  client?: string;
}

function whoOf(options: TxOptions): Who {
  return { caller: options.caller ?? SYSTEM, client: options.client };
}

/**
 * PGlite in a thread of its own. It is one session: jobs (a statement, or a
 * transaction's statements) take turns, by caller in rotation, so one
 * caller's many requests make another wait at most one of them. A statement
 * past its caller's time limit ends the thread; the database is reopened from
 * its folder (every acknowledged commit is on disk, the open transaction rolls
 * back) and the waiting requests run there.
 */
export class PgliteEngine implements Engine {
  readonly kind = 'pglite';
  private current: Promise<Session>;
  private writes = 0;
  /** The highest next transaction id any thread has reported: a reopened one starts past it. */
  private handedOut = 0;
  private nextTx = 1;
  /** The last maintenance run, for whoever wants to wait for it (tests). */
  maintained: Promise<void> = Promise.resolve();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly jobs = new WeakMap<Tx, Job>();
  private readonly txJobs = new Map<number, Job>();
  /** A thread standing by, its code loaded, to take over the database at the next reopen. */
  private spare: Promise<Session> | undefined;
  /** Address or caller → until when it is held back. */
  private readonly holds = new Map<string, number>();
  private closed = false;

  private constructor(
    private readonly dir: string,
    private readonly durable: boolean,
    private readonly maintainEvery: number,
  ) {
    this.current = this.start();
  }

  /** Opens (or creates) the database in `dir`; 'memory://' keeps it in memory. */
  static async open(dir: string, options: PgliteOptions = {}): Promise<PgliteEngine> {
    const engine = new PgliteEngine(dir, options.durable ?? true, options.maintainEvery ?? MAINTAIN_EVERY);
    await engine.current;
    return engine;
  }

  /** A database in memory cannot be reopened, so there a statement runs to its end. */
  private get canReopen(): boolean {
    return !this.dir.startsWith('memory://');
  }

  private spawn(): Promise<Session> {
    return wasmModules().then((modules) =>
      Session.spawn(
        this.dir,
        this.durable,
        modules,
        (channel) => this.notify(channel),
        (stuck, unstarted, msg) => {
          this.holdBack(msg);
          this.reopen(stuck, unstarted);
        },
      ),
    );
  }

  /** Opens the database on the thread standing by (or a new one), and starts the next to stand by. */
  private async start(crashed = false): Promise<Session> {
    const spare = this.spare;
    this.spare = undefined;
    const thread = await (spare ?? this.spawn()).catch(() => this.spawn());
    const session = await thread.open(crashed);
    const now = Date.now();
    for (const [key, until] of this.holds) if (until <= now) this.holds.delete(key);
    session.hold(this.holds);
    if (this.canReopen && !this.closed) {
      this.spare = this.spawn();
      this.spare.catch(() => undefined);
    }
    return session;
  }

  /** The caller and address whose statement ran into its limit wait behind everyone for a while. */
  private holdBack(msg: Message): void {
    const until = Date.now() + HOLD_BACK_MS;
    for (const key of [msg.client, msg.caller])
      if (key !== undefined && key !== SYSTEM && key !== REALTIME_CALLER) this.holds.set(key, until);
  }

  private notify(channel: string): void {
    for (const fn of this.listeners.get(channel) ?? []) fn();
  }

  /** Ends `stuck` and opens the database again; what had not started there runs on the new one. */
  private reopen(stuck: Session, unstarted: Pending[] = []): void {
    const previous = this.current;
    this.current = (async () => {
      const was = await previous.catch(() => undefined);
      await stuck.end();
      const session = was !== stuck && was && !was.dead ? was : await this.start(true);
      this.handedOut = Math.max(this.handedOut, stuck.handedOut);
      // Before anything else: ids lost with the thread are not handed out a second time.
      await session.call({ op: 'advance', xid: this.handedOut });
      session.hold(this.holds);
      for (const channel of this.listeners.keys()) await session.call({ op: 'listen', channel });
      for (const p of unstarted) {
        const job = p.msg.tx === undefined ? undefined : this.txJobs.get(p.msg.tx);
        if (job) job.session = session;
        session.send(p);
      }
      // Whatever was notified while the thread was gone is read now.
      for (const channel of this.listeners.keys()) this.notify(channel);
      return session;
    })();
    this.current.catch((err: Error) => {
      console.error('plenivo-db: the embedded database could not be reopened:', err.message);
      for (const p of unstarted) p.reject(err);
    });
  }

  private async live(): Promise<Session> {
    let session: Session;
    try {
      session = await this.current;
    } catch {
      // A failed reopen is tried again by the next caller.
      this.current = this.start();
      session = await this.current;
    }
    if (session.dead) {
      if (!this.canReopen) throw new Error('the embedded database stopped');
      this.reopen(session);
      session = await this.current;
    }
    return session;
  }

  /** A job of several messages: the first opens it, the one marked `end` closes it. */
  private async job(): Promise<Job> {
    const job: Job = { session: await this.live(), tx: this.nextTx++, started: false };
    this.txJobs.set(job.tx, job);
    return job;
  }

  private tx(job: Job, state: { open: boolean; begin?: string }, who: Who, limit?: number): Tx {
    const send = async <T>(msg: Message): Promise<T> => {
      if (!state.open) throw new Error('the transaction has ended');
      // A job not yet begun goes to whatever thread serves now.
      if (!job.started && job.session.dead) job.session = await this.live();
      const begin = state.begin;
      state.begin = undefined;
      job.started = true;
      return job.session.call<T>({ ...msg, begin, ...who, tx: job.tx, limit });
    };
    const tx: Tx = {
      query: <T>(sql: string, params?: unknown[], options?: QueryOptions) =>
        send<Rows<T>>({ op: 'query', sql, params, rowMode: options?.rowMode }),
      exec: async (sql) => {
        await send({ op: 'exec', sql });
      },
    };
    this.jobs.set(tx, job);
    return tx;
  }

  /**
   * Whatever way a statement fails (including the engine running out of
   * stack, which can leave the portal half torn down), the session is rolled
   * back before the next caller's turn, so one request's failure never
   * reaches another; a session that cannot be restored is reopened.
   */
  async transaction<T>(begin: string, fn: (tx: Tx) => Promise<T>, options: TxOptions = {}): Promise<T> {
    const who = whoOf(options);
    const limit = this.canReopen ? options.statementMs : undefined;
    const job = await this.job();
    const state: { open: boolean; begin?: string } = { open: true, begin };
    try {
      const result = await fn(this.tx(job, state, who, limit));
      state.open = false;
      // Nothing was sent, so nothing was begun.
      if (!job.started) return result;
      const { wrote } = await job.session.call<{ wrote: boolean }>({
        op: 'commit',
        ...who,
        tx: job.tx,
        end: true,
      });
      if (wrote) this.wrote();
      return result;
    } catch (err) {
      state.open = false;
      if (job.started && !job.session.dead) await this.restore(job, who);
      throw err;
    } finally {
      this.txJobs.delete(job.tx);
    }
  }

  /** One statement in a transaction of its own: begun, run and committed in one message to the thread. */
  async statement<T>(
    begin: string,
    sql: string,
    params: unknown[],
    queryOptions: QueryOptions = {},
    options: TxOptions = {},
  ): Promise<Rows<T>> {
    const who = whoOf(options);
    const session = await this.live();
    const limit = this.canReopen ? options.statementMs : undefined;
    try {
      const r = await session.call<{ rows: T[]; wrote: boolean }>({
        op: 'once',
        ...who,
        begin,
        sql,
        params,
        rowMode: queryOptions.rowMode,
        limit,
      });
      if (r.wrote) this.wrote();
      return { rows: r.rows };
    } catch (err) {
      // The thread rolled the failed statement back; one it could not is reopened.
      if ((err as { restored?: boolean }).restored === false) {
        console.error('plenivo-backend: the database session could not be restored after a failure');
        if (this.canReopen) this.reopen(session);
      }
      throw err;
    }
  }

  private async restore(job: Job, who: Who): Promise<void> {
    const r = await job.session
      .call<{ restored: boolean }>({ op: 'restore', ...who, tx: job.tx, end: true })
      .catch(() => undefined);
    if (r?.restored || job.session.dead) return;
    console.error('plenivo-backend: the database session could not be restored after a failure');
    if (this.canReopen) this.reopen(job.session);
  }

  private wrote(): void {
    if (++this.writes < this.maintainEvery) return;
    this.writes = 0;
    // A job of its own, never inside a transaction.
    this.maintained = this.live()
      .then((session) => session.call<void>({ op: 'exec', caller: SYSTEM, sql: 'vacuum analyze' }))
      .catch((err: Error) => console.error('plenivo-db: vacuum analyze failed:', err.message));
  }

  async session<T>(fn: (s: Tx) => Promise<T>): Promise<T> {
    const job = await this.job();
    const state = { open: true };
    try {
      return await fn(this.tx(job, state, { caller: SYSTEM }));
    } finally {
      state.open = false;
      if (job.started && !job.session.dead)
        await job.session.call({ op: 'end', caller: SYSTEM, tx: job.tx, end: true }).catch(() => undefined);
      this.txJobs.delete(job.tx);
    }
  }

  // Called inside a session, which already holds the turn.
  async copyCsv(s: Tx, table: string, columns: string, text: string): Promise<void> {
    const job = this.jobs.get(s);
    if (!job) throw new Error('a copy runs in a session of this engine');
    job.started = true;
    await job.session.call({
      op: 'copy',
      caller: SYSTEM,
      tx: job.tx,
      sql: `copy ${table} (${columns}) from '/dev/blob' with (format csv, header true)`,
      text,
    });
  }

  async listen(channel: string, onNotify: () => void): Promise<() => Promise<void>> {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
      await (await this.live()).call({ op: 'listen', caller: SYSTEM, channel });
    }
    set.add(onNotify);
    return async () => {
      const fns = this.listeners.get(channel);
      if (!fns?.delete(onNotify) || fns.size > 0) return;
      this.listeners.delete(channel);
      await (await this.live()).call({ op: 'unlisten', caller: SYSTEM, channel });
    };
  }

  /** Closes once every request already handed over has had its turn. */
  async close(): Promise<void> {
    this.closed = true;
    const spare = this.spare;
    this.spare = undefined;
    await (await spare?.catch(() => undefined))?.end();
    const session = await this.current.catch(() => undefined);
    if (!session || session.dead) return;
    // Queued behind everything already sent, as a job of its own.
    await session.call({ op: 'close', caller: SYSTEM }).catch(() => undefined);
    await session.end();
  }
}
