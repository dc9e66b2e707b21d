/*
 * Opens the add-to-today page through links with different query values and follows a food from
 * there into the diary. The link supplies the name, the serving and its fibre, and the typed grams
 * decide how much is logged. Results are checked on the page and then through the backend's own
 * day log, so a toast alone does not count as saved. Refused input is checked the same way, by
 * finding that day empty.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { localDate } from '../src/backend/barcode/local_date.ts';
import { launch, screenshot, settled } from './browser.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The meal is not chosen in the test, so each of the four names is accepted at the end of the
 * toast.
 */
const MEAL = /(Breakfast|Lunch|Dinner|Snack)$/;

/**
 * Reads today's entries from the backend and flattens the meals into one list, so callers need not
 * know which meal a food went into. The date is the local one, because the diary day must match
 * the user's calendar day. A failed call throws, so it cannot be mistaken for an empty diary.
 */
async function diaryFoods(client: import('@supabase/supabase-js').SupabaseClient) {
  const { data, error } = await client.rpc('get_food_log_day', { p_date: localDate(new Date()) });
  if (error) throw error;
  const day = data as {
    meals: { entries: { food_name: string; fiber_content: number; serving_size: number }[] }[];
  };
  return day.meals.flatMap((m) => m.entries);
}

it('logs a food from its link by the grams eaten, into today’s diary', async () => {
  const { context, page, client } = await signedInPage(browser, {
    path: '/addtotoday?foodName=Lentil%20Soup&servingQuanity=300&fiber=12',
  });
  await page.getByRole('heading', { name: 'Lentil Soup' }).waitFor({ timeout: 15_000 });
  const preview = page.getByTestId('fiber-preview');
  await expect(preview.textContent()).resolves.toBe('14g');
  await page.getByText('Nothing logged yet today.').waitFor();
  await expect(page.getByTestId('fiber-pill').textContent()).resolves.toBe('0.0g/30g');

  await page.getByRole('textbox', { name: 'Quantity (grams)' }).fill('150');
  // The link gives 12 g of fibre for 300 g, so 150 g holds 12 * 150 / 300 = 6 g. Waiting for that
  // text before adding makes sure the page has taken in the typed amount.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="fiber-preview"]')?.textContent === '6g',
    undefined,
    {
      timeout: 5_000,
    },
  );
  await page.getByRole('button', { name: "Add to Today's List" }).click();
  const toast = page.getByRole('status');
  await toast.waitFor();
  expect(await toast.textContent()).toMatch(/^Added 6\.0 g fiber to /);
  expect(await toast.textContent()).toMatch(MEAL);
  await page.getByTestId('today-entries').getByText('Lentil Soup').waitFor();
  // 6 g of the 30 g goal is 20%, so the pill and the percentage must agree.
  await expect(page.getByTestId('fiber-pill').textContent()).resolves.toBe('6.0g/30g');
  await expect(page.getByTestId('fiber-percent').textContent()).resolves.toBe('20%');
  await screenshot(page, 'addtotoday-logged');

  const foods = await diaryFoods(client);
  expect(foods).toHaveLength(1);
  expect(foods[0]).toMatchObject({ food_name: 'Lentil Soup', serving_size: 150 });
  // The amount is worked out by division, so it is compared to six decimals instead of exactly.
  expect(foods[0].fiber_content).toBeCloseTo(6, 6);

  // The back button opens the food log, which shows the entry in today's diary.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(() => location.pathname === '/foodlog', undefined, { timeout: 10_000 });
  await page.getByTestId('foodlog-page').getByText('Lentil Soup').first().waitFor({ timeout: 10_000 });
  await settled(page);
  await screenshot(page, 'addtotoday-in-food-log');
  await context.close();
});

it('refuses to log a link whose fibre is negative, and an amount that is no number', async () => {
  const { context, page, client } = await signedInPage(browser, {
    path: '/addtotoday?foodName=Trick&servingQuanity=100&fiber=-40',
  });
  await page.getByRole('heading', { name: 'Trick' }).waitFor({ timeout: 15_000 });
  const button = page.getByRole('button', { name: "Add to Today's List" });
  // The quantity has not been typed yet, and the amount is what the message asks for, even though
  // the link's fibre is wrong too.
  await button.click();
  await expect(page.getByRole('status').textContent()).resolves.toBe('Enter how much you ate, in grams');
  await page.getByRole('textbox', { name: 'Quantity (grams)' }).fill('100');
  await button.click();
  // The earlier message may still be on screen, so the wait is for a status with the new text, not
  // for just any status.
  await page.getByRole('status').filter({ hasText: "This food's fiber value can't be logged" }).waitFor();
  await screenshot(page, 'addtotoday-refused');
  expect(await diaryFoods(client)).toEqual([]);
  await context.close();
});

it('shows the defaults when the link carries no values, and the back button opens the food log', async () => {
  // 'lots' is not a number and the link has no food name, so this covers an unreadable value as
  // well as missing ones.
  const { context, page } = await signedInPage(browser, { path: '/addtotoday?servingQuanity=lots' });
  await page.getByRole('heading', { name: 'Quinoa Salad' }).waitFor({ timeout: 15_000 });
  await expect(page.getByTestId('fiber-preview').textContent()).resolves.toBe('25.18g');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(() => location.pathname === '/foodlog', undefined, { timeout: 10_000 });
  await context.close();
});
