/*
 * Ties the todays_food_entries table name to its row class: createRow wraps a raw record, and a
 * row's table getter builds a new table object.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class TodaysFoodEntriesTable extends SupabaseTable<TodaysFoodEntriesRow> {
  get tableName(): string {
    return 'todays_food_entries';
  }

  createRow(data: Record<string, unknown>): TodaysFoodEntriesRow {
    return new TodaysFoodEntriesRow(data);
  }
}

export class TodaysFoodEntriesRow extends defineRow({}) {
  get table(): TodaysFoodEntriesTable {
    return new TodaysFoodEntriesTable();
  }
}
