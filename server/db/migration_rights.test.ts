/*
 * Runs small migrations and checks which role they run as, what that role owns and what it is
 * refused. The cases share one in-memory database, and the helper puts each piece of SQL in a
 * folder of its own, removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database, MigrationError } from './database.ts';

// One database for every case: each case is a migrations folder of its own file.
let db: Database;
const dirs: string[] = [];
/**
 * Keeps counting across cases, so the files are 0001_probe.sql, 0002_probe.sql and so on, and no
 * two migrations in the shared database have the same name.
 */
let files = 0;
beforeAll(async () => {
  db = await Database.open('memory://');
});
afterAll(async () => {
  await db?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * A failing migration rejects the returned promise, which the refusal cases rely on.
 */
function migrate(sql: string): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'plenivo-rights-'));
  dirs.push(dir);
  writeFileSync(join(dir, `${String(++files).padStart(4, '0')}_probe.sql`), sql);
  return db.migrate(dir);
}

describe('project migrations run with a hosted project\u2019s rights', () => {
  it('as a role that is no superuser and owns what it creates', async () => {
    // The table stores the current role while the migration runs; asking afterwards would name the
    // role of the test's own query. The policy and the foreign key must also succeed, or the
    // migration rejects.
    await migrate(`
      create table public.probe as
        select current_user::text as who, (select rolsuper from pg_roles where rolname = current_user) as su;
      create policy probe_storage on storage.objects for select to authenticated using (false);
      create table public.probe_ref (user_id uuid references auth.users (id));`);
    const r = await db.query<{ who: string; su: boolean; owner: string }>(
      `select who, su, (select pg_get_userbyid(relowner) from pg_class where oid = 'public.probe'::regclass) as owner
         from public.probe`,
    );
    expect(r.rows).toEqual([{ who: 'project_owner', su: false, owner: 'project_owner' }]);
  });

  it.each([
    ['changing auth\u2019s tables', 'alter table auth.users add column nickname text', /must be owner/],
    ['making a superuser', 'create role probe_admin superuser', /permission denied|must be superuser/],
  ])('refuses %s, as a hosted project would', async (_what, sql, message) => {
    // Turns the rejection into a value. If the migration went through, this would be its list of
    // strings and the next check would fail.
    const err = await migrate(sql).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(MigrationError);
    expect((err as Error).message).toMatch(message);
  });
});
