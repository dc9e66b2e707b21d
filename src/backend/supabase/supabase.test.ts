/*
 * Covers the rules for session links and the one-time loading of the backend client. Link cases
 * run against an in-memory preference store holding the time of the last reset request, and check
 * both the verdict and the sentence told to the user. The loading test replaces the client's file
 * with a mock whose first build throws, then follows the retry and the order in which waiting code
 * runs.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../../kiln/values/preference_store.ts';
import {
  acceptSessionLink,
  addressCarriesSession,
  LINK_ERROR_MESSAGE,
  LINK_NOT_USED_MESSAGE,
  LINK_OTHER_DEVICE_MESSAGE,
  LINK_TOO_OLD_MESSAGE,
  notePasswordResetRequested,
  PASSWORD_RESET_REQUESTED_KEY,
  SupaKiln,
} from './supabase.ts';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted with it.
 */
const built = vi.hoisted(() => ({ failNext: true, count: 0 }));
vi.mock('./supabase_client.ts', () => ({
  createSessionPart: () => ({}),
  createAppClient: () => {
    if (built.failNext) {
      // Cleared before throwing, so just the first build fails and the next load succeeds.
      built.failNext = false;
      throw new Error('the file did not arrive');
    }
    built.count++;
    return { n: built.count } as unknown as SupabaseClient;
  },
}));

const HOUR = 60 * 60 * 1000;
const tokens = { access_token: 'a', refresh_token: 'r', expires_in: '3600', token_type: 'bearer' };

describe('acceptSessionLink', () => {
  // The number is how long ago the reset was asked for; undefined leaves the mark unset. The last
  // value is the expected refusal, null when the link is taken.
  it.each<[string, Record<string, string>, number | undefined, string | null]>([
    ['a recovery link of a reset asked for here', { ...tokens, type: 'recovery' }, 5 * 60 * 1000, null],
    [
      'a recovery link with no reset asked for',
      { ...tokens, type: 'recovery' },
      undefined,
      LINK_OTHER_DEVICE_MESSAGE,
    ],
    ['a recovery link after the window', { ...tokens, type: 'recovery' }, HOUR + 1, LINK_TOO_OLD_MESSAGE],
    [
      'a sign-in link (someone else’s tokens)',
      { ...tokens, type: 'signup' },
      5 * 60 * 1000,
      LINK_NOT_USED_MESSAGE,
    ],
    ['tokens with no type', tokens, 5 * 60 * 1000, LINK_NOT_USED_MESSAGE],
    [
      'an error link',
      { error: 'access_denied', error_description: 'expired' },
      5 * 60 * 1000,
      LINK_ERROR_MESSAGE,
    ],
  ])('%s: says %s', (_name, params, askedAgo, refusal) => {
    const store = PreferenceStore.memory();
    // Far enough from zero that every request time stays positive: for HOUR + 1 it is 36,000,000 -
    // 3,600,001 = 32,399,999. That age is 1 ms over the window; an age of exactly one hour would
    // still be accepted.
    const now = 10 * HOUR;
    if (askedAgo !== undefined) store.setInt(PASSWORD_RESET_REQUESTED_KEY, now - askedAgo);
    const told: string[] = [];
    expect(acceptSessionLink(params, store, now, (s) => told.push(s))).toBe(refusal === null);
    expect(told).toEqual(refusal === null ? [] : [refusal]);
  });

  it('says nothing of an address without tokens', () => {
    const told: string[] = [];
    // Without a token or an error the function returns before looking at the mark, so an ordinary
    // page address brings up no message.
    expect(acceptSessionLink({}, PreferenceStore.memory(), 0, (s) => told.push(s))).toBe(false);
    expect(told).toEqual([]);
  });

  it('takes a reset link only once', () => {
    const store = PreferenceStore.memory();
    // This stamps the real time, so the calls below leave out now and use the same clock.
    notePasswordResetRequested(store);
    const params = { ...tokens, type: 'recovery' };
    expect(acceptSessionLink(params, store)).toBe(true);
    // The first acceptance removed the mark, so the same link now counts as one that was not asked
    // for here.
    expect(acceptSessionLink(params, store)).toBe(false);
  });
});

describe('addressCarriesSession', () => {
  // Hash and query are both read. An empty access_token is falsy and does not count, while an
  // error alone does, so that its refusal can be shown.
  it.each<[string, boolean]>([
    ['http://app.test/', false],
    ['http://app.test/foodlog?tab=2#top', false],
    ['http://app.test/#access_token=a&refresh_token=r&type=recovery', true],
    ['http://app.test/?access_token=a', true],
    ['http://app.test/#error=access_denied&error_description=expired', true],
    ['http://app.test/?error_description=expired', true],
    ['http://app.test/#access_token=', false],
  ])('%s: %s', (href, carries) => {
    expect(addressCarriesSession(href)).toBe(carries);
  });
});

describe('SupaKiln.load', () => {
  it('builds the full client once, again after a failed load, and runs followers before callers resume', async () => {
    // SupaKiln's state is static and initialize returns early on a second call, so these settings
    // hold for the rest of this file. The empty store means no load starts by itself.
    await SupaKiln.initialize({
      url: 'http://127.0.0.1:9',
      anonKey: 'anon',
      store: PreferenceStore.memory(),
    });
    expect(() => SupaKiln.client).toThrow('before SupaKiln.load');
    // A rejected load clears its stored promise, which is what lets the next call build again. The
    // session part made on the way is kept.
    await expect(SupaKiln.load()).rejects.toThrow('the file did not arrive');

    const order: string[] = [];
    SupaKiln.whenLoaded(() => order.push('follower'));
    // Both calls come before the build ends and share one promise, hence the same client and a
    // count of 1.
    const [first, second] = await Promise.all([
      SupaKiln.load().then((client) => {
        order.push('caller');
        return client;
      }),
      SupaKiln.load(),
    ]);
    expect(first).toBe(second);
    expect(SupaKiln.client).toBe(first);
    expect(built.count).toBe(1);
    SupaKiln.whenLoaded(() => order.push('late follower'));
    // Followers run inside the load, before its promise resolves, so they come ahead of the
    // caller. The late one runs at once because the client already exists.
    expect(order).toEqual(['follower', 'caller', 'late follower']);
  });
});
