import { SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import type { BackendAuth } from './supabase.ts';

let sharedAuth: BackendAuth | undefined;

// A client of its own would make a second session holder on the same stored
// session (two token refreshes racing); this one takes the app's session part,
// and everything else (token changes reaching realtime among them) is as usual.
class AppClient extends SupabaseClient {}
Object.defineProperty(AppClient.prototype, '_initSupabaseAuthClient', {
  value(): BackendAuth {
    if (!sharedAuth) throw new Error('the session part is missing');
    return sharedAuth;
  },
});

/** The full backend client (data, realtime, storage, functions) over an existing session part. */
export function createAppClient(
  url: string,
  anonKey: string,
  auth: BackendAuth,
  options: Pick<SupabaseClientOptions<'public'>, 'realtime'>,
): SupabaseClient {
  sharedAuth = auth;
  try {
    return new AppClient(url, anonKey, options);
  } finally {
    sharedAuth = undefined;
  }
}
