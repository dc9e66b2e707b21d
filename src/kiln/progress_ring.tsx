import { type ReactNode, useId } from 'react';

export interface ProgressRingProps {
  /** Share of the ring drawn, 0 to 1 (clamped; not a number draws none). */
  progress: number;
  /** Outer diameter in px. */
  size: number;
  strokeWidth: number;
  /** The arc's colour, or two colours it runs between. */
  color: string | readonly [string, string];
  trackColor: string;
  /** Eases a change of progress over this long; 0 jumps. */
  animateMs?: number;
  /** Drawn in the middle of the ring. */
  children?: ReactNode;
  /** What the ring says to assistive technology (it is then an image). */
  label?: string;
}

/** The app's progress ring: a round track with an arc from the top, clockwise, and a centre. */
export function ProgressRing(props: ProgressRingProps) {
  // Plain characters only: the id goes into a url() reference.
  const gradientId = `ring${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { size, strokeWidth } = props;
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const progress = Number.isFinite(props.progress) ? Math.min(1, Math.max(0, props.progress)) : 0;
  const stroke = typeof props.color === 'string' ? props.color : `url(#${gradientId})`;
  return (
    <div
      {...(props.label ? { role: 'img', 'aria-label': props.label } : {})}
      style={{ position: 'relative', width: size, height: size, flex: '0 0 auto' }}
    >
      <svg width={size} height={size} style={{ transform: 'rotate(-90deg)', display: 'block' }} aria-hidden>
        {typeof props.color !== 'string' && (
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <stop offset="0" stopColor={props.color[0]} />
              <stop offset="1" stopColor={props.color[1]} />
            </linearGradient>
          </defs>
        )}
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={props.trackColor}
          strokeWidth={strokeWidth}
        />
        {/* Always drawn, so a change from nothing animates too; hidden at 0 (a round cap would show a dot). */}
        <circle
          data-ring-arc=""
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={stroke}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - progress)}
          opacity={progress > 0 ? 1 : 0}
          style={
            props.animateMs ? { transition: `stroke-dashoffset ${props.animateMs}ms ease-out` } : undefined
          }
        />
      </svg>
      {props.children !== undefined && (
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
      )}
    </div>
  );
}
