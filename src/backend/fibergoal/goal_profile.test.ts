/*
 * Checks how a raw profile row becomes typed values: a figure out of range or an unknown activity
 * name comes back undefined by itself, while a value of the wrong type fails the read.
 */
import { describe, expect, it } from 'vitest';
import { readProfile } from './goal_profile.ts';

describe('readProfile', () => {
  it.each([
    [
      { age: 34.9, gender: 'FEMALE' },
      { age: 34, sex: 'female' },
    ],
    [
      { age: 0, gender: 'Other' },
      { age: undefined, sex: undefined },
    ],
    [
      { age: 121, gender: 'Male' },
      { age: undefined, sex: 'male' },
    ],
    [
      { weight: 0, height_cm: 45 },
      { weightKg: undefined, heightCm: undefined },
    ],
    [
      { weight: 72.5, height_cm: 50 },
      { weightKg: 72.5, heightCm: 50 },
    ],
    [{ activity_level: 'very active' }, { activityLevel: undefined }],
    [{ activity_level: 'Very Active' }, { activityLevel: 'Very Active' }],
    [{ fiber_goal_method: 'energy_based' }, { method: 'energyBased' }],
    [{ fiber_goal_method: 'Energy_Based' }, { method: 'driAi' }],
  ])('reads %j', (row, expected) => {
    // toMatchObject compares just the fields a case names, so the rest of the profile stays
    // unchecked.
    expect(readProfile(row)).toMatchObject(expected);
  });

  it('drops the whole row on a value of the wrong type', () => {
    expect(() => readProfile({ age: '34', gender: 'female' })).toThrow();
  });
});
