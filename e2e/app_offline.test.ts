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

const SPLASH = '[data-testid="brand-splash"]';

it('starts offline once installed, with the bundled fonts and a cached network image', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(appUrl('/'));
  await page.waitForSelector(SPLASH, { state: 'detached', timeout: 15_000 });
  await page.waitForFunction(
    async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      const keys = await caches.keys();
      return reg?.active?.state === 'activated' && keys.some((k) => k.startsWith('plenivo-shell-'));
    },
    undefined,
    { timeout: 20_000 },
  );
  // An image from the network, loaded once while online.
  const onlineSize = await page.evaluate(
    async () => (await (await fetch('/icons/icon-512.png')).blob()).size,
  );

  await context.setOffline(true);
  await page.reload();
  await page.waitForSelector(SPLASH, { state: 'visible' });
  await page.getByRole('heading', { name: 'Plenivo' }).waitFor();
  const families = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, ''));
  });
  expect(families).toEqual(expect.arrayContaining(['Outfit', 'Plus Jakarta Sans', 'Poppins']));
  await page.waitForSelector(SPLASH, { state: 'detached', timeout: 15_000 });
  await page.waitForSelector('[data-route-key]');
  const offlineSize = await page.evaluate(
    async () => (await (await fetch('/icons/icon-512.png')).blob()).size,
  );
  expect(offlineSize).toBe(onlineSize);
  await context.close();
});
