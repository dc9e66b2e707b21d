/*
 * Runs the auth manager against a real backend and watches what a page and the router would
 * notice: returned users, snack bars, the current user and the notifier's state. The tests share
 * one process-wide client and notifier, so they sign out behind themselves.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { backendInfo } from '../../../test/backend_client.ts';
import { SupaKiln } from '../../backend/supabase/supabase.ts';
import { AppStateNotifier } from '../../kiln/nav/nav_state.ts';
import { PreferenceStore } from '../../kiln/values/preference_store.ts';
import type { SnackBarContext } from '../auth_manager.ts';
import type { BaseAuthUser } from '../base_auth_user_provider.ts';
import { authManager, currentUserEmail, currentUserUid, loggedIn } from './auth_util.ts';
import { plenivorev1SupabaseUserStream } from './supabase_user_provider.ts';

/**
 * Records snack bar calls in order, with "hide" as its own entry, so a test can tell whether the
 * old bar was removed first.
 */
function snackBars() {
  const log: string[] = [];
  const context: SnackBarContext = {
    hideCurrentSnackBar: () => log.push('hide'),
    showSnackBar: (message, ms) => log.push(`${message} (${ms})`),
  };
  return { log, context };
}

/**
 * Random for each call, so repeated runs on one backend don't collide with accounts made earlier.
 */
const address = () => `auth-${randomUUID().slice(0, 8)}@example.com`;
const password = 'correct-horse-battery';

beforeAll(async () => {
  const { url, anonKey } = backendInfo();
  // The client must be initialised before it is loaded, and both must be done before authManager
  // is used.
  await SupaKiln.initialize({ url, anonKey, store: PreferenceStore.memory() });
  await SupaKiln.load();
});

describe('auth manager against the backend', () => {
  it('signs up, refuses a taken address, signs out and back in', async () => {
    const email = address();
    const items: BaseAuthUser[] = [];
    const stop = plenivorev1SupabaseUserStream().subscribe((u) => items.push(u));

    const { log, context } = snackBars();
    const created = await authManager.createAccountWithEmail(context, email, password);
    expect(created?.uid).toMatch(/[0-9a-f-]{36}/);
    // No polling is needed: the manager sets the current user before its promise resolves. The
    // empty log shows that success is silent.
    expect([currentUserUid(), currentUserEmail(), loggedIn(), log]).toEqual([created?.uid, email, true, []]);
    expect(AppStateNotifier.instance.user?.uid).toBe(created?.uid);

    const taken = snackBars();
    expect(await authManager.createAccountWithEmail(taken.context, email, password)).toBeUndefined();
    expect(taken.log).toEqual(['hide', 'Error: The email is already in use by a different account (4000)']);

    await authManager.signOut();
    // The signed-out user arrives through the stream, possibly after signOut has resolved, hence
    // the poll.
    await expect.poll(() => items.at(-1)?.loggedIn).toBe(false);
    expect(currentUserUid()).toBe('');

    const wrong = snackBars();
    expect(await authManager.signInWithEmail(wrong.context, email, 'not-the-password')).toBeUndefined();
    // The service words this message, so just its frame and duration are checked.
    expect(wrong.log).toEqual(['hide', expect.stringMatching(/^Error: .+ \(4000\)$/)]);

    const back = snackBars();
    const signedIn = await authManager.signInWithEmail(back.context, email, password);
    expect([signedIn?.uid, back.log]).toEqual([created?.uid, []]);
    await expect.poll(() => items.at(-1)?.uid).toBe(created?.uid);
    stop();
    await authManager.signOut();
  });

  it('a failed sign-in after prepareAuthEvent leaves the router listening', async () => {
    const notifier = AppStateNotifier.instance;
    notifier.prepareAuthEvent();
    const { context } = snackBars();
    // This address has no account, so the sign-in is refused and must undo the prepareAuthEvent
    // above.
    await authManager.signInWithEmail(context, address(), password);
    expect(notifier.notifyOnAuthChange).toBe(true);
  });

  it('a reset shows its message without hiding the shown snack bar', async () => {
    const email = address();
    const { context } = snackBars();
    await authManager.createAccountWithEmail(context, email, password);
    await authManager.signOut();
    // A fresh log leaves out whatever the sign-up reported.
    const reset = snackBars();
    await authManager.resetPassword(reset.context, email);
    expect(reset.log).toEqual(['Password reset email sent (4000)']);
  });
});
