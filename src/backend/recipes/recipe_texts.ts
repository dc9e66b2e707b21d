import { roundTo } from '../../utils/grams.ts';
import type { RecipesRow } from '../supabase/database/tables/recipes.ts';

/** A recipe's id when the row has a usable one; a row from an outside link may not. */
export function recipeIdOf(row: RecipesRow | undefined): string | undefined {
  const id = row?.data.id;
  return typeof id === 'string' && id.trim() !== '' ? id : undefined;
}

/** A stored ingredient or step: a JSON object's text under `key`, else the text as stored. */
export function decodeItem(item: string, key: 'ingredient' | 'step'): string {
  try {
    const parsed: unknown = JSON.parse(item);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const value = (parsed as Record<string, unknown>)[key];
      if (typeof value === 'string') return value;
    }
  } catch {
    // Plain text.
  }
  return item;
}

/** Up to two capitals of a name; "?" for a blank one. Whole characters, so an emoji is not split. */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  const first = (w: string) => Array.from(w)[0] ?? '';
  return (words.length === 1 ? first(words[0]) : first(words[0]) + first(words[1])).toUpperCase();
}

export type StarKind = 'full' | 'half' | 'empty';

/** Five summary stars for a rating: full at or above, half within half a star. */
export function summaryStars(rating: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((n) => (rating >= n ? 'full' : rating >= n - 0.5 ? 'half' : 'empty'));
}

/** A rating with one decimal, or "--" when there is none. */
export function ratingText(rating: number): string {
  return rating > 0 ? rating.toFixed(1) : '--';
}

/** Grams as a nutrient bar writes them: 12g, 7.5g. */
export function gramsText(value: number): string {
  const r = roundTo(value, 1);
  return Number.isInteger(r) ? `${r}g` : `${r.toFixed(1)}g`;
}

export function barFraction(value: number, full: number): number {
  return Math.min(1, Math.max(0, value / full));
}

/** The diet tags of the details page header; "High Fiber" when none applies. */
export function dietaryTags(row: RecipesRow | undefined): string[] {
  const tags: string[] = [];
  if (row?.isvegan === true) tags.push('Vegan');
  if (row?.isvegetarian === true) tags.push('Vegetarian');
  if (row?.isglutenfree === true) tags.push('Gluten Free');
  if (row?.islowcarb === true) tags.push('Low Carb');
  const category = row?.category;
  if (category) tags.push(category);
  return tags.length > 0 ? tags : ['High Fiber'];
}

/**
 * A real number as the full-screen recipe page writes it: the shortest text
 * that reads back as the value, always with a fraction (20.0, 12.5).
 */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
