import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { TransitionKind } from '../../kiln/nav/nav_state.ts';
import { useAuthFlowDeps } from '../../utils/account_auth_deps.ts';
import { logOut } from '../../utils/account_auth_flow.ts';
import { ProfileFormScreen } from '../../utils/account_profile_form_view.tsx';
import { useProfileSaveDeps } from '../../utils/account_profile_save_deps.ts';
import { UserprofilesetupModel } from './userprofilesetup_model.ts';

/** The first-run profile set-up: saves the profile with its recommended fibre goal. */
export function UserprofilesetupWidget() {
  const model = useKilnModel(() => new UserprofilesetupModel());
  const authDeps = useAuthFlowDeps();
  const saveDeps = useProfileSaveDeps(TransitionKind.slideFromBottom);
  return (
    <ProfileFormScreen
      model={model}
      mainButtonText="Complete Profile Setup"
      onMain={() => model.completeProfileSetup(saveDeps)}
      onLogOut={() => logOut(authDeps)}
    />
  );
}

export default UserprofilesetupWidget;
