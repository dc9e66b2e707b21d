/*
 * Runs the path, type, size and signature helpers of paths.ts as plain functions, with no server
 * or database. Rows of inputs go straight to a helper and its return value or thrown error is
 * compared; the picture samples built midway serve both signature tables.
 */
import { describe, expect, it } from 'vitest';
import { bytesMatchType, mimeAllowed, objectName, parseSizeLimit } from './paths.ts';

describe('storage paths and limits', () => {
  it.each([
    [['posts', '1712345678901.jpg'], 'posts/1712345678901.jpg'],
    [['a%20b', '%C3%A9t%C3%A9.png'], 'a b/été.png'],
    [['dots..in..name.png'], 'dots..in..name.png'],
  ])('reads the object name %j as %s', (segments, name) => {
    expect(objectName(segments)).toBe(name);
  });

  // 'a%2F..%2Fb' arrives as one segment but decodes to 'a/../b', so it is caught only because the
  // joined name is split again after decoding.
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

  // '100 kb' gives 100 * 1024 = 102400; null means no limit, which is why zero has to throw below.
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

  // Text is encoded as UTF-8, where a character above \x7f takes two bytes, so signatures with
  // such bytes are given in hex.
  const bytes = (hex: string, text = '') => Buffer.concat([Buffer.from(hex, 'hex'), Buffer.from(text)]);
  const PNG = bytes('89504e470d0a1a0a0000000d49484452');
  const JPEG = bytes('ffd8ffe000104a464946');
  const GIF = bytes('', 'GIF89a\x01\x00');
  const WEBP = bytes('', 'RIFF\x10\x00\x00\x00WEBPVP8 ');
  const BMP = bytes('424d3a0000000000000036000000');
  const HEIC = bytes('00000018', 'ftypheic\x00\x00\x00\x00');
  const HTML = bytes('', '<!doctype html><script>alert(1)</script>');
  const SVG = bytes('', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

  it.each([
    ['image/png', PNG],
    ['image/jpeg', JPEG],
    ['image/gif', GIF],
    ['image/webp', WEBP],
    ['image/bmp', BMP],
    ['image/heic', HEIC],
    ['IMAGE/PNG; q=1', PNG],
    ['text/plain', HTML],
  ])('takes %s whose first bytes say so', (type, content) => {
    expect(bytesMatchType(content, type)).toBe(true);
  });

  // A shared container is not enough: RIFF with WAVE at byte 8 is not WebP, and ftyp with isom is
  // not HEIC. 'GIF' and the empty buffer are too short to match.
  it.each([
    ['image/png', HTML],
    ['image/png', SVG],
    ['image/png', JPEG],
    ['image/jpeg', PNG],
    ['image/gif', bytes('', 'GIF')],
    ['image/webp', bytes('', 'RIFF\x10\x00\x00\x00WAVE')],
    ['image/heic', bytes('00000018', 'ftypisom')],
    ['image/png', bytes('')],
  ])('refuses %s whose first bytes are something else', (type, content) => {
    expect(bytesMatchType(content, type)).toBe(false);
  });
});
