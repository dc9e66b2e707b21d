/*
 * Exercises the plant catalogue and the daily plant log through PlantLogRepository, and goes
 * straight to the tables where a rule must hold without the repository in between. Log tests tick
 * plants on fixed dates, then read them back with weekLogs, which takes the Monday of the wanted
 * week. Tests sign up their own users, so their logs start empty, while the catalogue is shared by
 * everyone.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { inList, PlantLogRepository } from '../src/backend/foodlog/plant_log_repository.ts';
import { PLANT_CATEGORIES, RAINBOW_COLORS } from '../src/backend/foodlog/plant_taxonomy.ts';
import { anonClient, backendInfo, newUser } from './backend_client.ts';

/**
 * The week under test runs from 2025-03-03 to 2025-03-09. Dates in this form sort as text in date
 * order, which the sorted comparisons below rely on.
 */
const MONDAY = '2025-03-03';
const WEDNESDAY = '2025-03-05';

describe('plant_catalogue', () => {
  it('offers a signed-in user a broad catalogue in name order, in every category and colour', async () => {
    const { client } = await newUser('plants');
    const plants = await new PlantLogRepository(client).catalogue();
    expect(plants.length).toBeGreaterThanOrEqual(150);
    const names = plants.map((p) => p.name);
    // Plain < compares character codes, not locale rules, so the catalogue's order has to put
    // capitals before small letters.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Comparing sets checks both ways: no category lacks a plant, and no plant has a category
    // outside the list. The colours below are checked in one direction only.
    expect(new Set(plants.map((p) => p.category))).toEqual(new Set(PLANT_CATEGORIES));
    for (const color of RAINBOW_COLORS) expect(plants.some((p) => p.color === color)).toBe(true);
    for (const name of ['Spinach', 'Blueberries', 'Chia Seeds', 'Cinnamon', 'Black Beans']) {
      expect(names).toContain(name);
    }
    // 'eggplant' does not occur in 'Aubergine', so matches has to look at more than the displayed
    // name.
    expect(plants.find((p) => p.name === 'Aubergine')?.matches('eggplant')).toBe(true);
    expect(plants.filter((p) => p.matches('berr')).length).toBeGreaterThanOrEqual(5);
  });

  it('is written only by the service, and not read without signing in', async () => {
    const { client } = await newUser('plants');
    const insert = await client
      .from('plant_catalogue')
      .insert({ name: 'Moonfruit', category: 'FRUIT', color: 'RED', emoji: '🌙' });
    expect(insert.error).not.toBeNull();
    const update = await client
      .from('plant_catalogue')
      .update({ is_active: false })
      .eq('name', 'Kale')
      .select();
    // An update on rows the user may read but not write can come back without an error, so the
    // proof is that no row is returned. The ?? [] also accepts an outright refusal, where data is
    // null.
    expect(update.data ?? []).toEqual([]);

    const anon = await anonClient().from('plant_catalogue').select('*');
    expect(anon.data ?? []).toEqual([]);

    const { url, serviceKey } = backendInfo();
    const service = createClient(url, serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    // The service key may write here, which lets the test plant an inactive row; reading as an
    // ordinary user then shows that the catalogue leaves it out.
    const hidden = await service
      .from('plant_catalogue')
      .insert({ name: 'Test Hidden Plant', category: 'OTHER', color: 'OTHER', emoji: '🌱', is_active: false })
      .select();
    expect(hidden.error).toBeNull();
    const seen = await new PlantLogRepository(client).catalogue();
    expect(seen.some((p) => p.name === 'Test Hidden Plant')).toBe(false);
  });
});

describe('plant_diversity_logs', () => {
  it('keeps one row per day and plant however often it is ticked, dated as yyyy-MM-dd', async () => {
    const { client, id } = await newUser('plants');
    const repo = new PlantLogRepository(client);
    // The spaces around the name matter: the stored row must read 'Kale', and two ticks on one day
    // must stay one row. The next plant's colour, OTHER, is stored as null.
    const tick = { plantName: ' Kale ', category: 'VEGETABLE', color: 'GREEN', dateKey: WEDNESDAY };
    await repo.tick(tick);
    await repo.tick(tick);
    await repo.tick({ plantName: 'Dragon fruit', category: 'OTHER', color: 'OTHER', dateKey: WEDNESDAY });
    const rows = await repo.weekLogs(MONDAY);
    expect(rows.map((r) => [r.plant_name, r.log_date, r.plant_category, r.plant_color])).toEqual(
      expect.arrayContaining([
        ['Kale', WEDNESDAY, 'VEGETABLE', 'GREEN'],
        ['Dragon fruit', WEDNESDAY, 'OTHER', null],
      ]),
    );
    // arrayContaining accepts extra rows, so the length is what rules out a duplicate.
    expect(rows).toHaveLength(2);
    expect(rows.every((r) => (r as { user_id?: string }).user_id === id)).toBe(true);
  });

  it('reads the week from its Monday on', async () => {
    const { client } = await newUser('plants');
    const repo = new PlantLogRepository(client);
    // 2025-03-02 is the Sunday before, one day outside the week.
    for (const dateKey of ['2025-03-02', MONDAY, WEDNESDAY]) {
      await repo.tick({ plantName: `Plant of ${dateKey}`, category: 'FRUIT', color: 'RED', dateKey });
    }
    expect((await repo.weekLogs(MONDAY)).map((r) => r.log_date).sort()).toEqual([MONDAY, WEDNESDAY]);
  });

  it("hides another user's logs from reading, writing and deleting", async () => {
    const alice = await newUser('plants');
    const bob = await newUser('plants');
    await new PlantLogRepository(alice.client).tick({
      plantName: 'Kale',
      category: 'VEGETABLE',
      color: 'GREEN',
      dateKey: WEDNESDAY,
    });

    expect(await new PlantLogRepository(bob.client).weekLogs(MONDAY)).toEqual([]);
    const direct = await bob.client.from('plant_diversity_logs').select('*').eq('user_id', alice.id);
    expect(direct.data ?? []).toEqual([]);

    const forged = await bob.client
      .from('plant_diversity_logs')
      .insert({ user_id: alice.id, plant_name: 'Basil', log_date: WEDNESDAY });
    expect(forged.error).not.toBeNull();

    const removed = await bob.client
      .from('plant_diversity_logs')
      .delete()
      .eq('user_id', alice.id)
      .eq('log_date', WEDNESDAY)
      .select();
    expect(removed.data ?? []).toEqual([]);
    const edited = await bob.client
      .from('plant_diversity_logs')
      .update({ plant_name: 'Weeds' })
      .eq('user_id', alice.id)
      .select();
    expect(edited.data ?? []).toEqual([]);

    // Bob's empty results alone would not prove the row untouched, so Alice reads it again.
    const rows = await new PlantLogRepository(alice.client).weekLogs(MONDAY);
    expect(rows.map((r) => r.plant_name)).toEqual(['Kale']);
  });

  it("unticks only today's row of the plant, whatever case it was stored in", async () => {
    const { client } = await newUser('plants');
    const repo = new PlantLogRepository(client);
    await repo.tick({ plantName: 'Kale', category: 'VEGETABLE', color: 'GREEN', dateKey: MONDAY });
    await repo.tick({ plantName: 'Kale', category: 'VEGETABLE', color: 'GREEN', dateKey: WEDNESDAY });
    await repo.tick({ plantName: 'dragon fruit', category: 'OTHER', color: 'OTHER', dateKey: WEDNESDAY });
    await repo.tick({ plantName: 'Basil', category: 'HERB_SPICE', color: 'GREEN', dateKey: WEDNESDAY });

    await repo.untick(WEDNESDAY, ['Kale']);
    // untick takes several spellings of one plant, and the stored 'dragon fruit' is among them.
    // Kale stays on Monday because the date limits the removal.
    await repo.untick(WEDNESDAY, ['Dragon Fruit', 'dragon fruit']);
    const left = (await repo.weekLogs(MONDAY)).map((r) => `${r.log_date} ${r.plant_name}`).sort();
    expect(left).toEqual([`${MONDAY} Kale`, `${WEDNESDAY} Basil`]);
  });

  it('reads the seven days of the week only, oldest first, so a later row cannot count in it', async () => {
    const { client, id } = await newUser('plants');
    const repo = new PlantLogRepository(client);
    // Ticked newest first, so an oldest-first result must come from the read and not from
    // insertion order. 2025-03-09 is the last day inside the week, 2025-03-10 the first one after
    // it.
    for (const [name, dateKey] of [
      ['Next week', '2025-03-10'],
      ['Sunday', '2025-03-09'],
      ['Wednesday', WEDNESDAY],
      ['Monday', MONDAY],
    ]) {
      await repo.tick({ plantName: name, category: 'FRUIT', color: 'RED', dateKey });
    }
    expect((await repo.weekLogs(MONDAY)).map((r) => r.plant_name)).toEqual(['Monday', 'Wednesday', 'Sunday']);
    // A row far ahead of today is refused outright.
    const ahead = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    // Adding 3 × 86,400,000 ms gives a UTC date three days on, which is in the future in every
    // time zone. The insert skips the repository, so the refusal comes from the database.
    const { error } = await client
      .from('plant_diversity_logs')
      .insert({ user_id: id, plant_name: 'Kale', log_date: ahead });
    expect(error?.message).toContain('invalid_log_date');
  });

  // Quotes, backslashes, commas and brackets have a meaning in the REST service's list syntax, so
  // a name sent unescaped could miss its row or break the request.
  it.each(['Mum\'s "special" salad', 'back\\slash', 'a, b (c)'])(
    'unticks a custom plant named %s',
    async (name) => {
      const { client } = await newUser('plants');
      const repo = new PlantLogRepository(client);
      await repo.tick({ plantName: name, category: 'OTHER', color: 'OTHER', dateKey: WEDNESDAY });
      await repo.untick(WEDNESDAY, [name]);
      expect(await repo.weekLogs(MONDAY)).toEqual([]);
    },
  );

  it('quotes every value of an in list as the REST service reads it', () => {
    // Within the quotes a backslash goes before each quote and each backslash, so a"b becomes a\"b
    // and c\d becomes c\\d, while the comma in e,f is held by the quotes alone. The TypeScript
    // literal doubles the backslashes once more.
    expect(inList(['a"b', 'c\\d', 'e,f'])).toBe('("a\\"b","c\\\\d","e,f")');
  });

  it('refuses a blank plant name and an unknown colour code', async () => {
    const { client, id } = await newUser('plants');
    const rows: Record<string, unknown>[] = [
      { user_id: id, plant_name: '   ', log_date: WEDNESDAY },
      { user_id: id, plant_name: 'Kale', plant_color: 'PLAID', log_date: WEDNESDAY },
    ];
    for (const row of rows) {
      const { error } = await client.from('plant_diversity_logs').insert(row);
      expect(error).not.toBeNull();
    }
  });
});
