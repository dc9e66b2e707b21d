import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import type { Duplex, Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

/** One request as a service sees it; `path` is the part after the service's prefix. */
export interface RequestCtx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  url: URL;
  path: string;
  /** The whole body, refused past `limitBytes` or when it has not all come within `deadlineMs`. */
  readBody(limitBytes?: number, deadlineMs?: number): Promise<Buffer>;
}

export type Handler = (ctx: RequestCtx) => Promise<void>;

/** A request's context as the server hands it to a service; no closure is made per request. */
class ServedRequest implements RequestCtx {
  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly method: string,
    readonly url: URL,
    readonly path: string,
  ) {}

  readBody(limit = DEFAULT_BODY_LIMIT, deadlineMs?: number): Promise<Buffer> {
    return readBody(this.req, limit, deadlineMs);
  }
}

/** The address a request came from, as the rate limits and the embedded engine's turns count clients. */
export function clientAddress(ctx: RequestCtx): string {
  return ctx.req.socket.remoteAddress ?? 'unknown';
}
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** A failure with the status and JSON body the client should get. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body === 'object' && body && 'message' in body ? String(body.message) : `HTTP ${status}`);
  }
}

export class BodyTooLarge extends Error {}
export class BodyTimedOut extends Error {}

const LISTEN_BACKLOG = 4096;
/** A client has this long to send its request's headers, */
const HEADERS_TIMEOUT_MS = 10_000;
/** and this long for the whole request: a 5 MB picture over a slow phone link. */
const REQUEST_TIMEOUT_MS = 60_000;

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD',
  'access-control-allow-headers':
    'authorization, apikey, content-type, x-client-info, x-supabase-api-version, prefer, range, range-unit, accept-profile, content-profile, x-upsert, cache-control, accept, x-region',
  'access-control-expose-headers':
    'content-range, content-location, x-supabase-api-version, preference-applied',
  'access-control-max-age': '86400',
};

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    ...(text ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    ...headers,
  });
  res.end(text);
}

/** Streams a body into the reply, settling when the reply closes; a failed read drops the connection. */
export function pipeToReply(stream: Readable, res: ServerResponse): Promise<void> {
  return new Promise<void>((resolve) => {
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', resolve);
    stream.pipe(res);
  });
}

function readBody(req: IncomingMessage, limit: number, deadlineMs?: number): Promise<Buffer> {
  const length = req.headers['content-length'];
  const declared = Number(length ?? '0');
  // A small body usually comes with its headers: when all it declared is in already, it is taken as it is.
  if (
    length !== undefined &&
    declared > 0 &&
    declared <= limit &&
    req.readableLength === declared &&
    !req.readableFlowing
  )
    return Promise.resolve(req.read() as Buffer);
  return new Promise((resolve, reject) => {
    if (declared > limit) {
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (err: Error) => {
      clearTimeout(timer);
      req.removeListener('data', onData);
      req.resume();
      reject(err);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    const timer =
      deadlineMs === undefined ? undefined : setTimeout(() => stop(new BodyTimedOut()), deadlineMs);
    req.on('data', onData);
    req.on('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
  });
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// The highest quality costs over ten times the time for some 7 % less: a start with a fresh
// build would keep a core busy for seconds.
const BROTLI_QUALITY = 9;

/** Built files worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.html']);

/** A text's two compressed copies (null where compressing does not make it smaller), and what they were made from. */
interface Compressed {
  br: Promise<Buffer | null>;
  gzip: Promise<Buffer | null>;
  brReady: boolean;
  /** The file's size and time of change, or the served text itself: a copy of older contents is made again. */
  stamp: string;
}

/** The encodings a client takes, by its Accept-Encoding header. */
function acceptedEncodings(acceptEncoding: string | undefined): Set<string> {
  const taken = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) taken.add(name);
  }
  return taken;
}

/** The best encoding the client takes of the two kept: brotli, else gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const taken = acceptedEncodings(acceptEncoding);
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}

function fileStamp(file: string): string {
  const st = statSync(file);
  return `${st.size}:${st.mtimeMs}`;
}

/**
 * The build's own brotli copy of a hashed file (at the highest quality, too slow to make here):
 * a hashed name stands for one contents, so the copy beside it is of the same file.
 */
function builtCopyOf(file: string): string | undefined {
  return file.includes(`${sep}assets${sep}`) ? `${file}.br` : undefined;
}

/** The built app's files worth compressing, in every folder. */
function textFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(path);
    return COMPRESSIBLE.has(extname(entry.name)) ? [path] : [];
  });
}

/** Routes requests by path prefix to the services; everything else is the built app. */
export class HttpApp {
  private readonly mounts: { prefix: string; handler: Handler }[] = [];
  private readonly upgrades = new Map<string, UpgradeHandler>();
  /** Compressed copies of the built app's text files, made once per contents. */
  private readonly compressed = new Map<string, Compressed>();
  private brotliQueue: Promise<Buffer | null> = Promise.resolve(null);
  readonly server: Server;

  constructor(
    private readonly staticDir: string | null,
    /** Rewrites the app's HTML page as it is served (the local backend fills in its public key). */
    private readonly transformHtml: (html: string) => string = (h) => h,
  ) {
    // Node's own bounds let a client that sends slowly hold its socket for minutes; the timeouts
    // are checked every second, not every 30.
    this.server = createServer(
      {
        headersTimeout: HEADERS_TIMEOUT_MS,
        requestTimeout: REQUEST_TIMEOUT_MS,
        connectionsCheckingInterval: 1000,
      },
      (req, res) => {
        void this.handle(req, res);
      },
    );
    this.server.on('upgrade', (req, socket, head) => {
      const path = new URL(req.url ?? '/', 'http://local').pathname;
      const handler = this.upgrades.get(path);
      if (!handler) {
        socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
        return;
      }
      handler(req, socket, head);
    });
  }

  mount(prefix: string, handler: Handler): void {
    this.mounts.push({ prefix, handler });
    this.mounts.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  onUpgrade(path: string, handler: UpgradeHandler): void {
    this.upgrades.set(path, handler);
  }

  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      // A burst of clients must wait in the queue, not be turned away (Node's default holds 511).
      this.server.listen({ port, host, backlog: LISTEN_BACKLOG }, () => {
        const addr = this.server.address();
        resolve(typeof addr === 'object' && addr ? addr.port : port);
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  /** Serves one request; the server calls it, and so does the in-process fetch. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    const method = (req.method ?? 'GET').toUpperCase();
    const mount = this.mounts.find(
      (m) => url.pathname === m.prefix || url.pathname.startsWith(`${m.prefix}/`),
    );
    try {
      if (!mount) {
        await this.serveStatic(url, method, req, res);
        return;
      }
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      await mount.handler(
        new ServedRequest(req, res, method, url, url.pathname.slice(mount.prefix.length) || '/'),
      );
    } catch (err) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        sendJson(res, err.status, err.body, err.headers);
      } else if (err instanceof BodyTooLarge) {
        sendJson(res, 413, { message: 'Payload too large', error: 'Payload Too Large', statusCode: 413 });
      } else {
        console.error(
          'plenivo-backend: unhandled request failure:',
          err instanceof Error ? err.message : err,
        );
        sendJson(res, 500, { message: 'Internal server error' });
      }
    }
  }

  /** Starts compressing the built app's files, so the first phone to ask need not wait. */
  async precompress(): Promise<void> {
    if (!this.staticDir || !existsSync(this.staticDir)) return;
    const copies = textFiles(this.staticDir)
      .filter((file) => extname(file) !== '.html')
      .map((file) => this.compressedCopy(file, fileStamp(file), () => readFile(file), builtCopyOf(file)));
    await Promise.allSettled(copies.flatMap((c) => [c.br, c.gzip]));
  }

  private compressedCopy(
    key: string,
    stamp: string,
    read: () => Promise<Buffer>,
    /** A brotli copy the build made of this (hashed, so unchanging) file, used where there is one. */
    prebuilt?: string,
  ): Compressed {
    const known = this.compressed.get(key);
    if (known && known.stamp === stamp) return known;
    const source = read();
    const smaller = (raw: Buffer, made: Buffer) => (made.length < raw.length ? made : null);
    // One brotli job at a time, behind the others: it must not hold up the file reads and gzip
    // copies that requests wait for.
    const br = this.brotliQueue.then(async () => {
      const b = await source;
      const built = prebuilt ? await readFile(prebuilt).catch(() => null) : null;
      if (built) return smaller(b, built);
      const made = await brotliAsync(b, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: b.length,
        },
      });
      return smaller(b, made);
    });
    const copy: Compressed = {
      gzip: source.then(async (b) => smaller(b, await gzipAsync(b, { level: 9 }))),
      br,
      brReady: false,
      stamp,
    };
    const forget = () => {
      if (this.compressed.get(key) === copy) this.compressed.delete(key);
    };
    this.brotliQueue = copy.br.catch(() => null);
    copy.br.then(() => {
      copy.brReady = true;
    }, forget);
    copy.gzip.catch(forget);
    this.compressed.set(key, copy);
    return copy;
  }

  /** The text as the client takes it: brotli once made, gzip until then, else undefined (send it as it is). */
  private async encodedCopy(
    copy: () => Compressed,
    accept: string | undefined,
  ): Promise<{ encoding: 'br' | 'gzip'; body: Buffer } | undefined> {
    const taken = acceptedEncodings(accept);
    if (!taken.has('br') && !taken.has('gzip')) return undefined;
    const made = copy();
    const br = async () => {
      const body = await made.br;
      return body ? { encoding: 'br' as const, body } : undefined;
    };
    if (taken.has('br') && made.brReady) return br();
    if (taken.has('gzip')) {
      const body = await made.gzip;
      return body ? { encoding: 'gzip', body } : undefined;
    }
    return br();
  }

  private async serveStatic(
    url: URL,
    method: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    if ((method !== 'GET' && method !== 'HEAD') || !this.staticDir || !existsSync(this.staticDir)) {
      sendJson(res, 404, { message: 'Not found' });
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      sendJson(res, 400, { message: 'Bad path' });
      return;
    }
    const root = normalize(this.staticDir + sep);
    let file = normalize(join(root, rel));
    if (!file.startsWith(root)) {
      sendJson(res, 404, { message: 'Not found' });
      return;
    }
    const isFile = existsSync(file) && statSync(file).isFile();
    if (!isFile) {
      // A missing built file (an older build's chunk) must fail as missing, not load the page as script.
      if (rel.startsWith('/assets/')) {
        sendJson(res, 404, { message: 'Not found' });
        return;
      }
      // Unknown paths are app routes: the app's router decides what they show.
      file = join(root, 'index.html');
    }
    if (!existsSync(file)) {
      sendJson(res, 404, { message: 'Not found' });
      return;
    }
    const ext = extname(file);
    const hashed = file.includes(`${sep}assets${sep}`);
    const headers: Record<string, string | number> = {
      'content-type': MIME[ext] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    };
    if (COMPRESSIBLE.has(ext)) {
      // Every text file goes compressed to a client that takes it; the page as it is served.
      headers.vary = 'accept-encoding';
      const html = ext === '.html' ? this.transformHtml(readFileSync(file, 'utf8')) : undefined;
      const copy = () =>
        html === undefined
          ? this.compressedCopy(file, fileStamp(file), () => readFile(file), builtCopyOf(file))
          : this.compressedCopy(file, html, async () => Buffer.from(html));
      const encoded = await this.encodedCopy(copy, req.headers['accept-encoding']).catch(() => undefined);
      if (encoded) {
        res.writeHead(200, {
          ...headers,
          'content-encoding': encoded.encoding,
          'content-length': encoded.body.length,
        });
        res.end(method === 'HEAD' ? undefined : encoded.body);
        return;
      }
      if (html !== undefined) {
        res.writeHead(200, headers);
        res.end(method === 'HEAD' ? undefined : html);
        return;
      }
    }
    res.writeHead(200, headers);
    if (method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  }
}
