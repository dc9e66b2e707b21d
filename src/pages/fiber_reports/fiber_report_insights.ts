/*
 * Turns a report's figures into short pieces of advice. `reportInsights` first settles reports
 * with too few logged days, then runs a fixed list of rules, each of which returns one insight or
 * null, and keeps the results in list order. The rules read the report through a structural
 * interface, so this module needs no import of the report class that calls it. `weakestWeekdayOf`
 * is called by the report's getter, and its answer comes back to the weekday rule as a field.
 */
import { dowLong, fixed, roundAway } from './fiber_report_format.ts';

/** A weekday of the period as the rules read it (a WeekdayStat). */
interface WeekdayFigure {
  readonly dow: number;
  readonly avg: number | null;
  readonly samples: number;
  readonly logged: boolean;
}

/** What the rules read of a report: a FiberReport has all of it. */
interface ReportFigures {
  readonly days: number;
  readonly goalGrams: number;
  readonly avgPerDay: number;
  readonly avgPerLoggedDay: number;
  /**
   * Zero is read as no previous period by the fast-ramp rule.
   */
  readonly prevAvgPerDay: number;
  readonly avgDelta: number;
  /**
   * Null when there is no percentage to give; the up and down rules are then silent.
   */
  readonly avgDeltaPct: number | null;
  readonly totalDays: number;
  readonly daysLogged: number;
  readonly daysOnGoal: number;
  readonly consistencyPct: number;
  readonly goalHitPct: number;
  readonly currentStreak: number;
  readonly currentStreakCapped: boolean;
  readonly currentStreakText: string;
  readonly bestStreak: number;
  readonly distinctLast7: number;
  /**
   * Zero or less is read as 30 by the plant rule.
   */
  readonly weeklyTarget: number;
  readonly hasMealBreakdown: boolean;
  readonly mealSlots: readonly {
    readonly slot: string;
    readonly fiber: number;
    readonly isUnspecified: boolean;
    readonly label: string;
  }[];
  readonly weakestWeekday: WeekdayFigure | null;
}

export enum InsightTone {
  positive = 'positive',
  neutral = 'neutral',
  caution = 'caution',
}

export const INSIGHT_TONE_COLORS: Readonly<Record<InsightTone, string>> = {
  [InsightTone.positive]: '#15A85C',
  [InsightTone.neutral]: '#3498DB',
  [InsightTone.caution]: '#E08A1E',
};

/** Glyph names of the icons an insight card can show. */
export type InsightIcon =
  | 'auto_graph'
  | 'water_drop'
  | 'trending_up'
  | 'trending_down'
  | 'workspace_premium'
  | 'flag'
  | 'event_available'
  | 'emoji_events'
  | 'local_florist'
  | 'calendar_today'
  | 'wb_twilight'
  | 'light_mode'
  | 'nightlight_round'
  | 'cookie'
  | 'help_outline'
  | 'local_fire_department';

export interface ReportInsight {
  readonly tone: InsightTone;
  readonly icon: InsightIcon;
  readonly title: string;
  readonly body: string;
}

/**
 * Frozen because the same object is handed out for each report with one or two logged days.
 */
export const KEEP_LOGGING_INSIGHT: ReportInsight = Object.freeze({
  tone: InsightTone.neutral,
  icon: 'auto_graph',
  title: 'Keep logging to unlock trends',
  body: 'A few more logged days and Plenivo can spot your patterns — which meals carry your fiber, and which days slip.',
});

/**
 * Keyed by the raw slot name. A slot not listed here gives undefined at run time although the type
 * does not say so, hence the fallback where it is read.
 */
const MEAL_ICONS: Record<string, InsightIcon> = {
  breakfast: 'wb_twilight',
  lunch: 'light_mode',
  dinner: 'nightlight_round',
  snack: 'cookie',
};

/**
 * The weekday to look at: once at least three weekdays have been logged twice
 * or more, the first weekday never logged; else the one that lags clearly
 * behind the others among those seen at least twice.
 */
export function weakestWeekdayOf<W extends WeekdayFigure>(weekdays: readonly W[]): W | null {
  // Array.prototype.sort is stable: equal averages keep the reply's order.
  const seen = weekdays
    .filter((w) => w.samples >= 2 && w.avg !== null)
    .sort((a, b) => (a.avg ?? 0) - (b.avg ?? 0));
  // Comes before the search for an unlogged weekday, so a barely used period does not blame a day
  // that simply has not had its turn. With Monday and Tuesday seen twice, Wednesday once and
  // Sunday never, the answer is null.
  if (seen.length < 3) return null;
  // Searches the full list in the reply's order, since `seen` has already dropped such days. A
  // weekday logged once is neither named here nor compared below.
  const never = weekdays.find((w) => !w.logged);
  if (never) return never;
  const low = seen[0];
  const high = seen[seen.length - 1];
  // Averages of 10, 12 and 14.9 spread by 4.9 and name no day; a spread of exactly 5 names the
  // lowest. Nulls were filtered out above, so the `?? 0` never changes a value.
  return (high.avg ?? 0) - (low.avg ?? 0) < 5.0 ? null : low;
}

/**
 * The checks run from the most specific down, and the first match wins: a rise of 12g or more
 * gives the water warning in place of the praise for going up.
 */
function changeInsight(r: ReportFigures): ReportInsight | null {
  // Without a previous average the jump is not treated as a ramp. A delta of 14 with a previous
  // average of 0 and 40% falls through to the "Up 40%" text.
  if (r.avgDelta >= 12.0 && r.prevAvgPerDay > 0) {
    return {
      tone: InsightTone.caution,
      icon: 'water_drop',
      title: 'That is a fast ramp — add water',
      body: `Your daily fiber is up ${fixed(r.avgDelta, 0)}g on the previous ${r.days} days. Big jumps can bring bloating, so increase gradually and drink more water as you go.`,
    };
  }
  const pct = r.avgDeltaPct;
  if (pct !== null && pct >= 10) {
    return {
      tone: InsightTone.positive,
      icon: 'trending_up',
      title: `Up ${pct}% on the previous ${r.days} days`,
      body: `You averaged ${fixed(r.avgPerDay, 1)}g a day, against ${fixed(r.prevAvgPerDay, 1)}g before. Your gut bacteria respond to exactly this kind of steady increase.`,
    };
  }
  if (pct !== null && pct <= -10) {
    return {
      tone: InsightTone.caution,
      icon: 'trending_down',
      title: `Down ${Math.abs(pct)}% on the previous ${r.days} days`,
      body: `Fiber dropped from ${fixed(r.prevAvgPerDay, 1)}g to ${fixed(r.avgPerDay, 1)}g a day. Worth a look at what changed — travel and busy weeks are the usual culprits.`,
    };
  }
  return null;
}

/**
 * The middle ground stays silent: a hit rate of 79% with three days on goal matches neither
 * branch.
 */
function goalInsight(r: ReportFigures): ReportInsight | null {
  if (r.goalHitPct >= 80) {
    return {
      tone: InsightTone.positive,
      icon: 'workspace_premium',
      title: `On target ${r.daysOnGoal} of ${r.totalDays} days`,
      body: 'That is the consistency that actually shifts a microbiome. Hold this line.',
    };
  }
  // With a goal of 30 and an average of 17.5 the shortfall is 12.5, shown as 13. Without a goal
  // there is nothing to fall short of.
  if (r.daysOnGoal === 0 && r.goalGrams > 0) {
    return {
      tone: InsightTone.neutral,
      icon: 'flag',
      title: `About ${fixed(Math.max(0, r.goalGrams - r.avgPerDay), 0)}g a day short`,
      body: 'Roughly one cup of raspberries, half a cup of black beans or two tablespoons of chia would close most of that gap.',
    };
  }
  return null;
}

function gapsInsight(r: ReportFigures): ReportInsight | null {
  // Both signs are needed: few days logged, and an average clearly higher on logged days. At 59%,
  // 14.125 against 10 passes, while 14 against 10 is exactly 4 and does not.
  if (r.consistencyPct >= 60 || r.avgPerLoggedDay - r.avgPerDay <= 4.0) return null;
  return {
    tone: InsightTone.neutral,
    icon: 'event_available',
    title: `You logged ${r.daysLogged} of ${r.totalDays} days`,
    body: `On the days you did log you averaged ${fixed(r.avgPerLoggedDay, 1)}g. The gaps are what pull your daily average down to ${fixed(r.avgPerDay, 1)}g.`,
  };
}

function plantInsight(r: ReportFigures): ReportInsight | null {
  const n = r.distinctLast7;
  if (n <= 0) return null;
  // The plant card reads a missing target as 30; so do these texts.
  const target = r.weeklyTarget > 0 ? r.weeklyTarget : 30;
  // For a target of 30, 30 plants clear it, 20 leave a gap of 10 and are encouraged, and 19 leave
  // 11 and say nothing.
  const gap = target - n;
  if (gap <= 0) {
    return {
      tone: InsightTone.positive,
      icon: 'emoji_events',
      title: `${n} different plants this week`,
      body: `You cleared the ${target}-plant mark — one of the strongest single predictors of a diverse gut microbiome.`,
    };
  }
  if (gap <= 10) {
    return {
      tone: InsightTone.neutral,
      icon: 'local_florist',
      title: `${gap} plants from ${target} this week`,
      body: 'Herbs, spices, nuts and seeds all count. A mixed handful of seeds can add three in one go.',
    };
  }
  return null;
}

function weekdayInsight(r: ReportFigures): ReportInsight | null {
  const w = r.weakestWeekday;
  if (!w) return null;
  const name = dowLong(w.dow);
  // A null average can only come from the never-logged choice, because the lagging day is picked
  // among weekdays that have an average.
  if (w.avg === null) {
    return {
      tone: InsightTone.neutral,
      icon: 'calendar_today',
      title: `${name} go unlogged`,
      body: `None of your ${name} in the last ${r.days} days has a meal logged, so the pattern misses that day. Logging it too shows where your fiber really dips.`,
    };
  }
  return {
    tone: InsightTone.neutral,
    icon: 'calendar_today',
    title: `${name} are your weak spot`,
    body: `You average ${fixed(w.avg, 1)}g on ${name}, below your ${fixed(r.avgPerDay, 1)}g overall. Planning one fiber-forward meal that day is the easiest win here.`,
  };
}

function mealInsight(r: ReportFigures): ReportInsight | null {
  if (!r.hasMealBreakdown) return null;
  // Unspecified fiber is left out of the total as well as the ranking. Breakfast 5, lunch 5 and
  // dinner 12 give dinner 12 of 22, however much is unspecified.
  const slots = r.mealSlots.filter((s) => !s.isUnspecified);
  const total = slots.reduce((sum, s) => sum + s.fiber, 0);
  if (total <= 0) return null;
  // A total above zero means there is at least one slot, so `top` exists. Of equal slots the first
  // in the reply wins.
  const top = [...slots].sort((a, b) => b.fiber - a.fiber)[0];
  const share = roundAway((top.fiber / total) * 100);
  // Compares the rounded share, so 54.5% counts as 55 and passes, while 11 of 21 rounds to 52 and
  // does not.
  if (share < 55) return null;
  return {
    tone: InsightTone.neutral,
    icon: MEAL_ICONS[top.slot] ?? 'help_outline',
    title: `${share}% of your fiber lands at ${top.label.toLowerCase()}`,
    body: 'Spreading fiber across the day is gentler on digestion and keeps you fuller for longer than one large hit.',
  };
}

/**
 * A capped run is worded with its "365+" text, since the exact count is unknown. A run equal to
 * the record counts as the best; only a shorter one mentions the record.
 */
function streakInsight(r: ReportFigures): ReportInsight | null {
  if (r.currentStreak < 3) return null;
  return {
    tone: InsightTone.positive,
    icon: 'local_fire_department',
    title: r.currentStreakCapped
      ? `${r.currentStreakText} days on goal in a row`
      : `${r.currentStreak}-day streak on goal`,
    body:
      r.currentStreak < r.bestStreak
        ? `Your record is ${r.bestStreak} days — within reach.`
        : 'This is your best run yet.',
  };
}

/**
 * The order here is the order on the page, so a new rule's position decides its rank.
 */
const RULES = [
  changeInsight,
  goalInsight,
  gapsInsight,
  plantInsight,
  weekdayInsight,
  mealInsight,
  streakInsight,
];

/** What the report means in plain words, most telling first. */
export function reportInsights(r: ReportFigures): ReportInsight[] {
  // No logged days give no insight at all, and one or two give just the invitation to keep
  // logging; the rules start at three.
  if (r.daysLogged <= 0) return [];
  if (r.daysLogged <= 2) return [KEEP_LOGGING_INSIGHT];
  return RULES.map((rule) => rule(r)).filter((i): i is ReportInsight => i !== null);
}
