/*
 * Exercises the profile forms with accounts prepared for each test, some without a stored profile
 * and some with one. The set-up and edit forms are checked through their messages, their field
 * values and, where something should or should not be saved, the users row read with the account's
 * own client. The template pages are checked for saying that they do not save. The final two tests
 * read computed colours in the dark look. One browser is shared, with a separate signed-in context
 * for each test.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { field, pick, snackBar, storedGoal, top } from './account_helpers.ts';
import { launch, screenshot, settled } from './browser.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

it('checks the set-up form in order and refuses what it would store wrongly, writing nothing', async () => {
  const { context, page, client, userId } = await signedInPage(browser, { path: '/userprofilesetup' });
  const setup = top(page);
  await setup.getByRole('heading', { name: 'Set Up Your Profile' }).waitFor({ timeout: 15_000 });
  await screenshot(page, 'account-profile-setup-empty');
  const complete = setup.getByRole('button', { name: 'Complete Profile Setup' });
  // With the whole form still empty the message is about the name, which fixes the name as the
  // first check to report.
  await complete.click();
  await snackBar(page, 'Please enter your name').waitFor();

  await field(page, 'Name').fill('Ben');
  await pick(page, 'Select Gender', 'Other');
  // A weight with its unit typed in cannot be read as a number. It is entered before the bad age
  // on purpose: both are wrong at the next tap, and the age message is the one expected first.
  await field(page, 'Weight (kg)').fill('70kg');
  await pick(page, 'Dietary Preference', 'Keto');
  await pick(page, 'Activity Level', 'Very Active');
  // An age that is not a whole number would be stored as nothing: the form refuses it.
  await field(page, 'Age').fill('abc');
  await complete.click();
  await snackBar(page, 'Enter your age in whole years, from 1 to 120').waitFor();
  // Waiting for the message to go makes sure the screen is clear before the next attempt. The
  // limit of 6000 ms leaves time for the snack bar to run out by itself.
  await snackBar(page, 'Enter your age in whole years, from 1 to 120').waitFor({
    state: 'detached',
    timeout: 6000,
  });

  // With the age now valid, the weight is the one wrong value left, and the attempt fails on it.
  await field(page, 'Age').fill('30');
  await complete.click();
  await snackBar(page, 'Error creating profile: Invalid number "70kg"').waitFor();
  // Asks for a list instead of a single row, because having no row is the expected result here and
  // comes back as an empty array.
  const none = await client.from('users').select('id').eq('id', userId);
  expect(none.data).toEqual([]);
  // The refused text stays in the field, so the user can correct it instead of typing it again.
  await expect(field(page, 'Weight (kg)').inputValue()).resolves.toBe('70kg');
  await context.close();
});

it('saves the profile tab of a user who never finished set-up, so the success it reports is true', async () => {
  const { context, page, client, userId } = await signedInPage(browser, { path: '/edithuserprofile' });
  const tab = top(page);
  await tab.getByRole('heading', { name: 'Dediz Profile' }).waitFor({ timeout: 15_000 });
  // No profile was given for this account, so the form opens with an empty name. Saving has to
  // create the row, as an update of a missing row would change nothing and still could look like a
  // success.
  await expect(field(page, 'Name').inputValue()).resolves.toBe('');
  await field(page, 'Age').fill('60');
  await field(page, 'Name').fill('Cleo');
  await pick(page, 'Select Gender', 'Female');
  await field(page, 'Weight (kg)').fill('58');
  await pick(page, 'Dietary Preference', 'Pescatarian');
  await pick(page, 'Activity Level', 'Sedentary');
  await tab.getByRole('button', { name: 'Update Profile' }).click();
  await snackBar(page, '✅ Profile updated successfully!').waitFor();
  // Female at 60 gives 21, against the 25 expected for a woman of 42 elsewhere in these tests, so
  // this case covers the older age group.
  await expect.poll(() => storedGoal(page)).toBe('21');
  const { data } = await client.from('users').select('*').eq('id', userId).single();
  // No health goal was chosen in the form, and it is stored as an empty string.
  expect(data).toMatchObject({
    display_name: 'Cleo',
    age: 60,
    gender: 'Female',
    weight: 58,
    health_goals: '',
    recommendedFiber: 21,
  });
  await context.close();
});

it('fills the profile tab from the stored row, keeping a whole weight as 70.0', async () => {
  const { context, page } = await signedInPage(browser, {
    path: '/edithuserprofile',
    profile: {
      display_name: 'Dana',
      age: 42,
      weight: 70,
      gender: 'Female',
      dietary_preference: 'Vegan',
      health_goals: 'Heart Health',
      activity_level: 'Very Active',
      recommendedFiber: 25,
    },
  });
  await top(page).getByRole('heading', { name: 'Dediz Profile' }).waitFor({ timeout: 15_000 });
  // The name is polled until the stored row has reached the form; the fields after it are filled
  // from the same row and are read once.
  await expect.poll(() => field(page, 'Name').inputValue()).toBe('Dana');
  await expect(field(page, 'Age').inputValue()).resolves.toBe('42');
  await expect(field(page, 'Weight (kg)').inputValue()).resolves.toBe('70.0');
  await expect(
    top(page).getByRole('combobox', { name: 'Dietary Preference' }).textContent(),
  ).resolves.toContain('Vegan');
  // The radio buttons report their state through aria-checked, which comes back as the text
  // 'true', not as a boolean.
  await expect(
    top(page).getByRole('radio', { name: 'Heart Health' }).getAttribute('aria-checked'),
  ).resolves.toBe('true');
  await screenshot(page, 'account-profile-tab-filled');
  await context.close();
});

it('lets the template pages say that nothing was saved, and signs out from the account template', async () => {
  const { context, page } = await signedInPage(browser, { path: '/auth2Profile' });
  await top(page).getByRole('heading', { name: 'Profile' }).waitFor({ timeout: 15_000 });
  await settled(page);
  await screenshot(page, 'account-template-profile');
  await top(page).getByRole('button', { name: 'Edit Profile' }).click();
  await top(page).getByRole('heading', { name: 'Edit Profile' }).waitFor();
  // The template shows this bracketed text literally; it is not replaced by the account's name.
  await expect(field(page, 'Full Name').inputValue()).resolves.toBe('[display_name]');
  await top(page).getByRole('button', { name: 'Save Changes' }).click();
  await snackBar(page, 'Profile not updated: this form does not save changes.').waitFor();
  // Log Out belongs to the account template, so seeing it shows that the edit page has closed by
  // itself after the message.
  await top(page).getByRole('button', { name: 'Log Out' }).waitFor();
  await top(page).getByRole('button', { name: 'Log Out' }).click();
  await top(page).getByRole('heading', { name: 'Welcome to Plenivo' }).waitFor();
  await context.close();
});

it('runs the create-profile template on to the account template after its honest message', async () => {
  const { context, page } = await signedInPage(browser, { path: '/auth2CreateProfile' });
  await top(page).getByRole('heading', { name: 'Create Profile' }).waitFor({ timeout: 15_000 });
  await settled(page);
  await screenshot(page, 'account-template-create-profile');
  await top(page).getByRole('button', { name: 'Change Photo' }).click();
  // Tapping Change Photo must leave the user on the same page; the heading is checked before going
  // on to save.
  await expect(top(page).getByRole('heading', { name: 'Create Profile' }).isVisible()).resolves.toBe(true);
  await top(page).getByRole('button', { name: 'Save & Continue' }).click();
  await snackBar(page, 'Profile not updated: this form does not save changes.').waitFor();
  await top(page).getByRole('heading', { name: 'Profile' }).waitFor();
  await context.close();
});

it('keeps the form readable on its white card in the dark look', async () => {
  const { context, page } = await signedInPage(browser, { path: '/userprofilesetup', colorScheme: 'dark' });
  const setup = top(page);
  await setup.getByRole('heading', { name: 'Set Up Your Profile' }).waitFor({ timeout: 15_000 });
  // Browsers report computed colours as rgb() in decimal, so the expected values are written that
  // way: hex 14, 18, 1B is 20, 24, 27, and hex 57, 63, 6C is 87, 99, 108.
  const colorOf = (text: string) =>
    setup
      .getByText(text, { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).color);
  // The light look's primaryText (0xFF14181B) and secondaryText (0xFF57636C), not the dark look's white.
  await expect(colorOf('Health Goals')).resolves.toBe('rgb(20, 24, 27)');
  await expect(colorOf('Heart Health')).resolves.toBe('rgb(87, 99, 108)');
  await field(page, 'Name').fill('Eve');
  // The typed text is checked apart from the labels, because an input takes its colour from its
  // own style and could stay white while the labels are right.
  await expect(field(page, 'Name').evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
    'rgb(20, 24, 27)',
  );
  await screenshot(page, 'account-profile-setup-dark');
  await context.close();
});

it('draws the drop-down arrows in the card’s text colour in the dark look', async () => {
  const { context, page } = await signedInPage(browser, { path: '/userprofilesetup', colorScheme: 'dark' });
  const setup = top(page);
  await setup.getByRole('heading', { name: 'Set Up Your Profile' }).waitFor({ timeout: 15_000 });
  for (const name of ['Select Gender', 'Dietary Preference', 'Activity Level']) {
    // The arrow is looked for from the combobox's parent, as it need not lie inside the combobox
    // itself. evaluate() insists on a single match, so a second svg under that parent would make
    // this fail.
    const arrow = setup.getByRole('combobox', { name }).locator('xpath=..').locator('svg');
    await expect(arrow.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(20, 24, 27)');
  }
  await context.close();
});
