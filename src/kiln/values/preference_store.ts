// The device's key-value preference store. Values keep their kind (whole
// number, floating number, text, yes/no, list of texts) so a reader asking for
// the wrong kind gets an error instead of a silently converted value. Backed by
// localStorage; where that is missing or refuses access (Node, some private
// modes) an in-memory map stands in for the life of the process.

export type PreferenceValue = number | string | boolean | string[];

interface KeyValueBackend {
  get(key: string): string | null;
  set(key: string, text: string): void;
  remove(key: string): void;
  keys(): string[];
}

class MemoryBackend implements KeyValueBackend {
  private readonly map = new Map<string, string>();
  get(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  set(key: string, text: string): void {
    this.map.set(key, text);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage) {}
  get(key: string): string | null {
    return this.storage.getItem(key);
  }
  set(key: string, text: string): void {
    this.storage.setItem(key, text);
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

function usableLocalStorage(): Storage | undefined {
  try {
    if (typeof localStorage === 'undefined') return undefined;
    const probe = '__kl_probe__';
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return localStorage;
  } catch {
    return undefined;
  }
}

/** How a value is kept: its JSON text (so 35 and "35" stay apart). */
export function encodePreferenceValue(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export class PreferenceStore {
  private constructor(private readonly backend: KeyValueBackend) {}

  /** A store that lives in memory only (tests, or no usable localStorage). */
  static memory(): PreferenceStore {
    return new PreferenceStore(new MemoryBackend());
  }

  static overLocalStorage(): PreferenceStore {
    const storage = usableLocalStorage();
    return new PreferenceStore(storage ? new LocalStorageBackend(storage) : new MemoryBackend());
  }

  /** The raw stored value, or undefined when missing or unreadable. */
  get(key: string): unknown {
    const text = this.backend.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      // A value written by someone else as bare text.
      return text;
    }
  }

  containsKey(key: string): boolean {
    return this.backend.get(key) !== null;
  }

  /** A whole number; undefined when missing; throws when the stored value is of another kind. */
  getInt(key: string): number | undefined {
    const v = this.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new TypeError(`${key} does not hold a whole number`);
    return v;
  }

  /** A floating number; any stored number counts. */
  getDouble(key: string): number | undefined {
    const v = this.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number') throw new TypeError(`${key} does not hold a number`);
    return v;
  }

  getString(key: string): string | undefined {
    const v = this.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new TypeError(`${key} does not hold a text`);
    return v;
  }

  getBool(key: string): boolean | undefined {
    const v = this.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw new TypeError(`${key} does not hold a yes/no value`);
    return v;
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`${key}: ${value} is not a whole number`);
    this.backend.set(key, encodePreferenceValue(value));
  }

  setDouble(key: string, value: number): void {
    this.backend.set(key, encodePreferenceValue(value));
  }

  setString(key: string, value: string): void {
    this.backend.set(key, encodePreferenceValue(value));
  }

  setBool(key: string, value: boolean): void {
    this.backend.set(key, encodePreferenceValue(value));
  }

  remove(key: string): void {
    this.backend.remove(key);
  }

  keys(): string[] {
    return this.backend.keys();
  }
}

let shared: PreferenceStore | undefined;

/** The process's preference store, made on first use. */
export function preferenceStore(): PreferenceStore {
  shared ??= PreferenceStore.overLocalStorage();
  return shared;
}
