/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so code that reads either value must allow for undefined.
   */
  readonly PLENIVO_APP_SUPABASE_URL?: string;
  readonly PLENIVO_APP_SUPABASE_ANON_KEY?: string;
}
