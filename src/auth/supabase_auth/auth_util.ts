import type { AuthManager } from '../auth_manager.ts';
import { SupabaseAuthManager } from './supabase_auth_manager.ts';
import { currentUser } from './supabase_user_provider.ts';

/** The process-wide auth manager (stateless). */
export const authManager: AuthManager = new SupabaseAuthManager();

export function loggedIn(): boolean {
  return currentUser()?.loggedIn ?? false;
}

/** The signed-in user's id, or "" when there is none. */
export function currentUserUid(): string {
  return currentUser()?.uid ?? '';
}

export function currentUserEmail(): string {
  return currentUser()?.email ?? '';
}
