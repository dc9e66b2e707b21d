/*
 * Drives the fibre goal page, and briefly the image details page, in a real browser. One browser
 * is launched for the whole run and shared, while each test signs in through signedInPage with its
 * own context and closes it at the end. The profile passed at sign-in sets the goal the page
 * should show, so the numbers waited for come from that object. The first test also writes to the
 * users table through the signed-in client, to see the open page react.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { channelJoined, launch, screenshot, settled } from './browser.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

it('shows the current fibre goal and follows a change of it', async () => {
  const { context, page, client, userId } = await signedInPage(browser, {
    profile: { recommendedFiber: 38 },
    path: '/fiberintake',
  });
  await page.getByRole('heading', { name: 'Your Fiber Goals' }).waitFor({ timeout: 15_000 });
  const goal = page.getByTestId('fiber-goal');
  // The heading can be up before the goal has loaded, so the text is polled until it is exactly 38
  // rather than read once.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="fiber-goal"]')?.textContent === '38',
    undefined,
    {
      timeout: 10_000,
    },
  );
  await expect(page.getByText('0g', { exact: true }).isVisible()).resolves.toBe(true);
  await expect(page.getByText('40g', { exact: true }).isVisible()).resolves.toBe(true);
  await screenshot(page, 'fiberintake-goal');

  // Saved on another device: the page follows without being left.
  await channelJoined(page, 'fiber_goal');
  // This write goes through the test's client and not through the page, so the page can only learn
  // of it from its goal channel. That is why the channel has to be joined first: a change made
  // earlier could pass unheard and the wait for 42 would time out.
  const { error } = await client.from('users').update({ recommendedFiber: 42 }).eq('id', userId);
  expect(error).toBeNull();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="fiber-goal"]')?.textContent === '42',
    undefined,
    {
      timeout: 10_000,
    },
  );
  await expect(goal.textContent()).resolves.toBe('42');

  // The path is noted before Back is pressed and compared once the page has settled, so the test
  // expects Back to leave this directly opened page where it is.
  const path = await page.evaluate(() => location.pathname);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await expect(page.evaluate(() => location.pathname)).resolves.toBe(path);
  await page.getByRole('button', { name: 'Continue to Home' }).click();
  await page.waitForFunction(() => location.pathname === '/homepagerev1', undefined, { timeout: 10_000 });
  await context.close();
});

it('shows the goal cards readably in the dark look', async () => {
  const { context, page } = await signedInPage(browser, {
    profile: { recommendedFiber: 35 },
    path: '/fiberintake',
    colorScheme: 'dark',
  });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="fiber-goal"]')?.textContent === '35',
    undefined,
    {
      timeout: 15_000,
    },
  );
  const color = await page.getByText('Improved heart health').evaluate((el) => getComputedStyle(el).color);
  // Computed colours come back as rgb strings, so this compares with the exact text for opaque
  // white.
  expect(color).not.toBe('rgb(255, 255, 255)');
  await screenshot(page, 'fiberintake-dark');
  await context.close();
});

it('image details opened by its address goes home from its back button', async () => {
  const { context, page } = await signedInPage(browser, { path: '/imageDetails' });
  await page.getByRole('button', { name: 'Back' }).waitFor({ timeout: 15_000 });
  await screenshot(page, 'image-details');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(() => location.pathname === '/', undefined, { timeout: 10_000 });
  await context.close();
});

it('lets taps between the header buttons through to the page beneath the band', async () => {
  const { context, page } = await signedInPage(browser, {
    profile: { recommendedFiber: 30 },
    path: '/fiberintake',
  });
  await page.getByRole('heading', { name: 'Your Fiber Goals' }).waitFor({ timeout: 15_000 });
  const back = await page.getByRole('button', { name: 'Back' }).boundingBox();
  const help = await page.getByRole('button', { name: 'Help' }).boundingBox();
  // boundingBox gives null for an element that isn't visible. Throwing here names the cause and
  // lets the arithmetic below use both boxes.
  if (!back || !help) throw new Error('header buttons not laid out');
  // Halfway between the right edge of Back and the left edge of Help. With Back at 16, 40 wide,
  // and Help at 334, x is (56 + 334) / 2 = 195.
  const x = (back.x + back.width + help.x) / 2;
  const y = back.y + back.height / 2;
  const hit = await page.evaluate(
    ([px, py]) => {
      // elementFromPoint returns the topmost element that accepts pointer events, which is what a
      // tap would reach. The scroller is recognised by its inline style text, so moving that style
      // to a class would make scrollable false. A null element gives false for both.
      const el = document.elementFromPoint(px, py);
      return { inButton: !!el?.closest('button'), scrollable: !!el?.closest('[style*="overflow-y: auto"]') };
    },
    [x, y] as const,
  );
  expect(hit).toEqual({ inButton: false, scrollable: true });
  await context.close();
});
