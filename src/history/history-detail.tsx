// The details of one history row: the mobile sheet and the desktop side panel.
import type { ReactNode } from 'react';
import { formatMoney } from '#/shared/format';
import { formatExpiryDate, formatFullDateTime, formatShortTime } from './history-dates';
import { formatQuantity, quantityUnit, type HistoryRow } from './history-rows';
import { Chip, MovedAmount, SideChip, SignedAmount, StatusChip } from './history-chips';

/**
 * One label and value pair. It renders dt and dd, so it has to sit inside a dl, as it does in both
 * bodies below. The value may break at any character, which keeps a long transaction id from
 * pushing the row wider than the sheet.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-4 border-b border-border/60 py-2 text-sm last:border-b-0">
      <dt className="text-muted">{label}</dt>
      <dd className="num min-w-0 text-right font-medium [overflow-wrap:anywhere]">{children}</dd>
    </div>
  );
}

/**
 * CREDIT and DEBIT get a readable form, another type is shown exactly as received, and an empty
 * one becomes a dash. The match is case-sensitive, so "credit" would pass through unchanged.
 */
const typeLabel = (type: string) => (type === 'CREDIT' ? 'Credit' : type === 'DEBIT' ? 'Debit' : type || '—');

/** The body of the mobile "Transaction" sheet. */
export function DetailSheetBody({ row }: { row: HistoryRow }) {
  // Splits the sheet in two: a position summary shows side, quantity, rates and fills, while
  // another row is laid out as a money movement with an amount and a balance. Lines outside these
  // checks, such as brokerage, M2M and time, appear for both.
  const summary = row.kind === 'TRADE_SUMMARY';
  // A closing summary shows two prices, with row.rate as the exit: entered at 100 and closed at
  // 110.5, it reads "Entry rate" 100 and "Exit rate" 110.5. One that is not closing shows row.rate
  // once, as "Rate". The fills section is chosen with a ternary on events.length, because a bare
  // && would print a 0 for an empty list. The dollar rate is left out when null or blank, but a
  // rate of 0 is still shown. A movement without a balance shows zero.
  return (
    <div className="flex flex-col gap-3 pb-2" data-testid="history-detail">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="text-lg font-semibold [overflow-wrap:anywhere]">{row.scriptName}</p>
          {summary ? (
            <p className="text-xs text-muted">
              {row.segment}
              {row.expiryDate ? ` · Exp ${formatExpiryDate(row.expiryDate)}` : ''}
            </p>
          ) : null}
        </div>
        <div className="flex flex-wrap justify-end gap-1">
          {summary ? (
            <>
              <SideChip side={row.side} />
              {row.pendingPass ? <Chip tone="blue">Pending pass</Chip> : null}
              <StatusChip text={row.tradeMsg} />
            </>
          ) : (
            <StatusChip text={row.tradeMsg} />
          )}
        </div>
      </div>
      <div className="rounded-control border border-border bg-surface-2 px-3 py-2.5">
        <p className="text-2xs font-semibold uppercase tracking-wider text-muted">P&amp;L</p>
        <SignedAmount value={row.profitLoss} className="text-xl font-bold" />
      </div>
      {summary && row.events.length ? (
        <section>
          <h3 className="mb-1.5 text-sm font-semibold">Individual Transactions</h3>
          <ul className="flex flex-col gap-2">
            {row.events.map((fill) => (
              <li key={fill.id} className="flex items-start justify-between gap-3 rounded-control border border-border px-3 py-2" data-testid="fill-entry">
                <div className="min-w-0">
                  <div className="flex flex-wrap items-center gap-1">
                    <SideChip side={fill.side} />
                    <StatusChip text={fill.effect} />
                    {fill.pendingPass ? <Chip tone="blue">Pending pass</Chip> : null}
                  </div>
                  <p className="num mt-1 text-xs">
                    {quantityUnit(row.segment)} {formatQuantity(fill.qty)} · Price {formatMoney(fill.price)} · Brk {formatMoney(fill.brokerageAmt)}
                  </p>
                  <p className="num text-xs text-muted">{formatFullDateTime(fill.time)}</p>
                </div>
                <SignedAmount value={fill.profitLoss} className="shrink-0 text-sm font-semibold" />
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      <dl>
        {summary ? null : (
          <Line label="Amount">
            <MovedAmount row={row} />
          </Line>
        )}
        {summary ? null : <Line label="Balance">{formatMoney(row.balance ?? 0)}</Line>}
        {summary ? <Line label={quantityUnit(row.segment)}>{formatQuantity(row.qty)}</Line> : null}
        {summary && row.isClosing ? <Line label="Entry rate">{formatMoney(row.entryRate)}</Line> : null}
        {summary && row.isClosing ? <Line label="Exit rate">{formatMoney(row.rate)}</Line> : null}
        {summary && !row.isClosing ? <Line label="Rate">{formatMoney(row.rate)}</Line> : null}
        <Line label="Volume">{formatMoney(row.volume)}</Line>
        <Line label="Brokerage">{formatMoney(row.brokerageAmt)}</Line>
        <Line label="Brokerage rate">{formatMoney(row.brokerageRate)}</Line>
        <Line label="Entries">{row.eventCount}</Line>
        {summary ? <Line label="Avg buy">{formatMoney(row.avgBuy)}</Line> : null}
        {summary ? <Line label="Avg sell">{formatMoney(row.avgSell)}</Line> : null}
        <Line label="M2M">{formatMoney(row.m2m)}</Line>
        {row.dollorRate !== null && String(row.dollorRate).trim() !== '' ? <Line label="Dollar rate">{String(row.dollorRate)}</Line> : null}
        <Line label="Txn ID">
          <span className="font-mono text-xs">{row.txnId}</span>
        </Line>
        <Line label="Time">{formatFullDateTime(row.dateCreated)}</Line>
      </dl>
    </div>
  );
}

/** The desktop side panel's body. */
export function DetailPanelBody({ row }: { row: HistoryRow }) {
  // The panel tests for a ledger row where the sheet tests for a summary, so a row of a further
  // kind would get the trade lines here but the movement layout there. Keep both tests in mind
  // when adding a kind.
  const ledger = row.kind === 'LEDGER';
  // Balance depends on the value and not on the kind: null hides the line, while 0 is a real
  // balance and is shown. This differs from the sheet, which prints zero for a missing one. A
  // ledger type other than CREDIT or DEBIT stays uncoloured, whereas a trade side other than SELL
  // takes the buy colour. Brokerage and volume use the compact money form to fit the narrow panel,
  // and quantities are printed as they are, without formatQuantity. The events list scrolls within
  // its own height, so a position with many fills does not stretch the panel.
  return (
    <div className="flex flex-col gap-3" data-testid="history-panel">
      <div className="rounded-control border border-border bg-surface-2 px-3 py-3">
        <p className="text-2xs font-semibold uppercase tracking-wider text-muted">P&amp;L</p>
        <SignedAmount value={row.profitLoss} className="text-2xl font-bold" />
        <div className="mt-2 flex items-center justify-between text-xs text-muted">
          <span>
            Brokerage <span className="num font-semibold text-foreground">{formatMoney(row.brokerageAmt, { compact: true })}</span>
          </span>
          <span className="num">{formatFullDateTime(row.dateCreated)}</span>
        </div>
      </div>
      <dl>
        {ledger ? null : <Line label="Kind">{row.kind}</Line>}
        {ledger ? (
          <Line label="Type">
            <span className={row.tradeMsg === 'CREDIT' ? 'text-bull' : row.tradeMsg === 'DEBIT' ? 'text-bear' : ''}>{typeLabel(row.tradeMsg)}</span>
          </Line>
        ) : (
          <Line label="Side">
            <span className={row.side === 'SELL' ? 'text-bear' : 'text-bull'}>{row.side}</span>
          </Line>
        )}
        {ledger ? null : <Line label="Qty">{row.qty}</Line>}
        <Line label={ledger ? 'Amount' : 'Rate'}>{ledger ? <MovedAmount row={row} /> : formatMoney(row.rate)}</Line>
        {ledger ? null : <Line label="Entry rate">{formatMoney(row.entryRate)}</Line>}
        {ledger ? null : <Line label="Volume">{formatMoney(row.volume, { compact: true })}</Line>}
        {row.balance !== null ? <Line label="Balance">{formatMoney(row.balance)}</Line> : null}
        {ledger ? null : <Line label="Events">{row.eventCount}</Line>}
      </dl>
      {row.kind === 'TRADE_SUMMARY' && row.events.length ? (
        <div className="rounded-control border border-border">
          <p className="border-b border-border px-3 py-2 text-xs font-semibold uppercase tracking-wider text-muted">Events</p>
          <ul className="max-h-80 overflow-y-auto">
            {row.events.map((fill) => (
              <li key={fill.id} className="flex items-center justify-between gap-2 border-b border-border/60 px-3 py-1.5 text-xs last:border-b-0">
                <span className="num">
                  <span className={`font-bold ${fill.side === 'SELL' ? 'text-bear' : 'text-bull'}`}>{fill.side}</span> {fill.qty} @ {formatMoney(fill.price)}
                </span>
                <span className="num text-muted">{formatShortTime(fill.time)}</span>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </div>
  );
}

