/*
 * Drives a real order ticket store against a fake HTTP layer and checks the requests it sends, the
 * toasts it raises and the state it is left in. A test first sets its answers with serve, then
 * builds a store through ticket, fills in state and calls an action. Session, toasts, order memory
 * and the refresh signal are shared stores outside the ticket, so the first three are set anew
 * before each test and the refresh count is compared by difference. The longest group covers
 * orders whose answer never arrived, where the store asks the broker what it holds before it tells
 * the user anything final.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { useSessionStore } from '#/session/session-store';
import { useToastCenter } from '#/shared/toast-center';
import { useRefreshSignal } from '#/session/refresh-signal';
import type { RateSnapshot } from '#/market/rate-cache';
import { useOrderMemory } from './order-memory-store';
import { createOrderTicketStore, ticketParamsOf, type TicketParams, type TicketState } from './order-ticket-store';

/**
 * The script type is in capitals on purpose: orders and the overview send it in lower case while a
 * square-off sends it unchanged, and a lower-case value here would hide that difference.
 */
const params: TicketParams = {
  script_id: '4411',
  symbol_display: 'CRUDEOIL',
  script_name: 'Crude Oil',
  script_type: 'MCX',
  expiry_date: '2025-01-30',
  side: 'BUY',
};
const rate = { LTP: 6100, Bid: 6099, Ask: 6101 };

type Route = Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)>;

/**
 * Picks the answer by the last part of the request's path. A path without a route gets a refusal
 * that names it, so an unexpected request shows up in the toast or error text. A function is
 * called anew for each request, which lets a test change the answer between calls or hold it back
 * with a promise.
 */
function serve(routes: Route) {
  testPlatform().http.handle((req) => {
    const name = req.url.split('/').pop()!;
    const answer = routes[name];
    if (!answer) return { body: { success: false, message: `no ${name}` } };
    return typeof answer === 'function' ? answer() : answer;
  });
}

const http = () => testPlatform().http;
const toast = () => useToastCenter.getState().toasts[0];

function signIn() {
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { username: 'demo' } });
}

/**
 * Builds a store and attaches it, as an open screen would. The spy leave stands for navigating
 * away, and detach plays the closing of the screen while a request is still running.
 */
function ticket(p: Partial<TicketParams> = {}) {
  const leave = vi.fn();
  const store = createOrderTicketStore({ ...params, ...p }, leave);
  const detach = store.getState().attach();
  return { store, leave, detach };
}

// The recorded requests are emptied in place, since the checks count them and read the latest one.
// Signing in here means that a test for a missing session has to clear it itself.
beforeEach(() => {
  http().requests.length = 0;
  useToastCenter.getState().reset();
  useOrderMemory.setState({ accounts: {} });
  signIn();
});

describe('ticketParamsOf', () => {
  // The lower-case "sell" must open as a buy, because the match is exact.
  it('reads missing parameters as empty texts and only SELL as a sell', () => {
    expect(ticketParamsOf(new URLSearchParams('script_id=9&side=sell'))).toEqual({
      script_id: '9',
      symbol_display: '',
      script_name: '',
      script_type: '',
      expiry_date: '',
      side: 'BUY',
    });
    expect(ticketParamsOf(new URLSearchParams('side=SELL')).side).toBe('SELL');
  });
});

describe('loading the overview', () => {
  it('sends the credentials, script, lower-cased segment and symbol and keeps the data', async () => {
    serve({ loadpositionoverview: { body: { success: true, data: { qty: 2, buy_sell: 0, lot_size: 100 } } } });
    const { store } = ticket();
    expect(store.getState().loading).toBe(true);
    await store.getState().loadOverview();
    expect(http().last()!.json).toEqual({
      data: { jwt: 'jwt-1', sv: 'TEST', id: 7, script_id: '4411', segment: 'mcx', symbol: 'CRUDEOIL' },
    });
    expect(store.getState()).toMatchObject({ loading: false, error: '', overview: { qty: 2 } });
  });

  // The first load succeeds and the second, silent one fails, so an overview with a quantity of 1
  // must survive next to the error text. A plain message field is not used for the text: "Try
  // later" gives way to the general wording, while error.message is shown.
  it.each([
    ['a refusal', { body: { success: false, error: { message: 'Unknown script' } } }, 'Unknown script'],
    ['a bare refusal', { body: { success: false } }, 'Failed to load position'],
    ['a refusal with a message only', { body: { success: false, message: 'Try later' } }, 'Failed to load position'],
    ['success without data', { body: { success: true, data: [] } }, 'Failed to load position'],
    ['a server error', { status: 502, body: {} }, 'Server error 502'],
    ['a transport failure', new Error(''), 'No connection to the broker'],
  ] as const)('keeps the previous overview on %s', async (_name, failure, text) => {
    // The route reads this variable at each request, so assigning to it switches the answer for
    // the second load.
    let answer: FakeAnswer = { body: { success: true, data: { qty: 1, buy_sell: 0 } } };
    serve({ loadpositionoverview: () => answer });
    const { store } = ticket();
    await store.getState().loadOverview();
    answer = failure as FakeAnswer;
    await store.getState().loadOverview(true);
    expect(store.getState()).toMatchObject({ error: text, overview: { qty: 1 } });
  });

  // The logout state in the answer is handled by the session's own notice. The ticket's error
  // stays empty, so the user does not get the same event told twice.
  it('stays quiet about the session-expiry answer', async () => {
    serve({ loadpositionoverview: { body: { success: false, meta: { state: 'logout' }, error: { message: 'x' } } } });
    const { store } = ticket();
    await store.getState().loadOverview();
    expect(store.getState()).toMatchObject({ error: '', loading: false });
    expect(toast()).toMatchObject({ title: 'Session expired', msg: 'Please sign in again.' });
  });

  // A new store starts with loading true, and a call that returns early must not turn it off, or
  // the screen would look loaded without an overview.
  it('sends nothing without credentials and leaves loading as it is', async () => {
    useSessionStore.getState().clearAuth();
    const { store } = ticket();
    await store.getState().loadOverview();
    expect(http().requests).toHaveLength(0);
    expect(store.getState().loading).toBe(true);
  });

  it('does not show loading for a silent reload', async () => {
    // The answer is held back so that loading can be looked at while the request is still open.
    // Release does nothing until the route has run, so the request must be under way before it is
    // called, or the load would never finish.
    let release: (a: FakeAnswer) => void = () => {};
    serve({ loadpositionoverview: () => new Promise<FakeAnswer>((r) => (release = r)) });
    const { store } = ticket();
    store.setState({ loading: false });
    const done = store.getState().loadOverview(true);
    await Promise.resolve();
    expect(store.getState().loading).toBe(false);
    release({ body: { success: true, data: { qty: 3 } } });
    await done;
    expect(store.getState().overview).toEqual({ qty: 3 });
  });
});

describe('chips', () => {
  // With Ask 0 the buy falls back to the last price: 200 less 25 % is 150. The sell takes the bid,
  // 99.99 × 1.10, rounded to 109.99. An empty rate gives no reference, and the limit already
  // written must then stay.
  it('writes the limit from the reference price of the side', () => {
    const buy = ticket().store;
    buy.getState().applyChip(25, { Ask: 0, LTP: 200 });
    expect(buy.getState().limitText).toBe('150');
    const sell = ticket({ side: 'SELL' }).store;
    sell.getState().applyChip(10, { Bid: 99.99, LTP: 98 });
    expect(sell.getState().limitText).toBe('109.99');
    sell.getState().applyChip(10, {});
    expect(sell.getState().limitText).toBe('109.99');
  });
});

describe('placing an order', () => {
  interface Refusal {
    signedOut?: boolean;
    state?: Partial<TicketState>;
    rate?: RateSnapshot;
  }

  // The row with an ask of 100 and a last price of 0 shows that a market order needs the last
  // price; a quote alone is not enough.
  it.each<[string, Refusal, string, string]>([
    ['no session', { signedOut: true }, 'Session expired', 'Please log in again.'],
    ['no quantity', { state: { quantityText: '' } }, 'Invalid quantity', 'Enter a quantity greater than 0.'],
    ['a quantity that is no number', { state: { quantityText: 'abc' } }, 'Invalid quantity', 'Enter a quantity greater than 0.'],
    ['an ask but no last price', { rate: { Ask: 100, LTP: 0 } }, 'No market price', 'Wait for live rates, then try again.'],
    ['no limit', { state: { orderType: 'PENDING', limitText: '0' } }, 'Invalid limit price', 'Set a valid limit price.'],
  ])('refuses with %s and sends nothing', async (_name, setup, title, msg) => {
    const { store } = ticket();
    if (setup.signedOut) useSessionStore.getState().clearAuth();
    // The row's state is spread last, so it can replace the valid quantity. Rows without one reach
    // the later checks with a quantity of 1.
    store.setState({ quantityText: '1', ...setup.state });
    await store.getState().placeOrder('BUY', setup.rate ?? rate);
    expect(http().requests).toHaveLength(0);
    expect(toast()).toMatchObject({ kind: 'error', title, msg });
  });

  it('sends a market buy with the shortest quantity text and leaves on success', async () => {
    serve({ directtrade: { body: { success: 'True', msg: 'Bought 1 lot' } } });
    const { store, leave } = ticket();
    store.getState().setQuantityText('01');
    const sent = store.getState().placeOrder('BUY', rate);
    // Checked before the await: busy has to be set in the same turn as the call, or a second quick
    // press could send the order again.
    expect(store.getState().busy).toBe(true);
    await sent;
    const req = http().last()!;
    expect(req.url.endsWith('/directtrade')).toBe(true);
    // The gateway takes the quantity as text, normalised from "01" to "1", and a ud of "0" for a
    // buy. Its success flag may be the text "True" instead of a boolean.
    expect(req.json).toEqual({ m_code: '4411', order: '1', ud: '0', segi: 'mcx', token: 'jwt-1' });
    expect(toast()).toMatchObject({ kind: 'success', title: 'Order placed', msg: 'Bought 1 lot' });
    expect(store.getState().busy).toBe(false);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // The route opened as a buy, yet the SELL argument decides and gives a ud of "1". The limit is
  // trimmed and shortened to "6050.1". An empty rate is no obstacle, because a pending order takes
  // its price from the limit.
  it('sends a pending sell with its limit by the button pressed, not the route side', async () => {
    serve({ pending: { body: { success: true } } });
    const { store } = ticket({ side: 'BUY' });
    store.setState({ orderType: 'PENDING', quantityText: '1.50', limitText: ' 6050.10 ' });
    await store.getState().placeOrder('SELL', {});
    expect(http().last()!.json).toEqual({
      m_code: '4411',
      order: '1.5',
      ud: '1',
      segi: 'mcx',
      at_price: '6050.1',
      token: 'jwt-1',
    });
  });

  // The refusal comes as the text "False", which must not pass for success merely because a
  // non-empty string is truthy. The entries stay so the user can correct them, and the screen is
  // not left.
  it('keeps the ticket filled in when the gateway refuses', async () => {
    serve({ pending: { body: { success: 'False', error: { message: 'Insufficient margin' } } } });
    const { store, leave } = ticket();
    store.setState({ orderType: 'PENDING', quantityText: '900', limitText: '6000' });
    await store.getState().placeOrder('BUY', rate);
    expect(toast()).toMatchObject({ kind: 'error', title: 'Order failed', msg: 'Insufficient margin' });
    expect(store.getState()).toMatchObject({ quantityText: '900', limitText: '6000', busy: false });
    expect(leave).not.toHaveBeenCalled();
  });

  // The answer carries both a message and the logout state. Counting the toasts proves that "Token
  // invalid" is not shown beside the session notice.
  it('shows only the session notice when the answer ended the session', async () => {
    serve({ directtrade: { body: { success: false, msg: 'Token invalid', meta: { state: 'logout' } } } });
    const { store } = ticket();
    store.setState({ quantityText: '1' });
    await store.getState().placeOrder('BUY', rate);
    expect(useToastCenter.getState().toasts).toHaveLength(1);
    expect(toast()).toMatchObject({ title: 'Session expired', msg: 'Please sign in again.' });
  });

  // Detaching while the request runs must stop the navigation but not the toast, since the user
  // still has to learn what became of the order. The text falls back to "OK" when the answer has
  // no message.
  it('does not move a screen that has already closed', async () => {
    serve({ directtrade: { body: { success: 'True' } } });
    const { store, leave, detach } = ticket();
    store.setState({ quantityText: '1' });
    const sent = store.getState().placeOrder('BUY', rate);
    detach();
    await sent;
    expect(toast()).toMatchObject({ title: 'Order placed', msg: 'OK' });
    expect(leave).not.toHaveBeenCalled();
  });
});

describe('an order whose answer was lost', () => {
  // An error returned from a route makes the request fail without any answer, so the sender cannot
  // know whether the order reached the broker.
  const lost = () => new TypeError('Failed to fetch');
  const overviewOf = (qty: number, buySell = 0): FakeAnswer => ({ body: { success: true, data: { qty, buy_sell: buySell } } });
  const pendingOf = (rows: Record<string, unknown>[]): FakeAnswer => ({ body: { success: true, data: rows } });
  // The row that matches the order placed below in script, side, quantity and price. The table
  // changes one field at a time to show which differences rule a match out.
  const pendingSell = { script_id: '4411', buy_sell: 1, qty: 2, price: 6050.5, status: 0 };

  function sentTo(name: string) {
    return http().requests.filter((r) => r.url.endsWith(`/${name}`));
  }

  // Places a SELL of 2 whose answer is lost and gathers what the user saw. The held argument is
  // signed: 3 is a bought position, -3 a sold one, and null means that no overview was read before
  // the order, which leaves nothing to compare with.
  async function placeLost(orderType: 'MARKET' | 'PENDING', routes: Route, held: number | null) {
    const shown: string[] = [];
    // Watches the toasts during the run, because the notice about checking is replaced before the
    // action ends. A title is recorded when it differs from the one before it, so unrelated store
    // updates do not add entries.
    const stop = useToastCenter.subscribe((state) => {
      const t = state.toasts[0];
      if (t && shown.at(-1) !== t.title) shown.push(t.title);
    });
    serve({ directtrade: lost, pending: lost, ...routes });
    const t = ticket();
    t.store.setState({
      orderType,
      quantityText: '2',
      limitText: '6050.5',
      overview: held === null ? null : { qty: Math.abs(held), buy_sell: held < 0 ? 1 : 0 },
    });
    // The refresh count is shared and not reset between tests, so the difference from this
    // starting value is what counts.
    const nonce = useRefreshSignal.getState().refreshNonce;
    const sent = t.store.getState().placeOrder('SELL', rate);
    expect(t.store.getState().busy).toBe(true);
    await sent;
    stop();
    return { ...t, shown, refreshed: useRefreshSignal.getState().refreshNonce - nonce };
  }

  // For a market order the position before and after decides. From 3 bought, a sell of 2 should
  // leave 1: finding 1 means placed, finding 3 means not placed, and 7 fits neither, so the status
  // stays unknown. For a limit order the broker's list decides: status 0 or 1 counts as held,
  // while status 2 or another side, price or script does not match.
  it.each<[string, 'MARKET' | 'PENDING', Route, number | null, string, string, boolean]>([
    ['a market sell the position shows', 'MARKET', { loadpositionoverview: overviewOf(1) }, 3, 'Order placed', 'SELL 2 CRUDEOIL at market went through. The broker now holds a position of 1 bought.', true],
    ['a market sell from flat to short', 'MARKET', { loadpositionoverview: overviewOf(2, 1) }, 0, 'Order placed', 'SELL 2 CRUDEOIL at market went through. The broker now holds a position of 2 sold.', true],
    ['a market sell the position does not show', 'MARKET', { loadpositionoverview: overviewOf(3) }, 3, 'Order not placed', 'The broker has no record of SELL 2 CRUDEOIL at market. The broker now holds a position of 3 bought. You can place it again.', false],
    ['a market sell with a position moved otherwise', 'MARKET', { loadpositionoverview: overviewOf(7) }, 3, 'Status unknown', 'The broker now holds a position of 7 bought. Check Positions before you place SELL 2 CRUDEOIL at market again.', false],
    ['a market sell without a position read before', 'MARKET', { loadpositionoverview: overviewOf(0) }, null, 'Status unknown', 'The broker now holds no open position. Check Positions before you place SELL 2 CRUDEOIL at market again.', false],
    ['a limit sell the broker holds', 'PENDING', { loadpending: pendingOf([pendingSell]) }, 0, 'Order placed', 'The broker holds SELL 2 CRUDEOIL @ 6,050.5: it went through.', true],
    ['a limit sell the broker holds filled', 'PENDING', { loadpending: pendingOf([{ ...pendingSell, status: 1 }]) }, 0, 'Order placed', 'The broker holds SELL 2 CRUDEOIL @ 6,050.5: it went through.', true],
    ['a limit sell the broker does not hold', 'PENDING', { loadpending: pendingOf([{ ...pendingSell, status: 2 }, { ...pendingSell, buy_sell: 0 }, { ...pendingSell, price: 6050 }, { ...pendingSell, script_id: '9' }]) }, 0, 'Order not placed', 'The broker holds no order SELL 2 CRUDEOIL @ 6,050.5. You can place it again.', false],
    ['an order the broker cannot be asked about', 'MARKET', { loadpositionoverview: lost }, 3, 'Status unknown', 'The broker could not be asked. Check Positions and Orders before you place SELL 2 CRUDEOIL at market again.', false],
  ])('%s: says the status is unknown, asks the broker and tells what it holds, never sending it again', async (_case, type, routes, held, title, msg, leaves) => {
    // The order must have been sent exactly once, since a repeat could trade twice. Other screens
    // are told to refresh once whatever the outcome, and the ticket is left only when the order is
    // known to have gone through. The quantity stays filled in either way.
    const { store, leave, shown, refreshed } = await placeLost(type, routes, held);
    expect(shown).toEqual(['Status unknown — checking with the broker', title]);
    expect(toast()).toMatchObject({ title, msg });
    expect(sentTo(type === 'MARKET' ? 'directtrade' : 'pending')).toHaveLength(1);
    expect(refreshed).toBe(1);
    expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(store.getState()).toMatchObject({ busy: false, quantityText: '2' });
  });

  // Here an answer did arrive, though it cannot be parsed. That is reported as a plain failure,
  // and the broker is not asked for the position.
  it('reads an unreadable answer as a failure, not a lost one', async () => {
    serve({ directtrade: { status: 502, raw: '<html>Bad gateway</html>' } });
    const { store } = ticket();
    store.setState({ quantityText: '1' });
    await store.getState().placeOrder('BUY', rate);
    expect(toast()).toMatchObject({ title: 'Order failed', msg: 'The broker sent an answer the app cannot read' });
    expect(sentTo('loadpositionoverview')).toHaveLength(0);
  });
});

describe('square-off', () => {
  // Puts the position and the open dialog straight into the state, so the request list holds
  // nothing from a load of the overview.
  async function withPosition(overview: Record<string, unknown>, p: Partial<TicketParams> = {}) {
    const t = ticket(p);
    t.store.setState({ overview, squareOffOpen: true, loading: false });
    return t;
  }

  // A buy_sell of 1 is a sold position, so closing it takes a buy with a ud of "0". The quantity
  // comes from the overview and not from the ticket's quantity field.
  it('closes the whole position the other way with the route script type unchanged', async () => {
    serve({ sqoffposition: { body: { success: 'True', msg: 'Squared off' } } });
    const { store, leave } = await withPosition({ qty: '2', buy_sell: 1 });
    await store.getState().confirmSquareOff();
    expect(http().last()!.json).toEqual({ m_code: '4411', order: '2', ud: '0', segi: 'MCX', token: 'jwt-1' });
    expect(toast()).toMatchObject({ kind: 'success', title: 'Square off', msg: 'Squared off' });
    expect(store.getState().squareOffOpen).toBe(false);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // Selling 2 out of a position of 2 should leave none. A quantity of 0 afterwards confirms it,
  // closes the dialog and leaves the screen; an unchanged 2 keeps the dialog open for another try.
  it.each([
    ['closed', 0, 'Square off', 'SELL 2 CRUDEOIL at market went through. The broker now holds no open position.', false],
    ['still open', 2, 'Order not placed', 'The broker has no record of SELL 2 CRUDEOIL at market. The broker now holds a position of 2 bought. You can place it again.', true],
  ])('a square-off whose answer was lost asks the broker and tells the position is %s', async (_case, after, title, msg, open) => {
    serve({ sqoffposition: () => new TypeError('Failed to fetch'), loadpositionoverview: { body: { success: true, data: { qty: after, buy_sell: 0 } } } });
    const { store, leave } = await withPosition({ qty: 2, buy_sell: 0 });
    await store.getState().confirmSquareOff();
    expect(http().to('/sqoffposition')).toHaveLength(1);
    expect(toast()).toMatchObject({ title, msg });
    expect(store.getState()).toMatchObject({ squareOffOpen: open, busy: false });
    expect(leave).toHaveBeenCalledTimes(open ? 0 : 1);
  });

  // Both presses happen while the first answer is held back, so the second has to be stopped by
  // the busy state. Closing the dialog is also ignored during that time, and after the refusal it
  // is still open with busy cleared.
  it('sends one request for two quick presses', async () => {
    let release: (a: FakeAnswer) => void = () => {};
    serve({ sqoffposition: () => new Promise<FakeAnswer>((r) => (release = r)) });
    const { store } = await withPosition({ qty: 1, buy_sell: 0 });
    const first = store.getState().confirmSquareOff();
    const second = store.getState().confirmSquareOff();
    store.getState().closeSquareOff();
    expect(store.getState().squareOffOpen).toBe(true);
    release({ body: { success: false, msg: 'Market closed' } });
    await Promise.all([first, second]);
    expect(http().to('/sqoffposition')).toHaveLength(1);
    expect((http().last()!.json as Record<string, string>).ud).toBe('1');
    expect(toast()).toMatchObject({ kind: 'error', title: 'Square off failed', msg: 'Market closed' });
    expect(store.getState()).toMatchObject({ squareOffOpen: true, busy: false });
  });

  // A zero quantity is explained to the user, whereas a missing overview ends the action silently,
  // without a request or a toast.
  it.each([
    ['a zero quantity', { qty: 0, buy_sell: 0 }, { title: 'Invalid quantity', msg: 'Position qty is zero.' }],
    ['no overview', null, undefined],
  ])('sends nothing for %s', async (_name, overview, shown) => {
    const { store } = ticket();
    store.setState({ overview });
    await store.getState().confirmSquareOff();
    expect(http().requests).toHaveLength(0);
    if (shown) expect(toast()).toMatchObject(shown);
    else expect(toast()).toBeUndefined();
  });

  it('shows only the session notice when the square-off ended the session', async () => {
    serve({ sqoffposition: { body: { success: false, meta: { state: 'logout' } } } });
    const { store } = await withPosition({ qty: 1, buy_sell: 0 });
    await store.getState().confirmSquareOff();
    expect(useToastCenter.getState().toasts.map((t) => t.title)).toEqual(['Session expired']);
  });

  // The session is cleared after the ticket is built, which shows that it is checked at the moment
  // of confirming.
  it('needs a session', async () => {
    const { store } = await withPosition({ qty: 1, buy_sell: 0 });
    useSessionStore.getState().clearAuth();
    await store.getState().confirmSquareOff();
    expect(http().requests).toHaveLength(0);
    expect(toast()).toMatchObject({ title: 'Session expired', msg: 'Please log in again.' });
  });
});
