/*
 * Binds the recipes table to its row class, whose rows may also travel as route parameters.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class RecipesTable extends SupabaseTable<RecipesRow> {
  get tableName(): string {
    return 'recipes';
  }

  createRow(data: Record<string, unknown>): RecipesRow {
    return new RecipesRow(data);
  }
}

/**
 * Column names mix spellings and must match the stored ones exactly: Calories and TotalCookingTime
 * are capitalised, averageRating is camel case, recipe_photo is snake case. A map with Calories:
 * 320 gives calories 320. reviewCount is a double here, though the review summaries declare theirs
 * as int.
 */
export class RecipesRow extends defineRow({
  id: ['id', 'string', '!'],
  name: ['name', 'string'],
  category: ['category', 'string'],
  recipePhoto: ['recipe_photo', 'string'],
  description: ['description', 'string'],
  averageRating: ['averageRating', 'double'],
  reviewCount: ['reviewCount', 'double'],
  calories: ['Calories', 'double'],
  carbs: ['Carbs', 'double'],
  protein: ['Protein', 'double'],
  fiberContent: ['fiberContent', 'double'],
  totalCookingTime: ['TotalCookingTime', 'double'],
  portionsNumber: ['portionsNumber', 'int'],
  islowcarb: ['islowcarb', 'bool'],
  isglutenfree: ['isglutenfree', 'bool'],
  isvegan: ['isvegan', 'bool'],
  isvegetarian: ['isvegetarian', 'bool'],
  dietaryRestrictions: ['dietary_restrictions', 'string', 'list'],
  ingredients: ['ingredients', 'string', 'list'],
  preparationSteps: ['preparationSteps', 'string', 'list'],
}) {
  get table(): RecipesTable {
    return new RecipesTable();
  }
}
