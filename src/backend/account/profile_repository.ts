// The signed-in user's profile row, as the profile pages read and write it.
import { currentUserEmail, currentUserUid } from '../../auth/supabase_auth/auth_util.ts';
import { UsersTable } from '../supabase/database/tables/users.ts';
import { buildSetupRow, buildUpdateRow, formFromRow, type ProfileFormValues } from './profile_form.ts';

/** What the profile pages need of the stored profile. */
export interface ProfileGateway {
  /** The user's stored profile, or none when there is no row. */
  load(): Promise<ProfileFormValues | null>;
  /** Writes the profile over the stored row, or as a new row when there is none. */
  save(values: ProfileFormValues): Promise<void>;
}

export class ProfileRepository implements ProfileGateway {
  constructor(private readonly users: UsersTable = new UsersTable()) {}

  async load(): Promise<ProfileFormValues | null> {
    const uid = currentUserUid();
    const rows = await this.users.querySingleRow((q) => q.eq('id', uid));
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
  }

  /**
   * Set-up saved a second time (Back from Home) and an edit of a user who left
   * set-up early both land here: an update, else an insert.
   */
  async save(values: ProfileFormValues): Promise<void> {
    const uid = currentUserUid();
    const updated = await this.users.update(buildUpdateRow(values), (q) => q.eq('id', uid), true);
    if (updated.length === 0) {
      await this.users.insert(buildSetupRow(values, { uid, email: currentUserEmail() }));
    }
  }
}
