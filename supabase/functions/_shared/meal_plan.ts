// What the planner's functions share: the meal slots of a day, the caller's
// goal and meal preferences, and the checks of a week's date keys.
import type { SupabaseClient } from '@supabase/supabase-js';
import { addDays, daysBetween } from './local_days.ts';

/** The six slots in the order of a day, with the hour a meal is stored at and its share of the day. */
export const SLOTS: readonly { name: string; hour: number; weight: number; snack: boolean }[] = [
  { name: 'Breakfast', hour: 8, weight: 25, snack: false },
  { name: 'Morning Snack', hour: 10, weight: 8, snack: true },
  { name: 'Lunch', hour: 12, weight: 30, snack: false },
  { name: 'Snack', hour: 15, weight: 10, snack: true },
  { name: 'Dinner', hour: 18, weight: 35, snack: false },
  { name: 'Evening Snack', hour: 20, weight: 8, snack: true },
];

export function resolveMealSlots(mealsPerDay: number, includeSnacks: boolean): string[] {
  const count = Math.min(6, Math.max(1, Math.trunc(mealsPerDay) || 1));
  const chosen = new Set(
    count === 1 ? ['Lunch'] : count === 2 ? ['Breakfast', 'Dinner'] : ['Breakfast', 'Lunch', 'Dinner'],
  );
  if (includeSnacks) {
    for (const snack of ['Snack', 'Morning Snack', 'Evening Snack']) {
      if (chosen.size >= count) break;
      chosen.add(snack);
    }
  }
  return SLOTS.filter((s) => chosen.has(s.name)).map((s) => s.name);
}

export const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day written yyyy-MM-dd, else null. */
export function dateKey(value: unknown): string | null {
  if (typeof value !== 'string' || !DATE_KEY.test(value)) return null;
  const [y, m, d] = value.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
    ? value
    : null;
}

/** The weekday name of a date key. */
export function dayName(key: string): string {
  const [y, m, d] = key.split('-').map(Number);
  return DAY_NAMES[(new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7];
}

/** Every day key from `from` to `to`, both included. */
export function daysFrom(from: string, to: string): string[] {
  const n = daysBetween(from, to);
  return Array.from({ length: Math.max(0, n + 1) }, (_, i) => addDays(from, i));
}

export interface MealPreferences {
  restrictions: string[];
  excluded: string[];
  dailyCalories: number;
  mealsPerDay: number;
  includeSnacks: boolean;
  hours: Record<string, number>;
}

export const slug = (text: string): string => text.toLowerCase().replace(/[^a-z0-9]/g, '');

function num(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : fallback;
}

const HOUR_COLUMNS: Record<string, string> = {
  Breakfast: 'preferred_breakfast_time',
  'Morning Snack': 'preferred_morning_snack_time',
  Lunch: 'preferred_lunch_time',
  Snack: 'preferred_snack_time',
  Dinner: 'preferred_dinner_time',
  'Evening Snack': 'preferred_evening_snack_time',
};

/** A preferences row as the planner reads it; defaults for what is missing. */
export function preferencesOf(row: Record<string, unknown> | null): MealPreferences {
  const list = (v: unknown) => (Array.isArray(v) ? v.map((x) => String(x)) : []);
  const hours: Record<string, number> = {};
  for (const s of SLOTS) {
    const h = Number.parseInt(String(row?.[HOUR_COLUMNS[s.name]] ?? '').split(':')[0], 10);
    hours[s.name] = Number.isInteger(h) && h >= 0 && h <= 23 ? h : s.hour;
  }
  return {
    restrictions: list(row?.dietary_restrictions)
      .map(slug)
      .filter((s) => s !== ''),
    excluded: list(row?.excluded_ingredients)
      .map((s) => s.trim().toLowerCase())
      .filter((s) => s !== ''),
    dailyCalories: num(row?.daily_calorie_target, 2000),
    mealsPerDay: Math.min(6, Math.max(1, Math.round(num(row?.meals_per_day, 3)))),
    includeSnacks: typeof row?.include_snacks === 'boolean' ? row.include_snacks : true,
    hours,
  };
}

/**
 * The caller's meal preferences. The table comes with the preferences page;
 * until it exists, or while the caller has no row, the defaults stand.
 */
export async function loadPreferences(client: SupabaseClient, uid: string): Promise<MealPreferences> {
  const { data, error } = await client
    .from('user_meal_preferences')
    .select('*')
    .eq('user_id', uid)
    .maybeSingle();
  if (error) {
    // PostgREST's code for a table the schema does not hold; any other failure is real.
    if (
      error.code === 'PGRST205' ||
      error.code === '42P01' ||
      /does not exist|schema cache/i.test(error.message)
    ) {
      return preferencesOf(null);
    }
    throw new Error(error.message);
  }
  return preferencesOf((data as Record<string, unknown> | null) ?? null);
}

/**
 * The recipes with the names of their ingredients' reference foods, which exclusions are matched
 * against; read only when the caller excludes something.
 */
export async function withReferenceFoods<T extends { id: string }>(
  client: SupabaseClient,
  recipes: readonly T[],
  excluded: readonly string[],
): Promise<(T & { foods: string[] })[]> {
  if (excluded.length === 0 || recipes.length === 0) return recipes.map((r) => ({ ...r, foods: [] }));
  // The whole catalogue's list, as the recipes themselves are read: one row per recipe.
  const { data, error } = await client.from('recipe_reference_foods').select('recipe_id, foods').limit(5000);
  if (error) throw new Error(error.message);
  const foods = new Map(
    ((data ?? []) as { recipe_id: string; foods: string[] | null }[]).map((f) => [
      f.recipe_id,
      f.foods ?? [],
    ]),
  );
  return recipes.map((r) => ({ ...r, foods: foods.get(r.id) ?? [] }));
}
