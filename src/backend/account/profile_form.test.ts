/*
 * Checks the profile form from typed text to stored columns and back: validation messages, the
 * fibre goal, the two row builders and the form filled from a stored row. Validation and row cases
 * change a few fields of one complete form, so a result can be traced to that change. A weight
 * that is no number passes validation and is refused when a row is built, so both stages are
 * covered.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSetupRow,
  buildUpdateRow,
  AGE_INVALID_MESSAGE,
  FIELDS_REQUIRED_MESSAGE,
  formFromRow,
  localDateTimeWithOffset,
  NAME_REQUIRED_MESSAGE,
  WEIGHT_INVALID_MESSAGE,
  type ProfileFormValues,
  ProfileFormatError,
  recommendedFiberGoal,
  shownChoice,
  validateProfileForm,
  GENDER_OPTIONS,
} from './profile_form.ts';

/**
 * Valid as it stands, and also the expected result for the full row in the `formFromRow` cases, so
 * a change here affects both.
 */
const filled: ProfileFormValues = {
  name: 'Ana',
  age: '42',
  weight: '61.5',
  gender: 'Female',
  dietaryPreference: 'Vegan',
  healthGoal: 'Heart Health',
  activityLevel: 'Very Active',
};

describe('validateProfileForm', () => {
  // Each change is spread over `filled`, so an explicit `undefined` or null empties a field.
  // Spaces count as filled: an age of two spaces gets past the required check, then trims to
  // nothing and is refused as an age.
  it.each<[string, Partial<ProfileFormValues>, string | null]>([
    [
      'an empty form asks for the name first',
      { name: '', age: '', weight: '', gender: null, dietaryPreference: null, activityLevel: null },
      NAME_REQUIRED_MESSAGE,
    ],
    ['no name with the rest filled', { name: '' }, NAME_REQUIRED_MESSAGE],
    ['a name of spaces passes', { name: '   ' }, null],
    ['no age', { age: '' }, FIELDS_REQUIRED_MESSAGE],
    ['no weight', { weight: '' }, FIELDS_REQUIRED_MESSAGE],
    ['no gender', { gender: null }, FIELDS_REQUIRED_MESSAGE],
    ['no dietary preference', { dietaryPreference: undefined }, FIELDS_REQUIRED_MESSAGE],
    ['no activity level', { activityLevel: null }, FIELDS_REQUIRED_MESSAGE],
    ['no health goal is fine', { healthGoal: null }, null],
    // A filled-in value the profile cannot hold says what is wrong with it.
    ['age "abc"', { age: 'abc' }, AGE_INVALID_MESSAGE],
    ['age "25.5"', { age: '25.5' }, AGE_INVALID_MESSAGE],
    ['age of spaces', { age: '  ' }, AGE_INVALID_MESSAGE],
    ['age 0', { age: '0' }, AGE_INVALID_MESSAGE],
    ['age -3', { age: '-3' }, AGE_INVALID_MESSAGE],
    ['age 121', { age: '121' }, AGE_INVALID_MESSAGE],
    ['age 120', { age: '120' }, null],
    ['age " 42 "', { age: ' 42 ' }, null],
    ['weight 0', { weight: '0' }, WEIGHT_INVALID_MESSAGE],
    ['weight 900', { weight: '900' }, WEIGHT_INVALID_MESSAGE],
    // A weight that is no number at all fails at the save with its own text.
    ['weight "70kg" passes the check', { weight: '70kg' }, null],
  ])('%s', (_name, change, message) => {
    expect(validateProfileForm({ ...filled, ...change })).toBe(message);
  });
});

describe('recommendedFiberGoal', () => {
  // An age that is no whole number counts as 0, below the limit of 50: `abc` with Male gives 38,
  // `25.5` with Female gives 25. Gender is matched by exact case, so `male` at 50 takes the
  // fallback of 25 where `Male` gives 30.
  it.each<[string, string | null, number]>([
    ['50', 'Male', 30],
    ['49', 'Male', 38],
    ['80', 'Male', 30],
    ['50', 'Female', 21],
    ['49', 'Female', 25],
    ['25', 'Other', 25],
    ['70', 'Other', 25],
    ['70', null, 25],
    ['abc', 'Male', 38],
    ['25.5', 'Female', 25],
    ['50', 'male', 25],
  ])('age %s and gender %s give %d g', (age, gender, grams) => {
    expect(recommendedFiberGoal(age, gender)).toBe(grams);
  });
});

describe('rows written to users', () => {
  // Months count from 0, so 2 is March. The fixed time lets both timestamp columns be compared
  // with one stamp.
  const now = new Date(2025, 2, 4, 9, 15, 0, 0);
  const stamp = localDateTimeWithOffset(now);

  it('writes the set-up row with its keys in order', () => {
    const row = buildSetupRow({ ...filled, healthGoal: null, weight: '70' }, { uid: 'u-1', email: '' }, now);
    // `toEqual` ignores the order of keys in an object, so the order is checked on the key list.
    expect(Object.keys(row)).toEqual([
      'id',
      'email',
      'display_name',
      'photo_url',
      'lat_active_time',
      'age',
      'gender',
      'weight',
      'dietary_preference',
      'health_goals',
      'activity_level',
      'recommendedFiber',
      'created_at',
    ]);
    expect(row).toEqual({
      id: 'u-1',
      email: '',
      display_name: 'Ana',
      photo_url: '',
      lat_active_time: stamp,
      age: 42,
      gender: 'Female',
      weight: 70,
      dietary_preference: 'Vegan',
      health_goals: '',
      activity_level: 'Very Active',
      recommendedFiber: 25,
      created_at: stamp,
    });
  });

  it('writes the editing change without id, email, photo_url or created_at', () => {
    const row = buildUpdateRow({ ...filled, gender: 'Male', age: '55' }, now);
    expect(Object.keys(row)).toEqual([
      'display_name',
      'lat_active_time',
      'age',
      'gender',
      'weight',
      'dietary_preference',
      'health_goals',
      'activity_level',
      'recommendedFiber',
    ]);
    // The goal follows the edited values: Male at 55 gives 30, where `filled` itself would give
    // 25.
    expect(row).toMatchObject({
      age: 55,
      gender: 'Male',
      weight: 61.5,
      health_goals: 'Heart Health',
      recommendedFiber: 30,
    });
  });

  // `7,5` fails because the decimal separator must be a point. The message quotes the text as
  // typed.
  it.each(['70kg', 'abc', '7,5'])('fails on weight %j with the text the user reads', (weight) => {
    expect(() => buildSetupRow({ ...filled, weight }, { uid: 'u', email: 'a@b.c' }, now)).toThrow(
      new ProfileFormatError(`Invalid number "${weight}"`),
    );
    expect(() => buildUpdateRow({ ...filled, weight }, now)).toThrow(ProfileFormatError);
  });

  it('stamps local time with its offset so the instant survives a timestamptz column', () => {
    // The offset depends on the machine's time zone, so the pattern accepts any; parsing the stamp
    // back shows that it is the right one.
    expect(stamp).toMatch(/^2025-03-04T09:15:00\.000[+-]\d\d:\d\d$/);
    expect(new Date(stamp).getTime()).toBe(now.getTime());
  });
});

describe('formFromRow', () => {
  it.each([
    [
      'a full row',
      {
        displayName: 'Ana',
        age: 42,
        weight: 61.5,
        gender: 'Female',
        dietaryPreference: 'Vegan',
        healthGoals: 'Heart Health',
        activityLevel: 'Very Active',
      },
      filled,
    ],
    [
      'nulls',
      {
        displayName: null,
        age: null,
        weight: null,
        gender: null,
        dietaryPreference: null,
        healthGoals: null,
        activityLevel: null,
      },
      {
        name: '',
        age: '',
        weight: '',
        gender: null,
        dietaryPreference: null,
        healthGoal: null,
        activityLevel: null,
      },
    ],
    ['a whole weight', { weight: 70 }, { weight: '70.0' }],
    ['no health goal', { healthGoals: '' }, { healthGoal: null }],
    ['an unknown gender is kept', { gender: 'Nonbinary' }, { gender: 'Nonbinary' }],
  ])('fills the form from %s', (_name, row, expected) => {
    // Some rows hold a single column, so `toMatchObject` compares just the fields named in the
    // expected value.
    expect(formFromRow(row)).toMatchObject(expected);
  });

  it('shows a stored choice only when it is offered', () => {
    expect(shownChoice('Male', GENDER_OPTIONS)).toBe('Male');
    // The form keeps a stored gender that is not offered, as the case above shows, while the
    // drop-down shows none.
    expect(shownChoice('Nonbinary', GENDER_OPTIONS)).toBeNull();
    expect(shownChoice(null, GENDER_OPTIONS)).toBeNull();
  });
});
