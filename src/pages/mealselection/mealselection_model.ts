import type { RecipeCard } from '../../backend/mealplan/meal_plan_repository.ts';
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

/** The recipes tab: the settled search text and one category. */
export class MealselectionModel extends KilnModel {
  searchQuery = '';
  selectedCategory = '';

  setSearch(text: string): void {
    this.searchQuery = text;
    this.notify();
  }

  /** A chip reports whether it became selected; deselecting returns to "All". */
  selectChip(value: string, selected: boolean): void {
    this.selectedCategory = selected ? value : '';
    this.notify();
  }

  clear(): void {
    this.searchQuery = '';
    this.selectedCategory = '';
    this.notify();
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
  const f = 10 ** decimals;
  const r = (Math.sign(n) * Math.round(Math.abs(n) * f)) / f;
  return r.toFixed(decimals);
}
