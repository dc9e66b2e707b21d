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

it('follows a member, posts with a picture and a mention, comments, and the mentioned member follows the notification to the post', async () => {
  const tag = randomUUID().slice(0, 6).replace(/-/g, '');
  const beaName = `Bea${tag}`;
  const bea = await signedInPage(browser, { profile: { display_name: beaName } });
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
  await beaPost.getByRole('button', { name: `${beaName}, open profile` }).click();
  await page.getByRole('heading', { name: beaName }).waitFor();
  await page.getByText('No posts yet').or(page.getByRole('article')).first().waitFor();
  await page.getByRole('button', { name: 'Follow', exact: true }).click();
  await page.getByRole('button', { name: 'Following', exact: true }).waitFor();
  await page.getByText('Their posts appear in your Following feed').waitFor();
  await screenshot(page, 'community-profile-following');
  await page.getByRole('button', { name: 'Back' }).first().click();

  await page.getByRole('button', { name: 'New post' }).click();
  await page.getByRole('heading', { name: 'Create Post' }).waitFor();
  await page.getByRole('radio', { name: 'Tip' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill(`Soak your oats ${tag}`);
  await page.getByRole('textbox', { name: 'Content' }).fill(`Overnight works best, thanks @${beaName}!`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Tap to add an image/ }).click();
  await (await chooser).setFiles({ name: 'oats.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('img', { name: 'Chosen for your post' }).waitFor();
  await screenshot(page, 'community-create-post');
  await page.getByRole('button', { name: 'Publish Post' }).click();
  await page.getByRole('heading', { name: 'Community' }).waitFor();
  const mine = page.getByRole('article', { name: `Soak your oats ${tag}` });
  await mine.waitFor();
  await expect(mine.locator('img').last().getAttribute('src')).resolves.toMatch(
    /\/storage\/v1\/object\/public\/community\/posts\/\d+\.png$/,
  );

  await mine.getByRole('heading', { name: `Soak your oats ${tag}` }).click();
  await page.getByRole('heading', { name: 'Post Details' }).waitFor();
  await page.locator('p', { hasText: `Overnight works best, thanks @${beaName}!` }).waitFor();
  await page.getByRole('textbox', { name: 'Add a comment...' }).fill('Tip: add chia.');
  await page.getByRole('button', { name: 'Send comment' }).click();
  await page.getByText('Comment posted successfully!').waitFor();
  await page.getByRole('list', { name: 'Comments' }).getByText('Tip: add chia.').waitFor();
  await expect(page.getByRole('textbox', { name: 'Add a comment...' }).inputValue()).resolves.toBe('');
  await screenshot(page, 'community-post-detail');

  const other = bea.page;
  await other.goto(appUrl('/notifications'));
  await other.getByRole('heading', { name: 'Notifications' }).waitFor({ timeout: 15_000 });
  await other.getByRole('button', { name: /^New follower\./ }).waitFor();
  await screenshot(other, 'community-notifications');
  await other.getByRole('button', { name: /^You were mentioned\./ }).click();
  await other.getByRole('heading', { name: 'Post Details' }).waitFor();
  await other.getByRole('heading', { name: `Soak your oats ${tag}` }).waitFor();
  const { data: unread } = await bea.client.from('notifications').select('id').eq('read', false);
  expect(unread).toEqual([]);
  await ann.context.close();
  await bea.context.close();
});
