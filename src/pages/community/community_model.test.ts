/*
 * Tests the feed model and its view rules against a fake gateway and recorded effects, with no
 * network or screen. The feed and toggle calls of the gateway hand out promises that the test
 * settles by hand, so each test chooses the order in which replies arrive. Most tests start
 * through one helper that initialises the model and answers its first feed request; later requests
 * are then found by their index in the gateway's lists. After settling a reply, a test must flush
 * or await the action before it looks at the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CommunityFeedPage,
  CommunityOverview,
  CommunityPost,
  Contributor,
  FeedSort,
} from '../../backend/community/community_models.ts';
import {
  CommunityException,
  type CommunityGateway,
  type FeedRequest,
  type FollowResult,
} from '../../backend/community/community_repository.ts';
import { type CommunityFeedEffects, CommunityModel, FeedView, routeTag } from './community_model.ts';

/**
 * A promise together with the functions that settle it, so that a reply can be given from outside.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * The executor runs synchronously inside the Promise constructor, so both functions are set before
 * the return; the "!" marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout runs after the pending microtasks, so chains of already settled promises have
 * finished by then. It needs real timers: under fake ones it would hang until the test moved the
 * clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Goes through fromJson, so extra fields take the backend's names, such as is_liked and
 * like_count, not the model's property names.
 */
function post(id: string, fields: Record<string, unknown> = {}): CommunityPost {
  return CommunityPost.fromJson({ id, title: `Post ${id}`, ...fields });
}

/**
 * The default cursor is built from the last id: ids a, b and c with more set give "after-c". The
 * tests use this to see which page a request continues from.
 */
function page(
  ids: string[],
  more = false,
  total = ids.length,
  next = `after-${ids.at(-1)}`,
): CommunityFeedPage {
  // The cursor goes out only when there is more to load; a last page carries null.
  return new CommunityFeedPage(
    ids.map((id) => post(id)),
    total,
    more ? next : null,
    more,
  );
}

/** A gateway whose every call waits until the test answers it. */
class FakeGateway implements CommunityGateway {
  /**
   * Each request is kept with its filters and its open reply. Index 0 is the request made on
   * start, and each reload or further page adds one.
   */
  feeds: {
    sort: FeedSort;
    after: string | null;
    request: FeedRequest;
    reply: Deferred<CommunityFeedPage>;
  }[] = [];
  likes: Deferred<{ likeCount: number; liked: boolean }>[] = [];
  saves: Deferred<{ bookmarkCount: number; bookmarked: boolean; savedTotal: number }>[] = [];
  follows: Deferred<FollowResult>[] = [];
  /**
   * Counts the overview reads, so a test can tell that an action caused one.
   */
  overviews = 0;
  overviewReply: CommunityOverview = CommunityOverview.empty;
  /**
   * What the backend answers to a delete: the address of the post's picture, or null when there is
   * none to remove.
   */
  deleteReply: string | null = null;
  feed(sort: FeedSort, after: string | null, request: FeedRequest = {}) {
    const reply = deferred<CommunityFeedPage>();
    this.feeds.push({ sort, after, request, reply });
    return reply.promise;
  }
  /**
   * Answers without waiting for the test, so the start of the model needs no extra step for it.
   */
  async overview() {
    this.overviews++;
    return this.overviewReply;
  }
  /**
   * The feed has no use for a profile read; a call would fail loudly instead of passing unnoticed.
   */
  async profile(): Promise<never> {
    throw new Error('unused');
  }
  async postContent() {
    return '';
  }
  async updatePost() {}
  async report() {}
  async deletePost() {
    return this.deleteReply;
  }
  /**
   * The three toggles record one entry per call that really reaches the backend. A tap still
   * waiting behind an earlier one is therefore not in the list, which the double-tap tests rely
   * on.
   */
  toggleLike() {
    const d = deferred<{ likeCount: number; liked: boolean }>();
    this.likes.push(d);
    return d.promise;
  }
  toggleBookmark() {
    const d = deferred<{ bookmarkCount: number; bookmarked: boolean; savedTotal: number }>();
    this.saves.push(d);
    return d.promise;
  }
  toggleFollow() {
    const d = deferred<FollowResult>();
    this.follows.push(d);
    return d.promise;
  }
}

/**
 * Builds harmless effects and lets a test replace single ones. Toasts are kept as pairs of message
 * and error flag, and deleted picture addresses in their own list; both fill as the model runs.
 * The defaults confirm a delete, close the report sheet unanswered and leave an edit unsaved.
 */
function effects(overrides: Partial<CommunityFeedEffects> = {}) {
  const toasts: [string, boolean][] = [];
  const deleted: string[] = [];
  const fx: CommunityFeedEffects = {
    toast: (m, e = false) => toasts.push([m, e]),
    haptic: () => {},
    confirmDelete: async () => true,
    reportSheet: async () => null,
    editSheet: async () => false,
    deleteImage: async (a) => {
      deleted.push(a);
      return true;
    },
    share: async () => {},
    unreadCount: async () => 3,
    push: async () => undefined,
    scrollToTop: () => {},
    toggleThemeWord: () => {},
    ...overrides,
  };
  return { fx, toasts, deleted };
}

/**
 * Returns a model whose first page has already arrived. The request exists as soon as _init
 * returns, so its reply can be resolved at once, and the flush lets the model take it in. The
 * recorded toasts and deletions are returned along with the model.
 */
async function started(ids: string[] = ['a', 'b'], more = false, fx = effects()) {
  const gw = new FakeGateway();
  const model = new CommunityModel(gw, fx.fx);
  model._init();
  gw.feeds[0]?.reply.resolve(page(ids, more));
  await flush();
  return { gw, model, ...fx };
}

describe('route tag and filters', () => {
  // The "#" is removed wherever it stands, not only in front, and a tag with nothing left becomes
  // null so that it never counts as a filter.
  it.each([
    [' #fibre ', 'fibre'],
    ['##', null],
    ['gut#health', 'guthealth'],
    [null, null],
    ['  ', null],
  ])('route tag %j filters by %j', (tag, expected) => expect(routeTag(tag)).toBe(expected));

  // The sort only orders or selects the list, so clearing the filters must leave it at top.
  it('counts a search, a tag or a category as a filter, never the sort', async () => {
    const { model } = await started();
    expect(model.isFiltered).toBe(false);
    model.setSort(FeedSort.top);
    expect(model.isFiltered).toBe(false);
    model.setCategory('tip');
    expect(model.isFiltered).toBe(true);
    model.clearFilters();
    expect(model.isFiltered).toBe(false);
    expect(model.sort).toBe(FeedSort.top);
  });
});

describe('loading', () => {
  // Request 1 is for tip and request 2 for recipe. The newer one is answered first, and the late
  // tip page must not replace it.
  it('shows only the newest first page, whatever order the replies come in', async () => {
    const { gw, model } = await started();
    model.setCategory('tip');
    model.setCategory('recipe');
    gw.feeds[2]?.reply.resolve(page(['r']));
    await flush();
    gw.feeds[1]?.reply.resolve(page(['t']));
    await flush();
    expect(model.posts.map((p) => p.id)).toEqual(['r']);
    expect(model.loading).toBe(false);
    expect(gw.feeds[2]?.request).toMatchObject({ category: 'recipe' });
  });

  // Here a further page is on its way when the category changes. Its late reply must neither add
  // posts nor leave loadingMore stuck, which would block paging for good.
  it('drops a further page that a new filter overtook, and pages again afterwards', async () => {
    const { gw, model } = await started(['a'], true);
    // Offset 1000 lies past 1200 - 600 = 600, so this scroll asks for the next page.
    model.onScroll(1000, 1200, true);
    expect(model.loadingMore).toBe(true);
    model.setCategory('tip');
    gw.feeds[1]?.reply.resolve(page(['late']));
    await flush();
    expect(model.loadingMore).toBe(false);
    gw.feeds[2]?.reply.resolve(page(['t1'], true, 20, 'after-t1'));
    await flush();
    expect(model.posts.map((p) => p.id)).toEqual(['t1']);
    // A list shorter than the 600 px margin counts as near its end even at the top: 0 is above 100
    // - 600 = -500.
    model.onScroll(0, 100, false);
    expect(gw.feeds[3]).toMatchObject({ after: 'after-t1', request: { category: 'tip' } });
  });

  // The cursor comes from the last page received, and a post already in the list is not added
  // again.
  it('pages on from the cursor and shows a post that moved between pages once', async () => {
    const { gw, model } = await started(['a', 'b', 'c'], true);
    expect(gw.feeds[0]?.after).toBeNull();
    model.onScroll(1000, 1200, true);
    expect(gw.feeds[1]?.after).toBe('after-c');
    // "b" lost a like and now ranks below the cursor: it comes again on the next page.
    gw.feeds[1]?.reply.resolve(page(['d', 'b', 'e'], true));
    await flush();
    // "b" keeps its first place, and the repeated copy is dropped.
    expect(model.posts.map((p) => p.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    model.onScroll(1000, 1200, true);
    expect(gw.feeds[2]?.after).toBe('after-e');
  });

  // Both scrolls are near the end, so only the state of the list holds the request back. The count
  // of 2 after the failure is the first page and the one for the new sort.
  it('asks for no page near the end when there is no more, or after a failed first page', async () => {
    const { gw, model } = await started(['a'], false);
    model.onScroll(1000, 1100, true);
    expect(gw.feeds).toHaveLength(1);
    model.setSort(FeedSort.top);
    gw.feeds[1]?.reply.reject(new Error('timeout'));
    await flush();
    expect(model.error).toBe('You appear to be offline');
    model.onScroll(1000, 1100, true);
    expect(gw.feeds).toHaveLength(2);
  });

  // The model is started by hand, because the usual helper flushes with a timeout that fake timers
  // would never fire.
  it('debounces the search: a trailing blank sends one request, and typing back to the applied text none', async () => {
    vi.useFakeTimers();
    try {
      const gw = new FakeGateway();
      const model = new CommunityModel(gw, effects().fx);
      model._init();
      model.onSearchChanged('oats');
      vi.advanceTimersByTime(200);
      model.onSearchChanged('oats ');
      // The second keystroke at 200 ms started the wait again, so at 549 ms nothing has been sent;
      // the next millisecond completes the 350.
      vi.advanceTimersByTime(349);
      expect(gw.feeds).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(gw.feeds).toHaveLength(2);
      expect(gw.feeds[1]?.request.query).toBe('oats');
      // Both changes fall within one wait. Only the last text is compared, and it equals the query
      // already applied.
      model.onSearchChanged('oat');
      model.onSearchChanged('oats');
      vi.advanceTimersByTime(400);
      expect(gw.feeds).toHaveLength(2);
    } finally {
      // Restored even when an expectation throws, or the later tests would hang in their flush.
      vi.useRealTimers();
    }
  });
});

describe('the bell', () => {
  // The push promise stands for the page lying over the feed: it stays open until closePage is
  // called.
  it('counts unread notes again when the feed shows again after a page over it', async () => {
    let unread = 3;
    let closePage!: () => void;
    const fx = effects({
      unreadCount: async () => unread,
      push: () => new Promise<undefined>((r) => (closePage = () => r(undefined))),
    });
    const { model } = await started(['a'], false, fx);
    expect(model.unreadCount).toBe(3);
    // The model calls push synchronously, so closePage is already set when this returns. The count
    // is changed before the page closes, so that only a fresh read can show 0.
    model.openNotifications();
    unread = 0;
    closePage();
    await flush();
    await flush();
    expect(model.unreadCount).toBe(0);
  });
});

describe('optimistic toggles', () => {
  // A liked post with a count of 0 is the edge case: taking the like away would give -1 without a
  // floor.
  it('never shows a like count below 0, and restores the post exactly when the like fails', async () => {
    const { gw, model, toasts } = await started();
    model._init();
    model.refresh();
    // The last request is the one from the refresh, and only the newest first page is shown.
    gw.feeds
      .at(-1)
      ?.reply.resolve(
        new CommunityFeedPage([post('a', { is_liked: true, like_count: 0 }), post('b')], 2, null, false),
      );
    await flush();
    const liked = model.posts[0] as CommunityPost;
    const done = model.toggleLike(liked);
    expect(model.posts[0]).toMatchObject({ isLiked: false, likeCount: 0 });
    gw.likes[0]?.reject({ message: 'post_not_found' });
    await done;
    // The very same object must come back, not a rebuilt copy, so no field can have changed on the
    // way.
    expect(model.posts[0]).toBe(liked);
    expect(toasts).toEqual([['That post is no longer there', true]]);
  });

  // The second tap shows at once but waits for the first answer before it is sent. When that
  // answer says liked, the screen must not flip back to it, as a newer tap is pending.
  it('sends quick taps one after another and shows the answer to the last', async () => {
    const { gw, model } = await started(['a']);
    const first = model.toggleLike(model.posts[0] as CommunityPost);
    const second = model.toggleLike(model.posts[0] as CommunityPost);
    expect(model.posts[0]?.isLiked).toBe(false);
    expect(gw.likes).toHaveLength(1);
    gw.likes[0]?.resolve({ likeCount: 1, liked: true });
    await flush();
    expect(model.posts[0]?.isLiked).toBe(false);
    expect(gw.likes).toHaveLength(2);
    gw.likes[1]?.resolve({ likeCount: 0, liked: false });
    await Promise.all([first, second]);
    expect(model.posts[0]).toMatchObject({ isLiked: false, likeCount: 0 });
  });

  // Under the saved sort a post that is no longer saved has no place in the list. Under another
  // sort it stays, and only its mark and count change.
  it('takes an unsaved post out of the saved list and its total, and keeps it under other sorts', async () => {
    const { gw, model, toasts } = await started();
    model.setSort(FeedSort.saved);
    gw.feeds[1]?.reply.resolve(
      new CommunityFeedPage(
        [post('a', { is_bookmarked: true }), post('b', { is_bookmarked: true })],
        1,
        null,
        false,
      ),
    );
    await flush();
    const overviewsBefore = gw.overviews;
    const done = model.toggleBookmark(model.posts[0] as CommunityPost);
    gw.saves[0]?.resolve({ bookmarkCount: 0, bookmarked: false, savedTotal: 1 });
    await done;
    expect(model.posts.map((p) => p.id)).toEqual(['b']);
    // The page reported a total of 1, so one removal gives 0. The savedTotal of 1 in the answer is
    // not what shows.
    expect(model.total).toBe(0);
    expect(toasts.at(-1)).toEqual(['Removed from saved', false]);
    // An answered bookmark causes exactly one new read of the overview.
    expect(gw.overviews).toBe(overviewsBefore + 1);

    model.setSort(FeedSort.latest);
    gw.feeds[2]?.reply.resolve(page(['c']));
    await flush();
    const again = model.toggleBookmark(model.posts[0] as CommunityPost);
    gw.saves[1]?.resolve({ bookmarkCount: 4, bookmarked: true, savedTotal: 2 });
    await again;
    expect(model.posts[0]).toMatchObject({ id: 'c', isBookmarked: true, bookmarkCount: 4 });
    expect(toasts.at(-1)).toEqual(['Saved to your collection', false]);
  });

  // Walks through a follow that succeeds under latest, one that fails under following, and one
  // that succeeds there.
  it('reloads the feed after a follow only under the following sort', async () => {
    const { gw, model } = await started();
    // The contributor is put in place directly, since toggleFollow ignores a member who is not in
    // the overview.
    model.overview = CommunityOverview.empty.copyWithContributors([
      new Contributor('u1', 'Ann', 10, 1, false, false, null),
    ]);
    const c = model.overview.topContributors[0] as Contributor;
    const a = model.toggleFollow(c);
    expect(model.overview.topContributors[0]?.isFollowing).toBe(true);
    gw.follows[0]?.resolve({ followerCount: 1, following: true, reputationPoints: 13 });
    await a;
    expect(model.overview.topContributors[0]?.reputationPoints).toBe(13);
    expect(gw.feeds).toHaveLength(1);
    // The change of sort sends the second feed request. The failed follow after it sends none, so
    // the successful one brings the count to 3.
    model.setSort(FeedSort.following);
    const b = model.toggleFollow(model.overview.topContributors[0] as Contributor);
    gw.follows[1]?.reject(new TypeError('Failed to fetch'));
    await b;
    // The member was already followed; the tap showed the opposite, and the failure with no
    // earlier answer in the run brings back the state from before it.
    expect(model.overview.topContributors[0]?.isFollowing).toBe(true);
    const c2 = model.toggleFollow(model.overview.topContributors[0] as Contributor);
    gw.follows[2]?.resolve({ followerCount: 0, following: false, reputationPoints: 10 });
    await c2;
    expect(gw.feeds).toHaveLength(3);
  });

  // Two taps return to the starting state, yet both are sent, the second only once the first is
  // answered.
  it('sends a double-tapped Follow in order and shows what the last answer says', async () => {
    const { gw, model } = await started();
    model.overview = CommunityOverview.empty.copyWithContributors([
      new Contributor('u1', 'Ann', 10, 1, false, false, null),
    ]);
    const first = model.toggleFollow(model.overview.topContributors[0] as Contributor);
    const second = model.toggleFollow(model.overview.topContributors[0] as Contributor);
    expect(model.overview.topContributors[0]?.isFollowing).toBe(false);
    expect(gw.follows).toHaveLength(1);
    gw.follows[0]?.resolve({ followerCount: 1, following: true, reputationPoints: 13 });
    await flush();
    // The first answer is not the newest tap's: the card keeps showing the second tap.
    expect(model.overview.topContributors[0]?.isFollowing).toBe(false);
    gw.follows[1]?.resolve({ followerCount: 0, following: false, reputationPoints: 10 });
    await Promise.all([first, second]);
    expect(model.overview.topContributors[0]).toMatchObject({ isFollowing: false, reputationPoints: 10 });
  });
});

describe('delete, report and edit', () => {
  let fx: ReturnType<typeof effects>;
  // Fresh effects for each test, so recorded toasts and deletions do not carry over.
  beforeEach(() => {
    fx = effects();
  });
  afterEach(() => vi.restoreAllMocks());

  // A null reply from the backend means no picture, so deleteImage is not called. The second
  // delete answers with an address, which must reach deleteImage unchanged.
  it('deletes a post without a picture without touching storage, lowering the total', async () => {
    const { gw, model, toasts, deleted } = await started(['a', 'b'], false, fx);
    const before = gw.overviews;
    await model.deletePost(model.posts[0] as CommunityPost);
    expect(model.posts.map((p) => p.id)).toEqual(['b']);
    expect(model.total).toBe(1);
    expect(deleted).toEqual([]);
    expect(toasts).toEqual([['Post deleted', false]]);
    expect(gw.overviews).toBe(before + 1);
    gw.deleteReply = 'https://x/storage/v1/object/public/community/posts/1.jpg';
    await model.deletePost(model.posts[0] as CommunityPost);
    expect(deleted).toEqual(['https://x/storage/v1/object/public/community/posts/1.jpg']);
  });

  // The model is not started here, since reporting needs neither the feed nor the overview.
  it('sends nothing when the report sheet is closed, and thanks after a report', async () => {
    const gw = new FakeGateway();
    const report = vi.spyOn(gw, 'report');
    let answer: { reason: string; details: string | null } | null = null;
    const f = effects({ reportSheet: async () => answer });
    const model = new CommunityModel(gw, f.fx);
    await model.reportPost(post('a'));
    expect(report).not.toHaveBeenCalled();
    answer = { reason: 'Other', details: null };
    await model.reportPost(post('a'));
    expect(report).toHaveBeenCalledWith('a', 'Other', null);
    expect(f.toasts).toEqual([['Report submitted. Thank you.', false]]);
  });

  // The sheet's answer decides: false leaves the feed as it is, true sends one more request and
  // shows the toast.
  it('reloads after a saved edit only', async () => {
    let saved = false;
    const f = effects({ editSheet: async () => saved });
    const { gw, model, toasts } = await started(['a'], false, f);
    await model.editPost(model.posts[0] as CommunityPost);
    expect(gw.feeds).toHaveLength(1);
    saved = true;
    await model.editPost(model.posts[0] as CommunityPost);
    expect(gw.feeds).toHaveLength(2);
    expect(toasts).toEqual([['Post updated', false]]);
  });
});

describe('view rules', () => {
  // The badge is capped to fit, while the tooltip gives the exact number.
  it.each([
    [0, null, 'Notifications'],
    [7, '7', '7 unread notifications'],
    [100, '99+', '100 unread notifications'],
  ])('an unread count of %d shows %j with the tooltip %s', (n, badge, tip) => {
    expect(FeedView.badgeText(n)).toBe(badge);
    expect(FeedView.bellTooltip(n)).toBe(tip);
  });

  it.each([
    [{ loading: true, total: 3 }, 'Searching…'],
    [{ loading: false, total: 0 }, '0 posts found'],
    [{ loading: false, total: 1 }, '1 post found'],
    [{ loading: false, total: 2 }, '2 posts found'],
  ])('result line %j', (m, text) => expect(FeedView.resultLine(m)).toBe(text));

  // Checks each rule at its boundary: 5 posts against 4 for the footer, 1120 against 1119 for the
  // wide layout, and text scales above and below the allowed range, where 56 × 1.6 = 89.6 and 56 ×
  // 1 = 56.
  it('applies the footer, rank, layout and size rules', () => {
    const posts = (n: number) => Array.from({ length: n }, (_, i) => post(String(i)));
    expect(FeedView.footer({ loadingMore: false, hasMore: false, posts: posts(5) })).toBe('caught-up');
    expect(FeedView.footer({ loadingMore: false, hasMore: false, posts: posts(4) })).toBeNull();
    // The spinner shows even for a short list.
    expect(FeedView.footer({ loadingMore: true, hasMore: true, posts: posts(4) })).toBe('spinner');
    expect(FeedView.rankOf(FeedSort.trending, 2)).toBe(3);
    expect(FeedView.rankOf(FeedSort.latest, 2)).toBeNull();
    expect([FeedView.isWide(1119), FeedView.isWide(1120)]).toEqual([false, true]);
    expect(FeedView.sortBarHeight(2)).toBeCloseTo(89.6);
    expect(FeedView.sortBarHeight(0.8)).toBe(56);
    expect(FeedView.categoryCount('all', { recipe: 2, tip: 3 })).toBe(5);
    expect(FeedView.categoryCount('question', { recipe: 2 })).toBe(0);
  });

  // The backend's code is turned into a sentence for the member.
  it('keeps a CommunityException message for the error state', () => {
    expect(CommunityException.from({ message: 'not_authenticated' }).message).toBe(
      'Sign in to join the conversation',
    );
  });
});
