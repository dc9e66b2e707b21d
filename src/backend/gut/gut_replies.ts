// Readers of the gut functions' replies: the challenge board, the day's
// insights and an analysis run. A refused or malformed reply throws with its reason.
type Json = Record<string, unknown>;

/** What an edge function answered: its status and its body (decoded JSON, or text). */
export interface FunctionReply {
  status: number;
  body: unknown;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The name of a reply body's kind, for the messages that name it. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function decode(body: unknown): unknown {
  return typeof body === 'string' ? JSON.parse(body) : body;
}

/** The "data" of a daily-insights reply; anything but a 200 with "success" true throws. */
export function readDailyInsightsReply(reply: FunctionReply): DailyInsights {
  const body = decode(reply.body);
  if (!isObject(body)) throw new Error(`Unexpected response format: ${kindOf(body)}`);
  if (reply.status === 200 && body.success === true) {
    if (body.data === null || body.data === undefined) return {};
    if (isObject(body.data)) return body.data;
    throw new Error(`Failed to load insights: data is ${kindOf(body.data)}, not an object`);
  }
  throw new Error(
    `Failed to load insights: ${typeof body.error === 'string' ? body.error : 'Unknown error'}`,
  );
}

/** The figures of an analysis run: "data", or the reply itself when it has none. */
export interface EngineFigures {
  found: number;
  dataPoints: number;
  retired: number;
  windowDays: number | null;
  /** Why nothing was found, in the engine's words; null when it gave none. */
  message: string | null;
}

const trunc = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

/** The numbers of an object's values, each truncated, added up; anything else gives 0. */
export function sumDataAnalyzed(value: unknown): number {
  if (!isObject(value)) return 0;
  return Object.values(value).reduce<number>((sum, v) => sum + (trunc(v) ?? 0), 0);
}

export class AnalysisError extends Error {}

/** The figures of a run that worked: status 200 and "success" true; anything else throws. */
export function readEngineReply(reply: FunctionReply): EngineFigures {
  const body = decode(reply.body);
  if (!isObject(body)) throw new AnalysisError(`Unexpected response format: ${kindOf(body)}`);
  if (reply.status !== 200 || body.success !== true) {
    throw new AnalysisError(
      body.error !== null && body.error !== undefined
        ? String(body.error)
        : 'The analysis could not be completed.',
    );
  }
  const d = isObject(body.data) ? body.data : body;
  return {
    found: trunc(d.insightsGenerated) ?? (Array.isArray(d.insights) ? d.insights.length : 0),
    dataPoints: trunc(d.dataPointsAnalyzed) ?? sumDataAnalyzed(d.dataAnalyzed),
    retired: trunc(d.insightsArchived) ?? 0,
    windowDays: trunc(d.windowDays),
    message: typeof d.message === 'string' && d.message.trim() !== '' ? d.message : null,
  };
}

/** The day's insights as the function answers them (its "data"; empty when it has none). */
export type DailyInsights = Readonly<Record<string, unknown>>;

export const DEFAULT_CHALLENGE_COLOR = 0xff43a047;
const HEX = /^[0-9a-fA-F]+$/;

function text(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** A number truncated, or a whole-number text; else the fallback. */
export function readInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const t = value === null || value === undefined ? '' : String(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** "#4CAF50" → opaque; eight digits carry their own alpha; anything unreadable is the default green. */
export function readColor(value: unknown): number {
  const t = text(value, '').replaceAll('#', '').trim();
  if (t === '' || !HEX.test(t)) return DEFAULT_CHALLENGE_COLOR;
  if (t.length <= 6) return (0xff000000 | Number.parseInt(t, 16)) >>> 0;
  // Only the lowest 32 bits count; the last eight digits are exactly those.
  return Number.parseInt(t.slice(-8), 16) >>> 0;
}

/** One challenge of the week as the function answers it, read leniently field by field. */
export interface GutChallengeReply {
  readonly code: string;
  readonly title: string;
  readonly description: string;
  readonly cadence: string;
  readonly unit: string;
  readonly emoji: string;
  readonly color: number;
  readonly points: number;
  readonly current: number;
  readonly target: number;
  readonly completed: boolean;
}

export function readGutChallenge(map: Json): GutChallengeReply {
  return {
    code: text(map.code, ''),
    title: text(map.title, 'Challenge'),
    description: text(map.description, ''),
    cadence: text(map.cadence, 'WEEKLY'),
    unit: text(map.unit, ''),
    emoji: text(map.emoji, '🏆'),
    color: readColor(map.colorHex),
    points: readInt(map.points),
    current: readInt(map.current),
    target: readInt(map.target, 1),
    completed: map.completed === true,
  };
}

/** The week's board (the reply's "data"); only a wrongly shaped list or week fails the read. */
export interface ChallengeBoardReply {
  readonly challenges: readonly GutChallengeReply[];
  readonly totalPoints: number;
  readonly completedCount: number;
  readonly daysLeft: number;
  readonly weekStart: string;
  readonly weekEnd: string;
  readonly newlyCompleted: readonly string[];
}

export function readChallengeBoard(map: Json): ChallengeBoardReply {
  const list = map.challenges ?? [];
  if (!Array.isArray(list)) throw new Error('challenges is not a list');
  const newly = map.newlyCompleted ?? [];
  if (!Array.isArray(newly)) throw new Error('newlyCompleted is not a list');
  const week = map.week ?? {};
  if (!isObject(week)) throw new Error('week is not an object');
  return {
    challenges: list.filter(isObject).map(readGutChallenge),
    totalPoints: readInt(map.totalPoints),
    completedCount: readInt(map.completedCount),
    daysLeft: readInt(map.daysLeft),
    weekStart: text(week.start, ''),
    weekEnd: text(week.end, ''),
    newlyCompleted: newly.map((c) => text(c, 'null')),
  };
}

/** The board of a reply; a refused or malformed one throws with its reason. */
export function readBoardReply(reply: FunctionReply): ChallengeBoardReply {
  const body = decode(reply.body);
  if (!isObject(body)) throw new Error(`Unexpected response: ${kindOf(body)}`);
  if (body.success !== true) {
    throw new Error(
      typeof body.error === 'string' && body.error !== '' ? body.error : 'Could not load your challenges.',
    );
  }
  const data = body.data ?? {};
  if (!isObject(data)) throw new Error(`Unexpected response: data is ${kindOf(data)}`);
  return readChallengeBoard(data);
}
