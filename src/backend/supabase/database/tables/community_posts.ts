/*
 * Binds the community_posts table to its row class; a row's table getter makes a new gateway on
 * each access.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class CommunityPostsTable extends SupabaseTable<CommunityPostsRow> {
  get tableName(): string {
    return 'community_posts';
  }

  createRow(data: Record<string, unknown>): CommunityPostsRow {
    return new CommunityPostsRow(data);
  }
}

/**
 * Not one of the route classes, so a post cannot be read back through rowParamReader.
 */
export class CommunityPostsRow extends defineRow({
  id: ['id', 'string', '!'],
  category: ['category', 'string', '!'],
  title: ['title', 'string', '!'],
  content: ['content', 'string', '!'],
  userId: ['user_id', 'string', '!'],
  createdAt: ['created_at', 'dateTime', '!'],
}) {
  get table(): CommunityPostsTable {
    return new CommunityPostsTable();
  }
}
