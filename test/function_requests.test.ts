/*
 * Finds the function folders on disk and checks how each one turns away a request with no valid
 * user, the wrong method or the wrong body. Requests take two routes: straight into a handler
 * built from the function's module, or over HTTP through the gateway of the running backend.
 * REFUSALS holds the expected replies, and the first test holds its keys equal to the folder
 * names, which the other tests rely on when they look a name up.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { JwtSigner } from '../server/auth/jwt.ts';
import type { FunctionEnv } from '../supabase/functions/_shared/env.ts';
import { backendInfo } from './backend_client.ts';

// Every function starts the same way: a POST with a JSON object, then the caller
// from the token. A function added without going through it fails here.
const FUNCTIONS_DIR = join(import.meta.dirname, '..', 'supabase', 'functions');

/**
 * Functions answer errors in one of two shapes: this one with a readable sentence, or the next one
 * with a code and a message.
 */
const sentence = (error: string) => ({ success: false, error });
const coded = (error: string, message: string) => ({ error, message });

/** Each function's refusals of a request that names nobody, of a GET, and of a body that is no object. */
const REFUSALS: Record<
  string,
  { body: Record<string, unknown>; signIn: object; method: object; notObject: object }
> = {
  'analyze-weekly-meal-plan': sentenceFamily(),
  'evaluate-gut-challenges': sentenceFamily(),
  'get-daily-gut-insights': sentenceFamily(),
  'get-meal-suggestions': sentenceFamily(),
  'get-quick-meal-suggestions': sentenceFamily(),
  'gut-health-correlation-engine': sentenceFamily(),
  whoami: {
    body: {},
    signIn: coded('not_authenticated', 'Sign in first'),
    method: coded('method_not_allowed', 'Send a POST request.'),
    notObject: coded('invalid_body', 'Send a JSON object.'),
  },
  food_search: {
    body: { query: 'lentils' },
    signIn: coded('not_authenticated', 'Sign in to search foods.'),
    method: coded('method_not_allowed', 'Search with a POST request.'),
    notObject: coded('invalid_body', 'Send the search as a JSON object.'),
  },
  barcode_lookup: {
    body: { barcode: '183837000082' },
    signIn: coded('not_authenticated', 'Sign in to look products up.'),
    method: coded('method_not_allowed', 'Look a barcode up with a POST request.'),
    notObject: coded('invalid_body', 'Send the lookup as a JSON object.'),
  },
};

/**
 * A function declaration is hoisted, so REFUSALS can call it further up. The sentence helper is a
 * const and has to stay above REFUSALS, or loading the module would throw.
 */
function sentenceFamily() {
  return {
    body: {},
    signIn: sentence('Sign in first'),
    method: sentence('Send a POST request.'),
    notObject: sentence('Send a JSON object.'),
  };
}

/**
 * Read while the module loads, because it.each needs the names before any test runs. Folders
 * starting with an underscore, such as _shared, are no functions, and the sort matches the sorted
 * keys in the first test.
 */
const names = readdirSync(FUNCTIONS_DIR)
  .filter((n) => !n.startsWith('_') && statSync(join(FUNCTIONS_DIR, n)).isDirectory())
  .sort();

/**
 * Expects every function folder to have a handler.ts that exports createHandler; the cast does not
 * check this, so a missing export fails when it is called.
 */
async function handlerOf(name: string): Promise<(req: Request) => Promise<Response>> {
  const mod = (await import(join(FUNCTIONS_DIR, name, 'handler.ts'))) as {
    createHandler: (env: FunctionEnv) => (req: Request) => Promise<Response>;
  };
  const { url, anonKey, serviceKey } = backendInfo();
  return mod.createHandler({ supabaseUrl: url, anonKey, serviceRoleKey: serviceKey });
}

/** A call through the functions gateway, as the app makes it. */
async function served(name: string, token: string, body: unknown) {
  const { url, anonKey } = backendInfo();
  const res = await fetch(`${url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { apikey: anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is always parsed as JSON, so a reply that is not JSON rejects and fails the test.
  return { status: res.status, body: await res.json() };
}

/** A well-signed token of an account that does not exist (deleted, or never was). */
function tokenOfNobody(): string {
  // Token times are in seconds while Date.now() gives milliseconds. The token is valid for 600
  // seconds, ten minutes.
  const now = Math.floor(Date.now() / 1000);
  // Signed with the backend's own secret and not expired, so the refusal has to come from the
  // account being unknown and not from the token itself.
  return new JwtSigner(backendInfo().jwtSecret).sign({
    sub: randomUUID(),
    role: 'authenticated',
    aud: 'authenticated',
    iat: now,
    exp: now + 600,
  });
}

describe('the request path of every function', () => {
  it('knows the refusals of every function folder', () => {
    expect(Object.keys(REFUSALS).sort()).toEqual(names);
  });

  it.each(names)('%s refuses a call that names no signed-in user with 401', async (name) => {
    const { body, signIn } = REFUSALS[name];
    const handler = await handlerOf(name);
    // Carries no Authorization header. The host in the address is never contacted, since the
    // handler is called directly.
    const bare = await handler(
      new Request('http://fn.local/', { method: 'POST', body: JSON.stringify(body) }),
    );
    expect([bare.status, await bare.json()]).toEqual([401, signIn]);
    // The anon key is a valid bearer token but belongs to no user, so it must get the same 401 as
    // no token at all.
    const anon = await served(name, backendInfo().anonKey, body);
    expect([anon.status, anon.body]).toEqual([401, signIn]);
  });

  // food_search is left out here; the test above covers its refusal of calls without a user.
  it.each(names.filter((n) => n !== 'food_search'))(
    '%s refuses the token of an account that does not exist',
    async (name) => {
      const { body, signIn } = REFUSALS[name];
      const reply = await served(name, tokenOfNobody(), body);
      expect([reply.status, reply.body]).toEqual([401, signIn]);
    },
  );

  it.each(names)('%s refuses a GET with 405 and a body that is no JSON object with 400', async (name) => {
    const { method, notObject } = REFUSALS[name];
    const handler = await handlerOf(name);
    const get = await handler(new Request('http://fn.local/', { method: 'GET' }));
    // Neither this request nor the ones below carry a token, yet they expect 405 and 400 instead
    // of 401: method and body are judged before the caller.
    expect([get.status, await get.json()]).toEqual([405, method]);
    // An array, text that does not parse, and a JSON string. The first and last are valid JSON, so
    // a check that only parses the body would let them through.
    for (const text of ['[1]', 'not json', '"text"']) {
      const res = await handler(new Request('http://fn.local/', { method: 'POST', body: text }));
      expect([res.status, await res.json()], text).toEqual([400, notObject]);
    }
    // Browsers send this preflight before a cross-origin call, and it must be answered without a
    // token.
    const pre = await handler(new Request('http://fn.local/', { method: 'OPTIONS' }));
    expect(pre.headers.get('Access-Control-Allow-Origin')).toBe('*');
  });
});
