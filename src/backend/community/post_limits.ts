// How long a post's title and text and a comment may be: the same limits the
// database checks, so a form can say so before anything is sent.

export const TITLE_MAX = 200;
export const CONTENT_MAX = 10_000;
export const COMMENT_MAX = 2_000;

/** Characters as the database counts them (code points). */
export function storedLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** "12 / 200": what a field's counter shows. */
export function counterText(text: string, max: number): string {
  return `${storedLength(text).toLocaleString('en-US')} / ${max.toLocaleString('en-US')}`;
}

export function isOverLimit(text: string, max: number): boolean {
  return storedLength(text) > max;
}

/** Why a post's title and text cannot be stored as they are, or null when they can. */
export function postTextProblem(title: string, content: string): string | null {
  if (isOverLimit(title, TITLE_MAX)) return `Keep the title to ${TITLE_MAX} characters`;
  if (isOverLimit(content, CONTENT_MAX))
    return `Keep the text to ${CONTENT_MAX.toLocaleString('en-US')} characters`;
  return null;
}

export function commentProblem(text: string): string | null {
  return isOverLimit(text, COMMENT_MAX)
    ? `Keep a comment to ${COMMENT_MAX.toLocaleString('en-US')} characters`
    : null;
}
