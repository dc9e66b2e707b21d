/*
 * Checks the gut dashboard's wording and colour helpers, the readers of the two backend function
 * replies, and the model that loads and shows the data. The helper and reader tests are plain
 * input and output tables. The model tests run against a fake gateway whose promises stay open
 * until the test settles them, so each test decides which read lands first, last or with an error.
 * Their usual order is to start the model, pick a recorded call, answer it, flush, and then look
 * at the model's fields.
 */
import { describe, expect, it } from 'vitest';
import {
  AnalysisError,
  type FunctionReply,
  readDailyInsightsReply,
  readEngineReply,
  sumDataAnalyzed,
} from '../../backend/gut/gut_replies.ts';
import type { GutGateway } from '../../backend/gut/gut_repository.ts';
import { DailyLogsRow } from '../../backend/supabase/database/tables/daily_logs.ts';
import { UserInsightsRow } from '../../backend/supabase/database/tables/user_insights.ts';
import { GutLogStats, StoolStats, SymptomStats, SymptomTally } from '../../utils/gut_log_stats.ts';
import {
  bristolAverageColor,
  bristolSubline,
  challengesSubtitle,
  confidenceText,
  doctorNote,
  historyDateLabel,
  historyRingColor,
  insightLook,
  insightTags,
  plantStatusLine,
  ringProgress,
  scoreCircles,
  summaryLines,
  symptomsSubline,
} from './dashboard_figures.ts';
import {
  analysisFailureText,
  engineOutcome,
  engineSummaryText,
  GutHealthDashboardModel,
} from './gut_health_dashboard_model.ts';

function deferred<T>() {
  // A Promise runs its executor at once, so both functions are set before `deferred` returns; the
  // `!` tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A gateway whose every call waits until the test answers it. */
class FakeGateway implements Partial<GutGateway> {
  /**
   * Calls are added in the order made and stay here after being answered, so index 1 under a name
   * is the second call ever made by that name, not the second still open.
   */
  calls: { name: string; d: ReturnType<typeof deferred<unknown>> }[] = [];
  private wait<T>(name: string): Promise<T> {
    const d = deferred<unknown>();
    this.calls.push({ name, d });
    // The cast checks nothing: a test must resolve the call with the shape the model expects from
    // it.
    return d.promise as Promise<T>;
  }
  pending(name: string) {
    return this.calls.filter((c) => c.name === name);
  }
  stats = () => this.wait<GutLogStats>('stats');
  // The test answers a function as it answers over the wire; the fake reads it as the repository does.
  dailyInsights = () => this.wait<FunctionReply>('get-daily-gut-insights').then(readDailyInsightsReply);
  /**
   * The reader runs inside `then`, so a reply it refuses becomes a rejected promise, which reaches
   * the model's `catch` just as a failed call would.
   */
  runCorrelationEngine = () =>
    this.wait<FunctionReply>('gut-health-correlation-engine').then(readEngineReply);
  todayCheckin = () => this.wait<DailyLogsRow | null>('todayCheckin');
  /**
   * An empty-list type fits any row array, so the fake needs no row types for reads whose rows no
   * test supplies.
   */
  weekPlants = () => this.wait<never[]>('weekPlants');
  weekChallenges = () => this.wait<never[]>('weekChallenges');
  activeInsights = () => this.wait<UserInsightsRow[]>('activeInsights');
  history = () => this.wait<DailyLogsRow[]>('history');
}

/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn, so a settled answer has passed through the model's awaits. It does not help a chain that
 * still waits on an unanswered call.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('dashboard figures', () => {
  // The goal is 30 plants: 29 leaves 1 to go. "day" is singular for 1 alone, so 0 reads "0 days
  // left", and once the goal is reached the days are left out.
  it.each([
    [0, 3, '30 to go · 3 days left'],
    [29, 1, '1 to go · 1 day left'],
    [25, 0, '5 to go · 0 days left'],
    [30, 4, 'Gold standard reached this week!'],
  ])('plant line for %d plants and %d days left', (n, days, line) => {
    expect(plantStatusLine(n, days)).toBe(line);
  });

  // The colour follows the ideal share: 6 of 10 is green, 5 of 10 orange, 2 of 10 red. 2 of 3 is
  // 66.7%, shown as 67%. With no logs there is no share to work out, so the colour is null and the
  // percentage is left out.
  it.each([
    [10, 6, '#43A047', '60% ideal · 10 logged'],
    [10, 5, '#E08A3C', '50% ideal · 10 logged'],
    [10, 2, '#E2703A', '20% ideal · 10 logged'],
    [3, 2, '#43A047', '67% ideal · 3 logged'],
    [0, 0, null, '0 logged'],
  ])('Bristol average of %d logs with %d ideal', (count, ideal, color, line) => {
    const stool = new StoolStats(count, 0, null, ideal);
    expect(bristolAverageColor(stool)).toBe(color);
    expect(bristolSubline(stool)).toBe(line);
  });

  it('names the first tally as most often, whatever topType says', () => {
    // The stored top type says GAS while the first tally is BLOAT with 2 entries; the two disagree
    // on purpose, to show which one the line uses.
    const s = new SymptomStats(3, 2, null, 0, 'GAS', [
      new SymptomTally('BLOAT', 2),
      new SymptomTally('GAS', 1),
    ]);
    expect(symptomsSubline(s)).toBe('most often Bloating');
    expect(symptomsSubline(new SymptomStats())).toBe('none in 30 days');
  });

  it('fills score circles up to the score and holds rings to 0..1', () => {
    expect(scoreCircles(0)).toEqual([false, false, false, false, false]);
    expect(scoreCircles(3)).toEqual([true, true, true, false, false]);
    expect(scoreCircles(7)).toEqual([true, true, true, true, true]);
    // Rings are the score over five: 3 gives 0.6. 9 would give 1.8 and is held to 1, -2 is held to
    // 0, and a missing score counts as 0.
    expect([5, 3, undefined, 9, -2].map(ringProgress)).toEqual([1, 0.6, 0, 1, 0]);
    // 4 and above is green and 3 is amber; a missing score shares the red of a low one.
    expect([5, 4, 3, 2, undefined].map(historyRingColor)).toEqual([
      '#4CAF50',
      '#4CAF50',
      '#FFA726',
      '#FF6B6B',
      '#FF6B6B',
    ]);
  });

  it.each([
    [
      'visible blood',
      { blood: 1 },
      /^You logged blood or a black, tarry stool this month\. Contact a doctor soon/,
    ],
    ['a black, tarry colour', { blackOrBlood: 1, refer: 1 }, /Contact a doctor soon, and get urgent help/],
    ['a red or pale colour only', { refer: 2 }, /Bring it up at your next appointment\.$/],
    ['nothing of the kind', {}, null],
  ])('words the doctor note for %s', (_name, counts, text) => {
    // Defaults are filled from left to right, so `blackOrBlood` can fall back on `blood`. The
    // first row thus gets 1 for both, while the second has a black stool with no visible blood.
    const { blood = 0, refer = 0, blackOrBlood = blood } = counts as Record<string, number>;
    const stool = Object.assign(new StoolStats(3), {
      bloodCount: blood,
      referColorCount: refer,
      bloodOrBlackCount: blackOrBlood,
    });
    const note = doctorNote(stool);
    if (text === null) expect(note).toBeNull();
    else expect(note).toMatch(text);
  });

  it('counts completed challenge rows and says nothing without rows', () => {
    const rows = ['COMPLETED', 'ACTIVE', 'COMPLETED', 'ACTIVE', 'ACTIVE'].map((status) => ({ status }));
    expect(challengesSubtitle(rows)).toBe('2 of 5 done');
    expect(challengesSubtitle([])).toBeNull();
  });

  it('tags an insight with at most 6 distinct, non-blank texts of its three lists, symptoms by name', () => {
    // Foods give Lentils and Onion once the blank and the repeat are gone, symptoms add three, and
    // Sleep is the sixth, so "water" no longer fits.
    const row = new UserInsightsRow({
      related_foods: ['Lentils', '  ', 'Lentils', 'Onion'],
      related_symptoms: ['BLOAT', 'GAS', 'BRAIN_FOG'],
      related_lifestyle_factors: ['sleep', 'water'],
    });
    expect(insightTags(row)).toEqual(['Lentils', 'Onion', 'Bloating', 'Gas', 'Brain fog', 'Sleep']);
    const stool = new UserInsightsRow({
      related_foods: ['Prunes'],
      related_lifestyle_factors: ['stool form'],
    });
    expect(insightTags(stool)).toEqual(['Prunes', 'Stool form']);
    // One entry that is not text spoils the whole list: even the valid "ok" yields no tag.
    expect(insightTags(new UserInsightsRow({ related_foods: ['ok', 3] }))).toEqual([]);
    expect(insightTags(new UserInsightsRow({}))).toEqual([]);
  });

  it('looks insight types up exactly and rounds confidence', () => {
    expect(insightLook('TRIGGER_FOOD').color).toBe('#FF6B6B');
    // Lookup is case-sensitive, so the lower-case type gets the fallback look instead of the
    // trigger food colour.
    expect(insightLook('trigger_food')).toEqual({ color: '#FFA726', icon: 'lightbulb' });
    expect([0.826, null].map(confidenceText)).toEqual(['83% confident', '0% confident']);
  });

  it('writes the summary lines as the reply gives its numbers', () => {
    // Missing counts read as 0, but a missing fiber goal drops its "/…g" part and a missing gut
    // score drops its whole line, leaving three lines.
    expect(summaryLines({}).map((l) => `${l.label} ${l.value}`)).toEqual([
      'Plants Today 0',
      'Plants This Week 0/30',
      'Fiber Today 0g',
    ]);
    const lines = summaryLines({
      plantsToday: 3,
      plantsThisWeek: 14,
      fiberToday: 12.5,
      fiberGoal: 35,
      gutFeelScore: 4,
    });
    expect(lines.map((l) => l.value)).toEqual(['3', '14/30', '12.5g/35g', '4/5']);
  });

  it('dates history rows as local days', () => {
    // JavaScript reads a bare "2026-03-04" as midnight UTC, which is still Tuesday evening west of
    // Greenwich; the label must name the written day in every time zone.
    expect(historyDateLabel('2026-03-04')).toBe('Wednesday, Mar 4');
  });
});

describe('daily insights and analysis replies', () => {
  it.each<[string, FunctionReply, Record<string, unknown> | string]>([
    ['an object', { status: 200, body: { success: true, data: { plantsToday: 2 } } }, { plantsToday: 2 }],
    [
      'JSON text',
      { status: 200, body: '{"success":true,"data":{"dailyMessage":"hi"}}' },
      { dailyMessage: 'hi' },
    ],
    ['no data', { status: 200, body: { success: true } }, {}],
    [
      'data of the wrong kind',
      { status: 200, body: { success: true, data: [1] } },
      'Failed to load insights: data is array, not an object',
    ],
    [
      'success false',
      { status: 200, body: { success: false, error: 'down' } },
      'Failed to load insights: down',
    ],
    ['no success', { status: 200, body: {} }, 'Failed to load insights: Unknown error'],
    ['a 202', { status: 202, body: { success: true, data: {} } }, 'Failed to load insights: Unknown error'],
    ['a number', { status: 200, body: 5 }, 'Unexpected response format: number'],
  ])('reads daily insights from %s', (_name, reply, want) => {
    // A string in the table is the expected error text and an object the expected result.
    // `toThrow` with a string accepts any message containing it.
    if (typeof want === 'string') expect(() => readDailyInsightsReply(reply)).toThrow(want);
    else expect(readDailyInsightsReply(reply)).toEqual(want);
  });

  // In the second row the count comes from the list's length, 4. The per-log counts 12 and 5.7
  // come to 17 with the fraction dropped, and the text "n" adds nothing.
  it.each<[string, Record<string, unknown>, string]>([
    ['one insight', { insightsGenerated: 1, dataPointsAnalyzed: 40 }, '1 insight from 40 data points'],
    [
      'a list and counts per log',
      { insights: [1, 2, 3, 4], dataAnalyzed: { stool_logs: 12, symptom_logs: 5.7, x: 'n' }, windowDays: 30 },
      '4 insights from 17 data points over the last 30 days',
    ],
    [
      'one retired',
      { insightsGenerated: 3, dataPointsAnalyzed: 120, windowDays: 30, insightsArchived: 1 },
      '3 insights from 120 data points over the last 30 days. 1 no longer supported by your data has been retired',
    ],
  ])('sums up an analysis with %s', (_name, data, text) => {
    expect(engineSummaryText(readEngineReply({ status: 200, body: { success: true, data } }))).toBe(text);
    // The same figures may sit under `data` or directly in the body; both must give the same
    // sentence.
    expect(engineSummaryText(readEngineReply({ status: 200, body: { success: true, ...data } }))).toBe(text);
  });

  // As the engine answers a run: a message whenever it found nothing.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'nothing found, two retired',
      {
        insightsGenerated: 0,
        insights: [],
        insightsArchived: 2,
        windowDays: 30,
        message: 'No link stands out yet.',
      },
      'Nothing to report yet',
      'No link stands out yet. 2 earlier insights no longer supported by your data have been retired.',
    ],
    [
      'nothing found, one retired',
      {
        insightsGenerated: 0,
        insights: [],
        insightsArchived: 1,
        windowDays: 30,
        message: 'Not enough data yet.',
      },
      'Nothing to report yet',
      'Not enough data yet. 1 earlier insight no longer supported by your data has been retired.',
    ],
    [
      'nothing found, nothing retired',
      {
        insightsGenerated: 0,
        insights: [],
        insightsArchived: 0,
        windowDays: 30,
        message: 'Not enough data yet.',
      },
      'Nothing to report yet',
      'Not enough data yet.',
    ],
    [
      'one found, two retired',
      { insightsGenerated: 1, dataPointsAnalyzed: 9, insightsArchived: 2, message: null },
      'Analysis Complete!',
      '1 insight from 9 data points. 2 no longer supported by your data have been retired',
    ],
  ])('tells the outcome of a run with %s', (_name, data, title, text) => {
    // With nothing found, the engine's message leads and the retired sentence names "earlier
    // insights", as no insight was mentioned before it. With one found, the usual summary is used.
    expect(engineOutcome(readEngineReply({ status: 200, body: { success: true, data } }))).toMatchObject({
      title,
      text,
    });
  });

  it('fails an analysis that is not a 200 with success true', () => {
    // A 202 fails even though its body claims success; as it carries no error text, the general
    // message is used.
    expect(() => readEngineReply({ status: 202, body: { success: true } })).toThrow(
      'The analysis could not be completed.',
    );
    expect(() => readEngineReply({ status: 200, body: { success: false, error: 'too few logs' } })).toThrow(
      'too few logs',
    );
    // A plain list is not a set of named counts, so its numbers are not added up.
    expect(sumDataAnalyzed([1, 2])).toBe(0);
  });
});

describe('GutHealthDashboardModel', () => {
  it('shows only the newest read of a section and keeps the former result while it runs', async () => {
    const gw = new FakeGateway();
    const model = new GutHealthDashboardModel(gw as unknown as GutGateway);
    model._init();
    const [first] = gw.pending('history');
    first.d.resolve([new DailyLogsRow({ log_date: '2026-03-01' })]);
    await flush();
    expect(model.history.value.map((r) => r.logDate)).toEqual(['2026-03-01']);

    // Both calls change the tab, so each starts all five reads again; choosing the tab already
    // open would start none.
    model.selectTab(2);
    model.selectTab(0);
    const [, slow, fresh] = gw.pending('history');
    fresh.d.resolve([new DailyLogsRow({ log_date: '2026-03-03' })]);
    await flush();
    // This answer belongs to the second read while the model already counts a third, so it is
    // discarded on arrival.
    slow.d.resolve([new DailyLogsRow({ log_date: '2026-03-02' })]);
    await flush();
    expect(model.history.value.map((r) => r.logDate)).toEqual(['2026-03-03']);
  });

  it('tells a failed read and failed statistics apart from nothing logged', async () => {
    const gw = new FakeGateway();
    const model = new GutHealthDashboardModel(gw as unknown as GutGateway);
    model._init();
    gw.pending('todayCheckin')[0].d.reject(new Error('offline'));
    gw.pending('stats')[0].d.reject(new Error('offline'));
    await flush();
    expect(model.checkin).toMatchObject({ loaded: false, failed: true });
    // The figures are still the empty ones, the same as for a user without logs; `statsFailed`
    // alone tells the two apart.
    expect(model).toMatchObject({ isLoadingStats: false, statsFailed: true, gutStats: GutLogStats.empty });

    // Not awaited, because the load can't finish until the lines below answer it.
    void model.loadGutStats();
    const stats = new GutLogStats(30, new StoolStats(2));
    gw.pending('stats')[1].d.resolve(stats);
    await flush();
    expect(model).toMatchObject({ statsFailed: false, gutStats: stats });
  });

  it('drops an insights load while one runs and keeps the last good data on a failure', async () => {
    const gw = new FakeGateway();
    const model = new GutHealthDashboardModel(gw as unknown as GutGateway);
    model._init();
    // Starting the model has already begun a load, so this call returns before it reaches the
    // gateway and the count stays at 1.
    void model.loadDailyInsights();
    expect(gw.pending('get-daily-gut-insights')).toHaveLength(1);
    gw.pending('get-daily-gut-insights')[0].d.resolve({
      status: 200,
      body: { success: true, data: { plantsToday: 2 } },
    });
    await flush();
    expect(model.dailyInsights).toEqual({ plantsToday: 2 });
    void model.loadDailyInsights();
    // `success: false` makes the reader throw, so the assignment of new data is never reached and
    // the former object stays.
    gw.pending('get-daily-gut-insights')[1].d.resolve({ status: 200, body: { success: false } });
    await flush();
    expect(model.dailyInsights).toEqual({ plantsToday: 2 });
    expect(model.isLoadingInsights).toBe(false);
  });

  it('runs one analysis at a time, and its VIEW opens the Insights tab', async () => {
    const gw = new FakeGateway();
    const model = new GutHealthDashboardModel(gw as unknown as GutGateway);
    model._init();
    // The opening insights load has to finish first. While it ran, the reload at the end of the
    // analysis would be dropped, and there would be no second call to answer below.
    gw.pending('get-daily-gut-insights')[0].d.resolve({ status: 200, body: { success: true } });
    await flush();
    const run = model.runCorrelationEngine();
    // The running flag is set before the first await, so this second call already sees it and
    // returns.
    void model.runCorrelationEngine();
    expect(gw.pending('gut-health-correlation-engine')).toHaveLength(1);
    expect(model.toasts.current?.content).toBe('Analyzing your data for insights...');
    gw.pending('gut-health-correlation-engine')[0].d.resolve({
      status: 200,
      body: { success: true, data: { insightsGenerated: 2, dataPointsAnalyzed: 30 } },
    });
    await flush();
    // The toast has an action, so its duration is null and it stays until used or swiped away.
    expect(model.toasts.current).toMatchObject({
      title: 'Analysis Complete!',
      content: '2 insights from 30 data points',
      durationMs: null,
    });
    model.toasts.current?.action?.onPress();
    expect(model.tabIndex).toBe(1);
    // The run awaits its insights reload after showing the toast; left unanswered, `await run`
    // would never return.
    gw.pending('get-daily-gut-insights')[1].d.resolve({ status: 200, body: { success: true } });
    await run;
    expect(model.isRunningEngine).toBe(false);

    // A run that finds nothing says why, in the engine's words, here and on the Insights tab.
    const why =
      'Not enough data yet: 3 days with diary entries in the last 30; the analysis needs at least 7.';
    const empty = model.runCorrelationEngine();
    gw.pending('gut-health-correlation-engine')[1].d.resolve({
      status: 200,
      body: { success: true, data: { insightsGenerated: 0, dataPointsAnalyzed: 5, message: why } },
    });
    await flush();
    expect(model.toasts.current).toMatchObject({ title: 'Nothing to report yet', content: why });
    expect(model.analysisMessage).toBe(why);
    // Index 2, since the opening load and the first run's reload took 0 and 1.
    gw.pending('get-daily-gut-insights')[2].d.resolve({ status: 200, body: { success: true } });
    await empty;

    // A failed run skips the insights reload, so there is no further call to answer here.
    void model.runCorrelationEngine();
    gw.pending('gut-health-correlation-engine')[2].d.resolve({ status: 202, body: { success: true } });
    await flush();
    expect(model.toasts.current?.content).toBe(
      'Analysis failed: Exception: The analysis could not be completed.',
    );
  });
});

describe('analysisFailureText', () => {
  // Only the analysis's own error keeps its message. A failed fetch becomes the offline advice,
  // and the rest, such as database text or a thrown string, becomes one general sentence so that
  // internals don't reach the user.
  it.each([
    [new AnalysisError('No diary yet'), 'Exception: No diary yet'],
    [new TypeError('Failed to fetch'), 'You appear to be offline. Check your connection and try again.'],
    [new Error('relation "user_insights" does not exist'), 'The analysis could not be completed. Try again.'],
    ['boom', 'The analysis could not be completed. Try again.'],
  ])('words %o for the user', (error, text) => {
    expect(analysisFailureText(error)).toBe(text);
  });
});
