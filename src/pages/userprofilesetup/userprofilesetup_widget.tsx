import { FiberGoalService } from '../../backend/fiber_goal_service.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { TransitionInfo, TransitionKind } from '../../kiln/nav/nav_state.ts';
import { useAuthFlowDeps } from '../../utils/account_auth_deps.ts';
import { logOut } from '../../utils/account_auth_flow.ts';
import { ProfileFormScreen } from '../../utils/account_profile_form_view.tsx';
import { snackBars } from '../../utils/account_snack_bar.tsx';
import { UserprofilesetupModel } from './userprofilesetup_model.ts';

/** The first-run profile set-up: saves the profile with its recommended fibre goal. */
export function UserprofilesetupWidget() {
  const model = useKilnModel(() => new UserprofilesetupModel());
  const router = useKLRouter();
  const theme = useKilnTheme();
  const authDeps = useAuthFlowDeps();
  const { mounted } = authDeps;
  return (
    <ProfileFormScreen
      model={model}
      mainButtonText="Complete Profile Setup"
      onMain={() =>
        model.completeProfileSetup({
          setGoal: (grams) => FiberGoalService.instance.setLocal(grams),
          snack: (req) => snackBars.show(req),
          mounted,
          goHome: () =>
            void router.pushNamed('homepagerev1', {
              extra: new TransitionInfo(true, TransitionKind.slideFromBottom, 600).toExtra(),
            }),
          colors: { primary: theme.primary, error: '#FF5963' },
          textStyle: { ...theme.bodyMedium, color: '#FFFFFF' },
        })
      }
      onLogOut={() => logOut(authDeps)}
    />
  );
}

export default UserprofilesetupWidget;
