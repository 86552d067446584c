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
  // read on first write, after `restoreNativeStorage` has copied the index back
  let keys: Set<string> | null = null;
  const known = () => (keys ??= new Set(readIndex(local.getItem(INDEX_KEY))));
  const saveIndex = () => {
    const text = JSON.stringify([...known()]);
    local.setItem(INDEX_KEY, text);
    mirror(Preferences.set({ key: INDEX_KEY, value: text }));
  };
  return {
    getItem: (key) => local.getItem(key),
    setItem(key, value) {
      // like the WebView's own storage, a value the key already holds changes nothing (a drag writes every frame)
      if (local.getItem(key) === value) return;
      local.setItem(key, value);
      mirror(Preferences.set({ key, value }));
      if (!known().has(key)) {
        known().add(key);
        saveIndex();
      }
    },
    removeItem(key) {
      local.removeItem(key);
      mirror(Preferences.remove({ key }));
      if (known().delete(key)) saveIndex();
    },
    onChangeElsewhere: (cb) => local.onChangeElsewhere(cb),
  };
}

function readIndex(text: string | null): string[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

export async function restoreNativeStorage(): Promise<void> {
  try {
    const local = createWebStorage();
    if (local.getItem(INDEX_KEY) !== null) return;
    const { value } = await Preferences.get({ key: INDEX_KEY });
    if (!value) return;
    local.setItem(INDEX_KEY, value);
    for (const key of readIndex(value)) {
      const entry = await Preferences.get({ key });
      if (entry.value !== null) local.setItem(key, entry.value);
    }
  } catch (err) {
    log.warn('native storage restore failed', err);
  }
}
