/*
 * Runs PlannerActions against a fake backend and a fixed clock, checking the step each call
 * returns and what would be written. The setup helper records every week passed to replaceWeek, so
 * a test can show both that a write happened with the right rows and that none happened before
 * confirmation. Failures are injected by overriding a single backend method.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MealPlanError,
  type MealToPlan,
  type PlannedMealRow,
} from '../../backend/mealplan/meal_plan_repository.ts';
import { MealplannerModel, type PlannerBackend } from './mealplanner_model.ts';
import { PlannerActions } from './planner_actions_model.ts';
import { readGroceryBuild } from '../../backend/mealplan/grocery_list_data.ts';
import { readWeekPlan } from '../../backend/mealplan/planner_replies.ts';

/**
 * The id is built from date and meal time, so rows in different slots stay distinct without the
 * tests having to name ids.
 */
const row = (meal_date: string, meal_time: string, meal_name: string): PlannedMealRow => ({
  id: `${meal_date}-${meal_time}`,
  meal_date,
  meal_time,
  recipe_id: null,
  meal_name,
  fiber: 5,
  calories: 300,
  meal_photo: null,
  meal_hour: 12,
});

/**
 * A plan with a single meal, Breakfast on 2 March, which leaves every other slot of the week open.
 * It is in the raw reply form and goes through readWeekPlan, so the real parsing is exercised as
 * well.
 */
const plan = {
  success: true,
  mealPlan: {
    '2026-03-02': { Breakfast: { id: 'oats', name: 'Oats', fiber: 9, calories: 350, mealHour: 8 } },
  },
};

/**
 * The overrides are spread last, so a test can replace one method and keep the rest. The cast
 * through unknown allows a backend with only part of the interface.
 */
function setup(week: PlannedMealRow[], over: Partial<PlannerBackend> = {}) {
  const written: MealToPlan[][] = [];
  const backend = {
    uid: async () => 'u1',
    week: vi.fn(async () => week),
    smartWeek: vi.fn(async () => readWeekPlan(plan)),
    replaceWeek: vi.fn(async (_start: string, rows: MealToPlan[]) => {
      written.push(rows);
      return rows.length;
    }),
    generateGroceryList: async () => readGroceryBuild({ planned_meals: 0, total_items: 0 }),
    ...over,
  } as unknown as PlannerBackend;
  // Months count from 0, so this is Wednesday 4 March 2026. The Monday of that week is 2 March,
  // which is why the plan and the rows use dates from then on.
  const model = new MealplannerModel(() => new Date(2026, 2, 4, 10));
  const reload = vi.fn(async () => {});
  return { actions: new PlannerActions(model, backend, { reload }), backend, written, reload };
}

describe('the smart plan', () => {
  it('asks before replacing a week that holds meals, and plans nothing until told', async () => {
    const { actions, backend, written } = setup([row('2026-03-03', 'Dinner', 'My curry')]);
    // The count is the number of meals already in the week, here one, and is what the confirmation
    // can tell the user.
    await expect(actions.startSmartPlan()).resolves.toEqual({ kind: 'confirm', count: 1 });
    expect(backend.smartWeek).not.toHaveBeenCalled();
    expect(written).toEqual([]);
  });

  it('plans an empty week without asking, and keeps the user’s meals where the plan has none', async () => {
    const empty = setup([]);
    await expect(empty.actions.startSmartPlan()).resolves.toMatchObject({
      kind: 'planned',
      count: 1,
      kept: 0,
    });

    // Toast sits in the slot the plan fills and is replaced; curry sits in an open slot and
    // survives.
    const { actions, written, reload } = setup([
      row('2026-03-02', 'Breakfast', 'My toast'),
      row('2026-03-03', 'Dinner', 'My curry'),
    ]);
    // Two rows are written, but count is 1 because it covers the plan's meals alone; the curry is
    // reported as kept.
    await expect(actions.buildPlan()).resolves.toMatchObject({ kind: 'planned', count: 1, kept: 1 });
    expect(written[0].map((r) => `${r.meal_date} ${r.meal_time} ${r.meal_name}`)).toEqual([
      '2026-03-02 Breakfast Oats',
      '2026-03-03 Dinner My curry',
    ]);
    // Without a reload after the write, the page would go on showing the old week.
    expect(reload).toHaveBeenCalled();
  });

  // The second error is a network failure wrapped in a MealPlanError: it must still read as being
  // offline, not as the general failure text.
  it.each([
    [
      new MealPlanError('invalid_rows: a week plan holds at least one meal'),
      'The plan held no meals of this week',
    ],
    [new MealPlanError('TypeError: Failed to fetch'), 'You seem to be offline.'],
  ])('says a refused write (%s) in a sentence', async (error, sentence) => {
    // The rejection must not escape buildPlan: it resolves to a failed step, which is what lets
    // the page replace its loading dialog.
    const { actions } = setup([], { replaceWeek: async () => Promise.reject(error) });
    const step = await actions.buildPlan();
    expect(step.kind).toBe('failed');
    // The kind check narrows the type so message can be read; on another kind the value would be
    // false and the assertion would fail.
    expect(step.kind === 'failed' && step.message).toContain(sentence);
    expect(step.kind === 'failed' && step.message).not.toContain('invalid_rows');
  });
});
