import { describe, expect, it } from 'vitest';
import type { GutGateway } from '../../backend/gut/gut_repository.ts';
import { GutLogStats, SymptomStats } from '../../utils/gut_log_stats.ts';
import { buildSuggestions, LogSymptomModel, yesterdayKey } from './log_symptom_model.ts';

const tagged = (foods: string[]) =>
  new GutLogStats(30, undefined, new SymptomStats(0, 0, null, 0, null, [], foods));

describe('food suggestions', () => {
  it('offers a name once, as the newest row spells it, with that row’s meal', () => {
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
    const mixed = buildSuggestions(rows, tagged(tags));
    expect([mixed.filter((s) => !s.fromPastTags).length, mixed.length]).toEqual([14, 20]);
    const onlyTags = buildSuggestions([], tagged(tags));
    expect(onlyTags).toHaveLength(20);
    expect(onlyTags.every((s) => s.fromPastTags && s.mealTime === null)).toBe(true);
  });

  it('keys yesterday as the local date 24 hours back', () => {
    expect(yesterdayKey(new Date(2026, 2, 1, 0, 30))).toBe('2026-02-28');
  });

  it('applies the statistics and suggestions together or not at all', async () => {
    const stats = tagged(['Kale']);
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
