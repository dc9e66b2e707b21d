/*
 * Checks the planner's week arithmetic, how its day reads settle, and when the page starts its
 * reads. Models get a fixed clock wherever a date matters, and hand-made backends replace the real
 * one: one leaves day reads open until the test settles them, which puts the order of answers
 * under its control, and the other answers at once and logs what was asked. Assertions look at the
 * models' public state or at that log.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlannedMealRow } from '../../backend/mealplan/meal_plan_repository.ts';
import { mondayOf } from '../../backend/mealplan/week_days.ts';
import {
  MealplannerModel,
  MealplannerPageModel,
  type PlannerBackend,
  PlannerData,
} from './mealplanner_model.ts';

/**
 * Takes the month as 1 to 12, where Date counts from 0: at(2025, 3, 2) is 2 March, local time.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('the planner week', () => {
  // A Sunday belongs to the week that began six days earlier, midnight on a Monday already opens
  // its own week, and 1 January 2025, a Wednesday, reaches back across the year.
  it.each([
    [at(2025, 3, 2, 15), at(2025, 2, 24)],
    [at(2025, 3, 3, 0), at(2025, 3, 3)],
    [at(2025, 1, 1, 9), at(2024, 12, 30)],
  ])('the Monday of %s is %s', (date, monday) => {
    expect(mondayOf(date).getTime()).toBe(monday.getTime());
  });

  it('gives the days and keys of the week on screen, an unknown name counting as Monday', () => {
    const m = new MealplannerModel(() => at(2026, 2, 26, 10));
    expect(m.weekStartKey).toBe('2026-02-23');
    expect(m.weekEndKey).toBe('2026-03-01');
    expect(m.getDateForDay('Sunday').getDate()).toBe(1);
    // indexOf gives -1 for the unknown name, and Math.max lifts it to 0, the Monday.
    expect(m.getDateForDay('Funday').getTime()).toBe(at(2026, 2, 23).getTime());
    m.selectDay('Wednesday');
    expect(m.selectedDateKey).toBe('2026-02-25');
  });

  it('moves from the current week each time and comes back with the day kept', () => {
    const m = new MealplannerModel(() => at(2025, 1, 8));
    m.selectDay('Friday');
    m.navigateWeek(1);
    m.navigateWeek(1);
    // Each move recounts from the clock's week: offset 2 gives Monday 6 January plus 14 days, the
    // 20th.
    expect(m.weekStartKey).toBe('2025-01-20');
    expect(m.isCurrentWeek).toBe(false);
    m.goToToday();
    expect([m.weekStartKey, m.selectedDay, m.isCurrentWeek]).toEqual(['2025-01-06', 'Friday', true]);
  });

  // A week within one month names it once, a week across two names both, and the year is the
  // Monday's, hence 2025 for a week ending in January 2026.
  it.each([
    [at(2025, 1, 6), '6-12 Jan 2025'],
    [at(2025, 3, 31), '31 Mar - 6 Apr, 2025'],
    [at(2025, 12, 29), '29 Dec - 4 Jan, 2025'],
  ])('the week of %s reads %s', (monday, text) => {
    expect(new MealplannerModel(() => monday).getWeekRangeText()).toBe(text);
  });

  it('switches a filter on and off', () => {
    const m = new MealplannerModel();
    m.toggleFilter('vegan');
    m.toggleFilter('high_fiber');
    expect(m.selectedFilters).toEqual(['vegan', 'high_fiber']);
    m.toggleFilter('vegan');
    expect(m.selectedFilters).toEqual(['high_fiber']);
  });
});

describe('the planner data', () => {
  const row = (date: string, slot: string): PlannedMealRow => ({
    id: `${date}-${slot}`,
    meal_date: date,
    meal_time: slot,
    recipe_id: null,
    meal_name: `${slot} of ${date}`,
    fiber: 5,
    calories: 400,
    meal_photo: null,
    meal_hour: 8,
  });

  /** A backend whose day reads wait until the test lets them answer or fail. */
  function pendingBackend() {
    const pending = new Map<string, { resolve: (r: PlannedMealRow[]) => void; reject: (e: Error) => void }>();
    // The cast admits a partial backend: only the three calls that reload makes exist here.
    const backend = {
      uid: async () => 'u1',
      day: (_uid: string, key: string) =>
        new Promise<PlannedMealRow[]>((resolve, reject) => pending.set(key, { resolve, reject })),
      week: async () => [],
    } as unknown as PlannerBackend;
    return { backend, pending };
  }

  it.each([
    ['while the new day loads', (p: { resolve: unknown; reject: (e: Error) => void }) => void p, 'loading'],
    ['when its read fails', (p: { reject: (e: Error) => void }) => p.reject(new Error('offline')), 'failed'],
  ])('never shows the old day under the new one %s', async (_what, settle, kind) => {
    const m = new MealplannerModel(() => at(2026, 12, 30, 10));
    const { backend, pending } = pendingBackend();
    const data = new PlannerData(m, backend, () => {});
    m.selectDay('Wednesday');
    const first = data.reload();
    // reload awaits the uid before it asks for the day, so the resolver is not in the map yet when
    // reload returns its promise.
    await vi.waitFor(() => expect(pending.has('2026-12-30')).toBe(true));
    pending.get('2026-12-30')?.resolve([row('2026-12-30', 'Breakfast')]);
    await first;
    expect(data.dayRows?.map((r) => r.id)).toEqual(['2026-12-30-Breakfast']);

    m.selectDay('Thursday');
    const second = data.reload();
    // No waiting is needed: the held rows carry the key 2026-12-30, which no longer matches the
    // selected day, so the view is loading at once.
    expect(data.day).toEqual({ kind: 'loading' });
    await vi.waitFor(() => expect(pending.has('2026-12-31')).toBe(true));
    settle(pending.get('2026-12-31') as never);
    // In the loading case the day read stays open, so awaiting reload there would hang the test.
    if (kind === 'failed') await second;
    expect(data.day.kind).toBe(kind);
    expect(data.dayRows).toBeNull();
  });

  it('drops an older day read that answers after a newer one', async () => {
    const m = new MealplannerModel(() => at(2026, 12, 30, 10));
    const { backend, pending } = pendingBackend();
    const data = new PlannerData(m, backend, () => {});
    m.selectDay('Wednesday');
    const first = data.reload();
    m.selectDay('Thursday');
    const second = data.reload();
    await vi.waitFor(() => expect(pending.size).toBe(2));
    pending.get('2026-12-31')?.resolve([row('2026-12-31', 'Lunch')]);
    await second;
    // This read has sequence number 1 while the latest is 2, so its answer is not stored. If it
    // were, it would replace Thursday's rows under Wednesday's key and dayRows would turn null.
    pending.get('2026-12-30')?.resolve([row('2026-12-30', 'Breakfast')]);
    await first;
    expect(data.dayRows?.map((r) => r.id)).toEqual(['2026-12-31-Lunch']);
  });
});

describe('the planner page starts its reads once', () => {
  function page() {
    const reads: string[] = [];
    const backend = {
      uid: async () => 'u1',
      day: async (_uid: string, key: string) => {
        reads.push(`day ${key}`);
        return [];
      },
      week: async (_uid: string, start: string) => {
        reads.push(`week ${start}`);
        return [];
      },
    } as unknown as PlannerBackend;
    const listeners = new Set<() => void>();
    const goal = {
      grams: 30,
      goal: {
        subscribe: (l: () => void) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
      },
      refresh: vi.fn(async () => 30),
    };
    const slots = vi.fn(async () => ['Breakfast', 'Dinner']);
    const m = new MealplannerPageModel({ backend, slots, goal }, () => at(2026, 12, 30, 10));
    return { m, reads, goal, listeners, slots };
  }

  it('reads nothing when made; started, reads the day, the week, the slots and the goal once', async () => {
    const { m, reads, goal, listeners, slots } = page();
    expect([reads, slots.mock.calls.length, goal.refresh.mock.calls.length, listeners.size]).toEqual([
      [],
      0,
      0,
      0,
    ]);
    m._init();
    await vi.waitFor(() => expect(m.data.day.kind).toBe('rows'));
    // Monday is the default selected day even though the clock says Wednesday 30 December, so day
    // and week share a date. Sorting leaves the order of the two reads open.
    expect(reads.sort()).toEqual(['day 2026-12-28', 'week 2026-12-28']);
    expect([m.configuredSlots, slots.mock.calls.length, goal.refresh.mock.calls.length]).toEqual([
      ['Breakfast', 'Dinner'],
      1,
      1,
    ]);

    goal.grams = 35;
    for (const l of listeners) l();
    expect(m.goalGrams).toBe(35);
    m.dispose();
    expect(listeners.size).toBe(0);
  });

  it('reads again on a switch to another day or week, and not for the same day', async () => {
    const { m, reads } = page();
    m._init();
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    m.selectDay('Thursday');
    // A new day in the same week reads the week again as well, so each switch adds two reads: 2,
    // 4, 6.
    await vi.waitFor(() => expect(reads).toHaveLength(4));
    m.navigateWeek(1);
    await vi.waitFor(() => expect(reads).toHaveLength(6));
    expect(reads.slice(2).sort()).toEqual([
      'day 2026-12-31',
      'day 2027-01-07',
      'week 2026-12-28',
      'week 2027-01-04',
    ]);
    m.selectDay('Thursday');
    // A timer turn lets pending promise callbacks run first, so an unwanted read would have
    // reached the log before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(reads).toHaveLength(6);
  });
});
