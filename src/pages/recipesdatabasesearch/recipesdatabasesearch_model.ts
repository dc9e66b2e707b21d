import type { RecipesRepository } from '../../backend/recipes/recipes_repository.ts';
import { isNetworkFailure } from '../../backend/supabase/network_errors.ts';
import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';

/** The browse page: its search text (which searches nothing yet) and the newest recipes. */
export class RecipesdatabasesearchModel extends KilnModel {
  searchText = '';
  recent: RecipesRow[] | undefined;
  /** Why the newest recipes could not be read, as the strip says it; null when they could. */
  recentFailed: string | null = null;
  private loadSeq = 0;

  constructor(private readonly recipes: Pick<RecipesRepository, 'newest'>) {
    super();
  }

  override initState(): void {
    void this.loadRecent();
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** The eight newest recipes; rows shown before stay while a reload runs, and the newest reload wins. */
  async loadRecent(): Promise<void> {
    const seq = ++this.loadSeq;
    if (this.recent === undefined && this.recentFailed) {
      this.recentFailed = null;
      this.notify();
    }
    try {
      const rows = await this.recipes.newest(8);
      if (this.disposed || seq !== this.loadSeq) return;
      this.recent = rows;
      this.recentFailed = null;
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      console.warn('[recipes] newest read failed:', e);
      this.recentFailed = isNetworkFailure(e)
        ? 'You seem to be offline, so recipes could not load.'
        : 'Could not load recipes.';
    }
    this.notify();
  }
}
