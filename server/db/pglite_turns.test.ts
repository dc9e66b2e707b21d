import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PROJECT_ROOT, type RunningBackend, startBackend } from '../backend.ts';

// A backend of its own on the embedded engine, with the test tables only: a
// statement held to its limit here stops no other test's requests.
// Run once, on the embedded engine's pass of the suite.
const embedded = inject('backend').engine === 'pglite';
let backend: RunningBackend;
let dir = '';
beforeAll(async () => {
  if (!embedded) return;
  dir = mkdtempSync(join(tmpdir(), 'plenivo-turns-'));
  const empty = join(dir, 'empty');
  mkdirSync(empty);
  backend = await startBackend({
    port: 0,
    dataDir: join(dir, 'data'),
    databaseUrl: '',
    migrationsDir: empty,
    seedDir: empty,
    extraMigrations: [join(PROJECT_ROOT, 'test', 'fixtures', 'migrations')],
    jwtSecret: 'test-secret-for-the-turns-backend-0123456789',
    bcryptCost: 4,
    rateLimits: { signInsSignUps: 0, tokenRefresh: 0, verify: 0, emailIntervalSeconds: 0 },
  });
}, 120_000);
afterAll(async () => {
  await backend?.close();
  rmSync(dir, { recursive: true, force: true });
});

function client(): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

async function signedIn(name: string): Promise<SupabaseClient> {
  const c = client();
  const { error } = await c.auth.signUp({
    email: `${name}-${Date.now()}@example.com`,
    password: 'correct-horse-battery',
  });
  if (error) throw error;
  return c;
}

const names = async (c: SupabaseClient) => {
  const { data, error } = await c.from('rest_items').select('name').order('name');
  if (error) throw error;
  return data.map((r) => r.name);
};

describe.runIf(embedded)('a statement past its time limit on the embedded engine', () => {
  it.each([
    ['anonymous', 3],
    ['signed in', 8],
  ])(
    '%s ends at %d s, others are served, and nothing committed is lost',
    async (who, limit) => {
      const writer = await signedIn('writer');
      const reader = await signedIn('reader');
      await writer.from('rest_items').insert({ name: 'committed before' });
      await reader.from('rest_items').insert({ name: 'the reader’s own' });

      const started = Date.now();
      const long =
        who === 'anonymous'
          ? client().rpc('rest_wait', { p_seconds: 30 })
          : writer.rpc('rest_write_then_wait', { p_name: 'never committed', p_seconds: 30 });
      await new Promise((r) => setTimeout(r, 300));
      const read = names(reader);

      const { error } = await long;
      const seconds = (Date.now() - started) / 1000;
      expect(error).toMatchObject({ code: '57014' });
      expect(seconds).toBeGreaterThanOrEqual(limit - 0.1);
      expect(seconds).toBeLessThan(30);
      expect(await read).toEqual(['the reader’s own']);
      // The open transaction rolled back; what was acknowledged before stays, and the engine serves on.
      expect(await names(writer)).toEqual(['committed before']);
      const { error: writeError } = await writer.from('rest_items').insert({ name: 'written after' });
      expect(writeError).toBeNull();
      expect(await names(writer)).toEqual(['committed before', 'written after']);
    },
    60_000,
  );
});

describe.runIf(embedded)('turns on the embedded engine', () => {
  it('answers health checks while a statement runs', async () => {
    let running = true;
    const long = client()
      .rpc('rest_wait', { p_seconds: 2 })
      .then((r) => {
        running = false;
        return r;
      });
    await new Promise((r) => setTimeout(r, 200));
    const health = await fetch(`${backend.url}/auth/v1/health`);
    expect(health.status).toBe(200);
    expect(running).toBe(true);
    expect((await long).error).toBeNull();
  }, 30_000);

  it('serves another caller after at most one of a flood of slow requests', async () => {
    const flooder = await signedIn('flooder');
    const other = await signedIn('other');
    // The backend reads a table's or function's shape once, on first use; that is done here.
    expect(await names(other)).toEqual([]);
    expect((await flooder.rpc('rest_wait', { p_seconds: 0 })).error).toBeNull();
    const done: string[] = [];
    const token = (await flooder.auth.getSession()).data.session!.access_token;
    // Sent side by side, each on its own connection.
    const flood = Array.from({ length: 8 }, async (_, i) => {
      const res = await fetch(`${backend.url}/rest/v1/rpc/rest_wait`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          connection: 'close',
        },
        body: JSON.stringify({ p_seconds: 0.4 }),
      });
      expect(res.status).toBe(204);
      done.push(`slow ${i}`);
    });
    await new Promise((r) => setTimeout(r, 150));
    const read = names(other).then((rows) => {
      done.push('other');
      return rows;
    });
    expect(await read).toEqual([]);
    await Promise.all(flood);
    // First come, first served would put the read last.
    expect(done.indexOf('other')).toBeLessThanOrEqual(1);
  }, 60_000);
});
