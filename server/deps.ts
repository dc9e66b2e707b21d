import type { JwtSigner } from './auth/jwt.ts';
import type { BackendConfig } from './config.ts';
import type { Database } from './db/database.ts';

/** What every service of the local backend is built from. */
export interface BackendDeps {
  config: BackendConfig;
  db: Database;
  signer: JwtSigner;
  anonKey: string;
  serviceKey: string;
  /** The address clients reach this backend at, e.g. http://127.0.0.1:54321. */
  publicUrl(): string;
}
