import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { PROJECT_ROOT, type RunningBackend, startBackend } from '../server/backend.ts';

// The built app served by a real local backend; tests open it in Chromium.
let backend: RunningBackend | undefined;
let dataDir = '';

export async function setup(project: TestProject): Promise<void> {
  // PLENIVO_E2E_DIST lets a developer test a build made elsewhere.
  const dist = process.env.PLENIVO_E2E_DIST ?? join(PROJECT_ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (npx vite build)');
  dataDir = mkdtempSync(join(tmpdir(), 'plenivo-e2e-'));
  // Journeys sign up several people from one browser: the auth limits would stop them.
  backend = await startBackend({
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
  rmSync(dataDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    app: { url: string; anonKey: string; serviceKey: string; dataDir: string };
  }
}
