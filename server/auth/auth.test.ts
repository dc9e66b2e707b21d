import { randomUUID } from 'node:crypto';
import { isAuthApiError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { anonClient, backendInfo, latestMail, mailLink, newUser } from '../../test/backend_client.ts';

const freshEmail = (p = 'auth') => `${p}-${randomUUID().slice(0, 8)}@example.com`;

async function authFetch(path: string, init: RequestInit & { token?: string } = {}) {
  const { url, anonKey } = backendInfo();
  return fetch(`${url}/auth/v1${path}`, {
    ...init,
    redirect: 'manual',
    headers: {
      apikey: anonKey,
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
  });
}

describe('sign-up', () => {
  it('answers a session and a confirmed user whose last sign-in is set', async () => {
    const client = anonClient();
    const email = freshEmail();
    const { data, error } = await client.auth.signUp({ email, password: 'secret-pass' });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
    expect(data.user?.last_sign_in_at).toBeTruthy();
    expect(data.user?.email_confirmed_at).toBeTruthy();
    expect(data.session?.access_token).toBeTruthy();
    const { data: got } = await client.auth.getUser();
    expect(got.user?.id).toBe(data.user?.id);
  });

  it('refuses a taken address, whatever its case, with "User already registered"', async () => {
    const { email } = await newUser();
    const { data, error } = await anonClient().auth.signUp({
      email: email.toUpperCase(),
      password: 'another-pass',
    });
    expect(data.user).toBeNull();
    expect(isAuthApiError(error)).toBe(true);
    expect(error?.message).toContain('User already registered');
    expect(error?.status).toBe(422);
    expect(error?.code).toBe('user_already_exists');
  });

  it.each([
    ['not-an-address', 'secret-pass', 400, 'validation_failed'],
    ['a@b', 'secret-pass', 400, 'validation_failed'],
    [freshEmail(), '12345', 422, 'weak_password'],
    [freshEmail(), 'x'.repeat(73), 422, 'validation_failed'],
  ])('refuses %s / %s with %i %s', async (email, password, status, code) => {
    const { data, error } = await anonClient().auth.signUp({ email, password });
    expect(data.session).toBeNull();
    expect(error?.status).toBe(status);
    expect(error?.code).toBe(code);
  });
});

describe('sign-in', () => {
  it('answers the user and a session for the right password', async () => {
    const { email, password, id } = await newUser();
    const client = anonClient();
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(id);
    const session = data.session!;
    const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({
      sub: id,
      role: 'authenticated',
      aud: 'authenticated',
      email,
      aal: 'aal1',
      is_anonymous: false,
    });
    expect(typeof claims.session_id).toBe('string');
    expect(claims.exp - claims.iat).toBe(session.expires_in);
  });

  it('says "Invalid login credentials" alike for a wrong password and an unknown address', async () => {
    const { email } = await newUser();
    for (const creds of [
      { email, password: 'wrong-password' },
      { email: freshEmail('nobody'), password: 'whatever-pass' },
    ]) {
      const { data, error } = await anonClient().auth.signInWithPassword(creds);
      expect(data.session).toBeNull();
      expect(error?.message).toBe('Invalid login credentials');
      expect(error?.status).toBe(400);
      expect(error?.code).toBe('invalid_credentials');
    }
  });
});

describe('refresh and sign-out', () => {
  it('rotates the refresh token and refuses a spent one, ending that session', async () => {
    const { client } = await newUser();
    const first = (await client.auth.getSession()).data.session!;
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(first.refresh_token);
    expect(data.session?.access_token).toBeTruthy();

    const reuse = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: first.refresh_token }),
    });
    expect(reuse.status).toBe(400);
    expect(await reuse.json()).toMatchObject({ error_code: 'refresh_token_already_used' });

    // The reuse revoked the whole session, so its newer token is dead too.
    const after = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: data.session?.refresh_token }),
    });
    expect(after.status).toBe(400);
  });

  it('signing out ends the session: its tokens no longer read the user or refresh', async () => {
    const { client } = await newUser();
    const session = (await client.auth.getSession()).data.session!;
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    const user = await authFetch('/user', { token: session.access_token });
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ error_code: 'session_not_found' });
    const refresh = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: session.refresh_token }),
    });
    expect(refresh.status).toBe(400);
  });

  it('a local sign-out leaves the other sessions of the account alive', async () => {
    const { email, password, client } = await newUser();
    const other = anonClient();
    await other.auth.signInWithPassword({ email, password });
    await client.auth.signOut({ scope: 'local' });
    const { data, error } = await other.auth.getUser();
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
  });
});

describe('reading and updating the user', () => {
  it('updates metadata and password; the new password signs in', async () => {
    const { client, email } = await newUser();
    const { data, error } = await client.auth.updateUser({
      password: 'brand-new-pass',
      data: { nick: 'Fi' },
    });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toEqual({ nick: 'Fi' });
    const again = await anonClient().auth.signInWithPassword({ email, password: 'brand-new-pass' });
    expect(again.error).toBeNull();
    expect(again.data.user?.user_metadata).toEqual({ nick: 'Fi' });
  });

  it('a password change ends the other sessions of the account; the one that changed it stays', async () => {
    const { client, email, password } = await newUser();
    const phone = anonClient();
    expect((await phone.auth.signInWithPassword({ email, password })).error).toBeNull();
    const stale = (await phone.auth.getSession()).data.session!;
    expect((await client.auth.updateUser({ password: 'changed-on-laptop' })).error).toBeNull();

    // The other device can no longer refresh or read the user with what it holds.
    const refreshed = await phone.auth.refreshSession();
    expect(refreshed.error).toMatchObject({ code: 'refresh_token_not_found' });
    const user = await authFetch('/user', { token: stale.access_token });
    expect(await user.json()).toMatchObject({ error_code: 'session_not_found' });

    // The device that changed it goes on: it reads, refreshes and reads again.
    expect((await client.auth.getUser()).error).toBeNull();
    const kept = await client.auth.refreshSession();
    expect(kept.error).toBeNull();
    expect((await client.auth.getUser()).data.user?.email).toBe(email);
  });

  it('a change of metadata alone leaves the other sessions alive', async () => {
    const { client, email, password } = await newUser();
    const phone = anonClient();
    await phone.auth.signInWithPassword({ email, password });
    expect((await client.auth.updateUser({ data: { nick: 'Fi' } })).error).toBeNull();
    expect((await phone.auth.refreshSession()).error).toBeNull();
  });

  it.each([
    ['no token', undefined, 401],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4Iiwicm9sZSI6ImF1dGhlbnRpY2F0ZWQifQ.bad', 403],
  ])('GET /user with %s is refused', async (_name, token, status) => {
    const res = await authFetch('/user', { token });
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('msg');
  });

  it('requires a project key', async () => {
    const res = await fetch(`${backendInfo().url}/auth/v1/signup`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(401);
  });
});

describe('password reset', () => {
  it('writes the mail to the outbox and its link signs in with a recovery session, once', async () => {
    const { email } = await newUser();
    const client = anonClient();
    const { error } = await client.auth.resetPasswordForEmail(email);
    expect(error).toBeNull();
    const mail = latestMail(email);
    expect(mail).toContain('Subject: Reset Your Password');
    const link = mailLink(mail!);
    expect(link).toBeTruthy();

    const res = await fetch(link!, { redirect: 'manual' });
    expect(res.status).toBe(303);
    const location = new URL(res.headers.get('location')!);
    expect(location.origin).toBe(backendInfo().url);
    const fragment = new URLSearchParams(location.hash.slice(1));
    expect(fragment.get('type')).toBe('recovery');
    expect(fragment.get('token_type')).toBe('bearer');
    expect(Number(fragment.get('expires_in'))).toBeGreaterThan(0);
    expect(Number(fragment.get('expires_at'))).toBeGreaterThan(Date.now() / 1000);

    const { data, error: setError } = await client.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect(setError).toBeNull();
    expect(data.user?.email).toBe(email);
    expect((await client.auth.updateUser({ password: 'after-reset-pass' })).error).toBeNull();
    expect(
      (await anonClient().auth.signInWithPassword({ email, password: 'after-reset-pass' })).error,
    ).toBeNull();

    const second = await fetch(link!, { redirect: 'manual' });
    const again = new URLSearchParams(new URL(second.headers.get('location')!).hash.slice(1));
    expect(again.get('error_code')).toBe('otp_expired');
    expect(again.get('access_token')).toBeNull();
  });

  it.each([
    ['an outside address', 'https://evil.example.net/steal', 'own'],
    ['a look-alike of an allowed address', 'https://app.example.com.evil.net/welcome', 'own'],
    [
      'an allowed address',
      'https://app.example.com/welcome/reset?x=1',
      'https://app.example.com/welcome/reset?x=1',
    ],
    ['a page of this backend', '/reset-password', '/reset-password'],
  ])('the link leads to %s only when allowed', async (_name, target, expected) => {
    const { email } = await newUser();
    const { url } = backendInfo();
    const redirectTo = target.startsWith('/') ? `${url}${target}` : target;
    await anonClient().auth.resetPasswordForEmail(email, { redirectTo });
    const link = new URL(mailLink(latestMail(email)!)!);
    link.searchParams.set('redirect_to', redirectTo);
    const res = await fetch(link, { redirect: 'manual' });
    const location = new URL(res.headers.get('location')!);
    location.hash = '';
    const want = expected === 'own' ? `${url}/` : expected.startsWith('/') ? `${url}${expected}` : expected;
    expect(location.href).toBe(want);
  });

  it('answers the same for an unknown address and writes no mail', async () => {
    const email = freshEmail('ghost');
    const { error } = await anonClient().auth.resetPasswordForEmail(email);
    expect(error).toBeNull();
    expect(latestMail(email)).toBeUndefined();
  });
});
