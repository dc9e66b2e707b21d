/*
 * Checks how loosely typed reply values turn into challenges and boards, and how the page model
 * behaves on top of them. The reader cases push a plain value, object or function reply through
 * the readers and compare the fields or the error message that come out. The model cases either
 * assign a board directly or queue replies behind a stub gateway. That stub runs readBoardReply
 * inside the call, so a malformed reply reaches the model as a rejected load, and each load
 * consumes one queued reply in order.
 */
import { describe, expect, it } from 'vitest';
import { type FunctionReply, readBoardReply, readColor, readInt } from '../../backend/gut/gut_replies.ts';
import type { GutGateway } from '../../backend/gut/gut_repository.ts';
import {
  ChallengeBoard,
  ChallengeFilter,
  celebrationOf,
  challengeFilterMatches,
  daysLeftText,
  EMPTY_STATES,
  GutChallenge,
  GutChallengesModel,
} from './challenge_models.ts';

// Short colours are padded on the left rather than expanded digit by digit, so '00F' gives
// 0xff00000f, and overlong ones keep their last eight digits. Text with a non-hex character
// anywhere, a sign included, falls back to 0xff43a047 as a whole.
describe('challenge readers', () => {
  it.each([
    ['#4CAF50', 0xff4caf50],
    ['80FF0000', 0x80ff0000],
    ['  #43a047 ', 0xff43a047],
    ['00F', 0xff00000f],
    ['1234567890', 0x34567890],
    ['green', 0xff43a047],
    ['4CAF50zz', 0xff43a047],
    ['-FF', 0xff43a047],
    ['', 0xff43a047],
    [null, 0xff43a047],
  ])('reads colour %j', (raw, want) => {
    expect(readColor(raw)).toBe(want);
  });

  // Numbers lose their fraction, but a text must be a whole number: 12.9 reads as 12 while '3.5'
  // takes the fallback.
  it.each([
    [12.9, 0, 12],
    ['3', 0, 3],
    ['3.5', 0, 0],
    [null, 1, 1],
    [true, 0, 0],
  ])('reads %j (fallback %d) as %d', (raw, fallback, want) => {
    expect(readInt(raw, fallback)).toBe(want);
  });

  // Only the boolean true counts as completed, so the text 'true' leaves the challenge open.
  it('fills a bare challenge with its defaults and counts completed only for true', () => {
    const c = GutChallenge.fromJson({ completed: 'true' });
    expect(c).toMatchObject({
      code: '',
      title: 'Challenge',
      cadence: 'WEEKLY',
      emoji: '🏆',
      target: 1,
      completed: false,
    });
    // An explicit 0 is kept; the default target of 1 is only for a missing one.
    expect(GutChallenge.fromJson({ target: 0 }).target).toBe(0);
    expect(GutChallenge.fromJson({ target: 0, current: 3 }).progress).toBe(0);
    expect(GutChallenge.fromJson({ target: 4, current: 9 }).progress).toBe(1);
    expect(GutChallenge.fromJson({ cadence: 'STREAK' }).isStreak).toBe(true);
  });

  // A wrongly shaped part fails the whole reply instead of being read as empty, and the server's
  // own reason wins over the general message when there is one.
  it.each<[string, FunctionReply, string]>([
    [
      'challenges as an object',
      { status: 200, body: { success: true, data: { challenges: {} } } },
      'challenges is not a list',
    ],
    [
      'a week that is a text',
      { status: 200, body: { success: true, data: { week: 'now' } } },
      'week is not an object',
    ],
    ['no success', { status: 200, body: { data: {} } }, 'Could not load your challenges.'],
    ['success false with a reason', { status: 200, body: { success: false, error: 'busy' } }, 'busy'],
    ['a list', { status: 200, body: [] }, 'Unexpected response: array'],
  ])('fails a reply with %s', (_name, reply, message) => {
    expect(() => readBoardReply(reply)).toThrow(message);
  });

  // A text body is parsed as JSON first, and a success without data gives a board equal to the
  // empty one.
  it('reads a text reply and an absent board', () => {
    expect(ChallengeBoard.fromReply(readBoardReply({ status: 200, body: '{"success":true}' }))).toEqual(
      ChallengeBoard.empty,
    );
    const board = readBoardReply({
      status: 200,
      body: {
        success: true,
        data: { week: { start: '2026-03-02', end: '2026-03-08' }, newlyCompleted: [12] },
      },
    });
    // The numeric code 12 comes out as the text '12', which lets it match challenge codes by plain
    // equality.
    expect([board.weekStart, board.weekEnd, board.newlyCompleted]).toEqual([
      '2026-03-02',
      '2026-03-08',
      ['12'],
    ]);
  });

  // The codes arrive as C, 12, GONE, yet the text follows the board: 12 first, under its default
  // emoji and title, then C. GONE has no challenge on the board and is dropped.
  it('celebrates the board’s own newly completed challenges in board order', () => {
    const board = ChallengeBoard.fromJson({
      challenges: [
        { code: 'A', title: 'Hydrate', emoji: '💧' },
        { code: 12 },
        { code: 'C', title: 'Plants', emoji: '🌱' },
      ],
      newlyCompleted: ['C', '12', 'GONE'],
    });
    expect(celebrationOf(board)).toEqual({ title: 'Challenges complete!', text: '🏆 Challenge · 🌱 Plants' });
    expect(
      celebrationOf(ChallengeBoard.fromJson({ challenges: [{ code: 'A' }], newlyCompleted: ['A'] }))?.title,
    ).toBe('Challenge complete!');
    expect(celebrationOf(ChallengeBoard.fromJson({ challenges: [], newlyCompleted: ['X'] }))).toBeNull();
  });

  it('filters by completion', () => {
    const done = GutChallenge.fromJson({ completed: true });
    const open = GutChallenge.fromJson({});
    expect([done, open].filter((c) => challengeFilterMatches(ChallengeFilter.inProgress, c))).toEqual([open]);
    expect([done, open].filter((c) => challengeFilterMatches(ChallengeFilter.completed, c))).toEqual([done]);
  });
});

describe('challenge page texts', () => {
  it.each([
    [1, 'Last day of the week'],
    [0, '0 days left this week'],
    [3, '3 days left this week'],
  ])('days left %d reads %s', (n, text) => {
    expect(daysLeftText(n)).toBe(text);
  });

  // The reply's completedCount of 9 disagrees with the single completed flag on purpose: the
  // filter counts follow the flags (4, 3, 1), while boardProgress divides the reply's number, 9 /
  // 4 = 2.25.
  it('counts filters from the flags and says why a filtered list is empty', () => {
    const board = ChallengeBoard.fromJson({
      challenges: [
        { code: 'A', completed: true },
        { code: 'B' },
        { code: 'C' },
        { code: 'D', target: 0, current: 5 },
      ],
      completedCount: 9,
    });
    // An empty gateway is enough because load is never called here.
    const model = new GutChallengesModel({} as GutGateway);
    model.board = board;
    expect(
      [ChallengeFilter.all, ChallengeFilter.inProgress, ChallengeFilter.completed].map((f) =>
        model.countFor(f),
      ),
    ).toEqual([4, 3, 1]);
    expect(board.boardProgress).toBe(2.25);
    expect(board.challenges[3]).toMatchObject({ progress: 0, toGo: 0 });
    expect(GutChallenge.fromJson({ cadence: 'MONTHLY' }).isStreak).toBe(false);
    expect(EMPTY_STATES[ChallengeFilter.completed][0]).toBe('Nothing completed yet this week');
    expect(EMPTY_STATES[ChallengeFilter.inProgress][0]).toBe('All done for this week!');
  });
});

describe('GutChallengesModel', () => {
  // B is reported as newly completed but is not on the board, so the first load buzzes once and
  // shows no toast.
  it('keeps the board on screen through a failed reload and buzzes even with nothing to show', async () => {
    const replies: FunctionReply[] = [
      { status: 200, body: { success: true, data: { challenges: [{ code: 'A' }], newlyCompleted: ['B'] } } },
      { status: 200, body: { success: true, data: { challenges: 'x' } } },
    ];
    let buzzes = 0;
    const gw = {
      challengeBoard: async () => readBoardReply(replies.shift() as FunctionReply),
    } as unknown as GutGateway;
    const model = new GutChallengesModel(gw, { mediumImpact: () => buzzes++ });
    expect(model.loading).toBe(true);
    await model.load();
    expect([model.loading, model.board.challengeCount, buzzes, model.toasts.current]).toEqual([
      false,
      1,
      1,
      null,
    ]);
    // Left unawaited so the next line sees the state load sets before its first await: with a
    // challenge already on screen, loading stays false.
    const reload = model.load();
    expect(model.loading).toBe(false);
    await reload;
    expect([model.error, model.board.challengeCount]).toEqual(['challenges is not a list', 1]);
  });
});
