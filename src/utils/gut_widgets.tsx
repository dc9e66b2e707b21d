// Small views the gut pages share: the ring of a percentage and the cube-grid spinner.
import type { ReactNode } from 'react';

/** A ring showing a fraction 0..1 (held to that range), animating from its last value. */
export function PercentRing(props: {
  radius: number;
  lineWidth: number;
  progress: number;
  trackColor: string;
  arcColor: string;
  children?: ReactNode;
  label?: string;
}) {
  const { radius, lineWidth } = props;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  const progress = Math.min(1, Math.max(0, Number.isFinite(props.progress) ? props.progress : 0));
  return (
    <div
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      style={{ position: 'relative', width: radius * 2, height: radius * 2, flex: '0 0 auto' }}
    >
      <svg width={radius * 2} height={radius * 2} style={{ transform: 'rotate(-90deg)' }} aria-hidden>
        <circle cx={radius} cy={radius} r={r} fill="none" stroke={props.trackColor} strokeWidth={lineWidth} />
        <circle
          cx={radius}
          cy={radius}
          r={r}
          fill="none"
          stroke={props.arcColor}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - progress)}
          style={{ transition: 'stroke-dashoffset 600ms ease-out' }}
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

const CUBE_DELAYS = [0.2, 0.3, 0.4, 0.1, 0.2, 0.3, 0, 0.1, 0.2];

/** Nine cubes pulsing in a wave, one cycle per 1,200 ms. */
export function CubeGridSpinner(props: { color: string; size?: number; label?: string }) {
  const size = props.size ?? 50;
  return (
    <div
      role="progressbar"
      aria-label={props.label ?? 'Loading'}
      style={{
        width: size,
        height: size,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        margin: '0 auto',
      }}
    >
      <style>
        {'@keyframes kl-cube{0%,70%,100%{transform:scale3d(1,1,1)}35%{transform:scale3d(0,0,1)}}'}
      </style>
      {CUBE_DELAYS.map((d, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the nine cells never change
          key={i}
          style={{ background: props.color, animation: `kl-cube 1.2s ${d}s infinite ease-in-out` }}
        />
      ))}
    </div>
  );
}
