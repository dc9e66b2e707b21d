import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { inject } from 'vitest';
import '../server/realtime/websocket_global.ts';

/** The running test backend's address and keys. */
export function backendInfo() {
  return inject('backend');
}

/** A fresh supabase-js client for the test backend, with no session kept on disk. */
export function anonClient(): SupabaseClient {
  const { url, anonKey } = backendInfo();
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export interface TestUser {
  client: SupabaseClient;
  id: string;
  email: string;
  password: string;
}

/** Signs up a new user (one per test keeps tests independent) and answers a signed-in client. */
export async function newUser(prefix = 'user'): Promise<TestUser> {
  const client = anonClient();
  const email = `${prefix}-${randomUUID().slice(0, 8)}@example.com`;
  const password = 'correct-horse-battery';
  const { data, error } = await client.auth.signUp({ email, password });
  if (error) throw error;
  if (!data.user) throw new Error('sign-up answered no user');
  return { client, id: data.user.id, email, password };
}

/** The newest auth e-mail the backend wrote to its outbox for `email` (password resets), if any. */
export function latestMail(email: string): string | undefined {
  const dir = join(backendInfo().dataDir, 'outbox');
  if (!existsSync(dir)) return undefined;
  return readdirSync(dir)
    .sort()
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .filter((text) => text.toLowerCase().startsWith(`to: ${email.toLowerCase()}\r\n`))
    .at(-1);
}

/** The one-time link a mail carries. */
export function mailLink(mail: string): string | undefined {
  return /https?:\/\/\S+\/auth\/v1\/verify\?\S+/.exec(mail)?.[0];
}
