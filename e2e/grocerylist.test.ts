/*
 * Follows a shopping list through its whole life in one signed-in session: built from two planned
 * meals, ticked, extended by hand, cleared of ticked items and copied to the clipboard. The steps
 * depend on each other, because the row count taken after the build is the base for the later
 * counts. The meals are written through the client before the page is opened, and the ticks are
 * checked in the database as well as on screen.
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

function thisMonday(): string {
  const d = new Date();
  // Steps back to Monday: getDay gives 0 for Sunday, so (0 + 6) % 7 goes back 6 days, Monday gives
  // 0 and Wednesday 2. A day number below 1 rolls into the month before.
  const m = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
  return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}-${String(m.getDate()).padStart(2, '0')}`;
}

it('builds the week’s list from planned recipes, ticks, clears, adds a line and shares it', async () => {
  const { context, page, client } = await signedInPage(browser);
  // Needed for the share step, where the page writes to the clipboard and the test reads it back.
  // The grant covers only the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
  // Whichever two recipes come back are used, so the checks below avoid recipe names and exact row
  // counts.
  const { data: recipes } = await client.from('recipes').select('id').limit(2);
  const [a, b] = recipes as { id: string }[];
  await client.from('meal_plans').insert([
    { meal_date: thisMonday(), meal_time: 'Lunch', recipe_id: a.id, meal_hour: 12 },
    { meal_date: thisMonday(), meal_time: 'Dinner', recipe_id: b.id, meal_hour: 18 },
  ]);
  await page.goto(appUrl('/grocerylist'));
  await page.getByText('You have 2 planned meals this week.', { exact: false }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Build my shopping list' }).click();
  // The list starts empty, so all lines must be new and none updated.
  await page
    .getByText(/^List rebuilt from 2 planned meals: \d+ new, 0 updated\.$/)
    .waitFor({ timeout: 20_000 });
  await page.getByTestId('grocery-progress').waitFor();
  const rows = page.getByTestId('grocery-row');
  const n = await rows.count();
  expect(n).toBeGreaterThan(3);

  await rows.nth(0).click();
  await rows.nth(1).click();
  await page.getByText(`${n - 2} LEFT TO GET`).waitFor();
  const { data: ticked } = await client.from('grocery_lists').select('id').eq('is_checked', true);
  expect(ticked).toHaveLength(2);

  await page.getByRole('textbox', { name: 'Add an item' }).fill('2 lemons');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Added 2 lemons').waitFor();
  await page.getByRole('checkbox', { name: '2 lemons' }).waitFor();
  await screenshot(page, 'grocerylist');

  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: 'Clear ticked items' }).click();
  await page.getByText("2 items will be removed from this week's list.").waitFor();
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  // One line was added and two ticked ones cleared, so n + 1 − 2 rows remain: 12 at the build
  // leaves 11.
  await page.waitForFunction(
    (want) => document.querySelectorAll('[data-testid="grocery-row"]').length === want,
    n - 1,
  );

  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: 'Share list' }).click();
  await page.getByText('Shopping list copied: paste it to share.').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')[0]).toMatch(/^Shopping list — week of \d+ [A-Z][a-z]{2}$/);
  // The hand-added line was never ticked, so it survives the clearing and is shared with an empty
  // box.
  expect(copied).toContain('  [ ] 2 lemons');
  await context.close();
});
