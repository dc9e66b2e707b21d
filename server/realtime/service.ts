import type { UpgradeHandler } from '../http/app.ts';
import type { BackendDeps } from '../deps.ts';

export interface RealtimeService {
  upgrade: UpgradeHandler;
  close(): Promise<void>;
}

export function createRealtimeService(_deps: BackendDeps): RealtimeService {
  return {
    upgrade: (_req, socket) => socket.end('HTTP/1.1 501 Not Implemented\r\n\r\n'),
    close: async () => {},
  };
}
