import { KilnModel } from '../../kiln/kiln_model.ts';

export const SEARCH_OPTIONS: readonly string[] = ['Option 1'];
export const SEARCH_DEBOUNCE_MS = 2000;

/** The options offered for a search text: none for an empty text, else those containing it, any case. */
export function searchOptions(text: string): string[] {
  if (text === '') return [];
  const t = text.toLowerCase();
  return SEARCH_OPTIONS.filter((o) => o.toLowerCase().includes(t));
}

/** The recipe collection page: its search text, redrawn after a pause in typing. */
export class RecipecollectionModel extends KilnModel {
  text = '';
  /** Whether the field held text at the last redraw: the clear icon follows it. */
  shownText = '';
  private debounce: ReturnType<typeof setTimeout> | undefined;

  override dispose(): void {
    clearTimeout(this.debounce);
  }

  type(text: string): void {
    this.text = text;
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => this.redraw(), SEARCH_DEBOUNCE_MS);
  }

  select(option: string): void {
    clearTimeout(this.debounce);
    this.text = option;
    this.redraw();
  }

  clear(): void {
    clearTimeout(this.debounce);
    this.text = '';
    this.redraw();
  }

  private redraw(): void {
    this.shownText = this.text;
    this.notify();
  }
}
