/*
 * Drives the snack bar queue with fake timers and a recording render callback, so order and timing
 * can be checked without a DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue } from './account_snack_bar.tsx';

describe('SnackBarQueue', () => {
  // Must be in place before `show`, which starts a timer at once when nothing is visible.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('queues messages, shows each for its time and lets hideCurrent skip ahead', () => {
    const seen: (string | null)[] = [];
    const q = new SnackBarQueue((s) => seen.push(s?.message ?? null));
    q.show({ message: 'first', durationMs: 3000 });
    q.show({ message: 'second' });
    expect(q.visible?.message).toBe('first');
    vi.advanceTimersByTime(2999);
    expect(q.visible?.message).toBe('first');
    vi.advanceTimersByTime(1);
    expect(q.visible?.message).toBe('second');
    // Hiding drops 'second' and cancels its timer, so 'third' gets its own full default 4,000 ms.
    q.show({ message: 'third' });
    q.hideCurrent();
    expect(q.visible?.message).toBe('third');
    vi.advanceTimersByTime(4000);
    expect(q.visible).toBeNull();
    expect(seen).toEqual(['first', 'second', 'third', null]);
  });

  it('does nothing when asked to hide with nothing on screen', () => {
    const seen: unknown[] = [];
    const q = new SnackBarQueue((s) => seen.push(s));
    q.hideCurrent();
    // No render call is made either, not even one with null.
    expect(seen).toEqual([]);
  });
});
