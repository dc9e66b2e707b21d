import { randomUUID } from 'node:crypto';
import '../server/realtime/websocket_global.ts';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { SESSION_STORAGE_KEY } from '../src/backend/supabase/supabase.ts';
import { encodePreferenceValue } from '../src/kiln/values/preference_store.ts';
import { appUrl, PHONE } from './browser.ts';

export interface SignedInPage {
  context: BrowserContext;
  page: Page;
  userId: string;
  email: string;
  password: string;
  /** A Node client signed in as the same user (for arranging and checking data). */
  client: SupabaseClient;
}

export interface SignedInOptions {
  /** Columns of the user's `users` row to insert (id and email are filled in). */
  profile?: Record<string, unknown>;
  colorScheme?: 'light' | 'dark';
  height?: number;
  /** Opens this path of the app when given. */
  path?: string;
}

/**
 * A phone-sized page whose app starts signed in as a new user: the user signs
 * up through supabase-js in Node and the session is put where the app keeps it.
 */
export async function signedInPage(browser: Browser, options: SignedInOptions = {}): Promise<SignedInPage> {
  const { url, anonKey } = inject('app');
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const email = `e2e-${randomUUID().slice(0, 8)}@example.com`;
  const password = 'correct-horse-battery';
  const signUp = await client.auth.signUp({ email, password });
  if (signUp.error) throw signUp.error;
  let session = signUp.data.session;
  if (!session) {
    const signIn = await client.auth.signInWithPassword({ email, password });
    if (signIn.error) throw signIn.error;
    session = signIn.data.session;
  }
  if (!session) throw new Error('the backend answered no session');
  const userId = session.user.id;
  if (options.profile) {
    const { error } = await client.from('users').insert({ id: userId, email, ...options.profile });
    if (error) throw error;
  }
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: options.height ?? PHONE.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(url).origin,
          localStorage: [
            { name: SESSION_STORAGE_KEY, value: encodePreferenceValue(JSON.stringify(session)) },
          ],
        },
      ],
    },
  });
  const page = await context.newPage();
  if (options.path) await page.goto(appUrl(options.path));
  return { context, page, userId, email, password, client };
}
