// The fibre report's one call to the backend, and its failures as the
// sentence the report page shows.
import type { SupabaseClient } from '@supabase/supabase-js';
import { loggedIn } from '../../auth/supabase_auth/auth_util.ts';
import { isNetworkFailure } from '../supabase/network_errors.ts';
import { SupaKiln } from '../supabase/supabase.ts';
import { type FiberReportReply, readFiberReportReply } from './fiber_report_reply.ts';

export const REPORT_OFFLINE = 'You seem to be offline. Check your connection and try again.';
export const REPORT_SIGNED_OUT = 'Your session has ended. Sign in again to see your report.';
export const REPORT_FAILED = 'Something went wrong on our side. Try again in a moment.';

/** A failed report request, worded for the user; the backend's own text went to the console. */
export class ReportRequestError extends Error {
  override readonly name = 'ReportRequestError';
}

function textOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const e = error as { message?: unknown; code?: unknown };
    return `${typeof e.code === 'string' ? e.code : ''} ${typeof e.message === 'string' ? e.message : ''}`;
  }
  return String(error ?? '');
}

/** Any failure of the report request as the sentence the user reads. */
export function reportFailureText(error: unknown): string {
  if (isNetworkFailure(error)) return REPORT_OFFLINE;
  const text = textOf(error).toLowerCase();
  if (text.includes('not_authenticated') || text.includes('jwt') || text.includes('pgrst30')) {
    return REPORT_SIGNED_OUT;
  }
  return REPORT_FAILED;
}

/** What the report page needs of the backend. */
export interface FiberReportSource {
  signedIn(): boolean;
  /**
   * The report of the period ending on endDate, null when the backend answered
   * none; rejects with a ReportRequestError, or a ReportFormatError for a reply
   * the app cannot read.
   */
  fetch(days: number, endDate: string): Promise<FiberReportReply | null>;
}

export class FiberReportRepository implements FiberReportSource {
  constructor(
    private readonly client: () => SupabaseClient = () => SupaKiln.client,
    private readonly isSignedIn: () => boolean = loggedIn,
  ) {}

  signedIn(): boolean {
    return this.isSignedIn();
  }

  async fetch(days: number, endDate: string): Promise<FiberReportReply | null> {
    let reply: Awaited<ReturnType<SupabaseClient['rpc']>>;
    try {
      reply = await this.client().rpc('get_fiber_report', { p_days: days, p_end_date: endDate });
    } catch (e) {
      console.warn('[fiber_reports] request failed:', textOf(e));
      throw new ReportRequestError(reportFailureText(e));
    }
    if (reply.error) {
      console.warn('[fiber_reports] get_fiber_report refused:', reply.error.code, reply.error.message);
      throw new ReportRequestError(reportFailureText(reply.error));
    }
    return reply.data === null || reply.data === undefined ? null : readFiberReportReply(reply.data);
  }
}
