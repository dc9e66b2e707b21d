// What the dashboard's cards say and how they colour it, as pure functions of
// the figures they show.
import type { DailyLogsRow } from '../../backend/supabase/database/tables/daily_logs.ts';
import type { UserInsightsRow } from '../../backend/supabase/database/tables/user_insights.ts';
import type { StoolStats, SymptomStats } from '../../utils/gut_log_stats.ts';
import { symptomLabel } from '../../backend/gut/symptom_taxonomy.ts';

export const GREEN = '#43A047';
export const AMBER = '#E08A3C';
export const RED_ORANGE = '#E2703A';

/** "12 to go · 3 days left", or the gold standard once 30 plants are in. */
export function plantStatusLine(distinct: number, daysLeft: number): string {
  if (distinct >= 30) return 'Gold standard reached this week!';
  return `${30 - distinct} to go · ${daysLeft} day${daysLeft === 1 ? '' : 's'} left`;
}

/** The Bristol average's colour by the share of ideal logs; null means the secondary text colour. */
export function bristolAverageColor(stool: StoolStats): string | null {
  if (stool.count === 0) return null;
  const share = stool.idealCount / stool.count;
  if (share >= 0.6) return GREEN;
  if (share >= 0.3) return AMBER;
  return RED_ORANGE;
}

export function bristolAverageText(stool: StoolStats): string {
  return stool.bristolAverage === null ? '—' : stool.bristolAverage.toFixed(1);
}

/** "67% ideal · 12 logged", or "0 logged" with nothing to share. */
export function bristolSubline(stool: StoolStats): string {
  if (stool.count === 0) return `${stool.count} logged`;
  return `${Math.round((stool.idealCount / stool.count) * 100)}% ideal · ${stool.count} logged`;
}

export function symptomsColor(symptoms: SymptomStats): string {
  return symptoms.count === 0 ? GREEN : RED_ORANGE;
}

/** Names the first tally: the backend sends them most frequent first. */
export function symptomsSubline(symptoms: SymptomStats): string {
  const first = symptoms.byType[0];
  return first ? `most often ${symptomLabel(first.type)}` : 'none in 30 days';
}

/**
 * The note under the figures when the month holds a log for a doctor: blood or
 * a black, tarry stool is for a doctor soon; another flagged colour for the
 * next appointment. None without such a log.
 */
export function doctorNote(stool: StoolStats): string | null {
  if (stool.bloodCount > 0 || stool.bloodOrBlackCount > 0) {
    return (
      'You logged blood or a black, tarry stool this month. Contact a doctor soon, and get urgent help if you ' +
      'are bleeding heavily or feel faint or unwell.'
    );
  }
  if (stool.referColorCount > 0) {
    return 'You logged something worth mentioning to a doctor this month. Bring it up at your next appointment.';
  }
  return null;
}

/** "2 of 5 done"; none without rows. */
export function challengesSubtitle(rows: readonly { status: string }[]): string | null {
  if (rows.length === 0) return null;
  return `${rows.filter((r) => r.status === 'COMPLETED').length} of ${rows.length} done`;
}

/** Which of the five score circles are filled. */
export function scoreCircles(score: number | null | undefined): boolean[] {
  const s = score ?? 0;
  return [1, 2, 3, 4, 5].map((i) => i <= s);
}

/** The insight's tags: its three lists joined (symptoms by their names, factors capitalised), blanks and exact repeats dropped, at most 6. */
export function insightTags(row: UserInsightsRow): string[] {
  let joined: string[];
  try {
    joined = [
      ...row.relatedFoods,
      ...row.relatedSymptoms.map((code) => (code.trim() === '' ? code : symptomLabel(code))),
      // Lifestyle factors are stored as words ("stool form"); tags read as names, like the symptoms'.
      ...row.relatedLifestyleFactors.map((factor) => factor.charAt(0).toUpperCase() + factor.slice(1)),
    ];
  } catch (error) {
    console.log(`Could not read insight tags: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
  const out: string[] = [];
  for (const tag of joined) {
    if (tag.trim() === '' || out.includes(tag)) continue;
    out.push(tag);
    if (out.length === 6) break;
  }
  return out;
}

export function confidenceText(score: number | null | undefined): string {
  return `${Math.round((score ?? 0) * 100)}% confident`;
}

/** "14 days analysed", or a plain word when the count is unknown. */
export function dataPointsText(count: number | null | undefined): string {
  return count === null || count === undefined ? 'Days analysed not recorded' : `${count} days analysed`;
}

export const INSIGHT_LOOKS: Record<string, { color: string; icon: InsightIconName }> = {
  TRIGGER_FOOD: { color: '#FF6B6B', icon: 'warning' },
  BOOSTER_FOOD: { color: '#4CAF50', icon: 'trending_up' },
  POSITIVE_TREND: { color: '#2196F3', icon: 'celebration' },
  LIFESTYLE_PATTERN: { color: '#9C27B0', icon: 'psychology' },
  SYMPTOM_CORRELATION: { color: '#00897B', icon: 'monitor_heart' },
};
export type InsightIconName =
  'warning' | 'trending_up' | 'celebration' | 'psychology' | 'monitor_heart' | 'lightbulb';

/** An insight type's look, by exact type; anything else is the light bulb. */
export function insightLook(type: string): { color: string; icon: InsightIconName } {
  return Object.hasOwn(INSIGHT_LOOKS, type) ? INSIGHT_LOOKS[type] : { color: '#FFA726', icon: 'lightbulb' };
}

export function historyRingColor(score: number | null | undefined): string {
  const s = score ?? 0;
  if (s >= 4) return '#4CAF50';
  if (s === 3) return '#FFA726';
  return '#FF6B6B';
}

/** score / 5 held to the ring's range: a stored score outside 0-5 fills or empties it. */
export function ringProgress(score: number | null | undefined): number {
  return Math.min(1, Math.max(0, (score ?? 0) / 5));
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Wednesday, Mar 4" of a "yyyy-MM-dd" key read as a local date. */
export function historyDateLabel(logDate: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(logDate);
  if (!m) return logDate;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

/** A number as the reply gives it: 12 → "12", 12.5 → "12.5"; a non-number counts as the fallback. */
export function plainNumber(value: unknown, fallback: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : String(fallback);
}

export interface SummaryLine {
  key: 'plantsToday' | 'plantsThisWeek' | 'fiberToday' | 'gutFeel' | 'energy' | 'mood';
  label: string;
  value: string;
  color: string;
}

/** "Today's Summary": three lines always, a score line only when its score is given. */
export function summaryLines(data: Readonly<Record<string, unknown>>): SummaryLine[] {
  const lines: SummaryLine[] = [
    { key: 'plantsToday', label: 'Plants Today', value: plainNumber(data.plantsToday, 0), color: '#4CAF50' },
    {
      key: 'plantsThisWeek',
      label: 'Plants This Week',
      value: `${plainNumber(data.plantsThisWeek, 0)}/30`,
      color: '#8BC34A',
    },
    {
      key: 'fiberToday',
      label: 'Fiber Today',
      // Without the goal in the reply the line shows the day's grams alone, never a made-up goal.
      value:
        data.fiberGoal === null || data.fiberGoal === undefined
          ? `${plainNumber(data.fiberToday, 0)}g`
          : `${plainNumber(data.fiberToday, 0)}g/${plainNumber(data.fiberGoal, 0)}g`,
      color: '#FF9800',
    },
  ];
  const score = (key: string, line: Omit<SummaryLine, 'value'>) => {
    const v = data[key];
    if (v !== null && v !== undefined) lines.push({ ...line, value: `${plainNumber(v, 0)}/5` });
  };
  score('gutFeelScore', { key: 'gutFeel', label: 'Gut Feel', color: '#E91E63' });
  score('energyScore', { key: 'energy', label: 'Energy Level', color: '#FFC107' });
  score('moodScore', { key: 'mood', label: 'Mood', color: '#2196F3' });
  return lines;
}

export function checkinScores(row: DailyLogsRow): { label: string; score: number }[] {
  return [
    { label: 'Gut Feel', score: row.gutFeelScore ?? 0 },
    { label: 'Energy', score: row.energyLevelScore ?? 0 },
    { label: 'Mood', score: row.moodScore ?? 0 },
  ];
}
