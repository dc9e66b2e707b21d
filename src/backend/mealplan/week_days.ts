// Monday-based weeks of local calendar days, as the planner and its forms count them.

export const DAYS_OF_WEEK = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** The same wall-clock midnight `days` calendar days later, across clock changes too. */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Local midnight of the Monday of `date`'s week. */
export function mondayOf(date: Date): Date {
  const weekday = ((date.getDay() + 6) % 7) + 1;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - (weekday - 1));
}
