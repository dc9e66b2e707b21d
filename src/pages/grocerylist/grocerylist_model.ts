/*
 * Holds the state of a weekly shopping list and carries out its changes against an injected
 * backend. Ticks and removals change the local list first and are corrected if the write fails;
 * adding, clearing and building write first and then reload silently. Reads are numbered, so an
 * answer that has been overtaken is dropped. Outcomes meant for the user leave through the notice
 * callback, while a failed read is kept in loadError. The clock is a constructor argument, which
 * lets a test fix the current week.
 */
import type { GroceryBuild, GroceryItem, GroceryList } from '../../backend/mealplan/grocery_list_data.ts';
import { GroceryLineGone } from '../../backend/mealplan/grocery_repository.ts';
import { addCalendarDays, mondayOf } from '../../backend/mealplan/week_days.ts';
import { isNetworkFailure } from '../../backend/supabase/network_errors.ts';
import { localDateKey } from '../../kiln/values/iso_date.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';

/** What the page needs of the backend. */
export interface GroceryBackend {
  get(weekStart: string): Promise<GroceryList>;
  generate(weekStart: string): Promise<GroceryBuild>;
  add(text: string, weekStart: string): Promise<void>;
  clearChecked(weekStart: string): Promise<void>;
  setChecked(id: string, checked: boolean): Promise<void>;
  remove(id: string): Promise<void>;
}

export interface GroceryNotice {
  text: string;
  tone: 'success' | 'warning' | 'error';
  /**
   * Present when the change can be taken back; in this model that is a successful removal.
   */
  undo?: () => void;
}

/**
 * Turns an error into a sentence for the user, from the most specific check to the most general.
 * The vanished line is known by its class, a network failure by the helper, and a missing sign-in
 * by its message text, so "JWT expired, not authenticated" matches as well.
 */
export function friendly(error: unknown): string {
  if (error instanceof GroceryLineGone)
    return 'That line is no longer on your list: it was changed on another device. The list is up to date again.';
  if (isNetworkFailure(error)) return 'You seem to be offline. Check your connection and try again.';
  const text = error instanceof Error ? error.message : String(error);
  return /not authenticated|not_authenticated/.test(text)
    ? 'You need to be signed in to use your shopping list.'
    : 'Something went wrong. Please try again.';
}

/** The build's sentence from its counts. */
export function buildMessage(build: GroceryBuild): GroceryNotice {
  // Zero planned meals decides the outcome before the other counts are looked at. Otherwise 1 meal
  // with 1 added, 0 updated and 0 removed reads "List rebuilt from 1 planned meal: 1 new, 0
  // updated."; the removed part is added from 1 upwards.
  const { itemsAdded: a, itemsUpdated: u, itemsRemoved: r, plannedMeals: p } = build;
  if (p === 0) {
    return {
      text: 'No planned meals with recipes this week — nothing to build a list from.',
      tone: 'warning',
    };
  }
  return {
    text: `List rebuilt from ${p} planned meal${p === 1 ? '' : 's'}: ${a} new, ${u} updated${r >= 1 ? `, ${r} no longer needed` : ''}.`,
    tone: 'success',
  };
}

/** The shopping list page: the week on screen, its list, and the changes made while the backend answers. */
export class GrocerylistModel extends KilnModel {
  weekStart: Date;
  /**
   * Null until a read succeeds, and again after a change of week. A failed read leaves an earlier
   * list in place.
   */
  groceryList: GroceryList | null = null;
  /**
   * True from the start, so the page can show its placeholders before the first read begins.
   */
  loading = true;
  generating = false;
  loadError: string | null = null;
  collapsedAisles = new Set<string>();
  hideChecked = false;
  addText = '';
  /**
   * Number of the latest read; a read whose own number is lower has been overtaken.
   */
  private loadSeq = 0;

  constructor(
    private readonly backend: GroceryBackend,
    private readonly notice: (n: GroceryNotice) => void,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.weekStart = mondayOf(now());
  }

  override initState(): void {
    void this.load();
  }

  get weekKey(): string {
    return localDateKey(this.weekStart);
  }

  get isCurrentWeek(): boolean {
    // Asks the clock on each access, so the answer changes by itself once a new week begins.
    return this.weekStart.getTime() === mondayOf(this.now()).getTime();
  }

  /** Reads the week's list; a newer load wins. */
  async load(silent = false): Promise<void> {
    // If week A is requested as read 1 and week B as read 2, a late answer to 1 fails the
    // comparison and cannot replace B's list. The week key is likewise taken before the wait.
    const seq = ++this.loadSeq;
    const week = this.weekKey;
    // A silent read leaves the loading flag alone, so a list on screen is not announced as loading
    // again.
    if (!silent) {
      this.loading = true;
      this.notify();
    }
    try {
      const list = await this.backend.get(week);
      if (seq !== this.loadSeq || this.disposed) return;
      this.groceryList = list;
      this.loadError = null;
    } catch (e) {
      if (seq !== this.loadSeq || this.disposed) return;
      this.loadError = friendly(e);
    } finally {
      // This block also runs after the early returns above, so the check is repeated: an overtaken
      // read must not end the loading state of the newer one.
      if (seq === this.loadSeq && !this.disposed) {
        this.loading = false;
        this.notify();
      }
    }
  }

  shiftWeek(delta: number): void {
    this.weekStart = addCalendarDays(this.weekStart, delta * 7);
    this.groceryList = null;
    this.collapsedAisles = new Set();
    void this.load();
  }

  async generate(): Promise<void> {
    // One build at a time; a second call returns without a message.
    if (this.generating) return;
    this.generating = true;
    this.notify();
    try {
      const reply = await this.backend.generate(this.weekKey);
      // Awaited so that the rebuilt list is in place before the message about it. A failing read
      // is caught inside load and does not turn the build into an error.
      await this.load(true);
      this.notice(buildMessage(reply));
    } catch (e) {
      this.notice({ text: friendly(e), tone: 'error' });
    } finally {
      this.generating = false;
      this.notify();
    }
  }

  async addItem(text: string, announce = true): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    try {
      await this.backend.add(trimmed, this.weekKey);
      // Cleared after the backend has accepted the line, so a failed add leaves the typed text in
      // the field.
      this.addText = '';
      await this.load(true);
      if (announce) this.notice({ text: `Added ${trimmed}`, tone: 'success' });
    } catch (e) {
      this.notice({ text: friendly(e), tone: 'error' });
    }
  }

  async toggle(item: GroceryItem): Promise<void> {
    if (!this.groceryList) return;
    // A changed copy; the item passed in keeps its old tick and serves as the way back if the
    // write fails.
    const changed = item.copyWith({ isChecked: !item.isChecked });
    this.groceryList = this.groceryList.withItem(changed);
    this.notify();
    try {
      await this.backend.setChecked(item.id, changed.isChecked);
    } catch (e) {
      // The line goes back to what it was, in the list as it is now; a line that is gone leaves,
      // and the list is read again.
      if (this.groceryList)
        this.groceryList =
          e instanceof GroceryLineGone
            ? this.groceryList.withoutItem(item.id)
            : this.groceryList.withItem(item);
      this.notify();
      this.notice({ text: friendly(e), tone: 'error' });
      if (e instanceof GroceryLineGone) void this.load(true);
    }
  }

  async remove(item: GroceryItem): Promise<void> {
    if (!this.groceryList) return;
    // Kept so that a refused removal brings the line back in its old place.
    const before = this.groceryList;
    this.groceryList = before.withoutItem(item.id);
    this.notify();
    try {
      await this.backend.remove(item.id);
      this.notice({
        text: `Removed ${item.name}`,
        tone: 'success',
        undo: () => {
          if (!this.disposed) void this.addItem(item.name, false);
        },
      });
    } catch (e) {
      if (e instanceof GroceryLineGone) {
        // Already gone elsewhere: nothing to undo, and the list is read again.
        this.notice({ text: friendly(e), tone: 'warning' });
        void this.load(true);
        return;
      }
      this.groceryList = before;
      this.notify();
      this.notice({ text: friendly(e), tone: 'error' });
    }
  }

  async clearChecked(): Promise<void> {
    // Sends nothing when no line is ticked.
    if (!this.groceryList || this.groceryList.checked === 0) return;
    try {
      await this.backend.clearChecked(this.weekKey);
      await this.load(true);
    } catch (e) {
      this.notice({ text: friendly(e), tone: 'error' });
    }
  }

  toggleAisle(label: string): void {
    // Works on a copy, so the set handed out earlier stays as it was.
    const next = new Set(this.collapsedAisles);
    if (next.has(label)) next.delete(label);
    else next.add(label);
    this.collapsedAisles = next;
    this.notify();
  }

  toggleHideChecked(): void {
    this.hideChecked = !this.hideChecked;
    this.notify();
  }

  setAddText(text: string): void {
    this.addText = text;
    this.notify();
  }
}
