import { beforeAll, describe, expect, it } from 'vitest';
import { anonClient, newUser, type TestUser } from './backend_client.ts';

// The ranking the food search function did in JavaScript before the database took it over,
// kept as the reference the database's ranked page must equal.
type Food = Record<string, unknown>;

const INGREDIENT = /\b(raw|dry|uncooked|unprepared|flour|dough|powder|mix)\b/i;

function singular(w: string): string {
  if (w.length > 4 && w.endsWith('ies')) return `${w.slice(0, -3)}y`;
  if (w.length > 3 && /(?:ches|shes|sses|xes)$/.test(w)) return w.slice(0, -2);
  if (w.length > 3 && w.endsWith('s') && !w.endsWith('ss')) return w.slice(0, -1);
  return w;
}

function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '')
    .map(singular);
}

function matchTier(name: string, query: string): number {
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

const fibre = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function rating(per100g: number | null): string {
  if (per100g === null) return 'unknown';
  if (per100g >= 6) return 'excellent';
  if (per100g >= 3) return 'good';
  if (per100g >= 1.5) return 'some';
  return 'low';
}

function referenceRank(usda: Food[], saved: Food[], query: string, limit: number): Food[] {
  const found = [
    ...usda.map((food): { food: Food; order: number } => ({ food, order: 0 })),
    ...saved.map(({ food_name, last_meal_time: _m, times_logged: _t, ...rest }) => ({
      food: { ...rest, name: food_name } as Food,
      order: 1,
    })),
  ].map((f) => {
    const name = String(f.food.name ?? '');
    return { ...f, name, tier: matchTier(name, query), raw: INGREDIENT.test(name) ? 1 : 0 };
  });
  found.sort((a, b) => {
    if (a.tier !== b.tier) return a.tier - b.tier;
    if (a.raw !== b.raw) return a.raw - b.raw;
    if (a.name.length !== b.name.length) return a.name.length - b.name.length;
    const fa = fibre(a.food.fiber_g);
    const fb = fibre(b.food.fiber_g);
    if (fa !== fb) {
      if (fa === null) return 1;
      if (fb === null) return -1;
      return fb - fa;
    }
    return a.order - b.order;
  });
  const seen = new Set<string>();
  const out: Food[] = [];
  for (const { food } of found) {
    const key = `${String(food.name ?? '').toLowerCase()}|${String(food.brand ?? '').toLowerCase()}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const { match_rank: _r, food_group: _g, ...rest } = food;
    out.push({ ...rest, barcode: rest.barcode ?? '', fiber_rating: rating(fibre(rest.fiber_g)) });
  }
  return out.slice(0, limit);
}

// Limits as the search reads them: 1 to 100.
const pageSize = (limit: number) => Math.min(Math.max(limit, 1), 100);

describe('the food search ranked by the database', () => {
  let user: TestUser;
  let many: TestUser;
  async function logFoods(who: TestUser, items: Record<string, unknown>[]) {
    const { error } = await who.client.rpc('log_food_entries', {
      p_items: items.map((i) => ({ meal_time: 'Lunch', ...i })),
      p_entry_date: '2025-06-01',
    });
    if (error) throw error;
  }
  beforeAll(async () => {
    [user, many] = await Promise.all([newUser('ranked'), newUser('ranked-many')]);
    // The caller's own foods: one named as a reference food (one of them is kept), one with a
    // brand, plurals and raw ingredients, and a figure under every rating.
    await logFoods(user, [
      { food_name: 'Oats', fiber_content: 4.2, serving_size: 40 },
      { food_name: 'Granny lentil stew', fiber_content: 12, serving_size: 300 },
      {
        food_name: 'Lentils',
        brand: 'Pantry Co',
        barcode: '5000000000017',
        fiber_content: 20,
        serving_size: 100,
      },
      { food_name: 'Rice flour mix', fiber_content: 1, serving_size: 50 },
      { food_name: 'Peaches, tinned', fiber_content: 3, serving_size: 120 },
      { food_name: 'Apple pies', fiber_content: 2, serving_size: 110 },
      { food_name: 'Bread, oatmeal', fiber_content: 0, serving_size: 30 },
      // Names as phones type them: accents, capitals, a curly apostrophe, an en dash, a
      // no-break space and a figure.
      { food_name: 'Crème fraîche', fiber_content: 0, serving_size: 30 },
      { food_name: 'ÉCLAIR, coffee', fiber_content: 0.5, serving_size: 60 },
      { food_name: 'Pears, d’Anjou', fiber_content: 3.1, serving_size: 180 },
      { food_name: 'Oat–bran muffin', fiber_content: 6, serving_size: 80 },
      { food_name: 'Pâté\u00a0de campagne', fiber_content: 0, serving_size: 50 },
      { food_name: 'Skyr 0% fat', fiber_content: 0, serving_size: 150 },
    ]);
    // Many own foods that a broad query finds, some named as reference foods, some branded.
    const names = ['Baked beans', 'Beans, kidney, tinned', 'Bean stew', 'Green beans mix', 'Beans'];
    await logFoods(many, [
      ...Array.from({ length: 40 }, (_, i) => ({
        food_name: `${names[i % names.length]}${i < names.length ? '' : ` ${i}`}`,
        brand: i % 3 === 0 ? `Brand ${i % 4}` : undefined,
        fiber_content: i % 9,
        serving_size: 50 + i,
      })),
      { food_name: 'Chili with beans, canned', fiber_content: 7, serving_size: 250 },
      { food_name: 'Yardlong bean, raw', fiber_content: 2, serving_size: 80 },
    ]);
  });

  // Queries that find nothing for either caller, and ones that only the first caller's own foods answer.
  const NOTHING = new Set(['zzqx', ',', ' ,, ()', 'the']);
  const FIRST_ONLY = new Set([
    'crème',
    'granny lentil',
    'Crème fraîche',
    'CRÈME FRAÎCHE',
    'éclair',
    'ÉCLAIR, coffee',
    'éclair, COFFEE',
    'd’anjou',
    "pears, d'anjou",
    'oat–bran',
    'bran muffin',
    'pâté de',
    'skyr 0%',
  ]);
  it.each<[string, number]>([
    ['lentils', 25],
    ['Lentils, raw', 25],
    ['lentil', 50],
    ['oats', 25],
    ['oatmeal', 25],
    ['bread', 50],
    ['apple pie', 25],
    ['peaches', 25],
    ['berries', 25],
    ['rice flour', 25],
    ['beans, kidney', 10],
    ['  cheese   cheddar ', 25],
    ['chocolate mix', 25],
    ['tomatoes', 1],
    ['stew', 25],
    ['zzqx', 25],
    // Broad queries, an empty one (the caller's own foods alone), short and odd ones.
    ['beans', 25],
    ['bean', 100],
    ['beans', 500],
    ['baked beans', 0],
    ['', 25],
    ['b', 25],
    ['c', 100],
    [',', 25],
    [' ,, ()', 25],
    ['the', 25],
    ['beans\tkidney', 25],
    ['Beans,kidney', 25],
    // A reference food's whole name, accents, and words only the caller's own foods hold.
    ['Lentils, mature seeds, cooked, boiled, with salt', 25],
    ['crème', 25],
    ['granny lentil', 25],
    // The same words and case whatever the database's locale: accented capitals, a curly
    // apostrophe against a straight one, an en dash, a no-break space, a figure.
    ['Crème fraîche', 25],
    ['CRÈME FRAÎCHE', 25],
    ['éclair', 25],
    ['ÉCLAIR, coffee', 25],
    ['éclair, COFFEE', 25],
    ['d’anjou', 25],
    ["pears, d'anjou", 25],
    ['oat–bran', 25],
    ['bran muffin', 25],
    ['pâté de', 25],
    ['skyr 0%', 25],
  ])('answers %j (limit %i) as the JavaScript ranking did', async (query, limit) => {
    const q = query.trim();
    for (const who of [user, many]) {
      const [usda, saved, ranked] = await Promise.all([
        who.client.rpc('search_usda_foods', { p_query: q, p_limit: limit }),
        who.client.rpc('search_my_foods', { p_query: q, p_limit: limit }),
        who.client.rpc('search_foods', { p_query: q, p_limit: limit }),
      ]);
      for (const r of [usda, saved, ranked]) expect(r.error).toBeNull();
      const expected = referenceRank(usda.data as Food[], saved.data as Food[], q, pageSize(limit));
      expect(ranked.data).toEqual(expected);
      if (!NOTHING.has(query) && (who === user || !FIRST_ONLY.has(query)))
        expect(expected.length).toBeGreaterThan(0);
    }
  });

  // The ranking above ranks what the sources found; these must be found at all.
  it.each<[string, string]>([
    ['Crème fraîche', 'Crème fraîche'],
    ['CRÈME FRAÎCHE', 'Crème fraîche'],
    ['éclair', 'ÉCLAIR, coffee'],
    ['Éclair, COFFEE', 'ÉCLAIR, coffee'],
    ['anjou', 'Pears, d’Anjou'],
    ["pears d'anjou", 'Pears, d’Anjou'],
    ['bran muffin', 'Oat–bran muffin'],
    ['oat bran', 'Oat–bran muffin'],
    ['campagne', 'Pâté\u00a0de campagne'],
    ['pâté de campagne', 'Pâté\u00a0de campagne'],
    ['skyr 0', 'Skyr 0% fat'],
  ])("finds %j among the caller's own foods (%j), whatever the database's locale", async (query, name) => {
    const [saved, ranked] = await Promise.all([
      user.client.rpc('search_my_foods', { p_query: query, p_limit: 24 }),
      user.client.rpc('search_foods', { p_query: query, p_limit: 25 }),
    ]);
    expect((saved.data as Food[] | null)?.map((f) => f.food_name)).toContain(name);
    expect((ranked.data as Food[] | null)?.map((f) => f.name)).toContain(name);
  });

  it('refuses a caller who is not signed in', async () => {
    const { data, error } = await anonClient().rpc('search_foods', { p_query: 'beans', p_limit: 25 });
    expect(data).toBeNull();
    expect(error?.message).toBe('not_authenticated');
  });

  it('refuses a query past its limits, and a caller who is not signed in before that', async () => {
    for (const query of ['b'.repeat(201), Array(17).fill('bean').join(' ')])
      for (const [client, refusal] of [
        [user.client, 'query_too_long'],
        [anonClient(), 'not_authenticated'],
      ] as const)
        for (const fn of ['search_foods', 'search_usda_foods', 'search_my_foods']) {
          const { data, error } = await client.rpc(fn, { p_query: query, p_limit: 25 });
          expect({ fn, data, error: error?.message }).toEqual({ fn, data: null, error: refusal });
        }
  });

  it('splits a text into the words the JavaScript ranking compared', async () => {
    // Every plural rule, each at and past its length limit, and texts with no words at all.
    const texts = [
      '',
      ' ,, ()',
      'Pies',
      'Berries',
      'ies',
      'aies',
      'xes',
      'boxes',
      'ches',
      'peaches',
      'dishes',
      'sses',
      'glasses',
      'ss',
      'bus',
      'buses',
      'gas',
      'iris',
      'toss',
      'tosses',
      'kisses kiss',
      '123s',
      'a-b-cs',
      'Lentils, raw (dry)',
      '  Beans,kidney/red  ',
      // Letters of other scripts and cases, and what splits words beside ASCII's own marks.
      'Crème fraîche',
      'ÉCLAIRS AU CAFÉ',
      'Mum’s “best” lentils',
      'oat–bran — muffins…',
      'pâté\u00a0de\u2009campagne',
      'ŒUFS brouillés·tomates',
      'Жареная КАРТОШКА',
      'ΣΟΥΠΑ φακές',
      'Ångström ×2',
    ];
    const answers = await Promise.all(texts.map((t) => user.client.rpc('food_search_words', { p_text: t })));
    expect(answers.map((a) => a.error ?? a.data)).toEqual(texts.map(words));
  });
});
