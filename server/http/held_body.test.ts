/*
 * Compares the request and response classes that hold their bytes with the platform's own,
 * building both over the same input and giving each the same read. Crossing kinds, bodies and
 * readers produces the test cases, so the web class supplies most of the expected answers. Each
 * case gets a fresh pair, because reading uses a body up and the checks that follow depend on
 * that. The abort signal is tested separately.
 */
import { describe, expect, it } from 'vitest';
import { BytesRequest, BytesResponse } from './held_body.ts';

const URL_ = 'http://backend.invalid/fn?q=1';
/**
 * Percent escapes and a plus exercise form decoding: `b` comes out as "ü x".
 */
const form = 'a=1&b=%C3%BC+x';
const bodies: [string, string | null, string][] = [
  ['JSON text', '{"q":"ünï","n":[1,2]}', 'application/json; charset=utf-8'],
  ['a form', form, 'application/x-www-form-urlencoded'],
  ['an empty body', '', 'text/plain'],
  ['no body', null, 'text/plain'],
];
type Kind = 'response' | 'request';
/** Ours and the web's own, over the same bytes. */
function pair(kind: Kind, text: string | null, type: string): [Request | Response, Request | Response] {
  const bytes = text === null ? null : Buffer.from(text);
  const headers = { 'content-type': type, 'x-seen': '1' };
  if (kind === 'response') {
    return [
      new BytesResponse(bytes ?? new Uint8Array(0), { status: 201, headers }),
      new Response(bytes ?? new Uint8Array(0), { status: 201, headers }),
    ];
  }
  // The web constructor throws on a GET with a body, even an empty one, so only a null body goes
  // out as GET.
  const method = text === null ? 'GET' : 'POST';
  return [
    new BytesRequest(URL_, { method, headers, signal: () => new AbortController().signal }, bytes),
    new Request(URL_, { method, headers, body: bytes }),
  ];
}
const decode = (b: ArrayBuffer | Uint8Array) => new TextDecoder().decode(b);
type Read = (r: Request | Response) => Promise<unknown>;
/**
 * Failures become comparable values: `json` on an empty body yields the error's name, and a
 * refused `formData` counts as an empty form.
 */
const reads: [string, Read][] = [
  ['text', (r) => r.text()],
  ['json', (r) => r.json().catch((e: Error) => e.name)],
  ['arrayBuffer', async (r) => decode(await r.arrayBuffer())],
  ['bytes', async (r) => decode(await r.bytes())],
  ['blob', async (r) => ((b) => Promise.all([b.type, b.text()]))(await r.blob())],
  ['formData', async (r) => [...(await r.formData().catch(() => new FormData()))]],
  ['body', async (r) => (r.body ? new Response(r.body).text() : null)],
  ['clone, then both', async (r) => [await r.clone().text(), await r.text()]],
  ['body, then text', async (r) => [r.body === null, await r.text()]],
  ['body, clone, then both', async (r) => [r.body === null, await r.clone().text(), await r.text()]],
];
/**
 * 2 kinds × 4 bodies × 10 readers give 80 cases.
 */
const cases = (['response', 'request'] as Kind[]).flatMap((kind) =>
  bodies.flatMap(([what, text, type]) =>
    reads.map(([how, read]) => [kind, what, how, text, type, read] as const),
  ),
);

describe('a body already in hand', () => {
  it.each(cases)(
    '%s with %s reads as the web one does through %s, and only once',
    async (kind, _w, _h, text, type, read) => {
      const [ours, web] = pair(kind, text, type);
      expect(ours).toBeInstanceOf(kind === 'response' ? Response : Request);
      expect(await read(ours)).toEqual(await read(web));
      expect(ours.bodyUsed).toBe(web.bodyUsed);
      // A second read may still succeed: a request without a body has nothing to use up.
      const again = async (r: Request | Response) =>
        r.text().then(
          () => 'read',
          (e: Error) => e.name,
        );
      expect(await again(ours)).toBe(await again(web));
      // `clone` throws at once where the readers reject, hence try/catch instead of a promise
      // handler.
      const copy = (r: Request | Response) => {
        try {
          r.clone();
          return 'copied';
        } catch (err) {
          return (err as Error).name;
        }
      };
      expect(copy(ours)).toBe(copy(web));
      expect(ours.headers.get('x-seen')).toBe('1');
    },
  );

  it("a request's signal is the one its caller aborts, in copies too", () => {
    const abort = new AbortController();
    const req = new BytesRequest(
      URL_,
      { method: 'POST', headers: {}, signal: () => abort.signal },
      Buffer.from('x'),
    );
    // Copied before the abort, so the copy must follow the same signal, not a snapshot of its
    // state.
    const copy = req.clone();
    abort.abort();
    expect([req.signal.aborted, copy.signal.aborted]).toEqual([true, true]);
  });
});
