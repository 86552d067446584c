import type { KeyValueStorage } from './types';

export function createMemoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  let broken = false;
  const store: KeyValueStorage & { map: Map<string, string>; breakAll(): void; dump(): Record<string, string> } = {
    map,
    breakAll() {
      broken = true;
    },
    dump: () => Object.fromEntries(map),
    getItem: (key) => (broken ? null : (map.get(key) ?? null)),
    setItem(key, value) {
      if (!broken) map.set(key, String(value));
    },
    removeItem(key) {
      if (!broken) map.delete(key);
    },
  };
  return store;
}
