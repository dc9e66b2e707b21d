import { KilnModel } from '../../kiln/kiln_model.ts';
import { AnimationInfo, FadeEffect, MoveEffect, VisibilityEffect } from '../../kiln/kiln_animations.tsx';
import { Curves } from '../../kiln/kiln_curves.ts';
import { profileBannerAnimation } from '../../account/profile_banner.ts';

/** The template account page holds nothing of its own. */
export class Auth2ProfileModel extends KilnModel {}

/** The banner shrinks from three times its size; the "Log Out" button waits 400 ms, then fades in rising 60. */
export function auth2ProfileAnimations(): Record<string, AnimationInfo> {
  const ease = Curves.easeInOut;
  return {
    containerOnPageLoadAnimation: profileBannerAnimation(),
    buttonOnPageLoadAnimation: new AnimationInfo(() => [
      VisibilityEffect({ delay: 0, duration: 400 }),
      FadeEffect({ delay: 400, duration: 600, curve: ease, begin: 0, end: 1 }),
      MoveEffect({ delay: 400, duration: 600, curve: ease, begin: [0, 60], end: [0, 0] }),
    ]),
  };
}
