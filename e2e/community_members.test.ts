/*
 * Drives the community pages end to end in a real browser: following, posting with a picture and a
 * mention, commenting, notifications, and what becomes of pictures that are large, unreadable or
 * fail to upload. The tests share one browser but sign in accounts of their own, so what one
 * member does reaches another through the server, not through the page. Steps go through roles and
 * labels as a user would find them; the outcome is then read from the page, and often from the
 * tables or the storage bucket through the account's own client. Random tags keep names and titles
 * in the first two tests apart from earlier runs.
 */
import { randomUUID } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appUrl, launch, quiet, screenshot } from './browser.ts';
import { signedInPage } from './session.ts';

/**
 * Launched once for all the tests here. What separates them is the context that comes with a
 * sign-in, so a test closes its own contexts and leaves the browser open.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Kept in memory, so a file chooser can be answered without a fixture on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

it('follows a member, posts with a picture and a mention, comments, and the mentioned member follows the notification to the post', async () => {
  // Digits among the six hex characters become x, so 3fa85f turns into xfaxxf. With a tag of
  // letters, the 2 that ends Bea's key is the one digit in it and cannot be confused with part of
  // the tag.
  const tag = randomUUID()
    .slice(0, 6)
    .replace(/[^a-f]/g, 'x');
  // Another member took the name first: Bea is mentioned by the key her profile shows.
  const beaName = `Béa Núñez ${tag}`;
  // The name in lower case without accents or spaces, then the tag, then 2 for the second holder
  // of the same name. It is written out here rather than read from the page, so a change in how
  // keys are formed fails the test.
  const beaKey = `beanunez${tag}2`;
  // This sign-in has to come before Bea's: the expected key ends in 2 because the twin exists by
  // then. The account stays on the server after its context is closed.
  const twin = await signedInPage(browser, { profile: { display_name: beaName } });
  await twin.context.close();
  const bea = await signedInPage(browser, { profile: { display_name: beaName } });
  // Bea's post gives Ann a way to reach her profile: the author's name on it is the button clicked
  // below. The tag in the title is what the search finds.
  const seeded = await bea.client
    .from('community_posts')
    .insert({
      user_id: bea.userId,
      title: `Bea's lentils ${tag}`,
      content: 'Red lentils, 20 minutes.',
      category: 'recipe',
    })
    .select()
    .single();
  expect(seeded.error).toBeNull();

  const ann = await signedInPage(browser, { profile: { display_name: `Ann${tag}` }, path: '/community' });
  const { page } = ann;
  await page.getByRole('heading', { name: 'Community' }).waitFor({ timeout: 15_000 });
  await page.getByRole('searchbox', { name: 'Search posts' }).fill(tag);
  const beaPost = page.getByRole('article', { name: `Bea's lentils ${tag}` });
  await beaPost.getByRole('button', { name: beaName }).click();
  await page.getByRole('heading', { name: beaName }).waitFor();
  // The profile must show this very key before it is typed into a post, otherwise a missing
  // mention later could not be told from a wrong key.
  await page.getByText(`@${beaKey}`, { exact: true }).waitFor();
  // The posts part has settled once it shows either the empty text or a post. Several posts would
  // match at once, and waiting on a locator that matches more than one element throws, hence
  // first().
  await page.getByText('No posts yet').or(page.getByRole('article')).first().waitFor();
  // Role names match as substrings by default, so without exact this locator would also match the
  // Following button.
  await page.getByRole('button', { name: 'Follow', exact: true }).click();
  await page.getByRole('button', { name: 'Following', exact: true }).waitFor();
  await page.getByText('Their posts appear in your Following feed').waitFor();
  await screenshot(page, 'community-profile-following');
  await page.getByRole('button', { name: 'Back' }).first().click();

  await page.getByRole('button', { name: 'New post' }).click();
  await page.getByRole('heading', { name: 'Create Post' }).waitFor();
  await page.getByRole('radio', { name: 'Tip' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill(`Soak your oats ${tag}`);
  await page.getByRole('textbox', { name: 'Content' }).fill(`Overnight works best, thanks @${beaKey}!`);
  // The wait starts before the click and is awaited after it; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Tap to add an image/ }).click();
  await (await chooser).setFiles({ name: 'oats.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('img', { name: 'Chosen for your post' }).waitFor();
  await screenshot(page, 'community-create-post');
  await page.getByRole('button', { name: 'Publish Post' }).click();
  await page.getByRole('heading', { name: 'Community' }).waitFor();
  const mine = page.getByRole('article', { name: `Soak your oats ${tag}` });
  await mine.waitFor();
  // An article can hold other pictures before the post's own, so the last one is read. A path
  // ending in posts/1700000000000-3fa8.png would match: digits, a hyphen, lower-case hex, and the
  // extension of the small PNG, which was not turned into a JPEG.
  await expect(mine.locator('img').last().getAttribute('src')).resolves.toMatch(
    /\/storage\/v1\/object\/public\/community\/posts\/\d+-[0-9a-f]+\.png$/,
  );

  await mine.getByRole('heading', { name: `Soak your oats ${tag}` }).click();
  await page.getByRole('heading', { name: 'Post Details' }).waitFor();
  // The hasText filter looks at the whole text of the paragraph, descendants included, so it still
  // matches if the mention is wrapped in an element of its own.
  await page.locator('p', { hasText: `Overnight works best, thanks @${beaKey}!` }).waitFor();
  await page.getByRole('textbox', { name: 'Add a comment...' }).fill('Tip: add chia.');
  await page.getByRole('button', { name: 'Send comment' }).click();
  await page.getByText('Comment posted successfully!').waitFor();
  // Looking inside the list shows that the comment itself arrived there, which the success message
  // alone does not prove.
  await page.getByRole('list', { name: 'Comments' }).getByText('Tip: add chia.').waitFor();
  await expect(page.getByRole('textbox', { name: 'Add a comment...' }).inputValue()).resolves.toBe('');
  await screenshot(page, 'community-post-detail');

  const other = bea.page;
  // Bea opens her notifications after Ann has followed, posted and commented, so both
  // notifications can be there on the first load and the test does not lean on live updates.
  await other.goto(appUrl('/notifications'));
  await other.getByRole('heading', { name: 'Notifications' }).waitFor({ timeout: 15_000 });
  await other.getByRole('button', { name: /^New follower\./ }).waitFor();
  await screenshot(other, 'community-notifications');
  await other.getByRole('button', { name: /^You were mentioned\./ }).click();
  await other.getByRole('heading', { name: 'Post Details' }).waitFor();
  await other.getByRole('heading', { name: `Soak your oats ${tag}` }).waitFor();
  // Bea clicked the mention but merely saw the follower notification, and neither may remain
  // unread. A failed query gives null for data, which is not equal to an empty list, so an error
  // cannot pass here.
  const { data: unread } = await bea.client.from('notifications').select('id').eq('read', false);
  expect(unread).toEqual([]);
  await ann.context.close();
  await bea.context.close();
});

it('a double-tapped Follow ends showing what the server holds, with the points it brings', async () => {
  const tag = randomUUID().slice(0, 6).replace(/-/g, '');
  // The star is needed as an account to follow, not as a page, so the context closes at once and
  // the user id is carried into the fan's path.
  const star = await signedInPage(browser, { profile: { display_name: `Star${tag}` } });
  await star.context.close();
  const fan = await signedInPage(browser, {
    profile: { display_name: `Fan${tag}` },
    path: `/userProfile?userId=${star.userId}`,
  });
  const { page } = fan;
  await page.getByRole('heading', { name: `Star${tag}` }).waitFor({ timeout: 15_000 });
  // The first answer comes back late, after the second tap.
  let calls = 0;
  await page.route('**/rest/v1/rpc/toggle_user_follow', async (route) => {
    // The number is taken before the first await. Read after the fetch, the shared counter could
    // already stand at 2 for both calls, and the first answer would not be held back.
    const n = ++calls;
    // The request goes through to the server without delay; it is the answer to the first one that
    // is held for 800 ms. The server therefore follows and then unfollows, while the page can hear
    // "unfollowed" first and the older "followed" last.
    const response = await route.fetch();
    if (n === 1) await new Promise((r) => setTimeout(r, 800));
    await route.fulfill({ response });
  });
  await page.getByRole('button', { name: 'Follow', exact: true }).click();
  await page.getByRole('button', { name: 'Following', exact: true }).click();
  // The counter rises when a request is caught, before its answer is delivered, so two calls do
  // not yet mean two answers. The quiet wait that follows covers the held one.
  await expect.poll(() => calls).toBe(2);
  await quiet(page);
  // Two toggles cancel out, so the server holds no follow. The query names no follower, so the
  // empty list also relies on the fan's client being shown no follows of other members.
  const { data: follows } = await fan.client.from('community_follows').select('followee_id');
  expect(follows).toEqual([]);
  await page.getByRole('button', { name: 'Follow', exact: true }).waitFor();
  expect(await page.getByRole('button', { name: 'Following', exact: true }).count()).toBe(0);
  // The full 100 is still to go, so the follow that was taken back left no points behind.
  await page.getByText('100 pts to Level 2').waitFor();

  // With the delay gone, one plain follow shows the other outcome: 100 - 3 = 97 points to go.
  await page.unroute('**/rest/v1/rpc/toggle_user_follow');
  await page.getByRole('button', { name: 'Follow', exact: true }).click();
  await page.getByRole('button', { name: 'Following', exact: true }).waitFor();
  // A follower is worth 3 points: the card's next-level line moves with the follow.
  await page.getByText('97 pts to Level 2').waitFor();
  await fan.context.close();
});

it('takes a phone-size photo by scaling it, and says so when a file is not a picture', async () => {
  const { page, context, client, userId } = await signedInPage(browser, {
    profile: { display_name: 'Photographer' },
    path: '/community',
  });
  await page.getByRole('heading', { name: 'Community' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'New post' }).click();
  await page.getByRole('heading', { name: 'Create Post' }).waitFor();
  // A 4000 × 3000 JPEG as a phone camera makes it, over 10 MB before scaling.
  const photo = Buffer.from(
    await page.evaluate(async () => {
      // The photo is drawn inside the page because the browser brings the JPEG encoder.
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const img = ctx.createImageData(4000, 3000);
      const d = img.data;
      let s = 1;
      for (let i = 0; i < d.length; i += 4) {
        // A fixed seed and this recurrence give the same noise on each run. From s = 1 the first
        // value is 1103527590, which makes the first pixel red 90, green 38 + 90 = 128 and blue
        // 54. JPEG compresses noise badly, and that is what pushes the file over 10 MB.
        s = (s * 1103515245 + 12345) & 0x7fffffff;
        // Four bytes make a pixel, so i / 4 is its index; the remainder by the width gives the
        // column and the quotient the row.
        const x = (i / 4) % 4000;
        const y = Math.floor(i / 4 / 4000);
        // A slow gradient plus noise can pass 255, and the mask wraps it and drops the fraction:
        // 249 + 99 = 348 becomes 92.
        d[i] = (x / 16 + (s % 100)) & 255;
        d[i + 1] = (y / 12 + (s % 100) + ((s >> 16) % 100)) & 255;
        d[i + 2] = ((x + y) / 28 + ((s >> 8) % 100)) & 255;
        d[i + 3] = 255;
      }
      ctx.putImageData(img, 0, 0);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), 'image/jpeg', 0.95));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // The bytes are spread as call arguments, and engines limit how many a call may take. Slices
      // of 32768 stay below that where the whole photo would not.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      // What evaluate returns must be serializable, so the bytes travel as base64 text and are
      // decoded again by Buffer.from outside the page.
      return btoa(text);
    }),
    'base64',
  );
  // Checks the premise: a generated photo under 10 MB (10485760 bytes) would let the test pass
  // without trying a large file.
  expect(photo.length).toBeGreaterThan(10 * 1024 * 1024);

  const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Tap to add an image/ }).click();
    await (await chooser).setFiles(file);
  };
  // Name and type both claim a PNG while the bytes are plain text, so the refusal has to come from
  // reading the content.
  await choose({
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('just some words, no picture'),
  });
  await page.getByText('That file is not a picture we can read').waitFor();
  expect(await page.getByRole('img', { name: 'Chosen for your post' }).count()).toBe(0);

  // The same open form takes the real photo next, which shows that a refused file does not block a
  // later choice.
  await choose({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByRole('img', { name: 'Chosen for your post' }).waitFor();
  await page.getByRole('textbox', { name: 'Title' }).fill('Morning light on the oats');
  await page.getByRole('textbox', { name: 'Content' }).fill('Straight from the phone.');
  await page.getByRole('button', { name: 'Publish Post' }).click();
  const mine = page.getByRole('article', { name: 'Morning light on the oats' });
  await mine.waitFor();
  // Posts can be read by other members, so the filter on user_id keeps this to the one post just
  // made. The column holds a path inside the bucket, not the public address that the img element
  // carries.
  const { data: stored } = await client.from('community_posts').select('image_url').eq('user_id', userId);
  expect(stored).toEqual([{ image_url: expect.stringMatching(/^posts\/\d+-[0-9a-f]+\.jpg$/) }]);
  const path = (stored as { image_url: string }[])[0].image_url;
  const { data: info } = await client.storage.from('community').info(path);
  // If the file cannot be looked up, size is undefined and the comparison fails instead of
  // passing.
  expect(info?.size).toBeLessThanOrEqual(5 * 1024 * 1024);
  await screenshot(page, 'community-phone-photo');
  await context.close();
});

it('stores a photo saved as PNG as a JPEG when it is too large as PNG, and a failed upload says so once', async () => {
  const { page, context, client, userId } = await signedInPage(browser, {
    profile: { display_name: 'PNG shooter' },
    path: '/community',
  });
  await page.getByRole('heading', { name: 'Community' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'New post' }).click();
  await page.getByRole('heading', { name: 'Create Post' }).waitFor();
  // A 1920 × 1440 photo of fine grain saved as PNG: over 5 MB as PNG at the largest size kept.
  const photo = Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 1920;
      canvas.height = 1440;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const img = ctx.createImageData(1920, 1440);
      const d = img.data;
      let s = 7;
      for (let i = 0; i < d.length; i += 4) {
        // Here the three colour channels are pure noise with no gradient: from s = 7 the first
        // value is 1282168116, giving the pixel 52, 85, 108. PNG is lossless and can hardly shrink
        // this, so most of the 1920 × 1440 × 3 = 8294400 colour bytes remain.
        s = (s * 1103515245 + 12345) & 0x7fffffff;
        d[i] = s & 255;
        d[i + 1] = (s >> 8) & 255;
        d[i + 2] = (s >> 16) & 255;
        d[i + 3] = 255;
      }
      ctx.putImageData(img, 0, 0);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }),
    'base64',
  );
  expect(photo.length).toBeGreaterThan(5 * 1024 * 1024);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Tap to add an image/ }).click();
  await (await chooser).setFiles({ name: 'IMG_0002.png', mimeType: 'image/png', buffer: photo });
  await page.getByRole('img', { name: 'Chosen for your post' }).waitFor();
  await page.getByRole('textbox', { name: 'Title' }).fill('Grainy oats');
  await page.getByRole('textbox', { name: 'Content' }).fill('Saved as PNG.');

  // Matches uploads but not the public picture addresses, which have "public" between "object" and
  // "community", so pictures in the feed still load.
  const uploads = '**/storage/v1/object/community/**';
  // The request is answered here and does not reach storage, so the failed attempt stores no file.
  await page.route(uploads, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"error":"boom","message":"boom"}',
    }),
  );
  await page.getByRole('button', { name: 'Publish Post' }).click();
  await page.getByRole('status').filter({ hasText: 'Error uploading image. Please try again.' }).waitFor();
  // An enabled button means the attempt has ended. Counting the messages before that could miss a
  // second one still to come.
  await page.getByRole('button', { name: 'Publish Post' }).and(page.locator(':enabled')).waitFor();
  await expect(page.getByRole('status').allTextContents()).resolves.toEqual([
    'Error uploading image. Please try again.',
  ]);
  // The form still holds the title, text and picture, so publishing again works without filling
  // anything in.
  await page.unroute(uploads);

  await page.getByRole('button', { name: 'Publish Post' }).click();
  await page.getByRole('article', { name: 'Grainy oats' }).waitFor();
  const { data: stored } = await client.from('community_posts').select('image_url').eq('user_id', userId);
  // The chosen file was a .png and the stored one ends in .jpg, so it was encoded anew. A single
  // row also shows that the failed attempt left no post behind.
  expect(stored).toEqual([{ image_url: expect.stringMatching(/^posts\/\d+-[0-9a-f]+\.jpg$/) }]);
  const { data: info } = await client.storage
    .from('community')
    .info((stored as { image_url: string }[])[0].image_url);
  expect(info?.size).toBeLessThanOrEqual(5 * 1024 * 1024);
  await context.close();
});
