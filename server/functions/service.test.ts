/*
 * Drives the edge function gateway over real HTTP and through supabase-js, using small fixture
 * functions that echo what reached them, stream, stall or fail on request. The first and last
 * groups use the backend that backendInfo() describes; the middle group starts its own with a 500
 * ms limit, because its cases run past that limit or tie up a thread. Streaming and timeout cases
 * tag a call with a random id and then ask the same fixture for a report on that id, so what
 * happened inside the function can be checked after its client has left or been answered.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { FunctionsHttpError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JwtSigner } from '../auth/jwt.ts';
import { PROJECT_ROOT, startBackend } from '../backend.ts';
import { anonClient, backendInfo, newUser } from '../../test/backend_client.ts';
import { slowRequest } from '../../test/slow_socket.ts';

/**
 * Spread order matters: `init` may replace the POST method, while its headers are merged over the
 * anon ones, so a test can swap the authorization and keep the apikey. Headers must be a plain
 * object, since spreading a Headers instance yields nothing.
 */
function call(name: string, init: RequestInit & { query?: string } = {}): Promise<Response> {
  const { url, anonKey } = backendInfo();
  return fetch(`${url}/functions/v1/${name}${init.query ?? ''}`, {
    method: 'POST',
    ...init,
    headers: { apikey: anonKey, authorization: `Bearer ${anonKey}`, ...init.headers },
  });
}

/**
 * supabase-js resolves with `error` set rather than rejecting when a function answers outside 2xx.
 * The error's `context` is the raw Response, so a caller can read its body once.
 */
async function errorOf(promise: Promise<{ error: unknown }>): Promise<FunctionsHttpError> {
  const { error } = await promise;
  expect(error).toBeInstanceOf(FunctionsHttpError);
  return error as FunctionsHttpError;
}

describe('edge function gateway', () => {
  it('hands the handler method, path, query, headers and body', async () => {
    const res = await call('fixture-echo/sub/path', {
      query: '?a=1&b=two',
      headers: { 'content-type': 'text/plain', 'x-fixture': 'yes' },
      body: 'hello body',
    });
    expect(res.status).toBe(200);
    // The path begins at the function's name because the gateway rebuilds the URL from the name
    // and what follows it, leaving out /functions/v1.
    expect(await res.json()).toEqual({
      method: 'POST',
      path: '/fixture-echo/sub/path',
      query: { a: '1', b: 'two' },
      contentType: 'text/plain',
      custom: 'yes',
      body: 'hello body',
      supabaseUrl: backendInfo().url,
      callerAddress: '127.0.0.1',
    });
  });

  // Uses node:http because fetch has no option for the local address. The gateway takes the client
  // from the socket's remote address, so the machine must let a socket bind 127.0.0.41.
  it("runs the handler as its client's address, so the function's own backend calls count as that client's", async () => {
    const { url, anonKey } = backendInfo();
    const reply = await new Promise<{ callerAddress: string }>((resolve, reject) => {
      const req = request(
        `${url}/functions/v1/fixture-echo`,
        {
          method: 'POST',
          localAddress: '127.0.0.41',
          headers: {
            apikey: anonKey,
            authorization: `Bearer ${anonKey}`,
            'content-type': 'application/json',
          },
        },
        (res) => {
          let text = '';
          // Decoding in the stream keeps a multi-byte character whole when it falls across two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (c: string) => {
            text += c;
          });
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
    expect(reply.callerAddress).toBe('127.0.0.41');
  });

  it('passes supabase-js a JSON body and answers the decoded reply', async () => {
    const { data, error } = await anonClient().functions.invoke('fixture-echo', { body: { query: 'oa' } });
    expect(error).toBeNull();
    // The echo's reply is JSON that supabase-js has already decoded; its `body` field is the
    // request text as the handler saw it, hence the second parse.
    expect(JSON.parse(data.body)).toEqual({ query: 'oa' });
    expect(data.contentType).toBe('application/json');
  });

  it.each([
    ['no authorization header', { authorization: '' }, 'Missing authorization header'],
    ['a token signed with another secret', { authorization: 'Bearer OTHER' }, 'Invalid JWT'],
    ['a malformed token', { authorization: 'Bearer not.a.jwt' }, 'Invalid JWT'],
  ])('refuses %s with 401 before the handler runs', async (_case, headers, message) => {
    const forged = new JwtSigner('another-secret-entirely-0123456789').sign({ role: 'service_role' });
    // Only the second case contains OTHER; the rest pass through unchanged. The empty string then
    // becomes a request with no authorization header at all, which the gateway answers differently
    // from a bad token.
    const authorization = headers.authorization.replace('OTHER', forged);
    const { url } = backendInfo();
    const res = await fetch(`${url}/functions/v1/fixture-echo`, {
      method: 'POST',
      headers: authorization ? { authorization } : {},
      body: '{}',
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message });
  });

  it('refuses an expired token', async () => {
    const { jwtSecret } = backendInfo();
    // Signed with the backend's own secret, so the signature holds and the expiry is what gets it
    // refused. `exp` is in seconds, hence the division by 1000.
    const expired = new JwtSigner(jwtSecret).sign({
      role: 'authenticated',
      sub: '00000000-0000-0000-0000-000000000001',
      exp: Math.floor(Date.now() / 1000) - 10,
    });
    const res = await call('fixture-echo', { headers: { authorization: `Bearer ${expired}` } });
    expect(res.status).toBe(401);
  });

  // The two names fail different checks: the first is well formed but not among the discovered
  // functions, the second breaks the name pattern, which wants a letter or digit first.
  it('answers 404 for an unknown function and for folders starting with "_"', async () => {
    expect((await call('no-such-function')).status).toBe(404);
    expect((await call('_shared')).status).toBe(404);
  });

  // A browser sends no token with a preflight. The gateway's own handler answers 401 without one,
  // so the reply has to come before that handler is reached.
  it('answers the CORS preflight without a token', async () => {
    const { url } = backendInfo();
    const res = await fetch(`${url}/functions/v1/fixture-echo`, {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere.example', 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  it('answers 500 with a JSON body, without the error text, when a handler throws', async () => {
    const error = await errorOf(anonClient().functions.invoke('fixture-throws', { body: {} }));
    expect(error.context.status).toBe(500);
    const body = await error.context.json();
    expect(body).toMatchObject({ code: 'WORKER_ERROR' });
    // The thrown text goes to the backend's console; the client gets a fixed message.
    expect(JSON.stringify(body)).not.toContain('secret-looking');
  });

  it('refuses a body over the function limit with 413 before the handler runs', async () => {
    // One byte over 2 MiB: 2 * 1024 * 1024 + 1 = 2097153. Each "x" is one byte in UTF-8, so string
    // length equals body size.
    const res = await call('fixture-echo', { body: 'x'.repeat(2 * 1024 * 1024 + 1) });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 'PAYLOAD_TOO_LARGE' });
  });

  it('lets a handler finish within the limit', async () => {
    const res = await call('fixture-slow', { query: '?ms=50', body: '{}' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ slept: 50 });
  });

  it.each([
    [400, { message: 'Upstream busy' }],
    [404, { error: 'not_found', message: 'No such product' }],
    [503, { error: 'upstream_unavailable' }],
  ])('passes a %i reply through to supabase-js with its JSON body', async (status, body) => {
    const error = await errorOf(anonClient().functions.invoke('fixture-status', { body: { status, body } }));
    expect(error.context.status).toBe(status);
    expect(await error.context.json()).toEqual(body);
  });

  it.each([
    ['a JSON reply', 'fixture-echo', undefined],
    ['a text reply', 'fixture-status', JSON.stringify({ status: 200, text: 'plain ünï' })],
  ])('sends %s made whole in one piece with its length', async (_what, name, body) => {
    const res = await call(name, { body: body ?? '{}' });
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('transfer-encoding')).toBeNull();
    // The length must count bytes, not characters: "plain ünï" is 9 characters but 11 bytes, as ü
    // and ï take two each.
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
  });

  it('streams a body still being made as it comes, and cancels it when the client leaves', async () => {
    // Asks the fixture what it recorded for an id, through an ordinary call that is separate from
    // the stream being watched.
    const note = async (id: string) => (await call(`fixture-stream?report=${id}`)).json();
    const whole = randomUUID();
    // Three pieces 400 ms apart leave a wide gap between the first arriving and the last being
    // made, so a gateway that buffered the whole body would fail the check on `sent`.
    const res = await call(`fixture-stream?pieces=3&gapMs=400&id=${whole}`);
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('piece 0\n');
    // The first line came before the function had made the last.
    expect((await note(whole)).sent).toBeLessThan(3);
    expect(
      await new Response(
        new ReadableStream({
          // The first piece is already consumed and the body is locked to `reader`, so the rest is
          // read through a new stream that pulls from that same reader.
          pull: async (c) => {
            const r = await reader.read();
            if (r.done) c.close();
            else c.enqueue(r.value);
          },
        }),
      ).text(),
    ).toBe('piece 1\npiece 2\n');

    // A client that leaves part way, and one that left before the first line was made.
    for (const [firstMs, readFirst] of [
      [0, true],
      [600, false],
    ] as const) {
      const id = randomUUID();
      const leaving = new AbortController();
      const started = call(`fixture-stream?pieces=1000&gapMs=20&firstMs=${firstMs}&id=${id}`, {
        signal: leaving.signal,
      });
      // With firstMs 600 the client leaves after about 200 ms, before there is a piece to relay;
      // the other case waits until one has arrived.
      if (readFirst) await (await started).body!.getReader().read();
      else await new Promise((r) => setTimeout(r, 200));
      leaving.abort();
      // If the abort lands before the response does, the fetch rejects; that is expected here and
      // must not fail the test.
      await started.catch(() => {});
      // Polled because the cancel has to travel from the closed socket through the gateway to the
      // worker. All 1000 pieces at 20 ms would take about 20 s, so a count below 1000 shows the
      // stream was cut short.
      await expect.poll(async () => (await note(id)).cancelled, { timeout: 5000 }).toBe(true);
      expect((await note(id)).sent).toBeLessThan(1000);
    }
  });

  it('passes a plain-text error reply through unchanged', async () => {
    const error = await errorOf(
      anonClient().functions.invoke('fixture-status', { body: { status: 502, text: 'bad gateway text' } }),
    );
    expect(error.context.status).toBe(502);
    expect(await error.context.text()).toBe('bad gateway text');
  });
});

// A backend of its own with a short limit: the shared one keeps the default, which the heavier
// functions need on a busy machine.
describe('functions on threads of their own, with a short time limit', () => {
  let own: Awaited<ReturnType<typeof startBackend>>;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'plenivo-fn-threads-'));
    const empty = join(dir, 'empty');
    mkdirSync(empty);
    // Port 0 lets the system pick a free port, and the empty folder stands for both migrations and
    // seeds, so this backend starts without either.
    own = await startBackend({
      port: 0,
      dataDir: join(dir, 'data'),
      databaseUrl: '',
      migrationsDir: empty,
      seedDir: empty,
      functionsDirs: [join(PROJECT_ROOT, 'test', 'fixtures', 'functions')],
      functionTimeoutMs: 500,
    });
  }, 60_000);
  afterAll(async () => {
    // Closed before its folder is removed, since its data lives there. The `?.` lets cleanup go on
    // when startup failed and `own` was never set.
    await own?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const send = (name: string) =>
    fetch(`${own.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: own.anonKey, authorization: `Bearer ${own.anonKey}` },
      body: '{}',
    });

  it('answer 504 when a handler runs past the time limit, and abort its request', async () => {
    // The handler itself says when it was stopped: the time a call waits on a busy backend before
    // its handler runs is not the limit's to count.
    const id = randomUUID();
    const res = await send(`fixture-slow?ms=60000&id=${id}`);
    expect(res.status).toBe(504);
    expect(await res.json()).toMatchObject({ message: 'Function timed out' });
    const note = await send(`fixture-slow?report=${id}`);
    // The handler's own clock should read about 500 ms; the 50 ms of slack allows for timers that
    // do not line up exactly.
    expect((await note.json()).abortedAfterMs).toBeGreaterThanOrEqual(500 - 50);
  });

  it("hold back none of the backend's own requests while one keeps its thread busy", async () => {
    const order: string[] = [];
    // Spinning for 450 ms stays under the 500 ms limit, so the call ends with 200. Were it run on
    // the backend's main thread, the health request sent 100 ms in would finish after it and the
    // order would flip.
    const busy = send('fixture-thread?spin=450').then((r) => {
      order.push(`function ${r.status}`);
    });
    await new Promise((r) => setTimeout(r, 100));
    const health = await fetch(`${own.url}/auth/v1/health`, { headers: { apikey: own.anonKey } });
    order.push(`auth ${health.status}`);
    await busy;
    expect(order).toEqual(['auth 200', 'function 200']);
  });

  // A spinning thread cannot report its own timeout, so the gateway's backstop answers at 2 * 500
  // + 1000 = 2000 ms and has the worker replaced. An exit is reported as a failure, hence 500
  // rather than 504.
  it.each([
    ['never yields its thread', 'fixture-thread?spin=60000', 504, 'TIMEOUT'],
    ['ends its thread', 'fixture-thread?exit=1', 500, 'WORKER_ERROR'],
  ])(
    'answer a function that %s, and serve the next call on a new thread',
    async (_what, name, status, code) => {
      const res = await send(name);
      expect(res.status).toBe(status);
      expect(await res.json()).toMatchObject({ code });
      const next = await send('fixture-echo');
      expect(next.status).toBe(200);
    },
    20_000,
  );
});

/** A call that announces a 100-byte body and sends one byte of it, then one every `dripMs` if given. */
function slowCall(dripMs?: number) {
  // Announcing 100 bytes keeps the gateway waiting after the first. At one byte per 2000 ms the
  // other 99 would need 198 s, so steady dripping must not keep extending the time allowed.
  const { anonKey } = backendInfo();
  return slowRequest(
    [
      'POST /functions/v1/food_search HTTP/1.1',
      'host: {host}',
      `apikey: ${anonKey}`,
      `authorization: Bearer ${anonKey}`,
      'content-type: application/json',
      'content-length: 100',
      '',
      '{',
    ].join('\n'),
    dripMs,
  );
}

describe('clients that send their body slowly', () => {
  it('hold no turn of the signed-in callers, and are answered 408 when their time is up', async () => {
    const { client } = await newUser('slowcalls');
    // More than the 32 turns: half stop after one byte, half send one every 2 s.
    const slow = Array.from({ length: 64 }, (_, i) => slowCall(i % 2 === 0 ? undefined : 2000));
    // Gives the slow calls time to reach the gateway, so the signed-in call really competes with
    // them.
    await new Promise((r) => setTimeout(r, 500));
    const { data, error } = await client.functions.invoke('food_search', {
      body: { query: 'oats', limit: 5 },
    });
    expect(error).toBeNull();
    expect(data.results.length).toBeGreaterThan(0);
    const replies = await Promise.all(slow);
    // A set collapses equal statuses, so one reply other than 408 among the 64 would add a second
    // member and fail.
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([408]));
    expect(JSON.parse(replies[0].body)).toEqual({
      code: 'REQUEST_TIMEOUT',
      message: 'Request body was not received in time',
    });
  });
});
