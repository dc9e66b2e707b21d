/*
 * Calls whoami through supabase-js clients and checks that the reply follows the session's token.
 * Both users store a profile row first, so a mix-up would show up as Bob's data and not just as a
 * null profile.
 */
import { describe, expect, it } from 'vitest';
import { anonClient, newUser } from '../../../test/backend_client.ts';

describe('whoami function', () => {
  it('answers the caller from their token, whatever the body claims, with only their own row', async () => {
    const [alice, bob] = await Promise.all([newUser('alice'), newUser('bob')]);
    for (const u of [alice, bob]) {
      const { error } = await u.client
        .from('users')
        .insert({ id: u.id, email: u.email, display_name: u.email });
      if (error) throw error;
    }
    const { data, error } = await alice.client.functions.invoke('whoami', { body: { id: bob.id } });
    expect(error).toBeNull();
    expect(data).toEqual({
      id: alice.id,
      email: alice.email,
      profile: { id: alice.id, display_name: alice.email, recommendedFiber: null },
    });
  });

  it('refuses a caller who is not signed in', async () => {
    const { error } = await anonClient().functions.invoke('whoami', { body: {} });
    // For a non-2xx reply supabase-js puts the Response in the error's context, so status and body
    // are read there.
    expect(error?.context.status).toBe(401);
    expect(await error?.context.json()).toEqual({ error: 'not_authenticated', message: 'Sign in first' });
  });
});
