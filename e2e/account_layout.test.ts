/*
 * Checks how the onboarding and profile pages fit the screen in a real browser. The pages report
 * their chosen layout in a data-layout attribute, which is read at heights on both sides of the
 * switch and again after resizing an open page. The last test measures real element positions and
 * asks the browser what lies at a point, because stacking order cannot be read from the markup.
 * The tests share one browser, and each opens and closes its own context.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { top } from './account_helpers.ts';
import { appUrl, launch, phonePage, screenshot, settled } from './browser.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

// 719 and 720 are the two sides of the limit: the compact layout ends at 719 and the regular one
// begins at 720. Moving the limit in the app means changing both rows.
it.each([
  [719, 'compact'],
  [720, 'regular'],
])('a screen %d high shows the onboarding screens in their %s layout', async (height, layout) => {
  const { context, page } = await phonePage(browser, { height });
  await page.goto(appUrl('/'));
  const welcome = top(page);
  await welcome.getByRole('heading', { name: 'Welcome to Plenivo' }).waitFor({ timeout: 15_000 });
  await expect(welcome.locator('[data-layout]').getAttribute('data-layout')).resolves.toBe(layout);
  await settled(page);
  await screenshot(page, `account-welcome-${height}`);

  // Every block stays reachable: a column taller than the screen scrolls to its end.
  const scroller = welcome.locator('[data-layout]');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(welcome.getByRole('button', { name: 'Get Started' }).isVisible()).resolves.toBe(true);
  await expect(
    welcome.getByText('Fiber tracking · 30-plant diversity · AI gut insights').isVisible(),
  ).resolves.toBe(true);

  await welcome.getByRole('button', { name: 'Get Started' }).click();
  const tour = top(page);
  await tour.getByRole('heading', { name: 'Close the fiber gap' }).waitFor();
  await expect(tour.locator('[data-layout]').first().getAttribute('data-layout')).resolves.toBe(layout);
  await settled(page);
  await screenshot(page, `account-tour-${height}`);
  await expect(tour.getByRole('button', { name: 'Next' }).isVisible()).resolves.toBe(true);
  await context.close();
});

it('switches layout when the screen is resized, and the tour swipes with Skip hidden on the last slide', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(appUrl('/onboarding02'));
  const tour = top(page);
  await tour.getByRole('heading', { name: 'Close the fiber gap' }).waitFor({ timeout: 15_000 });
  await page.setViewportSize({ width: 390, height: 640 });
  // The attribute is polled because the page reacts to the new size after setViewportSize has
  // returned.
  await expect.poll(() => tour.locator('[data-layout]').first().getAttribute('data-layout')).toBe('compact');
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => tour.locator('[data-layout]').first().getAttribute('data-layout')).toBe('regular');

  // Dots jump to a slide; the last one hides Skip and offers the account.
  await tour.getByRole('button', { name: 'Slide 5' }).click();
  await tour.getByRole('button', { name: 'Create your account' }).waitFor();
  await expect(tour.getByRole('button', { name: 'Skip' }).count()).resolves.toBe(0);
  // Going back one slide proves that Skip is hidden by the slide shown, not removed for good after
  // the last slide was reached.
  await tour.getByRole('button', { name: 'Slide 4' }).click();
  await tour.getByRole('button', { name: 'Skip' }).waitFor();
  await tour.getByRole('button', { name: 'Skip' }).click();
  await top(page).getByRole('heading', { name: 'Welcome Back' }).waitFor();
  await context.close();
});

it('keeps the top band’s Back button on top of a field label scrolled under it', async () => {
  const { context, page } = await signedInPage(browser, {
    path: '/edithuserprofile',
    profile: { display_name: 'Ana', age: 42, weight: 80, gender: 'Male', recommendedFiber: 38 },
  });
  await top(page).getByRole('button', { name: 'Update Profile' }).waitFor({ timeout: 15_000 });
  // A typed weight raises its label to the field's top edge.
  await top(page).getByRole('textbox', { name: 'Weight (kg)', exact: true }).fill('80');
  // Runs inside the page and returns a word instead of throwing, so a failed comparison with
  // 'back' names the cause: a missing element, no scrolling ancestor, or the text of whatever
  // covers the button.
  const onTop = await top(page).evaluate((layer) => {
    const back = layer.querySelector<HTMLElement>('button[aria-label="Back"]');
    const label = [...layer.querySelectorAll('label')].find((l) => l.textContent?.startsWith('Weight'));
    if (!back || !label) return 'missing';
    let scroller = label.parentElement;
    // Climbs from the label to the nearest ancestor that both overflows and has overflow-y auto.
    // An ancestor styled to scroll but with nothing to scroll is passed over, since setting its
    // scrollTop would move nothing.
    while (
      scroller &&
      !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY === 'auto')
    )
      scroller = scroller.parentElement;
    if (!scroller) return 'no scroller';
    const b = back.getBoundingClientRect();
    const l = label.getBoundingClientRect();
    // Scrolls by the distance between the two centres. With the label's centre at 400 and the
    // button's at 30, scrollTop grows by 370 and the label moves up to 30, right under the button.
    scroller.scrollTop += l.top + l.height / 2 - (b.top + b.height / 2);
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
    // The topmost element may be an icon inside the button, so contains() is used; it is also true
    // for the button itself.
    return back.contains(hit) ? 'back' : (hit?.textContent ?? hit?.tagName ?? 'nothing');
  });
  expect(onTop).toBe('back');
  await context.close();
});
