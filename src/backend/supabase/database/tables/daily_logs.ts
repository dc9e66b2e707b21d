/*
 * Binds the daily_logs table to its row class, which covers one day's scores, sleep, water,
 * exercise and notes.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class DailyLogsTable extends SupabaseTable<DailyLogsRow> {
  get tableName(): string {
    return 'daily_logs';
  }

  createRow(data: Record<string, unknown>): DailyLogsRow {
    return new DailyLogsRow(data);
  }
}

/**
 * log_date is declared as a string, not as dateTime like created_at elsewhere. Only id and logDate
 * carry the '!' mark; sleepHours is the one double among the numbers.
 */
export class DailyLogsRow extends defineRow({
  id: ['id', 'string', '!'],
  logDate: ['log_date', 'string', '!'],
  moodScore: ['mood_score', 'int'],
  energyLevelScore: ['energy_level_score', 'int'],
  gutFeelScore: ['gut_feel_score', 'int'],
  userId: ['user_id', 'string'],
  stressLevel: ['stress_level', 'int'],
  sleepQuality: ['sleep_quality', 'int'],
  sleepHours: ['sleep_hours', 'double'],
  waterIntakeMl: ['water_intake_ml', 'int'],
  exerciseMinutes: ['exercise_minutes', 'int'],
  notes: ['notes', 'string'],
}) {
  get table(): DailyLogsTable {
    return new DailyLogsTable();
  }
}
