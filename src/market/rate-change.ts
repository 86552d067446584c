// The change figures of every price view, against the previous close.
import type { RateSnapshot } from './rate-cache';

function readNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' ? value : Number(value);
}

/** LTP − Previous_Close, or 0 when either is not above 0 or does not read as a number. */
export function rateChange(snapshot: RateSnapshot): number {
  const last = readNumber(snapshot.LTP);
  const previous = readNumber(snapshot.Previous_Close);
  if (!(previous > 0) || !(last > 0)) return 0;
  const change = last - previous;
  return Number.isFinite(change) ? change : 0;
}

/** The change in percent of Previous_Close, under the same guards. */
export function rateChangePercent(snapshot: RateSnapshot): number {
  const previous = readNumber(snapshot.Previous_Close);
  if (!(previous > 0)) return 0;
  const percent = (rateChange(snapshot) / previous) * 100;
  return Number.isFinite(percent) ? percent : 0;
}
