/*
 * Sends the backend JSON nested thousands deep and searches far too long, and expects a clear
 * refusal each time. A refusal alone is not enough: ordinary calls follow most of them to show
 * that the backend still answers. Nesting and queries of normal size must keep working.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { backendInfo, newUser, type TestUser } from '../../test/backend_client.ts';

/**
 * `deep(2)` is `[[]]` and `deepObject(2)` is `{"a":{"a":1}}`.
 */
const deep = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
const deepObject = (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`;

/**
 * The body goes out as ready-made text, so the nesting reaches the server exactly as written.
 * Without a token the anon key serves as the bearer too.
 */
async function post(path: string, body: string, token?: string) {
  const { url, anonKey } = backendInfo();
  return fetch(`${url}${path}`, {
    method: 'POST',
    headers: {
      apikey: anonKey,
      authorization: `Bearer ${token ?? anonKey}`,
      'content-type': 'application/json',
    },
    body,
  });
}

describe('over-deep JSON bodies', () => {
  let other: TestUser;
  let token: string;
  beforeAll(async () => {
    other = await newUser('bystander');
    token = (await other.client.auth.getSession()).data.session!.access_token;
  });

  it.each([
    ['a REST write', '/rest/v1/rest_items', deep(8000)],
    ['an RPC call', '/rest/v1/rpc/rest_echo', `{"p_text":"x","p_data":${deep(8000)}}`],
    [
      'a sign-up',
      '/auth/v1/signup',
      `{"email":"deep@example.com","password":"secret-123","data":${deepObject(8000)}}`,
    ],
    ['a storage listing', '/storage/v1/object/list/community', `{"prefix":"","x":${deep(8000)}}`],
    ['a function call', '/functions/v1/food_search', `{"query":"oats","x":${deep(8000)}}`],
  ])('%s is refused with 400 and every service still answers', async (_what, path, body) => {
    // The sign-up goes out with the anon key alone, the other calls with the bystander's token.
    const res = await post(path, body, path.startsWith('/auth') ? undefined : token);
    expect(res.status).toBe(400);
    await res.text();
    // The bystander's own reads go through REST and auth after every refusal. The empty list also
    // shows that the refused write left no row this user can see.
    const { data, error } = await other.client.from('rest_items').select('id');
    expect(error).toBeNull();
    expect(data).toEqual([]);
    const { data: user } = await other.client.auth.getUser();
    expect(user.user?.id).toBe(other.id);
  });

  // Guards the other side of the limit: 50 levels must come back unchanged, while 8000 are
  // refused.
  it('takes nesting an app could send', async () => {
    const { data, error } = await other.client.rpc('rest_echo', {
      p_text: 'x',
      p_data: JSON.parse(deep(50)),
    });
    expect(error).toBeNull();
    expect(JSON.stringify((data as { data: unknown }).data)).toBe(deep(50));
  });
});

describe('food searches of a pasted page of text', () => {
  let u: TestUser;
  beforeAll(async () => {
    u = await newUser('long-search');
  });
  // About 189,000 characters, from `word0` to `word19999`.
  const page = Array.from({ length: 20_000 }, (_, i) => `word${i}`).join(' ');

  // Seventeen times "oat" is only 67 characters, so that row trips on the number of words, not on
  // length.
  it.each([
    ['search_usda_foods', { p_query: page }],
    ['search_usda_foods', { p_query: Array(17).fill('oat').join(' ') }],
    ['search_my_foods', { p_query: page }],
  ])('%s refuses an over-long query as query_too_long', async (fn, args) => {
    const { data, error } = await u.client.rpc(fn, args);
    expect(data).toBeNull();
    expect(error?.message).toBe('query_too_long');
    const ok = await u.client.rpc('search_usda_foods', { p_query: 'rolled oats' });
    expect(ok.error).toBeNull();
  });

  it('the food_search function refuses it with its own message', async () => {
    const { data, error } = await u.client.functions.invoke('food_search', {
      body: { query: page, limit: 25 },
    });
    expect(data).toBeNull();
    // The functions client reports a refused call as an error that holds the raw reply, so the
    // JSON has to be read from there.
    const reply = await (error as { context: Response }).context.json();
    expect(reply).toEqual({
      error: 'query_too_long',
      message: 'Search with at most 200 characters and 16 words.',
    });
  });
});
