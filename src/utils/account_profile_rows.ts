// The profile row writes of the profile pages.
import { currentUserEmail, currentUserUid } from '../auth/supabase_auth/auth_util.ts';
import { UsersTable } from '../backend/supabase/database/tables/users.ts';
import { buildSetupRow, type ProfileFormValues } from './account_profile_form.ts';

/** Writes the signed-in user's new profile row; the answered row is not needed. */
export async function insertProfileRow(values: ProfileFormValues): Promise<void> {
  await new UsersTable().insert(buildSetupRow(values, { uid: currentUserUid(), email: currentUserEmail() }));
}
