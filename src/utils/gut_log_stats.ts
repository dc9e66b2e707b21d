// The backend's 30-day summary of the user's stool and symptom logs, read
// leniently: a value that cannot be read takes its default, so a reply never
// fails to parse. Only the call itself can fail.
import { parseIsoDateTime } from '../kiln/values/iso_date.ts';

type Json = Record<string, unknown>;

const WHOLE = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number truncated toward zero, or a whole-number text; else undefined. */
export function readWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && WHOLE.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A number, or a decimal text; else null. */
export function readReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value.trim());
  return null;
}

/** Any value but null in its text form. */
export function readText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An ISO-8601 text: with Z or an offset an instant, without one a local time. */
export function readDate(value: unknown): Date | null {
  return typeof value === 'string' ? (parseIsoDateTime(value) ?? null) : null;
}

function section(value: unknown): Json {
  return isObject(value) ? value : {};
}

const whole = (map: Json, key: string, fallback = 0) => readWhole(map[key]) ?? fallback;

export class StoolStats {
  constructor(
    readonly count = 0,
    readonly daysLogged = 0,
    readonly bristolAverage: number | null = null,
    readonly idealCount = 0,
    readonly constipatedCount = 0,
    readonly looseCount = 0,
    readonly avgEase: number | null = null,
    readonly avgUrgency: number | null = null,
    readonly bloodCount = 0,
    readonly mucusCount = 0,
    readonly incompleteCount = 0,
    readonly referColorCount = 0,
    readonly distribution: ReadonlyMap<number, number> = new Map(),
    readonly lastLoggedAt: Date | null = null,
    /** Logs with visible blood or a black, tarry colour. */
    readonly bloodOrBlackCount = 0,
  ) {}

  static fromJson(map: Json): StoolStats {
    return new StoolStats(
      whole(map, 'count'),
      whole(map, 'daysLogged'),
      readReal(map.bristolAverage),
      whole(map, 'idealCount'),
      whole(map, 'constipatedCount'),
      whole(map, 'looseCount'),
      readReal(map.avgEase),
      readReal(map.avgUrgency),
      whole(map, 'bloodCount'),
      whole(map, 'mucusCount'),
      whole(map, 'incompleteCount'),
      whole(map, 'referColorCount'),
      StoolStats.distributionOf(map.distribution),
      readDate(map.lastLoggedAt),
      whole(map, 'bloodOrBlackCount'),
    );
  }

  /** Bristol type → logs; unreadable pairs are dropped, keys outside 1-7 kept. */
  static distributionOf(value: unknown): Map<number, number> {
    const out = new Map<number, number>();
    if (!isObject(value)) return out;
    for (const [key, raw] of Object.entries(value)) {
      const type = WHOLE.test(key) ? Number(key.trim()) : undefined;
      const count = readWhole(raw);
      if (type !== undefined && count !== undefined) out.set(type, count);
    }
    return out;
  }
}

export class SymptomTally {
  constructor(
    readonly type: string,
    readonly count: number,
  ) {}

  static fromJson(map: Json): SymptomTally {
    return new SymptomTally(readText(map.type) ?? 'OTHER', whole(map, 'count'));
  }
}

export class SymptomStats {
  constructor(
    readonly count = 0,
    readonly daysLogged = 0,
    readonly avgSeverity: number | null = null,
    readonly severeCount = 0,
    readonly topType: string | null = null,
    readonly byType: readonly SymptomTally[] = [],
    readonly taggedFoods: readonly string[] = [],
    readonly lastLoggedAt: Date | null = null,
  ) {}

  static fromJson(map: Json): SymptomStats {
    const byType = Array.isArray(map.byType) ? map.byType.filter(isObject).map(SymptomTally.fromJson) : [];
    const taggedFoods = Array.isArray(map.taggedFoods)
      ? map.taggedFoods
          .filter(isObject)
          .map((f) => readText(f.food) ?? '')
          .filter((f) => f !== '')
      : [];
    return new SymptomStats(
      whole(map, 'count'),
      whole(map, 'daysLogged'),
      readReal(map.avgSeverity),
      whole(map, 'severeCount'),
      readText(map.topType),
      byType,
      taggedFoods,
      readDate(map.lastLoggedAt),
    );
  }
}

export class PreviousWindow {
  constructor(
    readonly symptomCount = 0,
    readonly stoolCount = 0,
    readonly idealCount = 0,
    readonly bristolAverage: number | null = null,
  ) {}

  static fromJson(map: Json): PreviousWindow {
    return new PreviousWindow(
      whole(map, 'symptomCount'),
      whole(map, 'stoolCount'),
      whole(map, 'idealCount'),
      readReal(map.bristolAverage),
    );
  }
}

/** The user's device zone, so "today" and the 30 days are the user's own. */
export function deviceTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

export class GutLogStats {
  static readonly empty = new GutLogStats();

  constructor(
    readonly windowDays = 30,
    readonly stool = new StoolStats(),
    readonly symptoms = new SymptomStats(),
    readonly previous = new PreviousWindow(),
  ) {}

  static fromJson(map: Json): GutLogStats {
    return new GutLogStats(
      whole(map, 'windowDays', 30),
      StoolStats.fromJson(section(map.stool)),
      SymptomStats.fromJson(section(map.symptoms)),
      PreviousWindow.fromJson(section(map.previous)),
    );
  }

  /** Any reply that is not an object reads as the empty statistics. */
  static fromReply(reply: unknown): GutLogStats {
    return isObject(reply) ? GutLogStats.fromJson(reply) : GutLogStats.empty;
  }
}
