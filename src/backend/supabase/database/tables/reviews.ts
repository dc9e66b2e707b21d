/*
 * Binds the reviews table to a row class without typed columns; its rows may travel as route
 * parameters.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class ReviewsTable extends SupabaseTable<ReviewsRow> {
  get tableName(): string {
    return 'reviews';
  }

  createRow(data: Record<string, unknown>): ReviewsRow {
    return new ReviewsRow(data);
  }
}

export class ReviewsRow extends defineRow({}) {
  get table(): ReviewsTable {
    return new ReviewsTable();
  }
}
