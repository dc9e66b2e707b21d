import { AuthClient, SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import type { PreferenceStore } from '../../kiln/values/preference_store.ts';

/** The session half of the backend client, made by the client holder. */
type BackendAuth = SupabaseClient['auth'];

export interface SessionPartSettings {
  url: string;
  anonKey: string;
  /** Where the session is kept, under `storageKey`. */
  store: PreferenceStore;
  storageKey: string;
  /** Whether the address's tokens are a session link to take. */
  takeLink: (params: Record<string, string>) => boolean;
}

/**
 * The session part: implicit flow, token auto-refresh, the session kept in the
 * preference store and restored in the background (auth events report it).
 * It has the settings the full client would give its own session part.
 */
export function createSessionPart(settings: SessionPartSettings): BackendAuth {
  const { store, anonKey } = settings;
  const base = new URL(settings.url.trim().endsWith('/') ? settings.url.trim() : `${settings.url.trim()}/`);
  return new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    flowType: 'implicit',
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: (_url, params) => settings.takeLink(params),
    storageKey: settings.storageKey,
    storage: {
      getItem: (key) => {
        try {
          return store.getString(key) ?? null;
        } catch {
          return null;
        }
      },
      setItem: (key, value) => store.setString(key, value),
      removeItem: (key) => store.remove(key),
    },
  });
}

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
export async function createAppClient(
  url: string,
  anonKey: string,
  auth: BackendAuth,
  options: Pick<SupabaseClientOptions<'public'>, 'realtime'>,
): Promise<SupabaseClient> {
  sharedAuth = auth;
  let client: SupabaseClient;
  try {
    client = new AppClient(url, anonKey, options);
  } finally {
    sharedAuth = undefined;
  }
  // A client made with the session hears the sign-in and hands realtime its
  // token; this one may come after that event, so the token is handed over here.
  const { data } = await auth.getSession();
  if (data.session) await client.realtime.setAuth(data.session.access_token);
  return client;
}
