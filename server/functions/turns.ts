const MAX_WAITING = 1024;

interface Waiter {
  bytes: number;
  timer: NodeJS.Timeout;
  resolve(granted: boolean): void;
}

/**
 * The turns of the function gateway. At most `max` calls run at once and one client address
 * holds at most half of them, so one person's calls never take every turn. Calls past that wait
 * up to `waitMs`, the addresses served in rotation; the bodies waiting together hold at most
 * `maxWaitingBytes`.
 */
export class CallTurns {
  private inFlight = 0;
  private readonly held = new Map<string, number>();
  /** Waiting calls by address; the order of the keys is the rotation. */
  private readonly waiting = new Map<string, Waiter[]>();
  private waitingCalls = 0;
  private waitingBytes = 0;
  private readonly perClient: number;

  constructor(
    private readonly max: number,
    private readonly waitMs: number,
    private readonly maxWaitingBytes: number,
  ) {
    this.perClient = Math.max(1, Math.ceil(max / 2));
  }

  /** Resolves true once `client` has a turn, or false when none came within the wait. */
  take(client: string, bytes: number): Promise<boolean> {
    if (this.free(client)) {
      this.grant(client);
      return Promise.resolve(true);
    }
    if (
      this.waitMs === 0 ||
      this.waitingCalls >= MAX_WAITING ||
      this.waitingBytes + bytes > this.maxWaitingBytes
    )
      return Promise.resolve(false);
    return new Promise((resolve) => {
      const waiter: Waiter = {
        bytes,
        resolve,
        timer: setTimeout(() => {
          const queue = this.waiting.get(client) ?? [];
          queue.splice(queue.indexOf(waiter), 1);
          if (queue.length === 0) this.waiting.delete(client);
          this.forget(waiter);
          resolve(false);
        }, this.waitMs),
      };
      const queue = this.waiting.get(client);
      if (queue) queue.push(waiter);
      else this.waiting.set(client, [waiter]);
      this.waitingCalls++;
      this.waitingBytes += bytes;
    });
  }

  release(client: string): void {
    this.inFlight--;
    const held = (this.held.get(client) ?? 1) - 1;
    if (held === 0) this.held.delete(client);
    else this.held.set(client, held);
    for (;;) {
      const next = [...this.waiting.keys()].find((c) => this.free(c));
      if (next === undefined) return;
      const queue = this.waiting.get(next) ?? [];
      const waiter = queue.shift();
      // The address served goes to the back of the rotation.
      this.waiting.delete(next);
      if (queue.length > 0) this.waiting.set(next, queue);
      if (!waiter) continue;
      clearTimeout(waiter.timer);
      this.forget(waiter);
      this.grant(next);
      waiter.resolve(true);
    }
  }

  private free(client: string): boolean {
    return this.inFlight < this.max && (this.held.get(client) ?? 0) < this.perClient;
  }

  private grant(client: string): void {
    this.inFlight++;
    this.held.set(client, (this.held.get(client) ?? 0) + 1);
  }

  private forget(waiter: Waiter): void {
    this.waitingCalls--;
    this.waitingBytes -= waiter.bytes;
  }
}
