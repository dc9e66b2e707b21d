// Every test: typecheck, lint, edge functions' deployability, unit and integration tests, the
// production build and the browser tests, each suite on the embedded database and on a PostgreSQL
// server, side by side.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';
import { startTestCluster } from './test_cluster.mjs';

const ENGINES = ['pglite', 'postgres'];

/** The engines PLENIVO_TEST_ENGINES names; a name we do not know stops the run before it starts. */
function enginesOf(setting) {
  const names = (setting ?? ENGINES.join(','))
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  const unknown = names.filter((e) => !ENGINES.includes(e));
  if (unknown.length > 0 || names.length === 0) {
    const what = unknown.length > 0 ? `names an unknown engine: ${unknown.join(', ')}` : 'names no engine';
    console.error(
      `PLENIVO_TEST_ENGINES=${JSON.stringify(setting)} ${what}. ` +
        `Give ${ENGINES.join(' or ')}, or both separated by a comma; unset, the tests run on both.`,
    );
    process.exit(1);
  }
  return [...new Set(names)];
}

// PLENIVO_TEST_ENGINES=pglite skips the server runs (a machine without PostgreSQL).
const engines = enginesOf(process.env.PLENIVO_TEST_ENGINES);

ensureDependencies();
const chromium = ensureChromium();
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['biome', 'check', '.']);
run('node', ['scripts/check_functions.mjs']);
run('node', ['scripts/check_imports.mjs']);

let cluster;
const reports = mkdtempSync(join(tmpdir(), 'plenivo-test-reports-'));
const cleanUp = () => {
  cluster?.stop();
  rmSync(reports, { recursive: true, force: true });
};
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}
if (engines.includes('postgres')) {
  try {
    cluster = await startTestCluster();
  } catch (err) {
    console.error(`\n${err instanceof Error ? err.message : err}`);
    process.exit(1);
  }
}

/** How many tests a vitest JSON report says ran and passed; undefined when there is no report. */
function passedIn(reportFile) {
  try {
    const report = JSON.parse(readFileSync(reportFile, 'utf8'));
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  } catch {
    return undefined;
  }
}

/**
 * Runs one vitest suite on one engine, printing its lines as they come, each behind the engine's
 * name, so a run that hangs still shows how far it got. A run passes only when vitest passes and
 * at least one test ran.
 */
function vitest(suite, engine, workers) {
  const env = { ...process.env, PLENIVO_CHROMIUM: chromium };
  if (engine === 'postgres') env.PLENIVO_TEST_DATABASE_URL = cluster.url;
  else delete env.PLENIVO_TEST_DATABASE_URL;
  // Screenshots of the two browser runs go to folders of their own.
  if (suite.e2e) env.PLENIVO_E2E_ARTIFACTS = join(root, 'test-results', engine);
  const reportFile = join(reports, `${suite.name}-${engine}.json`);
  const args = ['vitest', 'run', ...suite.args, '--maxWorkers', String(workers)];
  args.push('--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`);
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const flushOut = prefixLines(child.stdout, process.stdout, engine);
    const flushErr = prefixLines(child.stderr, process.stderr, engine);
    child.on('close', (code, signal) => {
      flushOut();
      flushErr();
      const counts = passedIn(reportFile);
      let problem;
      if (code !== 0) problem = `exit ${code ?? signal}`;
      else if (!counts) problem = 'it wrote no report';
      else if (counts.passed === 0) problem = 'no test ran';
      resolve({ engine, problem });
    });
  });
}

/** Copies `from` to `to` a whole line at a time, each behind `[label]`; answers a flush of the rest. */
function prefixLines(from, to, label) {
  let rest = '';
  from.setEncoding('utf8');
  from.on('data', (text) => {
    const lines = (rest + text).split('\n');
    rest = lines.pop();
    if (lines.length > 0) to.write(lines.map((l) => `[${label}] ${l}\n`).join(''));
  });
  return () => {
    if (rest) to.write(`[${label}] ${rest}\n`);
    rest = '';
  };
}

/** One suite on every engine at once, each run with its share of the cores. */
async function onEveryEngine(suite) {
  console.log(`\n${suite.title} on: ${engines.join(', ')}`);
  const workers = Math.max(
    2,
    Math.min(suite.maxWorkers, Math.floor(availableParallelism() / engines.length)),
  );
  const results = await Promise.all(engines.map((engine) => vitest(suite, engine, workers)));
  const failed = results.filter((r) => r.problem);
  if (failed.length > 0) {
    for (const r of failed) console.error(`\n${suite.title} on ${r.engine} failed: ${r.problem}`);
    process.exit(1);
  }
}

await onEveryEngine({
  name: 'unit',
  title: 'Unit and integration tests',
  args: [],
  maxWorkers: availableParallelism(),
});
run('npx', ['vite', 'build']);
// Every benchmark section once, at small sizes: it checks that each runs to its end, not its figures.
run('npx', ['tsx', 'bench/run.ts', '--short'], { env: { ...process.env, PLENIVO_CHROMIUM: chromium } });
// Each worker drives a Chromium of its own: four per run at most.
await onEveryEngine({
  name: 'e2e',
  title: 'Browser tests',
  args: ['--config', 'vitest.e2e.config.ts'],
  maxWorkers: 4,
  e2e: true,
});
cleanUp();
