import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import type { Duplex, Readable } from 'node:stream';

/** One request as a service sees it; `path` is the part after the service's prefix. */
export interface RequestCtx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  url: URL;
  path: string;
  readBody(limitBytes?: number): Promise<Buffer>;
}

export type Handler = (ctx: RequestCtx) => Promise<void>;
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

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) {
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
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

/** Routes requests by path prefix to the services; everything else is the built app. */
export class HttpApp {
  private readonly mounts: { prefix: string; handler: Handler }[] = [];
  private readonly upgrades = new Map<string, UpgradeHandler>();
  readonly server: Server;

  constructor(
    private readonly staticDir: string | null,
    /** Rewrites the app's HTML page as it is served (the local backend fills in its public key). */
    private readonly transformHtml: (html: string) => string = (h) => h,
  ) {
    this.server = createServer((req, res) => {
      void this.dispatch(req, res);
    });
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
      this.server.listen(port, host, () => {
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

  private async dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    const method = (req.method ?? 'GET').toUpperCase();
    const mount = this.mounts.find(
      (m) => url.pathname === m.prefix || url.pathname.startsWith(`${m.prefix}/`),
    );
    try {
      if (!mount) {
        this.serveStatic(url, method, res);
        return;
      }
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      await mount.handler({
        req,
        res,
        method,
        url,
        path: url.pathname.slice(mount.prefix.length) || '/',
        readBody: (limit = DEFAULT_BODY_LIMIT) => readBody(req, limit),
      });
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

  private serveStatic(url: URL, method: string, res: ServerResponse): void {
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
    res.writeHead(200, {
      'content-type': MIME[ext] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (method === 'HEAD') {
      res.end();
      return;
    }
    if (ext === '.html') {
      res.end(this.transformHtml(readFileSync(file, 'utf8')));
      return;
    }
    createReadStream(file).pipe(res);
  }
}
