/*
 * Checks what the service worker keeps and when it is installed, using the browser's own offline
 * switch. Each offline check first waits until the worker is active and controls the page, loads
 * something while online, and then compares the offline result with it. The timing test instead
 * records moments inside the page and compares them on the page's own clock. Contexts are
 * separate, so caches and workers from one test do not reach the next.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appUrl, launch, notePageDrawn, phonePage } from './browser.ts';
import { signedInPage } from './session.ts';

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
  // An activated worker and a cache whose name starts with the shell prefix are both required
  // before the network is cut; the reload would otherwise have nothing to start from. The rest of
  // the cache name is left open, so it may change between builds.
  await page.waitForFunction(
    async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      const keys = await caches.keys();
      return reg?.active?.state === 'activated' && keys.some((k) => k.startsWith('plenivo-shell-'));
    },
    undefined,
    { timeout: 20_000 },
  );
  // The worker is active before it takes this page over; only then does it see the image.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // An image from the network, loaded once while online.
  const onlineSize = await page.evaluate(
    async () => (await (await fetch('/icons/icon-512.png')).blob()).size,
  );

  await context.setOffline(true);
  // Look from the moment the page is on its way: the splash's time runs from its first paint.
  await page.reload({ waitUntil: 'commit' });
  // The order matters: the splash must be seen first and then be gone. Waiting just for it to be
  // gone could pass before it was ever drawn.
  await page.waitForSelector(SPLASH, { state: 'visible' });
  await page.getByRole('heading', { name: 'Plenivo' }).waitFor();
  await page.waitForSelector(SPLASH, { state: 'detached', timeout: 15_000 });
  await page.waitForSelector('[data-route-key]');
  // The fonts are asked for once the first page shows, and come from the worker's cache.
  await page.waitForFunction(
    (wanted) => {
      // Some browsers report a family name with its quotes, so they are removed before comparing.
      // Fonts that are declared but not yet loaded are left out.
      const loaded = new Set(
        [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')),
      );
      return wanted.every((family) => loaded.has(family));
    },
    ['Outfit', 'Plus Jakarta Sans', 'Poppins'],
    { timeout: 15_000 },
  );
  const offlineSize = await page.evaluate(
    async () => (await (await fetch('/icons/icon-512.png')).blob()).size,
  );
  // Equal sizes show that the image itself came back, not some shorter replacement page.
  expect(offlineSize).toBe(onlineSize);
  await context.close();
});

it('installs the offline worker only once the first page is drawn and its fonts have come', async () => {
  // The worker's install downloads the whole app; on a slow link that would hold back the
  // fonts and files the first screen still waits for.
  const { context, page } = await phonePage(browser);
  await notePageDrawn(context);
  // An init script runs before the page's own scripts, so both the font listener and the wrapped
  // register() are in place before the app can use them. It has to be added before goto().
  await context.addInitScript(() => {
    const w = window as unknown as { workerAskedAt?: number; fontsAt?: number };
    document.fonts.addEventListener('loadingdone', () => {
      // Each finished batch of fonts overwrites the time, so the value read later is that of the
      // latest batch so far.
      w.fontsAt = performance.now();
    });
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
      // ??= keeps the time of the first request if register() is called again. The call is then
      // passed on with its own this and arguments, so the worker is really installed.
      w.workerAskedAt ??= performance.now();
      return register.apply(this, args);
    };
  });
  await page.goto(appUrl('/'));
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
  // The two times are set independently, so both the registration and the font event are awaited
  // before the values are read together.
  await page.waitForFunction(() => (window as unknown as { fontsAt?: number }).fontsAt !== undefined);
  const { drawn, asked, fonts } = await page.evaluate(() => {
    const w = window as unknown as { pageDrawnAt?: number; workerAskedAt?: number; fontsAt?: number };
    return { drawn: w.pageDrawnAt, asked: w.workerAskedAt, fonts: w.fontsAt };
  });
  expect(drawn).toBeDefined();
  // With the page drawn at 900 ms and the fonts in at 1200 ms, a request at 1200 ms or later
  // passes, while one at 1000 ms fails the second comparison. Equality is allowed there because
  // the request may follow the font event within the same clock tick.
  expect(asked).toBeGreaterThan(drawn as number);
  expect(asked).toBeGreaterThanOrEqual(fonts as number);
  await context.close();
});

it('keeps network images for offline use, also those of another origin', async () => {
  const { context, page, client, userId } = await signedInPage(browser, { path: '/' });
  const png = readFileSync(join(import.meta.dirname, '..', 'public', 'icons', 'favicon-32.png'));
  // The user's id in the name keeps uploads of different test accounts apart.
  const path = `posts/${userId}-offline-check.png`;
  const up = await client.storage.from('community').upload(path, png, { contentType: 'image/png' });
  expect(up.error).toBeNull();
  const sameOrigin = client.storage.from('community').getPublicUrl(path).data.publicUrl;
  // Both host names reach the same local server, but the browser treats them as different origins.
  // One uploaded file therefore serves both cases.
  const otherOrigin = sameOrigin.replace('127.0.0.1', 'localhost');
  await page.waitForSelector('[data-testid="brand-splash"]', { state: 'detached', timeout: 15_000 });
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
  );
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Loads each address through an Image, as a page would, and gives its natural width. A failure
  // resolves to -1 instead of rejecting, so the comparison shows which of the two images failed.
  const loadImages = (urls: string[]) =>
    page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            (src) =>
              new Promise<number>((resolve) => {
                const img = new Image();
                img.onload = () => resolve(img.naturalWidth);
                img.onerror = () => resolve(-1);
                img.src = src;
              }),
          ),
        ),
      urls,
    );
  const urls = [sameOrigin, otherOrigin];
  await expect(loadImages(urls)).resolves.toEqual([32, 32]);
  await context.setOffline(true);
  // The same two addresses are asked for again without a network. The width of 32 is the icon's
  // real width, so a blank or broken answer would not match.
  await expect(loadImages(urls)).resolves.toEqual([32, 32]);
  const cached = await page.evaluate(
    async () => (await (await caches.open('plenivo-images-v1')).keys()).length,
  );
  // The cache is keyed by address, so the one file counts twice, once for each host name.
  expect(cached).toBe(2);
  await context.close();
});
