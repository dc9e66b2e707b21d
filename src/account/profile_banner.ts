import { AnimationInfo, FadeEffect, ScaleEffect, VisibilityEffect } from '../kiln/kiln_animations.tsx';
import { Curves } from '../kiln/kiln_curves.ts';

/** The template profile pages' gradient banner: it fades in, shrinking from three times its size. */
export function profileBannerAnimation(): AnimationInfo {
  return new AnimationInfo(() => [
    VisibilityEffect({ delay: 0, duration: 1 }),
    FadeEffect({ delay: 0, duration: 400, curve: Curves.easeInOut, begin: 0, end: 1 }),
    ScaleEffect({ delay: 0, duration: 400, curve: Curves.easeInOut, begin: [3, 3], end: [1, 1] }),
  ]);
}
