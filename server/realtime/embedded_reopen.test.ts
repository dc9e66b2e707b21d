/*
 * Checks that a realtime subscription still delivers inserts after the embedded database has been
 * reopened beneath it. One backend with its own temporary folder is started before the test and
 * removed after it. The test first makes a write fail, then subscribes, then forces the reopen
 * with a call that runs too long, and only then inserts the rows it expects to hear about. That
 * order is the point: the rolled-back write has to come before the reopen, and the subscription
 * has to span it.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PROJECT_ROOT, type RunningBackend, startBackend } from '../backend.ts';

// A backend of its own on the embedded engine, with the test tables only: its reopen stops no other
// test's requests. Run once, on the embedded engine's pass of the suite.
const embedded = inject('backend').engine === 'pglite';
/**
 * Stays unset on any other engine, which is why the teardown closes it with an optional call.
 */
let backend: RunningBackend;
let dir = '';
beforeAll(async () => {
  if (!embedded) return;
  dir = mkdtempSync(join(tmpdir(), 'plenivo-reopen-'));
  // One empty folder stands in for both migrations and seeds, so the fixture migrations are the
  // only ones these settings name.
  const empty = join(dir, 'empty');
  mkdirSync(empty);
  backend = await startBackend({
    port: 0,
    dataDir: join(dir, 'data'),
    databaseUrl: '',
    migrationsDir: empty,
    seedDir: empty,
    extraMigrations: [join(PROJECT_ROOT, 'test', 'fixtures', 'migrations')],
    jwtSecret: 'test-secret-for-the-reopen-backend-0123456789',
    bcryptCost: 4,
    rateLimits: { signInsSignUps: 0, tokenRefresh: 0, verify: 0, emailIntervalSeconds: 0 },
  });
}, 120_000);
// The backend is closed before its folder is deleted, since the data directory lies inside it.
afterAll(async () => {
  await backend?.close();
  rmSync(dir, { recursive: true, force: true });
});

const options = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } };

/**
 * Polls every 20 ms and tests the condition before the deadline, so one that already holds returns
 * without waiting.
 */
async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.runIf(embedded)('live changes across a reopen of the embedded engine', () => {
  it('delivers the changes committed after a reopen that followed a rolled-back write', async () => {
    const user: SupabaseClient = createClient(backend.url, backend.anonKey, options);
    const { error: signUpError } = await user.auth.signUp({
      email: `reopen-${Date.now()}@example.com`,
      password: 'correct-horse-battery',
    });
    if (signUpError) throw signUpError;
    const service = createClient(backend.url, backend.serviceKey, options);
    // This row commits, and its id is used again below to provoke the unique violation (23505).
    const first = await user.from('rest_items').insert({ name: 'kept' }).select('id').single();
    if (first.error) throw first.error;
    // Its transaction took an id and rolled back; nothing written since has reached the disk.
    const duplicate = await user.from('rest_items').insert({ id: first.data.id, name: 'again' });
    expect(duplicate.error?.code).toBe('23505');

    const bodies: string[] = [];
    const token = (await user.auth.getSession()).data.session!.access_token;
    await user.realtime.setAuth(token);
    // Waits for SUBSCRIBED so that no insert runs before the channel listens. A promise settles
    // once, so statuses arriving later change nothing here.
    await new Promise<void>((resolve, reject) => {
      user
        .channel('notes')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'realtime_notes' }, (c) =>
          bodies.push((c.new as { body: string }).body),
        )
        .subscribe((status) => {
          if (status === 'SUBSCRIBED') resolve();
          else if (status !== 'CLOSED') reject(new Error(status));
        });
    });
    // Past the anonymous limit: the thread is ended and the database reopened from its folder.
    const long = await createClient(backend.url, backend.anonKey, options).rpc('rest_wait', {
      p_seconds: 30,
    });
    expect(long.error?.code).toBe('57014');

    // Each insert is awaited before the next, which fixes the order the final comparison relies
    // on.
    for (const body of ['first after', 'second after']) {
      const { error } = await service.from('realtime_notes').insert({ body });
      if (error) throw error;
    }
    await until(() => bodies.includes('second after'), 'the second insert');
    // Leaves time for a repeated delivery to show up; the exact comparison then fails on a
    // duplicate as well as on a wrong order.
    await new Promise((r) => setTimeout(r, 200));
    expect(bodies).toEqual(['first after', 'second after']);
    await user.removeAllChannels();
  }, 60_000);
});
