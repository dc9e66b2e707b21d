// The benchmarks, on a fresh clone too: the dependencies, the app built from the sources as they
// are (the start-up section measures it) and a Chromium to load it in.
// `npm run bench -- <names>` runs the sections whose file names contain one of them; `--short`
// runs each once at small sizes, to check that every section runs to its end.
import { ensureChromium, ensureDependencies, run } from './lib.mjs';

const args = process.argv.slice(2);
const names = args.filter((a) => !a.startsWith('--'));
const startup = names.length === 0 || names.some((n) => 'startup'.includes(n));

ensureDependencies();
const env = { ...process.env };
if (startup) {
  env.PLENIVO_CHROMIUM = ensureChromium();
  // a developer measuring another build names it; otherwise the sources are built as they are
  if (!process.env.PLENIVO_BENCH_DIST) run('npx', ['vite', 'build', '--logLevel', 'warn']);
}
run('npx', ['tsx', 'bench/run.ts', ...args], { env });
