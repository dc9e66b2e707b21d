import type { GutGateway } from '../../backend/gut/gut_repository.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { roundHalfAwayFromZero } from '../../backend/supabase/database/row.ts';
import { GutLogStats } from '../../utils/gut_log_stats.ts';
import { localIsoNoOffset, notAfterNow } from '../../backend/gut/gut_moments.ts';

export type StoolFlag = 'bloodPresent' | 'mucusPresent' | 'incompleteEvacuation';

/** What the entry on screen writes to stool_logs. */
export function stoolRow(m: {
  bristolType: number;
  color: string | null;
  notes: string;
  easeOfPassage: number;
  urgency: number | null;
  bloodPresent: boolean;
  mucusPresent: boolean;
  incompleteEvacuation: boolean;
  loggedAt: Date;
}): Record<string, unknown> {
  const notes = m.notes.trim();
  return {
    bristol_type: m.bristolType,
    color: m.color,
    consistency_notes: notes === '' ? null : notes,
    ease_of_passage: roundHalfAwayFromZero(m.easeOfPassage),
    urgency: m.urgency === null ? null : roundHalfAwayFromZero(m.urgency),
    blood_present: m.bloodPresent,
    mucus_present: m.mucusPresent,
    incomplete_evacuation: m.incompleteEvacuation,
    logged_at: localIsoNoOffset(m.loggedAt),
  };
}

/** The stool log page: one bowel movement being entered, and the recent statistics. */
export class LogStoolModel extends KilnModel {
  bristolType: number | null = null;
  color: string | null = null;
  easeOfPassage = 3;
  urgency: number | null = null;
  bloodPresent = false;
  mucusPresent = false;
  incompleteEvacuation = false;
  loggedAt: Date;
  notes = '';
  saving = false;
  saveError: string | null = null;
  stats: GutLogStats = GutLogStats.empty;
  loadingStats = true;

  constructor(
    readonly gateway: GutGateway,
    readonly clock: () => Date = () => new Date(),
  ) {
    super();
    this.loggedAt = clock();
  }

  /** Starts the page's loads once the page is on screen. */
  override initState(): void {
    void this.loadStats();
  }

  /** Once per visit; a failure leaves the empty statistics and ends the placeholder. */
  async loadStats(): Promise<void> {
    try {
      const stats = await this.gateway.stats();
      if (this.disposed) return;
      this.stats = stats;
    } catch (error) {
      console.log(`Could not load gut log stats: ${error instanceof Error ? error.message : String(error)}`);
      if (this.disposed) return;
    }
    this.loadingStats = false;
    this.notify();
  }

  /** A type, once chosen, can be changed but not cleared. */
  chooseType(type: number): void {
    this.bristolType = type;
    this.notify();
  }

  /** Chooses a colour, or clears it when it was the one chosen. */
  toggleColor(code: string): void {
    this.color = this.color === code ? null : code;
    this.notify();
  }

  setEase(value: number): void {
    this.easeOfPassage = value;
    this.notify();
  }

  setUrgency(value: number): void {
    this.urgency = value;
    this.notify();
  }

  toggleFlag(flag: StoolFlag): void {
    this[flag] = !this[flag];
    this.notify();
  }

  setNotes(text: string): void {
    this.notes = text;
    this.notify();
  }

  setLoggedAt(moment: Date): void {
    this.loggedAt = notAfterNow(moment, this.clock());
    this.notify();
  }

  /**
   * Stores the entry as it stands now. Answers the type saved, or null when
   * nothing was saved (no type, a save already running, or a failure, which
   * leaves every value on screen with the error noted).
   */
  async save(): Promise<number | null> {
    const type = this.bristolType;
    if (type === null || this.saving) return null;
    this.saving = true;
    this.saveError = null;
    this.notify();
    try {
      await this.gateway.insertStool(stoolRow({ ...this, bristolType: type }));
      return type;
    } catch (error) {
      if (!this.disposed) {
        this.saving = false;
        this.saveError = error instanceof Error ? error.message : String(error);
        this.notify();
      }
      return null;
    }
  }
}
