// What the backend and its function workers say to each other. A call is numbered by the
// backend, a backend request a function makes by its worker.
import type { BackendConfig } from '../config.ts';
import type { LocalCall, ReplyHead } from '../http/in_process.ts';

export interface WorkerSetup {
  /** Function name → its handler file. */
  files: [string, string][];
  config: BackendConfig;
  anonKey: string;
  serviceRoleKey: string;
  /** Workers at most: they share the backend's connections to a database server. */
  workers: number;
}

export type ToWorker =
  | {
      t: 'call';
      id: number;
      name: string;
      /** The backend's public address, which the function is built with. */
      origin: string;
      url: string;
      method: string;
      headers: [string, string][];
      body: Uint8Array | null;
      address: string;
    }
  /** The client took the last piece of a streamed answer: the next may come. */
  | { t: 'more'; id: number }
  /** The client left: the answer is no longer wanted. */
  | { t: 'cancel'; id: number }
  | { t: 'head'; fid: number; head: ReplyHead; body: Uint8Array | null | undefined }
  | { t: 'chunk'; fid: number; bytes: Uint8Array }
  | { t: 'end'; fid: number }
  | { t: 'fail'; fid: number; message: string }
  /** The backend is stopping: the worker lets go of its connections. */
  | { t: 'close' };

export type FromWorker =
  | { t: 'fetch'; fid: number; call: LocalCall }
  | { t: 'fetch-stop'; fid: number }
  /** The function's answer: `body` whole (null: none), or undefined when pieces follow. */
  | { t: 'reply'; id: number; head: ReplyHead; body: Uint8Array | null | undefined }
  | { t: 'piece'; id: number; bytes: Uint8Array }
  | { t: 'done'; id: number }
  /** The answer's body failed part way. */
  | { t: 'broken'; id: number }
  | { t: 'failed'; id: number; why: 'load' | 'run' | 'shape' | 'timeout'; message: string }
  | { t: 'closed' };
