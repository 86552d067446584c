// Last price with the day's change, and the bid and ask with the day's low and high.
import type { RateSnapshot } from '#/market/rate-cache';
import { useEffect, useRef } from 'react';
import { dayChangeLine, rateChange } from '#/market/rate-change';
import { formatQuote } from '#/shared/format';
import { priceReading } from '#/market/price-reading';
import { toastCenter } from '#/shared/toast-center';

/**
 * The same readPrice serves the automatic announcement and the button, which stays visually hidden
 * until keyboard focus reaches it.
 */
export function QuoteStrip({ rate, scriptType, digits, symbol }: { rate: RateSnapshot; scriptType: string; digits: number; symbol: string }) {
  // All six figures of the strip go through this one formatter, so they share the script type and
  // digits of the ticket.
  const price = (value: unknown) => formatQuote(value, scriptType, digits);
  // A change of exactly 0 counts as rising, so an unchanged price is drawn in the bull colour.
  const rising = rateChange(rate) >= 0;
  // When there is no change line, the strip shows the waiting text if LTP is undefined, and
  // otherwise an empty block that holds the line's height.
  const change = dayChangeLine(rate);
  // Built anew on each render, so a press of the button reads the rate of the latest render.
  const readPrice = () => toastCenter.announce(priceReading(symbol, rate, scriptType));
  // the ticket says its price once, when the first one arrives; ticks after that are read only on request
  const said = useRef(false);
  // The effect depends on this boolean and not on LTP itself. Ticks from 6100 to 6101 leave it
  // true, so they do not run the effect again.
  const hasPrice = rate.LTP !== undefined;
  useEffect(() => {
    // The ref covers what the dependency does not: if the price went missing and came back,
    // hasPrice would flip twice, and the ticket still stays quiet. The flag lasts as long as the
    // mounted strip.
    if (!hasPrice || said.current) return;
    said.current = true;
    readPrice();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- said once, with the price of that moment
  }, [hasPrice]);
  return (
    <div className="relative flex flex-wrap items-end justify-between gap-x-4 gap-y-2 px-5 pb-3" data-testid="quote-strip">
      <button
        type="button"
        onClick={readPrice}
        className="sr-only focus:not-sr-only focus:absolute focus:left-5 focus:-top-1 focus:z-sticky focus:rounded-md focus:bg-foreground focus:px-2 focus:py-1 focus:text-xs focus:font-semibold focus:text-background"
      >
        Read price
      </button>
      <div className="min-w-0">
        <p
          className={`truncate text-[1.75rem] font-bold leading-none tracking-tight num ${rising ? 'text-bull' : 'text-bear'}`}
          data-testid="ticket-ltp"
        >
          {price(rate.LTP)}
        </p>
        {change ? (
          <p className={`mt-1.5 text-xs font-semibold num ${rising ? 'text-bull' : 'text-bear'}`}>{change}</p>
        ) : rate.LTP === undefined ? (
          <p className="mt-1.5 text-xs text-muted">Waiting for live rates</p>
        ) : (
          <p aria-hidden className="mt-1.5 h-4" />
        )}
      </div>
      <div className="ml-auto flex flex-wrap justify-end gap-2">
        <QuoteCell label="Bid" tone="bear" price={price(rate.Bid)} extra={`L: ${price(rate.Low)}`} />
        <QuoteCell label="Ask" tone="bull" price={price(rate.Ask)} extra={`H: ${price(rate.High)}`} />
      </div>
    </div>
  );
}

/**
 * The label also forms the test id, so "Bid" gives quote-bid; renaming a label changes what tests
 * look up. The tone sets colours only.
 */
function QuoteCell({ label, tone, price, extra }: { label: string; tone: 'bull' | 'bear'; price: string; extra: string }) {
  return (
    <div
      className={`min-w-[min(5.5rem,40vw)] rounded-xl px-2.5 py-1.5 text-right ${tone === 'bull' ? 'bg-bull/10' : 'bg-bear/10'}`}
      data-testid={`quote-${label.toLowerCase()}`}
    >
      <p className={`text-[0.625rem] font-bold uppercase tracking-wider ${tone === 'bull' ? 'text-bull' : 'text-bear'}`}>
        {label}
      </p>
      <p className="text-sm font-semibold leading-5 num">{price}</p>
      <p className="text-[0.625rem] text-muted num">{extra}</p>
    </div>
  );
}
