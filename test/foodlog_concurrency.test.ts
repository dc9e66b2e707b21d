/*
 * Signs several clients in as one user, lets them log, insert and delete food entries at the same
 * time, and then compares food_log_foods with the counts those writes must leave. Writes go either
 * through the log and delete database functions or straight to the food_entries table over REST.
 * Each test starts from its own new user, because the final reads carry no user filter and are
 * compared with complete lists. A failed write throws, so it rejects the surrounding Promise.all
 * and fails the test.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { backendInfo, newUser } from './backend_client.ts';

// Several sessions of one user writing the same food at once: on a server each
// request has its own connection, so the usual-foods bookkeeping must hold
// under concurrent transactions, not only one at a time.
const DAY = '2025-04-01';
// Many calls each: on the embedded engine they queue behind every other test's.
const LOAD_TIMEOUT_MS = 90_000;

/**
 * Gives n separate entries of one food, so logging them adds n to that food's count. Callers that
 * want a single entry of a given name take items(1, name)[0].
 */
function items(n: number, food_name = 'Oats') {
  return Array.from({ length: n }, () => ({
    food_name,
    serving_size: 40,
    fiber_content: 4,
    meal_time: 'Breakfast',
  }));
}

/** Another client signed in as the same user, with its own connections. */
async function sameUser(email: string, password: string): Promise<SupabaseClient> {
  const { url, anonKey } = backendInfo();
  // Sessions are kept in memory only, so several clients of one user in the same process do not
  // share or overwrite a stored session.
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

/**
 * supabase-js hands database errors back as a value. Throwing here is what lets the parallel tests
 * notice a deadlock or a failed transaction. The cast is not checked at run time.
 */
async function call(client: SupabaseClient, name: string, params: Record<string, unknown>) {
  const { data, error } = await client.rpc(name, params);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as { entry_ids: number[] };
}

describe('the usual foods under concurrent writers', () => {
  it(
    'drop a food whose last two entries two sessions delete at the same moment',
    async () => {
      const user = await newUser('race-last');
      const other = await sameUser(user.email, user.password);
      // Thirty foods give the race thirty separate chances to show up.
      const foods = Array.from({ length: 30 }, (_, i) => `Pear ${i}`);
      const logged = await Promise.all(
        foods.map((name) =>
          call(user.client, 'log_food_entries', { p_items: items(2, name), p_entry_date: DAY }),
        ),
      );
      // The pairs go one after another, so only the two deletes of the same food overlap.
      for (const {
        entry_ids: [a, b],
      } of logged) {
        // Each session removes a different one of the two entries. If each transaction still
        // counted the entry the other is deleting, both would keep the food with one entry left
        // and its row would outlive both.
        await Promise.all([
          call(user.client, 'delete_food_entries', { p_ids: [a], p_entry_date: DAY }),
          call(other, 'delete_food_entries', { p_ids: [b], p_entry_date: DAY }),
        ]);
      }
      const { data, error } = await user.client.from('food_log_foods').select('food_name, times_logged');
      if (error) throw error;
      expect(data).toEqual([]);
    },
    LOAD_TIMEOUT_MS,
  );

  it(
    'keep the count and newest entry of a food while sessions delete and log it in parallel',
    async () => {
      const user = await newUser('race');
      const writers = await Promise.all(Array.from({ length: 6 }, () => sameUser(user.email, user.password)));
      // All 48 entries belong to one food, so the writers contend for the same food_log_foods row.
      const { entry_ids: ids } = await call(user.client, 'log_food_entries', {
        p_items: items(48),
        p_entry_date: DAY,
      });
      // Newest first: each delete takes the food's newest entry, so each one recounts.
      const queue = [...ids].sort((a, b) => b - a);
      await Promise.all(
        writers.map(async (client, w) => {
          // The six loops share one queue. Nothing is awaited between the length check and the
          // shift, so no id is handed out twice.
          for (let round = 0; queue.length > 0; round++) {
            const id = queue.shift();
            if (id === undefined) break;
            await call(client, 'delete_food_entries', { p_ids: [id], p_entry_date: DAY });
            // The writer number staggers the logging: writers 0 and 3 log in rounds 0, 3, 6, while
            // writers 1 and 4 log in rounds 1, 4, 7. Deletes and inserts therefore mix instead of
            // coming in waves.
            if (round % 3 === w % 3)
              await call(client, 'log_food_entries', { p_items: items(1), p_entry_date: DAY });
          }
        }),
      );

      // Entries can share a created_at, so the id breaks the tie and entries[0] is one definite
      // newest entry.
      const { data: entries, error } = await user.client
        .from('food_entries')
        .select('id, created_at')
        .order('created_at', { ascending: false })
        .order('id', { ascending: false });
      if (error) throw error;
      const { data: foods, error: foodsError } = await user.client
        .from('food_log_foods')
        .select('food_name, times_logged, last_entry_id');
      if (foodsError) throw foodsError;
      // Writer 0 logs an entry right after its first delete, and logged ids never join the queue,
      // so at least one entry is left for entries[0].
      expect(entries.length).toBeGreaterThan(0);
      expect(foods).toEqual([
        { food_name: 'Oats', times_logged: entries.length, last_entry_id: entries[0].id },
      ]);
    },
    LOAD_TIMEOUT_MS,
  );

  it(
    'let two sessions log the same foods in opposite orders, neither failing',
    async () => {
      const user = await newUser('race-order');
      const other = await sameUser(user.email, user.password);
      // Names end in a single digit, so sorting them as text later gives the same order as this
      // list.
      const foods = Array.from({ length: 8 }, (_, i) => ({ ...items(1, `Bean ${i}`)[0] }));
      const rounds = 12;
      await Promise.all(
        [
          [user.client, foods],
          [other, [...foods].reverse()],
        ].map(async ([client, list]) => {
          // Calls within a session wait for each other; the overlap is between the two sessions.
          // One works from Bean 0 up and the other from Bean 7 down, the pattern in which each can
          // hold what the other waits for.
          for (let r = 0; r < rounds; r++)
            await call(client as SupabaseClient, 'log_food_entries', { p_items: list, p_entry_date: DAY });
        }),
      );
      const { data, error } = await user.client
        .from('food_log_foods')
        .select('food_name, times_logged')
        .order('food_name');
      if (error) throw error;
      // Two sessions times 12 rounds make 24 entries of each food, so a lost update would show as
      // a lower count.
      expect(data).toEqual(foods.map((f) => ({ food_name: f.food_name, times_logged: 2 * rounds })));
    },
    LOAD_TIMEOUT_MS,
  );

  // Every writer of several entries at once, not only the log call: each food's
  // turn is taken in one order whatever order the statement writes its rows in.
  const ORDERED = Array.from({ length: 8 }, (_, i) => `Lentil ${i}`);
  const ROUNDS = 12;

  async function logged(client: SupabaseClient, names: string[]): Promise<number[]> {
    const { entry_ids } = await call(client, 'log_food_entries', {
      p_items: names.map((n) => items(1, n)[0]),
      p_entry_date: DAY,
    });
    return entry_ids;
  }

  // Sorted by name because toEqual compares arrays in order; the callers expect the rows in the
  // order of ORDERED.
  async function usualFoods(client: SupabaseClient) {
    const { data, error } = await client
      .from('food_log_foods')
      .select('food_name, times_logged')
      .order('food_name');
    if (error) throw error;
    return data;
  }

  it(
    'let two sessions insert rows of the same foods in opposite orders through REST, neither failing',
    async () => {
      const user = await newUser('race-insert');
      const other = await sameUser(user.email, user.password);
      await Promise.all(
        [
          [user.client, ORDERED],
          [other, [...ORDERED].reverse()],
        ].map(async ([client, names]) => {
          for (let r = 0; r < ROUNDS; r++) {
            // All eight rows go in one statement, so they share a transaction.
            const { error } = await (client as SupabaseClient).from('food_entries').insert(
              (names as string[]).map((food_name) => ({
                user_id: user.id,
                entry_date: DAY,
                meal_time: 'Lunch',
                food_name,
                serving_size: 50,
                fiber_content: 4,
              })),
            );
            if (error) throw new Error(`insert: ${error.message}`);
          }
        }),
      );
      expect(await usualFoods(user.client)).toEqual(
        ORDERED.map((food_name) => ({ food_name, times_logged: 2 * ROUNDS })),
      );
    },
    LOAD_TIMEOUT_MS,
  );

  // The first value of each pair fills the %s of the title and the second does the deleting. Both
  // throw on an error, so either one can fail the Promise.all below.
  it.each([
    [
      'delete_food_entries',
      (client: SupabaseClient, ids: number[]) =>
        call(client, 'delete_food_entries', { p_ids: ids, p_entry_date: DAY }),
    ],
    [
      'a REST delete of several rows',
      async (client: SupabaseClient, ids: number[]) => {
        const { error } = await client.from('food_entries').delete().in('id', ids);
        if (error) throw new Error(`delete: ${error.message}`);
      },
    ],
  ])(
    'let two sessions delete entries of the same foods in opposite orders through %s, neither failing',
    async (_, remove) => {
      const user = await newUser('race-delete');
      const other = await sameUser(user.email, user.password);
      // One entry of each food stays throughout, so its row never disappears. Each round takes the
      // count from 1 to 3 and back to 1.
      await logged(user.client, ORDERED);
      for (let r = 0; r < ROUNDS; r++) {
        // ids rise in list order, so each delete meets the foods in its own list's order
        const forward = await logged(user.client, ORDERED);
        const backward = await logged(user.client, [...ORDERED].reverse());
        // Both logging calls have finished by now, so only the deletes race.
        await Promise.all([remove(user.client, forward), remove(other, backward)]);
      }
      expect(await usualFoods(user.client)).toEqual(
        ORDERED.map((food_name) => ({ food_name, times_logged: 1 })),
      );
    },
    LOAD_TIMEOUT_MS,
  );
});
