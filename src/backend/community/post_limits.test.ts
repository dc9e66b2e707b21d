/*
 * Pins the length rules at their edges: a text exactly at its limit passes and one character more
 * gives the message.
 */
import { describe, expect, it } from 'vitest';
import {
  COMMENT_MAX,
  commentProblem,
  counterText,
  postTextProblem,
  storedLength,
  TITLE_MAX,
} from './post_limits.ts';

describe('post and comment limits', () => {
  it.each([
    ['oats', 4],
    ['  oats  ', 8],
    ['🥣🥣', 2],
    ['', 0],
  ])('counts %j as %d characters, as the database does', (text, n) => {
    expect(storedLength(text)).toBe(n);
  });

  // Spaces count: 1 + 199 makes 200, which passes. So do 200 bowls, though they take 400 UTF-16
  // units, because code points are counted.
  it.each([
    ['x'.repeat(TITLE_MAX), 'words', null],
    [` ${'x'.repeat(TITLE_MAX - 1)}`, 'words', null],
    ['🥣'.repeat(TITLE_MAX), 'words', null],
    ['x'.repeat(TITLE_MAX + 1), 'words', 'Keep the title to 200 characters'],
    ['ok', 'y'.repeat(10_001), 'Keep the text to 10,000 characters'],
  ])('title of %#: %j', (title, content, problem) => {
    expect(postTextProblem(title, content)).toBe(problem);
  });

  it('refuses a comment over its limit and counts toward it', () => {
    expect(commentProblem('z'.repeat(COMMENT_MAX))).toBeNull();
    expect(commentProblem('z'.repeat(COMMENT_MAX + 1))).toBe('Keep a comment to 2,000 characters');
    // Both numbers get thousands separators.
    expect(counterText('z'.repeat(1234), 10_000)).toBe('1,234 / 10,000');
  });
});
