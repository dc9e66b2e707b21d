/*
 * Walks the gut health screens in a real browser and checks what they show against the rows they
 * store. One browser is launched before the tests and closed after them, while each test signs in
 * on a page of its own and closes that page's context at its end. The first test is a single
 * journey whose steps lean on each other: a food seeded through the client is tagged by the
 * symptom and counted by the analysis, and each form must return to the dashboard before the next
 * one opens. The second test covers the check-in form alone, including a save while offline.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { plantDateKey } from '../src/backend/foodlog/plant_taxonomy.ts';
import { launch, screenshot } from './browser.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The address is checked before the heading, so the wait ends on the dashboard itself. The pattern
 * is anchored at the end, so an address with anything after the path would not match.
 */
async function backToDashboard(page: Page): Promise<void> {
  await page.waitForURL(/\/gutHealthDashboard$/);
  await page.getByRole('heading', { name: 'Gut Health Tracker' }).waitFor();
}

it('logs a stool, a symptom and a check-in, celebrates a challenge and runs the analysis', async () => {
  const { context, page, client, userId } = await signedInPage(browser, { path: '/gutHealthDashboard' });
  // One key dates both the food entry and the plants inserted later, so they share a day.
  const today = plantDateKey(new Date());
  // Later steps need this row: the symptom form offers it as a tag, its meal time comes back as
  // related_meal_time, and it is the one diary day the analysis message counts.
  const seeded = await client.from('food_entries').insert({
    user_id: userId,
    entry_date: today,
    food_name: 'Lentil soup',
    meal_time: 'Lunch',
    serving_size: 250,
    fiber_content: 8,
  });
  // The client hands a failed insert back as a value instead of throwing, so without this check a
  // bad seed would only surface much later, as a missing tag button.
  expect(seeded.error).toBeNull();
  await page.getByRole('heading', { name: 'Gut Health Tracker' }).waitFor({ timeout: 15_000 });

  // A stool of type 4.
  await page.getByRole('button', { name: 'Log Stool' }).click();
  await page.getByRole('heading', { name: 'Log a Movement' }).waitFor();
  await page.getByText('Pick the closest match above').waitFor();
  await page.getByRole('button', { name: 'Type 4: Smooth and soft' }).click();
  await page.getByRole('button', { name: 'Colour: Brown' }).click();
  await page.getByText('The usual colour.').waitFor();
  await page.getByRole('button', { name: 'Blood' }).click();
  await page.getByRole('alert').getByText('Contact a doctor soon').waitFor();
  await screenshot(page, 'gut-stool-type-4');
  // A double tap stores one log; the doctor's advisory comes before the page closes.
  await page.getByRole('button', { name: 'Save' }).dblclick();
  // The page must stay open behind this dialog until Got it is pressed; only then does the wait
  // for the dashboard make sense.
  await page
    .getByRole('dialog')
    .getByText(/^You have recorded visible blood\./)
    .waitFor();
  await page.getByRole('button', { name: 'Got it' }).click();
  await backToDashboard(page);
  await page.getByText('Logged type 4 · Ideal').waitFor();
  // One log of type 4 averages to 4 / 1, shown with one decimal as 4.0.
  await page.getByTestId('digestion-bristol-average').getByText('4.0').waitFor();
  await page
    .getByRole('note')
    .getByText(/Contact a doctor soon/)
    .waitFor();

  // A symptom with a severity and a tagged food.
  await page.getByRole('button', { name: 'Log Symptom' }).click();
  await page.getByRole('heading', { name: 'Log a Symptom' }).waitFor();
  await page.getByRole('button', { name: 'Bloating' }).click();
  // The severity button is looked up inside the Bloating group, which ties it to that symptom.
  // Severe is stored as 3, as the row check below expects.
  await page
    .getByRole('group', { name: 'Bloating severity' })
    .getByRole('button', { name: 'Severe' })
    .click();
  await page.getByRole('button', { name: 'Tag Lentil soup' }).click();
  await page.getByText('1 selected · ').waitFor();
  await screenshot(page, 'gut-symptom-bloating');
  await page.getByRole('button', { name: 'Save' }).click();
  await backToDashboard(page);
  await page.getByText('Logged Bloating').waitFor();
  await page.getByText('most often Bloating').waitFor();

  // The daily check-in, then its row on the dashboard.
  await page.getByRole('button', { name: 'Start Check-in' }).click();
  await page.getByRole('heading', { name: 'Daily Check-in' }).waitFor();
  const gut = page.getByRole('slider', { name: 'Gut Feel' });
  // The arrow keys go to the focused element, so the slider needs focus first. Two presses must
  // bring the badge to 5, the score that the dashboard row and daily_logs are checked for.
  await gut.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  expect(await page.getByTestId('badge-gutFeel').textContent()).toBe('5');
  await page.getByRole('button', { name: 'Save Check-in' }).click();
  await backToDashboard(page);
  await page.getByText("✅ Today's Check-in Complete").waitFor();
  await page.getByRole('img', { name: 'Gut Feel: 5 of 5' }).waitFor();

  // The selects carry no filter, so they return every row this client can see. A second stool log
  // from the double click would therefore make the comparison below fail.
  const rows = await Promise.all([
    client.from('stool_logs').select('bristol_type, color, blood_present'),
    client.from('symptom_logs').select('symptom_type, severity, related_foods, related_meal_time'),
    client.from('daily_logs').select('gut_feel_score, water_intake_ml'),
  ]);
  // Promise.all keeps the order of the queries, whichever answers first, so the results line up
  // with this list. The water amount of 2000 was not touched in the test; the check-in saves it
  // along with the score.
  expect(rows.map((r) => r.data)).toEqual([
    [{ bristol_type: 4, color: 'BROWN', blood_present: true }],
    [{ symptom_type: 'BLOAT', severity: 3, related_foods: ['Lentil soup'], related_meal_time: 'Lunch' }],
    [{ gut_feel_score: 5, water_intake_ml: 2000 }],
  ]);

  // Twenty plants this week complete a challenge: celebrated once.
  const plants = Array.from({ length: 20 }, (_, i) => ({
    user_id: userId,
    plant_name: `Plant ${i}`,
    log_date: today,
  }));
  // The plants go in through the client, not the page, and carry twenty distinct names, Plant 0 to
  // Plant 19, which meets the target of 20 exactly.
  expect((await client.from('plant_diversity_logs').insert(plants)).error).toBeNull();
  await page.getByRole('button', { name: /^Challenges/ }).click();
  await page.getByRole('heading', { name: 'Gut Challenges' }).waitFor();
  await page.getByText('Challenge complete!').waitFor();
  await page.getByText('🌱 Eat 20 different plants').waitFor();
  await page.getByRole('button', { name: /^Completed \(1\)$/ }).click();
  await page
    .getByRole('article', { name: 'Eat 20 different plants' })
    .getByText('Complete', { exact: true })
    .waitFor();
  await screenshot(page, 'gut-challenges-complete');
  await page.getByRole('button', { name: 'Back' }).click();
  await backToDashboard(page);
  // The count of finished challenges is fixed at 1, while the total may be any number, so adding a
  // challenge does not break this line.
  await page.getByText(/^1 of \d+ done$/).waitFor();

  // The analysis: too little data for a finding, and it says why, also on the Insights tab.
  const why = 'Not enough data yet: 1 day with diary entries in the last 30; the analysis needs at least 7.';
  await page.getByRole('button', { name: 'Analyse my data' }).click();
  await page.getByText('Nothing to report yet').waitFor({ timeout: 15_000 });
  // The reason may appear more than once on the dashboard, and waiting on a locator that matches
  // several elements is an error, hence first(). On the Insights tab the search is narrowed to the
  // tab panel instead.
  await page.getByText(why).first().waitFor();
  await page.getByRole('button', { name: 'VIEW' }).click();
  await page.getByText('AI-Generated Insights').waitFor();
  await page.getByRole('tabpanel').getByText(why).waitFor();
  await screenshot(page, 'gut-analysis-done');
  await context.close();
});

it('shows each check-in score bad end first, as its slider runs, and says at once when a save fails offline', async () => {
  const { context, page, client } = await signedInPage(browser, { path: '/gutHealthDashboard' });
  await page.getByRole('button', { name: 'Start Check-in' }).click({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'Daily Check-in' }).waitFor();
  // 1 is the bad end and sits at the slider's left; 5, the good end, at its right.
  for (const ends of ['😫 Distressed → 😌 Calm', '🔌 Drained → 🔋 Charged', '😔 Low → 😊 Great'])
    await page.getByText(ends, { exact: true }).waitFor();
  const gut = page.getByRole('slider', { name: 'Gut Feel' });
  await gut.focus();
  // Home jumps to the slider's lowest value, which must read 1 and not 0.
  await page.keyboard.press('Home');
  expect(await page.getByTestId('badge-gutFeel').textContent()).toBe('1');
  await screenshot(page, 'gut-checkin-ends');

  await context.setOffline(true);
  // The clock starts before the click, so the limit of three seconds covers the click and the
  // message together, not just the wait for the text.
  const started = Date.now();
  await page.getByRole('button', { name: 'Save Check-in' }).click();
  await page
    .getByText('❌ Could not save. Your entry is still here — tap Save to try again.')
    .waitFor({ timeout: 3000 });
  expect(Date.now() - started).toBeLessThan(3000);
  // The failed save must leave the chosen score in the form, because the second save below sends
  // it without setting the slider again.
  expect(await page.getByTestId('badge-gutFeel').textContent()).toBe('1');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Save Check-in' }).click();
  await backToDashboard(page);
  // Exactly one row with score 1 shows that the retry stored the kept entry and that the offline
  // attempt left no row of its own.
  const { data } = await client.from('daily_logs').select('gut_feel_score');
  expect(data).toEqual([{ gut_feel_score: 1 }]);
  await context.close();
});
