import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { PROJECT_ROOT, type RunningBackend, startBackend } from '../server/backend.ts';
import { freshDatabase } from './fresh_database.ts';

// One real local backend for the whole run, on a free port and a fresh data
// folder; on a fresh database of the server PLENIVO_TEST_DATABASE_URL names, if set.
let backend: RunningBackend | undefined;
let dataDir = '';
let dropDatabase: (() => Promise<void>) | undefined;

export async function setup(project: TestProject): Promise<void> {
  dataDir = mkdtempSync(join(tmpdir(), 'plenivo-test-'));
  const adminUrl = process.env.PLENIVO_TEST_DATABASE_URL;
  let databaseUrl = '';
  if (adminUrl) {
    const fresh = await freshDatabase(adminUrl, 'test');
    databaseUrl = fresh.url;
    dropDatabase = fresh.drop;
  }
  backend = await startBackend({
    databaseUrl,
    port: 0,
    dataDir,
    jwtSecret: 'test-secret-for-the-local-backend-0123456789',
    // Sign-ups run in every test: the lowest bcrypt cost keeps the shared backend responsive.
    bcryptCost: 4,
    // Every test signs up its own users from this one client: the auth limits are off here and
    // tested on a backend of their own.
    rateLimits: { signInsSignUps: 0, tokenRefresh: 0, verify: 0, emailIntervalSeconds: 0 },
    // A spent refresh token ends its session at once here; the grace interval has its own test.
    refreshTokenReuseInterval: 0,
    // An outside address auth links may lead to, for the redirect checks.
    redirectUrls: ['https://app.example.com/welcome'],
    functionsDirs: [join(import.meta.dirname, 'fixtures', 'functions')],
    // Tables and functions only the backend's own tests use; never part of the project's schema.
    extraMigrations: [join(PROJECT_ROOT, 'test', 'fixtures', 'migrations')],
  });
  project.provide('backend', {
    url: backend.url,
    anonKey: backend.anonKey,
    serviceKey: backend.serviceKey,
    jwtSecret: 'test-secret-for-the-local-backend-0123456789',
    dataDir,
    engine: backend.deps.db.kind,
    databaseUrl,
  });
}

export async function teardown(): Promise<void> {
  await backend?.close();
  await dropDatabase?.();
  rmSync(dataDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    backend: {
      url: string;
      anonKey: string;
      serviceKey: string;
      jwtSecret: string;
      dataDir: string;
      /** The engine the backend runs on; tests of one engine's behaviour check it. */
      engine: 'pglite' | 'postgres';
      /** The server database the backend runs on, empty on the embedded engine. */
      databaseUrl: string;
    };
  }
}
