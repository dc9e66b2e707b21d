import { LatLng } from '../../../kiln/values/lat_lng.ts';
import { combineHashes, hashString, hashValue } from '../../../kiln/values/value_hash.ts';
import { localDateKey, localIsoString, parseIsoDateTime } from '../../../kiln/values/iso_date.ts';

/** The value kinds a row getter converts a column into. */
export type FieldKind =
  'int' | 'double' | 'string' | 'bool' | 'dateTime' | 'postgresTime' | 'latLng' | 'map' | 'json';

export interface FieldTypes {
  int: number;
  double: number;
  string: string;
  bool: boolean;
  dateTime: Date;
  postgresTime: PostgresTime;
  latLng: LatLng;
  map: Record<string, unknown>;
  json: unknown;
}

/** Rounds to the nearest whole number, halves away from zero (-2.5 gives -3). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** A time-of-day column: today's local date with the column's time, or none. */
export class PostgresTime {
  constructor(readonly time: Date | undefined) {}

  static tryParse(text: string): PostgresTime {
    return new PostgresTime(parseIsoDateTime(`${localDateKey(new Date())}T${text}`));
  }

  toIso8601String(): string | undefined {
    return this.time ? localIsoString(this.time).split('T')[1] : undefined;
  }

  toString(): string {
    return this.toIso8601String() ?? '';
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function kindError(kind: FieldKind, value: unknown): TypeError {
  return new TypeError(`expected a ${kind} value, got ${typeName(value)}`);
}

function latLngFrom(raw: unknown): LatLng | undefined {
  let map: unknown = raw;
  if (typeof raw === 'string') map = JSON.parse(raw);
  if (!isPlainMap(map)) throw kindError('latLng', raw);
  const lat = map.lat ?? map.latitude;
  const lng = map.lng ?? map.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  return new LatLng(lat, lng);
}

/** Converts one raw reply value to the wanted kind; none stays none, a wrong kind throws. */
export function supaDeserialize<K extends FieldKind>(raw: unknown, kind: K): FieldTypes[K] | undefined {
  if (raw === null || raw === undefined) return undefined;
  switch (kind) {
    case 'int':
      if (typeof raw !== 'number') throw kindError(kind, raw);
      return roundHalfAwayFromZero(raw) as FieldTypes[K];
    case 'double':
      if (typeof raw !== 'number') throw kindError(kind, raw);
      return raw as FieldTypes[K];
    case 'dateTime':
      if (typeof raw !== 'string') throw kindError(kind, raw);
      return parseIsoDateTime(raw) as FieldTypes[K] | undefined;
    case 'postgresTime':
      if (typeof raw !== 'string') throw kindError(kind, raw);
      return PostgresTime.tryParse(raw) as FieldTypes[K];
    case 'latLng':
      return latLngFrom(raw) as FieldTypes[K] | undefined;
    case 'string':
      if (typeof raw !== 'string') throw kindError(kind, raw);
      return raw as FieldTypes[K];
    case 'bool':
      if (typeof raw !== 'boolean') throw kindError(kind, raw);
      return raw as FieldTypes[K];
    case 'map':
      if (!isPlainMap(raw)) throw kindError(kind, raw);
      return raw as FieldTypes[K];
    default:
      return raw as FieldTypes[K];
  }
}

/** A list column: none for a non-list, else each element converted with nones dropped. */
export function supaDeserializeList<K extends FieldKind>(raw: unknown, kind: K): FieldTypes[K][] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const out: FieldTypes[K][] = [];
  for (const element of raw) {
    const value = supaDeserialize(element, kind);
    if (value !== undefined) out.push(value);
  }
  return out;
}

/** A value in the form sent to the backend: date-times as local ISO text without offset. */
export function supaSerialize(value: unknown): unknown {
  if (value instanceof Date) return localIsoString(value);
  return value;
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    default:
      return 'Map';
  }
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Deep equality of decoded JSON values. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => jsonEquals(x, b[i]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.hasOwn(b, k) && jsonEquals(a[k], b[k]));
  }
  return false;
}

/** A hash that agrees with `jsonEquals`: maps hash independently of key order. */
export function jsonHash(value: unknown): number {
  if (Array.isArray(value)) return combineHashes(7, ...value.map(jsonHash));
  if (isPlainMap(value)) {
    let h = 11;
    for (const [k, v] of Object.entries(value)) h = (h + combineHashes(hashString(k), jsonHash(v))) | 0;
    return h;
  }
  return hashValue(value);
}

/** The table a row belongs to, as far as a row needs it: its name. */
export interface RowTable {
  readonly tableName: string;
}

/**
 * One reply row: the column map as it came, with typed getters that convert a
 * column on every read. Rows are values: equal when their maps are equal.
 */
export abstract class SupabaseDataRow {
  readonly data: Readonly<Record<string, unknown>>;

  constructor(data: Record<string, unknown>) {
    this.data = data;
  }

  abstract get table(): RowTable;

  get tableName(): string {
    return this.table.tableName;
  }

  getField<K extends FieldKind>(column: string, kind: K): FieldTypes[K] | undefined {
    return supaDeserialize(this.data[column], kind);
  }

  /** A column the server always fills; a missing value is an error for the reader. */
  getRequiredField<K extends FieldKind>(column: string, kind: K): FieldTypes[K] {
    const value = this.getField(column, kind);
    if (value === undefined) throw new TypeError(`${this.tableName}.${column} is missing`);
    return value;
  }

  getListField<K extends FieldKind>(column: string, kind: K): FieldTypes[K][] {
    return supaDeserializeList(this.data[column], kind) ?? [];
  }

  toString(): string {
    const entries = Object.entries(this.data);
    const lines = entries.map(([k, v]) => `  (${typeName(v)}) "${k}": ${valueText(v)},\n`).join('');
    return `Table: ${this.tableName}\nRow Data: {${entries.length ? '\n' : ''}${lines}}`;
  }

  // Equality ignores the table (rows are values of their map), so the hash does too.
  equals(other: unknown): boolean {
    return other instanceof SupabaseDataRow && jsonEquals(this.data, other.data);
  }

  hashCode(): number {
    return jsonHash(this.data);
  }
}

/**
 * Getter definitions of a row class: getter name -> [column, kind, presence].
 * Presence "!" is a column the server always fills, "?" one that may be none
 * (the default) and "list" a list column (an empty list when missing).
 */
export type GetterSpec = Readonly<Record<string, readonly [string, FieldKind, ('!' | '?' | 'list')?]>>;

type GetterType<G> = G extends readonly [string, infer K extends FieldKind, '!']
  ? FieldTypes[K]
  : G extends readonly [string, infer K extends FieldKind, 'list']
    ? FieldTypes[K][]
    : G extends readonly [string, infer K extends FieldKind, ...unknown[]]
      ? FieldTypes[K] | undefined
      : never;

export type RowGetters<S extends GetterSpec> = { readonly [P in keyof S]: GetterType<S[P]> };

/** A row base class with one typed getter per entry of `spec`. */
export function defineRow<const S extends GetterSpec>(spec: S) {
  abstract class DefinedRow extends SupabaseDataRow {}
  for (const [name, [column, kind, presence]] of Object.entries(spec)) {
    Object.defineProperty(DefinedRow.prototype, name, {
      get(this: SupabaseDataRow) {
        if (presence === '!') return this.getRequiredField(column, kind);
        if (presence === 'list') return this.getListField(column, kind);
        return this.getField(column, kind);
      },
      enumerable: false,
      configurable: true,
    });
  }
  return DefinedRow as unknown as abstract new (
    data: Record<string, unknown>,
  ) => SupabaseDataRow & RowGetters<S>;
}
