/*
 * Checks how meal preferences are saved, used and recovered after a failed read, with the planner
 * page as the usual way in. The tests share one browser but sign in separately, and each reads the
 * tables back through its own client to confirm what the page claims. The first saves a changed
 * form and looks for its effect on the planner, the second fills a dinner slot twice from the
 * suggestions, and the third blocks the read of a stored row and then lets it through.
 */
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

it('saves preferences from the planner and plans the day with them', async () => {
  const { context, page, client, userId } = await signedInPage(browser, { path: '/mealplanner' });
  await page.getByRole('heading', { name: "Monday's Meals" }).waitFor({ timeout: 20_000 });
  // The heading shows while the day's plan still loads.
  await expect.poll(() => page.getByTestId('empty-slot').count()).toBe(3);
  await page.getByRole('button', { name: 'Meal preferences' }).click();
  await page.getByText('Personalize Your Plan').waitFor({ timeout: 20_000 });
  await page.getByText('Your day: 3 meals').waitFor();

  // One key press moves the focused slider from 3 meals to 4, and the summary text follows before
  // anything is saved.
  await page.getByRole('slider', { name: 'Meals Per Day' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.getByText('Your day: 4 meals').waitFor();
  await page.getByRole('button', { name: 'Vegetarian' }).click();
  // The blank item and the trailing space are deliberate input: 'mushrooms, , olives ' must be
  // stored as two trimmed names, with the empty one dropped.
  await page.getByRole('textbox', { name: 'Excluded ingredients' }).fill('mushrooms, , olives ');
  await page.getByRole('button', { name: /^Dinner time 18:00/ }).click();
  // The exact match keeps longer labels that merely contain these words from being picked. The new
  // time shows on the button after OK is pressed.
  await page.getByLabel('Dinner time', { exact: true }).fill('19:15');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /^Dinner time 19:15/ }).waitFor();
  await screenshot(page, 'meal-preferences');
  await page.getByRole('button', { name: 'Save Preferences' }).click();
  await page.getByText('✓ Preferences saved successfully!').waitFor();

  // The page closes itself and the planner shows the four planned slots.
  await page.getByRole('heading', { name: "Monday's Meals" }).waitFor({ timeout: 10_000 });
  // Waits for exactly four slots. The planner showed three before, so a plan still drawn from the
  // old preferences does not pass.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="empty-slot"]').length === 4);
  const { data } = await client
    .from('user_meal_preferences')
    .select(
      'meals_per_day, include_snacks, dietary_restrictions, excluded_ingredients, preferred_dinner_time',
    )
    .eq('user_id', userId);
  // The test never touches snacks, so true is what the form saves when left alone. The time
  // entered as 19:15 is read back with seconds.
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

it('adds a suggested dinner to the day and asks before replacing it', async () => {
  const { context, page, client } = await signedInPage(browser, { path: '/mealplanner' });
  await page.getByRole('heading', { name: "Monday's Meals" }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Planner actions' }).click();
  await page.getByRole('button', { name: 'AI Suggestions' }).click();
  const sheet = page.getByRole('dialog', { name: 'AI Meal Suggestions' });
  await sheet.getByText('Using default preferences').waitFor({ timeout: 20_000 });
  await sheet.getByRole('button', { name: 'Dinner' }).click();
  await sheet.getByText('Tap any meal to add it to Dinner').waitFor({ timeout: 20_000 });
  // A locator is looked up again at each use, so this one serves for both clicks and later for
  // checking that the cards are gone.
  const cards = sheet.getByTestId('suggestion');
  await cards.nth(0).click();
  await sheet.getByText('1 meal added to Monday').waitFor();
  // The first card went into an empty dinner slot without a question. This one finds the slot
  // taken, so the replace dialog must come up.
  await cards.nth(1).click();
  await page.getByRole('heading', { name: 'Replace Dinner?' }).waitFor();
  await page.getByRole('button', { name: 'Replace' }).click();
  // The counter goes by additions, not by filled slots: it reads 2 although both cards went to the
  // same dinner.
  await sheet.getByText('2 meals added to Monday').waitFor();
  await screenshot(page, 'meal-suggestions');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await page.getByText('🎉 2 meals added to Monday').waitFor();
  const second = await cards.count().catch(() => 0);
  expect(second).toBe(0);
  // A single row shows that the second card replaced the first. Hour 18 agrees with the 18:00 that
  // the preferences form shows before any change.
  const { data } = await client.from('meal_plans').select('meal_time, meal_hour');
  expect(data).toEqual([{ meal_time: 'Dinner', meal_hour: 18 }]);
  await context.close();
});

it('offers Try again, not a form of defaults, when the stored preferences cannot be read', async () => {
  // No planner path is given here, so the row can be stored and the block put in place before the
  // preferences page makes its first read.
  const { context, page, client, userId } = await signedInPage(browser);
  const stored = await client
    .from('user_meal_preferences')
    .insert({ user_id: userId, meals_per_day: 5, preferred_dinner_time: '19:45:00' });
  expect(stored.error).toBeNull();
  const reads = '**/rest/v1/user_meal_preferences?**';
  // Only GET requests are cut off; requests with other methods go through. The handler applies to
  // the page, so the insert made through the client is not affected by it.
  await page.route(reads, (route) =>
    route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto(appUrl('/mealPreferences'));
  const alert = page.getByRole('alert').filter({ hasText: 'You seem to be offline' });
  await alert.waitFor({ timeout: 20_000 });
  // count() answers at once without waiting, so it must come after the alert is visible. A form of
  // defaults could be saved over the stored 5 meals and 19:45.
  await expect(page.getByRole('button', { name: 'Save Preferences' }).count()).resolves.toBe(0);
  await screenshot(page, 'meal-preferences-read-failed');

  // The block has to be lifted before Try again is pressed, or the new read would fail as well.
  await page.unroute(reads);
  await alert.getByRole('button', { name: 'Try again' }).click();
  // 5 meals and 19:45 differ from the 3 meals and 18:00 of an untouched form, so seeing them
  // proves that the stored row was read.
  await page.getByText('Your day: 5 meals').waitFor();
  await page.getByRole('button', { name: /^Dinner time 19:45/ }).waitFor();
  await context.close();
});
