/*
 * Binds the community_post_likes table to its row class.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class CommunityPostLikesTable extends SupabaseTable<CommunityPostLikesRow> {
  get tableName(): string {
    return 'community_post_likes';
  }

  createRow(data: Record<string, unknown>): CommunityPostLikesRow {
    return new CommunityPostLikesRow(data);
  }
}

/**
 * Only id has an accessor, so who liked which post cannot be read through a typed property.
 */
export class CommunityPostLikesRow extends defineRow({
  id: ['id', 'string', '!'],
}) {
  get table(): CommunityPostLikesTable {
    return new CommunityPostLikesTable();
  }
}
