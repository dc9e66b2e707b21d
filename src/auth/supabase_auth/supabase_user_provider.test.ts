/*
 * Checks how the user stream debounces auth events, using fake timers and a hand-driven event
 * source. The tests subscribe, fire events through the fake, advance the clock and compare the
 * items the listener collected. The stream reads and writes the module-wide current user, which
 * decides whether a leading signed-out item comes, so that state is cleared before each test.
 */
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseAuthUser } from '../base_auth_user_provider.ts';
import { currentUserUid } from './auth_util.ts';
import {
  type AuthEventSource,
  plenivorev1SupabaseUserStream,
  setCurrentUser,
} from './supabase_user_provider.ts';

/**
 * Keeps the callback the stream registers so that a test can fire events itself. Unsubscribing
 * drops it, so a later `fire` does nothing.
 */
function fakeSource() {
  let callback: ((event: AuthChangeEvent, session: Session | null) => void) | undefined;
  const source = {
    onAuthStateChange(cb: (event: AuthChangeEvent, session: Session | null) => void) {
      callback = cb;
      return { data: { subscription: { id: '1', callback: cb, unsubscribe: () => (callback = undefined) } } };
    },
  } as unknown as AuthEventSource;
  const fire = (event: AuthChangeEvent, uid?: string) =>
    callback?.(event, uid ? ({ user: { id: uid, email: `${uid}@example.com` } } as Session) : null);
  return { source, fire, listening: () => callback !== undefined };
}

beforeEach(() => {
  vi.useFakeTimers();
  setCurrentUser(undefined);
});
afterEach(() => vi.useRealTimers());

type Burst = [number, AuthChangeEvent, string | undefined][];

describe('plenivorev1SupabaseUserStream', () => {
  // The number is the wait in ms after the last event; the last column holds the uids that follow
  // the leading item. In the update case the refresh at 0 sets a 1000 ms timer; the event at 500
  // clears it and sets one of 0 ms, so `b` comes out alone.
  it.each<[string, Burst, number, (string | undefined)[]]>([
    ['a lone token refresh comes out after 1 s', [[0, 'TOKEN_REFRESHED', 'a']], 999, []],
    ['a lone token refresh, 1 s later', [[0, 'TOKEN_REFRESHED', 'a']], 1000, ['a']],
    [
      'a token refresh then a user update within 1 s: only the update',
      [
        [0, 'TOKEN_REFRESHED', 'a'],
        [500, 'USER_UPDATED', 'b'],
      ],
      2000,
      ['b'],
    ],
    [
      'a sign-in then a token refresh in one turn: the refresh, a second later',
      [
        [0, 'SIGNED_IN', 'a'],
        [0, 'TOKEN_REFRESHED', 'c'],
      ],
      2000,
      ['c'],
    ],
    ['a sign-in on the next turn', [[0, 'SIGNED_IN', 'a']], 0, ['a']],
    [
      'two events far apart both come out',
      [
        [0, 'INITIAL_SESSION', undefined],
        [100, 'SIGNED_IN', 'a'],
      ],
      200,
      [undefined, 'a'],
    ],
  ])('%s', async (_name, burst, waitAfter, expected) => {
    const { source, fire } = fakeSource();
    const items: BaseAuthUser[] = [];
    const stop = plenivorev1SupabaseUserStream(source).subscribe((u) => items.push(u));
    expect(items.map((u) => u.uid)).toEqual([undefined]); // the leading signed-out item
    let at = 0;
    for (const [time, event, uid] of burst) {
      // Events with equal times fire without the clock moving between them, so the second clears
      // the first one's timer before it can run.
      if (time > at) await vi.advanceTimersByTimeAsync(time - at);
      at = time;
      fire(event, uid);
    }
    await vi.advanceTimersByTimeAsync(waitAfter);
    expect(items.slice(1).map((u) => u.uid)).toEqual(expected);
    stop();
  });

  it('makes each item the current user, and has no leading item when signed in', async () => {
    const { source, fire, listening } = fakeSource();
    expect(currentUserUid()).toBe('');
    const first: BaseAuthUser[] = [];
    const stop = plenivorev1SupabaseUserStream(source).subscribe((u) => first.push(u));
    fire('SIGNED_IN', 'a');
    await vi.advanceTimersByTimeAsync(0);
    expect([currentUserUid(), first.at(-1)?.loggedIn]).toEqual(['a', true]);
    stop();
    expect(listening()).toBe(false);
    const second: BaseAuthUser[] = [];
    // `stop` leaves the current user in place, so this new subscription finds `a` signed in and
    // emits nothing at once.
    plenivorev1SupabaseUserStream(fakeSource().source).subscribe((u) => second.push(u));
    expect(second).toEqual([]);
  });

  it('delivers nothing after unsubscribing, even a held item', async () => {
    const { source, fire } = fakeSource();
    const items: BaseAuthUser[] = [];
    const stop = plenivorev1SupabaseUserStream(source).subscribe((u) => items.push(u));
    fire('TOKEN_REFRESHED', 'a');
    stop();
    await vi.advanceTimersByTimeAsync(2000);
    // The one item is the leading signed-out one; 2000 ms is past the 1000 ms hold, so a timer
    // left running would have added a second.
    expect(items.length).toBe(1);
  });
});
