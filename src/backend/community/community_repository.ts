import type { SupabaseClient } from '@supabase/supabase-js';
import { isNetworkFailure } from '../supabase/network_errors.ts';
import { SupaKiln } from '../supabase/supabase.ts';
import { CommunityFeedPage, CommunityOverview, CommunityProfile, type FeedSort } from './community_models.ts';

export const FEED_PAGE_SIZE = 12;

/** The storage bucket post pictures live in. */
export const PICTURE_BUCKET = 'community';

const OFFLINE = 'You appear to be offline';
/** A statement past its time limit (57014): the backend answered, so this is not the network. */
export const TOO_LONG = 'That took too long. Try again.';

// Backend codes first, then the network words; the first that occurs wins.
const SENTENCES: readonly (readonly [string, string])[] = [
  ['not_authenticated', 'Sign in to join the conversation'],
  ['post_not_found', 'That post is no longer there'],
  ['not_post_owner', 'You can only change your own posts'],
  ['cannot_follow_self', 'You cannot follow yourself'],
  ['user_not_found', 'That member no longer exists'],
  ['reason_required', 'Choose a reason first'],
  ['cannot_report_own_post', 'You cannot report your own post'],
  ['57014', TOO_LONG],
  ['statement timeout', TOO_LONG],
  ['socket', OFFLINE],
  ['failed host lookup', OFFLINE],
  ['clientexception', OFFLINE],
  ['timeout', OFFLINE],
];

export const GENERIC_COMMUNITY_FAILURE = 'Something went wrong. Try again.';

/** The text form of an error with every part a backend error carries. */
function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error !== 'object') return String(error);
  const e = error as Record<string, unknown>;
  const parts = [e.name, e.message, e.code, e.details, e.hint].filter(
    (p): p is string => typeof p === 'string' && p !== '',
  );
  return parts.length > 0 ? parts.join(' ') : String(error);
}

/** A community failure, carrying the sentence the user reads. */
export class CommunityException extends Error {
  private constructor(message: string) {
    super(message);
    this.name = 'CommunityException';
  }

  private static readonly known = new Map<string, CommunityException>();

  private static of(message: string): CommunityException {
    let e = CommunityException.known.get(message);
    if (!e) {
      e = new CommunityException(message);
      CommunityException.known.set(message, e);
    }
    return e;
  }

  static from(error: unknown): CommunityException {
    if (error instanceof CommunityException) return error;
    const text = errorText(error).toLowerCase();
    for (const [needle, sentence] of SENTENCES) {
      if (text.includes(needle)) return CommunityException.of(sentence);
    }
    // This runtime's own words for a request that never reached the backend.
    if (isNetworkFailure(error)) return CommunityException.of(OFFLINE);
    return CommunityException.of(GENERIC_COMMUNITY_FAILURE);
  }
}

/** Trimmed, or absent when nothing is left. */
export function cleanText(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  return t === '' ? null : t;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A toggle's count: a number, truncated; missing is 0; anything else fails. */
function count(reply: Record<string, unknown>, key: string): number {
  const v = reply[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v) || 0;
}

function mapReply(data: unknown): Record<string, unknown> {
  if (!isMap(data)) throw new TypeError('the reply is not a map');
  return data;
}

export interface LikeResult {
  likeCount: number;
  liked: boolean;
}

export interface BookmarkResult {
  bookmarkCount: number;
  bookmarked: boolean;
  savedTotal: number;
}

export interface FollowResult {
  followerCount: number;
  following: boolean;
  /** The followed member's points after the change: followers count toward them. */
  reputationPoints: number;
}

export interface FeedRequest {
  author?: string | null;
  category?: string;
  query?: string | null;
  tag?: string | null;
}

/** What the community pages need of the backend; a fake stands in for it in tests. */
export interface CommunityGateway {
  /** One page of posts; `after` is the page before's `nextCursor`, null for the first page. */
  feed(sort: FeedSort, after: string | null, request?: FeedRequest): Promise<CommunityFeedPage>;
  overview(): Promise<CommunityOverview>;
  profile(userId: string): Promise<CommunityProfile>;
  postContent(postId: string): Promise<string>;
  updatePost(postId: string, title: string, content: string, category: string): Promise<void>;
  report(postId: string, reason: string, description?: string | null): Promise<void>;
  deletePost(postId: string): Promise<string | null>;
  toggleLike(postId: string): Promise<LikeResult>;
  toggleBookmark(postId: string): Promise<BookmarkResult>;
  toggleFollow(userId: string): Promise<FollowResult>;
}

/** A new post as the create page sends it; the picture is its stored object path. */
export interface NewPost {
  title: string;
  content: string;
  category: string;
  imagePath: string | null;
}

/** Writing new posts; a fake stands in for it in tests. */
export interface PostWriter {
  createPost(post: NewPost): Promise<void>;
}

/** The community's procedures and the post table, each failure as a CommunityException. */
export class CommunityRepository implements CommunityGateway, PostWriter {
  private readonly client: SupabaseClient;

  constructor(client?: SupabaseClient) {
    this.client = client ?? SupaKiln.client;
  }

  private async guard<T>(body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      throw CommunityException.from(error);
    }
  }

  private async rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    const { data, error } = await this.client.rpc(name, params ?? {});
    if (error) throw error;
    return data;
  }

  /** The address a post's stored picture path is loaded from, on this project's own storage. */
  pictureAddress(path: string): string {
    return this.client.storage.from(PICTURE_BUCKET).getPublicUrl(path).data.publicUrl;
  }

  feed(sort: FeedSort, after: string | null, request: FeedRequest = {}): Promise<CommunityFeedPage> {
    return this.guard(async () => {
      const data = await this.rpc('get_community_feed', {
        p_sort: sort.key,
        p_category: request.category ?? 'all',
        p_query: cleanText(request.query),
        p_tag: cleanText(request.tag),
        p_author: cleanText(request.author),
        p_limit: FEED_PAGE_SIZE,
        p_after: after,
      });
      return isMap(data)
        ? CommunityFeedPage.fromJson(data, (p) => this.pictureAddress(p))
        : CommunityFeedPage.empty;
    });
  }

  overview(): Promise<CommunityOverview> {
    return this.guard(async () => {
      const data = await this.rpc('get_community_overview');
      return isMap(data) ? CommunityOverview.fromJson(data) : CommunityOverview.empty;
    });
  }

  profile(userId: string): Promise<CommunityProfile> {
    return this.guard(async () => {
      const data = await this.rpc('get_community_profile', { p_user_id: userId });
      return isMap(data) ? CommunityProfile.fromJson(data) : CommunityProfile.empty;
    });
  }

  /** Stores a post as typed, in the signed-in member's name; no image key at all without a picture. */
  createPost(post: NewPost): Promise<void> {
    return this.guard(async () => {
      const { data } = await this.client.auth.getSession();
      const uid = data.session?.user.id;
      if (!uid) throw new Error('not_authenticated');
      const row: Record<string, unknown> = {
        user_id: uid,
        title: post.title,
        content: post.content,
        category: post.category,
      };
      if (post.imagePath !== null) row.image_url = post.imagePath;
      const { error } = await this.client.from('community_posts').insert(row);
      if (error) throw error;
    });
  }

  postContent(postId: string): Promise<string> {
    return this.guard(async () => {
      const { data, error } = await this.client
        .from('community_posts')
        .select('content')
        .eq('id', postId)
        .maybeSingle();
      if (error) throw error;
      const content = (data as { content?: unknown } | null)?.content;
      return typeof content === 'string' ? content : '';
    });
  }

  updatePost(postId: string, title: string, content: string, category: string): Promise<void> {
    return this.guard(async () => {
      // The row comes back so a refused change (not the author, or gone) is told, not taken as saved.
      const { data, error } = await this.client
        .from('community_posts')
        .update({
          title: title.trim(),
          content: content.trim(),
          category,
          updated_at: new Date().toISOString(),
        })
        .eq('id', postId)
        .select('id');
      if (error) throw error;
      if (!Array.isArray(data) || data.length === 0) {
        const { data: still } = await this.client.from('community_posts').select('id').eq('id', postId);
        throw new Error(Array.isArray(still) && still.length > 0 ? 'not_post_owner' : 'post_not_found');
      }
    });
  }

  report(postId: string, reason: string, description?: string | null): Promise<void> {
    return this.guard(async () => {
      await this.rpc('report_community_post', {
        p_post_id: postId,
        p_reason: reason,
        p_description: cleanText(description),
      });
    });
  }

  deletePost(postId: string): Promise<string | null> {
    return this.guard(async () => {
      const data = await this.rpc('delete_community_post', { p_post_id: postId });
      if (!isMap(data)) return null;
      const url = data.image_url;
      if (url === undefined || url === null) return null;
      if (typeof url !== 'string') throw new TypeError('"image_url" is not a text');
      return url;
    });
  }

  toggleLike(postId: string): Promise<LikeResult> {
    return this.guard(async () => {
      const reply = mapReply(await this.rpc('toggle_post_like', { p_post_id: postId }));
      return { likeCount: count(reply, 'like_count'), liked: reply.liked === true };
    });
  }

  toggleBookmark(postId: string): Promise<BookmarkResult> {
    return this.guard(async () => {
      const reply = mapReply(await this.rpc('toggle_post_bookmark', { p_post_id: postId }));
      return {
        bookmarkCount: count(reply, 'bookmark_count'),
        bookmarked: reply.bookmarked === true,
        savedTotal: count(reply, 'saved_total'),
      };
    });
  }

  toggleFollow(userId: string): Promise<FollowResult> {
    return this.guard(async () => {
      const reply = mapReply(await this.rpc('toggle_user_follow', { p_user_id: userId }));
      return {
        followerCount: count(reply, 'follower_count'),
        following: reply.following === true,
        reputationPoints: count(reply, 'reputation_points'),
      };
    });
  }
}
