// The warnings before an order that is probably a mistake, and the repeat of the last order: thresholds and texts.
import { isRecord, readAmount, readNumber, readRecords, readText } from '#/reader/backend-answer';
import { segmentMargin } from '#/trading/margins/margin-rules';
import type { OrderType, Side } from './order-rules';

/** A limit further than this from the last price, in per cent, is asked about. */
export const LIMIT_DISTANCE_PERCENT = 5;
/** An order worth more than this share of the segment's available margin, in per cent, is asked about. */
export const MARGIN_SHARE_PERCENT = 50;
/** A quantity of at least this many times the usual one is asked about. */
export const USUAL_LOTS_FACTOR = 10;
/** The usual quantity is the median of this many latest orders of the script. */
export const USUAL_LOTS_ORDERS = 10;

export type Nudge =
  | { kind: 'limit'; percent: number; direction: 'below' | 'above' }
  | { kind: 'margin'; percent: number | null }
  | { kind: 'lots'; times: number; usual: number };

export interface NudgeInput {
  market: boolean;
  limit: number;
  lastPrice: number;
  /** the order's value in rupees */
  value: number;
  /** the segment's available margin in rupees, or null when unknown */
  available: number | null;
  lots: number;
  usualLots: number | null;
}

/** Drops the binary noise of a quotient before it is compared or shown. */
function clean(n: number): number {
  return Number(n.toFixed(9));
}

export function orderNudges(input: NudgeInput): Nudge[] {
  const nudges: Nudge[] = [];
  if (!input.market && input.limit > 0 && input.lastPrice > 0) {
    const percent = clean((Math.abs(input.limit - input.lastPrice) / input.lastPrice) * 100);
    if (percent > LIMIT_DISTANCE_PERCENT) {
      nudges.push({ kind: 'limit', percent, direction: input.limit < input.lastPrice ? 'below' : 'above' });
    }
  }
  if (input.available !== null && input.value > 0) {
    if (!(input.available > 0)) nudges.push({ kind: 'margin', percent: null });
    else {
      const percent = clean((input.value / input.available) * 100);
      if (percent > MARGIN_SHARE_PERCENT) nudges.push({ kind: 'margin', percent });
    }
  }
  if (input.usualLots !== null && input.usualLots > 0 && input.lots > 0) {
    const times = clean(input.lots / input.usualLots);
    if (times >= USUAL_LOTS_FACTOR) nudges.push({ kind: 'lots', times, usual: input.usualLots });
  }
  return nudges;
}

/** The median of the latest orders' quantities, or null without any. */
export function usualLots(recent: readonly number[]): number | null {
  const sorted = recent.slice(-USUAL_LOTS_ORDERS).filter((n) => n > 0).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : clean((sorted[mid - 1] + sorted[mid]) / 2);
}

/** 7.26 → "7.3", 10 → "10". */
function figure(n: number): string {
  return String(Math.round(n * 10) / 10);
}

export function nudgeText(nudge: Nudge, segment: string): string {
  switch (nudge.kind) {
    case 'limit':
      return `Your limit is ${figure(nudge.percent)} % ${nudge.direction} the last price — a typo?`;
    case 'margin':
      return nudge.percent === null
        ? `No ${segment} margin is available for this order.`
        : `This order takes ${figure(nudge.percent)} % of the margin available for ${segment}.`;
    case 'lots':
      return `This is ${figure(nudge.times)}× your usual ${figure(nudge.usual)} for this script.`;
  }
}

/** The last order placed in a script, as the ticket keeps it for the repeat. */
export interface RememberedOrder {
  side: Side;
  type: OrderType;
  lots: number;
  /** a pending order's limit as per cent from the last price at placing (−3 is 3 % below); 0 for a market order */
  offsetPercent: number;
}

export function rememberedOrder(side: Side, type: OrderType, lots: number, limit: number, lastPrice: number): RememberedOrder {
  const offsetPercent = type === 'PENDING' && lastPrice > 0 ? Number((((limit - lastPrice) / lastPrice) * 100).toFixed(4)) : 0;
  return { side, type, lots, offsetPercent };
}

/** The stored form read back: null for anything that is not a whole remembered order. */
export function readRememberedOrder(value: unknown): RememberedOrder | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.side !== 'BUY' && v.side !== 'SELL') return null;
  if (v.type !== 'MARKET' && v.type !== 'PENDING') return null;
  if (typeof v.lots !== 'number' || !(v.lots > 0)) return null;
  const offsetPercent = typeof v.offsetPercent === 'number' && Number.isFinite(v.offsetPercent) ? v.offsetPercent : 0;
  return { side: v.side, type: v.type, lots: v.lots, offsetPercent };
}

/** "Repeat: BUY 2 lots at market", "Repeat: SELL 1 lot 3 % above the last price". */
export function repeatLabel(order: RememberedOrder, scriptType: string): string {
  const unit = scriptType.toLowerCase() === 'fut' ? 'qty' : order.lots === 1 ? 'lot' : 'lots';
  const where =
    order.type === 'MARKET'
      ? 'at market'
      : order.offsetPercent === 0
        ? 'at the last price'
        : `${figure(Math.abs(order.offsetPercent))} % ${order.offsetPercent < 0 ? 'below' : 'above'} the last price`;
  return `Repeat: ${order.side} ${order.lots} ${unit} ${where}`;
}

/** What the repeat writes into the ticket; a pending order's limit needs a last price, so null without one. */
export function repeatFill(
  order: RememberedOrder,
  lastPrice: number,
  onTick: (price: number) => number,
): { orderType: OrderType; quantityText: string; limitText: string } | null {
  if (order.type === 'MARKET') return { orderType: 'MARKET', quantityText: String(order.lots), limitText: '' };
  if (!(lastPrice > 0)) return null;
  const price = onTick(Number(((lastPrice * (100 + order.offsetPercent)) / 100).toFixed(6)));
  return { orderType: 'PENDING', quantityText: String(order.lots), limitText: String(price) };
}

/** The available margin of the script's segment from a `loadposition` answer, live profit and loss left out. */
export function segmentRoomOf(data: unknown, scriptType: string): { available: number; name: string } | null {
  if (!isRecord(data)) return null;
  const type = scriptType.toLowerCase();
  const segment = readRecords(data.new_multiplier).find((s) => (readText(s.key) ?? '').toLowerCase() === type);
  if (!segment) return null;
  const margin = segmentMargin(segment, {
    balanceNum: readNumber(data.balance) ?? 0,
    blockedLimit: readAmount(data.blocked_limit),
    totalLivePnL: 0,
  });
  return { available: margin.available, name: margin.name || scriptType.toUpperCase() };
}
