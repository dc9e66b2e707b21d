/*
 * Builds the backend in one process: configuration first, then a migrated and seeded database,
 * then the auth, REST, functions, storage and realtime services on one HttpApp. The services are
 * all built from one deps object, so they share the same database, signer and keys. Order matters:
 * tables must exist before they are seeded, and the public address is filled in last because it
 * needs the port that listening returns. The caller gets that address, the keys and a close that
 * shuts the parts down in turn.
 */
import { join } from 'node:path';
import { createAuthService } from './auth/service.ts';
import { JwtSigner, projectKeys } from './auth/jwt.ts';
import { type BackendConfig, loadConfig } from './config.ts';
import { Database } from './db/database.ts';
import { PgliteEngine } from './db/pglite_engine.ts';
import { PostgresEngine } from './db/postgres_engine.ts';
import type { BackendDeps } from './deps.ts';
import { createFunctionsService } from './functions/service.ts';
import { HttpApp } from './http/app.ts';
import { localServer } from './http/in_process.ts';
import { createRealtimeService } from './realtime/service.ts';
import { createRestService } from './rest/service.ts';
import { createStorageService } from './storage/service.ts';

export const PROJECT_ROOT = join(import.meta.dirname, '..');

export interface RunningBackend {
  url: string;
  port: number;
  anonKey: string;
  serviceKey: string;
  deps: BackendDeps;
  close(): Promise<void>;
}

/** Opens the database, applies migrations and seeds, then serves every service on one port. */
export async function startBackend(
  overrides: Partial<BackendConfig> & {
    /** Further edge-function folders (test fixtures). */ functionsDirs?: string[];
  } = {},
): Promise<RunningBackend> {
  const config = loadConfig(process.env, overrides);
  // A configured databaseUrl picks the server engine; otherwise the embedded one keeps its files
  // in `pg` under the data folder.
  const engine = config.databaseUrl
    ? await PostgresEngine.open(config.databaseUrl, { poolSize: config.databasePoolSize })
    : await PgliteEngine.open(join(config.dataDir, 'pg'));
  const db = new Database(engine);
  // `||` rather than `??`, since loadConfig reports an unset folder as an empty string, which `??`
  // would keep.
  await db.migrate(
    config.migrationsDir || join(PROJECT_ROOT, 'supabase', 'migrations'),
    config.extraMigrations,
  );
  await db.seed(config.seedDir || join(PROJECT_ROOT, 'supabase', 'seed'));
  const signer = new JwtSigner(config.jwtSecret);
  const { anonKey, serviceKey } = projectKeys(signer);
  let url = '';
  // publicUrl reads `url` at each call, so services built before listening still see the address
  // assigned afterwards.
  const deps: BackendDeps = { config, db, signer, anonKey, serviceKey, publicUrl: () => url };

  // The app finds its backend at its own origin; the page carries the public key.
  const app = new HttpApp(config.staticDir, (html) =>
    html.replace(
      /<meta name="plenivo-anon-key" content="[^"]*"\s*\/?>/,
      `<meta name="plenivo-anon-key" content="${anonKey}" />`,
    ),
  );
  app.mount('/auth/v1', createAuthService(deps));
  app.mount('/rest/v1', createRestService(deps));
  // Edge functions call back into the backend in process, not over sockets.
  const functions = createFunctionsService(deps, localServer(app), [
    join(PROJECT_ROOT, 'supabase', 'functions'),
    ...(overrides.functionsDirs ?? []),
  ]);
  app.mount('/functions/v1', functions.handle);
  app.mount('/storage/v1', createStorageService(deps));
  const realtime = createRealtimeService(deps);
  app.onUpgrade('/realtime/v1/websocket', realtime.upgrade);

  const port = await app.listen(config.port, config.host);
  void app.precompress();
  // Uses the port listen returned, as a configured port of 0 leaves the choice to the system. The
  // wildcard host is for binding, not for connecting, so loopback replaces it.
  url = `http://${config.host === '0.0.0.0' ? '127.0.0.1' : config.host}:${port}`;
  return {
    url,
    port,
    anonKey,
    serviceKey,
    deps,
    async close() {
      // The database closes last, since the services hold it through deps.
      await realtime.close();
      await app.close();
      await functions.close();
      await db.close();
    },
  };
}
