// supabase/schema.sql: the schema the migrations make, as one file to read. The migrations stay
// the deploy path; this is their map, kept equal to them by test/schema_map.test.ts.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { Database } from '../server/db/database.ts';
import { PostgresEngine } from '../server/db/postgres_engine.ts';
import { ensurePostgres } from './test_cluster.mjs';

const run = promisify(execFile);

export const SCHEMA_FILE = join(import.meta.dirname, '..', 'supabase', 'schema.sql');

const HEADER = `-- The schema that supabase/migrations/ make, in one file: tables, grants, row security, functions
-- and triggers of the public schema, then what the migrations add to the platform's own schemas.
-- It is a map, not a deploy path: migrations deploy. Written by \`npx tsx scripts/write_schema.ts\`;
-- test/schema_map.test.ts fails when it no longer matches what the migrations make.
`;

/** Applies the migrations alone (no seed, no realtime capture) to the empty database at `url`. */
export async function migrateOnly(url: string): Promise<void> {
  const db = new Database(await PostgresEngine.open(url, { poolSize: 2 }));
  try {
    await db.migrate(join(import.meta.dirname, '..', 'supabase', 'migrations'));
  } finally {
    await db.close();
  }
}

/** The schema map of the migrated database at `url`. */
export async function schemaMap(url: string): Promise<string> {
  const pgDump = join(ensurePostgres(), 'pg_dump');
  const { stdout } = await run(
    pgDump,
    ['--schema-only', '--no-owner', '--schema=public', '--no-comments', '--dbname', url],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const publicPart = stdout
    .split('\n')
    // Version lines and the per-run restrict key would differ between two dumps of one schema.
    .filter((line) => !/^-- Dumped (from|by)|^\\(un)?restrict /.test(line))
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return `${HEADER}\n${publicPart}\n\n${await platformPart(url)}\n`;
}

/** Policies, triggers and buckets the migrations put on the platform's schemas, which pg_dump leaves out above. */
async function platformPart(url: string): Promise<string> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    // Names in the definitions below come out schema-qualified.
    await c.query("set search_path = ''");
    const lines = ['--', '-- Added by the migrations to the platform schemas', '--', ''];
    const policies = await c.query<{ def: string }>(`
      select format('CREATE POLICY %I ON %I.%I AS %s FOR %s TO %s%s%s;',
               policyname, schemaname, tablename, permissive, cmd, array_to_string(roles, ', '),
               coalesce(E'\n    USING (' || qual || ')', ''),
               coalesce(E'\n    WITH CHECK (' || with_check || ')', '')) as def
        from pg_policies
       where schemaname <> 'public'
       order by schemaname, tablename, policyname`);
    for (const p of policies.rows) lines.push(p.def, '');
    const triggers = await c.query<{ def: string }>(`
      select pg_get_triggerdef(t.oid) || ';' as def
        from pg_trigger t
        join pg_class r on r.oid = t.tgrelid
        join pg_namespace rn on rn.oid = r.relnamespace
        join pg_proc f on f.oid = t.tgfoid
        join pg_namespace fn on fn.oid = f.pronamespace
       where not t.tgisinternal and rn.nspname <> 'public' and fn.nspname = 'public'
       order by rn.nspname, r.relname, t.tgname`);
    for (const t of triggers.rows) lines.push(t.def, '');
    const buckets = await c.query<{ def: string }>(`
      select format('-- bucket %s: public %s, file size limit %s, types %s',
               id, public, coalesce(file_size_limit::text, 'none'),
               coalesce(array_to_string(allowed_mime_types, ', '), 'any')) as def
        from storage.buckets
       order by id`);
    for (const b of buckets.rows) lines.push(b.def);
    return lines.join('\n').trim();
  } finally {
    await c.end();
  }
}
