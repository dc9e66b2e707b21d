/*
 * Draws a fiber report as three charts: an SVG trend of daily bars, a row of weekday bars and a
 * segmented meal bar. The chart maths module supplies the geometry, wording and most data colours;
 * the components here turn these into elements and hold only view state, such as the measured
 * width and the selected day. In the trend chart a pointer position becomes a day index, which
 * feeds both the callout above the plot and the highlight inside it. Its plot waits until the
 * container has been measured, because the layout is computed from that width.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import TrackChangesRounded from '@mui/icons-material/TrackChangesRounded';
import {
  type CSSProperties,
  type PointerEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import {
  AVERAGE_VIOLET,
  BELOW_AMBER,
  dayCallout,
  dayIndexAt,
  dayStatus,
  GOAL_GREEN,
  GOAL_GREEN_DEEP,
  goalDashes,
  gridValues,
  mealSegments,
  smoothPath,
  TREND_GUTTER,
  TREND_HEIGHT,
  topRoundedBar,
  trendLayout,
  trendSummary,
  weekdayColumns,
  xLabels,
} from './fiber_report_chart_math.ts';
import type { FiberDay, FiberReport, MealSlotStat, WeekdayStat } from './fiber_report_data.ts';
import { fixed } from './fiber_report_format.ts';

/**
 * Moves fast at first and settles slowly; the weekday bars use it for their height transition.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The chart colours that follow the page's light or dark look. */
function useChartColors() {
  const theme = useKilnTheme();
  // Axis texts, stubs and the callout of an unlogged day all derive from this one theme colour, so
  // they change together with the look.
  const label = theme.secondaryText;
  return {
    grid: withOpacity(theme.alternate, 0.55),
    label,
    stub: withOpacity(label, 0.12),
    onSurface: theme.primaryText,
  };
}

/** The width the parent offers, followed as it changes. */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  // Zero stands for "not measured yet"; the trend chart builds no layout until the width is above
  // it.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first visible frame can already
  // hold the plot instead of an empty svg.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // The direct read above gives the first width; the observer repeats the same read on each
    // later resize, so both use the same measure.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Without the disconnect the observer would keep calling the state setter after the chart has
    // gone. The empty dependency list ties it to the element present at mount.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function DayCallout(props: { day: FiberDay; labelColor: string; onSurface: string }) {
  const { day } = props;
  const status = dayStatus(day);
  // One colour serves the icon, the value and, thinned to 10% and 35%, the background and border.
  // A day without a log falls back to the neutral label colour.
  const color = status === 'onGoal' ? GOAL_GREEN_DEEP : status === 'below' ? BELOW_AMBER : props.labelColor;
  const Icon =
    status === 'onGoal'
      ? CheckCircleRounded
      : status === 'below'
        ? TrackChangesRounded
        : RemoveCircleOutlineRounded;
  const text = dayCallout(day);
  return (
    <div
      data-testid="trend-callout"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 10px',
        borderRadius: 999,
        background: withOpacity(color, 0.1),
        border: `1px solid ${withOpacity(color, 0.35)}`,
      }}
    >
      <Icon style={{ fontSize: 15, color }} />
      <span style={{ color: props.onSurface, fontWeight: 600, fontSize: 12.5 }}>{text.date}</span>
      <span style={{ color, fontWeight: 700, fontSize: 12.5 }}>{text.value}</span>
    </div>
  );
}

/**
 * One bar per day of the report: green on goal, amber below, a grey stub when
 * nothing was logged; the dashed goal, a 7-day average from 14 days on, and a
 * callout of the day under the finger. Bars and curve rise with `progress`.
 */
export function FiberTrendChart(props: { report: FiberReport; progress: number }) {
  const { report, progress } = props;
  const colors = useChartColors();
  // The measured box is the outer div at 100% width, not the svg, whose own width is set from this
  // measurement.
  const [box, width] = useWidth<HTMLDivElement>();
  const [selected, setSelected] = useState<number | null>(null);
  // A ref rather than state: the move handler needs the current value at once, and changing it
  // needs no new render.
  const down = useRef(false);
  // The gradients and the glow filter are found by document-wide id, so each chart needs its own
  // prefix. Colons from useId are removed because the prefix is also used inside url(#...)
  // references.
  const ids = useId().replace(/:/g, '');
  // A reload may shorten the series under a resting finger: an index past its end is not used.
  const sel = selected !== null && selected < report.series.length ? selected : null;
  // The layout is also null for an empty series or a width no larger than the gutter; the svg then
  // stays, with its summary label, but without a plot.
  const layout = width > 0 ? trendLayout(report, width) : null;

  // Turns the page position into one relative to the svg before asking for the day. With 7 days on
  // a width of 380 and a gutter of 30 a slot is 50 wide, so x = 135 gives floor(105 / 50) = index
  // 2.
  const select = (e: PointerEvent<SVGSVGElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const i = dayIndexAt(e.clientX - rect.left, rect.width, report.series.length);
    // Moves within the same day set no state. A null index, from an empty series or a chart too
    // narrow, leaves the selection as it was.
    if (i !== null && i !== selected) setSelected(i);
  };
  // Serves both release and cancel. Cancel matters on touch screens: pan-y lets the browser take
  // over a vertical scroll, and no pointer-up follows then.
  const clear = () => {
    down.current = false;
    setSelected(null);
  };

  // The row above the svg has a fixed height, so swapping the hint for a callout does not shift
  // the plot under the finger. The glow filter's region is larger than the bar, as the blur would
  // otherwise be cut off at its edges.
  return (
    <div ref={box} style={{ width: '100%' }}>
      <div style={{ height: 46, display: 'flex', alignItems: 'center' }}>
        {sel === null ? (
          <span style={{ fontSize: 11.5, color: colors.label }}>Touch the chart to inspect a day</span>
        ) : (
          <DayCallout day={report.series[sel]} labelColor={colors.label} onSurface={colors.onSurface} />
        )}
      </div>
      <svg
        role="img"
        aria-label={trendSummary(report)}
        data-testid="fiber-trend-chart"
        width={Math.max(0, width)}
        height={TREND_HEIGHT}
        style={{ display: 'block', touchAction: 'pan-y', userSelect: 'none' }}
        onPointerDown={(e) => {
          down.current = true;
          // Capture keeps move and up events coming to the svg when the pointer slides off it, so
          // the selection is still cleared on release. The optional call skips this where the
          // element has no such method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // Selecting on press lets a plain tap show a day without any movement.
          select(e);
        }}
        onPointerMove={(e) => {
          // Without this check a mouse merely hovering over the chart would select days.
          if (down.current) select(e);
        }}
        onPointerUp={clear}
        onPointerCancel={clear}
      >
        <defs>
          <linearGradient id={`${ids}on`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={GOAL_GREEN} />
            <stop offset="1" stopColor={GOAL_GREEN_DEEP} />
          </linearGradient>
          <linearGradient id={`${ids}below`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={BELOW_AMBER} />
            <stop offset="1" stopColor={BELOW_AMBER} stopOpacity={184 / 255} />
          </linearGradient>
          <filter id={`${ids}glow`} x="-100%" y="-50%" width="300%" height="200%">
            <feGaussianBlur stdDeviation={6} />
          </filter>
        </defs>
        {layout && (
          <TrendPlot
            report={report}
            layout={layout}
            progress={progress}
            sel={sel}
            ids={ids}
            colors={colors}
          />
        )}
      </svg>
    </div>
  );
}

/**
 * Taken from trendLayout itself, so a field added there is known here at once. Null is excluded
 * because the parent renders the plot only when it has a layout.
 */
type Layout = NonNullable<ReturnType<typeof trendLayout>>;

/**
 * SVG paints in document order, so the sequence of groups matters: grid first, then bars, the
 * average curve, the goal line, the day labels and the selection line on top.
 */
function TrendPlot(props: {
  report: FiberReport;
  layout: Layout;
  progress: number;
  sel: number | null;
  ids: string;
  colors: ReturnType<typeof useChartColors>;
}) {
  const { report, layout: l, progress, sel, ids, colors } = props;
  // The gutter plus the plot width is the full svg width, so grid lines and the goal label end at
  // its right edge.
  const right = TREND_GUTTER + l.plotW;
  const small = { fontSize: 9.5, fontWeight: 500, fill: colors.label } as const;
  const showAverage = report.series.length >= 14;
  // Progress scales the grams, not the pixels, so the curve rises from the foot of the plot. With
  // a maximum of 40 and a plot 208 high, an average of 20 at progress 0.5 counts as 10 and lands
  // at y = 156.
  const points: [number, number][] = report.series.map((d, i) => [l.centre(i), l.yOf(d.rolling7 * progress)]);
  // Progress is left out here, so the goal line stands still while bars and curve rise towards it.
  const goalY = l.yOf(report.goalGrams);
  return (
    <>
      <g data-testid="trend-grid">
        {gridValues(l.max).map((v) => (
          <g key={v}>
            <line
              x1={TREND_GUTTER}
              x2={right}
              y1={l.yOf(v)}
              y2={l.yOf(v)}
              stroke={colors.grid}
              strokeWidth={1}
            />
            <text x={24} y={l.yOf(v)} textAnchor="end" dominantBaseline="central" style={small}>
              {fixed(v, 0)}
            </text>
          </g>
        ))}
      </g>
      <g data-testid="trend-bars">
        {report.series.map((d, i) => {
          const c = l.centre(i);
          // An unlogged day gets a 3 pixel stub that ignores progress, which keeps it distinct
          // from a logged day of 0 g.
          if (!d.logged) {
            return (
              <rect
                key={d.date.getTime()}
                data-kind="stub"
                x={c - l.half}
                y={l.plotH - 3}
                width={l.half * 2}
                height={3}
                rx={1.5}
                fill={colors.stub}
              />
            );
          }
          // Y grows downwards, so taking the smaller value keeps a logged bar at least 1.5 pixels
          // high, even at 0 g or at progress 0.
          const top = Math.min(l.yOf(d.fiber * progress), l.plotH - 1.5);
          const path = topRoundedBar(c - l.half, c + l.half, top, l.plotH, l.corner);
          // The halo is a blurred copy 1.5 pixels larger on each side and must come before the bar
          // to lie behind it. A selected day without a log returns earlier and shows only the
          // vertical line.
          return (
            <g key={d.date.getTime()} data-kind={d.onGoal ? 'on-goal' : 'below'}>
              {i === sel && (
                <path
                  d={topRoundedBar(
                    c - l.half - 1.5,
                    c + l.half + 1.5,
                    top - 1.5,
                    l.plotH + 1.5,
                    l.corner + 1.5,
                  )}
                  fill={d.onGoal ? GOAL_GREEN : BELOW_AMBER}
                  filter={`url(#${ids}glow)`}
                />
              )}
              <path d={path} fill={`url(#${ids}${d.onGoal ? 'on' : 'below'})`} />
            </g>
          );
        })}
      </g>
      {showAverage && points.length >= 4 && (
        <path
          data-testid="trend-average"
          d={smoothPath(points)}
          fill="none"
          stroke={AVERAGE_VIOLET}
          strokeOpacity={0.92}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
      {report.goalGrams > 0 && (
        <g data-testid="trend-goal">
          <path
            d={goalDashes(right)
              .map(([a, b]) => `M${a},${goalY} L${b},${goalY}`)
              .join(' ')}
            stroke={withOpacity(GOAL_GREEN_DEEP, 0.85)}
            strokeWidth={1.6}
          />
          <text
            x={right}
            y={goalY}
            textAnchor="end"
            dominantBaseline="central"
            style={{ ...small, fontWeight: 700, fill: GOAL_GREEN_DEEP }}
          >
            goal
          </text>
        </g>
      )}
      <g data-testid="trend-labels">
        {xLabels(report.series).map((x) => (
          <text
            key={x.index}
            x={l.centre(x.index)}
            y={l.plotH + 8}
            textAnchor="middle"
            dominantBaseline="hanging"
            style={{
              fontSize: 10,
              fontWeight: x.last ? 700 : 500,
              fill: x.last ? GOAL_GREEN_DEEP : colors.label,
            }}
          >
            {x.text}
          </text>
        ))}
      </g>
      {sel !== null && (
        <line
          x1={l.centre(sel)}
          x2={l.centre(sel)}
          y1={0}
          y2={l.plotH}
          stroke={withOpacity(colors.label, 0.35)}
          strokeWidth={1}
        />
      )}
    </>
  );
}

/** A bar that grows to `fraction` of its box when first shown and eases to each new fraction. */
function GrowingBar(props: { fraction: number; color: string; maxHeight: number }) {
  // The first render uses fraction 0, which gives the CSS transition a low height to start from.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Waiting for a frame separates the two heights; setting the final one immediately could leave
    // nothing to animate.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // The box turns this into pixels with a floor of 3: a fraction of 0.5 in a height of 76 gives
  // 38, and 0 still shows a thin bar.
  const t = shown ? props.fraction : 0;
  return (
    <div style={{ height: props.maxHeight, display: 'flex', alignItems: 'flex-end', width: '100%' }}>
      <div
        data-testid="weekday-bar"
        style={{
          width: '100%',
          height: Math.max(3, t * props.maxHeight),
          background: props.color,
          borderRadius: '4px 4px 2px 2px',
          transition: `height 650ms ${EASE_OUT_CUBIC}`,
        }}
      />
    </div>
  );
}

/** Average fibre per weekday, the weakest picked out in amber. */
export function WeekdayPatternChart(props: {
  /**
   * Columns follow the order of this list, and the weekday number is their React key, so it must
   * not repeat.
   */
  stats: readonly WeekdayStat[];
  goalGrams: number;
  /**
   * Null picks out no weekday.
   */
  highlightDow: number | null;
}) {
  // The hook runs before the early return, since React needs the same hooks in the same order on
  // every render.
  const colors = useChartColors();
  if (props.stats.length === 0) return <div />;
  // Bars are scaled to the goal or the highest average, whichever is larger. With a goal of 30 and
  // averages of 15 and 45 the scale is 45, giving fractions of 1/3 and 1.
  const columns = weekdayColumns(props.stats, props.goalGrams, props.highlightDow);
  const text = (c: (typeof columns)[number], size: number): CSSProperties => ({
    fontSize: size,
    fontWeight: c.highlighted ? 700 : 500,
    color: c.highlighted ? BELOW_AMBER : colors.label,
  });
  // Each column is announced once through its label; the visible value and letter are hidden from
  // screen readers to avoid a second reading.
  return (
    <div data-testid="weekday-chart" style={{ display: 'flex', alignItems: 'flex-end' }}>
      {columns.map((c) => (
        <div
          key={c.dow}
          role="img"
          aria-label={c.label}
          data-highlighted={c.highlighted || undefined}
          style={{
            flex: 1,
            minWidth: 0,
            margin: '0 3px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <span aria-hidden style={text(c, 10)}>
            {c.value}
          </span>
          <div style={{ height: 4 }} />
          <GrowingBar fraction={c.fraction} color={c.color} maxHeight={76} />
          <div style={{ height: 6 }} />
          <span aria-hidden style={text(c, 10.5)}>
            {c.letter}
          </span>
        </div>
      ))}
    </div>
  );
}

/** How the period's fibre splits between meals: one segmented bar and its legend. */
export function MealSplitBar(props: { slots: readonly MealSlotStat[] }) {
  const colors = useChartColors();
  // Slots of 1 g and 2 g get weights 333 and 667 and read 33% and 67%. Percentages are rounded one
  // by one, so three equal slots read 33% each and add up to 99.
  const segments = mealSegments(props.slots);
  if (segments.length === 0) return <div />;
  // A zero flex basis makes widths follow the weights alone. Weights are at least 1, so a tiny
  // slot is not dropped from the bar.
  return (
    <div data-testid="meal-split">
      <div style={{ display: 'flex', height: 14, borderRadius: 8, overflow: 'hidden' }}>
        {segments.map((s) => (
          <div
            key={s.stat.slot}
            role="img"
            aria-label={`${s.stat.label}: ${fixed(s.stat.fiber, 1)} grams`}
            style={{ flex: `${s.weight} 1 0`, minWidth: 0, background: s.color }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 14, rowGap: 8, marginTop: 12 }}>
        {segments.map((s) => (
          <div key={s.stat.slot} style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ width: 9, height: 9, borderRadius: 2.5, background: s.color }} />
            <span style={{ width: 6 }} />
            <span style={{ fontSize: 11.5, fontWeight: 600, color: colors.label }}>
              {`${s.stat.label} ${s.percent}%`}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
