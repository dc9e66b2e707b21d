/*
 * Runs the community features against a real backend, with each test creating its own members and
 * posts. Members act through the repositories the app uses, and also write rows directly with
 * their own session, so the rules are shown to hold in the database and not only in the client
 * code. Effects are then read back as the person concerned sees them: feed, profile,
 * notifications. The database is shared between tests, so names and tags carry random parts and
 * the checks look for particular posts or tags. A client with the service key is used only to
 * check what is stored.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { FeedSort } from '../src/backend/community/community_models.ts';
import { CommunityRepository } from '../src/backend/community/community_repository.ts';
import { NotificationsRepository } from '../src/backend/community/notifications_repository.ts';
import { PostDetailRepository } from '../src/backend/community/post_detail_repository.ts';
import { PostPictures } from '../src/backend/community/post_pictures.ts';
import { backendInfo, newUser, type TestUser } from './backend_client.ts';

/**
 * The eight signature bytes that open every PNG, then random filler. That is enough to be
 * recognised as a PNG by its content, though no picture could be decoded from it.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(512)]);

/**
 * A client that is not bound by row policies. Through it an empty result means that nothing is
 * stored, whereas a member's client could simply be kept from seeing the rows.
 */
function service(): SupabaseClient {
  const { url, serviceKey } = backendInfo();
  return createClient(url, serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });
}

interface Member extends TestUser {
  repo: CommunityRepository;
  name: string;
}

/**
 * Creates the account, then the profile row through the member's own session, so the row has to
 * pass the same policies as in the app. The returned `name` is the unique one, to be used in
 * mentions.
 */
async function member(name: string): Promise<Member> {
  const user = await newUser('community');
  // Names unique per run, so mentions find exactly this member.
  const unique = `${name}${randomUUID().slice(0, 6)}`;
  const { error } = await user.client
    .from('users')
    .insert({ id: user.id, email: user.email, display_name: unique, age: 40, weight: 70 });
  if (error) throw error;
  return { ...user, repo: new CommunityRepository(user.client), name: unique };
}

/** A member with exactly this display name. */
async function memberNamed(displayName: string): Promise<Member> {
  // No random suffix is added here, so two members can share one name; the mention key test
  // depends on that.
  const user = await newUser('community');
  const { error } = await user.client
    .from('users')
    .insert({ id: user.id, email: user.email, display_name: displayName, age: 40, weight: 70 });
  if (error) throw error;
  return { ...user, repo: new CommunityRepository(user.client), name: displayName };
}

async function post(
  m: Member,
  fields: { title?: string; content?: string; category?: string; image_url?: string } = {},
): Promise<string> {
  // Inserts directly as the member, not through the repository, so the table's own checks and
  // follow-up work apply. Fields left out get valid defaults, and `image_url` is sent only when
  // given.
  const { data, error } = await m.client
    .from('community_posts')
    .insert({
      user_id: m.id,
      title: fields.title ?? `Post ${randomUUID().slice(0, 8)}`,
      content: fields.content ?? 'Oats and beans every morning.',
      category: fields.category ?? 'tip',
      ...(fields.image_url ? { image_url: fields.image_url } : {}),
    })
    .select()
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Reads with the member's own session, oldest first, so index 0 is the earliest note and tests can
 * compare types in the order they arose.
 */
async function notificationsOf(m: Member) {
  const { data, error } = await m.client
    .from('notifications')
    .select('*')
    .eq('user_id', m.id)
    .order('created_at', { ascending: true });
  if (error) throw error;
  return data as {
    id: string;
    type: string;
    title: string;
    body: string;
    read: boolean;
    data: Record<string, string>;
  }[];
}

/**
 * Looks at the first page only. That suffices for a post just made under the latest sort; a post
 * further down gives undefined.
 */
async function feedItem(m: Member, postId: string, sort = FeedSort.latest) {
  const page = await m.repo.feed(sort, null, { query: null });
  return page.items.find((p) => p.id === postId);
}

// About a hundred calls, most of them by one account: each waits a round of the shared embedded
// session's turns, which on a busy machine takes longer than the default 20 s in all.
const HEAVY_MS = 60_000;

describe('community posts and feed', () => {
  it('shows a post with its picture, tags and public author, and filters by tag, search and category', async () => {
    const author = await member('Ada');
    const reader = await member('Ben');
    const path = `posts/${Date.now()}${randomUUID().slice(0, 4)}.png`;
    const upload = await author.client.storage
      .from('community')
      .upload(path, PNG, { contentType: 'image/png' });
    expect(upload.error).toBeNull();
    const imageUrl = author.client.storage.from('community').getPublicUrl(path).data.publicUrl;
    // The random part makes the word belong to this post alone, so the searches below can demand a
    // total of exactly 1.
    const word = `fibre${randomUUID().slice(0, 6).replace(/-/g, '')}`;
    const id = await post(author, {
      title: `Morning #${word} bowl`,
      content: `Chia and #GutHealth, then #${word} again. ${'x'.repeat(400)}`,
      category: 'recipe',
      image_url: path,
    });

    const item = await feedItem(reader, id);
    expect(item).toBeDefined();
    // Tags are taken from the title first, then from the content, in lower case and without
    // repeats: the word stands in both places but is listed once, ahead of `guthealth`.
    expect(item?.tags).toEqual([word.toLowerCase(), 'guthealth']);
    expect(item?.imageUrl).toBe(imageUrl);
    expect(item?.author.displayName).toBe(author.name);
    expect(item?.category.id).toBe('recipe');
    expect(item?.isOwn).toBe(false);
    expect(item?.excerpt.length).toBeLessThan(item?.contentLength ?? 0);

    // The same post must be found by a tag typed with its `#` and a trailing space, by a search
    // that includes the `#`, and by the first nine characters of the word.
    for (const request of [{ tag: `#${word} ` }, { query: `#${word}` }, { query: word.slice(0, 9) }]) {
      const page = await reader.repo.feed(FeedSort.latest, null, request);
      expect(page.items.map((p) => p.id)).toEqual([id]);
      expect(page.total).toBe(1);
      expect(page.hasMore).toBe(false);
    }
    // Filters narrow each other: the tag matches, but the post is a recipe, so asking for
    // questions finds nothing.
    const otherCategory = await reader.repo.feed(FeedSort.latest, null, { category: 'question', tag: word });
    expect(otherCategory.items).toEqual([]);
    // What other members see of the author is the public profile, never the private row.
    const privateRow = await reader.client.from('users').select('*').eq('id', author.id);
    // A row policy hides rows instead of raising an error, so the refusal shows as an empty list.
    expect(privateRow.data).toEqual([]);
    const publicRow = await reader.client.from('member_profiles').select('*').eq('id', author.id).single();
    expect(publicRow.data).toMatchObject({ display_name: author.name });
    expect(Object.keys(publicRow.data ?? {})).not.toContain('email');
  });

  it('finds a post by its words whatever their case, accents or marks between them', async () => {
    // The same words whatever the database's locale: accented capitals, a curly apostrophe,
    // an en dash and a no-break space as phones type them.
    const author = await member('Cleo');
    const word = `tart${randomUUID().slice(0, 6).replace(/-/g, '')}`;
    const id = await post(author, {
      title: `ÉCLAIRS au café – ${word}`,
      content: 'Crème fraîche with d’Anjou pears,\u00a0sliced.',
    });
    // The queries vary the order of words, capitals, accents, the kind of apostrophe and the dash.
    // The random word in each keeps other posts out of the result.
    for (const query of [
      `éclairs ${word}`,
      `${word} CRÈME FRAÎCHE`,
      `anjou ${word}`,
      `d'anjou ${word}`,
      `${word} café`,
      `${word}–pears sliced`,
    ]) {
      const page = await author.repo.feed(FeedSort.latest, null, { query });
      // The query is part of the compared value, so a failure shows which spelling did not match.
      expect({ query, ids: page.items.map((p) => p.id) }).toEqual({ query, ids: [id] });
    }
  });

  it('pages every sort by its key: a post made or liked between pages never shows twice', async () => {
    const a = await member('Pager');
    const fan = await member('Liker');
    const tag = `page${randomUUID().slice(0, 6).replace(/-/g, '')}`;
    const ids: string[] = [];
    // Posted one after another, since the reversed order of `ids` is later taken as newest first.
    for (let i = 0; i < 14; i++) ids.push(await post(a, { content: `Note ${i} #${tag}` }));
    const first = await a.repo.feed(FeedSort.latest, null, { tag });
    expect(first.items).toHaveLength(12);
    expect(first).toMatchObject({ total: 14, hasMore: true });
    // Someone posts while the reader scrolls: by offset the twelfth card would come again.
    const late = await post(fan, { content: `Late #${tag}` });
    const second = await a.repo.feed(FeedSort.latest, first.nextCursor, { tag });
    expect(second).toMatchObject({ hasMore: false, nextCursor: null });
    // Twelve posts and then the remaining two, newest first, with no gap or repeat. The late post
    // is newer than the cursor, so it belongs to neither page.
    expect([...first.items, ...second.items].map((p) => p.id)).toEqual([...ids].reverse());
    expect((await a.repo.feed(FeedSort.mine, null, { tag })).total).toBe(14);

    // Top: likes between pages move posts up; the next page starts after the last card's score.
    const everyone = [...ids, late];
    // Fifteen posts now carry the tag, the late one included, so three remain below the first page
    // and one of them can rise during the scroll.
    for (const sort of [FeedSort.top, FeedSort.trending]) {
      const seen: string[] = [];
      let page = await a.repo.feed(sort, null, { tag });
      seen.push(...page.items.map((p) => p.id));
      const below = everyone.find((id) => !seen.includes(id)) as string;
      await fan.repo.toggleLike(below);
      while (page.hasMore) {
        page = await a.repo.feed(sort, page.nextCursor, { tag });
        seen.push(...page.items.map((p) => p.id));
      }
      // A set drops repeats, so equal sizes mean no post was shown twice. The second argument
      // names the sort in a failure.
      expect(new Set(seen).size, sort.key).toBe(seen.length);
      // A second toggle takes the like back, so the next sort starts from the same scores.
      await fan.repo.toggleLike(below);
    }
    await expect(a.repo.feed(FeedSort.latest, 'not a cursor', { tag })).rejects.toThrow(
      'Something went wrong. Try again.',
    );
  });

  it('pages Top and Trending over the order of the first page: every post once while others like posts', {
    timeout: HEAVY_MS,
  }, async () => {
    const a = await member('Scroller');
    const fans = await Promise.all([member('FanA'), member('FanB')]);
    const tag = `rank${randomUUID().slice(0, 6).replace(/-/g, '')}`;
    // Side by side where order does not matter: a hundred calls one after another outlast the test's
    // time on a busy machine.
    const ids = await Promise.all(
      Array.from({ length: 30 }, (_, i) => post(a, { content: `Note ${i} #${tag}` })),
    );
    // Each fan toggles each post, so a first call adds two likes to every post and a second call
    // takes them away again.
    const likeAll = (below: string[]) =>
      Promise.all(below.flatMap((id) => fans.map((fan) => fan.repo.toggleLike(id))));
    for (const sort of [FeedSort.top, FeedSort.trending]) {
      let page = await a.repo.feed(sort, null, { tag });
      expect(page.total, sort.key).toBe(30);
      const seen = page.items.map((p) => p.id);
      // Ten posts below the first page are liked (twice) while the reader scrolls,
      // and a new post arrives: a scroll over live scores would skip them.
      const below = ids.filter((id) => !seen.includes(id)).slice(0, 10);
      await likeAll(below);
      const late = await post(fans[0], { content: `Late #${tag}` });
      while (page.hasMore) {
        page = await a.repo.feed(sort, page.nextCursor, { tag });
        seen.push(...page.items.map((p) => p.id));
        // After the second page, 12 + 12 = 24 posts have been seen. One fan then takes a like
        // back, so a score also falls in mid-scroll. The last page brings the total to 30, so this
        // happens once per sort.
        if (seen.length === 24) await fans[1].repo.toggleLike(below[9]);
      }
      // Together these three checks mean that every one of the thirty posts came exactly once and
      // the post made during the scroll not at all.
      expect(seen.length, sort.key).toBe(new Set(seen).size);
      expect([...seen].sort(), sort.key).toEqual([...ids].sort());
      expect(seen, sort.key).not.toContain(late);
      // A new scroll ranks by the scores now: the liked posts come first.
      const again = await a.repo.feed(sort, null, { tag });
      // Compared as sets, because the order among the liked posts is not the point. The tenth has
      // one like left, which still ranks it above posts with none.
      expect(new Set(again.items.slice(0, 10).map((p) => p.id)), sort.key).toEqual(new Set(below));
      // Undoes the likes for the next sort. For the tenth post this toggle gives the second fan's
      // like back, since it was withdrawn in mid-scroll, so one more toggle removes it.
      await likeAll(below);
      await fans[1].repo.toggleLike(below[9]);
      // Without this the second sort would begin with 31 posts under the tag and fail its total of
      // 30. The first fan wrote the post, so only that fan may delete it.
      await fans[0].repo.deletePost(late);
    }
  });

  it('answers a Trending page whose cursor is hours old, without posts newer than the scroll', async () => {
    const a = await member('Late');
    const tag = `old${randomUUID().slice(0, 6).replace(/-/g, '')}`;
    // Fourteen posts are two more than a page holds, so the first page comes with a cursor to
    // alter.
    for (let i = 0; i < 14; i++) await post(a, { content: `Note ${i} #${tag}` });
    const first = await a.repo.feed(FeedSort.trending, null, { tag });
    const cursor = JSON.parse(first.nextCursor ?? '{}') as Record<string, unknown>;
    // Only `as_of` is moved back and the rest of the cursor stays genuine. All fourteen posts are
    // younger than that moment, so the right answer is an empty last page and not an error.
    for (const hours of [3, 30]) {
      // The scroll began hours ago; every post of the tag was made since.
      const old = JSON.stringify({
        ...cursor,
        as_of: new Date(Date.now() - hours * 3_600_000).toISOString(),
      });
      const page = await a.repo.feed(FeedSort.trending, old, { tag });
      expect(page, `${hours} h`).toMatchObject({ items: [], hasMore: false });
    }
  });

  it('refuses bad posts with the database checks and stores nothing', async () => {
    const a = await member('Checker');
    // Each row breaks one rule and is valid otherwise: blank title, unknown category, an image
    // address that is not a path under `posts/`, a path that climbs out of the folder, content of
    // 10,001 characters, and a like count the member sets themselves.
    const cases: Record<string, unknown>[] = [
      { title: '   ', content: 'words', category: 'tip' },
      { title: 'ok', content: 'words', category: 'all' },
      { title: 'ok', content: 'words', category: 'tip', image_url: 'javascript:alert(1)' },
      { title: 'ok', content: 'words', category: 'tip', image_url: 'https://evil.example/x.png' },
      {
        title: 'ok',
        content: 'words',
        category: 'tip',
        image_url: 'https://evil.test/storage/v1/object/public/community/posts/x.png',
      },
      { title: 'ok', content: 'words', category: 'tip', image_url: 'avatars/x.png' },
      { title: 'ok', content: 'words', category: 'tip', image_url: 'posts/../avatars/x.png' },
      { title: 'ok', content: 'x'.repeat(10001), category: 'tip' },
      { title: 'ok', content: 'words', category: 'tip', like_count: 500 },
    ];
    for (const row of cases) {
      const { error } = await a.client.from('community_posts').insert({ user_id: a.id, ...row });
      // The row serves as the failure message, cut to 80 characters because one of them holds a
      // very long text.
      expect(error, JSON.stringify(row).slice(0, 80)).not.toBeNull();
    }
    // The row itself is valid; it is refused because a member may not write in another member's
    // name.
    const other = await member('Other');
    const { error } = await a.client
      .from('community_posts')
      .insert({ user_id: other.id, title: 'As you', content: 'x', category: 'tip' });
    expect(error).not.toBeNull();
    // An error alone does not show that nothing was written, so the author's posts are read back
    // as well.
    const { data } = await a.client.from('community_posts').select('id').eq('user_id', a.id);
    expect(data).toEqual([]);
  });
});

describe('post pictures in storage', () => {
  const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

  // All four uploads claim to be `image/png`. The first two have proper PNG bytes in a forbidden
  // place and get 403; the other two are in the right folder with other content and get 415, so
  // the bytes are judged and not the declared type.
  it.each([
    ['the bucket top', () => `${randomUUID()}.png`, PNG, 403],
    ['another folder', () => `avatars/${randomUUID()}.png`, PNG, 403],
    ['a page sent as a PNG', () => `posts/${randomUUID()}.png`, HTML, 415],
    ['an SVG sent as a PNG', () => `posts/${randomUUID()}.png`, SVG, 415],
  ])('refuses %s and stores nothing', async (_, path, bytes, status) => {
    const m = await member('Uploader');
    // The table holds functions, not names, so the random name is made when the case runs.
    const name = path();
    const { error } = await m.client.storage
      .from('community')
      .upload(name, bytes, { contentType: 'image/png' });
    expect(error).toMatchObject({ status });
    // Listed with the service client, so a file that was stored but hidden from the member would
    // still show up.
    const { data } = await service()
      .storage.from('community')
      .list(name.includes('/') ? name.split('/')[0] : '', {
        search: name.split('/').at(-1),
      });
    expect(data ?? []).toEqual([]);
  });

  it('lets a post name only a picture its author uploaded', async () => {
    const owner = await member('Owner');
    const other = await member('Borrower');
    const path = `posts/${Date.now()}-${randomUUID()}.png`;
    expect(
      (await owner.client.storage.from('community').upload(path, PNG, { contentType: 'image/png' })).error,
    ).toBeNull();
    // First a picture that exists but belongs to someone else, then a path under which nobody
    // uploaded anything.
    for (const image_url of [path, `posts/${randomUUID()}.png`]) {
      const { error } = await other.client
        .from('community_posts')
        .insert({ user_id: other.id, title: 'Mine now', content: 'x', category: 'tip', image_url });
      expect(error, image_url).not.toBeNull();
    }
    // Nor by an edit of a post of one's own.
    const id = await post(other);
    // The outcome is judged by the row read back, which must still have no picture.
    await other.client.from('community_posts').update({ image_url: path }).eq('id', id);
    const { data } = await other.client.from('community_posts').select('image_url').eq('user_id', other.id);
    expect(data).toEqual([{ image_url: null }]);
  });

  it('takes a picture under posts/ and the post keeps its path', async () => {
    const m = await member('Pictured');
    const path = `posts/${Date.now()}-${randomUUID()}.png`;
    expect(
      (await m.client.storage.from('community').upload(path, PNG, { contentType: 'image/png' })).error,
    ).toBeNull();
    // The post stores the short path, while the feed turns it into a full address; the checks
    // below cover both forms.
    const id = await post(m, { image_url: path });
    const { data } = await m.client.from('community_posts').select('image_url').eq('id', id).single();
    expect(data).toEqual({ image_url: path });
    const shown = await feedItem(m, id);
    const address = m.client.storage.from('community').getPublicUrl(path).data.publicUrl;
    expect(shown?.imageUrl).toBe(address);
    expect(new URL(address).origin).toBe(new URL(backendInfo().url).origin);
    // Fetched without any session, as an image element in a page would load it.
    expect((await fetch(address)).status).toBe(200);
  });

  it('stores and removes a picture through the repository, only the uploader’s own', async () => {
    const [owner, other] = await Promise.all([member('Snapper'), member('Remover')]);
    const path = `posts/${Date.now()}-${randomUUID()}.png`;
    const address = await new PostPictures(owner.client).upload(
      path,
      new Blob([PNG], { type: 'image/png' }),
      'image/png',
    );
    expect((await fetch(address)).status).toBe(200);
    // A refused removal answers false and does not throw. The owner's removal after it returns
    // true, which shows the file was still there.
    expect(await new PostPictures(other.client).remove(path)).toBe(false);
    expect(await new PostPictures(owner.client).remove(path)).toBe(true);
    expect((await fetch(address)).status).toBe(404);
  });
});

describe('likes, comments, follows and notifications', () => {
  it('moves the counters and notifies the author, never oneself, however a like or comment is written', async () => {
    const author = await member('Cleo');
    const fan = await member('Dan');
    const id = await post(author, { title: 'Lentil soup' });

    // Liking one's own post counts towards the total but must not create a note; the list of notes
    // further down shows that.
    expect(await author.repo.toggleLike(id)).toEqual({ likeCount: 1, liked: true });
    const first = await fan.repo.toggleLike(id);
    expect(first).toEqual({ likeCount: 2, liked: true });
    // The post page writes like rows itself: a second row for the same member is refused.
    const dup = await fan.client.from('community_post_likes').insert({ post_id: id, user_id: fan.id });
    expect(dup.error).not.toBeNull();
    // The count goes 1, 2, back to 1 here, then to 2 again through the row inserted directly, so
    // both ways of writing must move the same counter.
    expect(await fan.repo.toggleLike(id)).toEqual({ likeCount: 1, liked: false });
    const direct = await fan.client
      .from('community_post_likes')
      .insert({ post_id: id, user_id: fan.id })
      .select()
      .single();
    expect(direct.error).toBeNull();

    await fan.client.from('community_comments').insert({ post_id: id, user_id: fan.id, content: 'Lovely!' });
    await author.client
      .from('community_comments')
      .insert({ post_id: id, user_id: author.id, content: 'Thanks' });

    const item = await feedItem(fan, id);
    expect(item).toMatchObject({ likeCount: 2, commentCount: 2, isLiked: true });
    const likeRows = await fan.client.from('community_post_likes').select('*').eq('post_id', id);
    expect(likeRows.data).toHaveLength(2);

    const notes = await notificationsOf(author);
    // Liking again while the first note is unread tells the author once.
    expect(notes.map((n) => n.type)).toEqual(['like', 'comment']);
    expect(notes.every((n) => n.data.post_id === id && n.read === false)).toBe(true);
    expect(notes[1].body).toContain(fan.name);
    expect(await notificationsOf(fan)).toEqual([]);
    // The bell's count and a tap on one note, as the repository does them.
    const bell = new NotificationsRepository(author.client);
    expect([await bell.unreadCount(author.id), await bell.unreadCount(fan.id)]).toEqual([2, 0]);
    await bell.markRead(notes[0].id as string);
    expect(await bell.unreadCount(author.id)).toBe(1);

    const profile = await fan.repo.profile(author.id);
    // Two likes received include the author's own, and the one comment is the author's reply, not
    // the fan's.
    expect(profile).toMatchObject({ found: true, posts: 1, comments: 1, likesReceived: 2, isYou: false });
    expect(profile.reputationPoints).toBeGreaterThan(0);
  });

  it('mentions notify the named member once; a name nobody has notifies nobody', async () => {
    const writer = await member('Eve');
    const named = await member('Finn');
    // The same member is named twice and one name belongs to nobody, so both repeats and unknown
    // names are covered in one post.
    const id = await post(writer, {
      content: `Ask @${named.name} and @${named.name}, or @nobody${randomUUID().slice(0, 4)}`,
    });
    const notes = await notificationsOf(named);
    expect(notes.map((n) => n.type)).toEqual(['mention']);
    expect(await notificationsOf(writer)).toEqual([]);
    // The feed lists a mention once, in lower case, and leaves out the name that matches no
    // member.
    expect((await feedItem(writer, id))?.mentions).toEqual([named.name.toLowerCase()]);
  });

  it('a comment that mentions the post author tells them once, by the comment note', async () => {
    const author = await member('Ayo');
    const fan = await member('Bea');
    const friend = await member('Cal');
    const id = await post(author);
    await fan.client
      .from('community_comments')
      .insert({ post_id: id, user_id: fan.id, content: `@${author.name} and @${friend.name}, try this` });
    // The author would qualify for both a comment note and a mention note; only the comment note
    // is sent. The friend has no other reason to be told and gets the mention.
    expect((await notificationsOf(author)).map((n) => n.type)).toEqual(['comment']);
    expect((await notificationsOf(friend)).map((n) => n.type)).toEqual(['mention']);
    // The author mentioning themselves under their own post is told nothing.
    await author.client
      .from('community_comments')
      .insert({ post_id: id, user_id: author.id, content: `@${author.name} here` });
    expect(await notificationsOf(author)).toHaveLength(1);
  });

  it('gives every member a mention key of their own, and a mention reaches exactly one', {
    timeout: HEAVY_MS,
  }, async () => {
    // Letters only, so the numbers on a shared name stand out.
    const run = randomBytes(4)
      .toString('hex')
      .replace(/[0-9]/g, (d) => 'ghijklmnop'[Number(d)]);
    // Display names beside the key each should get: lower case, accents folded, spaces and
    // punctuation dropped. Names that fold to the same key are numbered from 2, so `ben-ortiz` as
    // the third holder ends in 3, and the curly apostrophe counts as the same name as the straight
    // one.
    const names: [string, string][] = [
      [`Ben Ortiz ${run}`, `benortiz${run}`],
      [`Ben Ortiz ${run}`, `benortiz${run}2`],
      [`ben-ortiz ${run}`, `benortiz${run}3`],
      [`José ${run}`, `jose${run}`],
      [`Zoë Li ${run}`, `zoeli${run}`],
      [`Priya-Rao ${run}`, `priyarao${run}`],
      [`Sean O'Brien ${run}`, `seanobrien${run}`],
      [`Sean O’Brien ${run}`, `seanobrien${run}2`],
      [`S.A.M ${run}`, `sam${run}`],
      [`Ærøskøbing Łukasz ${run}`, `aeroskobinglukasz${run}`],
    ];
    const members: Member[] = [];
    // Created one at a time, because the numbers are handed out in order of arrival; side by side,
    // the second holder could get the plain key.
    for (const [name] of names) members.push(await memberNamed(name));
    const writer = await member('Writer');
    for (const [i, [name, key]] of names.entries()) {
      const profile = await writer.repo.profile(members[i].id);
      expect(profile.mentionKey, name).toBe(key);
      // The run is written in capitals and followed by an exclamation mark: matching must ignore
      // case and stop at the punctuation.
      const id = await post(writer, { content: `Thanks @${key.replace(run, run.toUpperCase())}!` });
      // Read side by side: a hundred reads one after another outlast the test's time on a busy machine.
      const told = await Promise.all(members.map((m) => notificationsOf(m)));
      for (const [j, list] of told.entries()) {
        const got = list.filter((n) => n.data.post_id === id);
        // Every member is checked, not just the one named. The plain key is a prefix of the
        // numbered ones, so a loose match would tell the wrong person.
        expect(got.length, `@${key} → ${names[j][0]}`).toBe(i === j ? 1 : 0);
      }
      expect((await feedItem(writer, id))?.mentions, key).toEqual([key]);
    }
    // A part of a name names nobody.
    const part = await post(writer, { content: `Hi @Ben${run}` });
    for (const list of await Promise.all(members.map((m) => notificationsOf(m))))
      expect(list.filter((n) => n.data.post_id === part)).toEqual([]);

    // The first holder keeps a key: a member who renames to a taken name gets a number,
    // and one whose name still folds to their key keeps it.
    const renamed = await member('Renamer');
    await renamed.client
      .from('users')
      .update({ display_name: `José ${run}` })
      .eq('id', renamed.id);
    // The key follows the new name, but `jose` with this run already has a holder, so the newcomer
    // is given number 2.
    expect((await writer.repo.profile(renamed.id)).mentionKey).toBe(`jose${run}2`);
    // Only the capitals change, so the name folds to the same key. It must not be treated as taken
    // by the member who already holds it.
    await members[0].client
      .from('users')
      .update({ display_name: `BEN ORTIZ ${run}` })
      .eq('id', members[0].id);
    expect((await writer.repo.profile(members[0].id)).mentionKey).toBe(`benortiz${run}`);
    const sam = members[8];
    // An edit that adds a mention tells that member, once; one already there is not told again.
    const ben = members[0];
    const id = await post(writer, { content: `Hello @sam${run}` });
    // The first edit adds the second mention. The next only adds an exclamation mark, so both
    // members were already named and neither may be told again.
    await writer.repo.updatePost(id, 'Edited', `Hello @sam${run} and @BenOrtiz${run}`, 'tip');
    await writer.repo.updatePost(id, 'Edited again', `Hello @sam${run} and @BenOrtiz${run}!`, 'tip');
    expect((await notificationsOf(ben)).filter((n) => n.data.post_id === id)).toHaveLength(1);
    expect((await notificationsOf(sam)).filter((n) => n.data.post_id === id)).toHaveLength(1);
  });

  it('follows and unfollows, feeding the following sort, and refuses oneself and nobody', async () => {
    const star = await member('Gus');
    const fan = await member('Hal');
    const id = await post(star);
    // Points are compared with this starting value, so the test does not depend on what a new
    // member with one post begins with.
    const before = (await fan.repo.profile(star.id)).reputationPoints;
    expect(await fan.repo.toggleFollow(star.id)).toEqual({
      followerCount: 1,
      following: true,
      reputationPoints: before + 3,
    });
    // The star is the only member this fan follows, so the whole list can be compared and not just
    // searched.
    expect((await fan.repo.feed(FeedSort.following, null)).items.map((p) => p.id)).toEqual([id]);
    expect((await feedItem(fan, id))?.isFollowingAuthor).toBe(true);
    expect((await fan.repo.overview()).you.following).toBe(1);
    expect(await fan.repo.toggleFollow(star.id)).toEqual({
      followerCount: 0,
      following: false,
      reputationPoints: before,
    });
    expect((await fan.repo.feed(FeedSort.following, null)).items).toEqual([]);
    // Follow, unfollow, follow again: one note while it is unread; a new one once it was read.
    await fan.repo.toggleFollow(star.id);
    await fan.repo.toggleFollow(star.id);
    await fan.repo.toggleFollow(star.id);
    const notes = await notificationsOf(star);
    expect(notes).toEqual([expect.objectContaining({ type: 'follow', data: { follower_id: fan.id } })]);
    await star.client.from('notifications').update({ read: true }).eq('id', notes[0].id);
    // The fan is following at this point, so the first toggle unfollows and the second follows
    // again. With the earlier note read, there is no unread one to fold into and a second is made.
    await fan.repo.toggleFollow(star.id);
    await fan.repo.toggleFollow(star.id);
    expect((await notificationsOf(star)).map((n) => [n.type, n.read])).toEqual([
      ['follow', true],
      ['follow', false],
    ]);

    // Each refusal reaches the caller as a message fit to show the member, not as a raw database
    // error.
    await expect(fan.repo.toggleFollow(fan.id)).rejects.toThrow('You cannot follow yourself');
    await expect(fan.repo.toggleFollow(randomUUID())).rejects.toThrow('That member no longer exists');
    await expect(fan.repo.toggleLike(randomUUID())).rejects.toThrow('That post is no longer there');
  });

  it('counts every like when many members like one post at once', async () => {
    const author = await member('Kit');
    const id = await post(author);
    // Six different accounts, because repeated toggles by one member would cancel each other out.
    const fans = await Promise.all(Array.from({ length: 6 }, (_, i) => member(`Fan${i}`)));
    const answers = await Promise.all(fans.map((f) => f.repo.toggleLike(id)));
    expect(answers.every((a) => a.liked)).toBe(true);
    // The calls may be served in any order, so only the highest count is certain: the last one
    // served must see all six. A lost update would leave it lower.
    expect(Math.max(...answers.map((a) => a.likeCount))).toBe(6);
    expect((await feedItem(author, id))?.likeCount).toBe(6);
    expect((await author.repo.profile(author.id)).likesReceived).toBe(6);
    expect((await notificationsOf(author)).filter((n) => n.type === 'like')).toHaveLength(6);
  });

  it('ends quick repeated toggles in the state of the last one, with counters that agree', async () => {
    const author = await member('Ivy');
    const fan = await member('Jon');
    const id = await post(author);
    const likes = await Promise.all(Array.from({ length: 5 }, () => fan.repo.toggleLike(id)));
    const saves = await Promise.all(Array.from({ length: 4 }, () => fan.repo.toggleBookmark(id)));
    // Toggles that are served strictly one after another alternate: on, off, on, off, on gives
    // three likes and ends liked, while four saves give two and end unsaved. Two calls acting on
    // the same old state would upset these numbers.
    expect(likes.filter((r) => r.liked)).toHaveLength(3);
    expect(saves.filter((r) => r.bookmarked)).toHaveLength(2);
    const item = await feedItem(fan, id);
    expect(item).toMatchObject({ isLiked: true, likeCount: 1, isBookmarked: false, bookmarkCount: 0 });
  });
});

describe('notifications fold and go with their post', () => {
  it('folds many comments of one member on one post into one unread note showing the newest', async () => {
    const author = await member('Uma');
    const chatty = await member('Vic');
    const quiet = await member('Wes');
    const id = await post(author, { title: 'Beans' });
    // Sent in order, since the note is expected to show the last comment, number 30.
    for (let i = 1; i <= 30; i++) {
      const { error } = await chatty.client
        .from('community_comments')
        .insert({ post_id: id, user_id: chatty.id, content: `Comment ${i}` });
      expect(error).toBeNull();
    }
    await quiet.client.from('community_comments').insert({ post_id: id, user_id: quiet.id, content: 'Once' });
    const notes = (await notificationsOf(author)).filter((n) => n.type === 'comment');
    // Folding is per commenter: the other member's single comment keeps a note of its own.
    expect(notes.map((n) => n.body)).toEqual([
      expect.stringContaining('Comment 30'),
      expect.stringContaining('Once'),
    ]);
    // Only notes are folded. All 30 + 1 comments remain and are counted.
    expect((await feedItem(author, id))?.commentCount).toBe(31);
  });

  it('folds comments and follows written at once into one note each', async () => {
    const author = await member('Zed');
    const fan = await member('Amy');
    const id = await post(author);
    const writes = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        fan.client
          .from('community_comments')
          .insert({ post_id: id, user_id: fan.id, content: `At once ${i}` }),
      ),
    );
    // Simultaneous writes must neither fail nor be dropped: folding into a shared note may not
    // cost a comment.
    expect(writes.map((w) => w.error)).toEqual(Array(8).fill(null));
    // An odd number of toggles ends in following; the three follows among them must share one
    // note.
    await Promise.all(Array.from({ length: 5 }, () => fan.repo.toggleFollow(author.id)));
    const notes = await notificationsOf(author);
    expect(notes.filter((n) => n.type === 'comment')).toHaveLength(1);
    expect(notes.filter((n) => n.type === 'follow')).toHaveLength(1);
    expect((await feedItem(author, id))?.commentCount).toBe(8);
  });

  it('deletes the notes about a post with the post', async () => {
    const author = await member('Xan');
    const fan = await member('Yui');
    const id = await post(author, { content: `Hi @${fan.name}` });
    // A second post whose note must survive, so that clearing every note of the author would fail
    // the test.
    const kept = await post(author);
    await fan.repo.toggleLike(kept);
    await fan.repo.toggleLike(id);
    await fan.client.from('community_comments').insert({ post_id: id, user_id: fan.id, content: 'Yes' });
    expect((await notificationsOf(fan)).map((n) => n.type)).toEqual(['mention']);
    // One like on the kept post, and one like and one comment on the post about to go.
    expect(await notificationsOf(author)).toHaveLength(3);
    await author.repo.deletePost(id);
    expect(await notificationsOf(fan)).toEqual([]);
    expect((await notificationsOf(author)).map((n) => n.data.post_id)).toEqual([kept]);
  });
});

describe('saves, reports and deletion', () => {
  it('saves a post into the saved sort and the overview count', async () => {
    const author = await member('Kay');
    const saver = await member('Lou');
    const id = await post(author);
    const saved = await saver.repo.toggleBookmark(id);
    // `bookmarkCount` belongs to the post and `savedTotal` to the member; both are 1 here as it is
    // the first save on either side.
    expect(saved).toEqual({ bookmarkCount: 1, bookmarked: true, savedTotal: 1 });
    expect((await saver.repo.feed(FeedSort.saved, null)).items.map((p) => p.id)).toEqual([id]);
    expect((await saver.repo.overview()).you.saved).toBe(1);
    expect((await saver.repo.profile(saver.id)).saved).toBe(1);
    // Saves are private: the author's view of the saver shows none.
    expect((await author.repo.profile(saver.id)).saved).toBe(0);
    expect((await author.repo.feed(FeedSort.saved, null)).items).toEqual([]);
  });

  it('stores one report per member and post, with the latest reason', async () => {
    const author = await member('Max');
    const reporter = await member('Ned');
    const id = await post(author);
    await reporter.repo.report(id, 'Spam or misleading', '  ');
    await reporter.repo.report(id, 'Medical misinformation', ' Says fibre cures all ');
    const { data } = await reporter.client.from('community_post_reports').select('*').eq('post_id', id);
    // One row is left: the second report replaced the first, and the spaces around its description
    // were trimmed.
    expect(data).toEqual([
      expect.objectContaining({ reason: 'Medical misinformation', description: 'Says fibre cures all' }),
    ]);
    await expect(reporter.repo.report(id, '  ')).rejects.toThrow('Choose a reason first');
    // One's own post is not reported, by the procedure or by a row written directly.
    await expect(author.repo.report(id, 'Other')).rejects.toThrow('You cannot report your own post');
    const direct = await author.client
      .from('community_post_reports')
      .insert({ post_id: id, reporter_id: author.id, reason: 'Other' });
    expect(direct.error).not.toBeNull();
    // Read with the author's session, the list is empty on two counts: the refused row was not
    // stored, and the report another member made is not shown to the person reported.
    const { data: own } = await author.client.from('community_post_reports').select('id');
    expect(own).toEqual([]);
    await expect(reporter.repo.report(id, 'Because')).rejects.toThrow('Something went wrong. Try again.');
  });

  it('lets only the author edit or delete, and deleting takes its likes, comments, saves and reports', async () => {
    const author = await member('Ola');
    const other = await member('Pia');
    const id = await post(author, { title: 'Old title' });
    // The post gets one like, save, report and comment, so each table checked after the deletion
    // had a row to lose.
    await other.repo.toggleLike(id);
    await other.repo.toggleBookmark(id);
    await other.repo.report(id, 'Other');
    await other.client.from('community_comments').insert({ post_id: id, user_id: other.id, content: 'Hi' });

    await expect(other.repo.updatePost(id, 'Hijacked', 'x', 'tip')).rejects.toThrow(
      'You can only change your own posts',
    );
    // Surrounding spaces are trimmed from the title and the content, and the tags are worked out
    // again from the new text.
    await author.repo.updatePost(id, '  New title  ', ' New words #edit ', 'question');
    expect(await other.repo.postContent(id)).toBe('New words #edit');
    expect(await feedItem(other, id)).toMatchObject({ title: 'New title', tags: ['edit'] });

    await expect(other.repo.deletePost(id)).rejects.toThrow('You can only change your own posts');
    expect(await author.repo.deletePost(id)).toBeNull();
    // Members cannot see everything in these tables, so the service client is needed to tell
    // deleted rows from hidden ones.
    const svc = service();
    for (const table of [
      'community_post_likes',
      'community_comments',
      'community_post_bookmarks',
      'community_post_reports',
    ]) {
      const { data } = await svc.from(table).select('*').eq('post_id', id);
      expect(data, table).toEqual([]);
    }
    // Reading the content of a deleted post gives an empty text, whereas deleting it a second time
    // is an error.
    expect(await other.repo.postContent(id)).toBe('');
    await expect(author.repo.deletePost(id)).rejects.toThrow('That post is no longer there');
    const profile = await other.repo.profile(author.id);
    // Totals fall with the post, for its author and, in the next check, for the member who had
    // commented on it.
    expect(profile).toMatchObject({ posts: 0, likesReceived: 0 });
    expect((await other.repo.profile(other.id)).comments).toBe(0);
  });

  it("marks only the member's own notifications read", async () => {
    const author = await member('Quin');
    const fan = await member('Rae');
    const id = await post(author);
    await fan.repo.toggleLike(id);
    const [note] = await notificationsOf(author);
    // The update matches no row the fan may change, so it reports success with an empty list.
    // Checking for an error alone would miss whether anything was changed.
    const { data } = await fan.client.from('notifications').update({ read: true }).eq('id', note.id).select();
    expect(data).toEqual([]);
    // Trying to take the note over by changing its owner is refused with an error, and the
    // author's copy is then read to see that it is still unread.
    const forged = await fan.client.from('notifications').update({ user_id: fan.id }).eq('id', note.id);
    expect(forged.error).not.toBeNull();
    expect((await notificationsOf(author))[0].read).toBe(false);
    await author.client.from('notifications').update({ read: true }).eq('id', note.id);
    expect((await notificationsOf(author))[0].read).toBe(true);
  });

  it('answers a member who does not exist as not found, and asks a caller to sign in', async () => {
    const a = await member('Sam');
    expect((await a.repo.profile(randomUUID())).found).toBe(false);
    // Text that is not a valid id gets the same answer as an unknown member, so a mistyped link
    // leads to a not-found page and not to a failure.
    expect((await a.repo.profile('not-a-uuid')).found).toBe(false);
    const { url, anonKey } = backendInfo();
    // This client carries the public key but no session, so the backend knows no member behind the
    // call.
    const anon = new CommunityRepository(createClient(url, anonKey, { auth: { persistSession: false } }));
    await expect(anon.feed(FeedSort.latest, null)).rejects.toThrow(
      /Sign in to join the conversation|Something went wrong/,
    );
  });
});

describe('the post page reads its post', () => {
  it('tells a post that is not there from a read that did not go through', async () => {
    const a = await member('Reader');
    const id = await post(a, { title: 'Beans on toast' });
    const repo = new PostDetailRepository(a.client);
    expect((await repo.post(id))?.title).toBe('Beans on toast');
    // Null means the backend answered and there is no such post, also for an id of the wrong form.
    // A request that never got through must throw, or the page would tell an offline member that
    // the post is gone.
    expect(await repo.post(randomUUID())).toBeNull();
    expect(await repo.post('not-a-post-id')).toBeNull();
    // Nothing listens on the discard port: the request never reaches a backend.
    const { anonKey } = backendInfo();
    const unreachable = createClient('http://127.0.0.1:9', anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    await expect(new PostDetailRepository(unreachable).post(id)).rejects.toThrow('You appear to be offline');
  });
});
