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

  /** Whether `key` has used up its window; counts nothing. */
  spent(key: string): boolean {
    if (this.max === 0) return false;
    const w = this.windows.get(key);
    return w !== undefined && this.now() - w.start < this.windowMs && w.count >= this.max;
  }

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

/**
 * Spaces the turns of one key: each taker goes `spacingMs` after the one before it, however many
 * clients they come from. Keys whose turns have all passed are dropped.
 */
export class TurnSpacer {
  private next = new Map<string, number>();

  constructor(
    private readonly spacingMs: number,
    private readonly now: () => number = Date.now,
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  /** Resolves at `key`'s next free turn, and books the one after it. */
  turn(key: string): Promise<void> {
    const now = this.now();
    for (const [k, at] of this.next) if (at <= now) this.next.delete(k);
    const at = Math.max(now, this.next.get(key) ?? now);
    this.next.set(key, at + this.spacingMs);
    return at > now ? this.sleep(at - now) : Promise.resolve();
  }
}
