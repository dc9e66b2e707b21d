/*
 * Signs up a new member, then times uploads of image-sized bodies at two sizes and reads them back
 * by public URL and through the signed-in client. The phases of a size share one `paths` array and
 * must run in this order, since the downloads read what the upload stored. The listing comes last,
 * when both sizes have filled the folder.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import '../server/realtime/websocket_global.ts';
import type { Bench } from './run.ts';
import { measure } from './stats.ts';

// Upload and download throughput and latency of post-sized images through storage-js.
const bench: Bench = async ({ backend, report }) => {
  // A member who exists: storage refuses a token whose account is gone.
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { error: signUpError } = await client.auth.signUp({
    email: `bench-storage-${randomUUID().slice(0, 8)}@example.com`,
    password: 'correct-horse-battery',
  });
  if (signUpError) throw signUpError;
  const bucket = client.storage.from('community');
  // Members upload pictures into posts/ only, and the bytes must be what the type says.
  const folder = `posts/bench-${randomUUID().slice(0, 8)}`;

  for (const [label, size, count, concurrency] of [
    ['64 KB', 64 * 1024, 400, 8],
    ['1 MB', 1024 * 1024, 60, 4],
  ] as const) {
    const body = randomBytes(size);
    // Overwrites the first four bytes only, so the length stays `size`, which both downloads
    // compare against.
    body.set([0xff, 0xd8, 0xff, 0xe0]);
    const paths = Array.from({ length: count }, (_, i) => `${folder}/${size}-${i}.jpg`);
    const up = await measure(count, concurrency, async (i) => {
      const { error } = await bucket.upload(paths[i], body, {
        contentType: 'image/jpeg',
        cacheControl: '3600',
      });
      if (error) throw error;
    });
    // Requests per second times bytes each: 100 uploads/s of 64 KB give 6.25 MB/s.
    report(`upload ${label}`, { ...up, mb_s: (up.rps * size) / 1024 / 1024 });
    const down = await measure(count, concurrency, async (i) => {
      const res = await fetch(bucket.getPublicUrl(paths[i]).data.publicUrl);
      // Reading the whole body puts the transfer into the latency, not just the response headers.
      if (res.status !== 200 || (await res.arrayBuffer()).byteLength !== size)
        throw new Error('bad download');
    });
    report(`public download ${label}`, { ...down, mb_s: (down.rps * size) / 1024 / 1024 });
    const auth = await measure(count, concurrency, async (i) => {
      const { data, error } = await bucket.download(paths[i]);
      if (error || data.size !== size) throw error ?? new Error('bad download');
    });
    report(`signed-in download ${label}`, { ...auth, mb_s: (auth.rps * size) / 1024 / 1024 });
  }
  const list = await measure(100, 4, async () => {
    const { error } = await bucket.list(folder, { limit: 100 });
    if (error) throw error;
  });
  // 400 small and 60 large files in a full run; each call asks for at most 100 of them.
  report('list a folder of 460 objects', list);
};

export default bench;
