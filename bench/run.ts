import { readdirSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type RunningBackend, startBackend } from '../server/backend.ts';

/** What each benchmark module gets: a fresh local backend of its own. */
export interface BenchContext {
  backend: RunningBackend;
  /** Prints one result row. */
  report(name: string, fields: Record<string, string | number>): void;
}

export type Bench = (ctx: BenchContext) => Promise<void>;

// Runs every bench/*_bench.ts (or the ones named on the command line), each against its own backend.
const only = process.argv.slice(2);
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const file of files) {
  const mod = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as {
    default: Bench;
    /** Starts the backends it measures itself; it gets no in-process one. */
    ownBackend?: boolean;
  };
  const dataDir = mkdtempSync(join(tmpdir(), 'plenivo-bench-'));
  const backend = mod.ownBackend
    ? undefined
    : await startBackend({
        port: 0,
        dataDir,
        staticDir: join(import.meta.dirname, '..', 'dist'),
      });
  console.log(`\n## ${file.replace(/_bench\.ts$/, '')}`);
  try {
    await mod.default({
      backend: backend as RunningBackend,
      report(name, fields) {
        const cols = Object.entries(fields)
          .map(([k, v]) => `${k}=${typeof v === 'number' ? Number(v.toFixed(3)) : v}`)
          .join('  ');
        console.log(`${name.padEnd(44)} ${cols}`);
      },
    });
  } finally {
    await backend?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
