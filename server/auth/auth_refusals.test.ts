import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { anonClient, backendInfo, newUser } from '../../test/backend_client.ts';
import { JwtSigner } from './jwt.ts';

async function authFetch(path: string, init: RequestInit & { token?: string } = {}) {
  const { url, anonKey } = backendInfo();
  return fetch(`${url}/auth/v1${path}`, {
    ...init,
    headers: {
      apikey: anonKey,
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
  });
}

const now = () => Math.floor(Date.now() / 1000);

describe('signed tokens that do not describe a live session', () => {
  it.each([
    ['no session', { session_id: undefined }, 403, 'session_not_found'],
    ['a sub that is not a uuid', { sub: 'not-a-uuid', session_id: randomUUID() }, 403, 'bad_jwt'],
    ['a session id that is not a uuid', { session_id: 'x' }, 403, 'session_not_found'],
    ['an exp that is text', { exp: 'never' }, 403, 'bad_jwt'],
    ['an nbf in the future', { nbf: now() + 600 }, 403, 'bad_jwt'],
  ])('/user refuses a token with %s', async (_what, extra, status, code) => {
    const u = await newUser('claims');
    const session = (await u.client.auth.getSession()).data.session!;
    const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
    const token = new JwtSigner(backendInfo().jwtSecret).sign({ ...claims, ...extra });
    const res = await authFetch('/user', { token });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error_code: code });
  });

  it('REST refuses a token whose exp is text or whose nbf is ahead', async () => {
    const { url, anonKey, jwtSecret } = backendInfo();
    const signer = new JwtSigner(jwtSecret);
    for (const extra of [{ exp: '9999999999' }, { nbf: now() + 600 }]) {
      const token = signer.sign({ role: 'anon', ...extra } as never);
      const res = await fetch(`${url}/rest/v1/rest_items`, {
        headers: { apikey: anonKey, authorization: `Bearer ${token}` },
      });
      expect(res.status).toBe(401);
    }
  });
});

describe('user metadata', () => {
  it('is refused past 4 KB at sign-up and on update, leaving the stored metadata as it was', async () => {
    const big = { note: 'x'.repeat(5000) };
    const { error } = await anonClient().auth.signUp({
      email: `meta-${randomUUID().slice(0, 8)}@example.com`,
      password: 'secret-pass',
      options: { data: big },
    });
    expect(error?.status).toBe(422);
    const u = await newUser('meta');
    expect((await u.client.auth.updateUser({ data: { a: 'x'.repeat(3000) } })).error).toBeNull();
    const grown = await u.client.auth.updateUser({ data: { b: 'y'.repeat(3000) } });
    expect(grown.error?.status).toBe(422);
    const { data } = await u.client.auth.getUser();
    expect(Object.keys(data.user?.user_metadata ?? {})).toEqual(['a']);
  });
});

describe('sign-in methods this project does not offer', () => {
  it.each([
    ['POST', '/otp', { email: 'a@example.com' }, 422, 'otp_disabled'],
    ['POST', '/magiclink', { email: 'a@example.com' }, 422, 'otp_disabled'],
    ['GET', '/authorize?provider=github', undefined, 400, 'validation_failed'],
    ['POST', '/token?grant_type=id_token', { provider: 'google', token: 'x' }, 400, 'validation_failed'],
    ['POST', '/signup', { data: {} }, 422, 'anonymous_provider_disabled'],
    ['POST', '/factors', { factor_type: 'totp' }, 422, 'mfa_totp_enroll_not_enabled'],
    ['POST', '/sso', { domain: 'example.com' }, 404, 'saml_provider_disabled'],
    ['POST', '/invite', { email: 'a@example.com' }, 501, 'not_implemented'],
    ['GET', '/admin/users', undefined, 501, 'not_implemented'],
  ])('%s %s says the feature is off', async (method, path, body, status, code) => {
    const res = await authFetch(path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error_code: code });
  });

  it('supabase-js learns that anonymous sign-ins are off', async () => {
    const { error } = await anonClient().auth.signInAnonymously();
    expect(error?.code).toBe('anonymous_provider_disabled');
  });
});
