/*
 * Checks the gut health dashboard twice for the same user: first with nothing logged, then with
 * several days of seeded logs. The rows are inserted through the signed-in client, the challenges
 * are evaluated by a function call, and the page is then opened again so that its tabs show the
 * new data. The expected figures are worked out from the seeded rows, so a change to a seed means
 * recalculating the checks after it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { plantDateKey } from '../src/backend/foodlog/plant_taxonomy.ts';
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
 * A local date and whole hour with no zone offset, so day(1) gives yesterday's key followed by
 * T09:00:00.
 */
const localMoment = (d: Date) => `${plantDateKey(d)}T${String(d.getHours()).padStart(2, '0')}:00:00`;

it('shows a new user an empty dashboard, then their logs on all three tabs', async () => {
  const { context, page, client, userId } = await signedInPage(browser, { path: '/gutHealthDashboard' });
  await page.getByRole('heading', { name: 'Gut Health Tracker' }).waitFor({ timeout: 15_000 });
  await page.getByText('⏰ Daily Check-in Pending').waitFor();
  await page.getByText(/^Nothing logged yet this month\./).waitFor();
  await page.getByRole('button', { name: '30-Plant Challenge: 0 of 30' }).waitFor();
  await page.getByTestId('daily-message').waitFor();
  expect(await page.getByTestId('daily-message').textContent()).toMatch(
    /^Not enough logs yet to spot a pattern/,
  );
  await screenshot(page, 'gut-dashboard-empty');

  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByText('No history yet. Start logging to track your progress!').waitFor();
  await page.getByRole('tab', { name: 'Insights' }).click();
  await page.getByText('No AI Insights Yet').waitFor();

  const now = new Date();
  // Nine in the morning n days before today. The Date constructor carries a day below 1 into the
  // previous month, so the seeds work at the start of a month too.
  const day = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 9);
  // The index is also the number of days ago: one stool log on each of five days, today's being
  // type 4 and the oldest type 1 with blood.
  const stools = [4, 4, 3, 6, 1].map((type, i) => ({
    user_id: userId,
    bristol_type: type,
    blood_present: i === 4,
    logged_at: localMoment(day(i)),
  }));
  const seed = [
    await client.from('stool_logs').insert(stools),
    await client.from('symptom_logs').insert([
      { user_id: userId, symptom_type: 'BLOAT', severity: 2, logged_at: localMoment(day(1)) },
      { user_id: userId, symptom_type: 'BLOAT', severity: 3, logged_at: localMoment(day(2)) },
      { user_id: userId, symptom_type: 'GAS', severity: 1, logged_at: localMoment(day(2)) },
    ]),
    await client.from('daily_logs').insert([
      {
        user_id: userId,
        log_date: plantDateKey(day(0)),
        gut_feel_score: 4,
        energy_level_score: 2,
        mood_score: 5,
      },
      {
        user_id: userId,
        log_date: plantDateKey(day(1)),
        gut_feel_score: 3,
        energy_level_score: 3,
        mood_score: 3,
      },
    ]),
    await client.from('plant_diversity_logs').insert([
      {
        user_id: userId,
        plant_name: 'Kale',
        plant_category: 'VEGETABLE',
        plant_color: 'GREEN',
        log_date: plantDateKey(now),
      },
      {
        user_id: userId,
        plant_name: 'Apple',
        plant_category: 'FRUIT',
        plant_color: 'RED',
        log_date: plantDateKey(now),
      },
    ]),
    await client.from('user_insights').insert({
      user_id: userId,
      insight_key: 'food:lentils|symptom:BLOAT',
      insight_type: 'TRIGGER_FOOD',
      title: 'Lentils may set off your bloating',
      description: 'Bloating followed lentils on 5 of 6 days.',
      confidence_score: 0.826,
      data_points_count: 14,
      related_foods: ['Lentils'],
      related_symptoms: ['BLOAT'],
    }),
  ];
  // A failed insert comes back in its result's error field and doesn't throw, so each result is
  // checked here. Otherwise a rejected seed would only show up later as a wrong figure.
  for (const r of seed) expect(r.error).toBeNull();
  // Has to run after the seeding, as it judges the rows present, and before the page is opened to
  // show the outcome.
  const board = await client.functions.invoke('evaluate-gut-challenges', { body: {} });
  expect(board.error).toBeNull();

  await page.goto(appUrl('/gutHealthDashboard'));
  await page.getByText("✅ Today's Check-in Complete").waitFor({ timeout: 15_000 });
  // Today's energy score is 2 and yesterday's 3, so this shows that the card uses today's row.
  await page.getByRole('img', { name: 'Energy: 2 of 5' }).waitFor();
  await page.getByRole('button', { name: '30-Plant Challenge: 2 of 30' }).waitFor();
  await page.getByTestId('digestion-card').waitFor();
  // (4 + 4 + 3 + 6 + 1) / 5 = 3.6. The 60% ideal below is three of the five logs, those of types
  // 4, 4 and 3.
  expect(await page.getByTestId('digestion-bristol-average').textContent()).toBe('3.6');
  await page.getByText('60% ideal · 5 logged').waitFor();
  // Counts symptom rows, not days: two of bloating and one of gas, which also makes bloating the
  // most frequent.
  expect(await page.getByTestId('digestion-symptoms').textContent()).toBe('3');
  await page.getByText('most often Bloating').waitFor();
  const bar = async (type: number) =>
    (await page.getByTestId(`dashboard-bar-${type}`).boundingBox())?.height ?? 0;
  // Zero digits in toBeCloseTo allows a difference of less than half a pixel. Type 4 has two logs
  // and type 2 none, yet the empty bar still keeps a height of about 3 px. A bar that isn't
  // visible would measure 0 and fail.
  expect(await bar(4)).toBeCloseTo(29, 0);
  expect(await bar(2)).toBeCloseTo(3, 0);
  await page
    .getByRole('note')
    .getByText(/Contact a doctor soon/)
    .waitFor();
  // Of the week's challenges only "log your stool 4 days" can be met by these logs: on the
  // weekdays where four of the five logged days fall in this week (Monday on).
  const sinceMonday = (now.getDay() + 6) % 7;
  // Logs are one per day going back, so those with an index up to sinceMonday fall in this week.
  // On a Tuesday that is 2 logs and no challenge done. On a Thursday it is 4, and one is done. On
  // a Sunday all 5 count.
  const stoolDaysThisWeek = stools.filter((_, i) => i <= sinceMonday).length;
  await page.getByText(new RegExp(`^${stoolDaysThisWeek >= 4 ? 1 : 0} of \\d+ done$`)).waitFor();
  await page
    .getByTestId('daily-message')
    .getByText(/^Your 5 stool logs over 5 days averaged type 3\.6/)
    .waitFor();
  await screenshot(page, 'gut-dashboard-logged');

  await page.getByRole('tab', { name: 'Insights' }).click();
  await page.getByText('Lentils may set off your bloating').waitFor();
  // The seeded confidence of 0.826 is shown as a rounded percentage, and the 14 days come from
  // data_points_count.
  await page.getByText('83% confident').waitFor();
  await page.getByText('14 days analysed').waitFor();
  expect(await page.getByTestId('summary-plantsThisWeek').textContent()).toBe('2/30');
  expect(await page.getByTestId('summary-gutFeel').textContent()).toBe('4/5');
  await screenshot(page, 'gut-dashboard-insights');

  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByText('Today', { exact: true }).waitFor();
  // Mood is 5 in today's row and 3 in yesterday's, so this name can only come from today's entry.
  await page.getByRole('img', { name: 'Mood: 5' }).waitFor();
  await screenshot(page, 'gut-dashboard-history');
  await context.close();
});
