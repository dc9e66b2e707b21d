/*
 * Runs the two picture checks on tables of inputs: one on a picked file's name, type and raw size,
 * the other on the byte count left after scaling. Null means the picture is accepted, so a row
 * pairs its input with null or the exact message.
 */
import { describe, expect, it } from 'vitest';
import { pictureProblem, scaledPictureProblem } from './community_utils.tsx';

describe('pictureProblem', () => {
  const MB = 1024 * 1024;
  it.each([
    [{ name: 'bowl.png', type: 'image/png', size: MB }, null],
    [{ name: 'bowl.jpg', type: 'image/jpeg', size: 5 * MB }, null],
    // A phone photo is scaled before its size counts.
    [{ name: 'IMG_0001.jpg', type: 'image/jpeg', size: 10.9 * MB }, null],
    [{ name: 'huge.jpg', type: 'image/jpeg', size: 30 * MB + 1 }, 'That picture is over 30 MB'],
    [{ name: 'bowl.webp', type: '', size: 10 }, null],
    [{ name: 'bowl.heic', type: 'image/heic', size: 10 }, 'Choose a PNG, JPEG, GIF, WebP or BMP picture'],
    [
      { name: 'notes.pdf', type: 'application/pdf', size: 10 },
      'Choose a PNG, JPEG, GIF, WebP or BMP picture',
    ],
    [{ name: 'page.svg', type: 'image/svg+xml', size: 10 }, 'Choose a PNG, JPEG, GIF, WebP or BMP picture'],
  ])('%j: %j', (file, problem) => expect(pictureProblem(file)).toBe(problem));

  // Exactly 5 MB passes because the check is a strict greater-than; one byte more is refused.
  it.each([
    [5 * MB, null],
    [5 * MB + 1, 'That picture is over 5 MB, even made smaller'],
  ])('a scaled picture of %d bytes: %j', (size, problem) => expect(scaledPictureProblem(size)).toBe(problem));
});
