/*
 * Exercises the tab store through its public methods, then by feeding raw entries of versions 1 to
 * 4 into storage and rehydrating. The checks cover both the state in memory and the entry written
 * back. The store is one module-level instance shared by the tests, so the reset before each test
 * is what keeps them independent of order.
 */
import { currentTab, useWatchlistTabsStore, watchlistNumberFor, WATCHLIST_TABS_KEY } from './watchlist-tabs-store';
import { testPlatform } from '#/platform/testing';

/**
 * Fetched anew for each check: a change replaces the tab list, so a state object held from earlier
 * would still show the old tabs.
 */
const store = () => useWatchlistTabsStore.getState();
const names = () => store().watchlists.map((t) => t.name);
/**
 * A missing entry gives null, since the fallback text 'null' is itself valid JSON.
 */
const stored = () => JSON.parse(testPlatform().storage.getItem(WATCHLIST_TABS_KEY) ?? 'null');

function restoreFrom(entry: unknown) {
  testPlatform().storage.setItem(WATCHLIST_TABS_KEY, JSON.stringify(entry));
  // The promise is not awaited, so the checks that follow rely on rehydration finishing
  // synchronously with the test storage.
  void useWatchlistTabsStore.persist.rehydrate();
}

beforeEach(() => {
  testPlatform().storage.map.clear();
  // A partial update: the store's methods and selectedScripts stay as they were.
  useWatchlistTabsStore.setState({
    watchlists: [{ id: 'wl-1', name: 'Watchlist 1', symbols: [] }],
    activeWatchlistId: 'wl-1',
    maxWatchlists: 3,
  });
});

describe('tab names', () => {
  it('normalises blanks, makes the new tab active and writes version 4', () => {
    // Trimming and collapsing the spaces leaves 'My long list', exactly 12 characters, so the
    // length check must run on the normalised name.
    expect(store().createWatchlistWithName('   My   long  list ')).toEqual({ ok: true });
    expect(names()).toEqual(['Watchlist 1', 'My long list']);
    expect(store().activeWatchlistId).toBe(store().watchlists[1].id);
    // The middle part is the clock in milliseconds, so only the shape is matched; the final 2 is
    // the one existing tab plus one.
    expect(store().watchlists[1].id).toMatch(/^wl-\d+-2$/);
    expect(stored()).toEqual({ version: 4, state: expect.objectContaining({ watchlists: store().watchlists }) });
  });

  // 'Thirteen char' is one over the limit of 12. The last two rows equal 'Watchlist 1' once spaces
  // are normalised and case is ignored.
  it.each([
    ['   ', 'Watchlist name is required.'],
    ['Thirteen char', 'Watchlist name must be 12 characters or less.'],
    ['WATCHLIST 1', 'Watchlist with this name already exists.'],
    ['  watchlist   1 ', 'Watchlist with this name already exists.'],
  ])('refuses to create %j', (name, message) => {
    expect(store().createWatchlistWithName(name)).toEqual({ ok: false, message });
    expect(names()).toEqual(['Watchlist 1']);
  });

  it('allows 12 characters and refuses a fourth tab before looking for duplicates', () => {
    expect(store().createWatchlistWithName('Twelve chars').ok).toBe(true);
    expect(store().createWatchlistWithName('Third').ok).toBe(true);
    // This name also duplicates the first tab, but checkName tests the count before the names, so
    // the limit message wins.
    expect(store().createWatchlistWithName('watchlist 1')).toEqual({
      ok: false,
      message: 'Maximum 3 watchlists allowed.',
    });
    expect(names()).toEqual(['Watchlist 1', 'Twelve chars', 'Third']);
  });

  it('renames to its own name in other case but not to another tab name', () => {
    store().createWatchlistWithName('Swing');
    const first = store().watchlists[0].id;
    // The tab being renamed is left out of the duplicate search, otherwise changing only its case
    // would be refused.
    expect(store().renameWatchlist(first, 'WATCHLIST 1')).toEqual({ ok: true });
    expect(store().renameWatchlist(first, 'swing')).toEqual({
      ok: false,
      message: 'Watchlist with this name already exists.',
    });
    expect(store().renameWatchlist(first, ' Day   picks ')).toEqual({ ok: true });
    expect(names()).toEqual(['Day picks', 'Swing']);
  });

  it('ignores selecting an unknown tab and maps tabs to watchlist numbers', () => {
    store().createWatchlistWithName('Second');
    const second = store().watchlists[1].id;
    store().setActiveWatchlist('wl-404');
    expect(store().activeWatchlistId).toBe(second);
    expect(watchlistNumberFor(store().watchlists, second)).toBe('2');
    // An id that is not found falls back to '1', the number of the first tab.
    expect(watchlistNumberFor(store().watchlists, 'wl-404')).toBe('1');
    store().setActiveWatchlist('wl-1');
    expect(currentTab(store()).name).toBe('Watchlist 1');
  });
});

describe('stored tabs of older versions', () => {
  it('turns version 1 symbols into one tab, dropping the old sample symbols, and writes it back', () => {
    restoreFrom({ version: 1, state: { symbols: ['RELIANCE', 'AAPL', 'BTC', 'TCS'] } });
    expect(store().watchlists).toEqual([{ id: 'wl-1', name: 'Watchlist 1', symbols: ['RELIANCE', 'TCS'] }]);
    expect(store().activeWatchlistId).toBe('wl-1');
    expect(stored().version).toBe(4);
    expect(stored().state.watchlists[0].symbols).toEqual(['RELIANCE', 'TCS']);
  });

  it('keeps the first three of five version 3 tabs and moves an active id that fell off', () => {
    const tabs = [1, 2, 3, 4, 5].map((n) => ({ id: `wl-${n}`, name: `List ${n}`, symbols: ['NVDA'] }));
    // NVDA survives because symbols are filtered only below version 3. The cut to three tabs
    // removes wl-5, so the first tab becomes active, and the stored maximum of 5 is ignored.
    restoreFrom({ version: 3, state: { watchlists: tabs, activeWatchlistId: 'wl-5', maxWatchlists: 5 } });
    expect(names()).toEqual(['List 1', 'List 2', 'List 3']);
    expect(store().watchlists[0].symbols).toEqual(['NVDA']);
    expect(store().activeWatchlistId).toBe('wl-1');
    expect(store().maxWatchlists).toBe(3);
    expect(stored()).toMatchObject({ version: 4, state: { maxWatchlists: 3, activeWatchlistId: 'wl-1' } });
  });

  it('keeps an active id that survives the cut', () => {
    const tabs = [1, 2, 3, 4].map((n) => ({ id: `wl-${n}`, name: `List ${n}`, symbols: [] }));
    restoreFrom({ version: 3, state: { watchlists: tabs, activeWatchlistId: 'wl-2' } });
    expect(store().activeWatchlistId).toBe('wl-2');
  });

  it('falls back to the defaults for an entry of no known form', () => {
    // Without a tab list and an active id, the conversion has nothing to read and takes the
    // default tab.
    restoreFrom({ version: 2, state: { something: true } });
    expect(names()).toEqual(['Watchlist 1']);
    expect(stored().version).toBe(4);
  });

  it('repairs a current entry whose tabs are not a list', () => {
    // The version is already current, so no conversion runs; the repair after hydration finds no
    // readable tab and puts the default one in.
    restoreFrom({ version: 4, state: { watchlists: 'broken', activeWatchlistId: 'wl-1' } });
    expect(names()).toEqual(['Watchlist 1']);
  });
});
