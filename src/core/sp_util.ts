import { debugLog } from '../platform/debug_log.ts';
import { preferences, type PreferenceStore, type PreferenceType } from '../platform/preferences.ts';

/**
 * The preference keys of the app core; the other areas name theirs where they use them.
 * @public
 */
export const PreferenceKeys = {
  agreementAccepted: 'AgreementAccepted',
  /** Written only: true once the agreement is accepted. */
  bootPage: 'bootPage',
  lastVersion: 'lastVersion',
  /** Written only. */
  guideCopyWriting: 'guideCopyWriting',
  /** Milliseconds since the epoch. */
  installTime: 'installTime',
  /** Every reader passes true as its default. */
  splashGuidePage: 'splash_guide_page',
} as const;

/** Handed out for every absent list; callers copy it before adding. */
const emptyList: readonly string[] = Object.freeze([]);

/**
 * The app's preferences with typed reads that never fail. Until `getInstance` has loaded the store,
 * reads answer their defaults and writes are dropped; afterwards reads answer from memory, also
 * right after a write that has not reached storage, and writes finish in the background.
 * A key that holds another kind of value reads as the default.
 */
export class SPUtil {
  /** Loads the platform's store; the entry waits for it before anything else runs. */
  static async getInstance(): Promise<void> {
    await preferences().load();
  }

  static getBool(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): boolean {
    return read(key, 'bool', (store) => store.getBool(key)) ?? defaultValue;
  }

  static getString(key: string): string {
    return read(key, 'string', (store) => store.getString(key)) ?? '';
  }

  static getInt(key: string): number {
    return read(key, 'int', (store) => store.getInt(key)) ?? 0;
  }

  static getStringList(key: string): readonly string[] {
    return read(key, 'stringList', (store) => store.getStringList(key)) ?? emptyList;
  }

  static putBool(key: string, value: boolean): void {
    write(key, (store) => store.setBool(key, value));
  }

  static putString(key: string, value: string): void {
    write(key, (store) => store.setString(key, value));
  }

  static putInt(key: string, value: number): void {
    write(key, (store) => store.setInt(key, value));
  }

  static putStringList(key: string, value: readonly string[]): void {
    write(key, (store) => store.setStringList(key, value));
  }
}

function loadedStore(): PreferenceStore | undefined {
  const store = preferences();
  return store.isLoaded ? store : undefined;
}

// The lines name keys and kinds only: values may be personal (nicknames, ids).
function read<T>(
  key: string,
  type: PreferenceType,
  get: (store: PreferenceStore) => T | undefined,
): T | undefined {
  const store = loadedStore();
  if (!store) return undefined;
  const found = store.typeOf(key);
  if (found !== undefined && found !== type) {
    debugLog(`SPUtil: "${key}" is stored as ${found}, read as ${type}; answering the default`);
  }
  return get(store);
}

function write(key: string, put: (store: PreferenceStore) => Promise<void>): void {
  const store = loadedStore();
  if (!store) {
    debugLog(`SPUtil: "${key}" was written before the preferences were loaded; dropped`);
    return;
  }
  // A refusal at once (an int that is not whole) ends like a failed write: in the log, not at the caller.
  new Promise<void>((resolve) => resolve(put(store))).catch((error: unknown) =>
    debugLog(`SPUtil: writing "${key}" failed:`, error),
  );
}
