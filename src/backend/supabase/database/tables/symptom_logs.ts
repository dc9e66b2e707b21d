/*
 * Binds the symptom_logs table to its row class, so that queries answer typed rows.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class SymptomLogsTable extends SupabaseTable<SymptomLogsRow> {
  get tableName(): string {
    return 'symptom_logs';
  }

  createRow(data: Record<string, unknown>): SymptomLogsRow {
    return new SymptomLogsRow(data);
  }
}

/**
 * loggedAt is declared as dateTime but relatedMealTime as a string. relatedFoods is a list of
 * strings, and no column carries the '!' mark.
 */
export class SymptomLogsRow extends defineRow({
  userId: ['user_id', 'string'],
  symptomType: ['symptom_type', 'string'],
  severity: ['severity', 'int'],
  timing: ['timing', 'string'],
  durationMinutes: ['duration_minutes', 'int'],
  relatedFoods: ['related_foods', 'string', 'list'],
  relatedMealTime: ['related_meal_time', 'string'],
  notes: ['notes', 'string'],
  loggedAt: ['logged_at', 'dateTime'],
}) {
  get table(): SymptomLogsTable {
    return new SymptomLogsTable();
  }
}
