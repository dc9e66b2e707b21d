/*
 * Checks how auth errors are sorted and worded, using error objects built by hand, so no backend
 * is needed. The sorting decides whether a page gets a snack bar or the thrown error.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthUnknownError,
  AuthWeakPasswordError,
} from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { authErrorMessage, isAuthRefusal } from './supabase_auth_manager.ts';

describe('auth errors', () => {
  it.each([
    ['User already registered', 'Error: The email is already in use by a different account'],
    [
      'AuthApiError: User already registered (422)',
      'Error: The email is already in use by a different account',
    ],
    ['Invalid login credentials', 'Error: Invalid login credentials'],
  ])('%s reads as %s', (message, text) => {
    // The status stays 400 throughout, since the text depends on the message alone; the second
    // case shows that a longer message containing the known phrase also matches.
    expect(authErrorMessage(new AuthApiError(message, 400, undefined))).toBe(text);
  });

  it.each([
    ['a refusal', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), true],
    ['a weak password', new AuthWeakPasswordError('Password should be at least 6 characters', 422, []), true],
    ['a failed fetch', new AuthRetryableFetchError('Failed to fetch', 0), false],
    ['a gateway time-out', new AuthRetryableFetchError('Gateway Timeout', 504), false],
    ['an unreadable reply', new AuthUnknownError('Unexpected error', new Error('x')), false],
    ['an aborted request', new DOMException('The operation was aborted.', 'AbortError'), false],
    ['a plain error', new TypeError('fetch failed'), false],
  ])('%s is a refusal: %s', (_name, error, refusal) => {
    // Two of the false cases are auth errors by class, so the class alone cannot decide.
    expect(isAuthRefusal(error)).toBe(refusal);
  });
});
