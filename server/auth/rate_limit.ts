/**
 * Counts requests per key in fixed windows. Keys are client addresses or
 * e-mail addresses; windows that have ended are dropped as new ones open, so
 * the table never holds more than the keys seen in one window.
 */
export class RateLimiter {
  private windows = new Map<string, { start: number; count: number }>();
  private swept = 0;

  /** `max` per `windowMs`; a max of 0 lets everything through. */
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request for `key`; false when the key has used up its window. */
  take(key: string): boolean {
    if (this.max === 0) return true;
    const now = this.now();
    if (now - this.swept >= this.windowMs) {
      for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
      this.swept = now;
    }
    const w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) {
      this.windows.set(key, { start: now, count: 1 });
      return true;
    }
    if (w.count >= this.max) return false;
    w.count++;
    return true;
  }
}
