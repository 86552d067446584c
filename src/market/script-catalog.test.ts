/*
 * Drives the script catalogue's store against a test backend and checks its search as a plain
 * function. The load tests set how the backend answers, call load and read the store's state,
 * which must show either the categories or an error message. The search tests pass in their own
 * categories and need no answer from the backend.
 */
import { searchCatalog, useScriptCatalog } from './script-catalog';
import { installTestBackend, signInForTest } from '#/watchlist/watchlist-backend.test-fixture';
import { useSessionStore } from '#/session/session-store';
import { testPlatform } from '#/platform/testing';

const script = (id: number, display: string, symbol = `${display}-EQ`) => ({
  script_id: id,
  symbol,
  symbol_display: display,
  script_type: 'nse',
  expiry_date: '',
});

const catalog = () => useScriptCatalog.getState();

// The store and the recorded requests outlive a single test, so both are reset first; a catalogue
// left loaded would keep the next load from sending anything.
beforeEach(() => {
  useScriptCatalog.setState({ loaded: false, loading: false, error: '', categories: [] });
  testPlatform().http.requests.length = 0;
  signInForTest();
});

it('keeps the non-empty categories with their own names and loads only once', async () => {
  const backend = installTestBackend({
    categories: [
      { name: 'NSE', scripts: [script(1, 'RELIANCE'), script(2, 'TCS')] },
      { name: 'Empty', scripts: [] },
      { name: 'MCX', scripts: [script(3, 'GOLD', 'GOLD25DECFUT')] },
      { scripts: [script(4, 'EURINR')] },
    ],
  });
  await catalog().load();
  // An index is the place in the answer, not in the kept list: MCX stays at 2 after the empty
  // category drops out, and the nameless one at index 3 becomes Category 4.
  expect(catalog().categories.map((c) => [c.index, c.name, c.scripts.length])).toEqual([
    [0, 'NSE', 2],
    [2, 'MCX', 1],
    [3, 'Category 4', 1],
  ]);
  expect(catalog().loaded).toBe(true);
  await catalog().load();
  expect(backend.sent('load_all_scripts')).toEqual([{ jwt: 'jwt-1', sv: 'TEST', id: 7, filter: '' }]);
});

it.each([
  ['refuse', 'load_all_scripts refused'],
  ['fail', 'No connection to the broker'],
  [{ status: 503 }, 'Server error 503'],
] as const)('keeps the catalogue unloaded with a message when the load does %j', async (behaviour, message) => {
  const backend = installTestBackend();
  backend.behave('load_all_scripts', behaviour);
  await catalog().load();
  expect(catalog()).toMatchObject({ loaded: false, loading: false, error: message });
  backend.behave('load_all_scripts', 'ok');
  // A failed load leaves loaded false, so trying again is not blocked by the load-once rule, and
  // success clears the message.
  await catalog().load();
  expect(catalog()).toMatchObject({ loaded: true, error: '' });
});

it('fails with "Not authenticated" and sends nothing without a session', async () => {
  useSessionStore.getState().clearAuth();
  installTestBackend();
  await catalog().load();
  expect(catalog().error).toBe('Not authenticated');
  expect(testPlatform().http.requests).toHaveLength(0);
});

describe('searchCatalog', () => {
  const categories = [
    { index: 0, name: 'NSE', scripts: [script(1, 'RELIANCE'), script(2, 'TCS')] },
    { index: 1, name: 'FUT', scripts: [script(3, 'RELIANCE', 'RELIANCE25DECFUT'), script(4, 'NIFTY', 'NIFTYREL')] },
  ];

  it('finds three letters in any case across every category, in category order', () => {
    // Script 4 matches by its symbol NIFTYREL alone, and the selected index 0 does not narrow the
    // search.
    expect(searchCatalog(categories, ' rEl ', 0).map((r) => [r.category, r.script.script_id])).toEqual([
      ['NSE', 1],
      ['FUT', 3],
      ['FUT', 4],
    ]);
  });

  it('lists the selected category for a blank text and falls back to the first', () => {
    expect(searchCatalog(categories, '   ', 1).map((r) => r.script.script_id)).toEqual([3, 4]);
    expect(searchCatalog(categories, '', 5).map((r) => r.script.script_id)).toEqual([1, 2]);
  });
});
