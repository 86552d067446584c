/*
 * Drives the shared watchlist store against a scripted backend and checks the resulting rows,
 * flags, toasts and requests. Each case starts from a reset store, a signed-in session and two
 * lists: ids 1 to 3 in list 1, id 9 in list 2. Many cases hold a request, change the store while
 * the answer is outstanding, then release it and look at what survived. The answer is made at the
 * release, so its behaviour is set before that, and a held action's promise is awaited after it.
 */
import { useWatchlistStore } from './watchlist-store';
import type { CatalogScript } from '#/market/catalog-script';
import { installTestBackend, row, settle, signInForTest, type TestBackend } from './watchlist-backend.test-fixture';
import { useToastCenter } from '#/shared/toast-center';
import { useSessionStore } from '#/session/session-store';
import { testPlatform } from '#/platform/testing';
import { useRefreshSignal } from '#/session/refresh-signal';

/**
 * Fetches the state anew on each call. The store replaces its state on a change, so a snapshot
 * kept in a variable would go on showing the old rows.
 */
const store = () => useWatchlistStore.getState();
const ids = () => store().scripts.map((r) => r.id);
/**
 * The newest toast is first in the list, so index 0 is the one raised by the latest action.
 */
const lastToast = () => useToastCenter.getState().toasts[0];

/**
 * The symbol and the display symbol differ, so a check on the new row can tell whether each went
 * to its own field.
 */
const tcs: CatalogScript = {
  script_id: 2001,
  symbol: 'TCS-EQ',
  symbol_display: 'TCS',
  script_type: 'nse',
  expiry_date: '',
  punch_qty: 10,
  min_qty: '0',
  total_qty: 100,
  lot_size: 1,
};

let backend: TestBackend;

/**
 * setActiveFilter returns no promise, so the load it starts is waited for through settle. While
 * loadwatchlist is held, this returns before any rows have arrived.
 */
async function showList(filter = '1') {
  store().setActiveFilter(filter);
  await settle();
}

beforeEach(() => {
  // The store is one instance for all cases. The reset also starts a new generation, so a late
  // answer from an earlier case cannot reach the rows of this one.
  store().reset();
  useToastCenter.getState().reset();
  signInForTest();
  // Emptied after the sign-in, so that the requests counted by a case do not include earlier ones.
  testPlatform().http.requests.length = 0;
  backend = installTestBackend({
    lists: { '1': [row(1, 'RELIANCE'), row(2, 'INFY'), row(3, 'SBIN')], '2': [row(9, 'GOLD')] },
  });
});

describe('loading', () => {
  // The second switch names the list that is already loaded, so setActiveFilter returns early and
  // a single request is recorded.
  it('loads the rows of the active number and skips a switch to the list already shown', async () => {
    await showList('1');
    expect(ids()).toEqual(['1', '2', '3']);
    expect(store().loaded).toBe(true);
    await showList('1');
    expect(backend.sent('loadwatchlist')).toEqual([{ jwt: 'jwt-1', sv: 'TEST', id: 7, filter: '1' }]);
  });

  // A refusal counts as an answer: the list becomes empty and loaded. This differs from an outage,
  // which also leaves an error text.
  it('shows an empty loaded list when the load is refused', async () => {
    backend.behave('loadwatchlist', 'refuse');
    await showList('1');
    expect(store()).toMatchObject({ loaded: true, scripts: [] });
  });

  // reload asks to keep the rows on failure, and this must hold for a lost connection as well as
  // for an HTTP error status.
  it('keeps the rows when a reload fails', async () => {
    await showList('1');
    backend.behave('loadwatchlist', 'fail');
    await store().reload();
    expect(ids()).toEqual(['1', '2', '3']);
    backend.behave('loadwatchlist', { status: 502 });
    await store().reload();
    expect(ids()).toEqual(['1', '2', '3']);
  });

  // A first load has no rows to keep, so its failure shows an empty list with the reason. loaded
  // turns true even then, which ends the loading state.
  it('says why a load failed, keeps the rows it had, and forgets the failure once a load answers', async () => {
    backend.behave('loadwatchlist', { status: 503 });
    await showList('1');
    expect(store()).toMatchObject({ loaded: true, scripts: [], error: 'Server error 503' });
    backend.behave('loadwatchlist', 'ok');
    await store().reload();
    expect(store().error).toBe('');
    expect(ids()).toEqual(['1', '2', '3']);
    backend.behave('loadwatchlist', 'fail');
    await store().reload();
    expect(store().error).not.toBe('');
    expect(ids()).toEqual(['1', '2', '3']);
  });

  // Index 1 is the later request, for list 2, and it is answered first. The request for list 1
  // then answers into a newer generation and must leave row 9 alone.
  it('drops the answer for a number that is no longer active', async () => {
    backend.hold('loadwatchlist');
    store().setActiveFilter('1');
    store().setActiveFilter('2');
    await backend.release('loadwatchlist', 1);
    expect(ids()).toEqual(['9']);
    await backend.release('loadwatchlist');
    expect(ids()).toEqual(['9']);
    expect(store().activeFilter).toBe('2');
  });

  // Each entry gives the order of the two answers and how the older load ends. The result must be
  // the same in all three.
  it.each([
    ['an older list answers last', ['newer', 'older'], 'ok'],
    ['an older list answers first', ['older', 'newer'], 'ok'],
    ['an older load fails last', ['newer', 'older'], 'fail'],
  ] as const)('shows only the latest reload of the list when %s', async (_name, order, olderBehaves) => {
    await showList('1');
    backend.hold('loadwatchlist');
    const older = store().reload();
    // an account refresh in between: the second reload is not joined to the first
    useRefreshSignal.getState().requestRefresh();
    const newer = store().reload();
    // Two waiting requests prove that the second reload went out on its own; a joined one would
    // leave just one here.
    expect(backend.held('loadwatchlist')).toBe(2);
    const latest = [row(4, 'TCS')];
    // answers are made as they are released; the older waits first in the queue
    const answer = {
      // The newer request is last in the queue: 2 - 1 = 1 while both wait, and 1 - 1 = 0 once the
      // older has gone.
      newer: () => {
        backend.lists['1'] = latest;
        return backend.release('loadwatchlist', backend.held('loadwatchlist') - 1);
      },
      // The older answer carries a different row, so WIPRO on screen would show that an outdated
      // answer was applied.
      older: () => {
        backend.lists['1'] = [row(5, 'WIPRO')];
        backend.behave('loadwatchlist', olderBehaves);
        return backend.release('loadwatchlist', 0);
      },
    };
    for (const which of order) {
      await answer[which]();
      // Puts the behaviour back, so a failure meant for the older load does not carry over to
      // another release.
      backend.behave('loadwatchlist', 'ok');
    }
    // Both promises must settle, including that of the reload whose answer was dropped.
    await Promise.all([older, newer]);
    expect(store()).toMatchObject({ scripts: latest, error: '', loading: false });
  });

  // loaded staying false is the telling part: an applied answer would have set it to true.
  it('drops an answer that arrives after the reset of sign-out', async () => {
    backend.hold('loadwatchlist');
    store().setActiveFilter('1');
    store().reset();
    await backend.release('loadwatchlist');
    expect(store()).toMatchObject({ loaded: false, scripts: [] });
  });

  // The store fails this load by itself before any request is made, and still marks the list as
  // loaded.
  it('sends nothing without credentials and shows an empty loaded list', async () => {
    useSessionStore.getState().clearAuth();
    await showList('1');
    expect(backend.sent('loadwatchlist')).toHaveLength(0);
    expect(store()).toMatchObject({ loaded: true, scripts: [] });
  });
});

describe('adding', () => {
  // The new row stands at index 3, after the three loaded ones. Once the add is confirmed, its
  // temporary id is replaced in place by 500, the id the backend gave, and removal uses that id.
  it('shows the row at once with a temporary id and removes by the backend id once confirmed', async () => {
    await showList('1');
    backend.hold('addscript');
    const done = store().addScript(tcs);
    expect(store().scripts[3]).toMatchObject({ script_name: 'TCS-EQ', symbol_display: 'TCS', watchlist_id: '1' });
    expect(store().scripts[3].id).toMatch(/^__temp__\d+$/);
    await backend.release('addscript');
    expect(await done).toBe(true);
    expect(ids()).toEqual(['1', '2', '3', '500']);
    expect(lastToast()).toMatchObject({ kind: 'success', title: 'Script added to watchlist' });
    await store().removeScript('500');
    expect(backend.sent('removescript')[0]).toMatchObject({ removeid: '500' });
  });

  // With the temporary row last, moving index 0 to 2 gives 2, 3, 1 and the new row. Taking out
  // just that row keeps the move, whereas restoring the earlier list would undo it.
  it('takes out only its own row when refused, keeping changes made meanwhile', async () => {
    await showList('1');
    backend.hold('addscript');
    const done = store().addScript(tcs);
    store().reorderScriptsLocal(0, 2);
    backend.behave('addscript', 'refuse');
    await backend.release('addscript');
    expect(await done).toBe(false);
    expect(ids()).toEqual(['2', '3', '1']);
    expect(lastToast()).toMatchObject({ kind: 'error', title: 'Failed to add script', msg: 'addscript refused' });
  });

  // For a lapsed session the store raises no toast of its own, so the latest one is the session
  // notice and not a second "Failed to add script".
  it('reports a network failure and a lapsed session differently', async () => {
    await showList('1');
    backend.behave('addscript', 'fail');
    expect(await store().addScript(tcs)).toBe(false);
    expect(lastToast()).toMatchObject({ title: 'Failed to add script', msg: 'No connection to the broker' });
    backend.behave('addscript', 'logout');
    expect(await store().addScript(tcs)).toBe(false);
    expect(lastToast()).toMatchObject({ title: 'Session expired' });
    expect(ids()).toEqual(['1', '2', '3']);
  });
});

describe('removing a row whose add is not confirmed yet', () => {
  it('waits for the add and removes by the backend id, never the temporary one', async () => {
    await showList('1');
    backend.hold('addscript');
    const added = store().addScript(tcs);
    // Read before the removal, because the row leaves index 3 as soon as removeScript is called.
    const temp = store().scripts[3].id;
    const removed = store().removeScript(temp);
    expect(ids()).toEqual(['1', '2', '3']);
    // Gives a removal sent too early the time to show up, so the empty check that follows means
    // something.
    await settle();
    expect(backend.sent('removescript')).toEqual([]);
    await backend.release('addscript');
    expect(await added).toBe(true);
    expect(await removed).toBe(true);
    expect(backend.sent('removescript')).toEqual([expect.objectContaining({ removeid: '500' })]);
    // Looks at the backend's own list as well: the row was really added and then really removed.
    expect(backend.lists['1'].map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(ids()).toEqual(['1', '2', '3']);
  });

  // A failed add leaves nothing on the backend to remove, so the removal counts as done and yields
  // true without a request.
  it.each([['refuse'], ['fail']] as const)('sends no removal when the add ends in %s', async (behaviour) => {
    await showList('1');
    backend.hold('addscript');
    const added = store().addScript(tcs);
    const removed = store().removeScript(store().scripts[3].id);
    backend.behave('addscript', behaviour);
    await backend.release('addscript');
    await added;
    expect(await removed).toBe(true);
    expect(backend.sent('removescript')).toEqual([]);
    expect(ids()).toEqual(['1', '2', '3']);
  });

  // The kept list has its temporary id exchanged for 500 before the removal is sent, so the
  // rollback does not bring back an id the backend does not know.
  it('puts the row back under its backend id when the held removal is refused', async () => {
    await showList('1');
    backend.hold('addscript');
    const added = store().addScript(tcs);
    const removed = store().removeScript(store().scripts[3].id);
    backend.behave('removescript', 'refuse');
    await backend.release('addscript');
    await added;
    expect(await removed).toBe(false);
    expect(ids()).toEqual(['1', '2', '3', '500']);
  });

  // With the clock frozen, the time alone cannot make the ids differ. Three loaded rows and two
  // new ones must give five distinct ids, and the save waits until both adds have their backend
  // ids.
  it('gives two adds in the same millisecond different temporary ids and saves an order only with backend ids', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await showList('1');
    backend.hold('addscript');
    const first = store().addScript(tcs);
    const second = store().addScript({ ...tcs, script_id: 2002, symbol_display: 'INFY' });
    expect(new Set(ids()).size).toBe(5);
    const saved = store().persistReorder();
    await settle();
    expect(backend.sent('rearrangewatchlist')).toEqual([]);
    await backend.release('addscript');
    await Promise.all([first, second, saved]);
    const sentIds = (backend.sent('rearrangewatchlist')[0].newwatch as { id: string }[]).map((r) => r.id);
    expect(sentIds).toEqual(['1', '2', '3', '500', '501']);
    vi.restoreAllMocks();
  });
});

describe('removing and clearing', () => {
  // Unlike a refused add, a refused remove puts back the whole earlier list. The reorder of 1, 3
  // into 3, 1 made meanwhile is therefore lost.
  it('restores the whole list as it was when a remove is refused', async () => {
    await showList('1');
    backend.hold('removescript');
    const done = store().removeScript('2');
    expect(ids()).toEqual(['1', '3']);
    store().reorderScriptsLocal(0, 1);
    backend.behave('removescript', 'refuse');
    await backend.release('removescript');
    expect(await done).toBe(false);
    expect(ids()).toEqual(['1', '2', '3']);
    expect(lastToast()).toMatchObject({ title: 'Failed to remove script', msg: 'removescript refused' });
  });

  // The switch to list 2 starts a new generation, so the rollback is skipped, while the call still
  // reports false.
  it('does not put a refused remove back into another watchlist shown meanwhile', async () => {
    await showList('1');
    backend.hold('removescript');
    const done = store().removeScript('2');
    await showList('2');
    backend.behave('removescript', 'fail');
    await backend.release('removescript');
    expect(await done).toBe(false);
    expect(ids()).toEqual(['9']);
  });

  // Neither case needs the backend: there is no row with that id to remove, and an empty list is
  // already clear.
  it('yields false and sends nothing for an unknown id; clearing an empty list yields true', async () => {
    await showList('1');
    expect(await store().removeScript('77')).toBe(false);
    expect(backend.sent('removescript')).toHaveLength(0);
    store().reset();
    expect(await store().clearWatchlist()).toBe(true);
    expect(backend.sent('watchlist_clear')).toHaveLength(0);
  });

  // Both endings go through the same rollback and differ in the text alone: the backend's words
  // for a refusal, the connection message for a failure.
  it.each([
    ['refuse', 'watchlist_clear refused'],
    ['fail', 'No connection to the broker'],
  ] as const)('puts every row back when a clear is %sd', async (behaviour, msg) => {
    await showList('1');
    backend.behave('watchlist_clear', behaviour);
    expect(await store().clearWatchlist()).toBe(false);
    expect(ids()).toEqual(['1', '2', '3']);
    expect(lastToast()).toMatchObject({ title: 'Failed to clear watchlist', msg });
  });

  // Shown on list 2 because the default number is 1, which would hide a request that ignored the
  // active one.
  it('clears the active number', async () => {
    await showList('2');
    expect(await store().clearWatchlist()).toBe(true);
    expect(backend.sent('watchlist_clear')[0]).toMatchObject({ watchlist_index: '2' });
    expect(lastToast()).toMatchObject({ kind: 'success', title: 'Watchlist cleared' });
  });
});

describe('reordering', () => {
  // Taking row 1 out leaves 2, 3, and inserting it at index 2 gives 2, 3, 1. The save sends ids
  // alone, for the complete list.
  it('moves a row on the device and sends the whole order on save', async () => {
    await showList('1');
    store().reorderScriptsLocal(0, 2);
    expect(ids()).toEqual(['2', '3', '1']);
    expect(backend.sent('rearrangewatchlist')).toHaveLength(0);
    expect(await store().persistReorder()).toBe(true);
    expect(backend.sent('rearrangewatchlist')[0].newwatch).toEqual([{ id: '2' }, { id: '3' }, { id: '1' }]);
  });

  // A refusal counts as saved and leaves the order on the device alone. After the status 500 the
  // store reloads, and the backend still has 1, 2, 3.
  it('yields true for a refused save and reloads the backend order after a failed one', async () => {
    await showList('1');
    store().reorderScriptsLocal(0, 2);
    backend.behave('rearrangewatchlist', 'refuse');
    expect(await store().persistReorder()).toBe(true);
    expect(ids()).toEqual(['2', '3', '1']);
    backend.behave('rearrangewatchlist', { status: 500 });
    expect(await store().persistReorder()).toBe(false);
    expect(ids()).toEqual(['1', '2', '3']);
  });
});
