/*
 * Tests the fiber reports from seeded meals to the drawn chart, the shared text and picture, and
 * the requests sent on the way. Meals are inserted through the user's own client with dates
 * counted back from today, so the expected bars and sums hold on whatever day the tests run.
 * Waiting for an exact number of bars is the sign that a report for the chosen range has been
 * drawn; the checks on labels, curves and weekdays follow from there.
 */
import { readFileSync } from 'node:fs';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appUrl, launch, quiet, screenshot } from './browser.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Builds the date from local parts, because toISOString gives the UTC day, which can be a day off
 * near midnight. setDate accepts zero and negative days: offset 3 on 2 March gives 27 February in
 * a common year.
 */
function localDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() - offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// A month of meals: most days reach 25 g, every fourth day falls short, every fifth is empty.
async function seedMonth(client: SupabaseClient, userId: string): Promise<void> {
  const rows: Record<string, unknown>[] = [];
  // Days 4, 9, 14, 19, 24 and 29 are skipped, leaving 24 days with two meals. Six of them (3, 7,
  // 11, 15, 23, 27) are short at 8 + 6 = 14 g; the other 18 reach 8 + 18 = 26 g.
  for (let i = 0; i < 30; i++) {
    if (i % 5 === 4) continue;
    const short = i % 4 === 3;
    rows.push(
      {
        user_id: userId,
        entry_date: localDay(i),
        meal_time: 'Breakfast',
        food_name: 'Oats',
        serving_size: 80,
        fiber_content: 8,
        calories_kcal: 300,
        protein_g: 10,
        carbs_g: 54,
        fat_g: 5,
      },
      {
        user_id: userId,
        entry_date: localDay(i),
        meal_time: 'Dinner',
        food_name: 'Lentils',
        serving_size: 200,
        fiber_content: short ? 6 : 18,
      },
    );
  }
  const { error } = await client.from('food_entries').insert(rows);
  if (error) throw error;
  // One plant a day for today and the two days before; the index picks both the date and the
  // category, so the two lists must stay in the same order.
  const plants = ['Oats', 'Lentils', 'Kale'].map((plant_name, i) => ({
    user_id: userId,
    log_date: localDay(i),
    plant_name,
    plant_category: ['GRAIN', 'LEGUME', 'VEGETABLE'][i],
  }));
  const { error: plantError } = await client.from('plant_diversity_logs').insert(plants);
  if (plantError) throw plantError;
}

async function barCount(page: Page): Promise<number> {
  return page.locator('[data-testid="trend-bars"] > *').count();
}

async function waitForBars(page: Page, n: number): Promise<void> {
  // The function runs inside the page and cannot see n, which is why the count is passed as an
  // argument. Equality matters: "at least 7" would already hold with an old 30-day chart.
  await page.waitForFunction(
    (want) => document.querySelectorAll('[data-testid="trend-bars"] > *').length === want,
    n,
    { timeout: 15_000 },
  );
}

it('shows a seeded month as 7, 30 and 90-day reports and shares the summary', async () => {
  const { context, page, client, userId } = await signedInPage(browser, {
    profile: { recommendedFiber: 25 },
  });
  // Seeding comes before the page opens, so the first report already contains the meals.
  await seedMonth(client, userId);
  // Reading the clipboard at the end needs this permission, granted to the app's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
  await page.goto(appUrl('/fiberReports'));

  // The week: one bar per day, today's labelled, drawn on goal or below, no average curve.
  await waitForBars(page, 7);
  const chart = page.getByRole('img', { name: /^Fiber intake chart, Last 7 days\./ });
  await chart.waitFor();
  await expect(page.locator('[data-testid="trend-labels"] text').last().textContent()).resolves.toBe('Today');
  // Days 0 to 6 hold five days at 26 g, one at 14 g and an empty one (day 4), so with a goal of 25
  // both sides of it are present.
  await expect(page.locator('[data-kind="on-goal"]').count()).resolves.toBeGreaterThan(0);
  await expect(page.locator('[data-kind="stub"]').count()).resolves.toBeGreaterThan(0);
  await expect(page.getByTestId('trend-average').count()).resolves.toBe(0);
  await expect(page.getByTestId('trend-goal').count()).resolves.toBe(1);
  await expect(page.getByRole('button', { name: 'Week report' }).getAttribute('aria-pressed')).resolves.toBe(
    'true',
  );
  await page.getByText('What this tells you').waitFor();
  await page.getByRole('heading', { name: 'Your top fiber sources' }).waitFor();

  // A finger on the chart shows that day; lifting it brings the hint back.
  const box = await chart.boundingBox();
  if (!box) throw new Error('chart not laid out');
  // Five pixels in from the right edge falls on the newest day. The check below accepts either of
  // the two seeded day sums.
  await page.mouse.move(box.x + box.width - 5, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId('trend-callout').waitFor();
  await expect(page.getByTestId('trend-callout').textContent()).resolves.toMatch(
    /26\.0g · 2 items|14\.0g · 2 items/,
  );
  await page.mouse.up();
  await page.getByText('Touch the chart to inspect a day').waitFor();
  await screenshot(page, 'fiber-reports-week');

  await page.getByRole('button', { name: 'Month report' }).click();
  await waitForBars(page, 30);
  await page.getByRole('img', { name: /^Fiber intake chart, Last 30 days\./ }).waitFor();
  // The path starts with a move and goes on with a C command, so the average is drawn as a Bézier
  // curve rather than straight segments.
  await expect(page.getByTestId('trend-average').getAttribute('d')).resolves.toMatch(/^M[\d.]+,[\d.]+ C/);
  await page.getByRole('heading', { name: 'Pattern by weekday' }).waitFor();
  await expect(page.getByTestId('weekday-bar').count()).resolves.toBe(7);
  await page.getByRole('img', { name: /^Breakfast: \d+\.\d grams$/ }).waitFor();

  await page.getByRole('button', { name: '3 Months report' }).click();
  // Meals cover 30 days at most, so 90 bars also show that days without data keep their place.
  await waitForBars(page, 90);
  await expect(barCount(page)).resolves.toBe(90);
  await screenshot(page, 'fiber-reports-quarter');

  // Headless Chromium has no share sheet: the text is copied and the picture downloaded.
  const download = page.waitForEvent('download', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Share report' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('plenivo-report.png');
  // path() waits until the download has finished, so the picture is read complete.
  const picture = readFileSync(await file.path());
  // A real PNG of the cards, not an empty canvas.
  expect(picture.subarray(1, 4).toString()).toBe('PNG');
  expect(picture.length).toBeGreaterThan(20_000);
  await page.getByText(/^Report text copied and picture downloaded/).waitFor({ timeout: 20_000 });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n').slice(0, 2)).toEqual(['My Plenivo report — Last 90 days', '']);
  // Lentils lead with 18 × 18 + 6 × 6 = 360 g against 24 × 8 = 192 g from oats.
  expect(copied).toContain('Top fiber sources:\n  • Lentils — ');
  await context.close();
});

it('shows a new user the empty report in the dark look, and fills it after a pull', async () => {
  const { context, page, client, userId } = await signedInPage(browser, {
    colorScheme: 'dark',
    path: '/fiberReports',
  });
  await page.getByText('Nothing to report yet').waitFor({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Share report' }).count()).resolves.toBe(0);
  // With no logged days, an average or share divided by zero would show up as one of these words.
  await expect(page.locator('body').textContent()).resolves.not.toMatch(/NaN|Infinity/);
  await screenshot(page, 'fiber-reports-empty-dark');

  // The meals arrive after the empty report is on screen, so it takes the pull to bring them in.
  await seedMonth(client, userId);
  const cdp = await context.newCDPSession(page);
  // Sends raw touch events through the DevTools protocol to make a finger drag. A touchEnd must
  // carry no points, since the finger has left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 200);
  // Seven moves, from 220 to 400, make a pull of 200 pixels. Awaiting each keeps them in order and
  // makes it a drag rather than one jump.
  for (let y = 220; y <= 400; y += 30) await touch('touchMove', y);
  await touch('touchEnd', 400);
  await waitForBars(page, 7);
  // The default goal is said so under the chart.
  await page.getByText(/days logged · using a default 30g goal$/).waitFor();
  await screenshot(page, 'fiber-reports-week-dark');
  await context.close();
});

it('asks for the week once on opening, and keeps a Sunday never logged in the weekday chart', async () => {
  const { context, page, client, userId } = await signedInPage(browser, {
    profile: { recommendedFiber: 25 },
  });
  // A month of lunches on every day but Sunday, Thursdays a little lower.
  const rows: Record<string, unknown>[] = [];
  // Any 30 days in a row include at least four Sundays, so the gap is a pattern and not one missed
  // day.
  for (let i = 0; i < 30; i++) {
    const d = new Date();
    d.setDate(d.getDate() - i);
    if (d.getDay() === 0) continue;
    rows.push({
      user_id: userId,
      entry_date: localDay(i),
      meal_time: 'Lunch',
      food_name: 'Beans',
      serving_size: 200,
      fiber_content: d.getDay() === 4 ? 14 : 24,
    });
  }
  const { error } = await client.from('food_entries').insert(rows);
  if (error) throw error;

  const reports: string[] = [];
  // The listener is attached before the page opens; otherwise the first request could slip by
  // uncounted.
  page.on('request', (r) => {
    if (r.url().includes('/rpc/get_fiber_report')) reports.push(r.postData() ?? '');
  });
  await page.goto(appUrl('/fiberReports'));
  await waitForBars(page, 7);
  await page.getByText('What this tells you').waitFor();
  // Anything still on its way has come back by now.
  await quiet(page);
  // Comparing the whole list catches a repeated request as well as a wrong range.
  expect(reports.map((body) => JSON.parse(body).p_days)).toEqual([7]);

  await page.getByRole('button', { name: 'Month report' }).click();
  await waitForBars(page, 30);
  await page.getByRole('heading', { name: 'Pattern by weekday' }).waitFor();
  // Sunday has no data at all, yet it must keep its bar, or the count would be 6.
  await expect(page.getByTestId('weekday-bar').count()).resolves.toBe(7);
  await page.getByRole('img', { name: 'Sundays: not logged' }).waitFor();
  await page.getByText('Sundays go unlogged').waitFor();
  // Switching to the month adds one request and does not ask for the week again.
  expect(reports.map((body) => JSON.parse(body).p_days)).toEqual([7, 30]);
  await screenshot(page, 'fiber-reports-weekday-unlogged');
  await context.close();
});
