import { FunctionsFetchError, isAuthRetryableFetchError } from '@supabase/supabase-js';

// What a failed request looks like in this runtime: the fetch rejection texts
// of the browsers and Node, an aborted or timed-out request, and the client's
// own wrappers of those (which keep the original text in their message).
const NETWORK_TEXTS = [
  'failed to fetch',
  'fetch failed',
  'networkerror when attempting to fetch resource',
  'load failed',
  'network request failed',
  'the network connection was lost',
  'failed to send a request',
  'the operation was aborted',
  'signal timed out',
  'timed out',
  'econnrefused',
  'econnreset',
  'enotfound',
  'socket hang up',
];

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return typeof error === 'string' ? error : '';
}

/** True when the error means the backend could not be reached (offline, aborted, timed out). */
export function isNetworkFailure(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (isAuthRetryableFetchError(error) || error instanceof FunctionsFetchError) return true;
  const name = (error as { name?: unknown }).name;
  if (name === 'AbortError' || name === 'TimeoutError') return true;
  const text = messageOf(error).toLowerCase();
  return NETWORK_TEXTS.some((t) => text.includes(t));
}
