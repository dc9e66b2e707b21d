import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { BodyTimedOut, BodyTooLarge, type Handler, type RequestCtx, sendJson } from '../http/app.ts';
import { CallerError, resolveCaller } from '../http/caller.ts';
import type { LocalServe } from '../http/in_process.ts';
import type { BackendDeps } from '../deps.ts';
import { CallTurns } from './turns.ts';
import { FunctionWorkers } from './workers.ts';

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

/** The function gateway, and what stops its workers. */
export interface FunctionsService {
  handle: Handler;
  close(): Promise<void>;
}

/**
 * A worker says itself when a call runs past its limit; one that has not said so in twice the
 * limit (and a second) is stuck, its thread never yielding.
 */
const stuckAfterMs = (limitMs: number) => 2 * limitMs + 1000;

/**
 * Edge functions run on worker threads of the backend: the gateway verifies the caller's token
 * as the hosted one does and takes a turn, then a worker hands the handler a web Request, serves
 * its calls to the backend through this thread's services, and its Response is relayed.
 */
export function createFunctionsService(
  deps: BackendDeps,
  serve: LocalServe,
  dirs: string[] = [join(import.meta.dirname, '..', '..', 'supabase', 'functions')],
): FunctionsService {
  const files = discoverFunctions(dirs);
  const workers = new FunctionWorkers(
    {
      files: [...files],
      config: deps.config,
      anonKey: deps.anonKey,
      serviceRoleKey: deps.serviceKey,
      workers: deps.config.functionWorkers,
    },
    serve,
    deps.config.functionWorkers,
  );
  // The bodies waiting for a turn together hold as much memory as the calls in flight at most.
  const turns = new CallTurns(
    deps.config.functionConcurrency,
    deps.config.functionQueueMs,
    deps.config.functionConcurrency * deps.config.functionBodyLimit,
  );

  const handle: Handler = async (ctx) => {
    const { res, path } = ctx;
    const [, name = '', ...rest] = path.split('/');
    if (!NAME.test(name) || !files.has(name)) {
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
      await call(ctx, name, rest, body, client);
    } finally {
      turns.release(client);
    }
  };

  /** Runs one call on a worker and relays its answer; over when the reply is. */
  function call(
    ctx: RequestCtx,
    name: string,
    rest: string[],
    body: Buffer | undefined,
    client: string,
  ): Promise<void> {
    const { res } = ctx;
    // Pairs: the worker's Request builds its Headers from them, once.
    const headers: [string, string][] = [];
    for (const [key, value] of Object.entries(ctx.req.headers)) {
      if (value === undefined || key.startsWith(':') || HOP_BY_HOP.has(key)) continue;
      if (Array.isArray(value)) for (const v of value) headers.push([key, v]);
      else headers.push([key, value]);
    }
    const origin = deps.publicUrl() || 'http://127.0.0.1';
    return new Promise<void>((resolve) => {
      let over = false;
      const finish = () => {
        over = true;
        clearTimeout(backstop);
        res.off('close', left);
        resolve();
      };
      // The client left while pieces were still coming: the function's body is cancelled.
      const left = () => {
        if (over) return;
        workers.cancel(id);
        finish();
      };
      const fail = (status: number, code: string, message: string) => {
        if (res.headersSent) res.destroy();
        else sendJson(res, status, { code, message });
        finish();
      };
      const backstop = setTimeout(() => {
        if (over) return;
        console.error(
          `plenivo-functions: ${name} did not answer past its time limit; its worker is replaced`,
        );
        workers.stuck(id);
        fail(504, 'TIMEOUT', 'Function timed out');
      }, stuckAfterMs(deps.config.functionTimeoutMs));
      const id = workers.call(
        {
          name,
          origin,
          // The hosted runtime sees the path from the function's name on.
          url: `${origin}/${[name, ...rest].join('/')}${ctx.url.search}`,
          method: ctx.method,
          headers,
          body: body && body.length > 0 ? body : null,
          address: client,
        },
        {
          reply(head, whole) {
            if (over) return;
            const fields: Record<string, string | string[]> = {};
            for (const [key, value] of head.headers) {
              const had = fields[key];
              fields[key] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
            }
            if (whole) fields['content-length'] = String(whole.byteLength);
            res.writeHead(head.status, head.statusText, fields);
            if (whole !== undefined) {
              res.end(whole ?? undefined);
              finish();
              return;
            }
            clearTimeout(backstop);
            if (res.destroyed) left();
            else res.once('close', left);
          },
          piece(bytes) {
            if (over) return;
            if (res.write(bytes)) workers.more(id);
            else
              void drained(res).then(() => {
                if (!res.destroyed) workers.more(id);
              });
          },
          done() {
            if (over) return;
            res.end();
            finish();
          },
          broken() {
            if (over) return;
            // The client must not take what came as the whole.
            res.destroy();
            finish();
          },
          failed(why, message) {
            if (over) return;
            if (why === 'timeout') {
              fail(504, 'TIMEOUT', 'Function timed out');
              return;
            }
            if (why === 'shape') console.error(`plenivo-functions: ${name} ${message}`);
            else
              console.error(`plenivo-functions: ${name} failed${why === 'load' ? ' to load' : ''}:`, message);
            if (why === 'shape') fail(500, 'WORKER_ERROR', 'Function did not answer a response');
            else fail(500, 'WORKER_ERROR', 'Function exited due to an error');
          },
        },
      );
    });
  }

  return { handle, close: () => workers.close() };
}

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'host',
  'content-length',
]);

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
