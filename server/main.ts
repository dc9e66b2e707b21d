/*
 * Starts the backend, prints where it listens, its anonymous key and its outbox folder, then
 * reports how many catalogue figures are held as unknown. After that the process lives until
 * SIGINT or SIGTERM closes the backend. An error in starting or in the count query is printed and
 * ends the process with code 1.
 */
import { join } from 'node:path';
import { MigrationError } from './db/database.ts';
import { startBackend } from './backend.ts';

try {
  const backend = await startBackend();
  console.log(`Plenivo backend listening on ${backend.url}`);
  console.log(`Anonymous key (public, for the app build): ${backend.anonKey}`);
  console.log(`Auth e-mails (password resets) are written to ${join(backend.deps.config.dataDir, 'outbox')}`);
  const dropped = await backend.deps.db.engine.session((s) =>
    s.query<{ figures: number; products: number }>(
      'select count(*)::int as figures, count(distinct barcode)::int as products from public.product_catalogue_dropped_figures',
    ),
  );
  // An aggregate without group by answers one row even for an empty table, so rows[0] is there.
  // Three rows over two barcodes print as 3 figures of 2 products.
  const { figures, products } = dropped.rows[0];
  console.log(
    `Product catalogue: ${figures} label figures of ${products} products are impossible per 100 g and held as unknown`,
  );
  // The exit waits for close to finish, so shutdown work is not cut short.
  const stop = async () => {
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  if (err instanceof MigrationError) {
    console.error(`Plenivo backend could not start: ${err.message}`);
  } else {
    console.error('Plenivo backend could not start:', err instanceof Error ? err.message : err);
  }
  process.exit(1);
}
