import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { Readable, Writable } from 'node:stream';
import type { HttpApp } from './app.ts';

const NULL_BODY = new Set([101, 204, 205, 304]);

/** The reply side of a request served in process: what the services write becomes a web Response. */
class ReplyStream extends Writable {
  statusCode = 200;
  statusMessage = '';
  headersSent = false;
  private readonly fields = new Map<string, string | string[]>();
  private body?: ReadableStreamDefaultController<Uint8Array>;
  private answered = false;

  constructor(
    private readonly method: string,
    private readonly answer: (r: Response) => void,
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
    const headers = new Headers();
    for (const [k, v] of this.fields) for (const one of Array.isArray(v) ? v : [v]) headers.append(k, one);
    const empty = NULL_BODY.has(status) || this.method === 'HEAD';
    const body = empty
      ? null
      : new ReadableStream<Uint8Array>({
          start: (controller) => {
            this.body = controller;
          },
        });
    this.answered = true;
    this.answer(new Response(body, { status, statusText: this.statusMessage, headers }));
    return this;
  }

  override _write(chunk: Buffer, _enc: BufferEncoding, done: (err?: Error | null) => void): void {
    if (!this.headersSent) this.writeHead(this.statusCode);
    this.body?.enqueue(new Uint8Array(chunk));
    done();
  }

  override _final(done: (err?: Error | null) => void): void {
    if (!this.headersSent) this.writeHead(this.statusCode);
    this.body?.close();
    this.body = undefined;
    done();
  }

  override _destroy(err: Error | null, done: (err?: Error | null) => void): void {
    if (this.body) {
      this.body.error(err ?? new Error('the reply was cut off'));
      this.body = undefined;
    }
    if (!this.answered) this.answer(Response.error());
    done(err);
  }
}

/**
 * A fetch that hands requests straight to the backend's own router, for code
 * running inside the backend (edge functions): no socket, no listen queue.
 */
export function inProcessFetch(app: HttpApp): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    if (request.signal.aborted) throw request.signal.reason;
    const body =
      request.method === 'GET' || request.method === 'HEAD'
        ? Buffer.alloc(0)
        : Buffer.from(await request.arrayBuffer());
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, key) => {
      headers[key] = value;
    });
    if (body.length > 0) headers['content-length'] = String(body.length);
    const req = Object.assign(Readable.from(body.length > 0 ? [body] : []), {
      method: request.method,
      url: `${url.pathname}${url.search}`,
      headers,
      httpVersion: '1.1',
      socket: { remoteAddress: '127.0.0.1' },
    });
    return new Promise<Response>((resolve, reject) => {
      const res = new ReplyStream(request.method, resolve);
      request.signal.addEventListener('abort', () => {
        res.destroy();
        reject(request.signal.reason);
      });
      void app.handle(req as unknown as IncomingMessage, res as unknown as ServerResponse);
    });
  };
}
