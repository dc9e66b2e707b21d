/*
 * Follows a signed-in user from the recipe list to a recipe's details and its full-screen
 * comments, posting reviews and checking both what the page shows and what the database holds. The
 * expected values come from the recipe's own row, read through the user's Supabase client, so no
 * particular recipe is assumed. The first test is one long sequence whose later counts depend on
 * the reviews posted earlier in it. The second makes requests fail, by intercepting them or by
 * taking the context offline, and checks the wording and that typed text survives.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appUrl, launch, screenshot } from './browser.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Leaves out the query string, so page changes can be compared without the recipe data carried in
 * the address. It reads once; callers poll it because navigation follows the click with a delay.
 */
const path = (page: import('playwright-core').Page) => page.evaluate(() => location.pathname);

it('a new user browses recipes, reads one, reviews it and comments on it full screen', async () => {
  const { context, page, client } = await signedInPage(browser, {
    profile: { display_name: 'Rae Recipe' },
    path: '/recipesdatabasesearch',
  });
  await page.getByRole('heading', { name: 'Recently Added' }).waitFor({ timeout: 15_000 });
  const cards = page.getByTestId('recent-recipe');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(8);
  await screenshot(page, 'recipes-browse');

  const name = (await cards.first().getAttribute('aria-label')) ?? '';
  // The card's label is the recipe's name and serves as the lookup key. single() gives a row only
  // when exactly one recipe has that name.
  const { data: row } = await client.from('recipes').select('*').eq('name', name).single();
  await cards.first().click();
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/recipedetailsrev1');
  await page.getByRole('heading', { name }).waitFor();
  await page.getByText(`${row.ingredients.length} items`).waitFor();
  await page.getByText(row.ingredients[0], { exact: true }).waitFor();
  await page.getByText(row.preparationSteps[0], { exact: true }).waitFor();
  // A reload keeps the recipe: it travels in the address.
  await page.reload();
  await page.getByRole('heading', { name }).waitFor({ timeout: 15_000 });
  await expect.poll(() => page.getByTestId('rating-count').textContent()).toBe('0 ratings');

  // Markup that would act if the page inserted reviews as HTML: the image would fail to load and
  // its handler would change the title. The checks below want the literal text in the card, no img
  // element and an unchanged title.
  const text = 'Lovely bars <img src=x onerror="document.title=`hacked`">';
  await page.getByRole('radio', { name: '4 stars' }).click();
  await page.getByLabel('Your review').fill(text);
  await page.getByRole('button', { name: 'Post Review' }).click();
  await page.getByText('Review submitted!').waitFor();
  await expect.poll(() => page.getByTestId('rating-summary').textContent()).toBe('4.0');
  await expect(page.getByTestId('rating-count').textContent()).resolves.toBe('1 rating');
  await expect(page.getByTestId('review-comment-count').textContent()).resolves.toBe('1 comment');
  const card = page.getByTestId('review-card').first();
  await expect(card.textContent()).resolves.toContain(text);
  await expect(card.textContent()).resolves.toContain('Rae Recipe');
  await expect(card.locator('img').count()).resolves.toBe(0);
  expect(await page.title()).not.toBe('hacked');
  await expect(page.getByLabel('Your review').inputValue()).resolves.toBe('');
  await screenshot(page, 'recipe-details-reviewed');
  // The test itself writes only the review through the page, so these totals on the recipe row
  // must have been updated as a result of posting it.
  const { data: rated } = await client
    .from('recipes')
    .select('averageRating, reviewCount')
    .eq('id', row.id)
    .single();
  expect(rated).toEqual({ averageRating: 4, reviewCount: 1 });

  // This row was read before the review was posted, so the 1 rating and 1 comment expected next
  // cannot come from the address; the page has to load them. Encoding keeps characters such as &
  // in the recipe from splitting the query.
  await page.goto(appUrl(`/recipedetails2?recipedetails=${encodeURIComponent(JSON.stringify(row))}`));
  await page.getByRole('heading', { name }).waitFor({ timeout: 15_000 });
  await expect.poll(() => page.getByTestId('comment-count').textContent()).toBe('(1 rating · 1 comment)');
  await page.getByLabel('Share your thoughts...').fill('Made them again');
  await page.getByRole('radio', { name: '5 stars' }).click();
  await page.getByRole('button', { name: 'Post Comment' }).click();
  await page.getByText('Comment Successfully Submitted!').waitFor();
  // Both reviews stay as comments; the member's newer rating replaces the older one and counts once.
  await page.getByText('Made them again').waitFor();
  // The same member rated 4 and then 5. Counting both would give 4.5, so 5 shows that only the
  // newer rating is used, while the comments go up to 2.
  await expect.poll(() => page.getByTestId('comment-average').textContent()).toBe('5');
  await expect(page.getByTestId('comment-count').textContent()).resolves.toBe('(1 rating · 2 comments)');
  await screenshot(page, 'recipe-full-screen');

  // Five reviews of one recipe a day: the sixth is refused before it is sent, and the page says why.
  const { data: me } = await client.auth.getUser();
  // Two reviews were posted through the page, so these three bring the total to 5 and the next one
  // is the sixth.
  const more = [3, 4, 5].map((n) => ({ reviewText: `Note ${n}`, user_id: me.user?.id, recipe_id: row.id }));
  expect((await client.from('reviews').insert(more)).error).toBeNull();
  await page.getByLabel('Share your thoughts...').fill('One more');
  await page.getByRole('button', { name: 'Post Comment' }).click();
  await page
    .getByText(
      'Could not post: you have posted 5 reviews of this recipe today, the most one member can. Try again tomorrow.',
    )
    .waitFor();
  // head asks for the count without the rows. It still being 5 shows that the refused review was
  // not stored.
  const { count } = await client
    .from('reviews')
    .select('id', { count: 'exact', head: true })
    .eq('recipe_id', row.id);
  expect(count).toBe(5);

  // A broken recipe in the address opens the page empty-handed, reading and posting nothing.
  await page.goto(appUrl('/recipedetails2?recipedetails=%7Bbroken'));
  await page.getByRole('heading', { name: 'Delicious Recipe' }).waitFor({ timeout: 15_000 });
  await page.getByText('Be the first to comment on this recipe!').waitFor();
  await context.close();
});

it('says at once when recipes cannot load, keeps a review to its limit and says when the device is offline', async () => {
  const { context, page } = await signedInPage(browser, { profile: { display_name: 'Ola Offline' } });
  // The newest recipes cannot be read: the strip says so after one try, not after the client's retries.
  let reads = 0;
  // Kept in a variable because unroute below needs the same matcher that was given to route. It
  // looks at the path alone, so the query parameters of a read do not matter.
  const recipeReads = (url: URL) => url.pathname.endsWith('/rest/v1/recipes');
  await page.route(recipeReads, (route) => {
    reads++;
    return route.abort('internetdisconnected');
  });
  // The user was signed in without opening a path, so the interception is already in place when
  // the app makes its first recipe read.
  await page.goto(appUrl('/recipesdatabasesearch'));
  await page
    .getByRole('alert')
    .getByText('You seem to be offline, so recipes could not load.')
    .waitFor({ timeout: 15_000 });
  expect(reads).toBe(1);
  await page.unroute(recipeReads);
  await page.getByRole('button', { name: 'Try again' }).click();
  const cards = page.getByTestId('recent-recipe');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(8);

  await cards.first().click();
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/recipedetailsrev1');
  const field = page.getByLabel('Your review');
  await field.waitFor({ timeout: 15_000 });
  // 2,100 characters go in and 2,000 must remain: the field cuts the excess and keeps the rest.
  await field.fill('x'.repeat(2100));
  await expect(field.inputValue()).resolves.toHaveLength(2000);
  await page.getByText('Reviews keep to 2,000 characters, so others can read them.').waitFor();
  await expect(page.getByTestId('text-counter').textContent()).resolves.toContain('2,000 / 2,000');
  await field.fill('Good, and quick to make');
  await expect(page.getByTestId('text-counter').textContent()).resolves.toBe('23 / 2,000');

  await context.setOffline(true);
  await page.getByRole('radio', { name: '4 stars' }).click();
  await page.getByRole('button', { name: 'Post Review' }).click();
  await page.getByText('Failed to submit review: you appear to be offline.').waitFor();
  // A failed post must leave the text in the field, so the member can send it again once back
  // online.
  await expect(field.inputValue()).resolves.toBe('Good, and quick to make');
  await context.setOffline(false);

  // The full-screen page says the same.
  const address = await page.evaluate(() => location.search);
  await page.goto(appUrl(`/recipedetails2${address}`));
  const comment = page.getByLabel('Share your thoughts...');
  await comment.waitFor({ timeout: 15_000 });
  // The page has to be loaded before the connection is cut, otherwise the navigation would fail
  // and not the post.
  await page.getByRole('button', { name: 'Post Comment' }).waitFor();
  await comment.fill('Offline thoughts');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Post Comment' }).click();
  await page.getByText('Could not post: you appear to be offline.').waitFor();
  await context.setOffline(false);
  await context.close();
});
