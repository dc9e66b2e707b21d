// A zone whose clocks go back on a Thursday, set before any date is made.
process.env.TZ = 'Africa/Cairo';

import { expect, it } from 'vitest';
import { currentPlantWeekStart, PlantWeekStats, plantDateKey } from './plant_taxonomy.ts';

it('runs in the zone it set', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Africa/Cairo');
  // Summer time ends in the night from Thursday 30 to Friday 31 October 2025.
  expect(new Date(2025, 9, 29, 12).getTimezoneOffset()).toBe(-180);
  expect(new Date(2025, 9, 31, 12).getTimezoneOffset()).toBe(-120);
});

// The week is one hour longer or shorter than 7 × 24 h; days are still calendar days.
it.each([
  ['Monday', new Date(2025, 9, 27, 9), 7],
  ['Thursday', new Date(2025, 9, 30, 9), 4],
  ['Friday after the change', new Date(2025, 9, 31, 9), 3],
  ['Saturday', new Date(2025, 10, 1, 22), 2],
  ['Sunday', new Date(2025, 10, 2, 23, 30), 1],
  ['Saturday of the spring change week', new Date(2025, 3, 26, 9), 2],
])('%s of a clock-change week', (_day, now, left) => {
  const start = currentPlantWeekStart(now);
  expect(start.getDay()).toBe(1);
  expect(start.getHours()).toBe(0);
  expect(PlantWeekStats.empty(start).daysLeft(now)).toBe(left);
});

it('keys the Monday of a clock-change week by its own date', () => {
  expect(plantDateKey(currentPlantWeekStart(new Date(2025, 10, 2, 23, 30)))).toBe('2025-10-27');
});
