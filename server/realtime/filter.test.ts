/*
 * Tests the filter strings of realtime subscriptions in the order they are used: parsed into
 * conditions, checked against the table's column types, then matched against a record. Malformed
 * text has to fail at parsing, while an unknown column or an unfit value has to be refused for the
 * table.
 */
import { describe, expect, it } from 'vitest';
import { checkConditions, FilterError, matches, parseFilter } from './filter.ts';

const types = new Map([
  ['id', 'uuid'],
  ['name', 'text'],
  ['age', 'int4'],
  ['done', 'bool'],
  ['at', 'timestamptz'],
]);

describe('postgres_changes filters', () => {
  // Values compare by column type: 10 passes gt.9, though as text "10" sorts before "9". A comma
  // between conditions means both must hold, so 65 fails lt.65. Null does not satisfy neq.
  it.each([
    ['name=eq."a,b"', { name: 'a,b' }, true],
    ['name=in.("x,y",z)', { name: 'x,y' }, true],
    ['name=in.("x,y",z)', { name: 'x' }, false],
    ['id=eq.0A1B0000-0000-0000-0000-000000000000', { id: '0a1b0000-0000-0000-0000-000000000000' }, true],
    ['age=gte.18,age=lt.65', { age: 40 }, true],
    ['age=gte.18,age=lt.65', { age: 65 }, false],
    ['age=not.eq.3', { age: 3 }, false],
    ['age=gt.9', { age: 10 }, true],
    ['done=eq.true', { done: true }, true],
    ['at=gt.2025-01-01T00:00:00Z', { at: '2025-03-01T10:00:00+00:00' }, true],
    ['age=neq.3', { age: null }, false],
  ])('%s against %j is %s', (filter, record, expected) => {
    const conditions = parseFilter(filter);
    checkConditions(conditions, types);
    expect(matches(conditions, record, types)).toBe(expected);
  });

  it.each([['name'], ['name=like.x%'], ['name=eq'], ['name=in.()'], ['name=eq."open'], ['name=in.(a,b']])(
    'refuses the malformed filter %s',
    (filter) => {
      expect(() => parseFilter(filter)).toThrow(FilterError);
    },
  );

  it.each([
    ['nope=eq.1', /does not exist/],
    ['age=eq.old', /does not fit/],
    ['done=eq.maybe', /does not fit/],
  ])('refuses %s for the table', (filter, message) => {
    // Matching the message matters because parseFilter runs in the same callback, and its own
    // refusal would otherwise pass too.
    expect(() => checkConditions(parseFilter(filter), types)).toThrow(message);
  });
});
