// Over-deep JSON is refused before it is parsed or handed to the database:
// Postgres built as WebAssembly runs out of real stack on it before its own
// depth check fires. Shared by the local backend's body readers and functions.

/** Deeper than any body the app sends; the embedded engine fails somewhere past a few thousand. */
export const MAX_JSON_DEPTH = 100;

/** Whether arrays and objects in `text` nest deeper than `limit`, brackets in strings aside. */
export function jsonNestsDeeper(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
