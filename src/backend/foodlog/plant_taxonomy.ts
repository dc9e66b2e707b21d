// The shared vocabulary of the weekly plant-diversity log: category and colour
// codes with their labels and colours, one loggable plant, one week's
// statistics and the plant week's dates. No state, no backend calls.

/** Category codes in the order every list of categories shows them. */
export const PLANT_CATEGORIES = [
  'VEGETABLE',
  'FRUIT',
  'GRAIN',
  'LEGUME',
  'NUT',
  'SEED',
  'HERB_SPICE',
  'OTHER',
] as const;
export type PlantCategory = (typeof PLANT_CATEGORIES)[number];

/** The six rainbow colours, in the order of every colour row, filter and count. */
export const RAINBOW_COLORS = ['RED', 'ORANGE', 'YELLOW', 'GREEN', 'BLUE_PURPLE', 'WHITE_BROWN'] as const;
export type RainbowColor = (typeof RAINBOW_COLORS)[number];

/** Distinct plants a week that make the gold standard. */
export const PLANT_WEEK_GOAL = 30;
/** Rainbow colours a week. */
export const PLANT_COLOR_GOAL = 6;

export const OTHER = 'OTHER';

/** Icon names are the rounded Material icons; plant_icons.tsx maps them to components. */
export type PlantIconName =
  'spa' | 'apple' | 'grain' | 'eco' | 'park' | 'scatter_plot' | 'local_florist' | 'restaurant';

interface CategoryInfo {
  label: string;
  color: string;
  icon: PlantIconName;
}

const CATEGORY_INFO: Record<PlantCategory, CategoryInfo> = {
  VEGETABLE: { label: 'Vegetables', color: '#43A047', icon: 'spa' },
  FRUIT: { label: 'Fruits', color: '#EF5350', icon: 'apple' },
  GRAIN: { label: 'Grains', color: '#D4A574', icon: 'grain' },
  LEGUME: { label: 'Legumes', color: '#8D6E63', icon: 'eco' },
  NUT: { label: 'Nuts', color: '#A1887F', icon: 'park' },
  SEED: { label: 'Seeds', color: '#9CCC65', icon: 'scatter_plot' },
  HERB_SPICE: { label: 'Herbs & Spices', color: '#26A69A', icon: 'local_florist' },
  OTHER: { label: 'Other', color: '#78909C', icon: 'restaurant' },
};

const COLOR_INFO: Record<RainbowColor | 'OTHER', { label: string; swatch: string }> = {
  RED: { label: 'Red', swatch: '#E53935' },
  ORANGE: { label: 'Orange', swatch: '#FB8C00' },
  YELLOW: { label: 'Yellow', swatch: '#FDD835' },
  GREEN: { label: 'Green', swatch: '#43A047' },
  BLUE_PURPLE: { label: 'Blue & Purple', swatch: '#7E57C2' },
  WHITE_BROWN: { label: 'White & Brown', swatch: '#8D6E63' },
  OTHER: { label: 'Other', swatch: '#90A4AE' },
};

// Codes compare exactly: "vegetable" in lower case is not a category.
function categoryInfo(code: string | null | undefined): CategoryInfo {
  return Object.hasOwn(CATEGORY_INFO, code ?? '')
    ? CATEGORY_INFO[code as PlantCategory]
    : CATEGORY_INFO.OTHER;
}

function colorInfo(code: string | null | undefined): { label: string; swatch: string } {
  return Object.hasOwn(COLOR_INFO, code ?? '') ? COLOR_INFO[code as RainbowColor] : COLOR_INFO.OTHER;
}

export function plantCategoryLabel(code: string | null | undefined): string {
  return categoryInfo(code).label;
}

/** The category's colour as CSS hex text. */
export function plantCategoryColor(code: string | null | undefined): string {
  return categoryInfo(code).color;
}

/** The category's rounded Material icon, by name. */
export function plantCategoryIconName(code: string | null | undefined): PlantIconName {
  return categoryInfo(code).icon;
}

export function plantColorLabel(code: string | null | undefined): string {
  return colorInfo(code).label;
}

/** The colour's swatch as CSS hex text. */
export function plantColorSwatch(code: string | null | undefined): string {
  return colorInfo(code).swatch;
}

/** The rule by which two plant names are one plant. */
export function plantKey(name: string): string {
  return name.trim().toLowerCase();
}

/** The longest plant name the log stores. */
export const PLANT_NAME_MAX = 80;

/** A name's last word in the singular, lower case: "Blueberries" and "blueberry" read alike. */
export function singularPlantName(name: string): string {
  const words = name.trim().toLowerCase().split(/\s+/);
  const last = words.pop() ?? '';
  let one = last;
  if (last.length > 4 && last.endsWith('ies')) one = `${last.slice(0, -3)}y`;
  else if (last.length > 3 && /(?:oes|ches|shes|sses|xes)$/.test(last)) one = last.slice(0, -2);
  else if (last.length > 3 && last.endsWith('s') && !last.endsWith('ss')) one = last.slice(0, -1);
  return [...words, one].join(' ');
}

/** What a catalogue row offers; `PlantCatalogueRow` satisfies it. */
export interface PlantCatalogueRowLike {
  name: string;
  category: string;
  color: string;
  emoji: string;
  searchTerms: readonly string[] | null | undefined;
}

/** One plant a user can log. */
export class PlantOption {
  constructor(
    readonly name: string,
    readonly category: string,
    readonly color: string,
    readonly emoji: string,
    readonly searchTerms: readonly string[] = [],
  ) {}

  static fromRow(row: PlantCatalogueRowLike): PlantOption {
    return new PlantOption(row.name, row.category, row.color, row.emoji, row.searchTerms ?? []);
  }

  /** A plant the user typed that the catalogue does not hold. */
  static custom(name: string): PlantOption {
    return new PlantOption(name.trim(), OTHER, OTHER, '🌱', []);
  }

  get key(): string {
    return plantKey(this.name);
  }

  /** The query names this plant: its name or a search term, in the singular or the plural. */
  isNamed(query: string): boolean {
    const q = singularPlantName(query);
    return q !== '' && [this.name, ...this.searchTerms].some((n) => singularPlantName(n) === q);
  }

  /** Name, category label or a search term contains the query; the colour label is not searched. */
  matches(query: string): boolean {
    const q = query.trim().toLowerCase();
    if (q === '') return true;
    if (this.name.toLowerCase().includes(q)) return true;
    if (this.isNamed(q)) return true;
    if (plantCategoryLabel(this.category).toLowerCase().includes(q)) return true;
    return this.searchTerms.some((t) => t.toLowerCase().includes(q));
  }
}

/** A plant-log row as the week read answers it. */
export interface PlantLogRow {
  plant_name?: string | null;
  log_date?: string | null;
  plant_category?: string | null;
  plant_color?: string | null;
}

/** One plant week: distinct plants of 30, colours of 6, counts by category and colour. */
export class PlantWeekStats {
  constructor(
    readonly weekStart: Date,
    readonly distinctPlants: number,
    readonly plantsToday: number,
    readonly categoryCounts: ReadonlyMap<string, number>,
    readonly colorCounts: ReadonlyMap<string, number>,
  ) {}

  static empty(weekStart: Date): PlantWeekStats {
    return new PlantWeekStats(weekStart, 0, 0, new Map(), new Map());
  }

  /**
   * Statistics of rows the caller has limited to the week. A plant counts once
   * by its key; its first row in the given order decides its category and colour.
   */
  static fromLogs(rows: readonly PlantLogRow[], weekStart: Date, now: Date = new Date()): PlantWeekStats {
    const today = plantDateKey(now);
    const week = new Set<string>();
    const todays = new Set<string>();
    const categories = new Map<string, number>();
    const colors = new Map<string, number>();
    for (const row of rows) {
      const key = plantKey(row.plant_name ?? '');
      if (key === '') continue;
      if (row.log_date === today) todays.add(key);
      if (week.has(key)) continue;
      week.add(key);
      const category = row.plant_category ?? OTHER;
      categories.set(category, (categories.get(category) ?? 0) + 1);
      const color = row.plant_color ?? OTHER;
      colors.set(color, (colors.get(color) ?? 0) + 1);
    }
    return new PlantWeekStats(weekStart, week.size, todays.size, categories, colors);
  }

  /** How many of the six rainbow colours have been eaten; "OTHER" never counts. */
  get colorsCovered(): number {
    return RAINBOW_COLORS.filter((c) => (this.colorCounts.get(c) ?? 0) >= 1).length;
  }

  /**
   * Days of the week still to come, today included: 7 on Monday, 1 on Sunday,
   * 0 once the week is over. Counted in calendar days, so a clock change on a
   * weekday cannot make the week an hour short.
   */
  daysLeft(now: Date = new Date()): number {
    const end = new Date(
      this.weekStart.getFullYear(),
      this.weekStart.getMonth(),
      this.weekStart.getDate() + 6,
    );
    const d = calendarDaysBetween(now, end);
    return Math.min(7, Math.max(0, d + 1));
  }

  /** Share of the 30-plant goal, 0.0 to 1.0. */
  get progress(): number {
    return Math.min(1, Math.max(0, this.distinctPlants / PLANT_WEEK_GOAL));
  }
}

// Whole calendar days from a's local date to b's local date.
function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** This week's Monday at 00:00 local time. */
export function currentPlantWeekStart(now: Date = new Date()): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  // Calendar construction rolls day 0 and below back into the previous month and year.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
}

/** The date's own local fields as "yyyy-MM-dd": the plant log's date key. */
export function plantDateKey(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
