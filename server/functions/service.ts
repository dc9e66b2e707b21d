import { type Handler, sendJson } from '../http/app.ts';
import type { BackendDeps } from '../deps.ts';

export function createFunctionsService(_deps: BackendDeps): Handler {
  return async ({ res }) => sendJson(res, 501, { message: 'not implemented' });
}
