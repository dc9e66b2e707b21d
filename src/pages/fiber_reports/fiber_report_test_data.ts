// A complete report reply for tests, with any key replaced.
import { FiberReport, type FiberReportFields } from './fiber_report_data.ts';

/**
 * Replaces whole top-level keys without merging, so a test that changes one summary figure has to
 * spread the default summary itself. The defaults agree with each other: 129.1 over 7 days is
 * 18.44, and 6 of 7 days logged is 86%.
 */
export function replyJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    period: { days: 7, start_date: '2026-02-27', end_date: '2026-03-05' },
    goal: { grams: 30, is_set: true },
    summary: {
      total_fiber: 129.1,
      avg_per_day: 18.44,
      avg_per_logged_day: 21.5,
      total_days: 7,
      days_logged: 6,
      days_on_goal: 2,
      best_fiber: 33,
      best_day: '2026-03-02',
      consistency_pct: 86,
      goal_hit_pct: 29,
    },
    previous: { avg_per_day: 15, days_on_goal: 1, avg_delta: 3.44, avg_delta_pct: 23 },
    streaks: { current: 2, best: 3 },
    plants: { distinct_in_period: 14, distinct_last_7: 14, weekly_target: 30, by_category: [] },
    macros: { days_with_data: 6, calories: 11000, protein: 420, carbs: 1300, fat: 380, sugar: 260 },
    series: [],
    weekday: [],
    meal_slots: [],
    top_foods: [
      { name: 'Oats', fiber: 24.0, servings: 4 },
      { name: 'Lentils', fiber: 19.55, servings: 2 },
    ],
    ...over,
  };
}

/** A report with the given fields changed, for rules that read fields only. */
export function reportWith(over: Partial<FiberReportFields> = {}): FiberReport {
  // The spread takes the report's own fields but not its getters, which live on the prototype, so
  // insights and labels are worked out from the changed values. Overrides skip the reply reader
  // and need not agree with one another.
  const base = FiberReport.fromJson(replyJson());
  return new FiberReport({ ...base, ...over });
}
