// How a table row travels as a route parameter: its column map as JSON text,
// read back into one of the row classes that may travel.
import { SupabaseDataRow } from './row.ts';
import { ChatMessagesRow } from './tables/chat_messages.ts';
import { ChatsRow } from './tables/chats.ts';
import { DailyFiberFeedbackRow } from './tables/daily_fiber_feedback.ts';
import { FoodEntriesRow } from './tables/food_entries.ts';
import { GroceryListsRow } from './tables/grocery_lists.ts';
import { MealPlansRow } from './tables/meal_plans.ts';
import { RecipeIngredientsRow } from './tables/recipe_ingredients.ts';
import { RecipeReviewsSummaryRow } from './tables/recipe_reviews_summary.ts';
import { RecipeReviewsSummaryDetailedRow } from './tables/recipe_reviews_summary_detailed.ts';
import { RecipesRow } from './tables/recipes.ts';
import { ReviewsRow } from './tables/reviews.ts';
import { TodaysFoodEntriesRow } from './tables/todays_food_entries.ts';
import { UsersRow } from './tables/users.ts';
import { WeeklyFiberCaloriesRow } from './tables/weekly_fiber_calories.ts';
import { WeeklyGroceryListViewRow } from './tables/weekly_grocery_list_view.ts';

/** A row class a route parameter can be read into. */
export type RowClass<T extends SupabaseDataRow = SupabaseDataRow> = new (data: Record<string, unknown>) => T;

// The row classes that travel as route parameters.
const ROUTE_ROW_CLASSES: readonly RowClass[] = [
  ChatMessagesRow,
  ChatsRow,
  RecipeReviewsSummaryDetailedRow,
  RecipeReviewsSummaryRow,
  RecipeIngredientsRow,
  FoodEntriesRow,
  TodaysFoodEntriesRow,
  WeeklyFiberCaloriesRow,
  WeeklyGroceryListViewRow,
  DailyFiberFeedbackRow,
  MealPlansRow,
  GroceryListsRow,
  RecipesRow,
  UsersRow,
  ReviewsRow,
];

/** The query text of a row; undefined for none or a value that is not a row (logged). */
export function serializeRowParam(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    if (!(value instanceof SupabaseDataRow)) throw new TypeError('not a table row');
    const text = JSON.stringify(value.data);
    if (text === undefined) throw new TypeError('the row has no JSON form');
    return text;
  } catch (error) {
    console.log(`Error serializing parameter: ${String(error)}`);
    return undefined;
  }
}

/**
 * A reader of a row parameter's text into the given class, for the router's
 * getParam: undefined for a class that does not travel; a text that is not a
 * JSON object throws (the router logs it and answers none).
 */
export function rowParamReader<T extends SupabaseDataRow>(
  rowClass: RowClass<T>,
): (text: string) => T | undefined {
  return (text) => {
    if (!ROUTE_ROW_CLASSES.includes(rowClass as RowClass)) return undefined;
    const data: unknown = JSON.parse(text);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new TypeError('expected a JSON object');
    }
    return new rowClass(data as Record<string, unknown>);
  };
}
