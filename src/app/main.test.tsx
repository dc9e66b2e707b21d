/*
 * Checks the order of the start-up steps and how long the splash stays up. The first group runs
 * startUp with steps that record their names; the second feeds a fresh AppStateNotifier from a
 * hand-driven user stream under fake timers, so the 1,200 ms pass without real waiting. Importing
 * main.tsx starts the app only when the document has an element with the id root, so these tests
 * must run without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Plenivorev1SupabaseUser } from '../auth/supabase_auth/supabase_user_provider.ts';
import { AppStateNotifier } from '../kiln/nav/nav_state.ts';
import { feedNotifier, settleSignedOutStart, startUp } from './main.tsx';

describe('startUp', () => {
  it('runs the steps in order, awaiting each but the goal service', async () => {
    const calls: string[] = [];
    // Records its name one microtask late. If loadAppState were not awaited, 'goal service
    // started', which is recorded synchronously, would land before 'app state'.
    const step = (name: string) => async () => {
      await Promise.resolve();
      calls.push(name);
    };
    await startUp({
      initializeBackend: step('backend'),
      initializeTheme: step('theme'),
      loadAppState: step('app state'),
      startGoalService: () => {
        calls.push('goal service started');
        // An await on this step would hang the test, so reaching 'root' proves that startUp moves
        // on.
        return new Promise(() => {}); // never settles
      },
      loadFirstScreen: step('first screen'),
      showRoot: () => calls.push('root'),
    });
    expect(calls).toEqual(['backend', 'theme', 'app state', 'goal service started', 'first screen', 'root']);
  });

  it('stops before the root view when a step fails', async () => {
    const showRoot = vi.fn();
    await expect(
      startUp({
        initializeBackend: () => Promise.reject(new Error('no client')),
        initializeTheme: async () => {},
        loadAppState: async () => {},
        startGoalService: () => {},
        loadFirstScreen: async () => {},
        showRoot,
      }),
    ).rejects.toThrow('no client');
    expect(showRoot).not.toHaveBeenCalled();
  });
});

describe('splash gate timing', () => {
  // The fake clock must be in place before feedNotifier sets its timeout, or advancing it would
  // not end the splash.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const signedOut = new Plenivorev1SupabaseUser(null);
  const signedIn = new Plenivorev1SupabaseUser({ id: 'u1', email: 'a@b.c' } as never);

  function streamOf() {
    let emit: (u: Plenivorev1SupabaseUser) => void = () => {};
    return {
      stream: {
        subscribe(l: (u: Plenivorev1SupabaseUser) => void) {
          emit = l;
          l(signedOut); // the first item arrives at once
          return () => {};
        },
      },
      // Looks up the listener when called, so a test may take emit out of the object before
      // anything has subscribed.
      emit: (u: Plenivorev1SupabaseUser) => emit(u),
    };
  }

  it('with no stored sign-in the splash lasts 1,200 ms, then "/" is the welcome route', () => {
    const n = AppStateNotifier.createForTesting();
    feedNotifier(n, streamOf().stream);
    vi.advanceTimersByTime(1199);
    expect(n.showSplash).toBe(true);
    vi.advanceTimersByTime(1);
    expect(n.showSplash).toBe(false);
    expect(n.loggedIn).toBe(false);
  });

  it.each([
    [500, 700],
    [1200, 0],
    [4000, 0],
  ])('a splash the page has drawn for %d ms before the app started ends %d ms later', (shown, left) => {
    const n = AppStateNotifier.createForTesting();
    feedNotifier(n, streamOf().stream, shown);
    // For 500 ms shown, 1,200 - 500 leaves 700: the splash is still up after 699 and gone one
    // later. With nothing left the check in between is skipped, as the timeout is already due.
    vi.advanceTimersByTime(Math.max(0, left - 1));
    if (left > 0) expect(n.showSplash).toBe(true);
    vi.advanceTimersByTime(1);
    expect(n.showSplash).toBe(false);
  });

  it.each([
    [500, true, 700],
    [1200, false, 0],
    [4000, false, 0],
  ])(
    'a start with no session anywhere, the page splash shown %d ms: signed out at once, splash drawn again: %s',
    (shown, again, left) => {
      const n = AppStateNotifier.createForTesting();
      settleSignedOutStart(n, shown);
      expect(n.user).toBeDefined();
      expect(n.loggedIn).toBe(false);
      expect(n.showSplash).toBe(again);
      // The stream repeats the signed-out user after the start was settled; that must not bring
      // back a splash already ended.
      feedNotifier(n, streamOf().stream, shown);
      vi.advanceTimersByTime(left);
      expect(n.showSplash).toBe(false);
    },
  );

  it.each([
    [500, 'before'],
    [3000, 'after'],
  ])('a sign-in restored at %d ms (%s the splash) refreshes the router to the shell', (at) => {
    const n = AppStateNotifier.createForTesting();
    const { stream, emit } = streamOf();
    const refreshes = vi.fn();
    n.subscribe(refreshes);
    feedNotifier(n, stream);
    // 500 and 3,000 fall on either side of the splash's end at 1,200 ms, and the 5,000 below runs
    // past both.
    setTimeout(() => emit(signedIn), at);
    vi.advanceTimersByTime(5000);
    expect(n.loggedIn).toBe(true);
    expect(n.showSplash).toBe(false);
    // the first (signed-out) item, the splash end and the restored user each refresh
    expect(refreshes).toHaveBeenCalledTimes(3);
  });
});
