/**
 * Checks that native storage answers from localStorage while copying writes into the native
 * preferences, here replaced by a map. The map plays the part that outlives a cleared WebView.
 * Each test loads the module afresh, acts on the storage, lets the mirroring settle and then
 * compares the map. An index entry listing the stored keys is mirrored too, since restoring
 * depends on it.
 */
const preferences = vi.hoisted(() => new Map<string, string>());
/**
 * Records the key of each mirrored write, repeats included, which the map alone could not show.
 */
const mirrored = vi.hoisted(() => [] as string[]);

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void (mirrored.push(key), preferences.set(key, value)),
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
  },
}));

// the test setup has loaded this module with the real plugin already
async function load() {
  vi.resetModules();
  return import('./native');
}

const INDEX_KEY = '__kv-keys';
/**
 * A zero timeout runs after the promise callbacks already queued; the storage methods return
 * nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native storage', () => {
  beforeEach(() => {
    localStorage.clear();
    preferences.clear();
    mirrored.length = 0;
  });

  it('mirrors a value only when it differs from the one the key holds', async () => {
    const { createNativeStorage } = await load();
    const storage = createNativeStorage();
    storage.setItem('livetv-player-v1', 'a');
    storage.setItem('livetv-player-v1', 'a');
    storage.setItem('livetv-player-v1', 'b');
    await settle();
    // Three writes give two mirrored ones: the second 'a' equals the held value and is skipped.
    // The index write is filtered out.
    expect(mirrored.filter((key) => key !== INDEX_KEY)).toEqual(['livetv-player-v1', 'livetv-player-v1']);
    expect(preferences.get('livetv-player-v1')).toBe('b');
  });

  it('mirrors writes and removals into the native preferences with an index of keys', async () => {
    const { createNativeStorage } = await load();
    const storage = createNativeStorage();
    storage.setItem('app-auth-v1', '{"state":{},"version":0}');
    storage.setItem('token', 't');
    storage.removeItem('token');
    await settle();
    expect(storage.getItem('app-auth-v1')).toBe('{"state":{},"version":0}');
    expect(Object.fromEntries(preferences)).toEqual({
      'app-auth-v1': '{"state":{},"version":0}',
      [INDEX_KEY]: '["app-auth-v1"]',
    });
  });

  it('keeps the restored keys in the index when the storage was created before the restore', async () => {
    // a cleared WebView: the preferences still hold the last session and settings
    preferences.set(INDEX_KEY, '["app-auth-v1","orvane-sim-settings-v1"]');
    preferences.set('app-auth-v1', 'session');
    preferences.set('orvane-sim-settings-v1', 'settings');
    const { createNativeStorage, restoreNativeStorage } = await load();
    // Creating the storage must not read the index yet, or it would remember an empty one.
    const storage = createNativeStorage();
    await restoreNativeStorage();
    expect(storage.getItem('app-auth-v1')).toBe('session');

    storage.setItem('support-fab-v1', 'fab');
    await settle();
    // The first write reads the restored index and appends to it; an index of just the new key
    // would lose the other two at the next restore.
    expect(JSON.parse(preferences.get(INDEX_KEY)!)).toEqual(['app-auth-v1', 'orvane-sim-settings-v1', 'support-fab-v1']);
  });

  it.each([['{broken'], ['{"a":1}'], ['"text"']])('starts from an unreadable index %j without failing', async (index) => {
    // The first index is not JSON, the other two parse but are not arrays; all count as empty.
    localStorage.setItem(INDEX_KEY, index);
    const { createNativeStorage } = await load();
    const storage = createNativeStorage();
    storage.setItem('token', 't');
    await settle();
    expect(JSON.parse(preferences.get(INDEX_KEY)!)).toEqual(['token']);
  });
});
