/*
 * Measures how many single-row reads per second the server answers through supabase-js. It starts
 * the server found under the directory in the first argument, on a free port with a temporary data
 * directory, signs up a user, logs one food entry and reads that entry over and over. A second
 * argument turns on CPU profiling.
 */
import '/work/wt/server/server/realtime/websocket_global.ts';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
const root = process.argv[2];
const dir = mkdtempSync(join(tmpdir(), 'pb-'));
const child = spawn(process.execPath, ['--import', 'tsx', ...(process.argv[3] ? ['--cpu-prof', `--cpu-prof-dir=/tmp/prof`] : []), join(root, 'server', 'main.ts')], { cwd: root, env: { ...process.env, PORT: '0', PLENIVO_DATA_DIR: dir, PLENIVO_BCRYPT_COST: '4', PLENIVO_STATIC_DIR: join(dir, 'x') }, stdio: ['ignore', 'pipe', 'inherit'] });
let out = '';
/**
 * Output is gathered in one string because a chunk may end in mid-line; the promise resolves once
 * both address and key have appeared.
 */
const { url, key } = await new Promise<{ url: string; key: string }>((res) => child.stdout!.on('data', (c) => { out += c; const u = /listening on (\S+)/.exec(out)?.[1]; const k = /Anonymous key[^:]*: (\S+)/.exec(out)?.[1]; if (u && k) res({ url: u, key: k }); }));
const client = createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false } });
await client.auth.signUp({ email: `x${Date.now()}@e.com`, password: 'password-123456' });
const r = await client.rpc('log_food_entries', { p_items: [{ food_name: 'A', serving_size: 50, fiber_content: 2, meal_time: 'Lunch' }], p_entry_date: '2025-01-01' });
const id = (r.data as any).entry_ids[0];
for (let round = 0; round < 3; round++) {
  let n = 0; const t0 = performance.now();
  // Fifty loops share n. No await lies between the check and the increment, so exactly 3,000 reads
  // are made per round.
  await Promise.all(Array.from({ length: 50 }, async () => { while (n < 3000) { n++; const q = await client.from('food_entries').select('*').eq('id', id); if (q.error) throw q.error; } }));
  console.log('rps', Math.round(3000 / ((performance.now() - t0) / 1000)));
}
child.kill('SIGTERM');
