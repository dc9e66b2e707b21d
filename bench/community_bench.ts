/*
 * Times get_community_feed for several sorts, filters and page depths while the table of posts
 * grows. One signed-up user owns the posts added here, and grow() tops the table up to each size
 * before the cases run. Posts are only added, so the sizes must be in rising order. The medians
 * are kept by case and size for the closing ratio of large to small.
 */
import '../server/realtime/websocket_global.ts';
import { createClient } from '@supabase/supabase-js';
import type { BenchContext } from './run.ts';
import { measure, sized } from './stats.ts';

const COUNT = 200;
const CONCURRENCY = 4;
const SIZES = sized([1_000, 100_000], [1_000, 2_000]);

export default async function communityBench(ctx: BenchContext): Promise<void> {
  const { url, anonKey, deps } = ctx.backend;
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { data, error } = await client.auth.signUp({
    email: `bench-community-${Date.now()}@example.com`,
    password: 'correct-horse-battery',
  });
  if (error || !data.user) throw error ?? new Error('no user');
  const uid = data.user.id;

  let posts = 0;
  // Takes the total to reach, not the number to add: going from 1,000 to 100,000 inserts 99
  // slices.
  const grow = async (to: number) => {
    // In slices of their own transactions: every post bumps its author's and its category's
    // counters, and a row updated thousands of times in one transaction makes each later update
    // walk all its earlier versions (100,000 posts took 15 minutes in slices of 10,000).
    while (posts < to) {
      const n = Math.min(1_000, to - posts);
      // generate_series includes both ends, hence the - 1: the first slice is 0 to 999. In those
      // 1,000 posts #tag7 occurs 20 times and 'tip' 200 times, enough for the full page of 12 that
      // each request demands.
      await deps.db.asSystem((tx) =>
        tx.query(
          `insert into public.community_posts (user_id, title, content, category)
           select $1::uuid, 'Post ' || i, 'Oats, beans and greens #tag' || (i % 50) || ' ' || repeat('fibre ', 20),
                  (array['recipe','tip','experience','question','general'])[1 + i % 5]
           from generate_series($2::int, $3::int) as i`,
          [uid, posts, posts + n - 1],
        ),
      );
      posts += n;
    }
  };

  // pages_before is no argument of the call; it is split off below and says how many pages to walk
  // through before measuring.
  const cases: [string, Record<string, unknown>][] = [
    ['latest', { p_sort: 'latest', p_category: 'all' }],
    ['latest, page 5', { p_sort: 'latest', p_category: 'all', pages_before: 4 }],
    ['top', { p_sort: 'top', p_category: 'all' }],
    ['top, page 5', { p_sort: 'top', p_category: 'all', pages_before: 4 }],
    ['tag', { p_sort: 'latest', p_category: 'all', p_tag: 'tag7' }],
    ['category', { p_sort: 'latest', p_category: 'tip' }],
  ];
  const p50: Record<string, Record<number, number>> = {};
  for (const size of SIZES) {
    await grow(size);
    // Connections kept open across the long insert may have been closed by the server.
    for (let attempt = 0; ; attempt++) {
      try {
        // Tries at most four times, whether the call answers an error or throws. An error thrown
        // on the last attempt lands in the catch below, which passes it on.
        const { error: warm } = await client.rpc('get_community_overview');
        if (!warm) break;
        if (attempt >= 3) throw warm;
      } catch (e) {
        if (attempt >= 3) throw e;
      }
    }
    for (const [name, { pages_before, ...params }] of cases) {
      // The case's own values are spread last, so they replace the null defaults.
      const base = { p_query: null, p_tag: null, p_author: null, p_limit: 12, p_after: null, ...params };
      // A later page starts from the cursor the pages before it answered.
      for (let i = 0; i < Number(pages_before ?? 0); i++) {
        // Four rounds leave p_after at the start of page 5. The walk is outside the measured
        // stretch, and the measured requests then all reuse that one cursor.
        const { data: before, error: e } = await client.rpc('get_community_feed', base);
        if (e) throw e;
        base.p_after = (before as { next_cursor: null }).next_cursor;
      }
      const r = await measure(COUNT, CONCURRENCY, async () => {
        const { data: page, error: e } = await client.rpc('get_community_feed', base);
        // A short page counts as a failure, since it could be quicker to answer and flatter the
        // figure.
        if (e || (page as { items: unknown[] }).items.length !== 12) throw e ?? new Error('short page');
      });
      ctx.report(`get_community_feed ${name}, ${size} posts`, { p50_ms: r.p50, p99_ms: r.p99, rps: r.rps });
      p50[name] = { ...p50[name], [size]: r.p50 };
    }
  }
  const [small, large] = SIZES;
  const ratios: Record<string, number> = {};
  // Medians of 4 ms at the small size and 6 ms at the large one give 1.5.
  for (const [name] of cases) ratios[name] = (p50[name]?.[large] ?? 0) / (p50[name]?.[small] ?? 1);
  ctx.report(`${large.toLocaleString('en')} ÷ ${small.toLocaleString('en')} posts (p50)`, ratios);
}
