/** What a function is built from: the same three values locally and on the hosted runtime. */
export interface FunctionEnv {
  /** The backend's address, e.g. http://127.0.0.1:54321. */
  supabaseUrl: string;
  anonKey: string;
  /** Bypasses row rules: only for work the caller may not do as themselves. */
  serviceRoleKey: string;
  /** The online food database's address; empty or absent: no outside requests. */
  productApiUrl?: string;
  /** How the function reaches the backend; the global fetch when not given (the hosted runtime). */
  fetch?: typeof fetch;
}
