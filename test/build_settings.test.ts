/*
 * Scans the server and script sources for setting names and fails if one starts with the prefix
 * that the build exposes to the app.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { PROJECT_ROOT } from '../server/backend.ts';
import { APP_ENV_PREFIX } from '../vite.config.ts';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|mjs)$/.test(name) ? [path] : [];
  });
}

it('puts no server setting under the prefix the build copies into the app', () => {
  const names = new Set<string>();
  for (const dir of ['server', 'scripts']) {
    for (const file of sources(join(PROJECT_ROOT, dir))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/PLENIVO_[A-Z0-9_]+/g)) names.add(m[0]);
    }
  }
  // A known name must turn up first: if the scan found nothing, the empty list below would pass
  // without proving anything.
  expect(names).toContain('PLENIVO_JWT_SECRET');
  expect([...names].filter((n) => n.startsWith(APP_ENV_PREFIX))).toEqual([]);
});
