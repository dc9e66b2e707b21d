/*
 * Covers behaviour that needs a Postgres server, so its cases are skipped when the backend under
 * test runs on the embedded engine. One case checks the statement time limit, one starts several
 * backends at once on a new database, and one runs a second backend beside the first on the same
 * database. Subscription state and changes arrive through callbacks, so the last case polls for
 * them before going on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createClient,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonClient, backendInfo, newUser } from '../../test/backend_client.ts';
import { PROJECT_ROOT, type RunningBackend, startBackend } from '../backend.ts';

const onServer = backendInfo().engine === 'postgres';

/**
 * The condition is tested before the clock, so one that already holds returns without waiting.
 * Otherwise it is tried again about every 20 ms until the deadline, and the error then names what
 * was awaited.
 */
async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.runIf(onServer)('the server engine', () => {
  // 57014 is the Postgres code for a cancelled query. The client hands the error back as a value
  // instead of throwing it, so it is read from the result.
  it('stops an anonymous statement at the time limit, as the hosted service does', async () => {
    const { error } = await anonClient().rpc('rest_wait', { p_seconds: 10 });
    expect(error?.code).toBe('57014');
  }, 30_000);

  it('lets backends started together on a fresh database apply each migration once', async () => {
    // A base 36 time holds only digits and lowercase letters, so the name needs no quoting in the
    // SQL below nor escaping in the URL path.
    const name = `plenivo_together_${Date.now().toString(36)}`;
    const admin = new pg.Client({ connectionString: backendInfo().databaseUrl });
    await admin.connect();
    // Each backend gets a data folder of its own; the database is what the three share and race
    // for.
    const dirs = [0, 1, 2].map(() => mkdtempSync(join(tmpdir(), 'plenivo-together-')));
    const started: RunningBackend[] = [];
    try {
      await admin.query(`create database ${name}`);
      const url = new URL(backendInfo().databaseUrl);
      url.pathname = `/${name}`;
      // Waits for all three even if one fails, so that those which did start are known and can be
      // closed.
      const results = await Promise.allSettled(
        dirs.map((dataDir) =>
          startBackend({ port: 0, dataDir, databaseUrl: url.toString(), jwtSecret: backendInfo().jwtSecret }),
        ),
      );
      // Collected before the first expectation: if that fails, the cleanup still closes every
      // backend that started.
      for (const r of results) if (r.status === 'fulfilled') started.push(r.value);
      // A seed loaded twice would break its table's key and stop a start.
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
      // Lists just the names recorded more than once, so an empty answer means no migration was
      // recorded twice.
      const { rows } = await started[0].deps.db.query<{ name: string; n: number }>(
        'select name, count(*)::int as n from plenivo_local.migrations group by name having count(*) > 1',
      );
      expect(rows).toEqual([]);
    } finally {
      // The backends close first, then the database is dropped with force, which ends connections
      // still left on it. The drop goes through the admin connection because Postgres refuses to
      // drop the database a session is connected to.
      await Promise.all(started.map((b) => b.close()));
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
      for (const d of dirs) rmSync(d, { recursive: true, force: true });
    }
  }, 120_000);

  describe('with a second backend process on the same database', () => {
    let second: RunningBackend;
    let dataDir = '';
    beforeAll(async () => {
      dataDir = mkdtempSync(join(tmpdir(), 'plenivo-second-'));
      // Same database and secret: the migrations are found applied, tokens of either are good at both.
      second = await startBackend({
        port: 0,
        dataDir,
        databaseUrl: backendInfo().databaseUrl,
        jwtSecret: backendInfo().jwtSecret,
        bcryptCost: 4,
        extraMigrations: [join(PROJECT_ROOT, 'test', 'fixtures', 'migrations')],
      });
    }, 60_000);
    afterAll(async () => {
      // The backend is undefined if its start failed; the folder is removed either way.
      await second?.close();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('delivers a change written through one process to a subscriber of the other', async () => {
      const user = await newUser('two-procs');
      const { error } = await user.client.from('users').insert({ id: user.id, email: user.email });
      if (error) throw error;
      const session = (await user.client.auth.getSession()).data.session!;
      // The same user, but talking to the second process: the token issued through the first is
      // sent as a fixed header, and the shared secret makes it valid there.
      const elsewhere: SupabaseClient = createClient(second.url, second.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        global: { headers: { Authorization: `Bearer ${session.access_token}` } },
      });
      const changes: RealtimePostgresChangesPayload<Record<string, unknown>>[] = [];
      let status = '';
      const channel = user.client
        .channel(`goal:${user.id}`)
        .on(
          'postgres_changes',
          { schema: 'public', table: 'users', event: 'UPDATE', filter: `id=eq.${user.id}` },
          (c) => changes.push(c),
        )
        .subscribe((s) => {
          status = s;
        });
      try {
        // The write must wait for the subscription, since a change made before it is in place
        // could be missed and the wait below would time out.
        await until(() => status === 'SUBSCRIBED', 'SUBSCRIBED');
        const update = await elsewhere.from('users').update({ recommendedFiber: 33 }).eq('id', user.id);
        if (update.error) throw update.error;
        await until(() => changes.length === 1, 'the change');
        // The row is subscribed to in one process and updated in the other, so the value 33 can
        // arrive here only if the change crossed between them.
        expect(changes[0].new).toMatchObject({ id: user.id, recommendedFiber: 33 });
      } finally {
        await user.client.removeChannel(channel);
      }
    });
  });
});
