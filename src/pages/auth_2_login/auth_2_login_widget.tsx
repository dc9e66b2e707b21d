/*
 * Shows the sign-in form and the ways out of it, to account creation and to password reset. The
 * fields write into an Auth2LoginModel, and the button calls its signIn with the dependencies
 * taken at render. The resulting promise goes back to the button; the page holds no code for
 * success or failure.
 */
import { useState } from 'react';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { KLButtonWidget } from '../../kiln/kiln_widgets.tsx';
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
import { Auth2LoginModel } from './auth_2_login_model.ts';

/** The sign-in page. */
export function Auth2LoginWidget() {
  // Holds the e-mail, the password and the flag that shows it; the inputs display these values, so
  // a change must go through the model's setters to appear.
  const model = useKilnModel(() => new Auth2LoginModel());
  const router = useKLRouter();
  const theme = useKilnTheme();
  // Taken at the top level because hooks can't run inside the press handler.
  const deps = useAuthFlowDeps();
  // Built once on the first render; a plain call would make a new animation object with every
  // keystroke that redraws the page.
  const [animation] = useState(() => authCardAnimation(140, -0.349));
  return (
    <AuthPageFrame gradientEnd="#6BEE60" brandSize={26} animation={animation}>
      <AuthTitle text="Welcome Back" />
      <AuthSubtitle text="Fill out the information below in order to access your account." />
      <AuthEmailField model={model} />
      <AuthTextField
        label="Password"
        kind="password"
        autoComplete="current-password"
        value={model.passwordText}
        onChange={(t) => model.setPassword(t)}
        visible={model.passwordVisibility}
        onToggleVisible={() => model.togglePasswordVisibility()}
      />
      <AuthMainButton text="Sign In" onPressed={() => model.signIn(deps)} />
      <AuthLinkLine
        leadIn="Don't have an account?  "
        link="Create Account"
        onTap={() =>
          void router.pushNamed('auth_2_Create', {
            extra: new TransitionInfo(true, TransitionKind.fade, 200).toExtra(),
          })
        }
      />
      <KLButtonWidget
        text="Forgot password?"
        onPressed={async () => {
          // Unlike the Create Account link, this passes no transition, so the router's own default
          // applies.
          void router.pushNamed('auth_2_ForgotPassword');
        }}
        options={{
          width: '100%',
          height: 44,
          padding: 0,
          color: theme.primaryBackground,
          hoverColor: theme.primaryBackground,
          textStyle: { ...theme.titleSmall, color: theme.primaryText },
          elevation: 0,
          borderSide: { color: theme.alternate, width: 2 },
          borderRadius: 12,
        }}
      />
    </AuthPageFrame>
  );
}

export default Auth2LoginWidget;
