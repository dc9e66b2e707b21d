/*
 * Binds food_entries to a row class without typed columns; a row can be rebuilt from route text by
 * rowParamReader.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class FoodEntriesTable extends SupabaseTable<FoodEntriesRow> {
  get tableName(): string {
    return 'food_entries';
  }

  createRow(data: Record<string, unknown>): FoodEntriesRow {
    return new FoodEntriesRow(data);
  }
}

export class FoodEntriesRow extends defineRow({}) {
  get table(): FoodEntriesTable {
    return new FoodEntriesTable();
  }
}
