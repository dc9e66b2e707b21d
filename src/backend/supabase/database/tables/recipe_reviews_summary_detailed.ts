/*
 * Binds recipe_reviews_summary_detailed to its row class, whose rows may also travel as route
 * parameters.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class RecipeReviewsSummaryDetailedTable extends SupabaseTable<RecipeReviewsSummaryDetailedRow> {
  get tableName(): string {
    return 'recipe_reviews_summary_detailed';
  }

  createRow(data: Record<string, unknown>): RecipeReviewsSummaryDetailedRow {
    return new RecipeReviewsSummaryDetailedRow(data);
  }
}

/**
 * Has the same four figures as RecipeReviewsSummaryRow, plus a review's text, age and author name.
 * timeSinceComment is declared as a string, so it is no number to calculate with.
 */
export class RecipeReviewsSummaryDetailedRow extends defineRow({
  reviewCount: ['review_count', 'int'],
  averageRating: ['average_rating', 'double'],
  ratingCount: ['rating_count', 'int'],
  commentCount: ['comment_count', 'int'],
  reviewText: ['review_text', 'string'],
  timeSinceComment: ['time_since_comment', 'string'],
  userDisplayName: ['user_display_name', 'string'],
}) {
  get table(): RecipeReviewsSummaryDetailedTable {
    return new RecipeReviewsSummaryDetailedTable();
  }
}
