import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { callerClient } from '../_shared/client.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { errorReply, json } from '../_shared/http.ts';
import { codedRefusals, postBody, signedInUser } from '../_shared/request.ts';
import { normaliseBarcode } from './gtin.ts';
import { gutSignals } from './gut_signals.ts';
import { type CatalogueRow, fetchOnline } from './online_source.ts';

export interface BarcodeLookupOptions {
  /** Replaces the global fetch for the online source (tests). */
  fetch?: typeof fetch;
  /** The online source's answer time, at most. */
  upstreamTimeoutMs?: number;
  /** A saved product older than this is asked for again when the online source is on. */
  refreshAfterMs?: number;
  now?: () => Date;
}

const UPSTREAM_TIMEOUT_MS = 4000;
const REFRESH_AFTER_MS = 30 * 24 * 3600 * 1000;
/** A caller's "refresh" is honoured for a saved copy at least this old. */
const REFRESH_ON_REQUEST_AFTER_MS = 24 * 3600 * 1000;
const refusals = codedRefusals({
  method: 'Look a barcode up with a POST request.',
  body: 'Send the lookup as a JSON object.',
  signIn: 'Sign in to look products up.',
});
const USER_AGENT = 'Plenivo/0.1 (fibre and gut-health diary; barcode lookup)';

const CATALOGUE_COLUMNS =
  'barcode, name, brand, ingredients, image_url, calories_kcal, fat_g, saturated_fat_g, carbs_g, sugar_g, fiber_g, protein_g, salt_g, sodium_mg, serving_size_g, serving_label, nova_group, nutriscore_grade, allergens, source, fetched_at';

/** The product map of the reply, with the backend's rating, flags and score. */
export function productReply(row: CatalogueRow): Record<string, unknown> {
  // The label rule: sodium is salt / 2.5 where only salt is printed.
  const sodiumMg = row.sodium_mg ?? (row.salt_g === null ? null : (row.salt_g / 2.5) * 1000);
  const signals = gutSignals({
    fiberG: row.fiber_g,
    sugarG: row.sugar_g,
    sodiumMg,
    saturatedFatG: row.saturated_fat_g,
    novaGroup: row.nova_group,
    ingredients: row.ingredients,
  });
  const known = [
    row.name,
    row.ingredients,
    row.image_url,
    row.calories_kcal,
    row.fat_g,
    row.saturated_fat_g,
    row.carbs_g,
    row.sugar_g,
    row.fiber_g,
    row.protein_g,
    sodiumMg,
  ];
  return {
    barcode: row.barcode,
    name: row.name,
    brand: row.brand,
    image_url: row.image_url,
    serving_size_g: row.serving_size_g,
    serving_unit: row.serving_size_g === null ? null : 'g',
    serving_label: row.serving_label,
    calories_kcal: row.calories_kcal,
    carbs_g: row.carbs_g,
    sugar_g: row.sugar_g,
    fiber_g: row.fiber_g,
    protein_g: row.protein_g,
    fat_g: row.fat_g,
    saturated_fat_g: row.saturated_fat_g,
    sodium_mg: sodiumMg,
    nova_group: row.nova_group,
    nutriscore_grade: row.nutriscore_grade,
    ingredients_text: row.ingredients,
    additives: signals.additives,
    allergens: row.allergens ?? [],
    source: row.source,
    completeness: Math.round(
      (known.filter((v) => v !== null && v !== undefined).length / known.length) * 100,
    ),
    fiber_rating: signals.fiberRating,
    gut_flags: signals.gutFlags,
    gut_score: signals.gutScore,
  };
}

function historyRow(
  userId: string,
  barcode: string,
  product: Record<string, unknown> | null,
  error: string | null,
): Record<string, unknown> {
  if (!product) return { user_id: userId, barcode, found: false, has_product: false, error };
  return {
    user_id: userId,
    barcode: product.barcode,
    found: true,
    has_product: true,
    food_name: product.name,
    brand: product.brand,
    image_url: product.image_url,
    serving_size_g: product.serving_size_g,
    serving_unit: product.serving_unit,
    serving_label: product.serving_label,
    calories_kcal: product.calories_kcal,
    carbs_g: product.carbs_g,
    sugar_g: product.sugar_g,
    fiber_g: product.fiber_g,
    protein_g: product.protein_g,
    fat_g: product.fat_g,
    saturated_fat_g: product.saturated_fat_g,
    sodium_mg: product.sodium_mg,
    nova_group: product.nova_group,
    nutriscore_grade: product.nutriscore_grade,
    ingredients_text: product.ingredients_text,
    additives: product.additives,
    source: product.source,
    fiber_rating: product.fiber_rating,
    gut_flags: product.gut_flags,
    gut_score: product.gut_score,
  };
}

/**
 * The product of a barcode. Sources in order: the catalogue, then, when the
 * deployment names one, the online food database, whose answers are saved to
 * the catalogue. With "log" true the scan goes into the caller's history.
 */
export function createHandler(
  env: FunctionEnv,
  options: BarcodeLookupOptions = {},
): (req: Request) => Promise<Response> {
  const onlineUrl = env.productApiUrl?.trim() ?? '';
  const now = options.now ?? (() => new Date());
  const refreshAfterMs = options.refreshAfterMs ?? REFRESH_AFTER_MS;
  let service: SupabaseClient | null = null;
  const serviceClient = () => {
    service ??= createClient(env.supabaseUrl, env.serviceRoleKey, {
      global: env.fetch ? { fetch: env.fetch } : {},
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    return service;
  };

  return async (req) => {
    const body = await postBody(req, refusals);
    if (body instanceof Response) return body;
    const gtin = normaliseBarcode(body.barcode);
    // who is calling and what the catalogue holds, asked at once
    const caller = callerClient(env, req);
    const [user, catalogue] = await Promise.all([
      signedInUser(caller, req),
      gtin.ok
        ? caller.from('product_catalogue').select(CATALOGUE_COLUMNS).in('barcode', gtin.candidates)
        : Promise.resolve(null),
    ]);
    const userId = user?.id;
    if (!userId) return refusals.signIn();
    const log = body.log === true;
    const refresh = body.refresh === true;

    const record = async (barcode: string, product: Record<string, unknown> | null, error: string | null) => {
      if (!log) return;
      const { error: writeError } = await serviceClient()
        .from('barcode_scan_history')
        .insert(historyRow(userId, barcode, product, error));
      if (writeError) console.error('barcode_lookup: scan not recorded:', writeError.message);
    };
    const refuse = async (status: number, code: string, message: string, barcode: string) => {
      await record(barcode, null, code);
      return errorReply(status, code, message);
    };

    const scanned = typeof body.barcode === 'string' ? body.barcode.trim().slice(0, 64) : '';
    if (!gtin.ok) {
      if (scanned === '') return errorReply(400, gtin.error, gtin.message);
      return refuse(gtin.error === 'invalid_checksum' ? 422 : 400, gtin.error, gtin.message, scanned);
    }

    // read above whenever the code is valid
    const { data: rows, error: readError } = catalogue as NonNullable<typeof catalogue>;
    if (readError) {
      console.error('barcode_lookup: catalogue unavailable:', readError.message);
      return errorReply(500, 'catalogue_unavailable', 'The product catalogue could not be read.');
    }
    const saved = gtin.candidates
      .map((c) => (rows as CatalogueRow[]).find((r) => r.barcode === c))
      .find((r) => r !== undefined);
    const code = saved?.barcode ?? gtin.candidates[0];

    let row = saved ?? null;
    let stale = false;
    // The catalogue is shared: one caller's refresh asks the source again only
    // for a copy over a day old, so no one can make it ask, and overwrite the
    // product for everyone, at will.
    const age = saved?.fetched_at ? now().getTime() - Date.parse(saved.fetched_at) : Number.POSITIVE_INFINITY;
    const due = !saved || !(age <= refreshAfterMs) || (refresh && !(age <= REFRESH_ON_REQUEST_AFTER_MS));
    if (onlineUrl !== '' && due) {
      const answer = await fetchOnline(
        code,
        {
          baseUrl: onlineUrl,
          timeoutMs: options.upstreamTimeoutMs ?? UPSTREAM_TIMEOUT_MS,
          userAgent: USER_AGENT,
          fetch: options.fetch,
        },
        now(),
      );
      if (answer.kind === 'found') {
        // answered as saved: the catalogue holds figures no food can have as unknown
        const { data: savedRow, error: saveError } = await serviceClient()
          .from('product_catalogue')
          .upsert(answer.row)
          .select(CATALOGUE_COLUMNS)
          .single();
        if (saveError) console.error('barcode_lookup: product not saved:', saveError.message);
        row = (savedRow as CatalogueRow | null) ?? answer.row;
      } else if (answer.kind === 'unavailable') {
        if (!row) {
          return refuse(
            503,
            'upstream_unavailable',
            'The food database is not answering right now. Try again in a moment, or enter the product by hand.',
            code,
          );
        }
        stale = true;
      }
    }
    if (!row) {
      return refuse(
        404,
        'not_found',
        'We have never seen this barcode. Add it once and it is yours for good.',
        code,
      );
    }
    const product = productReply(row);
    await record(code, product, null);
    return json({ product, stale });
  };
}
