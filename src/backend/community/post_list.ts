import type { CommunityFeedPage, CommunityPost } from './community_models.ts';
import { CommunityException, type CommunityGateway } from './community_repository.ts';
import { type PostActionEffects, PostActions } from './post_actions.ts';
import { type PostListHost, PostToggles } from './post_toggles.ts';

/** The page model a post list belongs to. */
export interface PostListOwner {
  notify(): void;
  /** False once the page has closed: late answers then change nothing. */
  readonly alive: boolean;
  toast(message: string, isError?: boolean): void;
}

/** The posts of a page, each shown once, in the order the pages came. */
function withoutRepeats(shown: readonly CommunityPost[], more: readonly CommunityPost[]): CommunityPost[] {
  const seen = new Set(shown.map((p) => p.id));
  const out = [...shown];
  for (const p of more) {
    if (seen.has(p.id)) continue;
    seen.add(p.id);
    out.push(p);
  }
  return out;
}

/**
 * A list of posts that grows page by page from the backend's cursor, with the
 * likes, saves and post actions of its cards. A post that moved between pages
 * (a like in the Top sort) is shown once, where it was first shown.
 */
export class PostList implements PostListHost {
  posts: CommunityPost[] = [];
  loading = true;
  loadingMore = false;
  hasMore = false;
  total = 0;
  error: string | null = null;
  readonly toggles: PostToggles;
  readonly actions: PostActions;
  private after: string | null = null;
  private seq = 0;

  constructor(
    private readonly owner: PostListOwner,
    effects: PostActionEffects,
    repository: () => CommunityGateway,
    private readonly fetchPage: (after: string | null) => Promise<CommunityFeedPage>,
  ) {
    this.toggles = new PostToggles(this, repository);
    this.actions = new PostActions(effects, repository, () => owner.alive);
  }

  get alive(): boolean {
    return this.owner.alive;
  }

  setPosts(posts: CommunityPost[]): void {
    this.posts = posts;
    this.owner.notify();
  }

  toast(message: string, isError?: boolean): void {
    this.owner.toast(message, isError);
  }

  /** The first page again; a newer reload wins over an older one. */
  async reload(): Promise<void> {
    const id = ++this.seq;
    this.loading = true;
    this.error = null;
    this.owner.notify();
    try {
      const page = await this.fetchPage(null);
      if (!this.alive || id !== this.seq) return;
      this.posts = withoutRepeats([], page.items);
      this.total = page.total;
      this.after = page.nextCursor;
      this.hasMore = page.hasMore;
      this.loading = false;
    } catch (error) {
      if (!this.alive || id !== this.seq) return;
      this.loading = false;
      this.error = CommunityException.from(error).message;
    }
    this.owner.notify();
  }

  /** The page after the last one shown; not while the first page is loading or has failed. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading || this.error !== null) return;
    const id = this.seq;
    this.loadingMore = true;
    this.owner.notify();
    try {
      const page = await this.fetchPage(this.after);
      if (!this.alive) return;
      this.loadingMore = false;
      if (id === this.seq) {
        this.posts = withoutRepeats(this.posts, page.items);
        this.after = page.nextCursor;
        this.hasMore = page.hasMore;
      }
    } catch (error) {
      if (!this.alive) return;
      this.loadingMore = false;
      if (id === this.seq) this.owner.toast(CommunityException.from(error).message, true);
    }
    this.owner.notify();
  }

  /** Takes one post off the list; answers whether it was there. */
  drop(postId: string): boolean {
    const had = this.posts.some((p) => p.id === postId);
    if (had) this.posts = this.posts.filter((p) => p.id !== postId);
    return had;
  }
}
