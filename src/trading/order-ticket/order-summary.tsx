// The figures of the order about to be sent: its price, value and the margins it needs.
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import type { RateSnapshot } from '#/market/rate-cache';
import { rateChange } from '#/market/rate-change';
import { dollarRateOf, marginFor, orderValue, readDecimal } from './order-rules';
import { readAmount } from '#/reader/backend-answer';
import { DASH, formatQuote, formatRupees } from '#/shared/format';
import type { OrderTicketStore, TicketParams } from './order-ticket-store';

/**
 * Each selector subscribes to one store field, so typing a quantity or limit redraws the figures
 * at once. They are derived again on each render and not stored, which keeps them in step with the
 * entered texts, the overview and the rate passed in.
 */
export function OrderSummary({ params, store, rate, digits }: { params: TicketParams; store: OrderTicketStore; rate: RateSnapshot; digits: number }) {
  const orderType = useStore(store, (s) => s.orderType);
  const quantityText = useStore(store, (s) => s.quantityText);
  const limitText = useStore(store, (s) => s.limitText);
  const overview = useStore(store, (s) => s.overview);
  const market = orderType === 'MARKET';
  const limit = readDecimal(limitText);
  // A market order is valued at the last price, not at the ask or bid. Without a last price the
  // amount is 0, orderValue then gives 0 and the row shows a dash.
  const price = market ? readAmount(rate.LTP) : limit;
  const value = orderValue(params.script_type, price, readDecimal(quantityText), overview);
  const rising = rateChange(rate) >= 0;
  // These two are divisors for marginFor, so a larger figure means a smaller margin: a value of
  // 10000 with a multiplier of 500 shows 21. When one is 0 or missing, its row is left out.
  const multiplier = readAmount(overview?.multiplier);
  const cfMargin = readAmount(overview?.cf_margin);
  const dollar = dollarRateOf(overview);

  return (
    <dl className="divide-y divide-border/70 rounded-2xl border border-border bg-surface-2/60 px-4 text-sm" data-testid="order-summary">
      <Row label={market ? 'Market price' : 'Limit price'}>
        <span className={rising ? 'text-bull' : 'text-bear'}>
          {market ? formatQuote(rate.LTP, params.script_type, digits) : limit > 0 ? formatQuote(limit, params.script_type, digits) : DASH}
        </span>
      </Row>
      <Row label="Order value">{rupeesText(value)}</Row>
      {multiplier > 0 ? <Row label="Intraday margin">{rupeesText(marginFor(value, multiplier))}</Row> : null}
      {cfMargin > 0 ? (
        <Row label="C/F margin">
          <span className="text-amber-700 dark:text-amber-400">{rupeesText(marginFor(value, cfMargin))}</span>
        </Row>
      ) : null}
      {dollar !== 0 ? <Row label="Dollar rate">{String(dollar)}</Row> : null}
    </dl>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-x-3 py-2.5">
      <dt className="text-muted">{label}</dt>
      <dd className="font-semibold num">{children}</dd>
    </div>
  );
}

/** Whole rupees, or the dash while there is no figure. */
function rupeesText(value: number | null): string {
  // marginFor gives null for a value of 0, and orderValue gives 0 for an incomplete order; both
  // end up as the dash.
  return value === null || value === 0 ? DASH : formatRupees(value);
}
