/*
 * Checks that the planner's day, week and recipe reads send one request and then reject. A real
 * Supabase client runs over a stub fetch that records each URL and answers 503, so the count shows
 * what the client sent.
 */
import '../../../server/realtime/websocket_global.ts';
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { MealPlanRepository } from './meal_plan_repository.ts';

// A backend that is down: every request is answered 503, which the client would otherwise try
// again (Retry-After 0 keeps the retries quick here).
function downBackend() {
  const calls: string[] = [];
  const client = createClient('http://backend.invalid', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: {
      fetch: async (input: RequestInfo | URL) => {
        calls.push(String(input));
        // A fresh Response for each call, because a response body can be read only once.
        return new Response(JSON.stringify({ message: 'unavailable' }), {
          status: 503,
          headers: { 'Content-Type': 'application/json', 'Retry-After': '0' },
        });
      },
    },
  });
  return { repo: new MealPlanRepository(client), calls };
}

describe('the planner reads fail at once', () => {
  it.each<[string, (repo: MealPlanRepository) => Promise<unknown>]>([
    ['a day', (r) => r.day('u1', '2026-03-04')],
    ['a week', (r) => r.week('u1', '2026-03-02', '2026-03-08')],
    ['the recipe browser', (r) => r.recipes()],
  ])('%s is asked once, and its failure comes back without retries', async (_what, read) => {
    const { repo, calls } = downBackend();
    await expect(read(repo)).rejects.toThrow();
    // One recorded URL means one attempt; without retry(false) on a read, the client would ask
    // again and this list would grow.
    expect(calls).toHaveLength(1);
  });
});
