// How a recipe is scored for a meal slot: the same rules the app scores by
// when the service cannot be reached, so both agree on the same inputs.

export const slugOf = (text: string): string => text.toLowerCase().replace(/[^a-z0-9]/g, '');

const LABELS: Record<string, string> = {
  vegetarian: 'Vegetarian',
  vegan: 'Vegan',
  glutenfree: 'Gluten-Free',
  lowcarb: 'Low-Carb',
  dairyfree: 'Dairy-Free',
  nutfree: 'Nut-Free',
};

export function restrictionLabel(text: string): string {
  if (text === '') return '';
  return LABELS[slugOf(text)] ?? text.charAt(0).toUpperCase() + text.slice(1);
}

const roundAway = (x: number) => {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
};
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The slot's targets the score measures against. */
export interface SlotTargets {
  fiber: number;
  calories: number;
}

export function scoreFor(t: SlotTargets, calories: number, fiber: number, rating: number): number {
  const fT = Math.max(t.fiber, 1);
  const cT = Math.max(t.calories, 1);
  const points =
    45 * clamp01(fiber / fT) +
    30 * (1 - clamp01(Math.abs(calories - cT) / cT)) +
    (rating > 0 ? 25 * clamp01(rating / 5) : 14);
  return Math.min(100, Math.max(0, roundAway(points)));
}

export function reasonsFor(
  t: SlotTargets,
  restrictions: readonly string[],
  recipeSlugs: readonly string[],
  calories: number,
  fiber: number,
  rating: number,
): string[] {
  const reasons = restrictions.filter((s) => recipeSlugs.includes(s)).map(restrictionLabel);
  if (t.fiber > 0 && fiber >= t.fiber) reasons.push('Hits fiber target');
  else if (fiber >= 8) reasons.push('High fiber');
  if (t.calories > 0 && calories > 0 && Math.abs(calories - t.calories) / t.calories <= 0.2)
    reasons.push('On-target calories');
  if (rating >= 4) reasons.push('Highly rated');
  return reasons;
}

export interface ScoredRecipe {
  dietary_restrictions?: readonly string[] | null;
  isvegetarian?: boolean | null;
  isvegan?: boolean | null;
  isglutenfree?: boolean | null;
  islowcarb?: boolean | null;
}

/** A recipe's restriction slugs: its list, then its flags; vegan brings vegetarian and dairy-free. */
export function recipeRestrictionSlugs(r: ScoredRecipe): string[] {
  const slugs: string[] = [];
  const add = (slug: string) => {
    if (slug === '' || slugs.includes(slug)) return;
    slugs.push(slug);
    if (slug === 'vegan') {
      add('vegetarian');
      add('dairyfree');
    }
  };
  for (const s of r.dietary_restrictions ?? []) add(slugOf(s));
  if (r.isvegetarian === true) add('vegetarian');
  if (r.isvegan === true) add('vegan');
  if (r.isglutenfree === true) add('glutenfree');
  if (r.islowcarb === true) add('lowcarb');
  return slugs;
}

const SNACK_SLOTS = new Set(['Morning Snack', 'Snack', 'Evening Snack']);

/** Whether a recipe's category is the slot's own kind: a snack, dessert or drink for a snack; a breakfast; a main meal. */
export function matchesMealSlot(r: { category?: string | null }, slot: string): boolean {
  const c = (r.category ?? '').trim().toLowerCase();
  const has = (...w: string[]) => w.some((x) => c.includes(x));
  if (SNACK_SLOTS.has(slot)) return c !== '' && has('snack', 'dessert', 'beverage');
  if (slot === 'Breakfast') return c === '' || has('breakfast', 'beverage');
  if (slot === 'Lunch' || slot === 'Dinner') return c === '' || has('lunch', 'dinner');
  return true;
}

/** Restrictions kept whatever happens: a diet someone keeps or a food they may not eat. */
export const HARD_RESTRICTIONS: ReadonlySet<string> = new Set([
  'vegan',
  'vegetarian',
  'glutenfree',
  'nutfree',
  'dairyfree',
]);

/** The preferences that may give way, in the order they do: low-carb first, then as the user listed them. */
export function softRestrictions(restrictions: readonly string[]): string[] {
  const soft = restrictions.filter((s) => !HARD_RESTRICTIONS.has(s));
  return [...soft.filter((s) => s === 'lowcarb'), ...soft.filter((s) => s !== 'lowcarb')];
}

/**
 * The recipes one slot is offered from, and what had to give way: those that keep the exclusions
 * and every restriction; when none do, the soft restrictions give way one at a time (low-carb
 * first) until some recipe fits, and `relaxed` names those that gave way. Of those, the slot's
 * own kind; other kinds only when it has none (otherKinds). Exclusions, diets and allergies
 * never give way.
 */
export function slotPool<T extends ScoredRecipe & { category?: string | null }>(
  recipes: readonly T[],
  restrictions: readonly string[],
  passesExclusions: (r: T) => boolean,
  slot: string,
): { pool: T[]; relaxed: string[]; otherKinds: boolean } {
  const keeps = (r: T, wanted: readonly string[]) => {
    if (wanted.length === 0) return true;
    const slugs = recipeRestrictionSlugs(r);
    return wanted.every((s) => slugs.includes(s));
  };
  const allowed = recipes.filter(passesExclusions);
  const relaxed: string[] = [];
  let fitting = allowed.filter((r) => keeps(r, restrictions));
  for (const soft of softRestrictions(restrictions)) {
    if (fitting.length > 0) break;
    relaxed.push(soft);
    const still = restrictions.filter((s) => !relaxed.includes(s));
    fitting = allowed.filter((r) => keeps(r, still));
  }
  const gaveWay = fitting.length > 0 ? relaxed : [];
  const own = fitting.filter((r) => matchesMealSlot(r, slot));
  if (own.length > 0 || fitting.length === 0) return { pool: own, relaxed: gaveWay, otherKinds: false };
  return { pool: fitting, relaxed: gaveWay, otherKinds: true };
}

/** What the suggestions say when restrictions gave way, naming each ("Low-Carb"); null when none did. */
export function relaxedNote(relaxed: readonly string[]): string | null {
  if (relaxed.length === 0) return null;
  const names = relaxed.map(restrictionLabel);
  const named =
    names.length === 1 ? `${names[0]} was` : `${names.slice(0, -1).join(', ')} and ${names.at(-1)} were`;
  return `Not enough recipes matched every restriction, so ${named} relaxed.`;
}

/** What the suggestions say when a slot had to take other kinds of recipe. */
export function otherKindsNote(slot: string): string {
  return `No ${slot.toLowerCase()} recipes fit your preferences, so these are other kinds of recipe.`;
}
