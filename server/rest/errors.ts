import type { Role } from '../auth/jwt.ts';
import { HttpError } from '../http/app.ts';

/** A refusal in the REST service's JSON shape: code, message, details, hint. */
export class RestError extends HttpError {
  constructor(
    status: number,
    code: string,
    message: string,
    details: string | null = null,
    hint: string | null = null,
    headers: Record<string, string> = {},
  ) {
    super(status, { code, details, hint, message }, headers);
  }
}

/** A malformed query string part, answered as the REST service's parse error. */
export function parseError(what: string, details: string): RestError {
  return new RestError(400, 'PGRST100', `"failed to parse ${what}"`, details);
}

interface PgErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
  severity?: string;
}

export function isPgError(err: unknown): err is PgErrorLike {
  return (
    typeof err === 'object' &&
    err !== null &&
    typeof (err as { code?: unknown }).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((err as { code: string }).code) &&
    typeof (err as { severity?: unknown }).severity === 'string'
  );
}

/** The HTTP status the REST service gives a database error, by its SQLSTATE. */
export function statusForSqlState(code: string, role: Role): number {
  switch (code) {
    case '23503':
    case '23505':
      return 409;
    case '25006':
      return 405;
    case '42883':
    case '42P01':
      return 404;
    case '42501':
      return role === 'anon' ? 401 : 403;
    case 'P0001':
      return 400;
  }
  // Raised with a code of the form PTnnn: the number is the status.
  const pt = /^PT(\d{3})$/.exec(code);
  if (pt) return Number(pt[1]);
  const cls = code.slice(0, 2);
  if (cls === '53') return 503;
  if (cls === '28') return 403;
  if (['25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls))
    return 500;
  return 400;
}

export function fromPgError(err: PgErrorLike, role: Role): RestError {
  const status = statusForSqlState(err.code, role);
  const headers: Record<string, string> = status === 401 ? { 'www-authenticate': 'Bearer' } : {};
  return new RestError(status, err.code, err.message, err.detail ?? null, err.hint ?? null, headers);
}
