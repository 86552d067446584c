// Matching, margins, profit and loss and brokerage, driven through the engine with prices set by hand.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../accounts';
import { sql, userById, type FillRow, type OrderRow } from '../db';
import { startSandbox, type Sandbox } from '../server';
import { postLedger } from './ledger';
import { accountMargins } from './margins';
import { cancelPending, editPending, matchPending, placeOrder, toggleCarryForward } from './orders';
import { applyFill, BUY, openPosition, SELL } from './positions';

let sb: Sandbox;
/**
 * Feeds the usernames, so no two accounts share a name and each test starts with a clean balance.
 * The server, the catalogue and the prices are common to all tests here.
 */
let n = 0;

beforeAll(async () => {
  // A slow tick keeps the background walk from moving prices during a test.
  sb = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05 });
});
// Does nothing if the server never started, so a failed start is not followed by a second error.
afterAll(() => sb?.close());

const ctx = () => sb.context;
const script = (id: number) => ctx().catalogue.get(id)!;
const account = async (balance: number) =>
  (await createAccount(ctx().db, { username: `t${++n}`, name: 'Test', mobile: '9000000000', password: 'secret1', isDemo: true, openingBalance: balance, at: Date.now() })).id;
const balanceOf = (userId: number) => userById(ctx().db, userId)!.balance;
/**
 * Calls `applyFill` directly and so passes by the margin and quantity checks of `placeOrder`. The
 * price is exact and `units` are units, not lots: 200 of script 3001 are two lots. Dollar scripts
 * use a fixed rate of 83.5, so the results can be worked out by hand.
 */
const fill = (userId: number, scriptId: number, side: number, units: number, price: number) =>
  applyFill(ctx().db, { userId, script: script(scriptId), side, units, price, dollarRate: script(scriptId).dollar ? 83.5 : 1, orderId: null, pendingPass: false, at: Date.now() });
const quote = (id: number) => ctx().market.quote(id)!;

describe('profit, loss and brokerage', () => {
  // Worked through: NSE turnover of 1,000 and 1,100 at 0.03% costs 0.30 and 0.33. Futures lose 20
  // × 150 = 3,000 and pay 2 lots × 20 a side. MCX gains 100 × 200 = 20,000 and pays 2 lots × 100.
  // COMEX gains 1.5 × 83.5 = 125.25 and pays 150 a side.
  it.each([
    // name, script, units, buy, sell, profit, brokerage per side (buy, sell)
    ['NSE cash: % of turnover', 1001, 10, 100, 110, 100, [0.3, 0.33]],
    ['futures: per lot of 75 units', 2001, 150, 23500, 23480, -3000, [40, 40]],
    ['MCX: lots of 100, per lot', 3001, 200, 72000, 72100, 20000, [200, 200]],
    ['COMEX: dollars at the dollar rate, per lot', 4001, 1, 2350, 2351.5, 125.25, [150, 150]],
  ])('%s', async (_name, id, units, buy, sell, profit, [bBuy, bSell]) => {
    const userId = await account(1_000_000);
    const [opened] = fill(userId, id, BUY, units, buy);
    expect(opened).toMatchObject({ effect: 'OPEN', profit_loss: 0, brokerage_amt: bBuy });
    const [closed] = fill(userId, id, SELL, units, sell);
    expect(closed).toMatchObject({ effect: 'CLOSED', profit_loss: profit, brokerage_amt: bSell });
    // The balance moves only by the profit and the two brokerages; the value of the trade itself
    // is never taken from it.
    expect(balanceOf(userId)).toBeCloseTo(1_000_000 + profit - bBuy - bSell, 2);
    expect(openPosition(ctx().db, userId, id)).toBeUndefined();
  });

  it('averages increases, books reductions and reverses a position that is oversold', async () => {
    const userId = await account(1_000_000);
    fill(userId, 1002, BUY, 10, 100);
    expect(fill(userId, 1002, BUY, 10, 110)[0].effect).toBe('INCREASED');
    expect(openPosition(ctx().db, userId, 1002)).toMatchObject({ side: BUY, units: 20, avg_price: 105 });

    // (120 − 105) × 5 = 75. The average stays 105, which the next sale relies on.
    expect(fill(userId, 1002, SELL, 5, 120)[0]).toMatchObject({ effect: 'DECREASED', profit_loss: 75 });
    // 15 are left, so selling 20 makes two fills: 15 closed for (120 − 105) × 15 = 225, then 5
    // opened short at 120 with no profit.
    const reversal = fill(userId, 1002, SELL, 20, 120);
    expect(reversal.map((f: FillRow) => [f.effect, f.units, f.profit_loss])).toEqual([
      ['CLOSED', 15, 225],
      ['OPEN', 5, 0],
    ]);
    expect(openPosition(ctx().db, userId, 1002)).toMatchObject({ side: SELL, units: 5, avg_price: 120 });
    // The pattern leaves out the commissions. Three fills opened or increased a position and have
    // no row here, since a result of zero is not posted.
    const rows = sql(ctx().db, "SELECT type, credit, debit FROM ledger WHERE user_id = ? AND type LIKE 'TRADE_%' ORDER BY id").all(userId);
    expect(rows).toEqual([
      { type: 'TRADE_PROFIT', credit: 75, debit: 0 },
      { type: 'TRADE_PROFIT', credit: 225, debit: 0 },
    ]);
  });
});

describe('margins', () => {
  it('refuses an order beyond the available margin with a clear text and a rejection log row', async () => {
    const userId = await account(10_000);
    // One lot is 100 units at leverage 20; at a price of 72,000 it would need 360,000, far above
    // the 10,000 held.
    const outcome = placeOrder(ctx(), { userId, script: script(3001), side: BUY, qty: 1, kind: 'market' });
    expect(outcome.ok).toBe(false);
    // The required amount follows the live quote, so only its form is checked, while the available
    // amount is exact.
    expect(outcome.msg).toMatch(/^Insufficient margin: required ₹[\d,]+\.\d\d, available ₹10,000\.00$/);
    const rejection = sql(ctx().db, 'SELECT symbol, msg, qty, side FROM rejections WHERE user_id = ?').get(userId);
    expect(rejection).toEqual({ symbol: script(3001).symbol, msg: outcome.msg, qty: 1, side: BUY });
    expect(openPosition(ctx().db, userId, 3001)).toBeUndefined();
  });

  it('counts leverage, live profit and loss and lets a losing position be closed but not enlarged', async () => {
    const userId = await account(20_000);
    sb.setPrice(1017, 160);
    // About 500 × 160 ÷ 5 = 16,000 of margin, which fits into 20,000.
    const bought = placeOrder(ctx(), { userId, script: script(1017), side: BUY, qty: 500, kind: 'market' });
    expect(bought.ok).toBe(true);
    const entry = openPosition(ctx().db, userId, 1017)!.avg_price;
    const before = accountMargins(ctx(), userId);
    // Margin in use is measured at the entry price, not at the current one.
    expect(before.used).toBeCloseTo((entry * 500) / 5, 2);

    // A fall of about 60 on 500 shares loses some 30,000, more than the whole balance, so the
    // available margin turns negative.
    sb.setPrice(1017, 100);
    const after = accountMargins(ctx(), userId);
    // A long is valued at the bid, the price at which it could be sold.
    expect(after.unrealised).toBeCloseTo((quote(1017).bid - entry) * 500, 2);
    expect(after.available).toBeLessThan(0);
    expect(placeOrder(ctx(), { userId, script: script(1017), side: BUY, qty: 1, kind: 'market' }).ok).toBe(false);
    // Passes with negative margin because it opens nothing new; a check of margin alone would trap
    // the holder in the loss.
    expect(placeOrder(ctx(), { userId, script: script(1017), side: SELL, qty: 500, kind: 'market' }).ok).toBe(true);
    expect(openPosition(ctx().db, userId, 1017)).toBeUndefined();
  });

  // The quantity counts lots for script 3001 but units for futures, where 100 is not a multiple of
  // 75. The 51 lots would also be beyond the margin, so their message shows that the quantity is
  // checked first.
  it.each([
    ['a fraction of a lot', 3001, 1.5, 'Quantity must be a whole number of lots'],
    ['futures off the lot size', 2001, 100, 'Quantity must be a multiple of the lot size 75'],
    ['zero', 1001, 0, 'Quantity must be greater than 0'],
    ['above the per-order limit', 3001, 51, 'Quantity exceeds the limit of 50 per order'],
  ])('refuses %s', async (_name, id, qty, msg) => {
    const userId = await account(1_000_000);
    expect(placeOrder(ctx(), { userId, script: script(id), side: BUY, qty, kind: 'market' })).toEqual({ ok: false, msg });
  });

  it('switches carry-forward only when the balance covers its margin', async () => {
    const userId = await account(30_000);
    // Overnight leverage for NSE is 1, so 150 × 300 needs the full 45,000. The balance is 30,000
    // less the brokerage of 45,000 × 0.03% = 13.50. Booking the fill directly avoids `placeOrder`
    // and its margin check.
    fill(userId, 1001, BUY, 150, 300);
    const pos = openPosition(ctx().db, userId, 1001)!;
    expect(toggleCarryForward(ctx(), userId, pos.id)).toEqual({ ok: false, msg: 'Insufficient balance to carry forward: ₹45,000.00 needed, balance ₹29,986.50' });
    const small = await account(30_000);
    fill(small, 1001, BUY, 10, 300);
    const smallPos = openPosition(ctx().db, small, 1001)!;
    expect(toggleCarryForward(ctx(), small, smallPos.id).ok).toBe(true);
    expect(accountMargins(ctx(), small).carryForward).toBe(3000);
    // The same call switches the flag back off.
    expect(toggleCarryForward(ctx(), small, smallPos.id)).toEqual({ ok: true, msg: 'Carry forward removed for RELIANCE' });
    // The position exists but belongs to the other account, so it is reported as not found.
    expect(toggleCarryForward(ctx(), userId, smallPos.id)).toEqual({ ok: false, msg: 'Position not found' });
  });
});

describe('matching of pending orders', () => {
  // In `status`, 0 is waiting, 1 filled and 2 rejected.
  const orderRow = (id: number) => sql(ctx().db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;

  // Shares of the last price: the limit lies 5% away and the later price 10% away, so the quote
  // passes the limit with room for the spread. From 1,000, a buy waits at 950 and fills once the
  // price is 900.
  it.each([
    ['buy', BUY, 0.95, 0.9],
    ['sell', SELL, 1.05, 1.1],
  ])('fills a %s limit once the price crosses, at the limit or better', async (_name, side, limitShare, crossShare) => {
    const userId = await account(1_000_000);
    const ltp = quote(1004).ltp;
    const limit = Number((ltp * limitShare).toFixed(2));
    const placed = placeOrder(ctx(), { userId, script: script(1004), side, qty: 4, kind: 'limit', price: limit });
    if (!placed.ok) throw new Error(placed.msg);
    // A matching pass before the price has crossed must leave the order waiting.
    matchPending(ctx());
    expect(orderRow(placed.orderId!).status).toBe(0);

    // No matching call follows: setting the price is expected to fill the order by itself.
    sb.setPrice(1004, ltp * crossShare);
    const order = orderRow(placed.orderId!);
    expect(order.status).toBe(1);
    const q = quote(1004);
    // The limit is the worst price allowed: a buy takes the ask if that is lower, a sale the bid
    // if that is higher.
    expect(order.fill_price).toBe(side === BUY ? Math.min(limit, q.ask) : Math.max(limit, q.bid));
    const [f] = sql(ctx().db, 'SELECT * FROM fills WHERE order_id = ?').all(order.id) as FillRow[];
    expect(f).toMatchObject({ side, units: 4, pending_pass: 1, price: order.fill_price });
    // The next case reads its starting price from this script, so the old one is put back.
    sb.setPrice(1004, ltp);
  });

  it('rejects a pending order at execution when the margin is gone, with a message and a rejection row', async () => {
    const userId = await account(100_000);
    const ltp = quote(3005).ltp;
    const placed = placeOrder(ctx(), { userId, script: script(3005), side: BUY, qty: 2, kind: 'limit', price: Math.round(ltp * 0.9) });
    if (!placed.ok) throw new Error(placed.msg);
    // Takes 95,000 of the 100,000 away while the order waits, so the margin that was there at
    // placing is missing at execution.
    ctx().db.transaction(() => postLedger(ctx().db, { userId, type: 'ADJUSTMENT', amount: -95_000, at: Date.now() }))();
    sb.setPrice(3005, ltp * 0.85);
    const order = orderRow(placed.orderId!);
    expect(order.status).toBe(2);
    expect(order.process_msg).toMatch(/^Rejected at execution: Insufficient margin/);
    // The order and the rejection log carry the same text.
    expect(sql(ctx().db, 'SELECT msg FROM rejections WHERE user_id = ?').get(userId)).toEqual({ msg: order.process_msg });
    // A rejected order is still found and named as such, unlike a cancelled one in the next test.
    expect(editPending(ctx(), userId, order.id, 1, 100)).toEqual({ ok: false, msg: 'Order already rejected' });
    sb.setPrice(3005, ltp);
  });

  it('edits and cancels only pending orders of their owner', async () => {
    const owner = await account(1_000_000);
    const other = await account(1_000_000);
    // A limit of 1 is meant to stay far below the market, so the order keeps waiting through the
    // edits.
    const placed = placeOrder(ctx(), { userId: owner, script: script(1005), side: BUY, qty: 2, kind: 'limit', price: 1 });
    if (!placed.ok) throw new Error(placed.msg);
    const id = placed.orderId!;
    // Another account gets the same answer as for an order that is already cancelled.
    expect(editPending(ctx(), other, id, 3, 2)).toEqual({ ok: false, msg: 'Order not found' });
    expect(cancelPending(ctx(), other, id)).toEqual({ ok: false, msg: 'Order not found' });
    expect(editPending(ctx(), owner, id, 3, 2).ok).toBe(true);
    expect(orderRow(id)).toMatchObject({ qty: 3, price: 2, status: 0 });
    expect(cancelPending(ctx(), owner, id)).toEqual({ ok: true, msg: 'Pending order cancelled' });
    expect(cancelPending(ctx(), owner, id)).toEqual({ ok: false, msg: 'Order not found' });
  });
});
