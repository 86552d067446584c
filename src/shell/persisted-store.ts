// The one path by which stores survive restarts: `{"state":…,"version":…}` in the platform storage, written after
// every change, read before the first screen, stored members merged over defaults, other versions rejected.
import { create, type StateCreator, type StoreApi, type UseBoundStore } from 'zustand';
import { createJSONStorage, persist, type PersistOptions } from 'zustand/middleware';
import { platform } from '#/platform/platform';

export interface PersistedStoreOptions<T, P> {
  key: string;
  version?: number;
  /** which members are written; the rest stay in memory */
  partialize: (state: T) => P;
  /** converts an entry of an older version; without it such entries leave the defaults */
  migrate?: (persisted: unknown, version: number) => P | undefined;
}

export function persistedStore<T extends object, P = Partial<T>>(
  options: PersistedStoreOptions<T, P>,
  initializer: StateCreator<T, [['zustand/persist', unknown]], []>,
): UseBoundStore<StoreApi<T>> & { persist: { rehydrate: () => Promise<void> | void; clearStorage: () => void } } {
  const persistOptions: PersistOptions<T, P> = {
    name: options.key,
    version: options.version ?? 0,
    // storage is looked up on each access so a test platform installed later is honoured
    storage: createJSONStorage(() => ({
      getItem: (k: string) => platform.storage.getItem(k),
      setItem: (k: string, v: string) => platform.storage.setItem(k, v),
      removeItem: (k: string) => platform.storage.removeItem(k),
    })),
    partialize: options.partialize,
    merge: (persisted, current) => {
      if (!persisted || typeof persisted !== 'object' || Array.isArray(persisted)) return current;
      return { ...current, ...(persisted as Partial<T>) };
    },
  };
  if (options.migrate) {
    const migrate = options.migrate;
    persistOptions.migrate = (persisted, version) => {
      const converted = migrate(persisted, version);
      if (converted === undefined) throw new Error(`cannot convert ${options.key} version ${version}`);
      return converted as T & P;
    };
  }
  return create<T>()(persist(initializer, persistOptions)) as never;
}
