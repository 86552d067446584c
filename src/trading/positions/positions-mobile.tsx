// Positions on phones and tablets: tiles, the carry-forward box, one card per position and square-off of all.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { writeClass, writeText } from '#/market/live-figure';
import { useStore } from 'zustand';
import { PieChart, Wallet } from 'lucide-react';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { IconButton } from '#/shared/controls/icon-button';
import { ActionButton } from '#/shared/controls/action-button';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { ListState } from '#/shared/list-state';
import { ConfirmDialog } from '#/shared/confirm-dialog';
import { formatUpTo } from '#/shared/format';
import { MarginsSheet } from '#/trading/margins/margins-sheet';
import { OverviewSheet } from '#/trading/margins/overview-sheet';
import { BusyLayer } from './busy-layer';
import { CarryBadge, CfGlyph, SideBadge, toneOf } from './position-badges';
import {
  carryForwardOf,
  closeAllText,
  expiryText,
  percentText,
  priceText,
  signedFixed2,
  signedUpTo,
  ticketScriptOf,
  type OpenPosition,
} from './position-pnl';
import type { PositionsStore } from './positions-store';
import { usePositionPnL } from './use-position-pnl';
import { openTicket } from '#/trading/ticket-address';

/**
 * Shared by the first render in `Figure` and the later writes in `PositionCard`, so a figure keeps
 * its size and weight when a tick changes its tone.
 */
const FIGURE = 'num whitespace-nowrap text-[0.78125rem] font-semibold';

/**
 * Each field is selected on its own, so a render follows only when one of these five changes.
 * `totalLivePnL` is deliberately absent from the list: it moves with ticks, and selecting it here
 * would re-render the whole page and every card for each price change. `Tiles` subscribes to it
 * instead.
 */
export function PositionsMobile({ store }: { store: PositionsStore }) {
  const positions = useStore(store, (s) => s.positions);
  const loading = useStore(store, (s) => s.loading);
  const error = useStore(store, (s) => s.error);
  const sqOffLoading = useStore(store, (s) => s.sqOffLoading);
  const cfLoading = useStore(store, (s) => s.cfLoading);
  // One value for both sheets, so opening one replaces the other and they cannot be open together.
  const [sheet, setSheet] = useState<'margins' | 'overview' | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Read without subscribing. The store creates its actions once and its updates merge data fields
  // only, so these references stay valid for the life of the store.
  const { loadPositions, handleSqOffAll } = store.getState();

  // The count comes from the list in the store. A failed reload leaves that list in place, so the
  // subtitle then still shows the count of the last good answer.
  const header = (
    <ScreenHeader
      variant="subscreen"
      title="Positions"
      subtitle={`${positions.length} open`}
      right={
        <>
          <IconButton label="View margins" onClick={() => setSheet('margins')}>
            <Wallet aria-hidden />
          </IconButton>
          <IconButton label="View overview" onClick={() => setSheet('overview')}>
            <PieChart aria-hidden />
          </IconButton>
          <RefreshButton label="Refresh" loading={loading} onPress={() => void loadPositions()} />
        </>
      }
    />
  );

  // The tiles and the carry-forward box stand outside `ListState`, so they do not depend on what
  // it shows for loading, failure or an empty list. The box needs at least one position with
  // `cfStatus` set. The square-off button is inside, after the list. Of the two busy layers the
  // carry-forward one gives way, so they are not open together even if both flags are set.
  return (
    <AppFrame header={header}>
      <div className="space-y-3 px-3 pb-6 pt-3 sm:px-4">
        <Tiles store={store} />
        {positions.some((p) => p.cfStatus) ? <CarryForwardBox store={store} /> : null}
        <ListState
          loading={loading}
          error={error}
          empty={positions.length === 0}
          loadingText="Loading positions…"
          emptyTitle="No open positions"
          emptyText="Open a position from watchlist to start trading"
          staleText="Could not refresh positions"
          onRetry={() => void loadPositions()}
          frame={(state, kind) =>
            kind === 'stale' ? (
              <div className="overflow-hidden rounded-xl">{state}</div>
            ) : (
              <div className="rounded-2xl border border-dashed border-border bg-surface">{state}</div>
            )
          }
        >
          <ul className="space-y-2.5" aria-label="Open positions">
            {positions.map((p) => (
              <PositionCard key={p.id} store={store} position={p} />
            ))}
          </ul>
          <ActionButton variant="danger" size="lg" fullWidth disabled={sqOffLoading || loading} onClick={() => setConfirmOpen(true)}>
            Square Off All Positions
          </ActionButton>
        </ListState>
      </div>
      <ConfirmDialog
        open={confirmOpen}
        onClose={() => setConfirmOpen(false)}
        onConfirm={() => {
          // The dialog closes at once and does not wait for the outcome, which the store reports
          // with a toast.
          setConfirmOpen(false);
          // The action sets `sqOffLoading` before its first await, so the busy layer takes over
          // from the dialog and the button is disabled until the reload after a successful
          // square-off has finished.
          void handleSqOffAll();
        }}
        title="Square off all positions?"
        description={closeAllText(positions.length)}
        cancelLabel="Back"
        confirmLabel="Confirm"
        variant="destructive"
      />
      <MarginsSheet open={sheet === 'margins'} onClose={() => setSheet(null)} store={store} />
      <OverviewSheet open={sheet === 'overview'} onClose={() => setSheet(null)} store={store} />
      <BusyLayer open={sqOffLoading} text="Closing all positions..." />
      <BusyLayer open={cfLoading && !sqOffLoading} text="Updating carry forward status..." />
    </AppFrame>
  );
}

/**
 * Holds its own subscriptions so that a changed live total re-renders the tiles and not the page
 * component. The live total adds up the values reported so far, so a position without a value yet
 * contributes nothing to it.
 */
function Tiles({ store }: { store: PositionsStore }) {
  const balanceNum = useStore(store, (s) => s.balanceNum);
  const live = useStore(store, (s) => s.totalLivePnL);
  const booked = useStore(store, (s) => s.totalBookedNum);
  return (
    // three across on a phone; one under another when the text is large
    <section aria-label="Account figures" className="grid grid-cols-[repeat(auto-fit,minmax(7rem,1fr))] gap-2">
      <Tile label="Balance" testId="tile-balance">
        <span className="text-foreground">{formatUpTo(balanceNum, 3)}</span>
      </Tile>
      <Tile label="Live P/L" testId="tile-live-pnl">
        <span className={toneOf(live)}>{signedUpTo(live)}</span>
      </Tile>
      <Tile label="Booked" testId="tile-booked">
        <span className={toneOf(booked)}>{signedUpTo(booked)}</span>
      </Tile>
    </section>
  );
}

/**
 * The test id sits on the amount and not on the tile, so reading that element gives the figure
 * without its label. `min-w-0` and `break-all` let a long amount wrap inside a narrow column
 * instead of widening the grid.
 */
function Tile({ label, testId, children }: { label: string; testId: string; children: ReactNode }) {
  return (
    <div className="min-w-0 rounded-xl border border-border/70 bg-surface px-2.5 py-2 shadow-sm">
      <p className="break-words text-[0.65625rem] font-semibold uppercase tracking-[0.06em] text-muted">{label}</p>
      <p data-testid={testId} className="num mt-0.5 break-all text-[0.875rem] font-bold leading-5">
        {children}
      </p>
    </div>
  );
}

/**
 * Rendered while some position is carried forward. When the balance falls short, the large figure
 * is the amount still required; otherwise it is the whole margin and the line below gives the
 * surplus. The margin and balance are appended in both cases, so the user can check the figure
 * against them.
 */
function CarryForwardBox({ store }: { store: PositionsStore }) {
  const newCfMargin = useStore(store, (s) => s.newCfMargin);
  const balanceNum = useStore(store, (s) => s.balanceNum);
  // Both inputs are written by the same store update when an answer arrives, so the margin is not
  // compared with a balance from a different load.
  const cf = carryForwardOf(newCfMargin, balanceNum);
  const margins = `CF Margin: ${formatUpTo(newCfMargin, 2)} | Balance: ${formatUpTo(balanceNum, 2)}`;
  return (
    <section
      aria-label="Carry forward"
      data-testid="cf-box"
      className={`rounded-2xl border px-3.5 py-3 ${cf.short ? 'border-amber-500/40 bg-amber-500/10' : 'border-bull/30 bg-bull/8'}`}
    >
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <p className={`text-xs font-semibold ${cf.short ? 'text-amber-800 dark:text-amber-300' : 'text-bull'}`}>
            {cf.short ? 'Required Balance to Carry Forward' : 'Carry Forward Margin'}
          </p>
          <p className="num mt-0.5 text-xl font-bold text-foreground">
            ₹{formatUpTo(cf.short ? cf.required : newCfMargin, 2)}
          </p>
        </div>
        <CarryBadge label="Carry Fwd" />
      </div>
      <p className="num mt-1 text-xs text-muted">
        {cf.short
          ? `Add this balance to carry forward · ${margins}`
          : `Balance sufficient · Surplus: ${formatUpTo(cf.surplus, 2)} · ${margins}`}
      </p>
    </section>
  );
}

/**
 * Draws a position in two ways. Symbol, side, quantity and carry-forward state come from React and
 * change with a reload, while the four figures are written straight into their elements by the
 * callback below, so a tick needs no render of the card. The ticket button and the switch are
 * siblings; nesting the switch inside would make a press on it open the ticket too.
 */
function PositionCard({ store, position }: { store: PositionsStore; position: OpenPosition }) {
  // These refs are filled when the `Figure` spans mount and are null before that and after
  // unmount, so the callback reads `.current` at the moment of each write and does not keep the
  // element.
  const avg = useRef<HTMLElement>(null);
  const current = useRef<HTMLElement>(null);
  const pnlFigure = useRef<HTMLElement>(null);
  const percentFigure = useRef<HTMLElement>(null);
  usePositionPnL(store, position, ({ price, pnl, percent, digits }) => {
    // The average price does not move with the market, but the number of digits arrives with the
    // live figures, so it is formatted here again to match the current price.
    writeText(avg.current, priceText(position.avgPrice, position.script_type, digits));
    writeText(current.current, priceText(price, position.script_type, digits));
    writeClass(pnlFigure.current, `${FIGURE} ${toneOf(pnl)}`);
    writeText(pnlFigure.current, signedFixed2(pnl));
    // The percentage takes its tone from the profit or loss, not from its own value, so the two
    // figures cannot show different colours.
    writeClass(percentFigure.current, `${FIGURE} ${toneOf(pnl)}`);
    writeText(percentFigure.current, percentText(percent));
  });
  // The flag belongs to the store and not to one card, so a change on one position disables the
  // switches of all cards until its reload is done. The switch itself follows `position.cfStatus`:
  // it does not move on the press, only when the reload brings the new status, and a refused
  // change leaves it where it was.
  const cfLoading = useStore(store, (s) => s.cfLoading);
  const expiry = expiryText(position.expiry_date);
  // The switch knob is placed by numbers that depend on each other. At the default root size the
  // track is 44px wide and the knob 20px: off puts it 2px from the left, on puts it at 22px, which
  // ends at 42px and leaves the same 2px on the right. Changing the track or knob size means
  // changing `left-[22px]` too.
  return (
    <li
      data-testid="position-card"
      className={`overflow-hidden rounded-2xl border shadow-sm ${position.cfStatus ? 'border-amber-500/40 bg-amber-500/8' : 'border-border/70 bg-surface'}`}
    >
      <button
        type="button"
        onClick={() => openTicket(ticketScriptOf(position), 'BUY')}
        className="block w-full px-3.5 pb-2.5 pt-3 text-left active:bg-surface-2/60"
      >
        {/* the name starts with what a press does and goes on with what the card shows */}
        <span className="sr-only">Trade</span>{' '}
        <div className="flex flex-wrap items-center gap-1.5">
          <span className="break-words text-[0.9375rem] font-bold">{position.symbol}</span>
          {expiry ? <span className="shrink-0 text-[0.6875rem] font-medium text-muted">{expiry}</span> : null}
          <SideBadge side={position.side} />
          {position.cfStatus ? <CarryBadge label="CARRY FWD" /> : null}
          <span className="num ml-auto shrink-0 text-xs font-semibold text-muted">Qty: {formatUpTo(position.qty, 4)}</span>
        </div>
        <dl className="mt-2 grid grid-cols-[repeat(auto-fit,minmax(4.5rem,1fr))] gap-2">
          <Figure label="Avg" figure={avg} />
          <Figure label="Current" testId="position-current" figure={current} />
          <Figure label="P/L" testId="position-pnl" figure={pnlFigure} />
          <Figure label="%" figure={percentFigure} />
        </dl>
      </button>
      <div className="flex flex-wrap items-center gap-2 border-t border-border/60 px-3.5 py-2 text-[0.8125rem]">
        <span className={`flex ${position.cfStatus ? 'text-amber-700 dark:text-amber-300' : 'text-muted'}`}>
          <CfGlyph glyph={position.cfStatus ? '📅' : '⚡'} />
        </span>
        <span className="font-medium">Carry Forward</span>
        <span className={`font-semibold ${position.cfStatus ? 'text-amber-800 dark:text-amber-300' : 'text-muted'}`}>
          {position.cfStatus ? 'On' : 'Off'}
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={position.cfStatus}
          aria-label="Toggle carry forward"
          disabled={cfLoading}
          onClick={() => void store.getState().handleToggleCF(position.id)}
          className={`relative ml-auto h-6 w-11 shrink-0 rounded-full transition-colors disabled:opacity-50 ${position.cfStatus ? 'bg-amber-500' : 'bg-border'}`}
        >
          <span
            aria-hidden
            className={`absolute top-0.5 size-5 rounded-full bg-white shadow transition-[left] ${position.cfStatus ? 'left-[22px]' : 'left-0.5'}`}
          />
        </button>
      </div>
    </li>
  );
}

/** A figure of the card; ticks write it into its element (`usePositionPnL`). */
function Figure({ label, testId, figure }: { label: string; testId?: string; figure: RefObject<HTMLElement | null> }) {
  // The span is given no children and an unchanging class, which is what lets the direct writes
  // survive: when the card renders again React finds nothing different here and leaves the written
  // text and tone alone. Rendering a value or a varying class here would compete with the ticks.
  // The span stays empty until the first write.
  return (
    <div className="min-w-0">
      <dt className="break-words text-[0.65625rem] font-medium uppercase tracking-wide text-muted">{label}</dt>
      <dd>
        <span ref={figure} data-testid={testId} className={`${FIGURE} text-foreground`} />
      </dd>
    </div>
  );
}

