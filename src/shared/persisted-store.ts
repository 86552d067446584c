// The one path by which stores survive restarts: `{"state":…,"version":…}` in the platform storage, written after
// every change, read before the first screen, stored members merged over defaults, other versions rejected.
import { create, type StateCreator, type StoreApi, type UseBoundStore } from 'zustand';
import { persist, type PersistOptions, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { platform } from '#/platform/platform';
import { log } from '#/platform/log/log';

export interface PersistedStoreOptions<T, P> {
  key: string;
  version?: number;
  /** which members are written; the rest stay in memory */
  partialize: (state: T) => P;
  /** converts an entry of an older version; without it such entries leave the defaults */
  migrate?: (persisted: unknown, version: number) => P | undefined;
}

/** The stored entry when it is one this store may use; anything else leaves the defaults. */
export function readEntry<P>(key: string, version: number, convertible: boolean): StorageValue<P> | null {
  const text = platform.storage.getItem(key);
  if (text === null) return null;
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    log.warn(`${key}: the stored entry is not readable`);
    return null;
  }
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    log.warn(`${key}: the stored entry is not a record`);
    return null;
  }
  const stored = (entry as { version?: unknown }).version;
  if (typeof stored !== 'number' || (stored !== version && !convertible)) {
    log.error(`${key}: the stored version ${String(stored)} is not ${version}`);
    return null;
  }
  return entry as StorageValue<P>;
}

export function persistedStore<T extends object, P = Partial<T>>(
  options: PersistedStoreOptions<T, P>,
  initializer: StateCreator<T, [['zustand/persist', unknown]], []>,
): UseBoundStore<StoreApi<T>> & { persist: { rehydrate: () => Promise<void> | void; clearStorage: () => void } } {
  const version = options.version ?? 0;
  // the platform storage is looked up on each access so a test platform installed later is honoured
  const storage: PersistStorage<P> = {
    getItem: (key) => readEntry<P>(key, version, options.migrate !== undefined),
    setItem: (key, value) => platform.storage.setItem(key, JSON.stringify(value)),
    removeItem: (key) => platform.storage.removeItem(key),
  };
  const persistOptions: PersistOptions<T, P> = {
    name: options.key,
    version,
    storage,
    partialize: options.partialize,
    merge: (persisted, current) => {
      if (!persisted || typeof persisted !== 'object' || Array.isArray(persisted)) return current;
      return { ...current, ...(persisted as Partial<T>) };
    },
  };
  if (options.migrate) {
    const migrate = options.migrate;
    persistOptions.migrate = (persisted, storedVersion) => {
      const converted = migrate(persisted, storedVersion);
      if (converted === undefined) throw new Error(`cannot convert ${options.key} version ${storedVersion}`);
      return converted as T & P;
    };
  }
  return create<T>()(persist(initializer, persistOptions)) as never;
}
