import { type Handler, sendJson } from '../http/app.ts';
import type { BackendDeps } from '../deps.ts';

export function createAuthService(_deps: BackendDeps): Handler {
  return async ({ path, res }) => {
    if (path === '/health') return sendJson(res, 200, { name: 'plenivo-auth', description: 'ready' });
    sendJson(res, 501, { msg: 'not implemented', error_code: 'not_implemented' });
  };
}
