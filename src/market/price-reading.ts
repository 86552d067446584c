// A script's price in words, for a screen reader: read when a row or the ticket is focused or asked to.
import { rateFigure } from '#/reader/rate-payload';
import { formatPercent, formatQuote } from '#/shared/format';
import type { RateSnapshot } from './rate-cache';
import { rateChangePercent } from './rate-change';
import { rateDigits } from './rate-digits';

function present(value: unknown): boolean {
  return rateFigure(value) !== null;
}

/** "RELIANCE: last price 2,512.40, up 0.52%. Bid 2,512.35, Ask 2,512.45." */
export function priceReading(symbol: string, rate: RateSnapshot, scriptType: string): string {
  // the figures as the row and the ticket show them
  const digits = rateDigits(rate, scriptType);
  const priceText = (value: unknown) => formatQuote(value, scriptType, digits);
  if (!present(rate.LTP)) return `${symbol}: no price yet.`;
  const percent = rateChangePercent(rate);
  const move = percent === 0 ? 'unchanged' : `${percent > 0 ? 'up' : 'down'} ${formatPercent(percent, { signed: false })}`;
  const sides = [
    present(rate.Bid) ? `Bid ${priceText(rate.Bid)}` : null,
    present(rate.Ask) ? `Ask ${priceText(rate.Ask)}` : null,
  ].filter((part): part is string => part !== null);
  return `${symbol}: last price ${priceText(rate.LTP)}, ${move}.${sides.length ? ` ${sides.join(', ')}.` : ''}`;
}
