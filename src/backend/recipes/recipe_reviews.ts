import {
  type RecipeReviewsSummaryRow,
  RecipeReviewsSummaryTable,
} from '../supabase/database/tables/recipe_reviews_summary.ts';
import {
  type RecipeReviewsSummaryDetailedRow,
  RecipeReviewsSummaryDetailedTable,
} from '../supabase/database/tables/recipe_reviews_summary_detailed.ts';
import { RecipesTable } from '../supabase/database/tables/recipes.ts';
import { ReviewsTable } from '../supabase/database/tables/reviews.ts';
import { UsersTable } from '../supabase/database/tables/users.ts';
import { isNetworkFailure } from '../supabase/network_errors.ts';
import { SupaKiln } from '../supabase/supabase.ts';

/** One review as the pages insert it, keys in this order. */
export interface ReviewInsert {
  reviewText: string | null;
  username: string | null;
  user_id: string;
  recipe_id: string;
  rating: number | null;
}

export const EMPTY_REVIEW = 'Please add a rating or comment';

/** The longest review the database keeps. */
export const REVIEW_MAX_LENGTH = 2000;

/** What a review field says once its text reaches the limit. */
export const REVIEW_LIMIT_NOTE = 'Reviews keep to 2,000 characters, so others can read them.';

/** Why a review cannot be posted as it is, or null when it can. */
export function reviewTooLong(text: string): string | null {
  const n = text.trim().length;
  return n > REVIEW_MAX_LENGTH
    ? `A review holds at most ${REVIEW_MAX_LENGTH.toLocaleString('en-GB')} characters; this one has ${n.toLocaleString('en-GB')}. Shorten it to post.`
    : null;
}

/** The most reviews one member may post of one recipe in 24 hours; the database holds the same. */
export const REVIEWS_PER_DAY = 5;

/** The member has posted their day's reviews of this recipe; nothing was sent. */
export class ReviewLimitReached extends Error {
  override readonly name = 'ReviewLimitReached';
}

const REVIEW_LIMIT_TEXT = `you have posted ${REVIEWS_PER_DAY} reviews of this recipe today, the most one member can. Try again tomorrow.`;

/**
 * Posts a review and writes the recipe's summary back, as both recipe pages do. A member who has
 * posted their day's reviews of the recipe is refused before anything is sent. The backend keeps
 * the summary itself, so the write-back changes nothing; a failed post throws.
 */
export async function postReview(backend: RecipeReviewsBackend, review: ReviewInsert): Promise<void> {
  const today = await backend.reviewsToday(review.recipe_id, review.user_id).catch(() => 0);
  if (today >= REVIEWS_PER_DAY) throw new ReviewLimitReached(REVIEW_LIMIT_TEXT);
  await backend.post(review);
  const first = await backend.firstReview(review.recipe_id);
  if (first)
    await backend.writeBack(review.recipe_id, first.averageRating ?? null, first.ratingCount ?? null);
}

/** The row a review posts: trimmed text or none, the stars as a number or none. */
export function reviewRow(
  text: string,
  rating: number | undefined,
  username: string | undefined,
  userId: string,
  recipeId: string,
): ReviewInsert | undefined {
  const trimmed = text.trim();
  const stars = rating ?? 0;
  if (stars === 0 && trimmed === '') return undefined;
  return {
    reviewText: trimmed === '' ? null : trimmed,
    username: username ?? null,
    user_id: userId,
    recipe_id: recipeId,
    rating: stars > 0 ? stars : null,
  };
}

/** What the recipe pages read and write of reviews. */
export interface RecipeReviewsBackend {
  /** The recipe's summary row; none when there is none or the read failed. */
  summary(recipeId: string): Promise<RecipeReviewsSummaryRow | undefined>;
  /** Every review of the recipe, newest first; a failed read throws. */
  reviews(recipeId: string): Promise<RecipeReviewsSummaryDetailedRow[]>;
  /** The first review row (it carries the recipe's average and count); none on failure. */
  firstReview(recipeId: string): Promise<RecipeReviewsSummaryDetailedRow | undefined>;
  post(review: ReviewInsert): Promise<void>;
  /** How many reviews the member posted of the recipe in the last 24 hours; a failed read throws. */
  reviewsToday(recipeId: string, userId: string): Promise<number>;
  /** The recipe's copy of its summary; the backend keeps it itself, so this changes nothing. */
  writeBack(recipeId: string, averageRating: number | null, reviewCount: number | null): Promise<void>;
  /** The signed-in user's display name; none when unknown. */
  displayName(userId: string): Promise<string | undefined>;
}

export const recipeReviewsBackend: RecipeReviewsBackend = {
  async summary(recipeId) {
    const rows = await new RecipeReviewsSummaryTable().querySingleRow((q) => q.eq('recipe_id', recipeId));
    return rows[0];
  },
  reviews(recipeId) {
    // Newest first. The view's "time since" text ("2 days ago") would not sort by time.
    return new RecipeReviewsSummaryDetailedTable().queryRows((q) =>
      q.eq('recipe_id', recipeId).order('created_at', { ascending: false, nullsFirst: false }),
    );
  },
  async firstReview(recipeId) {
    const rows = await new RecipeReviewsSummaryDetailedTable().querySingleRow((q) =>
      q.eq('recipe_id', recipeId).order('created_at', { ascending: false, nullsFirst: false }),
    );
    return rows[0];
  },
  async post(review) {
    await new ReviewsTable().insert({ ...review });
  },
  async reviewsToday(recipeId, userId) {
    const since = new Date(Date.now() - 24 * 3600 * 1000).toISOString();
    const { count, error } = await SupaKiln.client
      .from('reviews')
      .select('id', { count: 'exact', head: true })
      .eq('recipe_id', recipeId)
      .eq('user_id', userId)
      .gt('created_at', since);
    if (error) throw error;
    return count ?? 0;
  },
  async writeBack(recipeId, averageRating, reviewCount) {
    await new RecipesTable().update({ averageRating, reviewCount }, (q) => q.eq('id', recipeId));
  },
  async displayName(userId) {
    if (!userId) return undefined;
    const rows = await new UsersTable().querySingleRow((q) => q.eq('id', userId));
    return rows[0]?.displayName ?? undefined;
  },
};

/** The sentence after "Failed to submit review: ". */
export function reviewFailureText(error: unknown): string {
  if (isNetworkFailure(error)) return 'you appear to be offline.';
  if (error instanceof ReviewLimitReached) return error.message;
  const text =
    error && typeof error === 'object' && 'message' in error
      ? String((error as { message: unknown }).message)
      : '';
  if (text.includes('too_many_reviews')) return REVIEW_LIMIT_TEXT;
  if (text.includes('JWT') || text.includes('not_authenticated') || text.includes('row-level security')) {
    return 'please sign in again.';
  }
  return 'please try again.';
}
