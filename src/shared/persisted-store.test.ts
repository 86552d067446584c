/*
 * Drives a small counter store through `persistedStore` against the test platform's storage,
 * covering the exact text written, which entries are accepted on reading, conversion of an older
 * version and storage that fails. The store reads its entry while it is being created, so a test
 * puts the entry in storage first and calls `makeStore` afterwards.
 */
import { persistedStore } from './persisted-store';
import { log } from '#/platform/log/log';
import { testPlatform } from '#/platform/testing';

interface Counter {
  count: number;
  label: string;
  bump(): void;
}

const KEY = 'counter-test-v1';

/**
 * Every call builds a new store on the same key, which stands in for a restart. `bump` is not in
 * `partialize`, so it never reaches the storage.
 */
function makeStore(migrate?: (persisted: unknown, version: number) => Partial<Counter> | undefined, version = 0) {
  return persistedStore<Counter, Partial<Counter>>(
    { key: KEY, version, partialize: ({ count, label }) => ({ count, label }), migrate },
    (set) => ({ count: 1, label: 'default', bump: () => set((s) => ({ count: s.count + 1 })) }),
  );
}

describe('persistedStore', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    testPlatform().storage.map.clear();
    errors = vi.spyOn(log, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('writes exactly {"state":…,"version":…} after every change', () => {
    const store = makeStore();
    store.getState().bump();
    expect(testPlatform().storage.getItem(KEY)).toBe('{"state":{"count":2,"label":"default"},"version":0}');
    store.getState().bump();
    expect(testPlatform().storage.getItem(KEY)).toBe('{"state":{"count":3,"label":"default"},"version":0}');
  });

  // Absent members keep their defaults because the stored state is spread over them. A list or
  // null as the state passes the version check and is turned away later, in `merge`; the wrong,
  // textual or absent versions and the entries that are not records are already refused by
  // `readEntry`.
  it.each([
    ['all members', { state: { count: 7, label: 'kept' }, version: 0 }, { count: 7, label: 'kept' }],
    ['some members', { state: { count: 7 }, version: 0 }, { count: 7, label: 'default' }],
    ['a state that is a list', { state: [1, 2], version: 0 }, { count: 1, label: 'default' }],
    ['a state that is null', { state: null, version: 0 }, { count: 1, label: 'default' }],
    ['another version', { state: { count: 7 }, version: 1 }, { count: 1, label: 'default' }],
    ['a version written as text', { state: { count: 7 }, version: '0' }, { count: 1, label: 'default' }],
    ['no version', { state: { count: 7 } }, { count: 1, label: 'default' }],
    ['a list', [{ state: { count: 7 }, version: 0 }], { count: 1, label: 'default' }],
    ['a number', 5, { count: 1, label: 'default' }],
  ])('reads an entry with %s', (_name, entry, expected) => {
    testPlatform().storage.setItem(KEY, JSON.stringify(entry));
    expect(makeStore().getState()).toMatchObject(expected);
  });

  it('logs an entry of another version as an error and leaves the defaults', () => {
    testPlatform().storage.setItem(KEY, JSON.stringify({ state: { count: 7 }, version: 3 }));
    expect(makeStore().getState().count).toBe(1);
    expect(errors).toHaveBeenCalled();
  });

  it('leaves the defaults for unreadable text', () => {
    // Text cut off in the middle makes `JSON.parse` throw; `readEntry` must catch that, or
    // creating the store would fail.
    testPlatform().storage.setItem(KEY, '{"state":');
    expect(makeStore().getState()).toMatchObject({ count: 1, label: 'default' });
  });

  it('converts an older version when it can, and writes it back under its own version', () => {
    testPlatform().storage.setItem(KEY, JSON.stringify({ state: { n: 9 }, version: 1 }));
    // Passing a converter is what lets `readEntry` hand over version 1 to a store of version 2.
    // The converter turns `{ n: 9 }` into `{ count: 9 }` only, so "default" for the label comes
    // from the merge.
    const store = makeStore((persisted, version) => (version === 1 ? { count: (persisted as { n: number }).n } : undefined), 2);
    expect(store.getState()).toMatchObject({ count: 9, label: 'default' });
    expect(JSON.parse(testPlatform().storage.getItem(KEY)!)).toEqual({ state: { count: 9, label: 'default' }, version: 2 });
  });

  it('works in memory when the storage cannot be used', () => {
    testPlatform().storage.breakAll();
    const store = makeStore();
    // The count must go from 1 to 2 in memory whatever becomes of the write.
    store.getState().bump();
    expect(store.getState().count).toBe(2);
  });
});
