/*
 * Ties the weekly_fiber_calories name to a row class that declares no columns of its own; table
 * and row each create the other on demand.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class WeeklyFiberCaloriesTable extends SupabaseTable<WeeklyFiberCaloriesRow> {
  get tableName(): string {
    return 'weekly_fiber_calories';
  }

  createRow(data: Record<string, unknown>): WeeklyFiberCaloriesRow {
    return new WeeklyFiberCaloriesRow(data);
  }
}

export class WeeklyFiberCaloriesRow extends defineRow({}) {
  get table(): WeeklyFiberCaloriesTable {
    return new WeeklyFiberCaloriesTable();
  }
}
