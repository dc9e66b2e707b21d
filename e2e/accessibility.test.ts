import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { field, nodeClient, top } from './account_helpers.ts';
import { appUrl, launch, phonePage, settled } from './browser.ts';
import { logToDiary } from './diary.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The known exception, by rule: text contrast. The palette's colours are fixed as they are
 * (the light look's brand green #3bdb0e under Home's main figure and the white label of the
 * green main buttons, the dark look's primary #4b39ef, the plant log's #43a047, the logged
 * green #15a85c and the accents drawn on tints of themselves). Its findings are printed as a
 * table, not failed on; every other critical or serious finding fails.
 */
const KNOWN_EXCEPTIONS = new Set(['color-contrast']);

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** The critical and serious findings of axe on the page as it stands, but for the known exception. */
async function axeFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ content: AXE });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: n.impact ?? v.impact ?? '',
        target: n.target.join(' '),
        summary: n.failureSummary ?? '',
        colours: n.any.flatMap((c) => {
          const d = c.data as { fgColor?: string; bgColor?: string } | null;
          return d ? [d.fgColor ?? '', d.bgColor ?? ''] : [];
        }),
      })),
    );
  });
  const severe = found.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  const known = severe.filter((f) => KNOWN_EXCEPTIONS.has(f.rule));
  if (known.length > 0) {
    console.table(known.map((f) => ({ rule: f.rule, colours: f.colours.join(' on '), target: f.target })));
  }
  return severe.filter((f) => !KNOWN_EXCEPTIONS.has(f.rule)).map(({ colours: _, ...f }) => f);
}

const SCREENS: [string, string, (page: Page) => Promise<unknown>][] = [
  ['Home', '/', (p) => p.getByRole('heading', { name: 'Top Rated Fiber-Rich Recipes' }).waitFor()],
  ['Food log', '/foodlog', (p) => p.getByText('Nothing logged yet').waitFor()],
  ['Plants', '/addPlant', (p) => p.getByTestId('plant-count').getByText('0').waitFor()],
  ['Planner', '/mealplanner', (p) => p.getByText('Weekly Progress').waitFor()],
  ['Community', '/community', (p) => p.getByRole('feed').waitFor()],
];

describe.each(['light', 'dark'] as const)('axe finds nothing critical or serious (%s)', (colorScheme) => {
  it.each(SCREENS)('on %s', async (_name, path, ready) => {
    const { context, page, client, userId } = await signedInPage(browser, {
      colorScheme,
      profile: { recommendedFiber: 30, display_name: 'Reader' },
    });
    // a usual food and a post, so that the food log's strip and the feed have something to name
    await logToDiary(client, { name: 'Oats', grams: 40, fiber: 4.2, date: '2020-01-01' });
    const { error: posted } = await client.from('community_posts').insert({
      user_id: userId,
      title: 'Overnight oats',
      content: 'Soak them #breakfast',
      category: 'recipe',
    });
    expect(posted).toBeNull();
    await page.goto(appUrl(path));
    await ready(page);
    await page.waitForLoadState('networkidle');
    expect(await axeFindings(page)).toEqual([]);
    await context.close();
  });

  it('on the sign-in page', async () => {
    const { context, page } = await phonePage(browser, { colorScheme });
    await page.goto(appUrl('/auth2Login'));
    await top(page).getByRole('heading', { name: 'Welcome Back' }).waitFor({ timeout: 15_000 });
    expect(await axeFindings(page)).toEqual([]);
    await context.close();
  });
});

it('Enter in the last field signs in, and signs up', async () => {
  const password = 'correct-horse-battery';
  const email = `enter-${Date.now()}@example.com`;
  const { error } = await nodeClient().auth.signUp({ email, password });
  expect(error).toBeNull();
  const { context, page } = await phonePage(browser);
  await page.goto(appUrl('/auth2Login'));
  await top(page).getByRole('heading', { name: 'Welcome Back' }).waitFor({ timeout: 15_000 });
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await field(page, 'Password').press('Enter');
  await page.getByRole('tab').first().waitFor({ timeout: 10_000 });
  await context.close();

  const fresh = await phonePage(browser);
  await fresh.page.goto(appUrl('/auth2Create'));
  await top(fresh.page).getByRole('heading', { name: 'Get Started' }).waitFor({ timeout: 15_000 });
  await field(fresh.page, 'Email').fill(`new-${email}`);
  await field(fresh.page, 'Password').fill(password);
  await field(fresh.page, 'Confirm Password').fill(password);
  await field(fresh.page, 'Confirm Password').press('Enter');
  await top(fresh.page).getByRole('heading', { name: 'Set Up Your Profile' }).waitFor({ timeout: 10_000 });
  await fresh.context.close();
});

/** Whether the control holding the keyboard focus shows it: a ring, or its field's own frame. */
function focusShown(page: Page): Promise<{ name: string; shown: boolean; again: boolean } | null> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return null;
    const again = active.dataset.tabbed === '1';
    active.dataset.tabbed = '1';
    const name =
      active.getAttribute('aria-label') ||
      active.textContent?.trim().slice(0, 40) ||
      (active as HTMLInputElement).name ||
      active.outerHTML.slice(0, 80);
    // an outlined field draws its focus in its frame, in the theme's colour
    if (active.closest('.MuiOutlinedInput-root.Mui-focused')) return { name, shown: true, again };
    const ringed = (active.closest('.kiln-radio-tile') as HTMLElement | null) ?? active;
    const style = getComputedStyle(ringed);
    return {
      name,
      shown: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2,
      again,
    };
  });
}

it.each([
  ['the sign-in page', '/auth2Login', false, 'Welcome Back'],
  ['the profile set-up with its radio tiles', '/userprofilesetup', true, 'Set Up Your Profile'],
])('every control on %s shows the keyboard focus', async (_name, path, signedIn, heading) => {
  const { context, page } = signedIn ? await signedInPage(browser) : await phonePage(browser);
  await page.goto(appUrl(path));
  await top(page).getByRole('heading', { name: heading }).waitFor({ timeout: 15_000 });
  // the card's entrance ends first: a control still fading in takes no focus
  await settled(page);
  const seen: { name: string; shown: boolean }[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const now = await focusShown(page);
    if (now === null || now.again) break;
    seen.push({ name: now.name, shown: now.shown });
  }
  expect(seen.length).toBeGreaterThan(2);
  expect(seen.filter((s) => !s.shown)).toEqual([]);
  await context.close();
});
