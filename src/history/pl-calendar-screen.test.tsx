/*
 * Renders the calendar and the trade history in a memory router against the test platform's HTTP
 * handler, and checks both what is drawn and which requests were sent. The stores and the request
 * log outlive a render, so `beforeEach` empties them and signs in before each test. A test then
 * opens a screen, lets the answers settle and reads the request log, whose counts hold only from
 * that clean start.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { testPlatform } from '#/platform/testing';
import { useSessionStore } from '#/session/session-store';
import { attachRouter } from '#/shared/navigate';
import { useToastCenter } from '#/shared/toast-center';
import { localDateText } from './history-dates';
import { TradeHistoryScreen } from './trade-history-screen';
import { runSessionEnd } from '#/session/session-hooks';
import { PlCalendarScreen } from './pl-calendar-screen';
import { usePlCalendar } from './pl-calendar-store';
import { monthKeyOf } from './pl-calendar';

const http = () => testPlatform().http;
/**
 * A zero timeout lets the pending promise callbacks run first, and `act` applies the state updates
 * they cause before the test goes on.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

const now = new Date();
const thisMonth = monthKeyOf(now);
// the second of this month always lies in the past or today
const second = `${thisMonth}-02`;
/**
 * Net is profit less brokerage: the two fills used below give 1500 - 20 = 1480 and -200 - 20 =
 * -220, together 1260.
 */
const fill = (profit_loss: number, brokerage_amt: number) => ({ time: `${second} 10:00:00`, type: 'SELL', qty: 1, price: 1, profit_loss, brokerage_amt });
const fromOf = (json: unknown) => (json as { data: { from: string } }).data.from;

beforeEach(() => {
  http().requests.length = 0;
  useToastCenter.getState().reset();
  usePlCalendar.getState().reset();
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { id: 7, username: 'demo' } });
  // Only the current month has fills. The others answer with an empty list, which is a loaded
  // month without trades and not a failure.
  http().handle((req) => {
    const month = fromOf(req.json).slice(0, 7);
    if (month === thisMonth) {
      return { body: { status: true, positions: [{ entry_kind: 'TRADE_SUMMARY', time: '', data: { symbol: 'TCS', events: [fill(1500, 20), fill(-200, 20)] } }] } };
    }
    return { body: { status: true, positions: [] } };
  });
});
afterEach(cleanup);

async function show() {
  const router = createMemoryRouter(
    [
      { path: '/trade/calendar', element: <PlCalendarScreen /> },
      { path: '/trade', element: <p>Trade history</p> },
    ],
    { initialEntries: ['/trade/calendar'] },
  );
  // The day button moves through the shared `navigate`, which needs this router to act on.
  attachRouter(router);
  render(<RouterProvider router={router} />);
  await settle();
  return router;
}

describe('P&L calendar', () => {
  it('asks once for each of twelve months and keeps them for the session', async () => {
    await show();
    const froms = http().requests.map((r) => fromOf(r.json));
    expect(froms).toHaveLength(12);
    expect(new Set(froms).size).toBe(12);
    expect(froms).toContain(`${thisMonth}-01`);
    // Unmounting leaves the calendar store filled, so the second opening must add nothing to the
    // twelve requests.
    cleanup();
    await show();
    expect(http().requests).toHaveLength(12);
  });

  it('draws each day with its date and figure and the month total, and opens a day in the trade history', async () => {
    const router = await show();
    // The button itself is empty and lies over the drawn figure, so the short text is looked up in
    // the enclosing cell: day "2" followed by "+1.3K".
    const day = screen.getByRole('button', { name: /: P&L \+1,260\.00, 2 fills$/ });
    expect(day.closest('td')).toHaveTextContent('2+1.3K');
    expect(screen.getByTestId('month-total')).toHaveTextContent('+1,260.00');
    const strip = screen.getByRole('navigation', { name: 'Last twelve months' });
    expect(within(strip).getByRole('button', { current: 'date' })).toHaveAccessibleName(/^\w{3} ?\d{4}, ?\+1.3K$/);
    // Even a 28-day month with one traded day leaves 27 cells without trades.
    expect(screen.getAllByRole('img', { name: /: no trades$/ }).length).toBeGreaterThan(25);
    fireEvent.click(day);
    await settle();
    expect(router.state.location.pathname).toBe('/trade');
    expect(router.state.location.search).toBe(`?day=${second}`);
  });

  it('asks again for every month after the session ends', async () => {
    await show();
    cleanup();
    runSessionEnd();
    await show();
    // Twelve requests from before the session ended and twelve after it.
    expect(http().requests).toHaveLength(24);
  });

  it('shows a failed month with a retry that asks for that month alone', async () => {
    let fail = true;
    // `fail` is read per request, so clearing it later lets the retry succeed under the same
    // handler.
    http().handle((req) => (fail && fromOf(req.json).startsWith(thisMonth) ? new Error('offline') : { body: { status: true, positions: [] } }));
    await show();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // Skips the twelve opening requests; what remains is the retry.
    expect(http().requests.map((r) => fromOf(r.json)).slice(12)).toEqual([`${thisMonth}-01`]);
    expect(screen.getByTestId('month-total')).toHaveTextContent('+0.00');
  });

  // A day that is no date falls back to today at both ends of the range.
  it.each([
    ['?day=2025-03-07', { from: '2025-03-07', to: '2025-03-07' }],
    ['?day=yesterday', { from: localDateText(now), to: localDateText(now) }],
  ])('the trade history opened with %s asks for %o', async (query, range) => {
    const router = createMemoryRouter([{ path: '/trade', element: <TradeHistoryScreen /> }], { initialEntries: [`/trade${query}`] });
    attachRouter(router);
    render(<RouterProvider router={router} />);
    await settle();
    expect(http().requests.map((r) => (r.json as { data: unknown }).data)).toEqual([expect.objectContaining(range)]);
  });
});
