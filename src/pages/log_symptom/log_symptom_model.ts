import type { GutGateway, RecentFoodRow } from '../../backend/gut/gut_repository.ts';
import { plantDateKey } from '../../backend/foodlog/plant_taxonomy.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { GutLogStats } from '../../utils/gut_log_stats.ts';
import { localIsoNoOffset, notAfterNow } from '../../backend/gut/gut_moments.ts';
import { symptomLabel, symptomTable } from '../../backend/gut/symptom_taxonomy.ts';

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
    readonly clock: () => Date = () => new Date(),
  ) {
    super();
    this.loggedAt = clock();
  }

  /** Starts the page's loads once the page is on screen. */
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

  /** The chosen symptoms in table order, as the severity section lists them. */
  get chosenInTableOrder(): string[] {
    return symptomTable.filter((s) => this.severities.has(s.code)).map((s) => s.code);
  }

  /** Adds a symptom at severity 2, or removes it (its severity forgotten). */
  toggleSymptom(code: string): void {
    if (this.severities.has(code)) this.severities.delete(code);
    else this.severities.set(code, 2);
    this.notify();
  }

  setSeverity(code: string, severity: number): void {
    if (!this.severities.has(code)) return;
    this.severities.set(code, Math.min(3, Math.max(1, Math.round(severity))));
    this.notify();
  }

  toggleTiming(code: string): void {
    this.timing = this.timing === code ? null : code;
    this.notify();
  }

  toggleDuration(minutes: number): void {
    this.durationMinutes = this.durationMinutes === minutes ? null : minutes;
    this.notify();
  }

  /** Tags or untags a food; the meal is that of the first tagged suggestion that has one. */
  toggleFood(food: SuggestedFood): void {
    if (this.relatedFoods.has(food.name)) this.relatedFoods.delete(food.name);
    else this.relatedFoods.add(food.name);
    this.relatedMealTime =
      this.suggestions.find((s) => this.relatedFoods.has(s.name) && s.mealTime !== null)?.mealTime ?? null;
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

  /** One row per chosen symptom, in the order chosen; the rest is shared. */
  rows(): Record<string, unknown>[] {
    const notes = this.notes.trim();
    const shared = {
      timing: this.timing,
      duration_minutes: this.durationMinutes,
      related_foods: [...this.relatedFoods],
      related_meal_time: this.relatedMealTime,
      notes: notes === '' ? null : notes,
      logged_at: localIsoNoOffset(this.loggedAt),
    };
    return [...this.severities].map(([code, severity]) => ({ symptom_type: code, severity, ...shared }));
  }

  /** Stores every chosen symptom in one request; answers the snack bar's text, or null when nothing was saved. */
  async save(): Promise<string | null> {
    if (!this.canSave) return null;
    this.saving = true;
    this.saveError = null;
    this.notify();
    try {
      const rows = this.rows();
      await this.gateway.insertSymptoms(rows);
      return rows.length === 1
        ? `Logged ${symptomLabel(String(rows[0].symptom_type))}`
        : `Logged ${rows.length} symptoms`;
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

/** The history strip's count line: "5 logged across 1 day · most often Bloating". */
export function historyLine(stats: GutLogStats): string {
  const s = stats.symptoms;
  let line = `${s.count} logged across ${s.daysLogged} day${s.daysLogged === 1 ? '' : 's'}`;
  if (s.byType.length > 0) line += ` · most often ${symptomLabel(s.byType[0].type)}`;
  return line;
}

/** The comparison with the window before: shown only when there was one and it differs. */
export function historyComparison(stats: GutLogStats): { up: boolean; text: string } | null {
  const now = stats.symptoms.count;
  const before = stats.previous.symptomCount;
  if (before <= 0 || before === now) return null;
  return { up: now > before, text: `${Math.abs(now - before)} vs previous` };
}
