import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import '../server/realtime/websocket_global.ts';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';

/** The page on top of the stack (pages below it are hidden from assistive technology). */
export function top(page: Page): Locator {
  return page.locator('[data-route-key]:not([aria-hidden="true"])').last();
}

export function field(page: Page, name: string): Locator {
  return top(page).getByRole('textbox', { name, exact: true });
}

/** Chooses an option of one of the form's drop-downs. */
export async function pick(page: Page, name: string, option: string): Promise<void> {
  await top(page).getByRole('combobox', { name }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** The snack bar on screen with this text. */
export function snackBar(page: Page, text: string): Locator {
  return page.getByRole('status').getByText(text, { exact: true });
}

export function nodeClient(): SupabaseClient {
  const { url, anonKey } = inject('app');
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/** A client signed in as the given account. */
export async function signedInClient(email: string, password: string): Promise<SupabaseClient> {
  const client = nodeClient();
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

/** The messages the local backend has sent to an address. */
export function outboxFor(email: string): string[] {
  const dir = join(inject('app').dataDir, 'outbox');
  let files: string[];
  try {
    files = readdirSync(dir);
  } catch {
    return [];
  }
  return files.map((f) => readFileSync(join(dir, f), 'utf8')).filter((text) => text.includes(`To: ${email}`));
}

export const storedGoal = (page: Page) =>
  page.evaluate(() => localStorage.getItem('kl_dailyfiberintakegoal'));
