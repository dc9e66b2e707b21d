/*
 * Checks that the session planted by signedInPage is one the app's page can really use: from
 * inside the page it is read out of localStorage and sent to the auth and REST endpoints.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SESSION_STORAGE_KEY } from '../src/backend/supabase/supabase.ts';
import { launch } from './browser.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

it('starts the app with a stored session the backend accepts, with its profile row', async () => {
  const { context, page, userId } = await signedInPage(browser, {
    profile: { display_name: 'E2E' },
    path: '/',
  });
  const seen = await page.evaluate(async (key) => {
    // The session is JSON stored inside a JSON string, hence two parses. If the key is missing,
    // both give null and reading access_token throws, failing the test.
    const session = JSON.parse(JSON.parse(localStorage.getItem(key) ?? 'null') ?? 'null');
    const anonKey = document.querySelector('meta[name="plenivo-anon-key"]')?.getAttribute('content') ?? '';
    const headers = { Authorization: `Bearer ${session.access_token}`, apikey: anonKey };
    const user = await (await fetch('/auth/v1/user', { headers })).json();
    // No filter is sent, so the single row expected below also shows that the user sees no one
    // else's profile.
    const rows = await (await fetch('/rest/v1/users?select=display_name', { headers })).json();
    return { id: user.id, rows };
  }, SESSION_STORAGE_KEY);
  expect(seen).toEqual({ id: userId, rows: [{ display_name: 'E2E' }] });
  await context.close();
});
