/*
 * Binds the recipe_ingredients table to its row class, whose rows may also travel as route
 * parameters.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class RecipeIngredientsTable extends SupabaseTable<RecipeIngredientsRow> {
  get tableName(): string {
    return 'recipe_ingredients';
  }

  createRow(data: Record<string, unknown>): RecipeIngredientsRow {
    return new RecipeIngredientsRow(data);
  }
}

/**
 * position is a whole number while grams may have a fraction; all five columns carry the '!' mark.
 */
export class RecipeIngredientsRow extends defineRow({
  recipeId: ['recipe_id', 'string', '!'],
  position: ['position', 'int', '!'],
  ndbNo: ['ndb_no', 'string', '!'],
  grams: ['grams', 'double', '!'],
  label: ['label', 'string', '!'],
}) {
  get table(): RecipeIngredientsTable {
    return new RecipeIngredientsTable();
  }
}
