/*
 * Places the shared profile form in the account page frame and moves on to 'auth_2_Profile' once
 * the form confirms. The form's state lives in the child model editProfileAuth2Model, which
 * wrapWithModel pairs with the form widget.
 */
import { useState } from 'react';
import { useKilnModel, wrapWithModel } from '../../kiln/kiln_model_hooks.ts';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { AuthPageFrame, authCardAnimation } from '../../account/auth_frame.tsx';
import { EditProfileAuth2Widget } from '../../account/edit_profile_form.tsx';
import { Auth2CreateProfileModel } from './auth_2_create_profile_model.ts';

/** The template create-profile page. */
export function Auth2CreateProfileWidget() {
  const model = useKilnModel(() => new Auth2CreateProfileModel());
  const router = useKLRouter();
  // Kept in state so that re-renders reuse one animation object.
  const [animation] = useState(() => authCardAnimation(140, -0.349));
  return (
    <AuthPageFrame
      gradientEnd="#78EE60"
      brandSize={30}
      animation={animation}
      headerMargin="70px 0 32px"
      cardPadding="24px 0"
      ownForm
    >
      {wrapWithModel(
        model.editProfileAuth2Model,
        <EditProfileAuth2Widget
          title="Create Profile"
          confirmButtonText="Save & Continue"
          onConfirm={async () => {
            // The navigation isn't awaited, so the confirm handler finishes without waiting for
            // the next page.
            void router.pushNamed('auth_2_Profile');
          }}
        />,
      )}
    </AuthPageFrame>
  );
}

export default Auth2CreateProfileWidget;
