import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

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
  private repeating = false;
  /** When the run was paused, while it is. */
  private pausedAt: number | null = null;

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
    this.pausedAt = null;
  }

  /** Holds a running animation where it is; resume carries on from there. */
  pause(): void {
    if (this.frame === null) return;
    this.clock.cancel(this.frame);
    this.frame = null;
    this.pausedAt = this.clock.now();
  }

  resume(): void {
    if (this.pausedAt === null || this._disposed) return;
    this.startTime += this.clock.now() - this.pausedAt;
    this.pausedAt = null;
    this.frame = this.clock.request(this.tick);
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
    this.repeating = repeat;
    this.startTime = this.clock.now();
    this.frame = this.clock.request(this.tick);
  }

  private readonly tick = (time: number): void => {
    if (this._disposed) return;
    const elapsed = Math.max(0, time - this.startTime);
    if (this.repeating) {
      this._value = this.durationMs > 0 ? (elapsed % this.durationMs) / this.durationMs : 0;
      this.frame = this.clock.request(this.tick);
    } else if (elapsed >= this.durationMs) {
      this._value = 1;
      this.frame = null;
    } else {
      this._value = elapsed / this.durationMs;
      this.frame = this.clock.request(this.tick);
    }
    this.emit();
  };

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * False inside a page another page covers. Its animations hold still: a
 * re-render on every frame of a page nobody sees can starve the render of the
 * page on top (a lazily loaded page never showed on a slow phone).
 */
export const PageActiveContext = createContext(true);

/** A controller made with the view, started once mounted, held while its page is covered, stopped with it. */
export function useAnimationController(
  durationMs: number,
  mode: 'forward' | 'repeat' | 'settled' = 'forward',
): AnimationController {
  // Settled: at its end from the first draw, and never run (a view that takes over a finished one).
  const [controller] = useState(() => {
    const c = new AnimationController(durationMs);
    if (mode === 'settled') c.set(1);
    return c;
  });
  const active = useContext(PageActiveContext);
  useEffect(() => {
    if (mode === 'settled') return;
    if (mode === 'repeat') controller.repeat();
    else controller.forward();
    return () => controller.stop();
  }, [controller, mode]);
  useEffect(() => {
    if (active) controller.resume();
    else controller.pause();
  }, [controller, active]);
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
