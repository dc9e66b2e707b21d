/*
 * Checks how the backend serves the built app and bounds slow clients. The first two tests talk to
 * a backend that is already running; the rest build their own HttpApp over a temporary folder and
 * request its files through fetch, which decodes the body while leaving the encoding header to be
 * checked. That folder and server are shared by the whole group, so a test that rewrites a file
 * affects those after it. The last group calls the header parser directly, with no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendInfo } from '../../test/backend_client.ts';
import { slowRequest } from '../../test/slow_socket.ts';
import { HttpApp, pickEncoding } from './app.ts';

it('answers health once ready', async () => {
  const res = await fetch(`${backendInfo().url}/auth/v1/health`);
  expect(res.status).toBe(200);
});

// The limit on headers runs from the request's start and is not renewed by each byte, so a steady
// trickle still runs into it. With the 10 s limit and a check every second, the answer takes 10 s
// or a little more.
it('answers 408 and closes a connection whose headers have not all come within seconds', async () => {
  // One more byte of a header every second keeps the socket busy, never finishing the request.
  const reply = await slowRequest('GET /auth/v1/health HTTP/1.1\nhost: {host}\nx-slow: ', 1000);
  expect(reply.status).toBe(408);
});

const BIG = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i};`).join('\n');
// Small and unhashed text files too: an icon's chunk of a few hundred bytes, the worker, the manifest.
const ICON = `import{j as e}from"./index.js";export default function(){return e.jsx("svg",{viewBox:"0 0 24 24",children:e.jsx("path",{d:"M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"})})}`;
/**
 * Keys are paths under the served folder. Each text must shrink under both brotli and gzip: a copy
 * that is no smaller is dropped, and the file would then go out with no encoding.
 */
const TEXTS: Record<string, string> = {
  'assets/icon-abc.js': ICON,
  'assets/page-abc.css': '.a{color:red}.b{color:red}.c{color:red}.d{color:red}.e{color:red}',
  'sw.js': `self.addEventListener('fetch', () => {}); // ${'cache '.repeat(20)}`,
  'manifest.webmanifest': JSON.stringify({
    name: 'Plenivo',
    display: 'standalone',
    icons: [192, 512].map((n) => ({ src: `/icons/icon-${n}.png`, sizes: `${n}x${n}`, type: 'image/png' })),
  }),
};

// The build's own copy; quality 1, so it differs from any the backend would make.
const BUILT_BR = brotliCompressSync(BIG, { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } });

describe('the built app', () => {
  let dir = '';
  let app: HttpApp;
  let base = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'plenivo-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<p>page</p>'.repeat(20)}`);
    writeFileSync(join(dir, 'assets', 'page-abc.js'), 'export default 1;');
    writeFileSync(join(dir, 'assets', 'big-abc.js'), BIG);
    for (const [path, text] of Object.entries(TEXTS)) writeFileSync(join(dir, path), text);
    // 2000 equal bytes would compress very well, so a missing encoding later shows that the file's
    // type decided it, not its size.
    writeFileSync(join(dir, 'assets', 'face-abc.woff2'), Buffer.alloc(2000, 7));
    writeFileSync(join(dir, 'assets', 'built-abc.js'), BIG);
    writeFileSync(join(dir, 'assets', 'built-abc.js.br'), BUILT_BR);
    app = new HttpApp(dir, (html) => html.replace('</title>', '</title><meta name="key" content="k">'));
    base = `http://127.0.0.1:${await app.listen(0, '127.0.0.1')}`;
    // Awaited so that the brotli copies are ready: until then a client that takes both encodings
    // gets gzip, and the "br, gzip" case would fail.
    await app.precompress();
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A missing path under /assets/ fails as JSON, while another unknown path gets the app's page.
  it.each([
    ['/assets/page-abc.js', 200, 'text/javascript'],
    ['/assets/page-gone.js', 404, 'application/json'],
    ['/foodlog', 200, 'text/html'],
    ['/', 200, 'text/html'],
  ])('%s answers %d', async (path, status, type) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['', null],
  ])(
    'answers a built script asked with "%s" encoded as %s, the same text once decoded',
    async (accept, encoding) => {
      const res = await fetch(`${base}/assets/big-abc.js`, { headers: { 'accept-encoding': accept } });
      expect(res.headers.get('content-encoding')).toBe(encoding);
      // Sent even with an uncompressed answer, so a cache does not give one client's encoding to
      // another.
      expect(res.headers.get('vary')).toBe('accept-encoding');
      expect(await res.text()).toBe(BIG);
    },
  );
  it.each([
    ['/assets/icon-abc.js', ICON],
    ['/assets/page-abc.css', TEXTS['assets/page-abc.css']],
    ['/sw.js', TEXTS['sw.js']],
    ['/manifest.webmanifest', TEXTS['manifest.webmanifest']],
    ['/', `<!doctype html><title>app</title><meta name="key" content="k">${'<p>page</p>'.repeat(20)}`],
    ['/foodlog', `<!doctype html><title>app</title><meta name="key" content="k">${'<p>page</p>'.repeat(20)}`],
  ])('sends %s compressed, whatever its size or name, as the text it serves', async (path, text) => {
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ] as const) {
      const res = await fetch(base + path, { headers: { 'accept-encoding': accept } });
      expect([res.headers.get('content-encoding'), res.headers.get('vary')]).toEqual([
        encoding,
        'accept-encoding',
      ]);
      expect(await res.text()).toBe(text);
    }
  });

  it("sends a hashed script's brotli copy from the build as it is", async () => {
    const res = await fetch(`${base}/assets/built-abc.js`, { headers: { 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('br');
    // The length tells the copies apart: the build's was made at quality 1, the server's own would
    // be made at 9.
    expect(Number(res.headers.get('content-length'))).toBe(BUILT_BR.length);
    expect(await res.text()).toBe(BIG);
  });

  it('sends a font as it is, and a text file changed on disk as it now reads', async () => {
    const font = await fetch(`${base}/assets/face-abc.woff2`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(font.headers.get('content-encoding')).toBeNull();
    expect((await font.arrayBuffer()).byteLength).toBe(2000);
    // The longer text changes the size in the file's stamp, so the kept gzip copy is made again
    // even if the time of change were equal. This must stay after the tests that compare sw.js
    // with its first text.
    writeFileSync(join(dir, 'sw.js'), `${TEXTS['sw.js']} // a new build`);
    const worker = await fetch(`${base}/sw.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect(await worker.text()).toBe(`${TEXTS['sw.js']} // a new build`);
  });
});

describe('choosing an encoding', () => {
  // Order in the header does not matter, nor does case. In the third row br has q=0 and is
  // refused, while gzip's 0.5 is above zero and is enough.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('"%s" gives %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
