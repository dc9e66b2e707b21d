/*
 * Exercises the weekly meal planner: choosing recipes by hand, having a whole week planned, adding
 * from the recipes tab, and what happens when reads or writes fail. The tests share one browser
 * and sign in separately. Rows are often put in or read back through the client, past the page, so
 * the screen and the table can be compared. Dates are worked out from the current week's Monday,
 * which lets a tab such as Tuesday be matched to its stored meal_date whatever day the tests run.
 * Several tests answer a replace question with no or a failure first and check that the old meal
 * survived.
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

/**
 * Gives the date of a day in the current week as YYYY-MM-DD, with 0 for Monday and 6 for Sunday.
 * getDay() counts from Sunday as 0, so (getDay() + 6) % 7 is the number of days since Monday: 2 on
 * a Wednesday, 6 on a Sunday. The Date constructor carries over month ends: on Wednesday 1 May,
 * offset 1 gives day 1 - 2 + 1 = 0, which is 30 April. The parts are read in local time, since a
 * UTC string could name the neighbouring day.
 */
function weekday(offset: number): string {
  const d = new Date();
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7) + offset);
  return `${monday.getFullYear()}-${String(monday.getMonth() + 1).padStart(2, '0')}-${String(monday.getDate()).padStart(2, '0')}`;
}

it('plans a lunch from the browser, a smart week and reads its analysis, then adds a recipe from the recipes tab', async () => {
  const { context, page, client, userId } = await signedInPage(browser, { path: '/mealplanner' });
  // Three meals a day and no snacks: servings alone bring the week to its calories.
  expect(
    (await client.from('user_meal_preferences').insert({ user_id: userId, include_snacks: false })).error,
  ).toBeNull();
  await page.getByRole('heading', { name: 'Meal Planner' }).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Tuesday' }).click();
  await page.getByRole('heading', { name: "Tuesday's Meals" }).waitFor();
  await page.getByRole('button', { name: /^Add Lunch/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose Recipe' });
  await sheet.getByText('For Lunch on Tuesday').waitFor();

  // The sheet is measured and dragged once its recipes are in, so late content cannot shift the
  // handle during the drag.
  await sheet.getByTestId('recipe-option').first().waitFor();
  // The handle resizes the sheet; let go below half the screen, it closes without planning anything.
  const paper = page.getByTestId('draggable-sheet');
  // Read inside the page, so it is in the same CSS pixels as the bounding boxes it is compared
  // with.
  const screenHeight = await page.evaluate(() => innerHeight);
  // Drags the handle by dy pixels, downwards when positive. The box is read anew on each call
  // because the handle moves along with the sheet. The five steps send moves in between, as a real
  // drag would, instead of one jump.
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
  // A sheet without a box counts as height 0, which makes the checks below fail as a plain number
  // mismatch.
  const height = async () => (await paper.boundingBox())?.height ?? 0;
  expect(Math.abs((await height()) - 0.9 * screenHeight)).toBeLessThan(3);
  // The sheet opens at 0.9 of the screen, so dragging down by 0.2 leaves 0.7. A precision of -1 in
  // the check allows a difference below 5 pixels, and polling gives the height time to settle.
  await dragHandle(0.2 * screenHeight);
  await expect.poll(height).toBeCloseTo(0.7 * screenHeight, -1);
  // From 0.7 down by 0.3 is 0.4 of the screen, below the half where letting go closes the sheet.
  await dragHandle(0.3 * screenHeight);
  await sheet.waitFor({ state: 'detached' });
  // The slot must still offer Add Lunch, since closing by drag plans nothing. The same sheet
  // locator finds the newly opened dialog.
  await page.getByRole('button', { name: /^Add Lunch/ }).click();
  await sheet.getByText('For Lunch on Tuesday').waitFor();

  const first = sheet.getByTestId('recipe-option').first();
  await first.waitFor();
  // The label is read before the click, while the option is still there, and then used to find the
  // planned meal by name.
  const picked = (await first.getAttribute('aria-label')) ?? '';
  await first.click();
  await page.getByRole('article', { name: `Lunch: ${picked}` }).waitFor();
  const { data: lunch } = await client.from('meal_plans').select('meal_date, meal_time, meal_hour');
  // The whole table is compared, so a row left behind by the sheet that was dragged shut would
  // also show up here. Offset 1 is Tuesday.
  expect(lunch).toEqual([{ meal_date: weekday(1), meal_time: 'Lunch', meal_hour: 12 }]);

  await page.getByRole('button', { name: 'Smart Plan' }).click();
  // The week holds the lunch just planned: the plan asks first.
  const ask = page.getByRole('dialog', { name: "Replace this week's plan?" });
  await ask.getByText('This week already holds 1 meal.', { exact: false }).waitFor({ timeout: 20_000 });
  await ask.getByRole('button', { name: 'Replace' }).click();
  const summary = page.getByRole('dialog', { name: 'Your week is planned' });
  await summary.waitFor({ timeout: 20_000 });
  // Three meals on each of seven days make 21, the figure that the progress panel, the analysis
  // and the shopping list must repeat.
  await summary.getByText('21 meals across 7 days, 3 per day.').waitFor();
  await screenshot(page, 'mealplanner-smart-summary');
  await summary.getByRole('button', { name: 'View plan' }).click();
  // Tuesday is still the selected tab, so its three meals are on screen, not all 21. count() does
  // not wait by itself, hence the poll.
  await expect.poll(() => page.getByTestId('planned-meal').count()).toBe(3);
  await page.getByTestId('weekly-progress').getByText('21', { exact: true }).waitFor();
  // The day's meals say how many servings the plan takes of each where it is not one.
  const { data: tuesday } = await client.from('meal_plans').select('servings').eq('meal_date', weekday(1));
  // A meal of one serving has no label on the page, so the ones are left out: servings of 1, 2 and
  // 1.5 would leave the labels '2 servings' and '1.5 servings' to look for.
  const servings = (tuesday ?? []).map((m) => m.servings as number).filter((n) => n !== 1);
  // Without this line an empty list would let the next check pass, because arrayContaining([])
  // matches any array.
  expect(servings.length).toBeGreaterThan(0);
  await expect
    .poll(() => page.getByTestId('meal-servings').allTextContents())
    .toEqual(expect.arrayContaining(servings.map((n) => `${n} servings`)));

  await page.getByRole('button', { name: 'Planner actions' }).click();
  await page.getByRole('button', { name: 'Analyze Week' }).click();
  const analysis = page.getByRole('dialog', { name: 'Weekly Analysis' });
  await analysis
    .getByText('📅 Every day of the week has meals planned (21 meals).')
    .waitFor({ timeout: 20_000 });
  await analysis.getByRole('button', { name: 'Got it' }).click();

  // The week's shopping list is built from the planned recipes.
  await page.getByRole('button', { name: 'Shop List' }).click();
  // The number of items depends on the recipes picked, so only the 21 meals are fixed in the
  // pattern.
  await page
    .getByText(/^🛒 Shopping list ready — \d+ items from 21 planned meals$/)
    .waitFor({ timeout: 20_000 });
  const { data: lines } = await client.from('grocery_lists').select('source').eq('source', 'meal_plan');
  expect((lines ?? []).length).toBeGreaterThan(5);

  await page.goto(appUrl('/mealselection'));
  await page.getByRole('heading', { name: 'Discover Recipes' }).waitFor({ timeout: 20_000 });
  const card = page.getByTestId('recipe-card').first();
  await card.waitFor();
  // Kept to compare with the form's selected recipe and then with the stored meal name.
  const name = await card.getAttribute('aria-label');
  await card.getByRole('button', { name: 'Add to Plan' }).click();
  await page.getByRole('heading', { name: 'Add to Meal Plan' }).waitFor();
  await expect(page.getByTestId('selected-recipe').textContent()).resolves.toBe(name);
  await page.getByRole('radio', { name: 'Wednesday' }).click();
  // The smart plan was made without snacks, so this slot is free and the form adds the meal
  // without a replace question.
  await page.getByRole('radio', { name: 'Snack' }).click();
  await page.getByRole('button', { name: 'Add to Meal Plan' }).click();
  await page.getByText('"Meal added to your plan!"').waitFor();
  await page.getByRole('heading', { name: 'Discover Recipes' }).waitFor();
  // The table also holds the smart plan's meals by now, so the query is narrowed to the one slot
  // just filled. The form gives a snack hour 21.
  const { data: snack } = await client
    .from('meal_plans')
    .select('meal_name, meal_hour')
    .eq('meal_date', weekday(2))
    .eq('meal_time', 'Snack');
  expect(snack).toEqual([{ meal_name: name, meal_hour: 21 }]);
  await context.close();
});

it('asks before the add form replaces the meal already in a slot, and keeps it when told to', async () => {
  const { context, page, client, userId } = await signedInPage(browser, { path: '/mealselection' });
  // Fills Wednesday's dinner beforehand, the very slot the form will be pointed at.
  const tacos = {
    user_id: userId,
    meal_date: weekday(2),
    meal_time: 'Dinner',
    recipe_id: 'black-bean-breakfast-tacos',
    meal_name: 'Black Bean Breakfast Tacos',
    meal_hour: 19,
  };
  expect((await client.from('meal_plans').insert(tacos)).error).toBeNull();
  await page.getByRole('heading', { name: 'Discover Recipes' }).waitFor({ timeout: 20_000 });
  // The tacos card is passed over: if it were picked, the name before and after the replace would
  // be the same and the last check would prove nothing.
  const card = page
    .locator('[data-testid="recipe-card"]:not([aria-label="Black Bean Breakfast Tacos"])')
    .first();
  await card.waitFor();
  const name = await card.getAttribute('aria-label');
  await card.getByRole('button', { name: 'Add to Plan' }).click();
  await page.getByRole('heading', { name: 'Add to Meal Plan' }).waitFor();
  await page.getByRole('radio', { name: 'Wednesday' }).click();
  await page.getByRole('radio', { name: 'Dinner' }).click();
  // Queries the slot afresh on each call, so it can be compared after Keep it and again after
  // Replace.
  const dinner = async () =>
    (
      await client
        .from('meal_plans')
        .select('meal_name')
        .eq('meal_date', weekday(2))
        .eq('meal_time', 'Dinner')
    ).data;

  await page.getByRole('button', { name: 'Add to Meal Plan' }).click();
  const ask = page.getByRole('dialog', { name: 'Replace this meal?' });
  await ask.getByText("Wednesday's dinner is Black Bean Breakfast Tacos. Replace it?").waitFor();
  await screenshot(page, 'addtomealplan-replace-question');
  await ask.getByRole('button', { name: 'Keep it' }).click();
  // The question has to be gone before the form and the row are checked, otherwise a dialog still
  // closing could pass for the second question.
  await ask.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Add to Meal Plan' }).waitFor();
  expect(await dinner()).toEqual([{ meal_name: 'Black Bean Breakfast Tacos' }]);

  // Neither the recipe nor the day and meal are chosen again: the form must have kept them through
  // Keep it, or this press would not bring the same question back.
  await page.getByRole('button', { name: 'Add to Meal Plan' }).click();
  await ask.getByRole('button', { name: 'Replace' }).click();
  await page.getByText('"Meal added to your plan!"').waitFor();
  await page.getByRole('heading', { name: 'Discover Recipes' }).waitFor();
  // One row with the new name means the slot was replaced and not filled twice.
  expect(await dinner()).toEqual([{ meal_name: name }]);
  await context.close();
});

// The address decodes to {not-json, which cannot be parsed as JSON, so the form has no recipe to
// start from.
it('asks for a recipe when the form opens from a broken link, and plans nothing invented', async () => {
  const { context, page, client } = await signedInPage(browser, {
    path: '/addtomealplan?recipes=%7Bnot-json',
  });
  await page.getByRole('heading', { name: 'Add to Meal Plan' }).waitFor({ timeout: 20_000 });
  await page.getByTestId('no-recipe').getByText('No recipe chosen yet.', { exact: false }).waitFor();
  // The locale is fixed to get English day names such as Wednesday, matching the radio labels
  // whatever the machine's own language. The broken link must not stop the form from preselecting
  // today.
  const today = new Date().toLocaleDateString('en-GB', { weekday: 'long' });
  await expect(page.getByRole('radio', { name: today }).isChecked()).resolves.toBe(true);
  await page.getByRole('button', { name: 'Add to Meal Plan' }).click();
  await page.getByText('Choose a recipe to plan first.').waitFor();
  const { data } = await client.from('meal_plans').select('id');
  // An empty list, not null, means the query itself worked and found no rows.
  expect(data).toEqual([]);
  await page.getByRole('button', { name: 'Choose a recipe' }).click();
  await page.getByRole('heading', { name: 'Discover Recipes' }).waitFor({ timeout: 20_000 });
  await context.close();
});

it('shows only the selected day’s meals while another day loads or fails, and keeps a meal whose replace failed', async () => {
  const { context, page, client, userId } = await signedInPage(browser, { path: '/mealplanner' });
  const [wednesday, thursday, friday] = [weekday(2), weekday(3), weekday(4)];
  // Builds a row for one slot, with hour 8 for a breakfast and 12 for any other meal; the test
  // uses it for one breakfast and one lunch.
  const meal = (meal_date: string, meal_time: string, meal_name: string) => ({
    user_id: userId,
    meal_date,
    meal_time,
    meal_name,
    fiber: 8,
    calories: 400,
    meal_hour: meal_time === 'Breakfast' ? 8 : 12,
  });
  const { error } = await client
    .from('meal_plans')
    .insert([
      meal(wednesday, 'Breakfast', 'Wednesday porridge'),
      meal(thursday, 'Lunch', 'Thursday lentils'),
    ]);
  expect(error).toBeNull();
  await page.getByRole('heading', { name: 'Meal Planner' }).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Wednesday' }).click();
  await page.getByRole('article', { name: 'Breakfast: Wednesday porridge' }).waitFor();

  // Makes a matcher for the read of a single day. The date filter travels in the query string as
  // meal_date=eq.<date>, so blocking or delaying one day leaves reads of the others alone.
  const dayRead = (date: string) => (url: URL) =>
    url.pathname.endsWith('/rest/v1/meal_plans') && url.searchParams.get('meal_date') === `eq.${date}`;
  // Three seconds are long enough to look at the page while Thursday's meals are still on their
  // way.
  await page.route(dayRead(thursday), async (route) => {
    await new Promise((r) => setTimeout(r, 3000));
    await route.continue();
  });
  await page.getByRole('tab', { name: 'Thursday' }).click();
  await page.getByRole('heading', { name: "Thursday's Meals" }).waitFor();
  await page.getByRole('status', { name: 'Loading meals' }).waitFor();
  // Checked at once, while the read is held back: Wednesday's porridge must already be gone from
  // under Thursday's heading.
  await expect(page.getByTestId('planned-meal').count()).resolves.toBe(0);
  await page.getByRole('article', { name: 'Lunch: Thursday lentils' }).waitFor({ timeout: 10_000 });
  await expect(page.getByTestId('planned-meal').count()).resolves.toBe(1);

  // Kept in a constant because unroute needs the same function that was registered; a second call
  // to dayRead would create a different one.
  const fridayRead = dayRead(friday);
  let fridayReads = 0;
  // Counts the attempts as well as failing them, so the test can tell a single try from a series
  // of retries.
  await page.route(fridayRead, (route) => {
    fridayReads++;
    return route.abort('internetdisconnected');
  });
  await page.getByRole('tab', { name: 'Friday' }).click();
  await page.getByRole('alert').getByText("Could not load Friday's meals.", { exact: false }).waitFor();
  await expect(page.getByTestId('planned-meal').count()).resolves.toBe(0);
  // Meals from the day before must not stay behind the error, nor the buttons that would act on
  // them.
  await expect(page.getByRole('button', { name: 'Remove meal' }).count()).resolves.toBe(0);
  // The failure shows after one try, not after the client's backed-off retries.
  expect(fridayReads).toBe(1);
  await page.unroute(fridayRead);
  await page.getByRole('button', { name: 'Try again' }).click();
  // Friday has no meals, so a successful read shows as an open lunch slot.
  await page.getByRole('button', { name: /^Add Lunch/ }).waitFor();

  // A replace is one upsert: when it fails the old meal stays and the page says so.
  await page.getByRole('tab', { name: 'Thursday' }).click();
  // The delay on Thursday's read is still registered, so a fresh read can take over three seconds;
  // the longer timeout leaves room for it.
  await page.getByRole('article', { name: 'Lunch: Thursday lentils' }).waitFor({ timeout: 10_000 });
  // The upsert goes out as a POST, so only writes fail and the day can still be read. Handlers
  // registered later run first, and continue() sends the request straight on, so from here
  // Thursday's delay no longer applies.
  await page.route(
    (url) => url.pathname.endsWith('/rest/v1/meal_plans'),
    (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue()),
  );
  await page.getByRole('button', { name: 'Replace meal' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose Recipe' });
  await sheet.getByTestId('recipe-option').first().click();
  // The pattern is open at the end because the recipe's name follows.
  await page
    .getByRole('dialog', { name: 'Error' })
    .getByText(/^Could not plan /)
    .waitFor();
  // Read through the test's own client, whose requests do not pass through the page's routes.
  // Sorting by date puts Wednesday first, as the expected list needs.
  const { data: left } = await client.from('meal_plans').select('meal_date, meal_name').order('meal_date');
  expect(left).toEqual([
    { meal_date: wednesday, meal_name: 'Wednesday porridge' },
    { meal_date: thursday, meal_name: 'Thursday lentils' },
  ]);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('article', { name: 'Lunch: Thursday lentils' }).waitFor();
  await context.close();
});

it('asks before replacing a planned week and keeps the user’s meals where the plan has none', async () => {
  const { context, page, client, userId } = await signedInPage(browser, { path: '/mealplanner' });
  // Only one recipe fits: the plan fills breakfasts and leaves lunch and dinner open.
  const prefs = await client.from('user_meal_preferences').insert({
    user_id: userId,
    dietary_restrictions: ['vegan', 'gluten-free', 'nut-free', 'low-carb'],
    include_snacks: false,
  });
  expect(prefs.error).toBeNull();
  // The user's own meal sits on Monday's dinner, one of the slots the plan will leave open.
  const mine = {
    user_id: userId,
    meal_date: weekday(0),
    meal_time: 'Dinner',
    meal_name: 'My curry',
    meal_hour: 19,
  };
  expect((await client.from('meal_plans').insert(mine)).error).toBeNull();
  await page.getByRole('heading', { name: 'Meal Planner' }).waitFor({ timeout: 20_000 });
  // The planner opens on Monday, so the meal shows without choosing a tab.
  await page.getByRole('article', { name: 'Dinner: My curry' }).waitFor();

  await page.getByRole('button', { name: 'Smart Plan' }).click();
  const ask = page.getByRole('dialog', { name: "Replace this week's plan?" });
  await ask.waitFor({ timeout: 20_000 });
  await ask.getByRole('button', { name: 'Keep my week' }).click();
  await ask.waitFor({ state: 'detached' });
  // Declining must write nothing: the table still holds the one meal and no breakfasts.
  const { data: untouched } = await client.from('meal_plans').select('meal_name');
  expect(untouched).toEqual([{ meal_name: 'My curry' }]);

  await page.getByRole('button', { name: 'Smart Plan' }).click();
  await ask.getByRole('button', { name: 'Replace' }).click();
  const summary = page.getByRole('dialog', { name: 'Your week is planned' });
  await summary.getByTestId('plan-kept').getByText('Your own meal stays where the plan had none.').waitFor({
    timeout: 20_000,
  });
  // allTextContents() does not wait, so it is called after the note about the kept meal has
  // appeared in the same dialog.
  const warnings = await summary.getByTestId('plan-warning').allTextContents();
  expect(warnings.length).toBeGreaterThan(0);
  // Seven lunches and seven dinners get no recipe, 14 slots in all, yet the summary may hold two
  // warnings at most, so it cannot warn slot by slot.
  expect(warnings.length).toBeLessThanOrEqual(2);
  await screenshot(page, 'mealplanner-smart-kept');
  await summary.getByRole('button', { name: 'View plan' }).click();
  await page.getByRole('article', { name: 'Dinner: My curry' }).waitFor();
  const { data: week } = await client
    .from('meal_plans')
    .select('meal_date, meal_time, meal_name')
    .order('meal_date');
  // The two checks split the week between them: seven breakfasts from the plan, and outside
  // breakfast nothing but the curry. A leftover or doubled row would fail one or the other.
  expect(week?.filter((r) => r.meal_time === 'Breakfast')).toHaveLength(7);
  expect(week?.filter((r) => r.meal_time !== 'Breakfast')).toEqual([
    { meal_date: weekday(0), meal_time: 'Dinner', meal_name: 'My curry' },
  ]);
  await context.close();
});
