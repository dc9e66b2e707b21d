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

/** Rows one page of a read asks for; the server may answer fewer (its row cap), never more. */
export const PAGE_ROWS = 1000;

/**
 * Every row a read matches, however many: page after page in order of id,
 * each after the last id seen, until a page comes back empty. The server's row
 * cap (1,000 as hosted) would otherwise cut the read short without a word.
 * `page` builds the read of one page: its rows after `after` (null: from the
 * first), ordered by id, at most PAGE_ROWS of them.
 */
export async function allRows<T extends { id: string | number }>(
  page: (after: string | number | null) => PromiseLike<{ data: unknown; error: { message: string } | null }>,
): Promise<T[]> {
  const out: T[] = [];
  for (let after: string | number | null = null; ; ) {
    const batch: T[] = await rows<T>(page(after));
    if (batch.length === 0) return out;
    out.push(...batch);
    after = batch[batch.length - 1].id;
  }
}
