import type { IncomingHttpHeaders } from 'node:http';
import { type Claims, type JwtSigner, TokenError } from '../auth/jwt.ts';

export class CallerError extends Error {
  constructor(
    message: string,
    readonly status = 401,
  ) {
    super(message);
  }
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The bearer token of a request: Authorization if present, else the apikey header. */
export function requestToken(headers: IncomingHttpHeaders): string | undefined {
  const auth = header(headers, 'authorization');
  if (auth !== undefined) {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(auth);
    if (!m) throw new CallerError('Invalid authorization header');
    return m[1];
  }
  return header(headers, 'apikey');
}

/**
 * Who is calling. A request must carry a project key, and whatever token it
 * carries must verify: a bad token is refused, never taken as anonymous.
 */
export function resolveCaller(headers: IncomingHttpHeaders, signer: JwtSigner): Claims {
  const apikey = header(headers, 'apikey');
  const token = requestToken(headers);
  if (!token) throw new CallerError('No API key found in request');
  try {
    if (apikey !== undefined && apikey !== token) signer.verify(apikey);
    return signer.verify(token);
  } catch (err) {
    if (err instanceof TokenError) throw new CallerError(err.message);
    throw err;
  }
}
