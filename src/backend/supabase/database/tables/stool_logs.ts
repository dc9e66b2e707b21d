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

export class StoolLogsRow extends defineRow({}) {
  get table(): StoolLogsTable {
    return new StoolLogsTable();
  }
}
