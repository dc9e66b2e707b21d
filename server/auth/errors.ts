import { HttpError } from '../http/app.ts';

/** A refusal in the auth service's JSON shape, which the client maps to its auth API error. */
export function authError(status: number, errorCode: string, msg: string, extra: object = {}): HttpError {
  return new HttpError(status, { code: status, error_code: errorCode, msg, ...extra });
}

export const invalidCredentials = () => authError(400, 'invalid_credentials', 'Invalid login credentials');
