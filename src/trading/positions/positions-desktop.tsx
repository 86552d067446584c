// Positions on a desktop-width window: a top bar with the totals, the "CF Required" strip and one row per position.
import { useRef, useState, type ReactNode } from 'react';
import { writeClass, writeText } from '#/market/live-figure';
import { useStore } from 'zustand';
import { PieChart, Wallet } from 'lucide-react';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ActionButton } from '#/shared/controls/action-button';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { ListState, tableRowFrame } from '#/shared/list-state';
import { ConfirmDialog } from '#/shared/confirm-dialog';
import { formatUpTo } from '#/shared/format';
import { MarginsSheet } from '#/trading/margins/margins-sheet';
import { OverviewSheet } from '#/trading/margins/overview-sheet';
import { BusyLayer } from './busy-layer';
import { CarryBadge, CfGlyph, SideBadge, toneOf } from './position-badges';
import { closeAllText, expiryText, percentText, priceText, signedUpTo, ticketScriptOf, type OpenPosition } from './position-pnl';
import type { PositionsStore } from './positions-store';
import { usePositionPnL } from './use-position-pnl';
import { openTicket as openTicketFor } from '#/trading/ticket-address';

// a long closes at the bid and a short at the ask, as on the cards, so both show one Live P&L
const EXIT_PRICE = 'Exit price (bid / ask)';
/**
 * The order here must match the order of the cells in `PositionRow`, which are written out by
 * hand. The length also goes to `tableRowFrame`, so a new column needs both a label here and a
 * cell there.
 */
const COLUMNS = ['Symbol', 'Type', 'Side', 'Qty', 'Avg', EXIT_PRICE, 'P&L', 'Actions'];
/**
 * Looked up by the label itself, so a renamed column must be renamed here too or its heading moves
 * to the left while its figures stay on the right.
 */
const RIGHT = new Set(['Qty', 'Avg', EXIT_PRICE, 'P&L']);

/**
 * Shared by a click on the row and by its Trade button. 'BUY' is passed for a long and a short
 * alike.
 */
function openTicket(position: OpenPosition) {
  openTicketFor(ticketScriptOf(position), 'BUY');
}

/**
 * Holds what is open on the screen (dialogs, sheets, selection) in local state, while the
 * positions and the progress flags come from the store. Each field has its own selector, so a
 * store change to a field not read here, such as the live total, does not by itself render the
 * table again.
 */
export function PositionsDesktop({ store }: { store: PositionsStore }) {
  const positions = useStore(store, (s) => s.positions);
  const loading = useStore(store, (s) => s.loading);
  const error = useStore(store, (s) => s.error);
  // Disables the Exit button of every row and shows the closing layer. When `cfLoading` is set at
  // the same time, this one wins and the carry-forward layer stays hidden, so two layers are not
  // stacked.
  const sqOffLoading = useStore(store, (s) => s.sqOffLoading);
  const cfLoading = useStore(store, (s) => s.cfLoading);
  const cfRequired = useStore(store, (s) => s.cfRequired);
  // Holds the id and not the position, so the selection survives a reload that replaces the
  // objects.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [exitAllOpen, setExitAllOpen] = useState(false);
  // The position whose exit is being confirmed; null means the dialog is closed. It is the object
  // from the moment Exit was pressed, so the dialog's text and the order sent describe the same
  // quantity even if the list reloads meanwhile.
  const [exiting, setExiting] = useState<OpenPosition | null>(null);
  // One value for both sheets, so opening one replaces the other.
  const [sheet, setSheet] = useState<'margins' | 'overview' | null>(null);
  // Read without subscribing, as these are actions to call and not values to draw.
  const { handleSqOffAll, handleSqOffSingle } = store.getState();

  // the first row is selected until another is picked, and again when the picked one goes
  const selected = positions.find((p) => p.id === selectedId)?.id ?? positions[0]?.id ?? null;

  // The "CF Required" strip appears only above 0. `ListState` sits directly inside the table body,
  // which is why it is given a table row frame for what it shows in place of the rows.
  return (
    <AppFrame>
      <div className="flex min-h-full flex-col">
        <TopBar store={store} onExitAll={() => setExitAllOpen(true)} onSheet={setSheet} />
        {cfRequired > 0 ? (
          <div
            data-testid="cf-required"
            className="num border-b border-amber-500/30 bg-amber-500/10 px-6 py-2 text-sm font-semibold text-amber-800 dark:text-amber-300"
          >
            CF Required: ₹{formatUpTo(cfRequired, 2)}
          </div>
        ) : null}
        <div className="px-6 py-4">
          <div className="overflow-hidden rounded-2xl border border-border bg-surface shadow-sm">
            <table className="w-full border-collapse text-sm" aria-label="Open positions">
              <thead className="bg-surface-2 text-[0.71875rem] uppercase tracking-wide text-muted">
                <tr>
                  {COLUMNS.map((c) => (
                    <th key={c} scope="col" className={`px-4 py-2.5 font-semibold ${RIGHT.has(c) ? 'text-right' : c === 'Actions' ? 'text-center' : 'text-left'}`}>
                      {c}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                <ListState
                  loading={loading}
                  error={error}
                  empty={positions.length === 0}
                  loadingText="Loading positions…"
                  emptyText="No open positions"
                  staleText="Could not refresh positions"
                  onRetry={() => void store.getState().loadPositions()}
                  frame={tableRowFrame(COLUMNS.length)}
                >
                  {positions.map((p) => (
                    <PositionRow
                      key={p.id}
                      store={store}
                      position={p}
                      selected={p.id === selected}
                      onSelect={() => {
                        // One click does both: it marks the row and opens the ticket. Clicks in
                        // the actions cell stop there, so Exit or the carry-forward button does
                        // neither.
                        setSelectedId(p.id);
                        openTicket(p);
                      }}
                      onExit={() => setExiting(p)}
                      disabled={{ exit: sqOffLoading, cf: cfLoading }}
                    />
                  ))}
                </ListState>
              </tbody>
            </table>
          </div>
        </div>
      </div>
      <ConfirmDialog
        open={exitAllOpen}
        onClose={() => setExitAllOpen(false)}
        onConfirm={() => {
          // The dialog closes before the request starts, so it is not left open beside the busy
          // layer. The promise is not awaited; progress comes back through `sqOffLoading`.
          setExitAllOpen(false);
          void handleSqOffAll();
        }}
        title="Exit all positions?"
        description={closeAllText(positions.length)}
        cancelLabel="Cancel"
        confirmLabel="Confirm Exit All"
        variant="destructive"
      />
      <ConfirmDialog
        open={exiting !== null}
        onClose={() => setExiting(null)}
        onConfirm={() => {
          // `exiting` is this render's value, so clearing it on the next line does not affect the
          // call. The check is for the type, which allows null.
          if (exiting) void handleSqOffSingle(exiting);
          setExiting(null);
        }}
        title={`Exit ${exiting?.symbol || 'position'}?`}
        description={exiting ? `Close ${formatUpTo(exiting.qty, 4)} ${exiting.side} qty at market price.` : ''}
        cancelLabel="Cancel"
        confirmLabel="Confirm Exit"
        variant="destructive"
      />
      <MarginsSheet open={sheet === 'margins'} onClose={() => setSheet(null)} store={store} />
      <OverviewSheet open={sheet === 'overview'} onClose={() => setSheet(null)} store={store} />
      <BusyLayer open={sqOffLoading} text="Closing position..." />
      <BusyLayer open={cfLoading && !sqOffLoading} text="Updating carry forward status..." />
    </AppFrame>
  );
}

/**
 * Subscribes to the totals itself, so a changing live total renders this bar and not the table
 * below it. Opening dialogs and sheets is left to the parent through the two callbacks.
 */
function TopBar({
  store,
  onExitAll,
  onSheet,
}: {
  store: PositionsStore;
  onExitAll: () => void;
  /**
   * Null is left out of the type: the bar can open a sheet, and closing is up to the sheet's own
   * `onClose`.
   */
  onSheet: (sheet: 'margins' | 'overview') => void;
}) {
  // Selects the number and not the list, so a reload with as many positions as before does not
  // trigger this selector. At 0 the Exit All button is not drawn at all.
  const count = useStore(store, (s) => s.positions.length);
  const loading = useStore(store, (s) => s.loading);
  // Exit All is disabled while a close is running and also while the list loads, since the count
  // in its confirmation comes from that list.
  const sqOffLoading = useStore(store, (s) => s.sqOffLoading);
  const balanceNum = useStore(store, (s) => s.balanceNum);
  // Zero takes the gain colour and a "+", because `toneOf` and `signedUpTo` both split at 0 and
  // above; the same goes for the booked total.
  const live = useStore(store, (s) => s.totalLivePnL);
  const booked = useStore(store, (s) => s.totalBookedNum);
  return (
    <div className="sticky top-0 z-toolbar flex flex-wrap items-center gap-x-5 gap-y-2 border-b border-border bg-background/90 px-6 py-3 backdrop-blur-xl">
      <div className="flex items-baseline gap-2">
        <h1 className="text-lg font-bold tracking-tight">Positions</h1>
        <span className="text-sm text-muted">{count} open</span>
      </div>
      <div className="num flex items-baseline gap-4 text-sm">
        <Total label="Balance:" testId="bar-balance">
          <span className="text-foreground">{formatUpTo(balanceNum, 3)}</span>
        </Total>
        <Total label="Live P&L:" testId="bar-live-pnl">
          <span className={toneOf(live)}>{signedUpTo(live)}</span>
        </Total>
        <Total label="Booked:" testId="bar-booked">
          <span className={toneOf(booked)}>{signedUpTo(booked)}</span>
        </Total>
      </div>
      <div className="ml-auto flex items-center gap-2">
        <ActionButton variant="secondary" size="sm" leftIcon={<Wallet aria-hidden />} onClick={() => onSheet('margins')}>
          Margins
        </ActionButton>
        <ActionButton variant="secondary" size="sm" leftIcon={<PieChart aria-hidden />} onClick={() => onSheet('overview')}>
          Overview
        </ActionButton>
        <RefreshButton label="Refresh" caption="Refresh" loading={loading} onPress={() => void store.getState().loadPositions()} />
        {count > 0 ? (
          <ActionButton variant="danger" size="sm" disabled={sqOffLoading || loading} onClick={onExitAll}>
            Exit All Positions
          </ActionButton>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The test id is on the figure alone, so a test reads the value without its label.
 */
function Total({ label, testId, children }: { label: string; testId: string; children: ReactNode }) {
  return (
    <span className="whitespace-nowrap">
      <span className="mr-1.5 text-muted">{label}</span>
      <span data-testid={testId} className="font-bold">
        {children}
      </span>
    </span>
  );
}

interface RowProps {
  store: PositionsStore;
  position: OpenPosition;
  /**
   * Worked out by the parent, which falls back to the first row, so a row can be selected without
   * having been clicked.
   */
  selected: boolean;
  onSelect: () => void;
  onExit: () => void;
  /**
   * These flags belong to the store and not to one position: while one row is closing or
   * switching, the matching button is disabled on all rows.
   */
  disabled: { exit: boolean; cf: boolean };
}

/**
 * Draws the fixed parts through React and leaves the price figures to the callback of
 * `usePositionPnL`, which writes straight into the elements. A new price then needs no render of
 * the row.
 */
function PositionRow({ store, position: p, selected, onSelect, onExit, disabled }: RowProps) {
  // The spans behind these refs are empty in the markup. Giving them children there would have
  // React and the callback write the same text.
  const avg = useRef<HTMLSpanElement>(null);
  const current = useRef<HTMLSpanElement>(null);
  // This cell has no class in the markup, so the callback writes the whole class: padding and
  // alignment as well as the colour. A style change to the cell belongs in that string.
  const pnlCell = useRef<HTMLTableCellElement>(null);
  const pnlFigure = useRef<HTMLSpanElement>(null);
  const percentFigure = useRef<HTMLSpanElement>(null);
  // The average price is written here too, though it does not move with the market, because the
  // number of decimals arrives with the live figures. Average and exit price so show the same
  // precision.
  usePositionPnL(store, p, ({ price, pnl, percent, digits }) => {
    writeText(avg.current, priceText(p.avgPrice, p.script_type, digits));
    writeText(current.current, priceText(price, p.script_type, digits));
    writeClass(pnlCell.current, `num px-4 py-2.5 text-right font-semibold ${toneOf(pnl)}`);
    writeText(pnlFigure.current, signedUpTo(pnl));
    writeText(percentFigure.current, percentText(percent));
  });
  // An empty string when there is no readable date, and the label is then left out.
  const expiry = expiryText(p.expiry_date);
  // Carry-forward uses the background and selection uses an inset shadow at the left edge, so a
  // row can show both at once.
  const tint = p.cfStatus ? 'bg-amber-500/8' : '';
  return (
    <tr
      data-testid="position-row"
      aria-selected={selected}
      onClick={onSelect}
      className={`cursor-pointer border-t border-border/70 transition-colors hover:bg-surface-2/70 ${tint} ${selected ? 'shadow-[inset_3px_0_0_var(--color-biolume)]' : ''}`}
    >
      <td className="px-4 py-2.5">
        <div className="flex items-center gap-2">
          <span className="font-semibold">{p.symbol}</span>
          {expiry ? <span className="text-xs text-muted">{expiry}</span> : null}
          {p.cfStatus ? <CarryBadge label="CF" /> : null}
        </div>
      </td>
      <td className="px-4 py-2.5 text-xs font-semibold text-muted">{p.script_type}</td>
      <td className="px-4 py-2.5">
        <SideBadge side={p.side} />
      </td>
      <td className="num px-4 py-2.5 text-right">{formatUpTo(p.qty, 4)}</td>
      <td className="num px-4 py-2.5 text-right">
        <span ref={avg} />
      </td>
      <td className="num px-4 py-2.5 text-right" data-testid="position-current">
        <span ref={current} />
      </td>
      <td ref={pnlCell}>
        <div data-testid="position-pnl">
          <span ref={pnlFigure} />
        </div>
        <div className="text-[0.6875rem] font-medium">
          <span ref={percentFigure} />
        </div>
      </td>
      <td className="px-4 py-2" onClick={(e) => e.stopPropagation()}>
        <div className="flex items-center justify-center gap-1.5">
          <ActionButton size="sm" variant="outline" onClick={() => openTicket(p)}>
            Trade
          </ActionButton>
          <ActionButton size="sm" variant="danger" disabled={disabled.exit} onClick={onExit}>
            Exit
          </ActionButton>
          <ActionButton
            size="sm"
            variant="secondary"
            disabled={disabled.cf}
            onClick={() => void store.getState().handleToggleCF(p.id)}
            className="w-[8.5rem]"
          >
            <CfGlyph glyph={p.cfStatus ? '⚡' : '📅'} />
            {p.cfStatus ? 'Remove CF' : 'Enable CF'}
          </ActionButton>
        </div>
      </td>
    </tr>
  );
}

