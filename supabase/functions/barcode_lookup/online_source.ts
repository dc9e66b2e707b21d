/** The online food database's product API, read with a short time-out. */

export interface CatalogueRow {
  barcode: string;
  name: string;
  brand: string | null;
  ingredients: string | null;
  image_url: string | null;
  calories_kcal: number | null;
  fat_g: number | null;
  saturated_fat_g: number | null;
  carbs_g: number | null;
  sugar_g: number | null;
  fiber_g: number | null;
  protein_g: number | null;
  salt_g: number | null;
  sodium_mg: number | null;
  serving_size_g: number | null;
  serving_label: string | null;
  nova_group: number | null;
  nutriscore_grade: string | null;
  allergens: string[];
  source: string;
  fetched_at: string | null;
}

export type OnlineAnswer =
  { kind: 'found'; row: CatalogueRow } | { kind: 'not_found' } | { kind: 'unavailable' };

export interface OnlineSourceOptions {
  baseUrl: string;
  timeoutMs: number;
  userAgent: string;
  fetch?: typeof fetch;
}

const FIELDS = [
  'code',
  'product_name',
  'brands',
  'image_front_url',
  'image_url',
  'ingredients_text',
  'nutriments',
  'nova_group',
  'nutriscore_grade',
  'serving_quantity',
  'serving_size',
  'allergens_tags',
].join(',');

function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

// What one product may put into the shared catalogue: every later scan of its
// code answers it, so no list or text is longer than a label needs.
export const CATALOGUE_CAPS = {
  name: 300,
  brand: 300,
  ingredients: 4000,
  imageUrl: 2000,
  servingLabel: 100,
  allergens: 40,
  allergen: 60,
} as const;

/** The upstream reply's body is read to this many bytes at most, after decoding. */
export const MAX_REPLY_BYTES = 1024 * 1024;

/** At most `max` UTF-16 units, never cutting a character in two. */
function clip(t: string, max: number): string {
  if (t.length <= max) return t;
  const cut = t.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

function text(v: unknown, max: number): string | null {
  if (typeof v !== 'string') return null;
  const t = clip(v.trim(), max).trim();
  return t === '' ? null : t;
}

function httpUrl(v: unknown): string | null {
  // a cut address leads nowhere: one over the cap is dropped, not shortened
  if (typeof v !== 'string' || v.trim().length > CATALOGUE_CAPS.imageUrl) return null;
  const t = text(v, CATALOGUE_CAPS.imageUrl);
  return t && /^https?:\/\//i.test(t) ? t : null;
}

/** The label's allergens without language prefixes, each once, as many as a label lists. */
function allergenList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out = new Set<string>();
  for (const a of v) {
    if (out.size >= CATALOGUE_CAPS.allergens) break;
    const name = typeof a === 'string' ? a.replace(/^[a-z]{2}:/, '').trim() : '';
    // a cut name is not an allergen: an overlong one is left out
    if (name !== '' && name.length <= CATALOGUE_CAPS.allergen) out.add(name);
  }
  return [...out];
}

/** One product of the API's reply as a catalogue row; null when it has no name. */
export function rowFromOnline(
  barcode: string,
  product: Record<string, unknown>,
  now: Date,
): CatalogueRow | null {
  const name = text(product.product_name, CATALOGUE_CAPS.name);
  if (!name) return null;
  const n = (
    typeof product.nutriments === 'object' && product.nutriments !== null ? product.nutriments : {}
  ) as Record<string, unknown>;
  const sodiumG = num(n.sodium_100g);
  const nova = num(product.nova_group);
  const grade = text(product.nutriscore_grade, 2)?.toLowerCase() ?? null;
  return {
    barcode,
    name,
    brand: text(product.brands, CATALOGUE_CAPS.brand)?.split(',')[0].trim() || null,
    ingredients: text(product.ingredients_text, CATALOGUE_CAPS.ingredients),
    image_url: httpUrl(product.image_front_url) ?? httpUrl(product.image_url),
    calories_kcal: num(n['energy-kcal_100g']),
    fat_g: num(n.fat_100g),
    saturated_fat_g: num(n['saturated-fat_100g']),
    carbs_g: num(n.carbohydrates_100g),
    sugar_g: num(n.sugars_100g),
    fiber_g: num(n.fiber_100g),
    protein_g: num(n.proteins_100g),
    salt_g: num(n.salt_100g),
    sodium_mg: sodiumG === null ? null : sodiumG * 1000,
    serving_size_g: (() => {
      const s = num(product.serving_quantity);
      return s !== null && s > 0 ? s : null;
    })(),
    serving_label: text(product.serving_size, CATALOGUE_CAPS.servingLabel),
    nova_group: nova !== null && Number.isInteger(nova) && nova >= 1 && nova <= 4 ? nova : null,
    nutriscore_grade: grade && /^[a-e]$/.test(grade) ? grade : null,
    allergens: allergenList(product.allergens_tags),
    source: 'openfoodfacts',
    fetched_at: now.toISOString(),
  };
}

/** Asks the API for one code. Any network failure, time-out or server error is "unavailable". */
export async function fetchOnline(
  barcode: string,
  options: OnlineSourceOptions,
  now = new Date(),
): Promise<OnlineAnswer> {
  const doFetch = options.fetch ?? fetch;
  const url = `${options.baseUrl.replace(/\/+$/, '')}/api/v2/product/${encodeURIComponent(barcode)}.json?fields=${FIELDS}`;
  let res: Response;
  try {
    res = await doFetch(url, {
      headers: { 'User-Agent': options.userAgent, Accept: 'application/json' },
      signal: AbortSignal.timeout(options.timeoutMs),
    });
  } catch {
    return { kind: 'unavailable' };
  }
  // The status decides before any of the body is read.
  if (!res.ok) {
    await res.body?.cancel().catch(() => {});
    return res.status === 404 ? { kind: 'not_found' } : { kind: 'unavailable' };
  }
  let body: unknown;
  try {
    const raw = await readCapped(res, MAX_REPLY_BYTES);
    if (raw === null) return { kind: 'unavailable' };
    body = JSON.parse(raw);
  } catch {
    return { kind: 'unavailable' };
  }
  const reply = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const product = reply.product;
  if (reply.status === 0 || typeof product !== 'object' || product === null) {
    return { kind: 'not_found' };
  }
  const row = rowFromOnline(barcode, product as Record<string, unknown>, now);
  return row ? { kind: 'found', row } : { kind: 'not_found' };
}

/**
 * The body as text, or null once it passes `cap` bytes. fetch decodes a
 * gzip, deflate or br body as it is read, so the bytes counted are the decoded
 * ones and reading stops at the cap: a small compressed reply that would
 * decode to gigabytes is never decoded past it.
 */
async function readCapped(res: Response, cap: number): Promise<string | null> {
  const declared = Number(res.headers.get('content-length') ?? Number.NaN);
  if (!res.headers.has('content-encoding') && declared > cap) {
    await res.body?.cancel().catch(() => {});
    return null;
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > cap) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const all = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(all);
}
