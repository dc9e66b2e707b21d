/*
 * Checks how the goal service orders competing events, using a client whose replies, auth events
 * and channel reports are fired by hand under fake timers. A case starts a service, sends an auth
 * event through signIn, then answers the recorded reads or calls the recorded channel callbacks in
 * the order under test. The store, app state and clock are renewed before each case, and each case
 * builds its own client, so nothing carries over.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KLAppState } from '../kiln/app_state.ts';
import { PreferenceStore } from '../kiln/values/preference_store.ts';
import { FiberGoalService, GOAL_CACHE_OWNER_KEY } from './fiber_goal_service.ts';
import { SESSION_STORAGE_KEY } from './supabase/supabase.ts';

// A stand-in for the few client calls the service makes, so the order of
// replies, auth events and channel reports can be set by the test.
function fakeClient() {
  let auth: ((event: string, session: unknown) => void) | undefined;
  // Reads are listed in the order they were made and stay pending until a case calls answer, so a
  // late reply can be played after a newer event.
  const reads: { uid: string; answer: (value: unknown) => void }[] = [];
  const channels: {
    name: string;
    status?: (s: string) => void;
    change?: (c: unknown) => void;
    removed: boolean;
  }[] = [];
  // removeChannel receives the object the service holds, not the record, so this map leads from
  // one to the other.
  const byApi = new WeakMap<object, (typeof channels)[number]>();
  const client = {
    auth: {
      onAuthStateChange(cb: typeof auth) {
        auth = cb;
        // Unsubscribing clears the callback, after which signIn reaches nobody.
        return { data: { subscription: { unsubscribe: () => (auth = undefined) } } };
      },
    },
    from: () => {
      let uid = '';
      // Each step returns the same object so the calls chain. eq has to come before maybeSingle,
      // because the uid is copied into the record there.
      const q = {
        select: () => q,
        eq: (_c: string, v: string) => {
          uid = v;
          return q;
        },
        limit: () => q,
        maybeSingle: () =>
          new Promise((resolve) =>
            reads.push({ uid, answer: (v) => resolve({ data: { recommendedFiber: v }, error: null }) }),
          ),
      };
      return q;
    },
    channel(name: string) {
      const ch = { name, removed: false } as (typeof channels)[number];
      channels.push(ch);
      const api = {
        // Returning the same object matters: the service keeps what on() returns and later passes
        // it to removeChannel, where it is the lookup key.
        on: (_t: string, _f: unknown, cb: (c: unknown) => void) => {
          ch.change = cb;
          return api;
        },
        subscribe: (cb: (s: string) => void) => {
          ch.status = cb;
          return api;
        },
      };
      byApi.set(api, ch);
      return api;
    },
    removeChannel: async (api: object) => {
      const ch = byApi.get(api);
      // The record is marked and left in the list, so a case can still see channels that were
      // replaced.
      if (ch) ch.removed = true;
      return 'ok';
    },
  };
  // The service puts its channel and read work into a zero-delay timer. Advancing by 0 ms runs it;
  // without that, reads and channels would still be empty when this returns. Leaving out the uid
  // sends a null session.
  const signIn = async (event: string, uid?: string) => {
    auth?.(event, uid ? { user: { id: uid } } : null);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { client: client as unknown as SupabaseClient, reads, channels, signIn };
}

/**
 * The service takes its time from this variable, so advancing the fake timers does not age a read.
 */
let clock = 0;
let store: PreferenceStore;
let state: KLAppState;

/**
 * The dependencies are functions, so each use sees the store and state that beforeEach assigned
 * last.
 */
function service(client: SupabaseClient) {
  return FiberGoalService.createForTesting({
    client: () => client,
    appState: () => state,
    store: () => store,
    now: () => clock,
  });
}

beforeEach(async () => {
  vi.useFakeTimers();
  clock = 1_000_000;
  store = PreferenceStore.memory();
  state = KLAppState.createForTesting(store);
  await state.initializePersistedState();
  // Vitest runs a function returned from beforeEach as the cleanup after the case.
  return () => vi.useRealTimers();
});

describe('FiberGoalService', () => {
  it('drops a reply for a user who is no longer signed in, and a forced refresh does not join it', async () => {
    const fake = fakeClient();
    const goals = service(fake.client);
    goals.start();
    await fake.signIn('SIGNED_IN', 'a');
    expect(fake.reads.map((r) => r.uid)).toEqual(['a']);
    // The change from a to b clears the read in flight, so b gets a read of its own instead of
    // waiting on a's.
    await fake.signIn('SIGNED_IN', 'b');
    expect(fake.reads.map((r) => r.uid)).toEqual(['a', 'b']);
    // The reply for a arrives while b is signed in. The uid no longer matches, so 50 is dropped
    // and the default 30 stays.
    fake.reads[0].answer(50);
    await vi.advanceTimersByTimeAsync(0);
    expect(goals.grams).toBe(30);
    fake.reads[1].answer(33);
    await vi.advanceTimersByTimeAsync(0);
    expect(goals.grams).toBe(33);
    expect(fake.channels.map((c) => [c.name, c.removed])).toEqual([
      ['fiber_goal:a', true],
      ['fiber_goal:b', false],
    ]);
  });

  it('a live change wins over an older read still on its way', async () => {
    const fake = fakeClient();
    const goals = service(fake.client);
    goals.start();
    await fake.signIn('SIGNED_IN', 'a');
    // 38.9 is cut to 38, and the change number rises past the one the pending read noted. The 25
    // that arrives afterwards is therefore not applied.
    fake.channels[0].change?.({ new: { recommendedFiber: 38.9 } });
    expect(goals.grams).toBe(38);
    fake.reads[0].answer(25);
    await vi.advanceTimersByTimeAsync(0);
    expect([goals.grams, state.dailyfiberintakegoal]).toEqual([38, 38]);
  });

  it('ignores a local goal below one gram', async () => {
    const goals = service(fakeClient().client);
    // NaN stays NaN when truncated and fails the test for above zero, and 0.5 becomes 0. setLocal
    // works on a service that was not started.
    for (const grams of [0, -5, 0.5, Number.NaN]) goals.setLocal(grams);
    goals.setLocal(35);
    expect([goals.grams, state.dailyfiberintakegoal]).toEqual([35, 35]);
  });

  it.each([
    ['a zero', { recommendedFiber: 0 }],
    ['a negative', { recommendedFiber: -3 }],
    ['a text', { recommendedFiber: '40' }],
    ['no value', {}],
  ])('ignores a live change with %s', async (_name, row) => {
    const fake = fakeClient();
    const goals = service(fake.client);
    goals.start();
    await fake.signIn('SIGNED_IN', 'a');
    // The read is left unanswered, so a goal other than 30 could come only from this row.
    fake.channels[0].change?.({ new: row });
    expect(goals.grams).toBe(30);
  });

  it('acts on the auth events by kind', async () => {
    const fake = fakeClient();
    const goals = service(fake.client);
    goals.start();
    // The initial session asks for an unforced refresh, which still reads because nothing has been
    // fetched yet.
    await fake.signIn('INITIAL_SESSION', 'a');
    fake.reads[0].answer(31);
    await vi.advanceTimersByTimeAsync(0);
    // A token refresh is not among the events the service acts on, so no timer is set for it.
    await fake.signIn('TOKEN_REFRESHED', 'a');
    await fake.signIn('INITIAL_SESSION', 'a'); // within 30 s: no read
    expect(fake.reads.length).toBe(1);
    // A user update forces a read inside the 30 s window, but the user is the same, so the channel
    // stays.
    await fake.signIn('USER_UPDATED', 'a');
    expect(fake.reads.length).toBe(2);
    fake.reads[1].answer(32);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.channels.filter((c) => !c.removed).length).toBe(1);
    // The first SUBSCRIBED only marks the channel as joined. The error report is ignored, and the
    // next SUBSCRIBED counts as a return after a drop and forces the third read.
    fake.channels[0].status?.('SUBSCRIBED');
    expect(fake.reads.length).toBe(2);
    fake.channels[0].status?.('CHANNEL_ERROR');
    fake.channels[0].status?.('SUBSCRIBED');
    expect(fake.reads.length).toBe(3);
    // The reset shows 30 again, while the app state keeps the 32 from the last read as the cache.
    await fake.signIn('SIGNED_OUT');
    expect([goals.grams, fake.channels[0].removed, state.dailyfiberintakegoal]).toEqual([30, true, 32]);
  });

  // The columns are the saved owner, the user of the stored session and the goal expected. A
  // cached 44 without an owner is treated like one belonging to someone else.
  it.each([
    ['its owner', 'a', 'a', 44],
    ['another user', 'a', 'b', 30],
    ['no owner', undefined, 'a', 30],
  ])('primes the cached goal only for %s', async (_name, owner, sessionUser, goal) => {
    store.setInt('kl_dailyfiberintakegoal', 44);
    if (owner) store.setString(GOAL_CACHE_OWNER_KEY, owner);
    store.setString(SESSION_STORAGE_KEY, JSON.stringify({ access_token: 't', user: { id: sessionUser } }));
    // beforeEach loaded the app state from an empty store, so it has to load again to pick up the
    // 44 set above.
    await state.initializePersistedState();
    const goals = service(fakeClient().client);
    // Priming happens inside start() itself, so no timer has to run before the check.
    goals.start();
    expect(goals.grams).toBe(goal);
  });
});
