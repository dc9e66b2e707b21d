/*
 * Checks which errors count as an unreachable backend and which are an answer from it. The cases
 * reach the verdict by different routes: the client's wrapper classes, the error's name, or a
 * known phrase in its lower-cased message.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  FunctionsFetchError,
  PostgrestError,
} from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { isNetworkFailure } from './network_errors.ts';

describe('isNetworkFailure', () => {
  // The PostgrestError pair shows that the class alone decides nothing: "TypeError: Failed to
  // fetch" contains a known phrase and gives true, while the row-level security message contains
  // none and gives false. Undefined is answered before any property is read.
  it.each<[string, unknown, boolean]>([
    ['a browser fetch rejection', new TypeError('Failed to fetch'), true],
    ['a Node fetch rejection', new TypeError('fetch failed'), true],
    [
      'another browser’s fetch rejection',
      new TypeError('NetworkError when attempting to fetch resource.'),
      true,
    ],
    ['a third browser’s fetch rejection', new TypeError('Load failed'), true],
    ['an aborted request', new DOMException('The operation was aborted.', 'AbortError'), true],
    ['a time-out', new DOMException('The operation timed out.', 'TimeoutError'), true],
    ['the auth client’s wrapper', new AuthRetryableFetchError('Failed to fetch', 0), true],
    ['the functions client’s wrapper', new FunctionsFetchError(new TypeError('Failed to fetch')), true],
    [
      'a table read that could not be sent',
      new PostgrestError({ message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' }),
      true,
    ],
    ['a refusal', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), false],
    [
      'a refused table write',
      new PostgrestError({
        message: 'new row violates row-level security policy',
        details: '',
        hint: '',
        code: '42501',
      }),
      false,
    ],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, error, network) => {
    expect(isNetworkFailure(error)).toBe(network);
  });
});
