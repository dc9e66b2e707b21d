// Every test: typecheck, lint, edge functions' deployability, unit and integration tests (on the embedded
// database and on a PostgreSQL server, side by side), the production build,
// browser tests.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';
import { startTestCluster } from './test_cluster.mjs';

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, PLENIVO_CHROMIUM: chromium };
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['biome', 'check', '.']);
run('node', ['scripts/check_functions.mjs']);

// PLENIVO_TEST_ENGINES=pglite skips the server run (a machine without PostgreSQL).
const engines = (process.env.PLENIVO_TEST_ENGINES ?? 'pglite,postgres').split(',').map((e) => e.trim());
let cluster;
const stopCluster = () => cluster?.stop();
process.on('exit', stopCluster);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopCluster();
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

/** Runs vitest; the first run prints as it goes, the others once they end, so outputs do not mix. */
function vitest(engine, live) {
  const runEnv = { ...process.env };
  if (engine === 'postgres') runEnv.PLENIVO_TEST_DATABASE_URL = cluster.url;
  else delete runEnv.PLENIVO_TEST_DATABASE_URL;
  return new Promise((resolve) => {
    // The runs share the machine: each takes its share of the cores.
    const workers = String(Math.max(2, Math.floor(availableParallelism() / suites.length)));
    const child = spawn('npx', ['vitest', 'run', '--maxWorkers', workers], {
      cwd: root,
      env: runEnv,
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout?.on('data', (c) => chunks.push(c));
    child.stderr?.on('data', (c) => chunks.push(c));
    child.on('close', (code, signal) =>
      resolve({ engine, ok: code === 0, code: code ?? signal, output: chunks }),
    );
  });
}

const suites = engines.filter((e) => e === 'pglite' || e === 'postgres');
console.log(`\nUnit and integration tests on: ${suites.join(', ')}`);
const results = await Promise.all(suites.map((engine, i) => vitest(engine, i === 0)));
for (const r of results.slice(1)) {
  console.log(`\n--- vitest on ${r.engine} ---`);
  process.stdout.write(Buffer.concat(r.output));
}
stopCluster();
const failed = results.filter((r) => !r.ok);
if (failed.length > 0) {
  for (const r of failed) console.error(`\nvitest on ${r.engine} failed (exit ${r.code})`);
  process.exit(1);
}

run('npx', ['vite', 'build']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], { env });
