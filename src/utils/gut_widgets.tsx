// Small views the gut pages share: the ring of a percentage and the cube-grid spinner.
import type { ReactNode } from 'react';
import { ProgressRing } from '../kiln/progress_ring.tsx';

/** A ring showing a fraction 0..1 (held to that range), animating from its last value: the app's ring. */
export function PercentRing(props: {
  radius: number;
  lineWidth: number;
  progress: number;
  trackColor: string;
  arcColor: string;
  children?: ReactNode;
  label?: string;
}) {
  return (
    <ProgressRing
      progress={props.progress}
      size={props.radius * 2}
      strokeWidth={props.lineWidth}
      color={props.arcColor}
      trackColor={props.trackColor}
      animateMs={600}
      label={props.label}
    >
      {props.children}
    </ProgressRing>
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
