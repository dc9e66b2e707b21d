// The five animated mock-ups of the feature tour, each drawn on a translucent
// panel in a 300 x 300 design box and given the tour's ambient phase t.
import AddRounded from '@mui/icons-material/AddRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BedtimeRounded from '@mui/icons-material/BedtimeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EnergySavingsLeafRounded from '@mui/icons-material/EnergySavingsLeafRounded';
import GrassRounded from '@mui/icons-material/GrassRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import NatureRounded from '@mui/icons-material/NatureRounded';
import ParkRounded from '@mui/icons-material/ParkRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { textCss } from '../kiln/kiln_theme.ts';
import { Brand } from './brand_theme.ts';
import {
  alignTopLeft,
  type Argb,
  css,
  DESIGN_SIZE,
  fitSquare,
  insightBob,
  lerpArgb,
  type PlantIcon,
  plantTile,
  pointOnCircle,
  pulse,
  ringGeometry,
  ringMarker,
  TRIAD_NODE_HEIGHT,
  TRIAD_NODE_WIDTH,
  triadCorners,
  triadDot,
  triadGlows,
} from './onboarding_art.ts';

/**
 * css() replaces the alpha when given an opacity, so css(WHITE, 0.1) is white at 10 % even though
 * this value is opaque.
 */
const WHITE: Argb = 0xffffffff;

/**
 * Gives a ref to attach and the element's layout size, which is 0 x 0 on the first render; callers
 * must cope with that. The effect runs once per mount, so the ref has to be on an element that is
 * present from the first render.
 */
function useSize<T extends HTMLElement>(): [React.RefObject<T | null>, { w: number; h: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // offsetWidth and offsetHeight ignore CSS transforms. TriadArt measures an area inside the
    // scaled canvas and needs unscaled design pixels; getBoundingClientRect would include the
    // scale and the drawing would shrink twice.
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    // Measuring inside the layout effect sets the size before the browser paints. Where
    // ResizeObserver does not exist, this is the one measurement taken.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Ends the observation on unmount, so no size is set for a view that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** Lays its panel out at 300 x 300 and scales it uniformly to fit, centred. */
export function IllustrationCanvas(props: { children?: ReactNode }) {
  // The measured outer box takes its size from its parent, which therefore needs a definite
  // height. The scaled box inside is absolutely positioned and cannot change that measurement, so
  // resizing does not feed back into itself.
  const [ref, size] = useSize<HTMLDivElement>();
  // A 600 x 300 area gives scale 1, left 150 and top 0. These offsets hold only with the transform
  // origin at the top left; scaling about the centre would shift the panel. Until a width is known
  // the panel is hidden.
  const fit = fitSquare(size.w, size.h);
  return (
    <div ref={ref} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'visible' }}>
      <div
        style={{
          position: 'absolute',
          left: fit.left,
          top: fit.top,
          width: DESIGN_SIZE,
          height: DESIGN_SIZE,
          transform: `scale(${fit.scale})`,
          transformOrigin: 'top left',
          visibility: size.w > 0 ? undefined : 'hidden',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * The border-box sizing keeps padding and border inside the 300 px, leaving 300 - 36 - 2 = 262 px
 * for content. Free height is shared out between the direct children, so adding or removing one
 * moves the others.
 */
function Panel(props: { children?: ReactNode }) {
  return (
    <div
      style={{
        width: DESIGN_SIZE,
        height: DESIGN_SIZE,
        boxSizing: 'border-box',
        padding: 18,
        borderRadius: 26,
        background: css(WHITE, 0.1),
        border: `1px solid ${css(WHITE, 0.18)}`,
        boxShadow: `0 16px 34px -10px ${css(0xff061a40, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      {props.children}
    </div>
  );
}

function Eyebrow(props: { text: string }) {
  return <div style={textCss(Brand.eyebrow(css(WHITE, 0.62), 9))}>{props.text}</div>;
}

/**
 * The caller's style is spread last, so it can override the size, colour and display set here.
 */
function Icon(props: { icon: SvgIconComponent; size: number; color: string; style?: CSSProperties }) {
  // JSX reads a lower-case tag as an HTML element, so the component is held under a capitalised
  // name.
  const C = props.icon;
  return <C style={{ fontSize: props.size, color: props.color, display: 'block', ...props.style }} />;
}

// --- Fibre ring -------------------------------------------------------------

const RING_STOPS: readonly Argb[] = [0xff0b7a42, 0xff15a85c, 0xff2ed573, 0xff9bef6b];

/** The sweep colour at a fraction of the full turn (stops spread evenly, starting at the top). */
function sweepColor(f: number): Argb {
  // Four stops make three equal stretches. For f = 0.5, pos is 1.5, which is halfway between the
  // second and third colours. f is expected within 0..1.
  const pos = f * (RING_STOPS.length - 1);
  // At f = 1 the floor would be 3 and the next stop would lie past the end of the array. Held to
  // 2, the remainder becomes 1 and gives exactly the last colour.
  const i = Math.min(RING_STOPS.length - 2, Math.floor(pos));
  return lerpArgb(RING_STOPS[i], RING_STOPS[i + 1], pos - i);
}

/**
 * SVG paints in document order: the faint track, the coloured arcs, the two end caps, the pulsing
 * glow, then the white dot. Reordering them would bury the marker under the ring. Only the glow
 * depends on t.
 */
function RingPainter(props: { progress: number; t: number; size: number }) {
  const { size, progress } = props;
  // At size 158 the radius is 70. With a 13 px stroke the ring reaches 76.5 from the centre,
  // inside the 79 available.
  const g = ringGeometry(size, size, progress);
  const p = pulse(props.t);
  const marker = ringMarker(p);
  const end = pointOnCircle(g.cx, g.cy, g.r, g.endDeg);
  // The sweep gradient drawn as short arcs, each in its own colour.
  const steps = Math.max(1, Math.round(progress * 90));
  // At progress 0.93 the count is 83.7 rounded to 84, so an arc spans about 3.99 degrees. The
  // minimum of 1 keeps the divisions by steps valid at progress 0.
  const segments: ReactNode[] = [];
  for (let i = 0; i < steps; i++) {
    // Angles start at -90 because 0 degrees points right in SVG coordinates, and the ring begins
    // at the top.
    const a0 = -90 + (i / steps) * progress * 360;
    // The extra 0.6 degrees laps each arc over the start of the next, which hides hairline gaps
    // where antialiased edges meet.
    const a1 = -90 + ((i + 1) / steps) * progress * 360 + 0.6;
    const s = pointOnCircle(g.cx, g.cy, g.r, a0);
    // The last arc has no neighbour to lap over, so it is cut at the end angle: 245.4 becomes
    // 244.8 at progress 0.93.
    const e = pointOnCircle(g.cx, g.cy, g.r, Math.min(a1, g.endDeg));
    // SVG needs this flag to choose the longer way round between two points. An arc of about 4.6
    // degrees, overlap included, takes 0.
    const large = a1 - a0 > 180 ? 1 : 0;
    // The colour is sampled at the arc's middle and multiplied by progress, which ties colours to
    // positions on the full turn and not to the drawn length. A ring at 0.93 therefore stops short
    // of the lightest green: 0.93 * 3 = 2.79, or 79 % of the way through the last stretch.
    segments.push(
      <path
        key={i}
        d={`M ${s.x} ${s.y} A ${g.r} ${g.r} 0 ${large} 1 ${e.x} ${e.y}`}
        stroke={css(sweepColor(((i + 0.5) / steps) * progress))}
        strokeWidth={13}
        fill="none"
      />,
    );
  }
  // Paths end flat by default, so circles of radius 6.5, half the stroke width, round off both
  // ends.
  const start = pointOnCircle(g.cx, g.cy, g.r, -90);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
      style={{ position: 'absolute', inset: 0 }}
    >
      <circle cx={g.cx} cy={g.cy} r={g.r} stroke={css(WHITE, 0.13)} strokeWidth={13} fill="none" />
      {segments}
      <circle cx={start.x} cy={start.y} r={6.5} fill={css(sweepColor(0))} />
      <circle cx={end.x} cy={end.y} r={6.5} fill={css(sweepColor(progress))} />
      <circle cx={end.x} cy={end.y} r={marker.radius} fill={css(0xff9bef6b, marker.opacity)} />
      <circle cx={end.x} cy={end.y} r={5} fill="#FFFFFF" />
    </svg>
  );
}

/**
 * Bar heights as fractions of 34 px: 0.5 would be 17 px and 0.9 is 30.6 px. An entry pairs with
 * the day letter at the same index, so both lists must keep the same length.
 */
const WEEK = [0.55, 0.78, 0.42, 0.9, 0.68, 0.95, 0.82];
/**
 * T and S occur twice, which is why the bars' keys join the letter with its index. The bar at
 * index 6 gets the lighter top colour.
 */
const DAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/**
 * The figures are fixed samples: 28 of 30 g is 0.933, matched by hand with the ring's 0.93. A
 * change to the text needs the same change in progress.
 */
export function FiberRingArt(props: { t: number }) {
  return (
    <IllustrationCanvas>
      <Panel>
        <Eyebrow text="TODAY · DAILY FIBER" />
        <div style={{ position: 'relative', width: 158, height: 158, alignSelf: 'center' }}>
          <RingPainter progress={0.93} t={props.t} size={158} />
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
            <div>
              <span style={textCss(Brand.display(42, { letterSpacing: -1.5 }))}>28</span>
              <span style={textCss(Brand.display(20, { color: css(WHITE, 0.7) }))}>g</span>
            </div>
            <div style={{ ...textCss(Brand.body(css(WHITE, 0.65), 11, { weight: 600 })), marginTop: 2 }}>
              of 30g goal
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
          {WEEK.map((f, i) => (
            <div
              key={DAYS[i] + String(i)}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <div
                style={{
                  width: 9,
                  height: 34 * f,
                  borderRadius: 6,
                  background: `linear-gradient(to top, #15A85C, ${i === 6 ? '#9BEF6B' : '#2ED573'})`,
                }}
              />
              <div
                style={{
                  marginTop: 6,
                  fontFamily: "'Plus Jakarta Sans', sans-serif",
                  fontSize: 9,
                  fontWeight: 700,
                  lineHeight: 1.5,
                  color: css(WHITE, 0.5),
                }}
              >
                {DAYS[i]}
              </div>
            </div>
          ))}
        </div>
      </Panel>
    </IllustrationCanvas>
  );
}

// --- Plant mosaic -----------------------------------------------------------

const PLANT_ICON_VIEWS: Record<PlantIcon, SvgIconComponent> = {
  eco: NatureRounded,
  spa: SpaRounded,
  grass: GrassRounded,
  local_florist: LocalFloristRounded,
  energy_savings_leaf: EnergySavingsLeafRounded,
  park: ParkRounded,
  add: AddRounded,
};

/**
 * The look is decided by plantTile; this view turns it into CSS. Border-box sizing holds every
 * tile at 30 px although filled tiles have a 1.2 px border and empty ones 1 px. A new icon name
 * also needs an entry in the map above, whose type demands one per name.
 */
function PlantTile(props: { n: number; p: number }) {
  const look = plantTile(props.n, props.p);
  return (
    <div
      style={{
        width: 30,
        height: 30,
        boxSizing: 'border-box',
        borderRadius: 10,
        background: css(look.fillColor, look.fillOpacity),
        border: `${look.borderWidth}px solid ${css(look.borderColor, look.borderOpacity)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon
        icon={PLANT_ICON_VIEWS[look.icon]}
        size={look.iconSize}
        color={css(look.iconColor, look.iconOpacity)}
      />
    </div>
  );
}

export function PlantMosaicArt(props: { t: number }) {
  // One pulse value serves the whole grid, so p is computed once here. Tiles are numbered row * 6
  // + col: row 3, column 4 is tile 22, the first empty one and the one that glows. With six
  // columns and colours chosen by n mod 6, a column's filled tiles share one colour. The 22 in the
  // heading and in the bar width (73.3 %) is written out separately from PLANTS_FILLED and must be
  // changed with it.
  const p = pulse(props.t);
  return (
    <IllustrationCanvas>
      <Panel>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <div>
            <Eyebrow text="THIS WEEK" />
            <div style={{ marginTop: 4 }}>
              <span style={textCss(Brand.display(28, { letterSpacing: -0.8 }))}>22</span>
              <span style={textCss(Brand.display(14, { letterSpacing: 0, color: css(WHITE, 0.62) }))}>
                {' '}
                / 30 plants
              </span>
            </div>
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 3,
              padding: '5px 9px',
              borderRadius: 100,
              background: css(0xffffc24b, 0.18),
              border: `1px solid ${css(0xffffc24b, 0.45)}`,
            }}
          >
            <Icon icon={LocalFireDepartmentRounded} size={12} color="#FFC24B" />
            <span style={textCss(Brand.body('#FFFFFF', 9.5, { weight: 700 }))}>6-week streak</span>
          </div>
        </div>
        <div style={{ height: 7, borderRadius: 7, background: css(WHITE, 0.13), overflow: 'hidden' }}>
          <div
            style={{
              width: `${(22 / 30) * 100}%`,
              height: '100%',
              borderRadius: 7,
              background: 'linear-gradient(to right, #0B7A42, #2ED573, #9BEF6B)',
            }}
          />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {[0, 1, 2, 3, 4].map((row) => (
            <div key={row} style={{ display: 'flex', justifyContent: 'space-between' }}>
              {[0, 1, 2, 3, 4, 5].map((col) => (
                <PlantTile key={col} n={row * 6 + col} p={p} />
              ))}
            </div>
          ))}
        </div>
      </Panel>
    </IllustrationCanvas>
  );
}

// --- Triad ------------------------------------------------------------------

function TriadNode(props: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  /**
   * Kept as a number, not a CSS string, because one colour is drawn at several opacities for fill,
   * border, shadow and icon.
   */
  color: Argb;
  /**
   * Expected in 0..1. It alters the shadow alone, so a pulsing node does not change its layout
   * size.
   */
  glow: number;
}) {
  // From glow 0 to 1 the shadow's blur goes from 20 to 30 px, its spread from 1 to 4 px and its
  // opacity from 0.16 to 0.42. The circle must stay 58 px wide at the top of the box, because
  // triadCorners places the line ends 29 px in and 29 px down.
  const g = props.glow;
  return (
    <div
      style={{
        width: TRIAD_NODE_WIDTH,
        height: TRIAD_NODE_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: 58,
          height: 58,
          flexShrink: 0,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: css(props.color, 0.2),
          border: `1.6px solid ${css(props.color, 0.7)}`,
          boxShadow: `0 0 ${20 + 10 * g}px ${1 + 3 * g}px ${css(props.color, 0.16 + 0.26 * g)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon icon={props.icon} size={20} color={css(props.color)} />
        <span style={textCss(Brand.display(13, { letterSpacing: 0 }))}>{props.value}</span>
      </div>
      <span
        style={{
          ...textCss(Brand.body(css(WHITE, 0.78), 9.5, { weight: 700 })),
          marginTop: 6,
          whiteSpace: 'nowrap',
        }}
      >
        {props.label}
      </span>
    </div>
  );
}

/**
 * Draws the triangle and its travelling dot in the same coordinates that position the nodes. It
 * comes before them in the parent, so the nodes are painted over the lines.
 */
function TriadLinkPainter(props: { t: number; w: number; h: number }) {
  const { w, h } = props;
  // The size is 0 x 0 until the parent has been measured, and corners computed from that would be
  // meaningless.
  if (w <= 0 || h <= 0) return null;
  const [a, b, c] = triadCorners(w, h);
  // Null when the three corners coincide, as in an area of exactly 58 x 76; the triangle is then
  // drawn without a dot.
  const dot = triadDot(props.t, w, h);
  return (
    <svg width={w} height={h} aria-hidden style={{ position: 'absolute', inset: 0 }}>
      <path
        d={`M ${a.x} ${a.y} L ${b.x} ${b.y} L ${c.x} ${c.y} Z`}
        stroke={css(WHITE, 0.22)}
        strokeWidth={1.6}
        fill="none"
      />
      {dot && (
        <>
          <circle cx={dot.x} cy={dot.y} r={6} fill={css(0xff63bdff, 0.3)} />
          <circle cx={dot.x} cy={dot.y} r={3} fill="#FFFFFF" />
        </>
      )}
    </svg>
  );
}

/**
 * The order is top, bottom left, bottom right, as in triadGlows, whose results are matched by
 * index. The alignments repeat the factors in triadCorners: -0.92 stands for 1 - 0.92 = 0.08, and
 * 0.86 for 1.86. Moving a node means changing both places, or the lines miss the circles.
 */
const TRIAD_NODES = [
  { icon: SpaRounded, value: '8', label: 'Gut feel', color: 0xff2ed573, x: 0, y: -0.92 },
  { icon: BoltRounded, value: '7', label: 'Energy', color: 0xffffc24b, x: -0.95, y: 0.86 },
  { icon: SentimentSatisfiedAltRounded, value: '9', label: 'Mood', color: 0xff8b7cff, x: 0.95, y: 0.86 },
] as const;

export function TriadArt(props: { t: number }) {
  // This measures the area left under the eyebrow, which sits inside the canvas and is therefore
  // in design pixels.
  const [ref, size] = useSize<HTMLDivElement>();
  // At mid-cycle the glows are [1, 0, 1], so the node at index 1 is dimmest when the other two are
  // brightest.
  const glows = triadGlows(pulse(props.t));
  return (
    <IllustrationCanvas>
      <Panel>
        <Eyebrow text="10-SECOND CHECK-IN" />
        <div ref={ref} style={{ position: 'relative', flex: 1, marginTop: 8 }}>
          <TriadLinkPainter t={props.t} w={size.w} h={size.h} />
          {TRIAD_NODES.map((n, i) => {
            // With the panel's 262 px of content width the free half is (262 - 58) / 2 = 102,
            // which puts the left node at 5.1 and the right one at 198.9.
            const at = alignTopLeft(size.w, size.h, TRIAD_NODE_WIDTH, TRIAD_NODE_HEIGHT, n.x, n.y);
            return (
              <div key={n.label} style={{ position: 'absolute', left: at.x, top: at.y }}>
                <TriadNode icon={n.icon} label={n.label} value={n.value} color={n.color} glow={glows[i]} />
              </div>
            );
          })}
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <span
              style={{
                ...textCss(Brand.body('#FFFFFF', 10, { weight: 700 })),
                padding: '6px 11px',
                borderRadius: 100,
                background: css(0xff061a40, 0.55),
                border: `1px solid ${css(WHITE, 0.2)}`,
              }}
            >
              Best day yet
            </span>
          </div>
        </div>
      </Panel>
    </IllustrationCanvas>
  );
}

// --- Insight cards ----------------------------------------------------------

const INSIGHTS = [
  {
    icon: InsightsRounded,
    text: 'You feel 40% better on high-diversity days',
    color: 0xff2ed573,
    highlighted: true,
  },
  {
    icon: WarningAmberRounded,
    text: 'Bloating 3× after apples & onions (FODMAPs)',
    color: 0xffffc24b,
    highlighted: false,
  },
  {
    icon: BedtimeRounded,
    text: 'Sleep quality improves gut feel by ~30%',
    color: 0xff8b7cff,
    highlighted: false,
  },
] as const;

function InsightCard(props: {
  icon: SvgIconComponent;
  text: string;
  color: Argb;
  highlighted: boolean;
  /**
   * Vertical shift in pixels, between -2.5 and 2.5. It is applied as a transform, so a bobbing
   * card does not push its neighbours.
   */
  dy: number;
}) {
  // Highlighting raises fill, border, text opacity and font weight together; the icon keeps full
  // colour either way.
  const hi = props.highlighted;
  return (
    <div
      style={{
        transform: `translateY(${props.dy}px)`,
        padding: 11,
        borderRadius: 14,
        background: css(WHITE, hi ? 0.15 : 0.09),
        border: `1px solid ${css(props.color, hi ? 0.55 : 0.24)}`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 9,
      }}
    >
      <Icon icon={props.icon} size={15} color={css(props.color)} />
      <span
        style={textCss(
          Brand.body(css(WHITE, hi ? 0.98 : 0.8), 10.5, { height: 1.35, weight: hi ? 700 : 500 }),
        )}
      >
        {props.text}
      </span>
    </div>
  );
}

export function InsightCardsArt(props: { t: number }) {
  // The pulse drives only the badge's shadow, from 0.25 to 0.55 opacity. The cards get the raw
  // phase instead, because insightBob applies its own sine with an offset per index. The card text
  // is the React key, so two insights must not share a text.
  const p = pulse(props.t);
  return (
    <IllustrationCanvas>
      <Panel>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div
            style={{
              padding: 6,
              borderRadius: 9,
              background: 'linear-gradient(135deg, #1450A8, #2E90F0)',
              boxShadow: `0 0 16px -2px ${css(0xff2e90f0, 0.25 + 0.3 * p)}`,
            }}
          >
            <Icon icon={AutoAwesomeRounded} size={14} color="#FFFFFF" />
          </div>
          <Eyebrow text="CORRELATION ENGINE" />
        </div>
        {INSIGHTS.map((c, k) => (
          <InsightCard key={c.text} {...c} dy={insightBob(props.t, k)} />
        ))}
      </Panel>
    </IllustrationCanvas>
  );
}

// --- Symptom tracker --------------------------------------------------------

function MiniChip(props: { label: string; selected: boolean; color: Argb; glow: number }) {
  // Selection and glow are independent: 'After meal' is selected with glow 0 and gets no shadow.
  // An unselected chip without glow ignores its colour and is drawn in white tints.
  const { selected, glow } = props;
  return (
    <span
      style={{
        ...textCss(Brand.body(css(WHITE, selected ? 0.98 : 0.72), 9.5, { weight: selected ? 700 : 500 })),
        padding: '6px 9px',
        borderRadius: 100,
        background: selected ? css(props.color, 0.22) : css(WHITE, 0.07),
        border: `1px solid ${selected ? css(props.color, 0.62) : css(WHITE, 0.16)}`,
        boxShadow: glow > 0 ? `0 0 14px -2px ${css(props.color, 0.24 * glow)}` : 'none',
      }}
    >
      {props.label}
    </span>
  );
}

function SegmentPill(props: { label: string; selected: boolean; color: Argb }) {
  // The pills share the row equally through flex: 1, so their widths do not depend on the labels.
  // The text style is spread last and would win over any property of the same name above it.
  const { selected } = props;
  return (
    <div
      style={{
        flex: 1,
        height: 28,
        boxSizing: 'border-box',
        borderRadius: 9,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? css(props.color, 0.24) : css(WHITE, 0.07),
        border: `1px solid ${selected ? css(props.color, 0.68) : css(WHITE, 0.14)}`,
        ...textCss(Brand.body(css(WHITE, selected ? 0.98 : 0.7), 9.5, { weight: selected ? 700 : 500 })),
      }}
    >
      {props.label}
    </div>
  );
}

/**
 * Labels of the unselected chips, also used as their React keys, so they must be unique.
 * 'Bloating' is left out because it is drawn separately, selected and glowing.
 */
const SYMPTOMS = ['Gas', 'Cramping', 'Reflux', 'Nausea', 'Urgency', 'Fatigue', 'Brain fog'];
const CORAL: Argb = 0xffff7a66;

export function SymptomTrackerArt(props: { t: number }) {
  const p = pulse(props.t);
  // Shared by both chip rows. The timing row spreads it into a new object to add its margin, which
  // leaves this one unchanged.
  const wrap: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 6 };
  return (
    <IllustrationCanvas>
      <Panel>
        <Eyebrow text="LOG A SYMPTOM" />
        <div style={wrap}>
          <MiniChip label="Bloating" selected color={CORAL} glow={p} />
          {SYMPTOMS.map((s) => (
            <MiniChip key={s} label={s} selected={false} color={CORAL} glow={0} />
          ))}
        </div>
        <div>
          <Eyebrow text="SEVERITY" />
          <div style={{ display: 'flex', gap: 6, marginTop: 7 }}>
            <SegmentPill label="Mild" selected={false} color={0xff2ed573} />
            <SegmentPill label="Moderate" selected color={0xffffc24b} />
            <SegmentPill label="Severe" selected={false} color={CORAL} />
          </div>
        </div>
        <div>
          <Eyebrow text="TIMING" />
          <div style={{ ...wrap, marginTop: 7 }}>
            <MiniChip label="After meal" selected color={0xff63bdff} glow={0} />
            <MiniChip label="2h later" selected={false} color={0xff63bdff} glow={0} />
            <MiniChip label="Overnight" selected={false} color={0xff63bdff} glow={0} />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <Icon icon={CheckCircleRounded} size={13} color="#2ED573" />
          <span style={textCss(Brand.body(css(WHITE, 0.62), 9.5, { weight: 600 }))}>
            12 types · 3 severities · 8 timings
          </span>
        </div>
      </Panel>
    </IllustrationCanvas>
  );
}

/** The illustration of a tour slide: 0 ring, 1 plants, 2 triad, 3 insights, any other the symptom form. */
export function illustrationFor(index: number, t: number): ReactNode {
  // Each case returns a different component type, so React mounts a new slide in the same place
  // and does not reuse the old one's state; sizes are measured again.
  switch (index) {
    case 0:
      return <FiberRingArt t={t} />;
    case 1:
      return <PlantMosaicArt t={t} />;
    case 2:
      return <TriadArt t={t} />;
    case 3:
      return <InsightCardsArt t={t} />;
    // Index 4 lands here, and so would a negative or too large one, so the caller gets a drawing
    // for any number.
    default:
      return <SymptomTrackerArt t={t} />;
  }
}
