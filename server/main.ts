import { join } from 'node:path';
import { MigrationError } from './db/database.ts';
import { startBackend } from './backend.ts';

try {
  const backend = await startBackend();
  console.log(`Plenivo backend listening on ${backend.url}`);
  console.log(`Anonymous key (public, for the app build): ${backend.anonKey}`);
  console.log(`Auth e-mails (password resets) are written to ${join(backend.deps.config.dataDir, 'outbox')}`);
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
