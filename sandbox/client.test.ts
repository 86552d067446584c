// A scripted client against a running sandbox: socket rates, orders, pending fills, ownership and session rules.
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tickDecimals } from './market/catalogue';
import { startSandbox, type Sandbox } from './server';
import { gateway, signedCall, signIn, type Credentials } from './test-client';

/**
 * Drives one running sandbox over HTTP and a socket, with the server, the demo sign-in and the
 * connection shared by the whole suite. Positions and the socket's announced login carry over from
 * test to test, so the tests trade different scripts (1002, 1003) and leave 1001 for the orders
 * that must be refused. State lives in ":memory:" and port 0 lets the system pick a free port.
 */
let sb: Sandbox;
let demo: Credentials;
let socket: Socket;

beforeAll(async () => {
  sb = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 10 });
  demo = await signIn(sb);
  // Without reconnection a failed connect rejects the set-up at once instead of retrying behind
  // it.
  socket = io(sb.url, { transports: ['websocket'], reconnection: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
});

afterAll(async () => {
  // Both are still unset when the set-up fails early, and the optional calls keep that first error
  // from being joined by a second one here.
  socket?.close();
  await sb?.close();
});

/**
 * Polls every 25 ms. The deadline is looked at only after a failed check, so the check runs at
 * least once, and an error thrown by it ends the wait.
 */
const waitFor = async (check: () => boolean | Promise<boolean>, ms = 5000) => {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
};

describe('scripted client', () => {
  it('receives trade and bidask events for each of 50 subscribed scripts', async () => {
    const catalogue = await signedCall(sb, demo, 'load_all_scripts', { filter: '' });
    const ids: string[] = catalogue.data.data.flat().map((s: { script_id: string }) => s.script_id).slice(0, 50);
    expect(ids).toHaveLength(50);
    const trades = new Map<string, number>();
    const bidasks = new Set<string>();
    // The listeners are attached before the script is requested, so its first event cannot be
    // missed.
    for (const id of ids) {
      socket.on(`trade${id}`, (p: Record<'LTP' | 'Bid' | 'Ask' | 'High' | 'Low', string>) => {
        const decimals = tickDecimals(sb.context.catalogue.get(id)!.tick);
        for (const field of ['LTP', 'Bid', 'Ask', 'High', 'Low'] as const) {
          // Prices travel as text with exactly the decimals of the script's tick: with two
          // decimals "101.5" fails, because it formats back to "101.50".
          expect(p[field]).toBe(Number(p[field]).toFixed(decimals));
        }
        const [low, bid, ltp, ask, high] = [p.Low, p.Bid, p.LTP, p.Ask, p.High].map(Number);
        expect(bid).toBeLessThan(ask);
        expect(low <= bid && bid <= ltp && ltp <= ask && ask <= high).toBe(true);
        // Counted after the checks, so a payload that fails them does not help reach the three
        // trades awaited below.
        trades.set(id, (trades.get(id) ?? 0) + 1);
      });
      socket.on(`bidask${id}`, () => bidasks.add(id));
      socket.emit('giverate', id);
    }
    await waitFor(() => ids.every((id) => (trades.get(id) ?? 0) >= 3) && bidasks.size === 50);
  });

  it('shows a market buy in loadposition with its average price and in loadtransaction', async () => {
    const notifications: unknown[] = [];
    socket.on('notification', (p) => notifications.push(p));
    // without the session token the announcement is ignored
    socket.emit('login', { type: 'Client', ...pick(demo.user, 'id', 'admin_id', 'master_id', 'super_id'), server: demo.sv });
    // An event that must not come cannot be polled for, so fixed pauses are used: 50 ms for the
    // login to arrive, then 150 ms in which the deposit could have been announced.
    await new Promise((r) => setTimeout(r, 50));
    sb.deposit('demo', 1);
    await new Promise((r) => setTimeout(r, 150));
    expect(notifications).toEqual([]);
    socket.emit('login', { type: 'Client', ...pick(demo.user, 'id', 'admin_id', 'master_id', 'super_id'), server: demo.sv, token: demo.jwt });
    await new Promise((r) => setTimeout(r, 50));

    // The market keeps moving between this quote and the fill, hence the 1% tolerance. The price
    // in the answer's text then becomes the exact reference for the position and the history.
    const ask = sb.context.market.quote(1002)!.ask;
    const res = await gateway(sb, 'directtrade', demo.jwt, { m_code: '1002', order: '3', ud: '0', segi: 'nse' });
    // The gateway reports success as the text "True" or "False", while signedCall answers carry
    // booleans.
    expect(res.body.success).toBe('True');
    const fillPrice = Number(/@ ([\d.]+)/.exec(res.body.msg)![1]);
    expect(Math.abs(fillPrice - ask)).toBeLessThan(ask * 0.01);

    const positions = await signedCall(sb, demo, 'loadposition');
    const row = positions.data.data.find((p: { script_id: string }) => p.script_id === '1002');
    expect(row).toMatchObject({ qty: 3, buy_sell: 0, rate: fillPrice, segment: 0 });

    // Built from local date parts, since an ISO string would give the UTC day, which can differ
    // near midnight. getMonth counts from 0, hence the + 1.
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const history = await signedCall(sb, demo, 'loadtransaction', { from: day, to: day });
    expect(history.status).toBe(true);
    const summary = history.positions.find((r: { entry_kind: string; data?: { positionId: string } }) => r.entry_kind === 'TRADE_SUMMARY' && r.data?.positionId === row.id);
    expect(summary.data.events).toEqual([expect.objectContaining({ type: 'BUY', qty: 3, price: fillPrice, trade_msg: 'OPEN' })]);
    expect(history.positions.some((r: { entry_kind: string; symbol?: string }) => r.entry_kind === 'LEDGER' && r.symbol?.startsWith('Brokerage on BUY 3 TCS'))).toBe(true);
    await waitFor(() => notifications.length > 0);
    expect(notifications[0]).toEqual({ type: 'fill', time: expect.any(Number) });
  });

  it('keeps a limit buy below the market pending until the price crosses, and another account cannot touch it', async () => {
    const market = sb.context.market.quote(1003)!;
    // Ten percent below the market, rounded to the 0.05 grid: 1500.30 gives 1350.27, which is
    // 27005.4 ticks, so 27005 ticks or 1350.25. toFixed drops the floating-point residue. Adding
    // 0.02 below then lands between two ticks.
    const limit = Number((Math.round((market.ltp * 0.9) / 0.05) * 0.05).toFixed(2));
    const offTick = await gateway(sb, 'pending', demo.jwt, { m_code: '1003', order: '5', ud: '0', segi: 'nse', at_price: String(limit + 0.02) });
    expect(offTick.body).toMatchObject({ success: 'False', msg: 'Limit price must be a multiple of the tick size 0.05' });
    const placed = await gateway(sb, 'pending', demo.jwt, { m_code: '1003', order: '5', ud: '0', segi: 'nse', at_price: String(limit) });
    expect(placed.body.success).toBe('True');
    const orderId = placed.body.data.order_id as string;

    // Fetches the list anew on each call, so every use sees the order's current state.
    const pendingRow = async () => (await signedCall(sb, demo, 'loadpending')).data.data.find((o: { id: string }) => o.id === orderId);
    expect(await pendingRow()).toMatchObject({ status: 0, qty: 5, price: limit, buy_sell: 0 });

    const demo2 = await signIn(sb, 'demo2');
    // Both calls use a real order id with another account's valid session, and the refusal reads
    // "Order not found" rather than admitting that the order exists.
    for (const [endpoint, fields] of [
      ['cancel_pending', { pending_id: orderId }],
      ['edit_pending', { pending_id: orderId, qty: '1', price: String(limit) }],
    ] as const) {
      const refused = await signedCall(sb, demo2, endpoint, fields);
      expect(refused).toMatchObject({ success: false, message: 'Order not found' });
    }
    // The refused edit asked for quantity 1, so 5 here shows that it changed nothing.
    expect(await pendingRow()).toMatchObject({ status: 0, qty: 5, price: limit });

    sb.setPrice(1003, limit * 0.99);
    // Read without waitFor, so the fill has to be visible to the first request after the price is
    // set.
    const filled = await pendingRow();
    expect(filled.status).toBe(1);
    // A limit buy may fill below its limit but not above it.
    expect(filled.fill_price).toBeLessThanOrEqual(limit);
    const positions = await signedCall(sb, demo, 'loadposition');
    expect(positions.data.data.find((p: { script_id: string }) => p.script_id === '1003')).toMatchObject({ qty: 5, rate: filled.fill_price });
  });

  it('answers the logout state for a token past its expiry', async () => {
    // The negative lifetime makes the token expired from the start, so the test need not wait.
    const expired = sb.issueToken('demo', -1);
    const answer = await signedCall(sb, { ...demo, jwt: expired }, 'wallet');
    expect(answer).toMatchObject({ success: false, message: 'Session expired', meta: { state: 'logout' } });
    const trade = await gateway(sb, 'directtrade', expired, { m_code: '1001', order: '1', ud: '0', segi: 'nse' });
    expect(trade.body).toMatchObject({ success: 'False', meta: { state: 'logout' } });
  });

  it('refuses a bad gateway access key', async () => {
    // The session token is still valid, which leaves the access key as the only reason to refuse.
    const res = await gateway(sb, 'directtrade', demo.jwt, { m_code: '1001', order: '1', ud: '0', segi: 'nse' }, { accesskey: 'x'.repeat(60) });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ success: 'False', msg: 'Access denied' });
    const positions = await signedCall(sb, demo, 'loadposition');
    // Holds only while no other test buys 1001; the expired-token order above uses it too and must
    // also have left no position.
    expect(positions.data.data.some((p: { script_id: string }) => p.script_id === '1001')).toBe(false);
  });
});

function pick(record: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, record[k]]));
}
