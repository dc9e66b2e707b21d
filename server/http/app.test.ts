import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendInfo } from '../../test/backend_client.ts';
import { slowRequest } from '../../test/slow_socket.ts';
import { HttpApp, pickEncoding } from './app.ts';

it('answers health once ready', async () => {
  const res = await fetch(`${backendInfo().url}/auth/v1/health`);
  expect(res.status).toBe(200);
});

it('answers 408 and closes a connection whose headers have not all come within seconds', async () => {
  // One more byte of a header every second keeps the socket busy, never finishing the request.
  const reply = await slowRequest('GET /auth/v1/health HTTP/1.1\nhost: {host}\nx-slow: ', 1000);
  expect(reply.status).toBe(408);
});

const BIG = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i};`).join('\n');

describe('the built app', () => {
  let dir = '';
  let app: HttpApp;
  let base = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'plenivo-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'page-abc.js'), 'export default 1;');
    writeFileSync(join(dir, 'assets', 'big-abc.js'), BIG);
    app = new HttpApp(dir);
    base = `http://127.0.0.1:${await app.listen(0, '127.0.0.1')}`;
    await app.precompress();
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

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
      expect(res.headers.get('vary')).toBe('accept-encoding');
      expect(await res.text()).toBe(BIG);
    },
  );
});

describe('choosing an encoding', () => {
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
