// The trade history on phones and tablets: header with the period, summary figures, kind filter, day groups.
import { useMemo, type ReactNode } from 'react';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { BottomSheet } from '#/shared/controls/bottom-sheet';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { SegmentedControl } from '#/shared/controls/segmented-control';
import { formatFixed, formatMoney } from '#/shared/format';
import { ListState } from '#/shared/list-state';
import { drawGroups, groupedEntries, headOf, useVirtualRows, type GroupedEntry } from '#/shared/virtual-list';
import { formatRangeDate } from './history-dates';
import { groupByDay, type DayGroup, type HistoryRow } from './history-rows';
import { SignedAmount } from './history-chips';
import { LedgerCard, SummaryCard } from './history-cards';
import { DetailSheetBody } from './history-detail';
import { PERIOD_OPTIONS, type TradeHistory } from './use-trade-history';

/**
 * Singular for exactly 1 only: 0 gives "0 txns", 1 gives "1 txn". Used for the header's subtitle
 * and for the count beside each day.
 */
const txns = (n: number) => `${formatFixed(n, 0)} ${n === 1 ? 'txn' : 'txns'}`;

/**
 * Also drawn in the desktop's top bar, there in the small size. Each button sets its own kind and
 * does not toggle, so pressing the active one changes nothing. The choice filters rows already
 * loaded and sends no request.
 */
export function KindFilterButtons({ history, size = 'md' }: { history: TradeHistory; size?: 'sm' | 'md' }) {
  // Both sizes have the same height; only the side padding and the text size differ.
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

/**
 * The narrow presentation of the same history object the desktop gets. Where the desktop has a
 * side panel, a chosen row opens in a bottom sheet here.
 */
export function TradeHistoryMobile({ history, extra }: { history: TradeHistory; extra?: ReactNode }) {
  const { totals, shown, loading } = history;
  // Tells the reader what the money figures cover: the whole period, or only the rows the filters
  // let through. It follows totals.filtered, so the label and the sums come from the same
  // calculation.
  const scope = totals.filtered ? '(filtered)' : '(period)';
  // While a load runs the count and the profit or loss give way to a plain text, so the header
  // does not present figures that are about to change.
  const subtitle = loading ? 'Loading…' : `${txns(totals.transactions)} · P&L ${formatMoney(totals.profitLoss, { sign: true, compact: true })}`;
  // Built apart from the page body because AppFrame takes it as a prop. The button with the dates
  // appears only for the custom period and opens the range sheet again without a change of period;
  // it shows the applied range, not the one being edited.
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
  // The sheet has no open flag of its own: it is open while a row is selected, and closing it
  // selects null. Reloading or filtering does not touch the selection, so an open sheet keeps its
  // row even when that row has left the list. As on the desktop, `moved` swaps brokerage for
  // credits and debits, with the debited sum negated for display.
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
            <Figure label="Txns">{formatFixed(totals.transactions, 0)}</Figure>
            <Figure label="Trades / Ledger">
              <span className="text-bull">{formatFixed(totals.trades, 0)}</span> · <span className="text-bear">{formatFixed(totals.ledger, 0)}</span>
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

/**
 * One labelled cell of the summary's three-column grid. A grid item will not shrink below its
 * content by default; min-w-0 lifts that, and without it a long amount would widen its column
 * instead of being cut off.
 */
function Figure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="min-w-0">
      <p className="truncate text-2xs font-semibold uppercase tracking-wider text-muted">{label}</p>
      <p className="num truncate font-semibold">{children}</p>
    </div>
  );
}

/**
 * Chooses between the list and its loading, error and empty states. Everything about loading and
 * errors counts only when signed in; signed out, the list is treated as empty even if rows remain.
 */
function HistoryList({ history }: { history: TradeHistory }) {
  const { shown, loading, signedIn } = history;
  // Offered only when there is something to clear, which includes a period other than today: an
  // empty week with all kinds shown still gets the button, and pressing it goes back to today.
  const clear = history.filtersSet ? (
    <button
      type="button"
      onClick={history.clearFilters}
      className="h-9 rounded-control border border-border bg-surface-2 px-4 text-sm font-semibold hover:bg-border/70"
    >
      Clear filters
    </button>
  ) : null;
  // The empty text is picked in order: signed out first, then filters set, then a plain account
  // with nothing to show. The login case must come first, because filters can be set without a
  // session too. Only the stale notice gets the rounded frame; other states are drawn as they are.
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

/**
 * Day headings and cards live in one flat list and share one set of keys, so headings carry a
 * prefix that keeps them apart from row ids.
 */
const entryKey = (entry: GroupedEntry<DayGroup, HistoryRow>) => (entry.kind === 'head' ? `day-${entry.group.day}` : entry.row.id);
// a ladder line is about 20 px; the card around it about 110
const entrySize = (entry: GroupedEntry<DayGroup, HistoryRow>) =>
  entry.kind === 'head' ? 28 : entry.row.kind === 'LEDGER' ? 96 : 112 + 20 * Math.min(5, Math.max(1, Math.ceil(entry.row.events.length / 2)));
/**
 * The blank standing in for skipped entries. A plain div will do here, as the list is not a table;
 * it is hidden from screen readers because it has no content.
 */
const spacer = (height: number, key: string) => <div key={key} aria-hidden style={{ height }} />;

/**
 * Turns the rows into days, flattens the days into one run of headings and cards for the virtual
 * list, and lets drawGroups nest the drawn part back into sections. Headings and cards are
 * therefore numbered together, and the data-index on each element is its place in that flat run,
 * while aria-posinset counts within the day.
 */
function HistoryGroups({ history }: { history: TradeHistory }) {
  const { shown } = history;
  // `shown` is itself memoized in the hook, so selecting a row renders this again without
  // regrouping or building new entries.
  const groups = useMemo(() => groupByDay(shown), [shown]);
  // Each day gives its heading followed by its rows: days of 2 and 3 rows make 7 entries.
  const entries = useMemo(() => groupedEntries(groups, (group) => group.rows), [groups]);
  // Sizes are estimates until an element is measured. A trade with 3 events counts as 2 ladder
  // lines, 112 + 2 × 20 = 152; one with no events still counts as 1 line, 132, and from 9 events
  // on the estimate stays at 5 lines, 212.
  const rows = useVirtualRows({ items: entries, getKey: entryKey, estimateSize: entrySize, companion: headOf(entries) });
  // Needed for the padding under cards: a small gap within a day, a larger one after a day's last
  // card, none after the last card of all. Days of 2 and 3 rows give small, large, then small,
  // small, none. With no days at all this is undefined.
  const lastDay = groups[groups.length - 1]?.day;
  // the spacing between cards and between days is padding inside each, so a run of skipped ones is one blank
  return (
    <div {...rows.listProps}>
      {drawGroups(
        rows,
        entries,
        (group, head, body) => (
          <section key={group.day} aria-label={group.label} data-testid="day-group">
            <h2
              data-index={head}
              ref={rows.measure}
              className="flex items-center justify-between px-1 pb-2 text-xs font-semibold uppercase tracking-wider text-muted"
            >
              <span>{group.label}</span>
              <span className="num normal-case tracking-normal">{txns(group.rows.length)}</span>
            </h2>
            <div role="list">{body}</div>
          </section>
        ),
        (row, index, position, group) => (
          <div
            key={row.id}
            role="listitem"
            aria-setsize={group.rows.length}
            aria-posinset={position}
            data-index={index}
            ref={rows.measure}
            className={position < group.rows.length ? 'pb-2' : group.day === lastDay ? '' : 'pb-4'}
          >
            {row.kind === 'LEDGER' ? (
              <LedgerCard row={row} onOpen={() => history.select(row)} />
            ) : (
              <SummaryCard row={row} onOpen={() => history.select(row)} />
            )}
          </div>
        ),
        spacer,
      )}
    </div>
  );
}
