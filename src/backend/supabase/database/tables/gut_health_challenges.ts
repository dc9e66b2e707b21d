/*
 * Binds the gut_health_challenges table to its row class, so that queries answer typed rows.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class GutHealthChallengesTable extends SupabaseTable<GutHealthChallengesRow> {
  get tableName(): string {
    return 'gut_health_challenges';
  }

  createRow(data: Record<string, unknown>): GutHealthChallengesRow {
    return new GutHealthChallengesRow(data);
  }
}

/**
 * Only status carries the '!' mark, and start_date is declared as a string, not as dateTime.
 */
export class GutHealthChallengesRow extends defineRow({
  status: ['status', 'string', '!'],
  userId: ['user_id', 'string'],
  startDate: ['start_date', 'string'],
  challengeCode: ['challenge_code', 'string'],
}) {
  get table(): GutHealthChallengesTable {
    return new GutHealthChallengesTable();
  }
}
