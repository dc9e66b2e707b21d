/*
 * Draws the fiber report page from a FiberReportsModel, which owns the loads, the chosen period
 * and the reveal animation. FiberReportsWidget reads the model's body on each render and shows the
 * skeleton, error, empty or content view for it. Presses and pulls go back to the model as
 * selectPeriod, retry or refresh, so no component here fetches data. ReportContent passes one
 * FiberReport down to the cards, which derive their texts and bar widths from it. The eased reveal
 * value reaches just the hero card and the trend chart, while GrowingFill runs its own CSS
 * transition. Sharing takes the report's text and a picture of the body element.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import AutoGraphRounded from '@mui/icons-material/AutoGraphRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CookieRounded from '@mui/icons-material/CookieRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import FunctionsRounded from '@mui/icons-material/FunctionsRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import NightlightRound from '@mui/icons-material/NightlightRound';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { type ComponentType, type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { plantCategoryIcon } from '../../utils/plant_icons.tsx';
import { plantCategoryColor, plantCategoryLabel } from '../../backend/foodlog/plant_taxonomy.ts';
import { FiberReportRepository } from '../../backend/reports/fiber_report_repository.ts';
import { useControllerValue } from '../../kiln/animation_controller.ts';
import { Curves } from '../../kiln/kiln_curves.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useIsMounted } from '../../kiln/kiln_util.ts';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { ProgressRing } from '../../kiln/progress_ring.tsx';
import { PullToRefresh } from '../../kiln/pull_to_refresh.tsx';
import { snackBars } from '../../utils/snack_bar.tsx';
import { FiberTrendChart, MealSplitBar, WeekdayPatternChart } from './fiber_report_charts.tsx';
import type { FiberReport, TopFood } from './fiber_report_data.ts';
import { dowShort, fixed, isoWeekday, roundAway } from './fiber_report_format.ts';
import { INSIGHT_TONE_COLORS, type InsightIcon, type ReportInsight } from './fiber_report_insights.ts';
import { FiberReportsModel, PERIODS, periodLabel } from './fiber_reports_model.ts';
import { browserShareHost, pictureOf, shareMessage, shareReport } from './report_share.ts';
import { GROUP_BOX } from '../../kiln/kiln_choice.tsx';

/**
 * GREEN also goes through withOpacity to make shadows and tints, so keep it in a form that
 * function accepts, as the hex form here is.
 */
const GREEN = '#15A85C';
const LIGHT_GREEN = '#2ECC71';
const FONT = "'Plus Jakarta Sans', 'Readex Pro', sans-serif";
/**
 * CSS counterpart of the easing applied to the reveal value in FiberReportsWidget. It exists as a
 * string because GrowingFill animates through a CSS transition, not through the model's
 * controller.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * Insights carry an icon name instead of a component, and this table turns the name into something
 * to render. The Record type demands an entry for each InsightIcon, so adding a name to that union
 * without a line here fails type checking instead of leaving InsightCard with an undefined
 * component.
 */
const INSIGHT_ICONS: Record<InsightIcon, ComponentType<SvgIconProps>> = {
  auto_graph: AutoGraphRounded,
  water_drop: WaterDropRounded,
  trending_up: TrendingUpRounded,
  trending_down: TrendingDownRounded,
  workspace_premium: WorkspacePremiumRounded,
  flag: FlagRounded,
  event_available: EventAvailableRounded,
  emoji_events: EmojiEventsRounded,
  local_florist: LocalFloristRounded,
  calendar_today: CalendarTodayRounded,
  wb_twilight: WbTwilightRounded,
  light_mode: LightModeRounded,
  nightlight_round: NightlightRound,
  cookie: CookieRounded,
  help_outline: HelpOutlineRounded,
  local_fire_department: LocalFireDepartmentRounded,
};

/**
 * The shared card look. Properties in extra are spread last and so win over the defaults: StatChip
 * passes padding 12 and borderRadius 16 and gets those in place of 16 and 18, while keeping the
 * background and border.
 */
function cardStyle(theme: KilnTheme, extra: CSSProperties = {}): CSSProperties {
  // The box includes its padding and border, so a width passed in extra is the full outer width. A
  // 132px chip takes up 132px in the strip, not 132 plus padding.
  return {
    background: theme.secondaryBackground,
    border: `1px solid ${theme.alternate}`,
    borderRadius: 18,
    padding: 16,
    boxSizing: 'border-box',
    ...extra,
  };
}

// Cards -----------------------------------------------------------------------

function HeroCard(props: { report: FiberReport; progress: number }) {
  // Progress scales the average, the ring and the percentage together, so they count up in step
  // and reach their true values at 1. With an average of 24, a goalProgress of 0.8 and progress at
  // 0.5, the card shows 12.0g, a ring at 0.4 and 40%. The goal and the comparison text stay fixed
  // throughout.
  const { report: r, progress } = props;
  // The comparison needs both a computed percentage and a previous average above zero. Otherwise
  // the card falls back to the average over logged days. In the badge the arrow carries the sign
  // and the number is absolute: -12 reads as a down arrow with 12%, and 0 takes the up arrow.
  const showDelta = r.avgDeltaPct !== null && r.prevAvgPerDay > 0;
  const dim = 'rgba(255,255,255,0.7)';
  return (
    <div
      data-testid="report-hero"
      style={{
        borderRadius: 22,
        padding: 20,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #0E7A46 0%, #15A85C 55%, #2ECC71 100%)',
        boxShadow: `0 10px 24px ${withOpacity(GREEN, 0.3)}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: dim }}>DAILY AVERAGE</div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 2, marginTop: 4 }}>
          <span data-testid="hero-average" style={{ fontSize: 40, fontWeight: 800, lineHeight: 1.1 }}>
            {fixed(r.avgPerDay * progress, 1)}
          </span>
          <span style={{ fontSize: 18, fontWeight: 700 }}>g</span>
        </div>
        <div style={{ fontSize: 13, color: dim }}>{`of ${fixed(r.goalGrams, 0)}g goal`}</div>
        <div style={{ marginTop: 10 }}>
          {showDelta ? (
            <span
              data-testid="hero-delta"
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                padding: '4px 10px',
                borderRadius: 999,
                background: 'rgba(255,255,255,0.18)',
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              {(r.avgDeltaPct ?? 0) < 0 ? (
                <ArrowDownwardRounded style={{ fontSize: 14 }} aria-label="down" />
              ) : (
                <ArrowUpwardRounded style={{ fontSize: 14 }} aria-label="up" />
              )}
              {`${Math.abs(r.avgDeltaPct ?? 0)}% vs previous ${r.days}d`}
            </span>
          ) : (
            <span
              style={{ fontSize: 12, color: dim }}
            >{`On days you logged: ${fixed(r.avgPerLoggedDay, 1)}g`}</span>
          )}
        </div>
      </div>
      <ProgressRing
        size={92}
        strokeWidth={9}
        progress={r.goalProgress * progress}
        color="#FFFFFF"
        trackColor="rgba(255,255,255,0.24)"
      >
        <span
          style={{ fontSize: 20, fontWeight: 800 }}
        >{`${roundAway(r.goalProgress * 100 * progress)}%`}</span>
        <span style={{ fontSize: 10, color: dim }}>of goal</span>
      </ProgressRing>
    </div>
  );
}

/**
 * One chip's worth of text, already formatted with its unit, so StatChip can print the strings as
 * they are and also join them into its accessible label.
 */
interface StatSpec {
  icon: ComponentType<SvgIconProps>;
  label: string;
  value: string;
  caption: string;
  accent: string;
}

/**
 * Turns the report into the chips in display order. StatStrip uses the label as the React key, so
 * labels must stay distinct when an entry is added.
 */
export function statSpecs(r: FiberReport): StatSpec[] {
  // Weekday name plus day of the month, taken from the same date. getDate reads the local calendar
  // day, so bestDay has to be a local date for the number to be right. A report without a best day
  // shows a dash here, while the chip itself stays in the strip.
  const best = r.bestDay ? `${dowShort(isoWeekday(r.bestDay))} ${r.bestDay.getDate()}` : '—';
  return [
    {
      icon: FunctionsRounded,
      label: 'Total fiber',
      value: `${fixed(r.totalFiber, 0)}g`,
      caption: `over ${r.totalDays} days`,
      accent: '#2E9E8F',
    },
    {
      icon: LocalFireDepartmentRounded,
      label: 'Streak',
      value: `${r.currentStreakText}d`,
      caption: `best ${r.bestStreakText}d`,
      accent: '#FF7043',
    },
    {
      icon: VerifiedRounded,
      label: 'On target',
      value: `${r.daysOnGoal}/${r.totalDays}`,
      caption: `${r.goalHitPct}% of days`,
      accent: GREEN,
    },
    {
      icon: EventAvailableRounded,
      label: 'Logged',
      value: `${r.consistencyPct}%`,
      caption: `${r.daysLogged} of ${r.totalDays} days`,
      accent: '#3498DB',
    },
    {
      icon: EmojiEventsRounded,
      label: 'Best day',
      value: `${fixed(r.bestFiber, 1)}g`,
      caption: best,
      accent: '#AB7DF6',
    },
  ];
}

/**
 * Cuts text to a single line with an ellipsis. The cut only happens where the element's width is
 * limited, which is why flex parents of such text set minWidth to 0: by default a flex item
 * refuses to shrink below its content.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The fieldset's label speaks the whole chip as one phrase, label, value and caption. The inner
 * rows are hidden from assistive technology so the same words aren't read twice; if you add a
 * visible text, add it to the label too.
 */
function StatChip(props: { spec: StatSpec; theme: KilnTheme }) {
  const { spec, theme } = props;
  const Icon = spec.icon;
  // cardStyle is spread after GROUP_BOX so that the card's border, padding and width win over
  // whatever the group reset sets for the same properties. The fixed width and flexShrink 0 stop
  // the strip from squeezing chips, which makes the row overflow and scroll sideways.
  return (
    <fieldset
      aria-label={`${spec.label}: ${spec.value}, ${spec.caption}`}
      style={{
        ...GROUP_BOX,
        ...cardStyle(theme, { width: 132, flexShrink: 0, padding: 12, borderRadius: 16 }),
      }}
    >
      <div aria-hidden style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span
          style={{
            width: 24,
            height: 24,
            borderRadius: 7,
            background: withOpacity(spec.accent, 0.13),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Icon style={{ fontSize: 15, color: spec.accent }} />
        </span>
        <span style={{ ...ONE_LINE, fontSize: 12, color: theme.secondaryText }}>{spec.label}</span>
      </div>
      <div aria-hidden style={{ fontSize: 20, fontWeight: 800, color: theme.primaryText, marginTop: 8 }}>
        {spec.value}
      </div>
      <div aria-hidden style={{ ...ONE_LINE, fontSize: 11, color: theme.secondaryText }}>
        {spec.caption}
      </div>
    </fieldset>
  );
}

/**
 * Specs are rebuilt on each render from the report alone; the strip keeps no state and takes no
 * part in the reveal, so its figures appear at their final values.
 */
function StatStrip(props: { report: FiberReport; theme: KilnTheme }) {
  return (
    <div data-testid="stat-strip" style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '2px 0' }}>
      {statSpecs(props.report).map((s) => (
        <StatChip key={s.label} spec={s} theme={props.theme} />
      ))}
    </div>
  );
}

/**
 * Frame for a titled card. The title doubles as the section's accessible name, and the optional
 * legend sits to the right of the heading, where the text column gives way first because it has
 * minWidth 0.
 */
export function SectionCard(props: {
  title: string;
  subtitle: string;
  legend?: ReactNode;
  theme: KilnTheme;
  testId?: string;
  children: ReactNode;
}) {
  const { theme } = props;
  return (
    <section data-testid={props.testId} aria-label={props.title} style={cardStyle(theme)}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, marginBottom: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: theme.primaryText }}>
            {props.title}
          </h2>
          <div style={{ fontSize: 12, color: theme.secondaryText, marginTop: 2 }}>{props.subtitle}</div>
        </div>
        {props.legend}
      </div>
      {props.children}
    </section>
  );
}

/**
 * Explains the trend chart's colors. The swatch colors are set here and not read from the chart,
 * so a change to the chart's palette has to be made here as well. The average entry is left out
 * when showAverage is false, so the legend doesn't name a line for a short series.
 */
export function ChartLegend(props: { showAverage: boolean; theme: KilnTheme }) {
  // Builds one row from any swatch element, which lets the average use a thin dash while the two
  // goal states use squares.
  const key = (swatch: ReactNode, word: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5, justifyContent: 'flex-end' }}>
      {swatch}
      <span style={{ fontSize: 10.5, color: props.theme.secondaryText }}>{word}</span>
    </div>
  );
  const square = (color: string) => (
    <span style={{ width: 8, height: 8, borderRadius: 2, background: color }} />
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      {key(square(LIGHT_GREEN), 'on goal')}
      {key(square('#F5A623'), 'below')}
      {props.showAverage &&
        key(<span style={{ width: 12, height: 2.5, borderRadius: 2, background: '#8B7CFF' }} />, '7-day avg')}
    </div>
  );
}

/**
 * Tone and icon are independent lookups: the tone picks the color for both the icon and its tinted
 * background, the icon name picks the shape. The tone is also exposed as a data attribute, so it
 * can be read from the DOM without comparing colors.
 */
function InsightCard(props: { insight: ReportInsight; theme: KilnTheme }) {
  const { insight, theme } = props;
  const c = INSIGHT_TONE_COLORS[insight.tone];
  const Icon = INSIGHT_ICONS[insight.icon];
  return (
    <div
      data-testid="insight"
      data-tone={insight.tone}
      style={cardStyle(theme, { display: 'flex', gap: 12 })}
    >
      <span
        style={{
          width: 38,
          height: 38,
          borderRadius: 12,
          background: withOpacity(c, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon style={{ color: c, fontSize: 21 }} />
      </span>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: 14.5, color: theme.primaryText }}>{insight.title}</div>
        <div style={{ fontSize: 13, lineHeight: 1.42, color: theme.secondaryText, marginTop: 3 }}>
          {insight.body}
        </div>
      </div>
    </div>
  );
}

/**
 * Cards are keyed by title, so two insights with the same title in one list would clash. The
 * caller limits how many are passed and skips the section when there are none; this component
 * would still draw its heading for an empty list.
 */
function InsightsSection(props: { insights: readonly ReportInsight[]; theme: KilnTheme }) {
  return (
    <section aria-label="What this tells you" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <AutoAwesomeRounded style={{ color: GREEN, fontSize: 20 }} />
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: props.theme.primaryText }}>
          What this tells you
        </h2>
      </div>
      {props.insights.map((i) => (
        <InsightCard key={i.title} insight={i} theme={props.theme} />
      ))}
    </section>
  );
}

function PlantDiversityCard(props: { report: FiberReport; theme: KilnTheme }) {
  const { report: r, theme } = props;
  // The target is a divisor for the ring below, so a zero or negative weekly target is replaced by
  // 30 to keep the fraction finite. The same value feeds the captions, which keeps ring and text
  // in agreement.
  const target = r.weeklyTarget > 0 ? r.weeklyTarget : 30;
  // Covers the last 7 days whatever period is chosen, because the target is weekly. With 12 plants
  // and a target of 30 the ring gets 0.4 and the text says 18 to go; from 30 on it says the target
  // is cleared. Periods longer than 7 days add a separate line with the count for the whole
  // period.
  const n = r.distinctLast7;
  return (
    <SectionCard
      title="Plant variety"
      subtitle="Distinct plants in the last 7 days"
      theme={theme}
      testId="plant-card"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <ProgressRing
          size={76}
          strokeWidth={8}
          progress={n / target}
          color="#43A047"
          trackColor={theme.alternate}
          animateMs={600}
        >
          <span style={{ fontSize: 20, fontWeight: 800, color: theme.primaryText, lineHeight: 1 }}>{n}</span>
          <span style={{ fontSize: 10.5, color: theme.secondaryText }}>{`of ${target}`}</span>
        </ProgressRing>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 14.5, color: theme.primaryText }}>
            {n < target ? `${target - n} to go this week` : 'Target cleared'}
          </div>
          <div style={{ fontSize: 12.5, lineHeight: 1.4, color: theme.secondaryText, marginTop: 3 }}>
            Eating 30 different plants a week is one of the strongest predictors of a diverse gut microbiome.
          </div>
          {r.days > 7 && r.distinctInPeriod > 0 && (
            <div style={{ fontSize: 12.5, color: theme.secondaryText, marginTop: 4 }}>
              {`${r.distinctInPeriod} distinct across ${r.periodLabel.toLowerCase()}`}
            </div>
          )}
        </div>
      </div>
      {r.byCategory.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14 }}>
          {r.byCategory.map((c) => {
            // One color per category drives the chip's text, icon, border and background, the
            // latter two at reduced opacity, so a chip needs no theme color. The category is also
            // the key and must appear once in byCategory.
            const k = plantCategoryColor(c.category);
            const Icon = plantCategoryIcon(c.category);
            return (
              <span
                key={c.category}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  padding: '4px 10px',
                  borderRadius: 999,
                  background: withOpacity(k, 0.12),
                  border: `1px solid ${withOpacity(k, 0.3)}`,
                  color: k,
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                <Icon style={{ fontSize: 14, color: k }} />
                {`${plantCategoryLabel(c.category)} ${c.count}`}
              </span>
            );
          })}
        </div>
      )}
    </SectionCard>
  );
}

/**
 * A bar that grows from nothing to its fraction after mounting. The parent sets the height and
 * clips the corners; fraction is expected between 0 and 1, and the caller clamps it.
 */
function GrowingFill(props: { fraction: number; color: string; durationMs: number }) {
  // Starts false so that the first render has width 0. A CSS transition needs an earlier value to
  // move from; rendering the final width at once would show the bar already full grown.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Waits for an animation frame before switching to the real width, giving the browser a
    // zero-width state to start from. The empty dependency list means this happens once per mount;
    // if fraction changes later, the bar moves from its old width to the new one without dropping
    // to zero.
    const frame = requestAnimationFrame(() => setShown(true));
    // Cancels the pending frame if the row goes away first, so no state is set after unmount.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      style={{
        width: `${(shown ? props.fraction : 0) * 100}%`,
        height: '100%',
        borderRadius: 3,
        background: props.color,
        transition: `width ${props.durationMs}ms ${EASE_OUT_CUBIC}`,
      }}
    />
  );
}

function TopFoodsList(props: { foods: readonly TopFood[]; theme: KilnTheme }) {
  const { theme } = props;
  // Bars are relative to the richest food, not to the goal. Fibers of 12, 9 and 3 give a max of 12
  // and widths of 100%, 75% and 25%. The leading 0 matters for an empty list, where Math.max alone
  // would return -Infinity, and when max is 0 the fraction below is set to 0 instead of dividing
  // by it.
  const max = Math.max(0, ...props.foods.map((f) => f.fiber));
  // Rank comes from the position in the array, so the foods must arrive sorted; nothing is sorted
  // here. The first row gets the stronger green. Each row's bar takes 60ms longer than the one
  // above, 500, 560, 620 and so on, which makes them settle from top to bottom.
  return (
    <ol
      style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {props.foods.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is ranked; two foods may share a name
        <li key={i} data-testid="top-food" style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <span
            style={{
              width: 22,
              height: 22,
              borderRadius: 11,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 11,
              fontWeight: 700,
              background: i === 0 ? GREEN : theme.alternate,
              color: i === 0 ? '#FFFFFF' : theme.secondaryText,
            }}
          >
            {i + 1}
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
              <span style={{ ...ONE_LINE, flex: 1, fontWeight: 600, fontSize: 14, color: theme.primaryText }}>
                {f.name}
              </span>
              <span style={{ fontWeight: 700, fontSize: 13.5, color: GREEN }}>{`${fixed(f.fiber, 1)}g`}</span>
            </div>
            <div
              style={{
                height: 5,
                borderRadius: 3,
                background: theme.alternate,
                marginTop: 5,
                overflow: 'hidden',
              }}
            >
              <GrowingFill
                fraction={max > 0 ? Math.min(1, Math.max(0, f.fiber / max)) : 0}
                color={i === 0 ? GREEN : LIGHT_GREEN}
                durationMs={500 + 60 * i}
              />
            </div>
          </div>
        </li>
      ))}
    </ol>
  );
}

function MacroCard(props: { report: FiberReport; theme: KilnTheme }) {
  const { report: r, theme } = props;
  // Each tuple is label, value, unit and color. Calories have an empty unit because the label
  // already names it. The label is the key for the tile, and the values are totals for the period,
  // rounded to whole numbers when printed.
  const tiles: [string, number, string, string][] = [
    ['Calories', r.calories, '', '#E8743B'],
    ['Protein', r.protein, 'g', '#3498DB'],
    ['Carbs', r.carbs, 'g', '#F5A623'],
    ['Fat', r.fat, 'g', '#AB7DF6'],
  ];
  // The subtitle counts macroDays, not the days of the period, since the totals cover only days
  // that have nutrition data. The plural ending is dropped for exactly one day.
  return (
    <SectionCard
      title="Alongside your fiber"
      subtitle={`Totals from ${r.macroDays} day${r.macroDays === 1 ? '' : 's'} with nutrition data`}
      theme={theme}
      testId="macro-card"
    >
      <div style={{ display: 'flex', gap: 8 }}>
        {tiles.map(([label, value, unit, color]) => (
          <div key={label} style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            <div
              style={{ ...ONE_LINE, fontWeight: 800, fontSize: 16, color }}
            >{`${fixed(value, 0)}${unit}`}</div>
            <div style={{ fontSize: 11, color: theme.secondaryText }}>{label}</div>
          </div>
        ))}
      </div>
    </SectionCard>
  );
}

// Page ------------------------------------------------------------------------

function PeriodSelector(props: { selected: number; theme: KilnTheme; onSelect: (days: number) => void }) {
  // Holds no selection of its own: the pressed button follows the selected prop, which is the
  // model's periodDays. That changes as soon as a press is accepted, before the new report
  // arrives, so the selector can be ahead of the report shown below it.
  const { theme } = props;
  return (
    <fieldset
      aria-label="Report period"
      style={{
        ...GROUP_BOX,
        display: 'flex',
        padding: 4,
        borderRadius: 14,
        background: theme.secondaryBackground,
        border: `1px solid ${theme.alternate}`,
      }}
    >
      {PERIODS.map((days) => {
        // Pressing the selected period still calls onSelect; the model returns early for an
        // unchanged value, so there is no second load and no vibration. A period missing from
        // PERIODS would leave all buttons unpressed.
        const selected = days === props.selected;
        const label = periodLabel(days);
        return (
          <button
            key={days}
            type="button"
            aria-pressed={selected}
            aria-label={`${label} report`}
            onClick={() => props.onSelect(days)}
            style={{
              flex: 1,
              border: 'none',
              cursor: 'pointer',
              padding: '9px 0',
              borderRadius: 10,
              fontFamily: FONT,
              fontSize: 13.5,
              fontWeight: selected ? 700 : 600,
              color: selected ? '#FFFFFF' : theme.secondaryText,
              background: selected ? `linear-gradient(90deg, ${GREEN}, ${LIGHT_GREEN})` : 'transparent',
              boxShadow: selected ? `0 4px 10px ${withOpacity(GREEN, 0.28)}` : 'none',
              transition: 'background 220ms ease-out, color 220ms ease-out, box-shadow 220ms ease-out',
            }}
          >
            {label}
          </button>
        );
      })}
    </fieldset>
  );
}

function ReportSkeleton(props: { theme: KilnTheme }) {
  const { theme } = props;
  const base = theme.alternate;
  const hi = theme.primaryBackground;
  // Style for one placeholder block. The gradient is three times as wide as the block, with its
  // bright band in the middle. At that size a falling percentage moves the image to the right, so
  // going from 150% to -50% carries the band across once per loop. Both ends of the run show the
  // base color, which hides the jump back to the start. Changing the 300% means working out those
  // positions again.
  const block = (h: number, w: number | string = '100%'): CSSProperties => ({
    width: w,
    height: h,
    borderRadius: 18,
    flexShrink: 0,
    background: `linear-gradient(100deg, ${base} 0%, ${base} 35%, ${hi} 50%, ${base} 65%, ${base} 100%)`,
    backgroundSize: '300% 100%',
    animation: 'kl-report-shimmer 1500ms linear infinite',
  });
  // The blocks follow the order of the real content, hero, chips, then larger cards, so the page
  // shifts less when the report replaces them. The three chips use the same 132px width as
  // StatChip. The keyframes travel with the skeleton in a style element, and the name in the
  // animation property must match them.
  return (
    <div
      data-testid="report-skeleton"
      role="status"
      aria-busy="true"
      aria-label="Loading your report"
      style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <style>
        {
          '@keyframes kl-report-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }'
        }
      </style>
      <div style={block(132)} />
      <div style={{ display: 'flex', gap: 10, overflow: 'hidden' }}>
        <div style={block(84, 132)} />
        <div style={block(84, 132)} />
        <div style={block(84, 132)} />
      </div>
      <div style={block(300)} />
      <div style={block(150)} />
    </div>
  );
}

/**
 * Shared by the error and empty views. The minimum height is tied to the viewport, so the message
 * sits near the middle of the screen even when the surrounding column has little height of its
 * own.
 */
function CenteredState(props: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 'calc(100dvh - 200px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '0 24px',
        gap: 10,
      }}
    >
      {props.children}
    </div>
  );
}

function ErrorState(props: {
  message: string;
  detail: string | null;
  theme: KilnTheme;
  onRetry: () => void;
}) {
  // The detail line is left out when detail is null, as it is for the signed-out error, which has
  // only a message. Only the message has the alert role, so the detail isn't part of what is
  // announced.
  const { theme } = props;
  return (
    <CenteredState>
      <CloudOffRounded style={{ fontSize: 48, color: theme.secondaryText }} />
      <div role="alert" style={{ fontSize: 17, fontWeight: 700, color: theme.primaryText }}>
        {props.message}
      </div>
      {props.detail && (
        <div data-testid="report-error-detail" style={{ fontSize: 13.5, color: theme.secondaryText }}>
          {props.detail}
        </div>
      )}
      <Button
        variant="outlined"
        startIcon={<RefreshRounded />}
        onClick={props.onRetry}
        style={{
          color: GREEN,
          borderColor: GREEN,
          borderRadius: 12,
          marginTop: 6,
          textTransform: 'none',
          fontFamily: FONT,
        }}
      >
        Try again
      </Button>
    </CenteredState>
  );
}

function EmptyState(props: { theme: KilnTheme; onLog: () => void }) {
  // Shown when a load succeeded but the report has fewer than one logged day, which is different
  // from a failure: there is nothing to retry, so the button leads to logging a meal instead.
  const { theme } = props;
  return (
    <CenteredState>
      <span
        style={{
          width: 84,
          height: 84,
          borderRadius: 42,
          background: withOpacity(LIGHT_GREEN, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <InsightsRounded style={{ fontSize: 40, color: GREEN }} />
      </span>
      <div style={{ fontSize: 18, fontWeight: 700, color: theme.primaryText }}>Nothing to report yet</div>
      <div style={{ fontSize: 13.5, lineHeight: 1.45, color: theme.secondaryText, maxWidth: 320 }}>
        Log a few meals in your Food Log and this page will fill with your fiber trend, streaks, plant variety
        and where your fiber actually comes from.
      </div>
      <Button
        variant="contained"
        disableElevation
        startIcon={<AddRounded />}
        onClick={props.onLog}
        style={{
          background: GREEN,
          color: '#FFFFFF',
          borderRadius: 12,
          marginTop: 6,
          textTransform: 'none',
          fontFamily: FONT,
        }}
      >
        Log your first meal
      </Button>
      <div style={{ fontSize: 12, color: theme.secondaryText }}>Pull down to refresh once you have.</div>
    </CenteredState>
  );
}

/**
 * Lays out a report that has at least one logged day. Cards whose data may be missing are dropped
 * whole instead of drawn empty, so each condition below decides if its heading appears too.
 */
function ReportContent(props: { report: FiberReport; reveal: number; theme: KilnTheme }) {
  const { report: r, reveal, theme } = props;
  const insights = r.insights;
  // May be absent, in which case the weekday chart gets null and highlights no day.
  const weakest = r.weakestWeekday;
  // The weekday card needs a period above 7 days, since a single week has one value per weekday,
  // and at least 5 weekdays with logs. The average's legend entry starts at 14 points, so a
  // 7-point series goes without it. The macro card needs some protein, carbs or fat; calories
  // alone don't bring it up. Insights are cut to the first four, so their order in the report
  // decides which are seen.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <HeroCard report={r} progress={reveal} />
      <StatStrip report={r} theme={theme} />
      <SectionCard
        title={r.periodLabel}
        subtitle={`${r.daysLogged} of ${r.totalDays} days logged${r.goalIsSet ? '' : ' · using a default 30g goal'}`}
        legend={<ChartLegend showAverage={r.series.length >= 14} theme={theme} />}
        theme={theme}
        testId="trend-card"
      >
        <FiberTrendChart report={r} progress={reveal} />
      </SectionCard>
      {insights.length > 0 && <InsightsSection insights={insights.slice(0, 4)} theme={theme} />}
      <PlantDiversityCard report={r} theme={theme} />
      {r.hasMealBreakdown && (
        <SectionCard
          title="When you eat fiber"
          subtitle="Spreading it across the day is easier on digestion"
          theme={theme}
        >
          <MealSplitBar slots={r.mealSlots} />
        </SectionCard>
      )}
      {r.topFoods.length > 0 && (
        <SectionCard title="Your top fiber sources" subtitle={r.periodLabel} theme={theme} testId="top-foods">
          <TopFoodsList foods={r.topFoods} theme={theme} />
        </SectionCard>
      )}
      {r.days > 7 && r.loggedWeekdays >= 5 && (
        <SectionCard
          title="Pattern by weekday"
          subtitle={`Average grams per day across ${r.periodLabel.toLowerCase()}`}
          theme={theme}
        >
          <WeekdayPatternChart
            stats={r.weekdays}
            goalGrams={r.goalGrams}
            highlightDow={weakest?.dow ?? null}
          />
        </SectionCard>
      )}
      {r.macroDays > 0 && r.protein + r.carbs + r.fat > 0 && <MacroCard report={r} theme={theme} />}
    </div>
  );
}

/** "Fiber Reports": the last 7, 30 or 90 days as charts, insights and a text to share. */
export function FiberReportsWidget() {
  const theme = useKilnTheme();
  const router = useKLRouter();
  const mounted = useIsMounted();
  // The model is created with its real data source here, while its clock and reveal controller are
  // left to the defaults. Tests of the model can pass their own through the same deps object.
  const model = useKilnModel(
    () =>
      new FiberReportsModel({
        source: new FiberReportRepository(),
        // Called by selectPeriod only when the period really changes. The optional call covers
        // browsers without the vibration API, and the catch keeps an exception from stopping
        // selectPeriod before it sets the period and starts the load.
        selectionHaptic: () => {
          try {
            navigator.vibrate?.(8);
          } catch {
            // no vibration motor, or not allowed
          }
        },
      }),
  );
  // Subscribes to the controller, so the page renders again as the value moves. The model rewinds
  // it on a period change and on pull to refresh but not on retry, so a report that arrives after
  // a retry appears at whatever point the animation has reached.
  const reveal = Curves.easeOutCubic(useControllerValue(model.reveal));
  const [scrolled, setScrolled] = useState(false);
  // True from the press until the share has ended. It both disables the button and makes share
  // return early.
  const [sharing, setSharing] = useState(false);
  // Points at the body element below the period selector, so the shared picture leaves out the
  // header and the selector.
  const content = useRef<HTMLDivElement>(null);
  // Computed by the model from its current state. While a newer load is pending this still yields
  // the held report, so switching from 7 to 30 days keeps the old charts up and the skeleton
  // appears only when there is no report to hold, as on first load or after an error.
  const body = model.body;
  // Non-null only for the content view, which also guarantees that the element to be pictured
  // holds a report. The share button is rendered only then.
  const shareable = model.shareable;

  // The report is passed in from the press, so the text shared belongs to the report that was on
  // screen at that moment even if a newer load finishes meanwhile.
  const share = async (report: FiberReport) => {
    if (sharing) return;
    setSharing(true);
    try {
      // The picture is handed over as a function, so it isn't made before shareReport asks for it.
      // It reads content.current at that time and uses the page color as its background.
      const outcome = await shareReport(
        report.shareText,
        () => pictureOf(content.current, theme.primaryBackground),
        browserShareHost(),
      );
      // An outcome may have no message, and then nothing is shown. The mounted check comes after
      // the await because the user can leave the page while a share is still open.
      const message = shareMessage(outcome);
      if (mounted() && message) snackBars.show({ message });
    } finally {
      // Runs after success and failure alike; without it, a share that throws would leave the
      // button disabled until the page is opened again.
      if (mounted()) setSharing(false);
    }
  };

  // The inner column is at least one pixel taller than the scroller, so there is always something
  // to scroll, even when the content is short. The scroller's offset drives the header shadow: it
  // appears as soon as scrollTop is above 0.
  return (
    <PullToRefresh
      testId="fiber-reports-page"
      onRefresh={() => model.refresh()}
      color={GREEN}
      onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)}
      style={{ position: 'absolute', inset: 0, background: theme.primaryBackground, fontFamily: FONT }}
    >
      <div
        onPointerDown={(e) => {
          // A press outside a text field takes focus away from the active element, which closes an
          // on-screen keyboard. closest also matches when the press lands on something nested
          // inside a field, so typing there isn't interrupted.
          const target = e.target as HTMLElement;
          if (!target.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}
      >
        <header
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 3,
            height: 56,
            paddingTop: 'env(safe-area-inset-top)',
            boxSizing: 'content-box',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '0 4px',
            background: `linear-gradient(135deg, ${GREEN}, ${LIGHT_GREEN})`,
            boxShadow: scrolled ? '0 2px 6px rgba(0,0,0,0.18)' : 'none',
            transition: 'box-shadow 200ms',
          }}
        >
          <IconButton aria-label="Back" onClick={() => router.safePop()} style={{ color: '#FFFFFF' }}>
            <ArrowBackRounded />
          </IconButton>
          <h1
            style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 700, color: '#FFFFFF', textAlign: 'left' }}
          >
            Fiber Reports
          </h1>
          {shareable && (
            <IconButton
              aria-label="Share report"
              title="Share report"
              disabled={sharing}
              onClick={() => void share(shareable)}
              style={{ color: '#FFFFFF' }}
            >
              <ShareRounded />
            </IconButton>
          )}
        </header>
        <div style={{ padding: '16px 16px 0', display: 'flex', flexDirection: 'column', gap: 16, flex: 1 }}>
          <PeriodSelector selected={model.periodDays} theme={theme} onSelect={(d) => model.selectPeriod(d)} />
          <div
            ref={content}
            data-testid="report-body"
            style={{ display: 'flex', flexDirection: 'column', flex: 1 }}
          >
            {body.kind === 'loading' && <ReportSkeleton theme={theme} />}
            {body.kind === 'error' && (
              <ErrorState
                message={body.error.message}
                detail={body.error.detail}
                theme={theme}
                onRetry={() => model.retry()}
              />
            )}
            {body.kind === 'empty' && (
              <EmptyState theme={theme} onLog={() => void router.pushNamed('foodlog')} />
            )}
            {body.kind === 'content' && <ReportContent report={body.report} reveal={reveal} theme={theme} />}
          </div>
          <div style={{ height: 32, flexShrink: 0 }} />
        </div>
      </div>
    </PullToRefresh>
  );
}

/**
 * The same component as the named export, also offered as default for loaders that expect one,
 * such as React.lazy.
 */
export default FiberReportsWidget;
