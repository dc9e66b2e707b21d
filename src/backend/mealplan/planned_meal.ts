// A planned meal as the planner reads and writes it.
/** One planned meal as the planner reads it; unknown figures stay null. */
export interface PlannedMealRow {
  id: string;
  meal_date: string;
  meal_time: string;
  recipe_id: string | null;
  meal_name: string | null;
  fiber: number | null;
  calories: number | null;
  meal_photo: string | null;
  meal_hour: number | null;
  /** Servings of the recipe the meal plans (1, 1.5, 2...); its fibre and calories are those of them all. */
  servings?: number;
  /** The user's own words on the meal; read so that a rewrite of the week keeps them. */
  notes?: string | null;
}

/** A meal to write: the row without its id and owner. */
export type MealToPlan = Omit<PlannedMealRow, 'id'>;
