/*
 * Drives the sign-up, sign-in and password reset pages in a real browser against the running app,
 * mostly along the paths where something is refused or fails. The tests share one browser, but
 * each opens its own page context and closes it at the end, so no session or form state passes
 * between them. Accounts that must exist beforehand are made from Node, which leaves the page
 * itself signed out.
 */
import { randomUUID } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SESSION_STORAGE_KEY } from '../src/backend/supabase/supabase.ts';
import { field, nodeClient, outboxFor, snackBar, top } from './account_helpers.ts';
import { appUrl, launch, phonePage, screenshot } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const password = 'correct-horse-battery';

/**
 * Each call makes an account under a new random address, so tests don't meet each other's accounts
 * or mail. The client answers with an error instead of throwing, hence the check; after it,
 * `data.user` is taken as present.
 */
async function existingAccount(): Promise<{ email: string; id: string }> {
  const email = `taken-${randomUUID().slice(0, 8)}@example.com`;
  const { data, error } = await nodeClient().auth.signUp({ email, password });
  if (error) throw error;
  return { email, id: data.user!.id };
}

it('tells a taken address and differing passwords apart on the sign-up page, which stays filled in', async () => {
  const { email } = await existingAccount();
  const { context, page } = await phonePage(browser);
  await page.goto(appUrl('/auth2Create'));
  await top(page).getByRole('heading', { name: 'Get Started' }).waitFor({ timeout: 15_000 });
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  // Differs by one trailing space only, so the message also shows that the passwords are compared
  // untrimmed.
  await field(page, 'Confirm Password').fill(`${password} `);
  await top(page).getByRole('button', { name: 'Create Account' }).click();
  await snackBar(page, "Passwords don't match!").waitFor();

  // Only the confirmation is corrected. The second try relies on the email and first password
  // still standing in the form after the refusal.
  await field(page, 'Confirm Password').fill(password);
  await top(page).getByRole('button', { name: 'Create Account' }).click();
  await snackBar(page, 'Error: The email is already in use by a different account').waitFor();
  await screenshot(page, 'account-sign-up-taken');
  await expect(field(page, 'Email').inputValue()).resolves.toBe(email);
  await expect(top(page).getByRole('heading', { name: 'Get Started' }).isVisible()).resolves.toBe(true);

  // The eye of one field shows that field only.
  await top(page).getByRole('button', { name: 'Show Password' }).click();
  await expect(field(page, 'Password').getAttribute('type')).resolves.toBe('text');
  await expect(field(page, 'Confirm Password').getAttribute('type')).resolves.toBe('password');
  await context.close();
});

it('shows the refusal of a wrong password and stays on the sign-in page', async () => {
  const { email } = await existingAccount();
  const { context, page } = await phonePage(browser);
  await page.goto(appUrl('/auth2Login'));
  await top(page).getByRole('heading', { name: 'Welcome Back' }).waitFor({ timeout: 15_000 });
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill('not-the-password');
  await top(page).getByRole('button', { name: 'Sign In' }).click();
  await snackBar(page, 'Error: Invalid login credentials').waitFor();
  await expect(top(page).getByRole('heading', { name: 'Welcome Back' }).isVisible()).resolves.toBe(true);
  // Home shows tabs once a sign-in succeeds, so a count of zero means the app was not entered.
  await expect(page.getByRole('tab').count()).resolves.toBe(0);
  await context.close();
});

it('mails a working reset link from "Forgot password?"; the link signs this device in and lands on Home', async () => {
  const { email, id } = await existingAccount();
  const { context, page } = await phonePage(browser);
  await page.goto(appUrl('/auth2Login'));
  await top(page).getByRole('heading', { name: 'Welcome Back' }).waitFor({ timeout: 15_000 });
  await top(page).getByRole('button', { name: 'Forgot password?' }).click();
  await top(page).getByRole('heading', { name: 'Forgot Password' }).waitFor();
  await expect(
    top(page)
      .getByText('Please fill out your email belo in order to recieve a reset password link.')
      .isVisible(),
  ).resolves.toBe(true);

  // The email field is still empty here. The outbox check shows that this click sent the account
  // nothing, so the one mail counted later belongs to the second click.
  await top(page).getByRole('button', { name: 'Send Reset Link' }).click();
  await snackBar(page, 'Email required!').waitFor();
  expect(outboxFor(email)).toEqual([]);

  await field(page, 'Email').fill(email);
  await top(page).getByRole('button', { name: 'Send Reset Link' }).click();
  await snackBar(page, 'Password reset email sent').waitFor();
  await screenshot(page, 'account-forgot-password');
  await expect(field(page, 'Email').inputValue()).resolves.toBe(email);

  // Polled because the mail may reach the outbox after the snack bar shows.
  await expect.poll(() => outboxFor(email).length).toBe(1);
  // Takes the line that consists of nothing but a URL with "verify" in it. Without such a line the
  // match is null and `link` undefined, which the next check reports.
  const link = outboxFor(email)[0].match(/^https?:\/\/\S+verify\S+$/m)?.[0];
  expect(link).toBeDefined();
  await page.goto(link!);
  const home = page.getByRole('tab', { name: 'Home' });
  await home.waitFor({ timeout: 15_000 });
  await expect(home.getAttribute('aria-selected')).resolves.toBe('true');
  // The key is passed as an argument because the function runs in the page, where this module's
  // imports don't exist. The stored value is a JSON string that itself holds JSON, so it is parsed
  // twice to reach the user id.
  const stored = await page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(JSON.parse(text)).user?.id as string) : null;
  }, SESSION_STORAGE_KEY);
  expect(stored).toBe(id);
  await context.close();
});

it('survives a sign-in and a sign-up that cannot reach the server: no unhandled failure, nothing half done', async () => {
  const { context, page } = await phonePage(browser);
  // Listens before the first navigation, so errors thrown while the page loads count as well.
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(e.message));
  await page.goto(appUrl('/auth2Login'));
  await top(page).getByRole('heading', { name: 'Welcome Back' }).waitFor({ timeout: 15_000 });
  // Set only after the sign-in page has loaded, and for the auth requests alone: the app's own
  // files still arrive, while each sign-in or sign-up request fails as if the network were gone.
  await page.route('**/auth/v1/**', (route) => route.abort('internetdisconnected'));
  await field(page, 'Email').fill('offline@example.com');
  await field(page, 'Password').fill(password);
  const signIn = top(page).getByRole('button', { name: 'Sign In' });
  await signIn.click();
  // The button comes back from its busy state and the page stays as it was.
  await expect.poll(() => signIn.getAttribute('aria-busy'), { timeout: 15_000 }).toBeNull();
  await expect(top(page).getByRole('heading', { name: 'Welcome Back' }).isVisible()).resolves.toBe(true);

  // On the sign-in page this button leads to the sign-up form; on that form the button of the same
  // name submits it.
  await top(page).getByRole('button', { name: 'Create Account' }).click();
  await top(page).getByRole('heading', { name: 'Get Started' }).waitFor();
  await field(page, 'Email').fill('offline@example.com');
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm Password').fill(password);
  const create = top(page).getByRole('button', { name: 'Create Account' });
  await create.click();
  await expect.poll(() => create.getAttribute('aria-busy'), { timeout: 15_000 }).toBeNull();
  await expect(top(page).getByRole('heading', { name: 'Get Started' }).isVisible()).resolves.toBe(true);
  await expect(page.getByRole('tab').count()).resolves.toBe(0);

  // Back online, the same page signs up at once: the failed try left nothing in the way.
  await page.unroute('**/auth/v1/**');
  // Only the address changes; both password fields keep what the offline try left in them. The
  // `create` locator looks its button up again at each use, so it still serves here.
  const email = `back-online-${randomUUID().slice(0, 8)}@example.com`;
  await field(page, 'Email').fill(email);
  await create.click();
  await top(page).getByRole('heading', { name: 'Set Up Your Profile' }).waitFor({ timeout: 15_000 });
  // Checked last, so it covers both offline tries and the sign-up that follows them.
  expect(failures).toEqual([]);
  await context.close();
});
