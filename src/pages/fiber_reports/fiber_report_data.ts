/*
 * Turns a fiber report reply into immutable display records and derives from them the figures and
 * texts a page shows. Wire JSON first passes the backend's reader functions, and the typed reply
 * then goes through the `fromReply` methods, so both entry points end in the same construction.
 * The row classes add small readings of their own, such as a slot's label or whether a weekday was
 * logged, and `FiberReport` combines them with its plain fields. Its insight getters call the
 * rules module, which reads other getters of the same report in turn, so those getters must not
 * depend on `insights`. Nothing derived is cached; getters compute again on each read.
 */
import {
  type FiberDayReply,
  type FiberReportReply,
  type MealSlotReply,
  type PlantCategoryReply,
  readFiberDay,
  readFiberReportReply,
  readMealSlot,
  readPlantCategory,
  readTopFood,
  readWeekday,
  type TopFoodReply,
  type WeekdayReply,
} from '../../backend/reports/fiber_report_reply.ts';
import { dowLong, dowShort, fixed, streakText } from './fiber_report_format.ts';
import { type ReportInsight, reportInsights, weakestWeekdayOf } from './fiber_report_insights.ts';

type Json = Record<string, unknown>;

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

  /**
   * Names the class rather than using `this`, because `FiberReport.fromReply` hands this method
   * unbound to `map`. The same holds for the `fromReply` of the other row classes.
   */
  static fromReply(r: FiberDayReply): FiberDay {
    return new FiberDay(r.date, r.dow, r.fiber, r.rolling7, r.items, r.logged, r.onGoal);
  }

  static fromJson(m: Json): FiberDay {
    return FiberDay.fromReply(readFiberDay(m));
  }
}

export class TopFood {
  constructor(
    readonly name: string,
    readonly fiber: number,
  ) {}

  static fromReply(r: TopFoodReply): TopFood {
    return new TopFood(r.name, r.fiber);
  }

  static fromJson(m: Json): TopFood {
    return TopFood.fromReply(readTopFood(m));
  }
}

export class MealSlotStat {
  constructor(
    readonly slot: string,
    readonly fiber: number,
  ) {}

  static fromReply(r: MealSlotReply): MealSlotStat {
    return new MealSlotStat(r.slot, r.fiber);
  }

  static fromJson(m: Json): MealSlotStat {
    return MealSlotStat.fromReply(readMealSlot(m));
  }

  /**
   * Matches the one word exactly. An empty slot shares the label "Unassigned" but is not
   * unspecified here, so its fiber still counts in the meal breakdown.
   */
  get isUnspecified(): boolean {
    return this.slot === 'unspecified';
  }

  /**
   * A slot outside the known names is shown with its first letter raised, so "brunch" reads
   * "Brunch". The empty string needs its own case, since the default branch would give an empty
   * label.
   */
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

  static fromReply(r: WeekdayReply): WeekdayStat {
    return new WeekdayStat(r.dow, r.avg, r.samples);
  }

  static fromJson(m: Json): WeekdayStat {
    return WeekdayStat.fromReply(readWeekday(m));
  }

  /**
   * Checks both figures, so a weekday with a count but no average, or the reverse, does not pass
   * as logged.
   */
  get logged(): boolean {
    return this.samples > 0 && this.avg !== null;
  }
}

export class PlantCategoryCount {
  constructor(
    readonly category: string,
    readonly count: number,
  ) {}

  static fromReply(r: PlantCategoryReply): PlantCategoryCount {
    return new PlantCategoryCount(r.category, r.count);
  }

  static fromJson(m: Json): PlantCategoryCount {
    return PlantCategoryCount.fromReply(readPlantCategory(m));
  }
}

/**
 * The keys whose rows become classes. A new list of this kind also needs a line in
 * `FiberReportFields`, in the constructor's frozen copies and in `FiberReport.fromReply`.
 */
type ReportLists = 'byCategory' | 'series' | 'weekdays' | 'mealSlots' | 'topFoods';

export interface FiberReportFields extends Omit<FiberReportReply, ReportLists> {
  byCategory: readonly PlantCategoryCount[];
  series: readonly FiberDay[];
  weekdays: readonly WeekdayStat[];
  mealSlots: readonly MealSlotStat[];
  topFoods: readonly TopFood[];
}

/**
 * Merges with the class below and gives it the types of the fields. The compiler does not check
 * that the constructor really sets them; that rests on `Object.assign`.
 */
export interface FiberReport extends Readonly<FiberReportFields> {}

/** One report as the backend answered it; made once per reply and never changed. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared once, in FiberReportFields
export class FiberReport {
  /**
   * The later source wins in `Object.assign`, so the frozen copies replace the lists from `fields`
   * and the caller's own arrays stay unfrozen. Row objects are not frozen; `readonly` guards them
   * at compile time. A field must not share its name with a getter of this class, because
   * assigning to a getter without a setter throws.
   */
  constructor(fields: FiberReportFields) {
    Object.assign(this, fields, {
      byCategory: Object.freeze([...fields.byCategory]),
      series: Object.freeze([...fields.series]),
      weekdays: Object.freeze([...fields.weekdays]),
      mealSlots: Object.freeze([...fields.mealSlots]),
      topFoods: Object.freeze([...fields.topFoods]),
    });
    // Has to come last: assigning to a frozen object throws.
    Object.freeze(this);
  }

  static readonly dowShort = dowShort;
  static readonly dowLong = dowLong;

  /** The report of the repository's typed reply. */
  static fromReply(reply: FiberReportReply): FiberReport {
    return new FiberReport({
      ...reply,
      byCategory: reply.byCategory.map(PlantCategoryCount.fromReply),
      series: reply.series.map(FiberDay.fromReply),
      weekdays: reply.weekdays.map(WeekdayStat.fromReply),
      mealSlots: reply.mealSlots.map(MealSlotStat.fromReply),
      topFoods: reply.topFoods.map(TopFood.fromReply),
    });
  }

  /** The report of a reply as it came over the wire; fails with a ReportFormatError. */
  static fromJson(json: Json): FiberReport {
    return FiberReport.fromReply(readFiberReportReply(json));
  }

  get periodLabel(): string {
    return `Last ${this.days} days`;
  }

  /** The daily average against the goal, 0 to 1. */
  get goalProgress(): number {
    // A goal of zero or less gives 0 and avoids a division by zero. With a goal of 30, an average
    // of 18.44 gives about 0.61, and 45 is cut to 1.
    if (this.goalGrams <= 0) return 0;
    return Math.min(1, Math.max(0, this.avgPerDay / this.goalGrams));
  }

  /** Top of the trend chart's scale: room above the goal and the best day. */
  get chartMax(): number {
    // Starting from the goal keeps the goal inside the scale even when no day reaches it. A goal
    // of 30 with a best day of 33 gives 33 × 1.15 = 37.95. With neither above zero the scale is
    // 30, so it never has zero height.
    let max = this.goalGrams;
    for (const d of this.series) if (d.fiber > max) max = d.fiber;
    return max <= 0 ? 30.0 : max * 1.15;
  }

  /**
   * One slot other than "unspecified" with some fiber is enough; a report whose fiber is all
   * unspecified has no breakdown.
   */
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
    // A capped current run of 365 with a best of 365 reads "365+", because the best may be longer
    // too. A best of 400 beside it is a longer count than the run read, so it stays "400".
    return streakText(this.bestStreak, this.currentStreakCapped && this.bestStreak <= this.currentStreak);
  }

  /**
   * Streak, plant and food lines are left out when there is nothing to tell. The three foods are
   * the first in the reply's order, as nothing is sorted here. Each line, the last included, ends
   * in a newline.
   */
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
