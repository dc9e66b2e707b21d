/*
 * Pins how a grocery reply is parsed, grouped, recounted and turned into share text. Two small
 * builders make raw reply objects, and the cases run them through GroceryList.fromJson, so parsing
 * is exercised even where the case is about sorting or counting. The last group covers the rebuild
 * counts and the replies that are rejected outright.
 */
import { describe, expect, it } from 'vitest';
import {
  aisleFromLabel,
  GroceryFormatError,
  GroceryList,
  readGroceryBuild,
  readGroceryList,
} from './grocery_list_data.ts';

/**
 * Builds a raw line in the reply's own key names; over comes last, so a case can replace a valid
 * value with a malformed one.
 */
const item = (id: string, name: string, category: string | null, over: Record<string, unknown> = {}) => ({
  id,
  name,
  category,
  is_checked: false,
  source: 'meal_plan',
  ...over,
});

/**
 * The default summary is fixed and not derived from the items, so cases that look at totals either
 * fit it or pass their own.
 */
const list = (items: unknown[], over: Record<string, unknown> = {}) =>
  GroceryList.fromJson({
    week_start: '2025-12-08',
    items,
    summary: { total: 2, checked: 1, manual: 0 },
    ...over,
  });

describe('GroceryList', () => {
  it('shares the worked example', () => {
    const l = list([
      item('a', 'Rolled oats', 'Grains & Bread', { display_quantity: '500 g' }),
      item('b', 'Spinach', 'Produce', { is_checked: true }),
    ]);
    // Produce comes before grains although the input has them the other way round. The closing "2
    // items · 1 done" is read from the summary, and the last empty string comes from the newline
    // that ends the text.
    expect(l.shareText.split('\n')).toEqual([
      'Shopping list — week of 8 Dec',
      '',
      'PRODUCE',
      '  [x] Spinach',
      '',
      'GRAINS & BREAD',
      '  [ ] Rolled oats  (500 g)',
      '',
      '2 items · 1 done',
      '',
    ]);
  });

  it('reads strictly where the Part says and leniently where it says so', () => {
    const l = list(
      [
        item('a', 'x', 'Nuts & seeds', { is_checked: 1, source: 'Manual', display_quantity: '   ' }),
        item('b', 'y', null, { is_checked: 'true', recipe_names: ['Chili', null] }),
      ],
      { summary: null },
    );
    // Each value is a near miss: a lower-case "seeds", a 1 and a "true" that are not the boolean
    // true, "Manual" with a capital, and a quantity of blanks only.
    expect(l.items.map((i) => [i.category.label, i.isChecked, i.isManual, i.displayQuantity])).toEqual([
      ['Other', false, false, null],
      ['Other', false, false, null],
    ]);
    expect(l.items[1].recipeNames).toEqual(['Chili', 'null']);
    // With a null summary the total is 0 despite two lines, and both ratios answer 0 instead of
    // dividing by it.
    expect([l.total, l.progress, l.plantFiberPct]).toEqual([0, 0, 0]);
    expect(l.shareText.endsWith('0 items · 0 done\n')).toBe(true);
  });

  it.each([
    [{ items: [], week_start: undefined }, 'week_start'],
    [{ items: [{ name: 'x' }] }, '"id" must be text'],
    [{ items: [item('a', 'x', 'Produce', { quantity: '5' })] }, 'quantity'],
    [{ items: [item('a', 'x', 'Produce', { recipe_names: 'Chili' })] }, 'recipe_names'],
    [{ items: [item('a', 7 as unknown as string, 'Produce')] }, '"name" must be text'],
    [{ items: [], summary: { total: '2' } }, '"total" must be a number'],
    [{ items: [], summary: [] }, 'summary'],
  ])('fails the whole reply on %j', (over, message) => {
    // The spread comes last, so the first row's undefined replaces the default week_start. The
    // call runs twice because one toThrow checks the class and the other looks for the message as
    // a substring.
    expect(() => GroceryList.fromJson({ week_start: '2025-12-08', ...over })).toThrow(GroceryFormatError);
    expect(() => GroceryList.fromJson({ week_start: '2025-12-08', ...over })).toThrow(message);
  });

  it('groups by aisle order, unticked first, names without letter case', () => {
    const l = list([
      item('1', 'Banana', 'Produce'),
      item('2', 'apple', 'Produce'),
      item('3', 'Avocado', 'Produce', { is_checked: true }),
      item('4', 'Lentils', 'Legumes & Pulses'),
      item('5', 'Salt', 'Pantry'),
    ]);
    // Comparing raw names would put "Banana" before "apple", as capitals sort first. "Avocado"
    // comes last because it is ticked, and aisles without lines are absent.
    expect(l.byAisle.map((s) => [s.aisle.label, s.items.map((i) => i.name)])).toEqual([
      ['Produce', ['apple', 'Banana', 'Avocado']],
      ['Legumes & Pulses', ['Lentils']],
      ['Pantry', ['Salt']],
    ]);
    expect(list([]).byAisle).toEqual([]);
  });

  it('recounts from the lines after a local change', () => {
    const l = list(
      [item('a', 'x', 'Produce'), item('a', 'y', 'Produce'), item('b', 'z', 'Other', { source: 'manual' })],
      {
        summary: { total: 9, checked: 9, manual: 9 },
      },
    );
    expect([l.total, l.checked]).toEqual([9, 9]);
    // Even a change that alters nothing drops the summary's 9s and counts the lines: three, none
    // ticked, one manual.
    const same = l.withItem(l.items[2].copyWith({ isChecked: false }).copyWith({ isChecked: false }));
    expect([same.total, same.checked, same.manual]).toEqual([3, 0, 1]);
    const ticked = l.withItem(l.items[2].copyWith({ isChecked: true }));
    expect([ticked.checked, ticked.progress]).toEqual([1, 1 / 3]);
    // Two lines share the id "a", and removing it takes both. The one left is in "Other", so no
    // plant-fibre line remains.
    const without = l.withoutItem('a');
    expect([without.items.map((i) => i.id), without.total, without.plantFiberCount]).toEqual([['b'], 1, 0]);
  });

  it('counts plant-fibre aisles against the total', () => {
    const l = list(
      [item('a', 'x', 'Produce'), item('b', 'y', 'Nuts & Seeds'), item('c', 'z', 'Dairy & Eggs')],
      {
        summary: { total: 3 },
      },
    );
    // Two of three is 66.67 percent, rounded to 67.
    expect([l.plantFiberCount, l.plantFiberPct]).toEqual([2, 67]);
    expect(aisleFromLabel('Produce ').label).toBe('Other');
  });
});

describe('the rebuild counts', () => {
  // 14.7 is cut to 14, not rounded to 15, and absent counts read as 0.
  it.each([
    [
      { planned_meals: 5, total_items: 14.7, items_added: 3 },
      { plannedMeals: 5, totalItems: 14, itemsAdded: 3, itemsUpdated: 0, itemsRemoved: 0 },
    ],
    [{}, { plannedMeals: 0, totalItems: 0, itemsAdded: 0, itemsUpdated: 0, itemsRemoved: 0 }],
  ])('reads %j', (reply, counts) => {
    expect(readGroceryBuild(reply)).toEqual(counts);
  });

  // An array needs its own case because typeof also calls it an object.
  it.each([[[]], [null], [{ planned_meals: '5' }]])('fails on %j', (reply) => {
    expect(() => readGroceryBuild(reply)).toThrow(GroceryFormatError);
  });

  it.each([[null], ['list']])('reads no list of %j', (reply) => {
    expect(() => readGroceryList(reply)).toThrow(GroceryFormatError);
  });
});
