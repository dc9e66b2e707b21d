/*
 * Drives models directly, with no view mounted, to check the rules of their lifecycle: one start,
 * one dispose, silence afterwards, and who may dispose. Counters in a small subclass show how
 * often each hook really ran.
 */
import { describe, expect, it } from 'vitest';
import { KilnModel } from './kiln_model.ts';
import { findOffered, wrapWithModel } from './kiln_model_hooks.ts';

class CounterModel extends KilnModel {
  inits = 0;
  disposes = 0;
  count = 0;
  override initState(): void {
    this.inits++;
  }
  /**
   * This must stay a method: the base constructor wraps the one it finds on the prototype, while
   * an arrow-function field would be set later and replace the wrapper.
   */
  override dispose(): void {
    this.disposes++;
  }
  bump(): void {
    this.count++;
    this.notify();
  }
}
class OtherModel extends KilnModel {}

describe('KilnModel', () => {
  it('initialises once however many views find it', () => {
    const m = new CounterModel();
    m._init();
    m._init();
    expect(m.inits).toBe(1);
  });

  it('notifies subscribers until disposed, then stays quiet', () => {
    const m = new CounterModel();
    let calls = 0;
    m.subscribe(() => calls++);
    m.bump();
    expect(calls).toBe(1);
    m.dispose();
    m.bump();
    expect(calls).toBe(1);
    expect(m.disposed).toBe(true);
  });

  it('runs a subclass dispose once and marks the model disposed without a super call', () => {
    const m = new CounterModel();
    m.dispose();
    m.dispose();
    expect(m.disposes).toBe(1);
    expect(m.disposed).toBe(true);
  });

  it('maybeDispose skips a model its page offered to a component; the page disposes it', () => {
    const offered = new CounterModel();
    // Called only for its mark on the model, which is set at once; the returned element is not
    // rendered.
    wrapWithModel(offered, null);
    offered.maybeDispose();
    expect(offered.disposed).toBe(false);
    offered.dispose();
    expect(offered.disposes).toBe(1);

    const own = new CounterModel();
    own.maybeDispose();
    expect(own.disposed).toBe(true);
  });

  it('finds the nearest offered model of the asked class', () => {
    const a = new CounterModel();
    const b = new OtherModel();
    const c = new CounterModel();
    // Offers are listed from outermost to innermost, so the search runs from the end and c wins
    // over a.
    expect(findOffered([a, b, c], CounterModel)).toBe(c);
    expect(findOffered([a, b], OtherModel)).toBe(b);
    expect(findOffered([b], CounterModel)).toBeUndefined();
  });
});
