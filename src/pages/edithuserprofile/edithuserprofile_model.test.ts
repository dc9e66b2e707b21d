import { describe, expect, it } from 'vitest';
import type { ProfileFormValues } from '../../utils/account_profile_form.ts';
import type { ProfileSaveDeps } from '../../utils/account_profile_form_model.ts';
import { EdithuserprofileModel, PROFILE_UPDATED_MESSAGE } from './edithuserprofile_model.ts';

const stored: ProfileFormValues = {
  name: 'Ana',
  age: '55',
  weight: '70.0',
  gender: 'Female',
  dietaryPreference: 'Vegan',
  healthGoal: 'Heart Health',
  activityLevel: 'Very Active',
};

function harness(opts: { mounted?: boolean } = {}) {
  const journal: string[] = [];
  const written: ProfileFormValues[] = [];
  const deps: Omit<ProfileSaveDeps, 'write'> = {
    setGoal: (g) => journal.push(`goal(${g})`),
    snack: (r) => journal.push(`snack(${r.message},${r.durationMs ?? 'default'},${r.background})`),
    mounted: () => opts.mounted ?? true,
    goHome: () => journal.push('home'),
    colors: { primary: 'P', error: 'E' },
    textStyle: undefined,
  };
  const write = async (v: ProfileFormValues) => {
    written.push(v);
  };
  return { journal, written, deps, write };
}

function loaded(): EdithuserprofileModel {
  const model = new EdithuserprofileModel();
  model._init();
  return model;
}

describe('the profile tab', () => {
  it('fills every control from the stored row, the drop-downs and chips included', async () => {
    const model = loaded();
    await model.loadUserData(async () => stored);
    expect(model.values).toEqual(stored);
    expect(model.genderValueController?.value).toBe('Female');
    expect(model.healthGoalsValueController?.value).toEqual(['Heart Health']);
  });

  it('sends a changed gender with every loaded field and the new goal', async () => {
    const model = loaded();
    await model.loadUserData(async () => stored);
    model.setGender('Male');
    const { journal, written, deps, write } = harness();
    await expect(model.updateProfile(deps, write)).resolves.toBe('saved');
    expect(written).toEqual([{ ...stored, gender: 'Male' }]);
    expect(journal).toEqual(['goal(30)', `snack(${PROFILE_UPDATED_MESSAGE},default,P)`, 'home']);
  });

  it('keeps an empty form when there is no row, and stops a save on the missing age', async () => {
    const model = loaded();
    await model.loadUserData(async () => null);
    expect(model.values.name).toBe('');
    model.fill({ ...stored, age: '' });
    const { journal, written, deps, write } = harness();
    await model.updateProfile(deps, write);
    expect(written).toEqual([]);
    expect(journal).toEqual(['snack(Please fill in all required fields,3000,E)']);
  });

  it('drops a row that arrives after the page has closed, and logs a failed load', async () => {
    const model = loaded();
    let release: (v: ProfileFormValues) => void = () => {};
    const pending = model.loadUserData(() => new Promise((r) => (release = r)));
    model.dispose();
    release(stored);
    await pending;
    expect(model.values.name).toBe('');

    const lines: string[] = [];
    const other = loaded();
    await other.loadUserData(
      async () => {
        throw new TypeError('bad age');
      },
      (l) => lines.push(l),
    );
    expect(lines).toEqual(['Error loading user data: bad age']);
  });

  it('reports a refused write with its text and leaves the goal alone', async () => {
    const model = loaded();
    model.fill(stored);
    const { journal, deps } = harness();
    await model.updateProfile(deps, async () => {
      throw { message: 'new row for relation "users" violates check constraint "users_age_plausible"' };
    });
    expect(journal).toEqual([
      'snack(Error updating profile: new row for relation "users" violates check constraint "users_age_plausible",default,E)',
    ]);
  });

  it('fails on a weight that is no number with the form prefix, writing nothing', async () => {
    const model = loaded();
    model.fill({ ...stored, weight: '70kg' });
    const { journal, deps } = harness();
    const { buildUpdateRow } = await import('../../utils/account_profile_form.ts');
    await model.updateProfile(deps, async (v) => {
      buildUpdateRow(v);
    });
    expect(journal).toEqual(['snack(Error updating profile: Invalid number "70kg",default,E)']);
  });

  it('still hands the goal over when the page closed during the save, but shows and opens nothing', async () => {
    const model = loaded();
    model.fill(stored);
    const { journal, deps, write } = harness({ mounted: false });
    await model.updateProfile(deps, write);
    expect(journal).toEqual(['goal(21)']);
  });
});
