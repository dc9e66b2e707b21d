/*
 * Binds the chats table to a row class without typed columns, so values are read through data.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class ChatsTable extends SupabaseTable<ChatsRow> {
  get tableName(): string {
    return 'chats';
  }

  createRow(data: Record<string, unknown>): ChatsRow {
    return new ChatsRow(data);
  }
}

export class ChatsRow extends defineRow({}) {
  get table(): ChatsTable {
    return new ChatsTable();
  }
}
