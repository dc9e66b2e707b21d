// The weekly challenge board and its challenges, built from the repository's
// reply of the challenge function.
import {
  type ChallengeBoardReply,
  type GutChallengeReply,
  readChallengeBoard,
  readGutChallenge,
} from '../../backend/gut/gut_replies.ts';
import type { GutGateway } from '../../backend/gut/gut_repository.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { FloatingToasts } from '../../utils/floating_toast.tsx';

type Json = Record<string, unknown>;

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

  /**
   * Passed unbound to map by ChallengeBoard.fromReply, so it must name the class and not rely on
   * this. The arguments are positional and the first six are all strings, so the compiler would
   * not notice two of them swapped.
   */
  static fromReply(r: GutChallengeReply): GutChallenge {
    return new GutChallenge(
      r.code,
      r.title,
      r.description,
      r.cadence,
      r.unit,
      r.emoji,
      r.color,
      r.points,
      r.current,
      r.target,
      r.completed,
    );
  }

  static fromJson(map: Json): GutChallenge {
    return GutChallenge.fromReply(readGutChallenge(map));
  }

  /** current / target held to 0..1; 0 for a target below 1. */
  get progress(): number {
    // Without this guard a target of 0 would divide to NaN or Infinity; with it, 3 of 0 reads as
    // 0. Above that, 9 of 4 is cut from 2.25 to 1.
    if (this.target < 1) return 0;
    return Math.min(1, Math.max(0, this.current / this.target));
  }

  /**
   * The match is exact and case-sensitive; any other cadence counts as no streak.
   */
  get isStreak(): boolean {
    return this.cadence === 'STREAK';
  }

  /**
   * Never negative: 9 of 4 leaves 0 to go, 1 of 4 leaves 3.
   */
  get toGo(): number {
    return Math.max(0, this.target - this.current);
  }
}

export class ChallengeBoard {
  /**
   * One shared instance that each model starts from, so a board has to be replaced, never changed
   * in place.
   */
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

  /** The board of the repository's typed reply. */
  static fromReply(r: ChallengeBoardReply): ChallengeBoard {
    return new ChallengeBoard(
      r.challenges.map(GutChallenge.fromReply),
      r.totalPoints,
      r.completedCount,
      r.daysLeft,
      r.weekStart,
      r.weekEnd,
      r.newlyCompleted,
    );
  }

  static fromJson(map: Json): ChallengeBoard {
    return ChallengeBoard.fromReply(readChallengeBoard(map));
  }

  get challengeCount(): number {
    return this.challenges.length;
  }

  /** Completed of all, as the header's ring shows it. */
  get boardProgress(): number {
    // The empty check avoids 0 / 0. The numerator is the reply's own count, not a tally of the
    // completed flags, and the result is not capped at 1.
    return this.challenges.length === 0 ? 0 : this.completedCount / this.challenges.length;
  }
}

/** The celebration of newly completed challenges, or null when none of them is on the board. */
export function celebrationOf(board: ChallengeBoard): { title: string; text: string } | null {
  // Walking the board rather than the codes gives board order, drops codes without a challenge,
  // and names a challenge once even if its code is listed twice.
  const names = board.challenges
    .filter((c) => board.newlyCompleted.includes(c.code))
    .map((c) => `${c.emoji} ${c.title}`);
  if (names.length === 0) return null;
  return {
    title: names.length === 1 ? 'Challenge complete!' : 'Challenges complete!',
    text: names.join(' · '),
  };
}

/**
 * The values double as the keys of the label lookup in challengeFilterLabel, so the two must
 * change together.
 */
export enum ChallengeFilter {
  all = 'all',
  inProgress = 'inProgress',
  completed = 'completed',
}

export const CHALLENGE_FILTERS = [ChallengeFilter.all, ChallengeFilter.inProgress, ChallengeFilter.completed];

export function challengeFilterLabel(filter: ChallengeFilter): string {
  return { all: 'All', inProgress: 'In progress', completed: 'Completed' }[filter];
}

/**
 * inProgress and completed split the board on one flag, so their counts add up to the count for
 * all.
 */
export function challengeFilterMatches(filter: ChallengeFilter, challenge: GutChallenge): boolean {
  if (filter === ChallengeFilter.inProgress) return !challenge.completed;
  if (filter === ChallengeFilter.completed) return challenge.completed;
  return true;
}

/** "Last day of the week", or the days left. */
export function daysLeftText(daysLeft: number): string {
  // Only exactly 1 gets the special wording; 0 reads "0 days left this week".
  return daysLeft === 1 ? 'Last day of the week' : `${daysLeft} days left this week`;
}

/**
 * Each pair is a headline followed by a hint. The Record type makes the compiler demand an entry
 * for every filter.
 */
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
  /**
   * True from the start, so the page counts as loading even before the first load runs.
   */
  loading = true;
  error: string | null = null;
  /** The page's toasts: a celebration when a challenge completes. */
  readonly toasts = new FloatingToasts();
  /**
   * Number of the latest load; a load holding an older number has been overtaken and must not
   * touch the state.
   */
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
    // Not awaited: load catches a failed gateway call itself and turns it into error.
    void this.load();
  }

  get visible(): GutChallenge[] {
    return this.board.challenges.filter((c) => challengeFilterMatches(this.filter, c));
  }

  /**
   * Uses the same test as visible, so a filter's count equals the length of its list, whatever
   * completedCount says.
   */
  countFor(filter: ChallengeFilter): number {
    return this.board.challenges.filter((c) => challengeFilterMatches(filter, c)).length;
  }

  /**
   * Filters the board already held; nothing is loaded again.
   */
  setFilter(filter: ChallengeFilter): void {
    this.filter = filter;
    this.notify();
  }

  /** Evaluates and loads the week's board; a board on screen stays there while it reloads. */
  async load(): Promise<void> {
    // Taken before the await so that overlapping calls can be told apart. If load 1 is still
    // waiting when load 2 starts, loadSeq is 2 and the late reply of load 1 is dropped.
    const seq = ++this.loadSeq;
    // Loading shows only when there are no challenges to keep on screen, so a reload over a filled
    // board leaves it false.
    this.loading = this.board.challenges.length === 0;
    this.error = null;
    this.notify();
    try {
      // Reading the reply sits inside the try as well, so a reply that cannot be turned into a
      // board ends as error, with the previous board untouched.
      const board = ChallengeBoard.fromReply(await this.gateway.challengeBoard());
      if (this.disposed || seq !== this.loadSeq) return;
      this.board = board;
      this.loading = false;
      this.notify();
      // Runs after the new board is set and announced. It goes by the reported codes alone, even
      // when none of them is on the board.
      if (board.newlyCompleted.length > 0) this.celebrate(board);
    } catch (error) {
      // An overtaken load must not report its failure either, or it would put an error over the
      // newer load's state.
      if (this.disposed || seq !== this.loadSeq) return;
      this.error = error instanceof Error ? error.message : String(error);
      this.loading = false;
      this.notify();
    }
  }

  private celebrate(board: ChallengeBoard): void {
    // Comes before the check below on purpose of order: the touch feedback happens for any newly
    // completed code, the toast only when celebrationOf finds a challenge to name.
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
