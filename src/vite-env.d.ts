/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly PLENIVO_SUPABASE_URL?: string;
  readonly PLENIVO_SUPABASE_ANON_KEY?: string;
}
