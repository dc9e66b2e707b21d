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

function text(v: unknown, max = 2000): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t.slice(0, max);
}

function httpUrl(v: unknown): string | null {
  const t = text(v);
  return t && /^https?:\/\//i.test(t) ? t : null;
}

/** One product of the API's reply as a catalogue row; null when it has no name. */
export function rowFromOnline(
  barcode: string,
  product: Record<string, unknown>,
  now: Date,
): CatalogueRow | null {
  const name = text(product.product_name, 300);
  if (!name) return null;
  const n = (
    typeof product.nutriments === 'object' && product.nutriments !== null ? product.nutriments : {}
  ) as Record<string, unknown>;
  const sodiumG = num(n.sodium_100g);
  const nova = num(product.nova_group);
  const grade = text(product.nutriscore_grade)?.toLowerCase() ?? null;
  const allergens = Array.isArray(product.allergens_tags)
    ? product.allergens_tags
        .filter((a): a is string => typeof a === 'string')
        .map((a) => a.replace(/^[a-z]{2}:/, ''))
    : [];
  return {
    barcode,
    name,
    brand: text(product.brands, 300)?.split(',')[0].trim() || null,
    ingredients: text(product.ingredients_text, 4000),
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
    serving_label: text(product.serving_size, 100),
    nova_group: nova !== null && Number.isInteger(nova) && nova >= 1 && nova <= 4 ? nova : null,
    nutriscore_grade: grade && /^[a-e]$/.test(grade) ? grade : null,
    allergens,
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
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    return res.status === 404 ? { kind: 'not_found' } : { kind: 'unavailable' };
  }
  if (res.status >= 500 || (!res.ok && res.status !== 404)) return { kind: 'unavailable' };
  const reply = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const product = reply.product;
  if (res.status === 404 || reply.status === 0 || typeof product !== 'object' || product === null) {
    return { kind: 'not_found' };
  }
  const row = rowFromOnline(barcode, product as Record<string, unknown>, now);
  return row ? { kind: 'found', row } : { kind: 'not_found' };
}
