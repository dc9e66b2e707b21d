import { fixedText } from '../../utils/grams.ts';
import type { RecipeCard } from '../../backend/mealplan/meal_plan_repository.ts';
import type { RecipesRepository } from '../../backend/recipes/recipes_repository.ts';
import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';

export const CATEGORY_CHIPS: readonly { label: string; value: string; keeps: (r: RecipeCard) => boolean }[] =
  [
    { label: 'All', value: '', keeps: () => true },
    { label: 'High Fiber (8g+)', value: 'high_fiber', keeps: (r) => (r.fiberContent ?? 0) >= 8 },
    { label: 'Vegetarian', value: 'vegetarian', keeps: (r) => r.isvegetarian === true },
    { label: 'Vegan', value: 'vegan', keeps: (r) => r.isvegan === true },
    { label: 'Gluten-Free', value: 'gluten_free', keeps: (r) => r.isglutenfree === true },
    { label: 'Low Carb', value: 'low_carb', keeps: (r) => r.islowcarb === true },
  ];

export type RecipeResults =
  { state: 'loading' } | { state: 'failed' } | { state: 'rows'; rows: [RecipesRow, RecipeCard][] };

/** A row as a card; a column of the wrong kind in a row reads as missing. */
export function cardOf(row: RecipesRow): RecipeCard {
  const read = <T>(get: () => T | null | undefined): T | null => {
    try {
      return get() ?? null;
    } catch {
      return null;
    }
  };
  return {
    id: read(() => row.id) ?? '',
    name: read(() => row.name),
    fiberContent: read(() => row.fiberContent),
    Calories: read(() => row.calories),
    recipe_photo: read(() => row.recipePhoto),
    category: read(() => row.category),
    isvegetarian: read(() => row.isvegetarian),
    isvegan: read(() => row.isvegan),
    isglutenfree: read(() => row.isglutenfree),
    islowcarb: read(() => row.islowcarb),
    averageRating: read(() => row.averageRating),
  };
}

/** The recipes tab: the settled search text and one category. */
export class MealselectionModel extends KilnModel {
  searchQuery = '';
  selectedCategory = '';

  results: RecipeResults = { state: 'loading' };
  private loadSeq = 0;

  constructor(private readonly recipes: Pick<RecipesRepository, 'byFiber'>) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  /** Reads the catalogue and keeps what the search and the category pass; the newest read wins. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const [query, category] = [this.searchQuery, this.selectedCategory];
    this.results = { state: 'loading' };
    this.notify();
    try {
      const rows = await this.recipes.byFiber(200);
      if (seq !== this.loadSeq || this.disposed) return;
      const cards = rows.map((r) => [r, cardOf(r)] as [RecipesRow, RecipeCard]);
      const kept = new Set(
        filterRecipes(
          cards.map(([, c]) => c),
          query,
          category,
        ),
      );
      this.results = { state: 'rows', rows: cards.filter(([, c]) => kept.has(c)) };
    } catch (e) {
      if (seq !== this.loadSeq || this.disposed) return;
      console.warn('[mealselection] recipes read failed:', e);
      this.results = { state: 'failed' };
    }
    this.notify();
  }

  setSearch(text: string): void {
    this.filterBy(text, this.selectedCategory);
  }

  /** A chip reports whether it became selected; deselecting returns to "All". */
  selectChip(value: string, selected: boolean): void {
    this.filterBy(this.searchQuery, selected ? value : '');
  }

  clear(): void {
    this.filterBy('', '');
  }

  /** A changed search or category reads the catalogue again; the same one changes nothing. */
  private filterBy(query: string, category: string): void {
    if (query === this.searchQuery && category === this.selectedCategory) return;
    this.searchQuery = query;
    this.selectedCategory = category;
    void this.load();
  }

  get filtering(): boolean {
    return this.searchQuery !== '' || this.selectedCategory !== '';
  }
}

/** The fetched rows that pass the search (name or category) and the chosen category, in fetch order. */
export function filterRecipes(rows: readonly RecipeCard[], query: string, category: string): RecipeCard[] {
  const q = query.toLowerCase();
  const chip = CATEGORY_CHIPS.find((c) => c.value === category);
  return rows.filter(
    (r) =>
      (q === '' ||
        (r.name ?? '').toLowerCase().includes(q) ||
        (r.category ?? '').toLowerCase().includes(q)) &&
      (chip ? chip.keeps(r) : true),
  );
}

export function resultsHeader(n: number): string {
  return `${n} ${n === 1 ? 'recipe' : 'recipes'} found`;
}

/** Rounded to `decimals`, halves away from zero, as the badges show it. */
export function roundText(n: number, decimals: number): string {
  return fixedText(n, decimals);
}
