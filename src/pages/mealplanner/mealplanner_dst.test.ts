// A zone whose clocks go back on a Sunday, set before any date is made.
process.env.TZ = 'Europe/Berlin';

import { expect, it } from 'vitest';
import { MealplannerModel } from './mealplanner_model.ts';

it('runs in the zone it set', () => {
  expect(new Date(2025, 9, 25, 12).getTimezoneOffset()).toBe(-120);
  expect(new Date(2025, 9, 26, 12).getTimezoneOffset()).toBe(-60);
});

it.each([
  // Clocks go back in the night to Sunday 26 October 2025, forward to Sunday 29 March 2026.
  [new Date(2025, 9, 26, 23, 30), '2025-10-20', '2025-10-26', '20-26 Oct 2025'],
  [new Date(2026, 2, 29, 12), '2026-03-23', '2026-03-29', '23-29 Mar 2026'],
])('keys the week of %s by calendar days', (now, start, end, text) => {
  const m = new MealplannerModel(() => now);
  expect([m.weekStartKey, m.weekEndKey, m.getWeekRangeText()]).toEqual([start, end, text]);
  m.selectDay('Sunday');
  expect(m.selectedDateKey).toBe(end);
  m.navigateWeek(1);
  expect(m.getDateForDay('Monday').getHours()).toBe(0);
});
