/*
 * Follows a fiber goal from the calculator to the user's row, to Home and to the food log, then
 * checks Home's links, recipe cards and its message when today's data fail to load. Pages are
 * changed through tabs and buttons where the way between them matters. Figures that are worked out
 * or fetched are polled until they match, since they appear some time after the page does; what
 * depends on them is read once afterwards.
 */
import type { Browser, Page } from 'playwright-core';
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

const figure = (page: Page) => page.getByTestId('goal-figure');
/**
 * Read inside the page, so it also follows route changes made without a page load.
 */
const path = (page: Page) => page.evaluate(() => location.pathname);

it('a new user works out a goal, sees the ramp-up plan, saves it and finds it on Home and in the food log', async () => {
  const { context, page, client, userId } = await signedInPage(browser, {
    profile: { display_name: 'Sam' },
    path: '/fibercalculator',
  });
  await page.getByRole('heading', { name: 'Fiber Calculator' }).waitFor({ timeout: 15_000 });
  await page.getByText('Enter your age and biological sex to see your daily fiber target.').waitFor();

  await page.getByLabel('Age', { exact: true }).fill('34');
  await page.getByRole('button', { name: 'Male', exact: true }).click();
  await expect.poll(() => figure(page).textContent(), { timeout: 10_000 }).toBe('38');
  await page.getByText('DRI 38g · 31-50').waitFor();
  await page.getByText('Your ramp-up plan').waitFor();
  await expect(page.getByTestId('ramp-bar').count()).resolves.toBe(5);

  // Body data unlock the personalised target: 1760 kcal at rest × 1.55 → 38 g; very active → 43 g.
  await page.getByLabel('Height in centimetres').fill('180');
  await page.getByLabel('Weight in kilograms').fill('80');
  // At 1.725 the energy is 1760 × 1.725 = 3036 kcal. At 14 g per 1000 kcal that is 42.5 g, shown
  // as 43.
  await page.getByRole('radio', { name: /Very Active/ }).click();
  const personal = page.getByRole('button', { name: /^Personalised/ });
  // The personalised choice opens up once the body data are in, so the test waits for it to be
  // enabled before clicking.
  await expect.poll(() => personal.isEnabled(), { timeout: 10_000 }).toBe(true);
  await personal.click();
  await expect.poll(() => figure(page).textContent(), { timeout: 10_000 }).toBe('43');
  await screenshot(page, 'fibercalculator-result');

  await page.getByRole('button', { name: 'Set 43g as my daily goal' }).click();
  await page.getByText('Daily fiber goal set to 43g.').waitFor();
  const current = page.getByRole('button', { name: 'This is your daily goal' });
  await current.waitFor();
  await expect(current.isDisabled()).resolves.toBe(true);
  await page.getByRole('button', { name: 'What this goal does for your health' }).waitFor();
  // The row must hold the way the goal was worked out as well as the number, so a personalised 43
  // is not stored as the standard target.
  const { data } = await client.from('users').select('recommendedFiber, fiber_goal_method').eq('id', userId);
  expect(data).toEqual([{ recommendedFiber: 43, fiber_goal_method: 'energy_based' }]);
  await page.getByRole('button', { name: 'How this number was worked out' }).click();
  await page.getByText('Resting energy x 1.725 activity factor').waitFor();
  await screenshot(page, 'fibercalculator-saved');

  await page.getByRole('tab', { name: 'Home' }).click();
  // Nothing is logged yet, so the new goal is all that can change here: 0.0 of 43 g, with the full
  // 43.0 g to go.
  await expect
    .poll(() => page.getByTestId('today-figure').textContent(), { timeout: 10_000 })
    .toBe('0.0/43g');
  await expect(page.getByTestId('today-hint').textContent()).resolves.toBe('43.0 g to go');
  await expect(page.getByTestId('today-percent').textContent()).resolves.toBe('0%');

  await page.getByRole('tab', { name: 'Food Log' }).click();
  await expect
    .poll(() => page.getByTestId('headline-title').textContent(), { timeout: 10_000 })
    .toBe('43.0 g to go');

  // Back on the calculator, the form holds what the goal was worked out from, and it is the goal.
  await page.getByRole('tab', { name: 'Fiber Calculator' }).click();
  await expect.poll(() => figure(page).textContent(), { timeout: 10_000 }).toBe('43');
  await expect(page.getByLabel('Height in centimetres').inputValue()).resolves.toBe('180');
  await expect(page.getByLabel('Weight in kilograms').inputValue()).resolves.toBe('80');
  await page.getByRole('button', { name: 'This is your daily goal' }).waitFor();
  // The saved goal and the recalculated figure agree, so no button may offer to set it again. That
  // would fail if the form came back with other values.
  await expect(page.getByRole('button', { name: /^Set \d+g as my daily goal/ }).count()).resolves.toBe(0);
  await context.close();
});

it('opens each page from the home tab and lists the best recipes as they are', async () => {
  const { context, page } = await signedInPage(browser, { profile: { recommendedFiber: 30 }, path: '/' });
  await page.getByRole('heading', { name: 'Top Rated Fiber-Rich Recipes' }).waitFor({ timeout: 15_000 });
  const cards = page.getByTestId('top-recipe');
  // allTextContents does not wait, so the count has to reach 5 before the texts are read; on an
  // empty list the loop below would pass without checking anything.
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(5);
  // Each card shows its own rating, or says it has none: no invented figures.
  for (const text of await cards.allTextContents()) expect(text).toMatch(/No ratings yet|\(\d+ ratings?\)/);
  await expect.poll(() => page.getByTestId('today-figure').textContent()).toBe('0.0/30g');
  await page
    .getByText(
      'No fiber logged yet today. Fruit, veg, beans and whole grains are the quickest ways to start.',
    )
    .waitFor();
  await screenshot(page, 'home');

  for (const [title, route] of [
    ['Log Food', '/foodlog'],
    ['Fiber Calculator', '/fibercalculator'],
    ['Gut Health', '/gutHealthDashboard'],
  ]) {
    await page.getByRole('button', { name: title, exact: true }).first().click();
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe(route);
    // The address must have changed and the heading be back before the next round, or the next
    // click could land on the page being left.
    await page.goBack();
    await expect.poll(() => path(page), { timeout: 10_000 }).not.toBe(route);
    await page.getByRole('heading', { name: 'Top Rated Fiber-Rich Recipes' }).waitFor();
  }

  const head = cards.first().getByRole('button').first();
  // the card's button is named by what it shows, the recipe's name first
  const shown = (await head.textContent()) ?? '';
  await head.click();
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/recipedetailsrev1');
  // The recipe travels as JSON in the address. A missing parameter becomes an empty string, on
  // which JSON.parse throws, so the test fails there.
  const params = new URL(page.url()).searchParams.get('recipedetails') ?? '';
  const name: string = JSON.parse(params).name;
  // Needed before the next check, because any text starts with an empty string.
  expect(name.length).toBeGreaterThan(0);
  expect(shown.startsWith(name)).toBe(true);
  await context.close();
});

it('says so when today cannot be loaded, instead of showing an empty day', async () => {
  const { context, page } = await signedInPage(browser, { profile: { recommendedFiber: 32 } });
  // One request is cut, and before Home is opened, so the first read already fails. The goal still
  // arrives, which is why the figure is a dash over 32 g and not a zero that would pass for an
  // empty day.
  await page.route('**/rest/v1/rpc/get_fiber_day_summary', (route) => route.abort());
  await page.goto(appUrl('/'));
  await page.getByText("Could not load today's log").waitFor({ timeout: 15_000 });
  await page.getByText('Log a food to see how today is going.').waitFor();
  await expect(page.getByTestId('today-figure').textContent()).resolves.toBe('—/32g');
  await context.close();
});
