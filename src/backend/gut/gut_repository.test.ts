/*
 * Checks that an error object in the rpc reply makes stats() reject with that very object, not a
 * wrapped or replaced one.
 */
import { describe, expect, it } from 'vitest';
import { GutRepository } from './gut_repository.ts';

describe('the gut repository', () => {
  it('passes a failing statistics call on instead of answering empty statistics', async () => {
    const failure = { message: 'permission denied', code: '42501' };
    const client = { rpc: async () => ({ data: null, error: failure }) };
    await expect(new GutRepository(client as never).stats()).rejects.toBe(failure);
  });
});
