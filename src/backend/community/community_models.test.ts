/*
 * Exercises the community model readers, the mapping of failures to user-facing sentences, and the
 * text cleaner, with no backend involved. Replies are written as plain object literals and passed
 * to the `fromJson` builders, so the tables double as a record of which odd inputs are forgiven
 * and which raise a TypeError. The failure cases feed hand-made errors to
 * `CommunityException.from` and compare the resulting sentence.
 */
import { describe, expect, it } from 'vitest';
import {
  asInt,
  CommunityCategory,
  CommunityOverview,
  CommunityPost,
  CommunityProfile,
  type Contributor,
  initialOf,
} from './community_models.ts';
import { CommunityException, cleanText } from './community_repository.ts';

describe('asInt', () => {
  // The same amount can read differently by kind: the number 12.9 is cut to 12, while the text
  // '12.0' gives 0 because the text pattern admits no decimal point.
  it.each([
    [12, 12],
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['0x1F', 31],
    [12.9, 12],
    [-3.7, -3],
    ['12.0', 0],
    ['12 posts', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%j gives %d', (value, n) => expect(asInt(value)).toBe(n));
});

describe('CommunityPost.fromJson', () => {
  it('fills every default from a map holding only an id', () => {
    // A fixed clock is injected so that the fallback for the missing `created_at` can be compared
    // exactly.
    const now = new Date('2026-01-01T00:00:00Z');
    const p = CommunityPost.fromJson({ id: 7 }, () => now);
    expect(p).toMatchObject({
      id: '7',
      title: '',
      excerpt: '',
      contentLength: 0,
      category: CommunityCategory.general,
      createdAt: now,
      imageUrl: null,
      likeCount: 0,
      isLiked: false,
      isOwn: false,
      tags: [],
    });
    // The reply has no `author` at all; it is read as an empty map, which is why the nested
    // defaults appear instead of a null author.
    expect(p.author).toMatchObject({
      id: '',
      displayName: 'A Plenivo member',
      photoUrl: null,
      reputationPoints: 0,
    });
  });

  it('reads texts, flags, moments and tags leniently', () => {
    const p = CommunityPost.fromJson({
      title: '  Oats  ',
      excerpt: ' as is ',
      category: 'QUESTION',
      author: { display_name: '  ann  ', photo_url: '   ' },
      created_at: '2026-01-02T03:04:05.123456Z',
      image_url: '  https://x/y.png ',
      like_count: '12',
      is_liked: 'true',
      is_own: true,
      tags: [1, 'gut'],
    });
    expect(p.title).toBe('Oats');
    // Unlike the title, the excerpt keeps its outer spaces.
    expect(p.excerpt).toBe(' as is ');
    expect(p.category).toBe(CommunityCategory.question);
    expect(p.author.displayName).toBe('ann');
    expect(p.author.initial).toBe('A');
    expect(p.author.photoUrl).toBeNull();
    // The six-digit fraction .123456 is cut to 123 milliseconds, the finest a Date holds. Months
    // count from 0 in `Date.UTC`, so 0 is January.
    expect(p.createdAt.getTime()).toBe(Date.UTC(2026, 0, 2, 3, 4, 5, 123));
    expect(p.imageUrl).toBe('https://x/y.png');
    expect(p.likeCount).toBe(12);
    // The text 'true' is not the boolean true, and flags accept nothing else.
    expect(p.isLiked).toBe(false);
    expect(p.isOwn).toBe(true);
    expect(p.tags).toEqual(['1', 'gut']);
  });

  // Counts and flags are missing from this table because a wrong kind there falls back to 0 or
  // false instead of failing.
  it.each([
    [{ title: 5 }],
    [{ excerpt: [] }],
    [{ category: 1 }],
    [{ image_url: {} }],
    [{ author: 'x' }],
    [{ author: { display_name: 3 } }],
    [{ tags: 'gut' }],
  ])('fails on a value of the wrong kind: %j', (json) => {
    expect(() => CommunityPost.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });

  it('copies change only the like and save fields', () => {
    const p = CommunityPost.fromJson({ id: 'a', like_count: 2, title: 'T' });
    const q = p.copyWith({ likeCount: 3, isLiked: true });
    expect(q).toMatchObject({ id: 'a', title: 'T', likeCount: 3, isLiked: true });
    // The source post must keep its old count, since copies are new objects.
    expect(p.likeCount).toBe(2);
  });
});

describe('CommunityCategory.byId', () => {
  // ' tip' lands on General because the lookup ignores case but not spaces.
  it.each([
    ['recipe', 'Recipes'],
    ['RECIPE', 'Recipes'],
    ['QUESTION', 'Q&A'],
    ['all', 'All'],
    [' tip', 'General'],
    ['', 'General'],
    [null, 'General'],
    ['nonsense', 'General'],
  ])('%j gives %s', (id, label) => expect(CommunityCategory.byId(id).label).toBe(label));
});

describe('initial', () => {
  // '𝒜' takes two UTF-16 units, so taking the first unit of the string would yield half a
  // character; this row guards the code point handling.
  it.each([
    ['ann', 'A'],
    ['  bob ', 'B'],
    ['', '?'],
    ['   ', '?'],
    ['𝒜lice', '𝒜'],
    ['élan', 'É'],
  ])('%j gives %s', (name, letter) => expect(initialOf(name)).toBe(letter));
});

describe('overview and profile', () => {
  it('reads an empty overview reply as all zeros', () => {
    const o = CommunityOverview.fromJson({});
    expect(o).toMatchObject({ members: 0, trendingTags: [], topContributors: [], categories: {} });
    // The member's own stats leave a missing name empty, whereas authors and contributors get the
    // fallback name.
    expect(o.you).toMatchObject({ posts: 0, displayName: '', photoUrl: null });
  });

  it('reads category counts leniently and keeps list order', () => {
    const o = CommunityOverview.fromJson({
      categories: { recipe: '4', tip: null },
      top_contributors: [{ id: 'b', display_name: 'B' }, { id: 'a' }],
      trending_tags: [{ tag: 'oats', count: 3 }],
    });
    expect(o.categories).toEqual({ recipe: 4, tip: 0 });
    expect(o.topContributors.map((c) => c.id)).toEqual(['b', 'a']);
    const changed = o.copyWithContributors([o.topContributors[0]?.copyWith(true) as Contributor]);
    expect(changed.topContributors[0]?.isFollowing).toBe(true);
    // `toBe` compares identity: the copy shares the untouched lists with its source.
    expect(changed.trendingTags).toBe(o.trendingTags);
    expect(() => CommunityOverview.fromJson({ top_contributors: [1] })).toThrow(TypeError);
    expect(() => CommunityOverview.fromJson({ categories: [] })).toThrow(TypeError);
  });

  it('reads profile texts by the profile rule, and a bad join date as none', () => {
    // A `bio` of 42 becomes null without failing the parse, but a `display_name` of the wrong kind
    // still throws below.
    const p = CommunityProfile.fromJson({ found: true, bio: 42, website: '  x.org ', joined_at: 'soon' });
    expect(p).toMatchObject({ found: true, bio: null, website: 'x.org', joinedAt: null });
    expect(() => CommunityProfile.fromJson({ display_name: 1 })).toThrow(TypeError);
    expect(CommunityProfile.empty.initial).toBe('?');
    expect(p.copyWith(5, true)).toMatchObject({ followers: 5, isFollowing: true, website: 'x.org' });
  });
});

describe('CommunityException.from', () => {
  // Row order matters less than needle order: 'timeout' with the hint 'post_not_found' must give
  // the post sentence, and the 57014 message also contains 'timeout' yet must not read as offline.
  // 'Failed to fetch' holds no listed needle and depends on the network check, while the other
  // TypeError must fall through to the generic sentence.
  it.each([
    [{ message: 'not_authenticated' }, 'Sign in to join the conversation'],
    [{ message: 'POST_NOT_FOUND' }, 'That post is no longer there'],
    [{ message: 'x', details: 'not_post_owner' }, 'You can only change your own posts'],
    [{ message: 'timeout', hint: 'post_not_found' }, 'That post is no longer there'],
    [{ message: 'cannot_follow_self' }, 'You cannot follow yourself'],
    [{ message: 'user_not_found' }, 'That member no longer exists'],
    [{ message: 'reason_required' }, 'Choose a reason first'],
    [
      { code: '57014', message: 'canceling statement due to statement timeout' },
      'That took too long. Try again.',
    ],
    [{ message: 'timeout' }, 'You appear to be offline'],
    [new Error('SocketException: refused'), 'You appear to be offline'],
    [new TypeError('Failed to fetch'), 'You appear to be offline'],
    [new TypeError('"like_count" is not a number'), 'Something went wrong. Try again.'],
    ['boom', 'Something went wrong. Try again.'],
  ])('%j reads %s', (error, sentence) => expect(CommunityException.from(error).message).toBe(sentence));

  it('passes an existing exception through unchanged', () => {
    const e = CommunityException.from({ message: 'post_not_found' });
    // Identity matters here: wrapping twice must not swap the sentence already chosen.
    expect(CommunityException.from(e)).toBe(e);
  });

  it.each([
    [null, null],
    ['  ', null],
    [' gut ', 'gut'],
  ])('cleanText(%j) is %j', (text, out) => expect(cleanText(text)).toBe(out));
});
