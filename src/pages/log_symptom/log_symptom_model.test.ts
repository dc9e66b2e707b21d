/*
 * Checks the symptom log's helper functions and its form model without a backend. Gateways are
 * small objects cast to GutGateway that hold just the methods a case calls. The first group covers
 * how food suggestions are merged, limited and loaded; the second follows the form from its
 * toggles through rows() to save(), then the wording of severities and history.
 */
import { describe, expect, it } from 'vitest';
import type { GutGateway } from '../../backend/gut/gut_repository.ts';
import { GutLogStats, PreviousWindow, SymptomStats, SymptomTally } from '../../utils/gut_log_stats.ts';
import { severityColor, severityLabel } from '../../backend/gut/symptom_taxonomy.ts';
import {
  buildSuggestions,
  historyComparison,
  historyLine,
  LogSymptomModel,
  SuggestedFood,
  yesterdayKey,
} from './log_symptom_model.ts';

/**
 * Statistics in which only the list of previously tagged foods has content, so a case's result
 * depends on those names alone.
 */
const tagged = (foods: string[]) =>
  new GutLogStats(30, undefined, new SymptomStats(0, 0, null, 0, null, [], foods));

describe('food suggestions', () => {
  it('offers a name once, as the newest row spells it, with that row’s meal', () => {
    // The second row has the same key as the first, "lentil soup", so it is dropped along with its
    // Dinner. Blank and null names are skipped. From the tags, OATS is already in the diary and
    // the second onion repeats the first, which leaves four.
    const got = buildSuggestions(
      [
        { food_name: ' Lentil soup ', meal_time: 'Lunch' },
        { food_name: 'lentil SOUP', meal_time: 'Dinner' },
        { food_name: '   ', meal_time: 'Snack' },
        { food_name: null },
        { food_name: 'Oats', meal_time: null },
      ],
      tagged(['OATS', ' Onion ', 'onion', 'Garlic']),
    );
    expect(got.map((s) => [s.name, s.mealTime, s.fromPastTags])).toEqual([
      ['Lentil soup', 'Lunch', false],
      ['Oats', null, false],
      ['Onion', null, true],
      ['Garlic', null, true],
    ]);
  });

  it('takes at most 14 from the diary and 20 in all', () => {
    const rows = Array.from({ length: 30 }, (_, i) => ({ food_name: `Food ${i}` }));
    const tags = Array.from({ length: 25 }, (_, i) => `Tag ${i}`);
    // The diary stops at 14 of its 30 rows, and the tags add 6 to reach 20.
    const mixed = buildSuggestions(rows, tagged(tags));
    expect([mixed.filter((s) => !s.fromPastTags).length, mixed.length]).toEqual([14, 20]);
    // With no diary rows the tags fill all 20 places: 14 is a ceiling for the diary, not a share
    // kept free for it.
    const onlyTags = buildSuggestions([], tagged(tags));
    expect(onlyTags).toHaveLength(20);
    expect(onlyTags.every((s) => s.fromPastTags && s.mealTime === null)).toBe(true);
  });

  it('keys yesterday as the local date 24 hours back', () => {
    // Months count from 0, so this is half past midnight on 1 March; a day earlier falls in
    // February, which has 28 days in 2026.
    expect(yesterdayKey(new Date(2026, 2, 1, 0, 30))).toBe('2026-02-28');
  });

  it('applies the statistics and suggestions together or not at all', async () => {
    const stats = tagged(['Kale']);
    // The statistics arrive but the foods fail, and Promise.all rejects as a whole, so Kale must
    // not show up. Loading still has to end, or the page would wait for good.
    const gw = {
      stats: async () => stats,
      recentFoods: async () => {
        throw new Error('offline');
      },
    } as unknown as GutGateway;
    const model = new LogSymptomModel(gw);
    await model.loadContext();
    expect([model.loadingContext, model.stats, model.suggestions]).toEqual([false, GutLogStats.empty, []]);
  });
});

describe('the symptom form', () => {
  it('writes symptoms in the order chosen, lists them in table order, and restarts a re-chosen one at 2', () => {
    const model = new LogSymptomModel({} as GutGateway, () => new Date(2026, 2, 4, 15, 0));
    for (const code of ['HEADACHE', 'BLOAT', 'GAS']) model.toggleSymptom(code);
    model.setSeverity('BLOAT', 3);
    expect(model.chosenInTableOrder).toEqual(['BLOAT', 'GAS', 'HEADACHE']);
    // Removing and adding again moves BLOAT to the end of the map and drops its severity of 3.
    // Setting an existing key would have kept its place.
    model.toggleSymptom('BLOAT');
    model.toggleSymptom('BLOAT');
    expect(model.rows().map((r) => [r.symptom_type, r.severity])).toEqual([
      ['HEADACHE', 2],
      ['GAS', 2],
      ['BLOAT', 2],
    ]);
    expect(model.rows()[0]).toEqual({
      symptom_type: 'HEADACHE',
      severity: 2,
      timing: null,
      duration_minutes: null,
      related_foods: [],
      related_meal_time: null,
      notes: null,
      logged_at: '2026-03-04T15:00:00.000',
    });
    // These values are shared by all rows, so they can be read from the second one. The same
    // duration twice clears it, and notes of nothing but white space become null.
    model.toggleTiming('AFTER_MEAL_1HR');
    model.toggleDuration(60);
    model.toggleDuration(60);
    model.setNotes('  \n ');
    expect(model.rows()[1]).toMatchObject({ timing: 'AFTER_MEAL_1HR', duration_minutes: null, notes: null });
  });

  it('takes the meal of the first tagged suggestion that has one', () => {
    const model = new LogSymptomModel({} as GutGateway);
    const toast = new SuggestedFood('Toast', 'Breakfast', false);
    const salad = new SuggestedFood('Salad', 'Lunch', false);
    const beans = new SuggestedFood('Beans', null, true);
    model.suggestions = [toast, salad, beans];
    model.toggleFood(beans);
    expect(model.relatedMealTime).toBeNull();
    model.toggleFood(salad);
    expect(model.relatedMealTime).toBe('Lunch');
    // Toast is tagged after Salad but stands earlier in the suggestions, so its meal wins; the
    // order of tagging does not count. Beans has no meal and is passed over.
    model.toggleFood(toast);
    expect(model.relatedMealTime).toBe('Breakfast');
    model.toggleFood(toast);
    expect(model.relatedMealTime).toBe('Lunch');
    expect([...model.relatedFoods]).toEqual(['Beans', 'Salad']);
  });

  it('words the snack bar by how many rows were written', async () => {
    const written: unknown[][] = [];
    const gw = {
      insertSymptoms: async (rows: unknown[]) => void written.push(rows),
    } as unknown as GutGateway;
    const one = new LogSymptomModel(gw);
    one.toggleSymptom('DIARRHEA');
    expect(await one.save()).toBe('Logged Diarrhoea');
    const two = new LogSymptomModel(gw);
    two.toggleSymptom('GAS');
    two.toggleSymptom('BLOAT');
    // The first call sets saving before it waits, so the second finds canSave false and answers
    // null without writing. The row counts below confirm one request of two rows.
    expect(await Promise.all([two.save(), two.save()])).toEqual(['Logged 2 symptoms', null]);
    expect(written.map((r) => r.length)).toEqual([1, 2]);
  });

  // The values 0 and 4 lie outside the 1 to 3 that setSeverity stores, yet they must still get a
  // label and a colour.
  it.each([
    [0, 'Mild', '#E8A33D'],
    [2, 'Moderate', '#E2703A'],
    [4, 'Severe', '#C7433B'],
  ])('reads severity %d as %s', (n, label, color) => {
    expect([severityLabel(n), severityColor(n)]).toEqual([label, color]);
  });

  it('sums up the history with its comparison', () => {
    // The last argument is the count in the window before: 0 gives no comparison, while 3 against
    // 5 is down by 2 and 6 against 5 is up by 1. An unknown code such as WEIRD reads as Other.
    const stats = (count: number, days: number, byType: SymptomTally[], before: number) =>
      new GutLogStats(
        30,
        undefined,
        new SymptomStats(count, days, null, 0, null, byType),
        new PreviousWindow(before),
      );
    expect(historyLine(stats(5, 1, [], 0))).toBe('5 logged across 1 day');
    expect(historyComparison(stats(5, 1, [], 0))).toBeNull();
    expect(historyLine(stats(3, 2, [new SymptomTally('WEIRD', 2)], 5))).toBe(
      '3 logged across 2 days · most often Other',
    );
    expect(historyComparison(stats(3, 2, [], 5))).toEqual({ up: false, text: '2 vs previous' });
    expect(historyComparison(stats(6, 2, [], 5))).toEqual({ up: true, text: '1 vs previous' });
  });
});
