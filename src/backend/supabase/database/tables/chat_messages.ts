/*
 * Binds the chat_messages table to its row class, which declares no typed columns; its rows may
 * travel as route parameters.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class ChatMessagesTable extends SupabaseTable<ChatMessagesRow> {
  get tableName(): string {
    return 'chat_messages';
  }

  createRow(data: Record<string, unknown>): ChatMessagesRow {
    return new ChatMessagesRow(data);
  }
}

export class ChatMessagesRow extends defineRow({}) {
  get table(): ChatMessagesTable {
    return new ChatMessagesTable();
  }
}
