/*
 * Proves that a read made with an expired session and no reachable backend rejects as offline
 * instead of passing for signed out. A real client is built over an in-memory session, each
 * repository read runs against it, and the failure is turned into the user's sentence by
 * FoodLogException.from. One case runs the clock ahead through the client's retries; the other
 * relies on the device's own offline flag.
 */
import '../../../server/realtime/websocket_global.ts';
import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchFiberDay } from '../foodlog/fiber_day.ts';
import { FoodLogException, FoodLogRepository } from '../foodlog/food_log_repository.ts';
import { PlantLogRepository } from '../foodlog/plant_log_repository.ts';

// A stored session whose access token has run out, on a device that cannot reach the backend.
function offlineWithExpiredToken() {
  // expires_at is in seconds and lies 60 in the past, so the client must refresh the token before
  // it can return a session.
  const expired = {
    access_token: 'expired.token.here',
    refresh_token: 'refresh-me',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) - 60,
    user: {
      id: '00000000-0000-4000-8000-000000000001',
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
    },
  };
  // The map key must equal the storageKey below, or the client finds no session and the reads
  // would meet a signed-out user instead.
  const store = new Map<string, string>([['plenivo-test-session', JSON.stringify(expired)]]);
  return createClient('http://127.0.0.1:59999', 'anon-key', {
    auth: {
      storageKey: 'plenivo-test-session',
      storage: {
        getItem: (k) => store.get(k) ?? null,
        setItem: (k, v) => void store.set(k, v),
        removeItem: (k) => void store.delete(k),
      },
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
}

describe('an expired session that cannot be refreshed', () => {
  // Later tests need the real clock back, even when a case fails midway.
  afterEach(() => vi.useRealTimers());

  it.each<[string, (c: ReturnType<typeof offlineWithExpiredToken>) => Promise<unknown>]>([
    ['the diary day', (c) => new FoodLogRepository(c).day(new Date(2025, 2, 3))],
    ['the usual foods', (c) => new FoodLogRepository(c).myFoods()],
    ["today's fibre", (c) => fetchFiberDay(c)],
    ["the week's plants", (c) => new PlantLogRepository(c).weekLogs('2025-03-03')],
  ])('makes %s fail as offline, not read as signed out', async (_name, read) => {
    // The client retries a refresh for half a minute; the clock is run ahead through it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    // Lets the loop below stop as soon as the read ends.
    let settled = false;
    // Both results become plain values: null for a read that succeeded, the error for one that
    // failed. Handling the rejection here, before the clock moves, keeps it from being reported as
    // unhandled.
    const outcome = read(offlineWithExpiredToken()).then(
      () => null,
      (e: unknown) => e,
    );
    void outcome.finally(() => {
      settled = true;
    });
    // At most 120 steps of 1000 ms, two minutes of fake time, which covers the half minute of
    // retries. The async form lets pending promises run between timers.
    for (let i = 0; i < 120 && !settled; i++) await vi.advanceTimersByTimeAsync(1000);
    const failure = await outcome;
    expect(failure).not.toBeNull();
    expect(FoodLogException.from(failure).message).toBe(FoodLogException.offline);
  });

  it('fails at once on a device that knows it is offline', async () => {
    // Only an onLine of exactly false counts as offline. The real clock runs here, so waiting out
    // the retries would show as a slow test.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      const failure = await new FoodLogRepository(offlineWithExpiredToken()).day().catch((e: unknown) => e);
      expect(FoodLogException.from(failure).message).toBe(FoodLogException.offline);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
