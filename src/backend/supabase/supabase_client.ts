import { SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';

/** The session half of the backend client, made by the client holder. */
type BackendAuth = SupabaseClient['auth'];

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
