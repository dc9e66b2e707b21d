import type { GutGateway, RecentFoodRow } from '../../backend/gut/gut_repository.ts';
import { plantDateKey } from '../../backend/foodlog/plant_taxonomy.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { GutLogStats } from '../../utils/gut_log_stats.ts';

/** A food offered for tagging: from the recent diary, or tagged in an earlier symptom log. */
export class SuggestedFood {
  constructor(
    readonly name: string,
    readonly mealTime: string | null,
    readonly fromPastTags: boolean,
  ) {}
}

const DIARY_SUGGESTIONS = 14;
const ALL_SUGGESTIONS = 20;

/**
 * The diary's foods first (newest first, at most 14), then the foods tagged
 * before, up to 20 in all; a name is offered once, as first spelled, whatever its case or spaces.
 */
export function buildSuggestions(rows: readonly RecentFoodRow[], stats: GutLogStats): SuggestedFood[] {
  const out: SuggestedFood[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    if (out.length >= DIARY_SUGGESTIONS) break;
    const name = typeof row.food_name === 'string' ? row.food_name.trim() : '';
    const key = name.toLowerCase();
    if (name === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(new SuggestedFood(name, typeof row.meal_time === 'string' ? row.meal_time : null, false));
  }
  for (const tagged of stats.symptoms.taggedFoods) {
    if (out.length >= ALL_SUGGESTIONS) break;
    const name = tagged.trim();
    const key = name.toLowerCase();
    if (name === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(new SuggestedFood(name, null, true));
  }
  return out;
}

/** The local date of the moment 24 hours before now. */
export function yesterdayKey(now: Date): string {
  return plantDateKey(new Date(now.getTime() - 86_400_000));
}

/** The symptom log page: the symptoms being entered, and the context that helps tag foods. */
export class LogSymptomModel extends KilnModel {
  /** Chosen symptoms in the order chosen, each with its severity 1-3. */
  severities = new Map<string, number>();
  timing: string | null = null;
  durationMinutes: number | null = null;
  /** Tagged food names in the order tagged. */
  relatedFoods = new Set<string>();
  relatedMealTime: string | null = null;
  loggedAt: Date;
  notes = '';
  suggestions: SuggestedFood[] = [];
  stats: GutLogStats = GutLogStats.empty;
  loadingContext = true;
  saving = false;
  saveError: string | null = null;

  constructor(
    readonly gateway: GutGateway,
    protected readonly clock: () => Date = () => new Date(),
  ) {
    super();
    this.loggedAt = clock();
  }

  override initState(): void {
    void this.loadContext();
  }

  /** The statistics and the recent diary together: both apply, or neither. */
  async loadContext(): Promise<void> {
    try {
      const [stats, rows] = await Promise.all([
        this.gateway.stats(),
        this.gateway.recentFoods(yesterdayKey(this.clock())),
      ]);
      if (this.disposed) return;
      this.stats = stats;
      this.suggestions = buildSuggestions(rows, stats);
    } catch (error) {
      console.log(
        `Could not load symptom context: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (this.disposed) return;
    }
    this.loadingContext = false;
    this.notify();
  }

  get canSave(): boolean {
    return this.severities.size > 0 && !this.saving;
  }
}
