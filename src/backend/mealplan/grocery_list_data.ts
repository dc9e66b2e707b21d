// The week's grocery list as the backend answers it, grouped by aisle and shared as text.
import { parseIsoDateTime } from '../../kiln/values/iso_date.ts';
import { roundHalfAwayFromZero } from '../supabase/database/row.ts';

type Json = Record<string, unknown>;

export type GroceryAisleIcon =
  | 'eco'
  | 'grain'
  | 'bakery_dining'
  | 'scatter_plot'
  | 'egg_alt'
  | 'set_meal'
  | 'local_florist'
  | 'kitchen'
  | 'shopping_basket';

/**
 * Aisles are compared by object identity when lines are grouped, so a GroceryItem should hold an
 * entry of GROCERY_AISLES, not a copy of one.
 */
export interface GroceryAisle {
  readonly key: string;
  readonly label: string;
  readonly icon: GroceryAisleIcon;
  readonly color: string;
  readonly isPlantFiber: boolean;
}

/** The shop's aisles in the order of the list. */
export const GROCERY_AISLES: readonly GroceryAisle[] = [
  { key: 'produce', label: 'Produce', icon: 'eco', color: '#43A047', isPlantFiber: true },
  { key: 'legumes', label: 'Legumes & Pulses', icon: 'grain', color: '#8D6E63', isPlantFiber: true },
  { key: 'grains', label: 'Grains & Bread', icon: 'bakery_dining', color: '#D4A574', isPlantFiber: true },
  { key: 'nutsSeeds', label: 'Nuts & Seeds', icon: 'scatter_plot', color: '#9CCC65', isPlantFiber: true },
  { key: 'dairy', label: 'Dairy & Eggs', icon: 'egg_alt', color: '#42A5F5', isPlantFiber: false },
  { key: 'meat', label: 'Meat & Seafood', icon: 'set_meal', color: '#EF5350', isPlantFiber: false },
  { key: 'herbs', label: 'Herbs & Spices', icon: 'local_florist', color: '#26A69A', isPlantFiber: false },
  { key: 'pantry', label: 'Pantry', icon: 'kitchen', color: '#FF9800', isPlantFiber: false },
  { key: 'other', label: 'Other', icon: 'shopping_basket', color: '#78909C', isPlantFiber: false },
];

/**
 * Picked by position: adding or moving an aisle in the table means adjusting this index, or
 * unknown labels land in the wrong aisle.
 */
const OTHER = GROCERY_AISLES[8];

/** The aisle whose label is exactly the text; "Other" for anything else. */
export function aisleFromLabel(label: string | null | undefined): GroceryAisle {
  return GROCERY_AISLES.find((a) => a.label === label) ?? OTHER;
}

/** A reply that is not the list the app reads: the whole read fails. */
export class GroceryFormatError extends Error {
  override readonly name = 'GroceryFormatError';
}

/**
 * The never return type lets the compiler narrow a value after a failed check and allows the call
 * on the right of ??.
 */
function fail(key: string, wanted: string): never {
  throw new GroceryFormatError(`"${key}" must be ${wanted}`);
}

/**
 * Absent and null both read as null; any other value that is not a string fails the whole reply.
 */
function text(m: Json, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'text');
  return v;
}

/**
 * Blank text counts as absent: "   " trims to an empty string and answers null, so callers need
 * only a null check.
 */
function trimmedOrNone(m: Json, key: string): string | null {
  const t = text(m, key)?.trim();
  return t ? t : null;
}

/**
 * Reads a count. Absent or null is 0, but a number sent as text, such as "2", fails.
 */
function whole(m: Json, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') fail(key, 'a number');
  // Cuts the fraction towards zero, so 14.7 gives 14. The || 0 turns NaN and the -0 that
  // truncating -0.4 leaves into a plain 0.
  return Math.trunc(v) || 0;
}

export class GroceryItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly category: GroceryAisle,
    readonly isChecked: boolean,
    readonly isManual: boolean,
    readonly displayQuantity: string | null,
    readonly quantity: number | null,
    readonly unit: string | null,
    readonly recipeNames: readonly string[],
    readonly notes: string | null,
  ) {}

  /**
   * Strict about types, lenient about content: a wrong type throws, while a missing name becomes
   * empty text and an unknown category becomes "Other". Only the boolean true ticks a line, and
   * only the exact text "manual" marks it manual.
   */
  static fromJson(m: Json): GroceryItem {
    const id = m.id;
    if (typeof id !== 'string') fail('id', 'text');
    const q = m.quantity;
    // Unlike the counts, a missing quantity stays null instead of becoming 0, so "no amount given"
    // remains distinct from zero.
    if (q !== undefined && q !== null && typeof q !== 'number') fail('quantity', 'a number');
    const names = m.recipe_names;
    if (names !== undefined && names !== null && !Array.isArray(names)) fail('recipe_names', 'a list');
    return new GroceryItem(
      id,
      text(m, 'name') ?? '',
      aisleFromLabel(text(m, 'category')),
      m.is_checked === true,
      m.source === 'manual',
      trimmedOrNone(m, 'display_quantity'),
      (q as number | null | undefined) ?? null,
      text(m, 'unit'),
      ((names as unknown[] | null | undefined) ?? []).map((x) => String(x)),
      trimmedOrNone(m, 'notes'),
    );
  }

  /**
   * Answers a new line and leaves this one as it was. The id is kept, which is how withItem finds
   * the line to replace.
   */
  copyWith(opts: { isChecked: boolean }): GroceryItem {
    return new GroceryItem(
      this.id,
      this.name,
      this.category,
      opts.isChecked,
      this.isManual,
      this.displayQuantity,
      this.quantity,
      this.unit,
      this.recipeNames,
      this.notes,
    );
  }
}

export interface GrocerySection {
  aisle: GroceryAisle;
  items: GroceryItem[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "8 Dec": the day without a leading zero and the English month. */
export function dayMonth(date: Date): string {
  // getMonth counts from 0, so December is 11 and picks the last name. Both getters read the date
  // in the device's time zone.
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/**
 * An immutable list whose counts have two sources: fromJson takes them from the reply's summary,
 * which need not match the lines, while withItem and withoutItem answer a new list counted from
 * the lines.
 */
export class GroceryList {
  constructor(
    readonly weekStart: Date,
    readonly items: readonly GroceryItem[],
    readonly total: number,
    readonly checked: number,
    readonly manual: number,
    readonly plannedMeals: number,
  ) {}

  /**
   * One malformed line fails the whole list; nothing is skipped. Missing items give an empty list
   * and a missing summary gives zero counts, but week_start is required.
   */
  static fromJson(m: Json): GroceryList {
    const week = m.week_start;
    if (typeof week !== 'string') fail('week_start', 'a date text');
    const weekStart = parseIsoDateTime(week) ?? fail('week_start', 'an ISO-8601 date');
    const items = m.items;
    if (items !== undefined && items !== null && !Array.isArray(items)) fail('items', 'a list');
    const summary = m.summary;
    if (
      summary !== undefined &&
      summary !== null &&
      (typeof summary !== 'object' || Array.isArray(summary))
    ) {
      fail('summary', 'an object');
    }
    const s = (summary ?? {}) as Json;
    return new GroceryList(
      weekStart,
      ((items as unknown[] | null | undefined) ?? []).map((e) => {
        if (typeof e !== 'object' || e === null || Array.isArray(e)) fail('items[]', 'an object');
        return GroceryItem.fromJson(e as Json);
      }),
      whole(s, 'total'),
      whole(s, 'checked'),
      whole(s, 'manual'),
      whole(m, 'planned_meals'),
    );
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /**
   * After a local change the summary's counts no longer apply, so they are counted again from the
   * lines. plannedMeals cannot be derived from them and is carried over.
   */
  private withItems(items: GroceryItem[]): GroceryList {
    return new GroceryList(
      this.weekStart,
      items,
      items.length,
      items.filter((i) => i.isChecked).length,
      items.filter((i) => i.isManual).length,
      this.plannedMeals,
    );
  }

  /**
   * Replaces each line with the same id in place; an unknown id adds nothing, though the counts
   * are still taken afresh.
   */
  withItem(item: GroceryItem): GroceryList {
    return this.withItems(this.items.map((i) => (i.id === item.id ? item : i)));
  }

  withoutItem(id: string): GroceryList {
    return this.withItems(this.items.filter((i) => i.id !== id));
  }

  /**
   * Collects the lines per aisle first, then walks GROCERY_AISLES, so sections follow the shop's
   * order whatever the order of the lines, and empty aisles are left out.
   */
  get byAisle(): GrocerySection[] {
    const buckets = new Map<GroceryAisle, GroceryItem[]>();
    for (const item of this.items) {
      const bucket = buckets.get(item.category);
      if (bucket) bucket.push(item);
      else buckets.set(item.category, [item]);
    }
    const lower = (s: string) => s.toLowerCase();
    return GROCERY_AISLES.filter((a) => buckets.has(a)).map((aisle) => ({
      aisle,
      items: [...(buckets.get(aisle) ?? [])].sort((a, b) => {
        // Ticked lines sink below unticked ones; names decide only between lines in the same
        // state. Names equal but for case answer 0 and keep their list order, as the sort is
        // stable.
        if (a.isChecked !== b.isChecked) return a.isChecked ? 1 : -1;
        const x = lower(a.name);
        const y = lower(b.name);
        return x < y ? -1 : x > y ? 1 : 0;
      }),
    }));
  }

  /**
   * The clamp matters because the summary's counts are taken as sent: 3 checked of 2 would give
   * 1.5 and answers 1.
   */
  get progress(): number {
    if (this.total === 0) return 0;
    return Math.min(1, Math.max(0, this.checked / this.total));
  }

  get plantFiberCount(): number {
    return this.items.filter((i) => i.category.isPlantFiber).length;
  }

  /**
   * The plant-fibre lines are counted here, but the divisor is total, which after fromJson is the
   * summary's figure. One line of a total of 3 gives 33.
   */
  get plantFiberPct(): number {
    if (this.total === 0) return 0;
    return roundHalfAwayFromZero((this.plantFiberCount / this.total) * 100);
  }

  /**
   * Builds a title, a block per aisle and a closing count, with blank lines between. An empty list
   * leaves out the blocks. The counts come from total and checked, not from the lines printed.
   */
  get shareText(): string {
    const lines = [`Shopping list — week of ${dayMonth(this.weekStart)}`, ''];
    for (const section of this.byAisle) {
      lines.push(section.aisle.label.toUpperCase());
      for (const i of section.items) {
        lines.push(
          `  ${i.isChecked ? '[x]' : '[ ]'} ${i.name}${i.displayQuantity ? `  (${i.displayQuantity})` : ''}`,
        );
      }
      lines.push('');
    }
    lines.push(`${this.total} items · ${this.checked} done`);
    return lines.map((l) => `${l}\n`).join('');
  }
}

/**
 * typeof answers "object" for null and arrays too, so both are ruled out before keys are read.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The week's list of a get_grocery_list reply; fails with a GroceryFormatError. */
export function readGroceryList(reply: unknown): GroceryList {
  if (!isObject(reply)) fail('the list reply', 'an object');
  return GroceryList.fromJson(reply);
}

/** What rebuilding a week's list from its planned recipes did. */
export interface GroceryBuild {
  readonly itemsAdded: number;
  readonly itemsUpdated: number;
  readonly itemsRemoved: number;
  readonly plannedMeals: number;
  readonly totalItems: number;
}

/** The counts of a generate_grocery_list reply, absent ones 0; a count that is not a number fails. */
export function readGroceryBuild(reply: unknown): GroceryBuild {
  // An empty object passes and reads as all zeros; null, an array or plain text fails.
  if (!isObject(reply)) fail('the rebuild reply', 'an object');
  return {
    itemsAdded: whole(reply, 'items_added'),
    itemsUpdated: whole(reply, 'items_updated'),
    itemsRemoved: whole(reply, 'items_removed'),
    plannedMeals: whole(reply, 'planned_meals'),
    totalItems: whole(reply, 'total_items'),
  };
}
