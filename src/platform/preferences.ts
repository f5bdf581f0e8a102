import { platformSlot } from './platform_slot.ts';

interface ValueOf {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: readonly string[];
}

/** The kinds of value the store keeps apart. */
export type PreferenceType = keyof ValueOf;

type Stored = { [T in keyof ValueOf]: { type: T; value: ValueOf[T] } }[keyof ValueOf];

/** Where the entries are kept, each as one text. */
export interface PreferenceBacking {
  readAll(): Promise<Array<[string, string]>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Each entry keeps its type beside its value, so an int reads back as an int and 7.0 as a double.
function encode(stored: Stored): string {
  switch (stored.type) {
    case 'stringList':
      return `stringList:${JSON.stringify(stored.value)}`;
    default:
      return `${stored.type}:${String(stored.value)}`;
  }
}

function decode(text: string): Stored | undefined {
  const colon = text.indexOf(':');
  const type = text.slice(0, colon);
  const payload = text.slice(colon + 1);
  switch (type) {
    case 'bool':
      return payload === 'true' || payload === 'false' ? { type, value: payload === 'true' } : undefined;
    case 'int': {
      const value = Number(payload);
      return Number.isSafeInteger(value) ? { type, value } : undefined;
    }
    case 'double':
      return { type, value: Number(payload) };
    case 'string':
      return { type, value: payload };
    case 'stringList': {
      const value: unknown = JSON.parse(payload);
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? { type, value }
        : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * Typed key-value preferences. `load` must complete before any read or write; afterwards reads
 * answer at once from memory, also right after a write that has not reached storage yet.
 * A read of a key holding another type answers undefined.
 */
export class PreferenceStore {
  private values: Map<string, Stored> | undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly backing: PreferenceBacking) {}

  load(): Promise<void> {
    this.loading ??= this.backing.readAll().then((entries) => {
      const values = new Map<string, Stored>();
      for (const [key, text] of entries) {
        try {
          const stored = decode(text);
          if (stored) values.set(key, stored);
        } catch {
          // An unreadable entry counts as absent.
        }
      }
      this.values = values;
    });
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.values !== undefined;
  }

  private loaded(): Map<string, Stored> {
    if (!this.values) throw new Error('preferences are used before load() has completed');
    return this.values;
  }

  private read<T extends keyof ValueOf>(key: string, type: T): ValueOf[T] | undefined {
    const stored = this.loaded().get(key);
    return stored?.type === type ? (stored.value as ValueOf[T]) : undefined;
  }

  private put(key: string, stored: Stored): Promise<void> {
    this.loaded().set(key, stored);
    return this.backing.write(key, encode(stored));
  }

  /** The kind of value stored under `key`, or undefined when there is none. */
  typeOf(key: string): PreferenceType | undefined {
    return this.loaded().get(key)?.type;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool');
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int');
  }

  getDouble(key: string): number | undefined {
    return this.read(key, 'double');
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string');
  }

  getStringList(key: string): string[] | undefined {
    return this.read(key, 'stringList')?.slice();
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`not an int: ${value}`);
    return this.put(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, { type: 'double', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { type: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, { type: 'stringList', value: value.slice() });
  }

  remove(key: string): Promise<void> {
    this.loaded().delete(key);
    return this.backing.remove(key);
  }
}

/** The browser's localStorage, each entry under `prefix` + its key. */
export function localStorageBacking(storage: Storage = localStorage, prefix = 'pref:'): PreferenceBacking {
  return {
    async readAll() {
      const entries: Array<[string, string]> = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(prefix)) entries.push([name.slice(prefix.length), storage.getItem(name) ?? '']);
      }
      return entries;
    },
    async write(key, text) {
      storage.setItem(prefix + key, text);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
  };
}

/** Entries that live as long as the process. */
export function memoryBacking(entries = new Map<string, string>()): PreferenceBacking {
  return {
    async readAll() {
      return [...entries];
    },
    async write(key, text) {
      entries.set(key, text);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

const slot = platformSlot<PreferenceStore>('the preference store');

export function preferences(): PreferenceStore {
  return slot.get();
}

export function setPreferenceStore(store: PreferenceStore): void {
  slot.set(store);
}
