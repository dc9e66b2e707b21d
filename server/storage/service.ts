import { type Handler, sendJson } from '../http/app.ts';
import type { BackendDeps } from '../deps.ts';

export function createStorageService(_deps: BackendDeps): Handler {
  return async ({ res }) =>
    sendJson(res, 501, { statusCode: '501', error: 'not_implemented', message: 'not implemented' });
}
