/*
 * Runs the profile repository against a running backend with a newly created account. The one test
 * loads, saves and loads again, so it passes through both branches of `save`: the first update
 * matches no row and leads to an insert, the second changes the row that insert made.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { backendInfo } from '../../../test/backend_client.ts';
import { authManager } from '../../auth/supabase_auth/auth_util.ts';
import { PreferenceStore } from '../../kiln/values/preference_store.ts';
import { SupaKiln } from '../supabase/supabase.ts';
import type { ProfileFormValues } from './profile_form.ts';
import { ProfileRepository } from './profile_repository.ts';

const snack = { hideCurrentSnackBar() {}, showSnackBar() {} };

beforeAll(async () => {
  const { url, anonKey } = backendInfo();
  await SupaKiln.initialize({ url, anonKey, store: PreferenceStore.memory() });
  await SupaKiln.load();
});

const ana: ProfileFormValues = {
  name: 'Ana',
  age: '42',
  weight: '61.5',
  gender: 'Female',
  dietaryPreference: 'Vegan',
  healthGoal: 'Heart Health',
  activityLevel: 'Very Active',
};

describe('the profile repository against the backend', () => {
  it('answers none before set-up, writes the first save as a row and later saves over it', async () => {
    // A fresh address per run keeps the sign-up from meeting an account left by an earlier run.
    const email = `profile-${randomUUID().slice(0, 8)}@example.com`;
    const user = await authManager.createAccountWithEmail(snack, email, 'correct-horse-battery');
    const profiles = new ProfileRepository();
    await expect(profiles.load()).resolves.toBeNull();

    await profiles.save(ana);
    await expect(profiles.load()).resolves.toEqual(ana);

    const edited = { ...ana, age: '43', dietaryPreference: null, healthGoal: null };
    await profiles.save(edited);
    await expect(profiles.load()).resolves.toEqual(edited);
    // The update sends neither id nor email, so both must still hold what the insert wrote.
    const { data } = await SupaKiln.client.from('users').select('id, email').eq('id', user!.uid!);
    expect(data).toEqual([{ id: user!.uid, email }]);
  });
});
