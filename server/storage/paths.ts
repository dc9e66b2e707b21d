import { HttpError } from '../http/app.ts';

/** An error in the storage service's JSON shape. */
export function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

const MAX_NAME_BYTES = 1024;
// Control characters of every kind; a name is text a person could read.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The object name a request path spells, decoded and checked: relative, no
 * "." or ".." or empty segments, no backslashes or control characters.
 */
export function objectName(segments: string[]): string {
  let name: string;
  try {
    name = segments.map((s) => decodeURIComponent(s)).join('/');
  } catch {
    throw storageError(400, 'InvalidKey', 'Invalid object path');
  }
  checkName(name);
  return name;
}

export function checkName(name: string): void {
  const bad =
    name === '' ||
    Buffer.byteLength(name) > MAX_NAME_BYTES ||
    CONTROL.test(name) ||
    name.includes('\\') ||
    name.split('/').some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw storageError(400, 'InvalidKey', 'Invalid object path');
}

/** A listing prefix: "" for the bucket's top, else a folder path without outer slashes. */
export function listPrefix(raw: unknown): string {
  if (raw === undefined || raw === null || raw === '') return '';
  if (typeof raw !== 'string') throw storageError(400, 'InvalidKey', 'prefix must be text');
  const trimmed = raw.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return '';
  checkName(trimmed);
  return trimmed;
}

const BUCKET_ID = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,62}$/;
// Path words of the object routes that a bucket id would shadow.
const RESERVED = new Set([
  'public',
  'authenticated',
  'list',
  'info',
  'sign',
  'upload',
  'move',
  'copy',
  'render',
]);

export function bucketId(raw: string): string {
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    throw storageError(400, 'InvalidBucket', 'Invalid bucket id');
  }
  if (!BUCKET_ID.test(id) || id.includes('..')) throw storageError(400, 'InvalidBucket', 'Invalid bucket id');
  return id;
}

export function isReservedBucketId(id: string): boolean {
  return RESERVED.has(id.toLowerCase());
}

/** A content type without parameters, lower-cased: "image/png; q=1" gives "image/png". */
export function baseMime(type: string): string {
  return type.split(';')[0].trim().toLowerCase();
}

/** Whether a bucket's allowed types (exact or "image/*") admit a content type; none listed admits all. */
export function mimeAllowed(allowed: string[] | null, type: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  const mime = baseMime(type);
  return allowed.some((a) => {
    const want = baseMime(a);
    return want.endsWith('/*') ? mime.startsWith(want.slice(0, -1)) : want === mime;
  });
}

/** A size limit as storage-js sends it: bytes, or text such as "5MB". */
export function parseSizeLimit(raw: unknown): number | null {
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw === 'number' && Number.isInteger(raw) && raw > 0) return raw;
  if (typeof raw === 'string') {
    const m = /^(\d+)\s*(b|kb|mb|gb)?$/i.exec(raw.trim());
    if (m) {
      const unit = { b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 }[(m[2] ?? 'b').toLowerCase() as 'b'];
      const n = Number(m[1]) * unit;
      if (n > 0) return n;
    }
  }
  throw storageError(400, 'InvalidRequest', 'file_size_limit must be a positive size');
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

// The first bytes each picture format starts with. A file declared as one of
// these must start so, or it is some other thing (a page, a script, an SVG)
// under a picture's name.
const PICTURE_SIGNATURES: Record<string, (b: Uint8Array) => boolean> = {
  'image/png': (b) => b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 'PNG\r\n\u001a\n'),
  'image/jpeg': (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/gif': (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'),
  'image/webp': (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
  'image/bmp': (b) => ascii(b, 0, 'BM') && b.length >= 14,
  'image/heic': (b) =>
    ascii(b, 4, 'ftyp') &&
    ['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1'].some((brand) => ascii(b, 8, brand)),
};

/**
 * Whether the bytes are what their declared content type says, for the
 * picture types whose first bytes are known; other types are not judged here.
 */
export function bytesMatchType(bytes: Uint8Array, type: string): boolean {
  const check = PICTURE_SIGNATURES[baseMime(type)];
  return check ? check(bytes) : true;
}
