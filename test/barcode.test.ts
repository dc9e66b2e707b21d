import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type BarcodeLookupException,
  BarcodeRepository,
  LookupFailure,
} from '../src/backend/barcode/barcode_repository.ts';
import { diaryChanges } from '../src/backend/foodlog/diary_changes.ts';
import { FiberRating, PendingEntry, ScannedProduct } from '../src/backend/barcode/scanned_product.ts';
import { gs1CheckDigit } from '../supabase/functions/barcode_lookup/gtin.ts';
import { createHandler } from '../supabase/functions/barcode_lookup/handler.ts';
import { anonClient, backendInfo, newUser, type TestUser } from './backend_client.ts';

const FLAX = '0183837000082'; // "Organiv Brown Flax Seeds", 17.8 g fibre, no picture
const MACARONI = '0015100000072'; // printed as UPC-E 01500712

/** A code with a valid check digit that no catalogue row has. */
function unknownCode(seed: string): string {
  // Seed "1" gives the body 290000000001; the GS1 weights sum to 2 + 27 + 3 = 32, so the check
  // digit is 8. Seeds must differ between tests, because a code that one test saves to the
  // catalogue is no longer unknown to the others.
  const body = `29${seed.padStart(10, '0')}`.slice(0, 12);
  return `${body}${gs1CheckDigit(body)}`;
}

/**
 * The barcode is typed unknown so that a test can send a number where text is expected. Logging is
 * on unless a test turns it off.
 */
async function lookup(client: SupabaseClient, barcode: unknown, log = true) {
  const { data, error } = await client.functions.invoke('barcode_lookup', {
    body: { barcode, log, refresh: false },
  });
  if (!error) return { status: 200, body: data as Record<string, unknown> };
  // A refusal becomes a plain status and body here, so tests compare it like a success instead of
  // catching an error.
  return {
    status: error.context.status as number,
    body: (await error.context.json()) as Record<string, unknown>,
  };
}

describe('barcode_lookup', () => {
  it('answers a catalogue product with its rating, flags and score, unknown energy staying unknown', async () => {
    const { client } = await newUser('scan');
    const { status, body } = await lookup(client, FLAX);
    expect(status).toBe(200);
    expect(body.stale).toBe(false);
    expect(body.product).toMatchObject({
      barcode: FLAX,
      name: 'Organiv Brown Flax Seeds',
      fiber_g: 17.8,
      calories_kcal: null,
      serving_size_g: null,
      nova_group: null,
      nutriscore_grade: null,
      source: 'openfoodfacts',
      fiber_rating: 'excellent',
      gut_flags: ['high_fiber'],
      gut_score: 80,
    });
  });

  // Only the figures that contradict each other are cleared. With sugars above carbohydrate either
  // one may be wrong, so both become null, while fat and fibre of the same product stay.
  it.each([
    ['salt over 100 g', '0067400625189', { sodium_mg: null }],
    ['sugars over carbohydrate', '0011213033440', { sugar_g: null, carbs_g: null, fat_g: 15, fiber_g: 2.5 }],
    [
      'fat, carbohydrate, protein and salt over 105 g',
      '0034795000310',
      { fat_g: null, carbs_g: null, protein_g: null, sodium_mg: null },
    ],
  ])('answers the shipped catalogue with %s as unknown', async (_case, barcode, figures) => {
    const { client } = await newUser('scan');
    const { body } = await lookup(client, barcode);
    expect(body.product).toMatchObject(figures);
  });

  it.each([
    ['Dutch (aspartaam, acesulfaam K)', '4060800104045'],
    ['Spanish (ciclamato, acesulfamo, aspartamo)', '5449000177551'],
    ['Italian (aspartame, acesulfame K)', '5000112585292'],
  ])('flags a cola whose label names its sweeteners in %s', async (_language, barcode) => {
    const { client } = await newUser('scan');
    const { body } = await lookup(client, barcode);
    const product = body.product as Record<string, unknown>;
    expect(product.gut_flags).toContain('artificial_sweetener');
    expect(product.gut_score).toBe(40);
  });

  // All three forms end at the stored 13 digits. The 12-digit UPC-A gains a leading zero. The
  // UPC-E 01500712 has 1 as its last digit before the check digit 2, so 15 007 1 expands to 15 1
  // 0000 007, giving 015100000072 and then 0015100000072.
  it.each([
    ['UPC-A as a camera reads it', '183837000082', FLAX],
    ['with separators', '0 183837 00008-2', FLAX],
    ['UPC-E', '01500712', MACARONI],
  ])('finds a product scanned as %s', async (_kind, scanned, stored) => {
    const { client } = await newUser('scan');
    const { status, body } = await lookup(client, scanned);
    expect(status).toBe(200);
    expect((body.product as Record<string, unknown>).barcode).toBe(stored);
  });

  // The two statuses separate form from content: text that cannot be a barcode gets 400, a
  // well-formed code whose check digit fails gets 422. The flax code ends in 2, so the same digits
  // ending in 3 fail. The number case has the digits of a valid code and is refused for its type
  // alone.
  it.each([
    ['a wrong check digit', '0183837000083', 422, 'invalid_checksum'],
    ['too few digits', '12345', 400, 'invalid_barcode'],
    ['letters', '01838370000AB', 400, 'invalid_barcode'],
    ['a number instead of text', 183837000082, 400, 'invalid_barcode'],
    ['an unknown code', unknownCode('1'), 404, 'not_found'],
  ])('refuses %s with its code and a sentence', async (_case, scanned, status, code) => {
    const { client } = await newUser('scan');
    const reply = await lookup(client, scanned);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBe(code);
    // The message must read as a sentence, with a capital first and a full stop last.
    expect(String(reply.body.message)).toMatch(/^[A-Z].+\.$/);
  });

  it('refuses a caller who is not signed in', async () => {
    const reply = await lookup(anonClient(), FLAX);
    expect(reply.status).toBe(401);
    expect(reply.body.error).toBe('not_authenticated');
  });

  it('records scans in the caller’s own history only, found or not, and only when asked', async () => {
    const [alice, bob] = await Promise.all([newUser('alice'), newUser('bob')]);
    const missing = unknownCode('2');
    // These calls are awaited one after another because the history is compared in order of scan
    // time.
    await lookup(alice.client, '183837000082');
    await lookup(alice.client, missing);
    // This product exists, but log is false, so a third history row would mean the flag was
    // ignored.
    await lookup(alice.client, MACARONI, false);
    const { data, error } = await alice.client
      .from('barcode_scan_history')
      .select('barcode, found, has_product, food_name, fiber_g, fiber_rating, gut_score, additives, error')
      .order('scanned_at', { ascending: true });
    expect(error).toBeNull();
    // The first scan was sent with 12 digits, yet the history holds the 13-digit form.
    expect(data).toEqual([
      {
        barcode: FLAX,
        found: true,
        has_product: true,
        food_name: 'Organiv Brown Flax Seeds',
        fiber_g: 17.8,
        fiber_rating: 'excellent',
        gut_score: 80,
        additives: [],
        error: null,
      },
      expect.objectContaining({ barcode: missing, found: false, has_product: false, error: 'not_found' }),
    ]);
    // No user filter is given, so the empty answer comes from the table's own access rules.
    const seenByBob = await bob.client.from('barcode_scan_history').select('id');
    expect(seenByBob.data).toEqual([]);
    // the history is the lookup's to write, never the app's
    const forged = await alice.client
      .from('barcode_scan_history')
      .insert({ user_id: alice.id, barcode: FLAX, found: true, has_product: true });
    // Alice uses her own id here, so the refusal concerns writing to the table at all, not whose
    // row it is.
    expect(forged.error).not.toBeNull();
  });
});

describe('barcode_lookup with the online food database', () => {
  let upstream: Server;
  let upstreamUrl = '';
  let mode: 'up' | 'down' = 'up';
  // Requests are recorded before the mode is looked at, so those answered with 503 count too.
  const asked: IncomingMessage[] = [];
  // Each code has its own part: one the server knows, one it never knows, and one whose label
  // figures are impossible.
  const online = unknownCode('3');
  const notOnline = unknownCode('4');
  const impossible = unknownCode('6');

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      asked.push(req);
      // The mode is read on each request, so a test can take the source down without restarting
      // the server.
      if (mode === 'down') {
        res.writeHead(503).end('busy');
        return;
      }
      // Sugars of 48 g exceed carbohydrate of 40 g, and salt of 120 g exceeds the 100 g the
      // figures are based on. Fat and saturated fat are plausible, so they show that the rest of
      // the product survives.
      if (req.url?.startsWith(`/api/v2/product/${impossible}.json`)) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            status: 1,
            product: {
              product_name: 'Salted Caramel Spread',
              nutriments: {
                fiber_100g: 1.5,
                sugars_100g: 48,
                carbohydrates_100g: 40,
                fat_100g: 30,
                'saturated-fat_100g': 12,
                salt_100g: 120,
                sodium_100g: 48,
              },
            },
          }),
        );
        return;
      }
      // The values are untidy on purpose for the conversion check: sugars arrive as text, brands
      // as a comma-separated list and the grade in upper case.
      if (req.url?.startsWith(`/api/v2/product/${online}.json`)) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            status: 1,
            product: {
              product_name: 'Rye Crispbread',
              brands: 'Nordmill, Other',
              nutriments: { fiber_100g: 16, 'energy-kcal_100g': 340, sugars_100g: '1.2', sodium_100g: 0.4 },
              nova_group: 3,
              nutriscore_grade: 'A',
              serving_quantity: 11,
              serving_size: '1 slice (11 g)',
              ingredients_text: 'Wholegrain rye flour, water, salt',
            },
          }),
        );
        return;
      }
      // Any other code is unknown to the source, which includes the one kept for the not_found
      // case.
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status: 0, status_verbose: 'product not found' }));
    });
    // Port 0 lets the system pick a free port, so the URL can only be built once the server is
    // listening.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

  async function call(user: TestUser, barcode: string, options: { refreshAfterMs?: number } = {}) {
    const { url, anonKey, serviceKey } = backendInfo();
    const handler = createHandler(
      { supabaseUrl: url, anonKey, serviceRoleKey: serviceKey, productApiUrl: upstreamUrl },
      { upstreamTimeoutMs: 1000, ...options },
    );
    // The handler receives a bare Request, so the session's token has to be put into the header by
    // hand.
    const { data } = await user.client.auth.getSession();
    const res = await handler(
      new Request(`${url}/functions/v1/barcode_lookup`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${data.session?.access_token}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ barcode, log: true, refresh: false }),
      }),
    );
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  it('fetches an unknown product, saves it, and answers it as stale while the source is down', async () => {
    const user = await newUser('online');
    mode = 'up';
    const first = await call(user, online);
    expect(first.status).toBe(200);
    expect(first.body.stale).toBe(false);
    // Source values per 100 g are brought into the catalogue's form: sodium 0.4 g becomes 400 mg,
    // the text "1.2" becomes a number, the first of the two brands is kept and grade "A" becomes
    // "a".
    expect(first.body.product).toMatchObject({
      barcode: online,
      name: 'Rye Crispbread',
      brand: 'Nordmill',
      fiber_g: 16,
      calories_kcal: 340,
      sugar_g: 1.2,
      sodium_mg: 400,
      serving_size_g: 11,
      serving_unit: 'g',
      serving_label: '1 slice (11 g)',
      nova_group: 3,
      nutriscore_grade: 'a',
      fiber_rating: 'excellent',
      gut_flags: ['high_fiber'],
    });
    expect(asked.at(-1)?.headers['user-agent']).toMatch(/^Plenivo\//);

    // saved: the plain catalogue answers it from now on
    const fromCatalogue = await lookup(user.client, online);
    // This call goes through the served function and not the in-process handler, so it finds the
    // name only if the product was really stored.
    expect((fromCatalogue.body.product as Record<string, unknown>).name).toBe('Rye Crispbread');

    mode = 'down';
    // A refresh age of 0 makes the product saved a moment ago count as old. The handler then turns
    // to the source, gets a 503 and falls back on the saved row, marked stale.
    const stale = await call(user, online, { refreshAfterMs: 0 });
    expect(stale.status).toBe(200);
    expect(stale.body.stale).toBe(true);
    expect((stale.body.product as Record<string, unknown>).name).toBe('Rye Crispbread');
  });

  it('saves a fetched product with the figures no food can have as unknown, and answers it so', async () => {
    const user = await newUser('online');
    mode = 'up';
    const first = await call(user, impossible);
    // Sodium is cleared together with salt, as both state the same amount: 48 g of sodium
    // corresponds to 120 g of salt.
    expect(first.body.product).toMatchObject({
      name: 'Salted Caramel Spread',
      fiber_g: 1.5,
      sugar_g: null,
      carbs_g: null,
      sodium_mg: null,
      fat_g: 30,
      saturated_fat_g: 12,
    });
    const saved = await lookup(user.client, impossible);
    expect(saved.body.product).toMatchObject({ sugar_g: null, carbs_g: null, sodium_mg: null, fat_g: 30 });

    // what was cleared is kept with the label's values, also when the product is fetched again
    await call(user, impossible, { refreshAfterMs: 0 });
    const { url, serviceKey } = backendInfo();
    // The dropped figures are read with the service key, which is not bound by the row level
    // security that applies to users.
    const service = createClient(url, serviceKey, { auth: { persistSession: false } });
    const { data: dropped } = await service
      .from('product_catalogue_dropped_figures')
      .select('figure, label_value')
      .eq('barcode', impossible)
      .order('figure');
    // After two fetches there are still four rows, one for each figure, so the second fetch added
    // no duplicates. Sodium is kept in milligrams: 48 g on the label is 48000.
    expect(dropped).toEqual([
      { figure: 'carbs_g', label_value: 40 },
      { figure: 'salt_g', label_value: 120 },
      { figure: 'sodium_mg', label_value: 48000 },
      { figure: 'sugar_g', label_value: 48 },
    ]);
  });

  // The order matters little to the code but shows the difference: the same barcode gives 503
  // while nobody can say whether it exists, and 404 once the source has answered that it does not.
  it('answers upstream_unavailable for an unknown product while the source is down, not_found when it knows none', async () => {
    const user = await newUser('online');
    mode = 'down';
    const down = await call(user, notOnline);
    expect(down.status).toBe(503);
    expect(down.body.error).toBe('upstream_unavailable');
    mode = 'up';
    const missing = await call(user, notOnline);
    expect(missing.status).toBe(404);
    expect(missing.body.error).toBe('not_found');
  });

  it('keeps a fresh saved product without asking the source', async () => {
    const user = await newUser('online');
    mode = 'up';
    // Makes sure the product is saved even when this test runs alone, so the count taken next is
    // independent of earlier tests.
    await call(user, online);
    const before = asked.length;
    // With the source down, a needless request would show twice: the log would grow and the answer
    // would be stale.
    mode = 'down';
    const again = await call(user, online);
    expect(again.body.stale).toBe(false);
    expect(asked.length).toBe(before);
  });
});

describe('favorite_foods', () => {
  const row = (barcode: string, name: string, extra: Record<string, unknown> = {}) => ({
    barcode,
    food_name: name,
    serving_size_g: 100,
    fiber_g: 5,
    last_used_at: '2025-03-03T08:00:00',
    ...extra,
  });

  it('upserts one row per barcode, keeps the use count, orders by use then last use with empty values last', async () => {
    const { client, id } = await newUser('fav');
    // The conflict target is user and barcode together, so a second upsert of the same barcode
    // updates the user's row instead of adding one.
    const add = (r: Record<string, unknown>) =>
      client.from('favorite_foods').upsert({ user_id: id, ...r }, { onConflict: 'user_id,barcode' });
    expect((await add(row('1', 'One'))).error).toBeNull();
    expect((await add(row('2', 'Two', { last_used_at: '2025-03-04T08:00:00' }))).error).toBeNull();
    expect((await add(row('3', 'Three', { last_used_at: null }))).error).toBeNull();
    // The count is set directly to give the first product a value that a later upsert could
    // wrongly reset.
    await client.from('favorite_foods').update({ use_count: 4 }).eq('barcode', '1');
    // a second star of the same product overwrites its columns, not its count
    expect((await add(row('1', 'One renamed'))).error).toBeNull();
    // Postgres puts nulls first in a descending sort, so nullsFirst must be false for unused
    // favourites to come last. "Two" and "Three" tie at a count of 0, and the missing last use
    // places "Three" behind.
    const { data } = await client
      .from('favorite_foods')
      .select('barcode, food_name, use_count')
      .eq('user_id', id)
      .order('use_count', { ascending: false, nullsFirst: false })
      .order('last_used_at', { ascending: false, nullsFirst: false })
      .limit(30);
    expect(data).toEqual([
      { barcode: '1', food_name: 'One renamed', use_count: 4 },
      { barcode: '2', food_name: 'Two', use_count: 0 },
      { barcode: '3', food_name: 'Three', use_count: 0 },
    ]);
    await client.from('favorite_foods').delete().eq('user_id', id).eq('barcode', '2');
    const left = await client.from('favorite_foods').select('barcode').order('barcode');
    expect(left.data).toEqual([{ barcode: '1' }, { barcode: '3' }]);
  });

  it('refuses impossible values', async () => {
    const { client, id } = await newUser('fav');
    for (const bad of [{ barcode: ' ' }, { fiber_g: -1 }, { serving_size_g: 0 }, { food_name: '' }]) {
      // Each bad value overrides one column of an otherwise valid row.
      const { error } = await client
        .from('favorite_foods')
        .insert({ user_id: id, ...row('9', 'Nine'), ...bad });
      // 23514 is the Postgres code for a violated check constraint, so a refusal for another
      // reason would not pass.
      expect(error?.code).toBe('23514');
    }
  });

  it('keeps another user’s favourites invisible and unchangeable', async () => {
    const [alice, bob] = await Promise.all([newUser('alice'), newUser('bob')]);
    await alice.client.from('favorite_foods').insert({ user_id: alice.id, ...row('7', 'Seven') });
    expect((await bob.client.from('favorite_foods').select('id')).data).toEqual([]);
    // Bob's update and delete match no visible row and so raise no error. Alice's read at the end
    // is what proves that her row survived with its count.
    await bob.client.from('favorite_foods').update({ use_count: 99 }).eq('barcode', '7');
    await bob.client.from('favorite_foods').delete().eq('barcode', '7');
    const planted = await bob.client
      .from('favorite_foods')
      .insert({ user_id: alice.id, ...row('8', 'Eight') });
    expect(planted.error).not.toBeNull();
    const { data } = await alice.client.from('favorite_foods').select('barcode, use_count');
    expect(data).toEqual([{ barcode: '7', use_count: 0 }]);
  });
});

describe('log_barcode_food', () => {
  // A 30 g portion of the flax seeds at 17.8 g of fibre per 100 g gives 5.34 g.
  const item = (over: Record<string, unknown> = {}) => ({
    barcode: FLAX,
    food_name: 'Organiv Brown Flax Seeds',
    brand: null,
    serving_size: 30,
    serving_label: null,
    fiber_content: 5.34,
    meal_time: 'Lunch',
    calories_kcal: null,
    carbs_g: 8.6,
    protein_g: 5.4,
    fat_g: 12.6,
    sugar_g: 0,
    photo_url: null,
    source: 'openfoodfacts',
    ...over,
  });
  const DAY = '2025-03-05';

  it('logs every item and answers the ids and the day; undo deletes exactly those rows', async () => {
    const { client } = await newUser('logb');
    const { data, error } = await client.rpc('log_barcode_food', {
      p_items: [item(), item({ meal_time: 'Snack', fiber_content: 1 })],
      p_entry_date: DAY,
    });
    expect(error).toBeNull();
    // The total is 5.34 + 1 = 6.34 g. The goal is 30 although this test stores no profile row for
    // the user.
    expect(data).toMatchObject({ fiber_logged: 6.34, day_total_fiber: 6.34, goal_g: 30, entry_count: 2 });
    const ids = (data as { entry_ids: number[] }).entry_ids;
    expect(ids).toHaveLength(2);
    expect(ids.every((i) => Number.isInteger(i))).toBe(true);
    // A third entry on the same day, logged after the first two, must outlive their removal; it
    // shows that undo goes by id and not by day.
    const other = await client.rpc('log_barcode_food', { p_items: [item()], p_entry_date: DAY });
    const del = await client.from('food_entries').delete().in('id', ids);
    expect(del.error).toBeNull();
    const { data: summary } = await client.rpc('get_fiber_day_summary', { p_date: DAY });
    expect(summary).toMatchObject({ day_total_fiber: 5.34, entry_count: 1 });
    expect(other.error).toBeNull();
  });

  // In the first two cases a valid item comes before the bad one, so an empty diary shows that the
  // call is all or nothing. The third holds 51 valid items and is refused for their number alone.
  it.each([
    ['a bad meal', [item(), item({ meal_time: 'Brunch' })], 'invalid_meal_time'],
    ['a bad portion', [item(), item({ serving_size: 0 })], 'invalid_serving_size'],
    ['too many items', Array.from({ length: 51 }, () => item()), 'too_many_items'],
  ])('logs nothing when one item has %s', async (_case, items, code) => {
    const { client } = await newUser('logb');
    const { error } = await client.rpc('log_barcode_food', { p_items: items, p_entry_date: DAY });
    expect(error?.message).toContain(code);
    const { data } = await client.from('food_entries').select('id');
    expect(data).toEqual([]);
  });

  it('refuses a signed-out caller, and another user cannot delete the rows', async () => {
    const signedOut = await anonClient().rpc('log_barcode_food', { p_items: [item()], p_entry_date: DAY });
    expect(signedOut.error?.message).toBe('not_authenticated');
    const [alice, bob] = await Promise.all([newUser('alice'), newUser('bob')]);
    const { data } = await alice.client.rpc('log_barcode_food', { p_items: [item()], p_entry_date: DAY });
    const ids = (data as { entry_ids: number[] }).entry_ids;
    // Bob names Alice's id and the right entry ids, so only the access rules can keep the delete
    // from matching.
    await bob.client.from('food_entries').delete().eq('user_id', alice.id).in('id', ids);
    const still = await alice.client.from('food_entries').select('id');
    expect(still.data).toEqual([{ id: ids[0] }]);
  });
});

describe('BarcodeRepository against the backend', () => {
  it('looks up, keeps favourites with their use, and lists every found scan newest first', async () => {
    const { client } = await newUser('repo');
    const repo = new BarcodeRepository(client);
    const flax = await repo.lookup('183837000082');
    expect(flax.fiberRating).toBe(FiberRating.excellent);
    expect(flax.gutFlags.map((f) => f.code)).toEqual(['high_fiber']);
    await repo.lookup(FLAX);
    await repo.lookup(MACARONI);
    // The catch turns the rejection into a value. If the lookup succeeded instead, a product would
    // be compared here and the check on failure would fail.
    const missing = await repo.lookup(unknownCode('5')).catch((e: BarcodeLookupException) => e);
    expect(missing).toMatchObject({ failure: LookupFailure.notFound });
    // The repeated flax scan stays in the list twice, and the scan that found nothing is left out.
    expect((await repo.history()).map((p) => p.barcode)).toEqual([MACARONI, FLAX, FLAX]);

    expect(await repo.isFavorite(FLAX)).toBe(false);
    await repo.addFavorite(flax);
    await repo.addFavorite(ScannedProduct.manual('555', 2, 'Own bread', 250));
    expect(await repo.isFavorite(FLAX)).toBe(true);
    await repo.touchFavorite(FLAX);
    // Touching a barcode that is no favourite must neither throw nor create one; the list read
    // next holds just the two that were added.
    await repo.touchFavorite('not-a-favourite');
    const favourites = await repo.favorites();
    // The flax seeds were added first but also touched, and they come ahead of the bread.
    expect(favourites.map((p) => [p.barcode, p.servingSizeG])).toEqual([
      [FLAX, 100], // stored with the default serving
      ['555', 250],
    ]);
    const { data } = await client.from('favorite_foods').select('use_count').eq('barcode', FLAX).single();
    expect(data).toEqual({ use_count: 1 });
    await repo.removeFavorite(FLAX);
    expect(await repo.isFavorite(FLAX)).toBe(false);
  });

  it('logs to today and undoes exactly the logged rows, telling the app each time the diary changed', async () => {
    const { client } = await newUser('repo');
    const repo = new BarcodeRepository(client);
    let changes = 0;
    // Subscribing returns the function that ends the subscription, which is called before the
    // count is checked.
    const stop = diaryChanges.subscribe(() => changes++);
    const flax = await repo.lookup(FLAX);
    const first = await repo.logEntries([new PendingEntry(flax, 30, 'Lunch')]);
    const second = await repo.logEntries([
      new PendingEntry(flax, 10, 'Snack'),
      new PendingEntry(flax, 20, 'Dinner'),
    ]);
    expect(second.entryIds).toHaveLength(2);
    // The day total covers both logs: 30 g, 10 g and 20 g make 60 g, so 17.8 × 0.6 = 10.68 g. It
    // is compared to six places because sums of decimals may not be exact.
    expect(second.day.dayTotalFiber).toBeCloseTo(17.8 * 0.6, 6);
    expect(await repo.deleteEntries(second.entryIds)).toBe(2);
    // an undo of rows already gone removes nothing, and says so
    expect(await repo.deleteEntries(second.entryIds)).toBe(0);
    stop();
    expect(changes).toBe(3); // two logs and the undo that removed rows
    // Only the first log is left after the undo, so the day is back to its 30 g portion.
    const day = await repo.daySummary();
    expect(day.entryCount).toBe(1);
    expect(day.dayTotalFiber).toBeCloseTo(first.fiberLogged, 6);
  });
});
