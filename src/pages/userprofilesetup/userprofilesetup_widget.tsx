/*
 * Renders the shared profile form for first-run set-up and binds its two actions. The main button
 * passes the page's save dependencies to the model, which writes through the repository; the
 * log-out action goes straight to the auth flow.
 */
import { ProfileRepository } from '../../backend/account/profile_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { TransitionKind } from '../../kiln/nav/nav_state.ts';
import { useAuthFlowDeps } from '../../account/auth_flow_deps.ts';
import { logOut } from '../../account/auth_flow.ts';
import { ProfileFormScreen } from '../../account/profile_form_view.tsx';
import { useProfileSaveDeps } from '../../account/profile_save_deps.ts';
import { UserprofilesetupModel } from './userprofilesetup_model.ts';

/** The first-run profile set-up: saves the profile with its recommended fibre goal. */
export function UserprofilesetupWidget() {
  const model = useKilnModel(() => new UserprofilesetupModel(new ProfileRepository()));
  const authDeps = useAuthFlowDeps();
  // This is a hook, so it has to run on every render, not inside the click handler that uses its
  // result.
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
