// The text of a filter as both the REST service and realtime channels read
// it: comma lists that may hold quoted or parenthesised items, and
// "op.value" / "not.op.value" conditions. Each caller words its own errors.

/** What is wrong with a list: a ")" with no "(", a quote left open, or a "(" left open. */
export type SplitFault = 'stray-close' | 'open-quote' | 'unbalanced';

/**
 * Splits at commas outside double quotes and parentheses; a backslash escapes
 * the next character inside quotes. `fault` gives the error to throw, or none
 * to read on past the fault.
 */
export function splitTopLevel(
  text: string,
  fault: (kind: SplitFault, at: number) => Error | undefined,
): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      if (depth < 0) {
        const error = fault('stray-close', i);
        if (error) throw error;
      }
    } else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  const end = quoted
    ? fault('open-quote', text.length)
    : depth !== 0
      ? fault('unbalanced', text.length)
      : undefined;
  if (end) throw end;
  parts.push(text.slice(start));
  return parts;
}

/** A double-quoted item without its quotes and escapes; any other text as it is. */
export function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"'))
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  return text;
}

const QUOTED_ITEM = /^"(?:[^"\\]|\\.)*"$/s;

/**
 * One item of an "in" list: a double-quoted item with its escapes undone, or
 * bare text. A quote anywhere else (`"a"b"`, `a"b`) is refused, as the hosted
 * service refuses it, rather than read as some other value.
 */
export function listItem(text: string, fault: () => Error): string {
  if (text.startsWith('"')) {
    if (!QUOTED_ITEM.test(text)) throw fault();
    return text.slice(1, -1).replace(/\\(.)/gs, '$1');
  }
  if (text.includes('"')) throw fault();
  return text;
}

/** "op.value" or "not.op.value"; without a dot the whole rest is the operator and there is no value. */
export function operatorAndValue(spec: string): { negate: boolean; op: string; value: string | undefined } {
  let rest = spec;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) return { negate, op: rest, value: undefined };
  return { negate, op: rest.slice(0, dot), value: rest.slice(dot + 1) };
}
