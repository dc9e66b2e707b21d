/*
 * Checks the text rules of the community pages and the reputation level functions through tables
 * of inputs and expected results. Most rows sit on a threshold or hold awkward input, such as
 * negative counts, future moments, unknown picture extensions or words that merely look like
 * mentions. The functions are called directly, without a server or a page.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCount,
  imageUploadType,
  monthYear,
  parseRichText,
  relativeTime,
  shareText,
  postImagePath,
  storagePathOf,
} from './community_format.ts';
import {
  getLevel,
  getLevelColor,
  getLevelIcon,
  getLevelName,
  getLevelProgress,
} from './reputation_levels.ts';

describe('formatCount', () => {
  // The switch to M happens above 999,999, before any rounding, so 999,999 is still divided by
  // 1000 and reads 1000.0K. Negative numbers fall under the plain branch below 1000, whatever
  // their size.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [1_500_000, '1.5M'],
    [-5, '-5'],
    [-1500, '-1500'],
  ])('%d reads %s', (n, text) => expect(formatCount(n)).toBe(text));
});

describe('relativeTime', () => {
  const now = new Date('2026-06-01T12:00:00Z');
  // Both moments derive from one fixed instant, so the results do not depend on the clock. A
  // negative number of seconds means a moment in the future, which reads as just now.
  const ago = (seconds: number) => relativeTime(new Date(now.getTime() - seconds * 1000), now);
  // The pairs 44/45 and 89/90 pin the exclusive upper bounds. At 90 s the value is 1.5 minutes,
  // which rounds to 2; 364 days is 12.13 months of 30 days, so it reads 12 months rather than a
  // year.
  it.each([
    [-30, 'a moment ago'],
    [44, 'a moment ago'],
    [45, 'a minute ago'],
    [89, 'a minute ago'],
    [90, '2 minutes ago'],
    [44 * 60, '44 minutes ago'],
    [45 * 60, 'about an hour ago'],
    [3 * 3600, '3 hours ago'],
    [36 * 3600, 'a day ago'],
    [29 * 86400, '29 days ago'],
    [45 * 86400, 'about a month ago'],
    [364 * 86400, '12 months ago'],
    [400 * 86400, 'about a year ago'],
    [3 * 365 * 86400, '3 years ago'],
  ])('%d s ago reads %s', (seconds, text) => expect(ago(seconds)).toBe(text));
});

describe('parseRichText', () => {
  // Flattens each span to kind:text so a row shows the split at a glance. The second argument
  // lists the words accepted as mentions, in lower case.
  const kinds = (text: string) =>
    parseRichText(text, ['example', 'benortiz']).map((s) => `${s.kind}:${s.text}`);
  it.each([
    ['', ['plain:']],
    ['no marks here', ['plain:no marks here']],
    ['# and @ alone!', ['plain:# and @ alone!']],
    ['##fibre', ['plain:#', 'tag:#fibre']],
    ['#a#b', ['tag:#a', 'tag:#b']],
    ['#café time', ['tag:#caf', 'plain:é time']],
    ['mail ann@example.com', ['plain:mail ann', 'mention:@example', 'plain:.com']],
    ['<script>alert(1)</script> #x', ['plain:<script>alert(1)</script> ', 'tag:#x']],
    // Only words that named a member are drawn as mentions.
    ['thanks @Ben and @BenOrtiz!', ['plain:thanks @Ben and ', 'mention:@BenOrtiz', 'plain:!']],
    ['@nobody here', ['plain:@nobody here']],
  ])('%j', (text, expected) => expect(kinds(text)).toEqual(expected));
});

describe('picture rules', () => {
  // The extension is whatever follows the last dot, less any query or fragment. For
  // /my.photos/picture that is "photos/picture", which is no known type, so it falls back to jpg
  // just as heic does.
  it.each([
    ['/photos/IMG.PNG', 'png', 'image/png'],
    ['/photos/IMG.heic', 'jpg', 'image/jpeg'],
    ['/a/b.jpeg?x=1#frag', 'jpeg', 'image/jpeg'],
    ['/my.photos/picture', 'jpg', 'image/jpeg'],
    ['picture', 'jpg', 'image/jpeg'],
    ['x.webp ', 'webp', 'image/webp'],
  ])('%s stores as %s (%s)', (path, ext, type) => {
    expect(imageUploadType(path)).toMatchObject({ extension: ext, contentType: type });
  });

  it('finds the object path of a public address, and refuses a text that is no address', () => {
    // Everything after the first "community" segment is the object path. Without such a segment
    // the whole path is kept, and a text already shaped like posts/name is returned before any URL
    // parsing.
    expect(storagePathOf('http://127.0.0.1:1/storage/v1/object/public/community/posts/17.jpg')).toBe(
      'posts/17.jpg',
    );
    expect(storagePathOf('https://cdn.example/posts/1.png')).toBe('posts/1.png');
    expect(storagePathOf('posts/17-ab12.jpg')).toBe('posts/17-ab12.jpg');
    expect(() => storagePathOf('not an address')).toThrow();
  });

  it('names two pictures of the same millisecond apart by their random part', () => {
    expect(postImagePath(1712345678901, 'png', 'a1b2')).toBe('posts/1712345678901-a1b2.png');
    expect(postImagePath(1, 'jpg', 'x')).not.toBe(postImagePath(1, 'jpg', 'y'));
  });

  it('keeps both line breaks of an empty excerpt in the share text', () => {
    // Two line breaks before the excerpt and two after it meet when it is empty, giving four in a
    // row.
    expect(shareText('Oats', '')).toBe('Oats\n\n\n\nJoin the Plenivo community to see more!\n');
  });

  it('writes a join date as month and year', () => {
    // Date months count from 0, so 2 is March. The date is built and read in local time, so the
    // time zone cannot shift it.
    expect(monthYear(new Date(2025, 2, 9))).toBe('March 2025');
  });
});

describe('reputation levels', () => {
  // Progress is the share of the current level already covered: 1750 points at 0.5 with 750 to go
  // puts level 4 between 1000 and 2500. Below zero, progress stays at 0 while the distance counts
  // from the real total, so -20 needs 120.
  it.each([
    [0, 1, 'Newbie', 0, 100],
    [99, 1, 'Newbie', 0.99, 1],
    [100, 2, 'Beginner', 0, 400],
    [1750, 4, 'Active', 0.5, 750],
    [49_999, 8, 'Sage', 24_999 / 25_000, 1],
    [50_000, 9, 'Legend', 0, 50_000],
    [100_000, 10, 'Champion', 0, 900_000],
    [-20, 1, 'Newbie', 0, 120],
  ])('%d points: level %d %s, progress %d, %d to next', (points, level, name, progress, toNext) => {
    expect(getLevel(points)).toBe(level);
    expect(getLevelName(level)).toBe(name);
    const p = getLevelProgress(points);
    expect(p.progress).toBeCloseTo(progress, 6);
    expect(p).toMatchObject({ currentLevel: level, nextLevel: level + 1, pointsToNext: toNext });
  });

  it('pairs levels in colours and icons', () => {
    expect([1, 3, 5, 7, 9].map((l) => [getLevelColor(l), getLevelIcon(l)])).toEqual([
      ['#9E9E9E', 'whatshot'],
      ['#4CAF50', 'local_fire_department'],
      ['#2196F3', 'star'],
      ['#9C27B0', 'diamond'],
      ['#FFC107', 'emoji_events'],
    ]);
    expect(getLevelColor(2)).toBe(getLevelColor(1));
  });
});
