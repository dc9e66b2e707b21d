import { AsyncLocalStorage } from 'node:async_hooks';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { Readable, Writable } from 'node:stream';
import type { HttpApp } from './app.ts';
import { BytesResponse } from './held_body.ts';

const NULL_BODY = new Set([101, 204, 205, 304]);

/**
 * The address of the client whose call an edge function is serving: the function's own calls to
 * the backend count as that client's, for the turns and limits kept by address.
 */
export const callerAddress = new AsyncLocalStorage<string>();

/**
 * The reply side of a request served in process: what the services write
 * becomes a web Response. A reply ended in one piece (every JSON answer) is
 * handed over as bytes; one written in pieces streams.
 */
class ReplyStream extends Writable {
  statusCode = 200;
  statusMessage = '';
  headersSent = false;
  private readonly fields = new Map<string, string | string[]>();
  private body?: ReadableStreamDefaultController<Uint8Array>;
  private answered = false;

  constructor(
    private readonly method: string,
    /** `whole`: the reply is all in the Response, nothing more will be written to it. */
    private readonly answer: (r: Response, whole: boolean) => void,
  ) {
    super();
  }

  setHeader(name: string, value: string | number | readonly string[]): this {
    this.fields.set(name.toLowerCase(), Array.isArray(value) ? [...value] : String(value));
    return this;
  }

  getHeader(name: string): string | string[] | undefined {
    return this.fields.get(name.toLowerCase());
  }

  removeHeader(name: string): void {
    this.fields.delete(name.toLowerCase());
  }

  writeHead(status: number, reason?: string | OutgoingHttpHeaders, more?: OutgoingHttpHeaders): this {
    if (this.headersSent) return this;
    const extra = typeof reason === 'object' ? reason : more;
    if (typeof reason === 'string') this.statusMessage = reason;
    this.statusCode = status;
    for (const [k, v] of Object.entries(extra ?? {})) {
      if (v !== undefined) this.setHeader(k, typeof v === 'number' ? v : (v as string | string[]));
    }
    this.headersSent = true;
    return this;
  }

  private respond(body: Uint8Array | ReadableStream<Uint8Array> | null): void {
    if (!this.headersSent) this.writeHead(this.statusCode);
    const headers: [string, string][] = [];
    for (const [k, v] of this.fields) for (const one of Array.isArray(v) ? v : [v]) headers.push([k, one]);
    const init = { status: this.statusCode, statusText: this.statusMessage, headers };
    const empty = NULL_BODY.has(this.statusCode) || this.method === 'HEAD';
    this.answered = true;
    if (empty || body === null) this.answer(new Response(null, init), true);
    else if (body instanceof Uint8Array) this.answer(new BytesResponse(body, init), true);
    else this.answer(new Response(body, init), false);
  }

  override end(chunk?: unknown, encoding?: unknown, done?: unknown): this {
    if (
      !this.answered &&
      this.writableLength === 0 &&
      (typeof chunk === 'string' || chunk instanceof Uint8Array)
    ) {
      const enc = typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8';
      this.respond(typeof chunk === 'string' ? Buffer.from(chunk, enc) : chunk);
      return super.end((typeof encoding === 'function' ? encoding : done) as () => void);
    }
    return super.end(chunk as never, encoding as never, done as never);
  }

  override _write(chunk: Buffer, _enc: BufferEncoding, done: (err?: Error | null) => void): void {
    if (!this.answered) {
      this.respond(
        new ReadableStream<Uint8Array>({
          start: (controller) => {
            this.body = controller;
          },
        }),
      );
    }
    this.body?.enqueue(new Uint8Array(chunk));
    done();
  }

  override _final(done: (err?: Error | null) => void): void {
    if (!this.answered) this.respond(null);
    this.body?.close();
    this.body = undefined;
    done();
  }

  override _destroy(err: Error | null, done: (err?: Error | null) => void): void {
    if (this.body) {
      this.body.error(err ?? new Error('the reply was cut off'));
      this.body = undefined;
    }
    if (!this.answered) this.answer(Response.error(), true);
    done(err);
  }
}

/** Header fields as the backend's services read them: lower-case names. */
function headerFields(given: HeadersInit | undefined): Record<string, string> {
  const fields: Record<string, string> = {};
  if (given === undefined) return fields;
  if (given instanceof Headers) {
    given.forEach((value, key) => {
      fields[key] = value;
    });
    return fields;
  }
  const pairs = Array.isArray(given) ? given : Object.entries(given);
  for (const [key, value] of pairs) {
    const name = key.toLowerCase();
    fields[name] = name in fields ? `${fields[name]}, ${value}` : value;
  }
  return fields;
}

/**
 * A fetch that hands requests straight to the backend's own router, for code
 * running inside the backend (edge functions): no socket, no listen queue. A
 * call with a text or byte body (what the backend client sends) is handed over
 * as it is, without a web Request; anything else is read through one.
 */
export function inProcessFetch(app: HttpApp): typeof fetch {
  return async (input, init = {}) => {
    const plain =
      !(input instanceof Request) &&
      (init.body === undefined ||
        init.body === null ||
        typeof init.body === 'string' ||
        init.body instanceof Uint8Array);
    if (!plain) {
      const request = new Request(input, init);
      if (request.signal.aborted) throw request.signal.reason;
      const body =
        request.method === 'GET' || request.method === 'HEAD'
          ? Buffer.alloc(0)
          : Buffer.from(await request.arrayBuffer());
      return serve(app, request.method, request.url, headerFields(request.headers), body, request.signal);
    }
    const body = init.body as string | Uint8Array | null | undefined;
    const bytes = typeof body === 'string' ? Buffer.from(body) : body ? Buffer.from(body) : Buffer.alloc(0);
    const method = (init.method ?? 'GET').toUpperCase();
    return serve(app, method, String(input), headerFields(init.headers), bytes, init.signal ?? undefined);
  };
}

function serve(
  app: HttpApp,
  method: string,
  href: string,
  headers: Record<string, string>,
  body: Buffer,
  signal: AbortSignal | undefined,
): Promise<Response> {
  if (signal?.aborted) return Promise.reject(signal.reason);
  const url = new URL(href);
  if (body.length > 0) headers['content-length'] = String(body.length);
  // The body is in hand: pushed at once, not drawn through an iterator.
  const stream = new Readable({ read() {} });
  if (body.length > 0) stream.push(body);
  stream.push(null);
  const req = Object.assign(stream, {
    method,
    url: `${url.pathname}${url.search}`,
    headers,
    httpVersion: '1.1',
    socket: { remoteAddress: callerAddress.getStore() ?? '127.0.0.1' },
  });
  return new Promise<Response>((resolve, reject) => {
    // A signal may outlive the call (one for a function's whole run): its listener goes with the reply.
    const onAbort = () => {
      res.destroy();
      reject(signal?.reason);
    };
    const forget = () => signal?.removeEventListener('abort', onAbort);
    const res = new ReplyStream(method, (response, whole) => {
      if (whole) forget();
      else res.once('close', forget);
      resolve(response);
    });
    signal?.addEventListener('abort', onAbort, { once: true });
    void app.handle(req as unknown as IncomingMessage, res as unknown as ServerResponse);
  });
}
