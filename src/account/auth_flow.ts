// What the account pages' buttons do around the auth manager: the router's
// auth steps, the checks on the device and where the user lands.
import type { AuthManager, SnackBarContext } from '../auth/auth_manager.ts';
import { TransitionInfo, TransitionKind } from '../kiln/nav/nav_state.ts';
import type { KLRouter } from '../kiln/nav/nav.tsx';

export type AuthRouter = Pick<KLRouter, 'prepareAuthEvent' | 'goNamedAuth' | 'clearRedirectLocation'>;
export type AuthCalls = Pick<
  AuthManager,
  'createAccountWithEmail' | 'signInWithEmail' | 'resetPassword' | 'signOut'
>;

export interface AuthFlowDeps {
  router: AuthRouter;
  auth: AuthCalls;
  snack: SnackBarContext;
  /** Whether the calling page is still on screen. */
  mounted: () => boolean;
  /** Lets the next auth change refresh the router again when no sign-in follows after all. */
  cancelAuthEvent?: () => void;
  /** Developer console line; never given tokens, passwords or addresses. */
  log?: (line: string) => void;
}

export const PASSWORDS_DIFFER_MESSAGE = "Passwords don't match!";
export const EMAIL_REQUIRED_MESSAGE = 'Email required!';
export const FLOW_SNACK_BAR_MS = 4000;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function logOf(deps: AuthFlowDeps): (line: string) => void {
  return deps.log ?? ((line) => console.error(line));
}

/**
 * A failure the auth manager passed on (no network): the page shows no message
 * for it, but it ends here rather than escaping the button as an unhandled rejection.
 */
function reportFailure(deps: AuthFlowDeps, prefix: string, error: unknown): void {
  logOf(deps)(`${prefix}${describe(error)}`);
}

/**
 * A sign-up the service accepted without signing in (a project that asks for
 * an e-mail confirmation first): without a word the user would try again and
 * be told the address is taken.
 */
export const CONFIRM_EMAIL_MESSAGE = 'Check your email to confirm your account, then sign in.';

export type CreateAccountOutcome = 'signed-up' | 'passwords-differ' | 'refused' | 'confirm-email' | 'failed';

/** Passes snack bars through and remembers whether the manager showed one. */
function watchingSnack(snack: SnackBarContext): SnackBarContext & { shown: boolean } {
  const watcher = {
    shown: false,
    hideCurrentSnackBar: () => snack.hideCurrentSnackBar(),
    showSnackBar: (message: string, durationMs: number) => {
      watcher.shown = true;
      snack.showSnackBar(message, durationMs);
    },
  };
  return watcher;
}

/** "Create Account": passwords compared exactly as typed; a signed-in user goes on to the profile set-up. */
export async function createAccount(
  deps: AuthFlowDeps,
  email: string,
  password: string,
  confirmPassword: string,
): Promise<CreateAccountOutcome> {
  deps.router.prepareAuthEvent();
  if (password !== confirmPassword) {
    // No auth change follows, so the cleared refresh flag must not linger.
    deps.cancelAuthEvent?.();
    deps.snack.showSnackBar(PASSWORDS_DIFFER_MESSAGE, FLOW_SNACK_BAR_MS);
    return 'passwords-differ';
  }
  const snack = watchingSnack(deps.snack);
  let user: Awaited<ReturnType<AuthCalls['createAccountWithEmail']>>;
  try {
    user = await deps.auth.createAccountWithEmail(snack, email, password);
  } catch (error) {
    reportFailure(deps, 'Error creating account: ', error);
    return 'failed';
  }
  if (!user) {
    // The manager shows the service's refusals itself; no user and no message means it waits for a confirmation.
    if (snack.shown) return 'refused';
    if (deps.mounted()) deps.snack.showSnackBar(CONFIRM_EMAIL_MESSAGE, FLOW_SNACK_BAR_MS);
    return 'confirm-email';
  }
  deps.router.goNamedAuth(
    'userprofilesetup',
    deps.mounted(),
    new TransitionInfo(true, TransitionKind.slideFromBottom, 600).toExtra(),
  );
  return 'signed-up';
}

export type SignInOutcome = 'signed-in' | 'no-user' | 'failed';

/** "Sign In": sent as typed; a signed-in user lands on the home tab. */
export async function signIn(deps: AuthFlowDeps, email: string, password: string): Promise<SignInOutcome> {
  deps.router.prepareAuthEvent();
  let user: Awaited<ReturnType<AuthCalls['signInWithEmail']>>;
  try {
    user = await deps.auth.signInWithEmail(deps.snack, email, password);
  } catch (error) {
    reportFailure(deps, 'Error signing in: ', error);
    return 'failed';
  }
  if (!user) return 'no-user';
  deps.router.goNamedAuth('homepagerev1', deps.mounted());
  return 'signed-in';
}

export type ResetOutcome = 'sent' | 'email-missing' | 'failed';

/** "Send Reset Link": only an empty text is refused here; the manager tells the outcome. */
export async function sendPasswordReset(deps: AuthFlowDeps, email: string): Promise<ResetOutcome> {
  if (email.length === 0) {
    deps.snack.showSnackBar(EMAIL_REQUIRED_MESSAGE, FLOW_SNACK_BAR_MS);
    return 'email-missing';
  }
  try {
    await deps.auth.resetPassword(deps.snack, email);
  } catch (error) {
    reportFailure(deps, 'Error sending reset link: ', error);
    return 'failed';
  }
  return 'sent';
}

export type LogOutOutcome = 'signed-out' | 'failed';

/** "Log Out": after the sign-out the welcome screen replaces the whole stack. */
export async function logOut(deps: AuthFlowDeps): Promise<LogOutOutcome> {
  deps.router.prepareAuthEvent();
  try {
    await deps.auth.signOut();
  } catch (error) {
    // Still signed in: nothing more happens, as the button leaves its busy state.
    logOf(deps)(`Error signing out: ${describe(error)}`);
    return 'failed';
  }
  deps.router.clearRedirectLocation();
  deps.router.goNamedAuth('Onboarding01', deps.mounted());
  return 'signed-out';
}
