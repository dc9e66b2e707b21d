/*
 * Turns the text of a postgres_changes filter into conditions and decides whether changed records
 * meet them. Parsing knows nothing of tables and checks syntax alone; a second step then holds the
 * parsed columns and values against a table's column types. That check and the later matching
 * convert values through the same function, so a value is compared in the form it was accepted in.
 * Bad filters surface as FilterError in the first two steps, while matching answers with a plain
 * boolean.
 */
import { listItem, operatorAndValue, splitTopLevel, unquote } from '../filter_text.ts';

/** One condition of a postgres_changes filter, e.g. `id=eq.42` or `status=not.in.(a,b)`. */
export interface Condition {
  column: string;
  op: Operator;
  negate: boolean;
  /** One value, or the list of an `in`. */
  values: string[];
}

export type Operator = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
const OPERATORS: ReadonlySet<string> = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

export class FilterError extends Error {}

function splitList(text: string): string[] {
  // A stray ")" is not refused on its own: only a list left unbalanced is.
  return splitTopLevel(text, (kind) =>
    kind === 'stray-close' ? undefined : new FilterError('unbalanced quotes or parentheses in filter'),
  );
}

/** Parses a filter: conditions joined by commas, all of which must hold. */
export function parseFilter(filter: string): Condition[] {
  if (filter.trim() === '') throw new FilterError('empty filter');
  return splitList(filter).map((part) => {
    const eq = part.indexOf('=');
    // The first `=` separates, so `name=eq.a=b` keeps the second one in its value. Index 0 is
    // refused too, since it leaves no column name.
    if (eq <= 0) throw new FilterError(`filter "${part}" is not column=operator.value`);
    const column = part.slice(0, eq).trim();
    const { negate, op, value: raw } = operatorAndValue(part.slice(eq + 1));
    if (!OPERATORS.has(op)) throw new FilterError(`filter operator "${op}" is not supported`);
    if (raw === undefined) throw new FilterError(`filter "${part}" has no value`);
    if (op === 'in') {
      if (!raw.startsWith('(') || !raw.endsWith(')')) throw new FilterError('an in filter lists (a,b,...)');
      const inner = raw.slice(1, -1);
      const values =
        inner.trim() === ''
          ? []
          : splitList(inner).map((v) =>
              listItem(v.trim(), () => new FilterError('a quoted value must be the whole list item')),
            );
      // `in.()` arrives here as an empty list and is refused, rather than becoming a condition no
      // record could meet.
      if (values.length === 0) throw new FilterError('an in filter needs at least one value');
      if (values.length > 100) throw new FilterError('an in filter takes at most 100 values');
      return { column, op: 'in', negate, values };
    }
    // The set lookup above makes the cast hold. The single value sits at index 0, where matches
    // reads it for the operators other than `in`.
    return { column, op: op as Operator, negate, values: [unquote(raw)] };
  });
}

const NUMERIC = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);
const TIMES = new Set(['timestamptz', 'timestamp', 'date']);

type Comparable = number | string | boolean;

/** A filter or record value in the form its column type compares by; undefined when it has none. */
function comparable(type: string, value: unknown): Comparable | undefined {
  if (value === null || value === undefined) return undefined;
  if (NUMERIC.has(type)) {
    const n = typeof value === 'number' ? value : Number(String(value).trim());
    // Number('') is 0, so blank text has to be ruled out by hand or it would compare as zero.
    return String(value).trim() === '' || Number.isNaN(n) ? undefined : n;
  }
  if (type === 'bool') {
    if (typeof value === 'boolean') return value;
    const s = String(value).toLowerCase();
    if (s === 'true' || s === 't') return true;
    if (s === 'false' || s === 'f') return false;
    return undefined;
  }
  if (type === 'uuid') return String(value).toLowerCase();
  if (TIMES.has(type)) {
    const t = Date.parse(String(value));
    // Text that Date.parse cannot read, such as `infinity`, stays a string: it can still be tested
    // for equality, but matches will not order it against a parsed time.
    return Number.isNaN(t) ? String(value) : t;
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Checks the filter's columns and values against the table's columns; throws FilterError. */
export function checkConditions(conditions: Condition[], columnTypes: Map<string, string>): void {
  for (const c of conditions) {
    const type = columnTypes.get(c.column);
    if (type === undefined) throw new FilterError(`filter column "${c.column}" does not exist`);
    for (const v of c.values) {
      // For an int4 column `old` becomes NaN and so undefined, which is refused; a text column
      // takes any string.
      if (comparable(type, v) === undefined) {
        throw new FilterError(`filter value "${v}" does not fit column "${c.column}" of type ${type}`);
      }
    }
  }
}

/** Whether a record meets every condition; a missing or null value meets none (as in SQL). */
export function matches(
  conditions: Condition[],
  record: Record<string, unknown> | null,
  columnTypes: Map<string, string>,
): boolean {
  if (!record) return false;
  return conditions.every((c) => {
    const type = columnTypes.get(c.column) ?? 'text';
    const actual = comparable(type, record[c.column]);
    // Returns before negate is applied, so `not.eq` on a null column is false as well instead of
    // being flipped to true.
    if (actual === undefined) return false;
    const wanted = c.values.map((v) => comparable(type, v));
    let result: boolean;
    switch (c.op) {
      case 'eq':
        result = actual === wanted[0];
        break;
      case 'neq':
        result = actual !== wanted[0];
        break;
      case 'in':
        result = wanted.includes(actual);
        break;
      default: {
        const w = wanted[0];
        // This return also skips negate: values of different kinds have no order, so neither `lt`
        // nor `not.lt` holds.
        if (w === undefined || typeof w !== typeof actual) return false;
        if (c.op === 'lt') result = actual < w;
        else if (c.op === 'lte') result = actual <= w;
        else if (c.op === 'gt') result = actual > w;
        else result = actual >= w;
      }
    }
    return c.negate ? !result : result;
  });
}
