/*
 * Binds the community_comments table to its row class, so that queries answer typed rows.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class CommunityCommentsTable extends SupabaseTable<CommunityCommentsRow> {
  get tableName(): string {
    return 'community_comments';
  }

  createRow(data: Record<string, unknown>): CommunityCommentsRow {
    return new CommunityCommentsRow(data);
  }
}

/**
 * Only these three columns have accessors; rowParamReader answers undefined for this class.
 */
export class CommunityCommentsRow extends defineRow({
  content: ['content', 'string', '!'],
  userId: ['user_id', 'string', '!'],
  createdAt: ['created_at', 'dateTime', '!'],
}) {
  get table(): CommunityCommentsTable {
    return new CommunityCommentsTable();
  }
}
