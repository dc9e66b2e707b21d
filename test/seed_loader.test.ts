import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT, startBackend } from '../server/backend.ts';
import { backendInfo } from './backend_client.ts';
import { freshDatabase } from './fresh_database.ts';

const run = promisify(execFile);
const SCRIPT = join(PROJECT_ROOT, 'scripts', 'load_seed.sh');
const SEEDED = [
  'usda_foods',
  'plant_catalogue',
  'product_catalogue',
  'recipes',
  'recipe_ingredients',
  'gut_challenge_catalogue',
];

/** Row counts and a few worked-out figures of the seeded tables. */
async function seededFigures(url: string): Promise<Record<string, unknown>> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const figures: Record<string, unknown> = {};
    for (const t of SEEDED) {
      figures[t] = (await c.query(`select count(*)::int as n from public.${t}`)).rows[0].n;
    }
    figures.recipeFibre = (
      await c.query('select round(sum("fiberContent")::numeric, 1)::float8 as f from public.recipes')
    ).rows[0].f;
    return figures;
  } finally {
    await c.end();
  }
}

// The script is psql's: it runs where the tests have a server.
describe.runIf(backendInfo().engine === 'postgres')('the seed loader script', () => {
  it('loads what the backend seeds into a migrated database, and leaves it as it is when run again', async () => {
    const { url, drop } = await freshDatabase(backendInfo().databaseUrl, 'seed');
    // What the backend itself seeds, on a database of its own: the run's shared one gains rows
    // from other test files.
    const reference = await freshDatabase(backendInfo().databaseUrl, 'seedref');
    const dataDir = mkdtempSync(join(tmpdir(), 'plenivo-seed-'));
    try {
      const seeding = await startBackend({ port: 0, dataDir, databaseUrl: reference.url });
      await seeding.close();
      const expected = await seededFigures(reference.url);

      // The migrations alone, as a hosted project has them before step 2.
      const bare = await startBackend({ port: 0, dataDir, databaseUrl: url, seedDir: join(dataDir, 'none') });
      await bare.close();
      expect((await seededFigures(url)).usda_foods).toBe(0);

      await run(SCRIPT, [url]);
      expect(expected.usda_foods).toBeGreaterThan(1000);
      await expect(seededFigures(url)).resolves.toEqual(expected);
      const again = await run(SCRIPT, [url]);
      expect(again.stdout).toContain('already has');
      await expect(seededFigures(url)).resolves.toEqual(expected);
    } finally {
      await drop();
      await reference.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);

  it('refuses to run without a database address', async () => {
    await expect(run(SCRIPT, [])).rejects.toMatchObject({ code: 2 });
  });
});
