import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { PROJECT_ROOT, type RunningBackend, startBackend } from '../server/backend.ts';
import { freshDatabase } from '../test/fresh_database.ts';

// The built app served by a real local backend; tests open it in Chromium. The backend runs on a
// fresh database of the server PLENIVO_TEST_DATABASE_URL names (a superuser address), if set.
let backend: RunningBackend | undefined;
let dataDir = '';
let dropDatabase: (() => Promise<void>) | undefined;

export async function setup(project: TestProject): Promise<void> {
  // PLENIVO_E2E_DIST lets a developer test a build made elsewhere.
  const dist = process.env.PLENIVO_E2E_DIST ?? join(PROJECT_ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (npx vite build)');
  dataDir = mkdtempSync(join(tmpdir(), 'plenivo-e2e-'));
  const adminUrl = process.env.PLENIVO_TEST_DATABASE_URL;
  let databaseUrl = '';
  if (adminUrl) {
    const fresh = await freshDatabase(adminUrl, 'e2e');
    databaseUrl = fresh.url;
    dropDatabase = fresh.drop;
  }
  // Journeys sign up several people from one browser: the auth limits would stop them.
  backend = await startBackend({
    databaseUrl,
    port: 0,
    dataDir,
    staticDir: dist,
    rateLimits: { signInsSignUps: 0, tokenRefresh: 0, verify: 0, emailIntervalSeconds: 0 },
  });
  project.provide('app', {
    url: backend.url,
    anonKey: backend.anonKey,
    serviceKey: backend.serviceKey,
    dataDir,
  });
}

export async function teardown(): Promise<void> {
  await backend?.close();
  await dropDatabase?.();
  rmSync(dataDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    app: { url: string; anonKey: string; serviceKey: string; dataDir: string };
  }
}
