import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { WatchlistScreen } from './watchlist-screen';
import { useWatchlistStore } from './watchlist-store';
import { useWatchlistTabsStore } from './watchlist-tabs-store';
import { installTestBackend, row, settle, signInForTest, type TestBackend } from './watchlist-backend.test-fixture';
import { nextCompact } from './compact-header';
import { pickPhrases, RESTING_PLACEHOLDER } from './animated-placeholder';
import { attachRouter } from '#/shared/navigate';
import { userSocket } from '#/market/user-socket';
import type { FakeSocket } from '#/platform/socket/testing';
import { testPlatform } from '#/platform/testing';
import { useToastCenter } from '#/shared/toast-center';
import { usePreferencesStore } from '#/shared/preferences-store';

let backend: TestBackend;
/**
 * Addresses handed to the router, in order. An empty array at the end of a gesture test proves
 * that no ticket was opened along the way.
 */
let navigated: string[];
let socket: FakeSocket;

/**
 * Returns the sliding part of a row, which carries the swipe handlers and the transform, by way of
 * the symbol button directly inside it. The ask cell's name also starts with "Buy RELIANCE", so
 * the lookahead rules out " at ask"; without it the query would find two buttons and throw. Tests
 * call this again after a redraw instead of relying on an old element.
 */
function rowElement(symbol: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^Buy ${symbol}(?! at ask)( |$)`) }).parentElement as HTMLElement;
}

/**
 * Plays a whole horizontal drag; a negative dx goes left. The finger travels in two moves, so -50
 * passes through x 175 and ends at 150, with 1 pixel of vertical drift.
 */
function swipe(el: HTMLElement, dx: number, pointerId = 1) {
  fireEvent.pointerDown(el, { pointerId, clientX: 200, clientY: 100, pointerType: 'touch', button: 0 });
  fireEvent.pointerMove(el, { pointerId, clientX: 200 + dx / 2, clientY: 101, pointerType: 'touch' });
  fireEvent.pointerMove(el, { pointerId, clientX: 200 + dx, clientY: 101, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId, clientX: 200 + dx, clientY: 101, pointerType: 'touch' });
  // fireEvent sends just the event it is told to, so the click a browser adds after a release is
  // sent by hand. The row has to swallow it, or the swipe would count as a tap.
  fireEvent.click(el);
}

/** A rate event, its 250 ms window, and the few display frames over which rows draw a window. */
async function tick(id: number, fields: Record<string, unknown>, event = 'trade') {
  // The event name is the kind followed by the script id, as in trade1001 or bidask1001.
  act(() => socket.serverEmit(`${event}${id}`, fields));
  await act(async () => {
    vi.advanceTimersByTime(250);
  });
  // Four frames of 17 ms add 68 ms, so one call moves the clock by 318 ms in total. Tests that
  // measure durations have to count this in.
  for (let frame = 0; frame < 4; frame++) act(() => void vi.advanceTimersByTime(17));
}

/** Advances in small steps so that timers started by redraws run within the span too. */
function advance(ms: number) {
  // Rounds up to whole steps of 20 ms. One act per step lets React commit in between, so a timer
  // set by an effect of that commit still fires inside the span.
  for (let spent = 0; spent < ms; spent += 20) act(() => void vi.advanceTimersByTime(20));
}

async function renderScreen() {
  render(
    <MemoryRouter initialEntries={['/watchlist']}>
      <WatchlistScreen />
    </MemoryRouter>,
  );
  // Lets the first load finish inside act, so that the rows are on the page before a test looks
  // for them.
  await act(settle);
}

beforeEach(() => {
  // Faked before anything else is set up, so that timers started by the stores, the socket or the
  // screen are already under the test's control.
  vi.useFakeTimers();
  useToastCenter.getState().reset();
  useWatchlistStore.getState().reset();
  // One tab out of a maximum of three, which leaves room for exactly two more.
  useWatchlistTabsStore.setState({
    watchlists: [{ id: 'wl-1', name: 'Watchlist 1', symbols: [] }],
    activeWatchlistId: 'wl-1',
    maxWatchlists: 3,
  });
  signInForTest();
  // The keys are the filter values the load request sends: '1' for the first tab, '2' for the
  // second. A row's own id differs from its script's id: RELIANCE is row 1 but script 1001, and
  // rates arrive under the latter.
  backend = installTestBackend({
    lists: {
      '1': [row(1, 'RELIANCE'), row(2, 'INFY', { script_name: 'INFOSYS-EQ' }), row(3, 'GOLD', { script_type: 'comex' })],
      '2': [row(9, 'SILVER', { script_type: 'mcx', expiry_date: '2025-12-05' })],
    },
  });
  navigated = [];
  // Records the target instead of going there, so the watchlist stays rendered after a ticket is
  // opened and a test can go on to press something else.
  attachRouter({
    navigate: (to: string | number) => void navigated.push(String(to)),
    state: { location: { pathname: '/watchlist' } },
  });
  socket = userSocket.connect() as FakeSocket;
  // Cells flash and take their live colours only while the connection is up, so it is brought up
  // before any rate is sent.
  socket.serverConnect();
});

afterEach(() => {
  // The socket is closed while the clock is still fake, then the real timers come back.
  userSocket.close();
  vi.useRealTimers();
});

describe('rows', () => {
  // The dashes are written by the same paint callbacks that write prices, so this also shows that
  // they run once without any tick.
  it('shows dashes for a script without a rate yet', async () => {
    await renderScreen();
    const r = rowElement('RELIANCE');
    expect(within(r).getByTestId('row-ltp')).toHaveTextContent('—');
    expect(within(r).getByTestId('bid-cell')).toHaveTextContent('— L: —');
    expect(within(r).getByTestId('ask-cell')).toHaveTextContent('— H: —');
    expect(r).not.toHaveTextContent('▲');
  });

  it('shows the live price, change line, quote time and cells', async () => {
    await renderScreen();
    await tick(1001, { LTP: '2961.5', Previous_Close: 2950, High: '2990', Low: '2931.05' });
    // The second event brings no LTP, High or Low, yet the row must still show them: events for
    // one script add to its rate instead of replacing it. The change is 2961.5 - 2950 = 11.50, and
    // 11.50 / 2950 gives 0.39%. The last price keeps its raw form while the cells are grouped and
    // padded to two decimals.
    await tick(1001, { Bid: '2961.45', Ask: '2961.6', Time: '2025-01-31 09:15:07' }, 'bidask');
    const r = rowElement('RELIANCE');
    expect(within(r).getByTestId('row-ltp')).toHaveTextContent('2961.5');
    expect(within(r).getByTestId('row-ltp')).toHaveClass('text-bull');
    expect(r).toHaveTextContent('▲ 11.50 (0.39%)');
    expect(r).toHaveTextContent('09:15:07');
    expect(within(r).getByTestId('bid-cell')).toHaveTextContent('2,961.45 L: 2,931.05');
    expect(within(r).getByTestId('ask-cell')).toHaveTextContent('2,961.60 H: 2,990.00');
  });

  // With no usable previous close there is no percentage to show, and the change counts as not
  // negative, hence the up colour. The line's text must be emptied as well as hidden, because
  // toHaveTextContent reads text whatever its class.
  it('hides the change line when the previous close is 0 and colours the price up', async () => {
    await renderScreen();
    await tick(1002, { LTP: '1500', Previous_Close: 0 });
    const r = rowElement('INFY');
    expect(within(r).getByTestId('row-ltp')).toHaveClass('text-bull');
    expect(r).not.toHaveTextContent('▲');
    expect(r).not.toHaveTextContent('▼');
  });

  // The four decimals apply to the cell alone: the change line of the same script stays at two,
  // with 2300 - 2310 = -10.00 and -10 / 2310 = -0.43%.
  it('writes comex cell prices with four decimals and falling prices in the down colour', async () => {
    await renderScreen();
    await tick(1003, { LTP: '2300', Previous_Close: '2310', Bid: '2300.5' });
    const r = rowElement('GOLD');
    expect(within(r).getByTestId('bid-cell')).toHaveTextContent('2,300.5000');
    expect(within(r).getByTestId('row-ltp')).toHaveClass('text-bear');
    expect(r).toHaveTextContent('▼ -10.00 (-0.43%)');
  });

  // Advances the clock by hand instead of using tick, whose extra frames would hide a row drawn
  // late. At 249 ms nothing may have changed; at 250 ms both rows must have.
  it('draws one window of ticks on every row together, so the page repaints once per window', async () => {
    await renderScreen();
    act(() => {
      socket.serverEmit('trade1001', { LTP: '10' });
      socket.serverEmit('trade1003', { LTP: '30' });
    });
    const ltp = (symbol: string) => within(rowElement(symbol)).getByTestId('row-ltp');
    act(() => void vi.advanceTimersByTime(249));
    expect(ltp('RELIANCE')).toHaveTextContent('—');
    act(() => void vi.advanceTimersByTime(1));
    expect(ltp('RELIANCE')).toHaveTextContent('10');
    expect(ltp('GOLD')).toHaveTextContent('30');
  });

  it('flashes a cell for 2000 ms after the latest change, but not for the first value', async () => {
    await renderScreen();
    await tick(1001, { Bid: '100' }, 'bidask');
    const bid = () => within(rowElement('RELIANCE')).getByTestId('bid-cell');
    expect(bid()).not.toHaveAttribute('data-flash');
    await tick(1001, { Bid: '101' }, 'bidask');
    expect(bid()).toHaveAttribute('data-flash', 'up');
    // The second change comes about 1818 ms after the first at most, while the first flash is
    // still on. 1800 ms later the first flash would be long over, so a flash still showing proves
    // that the newer change restarted the 2000 ms. Another 300 ms takes it past its end.
    await act(async () => vi.advanceTimersByTime(1500));
    await tick(1001, { Bid: '99.5' }, 'bidask');
    expect(bid()).toHaveAttribute('data-flash', 'down');
    await act(async () => vi.advanceTimersByTime(1800));
    expect(bid()).toHaveAttribute('data-flash', 'down');
    await act(async () => vi.advanceTimersByTime(300));
    expect(bid()).not.toHaveAttribute('data-flash');
  });

  it('moves its price without flashing when the system asks for less motion', async () => {
    // Set before rendering, and put back in finally so that a failed expectation cannot leave it
    // on for later tests.
    testPlatform().page.reducedMotion = true;
    try {
      await renderScreen();
      await tick(1001, { Bid: '100' }, 'bidask');
      await tick(1001, { Bid: '101' }, 'bidask');
      const bid = within(rowElement('RELIANCE')).getByTestId('bid-cell');
      expect(bid).toHaveTextContent('101');
      expect(bid).not.toHaveAttribute('data-flash');
    } finally {
      testPlatform().page.reducedMotion = false;
    }
  });

  it('holds every figure still while live prices are paused', async () => {
    await renderScreen();
    await tick(1001, { Bid: '100', LTP: '100' }, 'bidask');
    // Paused after a first value is on screen, so the test can tell a held figure from an empty
    // one. The 101 sent next must neither replace the 100 nor flash.
    act(() => usePreferencesStore.setState({ pauseLivePrices: true }));
    try {
      await tick(1001, { Bid: '101', LTP: '101' }, 'bidask');
      const bid = within(rowElement('RELIANCE')).getByTestId('bid-cell');
      expect(bid).toHaveTextContent('100');
      expect(bid).not.toHaveAttribute('data-flash');
    } finally {
      act(() => usePreferencesStore.setState({ pauseLivePrices: false }));
    }
  });

  it('says its price when focused or asked, never on a tick, and asking opens no ticket', async () => {
    await renderScreen();
    await tick(1001, { LTP: '2961.5', Previous_Close: 2950, Bid: '2961.45', Ask: '2961.6' });
    expect(useToastCenter.getState().announcement).toBeNull();
    // Focus is needed for the second half too: the "Read price" button is put on the page only
    // while focus is inside the row.
    act(() => screen.getByRole('button', { name: 'Buy RELIANCE NSE' }).focus());
    const said = useToastCenter.getState().announcement;
    expect(said?.text).toBe('RELIANCE: last price 2,961.50, up 0.39%. Bid 2,961.45, Ask 2,961.60.');
    await tick(1001, { LTP: '2962' });
    // Compares by identity, so even a repeated announcement with the same words would fail.
    expect(useToastCenter.getState().announcement).toBe(said);
    fireEvent.click(within(rowElement('RELIANCE')).getByRole('button', { name: 'Read price' }));
    expect(useToastCenter.getState().announcement?.text).toMatch(/^RELIANCE: last price 2,962.00,/);
    expect(useToastCenter.getState().announcement?.id).not.toBe(said?.id);
    // The "Read price" button sits inside the tappable part of the row and stops its click there;
    // otherwise asking for the price would open a BUY ticket.
    expect(navigated).toEqual([]);
  });

  it('filters rows by display name or script name in any case', async () => {
    await renderScreen();
    // Matches INFY through its script name INFOSYS-EQ alone, since "INFY" does not contain
    // "infos". The spaces around the term must be trimmed and the case ignored.
    fireEvent.change(screen.getByLabelText('Search scripts in this watchlist'), { target: { value: ' infos ' } });
    expect(screen.getAllByTestId('watchlist-row')).toHaveLength(1);
    expect(screen.getByText('INFY')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Clear search'));
    expect(screen.getAllByTestId('watchlist-row')).toHaveLength(3);
  });
});

describe('taps and gestures', () => {
  it('opens the ticket for SELL from the bid cell and for BUY from the row', async () => {
    await renderScreen();
    fireEvent.click(within(rowElement('RELIANCE')).getByTestId('bid-cell'));
    // Comparing the whole array also proves that the cell's click did not bubble to the row, which
    // would have added a BUY address after this one.
    expect(navigated).toEqual([
      '/buysell?script_id=1001&symbol_display=RELIANCE&script_name=RELIANCE-EQ&script_type=nse&expiry_date=&side=SELL',
    ]);
    // The symbol button has no click handler of its own; its click bubbles to the sliding part,
    // which opens the BUY side.
    fireEvent.click(screen.getByRole('button', { name: 'Buy INFY NSE' }));
    expect(navigated[1]).toContain('symbol_display=INFY&script_name=INFOSYS-EQ');
    expect(navigated[1]).toMatch(/side=BUY$/);
  });

  it('springs back after 30 pixels and opens at 80 after 50, closing the row open before', async () => {
    await renderScreen();
    // 30 pixels falls short of the distance that opens a row, so it returns to no transform at all
    // and its actions leave the page. 50 pixels is enough, and the row then settles at the 80
    // pixel width of the two actions, not where the finger stopped.
    swipe(rowElement('RELIANCE'), -30);
    expect(rowElement('RELIANCE').style.transform).toBe('');
    expect(screen.queryByLabelText('Remove RELIANCE')).not.toBeInTheDocument();
    swipe(rowElement('RELIANCE'), -50);
    expect(rowElement('RELIANCE').style.transform).toContain('-80px');
    expect(screen.getByLabelText('Remove RELIANCE')).toBeInTheDocument();
    swipe(rowElement('INFY'), -60, 2);
    expect(rowElement('INFY').style.transform).toContain('-80px');
    expect(rowElement('RELIANCE').style.transform).toBe('');
    expect(navigated).toEqual([]);
  });

  it('deletes an open row at once and closes it with a tap', async () => {
    await renderScreen();
    swipe(rowElement('INFY'), -50);
    // This is the second click since the swipe, whose own click was swallowed. The swallowing must
    // therefore last for one click only, or the row would stay open.
    fireEvent.click(rowElement('INFY'));
    expect(rowElement('INFY').style.transform).toBe('');
    expect(navigated).toEqual([]);
    swipe(rowElement('INFY'), -50);
    fireEvent.click(screen.getByLabelText('Remove INFY'));
    await act(settle);
    // The request carries the row's id, 2, and not the script's id, 1002.
    expect(backend.sent('removescript')).toEqual([expect.objectContaining({ removeid: '2' })]);
    expect(screen.queryByText('INFY')).not.toBeInTheDocument();
  });

  it('sets a price alert from an open row, on that row’s script', async () => {
    await renderScreen();
    swipe(rowElement('INFY'), -50);
    fireEvent.click(screen.getByLabelText('Set alert on INFY'));
    expect(screen.getByRole('dialog', { name: 'INFY' })).toBeInTheDocument();
    expect(rowElement('INFY').style.transform).toBe('');
    expect(navigated).toEqual([]);
  });

  it('opens management after a 350 ms press and ignores the tap that ends it', async () => {
    await renderScreen();
    const r = rowElement('RELIANCE');
    fireEvent.pointerDown(r, { pointerId: 1, clientX: 100, clientY: 100, pointerType: 'touch' });
    // One millisecond short of the hold, then exactly at it, which pins the limit at 350 ms.
    act(() => vi.advanceTimersByTime(349));
    expect(screen.queryByRole('dialog', { name: 'Manage watchlist' })).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('dialog', { name: 'Manage watchlist' })).toBeInTheDocument();
    // The finger lifts after the dialog has opened, and the click that follows must not open a
    // ticket behind it.
    fireEvent.pointerUp(r, { pointerId: 1, pointerType: 'touch' });
    fireEvent.click(r);
    expect(navigated).toEqual([]);
  });

  it.each([
    ['the context-menu key', { key: 'ContextMenu' }],
    ['Shift+F10', { key: 'F10', shiftKey: true }],
  ])('opens management from a focused row with %s, the keyboard press-and-hold', async (_name, keys) => {
    await renderScreen();
    const button = screen.getByRole('button', { name: 'Buy RELIANCE NSE' });
    // F10 without Shift must do nothing, so it is tried first, while no dialog could yet hide a
    // wrong reaction.
    fireEvent.keyDown(button, { key: 'F10' });
    expect(screen.queryByRole('dialog', { name: 'Manage watchlist' })).not.toBeInTheDocument();
    fireEvent.keyDown(button, keys);
    expect(screen.getByRole('dialog', { name: 'Manage watchlist' })).toBeInTheDocument();
    expect(navigated).toEqual([]);
  });

  it('does not open management when the press moves away first', async () => {
    await renderScreen();
    const r = rowElement('RELIANCE');
    fireEvent.pointerDown(r, { pointerId: 1, clientX: 100, clientY: 100, pointerType: 'touch' });
    // A vertical drift of 12 pixels, as at the start of a scroll, ends the hold for good: 400 ms,
    // more than the 350 needed, brings no dialog.
    fireEvent.pointerMove(r, { pointerId: 1, clientX: 100, clientY: 112, pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByRole('dialog', { name: 'Manage watchlist' })).not.toBeInTheDocument();
  });
});

describe('tabs', () => {
  it('creates a watchlist, selects it and loads its own rows', async () => {
    await renderScreen();
    fireEvent.click(screen.getByLabelText('Create new watchlist'));
    const field = screen.getByPlaceholderText('Watchlist name');
    expect(field).toHaveValue('Watchlist 2');
    // Each refused name leaves the form open, so the same field is used for the next try. Spaces
    // alone count as empty, and "watchlist 1" clashes with "Watchlist 1" because case is ignored.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Name is required.');
    fireEvent.change(field, { target: { value: 'watchlist 1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Watchlist with this name already exists.');
    fireEvent.change(field, { target: { value: 'Metals' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await act(settle);
    expect(screen.queryByPlaceholderText('Watchlist name')).not.toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Metals' })).toHaveAttribute('aria-selected', 'true');
    // Looks at the latest load only, since the first tab's own load came before it.
    expect(backend.sent('loadwatchlist').at(-1)).toMatchObject({ filter: '2' });
    expect(screen.getByText('SILVER')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Watchlist 1' }));
    await act(settle);
    expect(screen.getByText('RELIANCE')).toBeInTheDocument();
    expect(screen.queryByText('SILVER')).not.toBeInTheDocument();
  });

  it('disables creating a fourth watchlist', async () => {
    useWatchlistTabsStore.getState().createWatchlistWithName('Two');
    useWatchlistTabsStore.getState().createWatchlistWithName('Three');
    await renderScreen();
    expect(screen.getByLabelText('Create new watchlist')).toBeDisabled();
  });

  it('shows the rows of the highlighted tab when first shown', async () => {
    useWatchlistTabsStore.getState().createWatchlistWithName('Two');
    // Makes the two stores disagree on purpose: the new tab is highlighted while the rows belong
    // to list 1. On first show the highlighted tab has to win.
    useWatchlistStore.getState().setActiveFilter('1');
    await act(settle);
    await renderScreen();
    expect(screen.getByText('SILVER')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Two' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the empty text for an empty list', async () => {
    backend.lists['1'] = [];
    await renderScreen();
    // getByText matches an element's own text, so it is given just the opening words;
    // toHaveTextContent then reads the full sentence, nested elements included.
    expect(screen.getByText(/No scripts\. Tap/)).toHaveTextContent('No scripts. Tap + Add to add instruments.');
  });
});

describe('compact header', () => {
  // The limits differ by direction so that the header does not flicker around one offset: it turns
  // compact above 180 and turns back below 100. At 150 a compact header stays compact.
  it.each([
    [false, 180, false],
    [false, 181, true],
    [true, 150, true],
    [true, 100, true],
    [true, 99, false],
  ])('compact %s at offset %i becomes %s', (was, offset, expected) => {
    expect(nextCompact(was, offset)).toBe(expected);
  });

  it('follows the scroll area the frame hands over', async () => {
    await renderScreen();
    const area = screen.getByRole('main').parentElement as HTMLElement;
    const scrollTo = (top: number) => {
      // jsdom has no layout and does not scroll, so the offset is set by hand and the event sent
      // after it. The 20 ms leave time for one display frame.
      area.scrollTop = top;
      fireEvent.scroll(area);
      act(() => void vi.advanceTimersByTime(20));
    };
    scrollTo(300);
    expect(screen.getByTestId('compact-header')).toBeInTheDocument();
    scrollTo(50);
    expect(screen.queryByTestId('compact-header')).toBeNull();
  });
});

describe('animated placeholder', () => {
  it('picks five distinct names after the resting phrase', () => {
    // A constant random source is the hard case: independent draws would give the same name five
    // times, so six distinct phrases prove that a picked name is not drawn again.
    const phrases = pickPhrases(() => 0.3);
    expect(phrases[0]).toBe(RESTING_PLACEHOLDER);
    expect(phrases).toHaveLength(6);
    expect(new Set(phrases).size).toBe(6);
    expect(phrases.slice(1).every((p) => p.startsWith('Search '))).toBe(true);
  });

  it('types the phrases out, holds them and restarts when the user types', async () => {
    await renderScreen();
    const field = screen.getByLabelText('Search scripts in this watchlist');
    expect(field).toHaveAttribute('placeholder', RESTING_PLACEHOLDER);
    // At 60 ms a letter, six steps spell "Search". The small steps of advance matter here, as a
    // letter's timer may be set only once the previous letter is drawn.
    advance(60 * 6);
    expect(field).toHaveAttribute('placeholder', 'Search');
    advance(60 * 12 + 2100);
    expect(field).toHaveAttribute('placeholder', RESTING_PLACEHOLDER);
    advance(60 * 8);
    expect(field.getAttribute('placeholder')).toMatch(/^Search /);
    fireEvent.change(field, { target: { value: 'x' } });
    expect(field).toHaveAttribute('placeholder', RESTING_PLACEHOLDER);
    fireEvent.change(field, { target: { value: '' } });
    // After the field is emptied the typing starts from the first letter, so three steps give
    // "Sea" instead of carrying on with the phrase that was interrupted.
    advance(60 * 3);
    expect(field).toHaveAttribute('placeholder', 'Sea');
  });
});
