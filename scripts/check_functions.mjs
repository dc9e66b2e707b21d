// Every edge function deploys on its own: the hosted CLI finds a function's
// import map only in that function's folder. This checks each folder has its
// entry, its handler and a deno.json mapping every package it (or a _shared
// file it uses) imports, then type-checks each entry with Deno against the
// installed packages, so nothing is downloaded.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { root } from './lib.mjs';

const functionsDir = join(root, 'supabase', 'functions');
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g;

/** The bare specifiers `entry` and every file it reaches by relative import name. */
function packagesOf(entry) {
  const seen = new Set();
  const bare = new Map();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const spec = m[1] ?? m[2];
      if (spec.startsWith('.')) visit(resolve(dirname(file), spec));
      else if (!/^(npm|jsr|node|https?):/.test(spec)) bare.set(spec, relative(root, file));
    }
  };
  visit(entry);
  return bare;
}

const problems = [];
const entries = [];
for (const name of readdirSync(functionsDir).sort()) {
  const dir = join(functionsDir, name);
  if (name.startsWith('_') || !statSync(dir).isDirectory()) continue;
  for (const file of ['index.ts', 'handler.ts', 'deno.json'])
    if (!existsSync(join(dir, file))) problems.push(`supabase/functions/${name}/ has no ${file}`);
  if (!existsSync(join(dir, 'index.ts')) || !existsSync(join(dir, 'deno.json'))) continue;
  let imports = {};
  try {
    imports = JSON.parse(readFileSync(join(dir, 'deno.json'), 'utf8')).imports ?? {};
  } catch (err) {
    problems.push(`supabase/functions/${name}/deno.json is not JSON: ${err.message}`);
  }
  for (const [spec, from] of packagesOf(join(dir, 'index.ts'))) {
    const mapped = spec in imports || Object.keys(imports).some((k) => k.endsWith('/') && spec.startsWith(k));
    if (!mapped)
      problems.push(`supabase/functions/${name}/deno.json does not map "${spec}" (imported by ${from})`);
  }
  entries.push(name);
}
if (problems.length > 0) {
  console.error(`Edge functions that would not deploy:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}

const deno = join(root, 'node_modules', '.bin', 'deno');
for (const name of entries) {
  const dir = join('supabase', 'functions', name);
  const r = spawnSync(
    deno,
    [
      'check',
      '--quiet',
      '--node-modules-dir=manual',
      '--config',
      join(dir, 'deno.json'),
      join(dir, 'index.ts'),
    ],
    { stdio: 'inherit', cwd: root, env: { ...process.env, DENO_NO_UPDATE_CHECK: '1' } },
  );
  if (r.status !== 0) {
    console.error(`\ndeno check of ${dir}/index.ts failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}
console.log(`Edge functions: ${entries.length} deployable and type-checked by Deno`);
