import {
  EMPTY_REVIEW,
  postReview,
  type RecipeReviewsBackend,
  reviewFailureText,
  reviewRow,
  reviewTooLong,
} from '../../backend/recipes/recipe_reviews.ts';
import type { RecipeReviewsSummaryDetailedRow } from '../../backend/supabase/database/tables/recipe_reviews_summary_detailed.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { formatNumber } from '../../kiln/kiln_util.ts';

export interface CommentPageDeps {
  backend: RecipeReviewsBackend;
  userId(): string;
  snack(message: string): void;
}

/** The full-screen recipe page: the recipe's comments, the star bar and posting. */
export class Recipedetails2Model extends KilnModel {
  /** None until the user picks stars. */
  chosenRating: number | undefined;
  commentText = '';
  /** The newest review, which carries the recipe's average and count. */
  first: RecipeReviewsSummaryDetailedRow | undefined;
  firstLoaded = false;
  comments: RecipeReviewsSummaryDetailedRow[] | undefined;
  displayName: string | undefined;
  nameLoaded = false;
  posting = false;

  private loadSeq = 0;

  constructor(
    private readonly deps: CommentPageDeps,
    readonly recipeId: string | undefined,
  ) {
    super();
  }

  override initState(): void {
    void this.reload();
  }

  get ratingText(): string {
    const average = this.first?.averageRating;
    return average === undefined ? 'No ratings yet' : formatNumber(average);
  }

  /** Members who gave the recipe stars, each once. */
  get count(): number {
    return this.first?.ratingCount ?? 0;
  }

  /** Reviews that carry words: the comments listed below. */
  get commentCount(): number {
    return this.first?.commentCount ?? 0;
  }

  setRating(stars: number): void {
    this.chosenRating = stars;
    this.notify();
  }

  setComment(text: string): void {
    this.commentText = text;
    this.notify();
  }

  /** Reads the summary, the comments and the author's name; the newest reload wins. */
  async reload(): Promise<void> {
    const seq = ++this.loadSeq;
    const id = this.recipeId;
    const uid = this.deps.userId();
    // Without a recipe there is nothing to read: never the reviews of every recipe.
    const [first, comments, name] = await Promise.all([
      id ? this.deps.backend.firstReview(id) : Promise.resolve(undefined),
      id ? this.deps.backend.reviews(id).catch(() => undefined) : Promise.resolve([]),
      this.deps.backend.displayName(uid).catch(() => undefined),
    ]);
    if (this.disposed || seq !== this.loadSeq) return;
    this.first = first;
    this.firstLoaded = true;
    if (comments) this.comments = comments;
    this.displayName = name;
    this.nameLoaded = true;
    this.notify();
  }

  /** Posts the comment with the chosen stars. */
  postComment(): Promise<void> {
    return this.post(this.commentText, this.chosenRating, 'Comment Successfully Submitted!', () => {
      this.commentText = '';
    });
  }

  /** Posts the chosen stars alone, so the message says what really happened. */
  submitRating(): Promise<void> {
    return this.post('', this.chosenRating, 'Rating Successfully Submitted!', () => {
      this.chosenRating = undefined;
    });
  }

  private async post(
    text: string,
    rating: number | undefined,
    done: string,
    clear: () => void,
  ): Promise<void> {
    const id = this.recipeId;
    if (!id || this.posting) return;
    const row = reviewRow(text, rating, this.displayName, this.deps.userId(), id);
    if (!row) {
      this.deps.snack(EMPTY_REVIEW);
      return;
    }
    const tooLong = reviewTooLong(text);
    if (tooLong) {
      this.deps.snack(tooLong);
      return;
    }
    this.posting = true;
    this.notify();
    try {
      await postReview(this.deps.backend, row);
      if (this.disposed) return;
      this.posting = false;
      clear();
      this.notify();
      this.deps.snack(done);
      await this.reload();
    } catch (error) {
      console.log(`Error posting comment: ${error instanceof Error ? error.message : String(error)}`);
      if (this.disposed) return;
      this.posting = false;
      this.notify();
      this.deps.snack(`Could not post: ${reviewFailureText(error)}`);
    }
  }
}
