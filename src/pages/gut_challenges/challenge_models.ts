// The weekly challenge board as the challenge function answers it, read
// leniently field by field; only a wrongly shaped list or week fails the read.
import type { FunctionReply, GutGateway } from '../../backend/gut/gut_repository.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { FloatingToasts } from '../../utils/floating_toast.tsx';

type Json = Record<string, unknown>;

export const DEFAULT_CHALLENGE_COLOR = 0xff43a047;
const HEX = /^[0-9a-fA-F]+$/;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

export class GutChallenge {
  constructor(
    readonly code: string,
    readonly title: string,
    readonly description: string,
    readonly cadence: string,
    readonly unit: string,
    readonly emoji: string,
    readonly color: number,
    readonly points: number,
    readonly current: number,
    readonly target: number,
    readonly completed: boolean,
  ) {}

  static fromJson(map: Json): GutChallenge {
    return new GutChallenge(
      text(map.code, ''),
      text(map.title, 'Challenge'),
      text(map.description, ''),
      text(map.cadence, 'WEEKLY'),
      text(map.unit, ''),
      text(map.emoji, '🏆'),
      readColor(map.colorHex),
      readInt(map.points),
      readInt(map.current),
      readInt(map.target, 1),
      map.completed === true,
    );
  }

  /** current / target held to 0..1; 0 for a target below 1. */
  get progress(): number {
    if (this.target < 1) return 0;
    return Math.min(1, Math.max(0, this.current / this.target));
  }

  get isStreak(): boolean {
    return this.cadence === 'STREAK';
  }

  get toGo(): number {
    return Math.max(0, this.target - this.current);
  }
}

export class ChallengeBoard {
  static readonly empty = new ChallengeBoard([], 0, 0, 0, '', '', []);

  constructor(
    readonly challenges: readonly GutChallenge[],
    readonly totalPoints: number,
    readonly completedCount: number,
    readonly daysLeft: number,
    readonly weekStart: string,
    readonly weekEnd: string,
    readonly newlyCompleted: readonly string[],
  ) {}

  static fromJson(map: Json): ChallengeBoard {
    const list = map.challenges ?? [];
    if (!Array.isArray(list)) throw new Error('challenges is not a list');
    const newly = map.newlyCompleted ?? [];
    if (!Array.isArray(newly)) throw new Error('newlyCompleted is not a list');
    const week = map.week ?? {};
    if (!isObject(week)) throw new Error('week is not an object');
    return new ChallengeBoard(
      list.filter(isObject).map(GutChallenge.fromJson),
      readInt(map.totalPoints),
      readInt(map.completedCount),
      readInt(map.daysLeft),
      text(week.start, ''),
      text(week.end, ''),
      newly.map((c) => text(c, 'null')),
    );
  }

  get challengeCount(): number {
    return this.challenges.length;
  }

  /** Completed of all, as the header's ring shows it. */
  get boardProgress(): number {
    return this.challenges.length === 0 ? 0 : this.completedCount / this.challenges.length;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** The board of a reply; a refused or malformed one throws with its reason. */
export function readBoardReply(reply: FunctionReply): ChallengeBoard {
  const body = typeof reply.body === 'string' ? JSON.parse(reply.body) : reply.body;
  if (!isObject(body)) throw new Error(`Unexpected response: ${kindOf(body)}`);
  if (body.success !== true) {
    throw new Error(
      typeof body.error === 'string' && body.error !== '' ? body.error : 'Could not load your challenges.',
    );
  }
  const data = body.data ?? {};
  if (!isObject(data)) throw new Error(`Unexpected response: data is ${kindOf(data)}`);
  return ChallengeBoard.fromJson(data);
}

/** The celebration of newly completed challenges, or null when none of them is on the board. */
export function celebrationOf(board: ChallengeBoard): { title: string; text: string } | null {
  const names = board.challenges
    .filter((c) => board.newlyCompleted.includes(c.code))
    .map((c) => `${c.emoji} ${c.title}`);
  if (names.length === 0) return null;
  return {
    title: names.length === 1 ? 'Challenge complete!' : 'Challenges complete!',
    text: names.join(' · '),
  };
}

export enum ChallengeFilter {
  all = 'all',
  inProgress = 'inProgress',
  completed = 'completed',
}

export const CHALLENGE_FILTERS = [ChallengeFilter.all, ChallengeFilter.inProgress, ChallengeFilter.completed];

export function challengeFilterLabel(filter: ChallengeFilter): string {
  return { all: 'All', inProgress: 'In progress', completed: 'Completed' }[filter];
}

export function challengeFilterMatches(filter: ChallengeFilter, challenge: GutChallenge): boolean {
  if (filter === ChallengeFilter.inProgress) return !challenge.completed;
  if (filter === ChallengeFilter.completed) return challenge.completed;
  return true;
}

/** "Last day of the week", or the days left. */
export function daysLeftText(daysLeft: number): string {
  return daysLeft === 1 ? 'Last day of the week' : `${daysLeft} days left this week`;
}

export const EMPTY_STATES: Record<ChallengeFilter, [string, string]> = {
  [ChallengeFilter.completed]: [
    'Nothing completed yet this week',
    'Log meals, plants and check-ins to start earning.',
  ],
  [ChallengeFilter.all]: ['All done for this week!', 'Come back on Monday for a fresh set.'],
  [ChallengeFilter.inProgress]: ['All done for this week!', 'Come back on Monday for a fresh set.'],
};

/** Feedback by touch; a no-op where the device has none. */
export interface ChallengeHaptics {
  mediumImpact(): void;
}

/** The challenges page: the board on screen, the filter, and the loads. */
export class GutChallengesModel extends KilnModel {
  board: ChallengeBoard = ChallengeBoard.empty;
  filter: ChallengeFilter = ChallengeFilter.all;
  loading = true;
  error: string | null = null;
  /** The page's toasts: a celebration when a challenge completes. */
  readonly toasts = new FloatingToasts();
  private loadSeq = 0;

  constructor(
    readonly gateway: GutGateway,
    private readonly haptics: ChallengeHaptics = { mediumImpact() {} },
  ) {
    super();
  }

  override dispose(): void {
    this.toasts.dispose();
  }

  /** Starts the page's loads once the page is on screen. */
  override initState(): void {
    void this.load();
  }

  get visible(): GutChallenge[] {
    return this.board.challenges.filter((c) => challengeFilterMatches(this.filter, c));
  }

  countFor(filter: ChallengeFilter): number {
    return this.board.challenges.filter((c) => challengeFilterMatches(filter, c)).length;
  }

  setFilter(filter: ChallengeFilter): void {
    this.filter = filter;
    this.notify();
  }

  /** Evaluates and loads the week's board; a board on screen stays there while it reloads. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.loading = this.board.challenges.length === 0;
    this.error = null;
    this.notify();
    try {
      const board = readBoardReply(await this.gateway.invoke('evaluate-gut-challenges'));
      if (this.disposed || seq !== this.loadSeq) return;
      this.board = board;
      this.loading = false;
      this.notify();
      if (board.newlyCompleted.length > 0) this.celebrate(board);
    } catch (error) {
      if (this.disposed || seq !== this.loadSeq) return;
      this.error = error instanceof Error ? error.message : String(error);
      this.loading = false;
      this.notify();
    }
  }

  private celebrate(board: ChallengeBoard): void {
    this.haptics.mediumImpact();
    const shown = celebrationOf(board);
    if (!shown) return;
    this.toasts.show({
      title: shown.title,
      content: shown.text,
      background: '#43A047',
      color: '#FFFFFF',
      durationMs: 5000,
      textStyle: { fontFamily: "'Readex Pro', sans-serif" },
    });
  }
}
