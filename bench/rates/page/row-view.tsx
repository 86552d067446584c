// One price row, drawn alike by the live and the baseline page.
import { memo } from 'react';
import type { RateSnapshot } from '#/market/rate-cache';
import { rateChange, rateChangePercent } from '#/market/rate-change';
import { probe } from './probe-state';

/**
 * Built once and shared by the cells, since constructing a formatter costs far more than using it.
 * 1234567.5 comes out as 12,34,567.50.
 */
const price = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function show(value: unknown): string {
  // The empty string must be caught here, because Number('') is 0 and would show as a price of
  // 0.00.
  if (value === undefined || value === null || value === '') return '—';
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? price.format(n) : String(value);
}

/**
 * memo compares id and rate by identity, so a rate changed in place would not redraw; the probe
 * therefore counts actual renders, not skipped ones.
 */
export const RowView = memo(function RowView({ id, rate }: { id: number; rate: RateSnapshot }) {
  probe.rowDrawn();
  const change = rateChange(rate);
  const percent = rateChangePercent(rate);
  const hasChange = rate.LTP !== undefined && change !== 0;
  return (
    <div className="row">
      <span>{`SCRIPT${id}`}</span>
      <span>{show(rate.LTP)}</span>
      <span className="down">{show(rate.Bid)}</span>
      <span className="up">{show(rate.Ask)}</span>
      <span className={change >= 0 ? 'up' : 'down'}>
        {hasChange ? `${price.format(change)} (${price.format(percent)}%)` : '—'}
      </span>
      <span>{`H: ${show(rate.High)} L: ${show(rate.Low)}`}</span>
      <span>{String(rate.Timestamp ?? '—')}</span>
    </div>
  );
});
