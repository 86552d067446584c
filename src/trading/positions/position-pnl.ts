// Open positions as the screens hold them, and their live figures: closing price, profit and loss, carry-forward.
import type { RateSnapshot } from '#/market/rate-cache';
import { isRecord, readAmount, readNumber, readText } from '#/reader/backend-answer';
import { formatDayMonth, formatFixed, formatPercent, formatPrice, formatUpTo, priceDigits } from '#/shared/format';
import { readServerDate } from '#/reader/server-date';
import type { Closing } from '#/trading/trade-gateway';
import type { TicketScript } from '#/trading/ticket-address';

export type Side = 'BUY' | 'SELL';

export interface OpenPosition {
  id: string;
  script_id: string;
  symbol: string;
  script_type: string;
  segment: number;
  dollarRate: number | null;
  expiry_date: string | null;
  side: Side;
  qty: number;
  avgPrice: number;
  lotSize: number;
  brokerage: number;
  cfStatus: boolean;
}

const DASH = '—';
const MINUS = '\u2212';

function textOf(value: unknown): string {
  return readText(value) ?? '';
}

export function openPositionOf(row: Record<string, unknown>): OpenPosition {
  const lot = readNumber(row.lot_size);
  const dollar = readNumber(row.dollor_rate ?? row.dollar_rate);
  const expiry = textOf(row.expiry_date);
  return {
    id: textOf(row.id),
    script_id: textOf(row.script_id),
    symbol: readText(row.symbol_display) ?? readText(row.symbol) ?? textOf(row.script_id),
    script_type: textOf(row.script_type).toUpperCase(),
    segment: readAmount(row.segment),
    dollarRate: dollar,
    expiry_date: expiry === '' ? null : expiry,
    side: readNumber(row.buy_sell) === 1 ? 'SELL' : 'BUY',
    qty: readAmount(row.qty),
    avgPrice: readAmount(row.rate),
    lotSize: lot === null || lot === 0 ? 1 : lot,
    brokerage: readAmount(row.brokerage),
    cfStatus: readNumber(row.cf_status) === 1,
  };
}

export function openPositionsOf(rows: unknown[]): OpenPosition[] {
  return rows.filter(isRecord).map(openPositionOf);
}

/**
 * The price the position would close at, which every screen values it at: the bid for a long, the ask for a short.
 * A missing one is 0.
 */
export function closingPrice(position: Pick<OpenPosition, 'side'>, rate: RateSnapshot): number {
  return readAmount(position.side === 'BUY' ? rate.Bid : rate.Ask);
}

/** Rupees per unit of the script's price: the dollar rate where the profit and loss is converted, else 1. */
function rupeesPerUnit({ segment, dollarRate }: Pick<OpenPosition, 'segment' | 'dollarRate'>): number {
  return segment > 2 && dollarRate !== null && dollarRate > 0 ? dollarRate : 1;
}

function round2(n: number): number {
  return Math.round((n + Number.EPSILON * Math.sign(n)) * 100) / 100;
}

/** Live profit and loss at price `p`, after the brokerage of closing, in rupees. */
export function positionPnL(position: OpenPosition, p: number): number {
  const { avgPrice, qty, segment, brokerage, lotSize } = position;
  if (!(p > 0) || !(avgPrice > 0)) return 0;
  let pnl = (position.side === 'BUY' ? (p - avgPrice) * qty : (avgPrice - p) * qty) * rupeesPerUnit(position);
  // below 1 a segment-1 brokerage is a rate, not an amount per lot
  const percentage = segment === 0 || (segment === 1 && brokerage < 1);
  pnl -= percentage ? (brokerage * qty * p) / 100 : (brokerage * qty) / lotSize;
  return round2(pnl);
}

/** The rupee profit and loss against the rupee cost of the position: a dollar-priced cost is converted first. */
export function pnlPercent(position: Pick<OpenPosition, 'avgPrice' | 'qty' | 'segment' | 'dollarRate'>, pnl: number): number {
  if (!(position.avgPrice > 0) || !(position.qty > 0)) return 0;
  const cost = position.avgPrice * position.qty * rupeesPerUnit(position);
  return (pnl / cost) * 100;
}

export interface CarryForward {
  /** above 0: balance still missing for carry-forward */
  required: number;
  /** the balance left over when nothing is missing */
  surplus: number;
  short: boolean;
}

export function carryForwardOf(newCfMargin: number, balance: number): CarryForward {
  const required = newCfMargin - balance;
  return { required, surplus: Math.abs(required), short: required > 0 };
}

/** Closing the whole position: all its lots. */
export function exitOrder(position: OpenPosition): Closing {
  return {
    scriptId: position.script_id,
    scriptType: position.script_type,
    held: position.side,
    lots: position.qty / position.lotSize,
  };
}

/** The script a position's row opens the order ticket for. */
export function ticketScriptOf(position: OpenPosition): TicketScript {
  return {
    script_id: position.script_id,
    symbol_display: position.symbol,
    script_name: position.symbol,
    script_type: position.script_type,
    expiry_date: position.expiry_date ?? '',
  };
}

export function closeAllText(count: number): string {
  return `This will close all ${count} open position${count === 1 ? '' : 's'} at market price.`;
}

/** "+" for zero and above, the minus sign below; Indian grouping with up to `digits` decimals. */
export function signedUpTo(value: number, digits = 2): string {
  return `${value >= 0 ? '+' : MINUS}${formatUpTo(Math.abs(value), digits)}`;
}

/** "+" for zero and above, the minus sign below; exactly two decimals. */
export function signedFixed2(value: number): string {
  return `${value >= 0 ? '+' : MINUS}${formatFixed(Math.abs(value), 2)}`;
}

export function percentText(value: number): string {
  return formatPercent(value);
}

/** A price with its script's fraction digits (by default its type's); "—" for 0. */
export function priceText(value: number, scriptType: string, digits = priceDigits(scriptType)): string {
  if (!(value !== 0 && Number.isFinite(value))) return DASH;
  return formatPrice(value, scriptType, digits);
}

/** "30 Jan" for an expiry date; nothing when there is none or it is no date. */
export function expiryText(expiry: string | null): string {
  return readServerDate(expiry) ? formatDayMonth(expiry) : '';
}
