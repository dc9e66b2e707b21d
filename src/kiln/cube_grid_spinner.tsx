// A 3 x 3 grid of cubes that shrink and grow in a diagonal wave.
const DELAYS = [0.2, 0.3, 0.4, 0.1, 0.2, 0.3, 0, 0.1, 0.2];

export function CubeGridSpinner(props: { size?: number; color: string; periodMs?: number; label?: string }) {
  const size = props.size ?? 50;
  const period = props.periodMs ?? 1200;
  return (
    <div
      role="progressbar"
      aria-label={props.label ?? 'Loading'}
      style={{ width: size, height: size, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}
    >
      <style>
        {
          '@keyframes kl-cube-grid { 0%, 70%, 100% { transform: scale3d(1, 1, 1) } 35% { transform: scale3d(0, 0, 1) } }'
        }
      </style>
      {DELAYS.map((delay, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the nine cubes never move.
          key={i}
          style={{
            background: props.color,
            animation: `kl-cube-grid ${period}ms infinite ease-in-out`,
            // the delays are seconds of the 1.3 s wave, scaled to this period
            animationDelay: `${(delay * 1000 * period) / 1300}ms`,
          }}
        />
      ))}
    </div>
  );
}
