import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { useSessionStore } from '#/session/session-store';
import { useToastCenter } from '#/shared/toast-center';
import { countText, filterOrders, pendingOrderOf } from './order-rules';
import { createPendingOrdersStore } from './pending-orders-store';

type Route = Record<string, FakeAnswer | (() => FakeAnswer)>;
function serve(routes: Route) {
  testPlatform().http.handle((req) => {
    const name = req.url.split('/').pop()!;
    const answer = routes[name];
    if (!answer) return { status: 404, body: {} };
    return typeof answer === 'function' ? answer() : answer;
  });
}
const http = () => testPlatform().http;
const sent = (name: string) => http().requests.filter((r) => r.url.endsWith(`/${name}`)).map((r) => (r.json as { data: unknown }).data);
const toasts = () => useToastCenter.getState().toasts.map((t) => [t.title, t.msg]);

const rows = [
  { id: 11, symbol: 'RELIANCE', script_type: 'nse', buy_sell: 0, status: 0, qty: '10', price: '2500', date_created: '2025-01-30 09:15:00' },
  { id: 12, script_id: 3005, script_type: 'mcx', buy_sell: 1, status: 1, qty: 2, price: 6100, time_buy: '2025-01-30 10:01:02', process_msg: '' },
  { id: 13, symbol: 'GOLD', status: 2, process_msg: 'Insufficient margin' },
  { id: 14, symbol: 'TCS', status: 3 },
];

beforeEach(() => {
  http().requests.length = 0;
  useToastCenter.getState().reset();
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { username: 'demo' } });
});

describe('PendingOrder', () => {
  it('reads statuses, fallbacks and notes', () => {
    const orders = rows.map(pendingOrderOf);
    expect(orders.map((o) => [o.id, o.symbol, o.side, o.status, o.segment, o.qty, o.price, o.executedAt, o.message])).toEqual([
      ['11', 'RELIANCE', 'BUY', 'PENDING', 'NSE', 10, 2500, null, null],
      ['12', '3005', 'SELL', 'EXECUTED', 'MCX', 2, 6100, '2025-01-30 10:01:02', null],
      ['13', 'GOLD', 'BUY', 'REJECTED', '—', 0, 0, null, 'Insufficient margin'],
      ['14', 'TCS', 'BUY', 'PENDING', '—', 0, 0, null, null],
    ]);
    expect(pendingOrderOf({}).symbol).toBe('—');
    expect(pendingOrderOf({ tick_time: '2025-01-30 11:00:00' }).executedAt).toBe('2025-01-30 11:00:00');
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
    expect(await store.getState().editPending(order, ' ', '')).toBe(true);
    expect(await store.getState().editPending(order, ' 12 ', ' 2450.5 ')).toBe(true);
    expect(sent('edit_pending')).toEqual([
      { jwt: 'jwt-1', sv: 'TEST', id: 7, pending_id: '11', qty: '10', price: '2500' },
      { jwt: 'jwt-1', sv: 'TEST', id: 7, pending_id: '11', qty: '12', price: '2450.5' },
    ]);
    expect(toasts()[0]).toEqual(['Order updated', 'Changes saved.']);
    expect(sent('loadpending')).toHaveLength(2);
  });

  it.each([
    ['refused', { body: { success: false, error: { message: 'Insufficient margin' } } }, 'Insufficient margin'],
    ['refused without text', { body: { success: false } }, 'Try again.'],
    ['failed', new Error('Network down'), 'Network down'],
  ])('an edit %s reports and fails', async (_name, answer, text) => {
    serve({ edit_pending: answer });
    expect(await createPendingOrdersStore().getState().editPending(order, '1', '1')).toBe(false);
    expect(toasts()).toEqual([['Update failed', text]]);
  });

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

  it('sends nothing without a session', async () => {
    useSessionStore.getState().clearAuth();
    const store = createPendingOrdersStore();
    expect(await store.getState().cancelPending('11')).toBe(false);
    expect(await store.getState().editPending(order, '', '')).toBe(false);
    expect(http().requests).toHaveLength(0);
    expect(toasts()[0]).toEqual(['Session', 'Please log in again.']);
  });
});
