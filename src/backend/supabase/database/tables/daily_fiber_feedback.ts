/*
 * Binds daily_fiber_feedback to a row class with no typed columns; its rows may travel as route
 * parameters, carrying the whole column map.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class DailyFiberFeedbackTable extends SupabaseTable<DailyFiberFeedbackRow> {
  get tableName(): string {
    return 'daily_fiber_feedback';
  }

  createRow(data: Record<string, unknown>): DailyFiberFeedbackRow {
    return new DailyFiberFeedbackRow(data);
  }
}

export class DailyFiberFeedbackRow extends defineRow({}) {
  get table(): DailyFiberFeedbackTable {
    return new DailyFiberFeedbackTable();
  }
}
