import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * The signed-in user's id, or null when nobody is signed in. A session the
 * client could not refresh (offline with an expired token) is not "signed
 * out": its error goes to the caller, which says it could not reach us.
 */
export async function sessionUserId(client: SupabaseClient): Promise<string | null> {
  const { data, error } = await client.auth.getSession();
  if (error) throw error;
  return data.session?.user?.id ?? null;
}
