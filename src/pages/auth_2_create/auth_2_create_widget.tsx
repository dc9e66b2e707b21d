/*
 * Shows the sign-up form and wires its fields to an Auth2CreateModel. Each keystroke goes into the
 * model through a setter, and the button hands the e-mail, password and confirmation to the
 * account flow together. The page doesn't read the outcome itself; it returns the promise to the
 * button.
 */
import { useState } from 'react';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { TransitionInfo, TransitionKind } from '../../kiln/nav/nav_state.ts';
import { useAuthFlowDeps } from '../../account/auth_flow_deps.ts';
import {
  AuthEmailField,
  AuthLinkLine,
  AuthMainButton,
  AuthPageFrame,
  AuthSubtitle,
  AuthTextField,
  AuthTitle,
  authCardAnimation,
} from '../../account/auth_frame.tsx';
import { Auth2CreateModel } from './auth_2_create_model.ts';

/** The sign-up page. */
export function Auth2CreateWidget() {
  // Each password field has its own visibility flag in this model, so showing one leaves the other
  // hidden.
  const model = useKilnModel(() => new Auth2CreateModel());
  const router = useKLRouter();
  // Fetched during render because a hook can't be called from the button's handler, which only
  // passes the result on.
  const deps = useAuthFlowDeps();
  // The initializer runs on the first render only, so typing doesn't create a new animation object
  // each time.
  const [animation] = useState(() => authCardAnimation(-140, 0.349));
  return (
    <AuthPageFrame gradientEnd="#6EEE60" brandSize={30} animation={animation}>
      <AuthTitle text="Get Started" />
      <AuthSubtitle text="Create an account by using the form below." />
      <AuthEmailField model={model} />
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
