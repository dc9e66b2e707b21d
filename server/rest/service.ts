import { type Handler, sendJson } from '../http/app.ts';
import type { BackendDeps } from '../deps.ts';

export function createRestService(_deps: BackendDeps): Handler {
  return async ({ res }) =>
    sendJson(res, 501, { code: 'PGRST000', message: 'not implemented', details: null, hint: null });
}
