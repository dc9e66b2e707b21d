/*
 * Checks that the full client works over a session part made beforehand instead of creating its
 * own. The first test follows the shared object into the headers of a data request; the second
 * restores a stored session before the client exists and checks that realtime still gets its
 * token.
 */
import { AuthClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import '../../../server/realtime/websocket_global.ts';
import { createAppClient } from './supabase_client.ts';

describe('createAppClient', () => {
  it('uses the session part it is given, so one holder refreshes the stored session', async () => {
    const auth = new AuthClient({
      url: 'http://127.0.0.1:9/auth/v1',
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    });
    const client = await createAppClient('http://127.0.0.1:9', 'anon', auth, {});
    // Identity matters here: a second auth object would refresh the same stored session on its
    // own.
    expect(client.auth).toBe(auth);
    // The data part asks that same session for its token: none here, so the key.
    const seen: string[] = [];
    // The cast reaches the client's internal fetch, which adds the key and token headers to data
    // requests.
    const fetchOf = (client as unknown as { fetch: typeof fetch }).fetch;
    const realFetch = globalThis.fetch;
    // Records the Authorization header and answers with an empty list, so nothing goes over the
    // network.
    globalThis.fetch = (async (_input: RequestInfo | URL, init?: RequestInit) => {
      seen.push(new Headers(init?.headers).get('Authorization') ?? '');
      return new Response('[]');
    }) as typeof fetch;
    try {
      await fetchOf('http://127.0.0.1:9/rest/v1/users');
    } finally {
      // Restored even when the call throws, since the global is shared with the other test.
      globalThis.fetch = realFetch;
    }
    expect(seen).toEqual(['Bearer anon']);
  });
});

describe('createAppClient after the session was restored', () => {
  it('hands realtime the restored token, which the sign-in event gave it before', async () => {
    const stored = new Map<string, string>();
    const session = {
      access_token: 'header.payload.signature',
      refresh_token: 'refresh',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: '00000000-0000-4000-8000-000000000001', aud: 'authenticated' },
    };
    stored.set('session', JSON.stringify(session));
    const auth = new AuthClient({
      url: 'http://127.0.0.1:9/auth/v1',
      storageKey: 'session',
      storage: {
        getItem: (k) => stored.get(k) ?? null,
        setItem: (k, v) => void stored.set(k, v),
        removeItem: (k) => void stored.delete(k),
      },
      autoRefreshToken: false,
      detectSessionInUrl: false,
    });
    // Waits until the stored session is restored, so its sign-in event has passed before the
    // client can listen. With expiry an hour ahead, no refresh is needed.
    await auth.getSession();
    const client = await createAppClient('http://127.0.0.1:9', 'anon', auth, {});
    // Filled by the explicit setAuth in createAppClient; without that step realtime would have
    // missed the token.
    expect(client.realtime.accessTokenValue).toBe(session.access_token);
  });
});
