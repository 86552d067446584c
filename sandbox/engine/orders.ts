// Orders: market orders fill at once, limit orders wait and fill when the price crosses; square-offs, edits and cancels.
import { dollarRateOf, type SandboxContext } from '../context';
import { sql, type OrderRow, type PositionRow } from '../db';
import { orderQtyOf, roundUnits, unitsOf, type ScriptDef } from '../market/catalogue';
import { limitPriceProblem, tickPrice } from '../market/ticks';
import { localDateTime } from '../time-text';
import { accountMargins, marginFor, positionValue, rupees } from './margins';
import { applyFill, BUY, openPosition, openPositions, SELL } from './positions';
import { segmentOf } from './segments';

/**
 * Refusals come back as values with a text for the client; database errors still throw. Of the
 * functions here, placeOrder alone fills in `orderId`.
 */
export type Outcome = { ok: true; msg: string; orderId?: number } | { ok: false; msg: string };

/**
 * These numbers are stored in `orders.status`, and reservedMargin selects waiting orders with a
 * literal 0, so a changed value needs that query and the existing rows changed too.
 */
export const PENDING = 0;
export const EXECUTED = 1;
export const REJECTED = 2;
export const CANCELLED = 3;

export interface OrderRequest {
  userId: number;
  script: ScriptDef;
  side: number;
  /** Lots, or units for futures. */
  qty: number;
  kind: 'market' | 'limit';
  /**
   * Read for limit orders only; a market order takes its price from the quote.
   */
  price?: number;
}

const sideName = (side: number) => (side === SELL ? 'SELL' : 'BUY');

/** Far beyond any real order; what lies above is a typing error or a probe. */
export const MAX_ORDER_QTY = 1_000_000;
export const MAX_PRICE = 100_000_000;

/** A text saying what is wrong with an order quantity, or null when it is acceptable. */
export function quantityProblem(script: ScriptDef, qty: number): string | null {
  // Finiteness needs its own test because `NaN <= 0` is false and NaN would pass the second half.
  if (!Number.isFinite(qty) || qty <= 0) return 'Quantity must be greater than 0';
  if (script.type === 'fut') {
    // With a lot of 75, a quantity of 150 passes, while 100 leaves a remainder of 25 and is
    // refused.
    if (!Number.isInteger(qty) || qty % script.lot !== 0) return `Quantity must be a multiple of the lot size ${script.lot}`;
  } else if (!Number.isInteger(qty)) {
    return 'Quantity must be a whole number of lots';
  }
  if (qty < script.minQty) return `Minimum quantity is ${script.minQty}`;
  if (qty > script.punchQty) return `Quantity exceeds the limit of ${script.punchQty} per order`;
  return null;
}

export function logRejection(ctx: SandboxContext, userId: number, script: ScriptDef | undefined, side: number, qty: number, msg: string): void {
  const at = ctx.now();
  // SQLite stores NaN as NULL, which the NOT NULL `qty` column would refuse, so a quantity that is
  // not finite is logged as 0. Text and millisecond times come from the same clock reading.
  sql(ctx.db, 'INSERT INTO rejections (user_id, script_id, symbol, side, qty, msg, date_created, time_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    script?.id ?? null,
    script?.symbol ?? 'N/A',
    side,
    Number.isFinite(qty) ? qty : 0,
    msg,
    localDateTime(at),
    at,
  );
}

/**
 * New orders and single square-offs refuse through here, leaving a rejection row and a
 * notification. Edits, cancels and carry-forward changes return their message without either.
 */
function refuse(ctx: SandboxContext, req: Pick<OrderRequest, 'userId' | 'script' | 'side' | 'qty'>, msg: string): Outcome {
  logRejection(ctx, req.userId, req.script, req.side, req.qty, msg);
  ctx.notify(req.userId, 'rejection');
  return { ok: false, msg };
}

/**
 * Why adding `units` on `side` at `price` cannot be done, or null. Counts the margin a reversed position frees;
 * `exceptOrderId` is a waiting order whose own reservation is not counted against it.
 */
function fundingProblem(
  ctx: SandboxContext,
  userId: number,
  script: ScriptDef,
  side: number,
  units: number,
  price: number,
  exceptOrderId?: number,
): string | null {
  const pos = openPosition(ctx.db, userId, script.id);
  const opposite = pos !== undefined && pos.side !== side;
  // Only what goes beyond closing the opposite position counts as added. Holding 100 bought units,
  // a sale of 150 adds 50 and leaves 50; a sale of 60 adds 0; a purchase of 50 adds 50 and leaves
  // 150.
  const added = opposite ? roundUnits(Math.max(0, units - pos.units)) : units;
  const after = opposite ? added : roundUnits((pos?.units ?? 0) + units);
  if (added > 0 && orderQtyOf(script, after) > script.totalQty) return `Position limit of ${script.totalQty} reached for ${script.symbol}`;
  // A pure reduction needs no margin, so an account with nothing available can still close what it
  // holds.
  if (added <= 0) return null;
  const need = marginFor(ctx, script, added, price);
  const margins = accountMargins(ctx, userId, exceptOrderId);
  // When an order reverses a position, accountMargins still counts the old one as used although
  // the fill closes it. A position worth 50,000 with a multiplier of 5 gives back 10,000, so 2,000
  // available becomes 12,000. The `!` relies on the script's type having a segment.
  const freed = opposite ? positionValue(ctx, script, pos) / segmentOf(script.type)!.multiplier : 0;
  // Rounded to two decimals like `need`, so that floating-point residue does not refuse an order
  // that fits exactly.
  const available = Math.round((margins.available + freed) * 100) / 100;
  if (need > available) return `Insufficient margin: required ${rupees(need)}, available ${rupees(Math.max(available, 0))}`;
  return null;
}

export function placeOrder(ctx: SandboxContext, req: OrderRequest): Outcome {
  // Every check comes before the first write to `orders`, so a refused request leaves a row in
  // `rejections` but none in `orders`.
  const problem = quantityProblem(req.script, req.qty);
  if (problem) return refuse(ctx, req, problem);
  const quote = ctx.market.quote(req.script.id);
  if (!quote) return refuse(ctx, req, `No market price for ${req.script.symbol}`);
  const units = unitsOf(req.script, req.qty);
  const what = `${sideName(req.side)} ${req.qty} ${req.script.symbol}`;

  if (req.kind === 'limit') {
    // A missing price becomes NaN and is caught by the finiteness test below.
    const price = req.price ?? NaN;
    if (!Number.isFinite(price) || price <= 0) return refuse(ctx, req, 'Limit price must be greater than 0');
    // Checked at the limit price, which is also the price reservedMargin uses once the row exists.
    // No order is excluded, since this one is not stored yet.
    const funding = fundingProblem(ctx, req.userId, req.script, req.side, units, price);
    if (funding) return refuse(ctx, req, funding);
    const at = ctx.now();
    // The stored row is itself the reservation: later margin sums pick it up by its kind and
    // status. Even if the price is already crossed, nothing fills here; the order waits for
    // matchPending.
    const id = Number(
      sql(
        ctx.db,
        'INSERT INTO orders (user_id, script_id, kind, side, qty, price, status, date_created, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(req.userId, req.script.id, 'limit', req.side, req.qty, price, PENDING, localDateTime(at), at).lastInsertRowid,
    );
    ctx.notify(req.userId, 'order');
    return { ok: true, msg: `Pending order placed: ${what} @ ${price}`, orderId: id };
  }

  // A buyer pays the ask and a seller receives the bid: with 99.9 bid and 100.1 asked, a purchase
  // costs 100.1.
  const price = req.side === BUY ? quote.ask : quote.bid;
  const funding = fundingProblem(ctx, req.userId, req.script, req.side, units, price);
  if (funding) return refuse(ctx, req, funding);
  const id = execute(ctx, req.userId, req.script, req.side, req.qty, units, price, 'market');
  return { ok: true, msg: `Order executed: ${what} @ ${price}`, orderId: id };
}

/**
 * Performs no checks of its own, so callers must have settled funding and size first. `qty` is the
 * figure stored on the order and `units` is what moves the position; both must describe the same
 * amount.
 */
function execute(ctx: SandboxContext, userId: number, script: ScriptDef, side: number, qty: number, units: number, price: number, kind: OrderRow['kind']): number {
  const at = ctx.now();
  const when = localDateTime(at);
  // The order row and its fill are stored together or not at all: if applyFill throws, the
  // executed order disappears too. The order goes first because the fill carries its id.
  const id = ctx.db.transaction(() => {
    const orderId = Number(
      sql(
        ctx.db,
        `INSERT INTO orders (user_id, script_id, kind, side, qty, price, status, fill_price, date_created, created_ms, time_buy)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, script.id, kind, side, qty, price, EXECUTED, price, when, at, when).lastInsertRowid,
    );
    applyFill(ctx.db, { userId, script, side, units, price, dollarRate: dollarRateOf(ctx, script), orderId, pendingPass: false, at });
    return orderId;
  })();
  // Sent after the commit, so a client that reads the account again on this message finds the
  // fill.
  ctx.notify(userId, 'fill');
  return id;
}

/** Closes `lots` lots of the open position in `script`; `side` is the closing direction. */
export function squareOffOne(ctx: SandboxContext, userId: number, script: ScriptDef, side: number, lots: number): Outcome {
  // Funding is not checked, because the tests below only let through an order that shrinks or
  // closes the position.
  const pos = openPosition(ctx.db, userId, script.id);
  const req = { userId, script, side, qty: lots };
  if (!pos) return refuse(ctx, req, `No open position in ${script.symbol}`);
  if (pos.side === side) return refuse(ctx, req, `A ${sideName(side)} does not close the ${sideName(pos.side)} position in ${script.symbol}`);
  if (!Number.isFinite(lots) || lots <= 0 || !Number.isInteger(lots)) return refuse(ctx, req, 'Quantity must be a whole number of lots');
  // Lots are turned into units to compare with the position: with a lot of 75, closing 2 lots
  // means 150 units, and a position of 225 units is reported as 3 lots.
  const units = roundUnits(lots * script.lot);
  const held = roundUnits(pos.units / script.lot);
  if (units > pos.units) return refuse(ctx, req, `Square-off quantity exceeds the open position of ${held} lots`);
  const quote = ctx.market.quote(script.id)!;
  const price = side === BUY ? quote.ask : quote.bid;
  // Orders store units for futures and lots otherwise, so the quantity is converted back from
  // units instead of passing `lots` on.
  execute(ctx, userId, script, side, orderQtyOf(script, units), units, price, 'sqoff');
  return { ok: true, msg: `Position squared off: ${sideName(side)} ${lots} lots ${script.symbol} @ ${price}` };
}

export function squareOffAll(ctx: SandboxContext, userId: number): Outcome {
  const positions = openPositions(ctx.db, userId);
  if (positions.length === 0) return { ok: false, msg: 'No open positions to square off' };
  // The list is read once before the loop, and each position closes in its own transaction, so an
  // error midway leaves the earlier ones closed.
  for (const pos of positions) {
    const script = ctx.catalogue.get(pos.script_id);
    const quote = script && ctx.market.quote(script.id);
    if (!script || !quote) continue;
    const side = pos.side === BUY ? SELL : BUY;
    // Passing the position's full units closes it exactly, with nothing left over and no reversal.
    execute(ctx, userId, script, side, orderQtyOf(script, pos.units), pos.units, side === BUY ? quote.ask : quote.bid, 'sqoff');
  }
  return { ok: true, msg: `${positions.length} position${positions.length === 1 ? '' : 's'} squared off` };
}

/** Fills or rejects every pending order whose price has been crossed. */
export function matchPending(ctx: SandboxContext): void {
  // Oldest first: when the margin does not cover all crossed orders, the earlier ones get it. Each
  // fill changes the account, so funding is worked out again for every order in turn.
  const pending = sql(ctx.db, "SELECT * FROM orders WHERE status = ? AND kind = 'limit' ORDER BY id").all(PENDING) as OrderRow[];
  for (const order of pending) {
    const script = ctx.catalogue.get(order.script_id);
    const quote = script && ctx.market.quote(script.id);
    // Without a script or a quote the order simply keeps waiting for a later call.
    if (!script || !quote) continue;
    const crossed = order.side === BUY ? quote.ask <= order.price : quote.bid >= order.price;
    if (!crossed) continue;
    // The client gets the better of limit and quote: a buy limit of 100 with the ask at 99.5 fills
    // at 99.5, a sell limit of 100 with the bid at 100.4 fills at 100.4.
    const price = order.side === BUY ? Math.min(order.price, quote.ask) : Math.max(order.price, quote.bid);
    const units = unitsOf(script, order.qty);
    // The order's own id is passed so that its reservation is not held against it; otherwise it
    // would need its margin twice.
    const problem = fundingProblem(ctx, order.user_id, script, order.side, units, price, order.id);
    const at = ctx.now();
    if (problem) {
      const msg = `Rejected at execution: ${problem}`;
      // The reason is kept on the order itself and, through logRejection, in the rejections list.
      // With the status changed, the order no longer reserves margin.
      sql(ctx.db, 'UPDATE orders SET status = ?, process_msg = ?, time_buy = ? WHERE id = ? AND status = ?').run(REJECTED, msg, localDateTime(at), order.id, PENDING);
      logRejection(ctx, order.user_id, script, order.side, order.qty, msg);
      ctx.notify(order.user_id, 'rejection');
      continue;
    }
    ctx.db.transaction(() => {
      // The status test in the WHERE clause claims the order: if it is no longer pending, no row
      // changes and the fill is skipped, so one order cannot be booked twice. Claim and fill share
      // the transaction, so a failed fill leaves the order waiting.
      const changed = sql(ctx.db, 'UPDATE orders SET status = ?, fill_price = ?, time_buy = ? WHERE id = ? AND status = ?').run(
        EXECUTED,
        price,
        localDateTime(at),
        order.id,
        PENDING,
      ).changes;
      if (changed === 0) return;
      applyFill(ctx.db, { userId: order.user_id, script, side: order.side, units, price, dollarRate: dollarRateOf(ctx, script), orderId: order.id, pendingPass: true, at });
    })();
    ctx.notify(order.user_id, 'fill');
  }
}

/**
 * Returns the row, or a text saying why it cannot be changed; callers tell them apart with
 * `typeof`. Another user's order gives the same answer as one that does not exist.
 */
function ownPendingOrder(ctx: SandboxContext, userId: number, orderId: number): OrderRow | string {
  const order = sql(ctx.db, "SELECT * FROM orders WHERE id = ? AND user_id = ? AND kind = 'limit'").get(orderId, userId) as OrderRow | undefined;
  if (!order || order.status === CANCELLED) return 'Order not found';
  if (order.status !== PENDING) return order.status === EXECUTED ? 'Order already executed' : 'Order already rejected';
  return order;
}

export function editPending(ctx: SandboxContext, userId: number, orderId: number, qty: number, price: number): Outcome {
  const order = ownPendingOrder(ctx, userId, orderId);
  if (typeof order === 'string') return { ok: false, msg: order };
  const script = ctx.catalogue.get(order.script_id);
  if (!script) return { ok: false, msg: 'Script is no longer traded' };
  // The price is looked at only once the quantity has passed, so the client sees one problem at a
  // time.
  const problem = quantityProblem(script, qty) ?? limitPriceProblem(script, price);
  if (problem) return { ok: false, msg: problem };
  // The old reservation is given back before the new need is tested: with 1,000 reserved and 300
  // otherwise available, an edit needing 1,200 fits within 1,300.
  const funding = fundingProblem(ctx, userId, script, order.side, unitsOf(script, qty), price, order.id);
  if (funding) return { ok: false, msg: funding };
  const stored = tickPrice(script, price);
  // The order stays pending under its old id and so keeps its place in matchPending, which fills
  // it if the new price is crossed.
  sql(ctx.db, 'UPDATE orders SET qty = ?, price = ? WHERE id = ? AND status = ?').run(qty, stored, order.id, PENDING);
  ctx.notify(userId, 'edit');
  return { ok: true, msg: `Pending order updated: ${sideName(order.side)} ${qty} ${script.symbol} @ ${stored}` };
}

export function cancelPending(ctx: SandboxContext, userId: number, orderId: number): Outcome {
  const order = ownPendingOrder(ctx, userId, orderId);
  if (typeof order === 'string') return { ok: false, msg: order };
  // The row is kept with its new status, which by itself releases the reserved margin.
  sql(ctx.db, "UPDATE orders SET status = ?, process_msg = 'Cancelled by client' WHERE id = ? AND status = ?").run(CANCELLED, order.id, PENDING);
  ctx.notify(userId, 'cancel');
  return { ok: true, msg: 'Pending order cancelled' };
}

export function toggleCarryForward(ctx: SandboxContext, userId: number, positionId: number): Outcome {
  const pos = sql(ctx.db, 'SELECT * FROM positions WHERE id = ? AND user_id = ? AND open = 1').get(positionId, userId) as PositionRow | undefined;
  if (!pos) return { ok: false, msg: 'Position not found' };
  const script = ctx.catalogue.get(pos.script_id);
  if (!script) return { ok: false, msg: 'Script is no longer traded' };
  // Only switching on is tested against the balance; switching off is possible whatever the
  // account holds.
  if (pos.cf_status !== 1) {
    const margins = accountMargins(ctx, userId);
    // `carryForward` covers the positions already marked, so this one is added on top: 3,000
    // marked plus a value of 80,000 at a `cfMargin` of 20 needs 7,000. It is compared with the
    // balance, not with the available intraday margin.
    const need = Math.round((margins.carryForward + positionValue(ctx, script, pos) / segmentOf(script.type)!.cfMargin) * 100) / 100;
    if (need > margins.balance) return { ok: false, msg: `Insufficient balance to carry forward: ${rupees(need)} needed, balance ${rupees(margins.balance)}` };
  }
  const next = pos.cf_status === 1 ? 0 : 1;
  sql(ctx.db, 'UPDATE positions SET cf_status = ? WHERE id = ?').run(next, pos.id);
  ctx.notify(userId, 'carry-forward');
  return { ok: true, msg: next === 1 ? `Carry forward enabled for ${script.symbol}` : `Carry forward removed for ${script.symbol}` };
}
