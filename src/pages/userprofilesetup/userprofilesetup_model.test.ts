/*
 * Exercises the first-run profile save from form values to page effects, without a network or a
 * screen. One helper builds a filled model around a replaceable save function, the other runs the
 * save with recording callbacks. Each test then compares the journal, whose order matters: goal
 * first, then the message, then the page change.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileFormValues } from '../../backend/account/profile_form.ts';
import { PROFILE_CREATED_MESSAGE, UserprofilesetupModel } from './userprofilesetup_model.ts';

/**
 * `change` is spread last, so a case overrides only the fields it names. The default save resolves
 * without storing anything.
 */
function filledModel(
  change: Partial<ProfileFormValues> = {},
  save: (v: ProfileFormValues) => Promise<void> = async () => {},
): UserprofilesetupModel {
  const model = new UserprofilesetupModel({ load: async () => null, save });
  model._init();
  model.fill({
    name: 'Ana',
    age: '49',
    weight: '61.5',
    gender: 'Male',
    dietaryPreference: 'Vegan',
    healthGoal: null,
    activityLevel: 'Very Active',
    ...change,
  });
  return model;
}

/**
 * The journal fills while the save runs, so await `done` before reading it. `mounted` keeps one
 * answer for the whole run.
 */
function run(model: UserprofilesetupModel, mounted = true) {
  const journal: string[] = [];
  const done = model.completeProfileSetup({
    setGoal: (g) => journal.push(`goal(${g})`),
    snack: (r) => journal.push(`snack(${r.message},${r.background})`),
    mounted: () => mounted,
    goHome: () => journal.push('home'),
    colors: { primary: 'P', error: 'E' },
    textStyle: undefined,
  });
  return { journal, done };
}

describe('Complete Profile Setup', () => {
  // The ages 49 and 50 sit on either side of a step in the goal: for Male it drops from 38 to 30.
  it.each<[string, Partial<ProfileFormValues>, number]>([
    ['Male at 49', {}, 38],
    ['Male at 50', { age: '50' }, 30],
    ['Female at 50', { gender: 'Female', age: '50' }, 21],
    ['Other at 80', { gender: 'Other', age: '80' }, 25],
  ])('%s saves, hands over %d g, tells the user and opens Home', async (_n, change, grams) => {
    const written: ProfileFormValues[] = [];
    const { journal, done } = run(
      filledModel(change, async (v) => {
        written.push(v);
      }),
    );
    await expect(done).resolves.toBe('saved');
    expect(written).toHaveLength(1);
    expect(journal).toEqual([`goal(${grams})`, `snack(${PROFILE_CREATED_MESSAGE},P)`, 'home']);
  });

  it('shows a refusal after the form prefix and leaves the goal service alone', async () => {
    const { journal, done } = run(
      filledModel({}, async () => {
        // The rejection is turned into the resolved outcome 'failed', and only the error's message
        // text follows the prefix.
        throw new Error('duplicate key value violates unique constraint "users_pkey"');
      }),
    );
    await expect(done).resolves.toBe('failed');
    expect(journal).toEqual([
      'snack(Error creating profile: duplicate key value violates unique constraint "users_pkey",E)',
    ]);
  });

  it('still hands the goal over when the page closed while saving, without a message or a page change', async () => {
    // The default form is Male at 49, hence 38.
    const { journal, done } = run(filledModel(), false);
    await done;
    expect(journal).toEqual(['goal(38)']);
  });
});
