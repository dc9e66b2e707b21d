// The one way a function starts: the preflight, a POST with a JSON object,
// then who is calling, from the bearer token alone (never from the body).
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { bearerToken, callerClient } from './client.ts';
import type { FunctionEnv } from './env.ts';
import { errorReply, failure, jsonBody, preflight } from './http.ts';
import { requestTimeZone } from './local_days.ts';

/** How a function words the refusals of its preamble. */
export interface Refusals {
  method(): Response;
  body(): Response;
  timeZone(): Response;
  signIn(): Response;
  otherUser(): Response;
}

/** The refusals of the diary and planner functions: `{ success: false, error: sentence }`. */
export const sentenceRefusals: Refusals = {
  method: () => failure(405, 'Send a POST request.'),
  body: () => failure(400, 'Send a JSON object.'),
  timeZone: () => failure(400, 'timeZone must be a known time zone name, such as Europe/London.'),
  signIn: () => failure(401, 'Sign in first'),
  otherUser: () => failure(403, 'userId is not the signed-in user'),
};

/** Refusals as `{ error: code, message: sentence }`, in the function's own words where it has them. */
export function codedRefusals(words: { method?: string; body?: string; signIn?: string } = {}): Refusals {
  return {
    method: () => errorReply(405, 'method_not_allowed', words.method ?? 'Send a POST request.'),
    body: () => errorReply(400, 'invalid_body', words.body ?? 'Send a JSON object.'),
    timeZone: () =>
      errorReply(400, 'invalid_time_zone', 'timeZone must be a known time zone name, such as Europe/London.'),
    signIn: () => errorReply(401, 'not_authenticated', words.signIn ?? 'Sign in first'),
    otherUser: () => errorReply(403, 'not_your_account', 'userId is not the signed-in user'),
  };
}

/** A backend client acting as the caller, and the signed-in user its token names (null: none). */
export interface Caller {
  client: SupabaseClient;
  user: User | null;
}

/** The user the bearer token names, asked of the auth service; no token, or one of nobody, is null. */
export async function signedInUser(client: SupabaseClient, req: Request): Promise<User | null> {
  const token = bearerToken(req);
  if (!token) return null;
  const { data, error } = await client.auth.getUser(token);
  return error ? null : (data.user ?? null);
}

/** Who is calling, from the bearer token alone. */
export async function callerOf(env: FunctionEnv, req: Request): Promise<Caller> {
  const client = callerClient(env, req);
  return { client, user: await signedInUser(client, req) };
}

/**
 * The preflight, the method and the body: the request's JSON object, or the
 * reply that ends it (the preflight answer or a refusal).
 */
export async function postBody(
  req: Request,
  refusals: Refusals = sentenceRefusals,
): Promise<Record<string, unknown> | Response> {
  const early = preflight(req);
  if (early) return early;
  if (req.method !== 'POST') return refusals.method();
  const body = await jsonBody(req);
  return body === null ? refusals.body() : body;
}

export interface RequestRules {
  refusals?: Refusals;
  /** Read "timeZone" from the body (UTC when it names none) and refuse an unknown zone. */
  timeZone?: boolean;
  /** Refuse a body "userId" that names anyone but the caller. */
  ownUserId?: boolean;
}

/** A signed-in call that passed the preamble. */
export interface SignedInCall {
  body: Record<string, unknown>;
  client: SupabaseClient;
  user: User;
  uid: string;
  /** The body's zone when the rules read it, else UTC. */
  timeZone: string;
}

/** The whole preamble of a signed-in POST: the call, or the reply that ends it. */
export async function signedInPost(
  env: FunctionEnv,
  req: Request,
  rules: RequestRules = {},
): Promise<SignedInCall | Response> {
  const refusals = rules.refusals ?? sentenceRefusals;
  const body = await postBody(req, refusals);
  if (body instanceof Response) return body;
  const timeZone = rules.timeZone ? requestTimeZone(body) : 'UTC';
  if (timeZone === null) return refusals.timeZone();
  const { client, user } = await callerOf(env, req);
  if (!user) return refusals.signIn();
  if (rules.ownUserId && body.userId !== undefined && body.userId !== null && body.userId !== user.id)
    return refusals.otherUser();
  return { body, client, user, uid: user.id, timeZone };
}
