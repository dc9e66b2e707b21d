/*
 * Ties the weekly_grocery_list_view name to a row class that declares no columns of its own; table
 * and row each create the other on demand.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class WeeklyGroceryListViewTable extends SupabaseTable<WeeklyGroceryListViewRow> {
  get tableName(): string {
    return 'weekly_grocery_list_view';
  }

  createRow(data: Record<string, unknown>): WeeklyGroceryListViewRow {
    return new WeeklyGroceryListViewRow(data);
  }
}

export class WeeklyGroceryListViewRow extends defineRow({}) {
  get table(): WeeklyGroceryListViewTable {
    return new WeeklyGroceryListViewTable();
  }
}
