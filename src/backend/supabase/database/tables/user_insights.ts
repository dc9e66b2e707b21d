/*
 * Maps the user_insights table: the table class names it and wraps raw records, and each row can
 * hand back a new table object.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class UserInsightsTable extends SupabaseTable<UserInsightsRow> {
  get tableName(): string {
    return 'user_insights';
  }

  createRow(data: Record<string, unknown>): UserInsightsRow {
    return new UserInsightsRow(data);
  }
}

/**
 * Each entry pairs a property with its column name first, then its type, so insightType goes with
 * insight_type; renaming a column means changing only the tuple.
 */
export class UserInsightsRow extends defineRow({
  title: ['title', 'string', '!'],
  userId: ['user_id', 'string'],
  status: ['status', 'string'],
  description: ['description', 'string', '!'],
  insightType: ['insight_type', 'string', '!'],
  confidenceScore: ['confidence_score', 'double'],
  dataPointsCount: ['data_points_count', 'int'],
  relatedLifestyleFactors: ['related_lifestyle_factors', 'string', 'list'],
  relatedSymptoms: ['related_symptoms', 'string', 'list'],
  relatedFoods: ['related_foods', 'string', 'list'],
}) {
  get table(): UserInsightsTable {
    return new UserInsightsTable();
  }
}
