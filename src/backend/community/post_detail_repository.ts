import type { SupabaseClient } from '@supabase/supabase-js';
import { CommunityCommentsTable } from '../supabase/database/tables/community_comments.ts';
import { CommunityPostLikesTable } from '../supabase/database/tables/community_post_likes.ts';
import { CommunityPostsTable } from '../supabase/database/tables/community_posts.ts';
import { MemberProfilesTable } from '../supabase/database/tables/member_profiles.ts';
import { SupaKiln } from '../supabase/supabase.ts';
import { CommunityException } from './community_repository.ts';

export interface DetailPost {
  id: string;
  userId: string;
  title: string;
  content: string;
  category: string;
  createdAt: Date;
}

export interface DetailComment {
  id: string;
  userId: string;
  content: string;
  createdAt: Date;
}

/** Postgres's "invalid input syntax" for a value such as a uuid. */
const INVALID_ID = '22P02';

/** The tables the post page reads and writes; a fake stands in for it in tests. */
export interface PostDetailGateway {
  /** The post, or null when there is none; a read that did not go through throws. */
  post(id: string): Promise<DetailPost | null>;
  /** Public display names of members (never their private rows). */
  names(userIds: readonly string[]): Promise<Map<string, string | null>>;
  likeCount(postId: string): Promise<number>;
  ownLikeId(postId: string, userId: string): Promise<string | null>;
  like(postId: string, userId: string): Promise<string>;
  unlike(likeId: string): Promise<void>;
  comments(postId: string): Promise<DetailComment[]>;
  comment(postId: string, userId: string, content: string): Promise<void>;
}

/** One post's row, its likes and its comments, read and written through their tables. */
export class PostDetailRepository implements PostDetailGateway {
  private readonly client: SupabaseClient;

  constructor(client?: SupabaseClient) {
    this.client = client ?? SupaKiln.client;
  }

  async post(id: string): Promise<DetailPost | null> {
    // A failed read is not a missing post: it throws at once (no client retries), so the page
    // can say which it was while the member still waits.
    const table = new CommunityPostsTable();
    const { data, error } = await this.client
      .from(table.tableName)
      .select('*')
      .eq('id', id)
      .retry(false)
      .maybeSingle();
    // An id that is not a post id at all (a mangled link) names no post.
    if (error?.code === INVALID_ID) return null;
    if (error) throw CommunityException.from(error);
    if (!data) return null;
    const row = table.createRow(data as Record<string, unknown>);
    return {
      id: row.id,
      userId: row.userId,
      title: row.title,
      content: row.content,
      category: row.category,
      createdAt: row.createdAt,
    };
  }

  async names(ids: readonly string[]): Promise<Map<string, string | null>> {
    const rows = await new MemberProfilesTable().queryRows((q) => q.in('id', [...ids]));
    return new Map(rows.map((r) => [r.id, r.displayName ?? null]));
  }

  async likeCount(postId: string): Promise<number> {
    const { count, error } = await this.client
      .from('community_post_likes')
      .select('id', { count: 'exact', head: true })
      .eq('post_id', postId);
    if (error) throw error;
    return count ?? 0;
  }

  async ownLikeId(postId: string, userId: string): Promise<string | null> {
    const rows = await new CommunityPostLikesTable().queryRows((q) =>
      q.eq('post_id', postId).eq('user_id', userId),
    );
    return rows[0]?.id ?? null;
  }

  async like(postId: string, userId: string): Promise<string> {
    return (await new CommunityPostLikesTable().insert({ post_id: postId, user_id: userId })).id;
  }

  async unlike(likeId: string): Promise<void> {
    await new CommunityPostLikesTable().delete((q) => q.eq('id', likeId));
  }

  async comments(postId: string): Promise<DetailComment[]> {
    const { data, error } = await this.client
      .from('community_comments')
      .select('*')
      .eq('post_id', postId)
      .order('created_at', { ascending: false })
      .limit(500);
    if (error) throw error;
    const table = new CommunityCommentsTable();
    return ((data ?? []) as Record<string, unknown>[]).map((raw) => {
      const row = table.createRow(raw);
      return { id: String(raw.id ?? ''), userId: row.userId, content: row.content, createdAt: row.createdAt };
    });
  }

  async comment(postId: string, userId: string, content: string): Promise<void> {
    await new CommunityCommentsTable().insert({ post_id: postId, user_id: userId, content });
  }
}
