import { currentUserUid } from '../../auth/supabase_auth/auth_util.ts';
import { UsersTable } from '../../backend/supabase/database/tables/users.ts';
import { formFromRow, type ProfileFormValues } from '../../utils/account_profile_form.ts';
import {
  ProfileFormModel,
  type ProfileSaveDeps,
  type ProfileSaveOutcome,
  saveProfile,
} from '../../utils/account_profile_form_model.ts';
import { saveProfileRow } from '../../utils/account_profile_rows.ts';

export const PROFILE_UPDATED_MESSAGE = '✅ Profile updated successfully!';
export const PROFILE_UPDATE_ERROR_PREFIX = 'Error updating profile: ';

/** The user's stored profile, or none when there is no row (or it could not be read). */
export type ProfileLoader = () => Promise<ProfileFormValues | null>;

export const loadStoredProfile: ProfileLoader = async () => {
  const uid = currentUserUid();
  const rows = await new UsersTable().querySingleRow((q) => q.eq('id', uid));
  const row = rows[0];
  if (!row) return null;
  return formFromRow({
    displayName: row.displayName,
    age: row.age,
    weight: row.weight,
    gender: row.gender,
    dietaryPreference: row.dietaryPreference,
    healthGoals: row.healthGoals,
    activityLevel: row.activityLevel,
  });
};

/** Writes the edited profile over the stored row (or a new one when set-up was left early). */
export const saveEditedProfile = saveProfileRow;

/** The profile tab: the set-up form filled from the stored row. */
export class EdithuserprofileModel extends ProfileFormModel {
  private loadSeq = 0;

  /** Reads the row once after the first frame; a reply after the page has gone is dropped. */
  async loadUserData(
    load: ProfileLoader = loadStoredProfile,
    log = (line: string) => console.log(line),
  ): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const stored = await load();
      if (this.disposed || seq !== this.loadSeq || !stored) return;
      this.fill(stored);
    } catch (error) {
      log(`Error loading user data: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  updateProfile(
    deps: Omit<ProfileSaveDeps, 'write'>,
    write = saveEditedProfile,
  ): Promise<ProfileSaveOutcome> {
    return saveProfile(
      this,
      { ...deps, write },
      {
        success: PROFILE_UPDATED_MESSAGE,
        errorPrefix: PROFILE_UPDATE_ERROR_PREFIX,
      },
    );
  }
}
