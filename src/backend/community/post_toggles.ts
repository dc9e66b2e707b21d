import type { CommunityPost } from './community_models.ts';
import { type BookmarkResult, CommunityException, type CommunityGateway } from './community_repository.ts';

/** The list of posts a page shows, as the toggles see it. */
export interface PostListHost {
  readonly posts: readonly CommunityPost[];
  /** Replaces the list and redraws. */
  setPosts(posts: CommunityPost[]): void;
  /** False once the page has closed: late answers then change nothing. */
  readonly alive: boolean;
  toast(message: string, isError?: boolean): void;
}

export function replacePost(
  posts: readonly CommunityPost[],
  id: string,
  change: (p: CommunityPost) => CommunityPost,
): CommunityPost[] | null {
  const i = posts.findIndex((p) => p.id === id);
  if (i < 0) return null;
  const next = [...posts];
  next[i] = change(posts[i] as CommunityPost);
  return next;
}

/**
 * Chains one kind of request per key, so two quick taps reach the backend in
 * the order they were made; only the answer to the newest tap is shown.
 */
export class TapSequencer {
  private readonly chains = new Map<string, Promise<unknown>>();
  private readonly latest = new Map<string, number>();
  private seq = 0;

  run<T>(key: string, request: () => Promise<T>): { tap: number; result: Promise<T> } {
    const tap = ++this.seq;
    this.latest.set(key, tap);
    const before = this.chains.get(key);
    // Nothing waiting: send at once.
    const result = before ? before.then(request, request) : request();
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.chains.set(key, settled);
    void settled.then(() => {
      if (this.chains.get(key) === settled) this.chains.delete(key);
    });
    return { tap, result };
  }

  isLatest(key: string, tap: number): boolean {
    return this.latest.get(key) === tap;
  }
}

/** Likes and saves that change on screen at once and then take the backend's answer. */
export class PostToggles {
  private readonly likes = new TapSequencer();
  private readonly saves = new TapSequencer();

  constructor(
    private readonly host: PostListHost,
    private readonly repository: () => CommunityGateway,
  ) {}

  async toggleLike(post: CommunityPost): Promise<void> {
    const { host } = this;
    const before = host.posts.find((p) => p.id === post.id);
    if (!before) return;
    const flipped = replacePost(host.posts, post.id, (p) =>
      p.copyWith({ isLiked: !p.isLiked, likeCount: Math.max(p.likeCount + (p.isLiked ? -1 : 1), 0) }),
    );
    if (flipped) host.setPosts(flipped);
    const { tap, result } = this.likes.run(post.id, () => this.repository().toggleLike(post.id));
    try {
      const answer = await result;
      if (!host.alive || !this.likes.isLatest(post.id, tap)) return;
      const next = replacePost(host.posts, post.id, (p) =>
        p.copyWith({ isLiked: answer.liked, likeCount: answer.likeCount }),
      );
      if (next) host.setPosts(next);
    } catch (error) {
      if (!host.alive) return;
      if (this.likes.isLatest(post.id, tap)) {
        const back = replacePost(host.posts, post.id, () => before);
        if (back) host.setPosts(back);
      }
      host.toast(CommunityException.from(error).message, true);
    }
  }

  /**
   * Saves or unsaves; `dropWhenUnsaved` takes the post out of the list when the
   * answer is "not saved" (a list of saved posts). Answers the backend's
   * result, or null when it failed or the page has closed.
   */
  async toggleBookmark(post: CommunityPost, dropWhenUnsaved: () => boolean): Promise<BookmarkResult | null> {
    const { host } = this;
    const before = host.posts.find((p) => p.id === post.id);
    if (!before) return null;
    const flipped = replacePost(host.posts, post.id, (p) => p.copyWith({ isBookmarked: !p.isBookmarked }));
    if (flipped) host.setPosts(flipped);
    const { tap, result } = this.saves.run(post.id, () => this.repository().toggleBookmark(post.id));
    try {
      const answer = await result;
      if (!host.alive) return null;
      if (this.saves.isLatest(post.id, tap)) {
        if (dropWhenUnsaved() && !answer.bookmarked) {
          host.setPosts(host.posts.filter((p) => p.id !== post.id));
        } else {
          const next = replacePost(host.posts, post.id, (p) =>
            p.copyWith({ isBookmarked: answer.bookmarked, bookmarkCount: answer.bookmarkCount }),
          );
          if (next) host.setPosts(next);
        }
      }
      host.toast(answer.bookmarked ? 'Saved to your collection' : 'Removed from saved');
      return answer;
    } catch (error) {
      if (!host.alive) return null;
      if (this.saves.isLatest(post.id, tap)) {
        const back = replacePost(host.posts, post.id, () => before);
        if (back) host.setPosts(back);
      }
      host.toast(CommunityException.from(error).message, true);
      return null;
    }
  }
}
