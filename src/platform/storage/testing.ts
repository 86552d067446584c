/*
 * Keeps key-value storage in a map for tests, with switches for the cases a real one makes hard to
 * stage. After `breakAll`, reads give null and writes and removals are dropped silently, while the
 * map keeps its contents for `dump`. Only `setElsewhere` notifies change listeners.
 */
import type { KeyValueStorage } from './types';

export function createMemoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const elsewhere = new Set<(key: string | null) => void>();
  let broken = false;
  const store: KeyValueStorage & {
    map: Map<string, string>;
    breakAll(): void;
    dump(): Record<string, string>;
    /** a write by another window of the app */
    setElsewhere(key: string, value: string): void;
  } = {
    map,
    setElsewhere(key, value) {
      map.set(key, value);
      elsewhere.forEach((cb) => cb(key));
    },
    onChangeElsewhere(cb) {
      elsewhere.add(cb);
      return () => elsewhere.delete(cb);
    },
    breakAll() {
      broken = true;
    },
    dump: () => Object.fromEntries(map),
    getItem: (key) => (broken ? null : (map.get(key) ?? null)),
    setItem(key, value) {
      // Converts to text as the browser's storage does.
      if (!broken) map.set(key, String(value));
    },
    removeItem(key) {
      if (!broken) map.delete(key);
    },
  };
  return store;
}
