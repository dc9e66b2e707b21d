/*
 * Runs the four account actions against in-memory fakes and checks the steps they take with the
 * router, the auth calls, the snack bar and the log. A fakes() call gives a fresh journal and a
 * deps object whose callbacks append to it, so one list shows the order across all of them. The
 * chosen answer decides whether the auth call yields a user, yields nothing, shows a refusal or
 * throws. Table rows spell out the whole expected journal, so a missing, extra or reordered step
 * fails the case. The last test captures the raw transition data instead of its printed form.
 */
import { describe, expect, it } from 'vitest';
import type { SnackBarContext } from '../auth/auth_manager.ts';
import type { BaseAuthUser } from '../auth/base_auth_user_provider.ts';
import { TRANSITION_INFO_KEY, TransitionInfo, TransitionKind } from '../kiln/nav/nav_state.ts';
import {
  type AuthCalls,
  type AuthFlowDeps,
  CONFIRM_EMAIL_MESSAGE,
  createAccount,
  logOut,
  sendPasswordReset,
  signIn,
} from './auth_flow.ts';

/**
 * 'none' and 'refusal' both end in undefined, but a refusal shows a snack bar first. createAccount
 * turns that difference into 'confirm-email' or 'refused', while signIn returns 'no-user' for
 * both.
 */
type Answer = 'user' | 'none' | 'refusal' | 'network';

/** Fakes that write every step into one journal, in order. */
function fakes(answer: Answer = 'user', opts: { mounted?: boolean; signOutFails?: boolean } = {}) {
  const journal: string[] = [];
  // The flow only tests the user for truthiness, so two fields and a cast are enough.
  const user = { uid: 'u-1', loggedIn: true } as unknown as BaseAuthUser;
  // A refusal is shown through the ctx passed in, not through deps.snack: createAccount hands over
  // a wrapper that notes a shown message, and going round it would add the confirm-email message
  // after the refusal.
  const reply = async (ctx: SnackBarContext, call: string) => {
    journal.push(call);
    if (answer === 'network') throw new TypeError('Failed to fetch');
    if (answer === 'refusal') {
      ctx.hideCurrentSnackBar();
      ctx.showSnackBar('Error: Invalid login credentials', 4000);
      return undefined;
    }
    return answer === 'user' ? user : undefined;
  };
  const auth: AuthCalls = {
    createAccountWithEmail: (ctx, email, password) => reply(ctx, `signUp(${email},${password})`),
    signInWithEmail: (ctx, email, password) => reply(ctx, `signIn(${email},${password})`),
    // Only 'network' changes this fake; the other answers all resolve without a message.
    resetPassword: async (_ctx, email) => {
      journal.push(`reset(${email})`);
      if (answer === 'network') throw new TypeError('Failed to fetch');
    },
    signOut: async () => {
      journal.push('signOut');
      if (opts.signOutFails) throw new TypeError('Failed to fetch');
    },
  };
  const deps: AuthFlowDeps = {
    router: {
      prepareAuthEvent: () => journal.push('prepareAuthEvent'),
      clearRedirectLocation: () => journal.push('clearRedirectLocation'),
      // The transition is printed only when extra carries one: sign-up ends in 'slideFromBottom
      // 600', sign-in and log-out stop at the mounted flag.
      goNamedAuth: (name, mounted, extra) => {
        const info = extra?.[TRANSITION_INFO_KEY] as TransitionInfo | undefined;
        journal.push(`goNamedAuth(${name},${mounted}${info ? `,${info.kind} ${info.duration}` : ''})`);
      },
    },
    auth,
    snack: {
      hideCurrentSnackBar: () => journal.push('hideSnack'),
      showSnackBar: (m, ms) => journal.push(`snack(${m},${ms})`),
    },
    // An explicit false survives ??, whereas || would turn the closed-page cases into open ones.
    mounted: () => opts.mounted ?? true,
    cancelAuthEvent: () => journal.push('cancelAuthEvent'),
    // Stands in for the console.error fallback, so failure lines land in the journal too.
    log: (line) => journal.push(`log(${line})`),
  };
  return { journal, deps };
}

describe('Create Account', () => {
  // Columns are case name, password, confirmation, auth answer, fake options and expected journal.
  // In the 'secret1' row the trailing space makes the strings unequal, so signUp is not reached
  // and cancelAuthEvent comes before the message.
  it.each<[string, string, string, Answer, { mounted?: boolean }, string[]]>([
    [
      'a signed-in user goes to the profile set-up, sliding up',
      'pw',
      'pw',
      'user',
      {},
      ['prepareAuthEvent', 'signUp(a@b.c,pw)', 'goNamedAuth(userprofilesetup,true,slideFromBottom 600)'],
    ],
    [
      'two empty passwords are equal and are sent',
      '',
      '',
      'refusal',
      {},
      ['prepareAuthEvent', 'signUp(a@b.c,)', 'hideSnack', 'snack(Error: Invalid login credentials,4000)'],
    ],
    [
      'a trailing space makes the passwords differ: no call',
      'secret1',
      'secret1 ',
      'user',
      {},
      ['prepareAuthEvent', 'cancelAuthEvent', "snack(Passwords don't match!,4000)"],
    ],
    [
      'a page closed meanwhile does not navigate',
      'pw',
      'pw',
      'user',
      { mounted: false },
      ['prepareAuthEvent', 'signUp(a@b.c,pw)', 'goNamedAuth(userprofilesetup,false,slideFromBottom 600)'],
    ],
    [
      'an account waiting for its e-mail confirmation is told so',
      'pw',
      'pw',
      'none',
      {},
      ['prepareAuthEvent', 'signUp(a@b.c,pw)', `snack(${CONFIRM_EMAIL_MESSAGE},4000)`],
    ],
    [
      'a network failure ends in the console, not as an unhandled rejection',
      'pw',
      'pw',
      'network',
      {},
      ['prepareAuthEvent', 'signUp(a@b.c,pw)', 'log(Error creating account: TypeError: Failed to fetch)'],
    ],
  ])('%s', async (_name, password, confirm, answer, opts, expected) => {
    const { journal, deps } = fakes(answer, opts);
    // Any outcome string passes here; what counts is that the promise resolves even when the auth
    // call throws. The journal tells which path ran.
    await expect(createAccount(deps, 'a@b.c', password, confirm)).resolves.toBeTypeOf('string');
    expect(journal).toEqual(expected);
  });

  it('sends the address exactly as typed', async () => {
    const { journal, deps } = fakes('user');
    await createAccount(deps, ' A@B.c ', 'pw', 'pw');
    // Index 0 holds prepareAuthEvent, so the auth call sits at 1.
    expect(journal[1]).toBe('signUp( A@B.c ,pw)');
  });
});

describe('Sign In', () => {
  // Both fields go in empty, hence 'signIn(,)': signIn checks nothing on the device. For a closed
  // page goNamedAuth is still called, with false as its mounted argument.
  it.each<[string, Answer, { mounted?: boolean }, string[]]>([
    [
      'a user lands on the home tab with no transition',
      'user',
      {},
      ['prepareAuthEvent', 'signIn(,)', 'goNamedAuth(homepagerev1,true)'],
    ],
    ['no user: nothing more', 'none', {}, ['prepareAuthEvent', 'signIn(,)']],
    [
      'a refusal is the manager’s snack bar only',
      'refusal',
      {},
      ['prepareAuthEvent', 'signIn(,)', 'hideSnack', 'snack(Error: Invalid login credentials,4000)'],
    ],
    [
      'closed page',
      'user',
      { mounted: false },
      ['prepareAuthEvent', 'signIn(,)', 'goNamedAuth(homepagerev1,false)'],
    ],
    [
      'a network failure is caught',
      'network',
      {},
      ['prepareAuthEvent', 'signIn(,)', 'log(Error signing in: TypeError: Failed to fetch)'],
    ],
  ])('%s', async (_name, answer, opts, expected) => {
    const { journal, deps } = fakes(answer, opts);
    await signIn(deps, '', '');
    expect(journal).toEqual(expected);
  });
});

describe('Send Reset Link', () => {
  // Only length 0 is stopped before the call: three spaces have length 3 and reach resetPassword.
  it.each<[string, string, Answer, string[]]>([
    ['an empty field is refused on the device', '', 'user', ['snack(Email required!,4000)']],
    ['spaces are sent as they are', '   ', 'user', ['reset(   )']],
    ['an address is sent, with no auth steps around it', 'a@b.c', 'user', ['reset(a@b.c)']],
    [
      'a network failure is caught',
      'a@b.c',
      'network',
      ['reset(a@b.c)', 'log(Error sending reset link: TypeError: Failed to fetch)'],
    ],
  ])('%s', async (_name, email, answer, expected) => {
    const { journal, deps } = fakes(answer);
    await sendPasswordReset(deps, email);
    expect(journal).toEqual(expected);
  });
});

describe('Log Out', () => {
  // clearRedirectLocation must come after signOut has resolved, so a failed sign-out leaves the
  // redirect untouched.
  it.each<[string, { mounted?: boolean; signOutFails?: boolean }, string[]]>([
    [
      'ends on the welcome screen',
      {},
      ['prepareAuthEvent', 'signOut', 'clearRedirectLocation', 'goNamedAuth(Onboarding01,true)'],
    ],
    [
      'a closed page clears the redirect but does not navigate',
      { mounted: false },
      ['prepareAuthEvent', 'signOut', 'clearRedirectLocation', 'goNamedAuth(Onboarding01,false)'],
    ],
    [
      'a failed sign-out stops before the redirect is cleared',
      { signOutFails: true },
      ['prepareAuthEvent', 'signOut', 'log(Error signing out: TypeError: Failed to fetch)'],
    ],
  ])('%s', async (_name, opts, expected) => {
    const { journal, deps } = fakes('user', opts);
    await logOut(deps);
    expect(journal).toEqual(expected);
  });

  it('carries a real transition record to the set-up page', async () => {
    const extras: unknown[] = [];
    const { deps } = fakes('user');
    // Replacing the fake after fakes() has built it works because createAccount looks up
    // goNamedAuth when it navigates.
    deps.router.goNamedAuth = (_n, _m, extra) => extras.push(extra);
    await createAccount(deps, 'a@b.c', 'pw', 'pw');
    const info = (extras[0] as Record<string, unknown>)[TRANSITION_INFO_KEY];
    // The journal prints only kind and duration; this comparison covers the leading true as well.
    expect(info).toEqual(new TransitionInfo(true, TransitionKind.slideFromBottom, 600));
  });
});
