/*
 * Opens the app's root in a phone-sized page and expects the product heading, which shows that the
 * build is served and starts at all, before the more detailed tests mean anything.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appUrl, launch, phonePage } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

it('serves the built app from the local backend at a phone viewport', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(appUrl('/'));
  // The brand splash names the product while the app starts.
  await page.getByRole('heading', { name: 'Plenivo' }).waitFor();
  await expect(page.getByRole('heading', { name: 'Plenivo' }).isVisible()).resolves.toBe(true);
  await context.close();
});
