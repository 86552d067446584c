// Pending orders as the orders screen holds them, with their filters, texts and the values an edit sends.
import { isRecord, readAmount, readNumber, readText, rowsOf } from '#/reader/backend-answer';
import { DASH, formatDayMonth, formatFullDateTime, formatPrice, formatUpTo, priceDigits } from '#/shared/format';

export type OrderStatus = 'PENDING' | 'EXECUTED' | 'REJECTED';
export type OrderFilter = 'ALL' | OrderStatus;

export interface PendingOrder {
  id: string;
  symbol: string;
  side: 'BUY' | 'SELL';
  status: OrderStatus;
  segment: string;
  qty: number;
  /** the limit */
  price: number;
  /** what an executed order filled at; none before it fills or when the answer leaves it out */
  fillPrice: number | null;
  expiryDate: string;
  createdAt: string;
  executedAt: string | null;
  message: string | null;
}

function statusOf(value: unknown): OrderStatus {
  const n = readNumber(value);
  return n === 1 ? 'EXECUTED' : n === 2 ? 'REJECTED' : 'PENDING';
}

function positiveOrNull(n: number | null): number | null {
  return n !== null && n > 0 ? n : null;
}

export function pendingOrderOf(row: Record<string, unknown>): PendingOrder {
  const segment = (readText(row.script_type) ?? '').toUpperCase();
  return {
    id: readText(row.id) ?? '',
    symbol: readText(row.symbol) ?? readText(row.script_id) ?? DASH,
    side: readNumber(row.buy_sell) === 1 ? 'SELL' : 'BUY',
    status: statusOf(row.status),
    segment: segment === '' ? DASH : segment,
    qty: readAmount(row.qty),
    price: readAmount(row.price),
    fillPrice: positiveOrNull(readNumber(row.fill_price)),
    expiryDate: readText(row.expiry_date) ?? '',
    createdAt: readText(row.date_created) ?? '',
    executedAt: readText(row.time_buy) ?? readText(row.tick_time),
    message: readText(row.process_msg),
  };
}

/** The rows of a `loadpending` answer: the list itself or the list in its `data`; anything else is none. */
export function pendingRowsOf(data: unknown): Record<string, unknown>[] {
  return rowsOf(data).filter(isRecord);
}

export function filterOrders(orders: PendingOrder[], filter: OrderFilter): PendingOrder[] {
  return filter === 'ALL' ? orders : orders.filter((o) => o.status === filter);
}

export function countText(loading: boolean, count: number, filter: OrderFilter): string {
  if (loading) return 'Loading…';
  return `${count} ${filter === 'ALL' ? 'total' : filter.toLowerCase()}`;
}

// an order has no live record to take its script's digits from: its own price carries at least those it needs
function priceText(price: number, segment: string): string {
  return formatPrice(price, segment, priceDigits(segment, price));
}

/** The price an order stands at: what an executed order filled at, else its limit. */
export function orderPriceText(order: Pick<PendingOrder, 'price' | 'fillPrice' | 'status' | 'segment'>): string {
  const filled = order.status === 'EXECUTED' && order.fillPrice !== null;
  return priceText(filled ? (order.fillPrice as number) : order.price, order.segment);
}

/** "NSE · Exp 30 Jan", or the segment alone when the order has no expiry; `expiryWord` "" leaves out "Exp". */
export function segmentLine(order: Pick<PendingOrder, 'segment' | 'expiryDate'>, expiryWord = 'Exp '): string {
  const expiry = formatDayMonth(order.expiryDate);
  return expiry ? `${order.segment} · ${expiryWord}${expiry}` : order.segment;
}

/** The detail lines of an order: the fill beside the limit once it has filled, and its closing time under its own name. */
export function orderDetailLines(order: PendingOrder): [string, string][] {
  const lines: [string, string][] = [
    ['Order ID', order.id],
    ['Qty', formatUpTo(order.qty, 4)],
  ];
  if (order.status === 'EXECUTED' && order.fillPrice !== null) lines.push(['Fill price', priceText(order.fillPrice, order.segment)]);
  lines.push(['Limit price', priceText(order.price, order.segment)], ['Created', formatFullDateTime(order.createdAt)]);
  const closed = order.status === 'EXECUTED' ? 'Executed' : order.status === 'REJECTED' ? 'Rejected' : null;
  if (closed && order.executedAt) lines.push([closed, formatFullDateTime(order.executedAt)]);
  return lines;
}

/** The order in one line, e.g. "NIFTY 30 Jan BUY 50 @ 23,500.00": its symbol and expiry, side, quantity and limit price. */
export function orderLine(order: Pick<PendingOrder, 'symbol' | 'expiryDate' | 'side' | 'qty' | 'price' | 'segment'>): string {
  const name = `${order.symbol} ${formatDayMonth(order.expiryDate)}`.trim();
  return `${name} ${order.side} ${formatUpTo(order.qty, 4)} @ ${priceText(order.price, order.segment)}`;
}

/** Why an order that was pending is not any more, from its row in the list as now loaded (none: it has gone). */
export function leftListText(was: PendingOrder, now: PendingOrder | undefined): string {
  const line = orderLine(was);
  if (now?.status === 'EXECUTED') return `${line} has been executed.`;
  if (now?.status === 'REJECTED') return `${line} was rejected.`;
  return `${line} is no longer pending.`;
}

export interface EditTexts {
  qty: string;
  price: string;
}

/** A pending order open for an edit, as last seen pending, with the texts typed so far. */
export interface OrderEdit extends EditTexts {
  order: PendingOrder;
}

/** What the fields of an order's edit hold: the texts typed into its open edit, else the order's own values. */
export function editTextsOf(edit: OrderEdit | null, order: PendingOrder): EditTexts {
  return edit?.order.id === order.id ? { qty: edit.qty, price: edit.price } : { qty: String(order.qty), price: String(order.price) };
}

/** What an edit sends: the trimmed field texts, or the order's current values for empty fields. */
export function editValues(order: Pick<PendingOrder, 'qty' | 'price'>, qtyText: string, priceText: string) {
  const qty = qtyText.trim();
  const price = priceText.trim();
  return { qty: qty === '' ? String(order.qty) : qty, price: price === '' ? String(order.price) : price };
}

export const STATUS_TONE: Record<OrderStatus, string> = {
  PENDING: 'text-amber-700 dark:text-amber-400',
  EXECUTED: 'text-bull',
  REJECTED: 'text-bear',
};

export const STATUS_BADGE: Record<OrderStatus, string> = {
  PENDING: 'bg-amber-500/15 text-amber-800 dark:text-amber-300',
  EXECUTED: 'bg-bull/12 text-bull',
  REJECTED: 'bg-bear/12 text-bear',
};
