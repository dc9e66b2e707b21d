/*
 * Binds grocery_lists to a row class without typed columns; being a route class, it can be rebuilt
 * from JSON text.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class GroceryListsTable extends SupabaseTable<GroceryListsRow> {
  get tableName(): string {
    return 'grocery_lists';
  }

  createRow(data: Record<string, unknown>): GroceryListsRow {
    return new GroceryListsRow(data);
  }
}

export class GroceryListsRow extends defineRow({}) {
  get table(): GroceryListsTable {
    return new GroceryListsTable();
  }
}
