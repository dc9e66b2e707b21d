/**
 * The app's one signal that the diary changed: every repository that logs,
 * edits, deletes or undoes food entries says so here once its write has
 * landed, and any screen showing a figure made from the diary reads it again.
 */
export class DiaryChanges {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const diaryChanges = new DiaryChanges();
