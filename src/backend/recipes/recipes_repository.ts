import { type RecipesRow, RecipesTable } from '../supabase/database/tables/recipes.ts';

/**
 * The recipe catalogue as the recipe tabs read it. A failed read fails at once: the client's own
 * retries of a read would hold a spinner for seconds before the page could say so.
 */
export class RecipesRepository {
  constructor(private readonly table: RecipesTable = new RecipesTable()) {}

  /** The catalogue richest in fibre first. */
  byFiber(limit = 200): Promise<RecipesRow[]> {
    return this.table.queryRows(
      (q) => q.order('fiberContent', { ascending: false, nullsFirst: false }).retry(false),
      limit,
    );
  }

  /** The newest recipes first. */
  newest(limit = 8): Promise<RecipesRow[]> {
    return this.table.queryRows(
      (q) => q.order('created_at', { ascending: false, nullsFirst: false }).retry(false),
      limit,
    );
  }
}
