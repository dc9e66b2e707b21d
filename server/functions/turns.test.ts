import { describe, expect, it } from 'vitest';
import { CallTurns } from './turns.ts';

describe('turns of the function gateway', () => {
  it('give one address at most half of them and serve the waiting addresses in rotation', async () => {
    const turns = new CallTurns(4, 60_000, 1e9);
    const served: string[] = [];
    const take = (client: string) => turns.take(client, 0).then((ok) => ok && served.push(client));
    await Promise.all(['a', 'a', 'b', 'c'].map(take));
    // a is at its half, and all four are taken: these wait.
    const later = ['a', 'a', 'b', 'b', 'c'].map(take);
    // [address whose call ends, address served next]
    for (const [ends, next] of <[string, string | undefined][]>[
      ['c', 'b'], // not a, which still holds its half
      ['a', 'a'],
      ['b', 'c'],
      ['b', 'b'],
      ['c', undefined], // a holds its half again: its last call waits for one of its own
      ['a', 'a'],
    ]) {
      turns.release(ends);
      await new Promise((r) => setImmediate(r));
      if (next === undefined) expect(served).toHaveLength(8);
      else expect(served.at(-1)).toBe(next);
    }
    await Promise.all(later);
  });

  it('answer false at once past the bytes the waiting bodies may hold, and after the wait', async () => {
    const turns = new CallTurns(1, 50, 100);
    expect(await turns.take('a', 10)).toBe(true);
    expect(await turns.take('b', 101)).toBe(false);
    expect(await turns.take('b', 100)).toBe(false);
    turns.release('a');
    expect(await turns.take('b', 100)).toBe(true);
  });
});
