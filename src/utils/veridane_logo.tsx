/*
 * Draws the brand's emblem, app tile and wordmark as React elements. Outlines and positions come
 * from the path helpers, while colours, stroke widths and the tile's proportions are set here.
 * Nearly every length is a fraction of the given size, so the drawings scale without separate
 * variants. The components share no state and can be used independently.
 */
import { type CSSProperties, useId } from 'react';
import { arcPath, dropletPath, markLayout, shieldPath, subtitleSize, tileGlow } from './veridane_paths.ts';

const SKY = '#2E90F0';
const DEEP = '#0A2A63';
const ROYAL = '#1450A8';

/** The round emblem: two arcs around a shield holding a droplet with a pulse line. */
export function VeridaneMark(props: { size: number; width?: number; height?: number }) {
  // Width and height fall back to size separately, so one of them may be given alone.
  const w = props.width ?? props.size;
  const h = props.height ?? props.size;
  // The gradients and the clip path are referenced by id, and ids are shared by the whole page. A
  // separate prefix for each instance keeps two emblems from using each other's definitions; the
  // colons are removed to keep the id plain inside url(#...).
  const id = useId().replace(/:/g, '');
  const L = markLayout(w, h);
  // All radii and strokes below scale with s, the shorter side: a 200 by 100 box gives s = 100,
  // with the drawing centred at (100, 50).
  const { s, cx, cy, shield, droplet, cross } = L;
  // With s = 100 the radius is 45.5 and the stroke 4.5 wide, so the ring reaches 47.75 from the
  // centre and stays inside the half side of 50.
  const outerR = 0.455 * s;
  // SVG paints in document order, so the droplet must come before the pulse line that lies on it.
  // The line and its two circles, at the inner points of the pulse, are clipped to the droplet
  // outline. The gradients use the same user-space coordinates as the shapes, which is why their
  // end points are computed from the layout.
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} role="img" aria-label="Veridane">
      <defs>
        <linearGradient
          id={`${id}-ring`}
          gradientUnits="userSpaceOnUse"
          x1={cx - outerR}
          y1={cy}
          x2={cx + outerR}
          y2={cy}
        >
          <stop offset="0" stopColor={SKY} />
          <stop offset="1" stopColor={DEEP} />
        </linearGradient>
        <linearGradient
          id={`${id}-drop`}
          gradientUnits="userSpaceOnUse"
          x1={droplet.x + droplet.w / 2}
          y1={droplet.y}
          x2={droplet.x + droplet.w}
          y2={droplet.y + droplet.h}
        >
          <stop offset="0" stopColor={SKY} />
          <stop offset="0.5" stopColor={ROYAL} />
          <stop offset="1" stopColor={DEEP} />
        </linearGradient>
        <clipPath id={`${id}-clip`}>
          <path d={dropletPath(droplet.w, droplet.h, droplet.x, droplet.y)} />
        </clipPath>
      </defs>
      <path
        d={arcPath(cx, cy, outerR, -0.62 * Math.PI, 1.3 * Math.PI)}
        fill="none"
        stroke={`url(#${id}-ring)`}
        strokeWidth={0.045 * s}
        strokeLinecap="round"
      />
      <path
        d={arcPath(cx, cy, 0.375 * s, 0.58 * Math.PI, 0.52 * Math.PI)}
        fill="none"
        stroke={SKY}
        strokeWidth={0.038 * s}
        strokeLinecap="round"
      />
      <path
        d={shieldPath(shield.w, shield.h, shield.x, shield.y)}
        fill="none"
        stroke={DEEP}
        strokeWidth={0.052 * s}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      <path d={dropletPath(droplet.w, droplet.h, droplet.x, droplet.y)} fill={`url(#${id}-drop)`} />
      <g clipPath={`url(#${id}-clip)`}>
        <polyline
          points={L.pulse.map(([x, y]) => `${x},${y}`).join(' ')}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={0.03 * s}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        {L.pulse.slice(1, 3).map(([x, y]) => (
          <circle key={`${x},${y}`} cx={x} cy={y} r={0.026 * s} fill="#FFFFFF" />
        ))}
      </g>
      <rect
        x={cross.x - cross.long / 2}
        y={cross.y - cross.short / 2}
        width={cross.long}
        height={cross.short}
        rx={0.4 * cross.short}
        fill={SKY}
      />
      <rect
        x={cross.x - cross.short / 2}
        y={cross.y - cross.long / 2}
        width={cross.short}
        height={cross.long}
        rx={0.4 * cross.short}
        fill={SKY}
      />
      {L.dots.map(([x, y]) => (
        <circle key={`${x},${y}`} cx={x} cy={y} r={0.032 * s} fill={SKY} />
      ))}
    </svg>
  );
}

/** The rounded blue app tile with a white shield and droplet. */
export function VeridaneAppTile(props: {
  size: number;
  /**
   * Runs from the top left corner to the bottom right one.
   */
  gradient?: [string, string];
  glow?: boolean;
  /**
   * Colours both the shield's outline and the droplet's fill.
   */
  color?: string;
  style?: CSSProperties;
}) {
  const { size } = props;
  const [from, to] = props.gradient ?? [ROYAL, SKY];
  const color = props.color ?? '#FFFFFF';
  // For a size of 100 the inset is 22 on each side, which leaves a 56 by 56 drawing area.
  const inset = 0.22 * size;
  const iw = size - 2 * inset;
  const ih = iw;
  const is = Math.min(iw, ih);
  // In that 56 wide area the droplet is 22.4 by 25.76, starting at x = (56 - 22.4) / 2 = 16.8 and
  // y = 11.2.
  const dw = 0.4 * iw;
  const dh = 0.46 * ih;
  // The caller's style is spread last and can override any of the tile's own values, including
  // position, which the absolutely placed drawing relies on.
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: 0.245 * size,
        background: `linear-gradient(135deg, ${from}, ${to})`,
        boxShadow: tileGlow(size, props.glow ?? false),
        position: 'relative',
        flexShrink: 0,
        ...props.style,
      }}
    >
      <svg
        width={iw}
        height={ih}
        viewBox={`0 0 ${iw} ${ih}`}
        style={{ position: 'absolute', left: inset, top: inset, overflow: 'visible' }}
        aria-hidden
      >
        <path
          d={shieldPath(iw, ih)}
          fill="none"
          stroke={color}
          strokeWidth={0.085 * is}
          strokeLinejoin="round"
        />
        <path d={dropletPath(dw, dh, (iw - dw) / 2, 0.2 * ih)} fill={color} />
      </svg>
    </div>
  );
}

/** "DIGITAL CORP" between two rules. */
function SubtitleRule(props: { color: string; size: number }) {
  const z = props.size;
  // The text keeps its natural width and the two rules share what is left, so the parent's width
  // decides how long they are.
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <div style={{ flex: 1, height: 1.4, background: props.color }} />
      <span
        style={{
          fontFamily: "'Poppins', sans-serif",
          fontSize: z,
          fontWeight: 500,
          letterSpacing: 0.3 * z,
          lineHeight: 1,
          color: props.color,
          margin: `0 ${0.85 * z}px`,
          whiteSpace: 'nowrap',
        }}
      >
        DIGITAL CORP
      </span>
      <div style={{ flex: 1, height: 1.4, background: props.color }} />
    </div>
  );
}

/** The brand name in two colours, with an optional subtitle line. */
export function VeridaneWordmark(props: {
  fontSize: number;
  firstColor: string;
  secondColor: string;
  /**
   * Falls back to firstColor and has an effect only when the subtitle is shown.
   */
  ruleColor?: string;
  subtitle?: boolean;
}) {
  const { fontSize } = props;
  // The two halves sit in one span without a space between them, so they read as a single word
  // with common letter spacing.
  const text = (
    <span
      style={{
        fontFamily: "'Poppins', sans-serif",
        fontSize,
        fontWeight: 600,
        letterSpacing: -0.012 * fontSize,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ color: props.firstColor }}>Verid</span>
      <span style={{ color: props.secondColor }}>ane</span>
    </span>
  );
  if (!props.subtitle) return text;
  // The column is as wide as its widest content, and the subtitle row stretches to that width. Its
  // text size has a lower limit: a font size of 40 gives 10.2, while 20 gives 8 instead of 5.1.
  return (
    <div
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', width: 'max-content' }}
    >
      {text}
      <div style={{ height: 0.2 * fontSize }} />
      <SubtitleRule color={props.ruleColor ?? props.firstColor} size={subtitleSize(fontSize)} />
    </div>
  );
}
