/*
 * Holds the state of a recipe's reviews and review form, and tells the page about changes through
 * notify. Starting the model sets off two independent reads, one for the reviews and one for the
 * reviewer's name. A submit checks the form, posts it, then runs the same load again so the page
 * gets fresh figures. Loaded answers are dropped once the model is disposed, and a sequence number
 * also drops those a newer load has overtaken.
 */
import {
  EMPTY_REVIEW,
  postReview,
  type RecipeReviewsBackend,
  reviewFailureText,
  reviewRow,
  reviewTooLong,
} from '../../backend/recipes/recipe_reviews.ts';
import type { RecipeReviewsSummaryRow } from '../../backend/supabase/database/tables/recipe_reviews_summary.ts';
import type { RecipeReviewsSummaryDetailedRow } from '../../backend/supabase/database/tables/recipe_reviews_summary_detailed.ts';
import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';

export const ERROR_COLOUR = '#FF5963';
export const SUCCESS_COLOUR = '#249689';

export interface ReviewPageDeps {
  backend: RecipeReviewsBackend;
  userId(): string;
  snack(message: string, colour: string): void;
}

/** The recipe details page: its reviews and the review form. */
export class Recipedetailsrev1Model extends KilnModel {
  chosenRating: number | undefined;
  reviewText = '';
  reviews: RecipeReviewsSummaryDetailedRow[] = [];
  summary: RecipeReviewsSummaryRow | undefined;
  /**
   * Starts true so the page shows its spinner before the first read has begun.
   */
  loading = true;
  /** Why the reviews could not be read, shown with Try again; null when they were. */
  reviewsFailure: string | null = null;
  submitting = false;
  /** The reviewer's name as last looked up. */
  displayName: string | undefined;

  private loadSeq = 0;

  constructor(
    private readonly deps: ReviewPageDeps,
    readonly recipeId: string | undefined,
  ) {
    super();
  }

  override initState(): void {
    void this.loadReviews();
    void this.lookUpName();
  }

  setRating(stars: number): void {
    this.chosenRating = stars;
    this.notify();
    // Picking a star asks for the name again, so a failed first lookup gets another try before
    // posting.
    void this.lookUpName();
  }

  setText(text: string): void {
    this.reviewText = text;
    this.notify();
  }

  async lookUpName(): Promise<void> {
    // A failed lookup becomes undefined and also replaces a name found earlier.
    const name = await this.deps.backend.displayName(this.deps.userId()).catch(() => undefined);
    if (this.disposed) return;
    this.displayName = name;
  }

  /** Shown rating: the summary's, else the recipe's own copy, else 0. */
  rating(row: RecipesRow | undefined): number {
    return this.summary?.averageRating ?? row?.averageRating ?? 0;
  }

  /** Members who gave the recipe stars, each once. */
  get count(): number {
    return this.summary?.ratingCount ?? 0;
  }

  /** Reviews that carry words. */
  get commentCount(): number {
    return this.summary?.commentCount ?? 0;
  }

  /** A newer load makes an older one's answer stale. */
  async loadReviews(): Promise<void> {
    // With two loads running, the first has seq 1 while loadSeq is 2, so its answer or failure is
    // dropped and only load 2 ends the loading state.
    const seq = ++this.loadSeq;
    this.loading = true;
    this.reviewsFailure = null;
    this.notify();
    const id = this.recipeId;
    try {
      if (!id) throw new Error('the recipe has no id');
      // Both answers wait in locals until the second has arrived, so a failed read leaves the
      // earlier summary and reviews in place together.
      const summary = await this.deps.backend.summary(id);
      const reviews = await this.deps.backend.reviews(id);
      if (this.disposed || seq !== this.loadSeq) return;
      this.summary = summary;
      this.reviews = reviews;
      this.loading = false;
    } catch (error) {
      console.log(`Error loading reviews: ${error instanceof Error ? error.message : String(error)}`);
      if (this.disposed || seq !== this.loadSeq) return;
      this.loading = false;
      // A recipe without an id has no reviews to read; any other failure is said, not shown as none.
      if (id) this.reviewsFailure = `Reviews could not be loaded: ${reviewFailureText(error)}`;
    }
    this.notify();
  }

  async submitReview(displayName: string | undefined): Promise<void> {
    if (this.submitting) return;
    const id = this.recipeId;
    // A missing id becomes '' here so that an empty form is still refused first. The id itself is
    // checked inside the try, where its absence is reported like any other failure.
    const row = reviewRow(this.reviewText, this.chosenRating, displayName, this.deps.userId(), id ?? '');
    if (!row) {
      this.deps.snack(EMPTY_REVIEW, ERROR_COLOUR);
      return;
    }
    const tooLong = reviewTooLong(this.reviewText);
    if (tooLong) {
      this.deps.snack(tooLong, ERROR_COLOUR);
      return;
    }
    this.submitting = true;
    this.notify();
    try {
      if (!id) throw new Error('the recipe has no id');
      await postReview(this.deps.backend, row);
      // loadReviews catches its own failures, so a failed reload still ends in the success
      // message: the review is already stored by then.
      await this.loadReviews();
      if (this.disposed) return;
      this.submitting = false;
      this.reviewText = '';
      this.chosenRating = undefined;
      this.notify();
      this.deps.snack('Review submitted!', SUCCESS_COLOUR);
    } catch (error) {
      console.log(`Error submitting review: ${error instanceof Error ? error.message : String(error)}`);
      if (this.disposed) return;
      // Text and stars are left alone so the reviewer can try again without retyping.
      this.submitting = false;
      this.notify();
      this.deps.snack(`Failed to submit review: ${reviewFailureText(error)}`, ERROR_COLOUR);
    }
  }
}
