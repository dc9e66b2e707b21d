/*
 * Binds recipe_reviews_summary to its row class, whose rows may also travel as route parameters.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class RecipeReviewsSummaryTable extends SupabaseTable<RecipeReviewsSummaryRow> {
  get tableName(): string {
    return 'recipe_reviews_summary';
  }

  createRow(data: Record<string, unknown>): RecipeReviewsSummaryRow {
    return new RecipeReviewsSummaryRow(data);
  }
}

/**
 * No column carries the '!' mark. The counts are declared int and the average double, so a mean
 * such as 4.5 keeps its fraction.
 */
export class RecipeReviewsSummaryRow extends defineRow({
  reviewCount: ['review_count', 'int'],
  averageRating: ['average_rating', 'double'],
  /** Members who gave stars, each once. */
  ratingCount: ['rating_count', 'int'],
  /** Reviews that carry words. */
  commentCount: ['comment_count', 'int'],
}) {
  get table(): RecipeReviewsSummaryTable {
    return new RecipeReviewsSummaryTable();
  }
}
