import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../../kiln/preference_store.ts';
import { acceptSessionLink, notePasswordResetRequested, PASSWORD_RESET_REQUESTED_KEY } from './supabase.ts';

const HOUR = 60 * 60 * 1000;
const tokens = { access_token: 'a', refresh_token: 'r', expires_in: '3600', token_type: 'bearer' };

describe('acceptSessionLink', () => {
  it.each<[string, Record<string, string>, number | undefined, boolean]>([
    ['a recovery link of a reset asked for here', { ...tokens, type: 'recovery' }, 5 * 60 * 1000, true],
    ['a recovery link with no reset asked for', { ...tokens, type: 'recovery' }, undefined, false],
    ['a recovery link after the window', { ...tokens, type: 'recovery' }, HOUR + 1, false],
    ['a sign-in link (someone else’s tokens)', { ...tokens, type: 'signup' }, 5 * 60 * 1000, false],
    ['tokens with no type', tokens, 5 * 60 * 1000, false],
    ['an error link', { error: 'access_denied', error_description: 'expired' }, 5 * 60 * 1000, false],
    ['an address without tokens', {}, 5 * 60 * 1000, false],
  ])('%s: %s', (_name, params, askedAgo, accepted) => {
    const store = PreferenceStore.memory();
    const now = 10 * HOUR;
    if (askedAgo !== undefined) store.setInt(PASSWORD_RESET_REQUESTED_KEY, now - askedAgo);
    expect(acceptSessionLink(params, store, now)).toBe(accepted);
  });

  it('takes a reset link only once', () => {
    const store = PreferenceStore.memory();
    notePasswordResetRequested(store);
    const params = { ...tokens, type: 'recovery' };
    expect(acceptSessionLink(params, store)).toBe(true);
    expect(acceptSessionLink(params, store)).toBe(false);
  });
});
