/*
 * Drives the community feed and the post detail page in one Chromium that the tests share, each
 * member signed in within a browser context of their own. Posts are mostly written straight
 * through a member's data client, then read and acted on through another member's page, so the
 * steps go from stored rows to screen and, for likes and reports, back to rows. A random word or
 * tag in each feed test's posts keeps its counts clear of what other tests stored. The last tests
 * make chosen requests fail in the page and check which message it shows.
 */
import { randomUUID } from 'node:crypto';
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

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

it('reads the feed as a new member: tag filter, search, like, save and report, with user text shown as text', async () => {
  // Gives ten characters such as oats3f9a1c. It goes into both titles and both contents, so a
  // search or a tag filter on it finds exactly these two posts.
  const word = `oats${randomUUID().slice(0, 6).replace(/-/g, '')}`;
  const author = await signedInPage(browser, { profile: { display_name: `Author ${word}` } });
  const path = `posts/${Date.now()}-${word}.png`;
  const up = await author.client.storage.from('community').upload(path, PNG, { contentType: 'image/png' });
  // The client hands failures back in `error` instead of throwing, so a write that is not asserted
  // would fail silently and show up later as a missing post.
  expect(up.error).toBeNull();
  const imageUrl = author.client.storage.from('community').getPublicUrl(path).data.publicUrl;
  // Builds a request that is sent once awaited. `extra` is spread last, so it can add a column or
  // replace a default. Both posts stay in the recipe category, which the category steps below
  // count on.
  const insert = (title: string, content: string, extra: Record<string, unknown> = {}) =>
    author.client
      .from('community_posts')
      .insert({ user_id: author.userId, title, content, category: 'recipe', ...extra })
      .select()
      .single();
  // The row stores the bare storage path, not a full address. The page has to turn it into the
  // public URL, which the check on the card's `src` compares with `imageUrl`.
  expect(
    (await insert(`Bircher bowl ${word}`, `Soak overnight #${word} #breakfast`, { image_url: path })).error,
  ).toBeNull();
  expect(
    (
      await insert(
        `<b>Bold</b> ${word}`,
        `<script>window.__pwned = 1</script> see javascript:alert(1) #${word}`,
      )
    ).error,
  ).toBeNull();
  await author.context.close();

  const { page, context, client, userId } = await signedInPage(browser, {
    profile: { display_name: 'Reader' },
    path: '/community',
  });
  // Counts dialogs over the whole visit and is checked near the end, so one opened by post text at
  // a later step still fails the test. Each must be dismissed, because with a listener attached
  // Playwright leaves the dialog open and the page would hang.
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  await page.getByRole('heading', { name: 'Community' }).waitFor({ timeout: 15_000 });

  // Only the first eight characters are typed, oats3f9a for oats3f9a1c, so the search has to match
  // part of a word.
  await page.getByRole('searchbox', { name: 'Search posts' }).fill(word.slice(0, 8));
  await page.getByTestId('result-line').filter({ hasText: '2 posts found' }).waitFor();
  const scripted = page.getByRole('article', { name: `<b>Bold</b> ${word}` });
  await expect(
    scripted.getByText('<script>window.__pwned = 1</script>', { exact: false }).isVisible(),
  ).resolves.toBe(true);
  // Seeing the tag as text is not enough: the variable would be set had the script also run. The
  // next check finds no link, script or bold element in the card, so neither the markup nor the
  // javascript: address became live.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await scripted.locator('a, script, b').count()).toBe(0);
  await screenshot(page, 'community-search');

  await page.getByRole('button', { name: 'Clear search' }).click();
  const bowl = page.getByRole('article', { name: `Bircher bowl ${word}` });
  // The card's tag chips follow its text, whose tags are buttons too.
  await bowl.locator('button', { hasText: '#breakfast' }).last().waitFor();
  await bowl
    .locator('button', { hasText: `#${word}` })
    .last()
    .click();
  await page.getByTestId('result-line').filter({ hasText: '2 posts found' }).waitFor();
  // Both posts are recipes, so this filter on top of the tag keeps two results, while Q&A leaves
  // none.
  await page.getByRole('button', { name: 'Recipes' }).first().click();
  await page.getByTestId('result-line').filter({ hasText: '2 posts found' }).waitFor();
  await page.getByRole('button', { name: 'Q&A' }).click();
  await page.getByText('Nothing matched').waitFor();
  await page.getByRole('button', { name: 'Clear filters' }).click();
  // The result line goes away once no search or filter is active, which shows that the tag and the
  // category were both cleared.
  await page.getByTestId('result-line').waitFor({ state: 'detached' });
  await page.getByRole('searchbox', { name: 'Search posts' }).fill(`#${word}`);
  await page.getByTestId('result-line').filter({ hasText: '2 posts found' }).waitFor();

  await expect(bowl.locator('img').first().getAttribute('src')).resolves.toBe(imageUrl);
  // The button's accessible name carries the count and the state, so waiting for the new name
  // confirms the change from 0 to 1.
  await bowl.getByRole('button', { name: '0 likes. Activate to like' }).click();
  await bowl.getByRole('button', { name: 'Liked, 1 likes. Activate to unlike' }).waitFor();
  await bowl.getByRole('button', { name: 'Save post' }).click();
  await page.getByText('Saved to your collection').waitFor();
  await bowl.getByRole('button', { name: 'Remove from saved' }).waitFor();

  await scripted.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Report' }).click();
  const sheet = page.getByRole('dialog', { name: 'Report this post' });
  // A report needs a reason: the button stays disabled until one is picked.
  await expect(sheet.getByRole('button', { name: 'Submit report' }).isDisabled()).resolves.toBe(true);
  await sheet.getByRole('radio', { name: 'Spam or misleading' }).click();
  await sheet.getByRole('textbox', { name: 'Anything else we should know? (optional)' }).fill('  Not food  ');
  await screenshot(page, 'community-report-sheet');
  await sheet.getByRole('button', { name: 'Submit report' }).click();
  await page.getByText('Report submitted. Thank you.').waitFor();

  const { data: reports } = await client.from('community_post_reports').select('reason, description');
  // The query has no user filter, so this holds only if the member's client can read no report but
  // its own. The spaces typed around the description must be gone from the stored row.
  expect(reports).toEqual([{ reason: 'Spam or misleading', description: 'Not food' }]);
  const { data: likes } = await client.from('community_post_likes').select('user_id').eq('user_id', userId);
  expect(likes).toHaveLength(1);
  // The anchored, case-sensitive pattern passes over the card's "Remove from saved" button. The
  // plain string "Saved" would match both, and Playwright refuses to click an ambiguous locator.
  await page.getByRole('button', { name: /^Saved/ }).click();
  await bowl.waitFor();
  expect(dialogs).toBe(0);
  await screenshot(page, 'community-saved');

  // A tablet across: the overview moves to a side rail with the member's standing.
  await expect(page.getByRole('region', { name: 'Your standing' }).count()).resolves.toBe(0);
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.getByRole('region', { name: 'Your standing' }).waitFor();
  await bowl.waitFor();
  await screenshot(page, 'community-wide');
  await context.close();
});

it('pages on while another member posts, and shows every post once', async () => {
  const tag = `scroll${randomUUID().slice(0, 6).replace(/-/g, '')}`;
  const writer = await signedInPage(browser, { profile: { display_name: `Writer ${tag}` } });
  // Awaiting each insert makes the posts' age follow their number: Note 0 is the oldest, Note 13
  // the newest.
  for (let i = 0; i < 14; i++) {
    const { error } = await writer.client
      .from('community_posts')
      .insert({ user_id: writer.userId, title: `Note ${i} ${tag}`, content: `#${tag}`, category: 'tip' });
    expect(error).toBeNull();
  }
  await writer.context.close();

  const { page, context } = await signedInPage(browser, {
    profile: { display_name: 'Scroller' },
    path: `/community?tag=${tag}`,
  });
  const cards = page.getByRole('article', { name: new RegExp(tag) });
  // Newest first, a page of 12 runs from Note 13 down to Note 2, so Note 2 is the last card before
  // paging.
  await page.getByRole('article', { name: `Note 2 ${tag}` }).waitFor({ timeout: 15_000 });
  await expect.poll(() => cards.count()).toBe(12);

  // Another member posts while this one reads: the next page must not bring back a card already shown.
  const late = await signedInPage(browser, { profile: { display_name: `Late ${tag}` } });
  // The new post pushes the others down one place. Paging by offset would then start the second
  // page at Note 2 again, since it now stands thirteenth.
  const { error } = await late.client
    .from('community_posts')
    .insert({ user_id: late.userId, title: `Late ${tag}`, content: `#${tag}`, category: 'tip' });
  expect(error).toBeNull();
  await late.context.close();

  await page.getByRole('article', { name: `Note 2 ${tag}` }).scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await page.getByRole('article', { name: `Note 0 ${tag}` }).waitFor();
  const names = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // The late post's title also matches the tag, so 14 means it was not slipped into the list being
  // read. Together with 14 distinct names, it shows the notes once each.
  expect(names).toHaveLength(14);
  expect(new Set(names).size).toBe(14);
  await screenshot(page, 'community-paged-once');
  await context.close();
});

it('scrolls Top to its end while another member likes posts further down, and loses none', async () => {
  const tag = `top${randomUUID().slice(0, 6).replace(/-/g, '')}`;
  const writer = await signedInPage(browser, { profile: { display_name: `Writer ${tag}` } });
  const ids: string[] = [];
  for (let i = 0; i < 30; i++) {
    const { data, error } = await writer.client
      .from('community_posts')
      .insert({ user_id: writer.userId, title: `Note ${i} ${tag}`, content: `#${tag}`, category: 'tip' })
      .select('id')
      .single();
    expect(error).toBeNull();
    ids.push((data as { id: string }).id);
  }

  const { page, context } = await signedInPage(browser, {
    profile: { display_name: 'Top scroller' },
    path: `/community?tag=${tag}`,
  });
  await page.getByRole('article', { name: `Note 29 ${tag}` }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: /^Top/ }).click();
  // The line counts matches, not cards: 30 are found while the first page holds 12.
  await page.getByTestId('result-line').filter({ hasText: '30 posts found' }).waitFor();
  const cards = page.getByRole('article', { name: new RegExp(tag) });
  await expect.poll(() => cards.count()).toBe(12);

  // Another member likes the ten oldest posts, none of them shown yet, while this one reads.
  for (const id of ids.slice(0, 10)) {
    // These likes lift Notes 0 to 9 from the end of the order to its top. Paging by offset would
    // skip the first 12 places, and with them the ten liked posts, and repeat cards already shown.
    const { error } = await writer.client.rpc('toggle_post_like', { p_post_id: id });
    expect(error).toBeNull();
  }
  await writer.context.close();

  // Each try scrolls again, because every loaded page makes the feed longer: 12, 24, then 30
  // cards. This takes longer than the poll's default timeout allows.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 4000);
        return cards.count();
      },
      { timeout: 20_000 },
    )
    .toBe(30);
  const names = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(new Set(names).size).toBe(30);
  await screenshot(page, 'community-top-scrolled');
  await context.close();
});

it('says a feed that took too long took too long, and offers Try again', async () => {
  const { page, context } = await signedInPage(browser, { profile: { display_name: 'Patient reader' } });
  const feed = '**/rest/v1/rpc/get_community_feed';
  // Set before the page opens the feed, so the first read already fails. 57014 is PostgreSQL's
  // code for a cancelled query, here with the statement timeout message.
  await page.route(feed, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({
        code: '57014',
        message: 'canceling statement due to statement timeout',
        details: null,
        hint: null,
      }),
    }),
  );
  await page.goto(appUrl('/community'));
  const alert = page.getByRole('alert').filter({ hasText: 'That took too long. Try again.' });
  await alert.waitFor({ timeout: 15_000 });
  // The server did answer, so the failure must not be put down to the network. `count()` does not
  // wait, which is why the alert is awaited first.
  await expect(page.getByText('You appear to be offline').count()).resolves.toBe(0);
  // The route has to go before the click, or the retry would get the same error.
  await page.unroute(feed);
  await alert.getByRole('button', { name: 'Try again' }).click();
  await alert.waitFor({ state: 'detached' });
  await context.close();
});

it('says when a post could not be read, tries again, and keeps "Post not found" for a post that is gone', async () => {
  const { page, context, client, userId } = await signedInPage(browser, {
    profile: { display_name: 'Offline reader' },
  });
  const title = `Lentil soup ${randomUUID().slice(0, 6)}`;
  const { data, error } = await client
    .from('community_posts')
    .insert({ user_id: userId, title, content: 'Red lentils, cumin, lemon.', category: 'recipe' })
    .select('id')
    .single();
  expect(error).toBeNull();
  const id = (data as { id: string }).id;

  const posts = '**/rest/v1/community_posts?**';
  // Aborts the read as if the network were down, so the page gets no answer at all, unlike an
  // answer with no row.
  await page.route(posts, (route) => route.abort('internetdisconnected'));
  await page.goto(appUrl(`/communityPostDetail?postId=${id}`));
  const alert = page.getByRole('alert').filter({ hasText: 'This post could not be loaded' });
  await alert.getByText('You appear to be offline').waitFor({ timeout: 15_000 });
  await expect(page.getByText('Post not found').count()).resolves.toBe(0);
  await screenshot(page, 'community-post-read-failed');

  await page.unroute(posts);
  await alert.getByRole('button', { name: 'Try again' }).click();
  await page.getByText(title).waitFor();

  // With the route removed the read succeeds, but no post has this random id, so this time the
  // page may say the post is gone.
  await page.goto(appUrl(`/communityPostDetail?postId=${randomUUID()}`));
  await page.getByText('Post not found').waitFor({ timeout: 15_000 });
  await context.close();
});
