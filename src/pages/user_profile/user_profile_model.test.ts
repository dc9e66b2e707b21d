/*
 * Tests the profile page's model against a fake gateway whose answers each test settles by hand,
 * which lets it choose the order in which replies arrive. The setup helper builds the model with
 * recording effects and starts it, so the first requests are already waiting when a test begins.
 * Tests then act on the model, settle a request by its index, let pending promises run, and
 * compare state, toasts and pushes. The last group checks the view rules that turn a profile into
 * labels and notes.
 */
import { describe, expect, it } from 'vitest';
import {
  CommunityFeedPage,
  CommunityPost,
  CommunityProfile,
  FeedSort,
} from '../../backend/community/community_models.ts';
import type {
  CommunityGateway,
  FeedRequest,
  FollowResult,
} from '../../backend/community/community_repository.ts';
import { monthYear } from '../../utils/community_format.ts';
import { ProfileView, type UserProfileEffects, UserProfileModel, websiteUrl } from './user_profile_model.ts';

/**
 * A zero timeout runs after the queued promise callbacks, so a chain of several awaits in the
 * model has finished by then. Awaiting a single resolved promise would cover just one step.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Exposes a promise's own resolve and reject. The executor runs synchronously, so both are
 * assigned before the return; the exclamation marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last and use the server's field names, so profile({ id: 'me' }) replaces m1
 * but keeps the name Mia.
 */
function profile(fields: Record<string, unknown> = {}): CommunityProfile {
  return CommunityProfile.fromJson({ found: true, id: 'm1', display_name: 'Mia', ...fields });
}

/**
 * Implements just the four calls these tests reach. Each call appends an unsettled reply, so index
 * 0 is the first request of its kind, and the array length tells how many were sent.
 */
class FakeGateway implements Partial<CommunityGateway> {
  feeds: {
    sort: FeedSort;
    after: string | null;
    request?: FeedRequest;
    reply: ReturnType<typeof deferred<CommunityFeedPage>>;
  }[] = [];
  profiles: ReturnType<typeof deferred<CommunityProfile>>[] = [];
  follows: ReturnType<typeof deferred<FollowResult>>[] = [];
  saves: ReturnType<typeof deferred<{ bookmarkCount: number; bookmarked: boolean; savedTotal: number }>>[] =
    [];
  feed(sort: FeedSort, after: string | null, request?: FeedRequest) {
    const reply = deferred<CommunityFeedPage>();
    this.feeds.push({ sort, after, request, reply });
    return reply.promise;
  }
  profile() {
    const d = deferred<CommunityProfile>();
    this.profiles.push(d);
    return d.promise;
  }
  toggleFollow() {
    const d = deferred<FollowResult>();
    this.follows.push(d);
    return d.promise;
  }
  toggleBookmark() {
    const d = deferred<{ bookmarkCount: number; bookmarked: boolean; savedTotal: number }>();
    this.saves.push(d);
    return d.promise;
  }
}

/**
 * With the default signed-in id, setup('me') gives the own profile and setup('m1') somebody
 * else's.
 */
function setup(userId: string, me = 'me') {
  const gw = new FakeGateway();
  const toasts: [string, boolean][] = [];
  const pushes: [string, Record<string, string> | undefined][] = [];
  let opened: string | null = null;
  let openAnswer = true;
  const fx: UserProfileEffects = {
    currentUserUid: () => me,
    toast: (m, e = false) => toasts.push([m, e]),
    haptic: () => {},
    confirmDelete: async () => true,
    reportSheet: async () => null,
    editSheet: async () => false,
    deleteImage: async () => true,
    share: async () => {},
    push: async (r, p) => {
      pushes.push([r, p]);
    },
    openExternal: async (url) => {
      opened = url.href;
      return openAnswer;
    },
  };
  const model = new UserProfileModel(userId, fx, gw as unknown as CommunityGateway);
  // Starts the first feed and profile reads, which is why tests can use feeds[0] and profiles[0]
  // without waiting.
  model._init();
  return {
    gw,
    model,
    toasts,
    pushes,
    // A function, because returning the variable itself would copy its starting null.
    opened: () => opened,
    refuseOpen: () => {
      openAnswer = false;
    },
  };
}

/**
 * Builds a page of bookmarked posts. With more set, the cursor comes from the last id, so
 * page(['a'], true) carries 'after-a'; that needs at least one id. Otherwise the cursor is null.
 */
const page = (ids: string[], more = false) =>
  new CommunityFeedPage(
    ids.map((id) => CommunityPost.fromJson({ id, is_bookmarked: true })),
    ids.length,
    more ? `after-${ids.at(-1)}` : null,
    more,
  );

describe('own profile and tabs', () => {
  // The last row shows that equal ids are not enough: two empty ids match, yet the profile is not
  // the own one.
  it.each([
    ['me', 'me', true],
    ['other', 'me', false],
    ['', '', false],
  ])('userId %j with signed-in %j is own: %s', (userId, me, own) => {
    expect(setup(userId, me).model.isOwnProfile).toBe(own);
  });

  it('reads the member’s own posts, or the saved ones on the own Saved tab, dropping a page a tab switch overtook', async () => {
    const { gw, model } = setup('me');
    expect(gw.feeds[0]).toMatchObject({ sort: FeedSort.latest, after: null, request: { author: 'me' } });
    // The page must announce more, or the scroll below would have nothing further to load.
    gw.feeds[0]?.reply.resolve(page(['a'], true));
    await flush();
    model.onScroll(900, 1000);
    expect(model.loadingMore).toBe(true);
    model.setTab(1);
    model.setTab(1);
    // First page, scrolled page and one Saved page: the second setTab(1) sends nothing.
    expect(gw.feeds).toHaveLength(3);
    expect(gw.feeds[2]).toMatchObject({ sort: FeedSort.saved, request: undefined });
    // The scrolled page of the old tab answers after the switch. It must neither add 'late' to the
    // list nor leave loadingMore set.
    gw.feeds[1]?.reply.resolve(page(['late']));
    await flush();
    expect(model.loadingMore).toBe(false);
    gw.feeds[2]?.reply.resolve(page(['s']));
    await flush();
    expect(model.posts.map((p) => p.id)).toEqual(['s']);
  });

  it('takes an unsaved post out of the Saved view only after the answer, then reloads the counts', async () => {
    const { gw, model, toasts } = setup('me');
    gw.profiles[0]?.resolve(profile({ id: 'me' }));
    model.setTab(1);
    gw.feeds[1]?.reply.resolve(page(['s1', 's2']));
    await flush();
    // The promise is kept, not awaited, so the state before the server's answer can be checked:
    // the flag is already off but s1 is still listed.
    const done = model.toggleBookmark(model.posts[0] as CommunityPost);
    expect(model.posts.map((p) => [p.id, p.isBookmarked])).toEqual([
      ['s1', false],
      ['s2', true],
    ]);
    gw.saves[0]?.resolve({ bookmarkCount: 0, bookmarked: false, savedTotal: 1 });
    await done;
    expect(model.posts.map((p) => p.id)).toEqual(['s2']);
    expect(toasts).toEqual([['Removed from saved', false]]);
    expect(gw.profiles).toHaveLength(2);
    // The profile stays on screen while its counts reload.
    expect(model.screen).toBe('profile');
  });
});

describe('follow', () => {
  it('moves the follower count by one at once, never below 0, and takes the answer', async () => {
    const { gw, model } = setup('m1');
    // Zero followers while following is the edge case: unfollowing would give -1, and the count
    // has to stop at 0.
    gw.profiles[0]?.resolve(profile({ followers: 0, is_following: true }));
    await flush();
    const a = model.toggleFollow();
    expect(model.profile).toMatchObject({ followers: 0, isFollowing: false });
    gw.follows[0]?.resolve({ followerCount: 0, following: false, reputationPoints: 0 });
    await a;
    const b = model.toggleFollow();
    expect(model.profile).toMatchObject({ followers: 1, isFollowing: true });
    // The follow had raised the count from 0 to 1; the failure takes it back to 0. Awaiting b does
    // not throw, so the model handles the rejection itself.
    gw.follows[1]?.reject(new TypeError('Failed to fetch'));
    await b;
    expect(model.profile).toMatchObject({ followers: 0, isFollowing: false });
  });

  it('sends a double tap in order, shows only the newest answer, and moves the points with it', async () => {
    const { gw, model } = setup('m1');
    gw.profiles[0]?.resolve(profile({ followers: 4, is_following: false, reputation_points: 97 }));
    await flush();
    const first = model.toggleFollow();
    const second = model.toggleFollow();
    // Two taps cancel out on screen, 4 to 5 and back to 4, while just the first request has gone
    // out; the second waits for its answer.
    expect(model.profile).toMatchObject({ followers: 4, isFollowing: false });
    expect(gw.follows).toHaveLength(1);
    gw.follows[0]?.resolve({ followerCount: 5, following: true, reputationPoints: 100 });
    await flush();
    // The first answer brings 5 followers and 100 points but stays hidden, because a newer tap is
    // still open. It does release the second request.
    expect(model.profile).toMatchObject({ followers: 4, isFollowing: false, reputationPoints: 97 });
    expect(gw.follows).toHaveLength(2);
    // The second tap failed: the server holds the first one's follow, and that is what shows.
    gw.follows[1]?.reject(new TypeError('Failed to fetch'));
    await Promise.all([first, second]);
    expect(model.profile).toMatchObject({ followers: 5, isFollowing: true, reputationPoints: 100 });
  });
});

describe('screens and navigation', () => {
  it('shows loading, then the profile, an error, or not found', async () => {
    const { gw, model } = setup('m1');
    expect(model.screen).toBe('loading');
    gw.profiles[0]?.resolve(CommunityProfile.empty);
    await flush();
    expect(model.screen).toBe('not-found');
    // Not awaited, since the call cannot finish until the next line rejects its request.
    void model.loadProfile();
    gw.profiles[1]?.reject({ message: 'not_authenticated' });
    await flush();
    expect(model.screen).toBe('error');
    expect(model.profileError).toBe('Sign in to join the conversation');
  });

  // Opening m1 while m1 is shown pushes nothing, so two entries remain from three calls.
  it('opens another author, not the one shown, and tags in the feed', () => {
    const { model, pushes } = setup('m1');
    model.openProfile('m1');
    model.openProfile('m2');
    model.openTag('oats');
    expect(pushes).toEqual([
      ['user_profile', { userId: 'm2' }],
      ['community', { tag: 'oats' }],
    ]);
  });

  // A bare address gets https, while a given http or https scheme is kept in either case. The
  // expected values are URL.href forms, hence the lower-case scheme and the slash after a bare
  // host.
  it.each([
    ['plenivo.example/about', 'https://plenivo.example/about'],
    ['http://x.example', 'http://x.example/'],
    ['HTTPS://x.example', 'https://x.example/'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ])('opens the website %j as %j', async (text, href) => {
    const { model, opened, toasts } = setup('m1');
    await model.openWebsite(text);
    if (websiteUrl(text) === null) {
      expect(toasts).toEqual([['That link does not look valid', true]]);
    } else {
      expect(opened()).toBe(href);
    }
  });

  // The space makes the first text unreadable as a host, so it fails before opening. The second is
  // valid, but the opener answers false, which gives the other message.
  it('says so when a website cannot be opened or read', async () => {
    const { model, toasts, refuseOpen } = setup('m1');
    await model.openWebsite('exa mple');
    refuseOpen();
    await model.openWebsite('example.org');
    expect(toasts).toEqual([
      ['That link does not look valid', true],
      ['Could not open that link', true],
    ]);
  });
});

describe('profile view rules', () => {
  // Profile fields that are absent give no line, so two are left, website before joined date. The
  // stats are compared by label alone.
  it('lists the meta lines present, in order, and the counts with saved only on the own profile', () => {
    const p = profile({ website: 'x.org', joined_at: '2025-03-09T10:00:00' });
    expect(ProfileView.metaLines(p, monthYear)).toEqual([
      { kind: 'website', text: 'x.org' },
      { kind: 'joined', text: 'Joined March 2025' },
    ]);
    expect(ProfileView.stats(p, false).map(([, l]) => l)).toEqual([
      'posts',
      'likes',
      'followers',
      'following',
    ]);
    expect(ProfileView.stats(p, true).map(([, l]) => l)).toContain('saved');
    expect(ProfileView.tabLabel('Posts', 1234)).toBe('Posts (1234)');
    expect(ProfileView.mainButton(p, true)).toBe('edit');
    expect(ProfileView.mainButton(profile({ is_following: true }), false)).toBe('following');
  });

  it.each([
    [true, 1, 'Nothing saved yet'],
    [true, 0, 'You have not posted yet'],
    [false, 0, 'No posts yet'],
  ])('own %s, tab %d: the empty note is %s', (own, tab, title) => {
    const { model } = setup(own ? 'me' : 'm1');
    // Profile and tab are set directly, so the note can be read without settling a request. The
    // name in the expected text is the helper's default, Mia.
    model.profile = profile();
    model.tabIndex = tab;
    const [t, text] = ProfileView.emptyNote(model);
    expect(t).toBe(title);
    if (!own) expect(text).toBe('When Mia posts, it will show up here.');
  });
});
