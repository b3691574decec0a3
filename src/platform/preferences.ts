// Key-value preferences: localStorage in the browser, a map in tests.
// Each value is stored with its kind, so an integer and a double stay apart.

export type PrefValue =
  | { kind: 'string'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'stringList'; value: string[] };

export interface PreferencesBackend {
  loadAll(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Local storage is shared by the whole origin, so this marks the app's own keys: set and remove
 * add it, loadAll filters by it and cuts it off again.
 */
const PREFIX = 'zelvino.';

/** A stored entry whose value fits its kind; anything else is skipped when loading. */
export function isPrefValue(v: unknown): v is PrefValue {
  if (!v || typeof v !== 'object') return false;
  const { kind, value } = v as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      // JSON writes 3 and 3.0 alike, so only the stored kind tells an int from a double. Here 3
      // passes, while 3.5 and 2 ** 53 are refused.
      return Number.isSafeInteger(value);
    case 'double':
      // JSON.stringify turns NaN and Infinity into null, so a double stored with such a value
      // fails this check and is missing after the next load.
      return typeof value === 'number' && Number.isFinite(value);
    case 'stringList':
      return Array.isArray(value) && value.every((x) => typeof x === 'string');
    default:
      return false;
  }
}

export class LocalStoragePreferences implements PreferencesBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  async loadAll(): Promise<Map<string, PrefValue>> {
    const out = new Map<string, PrefValue>();
    // Keys are read by position, so nothing may be added or removed inside this loop: the
    // positions could shift and an entry be missed.
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (!k || !k.startsWith(PREFIX)) continue;
      try {
        const v = JSON.parse(this.storage.getItem(k) ?? 'null') as unknown;
        if (isPrefValue(v)) out.set(k.slice(PREFIX.length), v);
      } catch {
        // A value this app did not write is skipped.
      }
    }
    return out;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    // A full storage makes setItem throw; as the method is async, the caller sees a rejected
    // promise.
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

export class MemoryPreferences implements PreferencesBackend {
  readonly values = new Map<string, PrefValue>();
  failWrites = false;

  constructor(initial?: Record<string, PrefValue>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }

  async loadAll(): Promise<Map<string, PrefValue>> {
    // A new map, so adding or deleting entries in the result leaves the stored ones alone; the
    // value objects are shared.
    return new Map(this.values);
  }

  async set(key: string, value: PrefValue): Promise<void> {
    // Thrown before the map is touched, so a failed write keeps the earlier value.
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
