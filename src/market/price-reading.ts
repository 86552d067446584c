// A script's price in words, for a screen reader: read when a row or the ticket is focused or asked to.
import { rateFigure } from '#/reader/rate-payload';
import { formatPercent, formatQuote } from '#/shared/format';
import type { RateSnapshot } from './rate-cache';
import { rateChangePercent } from './rate-change';

function present(value: unknown): boolean {
  return rateFigure(value) !== null;
}

// the figures as the row and the ticket show them
const priceText = formatQuote;

/** "RELIANCE: last price 2,512.40, up 0.52%. Bid 2,512.35, Ask 2,512.45." */
export function priceReading(symbol: string, rate: RateSnapshot, scriptType: string): string {
  if (!present(rate.LTP)) return `${symbol}: no price yet.`;
  const percent = rateChangePercent(rate);
  const move = percent === 0 ? 'unchanged' : `${percent > 0 ? 'up' : 'down'} ${formatPercent(percent, { signed: false })}`;
  const sides = [
    present(rate.Bid) ? `Bid ${priceText(rate.Bid, scriptType)}` : null,
    present(rate.Ask) ? `Ask ${priceText(rate.Ask, scriptType)}` : null,
  ].filter((part): part is string => part !== null);
  return `${symbol}: last price ${priceText(rate.LTP, scriptType)}, ${move}.${sides.length ? ` ${sides.join(', ')}.` : ''}`;
}
