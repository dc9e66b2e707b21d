/*
 * Checks the message queue against a real FloatingToasts with a simulated clock: order, display
 * times, skipping and an idle hide. A subscriber records what is on screen at each notification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarsOn } from './snack_bar.tsx';
import { FloatingToasts } from './floating_toast.tsx';

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('queues messages, shows each for its time and lets hideCurrent skip ahead', () => {
    const toasts = new FloatingToasts();
    const seen: (unknown | null)[] = [];
    // Subscribed before the first show, so that the first message is recorded as well.
    toasts.subscribe(() => seen.push(toasts.current?.content ?? null));
    const q = snackBarsOn(toasts);
    q.show({ message: 'first', durationMs: 3000 });
    q.show({ message: 'second' });
    expect(toasts.current?.content).toBe('first');
    // One millisecond short of the requested 3000, to pin the exact moment of the change.
    vi.advanceTimersByTime(2999);
    expect(toasts.current?.content).toBe('first');
    vi.advanceTimersByTime(1);
    expect(toasts.current?.content).toBe('second');
    q.show({ message: 'third' });
    q.hideCurrent();
    expect(toasts.current?.content).toBe('third');
    // The third message gave no duration, so the default of 4000 applies.
    vi.advanceTimersByTime(4000);
    expect(toasts.current).toBeNull();
    expect(seen).toEqual(['first', 'second', 'third', null]);
  });

  it('does nothing when asked to hide with nothing on screen', () => {
    const toasts = new FloatingToasts();
    const seen: unknown[] = [];
    toasts.subscribe(() => seen.push(toasts.current));
    snackBarsOn(toasts).hideCurrent();
    expect(seen).toEqual([]);
  });
});
