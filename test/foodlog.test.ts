import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { PendingEntry, ScannedProduct } from '../src/backend/barcode/scanned_product.ts';
import { fetchFiberDay } from '../src/backend/foodlog/fiber_day.ts';
import { FoodLogException, FoodLogRepository } from '../src/backend/foodlog/food_log_repository.ts';
import { createHandler as foodSearch } from '../supabase/functions/food_search/handler.ts';
import { anonClient, backendInfo, newUser } from './backend_client.ts';

const DAY = '2025-03-03';

function item(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    barcode: null,
    food_name: 'Oats',
    brand: null,
    serving_size: 40,
    serving_label: null,
    fiber_content: 4.24,
    meal_time: 'Breakfast',
    calories_kcal: 155.6,
    carbs_g: 26.5,
    protein_g: 6.76,
    fat_g: 2.76,
    sugar_g: null,
    photo_url: null,
    source: 'usda',
    ...over,
  };
}

async function rpc(client: SupabaseClient, name: string, params: Record<string, unknown>) {
  const { data, error } = await client.rpc(name, params);
  return { data: data as Record<string, unknown> & { meals: Record<string, unknown>[] }, error };
}

async function log(client: SupabaseClient, items: Record<string, unknown>[], date = DAY) {
  const { data, error } = await rpc(client, 'log_food_entries', { p_items: items, p_entry_date: date });
  if (error) throw new Error(error.message);
  return data as unknown as { entry_ids: number[] };
}

describe('the diary RPCs', () => {
  it('answers an empty day, then a logged day with its groups and totals', async () => {
    const { client } = await newUser('day');
    const empty = await rpc(client, 'get_food_log_day', { p_date: DAY });
    expect(empty.error).toBeNull();
    expect(empty.data).toEqual({
      entry_date: DAY,
      goal_g: 30,
      day_total_fiber: 0,
      entry_count: 0,
      totals: { calories: null, carbs_g: null, protein_g: null, fat_g: null, sugar_g: null },
      meals: [],
    });

    const logged = await log(client, [
      item(),
      item({
        food_name: 'Lentils',
        meal_time: 'Dinner',
        serving_size: 198,
        fiber_content: 15.6,
        calories_kcal: 230,
      }),
      item({
        food_name: 'Apple',
        meal_time: 'Breakfast',
        serving_size: 150,
        fiber_content: 3.6,
        calories_kcal: null,
      }),
    ]);
    expect(logged).toMatchObject({ fiber_logged: 23.44, entry_count: 3, goal_g: 30 });
    expect(logged.entry_ids).toHaveLength(3);
    expect(logged.entry_ids.every((id) => typeof id === 'number')).toBe(true);

    const { data: day } = await rpc(client, 'get_food_log_day', { p_date: DAY });
    expect(day).toMatchObject({ entry_count: 3, goal_g: 30 });
    expect(day.day_total_fiber).toBeCloseTo(23.44);
    expect(day.totals).toMatchObject({ calories: 385.6, sugar_g: null });
    expect(day.meals.map((m) => m.meal_time)).toEqual(['Breakfast', 'Dinner']);
    const breakfast = day.meals[0] as {
      fiber: number;
      count: number;
      calories: number;
      entries: Record<string, unknown>[];
    };
    expect(breakfast.count).toBe(2);
    expect(breakfast.fiber).toBeCloseTo(7.84);
    expect(breakfast.calories).toBeCloseTo(155.6);
    expect(breakfast.entries.map((e) => e.food_name)).toEqual(['Oats', 'Apple']);
    expect(breakfast.entries[0]).toMatchObject({
      id: logged.entry_ids[0],
      serving_size: 40,
      fiber_content: 4.24,
      fiber_per_100g: 10.6,
      meal_time: 'Breakfast',
      source: 'usda',
    });
    expect(typeof breakfast.entries[0].created_at).toBe('string');

    // Another day stays empty; the summary agrees with the day.
    expect((await rpc(client, 'get_food_log_day', { p_date: '2025-03-04' })).data.entry_count).toBe(0);
    const summary = await rpc(client, 'get_fiber_day_summary', { p_date: DAY });
    expect(summary.data).toMatchObject({ entry_count: 3, goal_g: 30 });
    expect(summary.data.day_total_fiber).toBeCloseTo(23.44);
  });

  it('takes the goal from the profile when above 0, else 30', async () => {
    const { client, id } = await newUser('goal');
    const { error } = await client.from('users').insert({ id, recommendedFiber: 25 });
    expect(error).toBeNull();
    expect((await rpc(client, 'get_food_log_day', { p_date: DAY })).data.goal_g).toBe(25);
    await client.from('users').update({ recommendedFiber: 0 }).eq('id', id);
    expect((await rpc(client, 'get_fiber_day_summary', { p_date: DAY })).data.goal_g).toBe(30);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['get_food_log_day', 'not_authenticated', { p_date: DAY }],
    ['get_fiber_day_summary', 'not_authenticated', { p_date: DAY }],
    ['search_my_foods', 'not_authenticated', { p_query: null, p_limit: 24 }],
    ['log_food_entries', 'not_authenticated', { p_items: [item()], p_entry_date: DAY }],
    ['delete_food_entries', 'not_authenticated', { p_ids: [1], p_entry_date: DAY }],
    [
      'update_food_entry',
      'not_authenticated',
      { p_id: 1, p_serving_size: 10, p_meal_time: 'Lunch', p_entry_date: DAY },
    ],
  ])('%s refuses a signed-out caller with %s', async (name, code, params) => {
    const { error } = await anonClient().rpc(name, params);
    expect(error?.message).toContain(code);
  });

  it.each<[string, Record<string, unknown>[], string]>([
    ['an unknown meal', [item({ meal_time: 'Brunch' })], 'invalid_meal_time'],
    ['no meal', [item({ meal_time: null })], 'invalid_meal_time'],
    ['a zero portion', [item({ serving_size: 0 })], 'invalid_serving_size'],
    ['a negative portion', [item({ serving_size: -5 })], 'invalid_serving_size'],
    ['a portion as text', [item({ serving_size: '40' })], 'invalid_serving_size'],
    ['negative fibre', [item({ fiber_content: -1 })], 'invalid_fiber_content'],
    ['a huge nutrient', [item({ calories_kcal: 1e300 })], 'invalid_nutrient_value'],
    ['negative protein', [item({ protein_g: -0.1 })], 'invalid_nutrient_value'],
    ['a portion no meal has', [item({ serving_size: 1e12, fiber_content: 1e12 })], 'invalid_serving_size'],
    ['a portion over 5 kg', [item({ serving_size: 5000.5 })], 'invalid_serving_size'],
    ['more fibre than the portion weighs', [item({ fiber_content: 40.5 })], 'invalid_fiber_content'],
    ['a fibre figure said to be unknown', [item({ fiber_unknown: true })], 'invalid_fiber_content'],
    ['more carbs than the portion weighs', [item({ carbs_g: 41 })], 'invalid_nutrient_value'],
    ['over 9 kcal a gram', [item({ calories_kcal: 361 })], 'invalid_nutrient_value'],
    ['too many items', Array.from({ length: 51 }, () => item()), 'too_many_items'],
    // All or nothing: the good first item is not kept when the second is refused.
    ['a bad second item', [item(), item({ meal_time: 'Elevenses' })], 'invalid_meal_time'],
    // The first refused item in the list gives the reason, whatever the later ones have wrong.
    [
      'two bad items',
      [item(), item({ fiber_content: -1 }), item({ meal_time: 'Elevenses' })],
      'invalid_fiber_content',
    ],
    [
      'an item that is not an object',
      [item(), 'Oats' as unknown as Record<string, unknown>],
      'invalid_items',
    ],
  ])('log_food_entries refuses %s and logs nothing', async (_name, items, code) => {
    const { client } = await newUser('refuse');
    const { error } = await client.rpc('log_food_entries', { p_items: items, p_entry_date: DAY });
    expect(error?.message).toContain(code);
    expect((await rpc(client, 'get_food_log_day', { p_date: DAY })).data.entry_count).toBe(0);
  });

  it('refuses an impossible amount written to the table directly', async () => {
    const { client, id } = await newUser('direct');
    const row = { user_id: id, entry_date: DAY, meal_time: 'Lunch', food_name: 'Oats' };
    for (const bad of [
      { serving_size: 1e12, fiber_content: 1e12 },
      { serving_size: 40, fiber_content: 41 },
    ]) {
      const { error } = await client.from('food_entries').insert({ ...row, ...bad });
      expect(error?.code).toBe('23514');
    }
    expect((await rpc(client, 'get_food_log_day', { p_date: DAY })).data.entry_count).toBe(0);
  });

  it('rescales fibre and nutrients when an entry is edited, and moves it to the new meal', async () => {
    const { client } = await newUser('edit');
    const [id] = (
      await log(client, [item({ serving_size: 200, fiber_content: 10, calories_kcal: 300, sugar_g: null })])
    ).entry_ids;
    const { data, error } = await rpc(client, 'update_food_entry', {
      p_id: id,
      p_serving_size: 150,
      p_meal_time: 'Dinner',
      p_entry_date: DAY,
    });
    expect(error).toBeNull();
    expect(data.meals.map((m) => m.meal_time)).toEqual(['Dinner']);
    const entry = (data.meals[0].entries as Record<string, unknown>[])[0];
    expect(entry).toMatchObject({
      id,
      serving_size: 150,
      fiber_content: 7.5,
      calories_kcal: 225,
      sugar_g: null,
      fiber_per_100g: 5,
    });
    expect(data.day_total_fiber).toBe(7.5);
    expect(data.totals).toMatchObject({ calories: 225 });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown meal', { p_serving_size: 50, p_meal_time: 'Unsorted' }, 'invalid_meal_time'],
    ['a zero portion', { p_serving_size: 0, p_meal_time: 'Lunch' }, 'invalid_serving_size'],
    ['a portion over 5 kg', { p_serving_size: 6000, p_meal_time: 'Lunch' }, 'invalid_serving_size'],
    ['an unknown entry', { p_id: 987654321, p_serving_size: 50, p_meal_time: 'Lunch' }, 'entry_not_found'],
  ])('update_food_entry refuses %s', async (_name, params, code) => {
    const { client } = await newUser('editrefuse');
    const [id] = (await log(client, [item()])).entry_ids;
    const { error } = await client.rpc('update_food_entry', { p_id: id, p_entry_date: DAY, ...params });
    expect(error?.message).toContain(code);
    const entry = (
      (await rpc(client, 'get_food_log_day', { p_date: DAY })).data.meals[0].entries as Record<
        string,
        unknown
      >[]
    )[0];
    expect(entry).toMatchObject({ serving_size: 40, meal_time: 'Breakfast' });
  });

  it('deletes the caller’s entries and answers the day; a missing id deletes nothing', async () => {
    const { client } = await newUser('delete');
    const ids = (await log(client, [item(), item({ food_name: 'Pear', fiber_content: 5.5 })])).entry_ids;
    const { data, error } = await rpc(client, 'delete_food_entries', { p_ids: [ids[0]], p_entry_date: DAY });
    expect(error).toBeNull();
    expect(data).toMatchObject({ entry_count: 1, day_total_fiber: 5.5 });

    const gone = await client.rpc('delete_food_entries', { p_ids: [ids[1], ids[0]], p_entry_date: DAY });
    expect(gone.error?.message).toContain('entry_not_found');
    expect((await rpc(client, 'get_food_log_day', { p_date: DAY })).data.entry_count).toBe(1);
  });

  it('never reads or changes another user’s entry', async () => {
    const owner = await newUser('owner');
    const other = await newUser('other');
    const [id] = (await log(owner.client, [item()])).entry_ids;

    const update = await other.client.rpc('update_food_entry', {
      p_id: id,
      p_serving_size: 500,
      p_meal_time: 'Lunch',
      p_entry_date: DAY,
    });
    expect(update.error?.message).toContain('entry_not_found');
    const del = await other.client.rpc('delete_food_entries', { p_ids: [id], p_entry_date: DAY });
    expect(del.error?.message).toContain('entry_not_found');
    expect((await rpc(other.client, 'get_food_log_day', { p_date: DAY })).data.entry_count).toBe(0);
    expect(await other.client.rpc('search_my_foods', { p_query: null, p_limit: 24 })).toMatchObject({
      data: [],
    });
    const direct = await other.client.from('food_entries').select('id').eq('id', id);
    expect(direct.data).toEqual([]);
    // The usual-foods bookkeeping takes any user's id, so no client may call it.
    const recount = await other.client.rpc('food_log_foods_recount', {
      p_user: owner.id,
      p_name: 'Oats',
      p_brand: null,
      p_barcode: null,
    });
    expect(recount.error).not.toBeNull();
    const tamper = await other.client.from('food_log_foods').delete().eq('user_id', owner.id);
    expect(tamper.data ?? []).toEqual([]);
    expect(await owner.client.rpc('search_my_foods', { p_query: null, p_limit: 24 })).toMatchObject({
      data: [{ food_name: 'Oats' }],
    });

    const { data: day } = await rpc(owner.client, 'get_food_log_day', { p_date: DAY });
    expect((day.meals[0].entries as Record<string, unknown>[])[0]).toMatchObject({
      id,
      serving_size: 40,
      meal_time: 'Breakfast',
    });
  });

  it('keeps the usual foods in step when one update renames several entries', async () => {
    const { client } = await newUser('rename');
    const ids = (await log(client, [item(), item(), item(), item({ food_name: 'Pear' })])).entry_ids;
    const renamed = await client
      .from('food_entries')
      .update({ food_name: 'Rolled oats' })
      .in('id', ids.slice(0, 2));
    expect(renamed.error).toBeNull();
    // a new portion is the same food: nothing moves
    await rpc(client, 'update_food_entry', {
      p_id: ids[2],
      p_serving_size: 80,
      p_meal_time: 'Lunch',
      p_entry_date: DAY,
    });
    const { data } = await client.from('food_log_foods').select('food_name, times_logged').order('food_name');
    expect(data).toEqual([
      { food_name: 'Oats', times_logged: 1 },
      { food_name: 'Pear', times_logged: 1 },
      { food_name: 'Rolled oats', times_logged: 2 },
    ]);
  });

  it('offers the usual foods, most logged first, with nutrients per 100 g and the last meal', async () => {
    const { client } = await newUser('usual');
    await log(client, [
      item({ food_name: 'Pear', meal_time: 'Snack', serving_size: 178, fiber_content: 5.5 }),
    ]);
    await log(client, [item(), item({ meal_time: 'Lunch' })], '2025-03-04');
    const { data, error } = await client.rpc('search_my_foods', { p_query: null, p_limit: 24 });
    expect(error).toBeNull();
    const foods = data as Record<string, unknown>[];
    expect(foods.map((f) => f.food_name)).toEqual(['Oats', 'Pear']);
    expect(foods[0]).toMatchObject({ serving_size_g: 40, last_meal_time: 'Lunch', source: 'usda' });
    expect(foods[0].fiber_g).toBeCloseTo(10.6);
    expect(foods[0].calories_kcal).toBeCloseTo(389);
    const one = await client.rpc('search_my_foods', { p_query: 'pea', p_limit: 1 });
    expect((one.data as Record<string, unknown>[]).map((f) => f.food_name)).toEqual(['Pear']);
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ['said to be unknown', { fiber_content: 0, fiber_unknown: true }, null],
    ['null', { fiber_content: null }, null],
    ['left out', { fiber_content: undefined }, null],
    ['a measured 0 g', { fiber_content: 0 }, 0],
  ])('a fibre figure %s stays that from the entry to the usual foods', async (_case, fibre, per100) => {
    const { client } = await newUser('usualfibre');
    const [id] = (await log(client, [JSON.parse(JSON.stringify(item({ food_name: 'Broth', ...fibre })))]))
      .entry_ids;
    const day = (await rpc(client, 'get_food_log_day', { p_date: DAY })).data;
    const entry = (day.meals[0].entries as Record<string, unknown>[])[0];
    expect(entry).toMatchObject({ id, fiber_content: 0, fiber_per_100g: per100 });
    const { data } = await client.rpc('search_my_foods', { p_query: 'broth', p_limit: 5 });
    expect((data as Record<string, unknown>[])[0]).toMatchObject({ food_name: 'Broth', fiber_g: per100 });
  });

  it('follows deletes and edits in the usual foods', async () => {
    const { client } = await newUser('usualdelete');
    const [breakfast] = (await log(client, [item()])).entry_ids;
    const [lunch] = (await log(client, [item({ meal_time: 'Lunch', serving_size: 60, fiber_content: 6.36 })]))
      .entry_ids;
    await log(client, [item({ food_name: 'Pear', meal_time: 'Snack', fiber_content: 5.5 })]);
    const usual = async () =>
      (await client.rpc('search_my_foods', { p_query: null, p_limit: 24 })).data as Record<string, unknown>[];
    expect((await usual()).map((f) => [f.food_name, f.times_logged, f.last_meal_time])).toEqual([
      ['Oats', 2, 'Lunch'],
      ['Pear', 1, 'Snack'],
    ]);
    // The newest oats entry goes: the one before it speaks for the food again.
    await rpc(client, 'delete_food_entries', { p_ids: [lunch], p_entry_date: DAY });
    expect((await usual()).find((f) => f.food_name === 'Oats')).toMatchObject({
      times_logged: 1,
      last_meal_time: 'Breakfast',
      serving_size_g: 40,
    });
    await rpc(client, 'update_food_entry', {
      p_id: breakfast,
      p_serving_size: 80,
      p_meal_time: 'Dinner',
      p_entry_date: DAY,
    });
    expect((await usual()).find((f) => f.food_name === 'Oats')).toMatchObject({
      serving_size_g: 80,
      last_meal_time: 'Dinner',
    });
    // A direct delete of the table row (as the scanner's undo does) is followed too.
    await client.from('food_entries').delete().eq('id', breakfast);
    expect((await usual()).map((f) => f.food_name)).toEqual(['Pear']);
  });

  it('counts names that differ only in case as one usual food, in any script', async () => {
    const { client } = await newUser('usualcase');
    await log(client, [item({ food_name: 'Crème fraîche' }), item({ food_name: 'Éclair' })]);
    await log(client, [item({ food_name: 'CRÈME FRAÎCHE' })], '2025-03-04');
    const [newest] = (
      await log(client, [item({ food_name: 'crème FRAÎCHE' }), item({ food_name: 'ÉCLAIR' })], '2025-03-05')
    ).entry_ids;
    const usual = async () =>
      (
        (await client.rpc('search_my_foods', { p_query: null, p_limit: 24 })).data as Record<
          string,
          unknown
        >[]
      ).map((f) => [f.food_name, f.times_logged]);
    expect(await usual()).toEqual([
      ['crème FRAÎCHE', 3],
      ['ÉCLAIR', 2],
    ]);
    // The newest goes: the others are counted again as the one food.
    await rpc(client, 'delete_food_entries', { p_ids: [newest], p_entry_date: '2025-03-05' });
    expect(await usual()).toEqual([
      ['ÉCLAIR', 2],
      ['CRÈME FRAÎCHE', 2],
    ]);
  });

  it('keeps the reference foods away from clients', async () => {
    const { client } = await newUser('usda');
    const read = await client.from('usda_foods').select('name, fiber_g').eq('ndb_no', '16070');
    expect(read.data).toEqual([
      { name: 'Lentils, mature seeds, cooked, boiled, without salt', fiber_g: 7.9 },
    ]);
    const unknown = await client.from('usda_foods').select('fiber_g').eq('ndb_no', '11248');
    expect(unknown.data).toEqual([{ fiber_g: null }]);
    await client.from('usda_foods').update({ fiber_g: 99 }).eq('ndb_no', '16070');
    await client.from('usda_foods').delete().eq('ndb_no', '16070');
    const after = await client.from('usda_foods').select('fiber_g').eq('ndb_no', '16070');
    expect(after.data).toEqual([{ fiber_g: 7.9 }]);
    const anon = await anonClient().from('usda_foods').select('name').limit(1);
    expect(anon.data ?? []).toEqual([]);
  });
});

describe('FoodLogRepository against the backend', () => {
  it('logs, edits, deletes and re-reads a day through the records', async () => {
    const { client } = await newUser('repo');
    const repo = new FoodLogRepository(client);
    const day = new Date(2025, 2, 3, 23, 45);
    const oats = ScannedProduct.fromLookup({
      name: 'Oats',
      serving_size_g: 156,
      serving_label: '1 cup',
      fiber_g: 10.6,
      calories_kcal: 389,
      source: 'usda',
    });
    const result = await repo.log([new PendingEntry(oats, 40, 'Breakfast')], day);
    expect(result.fiberLogged).toBeCloseTo(4.24);
    expect(result.day).toMatchObject({ entryCount: 1, goalG: 30 });

    const read = await repo.day(day);
    expect(read.date).toEqual(new Date(2025, 2, 3));
    const entry = read.populatedMeals[0].entries[0];
    expect(entry).toMatchObject({ foodName: 'Oats', servingSize: 40, fiberPer100g: 10.6 });

    const edited = await repo.updateEntry(day, entry.id, 'Lunch', 80);
    expect(edited.dayTotalFiber).toBeCloseTo(8.48);
    expect(edited.populatedMeals.map((m) => m.mealTime)).toEqual(['Lunch']);

    const foods = await repo.myFoods();
    expect(foods[0].product).toMatchObject({ name: 'Oats', servingSizeG: 80 });
    expect(foods[0].lastMealTime).toBe('Lunch');

    const after = await repo.deleteEntries([entry.id], day);
    expect(after.entryCount).toBe(0);
    // The undo logs the entry again, fibre per 100 g intact.
    const again = await repo.log([new PendingEntry(entry.toProduct(), entry.servingSize, 'Breakfast')], day);
    expect(again.fiberLogged).toBeCloseTo(4.24);
    expect((await fetchFiberDay(client, day)).entryCount).toBe(1);
  });

  it('keeps a food with no fibre figure unknown through the log, the usual foods and an undo', async () => {
    const { client } = await newUser('unknownfibre');
    const repo = new FoodLogRepository(client);
    const day = new Date(2025, 2, 3);
    const soup = ScannedProduct.manual('', null, 'Market soup', 300);
    const logged = await repo.log([new PendingEntry(soup, 300, 'Lunch')], day);
    expect(logged.fiberLogged).toBe(0);
    const entry = (await repo.day(day)).populatedMeals[0].entries[0];
    expect(entry.fiberPer100g).toBeNull();
    const [usual] = await repo.myFoods();
    expect(usual.product).toMatchObject({ name: 'Market soup', fiberG: null });
    await repo.deleteEntries([entry.id], day);
    await repo.log([new PendingEntry(entry.toProduct(), entry.servingSize, 'Lunch')], day);
    expect((await repo.myFoods())[0].product.fiberG).toBeNull();
  });

  it('turns refusals into sentences and answers the empty day when signed out', async () => {
    const repo = new FoodLogRepository(anonClient());
    expect((await repo.day(new Date(2025, 2, 3))).entryCount).toBe(0);
    expect(await repo.myFoods()).toEqual([]);
    const oats = ScannedProduct.manual('', 10, 'Oats', 40);
    const refused = await repo.log([new PendingEntry(oats, 40, 'Lunch')]).catch((e) => e);
    expect(FoodLogException.from(refused).message).toBe('Sign in to log food');
    const { client } = await newUser('repo2');
    const gone = await new FoodLogRepository(client)
      .updateEntry(new Date(), 123456789, 'Lunch', 10)
      .catch((e) => e);
    expect(FoodLogException.from(gone).message).toBe('That entry is no longer there');
    const heavy = ScannedProduct.manual('', 10, 'Bran', 40, { fatG: 300 });
    const refusedFat = await new FoodLogRepository(client)
      .log([new PendingEntry(heavy, 40, 'Lunch')])
      .catch((e) => e);
    expect(FoodLogException.from(refusedFat).message).toBe(FoodLogException.nutrientFigure);
  });
});

describe('food_search', () => {
  it('finds cooked lentils near the top, with fibre per 100 g from the reference foods', async () => {
    const { client } = await newUser('search');
    const { data, error } = await client.functions.invoke('food_search', {
      body: { query: ' lentils ', limit: 25 },
    });
    expect(error).toBeNull();
    const reply = data as { results: Record<string, unknown>[]; degraded: string[] };
    expect(reply.degraded).toEqual([]);
    const names = reply.results.map((r) => r.name);
    const cooked = names.indexOf('Lentils, mature seeds, cooked, boiled, without salt');
    expect(cooked).toBeGreaterThanOrEqual(0);
    expect(cooked).toBeLessThan(5);
    expect(reply.results[cooked]).toMatchObject({
      fiber_g: 7.9,
      source: 'usda',
      serving_size_g: 198,
      fiber_rating: 'excellent',
      barcode: '',
    });
    // Lentils as eaten lead; the raw figure (an outlier of the reference data) does not decide the top.
    expect(names.slice(0, 4).every((n) => String(n).startsWith('Lentils'))).toBe(true);
    expect(names[0]).toMatch(/cooked/);
    expect(names.indexOf('Lentils, raw')).toBeGreaterThan(cooked);
  });

  it.each<[string, string[]]>([
    ['oats', ['Oats', 'Cereals, oats, regular and quick, not fortified, dry']],
    ['oatmeal', ['Bread, oatmeal']],
  ])('ranks the foods named %s above those that only hold the word', async (query, wanted) => {
    const { client } = await newUser('rank');
    const { data } = await client.functions.invoke('food_search', { body: { query, limit: 25 } });
    const names = (data as { results: { name: string }[] }).results.map((r) => r.name);
    for (const name of wanted) expect(names.indexOf(name), name).toBeLessThan(10);
    if (query === 'oats') {
      expect(names[0]).toBe('Oats');
      expect(names.some((n) => /oats.*cooked/.test(n))).toBe(true);
    }
  });

  it('also finds the foods this user logged, and reads into the search records', async () => {
    const { client } = await newUser('searchmine');
    await log(client, [item({ food_name: 'Granny lentil stew', fiber_content: 12, serving_size: 300 })]);
    const result = await new FoodLogRepository(client).search('lentil');
    expect(result.degraded).toEqual([]);
    const stew = result.results.find((p) => p.name === 'Granny lentil stew');
    expect(stew).toMatchObject({ fiberG: 4, servingSizeG: 300 });
  });

  it.each<[unknown, number]>([
    [{ query: 'a', limit: 25 }, 400],
    [{ query: '   o  ', limit: 25 }, 400],
    [{ limit: 25 }, 400],
  ])('refuses %j with a sentence', async (body, status) => {
    const { client } = await newUser('short');
    const { error } = await client.functions.invoke('food_search', { body: body as Record<string, unknown> });
    const reply = (error as { context?: Response }).context;
    expect(reply?.status).toBe(status);
    expect(await reply?.json()).toMatchObject({ message: 'Type at least 2 letters to search.' });
  });

  it('sends nothing for a query under two letters and gives up after its wait', async () => {
    // Signed out, a sent search would be refused: an empty answer shows none was sent.
    const result = await new FoodLogRepository(anonClient()).search(' o ');
    expect(result.isEmpty).toBe(true);
    const { client } = await newUser('slow');
    const failure = await new FoodLogRepository(client, 1).search('oats').catch((e) => e);
    expect(failure).toBeInstanceOf(FoodLogException);
    expect(failure.message).toBe('Search is taking too long. Check your connection.');
  });

  it('asks a signed-out caller to sign in', async () => {
    const failure = await new FoodLogRepository(anonClient()).search('oats').catch((e) => e);
    expect(failure).toBeInstanceOf(FoodLogException);
    expect(failure.message).toBe('Sign in to search foods.');
  });

  it('asks the database once per search, each caller as themselves on one shared handler', async () => {
    const { url, anonKey, serviceKey } = backendInfo();
    const sent: string[] = [];
    const search = foodSearch({
      supabaseUrl: url,
      anonKey,
      serviceRoleKey: serviceKey,
      fetch: (input, init) => {
        sent.push(new Headers(init?.headers).get('Authorization') ?? '');
        return fetch(input, init);
      },
    });
    const users = [await newUser('one-call'), await newUser('one-call')];
    await log(users[0].client, [item({ food_name: 'Lentil crumble', fiber_content: 6, serving_size: 200 })]);
    const names: string[][] = [];
    const tokens: string[] = [];
    for (const user of users) {
      const token = (await user.client.auth.getSession()).data.session!.access_token;
      tokens.push(`Bearer ${token}`);
      const res = await search(
        new Request(`${url}/functions/v1/food_search`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ query: 'lentil', limit: 50 }),
        }),
      );
      const reply = (await res.json()) as { results: { name: string }[]; degraded: string[] };
      expect(reply.degraded).toEqual([]);
      names.push(reply.results.map((r) => r.name));
    }
    expect(sent).toEqual(tokens);
    expect(names[0]).toContain('Lentil crumble');
    expect(names[1]).not.toContain('Lentil crumble');
    expect(names[1].length).toBeGreaterThan(0);
  });

  it.each([
    ['refuses', 'lentil'],
    ['does not answer in time', 'slow lentil'],
  ])('names the sources of a database that %s, and answers no foods', async (_what, query) => {
    const { client } = await newUser('degraded');
    const { data, error } = await client.functions.invoke('food_search_failing', {
      body: { query, limit: 25 },
    });
    expect(error).toBeNull();
    expect(data).toEqual({ results: [], degraded: ['usda', 'saved'] });
  });
});
