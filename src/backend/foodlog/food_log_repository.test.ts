/*
 * Checks how a failed search's reply becomes one sentence: a JSON object's message is used, with
 * the number 42 read as "42", and a missing message, an array or plain text gives the fixed
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { functionMessage } from './food_log_repository.ts';

describe('the message of a failed food search', () => {
  it.each<[BodyInit, Record<string, string>, string]>([
    [JSON.stringify({ message: 'Upstream busy' }), { 'Content-Type': 'application/json' }, 'Upstream busy'],
    [JSON.stringify({ message: 42 }), { 'Content-Type': 'application/json' }, '42'],
    [JSON.stringify({ error: 'x' }), { 'Content-Type': 'application/json' }, 'Search failed'],
    [JSON.stringify(['Upstream busy']), { 'Content-Type': 'application/json' }, 'Search failed'],
    ['Upstream busy', { 'Content-Type': 'text/plain' }, 'Search failed'],
  ])('a reply of %s reads "%s"', async (body, headers, sentence) => {
    // The body alone decides the sentence; the 503 status is not read.
    await expect(functionMessage(new Response(body, { status: 503, headers }))).resolves.toBe(sentence);
  });
});
