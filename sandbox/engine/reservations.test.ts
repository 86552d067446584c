// Waiting limit orders hold margin until they fill or are cancelled; square-off of all books at the closing side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../accounts';
import { sql, userById } from '../db';
import { startSandbox, type Sandbox } from '../server';
import { accountMargins } from './margins';
import { cancelPending, editPending, matchPending, placeOrder, squareOffAll } from './orders';
import { BUY, openPosition } from './positions';

let sb: Sandbox;
/**
 * Numbers the usernames, so each test trades on an account of its own; the server and its prices
 * are shared.
 */
let n = 0;

beforeAll(async () => {
  // The database lives in memory and port 0 lets the system pick a free port, so runs leave no
  // files and do not clash.
  sb = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05 });
});
// `sb` is still undefined if the start failed, hence the optional call.
afterAll(() => sb?.close());

const ctx = () => sb.context;
const script = (id: number) => ctx().catalogue.get(id)!;
const account = async (balance: number) =>
  (await createAccount(ctx().db, { username: `r${++n}`, name: 'Test', mobile: '9000000000', password: 'secret1', isDemo: true, openingBalance: balance, at: Date.now() })).id;

// RELIANCE (1001): NSE equity, leverage 5, lot 1: a limit buy of q at p reserves q × p ÷ 5.
const limitBuy = (userId: number, qty: number, price: number) => placeOrder(ctx(), { userId, script: script(1001), side: BUY, qty, kind: 'limit', price });

describe('margin held by waiting limit orders', () => {
  it('reserves at the limit price, refuses what no longer fits and releases on cancel', async () => {
    const userId = await account(10_000);
    // Twice the limit price used below, so the buy orders wait instead of filling.
    sb.setPrice(1001, 2000);
    const first = limitBuy(userId, 15, 1000); // reserves 3,000
    if (!first.ok) throw new Error(first.msg);
    expect(accountMargins(ctx(), userId)).toMatchObject({ reserved: 3000, available: 7000 });

    const second = limitBuy(userId, 40, 1000); // would need 8,000
    expect(second).toEqual({ ok: false, msg: 'Insufficient margin: required ₹8,000.00, available ₹7,000.00' });
    // The refusal is also stored, with the same text the caller got.
    const logged = sql(ctx().db, 'SELECT msg FROM rejections WHERE user_id = ?').all(userId);
    expect(logged).toEqual([{ msg: second.msg }]);

    expect(cancelPending(ctx(), userId, first.orderId!).ok).toBe(true);
    expect(accountMargins(ctx(), userId)).toMatchObject({ reserved: 0, available: 10_000 });
    // The order refused above now fits: its 8,000 is within the 10,000 that the cancel set free
    // again.
    expect(limitBuy(userId, 40, 1000).ok).toBe(true);
  });

  it("re-checks an edit against the margin without counting the order's own reservation", async () => {
    const userId = await account(10_000);
    sb.setPrice(1001, 2000);
    const placed = limitBuy(userId, 40, 1000); // reserves 8,000 of 10,000
    if (!placed.ok) throw new Error(placed.msg);
    // Were the order's own 8,000 still counted, only 2,000 would be available and this edit would
    // be refused.
    expect(editPending(ctx(), userId, placed.orderId!, 45, 1000).ok).toBe(true); // 9,000 fits once its own 8,000 is freed
    // 60 × 1,000 ÷ 5 = 12,000 is too much even with the whole balance free. The text names 10,000
    // as available, which again leaves out the order's own reservation.
    expect(editPending(ctx(), userId, placed.orderId!, 60, 1000)).toEqual({
      ok: false,
      msg: 'Insufficient margin: required ₹12,000.00, available ₹10,000.00',
    });
    // A refused edit changes nothing: the order keeps the 45 from the edit before it.
    const order = sql(ctx().db, 'SELECT qty, price FROM orders WHERE id = ?').get(placed.orderId!);
    expect(order).toEqual({ qty: 45, price: 1000 });
  });

  it('fills a fully reserved order when the price crosses, and then holds it as position margin', async () => {
    const userId = await account(10_000);
    sb.setPrice(1001, 2000);
    // Leaves just 200 free, so the fill can only pass if the order's own reservation is not
    // demanded a second time.
    const placed = limitBuy(userId, 49, 1000); // reserves 9,800
    if (!placed.ok) throw new Error(placed.msg);
    sb.setPrice(1001, 990);
    matchPending(ctx());
    const order = sql(ctx().db, 'SELECT status FROM orders WHERE id = ?').get(placed.orderId!);
    expect(order).toEqual({ status: 1 });
    expect(openPosition(ctx().db, userId, 1001)).toMatchObject({ units: 49 });
    // The reservation ends with the fill; otherwise the same shares would be charged both as an
    // order and as a position.
    expect(accountMargins(ctx(), userId).reserved).toBe(0);
    // Prices outlive a test, so each one that moves this script puts it back to 2,000.
    sb.setPrice(1001, 2000);
  });

  it('reserves only what a waiting order would open beyond an opposite position', async () => {
    const userId = await account(100_000);
    sb.setPrice(1001, 1000);
    expect(placeOrder(ctx(), { userId, script: script(1001), side: BUY, qty: 10, kind: 'market' }).ok).toBe(true);
    // Side 1 is a sale. Its limit lies above the market price of 1,000, so it waits while the long
    // 10 stays open.
    const sell = placeOrder(ctx(), { userId, script: script(1001), side: 1, qty: 15, kind: 'limit', price: 2000 });
    if (!sell.ok) throw new Error(sell.msg);
    expect(accountMargins(ctx(), userId).reserved).toBe(2000); // 5 beyond the long 10, at 2,000 ÷ 5
    // Cancelled before the price goes back up to 2,000, which is this order's limit and could fill
    // it.
    cancelPending(ctx(), userId, sell.orderId!);
    sb.setPrice(1001, 2000);
  });
});

describe('square-off of every position', () => {
  it('closes at the closing side of the live quote and books the profit and the brokerage in the ledger', async () => {
    const userId = await account(1_000_000);
    sb.setPrice(1001, 1000);
    expect(placeOrder(ctx(), { userId, script: script(1001), side: BUY, qty: 10, kind: 'market' }).ok).toBe(true);
    // Read back instead of assumed to be 1,000, because a market order fills at the quote and not
    // at the price set by hand.
    const avg = openPosition(ctx().db, userId, 1001)!.avg_price;
    sb.setPrice(1001, 1100);
    // Selling closes a long, so the bid is the price to expect. It is taken after the price change
    // and before the square-off.
    const bid = ctx().market.quote(1001)!.bid;
    // Taken after the purchase, so the brokerage of the buy is already out of it and only the
    // closing entries remain to be checked.
    const before = userById(ctx().db, userId)!.balance;
    expect(squareOffAll(ctx(), userId)).toEqual({ ok: true, msg: '1 position squared off' });
    expect(openPosition(ctx().db, userId, 1001)).toBeUndefined();
    const fill = sql(ctx().db, "SELECT price, profit_loss, brokerage_amt FROM fills WHERE user_id = ? AND effect = 'CLOSED'").get(userId) as {
      price: number;
      profit_loss: number;
      brokerage_amt: number;
    };
    expect(fill.price).toBe(bid);
    expect(fill.profit_loss).toBeCloseTo((bid - avg) * 10, 2);
    // 0.03% of the turnover: a bid of exactly 1,100 would give 11,000 × 0.03 ÷ 100 = 3.30.
    expect(fill.brokerage_amt).toBeCloseTo((0.03 * bid * 10) / 100, 2);
    // Newest first, so the commission comes before the profit although it was posted after it. The
    // limit of two leaves out the entries of the purchase and the opening balance.
    const ledger = sql(ctx().db, 'SELECT type, credit, debit FROM ledger WHERE user_id = ? AND time_ms > 0 ORDER BY id DESC LIMIT 2').all(userId);
    expect(ledger).toEqual([
      { type: 'COMMISSION', credit: 0, debit: fill.brokerage_amt },
      { type: 'TRADE_PROFIT', credit: fill.profit_loss, debit: 0 },
    ]);
    expect(userById(ctx().db, userId)!.balance).toBeCloseTo(before + fill.profit_loss - fill.brokerage_amt, 2);
    sb.setPrice(1001, 2000);
  });
});
