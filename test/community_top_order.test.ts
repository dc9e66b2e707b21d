/*
 * Checks the order of the Top feed by giving posts known numbers of likes, comments and saves from
 * real member accounts. One author writes the posts under a tag made for the run, a pool of
 * readers reacts to them, and the author then reads the feed filtered by that tag.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FeedSort } from '../src/backend/community/community_models.ts';
import { CommunityRepository } from '../src/backend/community/community_repository.ts';
import { newUser, type TestUser } from './backend_client.ts';

async function member(): Promise<TestUser & { repo: CommunityRepository }> {
  const user = await newUser('top');
  const { error } = await user.client.from('users').insert({
    id: user.id,
    email: user.email,
    display_name: `Top${randomUUID().slice(0, 6)}`,
    age: 40,
    weight: 70,
  });
  if (error) throw error;
  return { ...user, repo: new CommunityRepository(user.client) };
}

// Likes count once, comments twice and saves once: each post's place below holds only under those weights.
const POSTS: [title: string, likes: number, comments: number, saves: number][] = [
  ['one like', 1, 0, 0],
  ['two saves', 0, 0, 2],
  ['a comment and a save', 0, 1, 1],
  ['two comments', 0, 2, 0],
  ['five likes', 5, 0, 0],
];

describe('the Top sort', () => {
  it('orders posts by likes, twice their comments and their saves', async () => {
    const author = await member();
    // The largest count in the table is five, and each like must come from a different member,
    // since a second toggle by the same one would take it back.
    const readers = await Promise.all([1, 2, 3, 4, 5].map(() => member()));
    // A fresh tag keeps posts from other tests and earlier runs out of the compared page.
    const tag = `top${randomUUID().slice(0, 8).replace(/-/g, '')}`;
    for (const [title, likes, comments, saves] of POSTS) {
      const made = await author.client
        .from('community_posts')
        .insert({ user_id: author.id, title, content: `#${tag} counts`, category: 'tip' })
        .select('id')
        .single();
      if (made.error) throw made.error;
      const id = made.data.id as string;
      // Each kind of reaction takes readers from the front of the pool, so in 'a comment and a
      // save' the first reader does both.
      for (const r of readers.slice(0, likes)) await r.repo.toggleLike(id);
      for (const r of readers.slice(0, saves)) await r.repo.toggleBookmark(id);
      for (const r of readers.slice(0, comments)) {
        const { error } = await r.client
          .from('community_comments')
          .insert({ post_id: id, user_id: r.id, content: 'Nice' });
        if (error) throw error;
      }
    }
    const page = await author.repo.feed(FeedSort.top, null, { tag });
    // Scores from the top: 5, 2×2 = 4, 2+1 = 3, 2 and 1. No two are equal, so the order never
    // rests on a tie-break.
    expect(page.items.map((p) => p.title)).toEqual([
      'five likes',
      'two comments',
      'a comment and a save',
      'two saves',
      'one like',
    ]);
  });
});
