import { describe, expect, it } from 'vitest';
import { pictureProblem } from './community_utils.tsx';

describe('pictureProblem', () => {
  const MB = 1024 * 1024;
  it.each([
    [{ name: 'bowl.png', type: 'image/png', size: MB }, null],
    [{ name: 'bowl.jpg', type: 'image/jpeg', size: 5 * MB }, null],
    [{ name: 'bowl.webp', type: '', size: 10 }, null],
    [{ name: 'bowl.heic', type: 'image/heic', size: 10 }, 'Choose a PNG, JPEG, GIF, WebP or BMP picture'],
    [
      { name: 'notes.pdf', type: 'application/pdf', size: 10 },
      'Choose a PNG, JPEG, GIF, WebP or BMP picture',
    ],
    [{ name: 'page.svg', type: 'image/svg+xml', size: 10 }, 'Choose a PNG, JPEG, GIF, WebP or BMP picture'],
    [{ name: 'big.gif', type: 'image/gif', size: 5 * MB + 1 }, 'That picture is over 5 MB'],
  ])('%j: %j', (file, problem) => expect(pictureProblem(file)).toBe(problem));
});
