import { type PlantLogGateway, plantErrorText } from '../../backend/foodlog/plant_log_repository.ts';
import {
  currentPlantWeekStart,
  OTHER,
  PLANT_CATEGORIES,
  PLANT_WEEK_GOAL,
  type PlantLogRow,
  type PlantOption,
  PlantWeekStats,
  plantDateKey,
  plantKey,
} from '../../backend/foodlog/plant_taxonomy.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { FloatingToasts } from '../../utils/floating_toast.tsx';
import { builtInPlants } from './built_in_plants.ts';

export const GOAL_REACHED_MESSAGE = '🎉 30 plants this week — you hit the gold standard!';

const GOAL_GREEN = '#43A047';

/** Feedback the page gives by touch; a no-op where the device has none. */
export interface PlantHaptics {
  selectionClick(): void;
  lightImpact(): void;
}

const noHaptics: PlantHaptics = { selectionClick() {}, lightImpact() {} };

/** The plant log page: the week's progress, the catalogue with its filters, ticks and unticks. */
export class AddPlantModel extends KilnModel {
  searchText = '';
  selectedCategory: string | null = null;
  selectedColor: string | null = null;
  catalogue: PlantOption[] = [];
  stats: PlantWeekStats;
  loggedToday: ReadonlySet<string> = new Set();
  loading = true;
  pending: ReadonlySet<string> = new Set();
  /** The 30-plant message has been shown while the page is open. */
  celebrated = false;
  readonly toasts = new FloatingToasts();

  /** The week's rows as last applied, so a write can be reflected when its re-read fails. */
  private weekRows: PlantLogRow[] = [];
  private refreshSeq = 0;

  constructor(
    private readonly gateway: PlantLogGateway,
    private readonly haptics: PlantHaptics = noHaptics,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
    this.stats = PlantWeekStats.empty(currentPlantWeekStart(clock()));
  }

  override initState(): void {
    void this.load();
  }

  override dispose(): void {
    this.toasts.dispose();
    super.dispose();
  }

  get query(): string {
    return this.searchText.trim();
  }

  get filteredPlants(): PlantOption[] {
    const q = this.query;
    return this.catalogue.filter(
      (p) =>
        (this.selectedCategory === null || p.category === this.selectedCategory) &&
        (this.selectedColor === null || p.color === this.selectedColor) &&
        p.matches(q),
    );
  }

  get canAddCustom(): boolean {
    const q = this.query;
    if (q.length < 2) return false;
    const lower = q.toLowerCase();
    return !this.catalogue.some((p) => p.name.toLowerCase() === lower);
  }

  /** Category codes, in their fixed order, that at least one catalogue plant has exactly. */
  get presentCategories(): string[] {
    const present = new Set(this.catalogue.map((p) => p.category));
    return PLANT_CATEGORIES.filter((c) => present.has(c));
  }

  isLogged(name: string): boolean {
    return this.loggedToday.has(plantKey(name));
  }

  isPending(name: string): boolean {
    return this.pending.has(plantKey(name));
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notify();
  }

  selectCategory(code: string | null): void {
    this.selectedCategory = code;
    this.notify();
  }

  selectColor(code: string | null): void {
    this.selectedColor = code;
    this.notify();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.notify();
    const weekStart = currentPlantWeekStart(this.clock());
    const seq = ++this.refreshSeq;
    const [catalogue, logs] = await Promise.allSettled([
      this.gateway.catalogue(),
      this.gateway.weekLogs(plantDateKey(weekStart)),
    ]);
    if (this.disposed) return;
    if (catalogue.status === 'fulfilled' && catalogue.value.length > 0) this.catalogue = catalogue.value;
    else if (this.catalogue.length === 0) this.catalogue = builtInPlants();
    if (logs.status === 'fulfilled' && seq === this.refreshSeq) this.applyLogs(logs.value, weekStart);
    this.loading = false;
    this.notify();
  }

  private applyLogs(rows: readonly PlantLogRow[], weekStart: Date): void {
    const now = this.clock();
    this.weekRows = [...rows];
    this.stats = PlantWeekStats.fromLogs(rows, weekStart, now);
    const today = plantDateKey(now);
    this.loggedToday = new Set(
      rows
        .filter((r) => r.log_date === today)
        .map((r) => plantKey(r.plant_name ?? ''))
        .filter((k) => k !== ''),
    );
  }

  /** Re-reads the week; a reply overtaken by a later re-read is dropped. */
  private async refreshLogs(): Promise<void> {
    const weekStart = currentPlantWeekStart(this.clock());
    const seq = ++this.refreshSeq;
    const rows = await this.gateway.weekLogs(plantDateKey(weekStart));
    if (this.disposed || seq !== this.refreshSeq) return;
    this.applyLogs(rows, weekStart);
  }

  /** The names today's rows store this plant under, whatever their letter case. */
  private storedNamesToday(key: string, dateKey: string): string[] {
    return this.weekRows
      .filter((r) => r.log_date === dateKey && plantKey(r.plant_name ?? '') === key)
      .map((r) => r.plant_name as string);
  }

  async togglePlant(plant: PlantOption): Promise<void> {
    const key = plantKey(plant.name);
    if (this.pending.has(key) || key === '') return;
    const wasLogged = this.isLogged(plant.name);
    const dateKey = plantDateKey(this.clock());
    const name = plant.name.trim();
    this.pending = new Set([...this.pending, key]);
    this.notify();
    this.haptics.selectionClick();
    try {
      try {
        if (wasLogged) {
          await this.gateway.untick(dateKey, [name, ...this.storedNamesToday(key, dateKey)]);
        } else {
          await this.gateway.tick({ plantName: name, category: plant.category, color: plant.color, dateKey });
        }
      } catch (error) {
        if (this.disposed) return;
        this.showToast(
          `${wasLogged ? 'Could not remove ' : 'Could not add '}${name}. ${plantErrorText(error)}`,
          'error',
        );
        return;
      }
      try {
        await this.refreshLogs();
      } catch (error) {
        // The write is stored; show it as done from what is known locally.
        console.log(`Error refreshing plant logs: ${plantErrorText(error)}`);
        if (this.disposed) return;
        this.reflectWrite(key, name, plant, dateKey, wasLogged);
      }
      if (this.disposed) return;
      if (!wasLogged) {
        this.haptics.lightImpact();
        if (this.stats.distinctPlants >= PLANT_WEEK_GOAL && !this.celebrated) {
          this.celebrated = true;
          this.showToast(GOAL_REACHED_MESSAGE, 'goal');
        }
      }
    } finally {
      if (!this.disposed) {
        const next = new Set(this.pending);
        next.delete(key);
        this.pending = next;
        this.notify();
      }
    }
  }

  private reflectWrite(
    key: string,
    name: string,
    plant: PlantOption,
    dateKey: string,
    wasLogged: boolean,
  ): void {
    const rows = wasLogged
      ? this.weekRows.filter((r) => !(r.log_date === dateKey && plantKey(r.plant_name ?? '') === key))
      : [
          ...this.weekRows,
          {
            plant_name: name,
            log_date: dateKey,
            plant_category: plant.category,
            plant_color: plant.color === OTHER ? null : plant.color,
          },
        ];
    this.applyLogs(rows, this.stats.weekStart);
  }

  private showToast(text: string, tone: 'error' | 'goal'): void {
    if (tone === 'error') this.toasts.showMessage(text, 'error');
    else
      this.toasts.show({
        content: text,
        background: GOAL_GREEN,
        color: '#FFFFFF',
        durationMs: 4000,
        kind: tone,
      });
  }
}
