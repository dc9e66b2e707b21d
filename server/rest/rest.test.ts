/*
 * Drives a running REST backend from the client's side: requests go out through supabase-js, or
 * through raw fetch where a header or body has to be set by hand, and the checks look at rows,
 * error codes and HTTP statuses. Each block or test signs up its own user with newUser, and the
 * counts and expected lists depend on that user not seeing rows of other tests. The rest_items,
 * rest_logs and users tables and the rest_* functions must exist in the database beforehand.
 * Blocks that create their user in beforeAll share its rows between their tests, so what one test
 * leaves behind matters to the next.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { JwtSigner } from '../auth/jwt.ts';
import { anonClient, backendInfo, newUser, type TestUser } from '../../test/backend_client.ts';

/**
 * Used for the cast in the rpc test that answers a set of rows; supabase-js has no generated
 * schema types here to infer the row from.
 */
type Item = { id: number; name: string; qty: number | null };

/**
 * The expected lists below are worked out from these values. carrot has null qty, ratio and flag,
 * the last row has null day, tags and meta, one name holds a comma and one starts with a capital.
 * The order of the rows matters too: tests that order by id expect them back in this order.
 */
const SEED = [
  {
    name: 'apple',
    qty: 3,
    price: 1.25,
    ratio: 0.5,
    day: '2025-03-01',
    flag: true,
    tags: ['red', 'fruit'],
    meta: { kind: 'fruit' },
  },
  {
    name: 'Banana',
    qty: 7,
    price: 0.4,
    ratio: 1.5,
    day: '2025-03-02',
    flag: false,
    tags: ['yellow'],
    meta: { kind: 'fruit' },
  },
  {
    name: 'carrot',
    qty: null,
    price: 0.1,
    ratio: null,
    day: '2025-03-03',
    flag: null,
    tags: [],
    meta: { kind: 'veg' },
  },
  { name: 'dates, dried', qty: 12, price: 4, ratio: 2.25, day: null, flag: true, tags: null, meta: null },
];

/** A raw request to the REST service with the given user's token. */
async function rest(user: TestUser | null, path: string, init: RequestInit = {}) {
  const { url, anonKey } = backendInfo();
  // Without a user the anon key stands in as the bearer token as well as the apikey, which is how
  // a client that has not signed in calls the service.
  const token = user ? (await user.client.auth.getSession()).data.session!.access_token : anonKey;
  // The headers key comes after the spread of init and so replaces init.headers, which is why they
  // are merged in again, last, letting a caller override a default. Pass them as a plain object:
  // spreading a Headers instance yields nothing.
  return fetch(`${url}/rest/v1${path}`, {
    ...init,
    headers: {
      apikey: anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
}

/**
 * Counts the rows this user can see, not the whole table. head: true asks for the count without a
 * body, and a reply with no count gives -1, so that it cannot pass for an empty table where a test
 * expects 0.
 */
async function count(user: TestUser, table = 'rest_items'): Promise<number> {
  const { count: n, error } = await user.client.from(table).select('*', { count: 'exact', head: true });
  expect(error).toBeNull();
  return n ?? -1;
}

describe('select', () => {
  let u: TestUser;
  let db: SupabaseClient;
  // Seeded once for the whole block, so a test that added or removed rows would change the lists
  // and the total of 4 that others expect. The one write below sets camelCase on carrot, a column
  // no other test here reads.
  beforeAll(async () => {
    u = await newUser('rest');
    db = u.client;
    const { error } = await db.from('rest_items').insert(SEED);
    expect(error).toBeNull();
  });

  // The query is not sent until it is awaited. The error is checked before the rows are mapped, so
  // a refused query fails with the server's error instead of a TypeError on null data.
  const names = async (q: PromiseLike<{ data: unknown; error: unknown }>) => {
    const { data, error } = await q;
    expect(error).toBeNull();
    return (data as { name: string }[]).map((r) => r.name);
  };

  // Each entry holds a title, a query builder and the expected names in order. The builders are
  // functions because this table is evaluated while tests are collected, before beforeAll has set
  // db. Cases that expect several rows order by id, since SQL promises no order without it; those
  // without an order expect one row or none.
  it.each<
    [
      string,
      (q: ReturnType<SupabaseClient['from']>) => PromiseLike<{ data: unknown; error: unknown }>,
      string[],
    ]
  >([
    ['eq', (t) => t.select('name').eq('qty', 7), ['Banana']],
    ['neq', (t) => t.select('name').neq('name', 'apple').order('id'), ['Banana', 'carrot', 'dates, dried']],
    ['gt', (t) => t.select('name').gt('qty', 3).order('id'), ['Banana', 'dates, dried']],
    ['gte', (t) => t.select('name').gte('qty', 7).order('id'), ['Banana', 'dates, dried']],
    ['lt', (t) => t.select('name').lt('price', 0.5).order('id'), ['Banana', 'carrot']],
    ['lte', (t) => t.select('name').lte('day', '2025-03-02').order('id'), ['apple', 'Banana']],
    ['like', (t) => t.select('name').like('name', '%a%e%').order('id'), ['apple', 'dates, dried']],
    ['ilike', (t) => t.select('name').ilike('name', 'b%'), ['Banana']],
    [
      'in with a comma in a value',
      (t) => t.select('name').in('name', ['apple', 'dates, dried']).order('id'),
      ['apple', 'dates, dried'],
    ],
    ['in of nothing', (t) => t.select('name').in('name', []), []],
    [
      'in with a quote and a backslash escaped inside quotes',
      (t) => t.select('name').filter('name', 'in', '("dates, dried","say \\"hi\\" \\\\o/")'),
      ['dates, dried'],
    ],
    ['is null', (t) => t.select('name').is('qty', null), ['carrot']],
    ['is true', (t) => t.select('name').is('flag', true).order('id'), ['apple', 'dates, dried']],
    ['is false', (t) => t.select('name').is('flag', false), ['Banana']],
    [
      'not is null',
      (t) => t.select('name').not('qty', 'is', null).order('id'),
      ['apple', 'Banana', 'dates, dried'],
    ],
    [
      'not in',
      (t) => t.select('name').not('name', 'in', '(apple,Banana)').order('id'),
      ['carrot', 'dates, dried'],
    ],
    ['or', (t) => t.select('name').or('qty.eq.3,name.eq.carrot').order('id'), ['apple', 'carrot']],
    [
      'nested and inside or',
      (t) => t.select('name').or('and(qty.gt.5,flag.is.true),name.eq."carrot"').order('id'),
      ['carrot', 'dates, dried'],
    ],
    [
      'and with not',
      (t) => t.select('name').or('not.and(qty.gt.1,flag.is.true)').order('id'),
      ['Banana', 'carrot'],
    ],
    ['contains on an array', (t) => t.select('name').contains('tags', ['fruit']), ['apple']],
    ['contains on jsonb', (t) => t.select('name').contains('meta', { kind: 'veg' }), ['carrot']],
  ])('%s', async (_name, build, expected) => {
    // For "and with not", apple (3, true) and the dates row (12, true) meet both conditions and
    // are dropped by the negation. carrot is kept although its qty is null: "flag is true" answers
    // false for a null flag, null and false is false, and its negation is true. A plain "flag =
    // true" would have given null and lost the row.
    expect(await names(build(db.from('rest_items')))).toEqual(expected);
  });

  // Where nullsFirst is left out, the client sends no nulls modifier and the database default
  // applies: nulls last ascending, first descending. In "two columns" carrot's null flag leads,
  // apple and the dates row tie on true and are settled by name, and Banana's false ends the list.
  it.each<[string, { column: string; ascending?: boolean; nullsFirst?: boolean }[], string[]]>([
    ['asc puts nulls last by default', [{ column: 'qty' }], ['apple', 'Banana', 'dates, dried', 'carrot']],
    [
      'desc puts nulls first by default',
      [{ column: 'qty', ascending: false }],
      ['carrot', 'dates, dried', 'Banana', 'apple'],
    ],
    [
      'asc nullsfirst',
      [{ column: 'ratio', nullsFirst: true }],
      ['carrot', 'apple', 'Banana', 'dates, dried'],
    ],
    [
      'desc nullslast',
      [{ column: 'day', ascending: false, nullsFirst: false }],
      ['carrot', 'Banana', 'apple', 'dates, dried'],
    ],
    [
      'two columns',
      [{ column: 'flag', ascending: false }, { column: 'name' }],
      ['carrot', 'apple', 'dates, dried', 'Banana'],
    ],
  ])('orders: %s', async (_name, orders, expected) => {
    // Repeated order calls append to a single order parameter, so the first one is the main sort
    // key and later ones break ties.
    let q = db.from('rest_items').select('name');
    for (const o of orders)
      q = q.order(o.column, { ascending: o.ascending ?? true, nullsFirst: o.nullsFirst });
    expect(await names(q)).toEqual(expected);
  });

  // toMatchObject compares primitive values strictly, so a price sent as the string "1.25" or a
  // day sent as a full timestamp would fail here.
  it('answers values typed as the columns are: numbers, dates, offsets, JSON', async () => {
    const { data, error } = await db
      .from('rest_items')
      .select('name, qty, price, ratio, day, tags, meta, flag, created_at')
      .eq('name', 'apple')
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({
      qty: 3,
      price: 1.25,
      ratio: 0.5,
      day: '2025-03-01',
      tags: ['red', 'fruit'],
      meta: { kind: 'fruit' },
      flag: true,
    });
    // The offset must be spelled +00:00, not Z; fractional seconds may be absent.
    expect(data?.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);
  });

  // PostgreSQL folds unquoted identifiers to lower case, so camelCase is found only if the update,
  // select list, filter and order each quote it. The update's own result is not checked; had it
  // failed, the read after it would come back empty.
  it('filters, orders and writes a mixed-case column', async () => {
    await db.from('rest_items').update({ camelCase: 'Hi' }).eq('name', 'carrot');
    const { data, error } = await db
      .from('rest_items')
      .select('name, camelCase')
      .eq('camelCase', 'Hi')
      .order('camelCase');
    expect(error).toBeNull();
    expect(data).toEqual([{ name: 'carrot', camelCase: 'Hi' }]);
  });

  // The "is null" test on the path drops the row whose meta is null, and the or keeps carrot and
  // apple out of the rest. ->> yields text and -> yields JSON, yet both reach the client as the
  // same string once the reply is parsed. Descending order puts veg before fruit.
  it('reads, filters and orders on paths into a JSON column', async () => {
    const { data, error } = await db
      .from('rest_items')
      .select('name, kind:meta->>kind, raw:meta->kind')
      .not('meta->>kind', 'is', null)
      .or('meta->>kind.eq.veg,name.eq.apple')
      .order('meta->>kind', { ascending: false });
    expect(error).toBeNull();
    expect(data).toEqual([
      { name: 'carrot', kind: 'veg', raw: 'veg' },
      { name: 'apple', kind: 'fruit', raw: 'fruit' },
    ]);
  });

  // One column is read twice in the same list: the cast turns 7 into the string "7" but keeps the
  // name qty, while the renamed copy stays a number.
  it('renames and casts listed columns', async () => {
    const { data, error } = await db
      .from('rest_items')
      .select('label:name, qty::text, n:qty')
      .eq('name', 'Banana');
    expect(error).toBeNull();
    expect(data).toEqual([{ label: 'Banana', qty: '7', n: 7 }]);
  });

  it('pages with limit, range and an exact count', async () => {
    const limited = await db.from('rest_items').select('name').order('id').limit(2);
    expect(limited.data?.map((r) => r.name)).toEqual(['apple', 'Banana']);
    // range(1, 2) is inclusive and zero-based, and the client sends it as offset=1 and limit=2, so
    // it yields the second and third rows. The status is 206 because the exact count shows that 2
    // of 4 rows were returned.
    const {
      data,
      count: total,
      error,
      status,
    } = await db.from('rest_items').select('name', { count: 'exact' }).order('id').range(1, 2);
    expect(error).toBeNull();
    expect(data?.map((r) => r.name)).toEqual(['Banana', 'carrot']);
    expect(total).toBe(4);
    expect(status).toBe(206);
    // Sent raw to reach the Range header path of rowWindow, which is read only when the query has
    // neither limit nor offset. "3-" sets offset 3 and no limit, leaving the fourth row; the total
    // in content-range is * because no count was asked for.
    const res = await rest(u, '/rest_items?select=name&order=id', { headers: { range: '3-' } });
    expect(await res.json()).toEqual([{ name: 'dates, dried' }]);
    expect(res.headers.get('content-range')).toBe('3-3/*');
  });

  it('single wants exactly one row; maybeSingle takes zero or one', async () => {
    const none = await db.from('rest_items').select('name').eq('name', 'nothing').single();
    expect(none.error?.code).toBe('PGRST116');
    expect(none.status).toBe(406);
    // Three rows have a qty above 1, carrot's null not among them, so too many rows give the same
    // code as none.
    const many = await db.from('rest_items').select('name').gt('qty', 1).single();
    expect(many.error?.code).toBe('PGRST116');
    const maybe = await db.from('rest_items').select('name').eq('name', 'nothing').maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
    const one = await db.from('rest_items').select('name').eq('name', 'carrot').maybeSingle();
    expect(one.data).toEqual({ name: 'carrot' });
  });
});

describe('writes', () => {
  it('insert answers the stored rows with server-filled columns', async () => {
    const u = await newUser('ins');
    const { data, error, status } = await u.client
      .from('rest_items')
      .insert({ name: 'oats', qty: 2 })
      .select()
      .single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    // owner was not sent, so its value has to come from the server; tags was not sent either and
    // stays null.
    expect(data).toMatchObject({ name: 'oats', qty: 2, owner: u.id, tags: null });
    expect(typeof data?.id).toBe('number');
    expect(Date.parse(data?.created_at)).not.toBeNaN();

    // The two objects have different keys. The client names the union of them as the columns, and
    // spelt's missing qty is stored as null.
    const list = await u.client
      .from('rest_items')
      .insert([{ name: 'rye', qty: 1 }, { name: 'spelt' }])
      .select('id, name, qty');
    expect(list.error).toBeNull();
    expect(list.data?.map((r) => [r.name, r.qty])).toEqual([
      ['rye', 1],
      ['spelt', null],
    ]);
    // Without select() the client does not ask for the rows back, so data is null though the
    // status is still 201. The count that follows adds up the whole test: 1 + 2 + 1 = 4.
    const minimal = await u.client.from('rest_items').insert({ name: 'quiet' });
    expect(minimal).toMatchObject({ error: null, data: null, status: 201 });
    expect(await count(u)).toBe(4);
  });

  // defaultToNull: false makes the client send missing=default in the Prefer header. user_id is in
  // neither row and must be filled with the caller's id, while kale's absent note comes back as
  // null.
  it('missing=default lets rows of a list leave columns to their defaults', async () => {
    const u = await newUser('def');
    const { data, error } = await u.client
      .from('rest_logs')
      .insert(
        [
          { log_date: '2025-03-03', plant_name: 'kale' },
          { log_date: '2025-03-03', plant_name: 'leek', note: 'n' },
        ],
        {
          defaultToNull: false,
        },
      )
      .select('user_id, plant_name, note');
    expect(error).toBeNull();
    expect(data).toEqual([
      { user_id: u.id, plant_name: 'kale', note: null },
      { user_id: u.id, plant_name: 'leek', note: 'n' },
    ]);
  });

  it('update and delete change only the rows their filters match', async () => {
    const u = await newUser('upd');
    await u.client.from('rest_items').insert([
      { name: 'a', qty: 1 },
      { name: 'b', qty: 2 },
      { name: 'c', qty: 3 },
    ]);
    // The filter sees the values from before the update, so b and c match and a does not. The
    // order applies to the rows the update returns, which would otherwise come in no promised
    // order.
    const upd = await u.client
      .from('rest_items')
      .update({ qty: 20, meta: { x: [1] } })
      .gte('qty', 2)
      .select('name, qty, meta')
      .order('name');
    expect(upd.error).toBeNull();
    expect(upd.data).toEqual([
      { name: 'b', qty: 20, meta: { x: [1] } },
      { name: 'c', qty: 20, meta: { x: [1] } },
    ]);
    const quiet = await u.client.from('rest_items').update({ qty: 5 }).eq('name', 'a');
    expect(quiet).toMatchObject({ error: null, status: 204 });
    const del = await u.client.from('rest_items').delete().eq('name', 'b');
    expect(del.error).toBeNull();
    // Reads the table back because the two quiet writes returned no rows: a shows its own later
    // update, b is gone and c was left alone by the delete.
    const { data } = await u.client.from('rest_items').select('name, qty').order('name');
    expect(data).toEqual([
      { name: 'a', qty: 5 },
      { name: 'c', qty: 20 },
    ]);
  });

  it('upsert on a conflict key merges or ignores duplicates', async () => {
    const u = await newUser('ups');
    // These three columns go out as on_conflict. PostgreSQL accepts a conflict target only if a
    // unique index or constraint covers exactly those columns.
    const key = 'user_id,log_date,plant_name';
    const row = { user_id: u.id, plant_name: 'kale', log_date: '2025-03-03' };
    const first = await u.client
      .from('rest_logs')
      .upsert({ ...row, note: 'one' }, { onConflict: key })
      .select()
      .single();
    expect(first).toMatchObject({ error: null, status: 201 });
    const merged = await u.client
      .from('rest_logs')
      .upsert({ ...row, note: 'two' }, { onConflict: key })
      .select()
      .single();
    // Every row existed: nothing was created.
    expect(merged).toMatchObject({ error: null, status: 200 });
    // The same id as before shows that the existing row was updated, not deleted and inserted
    // anew.
    expect(merged.data).toMatchObject({ id: first.data?.id, note: 'two' });
    const ignored = await u.client
      .from('rest_logs')
      .upsert({ ...row, note: 'three' }, { onConflict: key, ignoreDuplicates: true })
      .select();
    // A skipped duplicate is not among the returned rows, hence the empty list without an error.
    // The read after it confirms that the note is still "two".
    expect(ignored).toMatchObject({ error: null, data: [] });
    const { data } = await u.client.from('rest_logs').select('note');
    expect(data).toEqual([{ note: 'two' }]);
    // With missing=default a merged row that leaves out a column has it set to its default.
    const partial = await u.client
      .from('rest_logs')
      .upsert([row, { ...row, plant_name: 'leek', note: 'new' }], { onConflict: key, defaultToNull: false })
      .select('plant_name, note')
      .order('plant_name');
    // The status is 201 as soon as one row is new: kale existed, leek did not.
    expect(partial).toMatchObject({ error: null, status: 201 });
    expect(partial.data).toEqual([
      { plant_name: 'kale', note: null },
      { plant_name: 'leek', note: 'new' },
    ]);
    // The same key without upsert is a plain unique violation, 23505, which the service answers as
    // 409.
    const dup = await u.client.from('rest_logs').insert({ ...row, note: 'four' });
    expect(dup.error?.code).toBe('23505');
    expect(dup.status).toBe(409);
  });
});

describe('bad input answers a 4xx error and writes nothing', () => {
  let u: TestUser;
  // The block shares one user and expects it to own no rest_items rows after each test, so a case
  // that stored a row and left it there would also fail the ones after it.
  beforeAll(async () => {
    u = await newUser('bad');
  });

  // The codes show which layer refuses. An unknown column is 42703 in a filter or select list but
  // PGRST204 in a written row, and bad values carry the database's own codes such as 22P02. In the
  // malformed tree the client adds outer parentheses, giving "(qty.eq.1,(name)"; once logicTree
  // strips that pair, "(name" is left unbalanced.
  it.each<[string, () => PromiseLike<{ error: { code: string } | null; status: number }>, number, string]>([
    ['an unknown column in a filter', () => u.client.from('rest_items').select().eq('nope', 1), 400, '42703'],
    [
      'an unknown column in the select list',
      () => u.client.from('rest_items').select('name, nope'),
      400,
      '42703',
    ],
    [
      'an unknown column in a row',
      () => u.client.from('rest_items').insert({ name: 'x', nope: 1 }),
      400,
      'PGRST204',
    ],
    [
      'an unknown column in an update',
      () => u.client.from('rest_items').update({ nope: 1 }).eq('id', 1),
      400,
      'PGRST204',
    ],
    [
      'an unknown operator',
      () => u.client.from('rest_items').select().filter('qty', 'between', '1'),
      400,
      'PGRST100',
    ],
    [
      'a quote inside an in-list value, as a client that does not escape it sends',
      () => u.client.from('rest_items').select().filter('name', 'in', '("say "hi"")'),
      400,
      'PGRST100',
    ],
    [
      'a quote in a bare in-list value',
      () => u.client.from('rest_items').select().filter('name', 'in', '(a"b)'),
      400,
      'PGRST100',
    ],
    [
      'a malformed logic tree',
      () => u.client.from('rest_items').select().or('qty.eq.1,(name'),
      400,
      'PGRST100',
    ],
    [
      'a bad is value',
      () => u.client.from('rest_items').select().filter('qty', 'is', 'maybe'),
      400,
      'PGRST100',
    ],
    [
      'text into an integer filter',
      () => u.client.from('rest_items').select().eq('qty', 'abc'),
      400,
      '22P02',
    ],
    [
      'text into an integer column',
      () => u.client.from('rest_items').insert({ name: 'x', qty: 'abc' }),
      400,
      '22P02',
    ],
    [
      'a list where one row is bad',
      () => u.client.from('rest_items').insert([{ name: 'ok' }, { name: 'x', day: 'soon' }]),
      400,
      '22007',
    ],
    ['a missing required value', () => u.client.from('rest_items').insert({ qty: 1 }), 400, '23502'],
    ['an unknown table', () => u.client.from('nope').select(), 404, 'PGRST205'],
    ['an embedded resource', () => u.client.from('rest_items').select('name, users(*)'), 400, 'PGRST200'],
  ])('%s', async (_name, run, status, code) => {
    const { error, status: got } = await run();
    expect(error?.code).toBe(code);
    expect(got).toBe(status);
    // Matters most for the list with one bad row: its good row must not be stored either.
    expect(await count(u)).toBe(0);
  });

  it('a malformed JSON body', async () => {
    // Sent raw because the client serialises its own bodies and could not produce broken JSON.
    const res = await rest(u, '/rest_items', { method: 'POST', body: '{"name": "x",' });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'PGRST102', message: expect.any(String), hint: null });
    expect(await count(u)).toBe(0);
  });

  it('an oversized body', async () => {
    // The name alone is 2,097,152 characters, so the body with its JSON wrapping is slightly more
    // than 2 MiB.
    const { error, status } = await u.client.from('rest_items').insert({ name: 'x'.repeat(2 * 1024 * 1024) });
    expect(status).toBe(413);
    expect(error).toHaveProperty('message');
    expect(await count(u)).toBe(0);
  });

  it('values never become SQL', async () => {
    await u.client.from('rest_items').insert({ name: "x'); drop table rest_items; --" });
    const hostile = await u.client
      .from('rest_items')
      .select('name')
      .eq('name', "x'); drop table rest_items; --");
    // The text finds its own row again, so it was stored and compared as a plain value. The select
    // string after it holds three double quotes and cannot be read as a column item, hence the
    // 400.
    expect(hostile.data).toHaveLength(1);
    const col = await u.client.from('rest_items').select('"name"; drop table rest_items; --"');
    expect(col.status).toBe(400);
    // Removes the stored row again, as the tests of this block expect a count of 0.
    await u.client.from('rest_items').delete().neq('id', 0);
    expect(await count(u)).toBe(0);
  });
});

describe('who may see and change rows', () => {
  it("a second user can neither read, change nor delete the first user's profile row", async () => {
    const first = await newUser('owner');
    const second = await newUser('other');
    const ins = await first.client
      .from('users')
      .insert({ id: first.id, email: first.email, display_name: 'First' })
      .select()
      .single();
    expect(ins.error).toBeNull();

    // Row rules hide rows instead of raising an error: the read, update and delete by the second
    // user match nothing and answer an empty list.
    expect((await second.client.from('users').select().eq('id', first.id)).data).toEqual([]);
    const upd = await second.client
      .from('users')
      .update({ display_name: 'Hacked' })
      .eq('id', first.id)
      .select();
    expect(upd.data).toEqual([]);
    const del = await second.client.from('users').delete().eq('id', first.id).select();
    expect(del.data).toEqual([]);
    // An insert has no existing rows to filter, so here the rule shows up as an error, 42501,
    // answered as 403.
    const steal = await second.client.from('users').insert({ id: first.id, email: 'x@example.com' });
    expect(steal.error?.code).toBe('42501');
    expect(steal.status).toBe(403);

    // Read by the owner, since the empty replies above do not by themselves prove that the row is
    // unchanged.
    const { data } = await first.client.from('users').select('display_name').eq('id', first.id).single();
    expect(data).toEqual({ display_name: 'First' });
  });

  it('a request without a valid token sees no user rows', async () => {
    const owner = await newUser('seen');
    await owner.client.from('users').insert({ id: owner.id, email: owner.email });
    const anon = await anonClient().from('users').select();
    // A refused request carries null data, so both null and an empty list count as seeing nothing.
    expect(anon.data ?? []).toEqual([]);
    expect(anon.status).toBe(401);

    const { url, anonKey, jwtSecret } = backendInfo();
    const now = Math.floor(Date.now() / 1000);
    const claims = { sub: owner.id, role: 'authenticated' as const, aud: 'authenticated' };
    // Each token fails for one reason. The expired one is signed with the right secret but ended
    // an hour ago; the other two are valid for another hour, so only the signature can rule them
    // out. The last keeps its header and claims and has the final four characters of its signature
    // replaced.
    const tokens = {
      expired: new JwtSigner(jwtSecret).sign({ ...claims, iat: now - 7200, exp: now - 3600 }),
      'wrong-secret': new JwtSigner('another-secret-entirely-0123456789').sign({
        ...claims,
        exp: now + 3600,
      }),
      forged: `${new JwtSigner(jwtSecret).sign({ ...claims, exp: now + 3600 }).slice(0, -4)}AAAA`,
    };
    for (const [kind, token] of Object.entries(tokens)) {
      // The apikey stays the valid anon key while the Authorization header carries the token, so
      // the refusal can be put down to the token.
      const client = createClient(url, anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        global: { headers: { Authorization: `Bearer ${token}` } },
      });
      const { data, error, status } = await client.from('users').select();
      // The kind is on both sides so that a failure names the token that caused it.
      expect([kind, status, data]).toEqual([kind, 401, null]);
      expect(error?.code).toMatch(/^PGRST30[13]$/);
    }
  });

  it('the service key reads past the row rules', async () => {
    const owner = await newUser('svc');
    await owner.client.from('users').insert({ id: owner.id, email: owner.email });
    const { url, serviceKey } = backendInfo();
    // The service key takes the place of the anon key and nobody signs in. The filter on the id
    // keeps rows of other tests out of the result.
    const admin = createClient(url, serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const { data, error } = await admin.from('users').select('id').eq('id', owner.id);
    expect(error).toBeNull();
    expect(data).toEqual([{ id: owner.id }]);
  });
});

describe('rpc', () => {
  let u: TestUser;
  beforeAll(async () => {
    u = await newUser('rpc');
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['rest_echo', { p_text: 'hi', p_data: { a: [1, 'x'] } }, { text: 'hi', n: 1, data: { a: [1, 'x'] } }],
    ['rest_add', { a: 2, b: 40 }, 42],
    ['rest_sum', { p_ids: [1, 2, 3] }, 6],
    ['rest_day', { p_date: '2025-03-03' }, '2025-03-04'],
  ])('%s answers its JSON', async (fn, args, expected) => {
    const { data, error } = await u.client.rpc(fn, args);
    expect(error).toBeNull();
    // Objects are matched in part because rest_echo also answers fields not listed here, such as
    // uid. toMatchObject does not accept plain numbers or strings, so those are compared with
    // toEqual.
    if (typeof expected === 'object') expect(data).toMatchObject(expected as object);
    else expect(data).toEqual(expected);
  });

  it('runs as the caller and reads arguments from a GET query', async () => {
    // With get: true the arguments travel as text in the query string, so p_n must be turned back
    // into the number 5 on the server.
    const { data } = await u.client.rpc('rest_echo', { p_text: 'q', p_n: 5 }, { get: true });
    expect(data).toMatchObject({ text: 'q', n: 5, uid: u.id });
  });

  it('answers a set of rows as a list, and void as nothing', async () => {
    await u.client.from('rest_items').insert([{ name: 'pea' }, { name: 'pear' }, { name: 'plum' }]);
    const { data, error } = await u.client.rpc('rest_items_named', { p_prefix: 'pe' });
    expect(error).toBeNull();
    expect((data as Item[]).map((r) => r.name)).toEqual(['pea', 'pear']);
    const v = await u.client.rpc('rest_noop');
    expect(v).toMatchObject({ data: null, error: null });
  });

  it.each([
    ['P0001', 400],
    ['PT409', 409],
    ['XY123', 400],
  ])(
    'a raised %s reaches the client with its code and message, and undoes the call',
    async (state, status) => {
      // Compared with a count taken beforehand, not with 0, because the user still owns the rows
      // inserted by the previous test.
      const before = await count(u);
      const {
        data,
        error,
        status: got,
      } = await u.client.rpc('rest_fail', { p_code: 'entry_not_found', p_state: state });
      expect(data).toBeNull();
      // A state of the form PT409 sets the HTTP status from its last three digits; the other two
      // raised states answer 400.
      expect(got).toBe(status);
      expect(error).toMatchObject({
        code: state,
        message: 'entry_not_found',
        details: 'from rest_fail',
        hint: 'a hint',
      });
      expect(`${error?.message}`).toContain('entry_not_found');
      expect(await count(u)).toBe(before);
    },
  );

  // A function is found by its name together with its argument names, so an unknown or missing
  // argument is a 404 just like an unknown function. A value of the wrong type gets past that
  // lookup and fails in the database with 22P02.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['nope', {}, 404, 'PGRST202'],
    ['rest_add', { a: 1, c: 2 }, 404, 'PGRST202'],
    ['rest_add', { a: 1 }, 404, 'PGRST202'],
    ['rest_add', { a: 'one', b: 2 }, 400, '22P02'],
  ])('%s with %j is refused', async (fn, args, status, code) => {
    const { error, status: got } = await u.client.rpc(fn, args);
    expect(error?.code).toBe(code);
    expect(got).toBe(status);
  });
});

describe('rpc results shaped like a table', () => {
  it('filters, orders, limits and picks columns of a set of rows', async () => {
    const u = await newUser('rpcset');
    // Of k = 1 to 6 the filter leaves 3 to 6, and descending order with a limit of 2 gives 6 and
    // 5. k is filtered and ordered on although only label is selected.
    const { data, error } = await u.client
      .rpc('rest_pairs', { p_n: 6 })
      .select('label')
      .gt('k', 2)
      .order('k', { ascending: false })
      .limit(2);
    expect(error).toBeNull();
    expect(data).toEqual([{ label: 'n6' }, { label: 'n5' }]);
    // In a GET call the argument p_n and the filter on k share one query string, and the server
    // has to tell them apart.
    const viaGet = await u.client.rpc('rest_pairs', { p_n: 3 }, { get: true }).lte('k', 1);
    expect(viaGet.data).toEqual([{ k: 1, label: 'n1' }]);
    // A set with a single column still answers objects keyed by that column, not bare numbers.
    const one = await u.client.rpc('rest_numbers', { p_n: 2 });
    expect(one.data).toEqual([{ k: 1 }, { k: 2 }]);
  });

  it('refuses a filter on a function that answers no rows', async () => {
    const u = await newUser('rpcbad');
    // The arguments go in the body and the filter in the query string. rest_add answers a single
    // number, which has no columns to filter, even though a is also the name of an argument.
    const { error, status } = await u.client.rpc('rest_add', { a: 1, b: 2 }).eq('a', 1);
    expect(status).toBe(400);
    expect(error?.code).toBe('PGRST100');
  });
});
