/*
 * A throwaway HTTP server plays the online food database, and the lookup handler runs inside the
 * test process with its product address pointed there. Each barcode selects one kind of reply: too
 * large, compressed, endless, crammed with fields, or changing over time. A test signs in a new
 * user, sends a lookup through `call`, then compares the answer with the row `saved` reads back
 * and with how often or how much the server sent. The server, its counters and the changing name
 * are shared by all tests, so each scenario keeps to its own barcode. The last cases write to the
 * catalogue directly, to show that the database holds the limits too.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createBrotliCompress, createDeflate, createGzip, gzipSync, constants as zlib } from 'node:zlib';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gs1CheckDigit } from '../supabase/functions/barcode_lookup/gtin.ts';
import { createHandler } from '../supabase/functions/barcode_lookup/handler.ts';
import { newUser, type TestUser } from './backend_client.ts';
import { backendInfo } from './backend_client.ts';

// What the online food database may put into the shared catalogue, and when:
// a fake of it on 127.0.0.1 answers each code with a reply of its own.

function code(seed: number): string {
  // Twelve digits come before the check digit: `code(1)` gives 270000000001 and the computed digit
  // makes it thirteen. Different seeds therefore give different valid codes.
  const body = `27${String(seed).padStart(10, '0')}`;
  return `${body}${gs1CheckDigit(body)}`;
}

const OVERSIZED = code(1);
const GZIPPED = code(3);
const HOARD = code(4);
const CHANGING = code(5);

// A compressed body of many chunks, each a mebibyte of JSON whitespace once
// decoded, sent one by one: valid JSON whole, so only the cap keeps it from
// being read to the end.
const BOMB_CHUNKS = 64;
/**
 * One mebibyte of spaces is reused for every chunk, so 64 chunks decode to 64 MiB while the test
 * holds only one of them.
 */
const SPACES = Buffer.alloc(1024 * 1024, 0x20);
const ENCODERS = {
  gzip: () => createGzip(),
  deflate: () => createDeflate(),
  // Brotli's default quality is its slowest; quality 1 keeps the compressor from setting the pace
  // of the test.
  br: () => createBrotliCompress({ params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } }),
};
type Encoding = keyof typeof ENCODERS;
const BOMBS: Record<string, Encoding> = { [code(20)]: 'gzip', [code(21)]: 'deflate', [code(22)]: 'br' };
/**
 * Looks the map up backwards, from encoding to barcode. The cast holds because each encoding has
 * exactly one entry in `BOMBS`.
 */
const bombOf = (encoding: Encoding) => Object.keys(BOMBS).find((c) => BOMBS[c] === encoding) as string;

/**
 * `fields` is spread last, so a case could replace the default nutriments as well as add to them.
 */
const product = (fields: Record<string, unknown>) =>
  JSON.stringify({ status: 1, product: { nutriments: { fiber_100g: 6 }, ...fields } });

describe('barcode_lookup and the online source', () => {
  let upstream: ReturnType<typeof createServer>;
  let upstreamUrl = '';
  // Chunks sent so far per encoding. An entry stays undefined until its bomb is requested, and
  // undefined fails a less-than check, so the test cannot pass without the source having been
  // asked.
  const bombSent: Partial<Record<Encoding, number>> = {};
  let changingName = 'Oat Bran Flakes';
  // Requests received per barcode. This is what tells an answer from the catalogue from one that
  // went to the source.
  const asked = new Map<string, number>();

  // Sends the bomb piece by piece and records its progress, stopping once the reader has closed
  // the connection.
  async function sendBomb(res: ServerResponse, encoding: Encoding): Promise<void> {
    const encoder = ENCODERS[encoding]();
    let closed = false;
    res.on('close', () => {
      closed = true;
      encoder.destroy();
    });
    res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': encoding });
    encoder.pipe(res);
    // The outer object is left open here; the final `}` comes only after the last chunk, with
    // nothing but whitespace between them.
    encoder.write('{"status":1,"product":{"product_name":"Bomb Crackers"}');
    bombSent[encoding] = 0;
    for (let i = 0; i < BOMB_CHUNKS && !closed; i++) {
      encoder.write(SPACES);
      // Without a flush the compressor could hold back such repetitive input, and the count would
      // run ahead of what the reader had been sent.
      await new Promise<void>((r) => encoder.flush(() => r()));
      bombSent[encoding] = i + 1;
      // The pause lets the close event arrive between chunks; otherwise the loop could get far
      // ahead of a reader that has already hung up.
      await new Promise((r) => setTimeout(r, 10));
    }
    if (!closed) encoder.end('}');
  }

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      const barcode = /\/api\/v2\/product\/(\d+)\.json/.exec(req.url ?? '')?.[1] ?? '';
      // Counted before the reply is chosen, so refused and failed lookups count as well.
      asked.set(barcode, (asked.get(barcode) ?? 0) + 1);
      const json = (body: string | Buffer, headers: Record<string, string> = {}) =>
        res.writeHead(200, { 'content-type': 'application/json', ...headers }).end(body);
      if (BOMBS[barcode]) return void sendBomb(res, BOMBS[barcode]);
      switch (barcode) {
        case OVERSIZED:
          // Two mebibytes of padding, uncompressed, carry this reply past the cap by its plain
          // size alone.
          return json(product({ product_name: 'Padded Muesli', padding: 'x'.repeat(2 * 1024 * 1024) }));
        case GZIPPED:
          // Half a million spaces shrink to very little under gzip. The decoded text is what has
          // to fit under the cap here, and it does.
          return json(gzipSync(product({ product_name: 'Packed Rye', padding: ' '.repeat(500_000) })), {
            'content-encoding': 'gzip',
          });
        case HOARD:
          return json(
            product({
              product_name: `Everything Bar ${'n'.repeat(5000)}`,
              brands: `${'b'.repeat(5000)}, Other`,
              ingredients_text: 'oats, '.repeat(5000),
              serving_size: `${'1 bar '.repeat(1000)}`,
              image_front_url: `https://img.example/${'p'.repeat(5000)}.jpg`,
              // 20,000 allergens, the first of them overlong: the whole reply is still under the cap
              allergens_tags: [
                `en:${'a'.repeat(200)}`,
                ...Array.from({ length: 20_000 }, (_, i) => `en:allergen-${i}`),
              ],
            }),
          );
        case CHANGING:
          // Read at request time, so a test changes the source's answer by assigning the variable.
          return json(product({ product_name: changingName }));
        default:
          res.writeHead(404, { 'content-type': 'application/json' }).end('{"status":0}');
      }
    });
    // Port 0 lets the system pick a free port, so the address can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

  // Runs one lookup as the given user. A new handler is made for each call with `now` fixed, so a
  // test can move hours ahead without waiting, and `body` overrides the default of no refresh.
  async function call(user: TestUser, barcode: string, body: { refresh?: boolean } = {}, now = new Date()) {
    const { url, anonKey, serviceKey } = backendInfo();
    const handler = createHandler(
      { supabaseUrl: url, anonKey, serviceRoleKey: serviceKey, productApiUrl: upstreamUrl },
      { upstreamTimeoutMs: 5000, now: () => now },
    );
    const { data } = await user.client.auth.getSession();
    const res = await handler(
      new Request(`${url}/functions/v1/barcode_lookup`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${data.session?.access_token}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ barcode, log: false, refresh: false, ...body }),
      }),
    );
    const text = await res.text();
    return { status: res.status, bytes: text.length, body: JSON.parse(text) as Record<string, unknown> };
  }

  /** What the shared catalogue holds for a code, read as any member reads it. */
  async function saved(user: TestUser, barcode: string) {
    const { data, error } = await user.client
      .from('product_catalogue')
      .select('name, brand, ingredients, image_url, serving_label, allergens')
      .eq('barcode', barcode);
    if (error) throw error;
    // Undefined when the catalogue has no row for the code, which is how the refusal tests see
    // that nothing was saved.
    return data[0];
  }

  it('refuses a reply over the byte cap unread, saving nothing', async () => {
    const user = await newUser('upstream');
    const answer = await call(user, OVERSIZED);
    expect(answer.status).toBe(503);
    expect(answer.body.error).toBe('upstream_unavailable');
    expect(await saved(user, OVERSIZED)).toBeUndefined();
  });

  it.each<Encoding>(['gzip', 'deflate', 'br'])(
    'stops decoding a %s reply at the cap, so a compression bomb is never read to its end',
    async (encoding) => {
      const user = await newUser('upstream');
      const bomb = bombOf(encoding);
      const answer = await call(user, bomb);
      expect(answer.status).toBe(503);
      expect(answer.body.error).toBe('upstream_unavailable');
      expect(await saved(user, bomb)).toBeUndefined();
      // the source stops sending once the reader hangs up, well before the end; how many more
      // it writes while the hang-up travels (each chunk a millisecond or two) is the machine's
      // pace, and a bound of a few let a busy machine fail the test
      expect(bombSent[encoding]).toBeLessThan(BOMB_CHUNKS / 2);
    },
  );

  it('reads a compressed reply that decodes within the cap', async () => {
    const user = await newUser('upstream');
    const answer = await call(user, GZIPPED);
    expect(answer.status).toBe(200);
    expect((answer.body.product as Record<string, unknown>).name).toBe('Packed Rye');
  });

  it('keeps every list and text it saves to the shared catalogue to what a label needs', async () => {
    const user = await newUser('upstream');
    const answer = await call(user, HOARD);
    expect(answer.status).toBe(200);
    // the reply every later scan of the code gets stays small
    expect(answer.bytes).toBeLessThan(16_000);
    const row = await saved(user, HOARD);
    // The name must be the real one cut short: the prefix survives and only the run of n is
    // trimmed.
    expect(row.name).toMatch(/^Everything Bar n+$/);
    expect(row.name.length).toBeLessThanOrEqual(300);
    expect(row.brand.length).toBeLessThanOrEqual(300);
    expect(row.ingredients.length).toBeLessThanOrEqual(4000);
    expect(row.serving_label.length).toBeLessThanOrEqual(100);
    // an address cut short leads nowhere: an overlong one is not kept
    expect(row.image_url).toBeNull();
    expect(row.allergens.length).toBeLessThanOrEqual(40);
    // The overlong first allergen is dropped, not shortened, so the list starts at `allergen-0`,
    // without its `en:` prefix.
    expect(row.allergens.slice(0, 2)).toEqual(['allergen-0', 'allergen-1']);
    for (const a of row.allergens as string[]) expect(a.length).toBeLessThanOrEqual(60);
  });

  // Each case goes just past one limit: 301 characters against 300, 700 × 6 = 4,200 against 4,000,
  // 41 entries against 40, 61 characters against 60.
  it.each([
    ['a name over 300 characters', { name: 'n'.repeat(301) }],
    ['ingredients over 4,000 characters', { ingredients: 'oats, '.repeat(700) }],
    ['41 allergens', { allergens: Array.from({ length: 41 }, (_, i) => `allergen-${i}`) }],
    ['an allergen over 60 characters', { allergens: ['a'.repeat(61)] }],
  ])('the catalogue refuses %s from any writer', async (_, over) => {
    const { url, serviceKey } = backendInfo();
    const service = createClient(url, serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const barcode = code(30);
    // The service key is not held back by row policies, so a refusal here comes from the table
    // itself. As no case is stored, all four can share one barcode.
    const { error } = await service
      .from('product_catalogue')
      .upsert({ barcode, name: 'Capped Oats', ...over });
    // 23514 is PostgreSQL's code for a violated check constraint; a missing column or a denied
    // permission would carry another.
    expect(error?.code).toBe('23514');
  });

  it('honours a refresh once a day per product, whoever asks', async () => {
    const [first, second] = await Promise.all([newUser('refresh'), newUser('refresh')]);
    const t0 = new Date();
    const later = (hours: number) => new Date(t0.getTime() + hours * 3600 * 1000);
    changingName = 'Oat Bran Flakes';
    expect((await call(first, CHANGING, {}, t0)).status).toBe(200);
    expect(asked.get(CHANGING)).toBe(1);

    // the source now says otherwise; refreshes within the day are answered from the catalogue
    changingName = 'Oat Bran Flakes, new recipe';
    // Both members take turns, up to 23.5 hours after the first lookup, so a limit counted per
    // member would let one of these through.
    for (const [user, hours] of [
      [first, 0],
      [second, 1],
      [first, 23],
      [second, 23.5],
    ] as const) {
      const again = await call(user, CHANGING, { refresh: true }, later(hours));
      expect(again.status).toBe(200);
      expect(again.body).toMatchObject({ stale: false, product: { name: 'Oat Bran Flakes' } });
    }
    expect(asked.get(CHANGING)).toBe(1);

    // a day on, one refresh asks again and the next one does not
    const renewed = await call(second, CHANGING, { refresh: true }, later(25));
    expect(renewed.body).toMatchObject({ stale: false, product: { name: 'Oat Bran Flakes, new recipe' } });
    expect((await call(first, CHANGING, { refresh: true }, later(26))).status).toBe(200);
    expect(asked.get(CHANGING)).toBe(2);
  });
});
