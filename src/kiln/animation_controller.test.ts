// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { AnimationController, PageActiveContext, useAnimationController } from './animation_controller.ts';

// Tells React that this environment supports act; otherwise it warns about updates wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A frame clock the test moves by hand. */
function manualClock() {
  let now = 0;
  let next = 1;
  const frames = new Map<number, (t: number) => void>();
  return {
    now: () => now,
    request(cb: (t: number) => void) {
      frames.set(next, cb);
      return next++;
    },
    cancel: (id: number) => void frames.delete(id),
    // A getter, so each read counts the frames waiting at that moment.
    get pending() {
      return frames.size;
    },
    advance(ms: number) {
      now += ms;
      const due = [...frames.values()];
      // Emptied before the callbacks run, because a running controller requests its next frame
      // from inside its callback; clearing afterwards would drop that request.
      frames.clear();
      for (const cb of due) cb(now);
    },
  };
}

/**
 * Set on each render of Probe so that the test can look at the hook's controller from outside.
 */
let controller: AnimationController | undefined;
function Probe() {
  controller = useAnimationController(60_000, 'repeat');
  return null;
}

describe('AnimationController', () => {
  it.each(['forward', 'repeat'] as const)(
    '%s: a pause holds the value and resume carries on from it',
    (mode) => {
      const clock = manualClock();
      const c = new AnimationController(1000, clock);
      c[mode]();
      clock.advance(250);
      expect(c.value).toBeCloseTo(0.25);
      c.pause();
      expect(c.isAnimating).toBe(false);
      clock.advance(5000);
      expect(c.value).toBeCloseTo(0.25);
      expect(clock.pending).toBe(0);
      // Paused at 250 and resumed at 5250, the start moves from 0 to 5000. The next frame at 5500
      // then sees 500 ms elapsed, which is 0.5.
      c.resume();
      clock.advance(250);
      expect(c.value).toBeCloseTo(0.5);
      c.stop();
      // Stopping also forgets the pause, so this resume must request no frame.
      c.resume();
      expect(clock.pending).toBe(0);
    },
  );

  it('holds still while its page is covered and goes on once it is on top again', async () => {
    const root = createRoot(document.createElement('div'));
    // Renders into the same root each time, so the controller survives and only the context value
    // changes.
    const show = (active: boolean) =>
      act(() =>
        root.render(createElement(PageActiveContext.Provider, { value: active }, createElement(Probe))),
      );
    await show(true);
    expect(controller?.isAnimating).toBe(true);
    await show(false);
    expect(controller?.isAnimating).toBe(false);
    await show(true);
    expect(controller?.isAnimating).toBe(true);
    await act(() => root.unmount());
    expect(controller?.isAnimating).toBe(false);
  });
});
