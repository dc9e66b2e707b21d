import { Worker } from 'node:worker_threads';
import type { LocalServe, ReplyHead } from '../http/in_process.ts';
import type { FromWorker, ToWorker, WorkerSetup } from './worker_messages.ts';

/** What becomes of one call, as its worker tells it. */
export interface CallAnswer {
  /** `body` whole (null: none), or undefined when pieces follow. */
  reply(head: ReplyHead, body: Uint8Array | null | undefined): void;
  piece(bytes: Uint8Array): void;
  done(): void;
  /** The body failed part way. */
  broken(): void;
  failed(why: Extract<FromWorker, { t: 'failed' }>['why'], message: string): void;
}

export type CallRequest = Omit<Extract<ToWorker, { t: 'call' }>, 't' | 'id'>;

/** A worker takes calls of its own until this many run on each; only then is another started. */
const SPREAD = 4;

/** How long a stopping worker has to close its connections. */
const CLOSE_MS = 2000;

const ENTRY = new URL('./function_worker.mjs', import.meta.url);

class Slot {
  readonly calls = new Map<number, CallAnswer>();
  /** The backend requests its functions made, by their number: what stops each. */
  readonly fetches = new Map<number, () => void>();
  readonly worker: Worker;
  private exited = false;

  constructor(
    setup: WorkerSetup,
    private readonly serve: LocalServe,
    gone: (slot: Slot, why: string) => void,
  ) {
    this.worker = new Worker(ENTRY, { workerData: setup });
    // Calls in flight keep the backend's own sockets open; an idle worker holds nothing up.
    this.worker.unref();
    this.worker.on('message', (batch: FromWorker[]) => {
      for (const message of batch) this.heard(message);
    });
    this.worker.on('error', (err: Error) => gone(this, err.message));
    this.worker.on('exit', (code) => {
      this.exited = true;
      gone(this, `exited with code ${code}`);
    });
  }

  private outbox: ToWorker[] = [];

  /**
   * Messages go together once per turn of the event loop: each post wakes the worker's thread,
   * which costs more than the message itself.
   */
  post(message: ToWorker): void {
    if (this.outbox.push(message) === 1) setImmediate(this.flush);
  }

  private readonly flush = () => {
    const batch = this.outbox;
    this.outbox = [];
    if (!this.exited) this.worker.postMessage(batch);
  };

  private heard(message: FromWorker): void {
    switch (message.t) {
      case 'fetch': {
        const { fid } = message;
        // Held before serving: a reply may come before serve returns, and end it.
        this.fetches.set(fid, () => {});
        const stop = this.serve(message.call, {
          head: (head, body) => {
            if (body !== undefined) this.fetches.delete(fid);
            this.post({ t: 'head', fid, head, body });
          },
          chunk: (bytes) => this.post({ t: 'chunk', fid, bytes }),
          end: () => {
            this.fetches.delete(fid);
            this.post({ t: 'end', fid });
          },
          fail: (err) => {
            this.fetches.delete(fid);
            this.post({ t: 'fail', fid, message: err.message });
          },
        });
        if (this.fetches.has(fid)) this.fetches.set(fid, stop);
        return;
      }
      case 'fetch-stop': {
        const stop = this.fetches.get(message.fid);
        this.fetches.delete(message.fid);
        stop?.();
        return;
      }
      case 'reply': {
        const call = this.calls.get(message.id);
        if (!call) {
          // Its client left before the answer came: a body still being made is not wanted.
          if (message.body === undefined) this.post({ t: 'cancel', id: message.id });
          return;
        }
        if (message.body !== undefined) this.calls.delete(message.id);
        call.reply(message.head, message.body);
        return;
      }
      case 'piece':
        this.calls.get(message.id)?.piece(message.bytes);
        return;
      case 'done':
      case 'broken': {
        const call = this.calls.get(message.id);
        this.calls.delete(message.id);
        if (message.t === 'done') call?.done();
        else call?.broken();
        return;
      }
      case 'failed': {
        const call = this.calls.get(message.id);
        this.calls.delete(message.id);
        call?.failed(message.why, message.message);
        return;
      }
      case 'closed':
        void this.worker.terminate();
    }
  }

  /** Lets the worker close its connections, then stops it; one that does not answer is stopped anyway. */
  close(): Promise<void> {
    if (this.exited) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => void this.worker.terminate(), CLOSE_MS);
      this.worker.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      this.post({ t: 'close' });
    });
  }
}

/**
 * The threads edge functions run on, up to `max`: a call goes to the worker with the fewest in
 * flight, and another worker is started only when every one has SPREAD calls running. The
 * backend's own services stay on its main thread and serve the functions' requests to them.
 */
export class FunctionWorkers {
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly setup: WorkerSetup,
    private readonly serve: LocalServe,
    private readonly max: number,
  ) {
    // One from the start, so that the first call does not wait for a thread and its modules.
    this.start();
  }

  /** Starts a call; answers its number, for `more` and `cancel`. */
  call(request: CallRequest, answer: CallAnswer): number {
    if (this.closed) {
      queueMicrotask(() => answer.failed('run', 'the backend is stopping'));
      return 0;
    }
    let slot = this.slots[0];
    for (const s of this.slots) if (s.calls.size < slot.calls.size) slot = s;
    if (!slot || (slot.calls.size >= SPREAD && this.slots.length < this.max)) slot = this.start();
    const id = this.nextId++;
    slot.calls.set(id, answer);
    slot.post({ t: 'call', id, ...request });
    return id;
  }

  /** The client took the last piece of a streamed answer. */
  more(id: number): void {
    this.slotOf(id)?.post({ t: 'more', id });
  }

  /** The client left, or the call's time ran out here: nothing more is wanted of it. */
  cancel(id: number): void {
    const slot = this.slotOf(id);
    if (!slot) return;
    slot.calls.delete(id);
    slot.post({ t: 'cancel', id });
  }

  /** A worker that has not answered in far more than its time is stuck: it is replaced. */
  stuck(id: number): void {
    const slot = this.slotOf(id);
    if (!slot) return;
    slot.calls.delete(id);
    // Out of the pool at once: no call may go to it while it is stopping.
    this.lost(slot, 'it did not answer past its time limit');
    void slot.worker.terminate();
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.slots.map((s) => s.close()));
  }

  private slotOf(id: number): Slot | undefined {
    return this.slots.find((s) => s.calls.has(id));
  }

  private start(): Slot {
    const slot = new Slot(this.setup, this.serve, (gone, why) => this.lost(gone, why));
    this.slots.push(slot);
    return slot;
  }

  private lost(slot: Slot, why: string): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    if (!this.closed) console.error(`plenivo-functions: a function worker stopped: ${why}`);
    for (const stop of slot.fetches.values()) stop();
    slot.fetches.clear();
    const calls = [...slot.calls.values()];
    slot.calls.clear();
    for (const call of calls) call.failed('run', why);
    if (!this.closed && this.slots.length === 0) this.start();
  }
}
