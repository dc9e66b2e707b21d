/*
 * Pins down the numbers behind page-load animations without rendering anything: when effects are
 * built, the signs and layout of the tilt matrix, and what the effects and easing curves yield at
 * given times.
 */
import { describe, expect, it } from 'vitest';
import {
  AnimationInfo,
  effectProgress,
  FadeEffect,
  MoveEffect,
  styleAt,
  TiltEffect,
  tiltMatrix,
} from './kiln_animations.tsx';
import { Curves, interval } from './kiln_curves.ts';

describe('AnimationInfo', () => {
  it('builds its effects once', () => {
    let calls = 0;
    const info = new AnimationInfo(() => {
      calls++;
      return [FadeEffect({ begin: 0, end: 1 })];
    });
    // The constructor must not call the builder; the first read of effects does.
    expect(calls).toBe(0);
    // toBe compares identity, so both reads have to return the same array.
    expect(info.effects).toBe(info.effects);
    expect(calls).toBe(1);
    expect(info.loop).toBe(false);
  });
});

describe('tiltMatrix', () => {
  it('at offset (0, 0) is the identity with the perspective entry alone', () => {
    expect(tiltMatrix(0, 0)).toEqual([
      [1, 0, 0, 0],
      [0, 1, 0, 0],
      [0, 0, 1, 0],
      [0, 0, 0.001, 1],
    ]);
  });

  it('rotates about X before Y', () => {
    const m = tiltMatrix(Math.PI / 2, 0);
    // A quarter turn has sine 1, so X puts -1 and 1 into the Y/Z cells, and Y puts 1 and -1 into
    // the X/Z cells. Swapped arguments or a flipped sign would fail here.
    expect(m[1][2]).toBeCloseTo(-1);
    expect(m[2][1]).toBeCloseTo(1);
    const n = tiltMatrix(0, Math.PI / 2);
    expect(n[0][2]).toBeCloseTo(1);
    expect(n[2][0]).toBeCloseTo(-1);
  });
});

describe('effects over time', () => {
  const effects = [
    FadeEffect({ delay: 0, duration: 300, begin: 0, end: 1 }),
    MoveEffect({ delay: 100, duration: 200, begin: [0, 40], end: [0, 0] }),
    TiltEffect({ duration: 300, begin: [0.349, 0], end: [0, 0] }),
  ];

  // At 150 ms the fade is at 150 / 300 = 0.5, while the move, delayed by 100, is at 50 / 200 =
  // 0.25 and has gone from 40 to 30 px. At 999 ms both hold their end values.
  it.each([
    [0, 0, 'translate(0px, 40px)'],
    [150, 0.5, 'translate(0px, 30px)'],
    [300, 1, 'translate(0px, 0px)'],
    [999, 1, 'translate(0px, 0px)'],
  ])('at %d ms: opacity %d and %s', (ms, opacity, move) => {
    const s = styleAt(effects, ms);
    expect(s.opacity).toBeCloseTo(opacity);
    // Only a substring is compared because the tilt adds its matrix3d to the same transform.
    expect(s.transform).toContain(move);
  });

  it('follows the effect curve within its delay and duration', () => {
    const e = FadeEffect({ delay: 100, duration: 100, begin: 0, end: 1, curve: Curves.easeInOut });
    expect(effectProgress(e, 50)).toBe(0);
    expect(effectProgress(e, 150)).toBeCloseTo(0.5);
    expect(effectProgress(e, 500)).toBe(1);
  });
});

describe('curves', () => {
  it.each([
    ['linear', 0.25, 0.25],
    ['easeInOut', 0.5, 0.5],
    ['easeOutCubic', 1, 1],
    ['easeOutCubic', 0, 0],
  ] as const)('%s(%d) = %d', (name, t, v) => {
    expect(Curves[name](t)).toBeCloseTo(v, 4);
  });

  it('ease-out-back overshoots to about 1.087', () => {
    let peak = 0;
    // The peak lies inside the range, not at an end, so the curve is sampled in steps of 0.001.
    for (let i = 0; i <= 1000; i++) peak = Math.max(peak, Curves.easeOutBack(i / 1000));
    expect(peak).toBeCloseTo(1.087, 2);
  });

  it('an interval is 0 before begin and 1 after end', () => {
    const c = interval(0.2, 0.6, Curves.linear);
    expect(c(0.1)).toBe(0);
    // (0.4 - 0.2) / (0.6 - 0.2) = 0.5, which the linear curve passes through.
    expect(c(0.4)).toBeCloseTo(0.5);
    expect(c(0.9)).toBe(1);
  });
});
