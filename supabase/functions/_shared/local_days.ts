// Calendar days in the user's own time zone. Dates are "yyyy-MM-dd" keys and
// day arithmetic is done on them, never on moments, so a clock change cannot
// shift a day.

/** The zone's name when the runtime knows it, else null. */
export function checkedTimeZone(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 64) return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: value.trim() }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** The local calendar day of a moment in a zone. */
export function localDateKey(moment: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(moment);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

function utcOf(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

function keyOf(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function addDays(key: string, days: number): string {
  const d = utcOf(key);
  d.setUTCDate(d.getUTCDate() + days);
  return keyOf(d);
}

/** Monday of the week holding the day. */
export function mondayOf(key: string): string {
  const weekday = (utcOf(key).getUTCDay() + 6) % 7; // Monday 0 … Sunday 6
  return addDays(key, -weekday);
}

/** Whole days from one key to another (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcOf(to).getTime() - utcOf(from).getTime()) / 86_400_000);
}

/** The day of a stored local moment ("2026-03-01T21:30:00"). */
export function dayOfLocalMoment(moment: unknown): string | null {
  return typeof moment === 'string' && /^\d{4}-\d{2}-\d{2}/.test(moment) ? moment.slice(0, 10) : null;
}

/** The zone a request names in its body ("timeZone"), UTC when it names none; null when it names a bad one. */
export function requestTimeZone(body: Record<string, unknown>): string | null {
  if (body.timeZone === undefined || body.timeZone === null) return 'UTC';
  return checkedTimeZone(body.timeZone);
}
