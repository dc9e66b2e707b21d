import type { ProfileGateway } from '../../backend/account/profile_repository.ts';
import {
  ProfileFormModel,
  type ProfileSaveDeps,
  type ProfileSaveOutcome,
  saveProfile,
} from '../../account/profile_form_model.ts';

export const PROFILE_UPDATED_MESSAGE = '✅ Profile updated successfully!';
export const PROFILE_UPDATE_ERROR_PREFIX = 'Error updating profile: ';

/** The profile tab: the set-up form filled from the stored row. */
export class EdithuserprofileModel extends ProfileFormModel {
  private loadSeq = 0;

  constructor(
    private readonly profiles: ProfileGateway,
    private readonly log = (line: string) => console.log(line),
  ) {
    super();
  }

  override initState(): void {
    void this.loadUserData();
  }

  /** Reads the row once the page is on screen; a reply after the page has gone is dropped. */
  async loadUserData(): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const stored = await this.profiles.load();
      if (this.disposed || seq !== this.loadSeq || !stored) return;
      this.fill(stored);
    } catch (error) {
      this.log(`Error loading user data: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  updateProfile(deps: Omit<ProfileSaveDeps, 'write'>): Promise<ProfileSaveOutcome> {
    return saveProfile(
      this,
      { ...deps, write: (values) => this.profiles.save(values) },
      {
        success: PROFILE_UPDATED_MESSAGE,
        errorPrefix: PROFILE_UPDATE_ERROR_PREFIX,
      },
    );
  }
}
