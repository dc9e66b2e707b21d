import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { FunctionEnv } from '../_shared/env.ts';
import { errorReply, json } from '../_shared/http.ts';
import { codedRefusals, postBody } from '../_shared/request.ts';

/** One food as a source answers it: a product object plus how well its name matched (0 best). */
export type SourceFood = Record<string, unknown> & { match_rank?: unknown };

/** A place foods are found; `code` names it in "degraded" when it fails. */
export interface FoodSource {
  code: string;
  /** Its own time limit, in place of the search's (a slow online source). */
  timeoutMs?: number;
  search(db: FoodDatabase, query: string, limit: number): Promise<SourceFood[]>;
}

/** The database's sources of one search, asked for together in one call on first use. */
export interface FoodDatabase {
  sources(): Promise<Record<string, unknown>>;
}

export interface FoodSearchOptions {
  /** Where to look, in order of preference among equal matches. */
  sources?: readonly FoodSource[];
  /** A source that has not answered by then counts as failed. */
  sourceTimeoutMs?: number;
}

const DEFAULT_LIMIT = 25;
/** A search is a few words; the database refuses longer ones the same way. */
const MAX_QUERY_CHARS = 200;
const MAX_QUERY_WORDS = 16;
const MAX_LIMIT = 50;
const SOURCE_TIMEOUT_MS = 8000;

const refusals = codedRefusals({
  method: 'Search with a POST request.',
  body: 'Send the search as a JSON object.',
  signIn: 'Sign in to search foods.',
});

function list(data: unknown, name: string): SourceFood[] {
  if (!Array.isArray(data)) throw new SourceError(`${name} answered no list`);
  return data.filter((d): d is SourceFood => typeof d === 'object' && d !== null && !Array.isArray(d));
}

class SourceError extends Error {}

/** The USDA reference foods. */
export const usdaSource: FoodSource = {
  code: 'usda',
  search: async (db) => list((await db.sources()).usda, 'search_usda_foods'),
};

/** The foods this user has logged before. */
export const savedSource: FoodSource = {
  code: 'saved',
  async search(db) {
    const rows = list((await db.sources()).saved, 'search_my_foods');
    return rows.map(({ food_name, last_meal_time: _m, times_logged: _t, ...rest }) => ({
      ...rest,
      name: food_name,
    }));
  },
};

export const DEFAULT_SOURCES: readonly FoodSource[] = [usdaSource, savedSource];

/**
 * Food search as its caller: every source is asked at once, the best text
 * matches come first and, among equal matches, the most fibre per 100 g.
 * A source that fails is named in "degraded" while the others still answer.
 */
export function createHandler(
  env: FunctionEnv,
  options: FoodSearchOptions = {},
): (req: Request) => Promise<Response> {
  const sources = options.sources ?? DEFAULT_SOURCES;
  const sourceTimeoutMs = options.sourceTimeoutMs ?? SOURCE_TIMEOUT_MS;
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
    // The sources run as the caller: the database knows them from the token and
    // refuses a token that names nobody, so no separate auth call is spent here.
    const authorization = req.headers.get('Authorization');
    if (!authorization) return refusals.signIn();

    let asked: Promise<Record<string, unknown>> | undefined;
    const db: FoodDatabase = {
      sources: () => {
        asked ??= (async () => {
          const { data, error } = await client
            .rpc('search_foods', { p_query: query, p_limit: limit })
            .setHeader('Authorization', authorization);
          if (error) throw new SourceError(error.message ?? 'source failed');
          if (typeof data !== 'object' || data === null)
            throw new SourceError('search_foods answered nothing');
          return data as Record<string, unknown>;
        })();
        return asked;
      },
    };
    const outcomes = await Promise.all(
      sources.map((source) =>
        withTimeout(source.search(db, query, limit), source.timeoutMs ?? sourceTimeoutMs),
      ),
    );
    const failed = outcomes.map((o, i) => ({ o, code: sources[i].code })).filter(({ o }) => !o.ok);
    if (failed.length > 0 && failed.every(({ o }) => !o.ok && /not_authenticated/.test(o.reason))) {
      return refusals.signIn();
    }
    const found: { food: SourceFood; order: number }[] = [];
    outcomes.forEach((o, i) => {
      if (o.ok) for (const food of o.value) found.push({ food, order: i });
    });
    return json({ results: rank(found, query).slice(0, limit), degraded: failed.map((f) => f.code) });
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

function numberOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

// A raw ingredient rather than a food as eaten.
const INGREDIENT = /\b(raw|dry|uncooked|unprepared|flour|dough|powder|mix)\b/i;

function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '')
    .map(singular);
}

function singular(w: string): string {
  if (w.length > 4 && w.endsWith('ies')) return `${w.slice(0, -3)}y`;
  if (w.length > 3 && /(?:ches|shes|sses|xes)$/.test(w)) return w.slice(0, -2);
  if (w.length > 3 && w.endsWith('s') && !w.endsWith('ss')) return w.slice(0, -1);
  return w;
}

/**
 * How well a name matches what was typed, 0 best: the name itself; one of its
 * comma parts; every typed word in its first part; in the name; a word start only.
 */
export function matchTier(name: string, query: string): number {
  const exact = query.trim().toLowerCase().replace(/\s+/g, ' ');
  const lower = name.toLowerCase();
  if (lower === exact) return 0;
  const parts = lower.split(',').map((p) => p.trim());
  if (parts.includes(exact)) return 1;
  const typed = words(query);
  if (typed.length === 0) return 4;
  const holds = (text: string) => {
    const found = new Set(words(text));
    return typed.every((w) => found.has(w));
  };
  if (holds(parts[0])) return 2;
  if (holds(lower)) return 3;
  return 4;
}

/**
 * Best name match first, then foods as eaten before raw ingredients, the
 * shorter name, and only then the most fibre; one food per name and brand.
 */
export function rank(
  found: readonly { food: SourceFood; order: number }[],
  query: string,
): Record<string, unknown>[] {
  const keyed = found.map((f) => {
    const name = String(f.food.name ?? '');
    return { ...f, name, tier: matchTier(name, query), raw: INGREDIENT.test(name) ? 1 : 0 };
  });
  const sorted = keyed.sort((a, b) => {
    if (a.tier !== b.tier) return a.tier - b.tier;
    if (a.raw !== b.raw) return a.raw - b.raw;
    if (a.name.length !== b.name.length) return a.name.length - b.name.length;
    const fa = numberOrNull(a.food.fiber_g);
    const fb = numberOrNull(b.food.fiber_g);
    if (fa !== fb) {
      if (fa === null) return 1;
      if (fb === null) return -1;
      return fb - fa;
    }
    return a.order - b.order;
  });
  const seen = new Set<string>();
  const out: Record<string, unknown>[] = [];
  for (const { food } of sorted) {
    const key = `${String(food.name ?? '').toLowerCase()}|${String(food.brand ?? '').toLowerCase()}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(product(food));
  }
  return out;
}

/** The product object the app reads, with its fibre rating. */
function product(food: SourceFood): Record<string, unknown> {
  const { match_rank: _r, food_group: _g, ...rest } = food;
  return { ...rest, barcode: rest.barcode ?? '', fiber_rating: fiberRating(numberOrNull(rest.fiber_g)) };
}

function fiberRating(per100g: number | null): string {
  if (per100g === null) return 'unknown';
  if (per100g >= 6) return 'excellent';
  if (per100g >= 3) return 'good';
  if (per100g >= 1.5) return 'some';
  return 'low';
}
