/*
 * Shows the shared profile form under a coloured banner with a back button. The form works on the
 * child model editProfileAuth2Model; confirming it and pressing Back both end in router.safePop,
 * so either way the user leaves this page by the same route.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useState } from 'react';
import { AnimateOnPageLoad } from '../../kiln/kiln_animations.tsx';
import { useKilnModel, wrapWithModel } from '../../kiln/kiln_model_hooks.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { KilnIconButton } from '../../kiln/kiln_widgets.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { dismissKeyboardOnTap } from '../../account/auth_frame.tsx';
import { profileBannerAnimation } from '../../account/profile_banner.ts';
import { EditProfileAuth2Widget } from '../../account/edit_profile_form.tsx';
import { Auth2EditProfileModel } from './auth_2_edit_profile_model.ts';

/** The template edit-profile page. */
export function Auth2EditProfileWidget() {
  const model = useKilnModel(() => new Auth2EditProfileModel());
  const router = useKLRouter();
  const theme = useKilnTheme();
  // The function itself is passed, not its result: React calls it once, on the first render, and
  // keeps the object. Calling it here would build an unused animation on every later render.
  const [animation] = useState(profileBannerAnimation);
  // In the banner the first gradient lies on top and runs from transparent to the page background,
  // so the colours beneath fade out towards the form. The back button sits outside
  // AnimateOnPageLoad, so the banner's animation doesn't carry it along; it is placed against the
  // 130px box around both.
  return (
    <div
      onPointerDown={dismissKeyboardOnTap}
      style={{ minHeight: '100dvh', background: theme.secondaryBackground, overflowX: 'hidden' }}
    >
      <div style={{ position: 'relative', height: 130 }}>
        <AnimateOnPageLoad info={animation}>
          <div
            style={{
              height: 130,
              background: `linear-gradient(to bottom, rgba(255,255,255,0), ${theme.secondaryBackground}), linear-gradient(135deg, ${theme.primary} 0%, #6DFF59 50%, ${theme.tertiary} 100%)`,
            }}
          />
        </AnimateOnPageLoad>
        <div style={{ position: 'absolute', left: 16, bottom: 24 }}>
          <KilnIconButton
            label="Back"
            buttonSize={40}
            borderRadius={12}
            fillColor={theme.accent4}
            borderColor={theme.accent4}
            borderWidth={1}
            icon={<ArrowBackRounded sx={{ color: theme.primaryText, fontSize: 24 }} />}
            onPressed={async () => router.safePop()}
          />
        </div>
      </div>
      <div
        style={{
          maxWidth: 770,
          margin: '16px auto 0',
          background: theme.secondaryBackground,
          paddingBottom: 24,
        }}
      >
        {wrapWithModel(
          model.editProfileAuth2Model,
          <EditProfileAuth2Widget
            title="Edit Profile"
            confirmButtonText="Save Changes"
            onConfirm={async () => router.safePop()}
          />,
        )}
      </div>
    </div>
  );
}

export default Auth2EditProfileWidget;
