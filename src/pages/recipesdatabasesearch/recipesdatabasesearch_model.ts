import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';

/** The browse page: its search text (which searches nothing yet) and the newest recipes. */
export class RecipesdatabasesearchModel extends KilnModel {
  searchText = '';
  recent: RecipesRow[] | undefined;
  recentFailed = false;
  private loadSeq = 0;

  constructor(private readonly readRecent: () => Promise<RecipesRow[]>) {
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
    try {
      const rows = await this.readRecent();
      if (this.disposed || seq !== this.loadSeq) return;
      this.recent = rows;
      this.recentFailed = false;
    } catch {
      if (this.disposed || seq !== this.loadSeq) return;
      this.recentFailed = true;
    }
    this.notify();
  }
}
