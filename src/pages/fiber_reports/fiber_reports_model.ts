import { AnimationController } from '../../kiln/animation_controller.ts';
import { localDateKey } from '../../kiln/values/iso_date.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import {
  type FiberReportSource,
  REPORT_FAILED,
  ReportRequestError,
} from '../../backend/reports/fiber_report_repository.ts';
import { type FiberReportReply, ReportFormatError } from '../../backend/reports/fiber_report_reply.ts';
import { FiberReport } from './fiber_report_data.ts';

/** A failed load as the page tells it: a title and, maybe, the failure's own text. */
export class ReportError {
  constructor(
    readonly message: string,
    readonly detail: string | null = null,
  ) {}
}

export const SIGNED_OUT = 'You need to be signed in to view reports.';
export const NO_DATA = 'No report data was returned.';
export const LOAD_FAILED = 'Could not load your report.';
export const UNREADABLE = 'The report came back in a form this app cannot read. Try again in a moment.';

export interface FiberReportsDeps {
  source: FiberReportSource;
  now?: () => Date;
  selectionHaptic?: () => void;
  reveal?: AnimationController;
}

export type ReportBody =
  | { kind: 'loading' }
  | { kind: 'error'; error: ReportError }
  | { kind: 'empty'; report: FiberReport }
  | { kind: 'content'; report: FiberReport };

type LoadState =
  { status: 'waiting' } | { status: 'done'; report: FiberReport } | { status: 'failed'; error: ReportError };

export const PERIODS = [7, 30, 90] as const;

export function periodLabel(days: number): string {
  if (days === 7) return 'Week';
  if (days === 30) return 'Month';
  if (days === 90) return '3 Months';
  return `${days} days`;
}

/** One load of the report, failing only with a ReportError whose texts are for the user. */
export async function loadReport(source: FiberReportSource, days: number, today: Date): Promise<FiberReport> {
  if (!source.signedIn()) throw new ReportError(SIGNED_OUT);
  let reply: FiberReportReply | null;
  try {
    reply = await source.fetch(days, localDateKey(today));
  } catch (e) {
    if (e instanceof ReportFormatError) {
      console.warn('[fiber_reports] unreadable reply:', e.message);
      throw new ReportError(LOAD_FAILED, UNREADABLE);
    }
    throw new ReportError(LOAD_FAILED, e instanceof ReportRequestError ? e.message : REPORT_FAILED);
  }
  if (reply === null) throw new ReportError(NO_DATA, REPORT_FAILED);
  return FiberReport.fromReply(reply);
}

/** The fibre reports page: the chosen period, the latest load and the report kept on screen meanwhile. */
export class FiberReportsModel extends KilnModel {
  periodDays = 7;
  readonly reveal: AnimationController;
  private state: LoadState = { status: 'waiting' };
  // The last report shown, kept on screen while a newer load is pending.
  private held: FiberReport | null = null;
  private seq = 0;
  private readonly now: () => Date;

  constructor(private readonly deps: FiberReportsDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.reveal = deps.reveal ?? new AnimationController(850);
  }

  override initState(): void {
    void this.startLoad().catch(() => {});
    this.reveal.forward();
  }

  override dispose(): void {
    this.reveal.dispose();
  }

  get body(): ReportBody {
    const s = this.state;
    if (s.status === 'failed') return { kind: 'error', error: s.error };
    const report = s.status === 'done' ? s.report : this.held;
    if (!report) return { kind: 'loading' };
    return report.daysLogged < 1 ? { kind: 'empty', report } : { kind: 'content', report };
  }

  /** The report the share action shares, when one with logged days is on screen. */
  get shareable(): FiberReport | null {
    const b = this.body;
    return b.kind === 'content' ? b.report : null;
  }

  selectPeriod(days: number): void {
    if (days === this.periodDays) return;
    this.deps.selectionHaptic?.();
    this.periodDays = days;
    void this.startLoad().catch(() => {});
    this.replayReveal();
  }

  /** Pull to refresh: resolves when the new load has ended, whatever its outcome. */
  async refresh(): Promise<void> {
    const load = this.startLoad();
    this.replayReveal();
    await load.catch(() => {});
  }

  retry(): void {
    void this.startLoad().catch(() => {});
  }

  private replayReveal(): void {
    this.reveal.set(0);
    this.reveal.forward();
  }

  // A newer load replaces this one: its reply, success or failure, is dropped.
  private startLoad(): Promise<FiberReport> {
    const seq = ++this.seq;
    this.state = { status: 'waiting' };
    this.notify();
    const load = loadReport(this.deps.source, this.periodDays, this.now());
    load.then(
      (report) => {
        if (seq !== this.seq || this.disposed) return;
        this.held = report;
        this.state = { status: 'done', report };
        this.notify();
      },
      (e: unknown) => {
        if (seq !== this.seq || this.disposed) return;
        this.held = null;
        this.state = {
          status: 'failed',
          error: e instanceof ReportError ? e : new ReportError(LOAD_FAILED, REPORT_FAILED),
        };
        this.notify();
      },
    );
    return load;
  }
}
