// The profile row writes of the profile pages.
import { currentUserEmail, currentUserUid } from '../auth/supabase_auth/auth_util.ts';
import { UsersTable } from '../backend/supabase/database/tables/users.ts';
import { buildSetupRow, buildUpdateRow, type ProfileFormValues } from './account_profile_form.ts';

/**
 * Writes the signed-in user's profile over the stored row, or as a new row
 * when there is none yet. Set-up saved a second time (Back from Home) and an
 * edit of a user who left set-up early both land here.
 */
export async function saveProfileRow(values: ProfileFormValues): Promise<void> {
  const uid = currentUserUid();
  const table = new UsersTable();
  const updated = await table.update(buildUpdateRow(values), (q) => q.eq('id', uid), true);
  if (updated.length === 0) {
    await table.insert(buildSetupRow(values, { uid, email: currentUserEmail() }));
  }
}
