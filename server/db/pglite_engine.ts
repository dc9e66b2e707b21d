import { deserialize } from 'node:v8';
import { Worker } from 'node:worker_threads';
import type { Engine, QueryOptions, Rows, Tx, TxOptions } from './engine.ts';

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
  op: 'query' | 'exec' | 'commit' | 'restore' | 'copy' | 'listen' | 'unlisten' | 'close';
  /** BEGIN and its settings, sent with a transaction's first statement to save a round trip. */
  begin?: string;
  sql?: string;
  params?: unknown[];
  rowMode?: QueryOptions['rowMode'];
  text?: string;
  channel?: string;
}

type Reply =
  | { id: number; ok: true; data: Uint8Array | null }
  | { id: number; ok: false; error: Record<string, unknown> }
  | { notify: string }
  | { ready: boolean; error?: Record<string, unknown> };

/** One thread holding the database; it answers one message at a time. */
class Session {
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  private nextId = 1;
  /** The thread has stopped (ended by us, or crashed): nothing more is sent to it. */
  dead = false;

  private constructor(private readonly worker: Worker) {}

  static start(
    dir: string,
    durable: boolean,
    onNotify: (channel: string) => void,
    onStuck: (s: Session) => void,
  ): Promise<Session> {
    const worker = new Worker(new URL('./pglite_worker.mjs', import.meta.url), {
      workerData: { dir, durable, syncs },
    });
    const session = new Session(worker);
    session.onStuck = onStuck;
    return new Promise((resolve, reject) => {
      worker.on('message', (m: Reply) => {
        if ('notify' in m) onNotify(m.notify);
        else if ('ready' in m) {
          if (m.ready) {
            // Idle, the thread does not keep the process alive; a call in flight does.
            worker.unref();
            resolve(session);
          } else {
            session.end();
            reject(new EngineError(m.error ?? {}));
          }
        } else session.answer(m);
      });
      const stopped = (why: unknown) => {
        if (session.dead) return;
        session.dead = true;
        const err = new Error(`the embedded database stopped: ${why instanceof Error ? why.message : why}`);
        reject(err);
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

  private onStuck: (s: Session) => void = () => undefined;

  private answer(m: Extract<Reply, { id: number }>): void {
    const p = this.pending.get(m.id);
    if (!p) return;
    this.pending.delete(m.id);
    if (this.pending.size === 0) this.worker.unref();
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
  }

  /** Sends one message; past `limitMs` the thread is ended and the call answers 57014. */
  call<T>(msg: Message, limitMs?: number): Promise<T> {
    if (this.dead) return Promise.reject(new Error('the embedded database stopped'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      let timer: NodeJS.Timeout | undefined;
      if (limitMs !== undefined) {
        timer = setTimeout(() => {
          this.pending.delete(id);
          // Nothing more goes to this thread: it is ended and replaced.
          this.dead = true;
          this.onStuck(this);
          reject(statementTimeout());
        }, limitMs);
      }
      this.pending.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v as T);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      if (this.pending.size === 1) this.worker.ref();
      this.worker.postMessage({ ...msg, id });
    });
  }

  /** Ends the thread at once, whatever it is running. */
  async end(): Promise<void> {
    this.dead = true;
    this.failAll(new Error('the embedded database was restarted'));
    await this.worker.terminate();
  }
}

const SYSTEM = '\0system';

/**
 * PGlite in a thread of its own. It is one session: transactions take turns,
 * by caller in rotation, so one caller's many requests make another wait at
 * most one of them. A statement past its caller's time limit ends the thread;
 * the database is reopened from its folder (every acknowledged commit is on
 * disk, the open transaction rolls back) and the waiting requests run there.
 */
export class PgliteEngine implements Engine {
  readonly kind = 'pglite';
  private current: Promise<Session>;
  private writes = 0;
  /** The last maintenance run, for whoever wants to wait for it (tests). */
  maintained: Promise<void> = Promise.resolve();
  private readonly listeners = new Map<string, Set<() => void>>();
  // Waiting work per caller, and the callers in the order they are served.
  private readonly queues = new Map<string, (() => Promise<void>)[]>();
  private readonly rotation: string[] = [];
  private running: string | undefined;
  private idle: (() => void)[] = [];
  private readonly sessions = new WeakMap<Tx, Session>();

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

  private start(): Promise<Session> {
    return Session.start(
      this.dir,
      this.durable,
      (channel) => this.notify(channel),
      (stuck) => this.reopen(stuck),
    );
  }

  private notify(channel: string): void {
    for (const fn of this.listeners.get(channel) ?? []) fn();
  }

  /** Ends `stuck` and opens the database again; later calls wait for it. */
  private reopen(stuck: Session): void {
    const previous = this.current;
    this.current = (async () => {
      const was = await previous.catch(() => undefined);
      if (was !== stuck && was && !was.dead) return was;
      await stuck.end();
      const session = await this.start();
      for (const channel of this.listeners.keys()) await session.call({ op: 'listen', channel });
      // Whatever was notified while the thread was gone is read now.
      for (const channel of this.listeners.keys()) this.notify(channel);
      return session;
    })();
    this.current.catch((err: Error) =>
      console.error('plenivo-db: the embedded database could not be reopened:', err.message),
    );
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

  /**
   * Runs `fn` when `caller`'s turn comes. Callers with waiting work are served
   * in rotation; a caller joins the back of it only once its running request
   * ends, so one who arrives meanwhile goes first.
   */
  private turn<T>(caller: string, fn: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let queue = this.queues.get(caller);
      if (!queue) {
        queue = [];
        this.queues.set(caller, queue);
        if (caller !== this.running) this.rotation.push(caller);
      }
      queue.push(() => fn().then(resolve, reject));
      this.pump();
    });
  }

  private pump(): void {
    if (this.running !== undefined) return;
    const caller = this.rotation.shift();
    if (caller === undefined) {
      for (const done of this.idle.splice(0)) done();
      return;
    }
    const queue = this.queues.get(caller)!;
    const job = queue.shift()!;
    this.running = caller;
    void job().finally(() => {
      this.running = undefined;
      if (queue.length > 0) this.rotation.push(caller);
      else this.queues.delete(caller);
      this.pump();
    });
  }

  private tx(session: Session, state: { open: boolean; begin?: string }, limitMs?: number): Tx {
    const send = <T>(msg: Message): Promise<T> => {
      if (!state.open) return Promise.reject(new Error('the transaction has ended'));
      const begin = state.begin;
      state.begin = undefined;
      return session.call<T>(begin === undefined ? msg : { ...msg, begin }, limitMs);
    };
    const tx: Tx = {
      query: <T>(sql: string, params?: unknown[], options?: QueryOptions) =>
        send<Rows<T>>({ op: 'query', sql, params, rowMode: options?.rowMode }),
      exec: async (sql) => {
        await send({ op: 'exec', sql });
      },
    };
    this.sessions.set(tx, session);
    return tx;
  }

  /**
   * Whatever way a statement fails (including the engine running out of
   * stack, which can leave the portal half torn down), the session is rolled
   * back before the next caller's turn, so one request's failure never
   * reaches another; a session that cannot be restored is reopened.
   */
  transaction<T>(begin: string, fn: (tx: Tx) => Promise<T>, options: TxOptions = {}): Promise<T> {
    return this.turn(options.caller ?? SYSTEM, async () => {
      const session = await this.live();
      const limit = this.canReopen ? options.statementMs : undefined;
      const state: { open: boolean; begin?: string } = { open: true, begin };
      try {
        const result = await fn(this.tx(session, state, limit));
        state.open = false;
        // Nothing was sent, so nothing was begun.
        if (state.begin !== undefined) return result;
        const { wrote } = await session.call<{ wrote: boolean }>({ op: 'commit' });
        if (wrote) this.wrote();
        return result;
      } catch (err) {
        state.open = false;
        if (state.begin === undefined && !session.dead) await this.restore(session);
        throw err;
      }
    });
  }

  private async restore(session: Session): Promise<void> {
    const r = await session.call<{ restored: boolean }>({ op: 'restore' }).catch(() => undefined);
    if (r?.restored) return;
    console.error('plenivo-backend: the database session could not be restored after a failure');
    if (this.canReopen) this.reopen(session);
  }

  private wrote(): void {
    if (++this.writes < this.maintainEvery) return;
    this.writes = 0;
    // A turn of its own, never inside a transaction.
    this.maintained = this.turn(SYSTEM, async () => {
      const session = await this.live();
      await session.call({ op: 'exec', sql: 'vacuum analyze' });
    }).catch((err: Error) => console.error('plenivo-db: vacuum analyze failed:', err.message));
  }

  session<T>(fn: (s: Tx) => Promise<T>): Promise<T> {
    return this.turn(SYSTEM, async () => {
      const state = { open: true };
      try {
        return await fn(this.tx(await this.live(), state));
      } finally {
        state.open = false;
      }
    });
  }

  // Called inside a session, which already holds the turn.
  async copyCsv(s: Tx, table: string, columns: string, text: string): Promise<void> {
    const session = this.sessions.get(s);
    if (!session) throw new Error('a copy runs in a session of this engine');
    await session.call({
      op: 'copy',
      sql: `copy ${table} (${columns}) from '/dev/blob' with (format csv, header true)`,
      text,
    });
  }

  async listen(channel: string, onNotify: () => void): Promise<() => Promise<void>> {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
      await this.turn(SYSTEM, async () => (await this.live()).call({ op: 'listen', channel }));
    }
    set.add(onNotify);
    return async () => {
      const fns = this.listeners.get(channel);
      if (!fns?.delete(onNotify) || fns.size > 0) return;
      this.listeners.delete(channel);
      await this.turn(SYSTEM, async () => (await this.live()).call({ op: 'unlisten', channel }));
    };
  }

  /** Closes once every request already waiting has had its turn. */
  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.idle.push(resolve);
      this.pump();
    });
    const session = await this.current.catch(() => undefined);
    if (!session || session.dead) return;
    await session.call({ op: 'close' }).catch(() => undefined);
    await session.end();
  }
}
