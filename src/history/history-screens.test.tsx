/*
 * Runs the transaction history store and the trade, ledger and rejection screens against a fake
 * HTTP platform, from the broker's answer to the text on screen. A test puts answer functions into
 * `routes`, and the handler installed before each test looks them up when a request arrives, so
 * the answer can change between two loads. `show` mounts a screen in a memory router and waits for
 * its first load. Session, toasts and request log are shared between tests and are set anew before
 * each one. Times are built from today's local date so that rows fall under "Today".
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { ReactNode } from 'react';
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { useSessionStore } from '#/session/session-store';
import { attachRouter } from '#/shared/navigate';
import { useToastCenter } from '#/shared/toast-center';
import { localDateText } from './history-dates';
import { createTransactionHistoryStore } from './transaction-history-store';
import { TradeHistoryScreen } from './trade-history-screen';
import { LedgerScreen, RejectionsScreen } from './log-screens';

/**
 * Holds functions rather than answers, so that each request gets a fresh one and a test can return
 * a promise it resolves later.
 */
let routes: Record<string, () => FakeAnswer | Promise<FakeAnswer>> = {};
const http = () => testPlatform().http;
const toasts = () => useToastCenter.getState().toasts;
/**
 * Waits for one timer turn inside `act`. Promise callbacks already queued, and those they queue in
 * turn, run before the timer, so a load answered at once has reached the screen afterwards.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

const now = new Date();
/**
 * Hours and minutes are padded to two digits to keep the "date hh:mm:ss" form: stamp(9, 5) ends in
 * "09:05:00".
 */
const stamp = (h: number, m: number) => `${localDateText(now)} ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
/**
 * Buys start at 00:00 and sells at 00:30, one minute apart, so within a side the later index is
 * the newer fill. Quantities 0.5 and 2 exercise both the four-digit and the whole-number format.
 */
const fills = (buys: number, sells: number) => [
  ...Array.from({ length: buys }, (_, i) => ({ time: stamp(0, i), type: 'BUY', qty: 0.5, price: 100 })),
  ...Array.from({ length: sells }, (_, i) => ({ time: stamp(0, 30 + i), type: 'SELL', qty: 2, price: 110 })),
];
/**
 * `extra` is spread last inside `data`, so it can replace any of the defaults there but not `time`
 * or `entry_kind`.
 */
const summary = (id: number, events: unknown[], extra: Record<string, unknown> = {}) => ({
  entry_kind: 'TRADE_SUMMARY',
  time: stamp(0, 59),
  data: { positionId: id, symbol: `SYM${id}`, instrument_type: 'mcx', events, totals: { profit_loss: 12.5 }, finalPosition: { status: 'OPEN' }, ...extra },
});

beforeEach(() => {
  // Empties the log in place, as tests count requests and would otherwise see those of the test
  // before.
  http().requests.length = 0;
  useToastCenter.getState().reset();
  // The store sends nothing without a session, so each test starts signed in. This also restores
  // the session after the test that lets it expire.
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { id: 7, username: 'demo' } });
  routes = {};
  http().handle((req) => {
    // Only the last part of the address picks the route, so tests name an endpoint without its
    // base path. A name that is not set gets a refusal instead of an exception.
    const route = routes[req.url.split('/').pop()!];
    return route ? route() : { body: { success: false, message: 'no route' } };
  });
});
afterEach(cleanup);

/**
 * `path` may carry a query: the route pattern takes the part before "?", while the initial entry
 * keeps it all for the screen to read.
 */
async function show(path: string, element: ReactNode) {
  const router = createMemoryRouter(
    [
      { path: path.split('?')[0], element },
      { path: '/settings', element: <p>Settings screen</p> },
    ],
    { initialEntries: [path] },
  );
  attachRouter(router);
  render(<RouterProvider router={router} />);
  await settle();
}

describe('TransactionHistoryStore', () => {
  const custom = { from: '2025-01-01', to: '2025-01-31' };

  // Both requests stay open and are answered in reverse. `answers[1]` is used with no await after
  // the calls, so each `reload` has to reach the handler synchronously; otherwise it would be
  // undefined. The late first answer must change neither rows, totals nor the loading flag.
  it('never lets an older answer replace a newer one', async () => {
    const answers: ((a: FakeAnswer) => void)[] = [];
    routes.loadtransaction = () => new Promise((resolve) => answers.push(resolve));
    const store = createTransactionHistoryStore({ period: 'TODAY', customRange: custom });
    const first = store.getState().reload();
    const second = store.getState().reload();
    answers[1]({ body: { status: true, total_pl: 5, positions: [summary(2, [])] } });
    await second;
    answers[0]({ body: { status: true, total_pl: 1, positions: [summary(1, [])] } });
    await first;
    expect(store.getState()).toMatchObject({ totalPlApi: 5, loading: false });
    expect(store.getState().rows.map((r) => r.id)).toEqual(['pos-2']);
  });

  // The clock is fixed at 7 March 2025, as months count from 0. One week back from there is 28
  // February, which also crosses a month's end.
  it('loads again when the period or, under Custom, the range changes', async () => {
    routes.loadtransaction = () => ({ body: { status: true } });
    const store = createTransactionHistoryStore({ period: 'TODAY', customRange: custom }, () => new Date(2025, 2, 7, 9));
    // Under TODAY the range plays no part, so this change sends nothing. It is still remembered:
    // the later switch to CUSTOM loads with 1 and 2 February.
    store.getState().setInputs({ customRange: { from: '2025-02-01', to: '2025-02-02' } });
    expect(http().requests).toHaveLength(0);
    store.getState().setInputs({ period: 'WEEK' });
    store.getState().setInputs({ period: 'CUSTOM' });
    store.getState().setInputs({ customRange: custom });
    await settle();
    // `toMatchObject` also compares the length of the list, so a fourth request would fail the
    // test.
    expect(http().to('/loadtransaction').map((r) => (r.json as { data: { from: string; to: string } }).data)).toMatchObject([
      { from: '2025-02-28', to: '2025-03-07' },
      { from: '2025-02-01', to: '2025-02-02' },
      custom,
    ]);
  });

  // Covers the sources of the message: the server's text, trimmed; a default when it gives none;
  // the status code; and a connection text when the error itself is empty.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { body: { status: false, message: ' Closed for maintenance ' } }, 'Closed for maintenance'],
    ['a bare refusal', { body: { status: false } }, 'Could not load transactions'],
    ['a server error', { status: 503 }, 'Server error 503'],
    ['a dropped connection', new Error(''), 'No connection to the broker'],
  ])('keeps the rows of the period on screen after %s and says why, but never stands them in for another period', async (_name, answer, message) => {
    const store = createTransactionHistoryStore({ period: 'TODAY', customRange: custom });
    routes.loadtransaction = () => ({ body: { status: true, total_pl: 3, total_commission: 1, positions: [summary(1, [])] } });
    await store.getState().reload();
    // Only the answer changes, not the period, so the second load fails over rows that are still
    // valid for the screen.
    routes.loadtransaction = () => answer;
    await store.getState().reload();
    expect(store.getState()).toMatchObject({ totalPlApi: 3, totalCommissionApi: 1, loading: false, error: message });
    expect(store.getState().rows).toHaveLength(1);
    expect(toasts()[0]).toMatchObject({ kind: 'error', title: 'Trades', msg: message });
    // The route still fails, so the new period has no rows of its own. Rows and totals must be
    // emptied, or today's figures would stand under the week's heading.
    store.getState().setInputs({ period: 'WEEK' });
    // `setInputs` gives this test nothing to await, so it polls until the load it started has
    // ended.
    await vi.waitFor(() => expect(store.getState().loading).toBe(false));
    expect(store.getState()).toMatchObject({ rows: [], totalPlApi: 0, totalCommissionApi: 0, error: message });
  });

  it('keeps its rows when the session has expired, and sends nothing without one', async () => {
    const store = createTransactionHistoryStore({ period: 'TODAY', customRange: custom });
    routes.loadtransaction = () => ({ body: { status: true, positions: [summary(1, [])] } });
    await store.getState().reload();
    // The `logout` state marks an expired session, as opposed to an ordinary refusal, and brings
    // its own toast title.
    routes.loadtransaction = () => ({ body: { status: false, meta: { state: 'logout' } } });
    await store.getState().reload();
    expect(store.getState().rows).toHaveLength(1);
    expect(toasts()[0]).toMatchObject({ title: 'Session expired' });
    // The count is taken after the expiry, so an unchanged number shows that the next `reload`
    // stopped before sending.
    const sent = http().requests.length;
    await store.getState().reload();
    expect(http().requests).toHaveLength(sent);
  });
});

describe('Trade history (mobile)', () => {
  // Seven buys and two sells make max(7, 2) = 7 ladder lines. Five are shown at first, which
  // leaves the "2 more" of the button.
  it('shows one row with singular counts and a ladder that folds at five lines', async () => {
    routes.loadtransaction = () => ({ body: { status: true, total_pl: 12.5, total_commission: 2, positions: [summary(1, fills(7, 2))] } });
    await show('/trade', <TradeHistoryScreen />);
    expect(screen.getByText("1 txn · P&L +12.50")).toBeInTheDocument();
    const today = screen.getByRole('region', { name: 'Today' });
    expect(within(today).getByText('1 txn')).toBeInTheDocument();
    const card = screen.getByRole('button', { name: /^SYM1\b.*view transaction details$/ });
    expect(within(card).getAllByTestId('ladder-line')).toHaveLength(5);
    // The newest buy stands beside the newest sell, although their times are half an hour apart.
    expect(within(card).getAllByTestId('ladder-line')[0]).toHaveTextContent(/0\.5000 @ 100\.00\s*2 @ 110\.00/);
    fireEvent.click(within(card).getByRole('button', { name: 'Show 2 more buy/sell rows' }));
    expect(within(card).getAllByTestId('ladder-line')).toHaveLength(7);
    // The fold button lies inside the card, which is itself a button. Its click must not reach the
    // card, or the sheet would open.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'Collapse buy/sell rows' }));
    expect(within(card).getAllByTestId('ladder-line')).toHaveLength(5);

    fireEvent.keyDown(card, { key: 'Enter' });
    const sheet = await screen.findByRole('dialog', { name: 'Transaction' });
    expect(within(sheet).getByText('Individual Transactions')).toBeInTheDocument();
    // The segment is "mcx", not "fut", so quantities are counted in lots.
    expect(within(sheet).getByText('Lot')).toBeInTheDocument();
    // The sheet lists each fill by itself, 7 + 2 = 9, where the ladder pairs them into 7 lines.
    expect(within(sheet).getAllByTestId('fill-entry')).toHaveLength(9);
  });

  // The boundary case: max(5, 3) = 5 lines fit exactly, so a fold button would have nothing to
  // hide.
  it('shows no fold button for exactly five lines', async () => {
    routes.loadtransaction = () => ({ body: { status: true, positions: [summary(1, fills(5, 3))] } });
    await show('/trade', <TradeHistoryScreen />);
    expect(screen.getAllByTestId('ladder-line')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: /buy\/sell rows/ })).toBeNull();
  });

  it('offers "Clear filters" when the ledger filter leaves nothing, restoring All and Today', async () => {
    routes.loadtransaction = () => ({ body: { status: true, positions: [summary(1, fills(1, 0))] } });
    await show('/trade', <TradeHistoryScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Ledger' }));
    expect(screen.getByText('Nothing matches your filters for this period.')).toBeInTheDocument();
    // The heading changes with the filter because the figure then comes from the rows shown
    // instead of the server's period total.
    expect(screen.getByText('Realized P&L (filtered)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Realized P&L (period)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^SYM1\b.*view transaction details$/ })).toBeInTheDocument();
  });

  it('shows what a ledger card moved and adds up the ledger rows shown under the ledger filter', async () => {
    // Builds one ledger movement; `m` is the minute after 01:00 and keeps the times apart.
    const move = (m: number, type: string, symbol: string, amount: number, balance: number) => ({
      entry_kind: 'LEDGER',
      time: stamp(1, m),
      ledger_type: type,
      symbol,
      amount,
      profit_loss: 0,
      balance,
    });
    routes.loadtransaction = () => ({
      body: {
        status: true,
        total_pl: 12.5,
        total_commission: 40,
        positions: [
          summary(1, fills(1, 0)),
          move(0, 'DEBIT', 'Withdrawal W1 to UPI ravi@okbank', 12500, 37500),
          move(1, 'DEBIT', 'Brokerage on BUY 3 TCS', 20, 37480),
          move(2, 'DEBIT', 'Brokerage on SELL 3 TCS', 20, 37460),
          move(3, 'CREDIT', 'Deposit by UPI', 1000, 38460),
        ],
      },
    });
    await show('/trade', <TradeHistoryScreen />);
    const withdrawal = screen.getByRole('button', { name: /^Withdrawal W1/ });
    // The minus is the typographic sign, not a hyphen, so the expected text must be copied with
    // it.
    expect(withdrawal).toHaveTextContent('−12,500.00');
    expect(withdrawal).toHaveTextContent('Balance 37,500.00');
    // A ledger row has no trade result, so its card must not show a profit of zero.
    expect(withdrawal).not.toHaveTextContent('P&L');
    expect(within(withdrawal).getByText('−12,500.00')).toHaveClass('text-bear');
    expect(within(screen.getByRole('button', { name: /^Deposit by UPI/ })).getByText('+1,000.00')).toHaveClass('text-bull');

    fireEvent.click(screen.getByRole('button', { name: 'Ledger' }));
    const block = screen.getByRole('region', { name: 'Period summary' });
    expect(within(block).getByText('Credits (filtered)').nextSibling).toHaveTextContent('+1,000.00');
    // Debits add up to 12,500 + 20 + 20 = 12,540, shown shortened as 12.54K. The summary row of
    // the trade is outside the sum.
    expect(within(block).getByText('Debits (filtered)').nextSibling).toHaveTextContent('−12.54K');
    // Looks only inside the summary block, because the cards below carry the word "Brokerage" in
    // their own titles.
    expect(within(block).queryByText(/Brokerage/)).toBeNull();
  });

  // An empty period without a filter has its own text, and there is no filter to clear.
  it('says trades will appear when the day has none', async () => {
    routes.loadtransaction = () => ({ body: { status: true, positions: [] } });
    await show('/trade', <TradeHistoryScreen />);
    expect(screen.getByText('Trades and charges will appear here after you trade.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
  });

  // The address gives the symbol in lower case while the rows have it in upper case, so the match
  // must ignore case.
  it('narrows by the symbol of the address', async () => {
    routes.loadtransaction = () => ({ body: { status: true, positions: [summary(1, []), summary(2, [])] } });
    await show('/trade?symbol=sym2', <TradeHistoryScreen />);
    expect(screen.getByRole('button', { name: /^SYM2\b.*view transaction details$/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^SYM1\b.*view transaction details$/ })).toBeNull();
  });
});

describe('Ledger History and Rejection Logs', () => {
  // The second entry has no date and lands under "Unknown date", which stands before the dated
  // groups. The balance in the subtitle is that of the first entry.
  it('groups ledger entries by day under their headers with a count and balance', async () => {
    routes.loadledger = () => ({
      body: { success: true, data: [{ id: 1, type: 'DEPOSIT', credit: 1500, new_balance: 11500, date_created: stamp(9, 5), remarks: 'Cash deposit', admin_remarks: 'approved by desk' }, { id: 2, type: 'COMMISSION', debit: 20 }] },
    });
    await show('/ledger', <LedgerScreen />);
    expect(screen.getByText('2 entries · Bal ₹11,500')).toBeInTheDocument();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Unknown date', 'Today']);
    const today = screen.getByRole('region', { name: 'Today' });
    expect(within(today).getByText('+₹1,500')).toBeInTheDocument();
    expect(within(today).getByText('Cash deposit (approved by desk)')).toBeInTheDocument();
    // The router's history holds just this one entry, so Back cannot step back and has to go to
    // the settings route.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Settings screen')).toBeInTheDocument();
  });

  it('shows the default refusal text on the screen and in the toast', async () => {
    // The refusal carries a text that must not appear; the ledger screen shows its own default
    // instead.
    routes.loadledger = () => ({ body: { success: false, message: 'not used' } });
    await show('/ledger', <LedgerScreen />);
    expect(screen.getByText('Could not load ledger')).toBeInTheDocument();
    expect(toasts()[0]).toMatchObject({ kind: 'error', title: 'History', msg: 'Could not load ledger' });
  });

  // A connection failure is shown in place only, unlike the refusal above, which also raises a
  // toast.
  it('shows a failed load on the screen without a toast', async () => {
    routes.loadrejection = () => new Error('offline');
    await show('/rejections', <RejectionsScreen />);
    expect(screen.getByText('No connection to the broker')).toBeInTheDocument();
    expect(toasts()).toHaveLength(0);
  });

  it('lists rejections with their reason and says when there are none', async () => {
    // The symbol "N/A" stands for none, so the script id becomes the title, and type "1" reads as
    // SELL.
    routes.loadrejection = () => ({ body: { success: true, data: [{ id: 1, symbol: 'N/A', script_id: 4711, type: '1', msg: 'Insufficient margin', qty: 5000, date_created: stamp(10, 0) }] } });
    await show('/rejections', <RejectionsScreen />);
    expect(screen.getByText('1 rejection')).toBeInTheDocument();
    const entry = within(screen.getByRole('region', { name: 'Today' })).getByTestId('log-entry');
    expect(entry).toHaveTextContent('ID: 4711');
    expect(entry).toHaveTextContent('SELL');
    expect(entry).toHaveTextContent('Insufficient margin');
    expect(entry).toHaveTextContent('Qty 5,000');
    expect(entry).toHaveTextContent('REJECTED');
    // The first screen must be removed before the second is mounted, or the queries would search
    // both.
    cleanup();
    // A successful answer with null data means an empty list, not an error.
    routes.loadrejection = () => ({ body: { success: true, data: null } });
    await show('/rejections', <RejectionsScreen />);
    expect(screen.getByText('No rejections')).toBeInTheDocument();
    expect(screen.getByText('No rejection logs found.')).toBeInTheDocument();
  });
});
