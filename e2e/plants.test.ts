/*
 * Drives the plant diversity page in a browser against the running backend: logging and unlogging
 * plants, the weekly goal, separation between users, the search field and going offline. The
 * browser is launched once for the file, while the tests sign up new users in contexts of their
 * own, so neither sessions nor rows carry over. Taps that must be saved go through a helper that
 * waits until the page shows the new state, because the counters are then read once, without
 * polling. Where the page alone proves too little, the user's Supabase client reads or adds rows
 * directly.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { plantDateKey } from '../src/backend/foodlog/plant_taxonomy.ts';
import { launch, screenshot, settled } from './browser.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const GOAL_MESSAGE = '🎉 30 plants this week — you hit the gold standard!';

/**
 * The label is matched from its start up to the comma, so a longer name that merely contains this
 * one is not picked. The name goes into the pattern unescaped and must hold no regex characters.
 */
function tile(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${name}, `) });
}

/**
 * Polls inside the page after the tap until the tile shows the wanted state and is enabled again,
 * and fails after 10 seconds. Without this wait, a counter read next could still show the old
 * total.
 */
async function tapAndWait(page: Page, name: string, logged: boolean): Promise<void> {
  const t = tile(page, name);
  await t.click();
  await page.waitForFunction(
    ([n, want]) => {
      const el = [...document.querySelectorAll('button[aria-pressed]')].find((b) =>
        (b.getAttribute('aria-label') ?? '').startsWith(`${n}, `),
      );
      // The attribute is text, so the boolean becomes 'true' or 'false' first. While no tile
      // matches, the comparison is false and hasAttribute is not reached.
      return el?.getAttribute('aria-pressed') === String(want) && !el.hasAttribute('disabled');
    },
    [name, logged] as const,
    { timeout: 10_000 },
  );
}

async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).textContent()) ?? '';
}

it('logs plants toward the week, by search, colour and custom name, and celebrates 30 once', async () => {
  const { context, page, client, userId } = await signedInPage(browser, { path: '/addPlant' });
  await page.getByRole('heading', { name: 'Plant Diversity' }).waitFor({ timeout: 15_000 });
  const search = page.getByRole('searchbox', { name: 'Search plants' });
  await search.waitFor();
  const hint = (await search.getAttribute('placeholder')) ?? '';
  // With any other wording the match is null, Number(undefined) gives NaN and the check fails.
  expect(Number(/Search (\d+) plants…/.exec(hint)?.[1])).toBeGreaterThanOrEqual(150);
  expect(await text(page, 'plant-count')).toBe('0');
  expect(await text(page, 'colour-count')).toBe('0/6 colours');
  await screenshot(page, 'plants-empty-week');

  await search.fill('berr');
  for (const name of ['Blueberries', 'Strawberries', 'Gooseberries']) await tile(page, name).waitFor();
  await tapAndWait(page, 'Blueberries', true);
  await tapAndWait(page, 'Strawberries', true);
  await tapAndWait(page, 'Gooseberries', true);
  expect(await text(page, 'plant-count')).toBe('3');
  // The three berries count as three different colours. Strawberries is the only red one, so
  // unticking it below drops this to 2 and red to 0.
  expect(await text(page, 'colour-count')).toBe('3/6 colours');
  await expect(page.getByText(/^3 logged today · \d days? left$/).isVisible()).resolves.toBe(true);
  await expect(page.getByRole('img', { name: 'Red: 1' }).count()).resolves.toBe(1);
  await screenshot(page, 'plants-three-berries');

  await tapAndWait(page, 'Strawberries', false);
  expect(await text(page, 'plant-count')).toBe('2');
  expect(await text(page, 'colour-count')).toBe('2/6 colours');
  await expect(page.getByRole('img', { name: 'Red: 0' }).count()).resolves.toBe(1);

  await search.fill('Dragon fruit');
  const custom = page.getByRole('button', { name: /^Add "Dragon fruit"/ });
  await custom.click();
  // This button's label starts with Add, so tapAndWait would not find it; the count going from 2
  // to 3 shows the tap was taken in.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="plant-count"]')?.textContent === '3',
  );
  await expect(custom.getAttribute('aria-pressed')).resolves.toBe('true');
  expect(await text(page, 'colour-count')).toBe('2/6 colours');
  await screenshot(page, 'plants-custom');

  const today = plantDateKey(new Date());
  const stored = await client
    .from('plant_diversity_logs')
    .select('plant_name, plant_color')
    .eq('log_date', today);
  // Sorted because the query asks for no order. Strawberries is absent, which shows that unticking
  // removed its row and did not just change the page.
  expect((stored.data ?? []).map((r) => r.plant_name).sort()).toEqual([
    'Blueberries',
    'Dragon fruit',
    'Gooseberries',
  ]);

  // 26 more plants eaten today, logged elsewhere: the next tick makes 30.
  const more = Array.from({ length: 26 }, (_, i) => ({
    user_id: userId,
    plant_name: `Garden plant ${i + 1}`,
    plant_category: 'VEGETABLE',
    plant_color: 'GREEN',
    log_date: today,
  }));
  const { error } = await client.from('plant_diversity_logs').insert(more);
  expect(error).toBeNull();

  await search.fill('');
  // The page is not reloaded after the insert, so it has to take in those rows itself: 3 logged
  // here, 26 inserted and Kale make 30.
  await tapAndWait(page, 'Kale', true);
  const message = page.getByRole('status').filter({ hasText: GOAL_MESSAGE });
  await message.waitFor({ timeout: 5_000 });
  expect(await text(page, 'plant-count')).toBe('30');
  await expect(page.getByText('Gold standard reached!').isVisible()).resolves.toBe(true);
  await screenshot(page, 'plants-gold-standard');
  // The message has to leave by itself before the next tap, or the old one would be counted when
  // checking that the 31st plant brings no second celebration.
  await message.waitFor({ state: 'detached', timeout: 8_000 });

  await tapAndWait(page, 'Spinach', true);
  await settled(page);
  await expect(message.count()).resolves.toBe(0);
  expect(await text(page, 'plant-count')).toBe('31');
  await context.close();
});

it('shows only the signed-in user’s week and goes back from the app bar', async () => {
  const other = await signedInPage(browser);
  await other.client.from('plant_diversity_logs').insert({
    user_id: other.userId,
    plant_name: 'Kale',
    plant_category: 'VEGETABLE',
    plant_color: 'GREEN',
    log_date: plantDateKey(new Date()),
  });
  await other.context.close();

  const { context, page } = await signedInPage(browser, { path: '/addPlant', colorScheme: 'dark' });
  await page.getByRole('searchbox', { name: 'Search plants' }).waitFor({ timeout: 15_000 });
  expect(await text(page, 'plant-count')).toBe('0');
  await screenshot(page, 'plants-dark');
  await expect(tile(page, 'Kale').getAttribute('aria-pressed')).resolves.toBe('false');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(() => location.pathname === '/', undefined, { timeout: 10_000 });
  await context.close();
});

it('offers one way to clear the plant search, its own button', async () => {
  const { context, page } = await signedInPage(browser, { path: '/addPlant' });
  const search = page.getByRole('searchbox', { name: 'Search plants' });
  await search.waitFor({ timeout: 15_000 });
  await search.fill('kale');
  // The browser draws its own × at the field's right end; a tap there must not clear the field.
  const box = await search.boundingBox();
  if (!box) throw new Error('the search field is not on screen');
  // Eight pixels in from the right edge, at mid-height: a field at x 20 that is 300 wide is
  // clicked at x 312.
  await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
  await expect(search.inputValue()).resolves.toBe('kale');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search.inputValue()).resolves.toBe('');
  await context.close();
});

it('says a tick made offline could not be saved, in words rather than the fetch error', async () => {
  const { context, page } = await signedInPage(browser, { path: '/addPlant' });
  await page.getByRole('searchbox', { name: 'Search plants' }).waitFor({ timeout: 15_000 });
  await context.setOffline(true);
  // A plain click, since the tile must end up unpressed and tapAndWait would run into its timeout
  // waiting for true.
  await tile(page, 'Kale').click();
  await page
    .getByRole('status')
    .filter({ hasText: 'Could not add Kale. You appear to be offline' })
    .waitFor();
  await expect(tile(page, 'Kale').getAttribute('aria-pressed')).resolves.toBe('false');
  // A week that cannot be read says so, rather than showing an empty week as if nothing was logged.
  await context.setOffline(false);
  // The connection is back so that the reload can fetch the page itself; only reads of the plant
  // logs fail, with the error a disconnected device gives.
  await page.route(/\/rest\/v1\/plant_diversity_logs/, (route) =>
    route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.reload();
  await page
    .getByRole('alert')
    .filter({ hasText: "Could not load this week's plants. You appear to be offline" })
    .waitFor({ timeout: 15_000 });
  await context.close();
});
