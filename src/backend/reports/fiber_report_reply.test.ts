/*
 * Checks the refusals of the report reader and the date forms it accepts. A reply fails as a
 * whole, with a message that names the offending key or value.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDate, ReportFormatError, readFiberReportReply } from './fiber_report_reply.ts';

describe('readFiberReportReply', () => {
  it.each([
    ['a list', [], /a list, not an object/],
    ['a text', 'ok', /the text "ok", not an object/],
    ['null', null, /null, not an object/],
    ['a reply without its period', { goal: {} }, /"period" must be an object, not a undefined/],
  ])('refuses %s', (_name, reply, message) => {
    expect(() => readFiberReportReply(reply)).toThrow(ReportFormatError);
    // The second call checks the wording; "goal" is present in the last case, but "period" is
    // looked up first.
    expect(() => readFiberReportReply(reply)).toThrow(message);
  });
});

describe('parseIsoDate', () => {
  it.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2026-03-05T10:30', new Date(2026, 2, 5, 10, 30)],
    ['2026-03-05T10:30:15.250', new Date(2026, 2, 5, 10, 30, 15, 250)],
    ['2026-03-05T10:30:00Z', new Date(Date.UTC(2026, 2, 5, 10, 30))],
    ['2026-03-05T10:30:00+02:00', new Date(Date.UTC(2026, 2, 5, 8, 30))],
  ])('reads %s', (text, expected) => {
    // Months count from 0 in Date, so 2 is March; 10:30 at +02:00 is 08:30 UTC.
    expect(parseIsoDate(text).getTime()).toBe(expected.getTime());
  });

  it.each(['2026-3-5', '05/03/2026', '2026-13-01', '2026-02-29', '2026-03-05T25:00', 'today', ''])(
    'refuses %j',
    (text) => {
      // 2026 is not a leap year, so 29 February is refused instead of rolling over to 1 March.
      expect(() => parseIsoDate(text)).toThrow(ReportFormatError);
    },
  );
});
