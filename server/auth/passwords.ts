import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

type Job = { op: 'hash'; password: string; cost: number } | { op: 'compare'; password: string; hash: string };

interface Waiting {
  job: Job;
  resolve(value: unknown): void;
  reject(err: Error): void;
}

/**
 * bcrypt on a few threads of its own: a burst of sign-ins costs CPU time
 * there, while the main thread keeps answering everyone else. Idle threads
 * do not keep the process alive.
 */
export class PasswordPool {
  private readonly idle: Worker[] = [];
  private readonly queue: Waiting[] = [];
  private started = 0;
  private nextId = 1;

  constructor(private readonly size = Math.max(1, Math.min(4, availableParallelism() - 1))) {}

  hash(password: string, cost: number): Promise<string> {
    return this.run({ op: 'hash', password, cost }) as Promise<string>;
  }

  compare(password: string, hash: string): Promise<boolean> {
    return this.run({ op: 'compare', password, hash }) as Promise<boolean>;
  }

  private run(job: Job): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const { job, resolve, reject } = this.queue.shift()!;
      const id = this.nextId++;
      const settle = (m: { id: number; ok: boolean; value?: unknown; message?: string }) => {
        if (m.id !== id) return;
        worker.off('message', settle);
        worker.off('exit', lost);
        worker.unref();
        this.idle.push(worker);
        if (m.ok) resolve(m.value);
        else reject(new Error(m.message));
        this.dispatch();
      };
      const lost = () => {
        worker.off('message', settle);
        reject(new Error('the password thread stopped'));
        this.dispatch();
      };
      worker.on('message', settle);
      worker.once('exit', lost);
      worker.ref();
      worker.postMessage({ ...job, id });
    }
  }

  private spawn(): Worker {
    this.started++;
    const worker = new Worker(new URL('./password_worker.mjs', import.meta.url));
    worker.on('error', (err: Error) => console.error('plenivo-auth: password thread failed:', err.message));
    // A thread that stopped is replaced by the next job that needs one.
    worker.once('exit', () => {
      this.started--;
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
    });
    worker.unref();
    return worker;
  }
}

/** The pool the auth service hashes with. */
export const passwords = new PasswordPool();
