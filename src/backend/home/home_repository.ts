import type { SupabaseClient } from '@supabase/supabase-js';
import type { DaySummary } from '../barcode/scanned_product.ts';
import { FiberGoalService } from '../fiber_goal_service.ts';
import { type DiaryChanges, diaryChanges } from '../foodlog/diary_changes.ts';
import { fetchFiberDay } from '../foodlog/fiber_day.ts';
import { RecipesRow, RecipesTable } from '../supabase/database/tables/recipes.ts';
import { SupaKiln } from '../supabase/supabase.ts';
import { streamTable } from '../supabase/table_stream.ts';

export interface HomeGoal {
  readonly grams: number;
  subscribe(listener: () => void): () => void;
  /** Reads the goal again; answers its grams. */
  refresh(): Promise<number>;
}

/** What the home tab reads: today's fibre against the goal, and the best-rated recipes live. */
export interface HomeSource {
  fetchDay(): Promise<DaySummary>;
  goal: HomeGoal;
  /** Opens the live list of the best-rated recipes; answers the function that closes it. */
  streamTopRecipes(onRows: (rows: RecipesRow[]) => void, onError: (error: unknown) => void): () => void;
  /** Hears every log, edit, delete or undo in the app; answers the function that stops it. */
  onDiaryChanged(listener: () => void): () => void;
  /** Hears the app being looked at again (another device may have logged meanwhile). */
  onLookedAgain?(listener: () => void): () => void;
}

export class HomeRepository implements HomeSource {
  readonly goal: HomeGoal;

  constructor(
    private readonly client: SupabaseClient = SupaKiln.client,
    private readonly changes: DiaryChanges = diaryChanges,
    service: FiberGoalService = FiberGoalService.instance,
  ) {
    this.goal = {
      get grams() {
        return service.grams;
      },
      subscribe: (l) => service.goal.subscribe(l),
      refresh: () => service.refresh(),
    };
  }

  fetchDay(): Promise<DaySummary> {
    return fetchFiberDay(this.client, new Date(), true);
  }

  streamTopRecipes(onRows: (rows: RecipesRow[]) => void, onError: (error: unknown) => void): () => void {
    return streamTable<RecipesRow>(
      {
        table: new RecipesTable().tableName,
        primaryKey: ['id'],
        orderBy: { column: 'averageRating', ascending: false },
        // Until recipes are rated, the richest in fibre lead.
        thenBy: [{ column: 'fiberContent', ascending: false }],
        limit: 5,
        createRow: (data) => new RecipesRow(data),
      },
      onRows,
      onError,
    );
  }

  onDiaryChanged(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }
}
