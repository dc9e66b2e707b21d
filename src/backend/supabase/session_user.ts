import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * The signed-in user's id, or null when nobody is signed in. A session the
 * client could not refresh (offline with an expired token) is not "signed
 * out": its error goes to the caller, which says it could not reach us.
 */
export async function sessionUserId(client: SupabaseClient): Promise<string | null> {
  // The client would retry an expired token's refresh for half a minute; a device
  // that knows it is offline says so at once (every call after this would fail too).
  failIfOffline();
  const { data, error } = await client.auth.getSession();
  if (error) throw error;
  return data.session?.user?.id ?? null;
}

/**
 * Fails at once on a device that knows it is offline, as a failed fetch does: the client
 * retries a failed read (GET) three times over 7 s before it gives up.
 */
export function failIfOffline(): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new TypeError('Failed to fetch');
}
