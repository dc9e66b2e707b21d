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

/** A request for the backend's router from code running inside the backend, as plain data. */
export interface LocalCall {
  method: string;
  /** Absolute; only its path and query are read. */
  url: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Uint8Array | null;
  /** Whose call it counts as. */
  address: string;
}

export interface ReplyHead {
  status: number;
  statusText: string;
  headers: [string, string][];
}

/** Where a reply served in process goes: whole, or its head and then its pieces. */
export interface ReplySink {
  /** `body`: the whole reply (null: none); undefined: pieces follow. */
  head(head: ReplyHead, body: Uint8Array | null | undefined): void;
  chunk(bytes: Uint8Array): void;
  end(): void;
  fail(err: Error): void;
}

/** Serves one call into a sink; what it answers stops the reply (the caller left). */
export type LocalServe = (call: LocalCall, sink: ReplySink) => () => void;

/**
 * The reply side of a request served in process. A reply ended in one piece (every JSON answer)
 * goes to the sink whole; one written in pieces goes piece by piece.
 */
class ReplyStream extends Writable {
  statusCode = 200;
  statusMessage = '';
  headersSent = false;
  private readonly fields = new Map<string, string | string[]>();
  private answered = false;
  private streaming = false;

  constructor(
    private readonly method: string,
    private readonly sink: ReplySink,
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

  private respond(body: Uint8Array | null | undefined): void {
    if (!this.headersSent) this.writeHead(this.statusCode);
    const headers: [string, string][] = [];
    for (const [k, v] of this.fields) for (const one of Array.isArray(v) ? v : [v]) headers.push([k, one]);
    const empty = NULL_BODY.has(this.statusCode) || this.method === 'HEAD';
    this.answered = true;
    this.streaming = body === undefined && !empty;
    this.sink.head({ status: this.statusCode, statusText: this.statusMessage, headers }, empty ? null : body);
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
    if (!this.answered) this.respond(undefined);
    if (this.streaming) this.sink.chunk(new Uint8Array(chunk));
    done();
  }

  override _final(done: (err?: Error | null) => void): void {
    if (!this.answered) this.respond(null);
    else if (this.streaming) this.sink.end();
    this.streaming = false;
    done();
  }

  override _destroy(err: Error | null, done: (err?: Error | null) => void): void {
    if (!this.answered) {
      this.answered = true;
      this.sink.fail(err ?? new Error('the reply was cut off'));
    } else if (this.streaming) {
      this.sink.fail(err ?? new Error('the reply was cut off'));
    }
    this.streaming = false;
    done(err);
  }
}

/** Serves calls with the backend's own router: no socket, no listen queue. */
export function localServer(app: HttpApp): LocalServe {
  return (call, sink) => {
    const url = new URL(call.url);
    const headers = call.headers;
    const body = call.body;
    if (body && body.length > 0) headers['content-length'] = String(body.length);
    // The body is in hand: pushed at once, not drawn through an iterator.
    const stream = new Readable({ read() {} });
    if (body && body.length > 0) stream.push(body);
    stream.push(null);
    const req = Object.assign(stream, {
      method: call.method,
      url: `${url.pathname}${url.search}`,
      headers,
      httpVersion: '1.1',
      socket: { remoteAddress: call.address },
    });
    const res = new ReplyStream(call.method, sink);
    void app.handle(req as unknown as IncomingMessage, res as unknown as ServerResponse);
    return () => res.destroy();
  };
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
 * A fetch for code running inside the backend (edge functions) that hands its requests to
 * `serve` as plain data. A call with a text or byte body (what the backend client sends) is
 * handed over as it is, without a web Request; anything else is read through one. A reply made
 * whole is answered as bytes, one written in pieces as a stream.
 */
export function inProcessFetch(serve: LocalServe): typeof fetch {
  return async (input, init = {}) => {
    const address = callerAddress.getStore() ?? '127.0.0.1';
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
          ? null
          : new Uint8Array(await request.arrayBuffer());
      const call = {
        method: request.method,
        url: request.url,
        headers: headerFields(request.headers),
        body,
        address,
      };
      return answer(serve, call, request.signal);
    }
    const body = init.body as string | Uint8Array | null | undefined;
    const bytes = typeof body === 'string' ? Buffer.from(body) : (body ?? null);
    const method = (init.method ?? 'GET').toUpperCase();
    const call = { method, url: String(input), headers: headerFields(init.headers), body: bytes, address };
    return answer(serve, call, init.signal ?? undefined);
  };
}

function answer(serve: LocalServe, call: LocalCall, signal: AbortSignal | undefined): Promise<Response> {
  if (signal?.aborted) return Promise.reject(signal.reason);
  return new Promise<Response>((resolve, reject) => {
    let pieces: ReadableStreamDefaultController<Uint8Array> | undefined;
    let over = false;
    let stop = () => {};
    // A signal may outlive the call (one for a function's whole run): its listener goes with the reply.
    const finish = () => {
      over = true;
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      stop();
      const reason = signal?.reason;
      if (pieces) pieces.error(reason);
      else reject(reason);
      finish();
    };
    // Listening first: a reply may come before serve returns.
    signal?.addEventListener('abort', onAbort, { once: true });
    stop = serve(call, {
      head({ status, statusText, headers }, body) {
        const init = { status, statusText, headers };
        if (body === undefined) {
          resolve(
            new Response(
              new ReadableStream<Uint8Array>({
                start: (controller) => {
                  pieces = controller;
                },
                cancel: () => {
                  if (!over) stop();
                  finish();
                },
              }),
              init,
            ),
          );
          return;
        }
        finish();
        resolve(body === null ? new Response(null, init) : new BytesResponse(body, init));
      },
      chunk(bytes) {
        pieces?.enqueue(bytes);
      },
      end() {
        pieces?.close();
        finish();
      },
      fail(err) {
        if (over) return;
        if (pieces) pieces.error(err);
        else resolve(Response.error());
        finish();
      },
    });
  });
}
