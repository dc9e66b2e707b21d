/*
 * Pins the slot rules the planner relies on: which slots a meal count gives, which slot the clock
 * falls in, how a day's target is split, and what unknown names get. Slot names are matched
 * exactly throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultMealHour,
  defaultMealMinute,
  mealSlotForNow,
  mealSlotLabel,
  mealSlotShares,
  mealSlotShortLabel,
  orderMealSlots,
  resolveMealSlots,
} from './meal_slots.ts';

describe('meal slots', () => {
  // The count is held to 1–6, so 0 acts as 1 and 9 as 6. Snacks join in the order Snack, Morning
  // Snack, Evening Snack, but the answer is in day order; without snacks the list stops at three.
  it.each([
    [0, true, ['Lunch']],
    [1, false, ['Lunch']],
    [2, true, ['Breakfast', 'Dinner']],
    [3, true, ['Breakfast', 'Lunch', 'Dinner']],
    [4, false, ['Breakfast', 'Lunch', 'Dinner']],
    [4, true, ['Breakfast', 'Lunch', 'Snack', 'Dinner']],
    [5, true, ['Breakfast', 'Morning Snack', 'Lunch', 'Snack', 'Dinner']],
    [6, true, ['Breakfast', 'Morning Snack', 'Lunch', 'Snack', 'Dinner', 'Evening Snack']],
    [9, false, ['Breakfast', 'Lunch', 'Dinner']],
  ])('%d meals, snacks %s: %j', (count, snacks, slots) => {
    expect(resolveMealSlots(count, snacks)).toEqual(slots);
  });

  it('orders known names once each and drops the rest', () => {
    expect(orderMealSlots(['Dinner', 'Supper', 'Breakfast', 'Dinner'])).toEqual(['Breakfast', 'Dinner']);
    expect(orderMealSlots([])).toEqual([]);
  });

  // Only the hour decides: 10:05 is already Morning Snack although that slot's default time is
  // 10:30. Before 8 the answer stays Breakfast.
  it.each([
    [7, 59, 'Breakfast'],
    [0, 0, 'Breakfast'],
    [10, 5, 'Morning Snack'],
    [14, 59, 'Lunch'],
    [15, 0, 'Snack'],
    [19, 30, 'Dinner'],
    [23, 30, 'Evening Snack'],
  ])('at %d:%d it is %s', (h, m, slot) => {
    expect(mealSlotForNow(new Date(2026, 2, 5, h, m))).toBe(slot);
  });

  it('splits a day by the slots’ weights', () => {
    expect(mealSlotShares([]).size).toBe(0);
    expect([...mealSlotShares(['Brunch'])]).toEqual([['Brunch', 1]]);
    // An unknown name weighs 10, so beside Lunch's 30 it gets 10/40.
    expect([...mealSlotShares(['Brunch', 'Lunch'])]).toEqual([
      ['Brunch', 0.25],
      ['Lunch', 0.75],
    ]);
    const four = mealSlotShares(['Breakfast', 'Lunch', 'Snack', 'Dinner']);
    expect([...four.values()]).toEqual([0.25, 0.3, 0.1, 0.35]);
  });

  it('answers attributes by exact name, with a fallback for any other text', () => {
    expect([
      defaultMealHour('Dinner'),
      defaultMealHour('breakfast'),
      defaultMealMinute('Morning Snack'),
      defaultMealMinute('Lunch'),
    ]).toEqual([18, 12, 30, 0]);
    // "Afternoon Snack" is a label, not a slot name, so it comes back unchanged through the
    // fallback.
    expect([mealSlotLabel('Snack'), mealSlotShortLabel('Snack'), mealSlotLabel('Afternoon Snack')]).toEqual([
      'Afternoon Snack',
      'PM Snack',
      'Afternoon Snack',
    ]);
  });
});
