/*
 * Serves the auth endpoints over a Postgres database: sign-up, password and refresh-token sign-in,
 * logout, reading and changing the user, and password recovery by mailed link. createAuthService
 * builds the limiters, the session issuer and the handlers once, so the counters live in memory
 * and are shared by the requests that pass through the handler it returns. That handler answers
 * health, settings and the mailed link first, then demands a project key and picks a function by
 * path and method. Refusals are thrown as authError values, except that a dead mailed link
 * redirects with the error in its address.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import type { BackendDeps } from '../deps.ts';
import { BodyTooLarge, CORS_HEADERS, type Handler, type RequestCtx, sendJson } from '../http/app.ts';
import { CallerError, requestToken } from '../http/caller.ts';
import { JsonTooDeep, parseJsonBounded } from '../http/json_body.ts';
import {
  type AccountRow,
  accountByEmail,
  accountById,
  newSecretToken,
  SessionIssuer,
  tokenHash,
  userJson,
} from './accounts.ts';
import { authError, invalidCredentials } from './errors.ts';
import { type Claims, TokenError } from './jwt.ts';
import { passwords } from './passwords.ts';
import { RateLimiter, TurnSpacer } from './rate_limit.ts';

const MIN_PASSWORD = 6;
// bcrypt reads only the first 72 bytes; longer passwords would be silently cut.
const MAX_PASSWORD_BYTES = 72;
const AUTH_BODY_LIMIT = 64 * 1024;
/**
 * How long a mailed link works, checked by verifyLink when it spends the token. The mail text in
 * recover spells out one hour, so the two have to change together.
 */
const RECOVERY_TTL_SECONDS = 3600;
/** User metadata rides in every access token: past this a token outgrows a request header. */
const MAX_METADATA_BYTES = 4096;
const RATE_WINDOW_MS = 5 * 60 * 1000;
/** Once an e-mail address has had its failed sign-ins, its passwords are checked at most once in this time. */
const FAILED_SIGN_IN_SPACING_MS = 1000;
/**
 * Accepts the UUID shape in either case without looking at version bits. userCaller applies it to
 * token claims before they are used as ids in queries.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const overRateLimit = () => authError(429, 'over_request_rate_limit', 'Request rate limit reached');

/** Metadata as it will be stored: an object of at most MAX_METADATA_BYTES as JSON. */
function checkMetadata(data: Record<string, unknown>): void {
  // The limit counts UTF-8 bytes of the JSON, with keys, quotes and braces: {"a":"é"} has 9
  // characters but counts as 10.
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_METADATA_BYTES)
    throw authError(
      422,
      'validation_failed',
      `User metadata must be at most ${MAX_METADATA_BYTES} bytes as JSON`,
    );
}

const EMAIL_RE =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

function normalEmail(raw: unknown): string {
  if (typeof raw !== 'string' || raw.trim() === '')
    throw authError(422, 'validation_failed', 'Please provide an email address');
  const email = raw.trim().toLowerCase();
  if (email.length > 255 || !EMAIL_RE.test(email))
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return email;
}

function checkPassword(raw: unknown, missingMsg: string): string {
  if (typeof raw !== 'string' || raw === '') throw authError(422, 'validation_failed', missingMsg);
  // Spreading counts code points, not UTF-16 units: five 😀 have a length of 10 but count as 5 and
  // are refused.
  if ([...raw].length < MIN_PASSWORD) {
    throw authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  // Measured in UTF-8 bytes, as bcrypt sees the password: 18 four-byte emoji make 72 and pass, 19
  // make 76 and are refused.
  if (Buffer.byteLength(raw) > MAX_PASSWORD_BYTES)
    throw authError(
      422,
      'validation_failed',
      `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`,
    );
  // Returned untrimmed: spaces at either end are part of the password, and passwordGrant compares
  // what it receives untrimmed too.
  return raw;
}

/**
 * Node keeps header names in lower case, so the name passed in must be lower case. Where a header
 * arrives as an array, its first value counts.
 */
function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v[0] : v;
}

async function jsonBody(ctx: RequestCtx): Promise<Record<string, unknown>> {
  let raw: Buffer;
  try {
    raw = await ctx.readBody(AUTH_BODY_LIMIT);
  } catch (err) {
    if (err instanceof BodyTooLarge) throw authError(413, 'request_too_large', 'Request body too large');
    throw err;
  }
  // An empty body counts as {}, so the caller's own field checks choose the answer: an empty
  // sign-up ends as anonymous_provider_disabled.
  if (raw.length === 0) return {};
  let body: unknown;
  try {
    body = parseJsonBounded(raw.toString('utf8'));
  } catch (err) {
    if (err instanceof JsonTooDeep)
      throw authError(400, 'bad_json', `Could not parse request body as JSON: ${err.message}`);
    throw authError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  // typeof says 'object' for null and for arrays as well, so both are ruled out separately.
  // Callers can then read fields directly, but each field is still of unknown type.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw authError(400, 'bad_json', 'Request body must be a JSON object');
  return body as Record<string, unknown>;
}

/**
 * 23505 is the Postgres code for a unique violation. signUp and updateUser rely on it instead of
 * looking the address up first, so two requests racing for one address are settled by the
 * database.
 */
function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === '23505';
}

/**
 * The answer for a sign-in method this project does not offer: the hosted
 * service's own refusal for a provider or feature that is switched off, so a
 * caller learns the feature is off rather than that the address is wrong.
 */
function switchedOff(path: string, grant: string | null): Error {
  if (path === '/otp' || path === '/magiclink')
    return authError(422, 'otp_disabled', 'Signups and logins with a one-time code or link are disabled');
  if (path === '/authorize' || path === '/callback' || (path === '/token' && grant === 'id_token'))
    return authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
  if (path.startsWith('/factors'))
    return authError(422, 'mfa_totp_enroll_not_enabled', 'MFA enroll is disabled for TOTP');
  if (path.startsWith('/sso') || path.startsWith('/saml'))
    return authError(404, 'saml_provider_disabled', 'SAML 2.0 is disabled');
  if (path.startsWith('/user/identities'))
    return authError(404, 'manual_linking_disabled', 'Manual linking is disabled');
  if (path === '/invite' || path.startsWith('/admin') || path === '/resend' || path === '/reauthenticate')
    return authError(
      501,
      'not_implemented',
      `${path} is not served by the local backend; use the hosted project for it`,
    );
  // The id_token grant has been answered above, so this catches the other grants, a missing
  // grant_type included.
  if (path === '/token') return authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  return authError(404, 'not_found', 'Not found');
}

export function createAuthService(deps: BackendDeps): Handler {
  const { db, signer, config } = deps;
  const limits = config.rateLimits;
  // Keyed by client address and shared by signUp and passwordGrant; successful attempts count as
  // well as failed ones.
  const signInLimit = new RateLimiter(limits.signInsSignUps, RATE_WINDOW_MS);
  // Failed sign-ins per e-mail address: past the limit they slow its checks down, never refuse one,
  // so nobody can lock an owner out by failing on purpose.
  const failedSignIns = new RateLimiter(limits.signInsSignUps, RATE_WINDOW_MS);
  // Which clients have failed on which address: only they wait their turn, so a guesser never
  // queues the owner signing in from elsewhere.
  const failedFrom = new RateLimiter(1, RATE_WINDOW_MS);
  // Keyed by e-mail address, so waiting clients share one line: three checks booked at the same
  // moment run after 0, 1000 and 2000 ms.
  const checkSpacer = new TurnSpacer(FAILED_SIGN_IN_SPACING_MS);
  const refreshLimit = new RateLimiter(limits.tokenRefresh, RATE_WINDOW_MS);
  const verifyLimit = new RateLimiter(limits.verify, RATE_WINDOW_MS);
  // Allows one recovery mail per address in each interval. With an interval of 0, mailLimitOn
  // makes recover skip the limiter altogether.
  const mailLimit = new RateLimiter(1, limits.emailIntervalSeconds * 1000);
  const mailLimitOn = limits.emailIntervalSeconds > 0;
  // The socket's own address: a forwarded-for header is the client's to write, so it counts for nothing.
  const client = (ctx: RequestCtx) => ctx.req.socket.remoteAddress ?? 'unknown';
  const issuer = new SessionIssuer(signer, config.accessTokenTtl, () => `${deps.publicUrl()}/auth/v1`);
  // Set by the first password sign-in and kept as a promise, so sign-ins arriving while it is
  // still being computed share a single bcrypt run.
  let dummyHash: Promise<string> | undefined;

  const siteUrl = () => config.siteUrl || `${deps.publicUrl()}/`;

  /** Auth links may only lead back to this backend's origin or to an address allowed by setting. */
  function allowedRedirect(raw: string | null | undefined): string {
    // A missing, unreadable or disallowed address falls back to the site URL instead of failing
    // the request, so a mailed link still leads somewhere.
    if (!raw) return siteUrl();
    let target: URL;
    try {
      target = new URL(raw);
    } catch {
      return siteUrl();
    }
    // The scheme is tested besides the origin because a blob: address reports the origin of the
    // address inside it and would otherwise match.
    const own = new URL(deps.publicUrl());
    if ((target.protocol === 'http:' || target.protocol === 'https:') && target.origin === own.origin)
      return target.href;
    const listed = [config.siteUrl, ...config.redirectUrls].filter((u) => u !== '');
    for (const entry of listed) {
      let allowed: URL;
      try {
        allowed = new URL(entry);
      } catch {
        continue;
      }
      if (target.origin === allowed.origin && target.href.startsWith(allowed.href)) return target.href;
      if (target.protocol === allowed.protocol && allowed.host === '' && target.href.startsWith(allowed.href))
        return target.href;
    }
    return siteUrl();
  }

  /** Every endpoint but health, settings and the e-mail link needs a project key. */
  function requireApiKey(headers: IncomingHttpHeaders, url: URL): void {
    // The header wins over the query parameter. An empty header does not fall through to the
    // query, since ?? passes on only null and undefined; it ends in the 401 below.
    const key = header(headers, 'apikey') ?? url.searchParams.get('apikey') ?? undefined;
    if (!key) throw authError(401, 'no_api_key', 'No API key found in request');
    try {
      const claims = signer.verify(key);
      // User access tokens are checked with the same signer, so one would verify here too; its
      // role gives it away. The catch below turns this error into the same 401 as a bad signature.
      if (claims.role === 'authenticated') throw new TokenError('not a project key');
    } catch (err) {
      if (err instanceof TokenError) throw authError(401, 'bad_jwt', 'Invalid API key');
      throw err;
    }
  }

  /** The signed-in caller of /user and /logout: a verified user token whose session still exists. */
  async function userCaller(ctx: RequestCtx): Promise<{ claims: Claims; account: AccountRow }> {
    let token: string | undefined;
    try {
      // requestToken is called only when there is an authorization header; without one the token
      // stays undefined and the next check answers 401.
      token = header(ctx.req.headers, 'authorization') ? requestToken(ctx.req.headers) : undefined;
    } catch (err) {
      if (err instanceof CallerError) throw authError(401, 'no_authorization', err.message);
      throw err;
    }
    if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    let claims: Claims;
    try {
      claims = signer.verify(token);
    } catch (err) {
      if (err instanceof TokenError)
        throw authError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${err.message}`);
      throw err;
    }
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string')
      throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    if (!UUID.test(claims.sub)) throw authError(403, 'bad_jwt', 'invalid claim: sub claim must be a UUID');
    const sub = claims.sub;
    // A session_id that is absent or not a UUID becomes null, which the lookup below treats as no
    // session without sending a query.
    const sessionId =
      typeof claims.session_id === 'string' && UUID.test(claims.session_id) ? claims.session_id : null;
    // A token can still verify after a logout or password change has deleted its session, so the
    // row is looked up on every call. Matching user_id as well means the session must belong to
    // the user named in the token.
    const found = await db.asSystem(async (tx) => {
      const account = await accountById(tx, sub);
      if (!account || sessionId === null) return { account, session: false };
      const s = await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
        sessionId,
        sub,
      ]);
      return { account, session: s.rows.length > 0 };
    });
    if (!found.account) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (!found.session)
      throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { claims, account: found.account };
  }

  // New passwords and the dummy hash in passwordGrant go through here at the same configured cost.
  // That keeps a check for an unknown address about as slow as one against a hash made at this
  // cost.
  function hashPassword(password: string): Promise<string> {
    return passwords.hash(password, config.bcryptCost);
  }

  async function signUp(ctx: RequestCtx): Promise<void> {
    const body = await jsonBody(ctx);
    // Sign-up methods that are switched off get their own answer before normalEmail runs;
    // otherwise a phone sign-up would be told that its e-mail address is missing.
    if (body.email === undefined && body.phone !== undefined)
      throw authError(422, 'phone_provider_disabled', 'Phone signups are disabled');
    if (body.email === undefined && body.password === undefined)
      throw authError(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
    const email = normalEmail(body.email);
    const password = checkPassword(body.password, 'Signup requires a valid password');
    // Metadata that is not a plain object is dropped here and the sign-up goes on, whereas
    // updateUser refuses it with a 400.
    const data = (
      typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data) ? body.data : {}
    ) as Record<string, unknown>;
    checkMetadata(data);
    // Taken after validation, so a mistyped form does not use up the window, and before hashing,
    // so a client over its limit costs no bcrypt run.
    if (!signInLimit.take(client(ctx))) throw overRateLimit();
    const hash = await hashPassword(password);
    try {
      // The new user and the first session are written through the same tx. The address counts as
      // confirmed at once, because the insert sets both confirmation times to now().
      const session = await db.asSystem(async (tx) => {
        const r = await tx.query<{ id: string }>(
          `insert into auth.users (email, encrypted_password, email_confirmed_at, confirmed_at,
             last_sign_in_at, raw_user_meta_data)
           values ($1, $2, now(), now(), now(), $3::jsonb) returning id`,
          [email, hash, JSON.stringify(data)],
        );
        const account = (await accountById(tx, r.rows[0].id))!;
        return issuer.start(tx, account, 'password');
      });
      sendJson(ctx.res, 200, session);
    } catch (err) {
      if (isUniqueViolation(err)) throw authError(422, 'user_already_exists', 'User already registered');
      throw err;
    }
  }

  async function passwordGrant(ctx: RequestCtx): Promise<void> {
    const body = await jsonBody(ctx);
    // Missing fields get the same answer as a wrong password, and they leave before any counter is
    // touched.
    if (typeof body.email !== 'string' || typeof body.password !== 'string' || body.password === '')
      throw invalidCredentials();
    const email = body.email.trim();
    if (!signInLimit.take(client(ctx))) throw overRateLimit();
    // Lower-cased so that changing the case of an address does not open a fresh failure counter.
    const key = email.toLowerCase();
    // Pairs the address with the client. Say the limit is 30 and client A has failed 30 times:
    // both counters are spent and A waits its turn. Client B, with no failure on this address, has
    // nothing under its own pair and goes straight on.
    const fromKey = `${key}\n${client(ctx)}`;
    // Every check from a client that has failed here waits, the right password too: were only
    // wrong ones held back, a guesser would read a wrong guess from the wait itself.
    if (failedSignIns.spent(key) && failedFrom.spent(fromKey)) await checkSpacer.turn(key);
    const account = await db.asSystem((tx) => accountByEmail(tx, email));
    // Compare against a stand-in hash for unknown addresses so timing does not tell which was wrong.
    dummyHash ??= hashPassword(newSecretToken());
    // An account that exists but has no password takes the dummy hash as well, so it also costs a
    // full bcrypt comparison.
    const hash = account?.encrypted_password ?? (await dummyHash);
    const ok = await passwords.compare(body.password, hash);
    // The stored password is tested again besides ok, so a match against the dummy hash could not
    // sign anyone in. Only failures are counted here, and a later success does not reset them;
    // they lapse with their window.
    if (!account?.encrypted_password || !ok) {
      failedSignIns.take(key);
      failedFrom.take(fromKey);
      throw invalidCredentials();
    }
    // The account is read again after the update, so the session is built from the row with its
    // new sign-in time.
    const session = await db.asSystem(async (tx) => {
      await tx.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [
        account.id,
      ]);
      return issuer.start(tx, (await accountById(tx, account.id))!, 'password');
    });
    sendJson(ctx.res, 200, session);
  }

  async function refreshGrant(ctx: RequestCtx): Promise<void> {
    const body = await jsonBody(ctx);
    if (typeof body.refresh_token !== 'string' || body.refresh_token === '')
      throw authError(400, 'validation_failed', 'refresh_token required');
    if (!refreshLimit.take(client(ctx))) throw overRateLimit();
    const hash = tokenHash(body.refresh_token);
    // The row is found by the token's hash and locked with for update, so two requests bringing
    // the same token cannot both take it as unspent. Refusals are returned as values and thrown
    // only after asSystem has finished, so deleting a reused token's session ends as a normal
    // return of the callback.
    const outcome = await db.asSystem(async (tx) => {
      const r = await tx.query<{
        id: string;
        revoked: boolean;
        just_spent: boolean;
        session_id: string;
        user_id: string;
      }>(
        `select id, revoked, coalesce(revoked_at > now() - make_interval(secs => $2), false) as just_spent,
                session_id, user_id
           from auth.refresh_tokens where token_hash = $1 for update`,
        [hash, config.refreshTokenReuseInterval],
      );
      // With a reuse interval of 10 seconds, a token revoked 4 seconds ago has just_spent true and
      // gets new tokens, while one revoked 30 seconds ago ends the session. A null revoked_at
      // counts as not just spent.
      const row = r.rows[0];
      if (!row) return { kind: 'missing' as const };
      if (row.revoked && !row.just_spent) {
        // A spent token presented again may be stolen: end the whole session it belongs to.
        await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
        return { kind: 'reused' as const };
      }
      // Within the reuse interval a spent token gets the session's tokens anew instead of ending it.
      if (!row.revoked)
        await tx.query('update auth.refresh_tokens set revoked = true, revoked_at = now() where id = $1', [
          row.id,
        ]);
      // This update also tests for existence: if the session is gone, it returns no row and the
      // answer is the same as for an unknown token.
      const s = await tx.query<{ sign_in_method: string; created_at: Date }>(
        'update auth.sessions set updated_at = now() where id = $1 returning sign_in_method, created_at',
        [row.session_id],
      );
      const account = await accountById(tx, row.user_id);
      if (!account || s.rows.length === 0) return { kind: 'missing' as const };
      const session = await issuer.tokens(
        tx,
        account,
        row.session_id,
        s.rows[0].sign_in_method,
        s.rows[0].created_at,
      );
      return { kind: 'ok' as const, session };
    });
    if (outcome.kind === 'missing')
      throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (outcome.kind === 'reused')
      throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    sendJson(ctx.res, 200, outcome.session);
  }

  async function logout(ctx: RequestCtx): Promise<void> {
    const { claims, account } = await userCaller(ctx);
    // Without a scope, every session of the user ends, not just the calling one.
    const scope = ctx.url.searchParams.get('scope') ?? 'global';
    // userCaller has already refused tokens whose session_id is not a UUID of an existing session,
    // so this string is a real id.
    const sessionId = String(claims.session_id);
    await db.asSystem(async (tx) => {
      // An unknown scope falls through to the throw before any query has run, so nothing is
      // deleted.
      if (scope === 'local') await tx.query('delete from auth.sessions where id = $1', [sessionId]);
      else if (scope === 'others')
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [account.id, sessionId]);
      else if (scope === 'global')
        await tx.query('delete from auth.sessions where user_id = $1', [account.id]);
      else throw authError(400, 'validation_failed', 'Unsupported logout scope');
    });
    sendJson(ctx.res, 204, undefined);
  }

  async function updateUser(ctx: RequestCtx): Promise<void> {
    const { claims, account } = await userCaller(ctx);
    const body = await jsonBody(ctx);
    // Null is read like a missing field, here and for the password: leave it as it is. Only inside
    // data does null mean removal.
    const email = body.email === undefined || body.email === null ? undefined : normalEmail(body.email);
    let hash: string | undefined;
    if (body.password !== undefined && body.password !== null) {
      const password = checkPassword(body.password, 'Password update requires a valid password');
      if (account.encrypted_password && (await passwords.compare(password, account.encrypted_password)))
        throw authError(422, 'same_password', 'New password should be different from the old password.');
      // Hashed before asSystem is entered, so no database work has to wait for bcrypt.
      hash = await hashPassword(password);
    }
    const data = body.data;
    if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data)))
      throw authError(400, 'validation_failed', 'data must be an object');
    if (data !== undefined) {
      // This merge only measures the size of the result and is not written. The SQL below repeats
      // it on the stored row, so the two must follow the same rule: {"a":1,"b":2} updated with
      // {"a":null,"c":3} gives {"b":2,"c":3}.
      const merged: Record<string, unknown> = { ...account.raw_user_meta_data };
      for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
        if (v === null) delete merged[k];
        else merged[k] = v;
      }
      checkMetadata(merged);
    }
    try {
      const updated = await db.asSystem(async (tx) => {
        // Sending the current address again changes nothing and leaves its confirmation time
        // alone.
        if (email !== undefined && email !== account.email)
          await tx.query('update auth.users set email = $2, email_confirmed_at = now() where id = $1', [
            account.id,
            email,
          ]);
        if (hash !== undefined) {
          await tx.query('update auth.users set encrypted_password = $2 where id = $1', [account.id, hash]);
          // Whoever held the old password on another device must sign in again; this session goes on.
          await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
            account.id,
            String(claims.session_id),
          ]);
        }
        if (data !== undefined) {
          // Keys set to null are removed, the rest merged, as the hosted service does.
          await tx.query(
            `update auth.users set raw_user_meta_data = (raw_user_meta_data || $2::jsonb)
               - coalesce((select array_agg(key) from jsonb_each($2::jsonb) where value = 'null'::jsonb), '{}')
             where id = $1`,
            [account.id, JSON.stringify(data)],
          );
        }
        await tx.query('update auth.users set updated_at = now() where id = $1', [account.id]);
        return (await accountById(tx, account.id))!;
      });
      sendJson(ctx.res, 200, userJson(updated));
    } catch (err) {
      if (isUniqueViolation(err))
        throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      throw err;
    }
  }

  async function recover(ctx: RequestCtx): Promise<void> {
    const body = await jsonBody(ctx);
    const email = normalEmail(body.email);
    // The checked address goes both into the token's row and into the link; verifyLink uses the
    // row's copy when the link carries none.
    const redirect = allowedRedirect(ctx.url.searchParams.get('redirect_to'));
    // The plain token appears only in the mailed link; the database gets its hash, which
    // verifyLink computes again to find the row.
    const token = newSecretToken();
    // Taken before the account is looked up, so an unknown address runs into the same 429 as a
    // known one.
    if (mailLimitOn && !mailLimit.take(email))
      throw authError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${limits.emailIntervalSeconds} seconds.`,
      );
    const account = await db.asSystem(async (tx) => {
      const found = await accountByEmail(tx, email);
      if (!found) return undefined;
      // Only the newest link works.
      await tx.query("delete from auth.one_time_tokens where user_id = $1 and token_type = 'recovery'", [
        found.id,
      ]);
      await tx.query(
        `insert into auth.one_time_tokens (user_id, token_type, token_hash, redirect_to)
         values ($1, 'recovery', $2, $3)`,
        [found.id, tokenHash(token), redirect],
      );
      await tx.query('update auth.users set recovery_sent_at = now() where id = $1', [found.id]);
      return found;
    });
    // The answer is the same for unknown addresses, so it tells nobody who has an account.
    if (account?.email) {
      const link = new URL(`${deps.publicUrl()}/auth/v1/verify`);
      link.searchParams.set('token', token);
      link.searchParams.set('type', 'recovery');
      link.searchParams.set('redirect_to', redirect);
      await writeOutbox(account.email, 'Reset Your Password', [
        'Reset Password',
        '',
        'Follow this link to reset the password for your user:',
        '',
        link.href,
        '',
        'The link can be used once and expires in one hour.',
      ]);
    }
    sendJson(ctx.res, 200, {});
  }

  // Mail is not sent from here: each message becomes an .eml file in the outbox folder under the
  // data directory. A write that fails rejects, and recover then fails with it although the token
  // is already stored.
  async function writeOutbox(to: string, subject: string, lines: string[]): Promise<void> {
    const dir = join(config.dataDir, 'outbox');
    // With recursive set, an existing folder is no error. The modes leave folder and files to
    // their owner, since the recovery link inside signs its holder in.
    await mkdir(dir, { recursive: true, mode: 0o700 });
    // Colons and dots become hyphens, as some file systems refuse colons: 12:30:45.123Z turns into
    // 12-30-45-123Z. Names sort by time, and the UUID separates mails of the same millisecond.
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.eml`;
    // Mail format wants CRLF line ends, and the empty string after the headers makes the blank
    // line that starts the body.
    const text = [
      `To: ${to}`,
      `Subject: ${subject}`,
      `Date: ${new Date().toUTCString()}`,
      'Content-Type: text/plain; charset=utf-8',
      '',
      ...lines,
      '',
    ].join('\r\n');
    await writeFile(join(dir, name), text, { mode: 0o600 });
  }

  function redirectWith(ctx: RequestCtx, target: string, fragment: URLSearchParams): void {
    const url = new URL(target);
    // The result travels in the fragment, which browsers do not send to the server, so tokens stay
    // out of the target's request logs. A fragment already in the target is replaced.
    url.hash = fragment.toString();
    ctx.res.writeHead(303, { ...CORS_HEADERS, location: url.href, 'cache-control': 'no-store' });
    ctx.res.end();
  }

  async function verifyLink(ctx: RequestCtx): Promise<void> {
    const q = ctx.url.searchParams;
    const token = q.get('token') ?? '';
    const type = q.get('type') ?? '';
    // Deleting the row is what makes a link work once: the statement finds and removes the token
    // together, so a second visit gets no row. Expired tokens do not match and read the same as
    // unknown ones.
    const outcome = await db.asSystem(async (tx) => {
      if (type !== 'recovery' || token === '') return undefined;
      const r = await tx.query<{ user_id: string; redirect_to: string | null }>(
        `delete from auth.one_time_tokens
         where token_hash = $1 and token_type = $2 and used_at is null
           and created_at > now() - make_interval(secs => $3)
         returning user_id, redirect_to`,
        [tokenHash(token), type, RECOVERY_TTL_SECONDS],
      );
      const row = r.rows[0];
      if (!row) return undefined;
      await tx.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [
        row.user_id,
      ]);
      const account = await accountById(tx, row.user_id);
      if (!account) return undefined;
      return { session: await issuer.start(tx, account, 'recovery'), stored: row.redirect_to };
    });
    // The link's own redirect_to can be edited by whoever opens it, so it is checked again here.
    // Without one the stored address is used, and failing that the site URL.
    const target = allowedRedirect(q.get('redirect_to') ?? outcome?.stored);
    if (!outcome) {
      redirectWith(
        ctx,
        target,
        new URLSearchParams({
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        }),
      );
      return;
    }
    const s = outcome.session;
    redirectWith(
      ctx,
      target,
      new URLSearchParams({
        access_token: s.access_token,
        expires_at: String(s.expires_at),
        expires_in: String(s.expires_in),
        refresh_token: s.refresh_token,
        token_type: s.token_type,
        type: 'recovery',
      }),
    );
  }

  // These flags are fixed and must agree with the handlers: signUp refuses phone and anonymous
  // sign-ups and confirms new accounts on insert.
  const settings = {
    external: { email: true, phone: false, anonymous_users: false },
    disable_signup: false,
    mailer_autoconfirm: true,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  };

  return async (ctx) => {
    const { path, method, url, res } = ctx;
    if (path === '/health' && method === 'GET')
      return sendJson(res, 200, { version: 'local', name: 'plenivo-auth', description: 'ready' });
    if (path === '/settings' && method === 'GET') return sendJson(res, 200, settings);
    // Answered ahead of the key check because a browser opening a mailed link sends no project
    // key; the token in the link does that work.
    if (path === '/verify' && method === 'GET') {
      if (!verifyLimit.take(client(ctx))) throw overRateLimit();
      return verifyLink(ctx);
    }

    requireApiKey(ctx.req.headers, url);
    if (path === '/signup' && method === 'POST') return signUp(ctx);
    if (path === '/token' && method === 'POST') {
      const grant = url.searchParams.get('grant_type');
      if (grant === 'password') return passwordGrant(ctx);
      if (grant === 'refresh_token') return refreshGrant(ctx);
      throw switchedOff(path, grant);
    }
    if (path === '/logout' && method === 'POST') return logout(ctx);
    if (path === '/user' && method === 'GET') {
      const { account } = await userCaller(ctx);
      return sendJson(res, 200, userJson(account));
    }
    if (path === '/user' && method === 'PUT') return updateUser(ctx);
    if (path === '/recover' && method === 'POST') return recover(ctx);
    // A known path with a method not handled above ends here too: DELETE /user, for example, gets
    // the plain 404.
    throw switchedOff(path, url.searchParams.get('grant_type'));
  };
}
