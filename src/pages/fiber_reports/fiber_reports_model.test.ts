/*
 * Tests how the reports page loads, replaces and drops reports, using a backend whose replies are
 * settled by hand. `loadReport` is checked alone for the error it raises in each kind of failure,
 * and the model is then driven through opening, changing period, retrying, refreshing and closing.
 * Each fetch is recorded in call order, so `calls[0]` is the load made on opening and later
 * entries belong to later actions. A test settles an entry and then waits for `flush` or the
 * pending promise before it looks at the model.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type FiberReportSource as ReportSource,
  REPORT_FAILED,
  REPORT_OFFLINE,
  ReportRequestError,
} from '../../backend/reports/fiber_report_repository.ts';
import {
  type FiberReportReply,
  ReportFormatError,
  readFiberReportReply,
} from '../../backend/reports/fiber_report_reply.ts';
import { AnimationController } from '../../kiln/animation_controller.ts';
import {
  FiberReportsModel,
  LOAD_FAILED,
  loadReport,
  NO_DATA,
  periodLabel,
  ReportError,
  SIGNED_OUT,
  UNREADABLE,
} from './fiber_reports_model.ts';
import { replyJson } from './fiber_report_test_data.ts';

/**
 * One recorded fetch, with the two functions that settle its promise.
 */
interface Call {
  days: number;
  end: string;
  resolve(v: FiberReportReply | null): void;
  reject(e: unknown): void;
}

/** A backend whose replies the test hands out, in any order. */
function fakeSource(signedIn = true) {
  const calls: Call[] = [];
  const source: ReportSource = {
    signedIn: () => signedIn,
    fetch: (days, end) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the call is already on the list when `fetch`
        // returns and a test can check it without waiting.
        calls.push({ days, end, resolve, reject });
      }),
  };
  return { source, calls };
}

/**
 * Time stands still and requested frames never run, so the reveal does not advance by itself
 * during a test.
 */
const idleClock = { now: () => 0, request: () => 1, cancel: () => {} };
/**
 * A timer fires after the pending promise callbacks have run, so the model has handled a settled
 * reply by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const reply = (days: number, daysLogged = 5) =>
  readFiberReportReply(
    replyJson({
      period: { days, start_date: '2026-02-27', end_date: '2026-03-05' },
      summary: { ...(replyJson().summary as object), days_logged: daysLogged },
    }),
  );

function model(source: ReportSource, haptic = vi.fn()) {
  const m = new FiberReportsModel({
    source,
    // Months count from zero, so this is 5 March. Half an hour before local midnight, a date taken
    // in UTC would already be the 6th in zones behind UTC, which the test of the opening request
    // would catch.
    now: () => new Date(2026, 2, 5, 23, 30),
    selectionHaptic: haptic,
    reveal: new AnimationController(850, idleClock),
  });
  // Starts the first load, so a new model already has one open request.
  m._init();
  return m;
}

describe('loadReport', () => {
  it.each([
    ['signed out', false, null, SIGNED_OUT, null],
    ['a null reply', true, null, NO_DATA, REPORT_FAILED],
  ])('tells %s', async (_name, signedIn, answer, message, detail) => {
    const source: ReportSource = { signedIn: () => signedIn, fetch: vi.fn(async () => answer) };
    // Turns the rejection into a value to compare. Had the load succeeded, `e` would be the report
    // and the comparison would fail.
    const e = await loadReport(source, 7, new Date()).catch((x: unknown) => x);
    expect(e).toEqual(new ReportError(message, detail));
    if (!signedIn) expect(source.fetch).not.toHaveBeenCalled();
  });

  // A refused request keeps its own sentence, while an unreadable reply and an unknown error each
  // get a fixed text, so internal messages do not reach the page.
  it.each([
    ['the sentence of a refused request', new ReportRequestError(REPORT_OFFLINE), REPORT_OFFLINE],
    ['that a reply could not be read', new ReportFormatError('"goal" must be an object'), UNREADABLE],
    [
      'never the text of any other error',
      new Error('invalid_days: a report covers 7, 30 or 90 days'),
      REPORT_FAILED,
    ],
  ])('shows %s', async (_name, error, detail) => {
    const source: ReportSource = {
      signedIn: () => true,
      fetch: async () => {
        throw error;
      },
    };
    await expect(loadReport(source, 14, new Date())).rejects.toEqual(new ReportError(LOAD_FAILED, detail));
  });
});

describe('FiberReportsModel', () => {
  it("asks for the week up to today's local date when it opens", async () => {
    const { source, calls } = fakeSource();
    const m = model(source);
    expect(calls.map((c) => [c.days, c.end])).toEqual([[7, '2026-03-05']]);
    expect(m.body.kind).toBe('loading');
    calls[0].resolve(reply(7));
    await flush();
    expect(m.body.kind).toBe('content');
    expect(m.shareable?.days).toBe(7);
  });

  // The replies come newest first, followed by an outdated success and an outdated failure.
  // Neither may replace the 90-day report. Two haptics match the two selections; opening the page
  // gives none.
  it('shows only the newest range, whatever order the replies arrive in', async () => {
    const { source, calls } = fakeSource();
    const haptic = vi.fn();
    const m = model(source, haptic);
    m.selectPeriod(30);
    m.selectPeriod(90);
    expect(calls.map((c) => c.days)).toEqual([7, 30, 90]);
    expect(m.periodDays).toBe(90);
    calls[2].resolve(reply(90));
    await flush();
    calls[1].resolve(reply(30));
    calls[0].reject(new Error('late failure'));
    await flush();
    expect(m.body).toMatchObject({ kind: 'content', report: { days: 90 } });
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  it('does nothing for the period already chosen', () => {
    const { source, calls } = fakeSource();
    const haptic = vi.fn();
    const m = model(source, haptic);
    m.selectPeriod(7);
    expect(calls).toHaveLength(1);
    expect(haptic).not.toHaveBeenCalled();
  });

  it('keeps a report on screen while the next loads, but not after a failure', async () => {
    const { source, calls } = fakeSource();
    const m = model(source);
    calls[0].resolve(reply(7));
    await flush();
    m.selectPeriod(30);
    expect(m.body).toMatchObject({ kind: 'content', report: { days: 7 } });
    calls[1].reject(new Error('Failed to fetch'));
    await flush();
    expect(m.body).toEqual({ kind: 'error', error: new ReportError(LOAD_FAILED, REPORT_FAILED) });
    expect(m.shareable).toBeNull();
    // The earlier 7-day report does not come back after the failure, so the next load starts from
    // the loading state. Retrying then asks for 90 days, the period chosen last.
    m.selectPeriod(90);
    expect(m.body.kind).toBe('loading');
    m.retry();
    expect(calls.map((c) => c.days)).toEqual([7, 30, 90, 90]);
  });

  it('shows the empty state for a period without logged days, with nothing to share', async () => {
    const { source, calls } = fakeSource();
    const m = model(source);
    calls[0].resolve(reply(7, 0));
    await flush();
    expect(m.body.kind).toBe('empty');
    expect(m.shareable).toBeNull();
  });

  it('ends a pull to refresh when its load ends, also on failure, and replays the reveal', async () => {
    const { source, calls } = fakeSource();
    const m = model(source);
    // Puts the reveal at its end, so that the fall to 0 on refresh can be seen.
    m.reveal.set(1);
    let done = false;
    const pull = m.refresh().then(() => {
      done = true;
    });
    expect(m.reveal.value).toBe(0);
    await flush();
    expect(done).toBe(false);
    // The refresh made the second request; the opening one is never answered. The pull has to
    // resolve even though its load fails, or the await below would hang.
    calls[1].reject(new Error('offline'));
    await pull;
    expect(m.body.kind).toBe('error');
  });

  it('drops a reply that arrives after the page closed', async () => {
    const { source, calls } = fakeSource();
    const m = model(source);
    const seen = vi.fn();
    // Subscribed before the page closes, so a notification sent after `dispose` would be noticed.
    m.subscribe(seen);
    m.dispose();
    calls[0].resolve(reply(7));
    await flush();
    expect(seen).not.toHaveBeenCalled();
  });

  // A period without a name of its own falls back to its day count, as 14 does.
  it.each([
    [7, 'Week'],
    [30, 'Month'],
    [90, '3 Months'],
    [14, '14 days'],
  ])('names the %d-day segment %s', (days, label) => {
    expect(periodLabel(days)).toBe(label);
  });
});
