/*
 * Builds a fresh database from the migrations and compares its schema map with the stored file, so
 * a migration fails here until the map is rewritten. The database is dropped even when a step
 * throws.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { migrateOnly, SCHEMA_FILE, schemaMap } from '../scripts/schema_map.ts';
import { backendInfo } from './backend_client.ts';
import { freshDatabase } from './fresh_database.ts';

// pg_dump reads a server: the map is checked where the tests have one.
describe.runIf(backendInfo().engine === 'postgres')('supabase/schema.sql', () => {
  it('is what the migrations make (after a migration, run npx tsx scripts/write_schema.ts)', async () => {
    const { url, drop } = await freshDatabase(backendInfo().databaseUrl, 'schemamap');
    try {
      await migrateOnly(url);
      const made = await schemaMap(url);
      // Comparing lines makes a failure show which ones differ.
      expect(made.split('\n')).toEqual(readFileSync(SCHEMA_FILE, 'utf8').split('\n'));
    } finally {
      await drop();
    }
  }, 60_000);
});
