import type { GutGateway } from '../../backend/gut/gut_repository.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { GutLogStats } from '../../utils/gut_log_stats.ts';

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
    protected readonly clock: () => Date = () => new Date(),
  ) {
    super();
    this.loggedAt = clock();
  }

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
}
