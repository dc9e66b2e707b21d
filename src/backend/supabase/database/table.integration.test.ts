/*
 * Exercises the table gateways against a running backend: inserts, filtered reads, updates and
 * deletes, and how each reports a failure. The setup signs up a new user, whose id the cases share
 * through uid. Cases build on each other's stored rows, so they need file order: the single-row
 * read and the update rely on the users row inserted first. Separate log dates keep the plant
 * cases apart.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { backendInfo } from '../../../../test/backend_client.ts';
import { PreferenceStore } from '../../../kiln/values/preference_store.ts';
import { SupaKiln } from '../supabase.ts';
import { eqOrNull } from './table.ts';
import { PlantDiversityLogsRow, PlantDiversityLogsTable } from './tables/plant_diversity_logs.ts';
import { UsersRow, UsersTable } from './tables/users.ts';

let uid = '';

beforeAll(async () => {
  const { url, anonKey } = backendInfo();
  // Both calls must finish before SupaKiln.client is used to sign up.
  await SupaKiln.initialize({ url, anonKey, store: PreferenceStore.memory() });
  await SupaKiln.load();
  const { data, error } = await SupaKiln.client.auth.signUp({
    email: `table-${randomUUID().slice(0, 8)}@example.com`,
    password: 'correct-horse-battery',
  });
  if (error) throw error;
  uid = data.user!.id;
});

afterEach(() => vi.restoreAllMocks());

const plants = new PlantDiversityLogsTable();
/**
 * Pads to two digits: day(3) is 2025-03-03 and day(10) is 2025-03-10.
 */
const day = (n: number) => `2025-03-${String(n).padStart(2, '0')}`;

describe('SupabaseTable against the backend', () => {
  it('inserts and answers the stored row with its server-filled columns', async () => {
    const row = await new UsersTable().insert({ id: uid, display_name: 'Ada', age: 41, weight: 61.5 });
    expect(row).toBeInstanceOf(UsersRow);
    expect([row.displayName, row.age, row.weight]).toEqual(['Ada', 41, 61.5]);
    expect(typeof row.data.created_at).toBe('string');

    const plant = await plants.insert({ plant_name: 'Kale', log_date: day(3), plant_color: 'GREEN' });
    expect(plant).toBeInstanceOf(PlantDiversityLogsRow);
    // The insert passes no user_id, so the value compared with uid was filled in by the backend.
    expect([plant.plantName, plant.logDate, plant.data.user_id]).toEqual(['Kale', day(3), uid]);
    expect(plant.data.id).toEqual(expect.any(Number));
  });

  it('reads rows in the filter order, with and without a limit', async () => {
    for (const [i, name] of [
      'Oats',
      'Rye',
      'Leek',
      'Pear',
      'Fig',
      'Beet',
      'Kiwi',
      'Okra',
      'Plum',
      'Lime',
    ].entries()) {
      // Oats to Lime get 2025-03-10 to 2025-03-19, one a day, so the order by log_date has no
      // ties. Kale, on day 3, stays below the gte bound.
      await plants.insert({ plant_name: name, log_date: day(10 + i) });
    }
    // Ten rows match; the limit of 8 leaves out Plum and Lime.
    const limited = await plants.queryRows((q) => q.gte('log_date', day(10)).order('log_date'), 8);
    expect(limited.map((r) => r.plantName)).toEqual([
      'Oats',
      'Rye',
      'Leek',
      'Pear',
      'Fig',
      'Beet',
      'Kiwi',
      'Okra',
    ]);
    const all = await plants.queryRows((q) =>
      q.gte('log_date', day(10)).order('log_date', { ascending: false }),
    );
    expect(all.length).toBe(10);
    expect(all[0].plantName).toBe('Lime');
  });

  it('reads one row, no row without a line, and a failing read as no row with one line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const [me] = await new UsersTable().querySingleRow((q) => q.eq('id', uid));
    expect(me?.displayName).toBe('Ada');
    // maybeSingle treats no match as a result, not an error, so nothing is logged. The unknown
    // column below does give an error, which is logged and read as the same empty array.
    expect(await new UsersTable().querySingleRow((q) => q.eq('id', randomUUID()))).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(await new UsersTable().querySingleRow((q) => q.eq('no_such_column', 1))).toEqual([]);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^Error querying row: /)]);
  });

  it('updates with and without the changed rows', async () => {
    const users = new UsersTable();
    // An empty answer here only means the rows were not asked for; the 42 shows up in the next
    // update's result.
    expect(await users.update({ age: 42 }, (q) => q.eq('id', uid))).toEqual([]);
    const changed = await users.update({ display_name: 'Ada L.' }, (q) => q.eq('id', uid), true);
    expect(changed.map((r) => [r.displayName, r.age])).toEqual([['Ada L.', 42]]);
    expect(await users.update({ age: 1 }, (q) => q.eq('id', randomUUID()), true)).toEqual([]);
  });

  it('deletes by filter and refuses a delete whose condition has no value', async () => {
    await plants.insert({ plant_name: 'Chard', log_date: day(1) });
    await plants.insert({ plant_name: 'Dill', log_date: day(1) });
    const missing: string | null = null;
    await expect(
      plants.delete((q) => eqOrNull(q.eq('log_date', day(1)), 'plant_name', missing)),
    ).rejects.toThrow(/refusing a write/);
    // eqOrNull threw while the filter was being built, before the delete was sent, so Chard and
    // Dill both remain.
    expect((await plants.queryRows((q) => q.eq('log_date', day(1)))).length).toBe(2);
    expect(await plants.delete((q) => eqOrNull(q, 'plant_name', 'Chard'))).toEqual([]);
    expect((await plants.queryRows((q) => q.eq('log_date', day(1)))).map((r) => r.plantName)).toEqual([
      'Dill',
    ]);
  });

  it('hands a refused write to the caller', async () => {
    // insert throws the client's error object as it is, so its code reaches the caller.
    await expect(plants.insert({ plant_name: '', log_date: day(2) })).rejects.toMatchObject({
      code: expect.any(String),
    });
  });
});
