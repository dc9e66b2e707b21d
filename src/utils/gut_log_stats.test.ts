/*
 * Pins down how loosely typed reply values turn into statistics. The cases go from the
 * single-value readers, through the fallback for replies that are not objects, to whole objects
 * with nested sections, lists and a distribution map. Plain literals go straight into the exported
 * functions, so no case needs setup or depends on another's order.
 */
import { describe, expect, it } from 'vitest';
import { GutLogStats, readDate, readReal, readWhole, StoolStats } from './gut_log_stats.ts';

describe('reading the gut-log statistics', () => {
  it.each([
    [2.9, 2],
    [-2.9, -2],
    ['12', 12],
    [' 12 ', 12],
    ['+12', 12],
    ['12.5', undefined],
    ['abc', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
    [[1], undefined],
    [{}, undefined],
  ])('whole number %j reads as %j', (raw, want) => {
    // Numbers are truncated toward zero, so -2.9 gives -2 where rounding down would give -3. Text
    // is stricter: '12.5' is refused, not cut to 12.
    expect(readWhole(raw)).toBe(want);
  });

  it.each([
    [3.4, 3.4],
    ['3.4', 3.4],
    ['2.5', 2.5],
    ['x', null],
    [true, null],
    [null, null],
  ])('real %j reads as %j', (raw, want) => {
    expect(readReal(raw)).toBe(want);
  });

  it('reads a moment with Z as that instant and one without an offset as local time', () => {
    expect(readDate('2026-03-05T08:10:00Z')?.toISOString()).toBe('2026-03-05T08:10:00.000Z');
    // getHours answers in the machine's own zone, so 8 holds wherever the test runs.
    expect(readDate('2026-03-05T08:10:00')?.getHours()).toBe(8);
    expect(readDate('yesterday')).toBeNull();
    expect(readDate(12)).toBeNull();
  });

  it.each([null, [], 3, 'text'])('answers the empty statistics to a reply of %j', (reply) => {
    const stats = GutLogStats.fromReply(reply);
    // toBe compares identity: the shared instance itself comes back, not an equal copy.
    expect(stats).toBe(GutLogStats.empty);
    expect(stats.windowDays).toBe(30);
  });

  it('equals the empty statistics for an empty object, and reads windowDays leniently', () => {
    // fromJson builds a new object, hence toEqual here.
    expect(GutLogStats.fromJson({})).toEqual(GutLogStats.empty);
    expect(GutLogStats.fromJson({ windowDays: '14' }).windowDays).toBe(14);
    expect(GutLogStats.fromJson({ windowDays: 30.7 }).windowDays).toBe(30);
    expect(GutLogStats.fromJson({ windowDays: 'a month' }).windowDays).toBe(30);
  });

  it('reads a section only when it is an object', () => {
    const stats = GutLogStats.fromJson({ stool: [1, 2], symptoms: { count: 3 }, previous: 'x' });
    expect(stats.stool).toEqual(new StoolStats());
    expect(stats.symptoms.count).toBe(3);
    expect(stats.previous.symptomCount).toBe(0);
  });

  it('keeps readable distribution pairs, keys outside 1-7 included', () => {
    // 'x' fails as a key and null fails as a count, so both pairs drop out.
    const d = StoolStats.distributionOf({ '1': 2, '4': '3', x: 5, '6': null, '9': 1 });
    expect([...d]).toEqual([
      [1, 2],
      [4, 3],
      [9, 1],
    ]);
  });

  it('reads tallies and tagged foods from their lists, skipping what is not an object', () => {
    const s = GutLogStats.fromJson({
      symptoms: {
        byType: [{ type: 'GAS', count: 4 }, 'BLOAT', { count: 1 }],
        taggedFoods: [
          { food: 'Lentils' },
          { food: '' },
          { food: null },
          { food: 12 },
          'Onion',
          { food: ' Kale ' },
        ],
        avgSeverity: '2.5',
      },
      stool: { bristolAverage: true, lastLoggedAt: '2026-03-05T08:10:00Z' },
    });
    // 'BLOAT' is no object and is skipped; the entry without a type becomes 'OTHER'.
    expect(s.symptoms.byType.map((t) => [t.type, t.count])).toEqual([
      ['GAS', 4],
      ['OTHER', 1],
    ]);
    // Null and empty foods both end as '' and are filtered out, while the spaces around Kale
    // survive.
    expect(s.symptoms.taggedFoods).toEqual(['Lentils', '12', ' Kale ']);
    expect(s.symptoms.avgSeverity).toBe(2.5);
    expect(s.stool.bristolAverage).toBeNull();
    expect(s.stool.lastLoggedAt?.toISOString()).toBe('2026-03-05T08:10:00.000Z');
  });
});
