/*
 * Runs the search as a table: empty text offers nothing, a lone space matches "Option 1", case is
 * ignored.
 */
import { describe, expect, it } from 'vitest';
import { searchOptions } from './recipecollection_model.ts';

describe('searchOptions', () => {
  it.each([
    ['', []],
    ['opt', ['Option 1']],
    ['OPTION', ['Option 1']],
    ['1', ['Option 1']],
    [' ', ['Option 1']],
    ['lentil', []],
  ])('offers %j: %j', (text, options) => {
    expect(searchOptions(text)).toEqual(options);
  });
});
