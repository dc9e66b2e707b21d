/*
 * Checks how a barcode lookup turns replies, HTTP errors and thrown errors into a `LookupFailure`,
 * and how logging refuses an empty list or a reply of the wrong shape. A fake client answers the
 * session, function and RPC calls from values a test passes in, and counts the last two so that a
 * test can prove no request went out. Failing lookups go through `failureOf`, which returns the
 * error for inspection.
 */
import {
  AuthApiError,
  FunctionsFetchError,
  FunctionsHttpError,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { BarcodeLookupException, BarcodeRepository, LookupFailure } from './barcode_repository.ts';
import { PendingEntry, ScannedProduct } from './scanned_product.ts';

type Invoke = () => Promise<{ data: unknown; error: unknown }>;

/**
 * `signedIn` decides whether there is a session, `invoke` gives the function's reply, and `rpc`
 * defaults to an empty success. The counters rise before the reply is made, so a call that hangs
 * or fails is counted too.
 */
function fakeClient(invoke: Invoke, signedIn = true, rpc?: () => Promise<{ data: unknown; error: unknown }>) {
  const calls = { invoke: 0, rpc: 0 };
  const client = {
    auth: {
      getSession: async () => ({ data: { session: signedIn ? { user: { id: 'u1' } } : null } }),
    },
    functions: {
      invoke: () => {
        calls.invoke++;
        return invoke();
      },
    },
    rpc: () => {
      calls.rpc++;
      return rpc ? rpc() : Promise.resolve({ data: null, error: null });
    },
  } as unknown as SupabaseClient;
  return { client, calls };
}

function httpError(status: number, body: unknown): FunctionsHttpError {
  // A string goes out unquoted, so the `no` of the 403 case is not valid JSON despite the content
  // type.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new FunctionsHttpError(
    new Response(text, { status, headers: { 'content-type': 'application/json' } }),
  );
}

async function failureOf(repo: BarcodeRepository, timeoutMs?: number): Promise<BarcodeLookupException> {
  try {
    await repo.lookup('4006381333931', timeoutMs);
  } catch (e) {
    return e as BarcodeLookupException;
  }
  // Placed after the `catch`, as a throw inside the `try` would be caught and returned as if the
  // lookup had failed.
  throw new Error('the lookup did not fail');
}

describe('BarcodeRepository.lookup', () => {
  // A code in the body outranks the status: 500 with `not_found` gives notFound, and 404 with the
  // unknown code `gone` gives unknown. The status decides when the body has no code, so 404 with
  // `{}` is notFound. The last column is the server's sentence or the error's text, and null where
  // neither is passed on, as for the refused session.
  it.each<[string, Invoke, LookupFailure, string | null]>([
    [
      'a reply with a code and a sentence',
      async () => ({ data: { error: 'invalid_checksum', message: 'Scan it again.' }, error: null }),
      LookupFailure.misread,
      'Scan it again.',
    ],
    [
      'a reply with an unknown code',
      async () => ({ data: { error: 'teapot' }, error: null }),
      LookupFailure.unknown,
      null,
    ],
    ['a reply that is no map', async () => ({ data: 'hello', error: null }), LookupFailure.unknown, null],
    [
      '404 without a code',
      async () => ({ data: null, error: httpError(404, {}) }),
      LookupFailure.notFound,
      null,
    ],
    [
      '422 without a code',
      async () => ({ data: null, error: httpError(422, {}) }),
      LookupFailure.misread,
      null,
    ],
    ['403', async () => ({ data: null, error: httpError(403, 'no') }), LookupFailure.unauthenticated, null],
    ['418', async () => ({ data: null, error: httpError(418, {}) }), LookupFailure.unknown, null],
    ['503', async () => ({ data: null, error: httpError(503, {}) }), LookupFailure.upstreamDown, null],
    [
      '500 whose code is not_found (the code wins)',
      async () => ({ data: null, error: httpError(500, { error: 'not_found', message: 'Never seen.' }) }),
      LookupFailure.notFound,
      'Never seen.',
    ],
    [
      'a 404 body with an unknown code',
      async () => ({ data: null, error: httpError(404, { error: 'gone' }) }),
      LookupFailure.unknown,
      null,
    ],
    [
      'a failed fetch',
      async () => ({ data: null, error: new FunctionsFetchError(new TypeError('Failed to fetch')) }),
      LookupFailure.offline,
      'FunctionsFetchError: Failed to send a request to the Edge Function',
    ],
    [
      'the other runtime’s words',
      async () => {
        throw new Error('Failed host lookup: example.org');
      },
      LookupFailure.offline,
      'Error: Failed host lookup: example.org',
    ],
    [
      'a refused session',
      async () => {
        throw new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found');
      },
      LookupFailure.unauthenticated,
      null,
    ],
    [
      'anything else',
      async () => {
        throw new RangeError('boom');
      },
      LookupFailure.unknown,
      'RangeError: boom',
    ],
  ])('%s', async (_case, invoke, failure, message) => {
    const e = await failureOf(new BarcodeRepository(fakeClient(invoke).client));
    expect(e).toBeInstanceOf(BarcodeLookupException);
    expect(e.failure).toBe(failure);
    expect(e.barcode).toBe('4006381333931');
    expect(e.serverMessage).toBe(message);
  });

  it('fails unauthenticated without a request when nobody is signed in', async () => {
    const fake = fakeClient(async () => ({ data: {}, error: null }), false);
    const e = await failureOf(new BarcodeRepository(fake.client));
    expect(e.failure).toBe(LookupFailure.unauthenticated);
    // No barcode is attached here, unlike the failures in the table above, which carry the one
    // looked up.
    expect(e.barcode).toBeNull();
    expect(fake.calls.invoke).toBe(0);
    expect(String(e)).toBe('BarcodeLookupException(unauthenticated, barcode: null, null)');
  });

  it('answers upstreamDown when the function has not answered in time', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so the timeout alone can end the lookup.
      const repo = new BarcodeRepository(fakeClient(() => new Promise(() => {})).client);
      // Started without `await`, since the fake clock has to move before it can finish. No timeout
      // is passed, so the 15 s below test the default.
      const pending = failureOf(repo);
      await vi.advanceTimersByTimeAsync(15_000);
      const e = await pending;
      expect(e.failure).toBe(LookupFailure.upstreamDown);
      expect(e.serverMessage).toBeNull();
    } finally {
      // Runs even when an expectation fails, so that later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  // The boolean true marks a product stale; the string `true` and a missing field both give false.
  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('a reply whose stale is %j gives stale %j', async (stale, expected) => {
    const repo = new BarcodeRepository(
      fakeClient(async () => ({ data: { product: { name: 'Oat bar', fiber_g: 4 }, stale }, error: null }))
        .client,
    );
    const product = await repo.lookup('4006381333931');
    expect(product.name).toBe('Oat bar');
    expect(product.stale).toBe(expected);
  });
});

describe('BarcodeRepository.logEntries', () => {
  const entry = new PendingEntry(ScannedProduct.manual('', 3, 'Oats', 100), 40, 'Lunch');

  it('fails before any request with nothing to log', async () => {
    const fake = fakeClient(async () => ({ data: null, error: null }));
    await expect(new BarcodeRepository(fake.client).logEntries([])).rejects.toThrow(
      'logEntries called with nothing to log',
    );
    expect(fake.calls.rpc).toBe(0);
  });

  // The RPC reports no error in either case, so the failure comes from the reply's shape, and the
  // message names what came: null, or list for an array.
  it.each([
    [null, 'log_barcode_food returned null'],
    [[1], 'log_barcode_food returned list'],
  ])('fails on a reply of %j', async (reply, message) => {
    const fake = fakeClient(
      async () => ({ data: null, error: null }),
      true,
      async () => ({ data: reply, error: null }),
    );
    await expect(new BarcodeRepository(fake.client).logEntries([entry])).rejects.toThrow(message);
  });
});
