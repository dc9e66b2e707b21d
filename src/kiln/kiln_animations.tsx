import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { type Curve, Curves, clamp, lerp } from './kiln_curves.ts';

/** Timing shared by every effect: start delay and length in ms, and the easing curve. */
export interface EffectTiming {
  delay?: number;
  duration?: number;
  curve?: Curve;
}

export type Effect =
  | ({ type: 'visibility' } & EffectTiming)
  | ({ type: 'fade'; begin: number; end: number } & EffectTiming)
  | ({ type: 'move'; begin: [number, number]; end: [number, number] } & EffectTiming)
  | ({ type: 'scale'; begin: [number, number]; end: [number, number] } & EffectTiming)
  | ({ type: 'tilt'; begin: [number, number]; end: [number, number] } & EffectTiming);

export const FadeEffect = (o: EffectTiming & { begin: number; end: number }): Effect => ({
  type: 'fade',
  ...o,
});
export const MoveEffect = (o: EffectTiming & { begin: [number, number]; end: [number, number] }): Effect => ({
  type: 'move',
  ...o,
});
export const ScaleEffect = (
  o: EffectTiming & { begin: [number, number]; end: [number, number] },
): Effect => ({
  type: 'scale',
  ...o,
});
export const VisibilityEffect = (o: EffectTiming = {}): Effect => ({ type: 'visibility', ...o });
/** Rotation about the X axis (first) and the Y axis (second), in radians, seen in perspective. */
export const TiltEffect = (o: EffectTiming & { begin: [number, number]; end: [number, number] }): Effect => ({
  type: 'tilt',
  ...o,
});

const DEFAULT_DURATION = 300;

/** One page-load animation: its effects are built on first use and kept. */
export class AnimationInfo {
  private built: Effect[] | null = null;
  readonly loop: boolean;
  readonly reverse: boolean;

  constructor(
    private readonly effectsBuilder: () => Effect[],
    options: { loop?: boolean; reverse?: boolean } = {},
  ) {
    this.loop = options.loop ?? false;
    this.reverse = options.reverse ?? false;
  }

  get effects(): Effect[] {
    if (this.built === null) this.built = this.effectsBuilder();
    return this.built;
  }
}

/** Total length of an animation in ms (the latest end of its effects). */
export function totalDuration(effects: readonly Effect[]): number {
  let end = 0;
  for (const e of effects) end = Math.max(end, (e.delay ?? 0) + (e.duration ?? DEFAULT_DURATION));
  return end;
}

/** The eased progress (0..1) of one effect at elapsed ms. */
export function effectProgress(e: Effect, elapsedMs: number): number {
  const delay = e.delay ?? 0;
  const duration = e.duration ?? DEFAULT_DURATION;
  const raw = duration <= 0 ? (elapsedMs >= delay ? 1 : 0) : clamp((elapsedMs - delay) / duration, 0, 1);
  return (e.curve ?? Curves.linear)(raw);
}

/** 4x4 matrix (row-major) of a tilt: perspective entry (3,2) = 0.001, then X rotation, then Y rotation. */
export function tiltMatrix(rx: number, ry: number): number[][] {
  const p = [
    [1, 0, 0, 0],
    [0, 1, 0, 0],
    [0, 0, 1, 0],
    [0, 0, 0.001, 1],
  ];
  const cx = Math.cos(rx);
  const sx = Math.sin(rx);
  const cy = Math.cos(ry);
  const sy = Math.sin(ry);
  const rotX = [
    [1, 0, 0, 0],
    [0, cx, -sx, 0],
    [0, sx, cx, 0],
    [0, 0, 0, 1],
  ];
  const rotY = [
    [cy, 0, sy, 0],
    [0, 1, 0, 0],
    [-sy, 0, cy, 0],
    [0, 0, 0, 1],
  ];
  return mul(mul(p, rotX), rotY);
}

function mul(a: number[][], b: number[][]): number[][] {
  return a.map((row) => b[0].map((_, j) => row.reduce((sum, v, k) => sum + v * b[k][j], 0)));
}

/** CSS matrix3d() of a row-major 4x4 matrix (CSS lists it column by column). */
export function matrix3d(m: number[][]): string {
  const cols: number[] = [];
  for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) cols.push(Number(m[r][c].toFixed(6)));
  return `matrix3d(${cols.join(', ')})`;
}

export interface AnimatedStyle {
  opacity: number;
  visible: boolean;
  transform: string;
}

/** What all effects together draw at elapsed ms. */
export function styleAt(effects: readonly Effect[], elapsedMs: number): AnimatedStyle {
  let opacity = 1;
  let visible = true;
  const transforms: string[] = [];
  for (const e of effects) {
    const v = effectProgress(e, elapsedMs);
    switch (e.type) {
      case 'visibility':
        visible = elapsedMs >= (e.delay ?? 0);
        break;
      case 'fade':
        opacity *= lerp(e.begin, e.end, v);
        break;
      case 'move':
        transforms.push(`translate(${lerp(e.begin[0], e.end[0], v)}px, ${lerp(e.begin[1], e.end[1], v)}px)`);
        break;
      case 'scale':
        transforms.push(`scale(${lerp(e.begin[0], e.end[0], v)}, ${lerp(e.begin[1], e.end[1], v)})`);
        break;
      case 'tilt':
        transforms.push(matrix3d(tiltMatrix(lerp(e.begin[0], e.end[0], v), lerp(e.begin[1], e.end[1], v))));
        break;
    }
  }
  return { opacity: clamp(opacity, 0, 1), visible, transform: transforms.join(' ') };
}

function apply(el: HTMLElement, s: AnimatedStyle): void {
  el.style.opacity = String(s.opacity);
  el.style.visibility = s.visible ? '' : 'hidden';
  el.style.transform = s.transform;
}

/** Plays the animation once when the view is first shown, on the display's frame clock. */
export function AnimateOnPageLoad(props: {
  info: AnimationInfo;
  children?: ReactNode;
  style?: React.CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { info } = props;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const effects = info.effects;
    const total = totalDuration(effects);
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const elapsed = now - start;
      apply(el, styleAt(effects, Math.min(elapsed, total)));
      if (elapsed < total) frame = requestAnimationFrame(tick);
    };
    apply(el, styleAt(effects, 0));
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [info]);
  const initial = styleAt(info.effects, 0);
  return (
    <div
      ref={ref}
      style={{
        opacity: initial.opacity,
        visibility: initial.visible ? undefined : 'hidden',
        transform: initial.transform || undefined,
        transformOrigin: 'center',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** The view wrapped in the effects runner of the given animation. */
export function animateOnPageLoad(view: ReactNode, info: AnimationInfo): ReactElement {
  return <AnimateOnPageLoad info={info}>{view}</AnimateOnPageLoad>;
}
