import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FunctionEnv } from '../../supabase/functions/_shared/env.ts';
import { BodyTimedOut, BodyTooLarge, type Handler, type RequestCtx, sendJson } from '../http/app.ts';
import { CallerError, resolveCaller } from '../http/caller.ts';
import { BytesRequest } from '../http/held_body.ts';
import { callerAddress } from '../http/in_process.ts';
import type { BackendDeps } from '../deps.ts';
import '../realtime/websocket_global.ts';
import { CallTurns } from './turns.ts';

export type FunctionHandler = (req: Request) => Promise<Response>;
type HandlerModule = { createHandler?: (env: FunctionEnv) => FunctionHandler };

const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

/** Function folders (names not starting with "_") that hold a handler.ts; a name found twice is an error. */
export function discoverFunctions(dirs: string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const dir of dirs) {
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir).sort()) {
      const file = join(dir, name, 'handler.ts');
      if (NAME.test(name) && statSync(join(dir, name)).isDirectory() && existsSync(file)) {
        const earlier = found.get(name);
        if (earlier) throw new Error(`edge function "${name}" is defined twice: ${earlier} and ${file}`);
        found.set(name, file);
      }
    }
  }
  return found;
}

/**
 * Edge functions run in-process: the gateway verifies the caller's token as the
 * hosted one does, then hands the handler a web Request and relays its Response.
 */
export function createFunctionsService(
  deps: BackendDeps,
  dirs: string[] = [join(import.meta.dirname, '..', '..', 'supabase', 'functions')],
): Handler {
  const files = discoverFunctions(dirs);
  const handlers = new Map<string, Promise<FunctionHandler>>();
  // Modules load in the background from the start, so a first call does not
  // wait for the function to compile.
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
  // The bodies waiting for a turn together hold as much memory as the calls in flight at most.
  const turns = new CallTurns(
    deps.config.functionConcurrency,
    deps.config.functionQueueMs,
    deps.config.functionConcurrency * deps.config.functionBodyLimit,
  );

  // Handlers are built on first call: the backend's address is known only once it listens.
  const handlerFor = (name: string): Promise<FunctionHandler> | undefined => {
    const file = files.get(name);
    if (!file) return undefined;
    let handler = handlers.get(name);
    if (!handler) {
      handler = moduleFor(name, file).then((mod) => {
        if (typeof mod.createHandler !== 'function') {
          throw new Error(`function ${name} does not export createHandler`);
        }
        return mod.createHandler({
          supabaseUrl: deps.publicUrl(),
          anonKey: deps.anonKey,
          serviceRoleKey: deps.serviceKey,
          productApiUrl: deps.config.productApiUrl,
          fetch: deps.localFetch,
        });
      });
      handler.catch(() => handlers.delete(name));
      handlers.set(name, handler);
    }
    return handler;
  };

  return async (ctx) => {
    const { res, path } = ctx;
    const [, name = '', ...rest] = path.split('/');
    const load = NAME.test(name) ? handlerFor(name) : undefined;
    if (!load) {
      sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
      return;
    }
    if (ctx.req.headers.authorization === undefined) {
      sendJson(res, 401, { code: 401, message: 'Missing authorization header' });
      return;
    }
    try {
      resolveCaller(ctx.req.headers, deps.signer);
    } catch (err) {
      if (!(err instanceof CallerError)) throw err;
      sendJson(res, 401, { code: 401, message: 'Invalid JWT' });
      return;
    }

    // The body is read before a turn is taken, so a client that sends slowly holds only its own
    // socket, never one of the turns every other caller needs.
    let body: Buffer | undefined;
    if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
      try {
        body = await ctx.readBody(deps.config.functionBodyLimit, deps.config.functionReadTimeoutMs);
      } catch (err) {
        if (err instanceof BodyTooLarge) {
          sendJson(res, 413, { code: 'PAYLOAD_TOO_LARGE', message: 'Request body is too large' });
          return;
        }
        if (!(err instanceof BodyTimedOut)) throw err;
        res.once('finish', () => ctx.req.destroy());
        sendJson(
          res,
          408,
          { code: 'REQUEST_TIMEOUT', message: 'Request body was not received in time' },
          { connection: 'close' },
        );
        return;
      }
    }

    // Past the bound, callers wait a short while for a turn.
    const client = ctx.req.socket.remoteAddress ?? 'unknown';
    if (!(await turns.take(client, body?.length ?? 0))) {
      sendJson(
        res,
        503,
        { code: 'WORKER_LIMIT', message: 'Too many function calls at once' },
        { 'retry-after': '1' },
      );
      return;
    }
    try {
      await call(ctx, name, rest, load, body, client);
    } finally {
      turns.release(client);
    }
  };

  async function call(
    ctx: RequestCtx,
    name: string,
    rest: string[],
    load: Promise<FunctionHandler>,
    body: Buffer | undefined,
    client: string,
  ): Promise<void> {
    const { res } = ctx;

    // The time limit is for the function's own run: loading its module on first call is not counted.
    let handler: FunctionHandler;
    try {
      handler = await load;
    } catch (err) {
      console.error(
        `plenivo-functions: ${name} failed to load:`,
        err instanceof Error ? err.message : String(err),
      );
      sendJson(res, 500, { code: 'WORKER_ERROR', message: 'Function exited due to an error' });
      return;
    }
    // Made only when the function reads its request's signal, or at a timeout, so that a read
    // after it finds it aborted.
    let abort: AbortController | undefined;
    const signal = () => {
      abort ??= new AbortController();
      return abort.signal;
    };
    const request = toRequest(ctx, name, rest, body, signal, deps.publicUrl());
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), deps.config.functionTimeoutMs);
    });
    let outcome: Response | 'timeout';
    try {
      outcome = await Promise.race([callerAddress.run(client, () => handler(request)), timedOut]);
    } catch (err) {
      console.error(`plenivo-functions: ${name} failed:`, err instanceof Error ? err.message : String(err));
      sendJson(res, 500, { code: 'WORKER_ERROR', message: 'Function exited due to an error' });
      return;
    } finally {
      clearTimeout(timer);
    }
    if (outcome === 'timeout') {
      abort ??= new AbortController();
      abort.abort();
      sendJson(res, 504, { code: 'TIMEOUT', message: 'Function timed out' });
      return;
    }
    if (!(outcome instanceof Response)) {
      console.error(`plenivo-functions: ${name} did not answer a Response`);
      sendJson(res, 500, { code: 'WORKER_ERROR', message: 'Function did not answer a response' });
      return;
    }
    await relay(outcome, ctx);
  }
}

function toRequest(
  ctx: RequestCtx,
  name: string,
  rest: string[],
  body: Buffer | undefined,
  signal: () => AbortSignal,
  origin: string,
): Request {
  // Pairs, not a Headers object: the Request builds its own from them, once.
  const headers: [string, string][] = [];
  for (const [key, value] of Object.entries(ctx.req.headers)) {
    if (value === undefined || key.startsWith(':') || HOP_BY_HOP.has(key)) continue;
    if (Array.isArray(value)) for (const v of value) headers.push([key, v]);
    else headers.push([key, value]);
  }
  // The hosted runtime sees the path from the function's name on.
  const url = `${origin || 'http://127.0.0.1'}/${[name, ...rest].join('/')}${ctx.url.search}`;
  // The body is read already: the function reads it as it is, with no stream unless it asks for one.
  return new BytesRequest(
    url,
    { method: ctx.method, headers, signal },
    body && body.length > 0 ? body : null,
  );
}

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'host',
  'content-length',
]);

const STILL_COMING = Symbol('still coming');

/**
 * Relays a function's Response. A body that is all there already (a Response made from text or
 * bytes) goes out in one write with its length; one still being made streams piece by piece,
 * and is cancelled if the client leaves.
 */
async function relay(response: Response, ctx: RequestCtx): Promise<void> {
  const { res } = ctx;
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, key) => {
    if (key === 'content-length' || key === 'transfer-encoding' || key === 'set-cookie') return;
    headers[key] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  const head = () => res.writeHead(response.status, response.statusText, headers);
  if (!response.body || ctx.method === 'HEAD') {
    void response.body?.cancel().catch(() => {});
    head();
    res.end();
    return;
  }
  const reader = response.body.getReader();
  try {
    const first = await reader.read();
    if (first.done) {
      head();
      res.end();
      return;
    }
    let next = reader.read();
    // Whatever settles before the next turn of the event loop was already in the body.
    const ahead = await Promise.race([
      next,
      new Promise<typeof STILL_COMING>((resolve) => setImmediate(resolve, STILL_COMING)),
    ]);
    if (ahead !== STILL_COMING && ahead.done) {
      headers['content-length'] = String(first.value.byteLength);
      head();
      res.end(first.value);
      return;
    }
    head();
    const stop = () => void reader.cancel().catch(() => {});
    if (res.destroyed) {
      stop();
      return;
    }
    res.once('close', stop);
    let piece = first.value;
    for (;;) {
      if (!res.write(piece)) await drained(res);
      if (res.destroyed) return;
      const read = await next;
      if (read.done) break;
      piece = read.value;
      next = reader.read();
    }
    res.end();
  } catch {
    // The function's body failed part way: the client must not take what came as the whole.
    res.destroy();
    void reader.cancel().catch(() => {});
  }
}

function drained(res: RequestCtx['res']): Promise<void> {
  if (res.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.once('drain', done);
    res.once('close', done);
  });
}
