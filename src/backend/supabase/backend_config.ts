/**
 * Where the backend is. Build settings win (a hosted project); otherwise the
 * app talks to the local backend that served it, which writes its public key
 * into the page.
 */
export interface BackendConfig {
  url: string;
  anonKey: string;
}

export function backendConfig(): BackendConfig {
  const url =
    import.meta.env.PLENIVO_APP_SUPABASE_URL || (typeof location !== 'undefined' ? location.origin : '');
  const fromPage =
    typeof document !== 'undefined'
      ? (document.querySelector('meta[name="plenivo-anon-key"]')?.getAttribute('content') ?? '')
      : '';
  const anonKey = import.meta.env.PLENIVO_APP_SUPABASE_ANON_KEY || fromPage;
  return { url, anonKey };
}
