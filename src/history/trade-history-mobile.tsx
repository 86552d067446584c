// The trade history on phones and tablets: header with the period, summary figures, kind filter, day groups.
import type { ReactNode } from 'react';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { BottomSheet } from '#/shared/controls/bottom-sheet';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { SegmentedControl } from '#/shared/controls/segmented-control';
import { formatMoney } from '#/shared/format';
import { ListState } from '#/shared/list-state';
import { formatRangeDate } from './history-dates';
import { groupByDay } from './history-rows';
import { SignedAmount } from './history-chips';
import { LedgerCard, SummaryCard } from './history-cards';
import { DetailSheetBody } from './history-detail';
import { PERIOD_OPTIONS, type TradeHistory } from './use-trade-history';

const txns = (n: number) => `${n} ${n === 1 ? 'txn' : 'txns'}`;

export function KindFilterButtons({ history, size = 'md' }: { history: TradeHistory; size?: 'sm' | 'md' }) {
  const base = `rounded-full border font-semibold transition-colors ${size === 'sm' ? 'h-8 px-3 text-xs' : 'h-8 px-4 text-[0.8125rem]'}`;
  return (
    <div className="flex items-center gap-2" role="group" aria-label="Kind">
      <button
        type="button"
        aria-pressed={history.kind === 'ALL'}
        onClick={() => history.setKind('ALL')}
        className={`${base} ${history.kind === 'ALL' ? 'border-biolume bg-brand-soft text-biolume' : 'border-border text-muted hover:text-foreground'}`}
      >
        All
      </button>
      <button
        type="button"
        aria-pressed={history.kind === 'LEDGER'}
        onClick={() => history.setKind('LEDGER')}
        className={`${base} ${history.kind === 'LEDGER' ? 'border-bear bg-bear/12 text-bear' : 'border-border text-muted hover:text-foreground'}`}
      >
        Ledger
      </button>
    </div>
  );
}

export function TradeHistoryMobile({ history, extra }: { history: TradeHistory; extra?: ReactNode }) {
  const { totals, shown, loading } = history;
  const scope = totals.filtered ? '(filtered)' : '(period)';
  const subtitle = loading ? 'Loading…' : `${txns(totals.transactions)} · P&L ${formatMoney(totals.profitLoss, { sign: true, compact: true })}`;
  const header = (
    <ScreenHeader
      title="Trades"
      subtitle={subtitle}
      right={
        <>
          {extra}
          <RefreshButton label="Refresh trades" loading={loading} disabled={!history.signedIn} onPress={history.reload} />
        </>
      }
      bottomSlot={
        <div className="flex flex-col gap-1.5">
          <SegmentedControl aria-label="Period" size="sm" value={history.period} options={PERIOD_OPTIONS} onChange={history.choosePeriod} />
          {history.period === 'CUSTOM' ? (
            <button type="button" onClick={history.openRange} className="self-start text-xs font-semibold text-biolume">
              {formatRangeDate(history.applied.from)} – {formatRangeDate(history.applied.to)} · tap to change
            </button>
          ) : null}
        </div>
      }
    />
  );
  return (
    <AppFrame header={header}>
      <div className="flex flex-col gap-3 px-3 pt-3 sm:px-4">
        <section aria-label="Period summary" className="rounded-card border border-border bg-surface p-4 shadow-card">
          <div className="flex items-start justify-between gap-3">
            <div>
              <p className="text-xs text-muted">Realized P&amp;L {scope}</p>
              <SignedAmount value={totals.profitLoss} className="text-xl font-bold" />
            </div>
            {history.moved ? (
              <dl className="text-right">
                <dt className="text-xs text-muted">Credits {scope}</dt>
                <dd className="num text-base font-bold text-bull">{formatMoney(history.moved.credited, { sign: true, compact: true })}</dd>
                <dt className="mt-1 text-xs text-muted">Debits {scope}</dt>
                <dd className="num text-base font-bold text-bear">{formatMoney(-history.moved.debited, { compact: true })}</dd>
              </dl>
            ) : (
              <div className="text-right">
                <p className="text-xs text-muted">Brokerage {scope}</p>
                <p className="num text-xl font-bold">{formatMoney(totals.brokerage, { compact: true })}</p>
              </div>
            )}
          </div>
          <div className="mt-3 grid grid-cols-[1fr_1.5fr_1fr] gap-2 border-t border-border pt-3 text-sm">
            <Figure label="Txns">{totals.transactions}</Figure>
            <Figure label="Trades / Ledger">
              <span className="text-bull">{totals.trades}</span> · <span className="text-bear">{totals.ledger}</span>
            </Figure>
            <Figure label="Volume">{formatMoney(totals.volume, { compact: true })}</Figure>
          </div>
        </section>
        <KindFilterButtons history={history} />
        <HistoryList history={history} />
      </div>
      <BottomSheet open={history.selected !== null} onClose={() => history.select(null)} title="Transaction">
        {history.selected ? <DetailSheetBody row={history.selected} /> : null}
      </BottomSheet>
      {shown.length === 0 ? null : <div className="h-4" />}
    </AppFrame>
  );
}

function Figure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="min-w-0">
      <p className="truncate text-2xs font-semibold uppercase tracking-wider text-muted">{label}</p>
      <p className="num truncate font-semibold">{children}</p>
    </div>
  );
}

function HistoryList({ history }: { history: TradeHistory }) {
  const { shown, loading, signedIn } = history;
  const clear = history.filtersSet ? (
    <button
      type="button"
      onClick={history.clearFilters}
      className="h-9 rounded-control border border-border bg-surface-2 px-4 text-sm font-semibold hover:bg-border/70"
    >
      Clear filters
    </button>
  ) : null;
  return (
    <ListState
      loading={signedIn && loading}
      error={signedIn ? history.error : ''}
      empty={!signedIn || shown.length === 0}
      loadingText="Fetching your ledger…"
      emptyTitle={signedIn ? 'No transactions' : undefined}
      emptyText={
        !signedIn
          ? 'Log in to load transaction history.'
          : history.filtersSet
            ? 'Nothing matches your filters for this period.'
            : 'Trades and charges will appear here after you trade.'
      }
      emptyAction={signedIn ? clear : null}
      staleText="Could not refresh the trades"
      frame={(state, kind) => (kind === 'stale' ? <div className="overflow-hidden rounded-xl">{state}</div> : state)}
      onRetry={history.reload}
    >
      <HistoryGroups history={history} />
    </ListState>
  );
}

function HistoryGroups({ history }: { history: TradeHistory }) {
  const { shown } = history;
  return (
    <div className="flex flex-col gap-4">
      {groupByDay(shown).map((group) => (
        <section key={group.day} aria-label={group.label} data-testid="day-group">
          <h2 className="flex items-center justify-between px-1 pb-2 text-xs font-semibold uppercase tracking-wider text-muted">
            <span>{group.label}</span>
            <span className="num normal-case tracking-normal">{txns(group.rows.length)}</span>
          </h2>
          <div className="flex flex-col gap-2">
            {group.rows.map((row) =>
              row.kind === 'LEDGER' ? (
                <LedgerCard key={row.id} row={row} onOpen={() => history.select(row)} />
              ) : (
                <SummaryCard key={row.id} row={row} onOpen={() => history.select(row)} />
              ),
            )}
          </div>
        </section>
      ))}
    </div>
  );
}
