/*
 * Checks that the food log, Home and the plant log show figures they really have: a dash when
 * offline, typed text kept during a slow save, and fresh numbers when the window gets the focus
 * again. Logging through the account's client plays the second device, since it changes the server
 * without the open page knowing. Each test signs in its own user in the shared browser and closes
 * that context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { plantDateKey } from '../src/backend/foodlog/plant_taxonomy.ts';
import { launch, screenshot } from './browser.ts';
import { logToDiary } from './diary.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const headline = (page: Page) => page.getByTestId('headline-title');

/** The user comes back to this device: its window gets the focus. */
async function lookAgain(page: Page): Promise<void> {
  // A dispatched event stands in for switching windows, so the page has to refetch on focus
  // without a reload.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

it('shows no figure beside an error: the food log of a day it could not read', async () => {
  const { context, page, client } = await signedInPage(browser, {
    path: '/foodlog',
    profile: { recommendedFiber: 25 },
  });
  // Leaves 25 - 24.7 = 0.3 g. The page did not make this entry itself, so it is reloaded to read
  // it.
  await logToDiary(client, { name: 'Lentil stew', fiber: 24.7 });
  await page.reload();
  await expect.poll(() => headline(page).textContent()).toBe('0.3 g to go');
  // The connection is cut after today has loaded, so the previous day is the read that fails and
  // today's "0.3 g to go" is the stale figure that must not linger.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Previous day' }).click();
  await page.getByText('Could not load this day').waitFor();
  await expect(headline(page).textContent()).resolves.toBe('—');
  await expect(page.getByText(/g to go/).count()).resolves.toBe(0);
  await page.getByRole('img', { name: 'Fiber not known yet, goal 25 grams' }).waitFor();
  await screenshot(page, 'foodlog-no-figure-offline');
  await context.close();
});

it('opens the plant log offline with its notice at once and no count beside it', async () => {
  const plants = await signedInPage(browser, { path: '/gutHealthDashboard' });
  // A locator is looked up anew at each use, so the same one serves for the second click after
  // going back.
  const open = plants.page.getByRole('button', { name: 'Add Plant' });
  // The first visit happens online and succeeds; the offline visit must show dashes even though a
  // count was read before.
  await open.click();
  await plants.page.getByTestId('plant-count').waitFor({ timeout: 15_000 });
  await plants.page.goBack();
  // the plant page has left (its pop has ended) before it is opened again
  await plants.page.waitForFunction(() => document.querySelectorAll('[data-route-key]').length === 1);
  await plants.context.setOffline(true);
  await open.click();
  // at once: no read waits on the client's retries of a read that cannot leave the device, which
  // take 7 s at the least (1 + 2 + 4 s)
  await plants.page
    .getByRole('alert')
    .filter({ hasText: "Could not load this week's plants. You appear to be offline" })
    .waitFor({ timeout: 2000 });
  await expect(plants.page.getByTestId('plant-count').textContent()).resolves.toBe('—');
  await expect(plants.page.getByTestId('colour-count').textContent()).resolves.toBe('—/6 colours');
  await expect(plants.page.getByText(/more this week/).count()).resolves.toBe(0);
  await plants.context.close();
});

it('keeps what was typed into the search while a log was saving', async () => {
  const { context, page } = await signedInPage(browser, { path: '/foodlog' });
  await page.getByText('Nothing logged yet').waitFor();
  // Two gates control the save: "saving" tells the test that the request has been caught, and
  // "release" lets it go on. The ! is needed because the compiler cannot see that a Promise runs
  // its executor at once.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let saving!: () => void;
  const reached = new Promise<void>((resolve) => {
    saving = resolve;
  });
  await page.route(/\/rest\/v1\/rpc\/log_food_entries/, async (route) => {
    saving();
    await held;
    await route.continue();
  });
  const search = page.getByLabel('Search foods');
  await search.fill('oats');
  await page.getByRole('button', { name: /^Oats 10\.6 g \/ 100 g/ }).click();
  const panel = page.getByTestId('portion-panel');
  // 40 g at 10.6 g per 100 g is 4.24 g, shown as 4.2 on the button and in the message.
  await panel.getByLabel('Portion in grams').fill('40');
  await panel.getByRole('button', { name: /^Add 4\.2 g fiber to / }).click();
  // Typing before this point would prove nothing, because the save might not have started.
  await reached;
  await search.fill('lentils');
  release();
  await page.getByText('4.2 g fiber logged').waitFor();
  await expect(search.inputValue()).resolves.toBe('lentils');
  await page
    .getByRole('button', { name: /^Lentils/ })
    .first()
    .waitFor();
  await context.close();
});

it('a second device catches up when looked at again: the food log, Home and the plant log', async () => {
  const { context, page, client } = await signedInPage(browser, {
    path: '/foodlog',
    profile: { recommendedFiber: 25 },
  });
  await expect.poll(() => headline(page).textContent()).toBe('25.0 g to go');
  await logToDiary(client, { name: 'Pear', fiber: 5.5 });
  await lookAgain(page);
  // 25 - 5.5 = 19.5, reached without a reload.
  await expect.poll(() => headline(page).textContent()).toBe('19.5 g to go');
  await page.getByRole('button', { name: 'Pear, 5.5 g fiber. Tap to edit' }).waitFor();

  await page.goto(page.url().replace(/\/foodlog$/, '/'));
  await page.getByText('5.5/25g').waitFor({ timeout: 15_000 });
  await logToDiary(client, { name: 'Apple', fiber: 4.4 });
  await lookAgain(page);
  // 5.5 + 4.4 = 9.9 g of the 25 g goal.
  await page.getByText('9.9/25g').waitFor();

  await page.goto(page.url().replace(/\/$/, '/addPlant'));
  // The count starts at 0 although Pear and Apple are in the diary: entries logged this way add no
  // plants, so Kale alone brings it to 1.
  await expect.poll(() => page.getByTestId('plant-count').textContent(), { timeout: 15_000 }).toBe('0');
  const { error } = await client.from('plant_diversity_logs').insert({
    user_id: (await client.auth.getUser()).data.user?.id,
    plant_name: 'Kale',
    plant_category: 'VEGETABLE',
    plant_color: 'GREEN',
    log_date: plantDateKey(new Date()),
  });
  expect(error).toBeNull();
  await lookAgain(page);
  await expect.poll(() => page.getByTestId('plant-count').textContent()).toBe('1');
  await context.close();
});
