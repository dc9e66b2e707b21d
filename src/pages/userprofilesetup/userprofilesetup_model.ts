/*
 * Connects the first-run form to the shared save routine, adding the gateway write and the wording
 * for success and failure. The gateway is injected, so tests can pass plain functions.
 */
import {
  ProfileFormModel,
  type ProfileSaveDeps,
  type ProfileSaveOutcome,
  saveProfile,
} from '../../account/profile_form_model.ts';
import type { ProfileGateway } from '../../backend/account/profile_repository.ts';

export const PROFILE_CREATED_MESSAGE = '✅ Profile created successfully!';
export const PROFILE_CREATE_ERROR_PREFIX = 'Error creating profile: ';

/** The first-run profile form. */
export class UserprofilesetupModel extends ProfileFormModel {
  constructor(private readonly profiles: ProfileGateway) {
    super();
  }

  /**
   * Callers leave out `write`; it is added after the spread and saves through this model's own
   * gateway.
   */
  completeProfileSetup(deps: Omit<ProfileSaveDeps, 'write'>): Promise<ProfileSaveOutcome> {
    return saveProfile(
      this,
      { ...deps, write: (values) => this.profiles.save(values) },
      {
        success: PROFILE_CREATED_MESSAGE,
        errorPrefix: PROFILE_CREATE_ERROR_PREFIX,
      },
    );
  }
}
