/*
 * Carries out sign-up, sign-in, password reset and sign-out, and keeps the current user and
 * AppStateNotifier in step with the outcome. Refusals end as a snack bar and a normal return,
 * while other failures are thrown to the page. Where no auth change will follow, the prepared auth
 * event is cancelled so that the router keeps listening.
 */
import { isAuthError, type User } from '@supabase/supabase-js';
import { isNetworkFailure } from '../../backend/supabase/network_errors.ts';
import {
  notePasswordResetRequested,
  PASSWORD_RESET_REQUESTED_KEY,
  SupaKiln,
} from '../../backend/supabase/supabase.ts';
import { AppStateNotifier } from '../../kiln/nav/nav_state.ts';
import { preferenceStore } from '../../kiln/values/preference_store.ts';
import { AUTH_SNACK_BAR_MS, AuthManager, type SnackBarContext } from '../auth_manager.ts';
import type { BaseAuthUser } from '../base_auth_user_provider.ts';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth.ts';
import { Plenivorev1SupabaseUser, setCurrentUser } from './supabase_user_provider.ts';

/**
 * A refusal by the auth service, as opposed to a network failure. The client
 * reports an unreachable service as a (retryable) auth error too; that is a
 * network failure and goes to the page.
 */
export function isAuthRefusal(error: unknown): error is Error {
  if (!isAuthError(error) || isNetworkFailure(error)) return false;
  // An unreadable reply is an auth error too, but it says nothing about a decision by the service.
  return error.name !== 'AuthUnknownError';
}

/** The snack bar text for an auth refusal. */
export function authErrorMessage(error: Error): string {
  return error.message.includes('User already registered')
    ? 'Error: The email is already in use by a different account'
    : `Error: ${error.message}`;
}

export class SupabaseAuthManager extends AuthManager {
  async createAccountWithEmail(context: SnackBarContext, email: string, password: string) {
    return this.signInOrCreateAccount(context, () => emailCreateAccountFunc(email, password));
  }

  async signInWithEmail(context: SnackBarContext, email: string, password: string) {
    return this.signInOrCreateAccount(context, () => emailSignInFunc(email, password));
  }

  async resetPassword(context: SnackBarContext, email: string): Promise<void> {
    // Noted before the request, so the mark is already there while it runs.
    notePasswordResetRequested();
    try {
      const { error } = await SupaKiln.auth.resetPasswordForEmail(email);
      // The client returns auth errors in its result; throwing brings them into the same catch as
      // thrown ones.
      if (error) throw error;
    } catch (error) {
      // Comes before the refusal check, so the mark is removed for network failures as well.
      preferenceStore().remove(PASSWORD_RESET_REQUESTED_KEY);
      if (!isAuthRefusal(error)) throw error;
      context.hideCurrentSnackBar();
      context.showSnackBar(`Error: ${error.message}`, AUTH_SNACK_BAR_MS);
      return;
    }
    context.showSnackBar('Password reset email sent', AUTH_SNACK_BAR_MS);
  }

  async signOut(): Promise<void> {
    try {
      const { error } = await SupaKiln.auth.signOut();
      if (error) throw error;
    } catch (error) {
      // No signed-out event follows, so the router must hear the next change.
      AppStateNotifier.instance.cancelAuthEvent();
      throw error;
    }
  }

  private async signInOrCreateAccount(
    context: SnackBarContext,
    signIn: () => Promise<User | undefined>,
  ): Promise<BaseAuthUser | undefined> {
    let user: User | undefined;
    try {
      user = await signIn();
    } catch (error) {
      // Must precede the check below, because both the throw and the return leave without a
      // sign-in.
      AppStateNotifier.instance.cancelAuthEvent();
      if (!isAuthRefusal(error)) throw error;
      context.hideCurrentSnackBar();
      context.showSnackBar(authErrorMessage(error), AUTH_SNACK_BAR_MS);
      return undefined;
    }
    // A sign-up still awaiting e-mail confirmation ends here, without a snack bar.
    if (!user) {
      AppStateNotifier.instance.cancelAuthEvent();
      return undefined;
    }
    const wrapped = new Plenivorev1SupabaseUser(user);
    // Set before update(), so code it sets off finds the new user through currentUser().
    setCurrentUser(wrapped);
    AppStateNotifier.instance.update(wrapped);
    return wrapped;
  }
}
