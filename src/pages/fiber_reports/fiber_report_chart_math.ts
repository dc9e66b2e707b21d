// Geometry and texts of the report charts, kept apart from the views so they can be checked alone.
import type { FiberDay, FiberReport, MealSlotStat, WeekdayStat } from './fiber_report_data.ts';
import { dowLong, dowShort, fixed, monthShort, roundAway } from './fiber_report_format.ts';

export const GOAL_GREEN = '#2ECC71';
export const GOAL_GREEN_DEEP = '#15A85C';
export const BELOW_AMBER = '#F5A623';
const NOT_LOGGED_GREY = 'rgba(154, 165, 177, 0.35)';
export const AVERAGE_VIOLET = '#8B7CFF';

export const TREND_HEIGHT = 234;
export const TREND_GUTTER = 30;
export const TREND_LABEL_BAND = 26;

/** A readable grid step for a scale topping out at `max`. */
export function gridStep(max: number): number {
  const quarter = max / 4;
  if (quarter <= 5) return 5;
  if (quarter <= 10) return 10;
  if (quarter <= 20) return 20;
  return 25 * Math.ceil(quarter / 25);
}

export function gridValues(max: number): number[] {
  const step = gridStep(max);
  const values: number[] = [];
  for (let v = 0; v <= max; v += step) values.push(v);
  return values;
}

/** Half the width of a day's bar and its top corner radius. */
export function barGeometry(slot: number): { half: number; corner: number } {
  const half = Math.min(22, Math.max(2, slot * 0.62)) / 2;
  return { half, corner: Math.min(half, 5) };
}

/** Every how many days a day label is drawn, counted back from the last day. */
export function xLabelStep(n: number): number {
  if (n <= 7) return 1;
  if (n <= 14) return 2;
  if (n <= 31) return 5;
  return 15;
}

export interface XLabel {
  index: number;
  text: string;
  last: boolean;
}

export function xLabels(series: readonly FiberDay[]): XLabel[] {
  const n = series.length;
  const step = xLabelStep(n);
  const labels: XLabel[] = [];
  series.forEach((d, i) => {
    if ((n - 1 - i) % step !== 0) return;
    const last = i === n - 1;
    const text = n > 7 ? String(d.date.getDate()) : last ? 'Today' : dowShort(d.dow);
    labels.push({ index: i, text, last });
  });
  return labels;
}

/** The day under a touch at `x` on a chart `width` wide; a touch in the gutter picks the first day. */
export function dayIndexAt(x: number, width: number, n: number): number | null {
  if (n <= 0 || width - TREND_GUTTER <= 0) return null;
  const index = Math.floor((x - TREND_GUTTER) / ((width - TREND_GUTTER) / n));
  return Math.min(n - 1, Math.max(0, index));
}

/** Maps the report's series onto a plot `width` × `height` (the label band included in height). */
export function trendLayout(report: FiberReport, width: number, height = TREND_HEIGHT) {
  const n = report.series.length;
  const plotH = height - TREND_LABEL_BAND;
  const plotW = width - TREND_GUTTER;
  if (n === 0 || plotH <= 0 || plotW <= 0) return null;
  const max = report.chartMax;
  const slot = plotW / n;
  return {
    n,
    plotH,
    plotW,
    max,
    slot,
    centre: (i: number) => TREND_GUTTER + slot * i + slot / 2,
    yOf: (g: number) => plotH - Math.min(1, Math.max(0, g / max)) * plotH,
    ...barGeometry(slot),
  };
}

/** A smooth curve through the points: each step a cubic with both controls at the midpoint's x. */
export function smoothPath(points: readonly [number, number][]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  let d = `M${first[0]},${first[1]}`;
  let p = first;
  for (const q of rest) {
    const mx = (p[0] + q[0]) / 2;
    d += ` C${mx},${p[1]} ${mx},${q[1]} ${q[0]},${q[1]}`;
    p = q;
  }
  return d;
}

/** The goal line's dashes from the gutter, stopping short of its "goal" label. */
export function goalDashes(plotRight: number): [number, number][] {
  const end = plotRight - 34;
  const dashes: [number, number][] = [];
  for (let x = TREND_GUTTER; x < end; x += 11) dashes.push([x, Math.min(x + 6, end)]);
  return dashes;
}

/** A bar with rounded top corners and a square foot, as an SVG path. */
export function topRoundedBar(x0: number, x1: number, top: number, bottom: number, corner: number): string {
  const r = Math.max(0, Math.min(corner, (x1 - x0) / 2, bottom - top));
  return [
    `M${x0},${bottom}`,
    `L${x0},${top + r}`,
    `A${r},${r} 0 0 1 ${x0 + r},${top}`,
    `L${x1 - r},${top}`,
    `A${r},${r} 0 0 1 ${x1},${top + r}`,
    `L${x1},${bottom}`,
    'Z',
  ].join(' ');
}

export function trendSummary(r: FiberReport): string {
  return `Fiber intake chart, ${r.periodLabel}. Daily average ${fixed(r.avgPerDay, 1)} grams against a goal of ${fixed(r.goalGrams, 0)} grams. On target ${r.daysOnGoal} of ${r.totalDays} days.`;
}

export type DayStatus = 'onGoal' | 'below' | 'none';

export function dayStatus(d: FiberDay): DayStatus {
  if (!d.logged) return 'none';
  return d.onGoal ? 'onGoal' : 'below';
}

/** The callout's date ("Mon Mar 5") and value ("12.5g · 3 items", "Nothing logged"). */
export function dayCallout(d: FiberDay): { date: string; value: string } {
  const date = `${dowShort(d.dow)} ${monthShort(d.date)} ${d.date.getDate()}`;
  if (!d.logged) return { date, value: 'Nothing logged' };
  let value = `${fixed(d.fiber, 1)}g`;
  if (d.items >= 1) value += ` · ${d.items} item${d.items === 1 ? '' : 's'}`;
  return { date, value };
}

export interface WeekdayColumn {
  dow: number;
  fraction: number;
  color: string;
  highlighted: boolean;
  value: string;
  letter: string;
  label: string;
}

export function weekdayColumns(
  stats: readonly WeekdayStat[],
  goalGrams: number,
  highlightDow: number | null,
): WeekdayColumn[] {
  const scale = Math.max(goalGrams > 0 ? goalGrams : 1, ...stats.map((s) => s.avg ?? 0));
  return stats.map((s) => {
    const highlighted = s.dow === highlightDow;
    const letter = dowShort(s.dow).charAt(0);
    // A weekday never logged keeps its column, drawn as unknown rather than as 0 g.
    if (s.avg === null) {
      return {
        dow: s.dow,
        fraction: 0,
        color: highlighted ? BELOW_AMBER : NOT_LOGGED_GREY,
        highlighted,
        value: '–',
        letter,
        label: `${dowLong(s.dow)}: not logged`,
      };
    }
    const color = highlighted ? BELOW_AMBER : s.avg >= goalGrams ? GOAL_GREEN : 'rgba(46, 204, 113, 0.45)';
    return {
      dow: s.dow,
      fraction: Math.min(1, Math.max(0, s.avg / scale)),
      color,
      highlighted,
      value: fixed(s.avg, 0),
      letter,
      label: `${dowLong(s.dow)}: ${fixed(s.avg, 1)} grams average`,
    };
  });
}

const SLOT_COLORS: Record<string, string> = {
  breakfast: '#F5A623',
  lunch: '#2ECC71',
  dinner: '#5B6ABF',
  snack: '#E67E9B',
};

export function slotColor(slot: string): string {
  return SLOT_COLORS[slot] ?? '#9AA5B1';
}

export interface MealSegment {
  stat: MealSlotStat;
  weight: number;
  percent: number;
  color: string;
}

/** The meal split bar's segments; empty when no meal carries fibre. */
export function mealSegments(slots: readonly MealSlotStat[]): MealSegment[] {
  const shown = slots.filter((s) => !s.isUnspecified && s.fiber > 0);
  const total = shown.reduce((sum, s) => sum + s.fiber, 0);
  if (shown.length === 0 || total <= 0) return [];
  return shown.map((stat) => ({
    stat,
    weight: Math.max(1, roundAway((stat.fiber / total) * 1000)),
    percent: roundAway((stat.fiber / total) * 100),
    color: slotColor(stat.slot),
  }));
}
