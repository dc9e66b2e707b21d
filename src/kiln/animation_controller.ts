import { useEffect, useState, useSyncExternalStore } from 'react';

type FrameClock = {
  now(): number;
  request(cb: (time: number) => void): number;
  cancel(id: number): void;
};

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * A value running from 0 to 1 over a duration on the display's frame clock,
 * once or repeating. Listeners are told on every frame.
 */
export class AnimationController {
  private _value = 0;
  private startTime = 0;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();
  private _disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock = browserClock,
  ) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Runs once from 0 to 1. */
  forward(): void {
    this.run(false);
  }

  /** Runs from 0 to 1 again and again. */
  repeat(): void {
    this.run(true);
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the value directly (tests, reduced motion). */
  set(value: number): void {
    this._value = value;
    this.emit();
  }

  private run(repeat: boolean): void {
    if (this._disposed) return;
    this.stop();
    this.startTime = this.clock.now();
    const tick = (time: number) => {
      if (this._disposed) return;
      const elapsed = Math.max(0, time - this.startTime);
      if (repeat) {
        this._value = this.durationMs > 0 ? (elapsed % this.durationMs) / this.durationMs : 0;
        this.frame = this.clock.request(tick);
      } else if (elapsed >= this.durationMs) {
        this._value = 1;
        this.frame = null;
      } else {
        this._value = elapsed / this.durationMs;
        this.frame = this.clock.request(tick);
      }
      this.emit();
    };
    this.frame = this.clock.request(tick);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A controller made with the view, started once mounted, disposed with it. */
export function useAnimationController(
  durationMs: number,
  mode: 'forward' | 'repeat' = 'forward',
): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs));
  useEffect(() => {
    if (mode === 'repeat') controller.repeat();
    else controller.forward();
    return () => controller.stop();
  }, [controller, mode]);
  return controller;
}

/** Re-renders the caller on every tick of the controller and answers its value. */
export function useControllerValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.value,
    () => controller.value,
  );
}
