import { useState } from 'react';
import { authManager } from '../../auth/supabase_auth/auth_util.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { useIsMounted } from '../../kiln/kiln_util.ts';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { AppStateNotifier, TransitionInfo, TransitionKind } from '../../kiln/nav/nav_state.ts';
import type { AuthFlowDeps } from '../../utils/account_auth_flow.ts';
import {
  AuthLinkLine,
  AuthMainButton,
  AuthPageFrame,
  AuthSubtitle,
  AuthTextField,
  AuthTitle,
  authCardAnimation,
} from '../../utils/account_auth_frame.tsx';
import { accountSnackBarContext } from '../../utils/account_snack_bar.tsx';
import { Auth2CreateModel } from './auth_2_create_model.ts';

/** The sign-up page. */
export function Auth2CreateWidget() {
  const model = useKilnModel(() => new Auth2CreateModel());
  const router = useKLRouter();
  const mounted = useIsMounted();
  const [animation] = useState(() => authCardAnimation(-140, 0.349));
  const deps: AuthFlowDeps = {
    router,
    auth: authManager,
    snack: accountSnackBarContext,
    mounted,
    cancelAuthEvent: () => AppStateNotifier.instance.cancelAuthEvent(),
  };
  return (
    <AuthPageFrame gradientEnd="#6EEE60" brandSize={30} animation={animation}>
      <AuthTitle text="Get Started" />
      <AuthSubtitle text="Create an account by using the form below." />
      <AuthTextField
        label="Email"
        kind="email"
        autoComplete="email"
        autoFocus
        value={model.emailText}
        onChange={(t) => model.setEmail(t)}
      />
      <AuthTextField
        label="Password"
        kind="password"
        autoComplete="new-password"
        value={model.passwordText}
        onChange={(t) => model.setPassword(t)}
        visible={model.passwordVisibility}
        onToggleVisible={() => model.togglePasswordVisibility()}
      />
      <AuthTextField
        label="Confirm Password"
        kind="password"
        autoComplete="new-password"
        value={model.confirmPasswordText}
        onChange={(t) => model.setConfirmPassword(t)}
        visible={model.confirmPasswordVisibility}
        onToggleVisible={() => model.toggleConfirmPasswordVisibility()}
      />
      <AuthMainButton text="Create Account" onPressed={() => model.createAccount(deps)} />
      <AuthLinkLine
        leadIn="Already have an account? "
        link="Sign in here"
        onTap={() =>
          void router.pushNamed('auth_2_Login', {
            extra: new TransitionInfo(true, TransitionKind.fade, 200).toExtra(),
          })
        }
      />
    </AuthPageFrame>
  );
}

export default Auth2CreateWidget;
