/*
 * Pins how stored preference columns become a day's slots, calorie and fibre targets, meal hours
 * and summary chips, and which bad values fall back while others throw. The expected numbers
 * follow from the slot weights, so changing a weight or a default breaks them here.
 */
import { describe, expect, it } from 'vitest';
import { MealPreferenceProfile, restrictionLabel, slugify, toDouble } from './meal_preference_profile.ts';

describe('MealPreferenceProfile', () => {
  it('has defaults that plan three meals against the default daily goal', () => {
    const p = MealPreferenceProfile.defaults();
    expect(p.availableMealTimes).toEqual(['Breakfast', 'Lunch', 'Dinner']);
    // The weights 25, 30 and 35 add up to 90, so breakfast gets 2000 × 25/90 = 555.6; toFixed
    // hides the repeating decimals.
    expect(
      [p.calorieTargetFor('Breakfast'), p.calorieTargetFor('Lunch'), p.calorieTargetFor('Dinner')].map((x) =>
        x.toFixed(1),
      ),
    ).toEqual(['555.6', '666.7', '777.8']);
    expect(p.fiberTargetFor('Dinner').toFixed(2)).toBe('11.67');
    // A slot outside the plan gets a third of the day.
    expect(p.calorieTargetFor('Snack').toFixed(1)).toBe('666.7');
    expect(p.summaryChips).toEqual(['30g fiber/day', '2000 kcal/day', '3 meals/day']);
    expect(p.fromDatabase).toBe(false);
  });

  it("reads a stored row, its fibre from the user's own goal and never from the old weekly column", () => {
    const p = MealPreferenceProfile.fromRow(
      {
        dietary_restrictions: ['Gluten-Free', 'keto', ' '],
        excluded_ingredients: [' Garlic ', '', 'onion', 'leek', 'chili', 'lime'],
        daily_calorie_target: '1800',
        weekly_fiber_goal: 245,
        meals_per_day: 3.5,
        include_snacks: true,
        preferred_dinner_time: '07:30:00',
        preferred_lunch_time: 'noon',
      },
      35,
    );
    // The blank entry slugs to an empty string and is dropped.
    expect(p.dietaryRestrictions).toEqual(['glutenfree', 'keto']);
    expect(p.excludedIngredients).toEqual(['garlic', 'onion', 'leek', 'chili', 'lime']);
    // The calorie text is parsed as a number, and 3.5 meals round up to 4.
    expect([p.dailyCalories, p.dailyFiberGoal, p.mealCount]).toEqual([1800, 35, 4]);
    expect(p.availableMealTimes).toEqual(['Breakfast', 'Lunch', 'Snack', 'Dinner']);
    // "07:30:00" keeps only its hour, "noon" has no number and falls back to lunch's 12, and the
    // unknown "Brunch" also gets 12.
    expect([p.mealHourFor('Dinner'), p.mealHourFor('Lunch'), p.mealHourFor('Brunch')]).toEqual([7, 12, 12]);
    // With four slots the weights total 100, so the snack's 10 gives a tenth of 1800.
    expect(p.calorieTargetFor('Snack')).toBeCloseTo(180, 9);
    expect(p.summaryChips).toEqual([
      'Gluten-Free',
      'Keto',
      '35g fiber/day',
      '1800 kcal/day',
      '4 meals/day',
      'No garlic, onion +3',
    ]);
  });

  it.each([
    [{ dietary_restrictions: 'vegan' }, 'dietary_restrictions is not a list'],
    [{ include_snacks: 'yes' }, 'include_snacks is not a boolean'],
  ])('fails on a column of the wrong kind %j', (row, message) => {
    expect(() => MealPreferenceProfile.fromRow(row)).toThrow(message);
  });

  it.each([
    ['Gluten-Free', 'glutenfree'],
    ['gluten free', 'glutenfree'],
    ['GLUTEN_FREE', 'glutenfree'],
  ])('slugs %s as %s', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });

  it.each([
    ['nut-free', 'Nut-Free'],
    ['keto', 'Keto'],
    ['', ''],
  ])('labels %j %j', (text, label) => {
    expect(restrictionLabel(text)).toBe(label);
  });

  // Text must be numeric as a whole, and a boolean is not read as 1.
  it.each([
    [null, 5, 5],
    [3, 5, 3],
    ['2.5', 5, 2.5],
    ['abc', 5, 5],
    [true, 5, 5],
  ])('reads %j as %d', (value, fallback, expected) => {
    expect(toDouble(value, fallback)).toBe(expected);
  });
});
