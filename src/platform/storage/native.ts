import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from './types';
import { createWebStorage } from './web';
import { log } from '../log/log';

const INDEX_KEY = '__kv-keys';

/**
 * The WebView's storage answers synchronously; every write is mirrored into the native preferences, which survive a
 * cleared WebView. `restoreNativeStorage` copies them back before the app reads anything.
 */
export function createNativeStorage(): KeyValueStorage {
  const local = createWebStorage();
  const mirror = (op: Promise<unknown>) => op.catch((err) => log.warn('native storage mirror failed', err));
  const keys = new Set<string>(JSON.parse(local.getItem(INDEX_KEY) ?? '[]') as string[]);
  const saveIndex = () => {
    local.setItem(INDEX_KEY, JSON.stringify([...keys]));
    mirror(Preferences.set({ key: INDEX_KEY, value: JSON.stringify([...keys]) }));
  };
  return {
    getItem: (key) => local.getItem(key),
    setItem(key, value) {
      local.setItem(key, value);
      mirror(Preferences.set({ key, value }));
      if (!keys.has(key)) {
        keys.add(key);
        saveIndex();
      }
    },
    removeItem(key) {
      local.removeItem(key);
      mirror(Preferences.remove({ key }));
      if (keys.delete(key)) saveIndex();
    },
  };
}

export async function restoreNativeStorage(): Promise<void> {
  try {
    const local = createWebStorage();
    if (local.getItem(INDEX_KEY) !== null) return;
    const { value } = await Preferences.get({ key: INDEX_KEY });
    if (!value) return;
    local.setItem(INDEX_KEY, value);
    for (const key of JSON.parse(value) as string[]) {
      const entry = await Preferences.get({ key });
      if (entry.value !== null) local.setItem(key, entry.value);
    }
  } catch (err) {
    log.warn('native storage restore failed', err);
  }
}
