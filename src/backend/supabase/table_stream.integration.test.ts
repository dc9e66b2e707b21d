/*
 * Runs streamTable against a live backend and follows one user's row through insert, update and
 * stop. Setup must finish first: initialize, load, then a sign-up whose id becomes the key of the
 * row. Each emitted list is collected, and the test polls the newest one because changes arrive
 * asynchronously.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { backendInfo } from '../../../test/backend_client.ts';
import { PreferenceStore } from '../../kiln/values/preference_store.ts';
import { UsersRow } from './database/tables/users.ts';
import { SupaKiln } from './supabase.ts';
import { streamTable } from './table_stream.ts';

// Live changes come through the shared backend's realtime reader, which on the embedded engine takes
// its turns on the one session with every other test file's requests.
const LIVE_MS = 10_000;

let uid = '';

beforeAll(async () => {
  const { url, anonKey } = backendInfo();
  await SupaKiln.initialize({ url, anonKey, store: PreferenceStore.memory() });
  // The memory store holds no session, so initialize does not start the client; it has to be
  // loaded before SupaKiln.client is read.
  await SupaKiln.load();
  // The random part keeps repeated runs from colliding on an address already registered.
  const { data, error } = await SupaKiln.client.auth.signUp({
    email: `stream-${randomUUID().slice(0, 8)}@example.com`,
    password: 'correct-horse-battery',
  });
  if (error) throw error;
  uid = data.user!.id;
});

describe('streamTable', () => {
  it('emits the current list at start and the whole list after each change', async () => {
    const lists: UsersRow[][] = [];
    const errors: unknown[] = [];
    const stop = streamTable(
      {
        table: 'users',
        primaryKey: ['id'],
        orderBy: { column: 'created_at', ascending: false },
        limit: 5,
        createRow: (data) => new UsersRow(data),
      },
      (rows) => lists.push(rows),
      (error) => errors.push(error),
    );
    await expect.poll(() => lists.length).toBe(1);
    expect(lists[0]).toEqual([]);
    // The first list can arrive before the channel has joined, and a change written in that gap
    // could go unseen, so the insert waits for the joined state.
    await expect
      .poll(() =>
        SupaKiln.client
          .getChannels()
          .some((c) => c.topic.includes('table_stream:users') && c.state === 'joined'),
      )
      .toBe(true);

    await SupaKiln.client.from('users').insert({ id: uid, display_name: 'Streamed' });
    // Comparing the whole newest list shows that a change brings full rows, not just the
    // difference. LIVE_MS replaces the poll's much shorter default time-out.
    await expect
      .poll(() => lists.at(-1)?.map((r) => r.displayName), { timeout: LIVE_MS })
      .toEqual(['Streamed']);

    await SupaKiln.client.from('users').update({ display_name: 'Renamed' }).eq('id', uid);
    await expect
      .poll(() => lists.at(-1)?.map((r) => r.displayName), { timeout: LIVE_MS })
      .toEqual(['Renamed']);

    stop();
    // Checked without polling: the channel must be gone as soon as stop returns.
    expect(SupaKiln.client.getChannels().some((c) => c.topic.includes('table_stream:users'))).toBe(false);
    const count = lists.length;
    await SupaKiln.client.from('users').update({ display_name: 'After stop' }).eq('id', uid);
    // Leaves 300 ms for a stray delivery before the count is compared.
    await new Promise((r) => setTimeout(r, 300));
    // The count must not have moved since stop, and no error may have been reported during the
    // whole run.
    expect([lists.length, errors]).toEqual([count, []]);
  });
});
