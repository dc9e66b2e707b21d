/*
 * Exercises the goal service against a running backend, with one client, app state, memory store
 * and hand-moved clock shared by the cases. The service cases depend on their order: the first
 * signs alice up and starts the service, the next ones move her goal on to 46, the sign-out case
 * relies on that 46 and leaves carol's credentials for the last one, which stops the service. A
 * spy on fetch counts reads of the goal column, so a case can tell an answer from memory from one
 * that went over the network.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { newUser } from '../../test/backend_client.ts';
import { backendInfo } from '../../test/backend_client.ts';
import { KLAppState } from '../kiln/app_state.ts';
import { authManager } from '../auth/supabase_auth/auth_util.ts';
import { PreferenceStore } from '../kiln/values/preference_store.ts';
import { FiberGoalService, GOAL_CACHE_OWNER_KEY, goalFromColumn } from './fiber_goal_service.ts';
import { UsersTable } from './supabase/database/tables/users.ts';
import { SESSION_STORAGE_KEY, SupaKiln } from './supabase/supabase.ts';

const store = PreferenceStore.memory();
const appState = KLAppState.createForTesting(store);
/**
 * Moves only when a case adds to it, so the 30 s freshness window stays open however long the
 * network and the polls take.
 */
let clock = 1_000_000;
const now = () => clock;
const snack = { hideCurrentSnackBar() {}, showSnackBar() {} };
const password = 'correct-horse-battery';

/**
 * Runs on across all cases and is not set back; a case takes a snapshot first and compares the
 * difference.
 */
let goalReads = 0;
/**
 * Taken before the spy is installed. Calling globalThis.fetch from inside the mock would call the
 * mock again without end.
 */
const realFetch = globalThis.fetch;

/**
 * Each service gets its own goal and session fields but shares the client, store and app state, so
 * building a second one acts like an app restart over the same saved data.
 */
function makeService() {
  return FiberGoalService.createForTesting({
    client: () => SupaKiln.client,
    appState: () => appState,
    store: () => store,
    now,
  });
}

async function signUpWithGoal(goal: number | null) {
  const email = `goal-${randomUUID().slice(0, 8)}@example.com`;
  const user = await authManager.createAccountWithEmail(snack, email, password);
  // The row's id is the account's uid, so the account has to exist first. A null goal leaves the
  // service on its default.
  await new UsersTable().insert({ id: user!.uid, email, recommendedFiber: goal });
  return { uid: user!.uid!, email };
}

/**
 * The list comes from the client rather than the service, so a channel the service forgot to
 * remove would still show up here.
 */
const fiberChannels = () => SupaKiln.client.getChannels().filter((c) => c.topic.includes('fiber_goal:'));

beforeAll(async () => {
  const { url, anonKey } = backendInfo();
  // The client keeps its session in this same store, which is what lets a later case read the
  // session user back from it.
  await SupaKiln.initialize({ url, anonKey, store });
  await SupaKiln.load();
  await appState.initializePersistedState();
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (
      url.includes('/rest/v1/users') &&
      url.includes('recommendedFiber') &&
      (init?.method ?? 'GET') === 'GET'
    ) {
      // Writes to the same table also pass through here; the method test keeps inserts and updates
      // out of the count.
      goalReads++;
    }
    return realFetch(input, init);
  });
});

afterAll(() => vi.restoreAllMocks());

// The fraction is cut off before the test for above zero, so 0.5 becomes 0 and gives undefined,
// while 29.7 gives 29. Numeric text is not converted.
describe('goalFromColumn', () => {
  it.each([
    [29.7, 29],
    [32.9, 32],
    [35, 35],
    [0, undefined],
    [-4, undefined],
    [0.5, undefined],
    [null, undefined],
    ['35', undefined],
  ])('%j gives %j', (raw, goal) => {
    expect(goalFromColumn(raw)).toBe(goal);
  });
});

describe('FiberGoalService against the backend', () => {
  const service = makeService();
  let alice: { uid: string; email: string };
  let carolEmail = '';
  let carolUid = '';

  it('reads the goal once, reuses it for 30 s, and shares one read in flight', async () => {
    alice = await signUpWithGoal(35);
    // Alice is already signed in at this point, so start() itself opens the channel and begins the
    // first read.
    service.start();
    await expect.poll(() => service.grams).toBe(35);
    await expect
      .poll(() => fiberChannels().map((c) => c.topic))
      .toEqual([`realtime:fiber_goal:${alice.uid}`]);
    // The clock has not moved since the first read, so its age is 0 ms and refresh() answers from
    // memory.
    const reads = goalReads;
    expect(await service.refresh()).toBe(35);
    expect(goalReads).toBe(reads);

    // 31 000 ms is past the 30 000 ms window, so the first call starts a read. The second is
    // forced but joins the read in flight for the same user, which makes one read for two answers.
    clock += 31_000;
    const [a, b] = await Promise.all([service.refresh(), service.refresh(true)]);
    expect([a, b, goalReads - reads]).toEqual([35, 35, 1]);

    // Nothing is in flight any more, so force skips the freshness check and the count reaches 2.
    await service.refresh(true);
    expect(goalReads - reads).toBe(2);
    expect([appState.dailyfiberintakegoal, store.getString(GOAL_CACHE_OWNER_KEY)]).toEqual([35, alice.uid]);
  });

  it('keeps a goal set locally against a read that started before it', async () => {
    // The read notes the change number before its first await. setLocal then raises that number,
    // so the reply with 35 is older than the 41 and is not applied.
    const reading = service.refresh(true);
    service.setLocal(41);
    expect(service.grams).toBe(41);
    await reading;
    expect([service.grams, appState.dailyfiberintakegoal]).toEqual([41, 41]);
    const reads = goalReads;
    // The clock still stands at the moment the goal was last stamped, so an unforced refresh makes
    // no request.
    await service.refresh();
    expect(goalReads).toBe(reads);
    service.setLocal(0);
    service.setLocal(-5);
    expect(service.grams).toBe(41);
  });

  it('follows updates of the own row on the channel, not other users’ rows', async () => {
    // An update written before the channel has joined would not be delivered, so the case waits
    // for the first SUBSCRIBED report.
    await expect.poll(() => (service as unknown as { subscribedOnce: boolean }).subscribedOnce).toBe(true);
    const seen: number[] = [];
    service.goal.addListener(() => seen.push(service.grams));
    // Bob writes through his own client, which leaves alice's session on the shared one untouched.
    const bob = await newUser('goal-other');
    await bob.client.from('users').insert({ id: bob.id, recommendedFiber: 50 });
    await bob.client.from('users').update({ recommendedFiber: 51 }).eq('id', bob.id);
    await new UsersTable().update({ recommendedFiber: 44 }, (q) => q.eq('id', alice.uid));
    await expect.poll(() => service.grams, { timeout: 5000 }).toBe(44);
    await new UsersTable().update({ recommendedFiber: 0 }, (q) => q.eq('id', alice.uid));
    await new UsersTable().update({ recommendedFiber: 45 }, (q) => q.eq('id', alice.uid));
    await expect.poll(() => service.grams, { timeout: 5000 }).toBe(45);
    // The exact list matters more than the final value: bob's 50 and 51 and alice's own 0 must not
    // have appeared even briefly.
    expect(seen).toEqual([44, 45]);
  });

  it('forces a read when the channel comes back after a drop', async () => {
    await new UsersTable().update({ recommendedFiber: 46 }, (q) => q.eq('id', alice.uid));
    await expect.poll(() => service.grams, { timeout: 5000 }).toBe(46);
    const reads = goalReads;
    // Closes the raw socket beneath the client while the service keeps its channel object. The
    // clock has not moved, so only a forced refresh, made on the second SUBSCRIBED report, can
    // raise the count.
    const socket = (SupaKiln.client.realtime as unknown as { socketAdapter: { socket: { conn: WebSocket } } })
      .socketAdapter.socket;
    socket.conn.close(4000, 'test drop');
    await expect.poll(() => goalReads - reads, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    expect(service.grams).toBe(46);
  });

  it('resets on sign-out, keeping the cache, and never shows one user’s goal to another', async () => {
    // Sign-out puts the shown goal back to 30 and removes the channel, but leaves 46 and its owner
    // key saved for alice's next sign-in.
    await authManager.signOut();
    await expect.poll(() => service.grams).toBe(30);
    await expect.poll(() => fiberChannels().length).toBe(0);
    expect(appState.dailyfiberintakegoal).toBe(46);

    const carol = await signUpWithGoal(null);
    await expect
      .poll(() => fiberChannels().map((c) => c.topic))
      .toEqual([`realtime:fiber_goal:${carol.uid}`]);
    await service.refresh(true);
    expect(service.grams).toBe(30);

    // A restart with Carol's session kept: Alice's cached goal is not primed.
    expect(JSON.parse(store.getString(SESSION_STORAGE_KEY)!).user.id).toBe(carol.uid);
    // A service that was not started has no session uid and takes it from the stored session. That
    // is carol, while the cache owner is still alice because carol's null goal wrote nothing, so
    // 30 stays.
    const restarted = makeService();
    restarted.primeFromCache();
    expect(restarted.grams).toBe(30);

    // Alice again, on a restart: her own cache is primed at once.
    await authManager.signOut();
    await authManager.signInWithEmail(snack, alice.email, password);
    // This instance is never started and makes no read, so its 46 can come only from the cache.
    const again = makeService();
    again.primeFromCache();
    expect(again.grams).toBe(46);
    await expect.poll(() => service.grams).toBe(46);
    carolEmail = carol.email;
    carolUid = carol.uid;
  });

  it('signing in as another user without signing out replaces the channel and forces a read', async () => {
    // Waits until alice's channel is open, so that the next sign-in has something to replace.
    await expect
      .poll(() => fiberChannels().map((c) => c.topic))
      .toEqual([`realtime:fiber_goal:${alice.uid}`]);
    const reads = goalReads;
    // The uid changes with no SIGNED_OUT in between. The service must drop alice's 46 by itself,
    // and the single topic expected next shows that her channel went too.
    await authManager.signInWithEmail(snack, carolEmail, password);
    await expect.poll(() => fiberChannels().map((c) => c.topic)).toEqual([`realtime:fiber_goal:${carolUid}`]);
    await expect.poll(() => goalReads - reads).toBeGreaterThanOrEqual(1);
    expect(service.grams).toBe(30);
    service.stop();
  });
});
