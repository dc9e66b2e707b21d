/*
 * Runs the review model against an in-memory backend that records what it is given and answers
 * summaries from those records. `setup` returns the model with its logs, so a test drives the
 * model and then compares `posted`, `written`, `reads` and `snacks`. Each test awaits `reload`
 * itself before posting, because that call also fetches the name that goes into a posted row.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecipeReviewsBackend, ReviewInsert } from '../../backend/recipes/recipe_reviews.ts';
import { RecipeReviewsSummaryDetailedRow } from '../../backend/supabase/database/tables/recipe_reviews_summary_detailed.ts';
import { Recipedetails2Model } from './recipedetails2_model.ts';

function setup(recipeId: string | undefined) {
  const posted: ReviewInsert[] = [];
  const written: unknown[][] = [];
  const reads: string[] = [];
  const snacks: string[] = [];
  const backend: RecipeReviewsBackend = {
    summary: async () => undefined,
    reviews: async (id) => {
      reads.push(id);
      return [];
    },
    // Builds the summary from `posted` at the moment of the call, so a reload after posting sees
    // the new review. Stars count distinct users; words count rows.
    firstReview: async (id) => {
      reads.push(id);
      return posted.length
        ? new RecipeReviewsSummaryDetailedRow({
            average_rating: 4,
            rating_count: new Set(posted.filter((p) => p.rating !== null).map((p) => p.user_id)).size,
            comment_count: posted.filter((p) => p.reviewText !== null).length,
          })
        : undefined;
    },
    post: async (row) => {
      posted.push(row);
    },
    // The daily count is simply the number of posts so far, whoever wrote them.
    reviewsToday: async () => posted.length,
    writeBack: async (...args) => {
      written.push(args);
    },
    displayName: async () => 'Ana',
  };
  const model = new Recipedetails2Model(
    { backend, userId: () => 'u1', snack: (m) => snacks.push(m) },
    recipeId,
  );
  return { model, posted, written, reads, snacks };
}

describe('Recipedetails2Model', () => {
  it('reads nothing and posts nothing without a recipe', async () => {
    const { model, posted, reads } = setup(undefined);
    await model.reload();
    model.setComment('Hello');
    await model.postComment();
    // Posting returns on the missing recipe before a row is built, so "Hello" reaches no backend.
    expect([reads, posted]).toEqual([[], []]);
    expect([model.ratingText, model.count, model.comments]).toEqual(['No ratings yet', 0, []]);
  });

  it('posts what the user wrote and chose, and writes the new summary back', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { model, posted, written, snacks } = setup('dal');
    await model.reload();
    model.setComment('');
    await model.postComment();
    expect(posted).toEqual([]);
    expect(snacks).toEqual(['Please add a rating or comment']);

    model.setRating(4);
    model.setComment('So good');
    await model.postComment();
    expect(posted.at(-1)).toEqual({
      reviewText: 'So good',
      username: 'Ana',
      user_id: 'u1',
      recipe_id: 'dal',
      rating: 4,
    });
    expect(written).toEqual([['dal', 4, 1]]);
    // Posting a comment clears only the text; the 4 stays chosen, which lets the next step send it
    // alone.
    expect([model.commentText, model.chosenRating]).toEqual(['', 4]);
    expect(snacks.at(-1)).toBe('Comment Successfully Submitted!');

    // The stars alone are a review too; afterwards they are not sent again with a comment.
    await model.submitRating();
    expect(posted.at(-1)).toMatchObject({ reviewText: null, rating: 4 });
    expect(model.chosenRating).toBeUndefined();
    expect(snacks.at(-1)).toBe('Rating Successfully Submitted!');
    // One member's ratings count once; the comments count on their own.
    expect([model.count, model.commentCount]).toEqual([1, 1]);
    log.mockRestore();
  });

  it('refuses a sixth review of the day before sending it, and says why', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { model, posted, snacks } = setup('dal');
    await model.reload();
    for (let n = 1; n <= 6; n++) {
      model.setComment(`Note ${n}`);
      await model.postComment();
    }
    // Posts 1 to 5 see counts 0 to 4. The sixth sees 5 and is refused, and its text stays because
    // clearing follows a successful post.
    expect(posted).toHaveLength(5);
    expect(snacks.at(-1)).toBe(
      'Could not post: you have posted 5 reviews of this recipe today, the most one member can. Try again tomorrow.',
    );
    expect(model.commentText).toBe('Note 6');
    log.mockRestore();
  });
});
