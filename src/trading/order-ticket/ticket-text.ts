// How the ticket writes its figures: quote prices, the day's change and whole rupees.
import type { RateSnapshot } from '#/market/rate-cache';
import { rateChange, rateChangePercent } from '#/market/rate-change';
import { formatFixed, formatPrice } from '#/shell/format';
import { numberOf } from './order-rules';

export const DASH = '—';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A quote figure: the shared precision of its script type where there is one, else the value as received. */
export function priceText(value: unknown, scriptType: string): string {
  if (!present(value)) return DASH;
  const typed = formatPrice(value as number | string, scriptType);
  return typed ?? String(value);
}

/** A figure shown as received ("L:" and "H:"), or the dash. */
export function rawText(value: unknown): string {
  return present(value) ? String(value) : DASH;
}

/** "▲ 12.30 (0.45%)" once there is a last price and a previous close above 0; else null. */
export function dayChangeLine(rate: RateSnapshot): string | null {
  if (!present(rate.LTP) || !(numberOf(rate.Previous_Close) > 0)) return null;
  const change = rateChange(rate);
  return `${change >= 0 ? '▲' : '▼'} ${change.toFixed(2)} (${rateChangePercent(rate).toFixed(2)}%)`;
}

/** Whole rupees with Indian grouping, or the dash for nothing. */
export function rupeesText(value: number | null): string {
  return value === null || value === 0 ? DASH : `₹${formatFixed(value, 0)}`;
}
