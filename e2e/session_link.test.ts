/*
 * Checks when the app accepts the tokens of a password reset link. A helper signs up an account
 * through supabase-js in Node, requests the reset and takes the link from the mail files the
 * backend writes to its outbox. The tests then open that link in a fresh phone page and look at
 * which user, if any, ends up in localStorage. What separates them is a stored mark that a reset
 * was requested on this device.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import '../server/realtime/websocket_global.ts';
import { createClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { inject } from 'vitest';
import {
  LINK_OTHER_DEVICE_MESSAGE,
  PASSWORD_RESET_REQUESTED_KEY,
  SESSION_STORAGE_KEY,
} from '../src/backend/supabase/supabase.ts';
import { encodePreferenceValue } from '../src/kiln/values/preference_store.ts';
import { appUrl, launch, phonePage, quiet } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** Signs up an account and mails it a reset link; answers the user id and the link. */
async function resetLinkFor(): Promise<{ id: string; link: string }> {
  const { url, anonKey, dataDir } = inject('app');
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const email = `link-${randomUUID().slice(0, 8)}@example.com`;
  const { data, error } = await client.auth.signUp({ email, password: 'correct-horse-battery' });
  if (error) throw error;
  await client.auth.resetPasswordForEmail(email);
  const outbox = join(dataDir, 'outbox');
  const mail = readdirSync(outbox)
    .map((f) => readFileSync(join(outbox, f), 'utf8'))
    .find((text) => text.includes(`To: ${email}`));
  // Takes a line that is nothing but a URL containing verify. Without a mail or such a line the
  // result is undefined, and the helper throws.
  const link = mail?.match(/^https?:\/\/\S+verify\S+$/m)?.[0];
  if (!link) throw new Error('no reset link in the outbox');
  return { id: data.user!.id, link };
}

/**
 * Gives null when no session is stored. The value is JSON inside a JSON string, so it is parsed
 * twice.
 */
const storedUserId = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(JSON.parse(text)).user?.id as string) : null;
  }, SESSION_STORAGE_KEY);

it('takes the reset link of a reset asked for on this device', async () => {
  const { id, link } = await resetLinkFor();
  const { context, page } = await phonePage(browser);
  // localStorage belongs to an origin, so the app must be open before the mark can be written for
  // it.
  await page.goto(appUrl('/'));
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [PASSWORD_RESET_REQUESTED_KEY, encodePreferenceValue(Date.now())],
  );
  await page.goto(link);
  await expect.poll(() => storedUserId(page), { timeout: 10_000 }).toBe(id);
  await context.close();
});

it('ignores a token link it did not ask for, says why, and wipes the tokens from the address', async () => {
  const { link } = await resetLinkFor();
  const { context, page } = await phonePage(browser);
  await page.goto(link);
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('');
  await page.getByRole('status').getByText(LINK_OTHER_DEVICE_MESSAGE).waitFor();
  // Waits before looking, so that a sign-in arriving late would still be noticed.
  await quiet(page);
  expect(await storedUserId(page)).toBeNull();
  await context.close();
});
