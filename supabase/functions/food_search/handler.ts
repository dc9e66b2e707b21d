import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { FunctionEnv } from '../_shared/env.ts';
import { errorReply, json } from '../_shared/http.ts';
import { codedRefusals, postBody } from '../_shared/request.ts';

/** Where the ranked page comes from: the database's search_foods, as the caller. */
export type FoodSearch = (
  client: SupabaseClient,
  query: string,
  limit: number,
  authorization: string,
) => Promise<unknown>;

export interface FoodSearchOptions {
  search?: FoodSearch;
  /** The search counts as failed when it has not answered by then. */
  timeoutMs?: number;
}

/** The sources the database searches; all are named in "degraded" when it fails. */
const DATABASE_SOURCES = ['usda', 'saved'];

const DEFAULT_LIMIT = 25;
/** A search is a few words; the database refuses longer ones the same way. */
const MAX_QUERY_CHARS = 200;
const MAX_QUERY_WORDS = 16;
const MAX_LIMIT = 50;
const SEARCH_TIMEOUT_MS = 8000;

const refusals = codedRefusals({
  method: 'Search with a POST request.',
  body: 'Send the search as a JSON object.',
  signIn: 'Sign in to search foods.',
});

const databaseSearch: FoodSearch = async (client, query, limit, authorization) => {
  const { data, error } = await client
    .rpc('search_foods', { p_query: query, p_limit: limit })
    .setHeader('Authorization', authorization);
  if (error) throw new Error(error.message ?? 'the search failed');
  return data;
};

/**
 * Food search as its caller: the database ranks the reference foods and the
 * caller's own together and answers the page (search_foods). When it fails,
 * "degraded" names its sources and no foods are answered.
 */
export function createHandler(
  env: FunctionEnv,
  options: FoodSearchOptions = {},
): (req: Request) => Promise<Response> {
  const search = options.search ?? databaseSearch;
  const timeoutMs = options.timeoutMs ?? SEARCH_TIMEOUT_MS;
  // One client for every call: each request carries its own caller's token.
  const client: SupabaseClient = createClient(env.supabaseUrl, env.anonKey, {
    global: env.fetch ? { fetch: env.fetch } : {},
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  return async (req) => {
    const body = await postBody(req, refusals);
    if (body instanceof Response) return body;
    const query = typeof body.query === 'string' ? body.query.trim() : '';
    if (query.length < 2) {
      return errorReply(400, 'query_too_short', 'Type at least 2 letters to search.');
    }
    if (
      query.length > MAX_QUERY_CHARS ||
      query.split(/[^\p{L}\p{N}]+/u).filter(Boolean).length > MAX_QUERY_WORDS
    ) {
      return errorReply(
        400,
        'query_too_long',
        `Search with at most ${MAX_QUERY_CHARS} characters and ${MAX_QUERY_WORDS} words.`,
      );
    }
    const limit = readLimit(body.limit);
    // The search runs as the caller: the database knows them from the token and
    // refuses a token that names nobody, so no separate auth call is spent here.
    const authorization = req.headers.get('Authorization');
    if (!authorization) return refusals.signIn();
    const outcome = await withTimeout(search(client, query, limit, authorization), timeoutMs);
    if (outcome.ok && Array.isArray(outcome.value)) {
      return json({ results: outcome.value, degraded: [] });
    }
    if (!outcome.ok && /not_authenticated/.test(outcome.reason)) return refusals.signIn();
    return json({ results: [], degraded: DATABASE_SOURCES });
  };
}

function readLimit(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_LIMIT;
  return Math.min(MAX_LIMIT, Math.max(1, Math.trunc(value)));
}

type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

async function withTimeout<T>(work: Promise<T>, ms: number): Promise<Outcome<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Outcome<T>>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, reason: 'timed out' }), ms);
  });
  try {
    return await Promise.race([
      work.then(
        (value): Outcome<T> => ({ ok: true, value }),
        (err: unknown): Outcome<T> => ({
          ok: false,
          reason: err instanceof Error ? err.message : String(err),
        }),
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
