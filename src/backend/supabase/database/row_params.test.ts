/*
 * Round-trips rows through serializeRowParam and rowParamReader, and pins what unfit input gives:
 * undefined in some cases, a throw in others. Console output goes to a spy, so a case can also
 * check whether a line was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowParamReader, serializeRowParam } from './row_params.ts';
import { ChatsRow } from './tables/chats.ts';
import { RecipesRow } from './tables/recipes.ts';
import { StoolLogsRow } from './tables/stool_logs.ts';
import { UsersRow } from './tables/users.ts';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Set up anew for each test, since the last case first expects no calls and then exactly one.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('a row as a route parameter', () => {
  it('a recipes row comes back with an equal column map', () => {
    const row = new RecipesRow({
      id: 'r1',
      name: 'Lentil soup',
      ingredients: ['lentils', 'onion'],
      Calories: 320,
    });
    const back = rowParamReader(RecipesRow)(serializeRowParam(row)!)!;
    expect(back).toBeInstanceOf(RecipesRow);
    expect(back.data).toEqual(row.data);
    expect(back.equals(row)).toBe(true);
    // The accessor is calories while the column key is Calories.
    expect(back.calories).toBe(320);
  });

  it('a chats row reads into a ChatsRow over the same map', () => {
    const back = rowParamReader(ChatsRow)('{"id":7,"title":"hi"}')!;
    expect(back).toBeInstanceOf(ChatsRow);
    expect(back.data).toEqual({ id: 7, title: 'hi' });
  });

  it('a row class that does not travel reads as none', () => {
    // The class is checked before JSON.parse, so this text is never parsed.
    expect(rowParamReader(StoolLogsRow)('{"id":"x"}')).toBeUndefined();
  });

  it.each([
    ['a JSON array', '[1,2]'],
    ['malformed JSON', '{"id":'],
  ])('%s throws for the router to log', (_case, text) => {
    // [1,2] parses and then fails the object check; the cut-off text already fails in JSON.parse.
    expect(() => rowParamReader(UsersRow)(text)).toThrow();
  });

  it('writes none as absent without a line, and a plain map as absent with one', () => {
    expect(serializeRowParam(undefined)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
    expect(serializeRowParam({ id: 1 })).toBeUndefined();
    expect(log.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual([
      expect.stringMatching(/^Error serializing parameter: /),
    ]);
  });
});
