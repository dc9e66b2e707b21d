/*
 * Pins the display rules of the food log at the values where they change: rating and colour
 * limits, rounding, coach wording, and the portion arithmetic of the edit sheet. Models are built
 * through their fromJson and fromLookup factories, so the cases also depend on how those read raw
 * field names.
 */
import { describe, expect, it } from 'vitest';
import { FiberRating, ScannedProduct } from '../../backend/barcode/scanned_product.ts';
import { FoodLogDay, LoggedEntry } from '../../backend/foodlog/food_log_models.ts';
import {
  cellText,
  coachMessage,
  entryDetails,
  entryRating,
  fiberChipText,
  gutScoreColor,
  sourceText,
} from './day_visuals.ts';
import { fiberAtPortion, initialSheetMeal, steppedGrams } from './edit_entry_sheet.tsx';

/**
 * A 200 g entry with 10 g of fibre. The overrides are spread last, so a case can replace any
 * default, including with 0 or null.
 */
const entry = (over: Record<string, unknown>) =>
  LoggedEntry.fromJson({ id: 1, food_name: 'Oats', serving_size: 200, fiber_content: 10, ...over });

describe('day visuals', () => {
  // Pairs on either side of a limit show that the lower bound is inclusive: 6 is excellent and
  // 5.99 only good.
  it.each<[number | null, FiberRating]>([
    [6, FiberRating.excellent],
    [5.99, FiberRating.good],
    [3, FiberRating.good],
    [1.5, FiberRating.some],
    [1.49, FiberRating.low],
    [null, FiberRating.unknown],
  ])('an entry with %s g per 100 g rates %s', (per100, rating) => {
    expect(entryRating(entry({ fiber_per_100g: per100 }))).toBe(rating);
  });

  // 99.96 is below 100, so it takes the one-decimal path and then rounds up to "100.0", whereas
  // 100 itself prints without decimals.
  it.each<[number | null, string]>([
    [null, '—'],
    [1234.4, '1234'],
    [100, '100'],
    [99.96, '100.0'],
    [12.34, '12.3'],
  ])('a total of %s reads "%s"', (value, text) => {
    expect(cellText(value)).toBe(text);
  });

  // The percentage is rounded before a message is chosen: 29.9 of 30 is 99.67%, which counts as
  // 100 and reaches the goal, while 29.8 is 99.33% and stays at 99. A goal of 0 reads as 0%,
  // whatever was eaten.
  it.each<[number, number, string, string]>([
    [30, 19.5, 'Halfway — 65%', '10.5 g to go. Beans, oats or berries move this fastest.'],
    [30, 29.8, 'Almost there — 99%', '0.2 g left. A pear or a handful of almonds would close it.'],
    [
      30,
      29.9,
      'Goal reached — 29.9 g',
      'Your gut bacteria got a full day of fuel. Consistency matters more than any single day.',
    ],
    [
      30,
      45,
      'Goal reached — 45.0 g',
      'Your gut bacteria got a full day of fuel. Consistency matters more than any single day.',
    ],
    [
      0,
      12,
      'Room to build — 0%',
      'Raising fiber gradually is gentler on your gut than a sudden jump. 0.0 g left today.',
    ],
  ])('coaches goal %d with %d g: %s', (goal, total, title, text) => {
    const m = coachMessage(FoodLogDay.fromJson({ goal_g: goal, day_total_fiber: total }));
    expect([m.title, m.text]).toEqual([title, text]);
  });

  // Absent brand or calories leave no empty separator, and a serving label takes the place of the
  // gram figure.
  it('joins the details line and labels search cards', () => {
    expect(entryDetails(entry({ brand: 'Acme', calories_kcal: 150.4 }))).toBe('200 g · Acme · 150 kcal');
    expect(entryDetails(entry({ serving_label: '1 cup' }))).toBe('1 cup');
    expect(fiberChipText(ScannedProduct.fromLookup({ fiber_g: 7.25 }))).toBe('7.3 g / 100 g');
    expect(fiberChipText(ScannedProduct.fromLookup({}))).toBe('Fiber unknown');
    expect([sourceText('usda'), sourceText('USDA'), sourceText('openfoodfacts')]).toEqual([
      'USDA',
      'USDA',
      'openfoodfacts',
    ]);
  });

  it.each([
    [44, 0xffff7a66],
    [45, 0xffffc24b],
    [69, 0xffffc24b],
    [70, 0xff15a85c],
  ])('a gut score of %d has colour %s', (score, color) => {
    expect(gutScoreColor(score)).toBe(color);
  });
});

describe('edit sheet rules', () => {
  it('previews the fibre at the new portion', () => {
    // 10 g × 150 / 200 gives 7.5; the next case has no portion to divide by and yields 0.
    expect(fiberAtPortion(entry({}), 150)).toBe(7.5);
    expect(fiberAtPortion(entry({ serving_size: 0 }), 150)).toBe(0);
  });

  // 5005 is capped to 5000, -5 is raised to 0, and 22.5 rounds up to 23.
  it.each([
    [4995, 10, '5000'],
    [5, -10, '0'],
    [12.5, 10, '23'],
  ])('steps %d by %d to %s', (grams, delta, text) => {
    expect(steppedGrams(grams, delta)).toBe(text);
  });

  // The date is built from a local hour, 19:00, then sent through ISO text, so the expected meal
  // holds in whichever time zone the test runs.
  it('preselects the meal of the hour for an entry outside the four meals', () => {
    expect(
      initialSheetMeal(entry({ meal_time: null, created_at: new Date(2025, 2, 3, 19).toISOString() })),
    ).toBe('Dinner');
    expect(initialSheetMeal(entry({ meal_time: 'Lunch' }))).toBe('Lunch');
  });
});
