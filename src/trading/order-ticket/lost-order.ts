// What the broker holds after an order whose answer never came, read from the script's position and the pending
// orders, so the trader is told before being offered to send it again.
import { isRecord, readAmount, readNumber, readText } from '#/reader/backend-answer';
export { STATUS_UNKNOWN } from '#/reader/backend-answer';
import { formatUpTo } from '#/shared/format';
import { pendingRowsOf } from '#/trading/orders/order-rules';
import type { PositionOverview, Side } from './order-rules';

export interface SentOrder {
  scriptId: string;
  symbol: string;
  side: Side;
  lots: number;
  /** the limit; none for a market order */
  price: number | null;
}

export type LostOrderVerdict =
  /** the broker carried it out */
  | { kind: 'placed'; text: string }
  /** the broker holds nothing of it: sending it again is safe */
  | { kind: 'absent'; text: string }
  /** something changed that this order alone does not explain */
  | { kind: 'unclear'; text: string };

const same = (a: number, b: number) => Math.abs(a - b) < 1e-9;

/** The lots held in the script, bought positive and sold negative; null when the overview says nothing. */
export function signedLots(overview: PositionOverview | null): number | null {
  if (!isRecord(overview)) return null;
  const qty = readNumber(overview.qty);
  if (qty === null) return 0;
  return readAmount(overview.buy_sell) === 1 ? -qty : qty;
}

export function orderText(order: SentOrder): string {
  const lots = `${formatUpTo(order.lots, 4)} ${order.symbol}`;
  return order.price === null ? `${order.side} ${lots} at market` : `${order.side} ${lots} @ ${formatUpTo(order.price, 8)}`;
}

function holdingText(lots: number): string {
  if (same(lots, 0)) return 'no open position';
  return `a position of ${formatUpTo(Math.abs(lots), 4)} ${lots > 0 ? 'bought' : 'sold'}`;
}

/** A market order: the position moved by the order's lots, or stayed where it was before it was sent. */
export function marketVerdict(order: SentOrder, before: number | null, after: number): LostOrderVerdict {
  const held = `The broker now holds ${holdingText(after)}.`;
  if (before !== null) {
    const moved = order.side === 'BUY' ? order.lots : -order.lots;
    if (same(after, before + moved)) return { kind: 'placed', text: `${orderText(order)} went through. ${held}` };
    if (same(after, before)) {
      return { kind: 'absent', text: `The broker has no record of ${orderText(order)}. ${held} You can place it again.` };
    }
  }
  return { kind: 'unclear', text: `${held} Check Positions before you place ${orderText(order)} again.` };
}

/** A limit order: a pending or filled order of the script, side, lots and price. */
export function limitVerdict(order: SentOrder, pendingAnswer: unknown): LostOrderVerdict {
  const matching = pendingRowsOf(pendingAnswer).filter(
    (row) =>
      readText(row.script_id) === order.scriptId &&
      (readNumber(row.buy_sell) === 1 ? 'SELL' : 'BUY') === order.side &&
      same(readAmount(row.qty), order.lots) &&
      order.price !== null &&
      same(readAmount(row.price), order.price) &&
      // a rejected order is not held
      readNumber(row.status) !== 2,
  );
  if (matching.length > 0) return { kind: 'placed', text: `The broker holds ${orderText(order)}: it went through.` };
  return { kind: 'absent', text: `The broker holds no order ${orderText(order)}. You can place it again.` };
}
