import { beforeAll, describe, expect, it } from 'vitest';
import { backendInfo, newUser, type TestUser } from '../../test/backend_client.ts';
import { checkPattern } from './query.ts';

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
  ])('%s allowed: %s', (pattern, allowed) => {
    if (allowed) expect(() => checkPattern(pattern)).not.toThrow();
    else expect(() => checkPattern(pattern)).toThrow(/invalid regular expression/);
  });

  let u: TestUser;
  beforeAll(async () => {
    u = await newUser('regex');
    await u.client.from('rest_items').insert([{ name: 'aaaa' }, { name: 'oats' }]);
  });

  it('refuses a costly pattern with 400 and answers a plain one', async () => {
    const bad = await u.client.from('rest_items').select('name').filter('name', 'match', '^(a+)+$');
    expect(bad).toMatchObject({ data: null, status: 400 });
    const res = await rest(
      u,
      `/rest_items?select=name&name=imatch.${encodeURIComponent('(a)(a)(a)(a)(a)\\5\\4\\3\\2\\1')}`,
    );
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '2201B' });
    const { data, error } = await u.client.from('rest_items').select('name').filter('name', 'imatch', '^OAT');
    expect(error).toBeNull();
    expect(data).toEqual([{ name: 'oats' }]);
  });

  it('refuses a select alias holding NUL with 400', async () => {
    const res = await rest(u, `/rest_items?select=${encodeURIComponent('a\0b:name')}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'PGRST100' });
  });
});

describe('RPC resolution', () => {
  let u: TestUser;
  beforeAll(async () => {
    u = await newUser('rpcres');
  });

  it('refuses an ambiguous overload with PGRST203', async () => {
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
    const { error } = await u.client.rpc('rest_unnamed', { '': 1 });
    expect(error?.code).toBe('PGRST202');
  });

  it('hands a function of one unnamed jsonb parameter the whole body', async () => {
    const { data, error } = await u.client.rpc('rest_whole', { x: [1, 2], y: 'z' });
    expect(error).toBeNull();
    expect(data).toEqual({ got: { x: [1, 2], y: 'z' } });
  });
});

describe('Prefer max-affected', () => {
  let u: TestUser;
  beforeAll(async () => {
    u = await newUser('maxaff');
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
    const { data } = await u.client.from('rest_items').select('qty').eq('name', 'g').order('qty');
    expect(data).toEqual([{ qty: 1 }, { qty: 2 }, { qty: 3 }]);
  });

  it('lets a write within the bound through, and refuses a bound that is not a number', async () => {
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
    const { count } = await u.client.from('rest_items').select('*', { count: 'exact', head: true });
    expect(count).toBe(3);
  });
});
