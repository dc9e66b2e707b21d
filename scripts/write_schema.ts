// Writes supabase/schema.sql from the migrations, on a throwaway PostgreSQL cluster.
import { writeFileSync } from 'node:fs';
import { startTestCluster } from './test_cluster.mjs';
import { freshDatabase } from '../test/fresh_database.ts';
import { migrateOnly, SCHEMA_FILE, schemaMap } from './schema_map.ts';

const cluster = await startTestCluster();
try {
  const { url, drop } = await freshDatabase(cluster.url, 'schema');
  try {
    await migrateOnly(url);
    writeFileSync(SCHEMA_FILE, await schemaMap(url));
    console.log(`wrote ${SCHEMA_FILE}`);
  } finally {
    await drop();
  }
} finally {
  cluster.stop();
}
