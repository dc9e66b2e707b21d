/*
 * Binds the notifications table to its row class, so that queries answer typed rows.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class NotificationsTable extends SupabaseTable<NotificationsRow> {
  get tableName(): string {
    return 'notifications';
  }

  createRow(data: Record<string, unknown>): NotificationsRow {
    return new NotificationsRow(data);
  }
}

/**
 * The column named data is exposed as notificationData, because data on a row is already the whole
 * column map.
 */
export class NotificationsRow extends defineRow({
  id: ['id', 'string', '!'],
  type: ['type', 'string', '!'],
  title: ['title', 'string', '!'],
  body: ['body', 'string', '!'],
  read: ['read', 'bool', '!'],
  createdAt: ['created_at', 'dateTime', '!'],
  notificationData: ['data', 'map'],
}) {
  get table(): NotificationsTable {
    return new NotificationsTable();
  }
}
