/*
 * Exercises the REST endpoint's limits and refusals against a running backend, checking status,
 * error code and what stayed unchanged in the tables. Most blocks create their own user in
 * beforeAll, seed rows through that user's client, and share both among their tests, so a test
 * that writes can affect the ones after it. Requests go through the client library where it can
 * express them, and through a raw fetch helper where exact query strings, headers or error bodies
 * matter. The pattern table at the start is the exception: it calls the checker directly and needs
 * no backend.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { backendInfo, newUser, type TestUser } from '../../test/backend_client.ts';
import { checkPattern, MAX_PATTERN_LENGTH } from './query.ts';

/**
 * Sends a raw request as the given user, who must already be signed in because the session is
 * taken as present. The headers of init are spread last, so a test can add prefer or replace a
 * default, and the Response comes back unread for checks on status, headers and body.
 */
async function rest(user: TestUser, path: string, init: RequestInit = {}) {
  const { url, anonKey } = backendInfo();
  const token = (await user.client.auth.getSession()).data.session!.access_token;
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

describe('regular expressions in match and imatch filters', () => {
  // Brackets inside a character class are plain members, which is why [(]+[)]* and [\]{]{1,200}
  // pass although they look like groups or bounds. The 257 letters hold no operator, so length
  // alone refuses them. In the first bounded case slice(6) drops the leading "match.", leaving a
  // pattern that starts at [^x].
  it.each([
    ['^(a+)+$', false],
    ['((ab)*c)+', false],
    ['(a|b)\\1', false],
    ['(x)(x)(x)(x)(x)\\5\\4\\3\\2\\1', false],
    ['(a*)*', false],
    ['a'.repeat(257), false],
    ['^oat(s|meal)?$', true],
    ['^[a-z]+ [0-9]{1,3}$', true],
    ['(ab)+c*', true],
    ['[(]+[)]*', true],
    ['\\d+(\\.\\d+)?', true],
    // Adjacent or nested bounded repeats expand into their product or sum of states.
    ['match.[^x]{1,250}[^y]{1,250}zq'.slice(6), false],
    ['.{1,100}.{1,100}.{1,100}', false],
    ['([^x]{1,16}){1,16}', false],
    ['(?:ab{1,200}){2}', false],
    ['[^x]{1,250}zq', true],
    ['[^x]{1,100}[^y]{1,100}zq', true],
    ['[\\]{]{1,200}', true],
    ['^(?:oat|bran){1,3}$', true],
  ])('%s allowed: %s', (pattern, allowed) => {
    // The checker reports by throwing, so each call is wrapped in a closure. Matching the message
    // keeps an unrelated exception from passing as a refusal.
    if (allowed) expect(() => checkPattern(pattern)).not.toThrow();
    else expect(() => checkPattern(pattern)).toThrow(/invalid regular expression/);
  });

  let u: TestUser;
  beforeAll(async () => {
    u = await newUser('regex');
    await u.client.from('rest_items').insert([{ name: 'aaaa' }, { name: 'oats' }]);
  });

  it('refuses a costly pattern with 400 and answers a plain one', async () => {
    // The client shows the status and the null data, while the second refusal goes through the raw
    // helper so that its error code can be read from the body.
    const bad = await u.client.from('rest_items').select('name').filter('name', 'match', '^(a+)+$');
    expect(bad).toMatchObject({ data: null, status: 400 });
    const res = await rest(
      u,
      `/rest_items?select=name&name=imatch.${encodeURIComponent('(a)(a)(a)(a)(a)\\5\\4\\3\\2\\1')}`,
    );
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '2201B' });
    // imatch ignores case, so ^OAT finds "oats" and leaves the other seeded row, "aaaa", out.
    const { data, error } = await u.client.from('rest_items').select('name').filter('name', 'imatch', '^OAT');
    expect(error).toBeNull();
    expect(data).toEqual([{ name: 'oats' }]);
  });

  it('refuses a select alias holding NUL with 400', async () => {
    // Postgres text cannot hold a NUL character, so the alias has to be refused while the select
    // list is parsed. PGRST100 is the code of such a parse refusal.
    const res = await rest(u, `/rest_items?select=${encodeURIComponent('a\0b:name')}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'PGRST100' });
  });
});

describe('the size of a filter', () => {
  let u: TestUser;
  beforeAll(async () => {
    u = await newUser('filtersize');
    await u.client.from('rest_items').insert([{ name: 'oats' }, { name: 'bran' }]);
  });
  // Builds name.eq.t0, name.eq.t1 and so on, none of which matches a seeded row. The name.eq.oats
  // added in each query is what makes an accepted filter return exactly one row.
  const terms = (n: number) => Array.from({ length: n }, (_, i) => `name.eq.t${i}`);
  // nest(0) is a bare term, nest(1) is or(name.eq.oats,name.eq.oats), and nest(2) wraps that in an
  // and. The outer or=(...) of the query adds one level, so nest(7) is 8 deep and nest(8) is 9
  // deep. With only depth + 1 terms inside, these cases stay far below the term limit and test
  // depth alone.
  const nest = (depth: number): string =>
    depth === 0 ? 'name.eq.oats' : `${depth % 2 ? 'or' : 'and'}(${nest(depth - 1)},name.eq.oats)`;

  // Each refused count is 101 terms, reached in different ways. Replacing the first dot turns
  // name.eq.t0 into the plain filter name=eq.t0, and slice(5) leaves eq.t0 to be negated as
  // name=not.eq.t0. The mixed case adds 50 plain filters to 50 + 1 terms in the or, so it fails
  // only if both kinds share one count.
  it.each([
    ['100 terms of one or', 200, `or=(${terms(99).join(',')},name.eq.oats)`],
    ['101 terms of one or', 400, `or=(${terms(100).join(',')},name.eq.oats)`],
    ['101 plain filters', 400, [...terms(100).map((t) => t.replace('.', '=')), 'name=eq.oats'].join('&')],
    [
      '50 filters and a 51-term or',
      400,
      [...terms(50).map((t) => `name=not.${t.slice(5)}`), `or=(${terms(50).join(',')},name.eq.oats)`].join(
        '&',
      ),
    ],
    ['or/and nested 8 deep', 200, `or=(${nest(7)})`],
    ['or/and nested 9 deep', 400, `or=(${nest(8)})`],
  ])('%s answers %i', async (_, status, query) => {
    const res = await rest(u, `/rest_items?select=name&${query}`);
    const body = await res.json();
    expect(res.status).toBe(status);
    if (status === 400) {
      // The word boundary keeps a number such as 1000 from matching as 100.
      expect(body).toMatchObject({ code: 'PGRST100', details: expect.stringMatching(/at most (100|8)\b/) });
      // The sorted key list pins the error body to exactly these four fields, so an extra one
      // fails the test.
      expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    } else expect(body).toEqual([{ name: 'oats' }]);
  });
});

describe('what the pattern filters of one request may cost', () => {
  let u: TestUser;
  // No rows are seeded here: the cases read product_catalogue, which must already be filled when
  // the tests run.
  beforeAll(async () => {
    u = await newUser('patterns');
  });
  // The q and index make each pattern different. The filler is 150 letters, so with a one-digit
  // index the text can reach 152 characters; a larger n would quietly give a shorter string than
  // asked for.
  const text = (n: number, i: number) => `q${i}${'aeiou'.repeat(30)}`.slice(0, n);
  // Encodes each term whole but writes the separating commas itself. The server sees the decoded
  // text, so a comma that belongs to a value must also be inside quotes, as in "*b,c*".
  const or = (terms: string[]) => `or=(${terms.map(encodeURIComponent).join(',')})`;
  const many = (n: number, term: (i: number) => string) => Array.from({ length: n }, (_, i) => term(i));

  // [case, allowed, query on the shipped catalogue]: each pair is at the budget and one past it.
  const cases: [string, boolean, string][] = [
    ['3 ilike of 32 characters', true, or(many(3, (i) => `ingredients.ilike.${text(32, i)}`))],
    ['4 ilike of 32 characters', false, or(many(4, (i) => `ingredients.ilike.${text(32, i)}`))],
    ['4 imatch of 32 characters', true, or(many(4, (i) => `ingredients.imatch.${text(32, i)}`))],
    [
      '4 match of 32 and a like',
      false,
      or([...many(4, (i) => `ingredients.match.${text(32, i)}`), 'name.like.x']),
    ],
    ['8 like of 32 characters', true, or(many(8, (i) => `ingredients.like.${text(32, i)}`))],
    ['ilike of 11 wildcards', true, `ingredients=ilike.${encodeURIComponent('*a*e*i*o*u*r*s*t*n*z*')}`],
    ['ilike of 12 wildcards', false, `ingredients=ilike.${encodeURIComponent('*a*e*i*o*u*r*s*t*n*l*z*')}`],
    ['imatch .{1,12}', true, `ingredients=imatch.${encodeURIComponent('.{1,12}q')}`],
    ['imatch .{1,13}', false, `ingredients=imatch.${encodeURIComponent('.{1,13}q')}`],
    // Quoted terms and terms in nested and/or and plain filters all count together.
    [
      'quoted and nested terms',
      false,
      `name=ilike.*a*&${or(['ingredients.ilike."*b,c*"', 'and(ingredients.like.*d*,brand.imatch.e)'])}`,
    ],
    ['negated terms', false, `name=not.ilike.*a*&brand=not.ilike.*b*&ingredients=not.ilike.*c*`],
    [`a like of ${MAX_PATTERN_LENGTH} characters`, true, `name=like.${text(MAX_PATTERN_LENGTH, 0)}`],
    [`a like of ${MAX_PATTERN_LENGTH + 1} characters`, false, `name=like.${text(MAX_PATTERN_LENGTH + 1, 0)}`],
    ['full-text search on text', false, `ingredients=plfts.oats`],
    [
      'the 100 ilike terms that held the database 8 s',
      false,
      or(many(100, (i) => `ingredients.ilike.*a*e*i*o*u*r*s*t*${i}z*`)),
    ],
  ];

  // At 32 characters the table allows three ilike terms, four imatch terms or eight like terms, so
  // the operators are charged differently for the same length. A change to any of those charges
  // should move the pairs on both sides of the budget.
  it.each(cases)('%s: allowed %s', async (_, allowed, query) => {
    // The clock starts before the request and is read after the body is parsed, so the time covers
    // the whole round trip.
    const started = performance.now();
    const res = await rest(u, `/product_catalogue?select=barcode&${query}`, {
      headers: { prefer: 'count=exact' },
    });
    const body = await res.json();
    if (allowed) {
      // An accepted read may answer 200 or 206, depending on whether the page holds every counted
      // row, hence the range. The body is passed as the message so that a failure prints the
      // server's error.
      expect(res.status, JSON.stringify(body)).toBeLessThan(300);
      // The costliest the guards allow, read twice over (rows and count) on 25,000 products, stays far
      // from the 8 s statement limit; the bench prints what it takes.
      expect(performance.now() - started).toBeLessThan(4000);
    } else {
      // A request over the budget is refused as an unparsable filter, PGRST100, and not with the
      // 2201B that a single bad pattern gets.
      expect(res.status).toBe(400);
      expect(body).toMatchObject({ code: 'PGRST100' });
      expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    }
  });

  it('answers a plain search within the budget', async () => {
    // limit(1) makes the expected length independent of how many products mention oats, as long as
    // at least one does.
    const { data, error } = await u.client
      .from('product_catalogue')
      .select('barcode')
      .or('name.ilike.*oat*,ingredients.ilike.*oat*')
      .limit(1);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
  });
});

describe('the row cap of a read', () => {
  let u: TestUser;
  beforeAll(async () => {
    u = await newUser('rowcap');
    // Five rows more than the cap of 1000 make a capped page differ from the full count. Since qty
    // equals the row's index, the first qty in a reply tells at which offset the page began.
    const rows = Array.from({ length: 1005 }, (_, i) => ({ name: `row ${i}`, qty: i }));
    const { error } = await u.client.from('rest_items').insert(rows);
    expect(error).toBeNull();
  });

  // [case, limit, range start-end, rows answered, first row]
  it.each([
    ['no limit', undefined, undefined, 1000, 0],
    ['a limit past the cap', 5000, undefined, 1000, 0],
    ['a range past the cap', undefined, [3, 2000], 1000, 3],
    ['a smaller limit', 10, undefined, 10, 0],
    ['the tail', undefined, [1000, 2000], 5, 1000],
  ] as const)('%s answers at most 1000 rows and the full count', async (_, limit, range, rows, first) => {
    let q = u.client.from('rest_items').select('qty', { count: 'exact' }).order('qty');
    if (limit !== undefined) q = q.limit(limit);
    // range takes inclusive ends, so [3, 2000] asks for 1998 rows from offset 3 and gets 1000 of
    // them. [1000, 2000] finds only the five rows left, 1000 to 1004.
    if (range !== undefined) q = q.range(range[0], range[1]);
    const { data, count, status, error } = await q;
    expect(error).toBeNull();
    // Every case returns fewer rows than the 1005 counted, so the reply is partial even when the
    // client's own limit was met.
    expect(status).toBe(206);
    expect(data).toHaveLength(rows);
    expect(count).toBe(1005);
    expect(data?.[0]).toEqual({ qty: first });
  });

  it('says which rows it answered in Content-Range', async () => {
    const res = await rest(u, '/rest_items?select=qty&order=qty', { headers: { prefer: 'count=exact' } });
    expect(res.headers.get('content-range')).toBe('0-999/1005');
    // Without count=exact the total is unknown: it is written as * and the status stays 200. The
    // offset of 2 moves the window to rows 2 to 1001, still 1000 rows long.
    const plain = await rest(u, '/rest_items?select=qty&order=qty&offset=2');
    expect(plain.status).toBe(200);
    expect(plain.headers.get('content-range')).toBe('2-1001/*');
  });
});

describe('RPC resolution', () => {
  let u: TestUser;
  beforeAll(async () => {
    u = await newUser('rpcres');
  });

  it('refuses an ambiguous overload with PGRST203', async () => {
    // Both overloads have a parameter named a, and the number 1 does not decide between integer
    // and text, because candidates are matched by argument name only.
    const { data, error, status } = await u.client.rpc('rest_over', { a: 1 });
    expect(data).toBeNull();
    expect(status).toBe(300);
    expect(error).toMatchObject({
      code: 'PGRST203',
      message:
        'Could not choose the best candidate function between: public.rest_over(a => integer), public.rest_over(a => text)',
    });
  });

  it('does not call a function of unnamed parameters by name', async () => {
    // The empty key equals the name of an unnamed parameter, so a plain comparison of names could
    // accept it. The call must end as function not found.
    const { error } = await u.client.rpc('rest_unnamed', { '': 1 });
    expect(error?.code).toBe('PGRST202');
  });

  it('hands a function of one unnamed jsonb parameter the whole body', async () => {
    // Neither x nor y is a parameter name. They come back under "got" because the body is passed
    // on as one value.
    const { data, error } = await u.client.rpc('rest_whole', { x: [1, 2], y: 'z' });
    expect(error).toBeNull();
    expect(data).toEqual({ got: { x: [1, 2], y: 'z' } });
  });
});

describe('Prefer max-affected', () => {
  let u: TestUser;
  beforeAll(async () => {
    u = await newUser('maxaff');
    // Three rows share one name, so a filter on it affects 3 rows, one over the bound of 2 used
    // below.
    await u.client.from('rest_items').insert([
      { name: 'g', qty: 1 },
      { name: 'g', qty: 2 },
      { name: 'g', qty: 3 },
    ]);
  });

  it.each([
    ['PATCH', JSON.stringify({ qty: 0 })],
    ['DELETE', undefined],
  ])('%s over the bound answers PGRST124 and changes nothing', async (method, body) => {
    const res = await rest(u, '/rest_items?name=eq.g', {
      method,
      body,
      headers: { prefer: 'handling=strict, max-affected=2' },
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'PGRST124', details: 'The query affects 3 rows' });
    // The affected rows are known only once the statement has run, so reading them again proves
    // that the write was undone.
    const { data } = await u.client.from('rest_items').select('qty').eq('name', 'g').order('qty');
    expect(data).toEqual([{ qty: 1 }, { qty: 2 }, { qty: 3 }]);
  });

  it('lets a write within the bound through, and refuses a bound that is not a number', async () => {
    // Relies on the previous cases having left the row with qty 1 in place. One affected row meets
    // a bound of 1 exactly, and 204 follows because no representation was asked for.
    const ok = await rest(u, '/rest_items?name=eq.g&qty=eq.1', {
      method: 'PATCH',
      body: JSON.stringify({ qty: 10 }),
      headers: { prefer: 'handling=strict, max-affected=1' },
    });
    expect(ok.status).toBe(204);
    const bad = await rest(u, '/rest_items?name=eq.g', {
      method: 'DELETE',
      headers: { prefer: 'max-affected=lots' },
    });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ code: 'PGRST122' });
    // The rows are counted after the refused delete: all three must still be there.
    const { count } = await u.client.from('rest_items').select('*', { count: 'exact', head: true });
    expect(count).toBe(3);
  });
});

describe('writes with no filter', () => {
  let u: TestUser;
  beforeAll(async () => {
    u = await newUser('nofilter');
    await u.client.from('rest_items').insert([
      { name: 'kept', qty: 1 },
      { name: 'kept', qty: 2 },
    ]);
  });

  // The select parameter shapes the reply and is no filter, so adding it must not get a write past
  // the guard.
  it.each([
    ['PATCH', '', 'UPDATE requires a WHERE clause'],
    ['PATCH', '?select=qty', 'UPDATE requires a WHERE clause'],
    ['DELETE', '', 'DELETE requires a WHERE clause'],
    ['DELETE', '?select=qty', 'DELETE requires a WHERE clause'],
  ])('%s %s is refused with 21000 and changes nothing', async (method, query, message) => {
    const res = await rest(u, `/rest_items${query}`, {
      method,
      body: method === 'PATCH' ? JSON.stringify({ qty: 0 }) : undefined,
      headers: { prefer: 'return=representation' },
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: '21000', details: null, hint: null, message });
    const { data } = await u.client.from('rest_items').select('qty').order('qty');
    expect(data).toEqual([{ qty: 1 }, { qty: 2 }]);
  });

  it('lets a write with any filter through', async () => {
    // The two writes form a chain: the update turns the row with qty 2 into qty 3, and the delete
    // then finds that row through an or, which counts as a filter too.
    const upd = await u.client.from('rest_items').update({ qty: 3 }).eq('qty', 2).select('qty');
    expect(upd).toMatchObject({ error: null, data: [{ qty: 3 }] });
    const del = await u.client.from('rest_items').delete().or('qty.eq.3,qty.eq.4').select('qty');
    expect(del).toMatchObject({ error: null, data: [{ qty: 3 }] });
  });
});

describe('the conflict target of an upsert', () => {
  it.each([
    ['merge-duplicates', false],
    ['ignore-duplicates', true],
  ])('naming an unknown column with %s is the database refusal and writes nothing', async (_, ignore) => {
    // A fresh user for each case means the final count starts from no rows of that user's own.
    const u = await newUser('onconflict');
    const row = { log_date: '2025-03-03', plant_name: 'kale' };
    const res = await u.client
      .from('rest_logs')
      .upsert(row, { onConflict: 'user_id,nosuch', ignoreDuplicates: ignore });
    expect(res.status).toBe(400);
    // 42703 is Postgres's undefined-column code. The whole error is compared, so details and hint
    // must be null.
    expect(res.error).toEqual({
      code: '42703',
      details: null,
      hint: null,
      message: 'column "nosuch" does not exist',
    });
    const { count } = await u.client.from('rest_logs').select('*', { count: 'exact', head: true });
    expect(count).toBe(0);
  });
});

describe('the length of a select list', () => {
  let u: TestUser;
  beforeAll(async () => {
    u = await newUser('selectlen');
    await u.client.from('rest_items').insert({ name: 'oats' });
  });
  // Gives one column many aliases, as in c0:name,c1:name. The aliases must differ, or repeated
  // keys would collapse when the reply is parsed and the final key count would be wrong.
  const list = (n: number) => Array.from({ length: n }, (_, i) => `c${i}:name`).join(',');

  it.each([
    ['a read', 'GET', ''],
    ['an insert answering its rows', 'POST', '{"name":"bran"}'],
    ['an update answering its rows', 'PATCH', '{"qty":1}'],
  ])('of 51 items is refused with 400 on %s, and of 50 answered', async (_, method, body) => {
    // An update needs a filter, or it would be refused for lacking one before the length of the
    // list could matter.
    const filter = method === 'PATCH' ? '&name=eq.oats' : '';
    // The empty body string becomes undefined because fetch rejects a GET that carries a body.
    const send = (n: number) =>
      rest(u, `/rest_items?select=${list(n)}${filter}`, {
        method,
        body: body || undefined,
        headers: { prefer: 'return=representation' },
      });
    const over = await send(51);
    expect(over.status).toBe(400);
    const refusal = await over.json();
    expect(refusal).toMatchObject({ code: 'PGRST100', details: expect.stringMatching(/at most 50 items/) });
    expect(Object.keys(refusal).sort()).toEqual(['code', 'details', 'hint', 'message']);
    const ok = await send(50);
    expect(ok.status).toBeLessThan(300);
    const rows = await ok.json();
    expect(Object.keys(rows[0])).toHaveLength(50);
  });
});
