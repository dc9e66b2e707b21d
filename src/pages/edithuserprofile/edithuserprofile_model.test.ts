/*
 * Drives the profile tab's model through loading and saving with plain functions in place of the
 * repository. The harness writes each side effect of a save into one journal in call order, so a
 * single comparison covers the goal, the message and the navigation. Values that reach the write
 * are kept in a separate list, which shows whether a refused save stopped before or after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProfileFormValues } from '../../backend/account/profile_form.ts';
import type { ProfileSaveDeps } from '../../account/profile_form_model.ts';
import { EdithuserprofileModel, PROFILE_UPDATED_MESSAGE } from './edithuserprofile_model.ts';

/**
 * Age and weight are text here because the form holds what was typed. The health goal is one
 * string, although the chip control reports it as a list of one.
 */
const stored: ProfileFormValues = {
  name: 'Ana',
  age: '55',
  weight: '70.0',
  gender: 'Female',
  dietaryPreference: 'Vegan',
  healthGoal: 'Heart Health',
  activityLevel: 'Very Active',
};

/**
 * The dependencies leave out write because updateProfile adds it from the model's own gateway.
 * That is why save is returned apart and handed to the tab function.
 */
function harness(opts: { mounted?: boolean } = {}) {
  const journal: string[] = [];
  const written: ProfileFormValues[] = [];
  const deps: Omit<ProfileSaveDeps, 'write'> = {
    setGoal: (g) => journal.push(`goal(${g})`),
    // A missing duration is recorded as "default", which tells it apart from the 3000 of the
    // required-fields message.
    snack: (r) => journal.push(`snack(${r.message},${r.durationMs ?? 'default'},${r.background})`),
    mounted: () => opts.mounted ?? true,
    goHome: () => journal.push('home'),
    colors: { primary: 'P', error: 'E' },
    textStyle: undefined,
  };
  const save = async (v: ProfileFormValues) => {
    written.push(v);
  };
  return { journal, written, deps, save };
}

type Load = () => Promise<ProfileFormValues | null>;
type Save = (v: ProfileFormValues) => Promise<void>;

const none: Load = async () => null;
/**
 * Passing undefined as log makes the model's constructor fall back to its console logger.
 */
const tab = (load: Load, save: Save = async () => {}, log?: (line: string) => void) =>
  new EdithuserprofileModel({ load, save }, log);

describe('the profile tab', () => {
  it('reads the stored row as it comes on screen and fills every control, the drop-downs and chips included', async () => {
    let reads = 0;
    const model = tab(async () => {
      reads++;
      return stored;
    });
    // Constructing the model must not read anything; the load starts with the init call below.
    expect(reads).toBe(0);
    model._init();
    // The load started by init is not awaited by its caller, so the test polls until the values
    // arrive.
    await vi.waitFor(() => expect(model.values).toEqual(stored));
    expect(reads).toBe(1);
    expect(model.genderValueController.value).toBe('Female');
    expect(model.healthGoalsValueController.value).toEqual(['Heart Health']);
  });

  it('sends a changed gender with every loaded field and the new goal', async () => {
    const { journal, written, deps, save } = harness();
    const model = tab(async () => stored, save);
    await model.loadUserData();
    model.setGender('Male');
    await expect(model.updateProfile(deps)).resolves.toBe('saved');
    expect(written).toEqual([{ ...stored, gender: 'Male' }]);
    // The order is part of the check: goal first, then message, then home. Changing the stored
    // 55-year-old from Female to Male gives 30 instead of the 21 seen in the last test.
    expect(journal).toEqual(['goal(30)', `snack(${PROFILE_UPDATED_MESSAGE},default,P)`, 'home']);
  });

  it('keeps an empty form when there is no row, and stops a save on the missing age', async () => {
    const { journal, written, deps, save } = harness();
    const model = tab(none, save);
    await model.loadUserData();
    expect(model.values.name).toBe('');
    model.fill({ ...stored, age: '' });
    await model.updateProfile(deps);
    expect(written).toEqual([]);
    expect(journal).toEqual(['snack(Please fill in all required fields,3000,E)']);
  });

  it('drops a row that arrives after the page has closed, and logs a failed load', async () => {
    // Replaced by the promise's own resolver once load is called, so the test can dispose the
    // model first and answer afterwards.
    let release: (v: ProfileFormValues) => void = () => {};
    const model = tab(() => new Promise((r) => (release = r)));
    const pending = model.loadUserData();
    model.dispose();
    release(stored);
    await pending;
    expect(model.values.name).toBe('');

    const lines: string[] = [];
    const other = tab(
      async () => {
        throw new TypeError('bad age');
      },
      undefined,
      (l) => lines.push(l),
    );
    await other.loadUserData();
    expect(lines).toEqual(['Error loading user data: bad age']);
  });

  it('reports a refused write with its text and leaves the goal alone', async () => {
    const { journal, deps } = harness();
    const model = tab(none, async () => {
      // A plain object rather than an Error: its message must still reach the user. No goal
      // appears in the journal, since the write failed before it.
      throw { message: 'new row for relation "users" violates check constraint "users_age_plausible"' };
    });
    model.fill(stored);
    await model.updateProfile(deps);
    expect(journal).toEqual([
      'snack(Error updating profile: new row for relation "users" violates check constraint "users_age_plausible",default,E)',
    ]);
  });

  it('fails on a weight that is no number with the form prefix, writing nothing', async () => {
    const { journal, deps } = harness();
    const { buildUpdateRow } = await import('../../backend/account/profile_form.ts');
    const model = tab(none, async (v) => {
      // Uses the real row builder, so "70kg" is refused as a whole instead of being read as 70.
      buildUpdateRow(v);
    });
    model.fill({ ...stored, weight: '70kg' });
    await model.updateProfile(deps);
    expect(journal).toEqual(['snack(Error updating profile: Invalid number "70kg",default,E)']);
  });

  it('still hands the goal over when the page closed during the save, but shows and opens nothing', async () => {
    const { journal, deps, save } = harness({ mounted: false });
    const model = tab(none, save);
    model.fill(stored);
    await model.updateProfile(deps);
    expect(journal).toEqual(['goal(21)']);
  });
});
