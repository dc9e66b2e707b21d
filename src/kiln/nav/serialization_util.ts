/*
 * Turns route parameters into query text and back. The writer and the reader switch on the same
 * ParamType, and each kind they both handle has one text form: digits for whole numbers and
 * moments, two moments joined by a bar, hex for colours, JSON for places. Most helpers throw on
 * bad input; the two parameter functions catch that, log it and return undefined, so a bad
 * parameter reaches the page as a missing one. Rows differ: writing one is refused here, and
 * reading one is left to the reader the caller passes.
 */
import { doubleText, LatLng } from '../values/lat_lng.ts';
import { KLPlace } from '../place.ts';
import { KLUploadedFile } from '../uploaded_file.ts';

/** The twelve route-parameter encodings, in their fixed order. */
export enum ParamType {
  int = 0,
  double = 1,
  String = 2,
  bool = 3,
  DateTime = 4,
  DateTimeRange = 5,
  LatLng = 6,
  Color = 7,
  KLPlace = 8,
  KLUploadedFile = 9,
  JSON = 10,
  SupabaseRow = 11,
}

/** A start and an end moment. */
export interface DateTimeRange {
  start: Date;
  end: Date;
}

/**
 * Reads the text of a row parameter. Rows are written and read by the table
 * layer (one reader per row class); the framework knows no tables.
 */
export type RowParamReader<T = unknown> = (text: string) => T | undefined;

// Dates are representable within ±8.64e15 ms of the epoch.
const MAX_EPOCH_MS = 8_640_000_000_000_000;

const INT_RE = /^[+-]?\d+$/;
const DOUBLE_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A whole number spelled by the whole text (optional sign, digits), else undefined. */
export function parseIntStrict(text: string): number | undefined {
  // The pattern must run first, because Number alone reads an empty text as 0 and also takes hex
  // such as 0x10 or surrounding spaces.
  if (!INT_RE.test(text)) return undefined;
  const n = Number(text);
  // Past 2^53 - 1 Number rounds to a neighbour, so such digits count as unreadable:
  // 9007199254740993 gives undefined, not 9007199254740992.
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A floating number spelled by the whole text, else undefined; no leading or trailing junk. */
export function parseDoubleStrict(text: string): number | undefined {
  // DOUBLE_RE knows digits only, so the three special words are matched here, in exactly this
  // case. A caller that needs a finite number has to check for itself, as channel does.
  if (text === 'NaN') return Number.NaN;
  if (text === 'Infinity' || text === '+Infinity') return Number.POSITIVE_INFINITY;
  if (text === '-Infinity') return Number.NEGATIVE_INFINITY;
  if (!DOUBLE_RE.test(text)) return undefined;
  return Number(text);
}

function intText(n: unknown): string {
  if (typeof n !== 'number' || !Number.isInteger(n))
    throw new TypeError(`${String(n)} is not a whole number`);
  return Object.is(n, -0) ? '0' : String(n);
}

function numberArg(n: unknown): number {
  if (typeof n !== 'number') throw new TypeError(`${String(n)} is not a number`);
  return n;
}

function epochMs(value: unknown): number {
  // An invalid Date is still a Date but its time is NaN, which would otherwise end up in the query
  // as text.
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw new TypeError('not a date-time');
  return Math.floor(value.getTime());
}

function dateFromMs(ms: number): Date {
  // The Date constructor doesn't throw past the limit, it yields an invalid Date. Throwing here
  // lets deserializeParam return undefined instead; the limit itself still passes.
  if (Math.abs(ms) > MAX_EPOCH_MS) throw new RangeError(`${ms} ms is outside the representable range`);
  return new Date(ms);
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** CSS hex text of a 32-bit ARGB colour: #rgb[a] or #rrggbb[aa], alpha only when not opaque. */
export function colorToCssHex(argb: number): string {
  // The shifts below cut any number down to 32 bits, so a fraction or a too large value would turn
  // into some other colour without this check.
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff)
    throw new TypeError(`${argb} is not a colour`);
  const a = (argb >>> 24) & 0xff;
  const pairs = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, a].map(hex2);
  // The short form needs both digits of every pair to match, alpha included. 0xff336699 gives
  // #369, but 0x80336699 gives #33669980, because 80 isn't a doubled digit.
  const short = pairs.every((p) => p[0] === p[1]);
  const channels = pairs.slice(0, 3);
  if (a !== 0xff) channels.push(pairs[3]);
  return `#${channels.map((p) => (short ? p[0] : p)).join('')}`;
}

/**
 * Keys are lower case because parseCssColor lowers its input before the lookup. Values carry alpha
 * in the top byte, unlike CSS hex, which puts it last.
 */
const NAMED_COLORS: Record<string, number> = {
  transparent: 0x00000000,
  black: 0xff000000,
  white: 0xffffffff,
  red: 0xffff0000,
  green: 0xff008000,
  blue: 0xff0000ff,
  yellow: 0xffffff00,
  gray: 0xff808080,
  grey: 0xff808080,
};

/**
 * Reads one part of rgb() and clamps it to 0..max: with max 255, 50% gives 127.5 and 300 gives
 * 255. Rounding is left to the caller. The finite check stops numbers such as 1e999, which parse
 * to Infinity.
 */
function channel(text: string, max: number): number {
  const t = text.trim();
  const pct = t.endsWith('%');
  const n = parseDoubleStrict(pct ? t.slice(0, -1) : t);
  if (n === undefined || !Number.isFinite(n)) throw new TypeError(`bad colour channel "${text}"`);
  const v = pct ? (n / 100) * max : n;
  return Math.min(max, Math.max(0, v));
}

/** Reads a CSS colour: hex forms (#rgb, #rgba, #rrggbb, #rrggbbaa), rgb()/rgba() and a few names. */
export function parseCssColor(input: string): number {
  const text = input.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    // Doubling has left six or eight digits; six means no alpha was given, so the colour is
    // opaque.
    if (digits.length === 6) digits += 'ff';
    const rgb = Number.parseInt(digits.slice(0, 6), 16);
    const a = Number.parseInt(digits.slice(6), 16);
    // An alpha of 0x80 or more sets the sign bit, so the shifted number is negative until the
    // unsigned shift by 0 corrects it. #f80 becomes ff8800 plus alpha ff, hence 0xffff8800.
    return ((a << 24) | rgb) >>> 0;
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text);
  if (fn) {
    // With commas, an empty part survives the split and channel then rejects it. Without them, the
    // slash before alpha becomes a space: rgb(255 0 0 / 50%) gives four parts and ends as
    // 0x80ff0000.
    const parts = fn[1].includes(',') ? fn[1].split(',') : fn[1].replace('/', ' ').trim().split(/\s+/);
    if (parts.length !== 3 && parts.length !== 4) throw new TypeError(`"${input}" is not a CSS colour`);
    const [r, g, b] = parts.slice(0, 3).map((p) => Math.round(channel(p, 255)));
    // Alpha runs from 0 to 1, so it is clamped on that scale before being stretched to 255.
    const a = parts.length === 4 ? Math.round(channel(parts[3], 1) * 255) : 255;
    return (((a << 24) | (r << 16) | (g << 8) | b) >>> 0) as number;
  }
  // The own-property check keeps inherited names such as constructor from passing as colours.
  if (Object.hasOwn(NAMED_COLORS, text)) return NAMED_COLORS[text];
  throw new TypeError(`"${input}" is not a CSS colour`);
}

function toJsonText(value: unknown): string {
  const text = JSON.stringify(value);
  // JSON.stringify returns undefined, without throwing, for a function or a symbol.
  if (text === undefined) throw new TypeError('the value has no JSON form');
  return text;
}

function placeText(value: unknown): string {
  if (!(value instanceof KLPlace)) throw new TypeError('not a KLPlace');
  // The point is stored as a text inside the JSON, not as an object; placeFrom relies on that when
  // it hands the field to latLngFrom.
  return toJsonText({
    latLng: value.latLng.serialize(),
    name: value.name,
    address: value.address,
    city: value.city,
    state: value.state,
    country: value.country,
    zipCode: value.zipCode,
  });
}

/** The query text of a value; undefined for none or a value that cannot be written. */
export function serializeParam(value: unknown, kind: ParamType): string | undefined {
  // A missing value is normal and leaves no log line, unlike a value that fails below.
  if (value === null || value === undefined) return undefined;
  try {
    switch (kind) {
      case ParamType.int:
        return intText(value);
      case ParamType.double:
        return doubleText(numberArg(value));
      case ParamType.String:
        if (typeof value !== 'string') throw new TypeError('not a text');
        return value;
      case ParamType.bool:
        if (typeof value !== 'boolean') throw new TypeError('not a yes/no value');
        return value ? 'true' : 'false';
      case ParamType.DateTime:
        return String(epochMs(value));
      case ParamType.DateTimeRange: {
        const range = value as DateTimeRange;
        // The cast checks nothing, so epochMs is what rejects a missing or invalid end. The
        // written numbers never contain a bar, which lets the reader split on it.
        return `${epochMs(range.start)}|${epochMs(range.end)}`;
      }
      case ParamType.LatLng:
        if (!(value instanceof LatLng)) throw new TypeError('not a LatLng');
        return value.serialize();
      case ParamType.Color:
        // A colour is a 32-bit ARGB number; a CSS colour text is taken too.
        return colorToCssHex(typeof value === 'string' ? parseCssColor(value) : numberArg(value));
      case ParamType.KLPlace:
        return placeText(value);
      case ParamType.KLUploadedFile:
        if (!(value instanceof KLUploadedFile)) throw new TypeError('not a KLUploadedFile');
        return value.serialize();
      case ParamType.JSON:
        return toJsonText(value);
      case ParamType.SupabaseRow:
        throw new TypeError('a row is written by its table layer');
      default:
        throw new TypeError(`unknown parameter kind ${String(kind)}`);
    }
  } catch (error) {
    console.log(`Error serializing parameter: ${String(error)}`);
    return undefined;
  }
}

function strictNumber(text: string): number {
  const n = parseDoubleStrict(text);
  if (n === undefined) throw new TypeError(`"${text}" is not a number`);
  return n;
}

function strictMs(text: string): number {
  const n = parseIntStrict(text);
  if (n === undefined) throw new TypeError(`"${text}" is not a whole number of milliseconds`);
  return n;
}

/**
 * A wrong count of pieces gives undefined, while a piece that is no number throws. Both end as
 * undefined from deserializeParam, but only the throw is logged.
 */
function latLngFrom(text: string): LatLng | undefined {
  const pieces = text.split(',');
  if (pieces.length !== 2) return undefined;
  return new LatLng(strictNumber(pieces[0].trim()), strictNumber(pieces[1].trim()));
}

function jsonObject(text: string): Record<string, unknown> {
  const data: unknown = JSON.parse(text);
  // Arrays and null also have the type object, so each needs its own test.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('expected a JSON object');
  }
  return data as Record<string, unknown>;
}

function textField(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  // An absent field reads as empty text, but one of another type throws and so fails the whole
  // place.
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} must be a text`);
  return v;
}

function placeFrom(text: string): KLPlace | undefined {
  const map = jsonObject(text);
  // A place without a point keeps 0,0, the same default the KLPlace constructor uses.
  let latLng = new LatLng(0, 0);
  if (map.latLng !== null && map.latLng !== undefined) {
    if (typeof map.latLng !== 'string') throw new TypeError('latLng must be a text');
    const point = latLngFrom(map.latLng);
    if (!point) return undefined;
    latLng = point;
  }
  return new KLPlace({
    latLng,
    name: textField(map, 'name'),
    address: textField(map, 'address'),
    city: textField(map, 'city'),
    state: textField(map, 'state'),
    country: textField(map, 'country'),
    zipCode: textField(map, 'zipCode'),
  });
}

/**
 * The value a query text stands for; undefined when it cannot be read. The
 * row reader is needed for `ParamType.SupabaseRow` only.
 */
export function deserializeParam<T = unknown>(
  text: string | null | undefined,
  kind: ParamType,
  readRow?: RowParamReader<T>,
): T | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    switch (kind) {
      case ParamType.int:
        return parseIntStrict(text) as T | undefined;
      case ParamType.double:
        return parseDoubleStrict(text) as T | undefined;
      case ParamType.String:
        return text as T;
      case ParamType.bool:
        // Any text but true reads as false, even an empty one, so this kind never reports an
        // unreadable value.
        return (text === 'true') as T;
      case ParamType.DateTime: {
        const ms = parseIntStrict(text);
        return ms === undefined ? undefined : (dateFromMs(ms) as T);
      }
      case ParamType.DateTimeRange: {
        const pieces = text.split('|');
        if (pieces.length !== 2) return undefined;
        const range: DateTimeRange = {
          start: dateFromMs(strictMs(pieces[0])),
          end: dateFromMs(strictMs(pieces[1])),
        };
        return range as T;
      }
      case ParamType.LatLng:
        return latLngFrom(text) as T | undefined;
      case ParamType.Color:
        return parseCssColor(text) as T;
      case ParamType.KLPlace:
        return placeFrom(text) as T | undefined;
      case ParamType.KLUploadedFile:
        return KLUploadedFile.deserialize(text) as T;
      case ParamType.JSON:
        return JSON.parse(text) as T;
      case ParamType.SupabaseRow:
        // Without a reader the row is undefined. An error the reader throws is caught below like
        // any other.
        return readRow?.(text);
      default:
        return undefined;
    }
  } catch (error) {
    console.log(`Error deserializing parameter: ${String(error)}`);
    return undefined;
  }
}
