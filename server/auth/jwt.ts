import { createHmac, timingSafeEqual } from 'node:crypto';

export type Role = 'anon' | 'authenticated' | 'service_role';

/** The claims the hosted service puts in its tokens, as the database reads them. */
export interface Claims {
  role: Role;
  sub?: string;
  email?: string;
  aud?: string;
  exp?: number;
  iat?: number;
  iss?: string;
  session_id?: string;
  [key: string]: unknown;
}

export class TokenError extends Error {}

const ROLES: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);

function b64(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

/** Verified tokens kept, newest last; a request's tokens are checked once per lifetime, not per call. */
const MAX_VERIFIED = 10_000;

export class JwtSigner {
  private readonly verified = new Map<string, Readonly<Claims>>();

  constructor(private readonly secret: string) {}

  sign(claims: Claims): string {
    const head = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64(JSON.stringify(claims));
    return `${head}.${body}.${this.mac(`${head}.${body}`)}`;
  }

  /**
   * Verifies signature, algorithm, expiry and role; throws TokenError
   * otherwise. A token seen before answers its kept claims until it expires.
   */
  verify(token: string, nowSeconds = Math.floor(Date.now() / 1000)): Readonly<Claims> {
    const known = this.verified.get(token);
    if (known) {
      const exp = known.exp as number;
      if (exp > nowSeconds && !(typeof known.nbf === 'number' && known.nbf > nowSeconds)) return known;
      this.verified.delete(token);
    }
    const claims = this.check(token, nowSeconds);
    // Only a token with a lifetime is kept, and only for that lifetime.
    if (typeof claims.exp === 'number') {
      if (this.verified.size >= MAX_VERIFIED) this.verified.delete(this.verified.keys().next().value!);
      this.verified.set(token, Object.freeze(claims));
    }
    return claims;
  }

  private check(token: string, nowSeconds: number): Claims {
    const parts = token.split('.');
    if (parts.length !== 3) throw new TokenError('invalid JWT: unable to parse or verify signature');
    const [head, body, sig] = parts;
    let header: { alg?: unknown };
    let claims: Claims;
    try {
      header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      throw new TokenError('invalid JWT: unable to parse or verify signature');
    }
    if (header.alg !== 'HS256') throw new TokenError('invalid JWT: unsupported algorithm');
    const expected = Buffer.from(this.mac(`${head}.${body}`));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      throw new TokenError('invalid JWT: unable to parse or verify signature');
    }
    if (typeof claims !== 'object' || claims === null) throw new TokenError('invalid JWT: bad claims');
    // A time claim that is present but not a number is refused, never taken as "no limit".
    for (const time of ['exp', 'nbf', 'iat'] as const) {
      const v = claims[time];
      if (v !== undefined && (typeof v !== 'number' || !Number.isFinite(v)))
        throw new TokenError(`invalid JWT: ${time} claim must be a number`);
    }
    if (typeof claims.exp === 'number' && claims.exp <= nowSeconds) throw new TokenError('JWT expired');
    if (typeof claims.nbf === 'number' && claims.nbf > nowSeconds) throw new TokenError('JWT not yet valid');
    if (typeof claims.role !== 'string' || !ROLES.has(claims.role))
      throw new TokenError('invalid JWT: unknown role');
    if (claims.role === 'authenticated' && typeof claims.sub !== 'string') {
      throw new TokenError('invalid JWT: missing subject');
    }
    return claims;
  }

  private mac(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}

/** The two long-lived keys of a project: the public anonymous key and the service key. */
export function projectKeys(signer: JwtSigner): { anonKey: string; serviceKey: string } {
  // Fixed issue time keeps the keys stable for a given secret across restarts.
  const iat = 1_700_000_000;
  const exp = iat + 20 * 365 * 24 * 3600;
  return {
    anonKey: signer.sign({ iss: 'supabase', role: 'anon', iat, exp }),
    serviceKey: signer.sign({ iss: 'supabase', role: 'service_role', iat, exp }),
  };
}
