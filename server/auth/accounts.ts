import { createHash, randomBytes } from 'node:crypto';
import type { Tx } from '../db/database.ts';
import type { Claims, JwtSigner } from './jwt.ts';

/** An account row as the auth service reads it. */
export interface AccountRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  recovery_sent_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
}

export const ACCOUNT_COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, confirmed_at,
  last_sign_in_at, recovery_sent_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at`;

export type SignInMethod = 'password' | 'recovery';

export interface SessionReply {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

/** Random bearer secrets are kept only as their SHA-256. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

const iso = (d: Date | null) => (d ? d.toISOString() : null);

/** The user object of the auth protocol. */
export function userJson(u: AccountRow): Record<string, unknown> {
  const identity = {
    identity_id: u.id,
    id: u.id,
    user_id: u.id,
    identity_data: { email: u.email, email_verified: true, phone_verified: false, sub: u.id },
    provider: 'email',
    last_sign_in_at: iso(u.last_sign_in_at),
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    email: u.email,
  };
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email,
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmed_at: iso(u.confirmed_at),
    recovery_sent_at: iso(u.recovery_sent_at) ?? undefined,
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [identity],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}

export async function accountById(tx: Tx, id: string): Promise<AccountRow | undefined> {
  const r = await tx.query<AccountRow>(`select ${ACCOUNT_COLUMNS} from auth.users where id = $1`, [id]);
  return r.rows[0];
}

export async function accountByEmail(tx: Tx, email: string): Promise<AccountRow | undefined> {
  const r = await tx.query<AccountRow>(
    `select ${ACCOUNT_COLUMNS} from auth.users where lower(email) = lower($1)`,
    [email],
  );
  return r.rows[0];
}

/** Issues tokens for sessions: a short-lived signed access token and a rotating refresh token. */
export class SessionIssuer {
  constructor(
    private readonly signer: JwtSigner,
    private readonly ttlSeconds: number,
    private readonly issuer: () => string,
  ) {}

  /** Starts a new session for the account and answers its first tokens. */
  async start(tx: Tx, account: AccountRow, method: SignInMethod): Promise<SessionReply> {
    const s = await tx.query<{ id: string; created_at: Date }>(
      'insert into auth.sessions (user_id, sign_in_method) values ($1, $2) returning id, created_at',
      [account.id, method],
    );
    const { id, created_at } = s.rows[0];
    return this.tokens(tx, account, id, method, created_at);
  }

  /** Writes a fresh refresh token for the session and signs a matching access token. */
  async tokens(
    tx: Tx,
    account: AccountRow,
    sessionId: string,
    method: string,
    startedAt: Date,
  ): Promise<SessionReply> {
    const refresh = newSecretToken();
    await tx.query('insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)', [
      tokenHash(refresh),
      sessionId,
      account.id,
    ]);
    const iat = Math.floor(Date.now() / 1000);
    const exp = iat + this.ttlSeconds;
    const claims: Claims = {
      aud: 'authenticated',
      exp,
      iat,
      iss: this.issuer(),
      sub: account.id,
      email: account.email ?? '',
      phone: '',
      app_metadata: account.raw_app_meta_data,
      user_metadata: account.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: Math.floor(startedAt.getTime() / 1000) }],
      session_id: sessionId,
      is_anonymous: false,
    };
    return {
      access_token: this.signer.sign(claims),
      token_type: 'bearer',
      expires_in: this.ttlSeconds,
      expires_at: exp,
      refresh_token: refresh,
      user: userJson(account),
    };
  }
}
