// Which recipes the planner's browser lists for a slot.
import type { RecipeCard } from '../../backend/mealplan/meal_plan_repository.ts';
import { SNACK_SLOTS } from '../../backend/mealplan/meal_slots.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';

export const RECIPE_FILTERS: readonly { label: string; key: string; test: (r: RecipeCard) => boolean }[] = [
  { label: 'High Fiber', key: 'high_fiber', test: (r) => (r.fiberContent ?? 0) >= 8 },
  { label: 'Vegetarian', key: 'vegetarian', test: (r) => r.isvegetarian === true },
  { label: 'Vegan', key: 'vegan', test: (r) => r.isvegan === true },
  { label: 'Gluten-Free', key: 'gluten_free', test: (r) => r.isglutenfree === true },
  { label: 'Low Carb', key: 'low_carb', test: (r) => r.islowcarb === true },
];

/** Whether a recipe is the kind a slot takes. */
export function matchesSlot(r: RecipeCard, slot: string): boolean {
  const category = (r.category ?? '').trim().toLowerCase();
  const fiber = r.fiberContent ?? 0;
  const has = (...words: string[]) => words.some((w) => category.includes(w));
  if (SNACK_SLOTS.has(slot)) return has('snack', 'dessert', 'beverage') || fiber < 10;
  if (slot === 'Breakfast') return has('breakfast', 'beverage') || fiber >= 5;
  if (slot === 'Lunch' || slot === 'Dinner') return has('lunch', 'dinner') || category === '';
  return true;
}

/**
 * The search and the chips first; then the slot's rule, unless no recipe has a
 * category or the rule would leave nothing; richest in fibre first.
 */
export function browseRecipes(
  recipes: readonly RecipeCard[],
  query: string,
  filters: readonly string[],
  slot: string,
): RecipeCard[] {
  const q = query.toLowerCase();
  const tests = RECIPE_FILTERS.filter((f) => filters.includes(f.key)).map((f) => f.test);
  let kept = recipes.filter(
    (r) => (q === '' || (r.name ?? '').toLowerCase().includes(q)) && tests.every((t) => t(r)),
  );
  if (kept.some((r) => (r.category ?? '').trim() !== '')) {
    const suited = kept.filter((r) => matchesSlot(r, slot));
    if (suited.length > 0) kept = suited;
  }
  return [...kept].sort((a, b) => (b.fiberContent ?? 0) - (a.fiberContent ?? 0));
}

/** What the browser lists from: the catalogue while it loads, once read, or a read that failed. */
export type CatalogueView = { kind: 'loading' } | { kind: 'failed' } | { kind: 'rows'; rows: RecipeCard[] };

/** The browser sheet's catalogue, read once the sheet is open; Try again reads it anew. */
export class RecipeCatalogueModel extends KilnModel {
  view: CatalogueView = { kind: 'loading' };
  private seq = 0;

  constructor(private readonly source: { recipes(limit?: number): Promise<RecipeCard[]> }) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.seq;
    this.view = { kind: 'loading' };
    this.notify();
    try {
      const rows = await this.source.recipes(100);
      if (this.disposed || seq !== this.seq) return;
      this.view = { kind: 'rows', rows };
    } catch (e) {
      if (this.disposed || seq !== this.seq) return;
      console.warn('[mealplanner] recipe browser read failed:', e);
      this.view = { kind: 'failed' };
    }
    this.notify();
  }
}
