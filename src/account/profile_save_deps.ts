/*
 * Gathers what saveProfile needs apart from the row write, which the calling page adds, so that
 * its callers share the same message colours and way home.
 */
import { FiberGoalService } from '../backend/fiber_goal_service.ts';
import { useKilnTheme } from '../kiln/kiln_theme_provider.tsx';
import { useIsMounted } from '../kiln/kiln_util.ts';
import { useKLRouter } from '../kiln/nav/nav.tsx';
import { TransitionInfo, type TransitionKind } from '../kiln/nav/nav_state.ts';
import type { ProfileSaveDeps } from './profile_form_model.ts';
import { snackBars } from '../utils/snack_bar.tsx';

/** What the profile set-up and profile tab save with; each comes back to Home its own way. */
export function useProfileSaveDeps(homeTransition: TransitionKind): Omit<ProfileSaveDeps, 'write'> {
  const router = useKLRouter();
  const theme = useKilnTheme();
  const mounted = useIsMounted();
  return {
    setGoal: (grams) => FiberGoalService.instance.setLocal(grams),
    snack: (req) => snackBars.show(req),
    mounted,
    // The void drops what pushNamed returns, so saveProfile reports 'saved' without waiting for
    // the navigation to finish.
    goHome: () =>
      void router.pushNamed('homepagerev1', {
        extra: new TransitionInfo(true, homeTransition, 600).toExtra(),
      }),
    colors: { primary: theme.primary, error: '#FF5963' },
    textStyle: { ...theme.bodyMedium, color: '#FFFFFF' },
  };
}
