import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launch, screenshot } from './browser.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

it('saves preferences from the planner and plans the day with them', async () => {
  const { context, page, client, userId } = await signedInPage(browser, { path: '/mealplanner' });
  await page.getByRole('heading', { name: "Monday's Meals" }).waitFor({ timeout: 20_000 });
  await expect(page.getByTestId('empty-slot').count()).resolves.toBe(3);
  await page.getByRole('button', { name: 'Meal preferences' }).click();
  await page.getByText('Personalize Your Plan').waitFor({ timeout: 20_000 });
  await page.getByText('Your day: 3 meals').waitFor();

  await page.getByRole('slider', { name: 'Meals Per Day' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.getByText('Your day: 4 meals').waitFor();
  await page.getByRole('button', { name: 'Vegetarian' }).click();
  await page.getByRole('textbox', { name: 'Excluded ingredients' }).fill('mushrooms, , olives ');
  await page.getByRole('button', { name: /^Dinner time 18:00/ }).click();
  await page.getByLabel('Dinner time', { exact: true }).fill('19:15');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /^Dinner time 19:15/ }).waitFor();
  await screenshot(page, 'meal-preferences');
  await page.getByRole('button', { name: 'Save Preferences' }).click();
  await page.getByText('✓ Preferences saved successfully!').waitFor();

  // The page closes itself and the planner shows the four planned slots.
  await page.getByRole('heading', { name: "Monday's Meals" }).waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="empty-slot"]').length === 4);
  const { data } = await client
    .from('user_meal_preferences')
    .select(
      'meals_per_day, include_snacks, dietary_restrictions, excluded_ingredients, preferred_dinner_time',
    )
    .eq('user_id', userId);
  expect(data).toEqual([
    {
      meals_per_day: 4,
      include_snacks: true,
      dietary_restrictions: ['vegetarian'],
      excluded_ingredients: ['mushrooms', 'olives'],
      preferred_dinner_time: '19:15:00',
    },
  ]);
  await context.close();
});
