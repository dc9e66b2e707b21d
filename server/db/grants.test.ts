/*
 * Reads the access lists in the Postgres catalog to check what the API roles may do once the
 * project's migrations have run. The cases share one in-memory database, and the last one adds a
 * table and a function to it. Where an object has no access list of its own, the queries fill in
 * the built-in default, so rights nobody granted explicitly are seen too.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../backend.ts';
import { Database } from './database.ts';

// The project's migrations alone, as a hosted project would hold them.
let db: Database;
beforeAll(async () => {
  db = await Database.open('memory://');
  await db.migrate(join(PROJECT_ROOT, 'supabase', 'migrations'));
});
afterAll(() => db.close());

interface Grant {
  object: string;
  grantee: string;
  privilege: string;
}

/**
 * Each letter of the argument is a relkind: 'rvmS' becomes r, v, m and S, for tables, views,
 * materialized views and sequences. PUBLIC is grantee 0 and has no row in pg_roles, hence the left
 * join and the coalesce that names it.
 */
async function grants(kinds: string): Promise<Grant[]> {
  const r = await db.query<Grant>(
    `select c.relname as object, coalesce(g.rolname, 'PUBLIC') as grantee, a.privilege_type as privilege
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       cross join lateral aclexplode(coalesce(c.relacl, acldefault('r', c.relowner))) a
       left join pg_roles g on g.oid = a.grantee
      where n.nspname = 'public' and c.relkind = any($1::"char"[])
        and coalesce(g.rolname, 'PUBLIC') in ('PUBLIC', 'anon', 'authenticated')
      order by 1, 2, 3`,
    [kinds.split('')],
  );
  return r.rows;
}

describe('what the API roles may do with the schema', () => {
  it('anon holds no right on any table, view or sequence', async () => {
    // Leaves anon and PUBLIC; a grant to PUBLIC counts because anon would hold it as well.
    expect((await grants('rvmS')).filter((g) => g.grantee !== 'authenticated')).toEqual([]);
  });

  it('signed-in users hold no rights beyond reading and writing rows, and none on sequences', async () => {
    // The first test catches rights such as TRUNCATE or TRIGGER, the second a SELECT or UPDATE on
    // a sequence, which the list of row rights would let through.
    const beyond = (await grants('rvmS')).filter(
      (g) => !['SELECT', 'INSERT', 'UPDATE', 'DELETE'].includes(g.privilege) || g.object.endsWith('_seq'),
    );
    expect(beyond).toEqual([]);
  });

  it('no function may be run by everyone, nor one that takes a user id by anon', async () => {
    // Postgres lets PUBLIC execute a new function by default, so one created without a revoke
    // shows up here as grantee 0. For anon, only functions with a uuid among their input types are
    // listed.
    const r = await db.query<{ fn: string; grantee: string }>(
      `select p.oid::regprocedure::text as fn, coalesce(g.rolname, 'PUBLIC') as grantee
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         cross join lateral aclexplode(coalesce(p.proacl, acldefault('f', p.proowner))) a
         left join pg_roles g on g.oid = a.grantee
        where n.nspname = 'public'
          and (a.grantee = 0 or (g.rolname = 'anon' and 'uuid'::regtype = any(p.proargtypes)))
        order by 1`,
    );
    expect(r.rows).toEqual([]);
  });

  it('a table made after the project migrations gets nothing for the API roles', async () => {
    await db.asSystem(async (tx) => {
      // As a later migration would make them.
      await tx.exec('set local role project_owner');
      await tx.exec(
        'create table public.grants_probe (id int); create function public.grants_probe_fn() returns int language sql as $$ select 1 $$;',
      );
    });
    // These functions also count rights held through PUBLIC, so the built-in execute right on
    // functions would turn the second answer true.
    const r = await db.query<{ t: boolean; f: boolean }>(
      `select has_table_privilege('authenticated', 'public.grants_probe', 'select') as t,
              has_function_privilege('anon', 'public.grants_probe_fn()', 'execute') as f`,
    );
    expect(r.rows).toEqual([{ t: false, f: false }]);
  });
});
