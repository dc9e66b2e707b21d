import { describe, expect, it } from 'vitest';
import { mimeAllowed, objectName, parseSizeLimit } from './paths.ts';

describe('storage paths and limits', () => {
  it.each([
    [['posts', '1712345678901.jpg'], 'posts/1712345678901.jpg'],
    [['a%20b', '%C3%A9t%C3%A9.png'], 'a b/été.png'],
    [['dots..in..name.png'], 'dots..in..name.png'],
  ])('reads the object name %j as %s', (segments, name) => {
    expect(objectName(segments)).toBe(name);
  });

  it.each([[['..', 'x']], [['a%2F..%2Fb']], [['a%5Cb']], [['%00']], [['']], [['a', '']]])(
    'refuses the object name %j',
    (segments) => {
      expect(() => objectName(segments)).toThrow('Invalid object path');
    },
  );

  it.each([
    [['image/*'], 'image/png', true],
    [['image/*'], 'text/plain', false],
    [['image/png'], 'IMAGE/PNG; q=1', true],
    [['image/png'], 'image/pngx', false],
    [null, 'anything/at-all', true],
    [[], 'anything/at-all', true],
  ])('allowed %j admits %s: %s', (allowed, type, expected) => {
    expect(mimeAllowed(allowed, type)).toBe(expected);
  });

  it.each([
    [5242880, 5242880],
    ['5MB', 5 * 1024 * 1024],
    ['100 kb', 102400],
    [null, null],
  ])('reads the size limit %j as %j', (raw, bytes) => {
    expect(parseSizeLimit(raw)).toBe(bytes);
  });

  it.each([[0], [-1], ['lots'], [1.5]])('refuses the size limit %j', (raw) => {
    expect(() => parseSizeLimit(raw)).toThrow();
  });
});
