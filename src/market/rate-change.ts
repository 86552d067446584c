// The change figures of every price view, against the previous close.
import { rateFigure, rateFigureOrZero } from '#/reader/rate-payload';
import { formatChangeLine } from '#/shared/format';
import type { RateSnapshot } from './rate-cache';

/** LTP − Previous_Close, or 0 when either is not above 0 or is no figure. */
export function rateChange(snapshot: RateSnapshot): number {
  const last = rateFigureOrZero(snapshot.LTP);
  const previous = rateFigureOrZero(snapshot.Previous_Close);
  if (!(previous > 0) || !(last > 0)) return 0;
  const change = last - previous;
  return Number.isFinite(change) ? change : 0;
}

/** The change in percent of Previous_Close, under the same guards. */
export function rateChangePercent(snapshot: RateSnapshot): number {
  const previous = rateFigureOrZero(snapshot.Previous_Close);
  if (!(previous > 0)) return 0;
  const percent = (rateChange(snapshot) / previous) * 100;
  return Number.isFinite(percent) ? percent : 0;
}

/** "▲ 12.30 (0.45%)" once there is a last price and a previous close above 0; else null. */
export function dayChangeLine(snapshot: RateSnapshot): string | null {
  if (rateFigure(snapshot.LTP) === null || !(rateFigureOrZero(snapshot.Previous_Close) > 0)) return null;
  return formatChangeLine(rateChange(snapshot), rateChangePercent(snapshot));
}
