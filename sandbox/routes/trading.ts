// Positions, the ticket's overview, pending orders, square-off of all positions and carry-forward.
import { dollarRateOf } from '../context';
import { sql, type OrderRow } from '../db';
import { accountMargins, unrealisedOf } from '../engine/margins';
import { cancelPending, editPending, MAX_ORDER_QTY, MAX_PRICE, squareOffAll, toggleCarryForward, type Outcome } from '../engine/orders';
import { openPosition, openPositions } from '../engine/positions';
import { brokerageText, round2, SEGMENT_ORDER, SEGMENTS } from '../engine/segments';
import { lotsOf, tickDecimals } from '../market/catalogue';
import { addLocalDays, startOfLocalDay } from '../time-text';
import { ok, Refusal, signedIn, type EndpointTable } from './protocol';

/**
 * Serves a signed-in user's positions, ticket data and limit orders, and the calls that change
 * them. The read endpoints join database rows with the script's catalogue entry, and where needed
 * with its segment settings and quote; the two lists leave out rows whose script the catalogue
 * lacks. The changing endpoints read their fields and hand over to the order engine, which decides
 * the outcome, and answer turns that outcome into a reply.
 */
const PENDING_DAYS = 30;

/**
 * A failed outcome becomes a thrown Refusal and a successful one an ok without data; the engine's
 * message is passed on in both cases.
 */
const answer = (outcome: Outcome) => {
  if (!outcome.ok) throw new Refusal(outcome.msg);
  return ok(null, outcome.msg);
};

/**
 * Keeps two decimals more than the tick has, because an average price can fall between ticks.
 * Where tickDecimals gives 2, 101.333333 becomes 101.3333; Number then drops trailing zeros.
 */
const priceText = (n: number, tick: number) => Number(n.toFixed(tickDecimals(tick) + 2));

export const tradingEndpoints: EndpointTable = {
  loadposition: signedIn(({ ctx, session }) => {
    const userId = session.user.id;
    const margins = accountMargins(ctx, userId);
    // Today's result after brokerage, from the start of the local day on. coalesce yields 0 on a
    // day without fills, where sum alone would give null.
    const booked = sql(ctx.db, 'SELECT coalesce(sum(profit_loss - brokerage_amt), 0) AS b FROM fills WHERE user_id = ? AND time_ms >= ?').get(
      userId,
      startOfLocalDay(ctx.now()),
    ) as { b: number };
    // flatMap allows a position to be skipped by returning an empty array. The margins above are
    // computed apart from this list, so skipping a row here does not change them.
    const rows = openPositions(ctx.db, userId).flatMap((pos) => {
      const s = ctx.catalogue.get(pos.script_id);
      if (!s) return [];
      const seg = SEGMENTS[s.type];
      // May be absent, in which case ltp is sent as 0.
      const quote = ctx.market.quote(s.id);
      return [
        {
          id: String(pos.id),
          script_id: String(s.id),
          symbol: s.symbol,
          symbol_display: s.display,
          script_type: s.type,
          segment: seg.number,
          ...(s.dollar ? { dollor_rate: dollarRateOf(ctx, s) } : {}),
          expiry_date: s.expiry,
          buy_sell: pos.side,
          qty: pos.units,
          lots: lotsOf(s, pos.units),
          rate: priceText(pos.avg_price, s.tick),
          lot_size: s.lot,
          brokerage: seg.brokerage,
          cf_status: pos.cf_status,
          ltp: quote?.ltp ?? 0,
          m2m: round2(unrealisedOf(ctx, s, pos)),
          date_created: pos.opened_at,
        },
      ];
    });
    return ok({
      balance: margins.balance,
      booked: round2(booked.b),
      blocked_limit: margins.exposure,
      used_margin: margins.used,
      available_margin: margins.available,
      new_cf_margin: margins.carryForward,
      new_multiplier: SEGMENT_ORDER.map((t) => {
        // Built by walking SEGMENT_ORDER, so the client receives the segments in that order.
        const seg = SEGMENTS[t];
        return { key: t, name: seg.name, leverage: seg.multiplier, brokerage: brokerageText(seg) };
      }),
      data: rows,
    });
  }),

  loadpositionoverview: signedIn(({ ctx, fields, session }) => {
    const s = ctx.catalogue.get(fields.text('script_id', { max: 20 }));
    if (!s) throw new Refusal('Unknown script');
    const seg = SEGMENTS[s.type];
    // Having no position is a normal case: qty and avg_price are then 0, and buy_sell is 2 instead
    // of the position's side.
    const pos = openPosition(ctx.db, session.user.id, s.id);
    // Changes only the labels in qty_array; the numbers beside them are sent as the catalogue has
    // them.
    const unit = s.type === 'fut' ? 'units' : 'lots';
    return ok({
      script_id: String(s.id),
      symbol: s.symbol,
      script_type: s.type,
      qty: pos ? lotsOf(s, pos.units) : 0,
      buy_sell: pos ? pos.side : 2,
      qty_type: 'Lots',
      avg_price: pos ? priceText(pos.avg_price, s.tick) : 0,
      lot_size: s.lot,
      // the price step: limit prices between steps are refused
      tick_size: s.tick.toFixed(tickDecimals(s.tick)),
      multiplier: seg.multiplier,
      cf_margin: seg.cfMargin,
      dollor_rate: s.dollar ? dollarRateOf(ctx, s) : 0,
      brokerage: brokerageText(seg),
      qty_array: [
        { name: 'Lot size', value: String(s.lot) },
        { name: `Min ${unit}`, value: String(s.minQty) },
        { name: `Max ${unit} per order`, value: String(s.punchQty) },
      ],
    });
  }),

  sq_off_position: signedIn(({ ctx, session }) => answer(squareOffAll(ctx, session.user.id))),

  change_cf_status: signedIn(({ ctx, fields, session }) => answer(toggleCarryForward(ctx, session.user.id, fields.id('position_id')))),

  loadpending: signedIn(({ ctx, session }) => {
    // Goes back thirty days and then to the start of that day: on 31 March at 15:00 the list
    // begins with 1 March, so it covers today and the thirty days before.
    const since = startOfLocalDay(addLocalDays(ctx.now(), -PENDING_DAYS));
    // Newest first; the id settles the order of rows created in the same millisecond.
    const orders = sql(
      ctx.db,
      "SELECT * FROM orders WHERE user_id = ? AND kind = 'limit' AND status IN (0, 1, 2) AND created_ms >= ? ORDER BY created_ms DESC, id DESC",
    ).all(session.user.id, since) as OrderRow[];
    const rows = orders.flatMap((o) => {
      const s = ctx.catalogue.get(o.script_id);
      if (!s) return [];
      // Here symbol holds the display name and script_name the symbol, whereas loadposition sends
      // them as symbol_display and symbol. time_buy is left out when the order has none.
      return [
        {
          id: String(o.id),
          script_id: String(s.id),
          symbol: s.display,
          script_name: s.symbol,
          script_type: s.type,
          expiry_date: s.expiry,
          buy_sell: o.side,
          qty: o.qty,
          price: o.price,
          lot_size: s.lot,
          status: o.status,
          process_msg: o.process_msg,
          fill_price: o.fill_price,
          date_created: o.date_created,
          ...(o.time_buy ? { time_buy: o.time_buy } : {}),
        },
      ];
    });
    return ok({ data: rows });
  }),

  edit_pending: signedIn(({ ctx, fields, session }) =>
    answer(editPending(ctx, session.user.id, fields.id('pending_id'), fields.positive('qty', MAX_ORDER_QTY), fields.positive('price', MAX_PRICE))),
  ),

  cancel_pending: signedIn(({ ctx, fields, session }) => answer(cancelPending(ctx, session.user.id, fields.id('pending_id')))),
};
