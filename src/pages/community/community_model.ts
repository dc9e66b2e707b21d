/*
 * Holds the state behind the community feed and turns the member's actions into backend calls and
 * screen effects. Posts, paging flags and the total live in a PostList; the model keeps the
 * filters, the overview and the unread count, and its feed callback reads the filters at the
 * moment of each request. A change of filter notifies first and then reloads, so the choice shows
 * before the reply. Replies can arrive late, so reads are numbered and taps are sequenced, and the
 * model's own async steps check for disposal before changing state. The view rules at the end are
 * plain functions of their arguments.
 */
import {
  CommunityOverview,
  type CommunityPost,
  type Contributor,
  FeedSort,
} from '../../backend/community/community_models.ts';
import {
  CommunityException,
  type CommunityGateway,
  CommunityRepository,
  type FollowResult,
} from '../../backend/community/community_repository.ts';
import type { PostActionEffects } from '../../backend/community/post_actions.ts';
import { PostList } from '../../backend/community/post_list.ts';
import { TapSequencer } from '../../backend/community/post_toggles.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';

export type { ReportAnswer } from '../../backend/community/post_actions.ts';

/** What the feed does outside itself: sheets, toasts, storage, navigation, touch feedback. */
export interface CommunityFeedEffects extends PostActionEffects {
  toast(message: string, isError?: boolean): void;
  haptic(kind: 'light' | 'selection' | 'medium'): void;
  unreadCount(): Promise<number>;
  /**
   * The promise must settle when the opened page closes, not when it opens: the model waits for it
   * before it refreshes what the feed shows.
   */
  push(route: string, params?: Record<string, string>): Promise<unknown>;
  scrollToTop(): void;
  toggleThemeWord(): void;
  /** Calls back on each new notification of the member; answers the stop. */
  watchNotifications?(onNew: () => void): () => void;
}

/**
 * Counted from the last keystroke, as each change starts the wait again.
 */
export const SEARCH_DEBOUNCE_MS = 350;
export const LOAD_MORE_WITHIN_PX = 600;

/** The tag a route asks for: trimmed, every "#" removed; nothing when that leaves nothing. */
export function routeTag(tag: string | null | undefined): string | null {
  const t = (tag ?? '').trim().replace(/#/g, '');
  return t === '' ? null : t;
}

/** The feed page: its filters, the posts loaded page by page, the overview and the actions on posts. */
export class CommunityModel extends KilnModel {
  sort: FeedSort = FeedSort.latest;
  /**
   * The value "all" means no category filter.
   */
  category = 'all';
  /**
   * The trimmed text the feed was last asked for; searchText below follows every keystroke and may
   * be ahead of it.
   */
  query = '';
  tag: string | null = null;
  searchText = '';
  overview: CommunityOverview = CommunityOverview.empty;
  unreadCount = 0;
  fabExtended = true;
  private searchDebounce: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;
  /**
   * The number of the newest read. A reply that carries a lower number is out of date and is
   * dropped; overviewSeq works the same way.
   */
  private unreadSeq = 0;
  private overviewSeq = 0;
  private readonly list: PostList;
  private readonly follows = new TapSequencer();
  /**
   * One entry per member with follow taps under way: the contributor as shown before the first
   * tap, and the last answer received since.
   */
  private readonly followRuns = new Map<string, { before: Contributor; answer: FollowResult | null }>();

  constructor(
    readonly repository: CommunityGateway = new CommunityRepository(),
    private readonly effects: CommunityFeedEffects,
    routeTagParam: string | null = null,
  ) {
    super();
    this.tag = routeTag(routeTagParam);
    // Needed by the alive getter below, where "this" would be the object literal; the arrow
    // functions beside it keep the model's own "this".
    const model = this;
    this.list = new PostList(
      {
        notify: () => this.notify(),
        get alive() {
          return !model.disposed;
        },
        toast: (m, e) => this.effects.toast(m, e),
      },
      this.effects,
      () => this.repository,
      (after) =>
        this.repository.feed(this.sort, after, { category: this.category, query: this.query, tag: this.tag }),
    );
  }

  /**
   * This and the getters after it read straight from the list, so the model has no second copy
   * that could fall out of step.
   */
  get posts(): readonly CommunityPost[] {
    return this.list.posts;
  }
  get loading(): boolean {
    return this.list.loading;
  }
  get loadingMore(): boolean {
    return this.list.loadingMore;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
  }
  get total(): number {
    return this.list.total;
  }
  get error(): string | null {
    return this.list.error;
  }

  override initState(): void {
    // The watch is optional; without it the bell is still counted on each load and when a page
    // over the feed closes.
    this.stopWatching = this.effects.watchNotifications?.(() => void this.refreshUnread());
    void this.loadAll();
  }

  override dispose(): void {
    // A search still waiting would otherwise fire after the page is gone.
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.stopWatching?.();
  }

  /** The bell follows new notifications as they arrive. */
  async refreshUnread(): Promise<void> {
    // With two reads under way, numbered 1 and 2, the reply to 2 is kept even if the reply to 1
    // comes in after it.
    const seq = ++this.unreadSeq;
    const unread = await this.effects.unreadCount();
    if (this.disposed || seq !== this.unreadSeq) return;
    this.unreadCount = unread;
    this.notify();
  }

  get isFiltered(): boolean {
    // Uses the applied query, so text still waiting out the debounce does not count yet.
    return this.query !== '' || this.tag !== null || this.category !== 'all';
  }

  async loadAll(): Promise<void> {
    await Promise.all([this.loadOverview(), this.loadFeed()]);
  }

  refresh(): Promise<void> {
    return this.loadAll();
  }

  loadFeed(): Promise<void> {
    return this.list.reload();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** The overview and the bell; a later read of either wins over an earlier one. */
  async loadOverview(): Promise<void> {
    const seq = ++this.overviewSeq;
    // Not awaited, so a slow unread count does not hold up the overview.
    void this.refreshUnread();
    try {
      const overview = await this.repository.overview();
      if (this.disposed || seq !== this.overviewSeq) return;
      this.overview = overview;
      this.notify();
    } catch {
      // The last overview stays on screen.
    }
  }

  /** Scroll position: pages on near the end, and folds the "New post" label while scrolling down. */
  onScroll(offset: number, maxExtent: number, scrollingDown: boolean): void {
    // No check of hasMore here: the list itself turns the call away when nothing is left. With an
    // extent of 1200, paging starts at offset 600.
    if (offset >= maxExtent - LOAD_MORE_WITHIN_PX) void this.loadMore();
    const extended = !(scrollingDown && offset > 0);
    // Scroll events come in quick succession, so listeners are told only when the label really
    // changes.
    if (extended !== this.fabExtended) {
      this.fabExtended = extended;
      this.notify();
    }
  }

  /**
   * For a changed filter: the new list is read from its top, so the old scroll position is given
   * up first.
   */
  private restart(): void {
    this.effects.scrollToTop();
    void this.loadFeed();
  }

  setSort(sort: FeedSort): void {
    // Choosing the current sort again gives no touch feedback and no request.
    if (sort === this.sort) return;
    this.effects.haptic('selection');
    this.sort = sort;
    this.notify();
    this.restart();
  }

  setCategory(id: string): void {
    if (id === this.category) return;
    this.effects.haptic('selection');
    this.category = id;
    this.notify();
    this.restart();
  }

  setTag(tag: string | null): void {
    if (tag === this.tag) return;
    this.effects.haptic('selection');
    this.tag = tag;
    this.notify();
    this.restart();
  }

  clearFilters(): void {
    // Without this, text typed just before the clear would be applied as a query up to 350 ms
    // after it.
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
    this.searchText = '';
    this.query = '';
    this.tag = null;
    this.category = 'all';
    this.notify();
    this.restart();
  }

  onSearchChanged(text: string): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchText = text;
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined;
      if (this.disposed) return;
      // Trimmed before comparing, so "oats " after "oats" sends no second request.
      const q = text.trim();
      if (q === this.query) return;
      this.query = q;
      this.notify();
      void this.loadFeed();
    }, SEARCH_DEBOUNCE_MS);
    // Tells listeners of the typed text at once; only the request waits.
    this.notify();
  }

  toggleLike(post: CommunityPost): Promise<void> {
    this.effects.haptic('light');
    return this.list.toggles.toggleLike(post);
  }

  async toggleBookmark(post: CommunityPost): Promise<void> {
    this.effects.haptic('light');
    // Remembered because the member may switch sorts while the answer is on its way.
    const sortAtTap = this.sort;
    const answer = await this.list.toggles.toggleBookmark(post, () => this.sort === FeedSort.saved);
    if (!answer || this.disposed) return;
    // Lowers the total only when the tap was made under saved and that sort is still chosen.
    // Otherwise the total belongs to another list, which the removal did not shorten.
    if (sortAtTap === FeedSort.saved && this.sort === FeedSort.saved && !answer.bookmarked) {
      this.list.total = Math.max(this.list.total - 1, 0);
      this.notify();
    }
    void this.loadOverview();
  }

  /** Taps on one member's Follow reach the backend in order; the newest answer is what shows. */
  async toggleFollow(contributor: Contributor): Promise<void> {
    this.effects.haptic('light');
    const id = contributor.id;
    // A member who is not in the overview has no card to change, so nothing is sent.
    const shown = this.overview.topContributors.find((c) => c.id === id);
    if (!shown) return;
    // Taps while one is on its way form a run; a failure shows the server's last word in it.
    const run = this.followRuns.get(id) ?? { before: shown, answer: null };
    this.followRuns.set(id, run);
    // Shown before the backend answers. A second tap flips what the first one showed, so two quick
    // taps end where they began.
    this.setContributor(id, (c) => c.copyWith(!c.isFollowing));
    const { tap, result } = this.follows.run(id, () => this.repository.toggleFollow(id));
    try {
      const answer = await result;
      if (this.disposed) return;
      // Stored before the check for the newest tap, because a later tap that fails falls back to
      // it.
      run.answer = answer;
      if (!this.follows.isLatest(id, tap)) return;
      // The run ends with its newest tap; the next tap starts another from what is shown then.
      this.followRuns.delete(id);
      this.setContributor(id, (c) => c.copyWith(answer.following, answer.reputationPoints));
      if (this.sort === FeedSort.following) void this.loadFeed();
    } catch (error) {
      if (this.disposed) return;
      // If tap 1 was answered with following and 13 points and tap 2 fails, the card shows
      // following and 13. If no tap was answered, it shows the contributor from before the run.
      if (this.follows.isLatest(id, tap)) {
        this.followRuns.delete(id);
        const last = run.answer;
        this.setContributor(id, (c) =>
          last ? c.copyWith(last.following, last.reputationPoints) : run.before,
        );
      }
      // Outside the check above, so a failed tap is reported even when a newer one is still
      // pending.
      this.effects.toast(CommunityException.from(error).message, true);
    }
  }

  private setContributor(id: string, change: (c: Contributor) => Contributor): void {
    const list = [...this.overview.topContributors];
    const i = list.findIndex((c) => c.id === id);
    // The overview may have been read again during the call and no longer hold this member.
    if (i < 0) return;
    list[i] = change(list[i] as Contributor);
    // A new list in a new overview; the old one is left untouched.
    this.overview = this.overview.copyWithContributors(list);
    this.notify();
  }

  deletePost(post: CommunityPost): Promise<void> {
    return this.list.actions.deletePost(
      post,
      () => {
        // The total falls only if the post was still in the list, as a reload may have taken it
        // out already, and it stops at 0.
        if (this.list.drop(post.id)) this.list.total = Math.max(this.list.total - 1, 0);
        this.notify();
      },
      () => void this.loadOverview(),
    );
  }

  reportPost(post: CommunityPost): Promise<void> {
    return this.list.actions.reportPost(post);
  }

  editPost(post: CommunityPost): Promise<void> {
    // The callback runs only after a saved edit; closing the sheet without saving leaves the feed
    // alone.
    return this.list.actions.editPost(post, () => void this.loadFeed());
  }

  sharePost(post: CommunityPost): Promise<void> {
    return this.list.actions.sharePost(post);
  }

  /** Opens a page over the feed; when the feed shows again, the bell is counted again. */
  private async open(route: string, params?: Record<string, string>): Promise<void> {
    await this.effects.push(route, params);
    if (!this.disposed) void this.refreshUnread();
  }

  openProfile(userId: string): void {
    void this.open('user_profile', { userId });
  }

  openPost(post: CommunityPost): void {
    void this.open('community_post_detail', { postId: post.id });
  }

  openNotifications(): void {
    void this.open('notifications');
  }

  async newPost(): Promise<void> {
    this.effects.haptic('medium');
    await this.effects.push('create_community_post');
    // Reloads feed, overview and bell whatever the page answered, so the feed is read again even
    // if nothing was posted.
    if (!this.disposed) void this.loadAll();
  }

  createPostFromEmpty(): void {
    void this.open('create_community_post');
  }

  toggleTheme(): void {
    this.effects.toggleThemeWord();
    this.notify();
  }
}

/** The feed's derived view rules, kept apart from drawing. */
export const FeedView = {
  /** Ranks show under the trending sort only, from the post's place in the whole list. */
  rankOf(sort: FeedSort, index: number): number | null {
    // The index counts from 0, so index 2 is rank 3.
    return sort === FeedSort.trending ? index + 1 : null;
  },
  footer(model: Pick<CommunityModel, 'loadingMore' | 'hasMore' | 'posts'>): 'spinner' | 'caught-up' | null {
    if (model.loadingMore) return 'spinner';
    // A list of four posts or fewer ends without the note.
    if (!model.hasMore && model.posts.length > 4) return 'caught-up';
    return null;
  },
  resultLine(model: Pick<CommunityModel, 'loading' | 'total'>): string {
    if (model.loading) return 'Searching…';
    return `${model.total} ${model.total === 1 ? 'post' : 'posts'} found`;
  },
  badgeText(count: number): string | null {
    if (count <= 0) return null;
    // 99 still shows as a number; 100 is the first count shown as "99+".
    return count >= 100 ? '99+' : String(count);
  },
  bellTooltip(count: number): string {
    return count < 1 ? 'Notifications' : `${count} unread notifications`;
  },
  categoryCount(id: string, counts: Readonly<Record<string, number>>): number {
    // Adds up the counts of all categories, and gives 0 when there are none.
    if (id === 'all') return Object.values(counts).reduce((a, b) => a + b, 0);
    return counts[id] ?? 0;
  },
  sortBarHeight(textScale: number): number {
    // Follows the text size between 1 and 1.6 only: a scale of 2 gives 89.6, and a scale of 0.8
    // keeps 56.
    return 56 * Math.min(Math.max(textScale, 1), 1.6);
  },
  inlineBlockShown(overview: CommunityOverview): boolean {
    return overview.topContributors.length > 0 || overview.trendingTags.length > 0;
  },
  isWide(width: number): boolean {
    return width >= 1120;
  },
};
