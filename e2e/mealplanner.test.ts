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

function weekday(offset: number): string {
  const d = new Date();
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7) + offset);
  return `${monday.getFullYear()}-${String(monday.getMonth() + 1).padStart(2, '0')}-${String(monday.getDate()).padStart(2, '0')}`;
}

it('plans a lunch from the browser, a smart week and reads its analysis, then adds a recipe from the recipes tab', async () => {
  const { context, page, client } = await signedInPage(browser, { path: '/mealplanner' });
  await page.getByRole('heading', { name: 'Meal Planner' }).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Tuesday' }).click();
  await page.getByRole('heading', { name: "Tuesday's Meals" }).waitFor();
  await page.getByRole('button', { name: /^Add Lunch/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose Recipe' });
  await sheet.getByText('For Lunch on Tuesday').waitFor();

  await sheet.getByTestId('recipe-option').first().waitFor();
  // The handle resizes the sheet; let go below half the screen, it closes without planning anything.
  const paper = page.getByTestId('draggable-sheet');
  const screenHeight = await page.evaluate(() => innerHeight);
  const dragHandle = async (dy: number) => {
    const box = await page.getByTestId('sheet-drag-handle').boundingBox();
    if (!box) throw new Error('no drag handle');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy, { steps: 5 });
    await page.mouse.up();
  };
  const height = async () => (await paper.boundingBox())?.height ?? 0;
  expect(Math.abs((await height()) - 0.9 * screenHeight)).toBeLessThan(3);
  await dragHandle(0.2 * screenHeight);
  await expect.poll(height).toBeCloseTo(0.7 * screenHeight, -1);
  await dragHandle(0.3 * screenHeight);
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Add Lunch/ }).click();
  await sheet.getByText('For Lunch on Tuesday').waitFor();

  const first = sheet.getByTestId('recipe-option').first();
  await first.waitFor();
  const picked = (await first.getAttribute('aria-label')) ?? '';
  await first.click();
  await page.getByRole('article', { name: `Lunch: ${picked}` }).waitFor();
  const { data: lunch } = await client.from('meal_plans').select('meal_date, meal_time, meal_hour');
  expect(lunch).toEqual([{ meal_date: weekday(1), meal_time: 'Lunch', meal_hour: 12 }]);

  await page.getByRole('button', { name: 'Smart Plan' }).click();
  const summary = page.getByRole('dialog', { name: 'Your week is planned' });
  await summary.waitFor({ timeout: 20_000 });
  await summary.getByText('21 meals across 7 days, 3 per day.').waitFor();
  await screenshot(page, 'mealplanner-smart-summary');
  await summary.getByRole('button', { name: 'View plan' }).click();
  await expect.poll(() => page.getByTestId('planned-meal').count()).toBe(3);
  await page.getByTestId('weekly-progress').getByText('21', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Planner actions' }).click();
  await page.getByRole('button', { name: 'Analyze Week' }).click();
  const analysis = page.getByRole('dialog', { name: 'Weekly Analysis' });
  await analysis
    .getByText('📅 Every day of the week has meals planned (21 meals).')
    .waitFor({ timeout: 20_000 });
  await analysis.getByRole('button', { name: 'Got it' }).click();

  // The week's shopping list is built from the planned recipes.
  await page.getByRole('button', { name: 'Shop List' }).click();
  await page
    .getByText(/^🛒 Shopping list ready — \d+ items from 21 planned meals$/)
    .waitFor({ timeout: 20_000 });
  const { data: lines } = await client.from('grocery_lists').select('source').eq('source', 'meal_plan');
  expect((lines ?? []).length).toBeGreaterThan(5);

  await page.goto(appUrl('/mealselection'));
  await page.getByRole('heading', { name: 'Discover Recipes' }).waitFor({ timeout: 20_000 });
  const card = page.getByTestId('recipe-card').first();
  await card.waitFor();
  const name = await card.getAttribute('aria-label');
  await card.getByRole('button', { name: 'Add to Plan' }).click();
  await page.getByRole('heading', { name: 'Add to Meal Plan' }).waitFor();
  await expect(page.getByTestId('selected-recipe').textContent()).resolves.toBe(name);
  await page.getByRole('radio', { name: 'Wednesday' }).click();
  await page.getByRole('radio', { name: 'Snack' }).click();
  await page.getByRole('button', { name: 'Add to Meal Plan' }).click();
  await page.getByText('"Meal added to your plan!"').waitFor();
  await page.getByRole('heading', { name: 'Discover Recipes' }).waitFor();
  const { data: snack } = await client
    .from('meal_plans')
    .select('meal_name, meal_hour')
    .eq('meal_date', weekday(2))
    .eq('meal_time', 'Snack');
  expect(snack).toEqual([{ meal_name: name, meal_hour: 21 }]);
  await context.close();
});

it('opens the form from a broken link with its fallbacks', async () => {
  const { context, page } = await signedInPage(browser, { path: '/addtomealplan?recipes=%7Bnot-json' });
  await page.getByRole('heading', { name: 'Add to Meal Plan' }).waitFor({ timeout: 20_000 });
  await expect(page.getByTestId('selected-recipe').textContent()).resolves.toBe('Quinoa');
  await page.reload();
  await page.getByText('High Fiber .12gfiber per serving').waitFor({ timeout: 20_000 });
  await context.close();
});
