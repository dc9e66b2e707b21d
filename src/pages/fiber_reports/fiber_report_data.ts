import { parseIsoDateTime } from '../../kiln/values/iso_date.ts';
import { dowLong, dowShort, fixed, streakText } from './fiber_report_format.ts';
import { type ReportInsight, reportInsights, weakestWeekdayOf } from './fiber_report_insights.ts';

type Json = Record<string, unknown>;

/** A reply that is not the report the app reads: the whole parse fails. */
export class ReportFormatError extends Error {
  override readonly name = 'ReportFormatError';
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `a ${typeof value}`;
}

function fail(key: string, wanted: string, value: unknown): never {
  throw new ReportFormatError(`"${key}" must be ${wanted}, not ${describe(value)}`);
}

function _d(m: Json, key: string): number {
  return _dn(m, key) ?? 0;
}

function _i(m: Json, key: string): number {
  return _inn(m, key) ?? 0;
}

function _dn(m: Json, key: string): number | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
  return v;
}

function _inn(m: Json, key: string): number | null {
  const v = _dn(m, key);
  return v === null ? null : Math.trunc(v) || 0;
}

function flag(m: Json, key: string): boolean {
  return m[key] === true;
}

function textOr(m: Json, key: string, fallback: string): string {
  const v = m[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'string') fail(key, 'text or null', v);
  return v;
}

function object(m: Json, key: string): Json {
  const v = m[key];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(key, 'an object', v);
  return v as Json;
}

function list<T>(m: Json, key: string, make: (e: Json) => T): T[] {
  const v = m[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v.map((e) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) fail(`${key}[]`, 'an object', e);
    return make(e as Json);
  });
}

/** An ISO-8601 date or date-time, a text without a zone being local time; days that do not exist fail. */
export function parseIsoDate(text: string, key = 'date'): Date {
  return parseIsoDateTime(text) ?? fail(key, 'an ISO-8601 date', text);
}

function requiredDate(m: Json, key: string): Date {
  const v = m[key];
  if (typeof v !== 'string') fail(key, 'a date text', v);
  return parseIsoDate(v, key);
}

export class FiberDay {
  constructor(
    readonly date: Date,
    readonly dow: number,
    readonly fiber: number,
    readonly rolling7: number,
    readonly items: number,
    readonly logged: boolean,
    readonly onGoal: boolean,
  ) {}

  static fromJson(m: Json): FiberDay {
    const day = new FiberDay(
      requiredDate(m, 'date'),
      _i(m, 'dow'),
      _d(m, 'fiber'),
      _d(m, 'rolling7'),
      _i(m, 'items'),
      flag(m, 'logged'),
      flag(m, 'on_goal'),
    );
    for (const key of ['calories', 'protein', 'carbs', 'fat', 'sugar']) _dn(m, key);
    return day;
  }
}

export class TopFood {
  constructor(
    readonly name: string,
    readonly fiber: number,
  ) {}

  static fromJson(m: Json): TopFood {
    const food = new TopFood(textOr(m, 'name', 'Unknown'), _d(m, 'fiber'));
    _i(m, 'servings');
    return food;
  }
}

export class MealSlotStat {
  constructor(
    readonly slot: string,
    readonly fiber: number,
  ) {}

  static fromJson(m: Json): MealSlotStat {
    const stat = new MealSlotStat(textOr(m, 'slot', 'unspecified'), _d(m, 'fiber'));
    _i(m, 'items');
    return stat;
  }

  get isUnspecified(): boolean {
    return this.slot === 'unspecified';
  }

  get label(): string {
    switch (this.slot) {
      case 'breakfast':
        return 'Breakfast';
      case 'lunch':
        return 'Lunch';
      case 'dinner':
        return 'Dinner';
      case 'snack':
        return 'Snacks';
      case 'unspecified':
      case '':
        return 'Unassigned';
      default:
        return this.slot.charAt(0).toUpperCase() + this.slot.slice(1);
    }
  }
}

/** One weekday of the period: its average over the days logged, none when none was. */
export class WeekdayStat {
  constructor(
    readonly dow: number,
    readonly avg: number | null,
    readonly samples: number,
  ) {}

  static fromJson(m: Json): WeekdayStat {
    const samples = _i(m, 'samples');
    const avg = _dn(m, 'avg');
    return new WeekdayStat(_i(m, 'dow'), samples > 0 ? avg : null, samples);
  }

  get logged(): boolean {
    return this.samples > 0 && this.avg !== null;
  }
}

export class PlantCategoryCount {
  constructor(
    readonly category: string,
    readonly count: number,
  ) {}

  static fromJson(m: Json): PlantCategoryCount {
    return new PlantCategoryCount(textOr(m, 'category', 'OTHER'), _i(m, 'count'));
  }
}

export interface FiberReportFields {
  days: number;
  goalGrams: number;
  goalIsSet: boolean;
  totalFiber: number;
  avgPerDay: number;
  avgPerLoggedDay: number;
  totalDays: number;
  daysLogged: number;
  daysOnGoal: number;
  bestFiber: number;
  bestDay: Date | null;
  consistencyPct: number;
  goalHitPct: number;
  prevAvgPerDay: number;
  avgDelta: number;
  avgDeltaPct: number | null;
  currentStreak: number;
  /** The run reaches back further than the backend reads: currentStreak is a floor. */
  currentStreakCapped: boolean;
  bestStreak: number;
  distinctInPeriod: number;
  distinctLast7: number;
  weeklyTarget: number;
  byCategory: readonly PlantCategoryCount[];
  series: readonly FiberDay[];
  weekdays: readonly WeekdayStat[];
  mealSlots: readonly MealSlotStat[];
  topFoods: readonly TopFood[];
  macroDays: number;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

export interface FiberReport extends Readonly<FiberReportFields> {}

/** One report as the backend answered it; made once per reply and never changed. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared once, in FiberReportFields
export class FiberReport {
  constructor(fields: FiberReportFields) {
    Object.assign(this, fields, {
      byCategory: Object.freeze([...fields.byCategory]),
      series: Object.freeze([...fields.series]),
      weekdays: Object.freeze([...fields.weekdays]),
      mealSlots: Object.freeze([...fields.mealSlots]),
      topFoods: Object.freeze([...fields.topFoods]),
    });
    Object.freeze(this);
  }

  static readonly dowShort = dowShort;
  static readonly dowLong = dowLong;

  static fromJson(json: Json): FiberReport {
    const period = object(json, 'period');
    const goal = object(json, 'goal');
    const summary = object(json, 'summary');
    const previous = object(json, 'previous');
    const streaks = object(json, 'streaks');
    const plants = object(json, 'plants');
    const macros = object(json, 'macros');
    requiredDate(period, 'start_date');
    requiredDate(period, 'end_date');
    _i(previous, 'days_on_goal');
    _d(macros, 'sugar');
    const bestDay = summary.best_day;
    return new FiberReport({
      days: _i(period, 'days'),
      goalGrams: _d(goal, 'grams'),
      goalIsSet: flag(goal, 'is_set'),
      totalFiber: _d(summary, 'total_fiber'),
      avgPerDay: _d(summary, 'avg_per_day'),
      avgPerLoggedDay: _d(summary, 'avg_per_logged_day'),
      totalDays: _i(summary, 'total_days'),
      daysLogged: _i(summary, 'days_logged'),
      daysOnGoal: _i(summary, 'days_on_goal'),
      bestFiber: _d(summary, 'best_fiber'),
      bestDay: bestDay === null || bestDay === undefined ? null : requiredDate(summary, 'best_day'),
      consistencyPct: _i(summary, 'consistency_pct'),
      goalHitPct: _i(summary, 'goal_hit_pct'),
      prevAvgPerDay: _d(previous, 'avg_per_day'),
      avgDelta: _d(previous, 'avg_delta'),
      avgDeltaPct: _inn(previous, 'avg_delta_pct'),
      currentStreak: _i(streaks, 'current'),
      currentStreakCapped: flag(streaks, 'current_capped'),
      bestStreak: _i(streaks, 'best'),
      distinctInPeriod: _i(plants, 'distinct_in_period'),
      distinctLast7: _i(plants, 'distinct_last_7'),
      weeklyTarget: _i(plants, 'weekly_target'),
      byCategory: list(plants, 'by_category', PlantCategoryCount.fromJson),
      series: list(json, 'series', FiberDay.fromJson),
      weekdays: list(json, 'weekday', WeekdayStat.fromJson),
      mealSlots: list(json, 'meal_slots', MealSlotStat.fromJson),
      topFoods: list(json, 'top_foods', TopFood.fromJson),
      macroDays: _i(macros, 'days_with_data'),
      calories: _d(macros, 'calories'),
      protein: _d(macros, 'protein'),
      carbs: _d(macros, 'carbs'),
      fat: _d(macros, 'fat'),
    });
  }

  get periodLabel(): string {
    return `Last ${this.days} days`;
  }

  /** The daily average against the goal, 0 to 1. */
  get goalProgress(): number {
    if (this.goalGrams <= 0) return 0;
    return Math.min(1, Math.max(0, this.avgPerDay / this.goalGrams));
  }

  /** Top of the trend chart's scale: room above the goal and the best day. */
  get chartMax(): number {
    let max = this.goalGrams;
    for (const d of this.series) if (d.fiber > max) max = d.fiber;
    return max <= 0 ? 30.0 : max * 1.15;
  }

  get hasMealBreakdown(): boolean {
    return this.mealSlots.some((s) => !s.isUnspecified && s.fiber > 0);
  }

  get insights(): ReportInsight[] {
    return reportInsights(this);
  }

  get weakestWeekday(): WeekdayStat | null {
    return weakestWeekdayOf(this.weekdays);
  }

  /** How many weekdays of the period have a logged day. */
  get loggedWeekdays(): number {
    return this.weekdays.filter((w) => w.logged).length;
  }

  /** The current streak's day count, "365+" when the run reaches back further than was read. */
  get currentStreakText(): string {
    return streakText(this.currentStreak, this.currentStreakCapped);
  }

  /** The best streak's day count; the current run is the best when it is capped. */
  get bestStreakText(): string {
    return streakText(this.bestStreak, this.currentStreakCapped && this.bestStreak <= this.currentStreak);
  }

  get shareText(): string {
    const lines = [
      `My Plenivo report — ${this.periodLabel}`,
      '',
      `Daily average: ${fixed(this.avgPerDay, 1)}g of ${fixed(this.goalGrams, 0)}g goal`,
      `Total fiber: ${fixed(this.totalFiber, 0)}g`,
      `On target: ${this.daysOnGoal} of ${this.totalDays} days`,
      `Days logged: ${this.daysLogged} of ${this.totalDays}`,
    ];
    if (this.currentStreak > 0) lines.push(`Current streak: ${this.currentStreakText} days`);
    if (this.distinctLast7 > 0)
      lines.push(`Plant variety this week: ${this.distinctLast7} of ${this.weeklyTarget}`);
    if (this.topFoods.length > 0) {
      lines.push('', 'Top fiber sources:');
      for (const f of this.topFoods.slice(0, 3)) lines.push(`  • ${f.name} — ${fixed(f.fiber, 1)}g`);
    }
    return lines.map((l) => `${l}\n`).join('');
  }
}
