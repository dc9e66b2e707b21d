// A function worker: runs edge function handlers on a thread of their own, as the hosted
// runtime runs them apart from the database's API. Their calls to the backend go back to it as
// messages.
import { pathToFileURL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';
import type { FunctionEnv } from '../../supabase/functions/_shared/env.ts';
import { JwtSigner } from '../auth/jwt.ts';
import { Database } from '../db/database.ts';
import { PostgresEngine } from '../db/postgres_engine.ts';
import { HttpApp } from '../http/app.ts';
import { BytesRequest } from '../http/held_body.ts';
import {
  callerAddress,
  inProcessFetch,
  type LocalServe,
  localServer,
  type ReplySink,
} from '../http/in_process.ts';
import '../realtime/websocket_global.ts';
import { createRestService } from '../rest/service.ts';
import type { FromWorker, ToWorker, WorkerSetup } from './worker_messages.ts';

type FunctionHandler = (req: Request) => Promise<Response>;
type HandlerModule = { createHandler?: (env: FunctionEnv) => FunctionHandler };
type Call = Extract<ToWorker, { t: 'call' }>;

const port = parentPort;
if (!port) throw new Error('a function worker runs on a worker thread');
const setup = workerData as WorkerSetup;
const { config } = setup;
const files = new Map(setup.files);
// Messages go together once per turn of the event loop: each post wakes the backend's thread.
let outbox: FromWorker[] = [];
const flush = () => {
  const batch = outbox;
  outbox = [];
  port.postMessage(batch);
};
const send = (message: FromWorker) => {
  if (outbox.push(message) === 1) setImmediate(flush);
};

// The function's own requests to the backend, by number, until their reply is over.
let nextFid = 1;
const fetches = new Map<number, ReplySink>();
const viaBackend: LocalServe = (call, sink) => {
  const fid = nextFid++;
  fetches.set(fid, sink);
  send({ t: 'fetch', fid, call });
  return () => {
    if (fetches.delete(fid)) send({ t: 'fetch-stop', fid });
  };
};

/**
 * On a database server the worker answers its functions' REST calls itself, on connections of
 * its own, as another backend process would: the backend's thread then only relays the call.
 * Until they are open, and for every other service, calls go to the backend.
 */
let ownRest: Promise<Database | undefined> | undefined;
let restServe: LocalServe | undefined;
let closing = false;
function openOwnRest(origin: string): void {
  if (ownRest || !config.databaseUrl) return;
  ownRest = PostgresEngine.open(config.databaseUrl, {
    poolSize: Math.max(2, Math.ceil(config.databasePoolSize / setup.workers)),
  }).then(
    async (engine) => {
      const db = new Database(engine);
      if (closing) {
        await db.close();
        return undefined;
      }
      const app = new HttpApp(null);
      app.mount(
        '/rest/v1',
        createRestService({
          config,
          db,
          signer: new JwtSigner(config.jwtSecret),
          anonKey: setup.anonKey,
          serviceKey: setup.serviceRoleKey,
          publicUrl: () => origin,
        }),
      );
      restServe = localServer(app);
      return db;
    },
    (err: unknown) => {
      console.error('plenivo-functions: a worker could not reach the database:', messageOf(err));
      return undefined;
    },
  );
}
const REST_PATH = /^[a-z]+:\/\/[^/]+\/rest\/v1(\/|\?|$)/;
const serve: LocalServe = (call, sink) =>
  restServe && REST_PATH.test(call.url) ? restServe(call, sink) : viaBackend(call, sink);
const localFetch = inProcessFetch(serve);

// Modules load from the start, so a first call does not wait for the function to compile.
const modules = new Map<string, Promise<HandlerModule>>();
const moduleFor = (name: string, file: string): Promise<HandlerModule> => {
  let mod = modules.get(name);
  if (!mod) {
    mod = import(pathToFileURL(file).href) as Promise<HandlerModule>;
    mod.catch(() => modules.delete(name));
    modules.set(name, mod);
  }
  return mod;
};
for (const [name, file] of files) moduleFor(name, file).catch(() => {});

const handlers = new Map<string, Promise<FunctionHandler>>();
const handlerFor = (name: string, origin: string): Promise<FunctionHandler> => {
  let handler = handlers.get(name);
  if (!handler) {
    const file = files.get(name);
    if (!file) return Promise.reject(new Error(`no function ${name}`));
    openOwnRest(origin);
    handler = moduleFor(name, file).then((mod) => {
      if (typeof mod.createHandler !== 'function') {
        throw new Error(`function ${name} does not export createHandler`);
      }
      return mod.createHandler({
        supabaseUrl: origin,
        anonKey: setup.anonKey,
        serviceRoleKey: setup.serviceRoleKey,
        productApiUrl: config.productApiUrl,
        fetch: localFetch,
      });
    });
    handler.catch(() => handlers.delete(name));
    handlers.set(name, handler);
  }
  return handler;
};

/** A call being answered: what the backend has said of it since. */
class Running {
  abort?: AbortController;
  /** The client left. */
  left = false;
  private waiting?: () => void;
  private credit = false;

  signal(): AbortSignal {
    this.abort ??= new AbortController();
    return this.abort.signal;
  }

  /** Until the client has taken the last piece, or left. */
  taken(): Promise<void> {
    if (this.credit || this.left) {
      this.credit = false;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  more(): void {
    if (this.waiting) {
      this.waiting();
      this.waiting = undefined;
    } else this.credit = true;
  }

  leave(): void {
    this.left = true;
    this.waiting?.();
    this.waiting = undefined;
  }
}

const calls = new Map<number, Running>();

async function run(call: Call): Promise<void> {
  const running = new Running();
  calls.set(call.id, running);
  try {
    let handler: FunctionHandler;
    try {
      handler = await handlerFor(call.name, call.origin);
    } catch (err) {
      send({ t: 'failed', id: call.id, why: 'load', message: messageOf(err) });
      return;
    }
    const request = new BytesRequest(
      call.url,
      { method: call.method, headers: call.headers, signal: () => running.signal() },
      call.body,
    );
    // The limit counts from the handler's start: loading its module on first call is not counted.
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), config.functionTimeoutMs);
    });
    let outcome: unknown;
    try {
      outcome = await Promise.race([callerAddress.run(call.address, () => handler(request)), timedOut]);
    } catch (err) {
      send({ t: 'failed', id: call.id, why: 'run', message: messageOf(err) });
      return;
    } finally {
      clearTimeout(timer);
    }
    if (outcome === 'timeout') {
      running.signal();
      running.abort?.abort();
      send({ t: 'failed', id: call.id, why: 'timeout', message: 'timed out' });
      return;
    }
    if (!(outcome instanceof Response)) {
      send({ t: 'failed', id: call.id, why: 'shape', message: 'did not answer a Response' });
      return;
    }
    await answer(call, running, outcome);
  } finally {
    calls.delete(call.id);
  }
}

const STILL_COMING = Symbol('still coming');

/**
 * Sends a function's Response. A body that is all there already (a Response made from text or
 * bytes) goes in one message; one still being made goes piece by piece, each after the client
 * took the last, and is cancelled if the client leaves.
 */
async function answer(call: Call, running: Running, response: Response): Promise<void> {
  const { id } = call;
  const headers: [string, string][] = [];
  response.headers.forEach((value, key) => {
    if (key === 'content-length' || key === 'transfer-encoding' || key === 'set-cookie') return;
    headers.push([key, value]);
  });
  for (const cookie of response.headers.getSetCookie()) headers.push(['set-cookie', cookie]);
  const head = { status: response.status, statusText: response.statusText, headers };
  if (!response.body || call.method === 'HEAD') {
    void response.body?.cancel().catch(() => {});
    send({ t: 'reply', id, head, body: null });
    return;
  }
  const reader = response.body.getReader();
  try {
    const first = await reader.read();
    if (first.done) {
      send({ t: 'reply', id, head, body: null });
      return;
    }
    let next = reader.read();
    // Whatever settles before the next turn of the event loop was already in the body.
    const ahead = await Promise.race([
      next,
      new Promise<typeof STILL_COMING>((resolve) => setImmediate(resolve, STILL_COMING)),
    ]);
    if (ahead !== STILL_COMING && ahead.done) {
      send({ t: 'reply', id, head, body: first.value });
      return;
    }
    send({ t: 'reply', id, head, body: undefined });
    let piece = first.value;
    for (;;) {
      send({ t: 'piece', id, bytes: piece });
      await running.taken();
      if (running.left) {
        void reader.cancel().catch(() => {});
        return;
      }
      const read = await next;
      if (read.done) break;
      piece = read.value;
      next = reader.read();
    }
    send({ t: 'done', id });
  } catch {
    // The function's body failed part way: the client must not take what came as the whole.
    send({ t: 'broken', id });
    void reader.cancel().catch(() => {});
  }
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

port.on('message', (batch: ToWorker[]) => {
  for (const message of batch) heard(message);
});

function heard(message: ToWorker): void {
  switch (message.t) {
    case 'call':
      void run(message);
      return;
    case 'more':
      calls.get(message.id)?.more();
      return;
    case 'cancel':
      calls.get(message.id)?.leave();
      return;
    case 'head': {
      const sink = fetches.get(message.fid);
      if (!sink) return;
      if (message.body !== undefined) fetches.delete(message.fid);
      sink.head(message.head, message.body);
      return;
    }
    case 'chunk':
      fetches.get(message.fid)?.chunk(message.bytes);
      return;
    case 'end': {
      const sink = fetches.get(message.fid);
      fetches.delete(message.fid);
      sink?.end();
      return;
    }
    case 'fail': {
      const sink = fetches.get(message.fid);
      fetches.delete(message.fid);
      sink?.fail(new Error(message.message));
      return;
    }
    case 'close':
      closing = true;
      void (ownRest ?? Promise.resolve(undefined))
        .then((db) => db?.close())
        .catch(() => {})
        .then(() => send({ t: 'closed' }));
  }
}
