/*
 * Checks what the database makes of members' reviews: the summary view, the detailed view and the
 * rating kept on the recipe row. Each test makes its own members and recipe, posts reviews through
 * those members' signed-in clients, and reads the results back the same way. Just the recipe is
 * inserted with the service key, so reviews and profiles go through the rules a real member meets.
 * Order inside a test matters, because a member's latest rating and the daily limit both depend on
 * what was posted before.
 */
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { anonClient, backendInfo, newUser } from './backend_client.ts';

/**
 * A recipe made for one test, so that its counts mix with no other test's and no review reaches
 * the catalogue the other test files read. With no figures and no diet flags, the planners rank it
 * below every catalogue recipe.
 */
async function ownRecipe(): Promise<string> {
  const { url, serviceKey } = backendInfo();
  // The client serves one insert, so it stores no session and runs no token refresh beside the
  // tests.
  const service = createClient(url, serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const id = `reviewed-${randomUUID()}`;
  const { error } = await service.from('recipes').insert({ id, name: 'Reviewed soup' });
  if (error) throw new Error(error.message);
  return id;
}

/**
 * Adds the users row that holds the display name, through the member's own client. An account from
 * newUser alone has no such name, which the test of reviewer names uses for its nameless member.
 */
async function named(name: string) {
  const user = await newUser('reviews');
  const { error } = await user.client
    .from('users')
    .insert({ id: user.id, email: user.email, display_name: name });
  if (error) throw new Error(error.message);
  return user;
}

/**
 * Hands back the whole response and does not throw on a refusal, so a test can assert on the
 * stored row or on the error.
 */
async function review(client: SupabaseClient, row: Record<string, unknown>) {
  return client.from('reviews').insert(row).select('*').single();
}

/**
 * The error is dropped: a failed read gives null, which no expectation here accepts as a recipe.
 */
async function recipe(client: SupabaseClient, id: string) {
  const { data } = await client.from('recipes').select('averageRating, reviewCount').eq('id', id).single();
  return data;
}

describe('reviews', () => {
  it('moves the summaries and the recipe rating with each review', async () => {
    const ana = await named('Ana Fibre');
    const ben = await named('Ben');
    const id = await ownRecipe();
    // An unrated recipe holds null in both columns, not a zero average or a zero count.
    expect(await recipe(ana.client, id)).toEqual({ averageRating: null, reviewCount: null });

    const first = await review(ana.client, {
      reviewText: 'Lovely',
      username: 'Ana Fibre',
      user_id: ana.id,
      recipe_id: id,
      rating: 4,
    });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ reviewText: 'Lovely', rating: 4, recipe_id: id });
    expect(
      (
        await review(ben.client, {
          reviewText: null,
          username: null,
          user_id: ben.id,
          recipe_id: id,
          rating: 5,
        })
      ).error,
    ).toBeNull();
    // A comment without stars is a review, not a rating; a member counts once however often they write.
    expect(
      (
        await review(ben.client, {
          reviewText: 'Made it twice',
          username: null,
          user_id: ben.id,
          recipe_id: id,
          rating: null,
        })
      ).error,
    ).toBeNull();

    // A member who only comments reviews the recipe but gives it no rating.
    const cy = await named('Cy');
    expect(
      (await review(cy.client, { reviewText: 'Not tried yet', user_id: cy.id, recipe_id: id, rating: null }))
        .error,
    ).toBeNull();

    const { data: summary } = await ana.client
      .from('recipe_reviews_summary')
      .select('*')
      .eq('recipe_id', id)
      .single();
    // Ana's 4 and Ben's 5 give (4 + 5) / 2 = 4.5 from two ratings. The recipe has four rows, but
    // review_count is 3 because it counts members, and comment_count is 3 because three rows carry
    // text. Ben's second row has no stars and leaves his 5 standing.
    expect(summary).toMatchObject({
      average_rating: 4.5,
      review_count: 3,
      rating_count: 2,
      comment_count: 3,
      four_star_count: 1,
      five_star_count: 1,
      one_star_count: 0,
    });
    // The recipe's count is of its ratings: the members who gave stars.
    expect(await recipe(ana.client, id)).toEqual({ averageRating: 4.5, reviewCount: 2 });

    // Each review was awaited before the next was sent, so created_at puts them in a known order,
    // newest first.
    const { data: rows } = await ben.client
      .from('recipe_reviews_summary_detailed')
      .select('*')
      .eq('recipe_id', id)
      .order('created_at', { ascending: false });
    expect((rows ?? []).map((r) => [r.user_display_name, r.review_text, r.rating])).toEqual([
      ['Cy', 'Not tried yet', null],
      ['Ben', 'Made it twice', null],
      ['Ben', null, 5],
      ['Ana Fibre', 'Lovely', 4],
    ]);
    // The detailed view repeats the recipe's totals on a review's row, so the newest row shows 4.5
    // although it has no rating itself.
    expect(rows?.[0]).toMatchObject({
      average_rating: 4.5,
      rating_count: 2,
      comment_count: 3,
      time_since_comment: 'just now',
    });
  });

  it("counts each member's latest rating once, however many reviews they post", async () => {
    const ana = await named('Ana Fibre');
    const mallory = await named('Mallory');
    const id = await ownRecipe();
    await review(ana.client, { reviewText: null, username: null, user_id: ana.id, recipe_id: id, rating: 4 });
    // One request of five one-star reviews is one member's one rating.
    const flood = await mallory.client.from('reviews').insert(
      Array.from({ length: 5 }, () => ({
        reviewText: 'Bad',
        user_id: mallory.id,
        recipe_id: id,
        rating: 1,
      })),
    );
    // Five rows are as many as one member may post on one recipe in a day, so this batch is
    // accepted.
    expect(flood.error).toBeNull();
    const summary = async () =>
      (
        await ana.client
          .from('recipe_reviews_summary')
          .select('average_rating, review_count, rating_count, one_star_count, five_star_count')
          .eq('recipe_id', id)
          .single()
      ).data;
    // One rating for each member gives (4 + 1) / 2 = 2.5. Averaging the six rows would give (4 + 5
    // × 1) / 6 = 1.5.
    expect(await summary()).toEqual({
      average_rating: 2.5,
      review_count: 2,
      rating_count: 2,
      one_star_count: 1,
      five_star_count: 0,
    });
    expect(await recipe(ana.client, id)).toEqual({ averageRating: 2.5, reviewCount: 2 });

    // A later rating replaces the member's earlier one; a later comment without stars keeps it.
    await review(ana.client, { reviewText: 'Grew on me', user_id: ana.id, recipe_id: id, rating: 5 });
    await review(ana.client, { reviewText: 'Still good', user_id: ana.id, recipe_id: id, rating: null });
    // Ana's 5 takes the place of her 4, so the average is (5 + 1) / 2 = 3, and her starless
    // comment afterwards does not change it.
    expect(await summary()).toMatchObject({ average_rating: 3, one_star_count: 1, five_star_count: 1 });
    expect(await recipe(ana.client, id)).toEqual({ averageRating: 3, reviewCount: 2 });
    const { data: rows } = await ana.client
      .from('recipe_reviews_summary_detailed')
      .select('average_rating, review_count')
      .eq('recipe_id', id);
    // Ana's three rows and Mallory's five are all listed, though just two ratings count.
    expect(rows).toHaveLength(8);
    // A set with the single entry 3/2 proves that all eight rows carry the same totals.
    expect(new Set((rows ?? []).map((r) => `${r.average_rating}/${r.review_count}`))).toEqual(
      new Set(['3/2']),
    );
  });

  it('shows the reviewer by their own profile name, never the name the client sent', async () => {
    const ana = await named('Ana Fibre');
    const nameless = await newUser('reviews');
    const id = await ownRecipe();
    await review(ana.client, {
      reviewText: 'Fresh',
      username: 'The Admin',
      user_id: ana.id,
      recipe_id: id,
      rating: 5,
    });
    await review(nameless.client, {
      reviewText: 'Good',
      username: 'Ana Fibre',
      user_id: nameless.id,
      recipe_id: id,
      rating: 4,
    });
    const { data } = await ana.client
      .from('recipe_reviews_summary_detailed')
      .select('user_display_name, review_text')
      .eq('recipe_id', id);
    // The query asks for no order, so the rows are compared as a set. The member without a profile
    // name comes out as null, although the insert sent 'Ana Fibre' as username.
    expect(new Set((data ?? []).map((r) => `${r.user_display_name}:${r.review_text}`))).toEqual(
      new Set(['Ana Fibre:Fresh', 'null:Good']),
    );
    // Nothing else of another member's profile comes with it.
    expect(Object.keys(data?.[0] ?? {})).toEqual(['user_display_name', 'review_text']);
  });

  it.each([
    ['an empty review', { reviewText: '   ' }],
    ['half a star', { reviewText: null, rating: 3.5 }],
    ['six stars', { reviewText: null, rating: 6 }],
    ['no recipe', { recipe_id: null, rating: 4 }],
    ['an unknown recipe', { recipe_id: 'no-such-recipe', rating: 4 }],
    ['a text longer than 2000 characters', { reviewText: 'x'.repeat(2001) }],
  ])('refuses %s', async (_what, over) => {
    const user = await newUser('reviews');
    // The overrides are spread last, so a case's recipe_id replaces the fresh recipe's. The base
    // row has neither text nor stars, and each case adds just the value it is about.
    const { error } = await review(user.client, {
      reviewText: null,
      username: null,
      user_id: user.id,
      recipe_id: await ownRecipe(),
      ...over,
    });
    expect(error).not.toBeNull();
  });

  it("refuses a review in another user's name, and a client's own rating of a recipe", async () => {
    const mallory = await newUser('reviews');
    const victim = await newUser('reviews');
    const id = await ownRecipe();
    // Mallory's session sends a row that names the other member, so the database has to compare
    // user_id with the session to refuse it.
    const forged = await review(mallory.client, {
      reviewText: 'Awful',
      username: null,
      user_id: victim.id,
      recipe_id: id,
      rating: 1,
    });
    expect(forged.error).not.toBeNull();

    // The pages write the summary back after a review: it goes through and changes nothing.
    const write = await mallory.client
      .from('recipes')
      .update({ averageRating: 5, reviewCount: 999 })
      .eq('id', id);
    expect(write.error).toBeNull();
    expect(await recipe(mallory.client, id)).toEqual({ averageRating: null, reviewCount: null });
    // Nothing else of a recipe can be written at all.
    const rename = await mallory.client.from('recipes').update({ name: 'Mine' }).eq('id', id);
    expect(rename.error).not.toBeNull();

    // A signed-out client may get an error or an empty list. Both become [] here, since the rule
    // is that no row comes back.
    expect((await anonClient().from('reviews').select('*')).data ?? []).toEqual([]);
    expect((await anonClient().from('recipe_reviews_summary_detailed').select('*')).data ?? []).toEqual([]);
  });
});

describe("the daily limit of one member's reviews of one recipe", () => {
  // The rows have text and no stars, which shows that the limit counts comments as well as
  // ratings.
  const row = (userId: string, recipeId: string, n: number) => ({
    reviewText: `Note ${n}`,
    user_id: userId,
    recipe_id: recipeId,
    rating: null,
  });

  it('takes five a day, refuses the sixth with too_many_reviews, and no one else is held back', async () => {
    const ana = await named('Ana Fibre');
    const ben = await named('Ben');
    const id = await ownRecipe();
    const other = await ownRecipe();
    // Each insert is awaited, so the fifth is judged with four rows already stored and still
    // passes.
    for (let n = 1; n <= 5; n++) expect((await review(ana.client, row(ana.id, id, n))).error).toBeNull();
    const sixth = await review(ana.client, row(ana.id, id, 6));
    expect(sixth.error?.message).toContain('too_many_reviews');
    // A batch past the limit is refused whole.
    const batch = await ben.client.from('reviews').insert([1, 2, 3, 4, 5, 6].map((n) => row(ben.id, id, n)));
    expect(batch.error?.message).toContain('too_many_reviews');
    // Ben's single review passes because the refused batch left nothing behind. Had five of its
    // six rows been kept, this one would be his sixth.
    expect((await review(ben.client, row(ben.id, id, 1))).error).toBeNull();
    // The limit is for one member on one recipe, so Ana can still write about another recipe on
    // the same day.
    expect((await review(ana.client, row(ana.id, other, 1))).error).toBeNull();
    const { count } = await ana.client
      .from('reviews')
      .select('id', { count: 'exact', head: true })
      .eq('recipe_id', id);
    // Ana's five and Ben's one make 6. Her review of the other recipe is filtered out, and the
    // refused ones stored no row.
    expect(count).toBe(6);
  });

  it('counts reviews sent at once against each other', async () => {
    const ana = await named('Ana Fibre');
    const id = await ownRecipe();
    // The eight inserts are started without waiting for one another. If each counted just the rows
    // already committed, more than five could pass, so exactly five successes and three refusals
    // show that they are counted in turn.
    const sent = await Promise.all(
      Array.from({ length: 8 }, (_, n) => review(ana.client, row(ana.id, id, n))),
    );
    expect(sent.filter((r) => r.error === null)).toHaveLength(5);
    expect(sent.filter((r) => r.error?.message.includes('too_many_reviews'))).toHaveLength(3);
  });
});
