/*
 * Takes one freshly created account through a single browser page, from the first visit to signing
 * back in, so each stage starts from the state the previous one left. The steps cannot be
 * reordered: the sign-up address and password are reused for a second client that reads the stored
 * row directly, and again for the last sign-in. What the page shows is compared with both that row
 * and the goal kept in local storage. Screenshots are taken along the way, several of them after
 * waiting for the page to settle.
 */
import { randomUUID } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { field, pick, signedInClient, snackBar, storedGoal, top } from './account_helpers.ts';
import { appUrl, launch, phonePage, screenshot, settled } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

it('takes a new user from the welcome screen through the tour, sign-up and profile set-up to Home, then edits, signs out and back in', async () => {
  const { context, page } = await phonePage(browser);
  // A random part in the address lets the test run repeatedly against the same backend without
  // signing up an account that already exists.
  const email = `new-${randomUUID().slice(0, 8)}@example.com`;
  const password = 'fibre-for-life-42';

  await page.goto(appUrl('/'));
  await top(page).getByRole('heading', { name: 'Welcome to Plenivo' }).waitFor({ timeout: 15_000 });
  await settled(page);
  await screenshot(page, 'account-welcome');

  // On a slow phone too, the tour (loaded on the tap) shows while the welcome screen animates under it.
  const cdp = await context.newCDPSession(page);
  // Rate 4 makes the processor four times slower, which stretches the moment in which the tour
  // loads and the welcome screen is still moving. It is set back to 1 once the tour's heading
  // shows, so the remaining steps run at normal speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await top(page).getByRole('button', { name: 'Get Started' }).click();
  // A locator is looked up again on each use, so taking it straight after the tap is fine: it
  // points at whichever page is on top by the time the heading is awaited.
  const tour = top(page);
  await tour.getByRole('heading', { name: 'Close the fiber gap' }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await settled(page);
  await screenshot(page, 'account-tour-1');
  for (const title of [
    '30 plants, every week',
    'Track the Gut-Brain-Energy triad',
    "Patterns you'd never spot alone",
  ]) {
    await tour.getByRole('button', { name: 'Next' }).click();
    // Every slide is in the pager; the one shown is on the screen once the pager comes to rest.
    const heading = tour.getByRole('heading', { name: title });
    // Polling is needed because the tap on Next starts a scroll; a single reading could catch the
    // pager between two slides.
    await expect
      .poll(() =>
        heading.evaluate((el) => {
          const pager = el.closest<HTMLElement>('[data-tour-pager]');
          if (!pager) return false;
          // Finds the scroll position of the nearest whole slide. With a pager 390 wide, a scroll
          // of 780 gives round(2) * 390 = 780 and counts as at rest, while 500 gives round(1.28) *
          // 390 = 390, which is 110 away, so the poll goes on. The tolerance of under one pixel
          // allows for fractional scroll positions.
          const slide = Math.round(pager.scrollLeft / pager.clientWidth) * pager.clientWidth;
          const r = el.getBoundingClientRect();
          return Math.abs(pager.scrollLeft - slide) < 1 && r.left >= 0 && r.right <= window.innerWidth;
        }),
      )
      .toBe(true);
    // The first six characters without their non-word characters make the file name: '30 plants,
    // every week' becomes '30pla'.
    await screenshot(page, `account-tour-${title.slice(0, 6).replace(/\W/g, '')}`);
  }
  await tour.getByRole('button', { name: 'Next' }).click();
  await tour.getByRole('button', { name: 'Create your account' }).waitFor();
  // count() does not wait, so it is read after the last slide's own button has appeared.
  await expect(tour.getByRole('button', { name: 'Skip' }).count()).resolves.toBe(0);
  await screenshot(page, 'account-tour-5');

  await tour.getByRole('button', { name: 'Create your account' }).click();
  const signUp = top(page);
  await signUp.getByRole('heading', { name: 'Get Started' }).waitFor();
  await settled(page);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm Password').fill(password);
  await screenshot(page, 'account-sign-up');
  await signUp.getByRole('button', { name: 'Create Account' }).click();

  // The same kind of locator as for the sign-up page, taken anew under its own name; the heading's
  // wait is what proves that the account was created and the next page opened.
  const setup = top(page);
  await setup.getByRole('heading', { name: 'Set Up Your Profile' }).waitFor({ timeout: 10_000 });
  await field(page, 'Age').fill('42');
  await field(page, 'Name').fill('Ana Fibre');
  await pick(page, 'Select Gender', 'Male');
  await field(page, 'Weight (kg)').fill('80');
  await pick(page, 'Dietary Preference', 'Vegetarian');
  await setup.getByRole('radio', { name: 'Better Digestion' }).click();
  await pick(page, 'Activity Level', 'Lightly Active');
  await screenshot(page, 'account-profile-setup');
  await setup.getByRole('button', { name: 'Complete Profile Setup' }).click();

  await snackBar(page, '✅ Profile created successfully!').waitFor();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  // Male under 50: 38 g a day, handed to the goal service, which keeps it in its cache.
  await expect.poll(() => storedGoal(page)).toBe('38');
  const client = await signedInClient(email, password);
  // No filter is given, and single() yields data just when exactly one row comes back. The check
  // therefore also fails if this account can see no row or more than one.
  const { data: row } = await client.from('users').select('*').single();
  expect(row).toMatchObject({
    email,
    display_name: 'Ana Fibre',
    age: 42,
    gender: 'Male',
    weight: 80,
    dietary_preference: 'Vegetarian',
    health_goals: 'Better Digestion',
    activity_level: 'Lightly Active',
    recommendedFiber: 38,
    photo_url: '',
  });
  await screenshot(page, 'account-home-after-setup');
  // The goal service shows the new goal to the pages that follow it.
  // The calculator starts from the profile: male, 42, so 38 g; saving it offers the way to the intake page.
  await page.getByRole('tab', { name: 'Fiber Calculator' }).click();
  await top(page).getByRole('button', { name: 'Set 38g as my daily goal' }).click();
  await top(page).getByRole('button', { name: 'What this goal does for your health' }).click();
  // The goal is polled because the page may first draw without the saved value and fill it in
  // afterwards.
  await expect.poll(() => top(page).getByTestId('fiber-goal').textContent(), { timeout: 10_000 }).toBe('38');
  await page.goBack();
  await page.getByRole('tab', { name: 'Fiber Calculator', selected: true }).waitFor();

  // The profile tab shows what was stored, and saves a change.
  await page.getByRole('tab', { name: 'Dediz Profile' }).click();
  const tab = top(page);
  // Once the name has arrived the form is filled, so the fields after it are read without polling.
  // The weight stored as 80 comes back as '80.0'.
  await expect.poll(() => field(page, 'Name').inputValue()).toBe('Ana Fibre');
  await expect(field(page, 'Weight (kg)').inputValue()).resolves.toBe('80.0');
  await expect(tab.getByRole('combobox', { name: 'Select Gender' }).textContent()).resolves.toContain('Male');
  await screenshot(page, 'account-profile-tab');
  await pick(page, 'Select Gender', 'Female');
  await field(page, 'Weight (kg)').fill('61.5');
  await tab.getByRole('button', { name: 'Update Profile' }).click();
  await snackBar(page, '✅ Profile updated successfully!').waitFor();
  // Changing the gender to Female at the same age of 42 lowers the goal from 38 to 25, which shows
  // that saving the tab works the goal out again.
  await expect.poll(() => storedGoal(page)).toBe('25');
  const { data: updated } = await client
    .from('users')
    .select('gender, weight, "recommendedFiber", display_name')
    .single();
  // toEqual allows no extra or missing columns, so the select list above and this object must be
  // changed together.
  expect(updated).toEqual({
    gender: 'Female',
    weight: 61.5,
    recommendedFiber: 25,
    display_name: 'Ana Fibre',
  });

  // Sign-out returns to the welcome screen with no way back.
  await page.getByRole('tab', { name: 'Dediz Profile' }).click();
  await top(page).getByRole('button', { name: 'Log Out' }).click();
  await top(page).getByRole('heading', { name: 'Welcome to Plenivo' }).waitFor();
  await expect(page.getByRole('tab').count()).resolves.toBe(0);
  // Back leaves the app: nothing of the signed-in pages lies behind the welcome screen.
  await page.goBack();
  // Origins are compared rather than whole addresses, so moving to another route inside the app
  // would not pass as having left it.
  await expect.poll(() => new URL(page.url()).origin).not.toBe(new URL(appUrl('/')).origin);
  await page.goForward();
  await top(page).getByRole('heading', { name: 'Welcome to Plenivo' }).waitFor({ timeout: 15_000 });
  await expect(page.getByRole('tab').count()).resolves.toBe(0);

  // Signing in lands on Home.
  await top(page).getByRole('button', { name: 'Sign in' }).click();
  const signIn = top(page);
  await signIn.getByRole('heading', { name: 'Welcome Back' }).waitFor();
  await settled(page);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await screenshot(page, 'account-sign-in');
  await signIn.getByRole('button', { name: 'Sign In' }).click();
  // The locator is kept to read aria-selected after the wait: the tab being there shows the user
  // is signed in, and 'true' shows that Home is the tab that opened.
  const home = page.getByRole('tab', { name: 'Home' });
  await home.waitFor();
  await expect(home.getAttribute('aria-selected')).resolves.toBe('true');
  await context.close();
});
