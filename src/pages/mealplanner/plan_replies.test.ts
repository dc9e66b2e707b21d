/*
 * Checks the pure functions behind the planner's dialogs and recipe list, with plain objects and
 * no backend. Replies are read into the analysis shape or turned into an error, and failureText
 * then makes the sentence a user sees. Further cases pin down how recipes are filtered and ordered
 * for a slot, and how a generated plan is merged with meals the user already had.
 */
import { describe, expect, it } from 'vitest';
import { asWritten, failureText, keepUnplanned } from './plan_replies.ts';
import { browseRecipes } from './recipe_browser.ts';
import { readAnalysis } from '../../backend/mealplan/planner_replies.ts';
import { MealPlanError, type RecipeCard } from '../../backend/mealplan/meal_plan_repository.ts';

describe('the analysis reply', () => {
  it('reads what the dialog shows, with empty defaults', () => {
    // A successful reply with nothing else in it still yields every field, so the dialog can read
    // them without checks. Non-string insights become text, as 2 does below.
    expect(readAnalysis({ success: true })).toEqual({ insights: [], weeklyTotals: {}, goalProgress: {} });
    expect(
      readAnalysis({ success: true, insights: ['a', 2], weeklyTotals: { totalFiber: 3 } }),
    ).toMatchObject({
      insights: ['a', '2'],
      weeklyTotals: { totalFiber: 3 },
    });
  });

  // Success must be the boolean true: the string 'true' is refused, and the reply's own error text
  // is then shown. A null reply fails with the general text, while a field of the wrong type is
  // named in the message.
  it.each([
    [{ success: false }, 'Exception: Unable to analyze meal plan.'],
    [{ success: 'true', error: 'nope' }, 'Exception: nope'],
    [{ success: true, insights: 'many' }, '"insights" is not a list'],
    [{ success: true, goalProgress: [1] }, '"goalProgress" is not an object'],
    [null, 'Exception: Unable to analyze meal plan.'],
  ])('fails on %j with %s', (reply, text) => {
    // If readAnalysis did not throw, this would stay undefined, whose text is "undefined" and
    // matches no expected value, so a missing error fails the test too.
    let caught: unknown;
    try {
      readAnalysis(reply);
    } catch (e) {
      caught = e;
    }
    expect(failureText(caught)).toBe(text);
  });

  // Numbers are neither rounded nor padded, and an absent value reads as zero.
  it.each([
    [1850, '1850'],
    [1850.5, '1850.5'],
    [null, '0'],
    [undefined, '0'],
  ])('writes %j as %s', (value, text) => {
    expect(asWritten(value)).toBe(text);
  });
});

describe('the recipe browser', () => {
  // The id doubles as the name, so text queries and expected lists can use the same string.
  // Overrides are spread last and win over the defaults.
  const recipe = (
    id: string,
    fiber: number | null,
    category: string | null,
    over: Partial<RecipeCard> = {},
  ): RecipeCard => ({
    id,
    name: id,
    fiberContent: fiber,
    Calories: 300,
    recipe_photo: null,
    category,
    isvegetarian: false,
    isvegan: false,
    isglutenfree: false,
    islowcarb: false,
    averageRating: null,
    ...over,
  });
  const ids = (rs: RecipeCard[]) => rs.map((r) => r.id);

  // Without filters the order is by fiber, highest first, as with 20 before 3. When no recipe fits
  // the slot, as with two dinners for breakfast, all are listed. A recipe with an empty category
  // fits lunch, but a snack does not. The query ignores case yet keeps its trailing space, so
  // 'bean ' misses "Green bean". Several filters must all hold: a vegan recipe with gluten fails.
  it.each([
    // High Fiber for a snack: 9 g of lunch passes (under 10 g), 12 g does not while a snack matches.
    [[recipe('lunch9', 9, 'Lunch'), recipe('lunch12', 12, 'Lunch')], '', ['high_fiber'], 'Snack', ['lunch9']],
    [[recipe('lunch12', 12, 'Lunch')], '', ['high_fiber'], 'Snack', ['lunch12']],
    [[recipe('a', 3, null), recipe('b', 20, null)], '', [], 'Snack', ['b', 'a']],
    [[recipe('a', 3, 'Dinner'), recipe('b', 4, 'Dinner')], '', [], 'Breakfast', ['b', 'a']],
    [[recipe('x', 3, ''), recipe('y', 12, 'Snack')], '', [], 'Lunch', ['x']],
    [[recipe('Black Bean Chili', 14, 'Dinner')], 'bean', [], 'Dinner', ['Black Bean Chili']],
    [[recipe('Green bean', 4, 'Dinner')], 'bean ', [], 'Dinner', []],
    [
      [
        recipe('v', 5, 'Dinner', { isvegan: true }),
        recipe('vg', 5, 'Dinner', { isvegan: true, isglutenfree: true }),
      ],
      '',
      ['vegan', 'gluten_free'],
      'Dinner',
      ['vg'],
    ],
  ])('lists %#', (recipes, query, filters, slot, expected) => {
    // The casts are needed because rows mixing arrays and strings give the callback parameters a
    // wider type than the function accepts.
    expect(
      ids(browseRecipes(recipes as RecipeCard[], query as string, filters as string[], slot as string)),
    ).toEqual(expected);
  });
});

describe('keepUnplanned', () => {
  // Servings and notes are left out here; keepUnplanned fills them with 1 and null on the rows it
  // keeps.
  const meal = (meal_date: string, meal_time: string, meal_name: string) => ({
    meal_date,
    meal_time,
    recipe_id: null,
    meal_name,
    fiber: null,
    calories: null,
    meal_photo: null,
    meal_hour: 12,
  });

  // A slot is date plus meal time. The plan takes Lunch on 2 March, so "My sandwich" is dropped;
  // Dinner that day and Lunch on 3 March are free, so two meals are kept. The same meal time on
  // another date does not count as taken.
  it('keeps the user’s meal in each slot the plan leaves open, and only there', () => {
    const planned = [meal('2026-03-02', 'Breakfast', 'Oats'), meal('2026-03-02', 'Lunch', 'Soup')];
    const existing = [
      meal('2026-03-02', 'Lunch', 'My sandwich'),
      meal('2026-03-02', 'Dinner', 'My curry'),
      meal('2026-03-03', 'Lunch', 'Leftovers'),
    ];
    const { rows, kept } = keepUnplanned(planned, existing);
    expect(kept).toBe(2);
    // Order matters in this comparison: the plan's rows come first, then the kept ones in their
    // existing order.
    expect(rows.map((r) => `${r.meal_date} ${r.meal_time} ${r.meal_name}`)).toEqual([
      '2026-03-02 Breakfast Oats',
      '2026-03-02 Lunch Soup',
      '2026-03-02 Dinner My curry',
      '2026-03-03 Lunch Leftovers',
    ]);
  });
});

// Known codes are looked for before the general MealPlanError case, so they get their own advice.
// A three-digit status is stripped, turning "500: Could not build..." into the sentence after it,
// while other database text is hidden behind the general one.
describe('failureText', () => {
  it.each([
    [
      new MealPlanError('invalid_week_start: 2026-12-29 is not a Monday'),
      'A week is planned from its Monday.',
    ],
    [
      new MealPlanError('invalid_rows: a week plan holds at least one meal'),
      'The plan held no meals of this week',
    ],
    [new MealPlanError('new row violates row-level security policy'), 'Your session has ended.'],
    [
      new MealPlanError('500: Could not build a meal plan. Try again.'),
      'Could not build a meal plan. Try again.',
    ],
    [
      new MealPlanError('duplicate key value violates unique constraint "x"'),
      'Something went wrong. Please try again.',
    ],
    [new TypeError('Failed to fetch'), 'You seem to be offline.'],
  ])('says %s as a sentence starting %j', (error, start) => {
    // Only the beginning is compared, so the advice that follows can be reworded without touching
    // these cases.
    expect(failureText(error).startsWith(start)).toBe(true);
  });
});
