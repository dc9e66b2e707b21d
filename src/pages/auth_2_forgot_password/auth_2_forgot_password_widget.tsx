/*
 * Shows a single e-mail field and a button that asks the account flow for a reset link. The field
 * writes into an Auth2ForgotPasswordModel, and the button passes that model's text on together
 * with the flow's dependencies. Nothing here navigates after sending; only the back button leaves
 * the page.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useState } from 'react';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { KilnIconButton } from '../../kiln/kiln_widgets.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { TransitionInfo, TransitionKind } from '../../kiln/nav/nav_state.ts';
import { useAuthFlowDeps } from '../../account/auth_flow_deps.ts';
import {
  AuthEmailField,
  AuthMainButton,
  AuthPageFrame,
  AuthSubtitle,
  AuthTitle,
  authCardAnimation,
} from '../../account/auth_frame.tsx';
import { Auth2ForgotPasswordModel } from './auth_2_forgot_password_model.ts';

/** The password-reset page: asks for the reset e-mail and stays open. */
export function Auth2ForgotPasswordWidget() {
  const model = useKilnModel(() => new Auth2ForgotPasswordModel());
  const router = useKLRouter();
  const theme = useKilnTheme();
  // Read here because hooks must run during render; the button's handler closes over the value.
  const deps = useAuthFlowDeps();
  // The lazy initializer keeps one animation object for the page's lifetime, however often the
  // field redraws it.
  const [animation] = useState(() => authCardAnimation(140, -0.349));
  return (
    <AuthPageFrame gradientEnd="#75EE60" brandSize={30} animation={animation}>
      <div style={{ display: 'flex' }}>
        <KilnIconButton
          label="Back"
          buttonSize={40}
          borderRadius={12}
          fillColor={theme.secondaryBackground}
          borderColor={theme.secondaryBackground}
          borderWidth={1}
          icon={<ArrowBackRounded sx={{ color: theme.primaryText, fontSize: 24 }} />}
          onPressed={async () => {
            // Back goes to 'homepagerev1' by name instead of popping, so the target doesn't depend
            // on how the user arrived.
            void router.pushNamed('homepagerev1', {
              extra: new TransitionInfo(true, TransitionKind.slideFromLeft, 600).toExtra(),
            });
          }}
        />
      </div>
      <AuthTitle text="Forgot Password" />
      <AuthSubtitle text="Please fill out your email belo in order to recieve a reset password link." />
      <AuthEmailField model={model} />
      <AuthMainButton text="Send Reset Link" onPressed={() => model.sendResetLink(deps)} />
    </AuthPageFrame>
  );
}

export default Auth2ForgotPasswordWidget;
