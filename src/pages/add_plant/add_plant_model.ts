import { type PlantLogGateway, plantErrorText } from '../../backend/foodlog/plant_log_repository.ts';
import {
  currentPlantWeekStart,
  OTHER,
  PLANT_CATEGORIES,
  PLANT_NAME_MAX,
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

export const CUSTOM_NAME_TOO_LONG = `Plant names can be at most ${PLANT_NAME_MAX} characters.`;
export const WEEK_NOT_LOADED = "Could not load this week's plants.";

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

  /** Why the week could not be read (offline, too slow); what was shown stays. */
  weekError: string | null = null;
  /** A read of the week has landed: until then the page shows no count (not "0 of 30"). */
  weekKnown = false;

  /** The week's rows as shown. */
  private weekRows: PlantLogRow[] = [];
  /** The rows of the last read that landed. */
  private readRows: PlantLogRow[] = [];
  /** Writes stored but not yet seen in a read that landed, oldest first. */
  private unseen: { id: number; key: string; row: PlantLogRow; removed: boolean }[] = [];
  private writeSeq = 0;
  private refreshSeq = 0;
  /** The day (yyyy-MM-dd) the page last counted as today. */
  private shownDay = '';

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

  /** A name the catalogue does not hold under any of its names, singular or plural. */
  get canAddCustom(): boolean {
    const q = this.query;
    if (q.length < 2 || q.length > PLANT_NAME_MAX) return false;
    return !this.catalogue.some((p) => p.isNamed(q));
  }

  /** Why the typed name cannot be a plant of its own, when it is too long. */
  get customNameProblem(): string | null {
    return this.query.length > PLANT_NAME_MAX ? CUSTOM_NAME_TOO_LONG : null;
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
    const upTo = this.writeSeq;
    const [catalogue, logs] = await Promise.allSettled([
      this.gateway.catalogue(),
      this.gateway.weekLogs(plantDateKey(weekStart)),
    ]);
    if (this.disposed) return;
    if (catalogue.status === 'fulfilled' && catalogue.value.length > 0) this.catalogue = catalogue.value;
    else if (this.catalogue.length === 0) this.catalogue = builtInPlants();
    if (seq === this.refreshSeq) {
      if (logs.status === 'fulfilled') this.landRead(logs.value, weekStart, upTo);
      else this.weekError = `${WEEK_NOT_LOADED} ${plantErrorText(logs.reason)}`;
    }
    this.loading = false;
    this.notify();
  }

  /**
   * Back on the page: the week is read again, as another device may have ticked meanwhile;
   * a new day (the page was left open past midnight) is read afresh.
   */
  resume(): void {
    if (this.disposed || this.loading) return;
    if (plantDateKey(this.clock()) !== this.shownDay) {
      void this.load();
      return;
    }
    this.refreshLogs().then(
      () => this.notify(),
      (error: unknown) => {
        // what was read stays, with the reason it may be out of date
        if (this.disposed) return;
        this.weekError = `${WEEK_NOT_LOADED} ${plantErrorText(error)}`;
        this.notify();
      },
    );
  }

  private landRead(rows: readonly PlantLogRow[], weekStart: Date, upTo: number): void {
    this.readRows = [...rows];
    // Writes made before the read began are in it; later ones still show on top.
    this.unseen = this.unseen.filter((w) => w.id > upTo);
    this.weekError = null;
    this.weekKnown = true;
    this.applyLogs(this.withUnseen(this.readRows), weekStart);
  }

  private withUnseen(rows: readonly PlantLogRow[]): PlantLogRow[] {
    let out = [...rows];
    for (const w of this.unseen) {
      const same = (r: PlantLogRow) =>
        r.log_date === w.row.log_date && plantKey(r.plant_name ?? '') === w.key;
      if (w.removed) out = out.filter((r) => !same(r));
      else if (!out.some(same)) out.push(w.row);
    }
    return out;
  }

  private applyLogs(rows: readonly PlantLogRow[], weekStart: Date): void {
    const now = this.clock();
    this.weekRows = [...rows];
    this.stats = PlantWeekStats.fromLogs(rows, weekStart, now);
    const today = plantDateKey(now);
    this.shownDay = today;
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
    const upTo = this.writeSeq;
    const rows = await this.gateway.weekLogs(plantDateKey(weekStart));
    if (this.disposed || seq !== this.refreshSeq) return;
    this.landRead(rows, weekStart, upTo);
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
    if (plant.name.trim().length > PLANT_NAME_MAX) {
      this.showToast(CUSTOM_NAME_TOO_LONG, 'error');
      return;
    }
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
      this.noteWrite(key, name, plant, dateKey, wasLogged);
      try {
        await this.refreshLogs();
      } catch (error) {
        // The write is stored; show it, and every other stored write, from what is known locally.
        console.log(`Error refreshing plant logs: ${plantErrorText(error)}`);
        if (this.disposed) return;
        this.applyLogs(this.withUnseen(this.readRows), this.stats.weekStart);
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

  /** A stored write the page keeps showing until a read that began after it lands. */
  private noteWrite(key: string, name: string, plant: PlantOption, dateKey: string, removed: boolean): void {
    const row: PlantLogRow = {
      plant_name: name,
      log_date: dateKey,
      plant_category: plant.category,
      plant_color: plant.color === OTHER ? null : plant.color,
    };
    this.unseen.push({ id: ++this.writeSeq, key, row, removed });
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
