import { describe, expect, it } from 'vitest';
import { AddtomealplanModel } from './addtomealplan_model.ts';

/**
 * Takes the month as 1 to 12, while Date counts from 0: at(2026, 12, 30) is new Date(2026, 11, 30,
 * 10).
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);

describe('the add-to-meal-plan form', () => {
  it.each([
    [at(2026, 12, 30), 'Wednesday', '2026-12-30'],
    [at(2027, 1, 3), 'Sunday', '2027-01-03'],
    [at(2026, 3, 30), 'Monday', '2026-03-30'],
  ])('on %s starts on today (%s, %s)', (now, day, key) => {
    const m = new AddtomealplanModel(null, () => now);
    expect([m.selectedDay, m.selectedDateKey]).toEqual([day, key]);
  });

  // The %j in the title needs each recipe wrapped in its own array, as it.each spreads a row into
  // arguments.
  it.each([[undefined], [{}], [{ id: null, name: 'Soup' }], [{ id: '', name: 'Soup' }]])(
    'writes nothing without a recipe (%j)',
    async (recipe) => {
      const planned: unknown[] = [];
      const repo = {
        uid: async () => 'u1',
        plan: async (_u: string, row: unknown) => void planned.push(row),
        planNew: async (_u: string, row: unknown) => void planned.push(row),
        day: async () => [],
      };
      const m = new AddtomealplanModel(repo, () => at(2026, 12, 30));
      expect(m.mealRow(recipe)).toBeNull();
      await expect(m.save(recipe)).resolves.toEqual({
        kind: 'failed',
        message: 'Choose a recipe to plan first.',
      });
      // Both write methods push to this list, so an empty list rules out either path.
      expect(planned).toEqual([]);
    },
  );

  it('keeps a figure the recipe lacks unknown and an empty note empty', () => {
    const m = new AddtomealplanModel(null, () => at(2026, 12, 30));
    expect(m.mealRow({ id: 'r1', name: 'Lentil soup' })).toMatchObject({
      meal_date: '2026-12-30',
      recipe_id: 'r1',
      meal_name: 'Lentil soup',
      fiber: null,
      calories: null,
      notes: null,
    });
  });
});
