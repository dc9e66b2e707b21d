/**
 * Runs at most one action at a time: a second call while the first runs is
 * dropped, not queued. The busy state ends however the action ends.
 */
export class BusyGuard {
  private _busy = false;

  constructor(private readonly onBusyChange: (busy: boolean) => void = () => {}) {}

  get busy(): boolean {
    return this._busy;
  }

  async run(action: () => unknown): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this.onBusyChange(true);
    try {
      await action();
    } catch (error) {
      // Pages catch their own failures; one that slips through is logged here
      // rather than left as an unhandled rejection.
      console.error('[button] action failed:', error);
    } finally {
      this._busy = false;
      this.onBusyChange(false);
    }
  }
}
