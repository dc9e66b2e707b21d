/*
 * Holds a file's content and picture details as one value that can be written to JSON text and
 * rebuilt from it. Reading checks each field before the constructor runs, so malformed text throws
 * instead of yielding a half-filled object. Equality and hash treat the byte array by identity, so
 * a copy read back from text that carried bytes is not equal to its source.
 */
import { combineHashes, hashNumber, hashString, identityHash } from './values/value_hash.ts';

/** A picked or uploaded file as it travels between pages. */
export class KLUploadedFile {
  readonly name?: string;
  readonly bytes?: Uint8Array;
  readonly height?: number;
  readonly width?: number;
  readonly blurHash?: string;

  constructor(
    fields: { name?: string; bytes?: Uint8Array; height?: number; width?: number; blurHash?: string } = {},
  ) {
    this.name = fields.name;
    this.bytes = fields.bytes;
    this.height = fields.height;
    this.width = fields.width;
    this.blurHash = fields.blurHash;
  }

  /** Compact JSON of name, bytes, height, width and blurHash (absent values as null). */
  serialize(): string {
    return JSON.stringify({
      name: this.name ?? null,
      bytes: this.bytes ? Array.from(this.bytes) : null,
      height: this.height ?? null,
      width: this.width ?? null,
      blurHash: this.blurHash ?? null,
    });
  }

  /**
   * Reads the text `serialize` writes. Throws on malformed JSON or a field of
   * the wrong type; any finite number is accepted as a size, since JSON keeps
   * no difference between 100 and 100.0.
   */
  static deserialize(text: string): KLUploadedFile {
    const data: unknown = JSON.parse(text);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new TypeError('an uploaded file must be a JSON object');
    }
    const map = data as Record<string, unknown>;
    const name = optionalOf(map.name, 'string', 'name');
    const blurHash = optionalOf(map.blurHash, 'string', 'blurHash');
    const height = optionalNumber(map.height, 'height');
    const width = optionalNumber(map.width, 'width');
    // Missing or null bytes become an empty array, and a missing name becomes a text, while sizes
    // and blurHash stay undefined. A round trip therefore does not keep "absent" for the first
    // two.
    let bytes = new Uint8Array(0);
    if (map.bytes !== null && map.bytes !== undefined) {
      if (!Array.isArray(map.bytes)) throw new TypeError('bytes must be a list');
      for (const b of map.bytes) {
        // Uint8Array.from would wrap an out-of-range number silently (256 becomes 0), so the range
        // is checked first.
        if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
          throw new TypeError('bytes must hold byte values');
        }
      }
      bytes = Uint8Array.from(map.bytes as number[]);
    }
    return new KLUploadedFile({ name: name ?? '', bytes, height, width, blurHash });
  }

  /**
   * Bytes are compared by reference: two files with the same content in separate arrays are
   * unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof KLUploadedFile &&
      other.name === this.name &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash &&
      other.bytes === this.bytes
    );
  }

  /**
   * Uses the same five fields as `equals`, with the bytes hashed by identity to match; equal files
   * thus get equal hashes.
   */
  hashCode(): number {
    return combineHashes(
      this.name === undefined ? 0 : hashString(this.name),
      this.bytes ? identityHash(this.bytes) : 0,
      this.height === undefined ? 0 : hashNumber(this.height),
      this.width === undefined ? 0 : hashNumber(this.width),
      this.blurHash === undefined ? 0 : hashString(this.blurHash),
    );
  }
}

function optionalOf(value: unknown, type: 'string', field: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== type) throw new TypeError(`${field} must be a ${type}`);
  return value as string;
}

function optionalNumber(value: unknown, field: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  // JSON.parse turns a number too large for a double, such as 1e999, into Infinity, which the
  // finite check rejects.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${field} must be a number`);
  return value;
}
