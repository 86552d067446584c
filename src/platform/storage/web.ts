/*
 * Wraps the browser's storage so that a failing read gives null and a failing write or removal is
 * only logged. Changes from other windows arrive through the `storage` event.
 */
import type { KeyValueStorage } from './types';
import { log } from '../log/log';

// Every access is guarded: a storage that throws (private mode, quota) leaves the app working in memory.
export function createWebStorage(getBacking: () => Storage = () => localStorage): KeyValueStorage {
  return {
    getItem(key) {
      try {
        // The backing is fetched inside the try because merely touching `localStorage` can throw.
        return getBacking().getItem(key);
      } catch (err) {
        log.warn('storage read failed', key, err);
        return null;
      }
    },
    setItem(key, value) {
      try {
        getBacking().setItem(key, value);
      } catch (err) {
        log.warn('storage write failed', key, err);
      }
    },
    removeItem(key) {
      try {
        getBacking().removeItem(key);
      } catch (err) {
        log.warn('storage remove failed', key, err);
      }
    },
    onChangeElsewhere(cb) {
      // Without a window there is nothing to listen to, so the removal does nothing.
      if (typeof window === 'undefined') return () => {};
      // Browsers fire this event in other documents of the origin, not in the one that wrote.
      const listener = (e: StorageEvent) => cb(e.key);
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
  };
}
