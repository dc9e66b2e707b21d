import { AuthClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { type PreferenceStore, preferenceStore } from '../../kiln/values/preference_store.ts';
import { backendConfig } from './backend_config.ts';

/** Where the backend session is kept in the preference store. */
export const SESSION_STORAGE_KEY = 'kl_supabase_session';

/** When this device last asked for a password-reset e-mail (epoch ms). */
export const PASSWORD_RESET_REQUESTED_KEY = 'kl_password_reset_requested_at';

// A reset link is accepted only this long after the reset was asked for here
// (the backend's recovery links live about as long).
const RESET_LINK_WINDOW_MS = 60 * 60 * 1000;

export interface SupaKilnOptions {
  /** Endpoint and key; default: the build settings or the serving backend. */
  url?: string;
  anonKey?: string;
  /** Where the session is kept; default: the process's preference store. */
  store?: PreferenceStore;
  /** Extra client options, e.g. a WebSocket transport where the runtime has none. */
  realtime?: SupabaseClientOptions<'public'>['realtime'];
  /** Tells the user why a sign-in or reset link they opened did nothing. */
  onLinkRefused?: (sentence: string) => void;
}

export const LINK_ERROR_MESSAGE = 'That link has expired or was already used. Ask for a new one.';
export const LINK_OTHER_DEVICE_MESSAGE =
  'Open the password reset link on the device where you asked for it, or ask for a new one here.';
export const LINK_TOO_OLD_MESSAGE = 'That reset link is more than an hour old. Ask for a new one.';
export const LINK_NOT_USED_MESSAGE = 'Sign-in links are not used here. Sign in with your email and password.';

/** Marks that this device asked for a password reset, so the link it mails back is accepted. */
export function notePasswordResetRequested(store: PreferenceStore = preferenceStore()): void {
  try {
    store.setInt(PASSWORD_RESET_REQUESTED_KEY, Date.now());
  } catch {
    // Without the mark the reset link only fails to sign in; nothing else depends on it.
  }
}

/**
 * Session links: the implicit flow puts tokens in the address. Only the
 * recovery link of a reset asked for on this device is taken; any other
 * token-carrying address (a crafted link could sign the device into someone
 * else's account) is ignored and its tokens are wiped from the address bar.
 */
export function acceptSessionLink(
  params: Record<string, string>,
  store: PreferenceStore,
  now: number = Date.now(),
  onRefused: (sentence: string) => void = () => {},
): boolean {
  const carriesSession = Boolean(params.access_token || params.error_description || params.error);
  if (!carriesSession) return false;
  let requestedAt: number | undefined;
  try {
    requestedAt = store.getInt(PASSWORD_RESET_REQUESTED_KEY);
  } catch {
    requestedAt = undefined;
  }
  const refusal = sessionLinkRefusal(params, requestedAt, now);
  if (refusal === null) {
    store.remove(PASSWORD_RESET_REQUESTED_KEY);
    return true;
  }
  wipeTokensFromAddress();
  onRefused(refusal);
  return false;
}

/** Why a token-carrying link is not taken, in the user's words; null when it is taken. */
export function sessionLinkRefusal(
  params: Record<string, string>,
  requestedAt: number | undefined,
  now: number,
): string | null {
  if (params.error || params.error_description) return LINK_ERROR_MESSAGE;
  if (params.type !== 'recovery' || !params.access_token) return LINK_NOT_USED_MESSAGE;
  if (requestedAt === undefined || now - requestedAt < 0) return LINK_OTHER_DEVICE_MESSAGE;
  if (now - requestedAt > RESET_LINK_WINDOW_MS) return LINK_TOO_OLD_MESSAGE;
  return null;
}

function wipeTokensFromAddress(): void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return;
  try {
    const url = new URL(window.location.href);
    url.hash = '';
    for (const k of ['access_token', 'refresh_token', 'expires_in', 'expires_at', 'token_type', 'type']) {
      url.searchParams.delete(k);
    }
    history.replaceState(history.state, '', url.toString());
  } catch {
    // Leaving the address as it is only leaves the tokens visible.
  }
}

/** The session half of the backend client: sign-in, sign-out, tokens and their events. */
export type BackendAuth = SupabaseClient['auth'];

/** The holder of the app's one backend client. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app reaches the client as SupaKiln.client.
export class SupaKiln {
  private static session: BackendAuth | undefined;
  private static settings:
    | { url: string; anonKey: string; realtime: SupaKilnOptions['realtime'] }
    | undefined;
  private static current: SupabaseClient | undefined;
  private static loading: Promise<SupabaseClient> | undefined;
  private static onLoaded: ((client: SupabaseClient) => void)[] = [];

  /**
   * Sets up the session: implicit flow, token auto-refresh, the session kept in
   * the preference store and restored in the background (this completes before
   * the restored session is known; auth events report it). The data, realtime,
   * storage and functions parts come with `load`; with a session kept on this
   * device that starts at once, as the first page will need them.
   */
  static async initialize(options: SupaKilnOptions = {}): Promise<void> {
    if (SupaKiln.session) return;
    const config = backendConfig();
    const url = options.url ?? config.url;
    const anonKey = options.anonKey ?? config.anonKey;
    const store = options.store ?? preferenceStore();
    if (!/^https?:\/\//i.test(url.trim())) throw new Error(`Invalid backend address: ${url}`);
    if (!anonKey) throw new Error('The backend key is missing.');
    const base = new URL(url.trim().endsWith('/') ? url.trim() : `${url.trim()}/`);
    SupaKiln.settings = { url, anonKey, realtime: options.realtime };
    // The same settings the full client gives its own session part; it takes this one instead.
    SupaKiln.session = new AuthClient({
      url: new URL('auth/v1', base).href,
      headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
      flowType: 'implicit',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: (_url, params) =>
        acceptSessionLink(params, store, Date.now(), options.onLinkRefused),
      storageKey: SESSION_STORAGE_KEY,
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
    if (hasStoredSession(store)) void SupaKiln.load().catch(() => {});
  }

  /** The session part, ready once `initialize` has run. */
  static get auth(): BackendAuth {
    if (!SupaKiln.session) throw new Error('SupaKiln.auth used before SupaKiln.initialize');
    return SupaKiln.session;
  }

  /**
   * Fetches and builds the full client once (its file is split from the first
   * page's); a failed fetch is tried again on the next call.
   */
  static load(): Promise<SupabaseClient> {
    if (SupaKiln.current) return Promise.resolve(SupaKiln.current);
    const settings = SupaKiln.settings;
    const auth = SupaKiln.session;
    if (!settings || !auth) return Promise.reject(new Error('SupaKiln.load used before SupaKiln.initialize'));
    SupaKiln.loading ??= import('./supabase_client.ts')
      .then(async ({ createAppClient }) => {
        const client = await createAppClient(settings.url, settings.anonKey, auth, {
          realtime: settings.realtime,
        });
        SupaKiln.current = client;
        const waiting = SupaKiln.onLoaded;
        SupaKiln.onLoaded = [];
        for (const run of waiting) {
          try {
            run(client);
          } catch (error) {
            // One follower failing must not keep the client from the pages.
            console.error(
              '[backend] start-up follower failed:',
              error instanceof Error ? error.message : error,
            );
          }
        }
        return client;
      })
      .catch((error: unknown) => {
        SupaKiln.loading = undefined;
        throw error;
      });
    return SupaKiln.loading;
  }

  /** Runs `run` as soon as the full client exists (at once when it does), before anyone awaiting `load` resumes. */
  static whenLoaded(run: (client: SupabaseClient) => void): void {
    if (SupaKiln.current) run(SupaKiln.current);
    else SupaKiln.onLoaded.push(run);
  }

  /** The full client; pages get it before they show (see the page registry), other code after `load`. */
  static get client(): SupabaseClient {
    if (!SupaKiln.current) throw new Error('SupaKiln.client used before SupaKiln.load');
    return SupaKiln.current;
  }

  static get initialized(): boolean {
    return SupaKiln.session !== undefined;
  }
}

function hasStoredSession(store: PreferenceStore): boolean {
  try {
    return Boolean(store.getString(SESSION_STORAGE_KEY));
  } catch {
    return false;
  }
}
