import { join } from 'node:path';
import { expect, it } from 'vitest';
import { PROJECT_ROOT } from '../server/backend.ts';
import { Database } from '../server/db/database.ts';

// A GIN index's pending list is read in full by every search until a vacuum merges it, and
// the embedded database never vacuums by itself: every such index takes entries in place.
it('has every word and tag index take new entries in place', async () => {
  const db = await Database.open('memory://');
  try {
    await db.migrate(join(PROJECT_ROOT, 'supabase', 'migrations'));
    const { rows } = await db.query<{ name: string; options: string[] | null }>(
      `select c.relname as name, c.reloptions as options
         from pg_class c join pg_am a on a.oid = c.relam join pg_namespace n on n.oid = c.relnamespace
        where a.amname = 'gin' and n.nspname = 'public' order by 1`,
    );
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((r) => !r.options?.includes('fastupdate=off')).map((r) => r.name)).toEqual([]);
  } finally {
    await db.close();
  }
}, 120_000);
