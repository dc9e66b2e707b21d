import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { FunctionEnv } from './env.ts';

/**
 * A backend client that acts as the function's caller: their token goes with
 * every request, so row rules apply as they would to the app itself.
 */
export function callerClient(env: FunctionEnv, req: Request): SupabaseClient {
  const authorization = req.headers.get('Authorization') ?? `Bearer ${env.anonKey}`;
  return createClient(env.supabaseUrl, env.anonKey, {
    global: { headers: { Authorization: authorization }, ...(env.fetch ? { fetch: env.fetch } : {}) },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/** The caller's bearer token, or null. */
export function bearerToken(req: Request): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.get('Authorization') ?? '');
  return m ? m[1] : null;
}

/** The rows a read answered; a failed read throws, so a caller never mistakes it for "none". */
export async function rows<T>(
  query: PromiseLike<{ data: unknown; error: { message: string } | null }>,
): Promise<T[]> {
  const { data, error } = await query;
  if (error) throw new Error(error.message);
  return (Array.isArray(data) ? data : []) as T[];
}
