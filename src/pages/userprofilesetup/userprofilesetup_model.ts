import {
  ProfileFormModel,
  type ProfileSaveDeps,
  type ProfileSaveOutcome,
  saveProfile,
} from '../../utils/account_profile_form_model.ts';
import { saveProfileRow } from '../../utils/account_profile_rows.ts';

export const PROFILE_CREATED_MESSAGE = '✅ Profile created successfully!';
export const PROFILE_CREATE_ERROR_PREFIX = 'Error creating profile: ';

/** The first-run profile form. */
export class UserprofilesetupModel extends ProfileFormModel {
  completeProfileSetup(
    deps: Omit<ProfileSaveDeps, 'write'>,
    write = saveProfileRow,
  ): Promise<ProfileSaveOutcome> {
    return saveProfile(
      this,
      { ...deps, write },
      {
        success: PROFILE_CREATED_MESSAGE,
        errorPrefix: PROFILE_CREATE_ERROR_PREFIX,
      },
    );
  }
}
