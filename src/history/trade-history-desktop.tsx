// The trade history on wide screens: a top bar, the table of rows and a side panel with the chosen row.
import { useState, type ReactNode } from 'react';
import { AppFrame } from '#/chrome/frame/app-frame';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { SegmentedControl } from '#/shared/controls/segmented-control';
import { formatFixed, formatMoney } from '#/shared/format';
import { ListState, tableRowFrame } from '#/shared/list-state';
import { DRAWN_WHOLE_UP_TO, drawRange, ListScroller, useVirtualRows } from '#/shared/virtual-list';
import { formatRangeDate, formatTimeOfDay } from './history-dates';
import type { HistoryRow } from './history-rows';
import { Chip, MovedAmount, SideChip, SignedAmount } from './history-chips';
import { DetailPanelBody } from './history-detail';
import { KindFilterButtons } from './trade-history-mobile';
import { PERIOD_OPTIONS, type TradeHistory } from './use-trade-history';

/**
 * The side cell of a ledger row; Row passes the row's tradeMsg as `type`. Only the exact texts
 * CREDIT and DEBIT have a label of their own.
 */
function LedgerSide({ type }: { type: string }) {
  if (type === 'CREDIT') return <Chip tone="bull">Credit</Chip>;
  if (type === 'DEBIT') return <Chip tone="bear">Debit</Chip>;
  // Any other text is shown just as it came, in the tone of a debit, so an entry with an
  // unfamiliar text still gets a chip.
  return <Chip tone="bear">{type}</Chip>;
}

/**
 * The order here is shared by three places that have to change together: the cells of Row, the
 * widths in LONG_TABLE_SHARES, and the header's right alignment, which picks indexes 3 to 6 (Qty
 * to Brokerage). The length also sets how many columns the blank rows and the list's state row
 * span, and the names serve as React keys, so they must differ.
 */
const COLUMNS = ['Script', 'Segment', 'Side', 'Qty', 'Rate', 'P&L', 'Brokerage', 'Time'];
// A long table draws only some of its rows, so its columns cannot size to all of them: they keep the shares (and the
// narrowest width) a whole day's table of fills and ledger rows takes, and do not move while it scrolls.
const LONG_TABLE_SHARES = ['27.8%', '10.9%', '10.3%', '6.3%', '10.5%', '10.4%', '13%', '10.7%'];

/**
 * Draws what the hook's object holds and sends every choice back through it; the scroll element is
 * the only state kept here. Past DRAWN_WHOLE_UP_TO rows the table turns to a fixed layout, and the
 * same test adds the colgroup: without those widths a fixed table would split its columns evenly.
 */
export function TradeHistoryDesktop({ history, extra }: { history: TradeHistory; extra?: ReactNode }) {
  const { totals, shown, loading, selected } = history;
  // Kept in state and not in a ref object, because setting it renders again: on the first pass it
  // is null, and ListScroller gets the real element only through the render that follows mounting.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Under the ledger filter `moved` is set, and credits and debits take the place of brokerage; a
  // debited sum of 500 is negated and reaches the formatter as -500. Signed out, loading and error
  // are held back and `empty` is forced, so the table asks for a login whatever rows the store
  // still has. The list's states sit inside the table element, which is why their frame wraps them
  // in a tbody.
  return (
    <AppFrame>
      <div className="flex h-full min-h-0 flex-col">
        <div className="flex flex-wrap items-center gap-x-4 gap-y-2 border-b border-border bg-surface px-5 py-3">
          <h1 className="text-lg font-semibold">Trades</h1>
          <span className="num text-sm text-muted">{loading ? 'Loading…' : `${formatFixed(totals.transactions, 0)} txns`}</span>
          <div className="w-80">
            <SegmentedControl aria-label="Period" size="sm" value={history.period} options={PERIOD_OPTIONS} onChange={history.choosePeriod} />
          </div>
          {history.period === 'CUSTOM' ? (
            <button type="button" onClick={history.openRange} className="text-sm font-semibold text-biolume">
              {formatRangeDate(history.applied.from)} – {formatRangeDate(history.applied.to)}
            </button>
          ) : null}
          <span className="text-sm text-muted">
            P&amp;L: <SignedAmount value={totals.profitLoss} className="font-semibold" />
          </span>
          {history.moved ? (
            <>
              <span className="text-sm text-muted">
                Credits: <span className="num font-semibold text-bull">{formatMoney(history.moved.credited, { sign: true, compact: true })}</span>
              </span>
              <span className="text-sm text-muted">
                Debits: <span className="num font-semibold text-bear">{formatMoney(-history.moved.debited, { compact: true })}</span>
              </span>
            </>
          ) : (
            <span className="text-sm text-muted">
              Brokerage: <span className="num font-semibold text-foreground">{formatMoney(totals.brokerage, { compact: true })}</span>
            </span>
          )}
          <div className="ml-auto flex items-center gap-2">
            <KindFilterButtons history={history} size="sm" />
            {extra}
            <RefreshButton label="Refresh" loading={loading} disabled={!history.signedIn} onPress={history.reload} />
          </div>
        </div>
        <div className="flex min-h-0 flex-1">
          {/* a keyboard reaches the rows it scrolls to as well */}
          <div ref={setScroller} role="region" aria-label="Transactions" tabIndex={0} className="min-w-0 flex-1 overflow-auto focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-ring">
            <ListScroller value={scroller}>
              <table
                className={`w-full border-collapse text-sm ${shown.length > DRAWN_WHOLE_UP_TO ? 'min-w-[50.25rem] table-fixed' : ''}`}
                aria-rowcount={shown.length + 1}
              >
                {shown.length > DRAWN_WHOLE_UP_TO ? (
                  <colgroup>
                    {LONG_TABLE_SHARES.map((width, i) => (
                      <col key={COLUMNS[i]} style={{ width }} />
                    ))}
                  </colgroup>
                ) : null}
                <thead className="sticky top-0 z-sticky bg-surface-2 text-left text-2xs font-semibold uppercase tracking-wider text-muted">
                  <tr aria-rowindex={1}>
                    {COLUMNS.map((c, i) => (
                      <th key={c} scope="col" className={`border-b border-border px-3 py-2.5 ${i >= 3 && i <= 6 ? 'text-right' : ''}`}>
                        {c}
                      </th>
                    ))}
                  </tr>
                </thead>
                <ListState
                  loading={history.signedIn && loading}
                  error={history.signedIn ? history.error : ''}
                  empty={!history.signedIn || shown.length === 0}
                  emptyText={history.signedIn ? 'No transactions.' : 'Log in to load transaction history.'}
                  staleText="Could not refresh the trades"
                  onRetry={history.reload}
                  frame={(state) => <tbody>{tableRowFrame(COLUMNS.length)(state)}</tbody>}
                >
                  <Rows history={history} />
                </ListState>
              </table>
            </ListScroller>
          </div>
          <aside aria-label="Transaction details" className="flex w-[340px] shrink-0 flex-col border-l border-border bg-surface">
            <div className="border-b border-border px-4 py-3">
              <p className="truncate font-semibold" title={selected ? selected.scriptName : 'Select a transaction'}>
                {selected ? selected.scriptName : 'Select a transaction'}
              </p>
              {selected?.segment ? <p className="text-xs text-muted">{selected.segment}</p> : null}
            </div>
            <div className="min-h-0 flex-1 overflow-y-auto p-4">
              {selected ? <DetailPanelBody row={selected} /> : <p className="text-sm text-muted">Select a transaction from the table.</p>}
            </div>
          </aside>
        </div>
      </div>
    </AppFrame>
  );
}

/**
 * The id is the list's key, the React key and the mark of the chosen row, so it has to be unique
 * among the shown rows: two rows sharing one would both be highlighted.
 */
const rowKey = (row: HistoryRow) => row.id;
/**
 * A first guess in pixels, used until a row is measured through its ref. It fits one line of small
 * text at Tailwind's default scale: 20 for the line, 10 of padding above and below, 1 for the
 * border.
 */
const rowSize = () => 41;

/**
 * The table's body as a component of its own, so that the virtual list hook runs beneath
 * ListScroller and not in the page component that creates the scroller.
 */
function Rows({ history }: { history: TradeHistory }) {
  const { shown, selected } = history;
  const rows = useVirtualRows({ items: shown, getKey: rowKey, estimateSize: rowSize });
  // Both ends of the range are inclusive, hence the length minus one. A run of rows that is not
  // drawn becomes one blank row of the same height; it must be a tr with a cell across all
  // columns, since a tbody takes nothing else, and the cell has no padding that would add to the
  // height.
  return (
    <tbody {...rows.listProps}>
      {drawRange(
        rows,
        0,
        shown.length - 1,
        (index) => {
          const row = shown[index];
          // The chosen row is matched by id and not by object: each answer is read into new row
          // objects, and the highlight still finds its row after a reload as long as the id is the
          // same.
          return <Row key={row.id} row={row} index={index} measure={rows.measure} selected={selected?.id === row.id} onSelect={() => history.select(row)} />;
        },
        (height, key) => (
          <tr key={key} aria-hidden>
            <td colSpan={COLUMNS.length} className="p-0" style={{ height }} />
          </tr>
        ),
      )}
    </tbody>
  );
}

interface RowProps {
  row: HistoryRow;
  /**
   * Place in the whole shown list, counted from 0, not among the rows drawn. ARIA counts rows from
   * 1 and the header takes 1, so index 0 is announced as row 2, and the last of 300 rows as 301,
   * which equals the table's aria-rowcount.
   */
  index: number;
  /**
   * Used as a ref: React calls it with the element once the row is mounted and with null when it
   * goes.
   */
  measure: (element: HTMLElement | null) => void;
  selected: boolean;
  onSelect: () => void;
}

/**
 * One line of the table, its cells in the order of COLUMNS. A click anywhere on it selects the
 * row, and clicking the chosen row again leaves it chosen.
 */
function Row({ row, index, measure, selected, onSelect }: RowProps) {
  // Decides four cells. A ledger row has a dash for its segment, its side comes from tradeMsg, and
  // the Rate column shows the money moved. A profit or loss of exactly 0 becomes a dash for a
  // ledger row only; a trade that closed at 0 still shows the amount.
  const ledger = row.kind === 'LEDGER';
  return (
    <tr
      ref={measure}
      data-index={index}
      aria-rowindex={index + 2}
      onClick={onSelect}
      aria-selected={selected}
      data-testid="history-table-row"
      className={`cursor-pointer border-b border-border/60 ${selected ? 'bg-brand-soft' : 'hover:bg-surface-2'}`}
    >
      <td className="max-w-56 truncate px-3 py-2.5 font-medium" title={row.scriptName}>
        {row.scriptName}
      </td>
      <td className="px-3 py-2.5 text-muted">{ledger ? '—' : row.segment}</td>
      <td className="px-3 py-2.5">{ledger ? <LedgerSide type={row.tradeMsg} /> : <SideChip side={row.side} />}</td>
      <td className="num px-3 py-2.5 text-right">{row.qty}</td>
      <td className="num px-3 py-2.5 text-right">{ledger ? <MovedAmount row={row} /> : formatMoney(row.rate)}</td>
      <td className="px-3 py-2.5 text-right">
        {ledger && row.profitLoss === 0 ? <span className="text-muted">—</span> : <SignedAmount value={row.profitLoss} />}
      </td>
      <td className="num px-3 py-2.5 text-right">{formatMoney(row.brokerageAmt, { compact: true })}</td>
      <td className="num whitespace-nowrap px-3 py-2.5 text-muted">{formatTimeOfDay(row.dateCreated)}</td>
    </tr>
  );
}
