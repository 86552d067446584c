/*
 * Checks how raw rows become orders, and how the store loads, edits and cancels them against a
 * fake HTTP layer. The store tests register answers by the last part of the request URL, call the
 * store, then read back its state, the request bodies sent and the toasts raised. The session and
 * toast stores are shared by the tests, so they are set again before each one, while the orders
 * store is created anew. The last group changes the served list between loads to see what becomes
 * of an open edit or confirmation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { useSessionStore } from '#/session/session-store';
import { useToastCenter } from '#/shared/toast-center';
import { countText, filterOrders, orderLine, pendingOrderOf } from './order-rules';
import { createPendingOrdersStore } from './pending-orders-store';

/**
 * An answer given as a function is run on each request, so a test can change what the server says
 * between two loads.
 */
type Route = Record<string, FakeAnswer | (() => FakeAnswer)>;
function serve(routes: Route) {
  testPlatform().http.handle((req) => {
    const name = req.url.split('/').pop()!;
    const answer = routes[name];
    // A call to an endpoint the test did not list gets a 404 instead of an answer.
    if (!answer) return { status: 404, body: {} };
    return typeof answer === 'function' ? answer() : answer;
  });
}
const http = () => testPlatform().http;
/**
 * Gives the data part of the matching request bodies in the order sent. The slash in the match
 * keeps out longer names that merely end the same way.
 */
const sent = (name: string) => http().requests.filter((r) => r.url.endsWith(`/${name}`)).map((r) => (r.json as { data: unknown }).data);
const toasts = () => useToastCenter.getState().toasts.map((t) => [t.title, t.msg]);

const rows = [
  { id: 11, symbol: 'RELIANCE', script_type: 'nse', buy_sell: 0, status: 0, qty: '10', price: '2500', date_created: '2025-01-30 09:15:00' },
  { id: 12, script_id: 3005, script_type: 'mcx', buy_sell: 1, status: 1, qty: 2, price: 6100, time_buy: '2025-01-30 10:01:02', process_msg: '' },
  { id: 13, symbol: 'GOLD', status: 2, process_msg: 'Insufficient margin' },
  { id: 14, symbol: 'TCS', status: 3 },
];

beforeEach(() => {
  // Emptied in place, since the record belongs to the shared fake and would otherwise carry
  // requests over into the next test.
  http().requests.length = 0;
  useToastCenter.getState().reset();
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { username: 'demo' } });
});

describe('PendingOrder', () => {
  it('reads statuses, fallbacks and notes', () => {
    const orders = rows.map(pendingOrderOf);
    // The rows pin down the fallbacks: status 1 is executed, 2 is rejected, and 0 or 3 is pending;
    // script_id replaces a missing symbol; a missing buy_sell reads as BUY; missing qty and price
    // become 0; and an empty process_msg becomes null.
    expect(orders.map((o) => [o.id, o.symbol, o.side, o.status, o.segment, o.qty, o.price, o.executedAt, o.message])).toEqual([
      ['11', 'RELIANCE', 'BUY', 'PENDING', 'NSE', 10, 2500, null, null],
      ['12', '3005', 'SELL', 'EXECUTED', 'MCX', 2, 6100, '2025-01-30 10:01:02', null],
      ['13', 'GOLD', 'BUY', 'REJECTED', '—', 0, 0, null, 'Insufficient margin'],
      ['14', 'TCS', 'BUY', 'PENDING', '—', 0, 0, null, null],
    ]);
    expect(pendingOrderOf({}).symbol).toBe('—');
    // tick_time serves as the execution time when time_buy is absent.
    expect(pendingOrderOf({ tick_time: '2025-01-30 11:00:00' }).executedAt).toBe('2025-01-30 11:00:00');
  });

  // The expiry stands between symbol and side when there is one. Prices get a thousands separator
  // and two decimals, so '1400' gives 1,400.00.
  it.each([
    [{ symbol: 'INFY', script_type: 'nse', qty: 5, price: '1400' }, 'INFY BUY 5 @ 1,400.00'],
    [{ symbol: 'NIFTY', script_type: 'fut', expiry_date: '2025-01-30', buy_sell: 1, qty: 50, price: 23500.5 }, 'NIFTY 30 Jan SELL 50 @ 23,500.50'],
  ])('names an order in one line: %o', (row, line) => {
    expect(orderLine(pendingOrderOf(row))).toBe(line);
  });

  it('filters and counts', () => {
    const orders = rows.map(pendingOrderOf);
    expect(filterOrders(orders, 'PENDING').map((o) => o.id)).toEqual(['11', '14']);
    expect(filterOrders(orders, 'ALL')).toHaveLength(4);
    expect(countText(false, 0, 'REJECTED')).toBe('0 rejected');
    expect(countText(false, 4, 'ALL')).toBe('4 total');
    expect(countText(true, 4, 'ALL')).toBe('Loading…');
  });
});

describe('loadPending', () => {
  // The list may sit one level deeper in the answer; both forms have to give the same orders in
  // the same sequence.
  it.each([
    ['a list in data', { success: true, data: rows }],
    ['a list in data.data', { success: true, data: { data: rows } }],
  ])('reads %s', async (_name, body) => {
    serve({ loadpending: { body } });
    const store = createPendingOrdersStore();
    await store.getState().loadPending();
    expect(store.getState().orders.map((o) => o.id)).toEqual(['11', '12', '13', '14']);
  });

  it('takes data of any other form as no orders, without an error', async () => {
    serve({ loadpending: { body: { success: true, data: 'none' } } });
    const store = createPendingOrdersStore();
    await store.getState().loadPending();
    expect(store.getState()).toMatchObject({ orders: [], error: '' });
  });

  it('toasts a failed load, but not a silent one', async () => {
    serve({ loadpending: { body: { success: false, error: { message: 'Busy' } } } });
    const store = createPendingOrdersStore();
    // The silent load runs first, so the single toast at the end must come from the second load.
    // Silent or not, the error is kept in the state for the view to show.
    await store.getState().loadPending(true);
    expect(store.getState().error).toBe('Busy');
    expect(toasts()).toEqual([]);
    await store.getState().loadPending();
    expect(toasts()).toEqual([['Orders', 'Busy']]);
  });
});

describe('edit and cancel', () => {
  const order = pendingOrderOf(rows[0]);

  it('sends the current values for emptied fields and the trimmed texts otherwise', async () => {
    serve({ edit_pending: { body: { success: true, message: '  ' } }, loadpending: { body: { success: true, data: [] } } });
    const store = createPendingOrdersStore();
    // Blank texts fall back to the order's own values, so this edit sends 10 and 2500. The served
    // message is just spaces, which is why the toast has the default text.
    expect(await store.getState().editPending(order, ' ', '')).toBe(true);
    expect(await store.getState().editPending(order, ' 12 ', ' 2450.5 ')).toBe(true);
    expect(sent('edit_pending')).toEqual([
      { jwt: 'jwt-1', sv: 'TEST', id: 7, pending_id: '11', qty: '10', price: '2500' },
      { jwt: 'jwt-1', sv: 'TEST', id: 7, pending_id: '11', qty: '12', price: '2450.5' },
    ]);
    expect(toasts()[0]).toEqual(['Order updated', 'Changes saved.']);
    expect(sent('loadpending')).toHaveLength(2);
  });

  // A request that fails outright shows the app's own text, not the message of the Error; a
  // refusal without text falls back to 'Try again.'
  it.each([
    ['refused', { body: { success: false, error: { message: 'Insufficient margin' } } }, 'Insufficient margin'],
    ['refused without text', { body: { success: false } }, 'Try again.'],
    ['failed', new Error('Network down'), 'No connection to the broker'],
  ])('an edit %s reports and fails', async (_name, answer, text) => {
    serve({ edit_pending: answer });
    expect(await createPendingOrdersStore().getState().editPending(order, '1', '1')).toBe(false);
    expect(toasts()).toEqual([['Update failed', text]]);
  });

  // Blank and missing messages differ: a blank one gives a toast with a title alone, a missing one
  // gives the default text.
  it.each([
    ['a message', { success: true, message: ' Pending order cancelled ' }, 'Pending order cancelled'],
    ['a blank message', { success: true, message: '' }, undefined],
    ['no message', { success: true }, 'Pending order removed.'],
  ])('a cancel with %s', async (_name, body, msg) => {
    serve({ cancel_pending: { body }, loadpending: { body: { success: true, data: [] } } });
    expect(await createPendingOrdersStore().getState().cancelPending('11')).toBe(true);
    const [title, shown] = toasts()[0];
    expect(title).toBe('Order cancelled');
    expect(shown || undefined).toBe(msg);
    expect(sent('cancel_pending')[0]).toMatchObject({ pending_id: '11' });
  });

  // Both calls must stop before the request, so the record stays empty and the user is told to log
  // in.
  it('sends nothing without a session', async () => {
    useSessionStore.getState().clearAuth();
    const store = createPendingOrdersStore();
    expect(await store.getState().cancelPending('11')).toBe(false);
    expect(await store.getState().editPending(order, '', '')).toBe(false);
    expect(http().requests).toHaveLength(0);
    expect(toasts()[0]).toEqual(['Session', 'Please log in again.']);
  });
});

describe('the open edit and cancel confirmation over reloads', () => {
  const infy = { id: 21, symbol: 'INFY', script_type: 'nse', buy_sell: 0, status: 0, qty: 5, price: '1400' };
  const sell = { id: 22, symbol: 'RELIANCE', script_type: 'nse', buy_sell: 1, status: 0, qty: 3, price: '3300' };
  // Both variables are read when a request arrives, so assigning them decides the answer to the
  // next load.
  let listed: Record<string, unknown>[] = [];
  let failing = false;
  const INFY_LINE = 'INFY BUY 5 @ 1,400.00';

  // Resets both variables, as an earlier test may have changed them, and returns a store that
  // already holds two pending orders.
  async function opened() {
    listed = [sell, infy];
    failing = false;
    serve({
      loadpending: () => (failing ? { status: 500, body: {} } : { body: { success: true, data: listed } }),
      cancel_pending: { body: { success: true, message: 'Cancelled' } },
    });
    const store = createPendingOrdersStore();
    await store.getState().loadPending();
    return store;
  }
  const infyNow = (store: Awaited<ReturnType<typeof opened>>) => store.getState().orders.find((o) => o.id === '21')!;

  // The reason in the note depends on what the reload finds for order 21: status 1, status 2, or
  // no row at all.
  it.each([
    ['executed', [sell, { ...infy, status: 1 }], `${INFY_LINE} has been executed.`],
    ['rejected', [sell, { ...infy, status: 2 }], `${INFY_LINE} was rejected.`],
    ['cancelled elsewhere', [sell], `${INFY_LINE} is no longer pending.`],
  ])('an order %s while its confirmation is open closes it with a note, and no cancel goes out', async (_name, after, why) => {
    const store = await opened();
    store.getState().askCancel(infyNow(store));
    listed = after;
    await store.getState().loadPending(true);
    expect(store.getState().cancelling).toBeNull();
    expect(toasts()).toEqual([['Order no longer pending', `${why} No cancel was sent.`]]);
    expect(await store.getState().confirmCancel()).toBe(false);
    expect(sent('cancel_pending')).toEqual([]);
  });

  it('cancels the order the confirmation names, whatever else the reload put first', async () => {
    const store = await opened();
    store.getState().askCancel(infyNow(store));
    // A new RELIANCE order, 23, takes first place and the INFY price drops from 1400 to 1395. The
    // confirmation is matched by id, so it stays on 21 and takes over the new price.
    listed = [{ ...sell, id: 23 }, { ...infy, price: '1395' }, sell];
    await store.getState().loadPending(true);
    expect(store.getState().cancelling).toMatchObject({ id: '21', price: 1395 });
    expect(await store.getState().confirmCancel()).toBe(true);
    expect(sent('cancel_pending')).toEqual([expect.objectContaining({ pending_id: '21' })]);
    expect(store.getState().cancelling).toBeNull();
  });

  it('a confirmation for an order the list no longer holds pending sends nothing', async () => {
    const store = await opened();
    listed = [sell];
    await store.getState().loadPending(true);
    // askCancel accepts an order that the list no longer holds; it is confirmCancel that finds it
    // missing and sends nothing.
    store.getState().askCancel(pendingOrderOf(infy));
    expect(await store.getState().confirmCancel()).toBe(false);
    expect(sent('cancel_pending')).toEqual([]);
    expect(toasts()).toEqual([['Order no longer pending', `${INFY_LINE} is no longer pending. No cancel was sent.`]]);
  });

  it('a failed reload keeps the list, the typed edit and the confirmation', async () => {
    const store = await opened();
    // Typing starts an edit even without an earlier openEdit, which the desktop view needs for the
    // row selected by default.
    store.getState().typeEdit(infyNow(store), { qty: '4', price: '1390.5' });
    store.getState().askCancel(infyNow(store));
    failing = true;
    await store.getState().loadPending(true);
    // A failed load tells nothing about which orders remain. Treating it as an empty list would
    // close both the edit and the confirmation.
    expect(store.getState()).toMatchObject({
      error: expect.stringMatching(/.+/),
      edit: { order: { id: '21' }, qty: '4', price: '1390.5' },
      cancelling: { id: '21' },
    });
    expect(store.getState().orders.map((o) => o.id)).toEqual(['22', '21']);
    expect(toasts()).toEqual([]);
  });

  it('an edit keeps its texts while its order stays pending, and closes with a note once it has left', async () => {
    const store = await opened();
    store.getState().openEdit(infyNow(store));
    store.getState().typeEdit(infyNow(store), { qty: '4', price: '1390.5' });
    // Opening the same order again must not set its texts back to 5 and 1400.
    store.getState().openEdit(infyNow(store));
    listed = [{ ...infy, price: '1410' }];
    await store.getState().loadPending(true);
    // The order inside the edit takes the new price, 1410, while the typed 1390.5 stays. The note
    // further down therefore names the order at 1,410.00.
    expect(store.getState().edit).toMatchObject({ order: { price: 1410 }, qty: '4', price: '1390.5' });
    listed = [{ ...infy, status: 1 }];
    await store.getState().loadPending(true);
    expect(store.getState().edit).toBeNull();
    expect(toasts()).toEqual([['Order no longer pending', `INFY BUY 5 @ 1,410.00 has been executed. Its edit is closed; nothing was sent.`]]);
  });

  it('one note when the edited order is also the one being cancelled, none after cancelling it here', async () => {
    const store = await opened();
    store.getState().openEdit(infyNow(store));
    store.getState().askCancel(infyNow(store));
    listed = [sell];
    await store.getState().loadPending(true);
    expect(store.getState()).toMatchObject({ edit: null, cancelling: null });
    expect(toasts()).toHaveLength(1);

    useToastCenter.getState().reset();
    listed = [sell, infy];
    await store.getState().loadPending(true);
    store.getState().openEdit(infyNow(store));
    store.getState().askCancel(infyNow(store));
    // The order disappears again, this time through the store's own cancel. The reload must then
    // close the edit without a note, leaving the cancel's toast alone.
    listed = [sell];
    expect(await store.getState().confirmCancel()).toBe(true);
    await store.getState().loadPending(true);
    expect(store.getState().edit).toBeNull();
    expect(toasts()).toEqual([['Order cancelled', 'Cancelled']]);
  });
});
