import type { BaseAuthUser } from './base_auth_user_provider.ts';

/** What the auth manager needs of the calling page: its snack bars. */
export interface SnackBarContext {
  hideCurrentSnackBar(): void;
  showSnackBar(message: string, durationMs: number): void;
}

/** How long the auth layer's snack bars stay. */
export const AUTH_SNACK_BAR_MS = 4000;

export abstract class AuthManager {
  abstract createAccountWithEmail(
    context: SnackBarContext,
    email: string,
    password: string,
  ): Promise<BaseAuthUser | undefined>;
  abstract signInWithEmail(
    context: SnackBarContext,
    email: string,
    password: string,
  ): Promise<BaseAuthUser | undefined>;
  abstract resetPassword(context: SnackBarContext, email: string): Promise<void>;
  abstract signOut(): Promise<void>;
}
