/*
 * Drives the toast state directly, without rendering, and steps a fake clock to check replacement,
 * timed hiding and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatingToasts } from './floating_toast.tsx';

describe('FloatingToasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one toast at a time and hides a timed one by itself', () => {
    const toasts = new FloatingToasts();
    toasts.showMessage('first', 'info');
    const second = toasts.showMessage('second', 'error', 3000);
    expect(toasts.current).toMatchObject({ id: second, content: 'second', background: '#FF7A66' });
    // The first toast's timer no longer hides the second.
    vi.advanceTimersByTime(2999);
    expect(toasts.current?.content).toBe('second');
    // 2999 + 1 reaches the 3000 ms given, so the timer hides its own toast; with none pending,
    // current becomes null.
    vi.advanceTimersByTime(1);
    expect(toasts.current).toBeNull();
  });

  it('keeps an untimed toast until another replaces it', () => {
    const toasts = new FloatingToasts();
    const undo = toasts.show({
      content: 'Removed Oats',
      background: '#0A2A63',
      color: '#FFF',
      durationMs: null,
    });
    // A null duration starts no timer, so a minute passes without effect.
    vi.advanceTimersByTime(60_000);
    expect(toasts.current?.id).toBe(undo);
    toasts.showMessage('Logged', 'warning');
    // This id is stale by now: hide compares it with the shown toast's and returns early.
    toasts.hide(undo);
    expect(toasts.current?.content).toBe('Logged');
    expect(toasts.current?.color).toBe('#0C1524');
  });

  it('shows nothing once its page has gone', () => {
    const toasts = new FloatingToasts();
    toasts.dispose();
    // Once disposed, show returns 0 before it sets a toast or timer.
    toasts.showMessage('late', 'info');
    expect(toasts.current).toBeNull();
  });
});
