/*
 * Binds the stool_logs table to its row class, so that queries answer typed rows.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class StoolLogsTable extends SupabaseTable<StoolLogsRow> {
  get tableName(): string {
    return 'stool_logs';
  }

  createRow(data: Record<string, unknown>): StoolLogsRow {
    return new StoolLogsRow(data);
  }
}

/**
 * Not a route class: rowParamReader answers undefined for it, even for valid JSON. No column
 * carries the '!' mark, and id has no accessor.
 */
export class StoolLogsRow extends defineRow({
  userId: ['user_id', 'string'],
  bristolType: ['bristol_type', 'int'],
  color: ['color', 'string'],
  consistencyNotes: ['consistency_notes', 'string'],
  easeOfPassage: ['ease_of_passage', 'int'],
  urgency: ['urgency', 'int'],
  bloodPresent: ['blood_present', 'bool'],
  mucusPresent: ['mucus_present', 'bool'],
  incompleteEvacuation: ['incomplete_evacuation', 'bool'],
  loggedAt: ['logged_at', 'dateTime'],
}) {
  get table(): StoolLogsTable {
    return new StoolLogsTable();
  }
}
