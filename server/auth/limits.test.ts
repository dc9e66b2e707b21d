import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../backend.ts';
import { TurnSpacer } from './rate_limit.ts';

// A backend of its own with small limits, so counting requests here never disturbs other tests.
let backend: RunningBackend;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'plenivo-limits-'));
  backend = await startBackend({
    port: 0,
    dataDir,
    jwtSecret: 'limits-test-secret-0123456789-0123456789',
    bcryptCost: 4,
    seedDir: join(dataDir, 'no-seed'),
    rateLimits: { signInsSignUps: 4, tokenRefresh: 10, verify: 30, emailIntervalSeconds: 60 },
    refreshTokenReuseInterval: 10,
    // Two function calls at once, so one from each client address.
    functionConcurrency: 2,
    functionQueueMs: 400,
    functionsDirs: [join(import.meta.dirname, '..', '..', 'test', 'fixtures', 'functions')],
  });
});
afterAll(async () => {
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const email = (p: string) => `${p}-${randomUUID().slice(0, 8)}@example.com`;

/** A POST to the backend on 127.0.0.1, sent from the loopback address `from`, so each test is its own client. */
function post(
  path: string,
  body: unknown,
  from: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: backend.port,
        localAddress: from,
        path,
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${backend.anonKey}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(data),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          text += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : {} }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

describe('auth rate limits', () => {
  it('answers 429 once a client has used up its sign-ins, while other clients still sign in', async () => {
    const address = email('limited');
    const password = 'secret-pass';
    const statuses = [(await post('/auth/v1/signup', { email: address, password }, '127.0.0.2')).status];
    for (const attempt of ['wrong', 'wrong', 'wrong', password]) {
      statuses.push(
        (await post('/auth/v1/token?grant_type=password', { email: address, password: attempt }, '127.0.0.2'))
          .status,
      );
    }
    expect(statuses).toEqual([200, 400, 400, 400, 429]);
    // A forwarded-for header is the client's own to write: it buys no new sign-ins.
    const forged = await post('/auth/v1/signup', { email: email('x'), password }, '127.0.0.2', {
      'x-forwarded-for': '203.0.113.7',
    });
    expect(forged.json).toEqual({
      code: 429,
      error_code: 'over_request_rate_limit',
      msg: 'Request rate limit reached',
    });
    for (const from of ['127.0.0.3', '127.0.0.4']) {
      const other = await post('/auth/v1/token?grant_type=password', { email: address, password }, from);
      expect(other.status).toBe(200);
    }
  });

  it("failed sign-ins to an address from other clients never refuse the owner's right password", async () => {
    const address = email('owner');
    const password = 'owner-pass';
    expect((await post('/auth/v1/signup', { email: address, password }, '127.0.0.9')).status).toBe(200);
    // Two guessers use up their own sign-ins on the address, and more than its count of failures.
    const guesses: number[] = [];
    for (const from of ['127.0.0.10', '127.0.0.11'])
      for (let i = 0; i < 5; i++) {
        const r = await post(
          '/auth/v1/token?grant_type=password',
          { email: address, password: `guess-${i}` },
          from,
        );
        guesses.push(r.status);
      }
    expect(guesses).toEqual([400, 400, 400, 400, 429, 400, 400, 400, 400, 429]);
    // [client, password, status]: the owner signs in; a further guess is slowed down, not refused.
    for (const [from, attempt, status] of [
      ['127.0.0.12', password, 200],
      ['127.0.0.13', 'guess-x', 400],
      ['127.0.0.14', password, 200],
    ] as const) {
      const r = await post('/auth/v1/token?grant_type=password', { email: address, password: attempt }, from);
      expect([from, r.status]).toEqual([from, status]);
    }
  });

  it("queues a guesser's checks on an address, never the owner's from another client", async () => {
    const address = email('queued');
    const password = 'owner-pass';
    expect((await post('/auth/v1/signup', { email: address, password }, '127.0.0.20')).status).toBe(200);
    for (const from of ['127.0.0.21', '127.0.0.22'])
      for (let i = 0; i < 2; i++)
        await post('/auth/v1/token?grant_type=password', { email: address, password: `guess-${i}` }, from);
    // The address's failures are spent: the guesser's next checks go a second apart.
    const answered: string[] = [];
    const guesses = [0, 1, 2].map((i) =>
      post(
        '/auth/v1/token?grant_type=password',
        { email: address, password: `more-${i}` },
        '127.0.0.22',
      ).then((r) => answered.push(`guess ${r.status}`)),
    );
    const owner = post('/auth/v1/token?grant_type=password', { email: address, password }, '127.0.0.23').then(
      (r) => answered.push(`owner ${r.status}`),
    );
    await Promise.all([...guesses, owner]);
    expect(answered[answered.length - 1]).toBe('guess 400');
    expect(answered.indexOf('owner 200')).toBeLessThan(answered.lastIndexOf('guess 400'));
  });

  it('sends at most one reset mail per address in the interval', async () => {
    const address = email('reset');
    expect((await post('/auth/v1/recover', { email: address }, '127.0.0.5')).status).toBe(200);
    const again = await post('/auth/v1/recover', { email: address }, '127.0.0.6');
    expect(again.status).toBe(429);
    expect(again.json).toMatchObject({ error_code: 'over_email_send_rate_limit' });
  });
});

describe('refreshing one session from two tabs at once', () => {
  it('keeps the user signed in in both', async () => {
    const from = '127.0.0.7';
    const signUp = await post('/auth/v1/signup', { email: email('tabs'), password: 'secret-pass' }, from);
    const refresh = signUp.json.refresh_token;
    const both = await Promise.all([
      post('/auth/v1/token?grant_type=refresh_token', { refresh_token: refresh }, from),
      post('/auth/v1/token?grant_type=refresh_token', { refresh_token: refresh }, from),
    ]);
    expect(both.map((r) => r.status)).toEqual([200, 200]);
    // Each tab goes on with its own token of the one session.
    for (const tab of both) {
      const next = await post(
        '/auth/v1/token?grant_type=refresh_token',
        { refresh_token: tab.json.refresh_token },
        from,
      );
      expect(next.status).toBe(200);
    }
  });
});

describe('function calls in flight', () => {
  // One call at a time per client; a second waits up to 400 ms for its turn.
  it.each([
    ['waits for a short call and is served', 100, 200],
    ['is answered 503 when no turn comes in time', 1500, 503],
  ])('a call past the bound %s', async (_, ms, status) => {
    const slow = post(`/functions/v1/fixture-slow?ms=${ms}`, {}, '127.0.0.8');
    await new Promise((r) => setTimeout(r, 30));
    const second = await post('/functions/v1/fixture-echo', {}, '127.0.0.8');
    expect(second.status).toBe(status);
    if (status === 503) expect(second.json).toMatchObject({ code: 'WORKER_LIMIT' });
    expect((await slow).status).toBe(200);
    expect((await post('/functions/v1/fixture-echo', {}, '127.0.0.8')).status).toBe(200);
  });

  it('one client filling the turns leaves a turn for another', async () => {
    const busy = [1, 2].map(() => post('/functions/v1/fixture-slow?ms=1500', {}, '127.0.0.15'));
    await new Promise((r) => setTimeout(r, 30));
    expect((await post('/functions/v1/fixture-echo', {}, '127.0.0.16')).status).toBe(200);
    expect((await Promise.all(busy)).map((r) => r.status).sort()).toEqual([200, 503]);
  });
});

describe('turns of one key', () => {
  it('go one spacing apart however many take them at once, and another key waits for none', async () => {
    let now = 1000;
    const waits: number[] = [];
    const spacer = new TurnSpacer(
      500,
      () => now,
      async (ms) => {
        waits.push(ms);
      },
    );
    await Promise.all([spacer.turn('a'), spacer.turn('a'), spacer.turn('a'), spacer.turn('b')]);
    expect(waits).toEqual([500, 1000]);
    now += 5000;
    await spacer.turn('a');
    expect(waits).toEqual([500, 1000]);
  });
});
