/*
 * Checks how the meal preferences model loads, reads, plans and saves, and how it formats times.
 * The first group drives a model through a stub repository whose calls are counted; most of the
 * second group builds a model without a repository and calls its methods directly, so nothing
 * there is asynchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MealPreferencesError,
  type MealPreferencesRepository,
} from '../../backend/mealplan/meal_preferences_repository.ts';
import { formatTimeOfDay, MealPreferencesModel, shortTime } from './meal_preferences_model.ts';

/**
 * Compared word for word, since the sentence has to travel unchanged from the thrown error to
 * loadFailure and on to the answer of save.
 */
const OFFLINE =
  'You seem to be offline, so your preferences could not be loaded. Check your connection and try again.';

/**
 * Builds new mocks on each call, so call counts start at zero in every case. The stub has just the
 * three methods the model uses, which is why the cast has to go through unknown.
 */
function withRepo(load: () => Promise<Record<string, unknown> | null>) {
  const repo = { load: vi.fn(load), dailyFiberGoal: vi.fn(async () => 32), save: vi.fn(async () => {}) };
  const m = new MealPreferencesModel(repo as unknown as MealPreferencesRepository);
  return { m, repo };
}

describe('MealPreferencesModel start', () => {
  it.each([
    ['the stored row', async () => ({ preferred_dinner_time: '19:30:00' }), '19:30', null],
    [
      'a read that did not go through',
      async () => Promise.reject(new MealPreferencesError(OFFLINE)),
      '18:00',
      OFFLINE,
    ],
    [
      'a row of the wrong kind, without its runtime text',
      async () => ({ preferred_dinner_time: '19:30:00', meals_per_day: 'three' }),
      '19:30',
      'Your preferences could not be loaded. Please try again.',
    ],
  ])(
    'reads once when the page starts it, nothing when only made: %s',
    async (_what, load, dinner, failure) => {
      // The row with a text in meals_per_day makes the model log a warning; the spy keeps that out
      // of the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { m, repo } = withRepo(load);
      expect([repo.load.mock.calls.length, repo.dailyFiberGoal.mock.calls.length]).toEqual([0, 0]);
      m._init();
      // Starting the model does not hand back the load's promise, so the test polls until the
      // loading flag drops.
      await vi.waitFor(() => expect(m.loading).toBe(false));
      // The failed read leaves dinner at its default of 18:00. The malformed row still gives
      // 19:30, because the times are taken before meals_per_day throws.
      expect([repo.load.mock.calls.length, shortTime(m.times.get('Dinner')), m.loadFailure]).toEqual([
        1,
        dinner,
        failure,
      ]);
      warn.mockRestore();
    },
  );

  it('saves nothing over the stored preferences after a failed read, and reads again on Try again', async () => {
    // The loader closes over this flag, so flipping it later lets the same model and repository
    // succeed on the second read.
    let down = true;
    const { m, repo } = withRepo(async () => {
      if (down) throw new MealPreferencesError(OFFLINE);
      return { preferred_dinner_time: '19:30:00' };
    });
    m._init();
    await vi.waitFor(() => expect(m.loadFailure).toBe(OFFLINE));
    // The refused save answers with the load's own sentence, and the next line proves that no
    // write was attempted.
    expect(await m.save()).toBe(OFFLINE);
    expect(repo.save).not.toHaveBeenCalled();
    down = false;
    await m.load();
    expect([m.loadFailure, shortTime(m.times.get('Dinner'))]).toEqual([null, '19:30']);
    expect(await m.save()).toBeNull();
    expect(repo.save).toHaveBeenCalledTimes(1);
  });
});

describe('MealPreferencesModel', () => {
  it('saves every slot time of a new user, snacks included', () => {
    const m = new MealPreferencesModel();
    // Months count from zero, so 2 is March. The date is in local time, which is why the check on
    // updated_at stops before the offset.
    const row = m.row('u1', new Date(2026, 2, 5, 9, 0));
    expect(row).toMatchObject({
      user_id: 'u1',
      preferred_breakfast_time: '08:00:00',
      preferred_morning_snack_time: '10:30:00',
      preferred_lunch_time: '12:00:00',
      preferred_snack_time: '15:00:00',
      preferred_dinner_time: '18:00:00',
      preferred_evening_snack_time: '20:30:00',
      daily_calorie_target: 2000,
      meals_per_day: 3,
      include_snacks: true,
      dietary_restrictions: [],
      excluded_ingredients: [],
    });
    expect(String(row.updated_at)).toMatch(/^2026-03-05T09:00:00/);
    // The fibre goal is the user's own, not a second goal of this page.
    expect(row).not.toHaveProperty('weekly_fiber_goal');
  });

  // The fourth row shows the switch winning over the count: five meals without snacks leave three
  // slots.
  it.each([
    [3, true, ['Breakfast', 'Lunch', 'Dinner']],
    [4, true, ['Breakfast', 'Lunch', 'Snack', 'Dinner']],
    [5, true, ['Breakfast', 'Morning Snack', 'Lunch', 'Snack', 'Dinner']],
    [5, false, ['Breakfast', 'Lunch', 'Dinner']],
    [6, true, ['Breakfast', 'Morning Snack', 'Lunch', 'Snack', 'Dinner', 'Evening Snack']],
  ])('plans %d meals, snacks %s, as %j', (meals, snacks, slots) => {
    const m = new MealPreferencesModel();
    m.mealsPerDay = meals;
    m.includeSnacks = snacks;
    expect(m.plannedSlots).toEqual(slots);
  });

  it('keeps the excluded entries as typed, without blanks or empty pieces', () => {
    const m = new MealPreferencesModel();
    // Covers outer spaces, a blank piece between two commas and a trailing comma in one text.
    // Capital letters must survive.
    m.excludedText = '  Mushrooms , , olives ,';
    expect(m.getExcludedIngredients()).toEqual(['Mushrooms', 'olives']);
    m.excludedText = '';
    expect(m.getExcludedIngredients()).toEqual([]);
  });

  it('reads a row back, dropping unknown restrictions', () => {
    const m = new MealPreferencesModel();
    // An hour alone reads as a full hour, so "7" becomes 07:00. The text "noon" has no number, so
    // lunch keeps its default of 12:00.
    m.applyRow({
      preferred_dinner_time: '18:45:00',
      preferred_breakfast_time: '7',
      preferred_lunch_time: 'noon',
      dietary_restrictions: ['vegan', 'keto'],
      excluded_ingredients: ['garlic', 'leek'],
      meals_per_day: 4,
      include_snacks: false,
    });
    expect([
      shortTime(m.times.get('Dinner')),
      shortTime(m.times.get('Breakfast')),
      shortTime(m.times.get('Lunch')),
    ]).toEqual(['18:45', '07:00', '12:00']);
    expect(m.getDietaryRestrictions()).toEqual(['vegan']);
    expect(m.excludedText).toBe('garlic, leek');
    expect(m.row('u').dietary_restrictions).toEqual(['vegan']);
    // Applying a row does not touch the loading flag; load clears it.
    expect(m.loading).toBe(true);
  });

  it('keeps what it read before a column of the wrong kind', () => {
    const m = new MealPreferencesModel();
    // Numeric text is refused and not converted, so the calorie target stays at 2000 while the
    // dinner time read earlier is kept.
    expect(() => m.applyRow({ preferred_dinner_time: '19:15:00', daily_calorie_target: '1800' })).toThrow(
      'daily_calorie_target is not a number',
    );
    expect(shortTime(m.times.get('Dinner'))).toBe('19:15');
    expect(m.dailyCalorieTarget).toBe(2000);
  });

  it('formats times', () => {
    // A missing time differs by format: midnight in the stored form, dashes in the displayed one.
    expect([formatTimeOfDay({ hour: 7, minute: 5 }), formatTimeOfDay(null), shortTime(undefined)]).toEqual([
      '07:05:00',
      '00:00:00',
      '--:--',
    ]);
  });
});
