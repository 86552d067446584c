/*
 * Renders the order ticket route in a memory router over a fake HTTP layer, socket and page, then
 * checks what is shown, what is sent and where the router ends up. `serve` reads the module
 * variables `overview` and `gateway` at request time, so a test can change an answer midway
 * without installing a new handler. The usual path is to open the ticket, which also settles its
 * opening requests, push a rate through the socket, then type and press. The clock is fake, so a
 * rate shows only once the batch interval has been advanced, and answers show only once promises
 * are flushed.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { log } from '#/platform/log/log';
import { RATE_BATCH_MS } from '#/market/rate-cache';
import { useRefreshSignal } from '#/session/refresh-signal';
import { useSessionStore } from '#/session/session-store';
import { attachRouter } from '#/shared/navigate';
import { usePreferencesStore } from '#/shared/preferences-store';
import { useToastCenter } from '#/shared/toast-center';
import { escapeBack } from '#/app/escape-back';
import { OrderTicketScreen } from './order-ticket-screen';
import { useOrderMemory } from './order-ticket/order-memory-store';
import { closeTestSocket, connectTestSocket } from '#/market/user-socket.test-fixture';

/**
 * The id 4411 is also the default in `rate`, so the two must change together or pushed rates miss
 * the open ticket.
 */
const query =
  'script_id=4411&symbol_display=CRUDEOIL&script_name=Crude%20Oil&script_type=MCX&expiry_date=2025-01-30&side=BUY';

let overview: Record<string, unknown> = {};
/**
 * A promise is allowed here so that a test can hold an order unanswered; one that never resolves
 * keeps the ticket busy.
 */
let gateway: FakeAnswer | Promise<FakeAnswer> = { body: { success: 'True', msg: 'Done' } };

/**
 * Requests that match neither URL get a plain refusal instead of an error, so loads a test does
 * not care about end quietly.
 */
function serve() {
  testPlatform().http.handle((req) => {
    if (req.url.endsWith('/loadpositionoverview')) return { body: { success: true, data: overview } };
    if (req.url.includes('/gateway/')) return gateway;
    return { body: { success: false } };
  });
}

/**
 * The async `act` flushes the promise chains begun by a render or a press and applies their state
 * updates before the next assertion. Waiting on a timeout would hang, since timers are faked.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The watchlist route exists so that leaving the ticket has somewhere to land; tests read the
 * resulting path from the returned router.
 */
async function openTicket(q = query) {
  const router = createMemoryRouter(
    [
      { path: '/buysell', element: <OrderTicketScreen /> },
      { path: '/watchlist', element: <p>Watchlist screen</p> },
    ],
    { initialEntries: [`/buysell?${q}`] },
  );
  // Done before rendering, so navigation started outside a component moves the same router the
  // test inspects.
  attachRouter(router);
  render(<RouterProvider router={router} />);
  await settle();
  return router;
}

/**
 * Emitting alone is not enough: rates are gathered into batches, and the clock has to pass one
 * interval before the screen redraws with the new figures.
 */
function rate(payload: Record<string, unknown>, id = '4411') {
  act(() => {
    // The `!` relies on `beforeEach` having connected a socket.
    testPlatform().socket.latest()!.serverEmit(`trade${id}`, payload);
    vi.advanceTimersByTime(RATE_BATCH_MS);
  });
}

const overviewRequests = () => testPlatform().http.to('/loadpositionoverview');
/**
 * The accessible names of Buy and Sell include the quantity and price caption, which is why tests
 * match them with a pattern such as /^Buy/ and not the exact word.
 */
const button = (name: RegExp | string) => screen.getByRole('button', { name });
const quantityField = () => screen.getByPlaceholderText('Enter lot');

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(log, 'info').mockImplementation(() => {});
  // Empties the shared array in place, because tests count requests and read index 0 and would
  // otherwise see those of an earlier test.
  testPlatform().http.requests.length = 0;
  // A narrow page puts the ticket in its layer form, the one with a Back button.
  testPlatform().page.setWidth(390);
  useToastCenter.getState().reset();
  // These stores are module-level and outlive a test, so each is put back to a known state here.
  useOrderMemory.setState({ accounts: {} });
  usePreferencesStore.setState({ showCharts: true });
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { username: 'demo' } });
  // A long position of 2 lots; the lot size, multiplier and `cf_margin` feed the figures expected
  // in the order summary.
  overview = { qty: 2, buy_sell: 0, qty_type: 'Lots', lot_size: 100, multiplier: 500, cf_margin: 100 };
  gateway = { body: { success: 'True', msg: 'Done' } };
  serve();
  connectTestSocket();
});

afterEach(() => {
  // Unmounts first, while the socket and the fake clock are still in place, so effects undo
  // themselves against what they started with.
  cleanup();
  closeTestSocket();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OrderTicketScreen', () => {
  it('shows the script, the live quote and the position from the overview', async () => {
    await openTicket();
    expect(screen.getByRole('heading', { name: 'CRUDEOIL' })).toBeInTheDocument();
    expect(screen.getByText('30 Jan 25')).toBeInTheDocument();
    expect(screen.getByText('MCX')).toBeInTheDocument();
    expect(screen.getByText('Crude Oil')).toBeInTheDocument();
    // The segment goes out in lower case although the query says MCX, and the user fields come
    // from the session set in `beforeEach`.
    expect(overviewRequests()[0].json).toEqual({
      data: { jwt: 'jwt-1', sv: 'TEST', id: 7, script_id: '4411', segment: 'mcx', symbol: 'CRUDEOIL' },
    });
    expect(testPlatform().socket.latest()!.sent('giverate')).toEqual([['4411']]);

    // The change is measured from the previous close: 6100 − 6000 = 100, and 100 / 6000 is 1.67 %.
    rate({ LTP: 6100, Bid: 6099, Ask: 6101, High: 6150, Low: 5990, Previous_Close: 6000 });
    expect(screen.getByTestId('ticket-ltp')).toHaveTextContent('6,100.00');
    expect(screen.getByText('▲ 100.00 (1.67%)')).toBeInTheDocument();
    expect(screen.getByTestId('quote-bid')).toHaveTextContent('6,099.00');
    expect(screen.getByTestId('quote-bid')).toHaveTextContent('L: 5,990.00');
    expect(screen.getByTestId('quote-ask')).toHaveTextContent('H: 6,150.00');
    expect(screen.getByTestId('sparkline')).toHaveClass('text-bull');

    const bar = screen.getByTestId('position-bar');
    expect(bar).toHaveTextContent('Long');
    expect(bar).toHaveTextContent('2');
    expect(bar).toHaveTextContent('Lots');
  });

  it('computes the order value and both margins from the quantity', async () => {
    await openTicket();
    // Two lots of 100 at 50 make 10,000. Dividing by the multiplier 500 gives 20 and by
    // `cf_margin` 100 gives 100; the margins expected below are each one above that quotient.
    rate({ LTP: 50 });
    fireEvent.change(quantityField(), { target: { value: '2' } });
    const summary = within(screen.getByTestId('order-summary'));
    expect(summary.getByText('Order value').nextSibling).toHaveTextContent('₹10,000');
    expect(summary.getByText('Intraday margin').nextSibling).toHaveTextContent('₹21');
    expect(summary.getByText('C/F margin').nextSibling).toHaveTextContent('₹101');
    expect(summary.queryByText('Dollar rate')).toBeNull();
    expect(button(/^Buy/)).toHaveTextContent('2 @ 50');
  });

  it('hides the position bar for buy_sell 2 and the margin rows without leverage', async () => {
    // The quantity of 3 shows that `buy_sell` 2 hides the bar by itself, and not an empty
    // position.
    overview = { qty: 3, buy_sell: 2, multiplier: 0 };
    await openTicket();
    expect(screen.queryByTestId('position-bar')).toBeNull();
    expect(screen.queryByText('Intraday margin')).toBeNull();
  });

  it('enables Buy on an ask alone but refuses it without a last price', async () => {
    await openTicket();
    // The ask gives Buy a price, so its button is enabled, while Sell has neither a bid nor a last
    // price. The refusal then comes from placing the order, before any request is sent.
    rate({ Ask: 100, LTP: 0 });
    fireEvent.change(quantityField(), { target: { value: '1' } });
    expect(button(/^Sell/)).toBeDisabled();
    fireEvent.click(button(/^Buy/));
    expect(useToastCenter.getState().toasts[0]).toMatchObject({ title: 'No market price' });
    expect(testPlatform().http.to('/directtrade')).toHaveLength(0);
  });

  it('disables both buttons for a quantity that is not a number', async () => {
    await openTicket();
    rate({ LTP: 100, Bid: 99, Ask: 101 });
    // The text must be read as a whole: taking the leading 1 would leave both buttons enabled.
    fireEvent.change(quantityField(), { target: { value: '1x' } });
    expect(button(/^Buy/)).toBeDisabled();
    expect(button(/^Sell/)).toBeDisabled();
  });

  it('offers the chips only with a reference price and writes the limit from them', async () => {
    await openTicket();
    fireEvent.click(screen.getByRole('button', { name: 'Pending' }));
    expect(screen.queryByTestId('percent-chips')).toBeNull();
    // An ask of 0 counts as no ask, so the reference falls back to the last price of 200, and 25 %
    // below that is 150.
    rate({ Ask: 0, LTP: 200 });
    expect(screen.getByText('Below ask')).toBeInTheDocument();
    fireEvent.click(button('-25%'));
    expect(screen.getByPlaceholderText('Limit price')).toHaveValue('150');
    expect(screen.getByText('Limit price').nextSibling).toHaveTextContent('150');
  });

  it('places a market buy and returns to the watchlist', async () => {
    const router = await openTicket();
    rate({ LTP: 100, Bid: 99, Ask: 101 });
    // The leading zero checks that the quantity is sent as the number read, "1", and not as typed.
    fireEvent.change(quantityField(), { target: { value: '01' } });
    fireEvent.click(button(/^Buy/));
    await settle();
    expect(testPlatform().http.to('/directtrade')[0].json).toMatchObject({ order: '1', ud: '0', segi: 'mcx' });
    expect(useToastCenter.getState().toasts[0]).toMatchObject({ title: 'Order placed', msg: 'Done' });
    expect(router.state.location.pathname).toBe('/watchlist');
  });

  it('leaves the ticket on Escape when nothing is open over it', async () => {
    const router = await openTicket();
    // Calls the app-wide key handler directly with the two event fields it is given here. `void`
    // drops its result, so `act` gets a synchronous callback.
    act(() => void escapeBack({ key: 'Escape', target: document.body }));
    expect(router.state.location.pathname).toBe('/watchlist');
  });

  it('keeps the ticket filled in after a refusal', async () => {
    // The request itself succeeds; the refusal is carried by the text 'False' in the body.
    gateway = { body: { success: 'False', msg: 'Insufficient margin' } };
    const router = await openTicket();
    rate({ LTP: 100, Bid: 99, Ask: 101 });
    fireEvent.change(quantityField(), { target: { value: '5000' } });
    fireEvent.click(button(/^Sell/));
    await settle();
    expect(useToastCenter.getState().toasts[0]).toMatchObject({ title: 'Order failed', msg: 'Insufficient margin' });
    expect(router.state.location.pathname).toBe('/buysell');
    expect(quantityField()).toHaveValue('5000');
  });

  it('marks only the pressed button as busy, and not during a later square-off', async () => {
    gateway = { body: { success: 'False', msg: 'Market closed' } };
    await openTicket();
    rate({ LTP: 100, Bid: 99, Ask: 101 });
    fireEvent.change(quantityField(), { target: { value: '1' } });
    fireEvent.click(button(/^Buy/));
    // Checked before `settle`, while the answer is still outstanding; afterwards the busy state
    // would be gone.
    expect(button(/^Buy/)).toHaveAttribute('aria-busy', 'true');
    expect(button(/^Sell/)).not.toHaveAttribute('aria-busy');
    await settle();
    expect(button(/^Buy/)).not.toHaveAttribute('aria-busy');

    // Never resolves, so the square-off stays in flight for the checks below. Buy must then be
    // disabled by the shared busy flag yet not spin, because its own press ended with the earlier
    // refusal.
    gateway = new Promise<FakeAnswer>(() => {});
    fireEvent.click(button('Square off'));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(screen.getByRole('button', { name: /Squaring off/ })).toBeDisabled();
    expect(button(/^Buy/)).toBeDisabled();
    expect(button(/^Buy/)).not.toHaveAttribute('aria-busy');
  });

  it('squares off from the position bar through the confirm dialog', async () => {
    const router = await openTicket();
    fireEvent.click(button('Square off'));
    const dialog = screen.getByRole('alertdialog', { name: 'Square off full position?' });
    expect(dialog).toHaveTextContent('This will close your position at market price.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // A second press, whatever the button is called by now, must not send a second request.
    fireEvent.click(within(dialog).getByRole('button', { name: /Confirm|Squaring off/ }));
    await settle();
    expect(testPlatform().http.to('/sqoffposition')).toHaveLength(1);
    // The quantity 2 comes from the overview, as nothing was typed. The segment is in upper case
    // here, unlike in a placed order.
    expect(testPlatform().http.to('/sqoffposition')[0].json).toMatchObject({ order: '2', ud: '1', segi: 'MCX' });
    expect(router.state.location.pathname).toBe('/watchlist');
  });

  it('reloads the overview quietly on every new refresh count', async () => {
    await openTicket();
    expect(overviewRequests()).toHaveLength(1);
    // The next answer is a flat position, so the bar going away proves that the reloaded data
    // reached the screen.
    overview = { qty: 0, buy_sell: 0 };
    act(() => useRefreshSignal.getState().requestRefresh({ type: 'trade' }));
    await settle();
    expect(overviewRequests()).toHaveLength(2);
    expect(screen.queryByTestId('position-bar')).toBeNull();
    expect(button('Refresh')).not.toBeDisabled();
  });

  it('switches between the layer and the card live and keeps what was typed', async () => {
    await openTicket();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    fireEvent.change(quantityField(), { target: { value: '3' } });
    // Only the presentation changes: the ticket stays mounted, so its store keeps the typed 3 and
    // the overview is not requested again.
    act(() => testPlatform().page.setWidth(1440));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(button('Close')).toBeInTheDocument();
    expect(quantityField()).toHaveValue('3');
    expect(overviewRequests()).toHaveLength(1);
  });

  it('draws no chart with charts switched off', async () => {
    usePreferencesStore.setState({ showCharts: false });
    await openTicket();
    // The first test shows a chart once rates arrive, so one is pushed here to make the chart's
    // absence mean something.
    rate({ LTP: 100 });
    expect(screen.queryByTestId('sparkline')).toBeNull();
  });

  it('labels the field "Quantity" for futures', async () => {
    // Futures change the placeholder too, so `quantityField`, which looks for "Enter lot", would
    // not find this field.
    await openTicket('script_id=9&symbol_display=NIFTY&script_type=fut&side=SELL');
    expect(screen.getByText('Quantity')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Enter quantity')).toBeInTheDocument();
  });
});
