/** A moment's local calendar date as "yyyy-MM-dd": the date key of the diary calls. */
export function localDate(at: Date = new Date()): string {
  const y = String(at.getFullYear()).padStart(4, '0');
  const m = String(at.getMonth() + 1).padStart(2, '0');
  const d = String(at.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
