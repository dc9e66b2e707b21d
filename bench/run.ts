import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type RunningBackend, startBackend } from '../server/backend.ts';
import { APP_DIST } from './app_dist.ts';
import { benchPort } from './ports.ts';

/** What each benchmark module gets: a fresh local backend of its own. */
export interface BenchContext {
  backend: RunningBackend;
  /** Fills `dir` with an embedded database already migrated and seeded (a copy of its own). */
  seedDataDir(dir: string): Promise<void>;
  /** Prints one result row. */
  report(name: string, fields: Record<string, string | number>): void;
}

export type Bench = (ctx: BenchContext) => Promise<void>;

// Runs every bench/*_bench.ts (or the ones named on the command line), each against its own backend;
// --short runs each once at small sizes, to check that every section runs to its end.
const args = process.argv.slice(2);
if (args.includes('--short')) process.env.PLENIVO_BENCH_SHORT = '1';
const only = args.filter((a) => !a.startsWith('--'));
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

// Every section starts from a copy of one freshly migrated and seeded data folder: the same
// state as a fresh start, without paying for the migrations and the seed each time.
let template: string | undefined;
async function seedDataDir(dir: string): Promise<void> {
  if (!template) {
    template = mkdtempSync(join(tmpdir(), 'plenivo-bench-template-'));
    const first = await startBackend({ port: await benchPort(), dataDir: template, staticDir: APP_DIST });
    await first.close();
  }
  cpSync(template, dir, { recursive: true });
}
async function freshDataDir(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'plenivo-bench-'));
  await seedDataDir(dir);
  return dir;
}

try {
  for (const file of files) {
    const started = performance.now();
    const mod = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as {
      default: Bench;
      /** Starts the backends it measures itself; it gets no in-process one. */
      ownBackend?: boolean;
    };
    const dataDir = mod.ownBackend ? undefined : await freshDataDir();
    const backend = dataDir
      ? await startBackend({ port: await benchPort(), dataDir, staticDir: APP_DIST })
      : undefined;
    console.log(`\n## ${file.replace(/_bench\.ts$/, '')}`);
    const measuring = performance.now();
    try {
      await mod.default({
        backend: backend as RunningBackend,
        seedDataDir,
        report(name, fields) {
          const cols = Object.entries(fields)
            .map(([k, v]) => `${k}=${typeof v === 'number' ? Number(v.toFixed(3)) : v}`)
            .join('  ');
          console.log(`${name.padEnd(44)} ${cols}`);
        },
      });
    } finally {
      await backend?.close();
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    }
    const seconds = (t: number) => ((performance.now() - t) / 1000).toFixed(1);
    console.log(`(${seconds(started)} s, of which the section ${seconds(measuring)} s)`);
  }
} finally {
  if (template) rmSync(template, { recursive: true, force: true });
}
