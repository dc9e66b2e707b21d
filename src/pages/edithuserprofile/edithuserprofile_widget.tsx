/*
 * Connects the shared profile form to the stored profile. The model loads and saves through
 * ProfileRepository, ProfileFormScreen draws the controls, and its two callbacks lead to the
 * model's update and to logOut.
 */
import { ProfileRepository } from '../../backend/account/profile_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { textCss } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { TransitionKind } from '../../kiln/nav/nav_state.ts';
import { useAuthFlowDeps } from '../../account/auth_flow_deps.ts';
import { logOut } from '../../account/auth_flow.ts';
import { ProfileFormScreen } from '../../account/profile_form_view.tsx';
import { useProfileSaveDeps } from '../../account/profile_save_deps.ts';
import { EdithuserprofileModel } from './edithuserprofile_model.ts';

/** The profile tab: edits the stored profile and signs out. */
export function EdithuserprofileWidget() {
  const model = useKilnModel(() => new EdithuserprofileModel(new ProfileRepository()));
  const theme = useKilnTheme();
  const authDeps = useAuthFlowDeps();
  // Supplies the goal, message and navigation steps of a save; updateProfile puts in the write
  // itself, from the model's gateway.
  const saveDeps = useProfileSaveDeps(TransitionKind.slideFromLeft);
  // The relative position is what lets the z-index apply, keeping the bar's shadow above the form.
  // The top padding adds the safe-area inset to the usual 14px.
  const appBar = (
    <header
      style={{
        background: theme.primary,
        boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
        padding: 'calc(env(safe-area-inset-top) + 14px) 16px 14px',
        position: 'relative',
        zIndex: 2,
      }}
    >
      <h1 style={{ ...textCss(theme.headlineMedium), fontSize: 22, color: '#FFFFFF', margin: 0 }}>
        Dediz Profile
      </h1>
    </header>
  );
  return (
    <ProfileFormScreen
      model={model}
      appBar={appBar}
      mainButtonText="Update Profile"
      onMain={() => model.updateProfile(saveDeps)}
      onLogOut={() => logOut(authDeps)}
    />
  );
}

export default EdithuserprofileWidget;
