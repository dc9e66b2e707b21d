import {
  type CommunityFeedPage,
  CommunityOverview,
  type CommunityPost,
  type Contributor,
  FeedSort,
} from '../../backend/community/community_models.ts';
import {
  CommunityException,
  type CommunityGateway,
  CommunityRepository,
} from '../../backend/community/community_repository.ts';
import { type PostActionEffects, PostActions } from '../../backend/community/post_actions.ts';
import { PostToggles } from '../../backend/community/post_toggles.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';

export type { ReportAnswer } from '../../backend/community/post_actions.ts';

/** What the feed does outside itself: sheets, toasts, storage, navigation, touch feedback. */
export interface CommunityFeedEffects extends PostActionEffects {
  toast(message: string, isError?: boolean): void;
  haptic(kind: 'light' | 'selection' | 'medium'): void;
  unreadCount(): Promise<number>;
  push(route: string, params?: Record<string, string>): Promise<unknown>;
  scrollToTop(): void;
  toggleThemeWord(): void;
  /** Calls back on each new notification of the member; answers the stop. */
  watchNotifications?(onNew: () => void): () => void;
}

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
  category = 'all';
  query = '';
  tag: string | null = null;
  searchText = '';
  posts: CommunityPost[] = [];
  overview: CommunityOverview = CommunityOverview.empty;
  loading = true;
  loadingMore = false;
  hasMore = false;
  nextOffset = 0;
  total = 0;
  error: string | null = null;
  unreadCount = 0;
  fabExtended = true;
  requestId = 0;
  private searchDebounce: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;
  private unreadSeq = 0;
  private readonly toggles: PostToggles;
  private readonly actions: PostActions;

  constructor(
    readonly repository: CommunityGateway = new CommunityRepository(),
    private readonly effects: CommunityFeedEffects,
    routeTagParam: string | null = null,
  ) {
    super();
    this.tag = routeTag(routeTagParam);
    const model = this;
    this.toggles = new PostToggles(
      {
        get posts() {
          return model.posts;
        },
        setPosts: (posts) => {
          this.posts = posts;
          this.notify();
        },
        get alive() {
          return !model.disposed;
        },
        toast: (m, e) => this.effects.toast(m, e),
      },
      () => this.repository,
    );
    this.actions = new PostActions(
      this.effects,
      () => this.repository,
      () => !this.disposed,
    );
  }

  override initState(): void {
    this.stopWatching = this.effects.watchNotifications?.(() => void this.refreshUnread());
    void this.loadAll();
  }

  override dispose(): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.stopWatching?.();
  }

  /** The bell follows new notifications as they arrive. */
  async refreshUnread(): Promise<void> {
    const seq = ++this.unreadSeq;
    const unread = await this.effects.unreadCount();
    if (this.disposed || seq !== this.unreadSeq) return;
    this.unreadCount = unread;
    this.notify();
  }

  get isFiltered(): boolean {
    return this.query !== '' || this.tag !== null || this.category !== 'all';
  }

  async loadAll(): Promise<void> {
    await Promise.all([this.loadOverview(), this.loadFeed()]);
  }

  refresh(): Promise<void> {
    return this.loadAll();
  }

  private fetch(offset: number): Promise<CommunityFeedPage> {
    return this.repository.feed(this.sort, offset, {
      category: this.category,
      query: this.query,
      tag: this.tag,
    });
  }

  async loadFeed(): Promise<void> {
    const id = ++this.requestId;
    this.loading = true;
    this.error = null;
    this.notify();
    try {
      const page = await this.fetch(0);
      if (this.disposed || id !== this.requestId) return;
      this.posts = [...page.items];
      this.total = page.total;
      this.nextOffset = page.nextOffset;
      this.hasMore = page.hasMore;
      this.loading = false;
    } catch (error) {
      if (this.disposed || id !== this.requestId) return;
      this.loading = false;
      this.error = CommunityException.from(error).message;
    }
    this.notify();
  }

  async loadMore(): Promise<void> {
    // Not after a failed first page either: its offsets belong to the old filter.
    if (this.loadingMore || !this.hasMore || this.loading || this.error !== null) return;
    const id = this.requestId;
    this.loadingMore = true;
    this.notify();
    try {
      const page = await this.fetch(this.nextOffset);
      if (this.disposed) return;
      this.loadingMore = false;
      if (id === this.requestId) {
        this.posts = [...this.posts, ...page.items];
        this.nextOffset = page.nextOffset;
        this.hasMore = page.hasMore;
      }
    } catch (error) {
      if (this.disposed) return;
      this.loadingMore = false;
      if (id === this.requestId) this.effects.toast(CommunityException.from(error).message, true);
    }
    this.notify();
  }

  async loadOverview(): Promise<void> {
    try {
      const overview = await this.repository.overview();
      const unread = await this.effects.unreadCount();
      if (this.disposed) return;
      this.overview = overview;
      this.unreadCount = unread;
      this.notify();
    } catch {
      // The last overview stays on screen.
    }
  }

  /** Scroll position: pages on near the end, and folds the "New post" label while scrolling down. */
  onScroll(offset: number, maxExtent: number, scrollingDown: boolean): void {
    if (offset >= maxExtent - LOAD_MORE_WITHIN_PX) void this.loadMore();
    const extended = !(scrollingDown && offset > 0);
    if (extended !== this.fabExtended) {
      this.fabExtended = extended;
      this.notify();
    }
  }

  private restart(): void {
    this.effects.scrollToTop();
    void this.loadFeed();
  }

  setSort(sort: FeedSort): void {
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
      const q = text.trim();
      if (q === this.query) return;
      this.query = q;
      this.notify();
      void this.loadFeed();
    }, SEARCH_DEBOUNCE_MS);
    this.notify();
  }

  toggleLike(post: CommunityPost): Promise<void> {
    this.effects.haptic('light');
    return this.toggles.toggleLike(post);
  }

  async toggleBookmark(post: CommunityPost): Promise<void> {
    this.effects.haptic('light');
    const sortAtTap = this.sort;
    const answer = await this.toggles.toggleBookmark(post, () => this.sort === FeedSort.saved);
    if (!answer || this.disposed) return;
    if (sortAtTap === FeedSort.saved && this.sort === FeedSort.saved && !answer.bookmarked) {
      this.total = Math.max(this.total - 1, 0);
      this.notify();
    }
    void this.loadOverview();
  }

  async toggleFollow(contributor: Contributor): Promise<void> {
    this.effects.haptic('light');
    const list = this.overview.topContributors;
    const index = list.findIndex((c) => c.id === contributor.id);
    if (index < 0) return;
    const before = list[index] as Contributor;
    this.setContributor(contributor.id, () => before.copyWith(!before.isFollowing));
    try {
      const answer = await this.repository.toggleFollow(contributor.id);
      if (this.disposed) return;
      this.setContributor(contributor.id, (c) => c.copyWith(answer.following));
      if (this.sort === FeedSort.following) void this.loadFeed();
    } catch (error) {
      if (this.disposed) return;
      this.setContributor(contributor.id, () => before);
      this.effects.toast(CommunityException.from(error).message, true);
    }
  }

  private setContributor(id: string, change: (c: Contributor) => Contributor): void {
    const list = [...this.overview.topContributors];
    const i = list.findIndex((c) => c.id === id);
    if (i < 0) return;
    list[i] = change(list[i] as Contributor);
    this.overview = this.overview.copyWithContributors(list);
    this.notify();
  }

  deletePost(post: CommunityPost): Promise<void> {
    return this.actions.deletePost(
      post,
      () => {
        const had = this.posts.some((p) => p.id === post.id);
        this.posts = this.posts.filter((p) => p.id !== post.id);
        if (had) this.total = Math.max(this.total - 1, 0);
        this.notify();
      },
      () => void this.loadOverview(),
    );
  }

  reportPost(post: CommunityPost): Promise<void> {
    return this.actions.reportPost(post);
  }

  editPost(post: CommunityPost): Promise<void> {
    return this.actions.editPost(post, () => void this.loadFeed());
  }

  sharePost(post: CommunityPost): Promise<void> {
    return this.actions.sharePost(post);
  }

  openProfile(userId: string): void {
    void this.effects.push('user_profile', { userId });
  }

  openPost(post: CommunityPost): void {
    void this.effects.push('community_post_detail', { postId: post.id });
  }

  openNotifications(): void {
    void this.effects.push('notifications');
  }

  async newPost(): Promise<void> {
    this.effects.haptic('medium');
    await this.effects.push('create_community_post');
    if (!this.disposed) void this.loadAll();
  }

  createPostFromEmpty(): void {
    void this.effects.push('create_community_post');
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
    return sort === FeedSort.trending ? index + 1 : null;
  },
  footer(model: Pick<CommunityModel, 'loadingMore' | 'hasMore' | 'posts'>): 'spinner' | 'caught-up' | null {
    if (model.loadingMore) return 'spinner';
    if (!model.hasMore && model.posts.length > 4) return 'caught-up';
    return null;
  },
  resultLine(model: Pick<CommunityModel, 'loading' | 'total'>): string {
    if (model.loading) return 'Searching…';
    return `${model.total} ${model.total === 1 ? 'post' : 'posts'} found`;
  },
  badgeText(count: number): string | null {
    if (count <= 0) return null;
    return count >= 100 ? '99+' : String(count);
  },
  bellTooltip(count: number): string {
    return count < 1 ? 'Notifications' : `${count} unread notifications`;
  },
  categoryCount(id: string, counts: Readonly<Record<string, number>>): number {
    if (id === 'all') return Object.values(counts).reduce((a, b) => a + b, 0);
    return counts[id] ?? 0;
  },
  sortBarHeight(textScale: number): number {
    return 56 * Math.min(Math.max(textScale, 1), 1.6);
  },
  inlineBlockShown(overview: CommunityOverview): boolean {
    return overview.topContributors.length > 0 || overview.trendingTags.length > 0;
  },
  isWide(width: number): boolean {
    return width >= 1120;
  },
};
