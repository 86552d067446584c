// The ticket's figures: entered texts, reference and button prices, chips, order value and margins.
import { isRecord, readAmount, readList, readText } from '#/reader/backend-answer';
import { readServerDate } from '#/reader/server-date';
import { formatShortDate } from '#/shared/format';
import type { RateSnapshot } from '#/market/rate-cache';

export type Side = 'BUY' | 'SELL';
export type OrderType = 'MARKET' | 'PENDING';

export interface QtyChip {
  name?: unknown;
  value?: unknown;
}

/** The `data` of `loadpositionoverview`; numbers may arrive as numeric texts. */
export interface PositionOverview {
  qty?: unknown;
  buy_sell?: unknown;
  qty_type?: unknown;
  lot_size?: unknown;
  multiplier?: unknown;
  cf_margin?: unknown;
  dollor_rate?: unknown;
  qty_array?: unknown;
  [field: string]: unknown;
}

export const CHIP_PERCENTS = [10, 25, 50] as const;

/** Only "SELL" opens the ticket as a sell. */
export function sideOf(param: string | null | undefined): Side {
  return param === 'SELL' ? 'SELL' : 'BUY';
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** An entered decimal text; blanks around it are ignored, an empty or unreadable text is 0. */
export function readDecimal(text: string): number {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : 0;
}

/** The shortest decimal text of a number: 1 not 01, 1.5 not 1.50. */
export function decimalText(n: number): string {
  return String(n);
}

export function referencePrice(side: Side, rate: RateSnapshot): number {
  const quote = readAmount(side === 'BUY' ? rate.Ask : rate.Bid);
  return quote > 0 ? quote : readAmount(rate.LTP);
}

/** The price a Buy (ask) or Sell (bid) button stands for; the last price when the quote is missing. */
export const buttonPrice = referencePrice;

/** The price an order on `side` would go at: the button's for a market order, else the limit; 0 for none. */
export function orderPrice(side: Side, market: boolean, rate: RateSnapshot, limit: number): number {
  return market ? buttonPrice(side, rate) : limit;
}

/** An order can go only with a quantity and a price: a ticket never offers a trade without one. */
export function canPlace(quantity: number, price: number, busy: boolean): boolean {
  return !busy && quantity > 0 && price > 0;
}

/** The limit a chip writes: `percent` below the reference for a buy, above it for a sell, halves rounded up. */
export function chipPrice(side: Side, reference: number, percent: number): number {
  const factor = side === 'BUY' ? 100 - percent : 100 + percent;
  // reference × factor is the price in hundredths; the fixed-point step drops binary noise before rounding
  const hundredths = Number((reference * factor).toFixed(6));
  return Math.round(hundredths) / 100;
}

/** The script's price step as the overview gives it (`tick_size`), or 0 when it gives none. */
export function tickOf(overview: PositionOverview | null): number {
  const tick = readAmount(overview?.tick_size);
  return tick > 0 ? tick : 0;
}

/**
 * `price` moved to the nearest multiple of `tick`, since the broker refuses limit prices between steps;
 * unchanged without a tick.
 */
export function onTick(price: number, tick: number): number {
  if (!(tick > 0) || !(price > 0)) return price;
  const text = String(tick);
  const decimals = text.includes('e-') ? Number(text.split('e-')[1]) : (text.split('.')[1] ?? '').length;
  const steps = Math.round(Number((price / tick).toFixed(6)));
  return Number((steps * tick).toFixed(decimals));
}

export function chipLabel(side: Side, percent: number): string {
  return `${side === 'BUY' ? '-' : '+'}${percent}%`;
}

export function chipCaption(side: Side): string {
  return side === 'BUY' ? 'Below ask' : 'Above bid';
}

export function lotOf(overview: PositionOverview | null): number {
  const lot = readAmount(overview?.lot_size);
  return lot > 0 ? lot : 1;
}

export function dollarRateOf(overview: PositionOverview | null): number {
  return readAmount(overview?.dollor_rate);
}

export function orderValue(
  scriptType: string,
  price: number,
  quantity: number,
  overview: PositionOverview | null,
): number {
  if (!(price > 0) || !(quantity > 0)) return 0;
  const type = scriptType.toLowerCase();
  if (type === 'fut') return price * quantity;
  const lotted = price * quantity * lotOf(overview);
  if (type === 'mcx' || type === 'fo') return lotted;
  const dollar = dollarRateOf(overview);
  return lotted * (dollar !== 0 ? dollar : 1);
}

/** The integer part of value ÷ leverage, plus one even for exact quotients; null when it does not apply. */
export function marginFor(value: number, leverage: unknown): number | null {
  const divisor = readAmount(leverage);
  if (!(value > 0) || !(divisor > 0)) return null;
  return Math.trunc(value / divisor) + 1;
}

export function quantityLabel(scriptType: string): 'Quantity' | 'Lot' {
  return scriptType.toLowerCase() === 'fut' ? 'Quantity' : 'Lot';
}

export function hasPosition(overview: PositionOverview | null): overview is PositionOverview {
  return overview !== null && readAmount(overview.qty) > 0 && readAmount(overview.buy_sell) !== 2;
}

/** The side opposite to the position's: a short (buy_sell 1) is closed by a buy. */
/** The side the position was opened on: `buy_sell` 1 is a sell. */
export function heldSide(overview: PositionOverview): Side {
  return readAmount(overview.buy_sell) === 1 ? 'SELL' : 'BUY';
}

export function qtyChips(overview: PositionOverview | null): { name: string; value: string }[] {
  return readList(overview?.qty_array)
    .filter(isRecord)
    .map((entry: QtyChip) => ({ name: readText(entry.name) ?? '', value: readText(entry.value) ?? '' }));
}

/** "30 Jan 25" for a date text; any other text, or a day the calendar lacks, unchanged. */
export function expiryText(text: string): string {
  if (!text.trim()) return '';
  return readServerDate(text) ? formatShortDate(text) : text;
}

