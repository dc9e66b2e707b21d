/*
 * Drives the reviews model against an in-memory backend, with no network and no rendered page. The
 * setup helper builds one mutable record of posted rows, written averages and failure switches;
 * the fake backend reads and changes it, so a test acts through the model and then checks what was
 * stored and which snack messages came out. Posting recalculates the summary inside the fake,
 * which gives the write-back real numbers to be compared with. Tests that reach a logging path
 * silence console.log and restore it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecipeReviewsBackend, ReviewInsert } from '../../backend/recipes/recipe_reviews.ts';
import { RecipeReviewsSummaryRow } from '../../backend/supabase/database/tables/recipe_reviews_summary.ts';
import { RecipeReviewsSummaryDetailedRow } from '../../backend/supabase/database/tables/recipe_reviews_summary_detailed.ts';
import { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { Recipedetailsrev1Model } from './recipedetailsrev1_model.ts';

/**
 * The record behind the fake backend: what it holds, what it was told, and which calls should
 * throw. A switch left out is undefined and so counts as off.
 */
interface Fake {
  posted: ReviewInsert[];
  written: [string, number | null, number | null][];
  summary: RecipeReviewsSummaryRow | undefined;
  failPost?: boolean;
  failReload?: boolean;
  failWrite?: boolean;
}

/**
 * The overrides are spread last, so they replace the empty defaults. An array passed in is used as
 * it is, and later posts are pushed onto it.
 */
function setup(recipeId: string | undefined, over: Partial<Fake> = {}) {
  const fake: Fake = { posted: [], written: [], summary: undefined, ...over };
  const snacks: [string, string][] = [];
  // Counts review reads so that failReload spares the first one: read 1 succeeds and read 2
  // onwards throws, which fails the reload after a post but not the opening load.
  let reads = 0;
  const backend: RecipeReviewsBackend = {
    summary: async () => fake.summary,
    reviews: async () => {
      reads++;
      if (fake.failReload && reads > 1) throw new Error('offline');
      return fake.posted.map((p) => new RecipeReviewsSummaryDetailedRow({ review_text: p.reviewText }));
    },
    firstReview: async () =>
      fake.summary &&
      new RecipeReviewsSummaryDetailedRow({
        average_rating: fake.summary.averageRating,
        rating_count: fake.summary.ratingCount,
      }),
    post: async (row) => {
      if (fake.failPost) throw new Error('Failed to fetch');
      fake.posted.push(row);
      // A review with words only has a null rating and must not enter the average. With no ratings
      // left the average is null, not 0 divided by 0.
      const ratings = fake.posted.map((p) => p.rating).filter((r): r is number => r !== null);
      // The posts here come from the single user 'u1', so rating_count is at most 1 however many
      // rows are stored. One post of 3 stars gives average 3 and count 1, which the write-back
      // test expects as ['dal', 3, 1].
      fake.summary = new RecipeReviewsSummaryRow({
        average_rating: ratings.length ? ratings.reduce((a, b) => a + b, 0) / ratings.length : null,
        review_count: fake.posted.length,
        rating_count: ratings.length > 0 ? 1 : 0,
        comment_count: fake.posted.filter((p) => p.reviewText !== null).length,
      });
    },
    reviewsToday: async () => fake.posted.length,
    writeBack: async (id, avg, count) => {
      if (fake.failWrite) throw new Error('permission denied');
      fake.written.push([id, avg, count]);
    },
    displayName: async () => 'Ana',
  };
  const model = new Recipedetailsrev1Model(
    { backend, userId: () => 'u1', snack: (m, c) => snacks.push([m, c]) },
    recipeId,
  );
  return { model, fake, snacks, backend };
}

describe('Recipedetailsrev1Model', () => {
  it('reads the reviews once when the page starts it, and nothing when it is only made', async () => {
    const { model, backend } = setup('dal', {
      posted: [{ reviewText: 'Lovely' } as ReviewInsert],
      summary: new RecipeReviewsSummaryRow({ average_rating: 4, review_count: 1, rating_count: 1 }),
    });
    // The spies sit on the same backend object the model holds and still call through, so they
    // must be in place before _init starts the reading.
    const summary = vi.spyOn(backend, 'summary');
    const reviews = vi.spyOn(backend, 'reviews');
    expect([summary.mock.calls.length, reviews.mock.calls.length, model.loading]).toEqual([0, 0, true]);
    model._init();
    // The load is started without being awaited, so the test polls the loading flag.
    await vi.waitFor(() => expect(model.loading).toBe(false));
    expect([summary.mock.calls, reviews.mock.calls.length]).toEqual([[['dal']], 1]);
    expect([model.count, model.reviews.map((r) => r.reviewText)]).toEqual([1, ['Lovely']]);
  });

  it('posts, reloads, writes the fresh summary back and clears the form', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { model, fake, snacks } = setup('dal');
    await model.loadReviews();
    expect([
      model.loading,
      model.summary,
      model.rating(new RecipesRow({ id: 'dal', averageRating: 3.5 })),
    ]).toEqual([false, undefined, 3.5]);
    model.setRating(3);
    model.setText('  Lovely  ');
    await model.submitReview('Ana');
    expect(fake.posted).toEqual([
      { reviewText: 'Lovely', username: 'Ana', user_id: 'u1', recipe_id: 'dal', rating: 3 },
    ]);
    expect(fake.written).toEqual([['dal', 3, 1]]);
    expect([model.reviewText, model.chosenRating, model.count, model.reviews.length]).toEqual([
      '',
      undefined,
      1,
      1,
    ]);
    expect(snacks).toEqual([['Review submitted!', '#249689']]);
    log.mockRestore();
  });

  // The second failure is a plain object with a message, not an Error, so both shapes of rejection
  // are covered.
  it.each([
    [new TypeError('Failed to fetch'), 'Reviews could not be loaded: you appear to be offline.'],
    [
      { message: 'canceling statement due to statement timeout' },
      'Reviews could not be loaded: please try again.',
    ],
  ])(
    'says the reviews could not be read (%j), not that there are none, and reads again',
    async (failure, text) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { model, backend } = setup('dal', { posted: [{ reviewText: 'Lovely' } as ReviewInsert] });
      // Kept so the second load can succeed with the original function; the failure text must then
      // go back to null.
      const read = backend.reviews;
      backend.reviews = async () => Promise.reject(failure);
      await model.loadReviews();
      expect([model.loading, model.reviewsFailure, model.reviews]).toEqual([false, text, []]);
      backend.reviews = read;
      await model.loadReviews();
      expect([model.reviewsFailure, model.reviews.map((r) => r.reviewText)]).toEqual([null, ['Lovely']]);
      log.mockRestore();
    },
  );

  it('refuses an empty review and sends nothing', async () => {
    const { model, fake, snacks } = setup('dal');
    model.setText('   ');
    await model.submitReview('Ana');
    expect(fake.posted).toEqual([]);
    expect(snacks).toEqual([['Please add a rating or comment', '#FF5963']]);
  });

  // The third column is how many rows end up stored: 0 when the post itself throws, 1 when the row
  // is already in and only the write-back throws. The form survives both.
  it.each([
    ['the post fails', { failPost: true }, 0, 'Failed to submit review: you appear to be offline.'],
    ['the write-back fails', { failWrite: true }, 1, 'Failed to submit review: please try again.'],
  ])('keeps the form when %s', async (_what, over, stored, sentence) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { model, fake, snacks } = setup('dal', over);
    model.setRating(5);
    model.setText('Great');
    await model.submitReview(undefined);
    expect(fake.posted).toHaveLength(stored);
    expect([model.chosenRating, model.reviewText, model.submitting]).toEqual([5, 'Great', false]);
    expect(snacks.at(-1)).toEqual([sentence, '#FF5963']);
    log.mockRestore();
  });

  it("writes back the backend's fresh summary even when the page's reload fails", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const held = new RecipeReviewsSummaryRow({ average_rating: 4, review_count: 2 });
    // The held average is 4 and the posted rating is 2. Expecting 2 in the write-back shows that
    // the figure comes from a read after the post, not from the summary the page loaded earlier.
    const { model, fake, snacks } = setup('dal', { summary: held, failReload: true });
    await model.loadReviews();
    model.setRating(2);
    await model.submitReview('Ana');
    expect(fake.written).toEqual([['dal', 2, 1]]);
    expect(snacks.at(-1)).toEqual(['Review submitted!', '#249689']);
    log.mockRestore();
  });

  it('refuses a review longer than the database keeps, saying why, and sends nothing', async () => {
    const { model, fake, snacks } = setup('dal');
    model.setText('x'.repeat(2100));
    await model.submitReview('Ana');
    expect(fake.posted).toEqual([]);
    expect(snacks).toEqual([
      ['A review holds at most 2,000 characters; this one has 2,100. Shorten it to post.', '#FF5963'],
    ]);
  });

  it('reads and writes nothing for a recipe without an id', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { model, fake, snacks } = setup(undefined);
    await model.loadReviews();
    // Loading must end here too, or the page would keep its spinner.
    expect(model.loading).toBe(false);
    model.setRating(4);
    await model.submitReview('Ana');
    expect([fake.posted, fake.written]).toEqual([[], []]);
    expect(snacks[0][0]).toMatch(/^Failed to submit review: /);
    log.mockRestore();
  });
});
