/*
 * Binds the plant_diversity_logs table to its row class.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class PlantDiversityLogsTable extends SupabaseTable<PlantDiversityLogsRow> {
  get tableName(): string {
    return 'plant_diversity_logs';
  }

  createRow(data: Record<string, unknown>): PlantDiversityLogsRow {
    return new PlantDiversityLogsRow(data);
  }
}

/**
 * Other stored columns, such as id, user_id and plant_color, have no accessor here and are read
 * through data.
 */
export class PlantDiversityLogsRow extends defineRow({
  logDate: ['log_date', 'string', '!'],
  plantName: ['plant_name', 'string', '!'],
}) {
  get table(): PlantDiversityLogsTable {
    return new PlantDiversityLogsTable();
  }
}
