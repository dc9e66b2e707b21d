import { CommunityException } from '../../backend/community/community_repository.ts';
import {
  COMMENT_MAX,
  commentProblem,
  counterText,
  isOverLimit,
} from '../../backend/community/post_limits.ts';
import type {
  DetailComment,
  DetailPost,
  PostDetailGateway,
} from '../../backend/community/post_detail_repository.ts';

export type {
  DetailComment,
  DetailPost,
  PostDetailGateway,
} from '../../backend/community/post_detail_repository.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';

export interface PostDetailEffects {
  currentUserUid(): string;
  toast(message: string, isError?: boolean): void;
  snack(message: string): void;
}

const BADGES: Readonly<Record<string, [number, string]>> = {
  recipe: [0xff4caf50, 'restaurant'],
  tip: [0xffff9800, 'lightbulb'],
  experience: [0xff2196f3, 'auto_stories'],
  question: [0xff9c27b0, 'help'],
  general: [0xff607d8b, 'chat'],
};

/** Colour, icon and label of a post's category badge; unknown categories are grey. */
export function categoryBadge(category: string): { color: number; icon: string; label: string } {
  const [color, icon] = BADGES[category] ?? [0xff9e9e9e, 'chat'];
  const label = category === '' ? 'General' : category.charAt(0).toUpperCase() + category.slice(1);
  return { color, icon, label };
}

export function memberName(name: string | null | undefined): string {
  const t = (name ?? '').trim();
  return t === '' ? 'Anonymous' : t;
}

export function memberLetter(name: string | null | undefined): string {
  const t = (name ?? '').trim();
  if (t === '') return 'U';
  return String.fromCodePoint(t.codePointAt(0) ?? 85).toUpperCase();
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown })?.code === '23505';
}

/** One post with its like count and comments; likes and comments are written to their tables. */
export class CommunityPostDetailModel extends KilnModel {
  /** undefined until the first read has answered; null when there is no such post. */
  post: DetailPost | null | undefined = undefined;
  /** Why the post could not be read (offline, a server failure) while none is shown; else null. */
  readFailure: string | null = null;
  likeCount: number | null = null;
  comments: DetailComment[] | null = null;
  names = new Map<string, string | null>();
  hasLiked = false;
  likeRowId: string | null = null;
  liking = false;
  commenting = false;
  commentText = '';
  private readSeq = 0;

  constructor(
    readonly postId: string | null,
    private readonly gateway: PostDetailGateway,
    private readonly effects: PostDetailEffects,
  ) {
    super();
  }

  override initState(): void {
    void this.checkUserLike();
    void this.reload();
  }

  get commentCounter(): string {
    return counterText(this.commentText, COMMENT_MAX);
  }
  get commentTooLong(): boolean {
    return isOverLimit(this.commentText, COMMENT_MAX);
  }

  setCommentText(text: string): void {
    this.commentText = text;
    this.notify();
  }

  /** Reads the post, its like count and comments again; what was shown stays until the answers arrive. */
  async reload(): Promise<void> {
    const seq = ++this.readSeq;
    if (!this.postId) {
      this.post = null;
      this.notify();
      return;
    }
    let post: DetailPost | null;
    try {
      post = await this.gateway.post(this.postId);
    } catch (error) {
      if (this.disposed || seq !== this.readSeq) return;
      // A post on screen stays there; without one the page says the read failed, not that the post is gone.
      if (!this.post) {
        this.post = undefined;
        this.readFailure = CommunityException.from(error).message;
        this.notify();
      }
      return;
    }
    if (this.disposed || seq !== this.readSeq) return;
    this.post = post;
    this.readFailure = null;
    this.notify();
    if (!post) return;
    const [count, comments] = await Promise.allSettled([
      this.gateway.likeCount(post.id),
      this.gateway.comments(post.id),
    ]);
    if (this.disposed || seq !== this.readSeq) return;
    this.likeCount = count.status === 'fulfilled' ? count.value : (this.likeCount ?? 0);
    if (comments.status === 'fulfilled') this.comments = comments.value;
    this.notify();
    // Names are public and fixed for a visit: each member is looked up once.
    const wanted = [post.userId, ...(this.comments ?? []).map((c) => c.userId)].filter(
      (id) => !this.names.has(id),
    );
    if (wanted.length === 0) return;
    try {
      const found = await this.gateway.names([...new Set(wanted)]);
      if (this.disposed) return;
      for (const id of wanted) this.names.set(id, found.get(id) ?? null);
      this.notify();
    } catch {
      // Unknown names show as "Anonymous".
    }
  }

  /** The Try again of a failed read: the spinner, then the post (and whether it is liked) again. */
  tryAgain(): void {
    this.readFailure = null;
    this.notify();
    if (!this.hasLiked) void this.checkUserLike();
    void this.reload();
  }

  nameOf(userId: string): string {
    return memberName(this.names.get(userId));
  }

  letterOf(userId: string): string {
    return memberLetter(this.names.get(userId));
  }

  async checkUserLike(): Promise<void> {
    const uid = this.effects.currentUserUid();
    if (!this.postId || uid === '') return;
    try {
      const id = await this.gateway.ownLikeId(this.postId, uid);
      if (this.disposed || id === null) return;
      this.hasLiked = true;
      this.likeRowId = id;
      this.notify();
    } catch {
      // The heart stays an outline.
    }
  }

  async toggleLike(): Promise<void> {
    const post = this.post;
    const uid = this.effects.currentUserUid();
    if (!post || this.liking) return;
    this.liking = true;
    this.notify();
    try {
      if (!this.hasLiked || this.likeRowId === null) {
        try {
          this.likeRowId = await this.gateway.like(post.id, uid);
        } catch (error) {
          // Liked already (elsewhere, or before the check answered): take that like as this one.
          if (!isUniqueViolation(error)) throw error;
          this.likeRowId = await this.gateway.ownLikeId(post.id, uid);
        }
        this.hasLiked = this.likeRowId !== null;
      } else {
        await this.gateway.unlike(this.likeRowId);
        this.hasLiked = false;
        this.likeRowId = null;
      }
      if (this.disposed) return;
      void this.reload();
    } catch (error) {
      if (!this.disposed) this.effects.toast(CommunityException.from(error).message, true);
    } finally {
      this.liking = false;
      this.notify();
    }
  }

  async postComment(): Promise<void> {
    const post = this.post;
    // An empty or blank comment is not sent (the backend refuses blank text).
    if (!post || this.commenting || this.commentText.trim() === '') return;
    const tooLong = commentProblem(this.commentText);
    if (tooLong) {
      this.effects.toast(tooLong, true);
      return;
    }
    this.commenting = true;
    this.notify();
    try {
      await this.gateway.comment(post.id, this.effects.currentUserUid(), this.commentText);
      if (this.disposed) return;
      this.commentText = '';
      void this.reload();
      this.effects.snack('Comment posted successfully!');
    } catch (error) {
      if (!this.disposed) this.effects.toast(CommunityException.from(error).message, true);
    } finally {
      this.commenting = false;
      this.notify();
    }
  }
}
