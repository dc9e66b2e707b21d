// The correlation analysis itself, free of requests and storage: which links
// the last 30 days of diary support, each worded in counts the user can check
// against their diary.
//
// A day counts when it has any diary entry. On such a day a symptom not logged
// is a symptom not had, so a user who logs symptoms only when they come still
// has days without them. A food is tested against what follows the same day
// and the day after as two separate tests; every test of a run goes through
// one false-discovery correction, and a finding must also point the same way
// in each half of the window where the food varies, so a fluke of a few days
// does not become a card.
//
// Real diaries come in runs (a pot of soup eaten three days running, a flare
// that lasts a few), and two unrelated series with runs line up by chance far
// more often than days drawn one by one: each test is widened by how much
// both series run. A window slid on by a day is a new chance for a fluke, so a
// finding is shown only once it has held in the analyses of several days
// running, each over its own 30 days.
import { ANALYSIS_MIN_DAYS, ANALYSIS_WINDOW_DAYS } from '../_shared/gut_analysis_rule.ts';
import { addDays, dayOfLocalMoment } from '../_shared/local_days.ts';
import type { BristolBand } from '../_shared/rules.ts';
import {
  adjustPValues,
  binaryRankPValue,
  correlationPValue,
  pearson,
  ranks,
  spearman,
  strengthWord,
  varianceInflation,
} from './stats.ts';

/** A food must be eaten, and not eaten, on at least this many of the paired days. */
export const MIN_EACH_SIDE = 3;
/** A symptom must appear on at least this many days to be related to anything. */
export const MIN_SYMPTOM_DAYS = 3;
export const MIN_STRENGTH = 0.4;
/**
 * The false-discovery rate the findings are held to, over all the tests of one
 * run. Stricter than the usual 5 %: a run tests hundreds of pairs and is run
 * again each day; at this rate, with the tests widened for runs and a finding
 * shown only once it has held three days running, fewer than one user in a
 * hundred whose diary holds no link is shown a card in a month of daily runs.
 */
export const FDR = 0.005;
/** A finding is shown once it has held in the analyses of this many days running, today's the last. */
export const HELD_RUNS = 3;
/** Its confidence: the share of this many daily analyses, today's and those before, that it held in. */
export const CONFIDENCE_RUNS = 7;
export const KEY_PREFIX = 'corr:';
const DEFAULT_BAND: BristolBand = { from: 3, to: 4 };

// How a symptom reads after "you logged", and after "linked to your".
const SYMPTOM_WORDS: Record<string, [logged: string, yours: string]> = {
  BLOAT: ['bloating', 'bloating'],
  GAS: ['gas', 'gas'],
  CRAMPS: ['cramps', 'cramps'],
  REFLUX: ['reflux', 'reflux'],
  NAUSEA: ['nausea', 'nausea'],
  CONSTIPATION: ['constipation', 'constipation'],
  DIARRHEA: ['diarrhoea', 'diarrhoea'],
  HEADACHE: ['a headache', 'headaches'],
  BRAIN_FOG: ['brain fog', 'brain fog'],
  JOINT_PAIN: ['joint pain', 'joint pain'],
  SKIN_ISSUES: ['skin trouble', 'skin trouble'],
  OTHER: ['other symptoms', 'other symptoms'],
};

export interface DiaryInput {
  food: { entry_date: string; food_name: string | null; fiber_content: number | null }[];
  symptoms: { symptom_type: string; severity: number; logged_at: string }[];
  stools: { bristol_type: number; logged_at: string }[];
  checkins: {
    log_date: string;
    gut_feel_score: number | null;
    stress_level: number | null;
    sleep_hours: number | null;
    water_intake_ml: number | null;
    exercise_minutes: number | null;
  }[];
}

export type FindingType = 'TRIGGER_FOOD' | 'BOOSTER_FOOD' | 'LIFESTYLE_PATTERN' | 'POSITIVE_TREND';

export interface Finding {
  key: string;
  type: FindingType;
  title: string;
  description: string;
  rho: number;
  q: number;
  /** 0: the same day; 1: the day after; null: not a food finding. */
  lag: 0 | 1 | null;
  pairedDays: number;
  /** Of the last CONFIDENCE_RUNS daily analyses, how many it held in (at least HELD_RUNS when shown). */
  heldRuns: number;
  foods: string[];
  symptoms: string[];
  lifestyle: string[];
}

export interface AnalysisOptions {
  windowDays?: number;
  band?: BristolBand;
}

type Words = Pick<Finding, 'type' | 'title' | 'foods' | 'symptoms' | 'lifestyle'> & {
  /** What the counts show, before the strength; the strength and advice follow. */
  counts: string;
  advice?: string;
};

interface Candidate {
  /** The finding a card is kept under: one per food and outcome, whatever the lag. */
  key: string;
  lag: 0 | 1 | null;
  days: string[];
  x: number[];
  y: number[];
  /** The ranks of y, shared by every food tested against the same outcome. */
  yRanks?: number[];
  describe: (rho: number) => Words | null;
}

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
const one = (n: number) => (Math.round(n * 10) / 10).toFixed(1);

/** The correlation as shown (two decimals), and the strength word that value earns. */
export function shownStrength(rho: number): { value: number; text: string; word: string } {
  const value = Math.round(rho * 100) / 100;
  return { value, text: value.toFixed(2), word: strengthWord(value) };
}

/**
 * How sure a finding is, 0 to 1: the share of the last week's daily analyses
 * it held in. A finding that just appeared shows 3 of 7; one that has held all
 * week, 7 of 7.
 */
export function confidenceOf(heldRuns: number): number {
  if (!Number.isFinite(heldRuns)) return 0;
  return Math.round((Math.min(CONFIDENCE_RUNS, Math.max(0, heldRuns)) / CONFIDENCE_RUNS) * 100) / 100;
}

/** How far a Bristol type lies outside the ideal band; 0 inside it. */
function offBand(type: number, band: BristolBand): number {
  if (type < band.from) return band.from - type;
  if (type > band.to) return type - band.to;
  return 0;
}

/** Each food once (letter case and spaces aside), named as most often written, with its days. */
function foodsByDay(food: DiaryInput['food']) {
  const foods = new Map<string, { spellings: Map<string, number>; days: Set<string> }>();
  for (const f of food) {
    const name = (f.food_name ?? '').trim();
    if (name === '') continue;
    const key = name.toLowerCase();
    const entry = foods.get(key) ?? { spellings: new Map<string, number>(), days: new Set<string>() };
    entry.spellings.set(name, (entry.spellings.get(name) ?? 0) + 1);
    entry.days.add(f.entry_date);
    foods.set(key, entry);
  }
  return new Map(
    [...foods].map(([key, f]) => {
      const name = [...f.spellings].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0][0];
      return [key, { name, days: f.days }] as const;
    }),
  );
}

export interface Prepared {
  foods: ReturnType<typeof foodsByDay>;
  foodLogged: Set<string>;
  fibreByDay: Map<string, number>;
  symptomByDay: Map<string, Map<string, number>>;
  stoolByDay: Map<string, number[]>;
  checkinByDay: Map<string, DiaryInput['checkins'][number]>;
  /** The days with any diary entry. */
  entryDays: Set<string>;
}
/** The diary by day, worked out once for the daily windows that read it. */
export function prepareDiary(input: DiaryInput): Prepared {
  const foods = foodsByDay(input.food);
  const foodLogged = new Set(input.food.map((f) => f.entry_date));
  const fibreByDay = new Map<string, number>();
  for (const f of input.food) {
    if (f.fiber_content !== null)
      fibreByDay.set(f.entry_date, (fibreByDay.get(f.entry_date) ?? 0) + f.fiber_content);
  }
  const symptomByDay = new Map<string, Map<string, number>>();
  for (const s of input.symptoms) {
    const day = dayOfLocalMoment(s.logged_at);
    if (!day) continue;
    const m = symptomByDay.get(s.symptom_type) ?? new Map<string, number>();
    m.set(day, Math.max(m.get(day) ?? 0, s.severity));
    symptomByDay.set(s.symptom_type, m);
  }
  const stoolByDay = new Map<string, number[]>();
  for (const s of input.stools) {
    const day = dayOfLocalMoment(s.logged_at);
    if (day) stoolByDay.set(day, [...(stoolByDay.get(day) ?? []), s.bristol_type]);
  }
  const checkinByDay = new Map(input.checkins.map((c) => [c.log_date, c]));
  const entryDays = new Set([...foodLogged, ...stoolByDay.keys(), ...input.checkins.map((c) => c.log_date)]);
  for (const byDay of symptomByDay.values()) for (const day of byDay.keys()) entryDays.add(day);
  return { foods, foodLogged, fibreByDay, symptomByDay, stoolByDay, checkinByDay, entryDays };
}

/** The days of the window that have any diary entry. */
export function daysWithEntries(
  input: DiaryInput,
  today: string,
  windowDays = ANALYSIS_WINDOW_DAYS,
): string[] {
  const first = addDays(today, -(windowDays - 1));
  return [...prepareDiary(input).entryDays].filter((d) => d >= first && d <= today).sort();
}

/**
 * What today's analysis shows: the links of today's window that also held in
 * the windows of the HELD_RUNS - 1 days before, each with how many of the last
 * CONFIDENCE_RUNS daily analyses it held in.
 */
export function findCorrelations(input: DiaryInput, today: string, options: AnalysisOptions = {}): Finding[] {
  const diary = prepareDiary(input);
  const runs: Map<string, Finding>[] = [];
  for (let i = 0; i < CONFIDENCE_RUNS; i++) {
    runs.push(windowFindings(diary, addDays(today, -i), options));
    // Nothing of today's held in every run so far: the older runs cannot change that.
    if (i < HELD_RUNS && [...runs[0].keys()].every((k) => !runs[i].has(k))) break;
  }
  return heldFindings(runs);
}

/** Of daily runs' findings (today's first), those of today's that held in each of the first HELD_RUNS. */
export function heldFindings(runs: readonly Map<string, Finding>[]): Finding[] {
  if (runs.length < HELD_RUNS) return [];
  const recent = runs.slice(0, HELD_RUNS);
  return [...runs[0].values()]
    .filter((f) => recent.every((r) => r.has(f.key)))
    .map((f) => ({ ...f, heldRuns: runs.slice(0, CONFIDENCE_RUNS).filter((r) => r.has(f.key)).length }));
}

/** Every link one window's days support, each tested and held to the false-discovery rate. */
export function windowFindings(
  diary: Prepared,
  today: string,
  options: AnalysisOptions = {},
): Map<string, Finding> {
  const windowDays = options.windowDays ?? ANALYSIS_WINDOW_DAYS;
  const band = options.band ?? DEFAULT_BAND;
  const first = addDays(today, -(windowDays - 1));
  const secondHalf = addDays(first, Math.floor(windowDays / 2));
  const window: string[] = [today];
  for (let i = 1; i < windowDays; i++) window.unshift(addDays(today, -i));
  const dayBefore = new Map(window.map((d, i) => [d, i > 0 ? window[i - 1] : addDays(d, -1)]));
  const back = (d: string, lag: 0 | 1) => (lag === 0 ? d : (dayBefore.get(d) ?? addDays(d, -1)));

  const { foods, foodLogged, fibreByDay, symptomByDay, stoolByDay, checkinByDay, entryDays } = diary;
  const tracked = new Set(window.filter((d) => entryDays.has(d)));
  const gutFeel = (d: string) => checkinByDay.get(d)?.gut_feel_score ?? null;
  const stoolOff = (d: string) => {
    const types = stoolByDay.get(d) ?? [];
    return types.reduce((s, t) => s + offBand(t, band), 0) / types.length;
  };

  const candidates: Candidate[] = [];
  for (const lag of [0, 1] as const) {
    // A pair: what was eaten on a day with food logged, and what followed `lag` days later.
    // The paired days and what followed are the same for every food; only what was eaten differs.
    const pairs = (known: (d: string) => boolean) =>
      window.filter((d) => foodLogged.has(back(d, lag)) && known(d));
    const diaryDays = pairs((d) => tracked.has(d));
    const symptoms = [...symptomByDay]
      .filter(([, byDay]) => window.filter((d) => byDay.has(d)).length >= MIN_SYMPTOM_DAYS)
      .map(([code, byDay]) => {
        const y = diaryDays.map((d) => byDay.get(d) ?? 0);
        return { code, y, yRanks: ranks(y) };
      });
    const feltDays = pairs((d) => gutFeel(d) !== null);
    const yf = feltDays.map((d) => gutFeel(d) ?? 0);
    const yfRanks = ranks(yf);
    const stoolDays = pairs((d) => stoolByDay.has(d));
    const ys = stoolDays.map(stoolOff);
    const ysRanks = ranks(ys);

    for (const [foodKey, food] of foods) {
      const ate = (d: string) => (food.days.has(back(d, lag)) ? 1 : 0);
      const x = diaryDays.map(ate);
      for (const { code, y, yRanks } of symptoms) {
        candidates.push({
          key: `${KEY_PREFIX}food:${foodKey}|symptom:${code}`,
          lag,
          days: diaryDays,
          x,
          y,
          yRanks,
          describe: (rho) => {
            if (rho <= 0) return null;
            const [word, yours] = SYMPTOM_WORDS[code] ?? SYMPTOM_WORDS.OTHER;
            const eaten = x.filter((v) => v === 1).length;
            const withIt = x.filter((v, i) => v === 1 && y[i] > 0).length;
            const others = x.length - eaten;
            const without = x.filter((v, i) => v === 0 && y[i] > 0).length;
            const counts =
              lag === 0
                ? `You ate ${food.name} on ${plural(eaten, 'day')} and logged ${word} on ${withIt} of them; ` +
                  `on the ${plural(others, 'other day')} with diary entries you logged it on ${without}.`
                : `Of the ${plural(eaten, 'day')} you ate ${food.name} with the next day in your diary, ` +
                  `${withIt} ${withIt === 1 ? 'was' : 'were'} followed by ${word} the day after; of the ` +
                  `${plural(others, 'other such day')}, ${without}.`;
            return {
              type: 'TRIGGER_FOOD',
              title: `${food.name} may be linked to your ${yours}`,
              counts: `${counts} A day with diary entries and no ${word} logged counts as a day without it.`,
              advice: 'Leaving it out for a week is the surest way to check.',
              foods: [food.name],
              symptoms: [code],
              lifestyle: [],
            };
          },
        });
      }

      const xf = feltDays.map(ate);
      candidates.push({
        key: `${KEY_PREFIX}food:${foodKey}|gut_feel`,
        lag,
        days: feltDays,
        x: xf,
        y: yf,
        yRanks: yfRanks,
        describe: (rho) => {
          const mean = (side: number) => {
            const v = yf.filter((_, i) => xf[i] === side);
            return v.reduce((s, n) => s + n, 0) / v.length;
          };
          const eaten = xf.filter((v) => v === 1).length;
          const others = xf.length - eaten;
          const counts =
            `On the ${plural(eaten, 'check-in day')} ${lag === 0 ? 'you had' : 'after you had'} ${food.name} your ` +
            `gut feel averaged ${one(mean(1))} of 5; on the ${plural(others, 'other check-in day')}, ${one(mean(0))}.`;
          return rho > 0
            ? {
                type: 'BOOSTER_FOOD',
                title: `Your gut feels better around ${food.name}`,
                counts,
                foods: [food.name],
                symptoms: [],
                lifestyle: [],
              }
            : {
                type: 'TRIGGER_FOOD',
                title: `${food.name} may upset your gut`,
                counts,
                advice: 'Leaving it out for a week is the surest way to check.',
                foods: [food.name],
                symptoms: [],
                lifestyle: [],
              };
        },
      });

      const xs = stoolDays.map(ate);
      candidates.push({
        key: `${KEY_PREFIX}food:${foodKey}|stool_form`,
        lag,
        days: stoolDays,
        x: xs,
        y: ys,
        yRanks: ysRanks,
        describe: (rho) => {
          const ideal = `types ${band.from}–${band.to}`;
          const off = (side: number) => stoolDays.filter((_, i) => xs[i] === side && ys[i] > 0);
          const eaten = xs.filter((v) => v === 1).length;
          const others = xs.length - eaten;
          const offEaten = off(1);
          const looser = offEaten.filter((d) => (stoolByDay.get(d) ?? []).some((t) => t > band.to)).length;
          const firmer = offEaten.filter((d) => (stoolByDay.get(d) ?? []).some((t) => t < band.from)).length;
          const side = lag === 0 ? `you ate ${food.name}` : `after you ate ${food.name}`;
          const counts =
            `On the ${plural(eaten, 'stool day')} ${side}, ${offEaten.length} had a stool outside the ideal ` +
            `${ideal} (${looser} looser, ${firmer} firmer); on the ${plural(others, 'other stool day')}, ` +
            `${off(0).length}.`;
          return rho > 0
            ? {
                type: 'TRIGGER_FOOD',
                title: `${food.name} may unsettle your stools`,
                counts,
                advice: 'Leaving it out for a week is the surest way to check.',
                foods: [food.name],
                symptoms: [],
                lifestyle: ['stool form'],
              }
            : {
                type: 'BOOSTER_FOOD',
                title: `${food.name} goes with steadier stools`,
                counts,
                foods: [food.name],
                symptoms: [],
                lifestyle: ['stool form'],
              };
        },
      });
    }
  }

  const lifestyle: [keyof DiaryInput['checkins'][number], string, string][] = [
    ['sleep_hours', 'sleep', 'more sleep'],
    ['water_intake_ml', 'water', 'more water'],
    ['exercise_minutes', 'exercise', 'more exercise'],
    ['stress_level', 'stress', 'higher stress'],
  ];
  for (const [column, factor, more] of lifestyle) {
    const paired = window.filter((d) => gutFeel(d) !== null && checkinByDay.get(d)?.[column] != null);
    candidates.push({
      key: `${KEY_PREFIX}lifestyle:${factor}|gut_feel`,
      lag: null,
      days: paired,
      x: paired.map((d) => Number(checkinByDay.get(d)?.[column])),
      y: paired.map((d) => gutFeel(d) ?? 0),
      describe: (rho) => ({
        type: 'LIFESTYLE_PATTERN',
        title: `${cap(more)} goes with a ${rho > 0 ? 'better' : 'worse'} gut feel`,
        counts: `On your ${plural(paired.length, 'check-in day')}, ${more} came with ${rho > 0 ? 'higher' : 'lower'} gut-feel scores.`,
        foods: [],
        symptoms: [],
        lifestyle: [factor],
      }),
    });
  }

  // Yesterday's fibre against how far today's stools lie outside the ideal band.
  const fibreStoolDays = window.filter((d) => stoolByDay.has(d) && fibreByDay.has(back(d, 1)));
  candidates.push({
    key: `${KEY_PREFIX}fibre|stool_form`,
    lag: 1,
    days: fibreStoolDays,
    x: fibreStoolDays.map((d) => fibreByDay.get(back(d, 1)) ?? 0),
    y: fibreStoolDays.map(stoolOff),
    describe: (rho) =>
      rho >= 0
        ? null
        : {
            type: 'POSITIVE_TREND',
            title: 'More fibre, closer to ideal stools',
            counts: `Over ${plural(fibreStoolDays.length, 'stool day')}, the more fibre you ate the day before, the nearer your stools were to the ideal types ${band.from}–${band.to}.`,
            foods: [],
            symptoms: [],
            lifestyle: ['fibre'],
          },
  });

  const eatenOrNot = (c: Candidate) => c.lag !== null && !c.key.startsWith(`${KEY_PREFIX}fibre`);
  const eligible = (c: Candidate) => {
    if (c.x.length < ANALYSIS_MIN_DAYS) return false;
    if (!eatenOrNot(c)) return true;
    const eaten = c.x.filter((v) => v === 1).length;
    return eaten >= MIN_EACH_SIDE && c.x.length - eaten >= MIN_EACH_SIDE;
  };
  const tested = candidates
    .filter(eligible)
    .map((c) => ({ c, rho: c.yRanks ? pearson(c.x, c.yRanks) : spearman(c.x, c.y) }))
    .filter((t): t is { c: Candidate; rho: number } => t.rho !== null);
  // A food's side is eaten or not: its p-value is counted exactly, not read off the t distribution.
  // Both are widened by how much the two series run. A link too weak to show is not worth the
  // count: it stays in the correction with p = 1, which can only make the others stricter.
  const q = adjustPValues(
    tested.map((t) => {
      if (Math.abs(t.rho) < MIN_STRENGTH) return 1;
      const inflation = varianceInflation(t.c.x, t.c.y);
      return eatenOrNot(t.c)
        ? binaryRankPValue(t.c.x, t.c.y, inflation)
        : correlationPValue(t.rho, t.c.x.length / inflation);
    }),
  );

  // A link must point the same way as over the whole in each half of the window where
  // what it relates varies: a food first eaten a fortnight ago is judged on the half it was eaten in.
  const holdsInBothHalves = (c: Candidate, rho: number) =>
    [(d: string) => d < secondHalf, (d: string) => d >= secondHalf].every((inHalf) => {
      const idx = c.days.map((d, i) => (inHalf(d) ? i : -1)).filter((i) => i >= 0);
      const x = idx.map((i) => c.x[i]);
      if (x.every((v) => v === x[0])) return true;
      const half = spearman(
        x,
        idx.map((i) => c.y[i]),
      );
      return half !== null && Math.sign(half) === Math.sign(rho);
    });

  const best = new Map<string, Finding>();
  tested.forEach((t, i) => {
    if (q[i] >= FDR || Math.abs(t.rho) < MIN_STRENGTH || !holdsInBothHalves(t.c, t.rho)) return;
    const words = t.c.describe(t.rho);
    if (!words) return;
    const shown = shownStrength(t.rho);
    const description =
      `${words.counts} That is a ${shown.word} link (rank correlation ${shown.text} over ` +
      `${plural(t.c.x.length, 'day')}).${words.advice ? ` ${words.advice}` : ''}`;
    const finding: Finding = {
      key: t.c.key,
      type: words.type,
      title: words.title,
      description,
      rho: t.rho,
      q: q[i],
      lag: t.c.lag,
      pairedDays: t.c.x.length,
      heldRuns: 1,
      foods: words.foods,
      symptoms: words.symptoms,
      lifestyle: words.lifestyle,
    };
    // Of the two lags of one food and outcome, the one that holds best is told.
    const held = best.get(finding.key);
    if (!held || finding.q < held.q || (finding.q === held.q && Math.abs(finding.rho) > Math.abs(held.rho))) {
      best.set(finding.key, finding);
    }
  });
  return new Map(
    [...best.values()].sort((a, b) => a.q - b.q || Math.abs(b.rho) - Math.abs(a.rho)).map((f) => [f.key, f]),
  );
}
