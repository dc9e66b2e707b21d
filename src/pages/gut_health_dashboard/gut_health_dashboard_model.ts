import { AnalysisError, type DailyInsights, type EngineFigures } from '../../backend/gut/gut_replies.ts';
import type { GutGateway } from '../../backend/gut/gut_repository.ts';
import {
  currentPlantWeekStart,
  type PlantLogRow,
  plantDateKey,
} from '../../backend/foodlog/plant_taxonomy.ts';
import type { DailyLogsRow } from '../../backend/supabase/database/tables/daily_logs.ts';
import type { GutHealthChallengesRow } from '../../backend/supabase/database/tables/gut_health_challenges.ts';
import type { UserInsightsRow } from '../../backend/supabase/database/tables/user_insights.ts';
import { isNetworkFailure } from '../../backend/supabase/network_errors.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { FloatingToasts } from '../../utils/floating_toast.tsx';
import { GutLogStats } from '../../utils/gut_log_stats.ts';

/** "3 insights from 120 data points over the last 30 days. 1 no longer supported by your data has been retired" */
export function engineSummaryText(f: EngineFigures): string {
  let text = `${f.found} insight${f.found === 1 ? '' : 's'} from ${f.dataPoints} data points`;
  if (f.windowDays !== null) text += ` over the last ${f.windowDays} days`;
  if (f.retired > 0) text += `. ${retiredText(f.retired)}`;
  return text;
}

const retiredText = (n: number, what = '') =>
  `${n} ${what}no longer supported by your data ha${n === 1 ? 's' : 've'} been retired`;

/** The toast after a run: what was found, or why nothing was, and either way what was retired. */
export function engineOutcome(f: EngineFigures): { title: string; text: string; nothing: string | null } {
  const nothing = f.found === 0 ? f.message : null;
  if (nothing === null) return { title: 'Analysis Complete!', text: engineSummaryText(f), nothing };
  const what = f.retired === 1 ? 'earlier insight ' : 'earlier insights ';
  const retired = f.retired > 0 ? ` ${retiredText(f.retired, what)}.` : '';
  return { title: 'Nothing to report yet', text: `${nothing}${retired}`, nothing };
}

/** A failure as the toast words it: the run's own reasons, or the client's description of a refusal. */
export function analysisFailureText(error: unknown): string {
  if (error instanceof AnalysisError) return `Exception: ${error.message}`;
  // Anything else is the runtime's own text: the user reads what to do instead.
  console.warn('[gut_dashboard] analysis call failed:', error);
  return isNetworkFailure(error)
    ? 'You appear to be offline. Check your connection and try again.'
    : 'The analysis could not be completed. Try again.';
}

/** One of the dashboard's table reads: its latest result, or that it failed. */
export interface Section<T> {
  /** A result has arrived (kept while a newer read runs). */
  readonly loaded: boolean;
  readonly value: T;
  /** The latest read failed; the section says so instead of looking empty. */
  readonly failed: boolean;
}

function pending<T>(value: T): Section<T> {
  return { loaded: false, value, failed: false };
}

export const DASHBOARD_TABS = ['Dashboard', 'Insights', 'History'] as const;

/** The local date as "yyyy-MM-dd". */
export function todayKey(now: Date = new Date()): string {
  return plantDateKey(now);
}

/**
 * The gut health dashboard: the 30-day statistics, today's insights and the
 * five table reads behind its three tabs. Reads run again when the page is
 * shown anew (first open, a tab change, a return from a page it opened); each
 * section shows only its newest read.
 */
/** A toast the dashboard shows: a line of text, maybe a title, a spinner or an action. */
export interface DashboardToast {
  text: string;
  title?: string;
  background: string;
  durationMs: number;
  spinner?: boolean;
  /** A toast with an action stays until it is used or swiped away. */
  action?: { label: string; run: () => void };
}

export class GutHealthDashboardModel extends KilnModel {
  tabIndex = 0;
  dailyInsights: DailyInsights | null = null;
  isLoadingInsights = false;
  isRunningEngine = false;
  gutStats: GutLogStats = GutLogStats.empty;
  isLoadingStats = true;
  /** The last statistics load failed (the figures on screen, if any, are older). */
  statsFailed = false;

  checkin: Section<DailyLogsRow | null> = pending(null);
  plants: Section<PlantLogRow[]> = pending([]);
  challenges: Section<GutHealthChallengesRow[]> = pending([]);
  insights: Section<UserInsightsRow[]> = pending([]);
  history: Section<DailyLogsRow[]> = pending([]);

  /** The page's toasts: the analysis under way, its outcome, its failure. */
  readonly toasts = new FloatingToasts();
  /** What the last analysis said when it found nothing: the Insights tab shows it. */
  analysisMessage: string | null = null;
  private statsSeq = 0;
  private readonly seqs = new Map<string, number>();

  constructor(
    readonly gateway: GutGateway,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
  }

  /** Starts the page's loads once the page is on screen. */
  override initState(): void {
    void this.loadDailyInsights();
    void this.loadGutStats();
    this.refreshReads();
  }

  get weekStart(): Date {
    return currentPlantWeekStart(this.clock());
  }

  get todayKey(): string {
    return todayKey(this.clock());
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.notify();
    this.refreshReads();
  }

  /** Starts the five reads again; a section keeps its former result until its new one lands. */
  refreshReads(): void {
    const monday = plantDateKey(this.weekStart);
    this.read('checkin', () => this.gateway.todayCheckin(this.todayKey));
    this.read('plants', () => this.gateway.weekPlants(monday));
    this.read('challenges', () => this.gateway.weekChallenges(monday));
    this.read('insights', () => this.gateway.activeInsights());
    this.read('history', () => this.gateway.history());
  }

  private read<K extends 'checkin' | 'plants' | 'challenges' | 'insights' | 'history'>(
    key: K,
    load: () => Promise<this[K]['value']>,
  ): void {
    const seq = (this.seqs.get(key) ?? 0) + 1;
    this.seqs.set(key, seq);
    load().then(
      (value) => {
        if (this.disposed || this.seqs.get(key) !== seq) return;
        (this as Record<K, Section<unknown>>)[key] = { loaded: true, value, failed: false };
        this.notify();
      },
      (error: unknown) => {
        if (this.disposed || this.seqs.get(key) !== seq) return;
        console.log(`Error reading ${key}: ${error instanceof Error ? error.message : String(error)}`);
        const former = (this as Record<K, Section<unknown>>)[key];
        (this as Record<K, Section<unknown>>)[key] = { loaded: false, value: former.value, failed: true };
        this.notify();
      },
    );
  }

  /** The 30-day statistics; the newest load wins, and a reload keeps the figures on screen. */
  async loadGutStats(): Promise<void> {
    const seq = ++this.statsSeq;
    try {
      const stats = await this.gateway.stats();
      if (this.disposed || seq !== this.statsSeq) return;
      this.gutStats = stats;
      this.statsFailed = false;
    } catch (error) {
      console.log(`Error loading gut log stats: ${error instanceof Error ? error.message : String(error)}`);
      if (this.disposed || seq !== this.statsSeq) return;
      this.statsFailed = true;
    }
    this.isLoadingStats = false;
    this.notify();
  }

  /** Today's insights; a call while one runs is dropped, and a failure keeps the last good data. */
  async loadDailyInsights(): Promise<void> {
    if (this.isLoadingInsights) return;
    this.isLoadingInsights = true;
    this.notify();
    try {
      const data = await this.gateway.dailyInsights();
      if (this.disposed) return;
      this.dailyInsights = data;
    } catch (error) {
      console.log(`Error loading daily insights: ${error instanceof Error ? error.message : String(error)}`);
      if (error instanceof Error && error.stack) console.log(`Stack trace: ${error.stack}`);
    } finally {
      this.isLoadingInsights = false;
      this.notify();
    }
  }

  showToast(toast: DashboardToast): number {
    return this.toasts.show({
      title: toast.title,
      content: toast.text,
      spinner: toast.spinner,
      background: toast.background,
      color: '#FFFFFF',
      durationMs: toast.action ? null : toast.durationMs,
      action: toast.action && { label: toast.action.label, color: '#FFFFFF', onPress: toast.action.run },
      textStyle: { fontFamily: "'Readex Pro', sans-serif" },
    });
  }

  override dispose(): void {
    this.toasts.dispose();
  }

  /** Asks the backend to analyse the user's logs; a second tap during a run does nothing. */
  async runCorrelationEngine(primaryColor = '#4B39EF', errorColor = '#FF5963'): Promise<void> {
    if (this.isRunningEngine) return;
    this.isRunningEngine = true;
    this.notify();
    const working = this.showToast({
      text: 'Analyzing your data for insights...',
      background: primaryColor,
      durationMs: 10_000,
      spinner: true,
    });
    try {
      const figures = await this.gateway.runCorrelationEngine();
      this.toasts.hide(working);
      if (this.disposed) return;
      const { title, text, nothing } = engineOutcome(figures);
      this.analysisMessage = nothing;
      this.showToast({
        title,
        text,
        background: '#4CAF50',
        durationMs: nothing ? 8000 : 5000,
        action: { label: 'VIEW', run: () => this.selectTab(1) },
      });
      await this.loadDailyInsights();
      if (this.disposed) return;
      this.refreshReads();
    } catch (error) {
      this.toasts.hide(working);
      if (this.disposed) return;
      this.showToast({
        text: `Analysis failed: ${analysisFailureText(error)}`,
        background: errorColor,
        durationMs: 5000,
      });
    } finally {
      if (!this.disposed) {
        this.isRunningEngine = false;
        this.notify();
      }
    }
  }

  /** After a page the dashboard opened has closed: the logs may have changed. */
  returnedFromLogPage(): void {
    void this.loadGutStats();
    this.refreshReads();
  }
}
