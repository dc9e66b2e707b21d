// Types only: the client's code is in its own file, fetched after the first page when nobody is signed in.
import type { SupabaseClient, SupabaseClientOptions } from '@supabase/supabase-js';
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
  if (!carriesSession(params)) return false;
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
    | {
        url: string;
        anonKey: string;
        store: PreferenceStore;
        realtime: SupaKilnOptions['realtime'];
        onLinkRefused: SupaKilnOptions['onLinkRefused'];
      }
    | undefined;
  private static current: SupabaseClient | undefined;
  private static sessionFound = false;
  private static loadingAuth: Promise<BackendAuth> | undefined;
  private static loading: Promise<SupabaseClient> | undefined;
  private static onLoaded: ((client: SupabaseClient) => void)[] = [];
  private static onAuth: ((auth: BackendAuth) => void)[] = [];

  /**
   * Takes the settings. With a session kept on this device, or a session link
   * in the address, this waits for the session part (see `createSessionPart`)
   * and starts the full client, as the first page will need them. Otherwise
   * nobody is signed in yet and the welcome screen needs neither: the session
   * part comes with `loadAuth` or `load`.
   */
  static async initialize(options: SupaKilnOptions = {}): Promise<void> {
    if (SupaKiln.settings) return;
    const config = backendConfig();
    const url = options.url ?? config.url;
    const anonKey = options.anonKey ?? config.anonKey;
    const store = options.store ?? preferenceStore();
    if (!/^https?:\/\//i.test(url.trim())) throw new Error(`Invalid backend address: ${url}`);
    if (!anonKey) throw new Error('The backend key is missing.');
    SupaKiln.settings = {
      url,
      anonKey,
      store,
      realtime: options.realtime,
      onLinkRefused: options.onLinkRefused,
    };
    SupaKiln.sessionFound = hasStoredSession(store) || addressCarriesSession();
    if (SupaKiln.sessionFound) {
      await SupaKiln.loadAuth();
      void SupaKiln.load().catch(() => {});
    }
  }

  /** The session part, ready once `loadAuth` (or `load`) has resolved. */
  static get auth(): BackendAuth {
    if (!SupaKiln.session) throw new Error('SupaKiln.auth used before SupaKiln.loadAuth');
    return SupaKiln.session;
  }

  /** Fetches the client's file and makes the session part once; a failed fetch is tried again on the next call. */
  static loadAuth(): Promise<BackendAuth> {
    if (SupaKiln.session) return Promise.resolve(SupaKiln.session);
    const settings = SupaKiln.settings;
    if (!settings) return Promise.reject(new Error('SupaKiln.loadAuth used before SupaKiln.initialize'));
    SupaKiln.loadingAuth ??= clientFile()
      .then(({ createSessionPart }) => {
        SupaKiln.session ??= createSessionPart({
          url: settings.url,
          anonKey: settings.anonKey,
          store: settings.store,
          storageKey: SESSION_STORAGE_KEY,
          takeLink: (params) => acceptSessionLink(params, settings.store, Date.now(), settings.onLinkRefused),
        });
        const waiting = SupaKiln.onAuth;
        SupaKiln.onAuth = [];
        runFollowers(waiting, SupaKiln.session);
        return SupaKiln.session;
      })
      .catch((error: unknown) => {
        SupaKiln.loadingAuth = undefined;
        throw error;
      });
    return SupaKiln.loadingAuth;
  }

  /**
   * Builds the full client once over the session part (its file is split from
   * the first page's); a failed fetch is tried again on the next call.
   */
  static load(): Promise<SupabaseClient> {
    if (SupaKiln.current) return Promise.resolve(SupaKiln.current);
    const settings = SupaKiln.settings;
    if (!settings) return Promise.reject(new Error('SupaKiln.load used before SupaKiln.initialize'));
    SupaKiln.loading ??= Promise.all([SupaKiln.loadAuth(), clientFile()])
      .then(async ([auth, { createAppClient }]) => {
        const client = await createAppClient(settings.url, settings.anonKey, auth, {
          realtime: settings.realtime,
        });
        SupaKiln.current = client;
        const waiting = SupaKiln.onLoaded;
        SupaKiln.onLoaded = [];
        runFollowers(waiting, client);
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

  /** Runs `run` as soon as the session part exists (at once when it does), before anyone awaiting `loadAuth` resumes. */
  static whenAuth(run: (auth: BackendAuth) => void): void {
    if (SupaKiln.session) run(SupaKiln.session);
    else SupaKiln.onAuth.push(run);
  }

  /** The full client; pages get it before they show (see the page registry), other code after `load`. */
  static get client(): SupabaseClient {
    if (!SupaKiln.current) throw new Error('SupaKiln.client used before SupaKiln.load');
    return SupaKiln.current;
  }

  /** Whether `initialize` found a session kept on this device or a session link in the address. */
  static get sessionAtStart(): boolean {
    return SupaKiln.sessionFound;
  }

  static get initialized(): boolean {
    return SupaKiln.settings !== undefined;
  }
}

let clientFileLoading: Promise<typeof import('./supabase_client.ts')> | undefined;

/** The client's file, fetched once (again after a failed fetch). */
function clientFile(): Promise<typeof import('./supabase_client.ts')> {
  clientFileLoading ??= import('./supabase_client.ts').catch((error: unknown) => {
    clientFileLoading = undefined;
    throw error;
  });
  return clientFileLoading;
}

function runFollowers<T>(followers: ((value: T) => void)[], value: T): void {
  for (const run of followers) {
    try {
      run(value);
    } catch (error) {
      // One follower failing must not keep the client from the pages.
      console.error('[backend] start-up follower failed:', error instanceof Error ? error.message : error);
    }
  }
}

/** Whether the address carries what the session part would read as a session link (its own parsing: hash, then query). */
export function addressCarriesSession(href: string | undefined = globalThis.location?.href): boolean {
  if (!href) return false;
  const params: Record<string, string> = {};
  try {
    const url = new URL(href);
    for (const [k, v] of new URLSearchParams(url.hash.replace(/^#/, ''))) params[k] = v;
    for (const [k, v] of url.searchParams) params[k] = v;
  } catch {
    return false;
  }
  return carriesSession(params);
}

function carriesSession(params: Record<string, string>): boolean {
  return Boolean(params.access_token || params.error_description || params.error);
}

function hasStoredSession(store: PreferenceStore): boolean {
  try {
    return Boolean(store.getString(SESSION_STORAGE_KEY));
  } catch {
    return false;
  }
}
