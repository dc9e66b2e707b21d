import { quoteIdent, type Relation } from './catalogue.ts';
import { parseError, RestError } from './errors.ts';
import { listItem, operatorAndValue, splitTopLevel as splitList, unquote } from '../filter_text.ts';

/** Collects bound values; SQL text only ever holds their placeholders. */
export class Params {
  readonly values: unknown[] = [];
  bind(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** Query-string keys that are not column filters. */
export const RESERVED_PARAMS = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

/** Splits on commas that are outside double quotes and parentheses; `what` names the text in the error. */
export function splitTopLevel(text: string, what: string): string[] {
  return splitList(text, (kind, at) =>
    parseError(
      what,
      kind === 'stray-close'
        ? `unexpected ")" at position ${at + 1}`
        : kind === 'open-quote'
          ? 'unterminated double quote'
          : 'unbalanced parentheses',
    ),
  );
}

/** A column of the relation, quoted; an unknown name is the database's "undefined column" error. */
export function columnRef(rel: Relation, name: string): string {
  if (!rel.columns.has(name)) throw new RestError(400, '42703', `column ${rel.name}.${name} does not exist`);
  return quoteIdent(name);
}

/**
 * A column, or a path into a JSON column ("meta->tags->>0"), as SQL; the keys are bound values.
 * `name` is what the reply calls it: the column, or the path's last key.
 */
export function columnExpr(rel: Relation, raw: string, params: Params): { sql: string; name: string } {
  const arrow = raw.indexOf('->');
  if (arrow < 0) return { sql: columnRef(rel, unquote(raw)), name: unquote(raw) };
  let sql = columnRef(rel, unquote(raw.slice(0, arrow)));
  let name = '';
  let rest = raw.slice(arrow);
  while (rest !== '') {
    const m = /^(->>?)((?:"(?:[^"\\]|\\.)*")|(?:(?!->)[^"])+)/.exec(rest);
    if (!m) throw parseError(`json path (${raw})`, `unexpected "${rest}"`);
    const key = unquote(m[2]);
    const bound = /^-?\d{1,9}$/.test(key) ? `${params.bind(Number(key))}::int` : `${params.bind(key)}::text`;
    sql = `(${sql} ${m[1]} ${bound})`;
    name = key;
    rest = rest.slice(m[0].length);
  }
  return { sql, name };
}

// Casts a select item may ask for, mapped to the SQL type they mean.
const CASTS: Record<string, string> = {
  text: 'text',
  varchar: 'varchar',
  int: 'integer',
  int2: 'smallint',
  int4: 'integer',
  int8: 'bigint',
  integer: 'integer',
  smallint: 'smallint',
  bigint: 'bigint',
  numeric: 'numeric',
  float4: 'real',
  float8: 'double precision',
  real: 'real',
  bool: 'boolean',
  boolean: 'boolean',
  date: 'date',
  time: 'time',
  timestamp: 'timestamp',
  timestamptz: 'timestamptz',
  uuid: 'uuid',
  json: 'json',
  jsonb: 'jsonb',
};

const SELECT_ITEM =
  /^(?:([^:"()]+|"(?:[^"\\]|\\.)*"):(?!:))?([^:"()]+|"(?:[^"\\]|\\.)*"(?:->[^:()]+)?)(?:::([a-z0-9_]+))?$/;

/**
 * Most items one select list may hold. Each item is a copy of a column in every row of the reply,
 * so the list's length multiplies the reply's size; the app's longest list has 21 items.
 */
export const MAX_SELECT_ITEMS = 50;

/** The select list: "*" or columns, each optionally renamed ("alias:col") and cast ("col::text"). */
export function selectList(rel: Relation, raw: string | null, params: Params): string {
  if (raw === null || raw === '' || raw === '*') return '*';
  const items: string[] = [];
  const parts = splitTopLevel(raw, 'select parameter');
  if (parts.length > MAX_SELECT_ITEMS)
    throw new RestError(
      400,
      'PGRST100',
      '"failed to parse select parameter"',
      `A select list may hold at most ${MAX_SELECT_ITEMS} items; this one holds ${parts.length}.`,
      'Ask for each column once, or for * for all of them.',
    );
  for (const part of parts) {
    if (part === '*') {
      items.push('*');
      continue;
    }
    if (part.includes('(')) {
      const target = part.slice(0, part.indexOf('(')).split(':').at(-1) ?? part;
      throw new RestError(
        400,
        'PGRST200',
        `Could not find a relationship between '${rel.name}' and '${target}' in the schema cache`,
        'Embedding related resources is not available on this backend.',
      );
    }
    const m = SELECT_ITEM.exec(part);
    if (!m) throw parseError(`select parameter (${raw})`, `unexpected item "${part}"`);
    const alias = m[1] === undefined ? undefined : unquote(m[1]);
    const col = columnExpr(rel, m[2], params);
    let expr = col.sql;
    if (m[3] !== undefined) {
      const cast = CASTS[m[3]];
      if (!cast) throw parseError(`select parameter (${raw})`, `unknown cast "${m[3]}"`);
      expr = `${expr}::${cast}`;
    }
    items.push(`${expr} as ${quoteIdent(alias ?? col.name)}`);
  }
  return items.join(', ');
}

const OPERATORS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  isdistinct: 'is distinct from',
};

const FTS: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

/** One "op.value" (or "not.op.value") condition on a column, as SQL. */
export function condition(
  rel: Relation,
  column: string,
  spec: string,
  params: Params,
  budget: FilterBudget,
  inLogicTree = false,
): string {
  const what = `filter (${spec})`;
  const col = columnExpr(rel, column, params).sql;
  const { negate, op, value: raw } = operatorAndValue(spec);
  if (raw === undefined) throw parseError(what, 'expected an operator and a value such as "eq.1"');
  let value = raw;
  if (inLogicTree) value = unquote(value);
  let sql: string;
  const fts = /^(fts|plfts|phfts|wfts)(?:\(([^)]+)\))?$/.exec(op);
  if (op in OPERATORS) {
    if (op === 'like' || op === 'ilike') {
      value = value.replace(/\*/g, '%');
      budget.pattern(op, value, likeWildcards(value));
    }
    if (op === 'match' || op === 'imatch') budget.pattern(op, value, checkPattern(value));
    sql = `${col} ${OPERATORS[op]} ${params.bind(value)}`;
  } else if (op === 'in') {
    const m = /^\((.*)\)$/s.exec(value);
    if (!m) throw parseError(what, 'expected a list such as "in.(1,2,3)"');
    const items =
      m[1] === ''
        ? []
        : splitTopLevel(m[1], what).map((item) =>
            listItem(item, () => parseError(what, `a quoted value must be the whole list item: ${item}`)),
          );
    sql = items.length === 0 ? 'false' : `${col} in (${items.map((v) => params.bind(v)).join(', ')})`;
  } else if (op === 'is') {
    const word = value.toLowerCase();
    const tests: Record<string, string> = {
      null: 'is null',
      not_null: 'is not null',
      true: 'is true',
      false: 'is false',
      unknown: 'is unknown',
    };
    if (!(word in tests))
      throw parseError(what, 'expected null, not_null, true, false or unknown after "is."');
    sql = `${col} ${tests[word]}`;
  } else if (fts) {
    // Text that is not a tsvector is parsed into one for every row the filter reads: seconds on a catalogue.
    if (rel.columns.get(column) !== 'tsvector')
      throw new RestError(
        400,
        'PGRST100',
        `"failed to parse ${what.length > 80 ? 'filter' : what}": full-text search needs a tsvector column`,
        `${rel.name}.${column} is not a tsvector column.`,
        'Use like/ilike on text columns.',
      );
    budget.pattern(op, value, 0);
    const query =
      fts[2] === undefined ? params.bind(value) : `${params.bind(fts[2])}::regconfig, ${params.bind(value)}`;
    sql = `${col} @@ ${FTS[fts[1]]}(${query})`;
  } else {
    throw parseError(what, `unknown operator "${op}"`);
  }
  return negate ? `not (${sql})` : sql;
}

/** Longest pattern (like, ilike, match, imatch) a filter may hold. */
export const MAX_PATTERN_LENGTH = 128;

/**
 * Most states a pattern may expand to: a bounded repeat {m,n} is compiled
 * into n copies of what it repeats, and matching time grows with the copies,
 * so two adjacent {1,250} cost twice one of them.
 */
export const MAX_PATTERN_EXPANSION = 256;

/**
 * Refuses regular expressions whose matching time can grow without bound:
 * back-references, a repeated group that itself repeats, and bounded repeats
 * that together expand past MAX_PATTERN_EXPANSION. Such a statement would
 * otherwise hold the database until its time limit. Answers the pattern's
 * wildcards: "." and classes, one per quantifier, and every state a bounded
 * repeat expands to, which is what its matching time grows with.
 */
export function checkPattern(pattern: string): number {
  const refuse = (why: string) =>
    new RestError(
      400,
      '2201B',
      `invalid regular expression: ${why}`,
      null,
      'Use a simpler pattern or like/ilike.',
    );
  if (pattern.length > MAX_PATTERN_LENGTH) throw refuse(`longer than ${MAX_PATTERN_LENGTH} characters`);
  // Per open group: its expanded size and wildcards so far, and whether anything inside it repeats.
  type Part = { size: number; wild: number; repeats: boolean };
  const groups: Part[] = [{ size: 0, wild: 0, repeats: false }];
  // The last atom or group, which a following quantifier applies to.
  let last: Part | null = null;
  const commit = () => {
    if (!last) return;
    const top = groups[groups.length - 1];
    top.size += last.size;
    top.wild += last.wild;
    top.repeats ||= last.repeats;
    last = null;
  };
  const atom = (wild = false) => {
    commit();
    last = { size: 1, wild: wild ? 1 : 0, repeats: false };
  };
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') {
      const next = pattern[i + 1] ?? '';
      if (/[1-9k]/.test(next)) throw refuse('back-references are not allowed');
      i++;
      atom(/[dDsSwW]/.test(next));
    } else if (c === '[') {
      // A class is one atom: skip to its closing bracket ("[]a]" and "[^]a]" hold a literal "]").
      let j = i + 1;
      if (pattern[j] === '^') j++;
      if (pattern[j] === ']') j++;
      while (j < pattern.length && pattern[j] !== ']') {
        if (pattern[j] === '[' && /[:.=]/.test(pattern[j + 1] ?? '')) {
          const close = pattern.indexOf(`${pattern[j + 1]}]`, j + 2);
          j = close < 0 ? pattern.length : close + 2;
        } else j += pattern[j] === '\\' ? 2 : 1;
      }
      i = j;
      atom(true);
    } else if (c === '(') {
      commit();
      groups.push({ size: 0, wild: 0, repeats: false });
      // (?:, (?=, (?!, (?<=, (?<! open groups too.
      const look = /^\?(?::|=|!|<=|<!)/.exec(pattern.slice(i + 1));
      if (look) i += look[0].length;
    } else if (c === ')') {
      commit();
      if (groups.length > 1) last = groups.pop() ?? null;
    } else if (c === '|') {
      commit();
    } else if (c === '*' || c === '+' || c === '?' || c === '{') {
      let bound = 1;
      if (c === '{') {
        const m = /^\{(\d+)(?:(,)(\d*))?\}/.exec(pattern.slice(i));
        if (!m) {
          atom();
          continue;
        }
        bound = m[2] === undefined ? Number(m[1]) : m[3] ? Number(m[3]) : Number(m[1]) + 1;
        i += m[0].length - 1;
      }
      // A non-greedy marker after a quantifier ("*?", "{1,3}?") adds nothing.
      if (pattern[i + 1] === '?') i++;
      if (!last) continue;
      const repeats = c !== '?' && !(c === '{' && bound <= 1);
      if (repeats && last.repeats) throw refuse('a repeated group may not itself repeat');
      const wild: number = c === '{' ? Math.max(last.wild, last.size) * bound : last.wild + 1;
      last = { size: last.size * Math.max(bound, 1), wild, repeats: last.repeats || repeats };
    } else {
      atom(c === '.');
    }
    if (groups.reduce((n, g) => n + g.size, 0) + (last?.size ?? 0) > MAX_PATTERN_EXPANSION)
      throw refuse(`bounded repeats expand past ${MAX_PATTERN_EXPANSION} states`);
  }
  commit();
  while (groups.length > 1) {
    last = groups.pop() ?? null;
    commit();
  }
  return groups[0].wild;
}

/** The wildcards of a like pattern ("*" already made "%"): "%" and "_". */
function likeWildcards(pattern: string): number {
  return pattern.replace(/[^%_]/g, '').length;
}

/**
 * What one pattern term costs before its wildcards, in scans of a column
 * with a plain like: ilike lowercases every value it reads, a regular
 * expression runs a matcher over it.
 */
const PATTERN_SCANS: Record<string, number> = {
  like: 1,
  ilike: 4,
  match: 3,
  imatch: 3,
  fts: 1,
  plfts: 1,
  phfts: 1,
  wfts: 1,
};

/**
 * Most one request's pattern terms may cost together: each term's scans and
 * wildcards, summed over every filter and every term of and/or. A pattern
 * reads every row it is tried on, so many terms on a large table hold the
 * database for seconds; this keeps the costliest on the shipped catalogue
 * well under the statement limit.
 */
export const PATTERN_BUDGET = 16;
/** A longer pattern is tried at more places of every value: one more per this many characters. */
const PATTERN_CHARS_PER_COST = 32;

/** Most conditions one request's filters may hold, counting every term of and/or trees. */
export const MAX_FILTER_CONDITIONS = 100;
/** Deepest nesting of and/or trees in one filter. */
export const MAX_LOGIC_DEPTH = 8;

/** Counts a request's conditions and what its patterns cost as they are read, refusing past the bound at once. */
export class FilterBudget {
  private conditions = 0;
  private patternCost = 0;
  /** Takes one pattern term of `op`, with its wildcards; refuses it past the length or the budget. */
  pattern(op: string, value: string, wildcards: number): void {
    const refuse = (why: string, details: string) =>
      new RestError(
        400,
        'PGRST100',
        `"failed to parse filter": ${why}`,
        details,
        'Use fewer or simpler patterns, or eq/in for exact values.',
      );
    if (value.length > MAX_PATTERN_LENGTH)
      throw refuse(
        `a pattern longer than ${MAX_PATTERN_LENGTH} characters`,
        `A like, ilike, match or imatch pattern may hold at most ${MAX_PATTERN_LENGTH} characters.`,
      );
    const base = op.endsWith('fts') ? PATTERN_SCANS.fts : PATTERN_SCANS[op];
    this.patternCost += base + wildcards + Math.ceil(value.length / PATTERN_CHARS_PER_COST);
    if (this.patternCost > PATTERN_BUDGET)
      throw refuse(
        `pattern filters cost more than ${PATTERN_BUDGET}`,
        `A request's pattern filters may cost at most ${PATTERN_BUDGET}: each like term 1, ilike 4, match and imatch 3, full-text 1, one more per wildcard and one more per ${PATTERN_CHARS_PER_COST} characters, counting each term of and/or.`,
      );
  }
  take(): void {
    if (++this.conditions > MAX_FILTER_CONDITIONS)
      throw new RestError(
        400,
        'PGRST100',
        `"failed to parse filter": more than ${MAX_FILTER_CONDITIONS} conditions`,
        `A request may hold at most ${MAX_FILTER_CONDITIONS} filter conditions, counting each term of and/or.`,
        'Split the filter over several requests, or use in.(...) for a list of values.',
      );
  }
}

/** A logic tree such as "(a.eq.1,and(b.gt.2,c.is.null))", joined with `joiner`. */
export function logicTree(
  rel: Relation,
  joiner: 'and' | 'or',
  raw: string,
  params: Params,
  budget = new FilterBudget(),
  depth = 1,
): string {
  const what = `logic tree (${raw})`;
  if (depth > MAX_LOGIC_DEPTH)
    throw new RestError(
      400,
      'PGRST100',
      `"failed to parse ${what.length > 80 ? 'logic tree' : what}": and/or nested more than ${MAX_LOGIC_DEPTH} deep`,
      `and/or trees may nest at most ${MAX_LOGIC_DEPTH} levels.`,
    );
  const m = /^\((.*)\)$/s.exec(raw);
  if (!m) throw parseError(what, 'expected a parenthesised list of conditions');
  const parts = splitTopLevel(m[1], what);
  const sql = parts.map((part) => {
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
    if (nested) {
      const inner = logicTree(rel, nested[2] as 'and' | 'or', nested[3], params, budget, depth + 1);
      return nested[1] ? `not ${inner}` : inner;
    }
    budget.take();
    const dot = part.indexOf('.');
    if (dot <= 0) throw parseError(what, `expected "column.operator.value", got "${part}"`);
    return condition(rel, part.slice(0, dot), part.slice(dot + 1), params, budget, true);
  });
  if (sql.length === 0) throw parseError(what, 'empty list of conditions');
  return `(${sql.join(` ${joiner} `)})`;
}

/** The WHERE clause from every filter of the query string (all joined with and). */
export function whereClause(
  rel: Relation,
  query: URLSearchParams,
  params: Params,
  ignore = RESERVED_PARAMS,
): string {
  const conds: string[] = [];
  const budget = new FilterBudget();
  for (const [key, value] of query) {
    if (ignore.has(key)) continue;
    const tree = /^(not\.)?(and|or)$/.exec(key);
    if (tree) {
      const sql = logicTree(rel, tree[2] as 'and' | 'or', value, params, budget);
      conds.push(tree[1] ? `not ${sql}` : sql);
    } else {
      budget.take();
      conds.push(condition(rel, key, value, params, budget));
    }
  }
  return conds.length === 0 ? '' : ` where ${conds.join(' and ')}`;
}

export function orderClause(rel: Relation, raw: string | null, params: Params): string {
  if (raw === null || raw === '') return '';
  const terms = splitTopLevel(raw, `order (${raw})`).map((term) => {
    const bits = term.split('.');
    const mods = bits.splice(1);
    const col = columnExpr(rel, bits[0], params).sql;
    let dir = '';
    let nulls = '';
    for (const mod of mods) {
      if (mod === 'asc' || mod === 'desc') dir = ` ${mod}`;
      else if (mod === 'nullsfirst') nulls = ' nulls first';
      else if (mod === 'nullslast') nulls = ' nulls last';
      else throw parseError(`order (${raw})`, `unexpected "${mod}"`);
    }
    return `${col}${dir}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

function nonNegativeInt(raw: string, what: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw parseError(what, `expected a whole number, got "${raw}"`);
  return Number(raw);
}

/** Row window from limit/offset, or else from a Range header ("0-9"). */
export function rowWindow(
  query: URLSearchParams,
  rangeHeader: string | undefined,
): { limit?: number; offset: number } {
  const limitRaw = query.get('limit');
  const offsetRaw = query.get('offset');
  let limit = limitRaw === null ? undefined : nonNegativeInt(limitRaw, 'limit');
  let offset = offsetRaw === null ? 0 : nonNegativeInt(offsetRaw, 'offset');
  if (rangeHeader !== undefined && limitRaw === null && offsetRaw === null) {
    const m = /^(?:items=)?(\d+)-(\d*)$/.exec(rangeHeader.trim());
    if (!m)
      throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', `bad Range "${rangeHeader}"`);
    offset = Number(m[1]);
    if (m[2] !== '') {
      const end = Number(m[2]);
      if (end < offset) throw new RestError(416, 'PGRST103', 'Requested range not satisfiable');
      limit = end - offset + 1;
    }
  }
  return { limit, offset };
}

/**
 * Column names from a columns or on_conflict parameter. An unknown name in columns is the
 * schema cache's refusal; in on_conflict it is the database's own, as the hosted service passes
 * the conflict target to the database unchecked.
 */
export function columnList(rel: Relation, raw: string, what: 'columns' | 'on_conflict'): string[] {
  return splitTopLevel(raw, what).map((c) => {
    const name = unquote(c.trim());
    if (rel.columns.has(name)) return name;
    if (what === 'on_conflict') throw new RestError(400, '42703', `column "${name}" does not exist`);
    throw new RestError(
      400,
      'PGRST204',
      `Could not find the '${name}' column of '${rel.name}' in the schema cache`,
    );
  });
}

/** The Prefer header as a map ("return" → "representation", ...). */
export function preferences(header: string | string[] | undefined): Map<string, string> {
  const prefs = new Map<string, string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [k, v] = part.trim().split('=');
    if (k) prefs.set(k.trim(), (v ?? '').trim());
  }
  return prefs;
}
