// One script of the home screen: live price, change, quote time, flashing bid and ask, swipe to delete.
import { memo, useMemo, useRef, useState, type RefObject } from 'react';
import { BellPlus, Trash2 } from 'lucide-react';
import { useLivePaint, writeAttr, writeClass, writeFigure, writeText } from '#/market/live-figure';
import type { RateSnapshot } from '#/market/rate-cache';
import { dayChangeLine, rateChange } from '#/market/rate-change';
import { useRatesLive } from '#/market/connection-status';
import { rateDigits } from '#/market/rate-digits';
import { DASH, formatDayMonth, formatQuote, formatRaw, formatShortDate } from '#/shared/format';
import { toastCenter } from '#/shared/toast-center';
import { priceReading } from '#/market/price-reading';
import { ROW_FLASH, useFlashTimer } from './flash';
import { useOnScreen } from './on-screen';
import { useSwipePress } from './use-swipe-press';
import { formatQuoteTime } from './quote-time';
import type { WatchlistRow as Row } from './watchlist-store';
import type { TicketSide } from '#/trading/ticket-address';
import { prefetchTicket } from './ticket-prefetch';

export { SWIPE_OPEN_PX, SWIPE_SNAP_PX, GESTURE_SLOP_PX, LONG_PRESS_MS } from './use-swipe-press';
export type { TicketSide };

export interface WatchlistRowProps {
  row: Row;
  open: boolean;
  onOpenChange: (id: string, open: boolean) => void;
  onTicket: (row: Row, side: TicketSide) => void;
  onLongPress: () => void;
  onDelete: (id: string) => void;
  /** sets a price alert on the row's script, from the actions a swipe shows */
  onAlert: (row: Row) => void;
}

// one element for every row, so a tick never redraws the icon
const TRASH_ICON = <Trash2 aria-hidden className="size-[18px]" />;
const BELL_ICON = <BellPlus aria-hidden className="size-[18px]" />;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function WatchlistRowView({ row, open, onOpenChange, onTicket, onLongPress, onDelete, onAlert }: WatchlistRowProps) {
  const container = useRef<HTMLDivElement>(null);
  const [focusWithin, setFocusWithin] = useState(false);
  // rows far off screen let go of their rate, so a tick redraws only what can be seen
  const onScreen = useOnScreen(container);
  // what the figures show, for reading the price aloud
  const shown = useRef<RateSnapshot>({});
  const swipe = useSwipePress({
    open,
    onOpenChange: (next) => onOpenChange(row.id, next),
    onLongPress,
  });
  const { offset } = swipe;
  const moved = offset < -2 || open || swipe.dragging;

  /** A tap on the row (side null) or on one of its price cells, which always opens the ticket. */
  function tap(side: TicketSide | null) {
    if (swipe.takeSwallowedTap()) return;
    if (side === null && open) onOpenChange(row.id, false);
    else onTicket(row, side ?? 'BUY');
  }
  // the cells keep one handler each for the row's life, so the row's own redraws leave them alone
  const latestTap = useRef(tap);
  latestTap.current = tap;
  const [tapSell, tapBuy] = useMemo(() => [() => latestTap.current('SELL'), () => latestTap.current('BUY')], []);

  // ticks are never announced; the price is said when the row takes focus or the client asks
  const readPrice = () => toastCenter.announce(priceReading(row.symbol_display, shown.current, row.script_type));

  return (
    <div
      ref={container}
      // clipped only while moved aside: a clip on each of a hundred closed rows is work on every tick for nothing
      className={`relative border-b border-border/70 [contain:layout_style] last:border-b-0 ${
        moved ? 'overflow-hidden' : ''
      }`}
      data-testid="watchlist-row"
      onPointerDownCapture={prefetchTicket}
      onPointerEnter={prefetchTicket}
      onFocus={() => {
        prefetchTicket();
        setFocusWithin(true);
      }}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocusWithin(false);
      }}
    >
      {/* drawn only while the row is moved aside, so the hundred closed rows paint nothing beneath them */}
      {moved ? (
        <div className="absolute inset-y-0 right-0 flex w-20">
          <button
            type="button"
            aria-label={`Set alert on ${row.symbol_display}`}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => onAlert(row)}
            className="flex w-10 flex-col items-center justify-center gap-0.5 bg-primary text-[0.625rem] font-semibold text-primary-foreground"
          >
            {BELL_ICON}
            Alert
          </button>
          <button
            type="button"
            aria-label={`Remove ${row.symbol_display}`}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => onDelete(row.id)}
            className="flex w-10 flex-col items-center justify-center gap-0.5 bg-bear text-[0.625rem] font-semibold text-on-bear"
          >
            {TRASH_ICON}
            Delete
          </button>
        </div>
      ) : null}
      <div
        {...swipe.handlers}
        onClick={() => tap(null)}
        style={{
          transform: offset ? `translate3d(${offset}px,0,0)` : undefined,
          transition: swipe.dragging ? 'none' : 'transform 0.2s ease-out',
        }}
        className="relative flex min-h-[64px] touch-pan-y flex-wrap items-center gap-2 bg-surface px-3 py-2 sm:px-4"
        data-row-id={row.id}
      >
        <button
          type="button"
          onFocus={readPrice}
          // the keyboard's press-and-hold: the context-menu key, or Shift+F10, opens the watchlist's management
          aria-keyshortcuts="Shift+F10"
          onKeyDown={(e) => {
            if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
              e.preventDefault();
              onLongPress();
            }
          }}
          // at a large text size the price cells wrap under the symbol instead of squeezing it
          className="min-w-0 grow-[100] basis-[9rem] text-left focus-visible:outline-none"
        >
          {/* the name is "Buy", the symbol, its expiry and type; the moving figures stay out of it */}
          <span className="sr-only">Buy</span>{' '}
          <span className="flex min-w-0 items-center gap-1.5">
            <span className="shrink-0 whitespace-nowrap text-[0.9375rem] font-bold leading-5 tracking-tight" data-testid="row-symbol">
              {row.symbol_display}
            </span>{' '}
            <RowTags expiry={row.expiry_date} scriptType={row.script_type} />
          </span>
          <RowFigures scriptId={row.script_id} onScreen={onScreen} shown={shown} />
        </button>
        {/* kept out of the page until the keyboard reaches the row: one less hidden box per row on every paint */}
        {focusWithin ? (
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              readPrice();
            }}
            onPointerDown={(e) => e.stopPropagation()}
            className="sr-only focus:not-sr-only focus:absolute focus:left-2 focus:top-1 focus:z-sticky focus:rounded-md focus:bg-foreground focus:px-2 focus:py-1 focus:text-xs focus:font-semibold focus:text-background"
          >
            Read price
          </button>
        ) : null}
        <PriceCell
          side="bid"
          label={`Sell ${row.symbol_display} at bid`}
          scriptId={row.script_id}
          onScreen={onScreen}
          scriptType={row.script_type}
          onPress={tapSell}
        />
        <PriceCell
          side="ask"
          label={`Buy ${row.symbol_display} at ask`}
          scriptId={row.script_id}
          onScreen={onScreen}
          scriptType={row.script_type}
          onPress={tapBuy}
        />
      </div>
    </div>
  );
}

interface LivePartProps {
  scriptId: Row['script_id'];
  onScreen: boolean;
}

// each figure keeps the room of its widest figure yet, so a new one never moves what lies beside it
const FIGURE_BOX = 'inline-block';
const LTP_LOOK = { up: `num font-semibold text-bull ${FIGURE_BOX}`, down: `num font-semibold text-bear ${FIGURE_BOX}` };
const NO_LTP = `text-muted/60 ${FIGURE_BOX}`;
const CHANGE_LOOK = { up: 'num whitespace-nowrap text-[0.6875rem] text-bull', down: 'num whitespace-nowrap text-[0.6875rem] text-bear' };

/**
 * The last price with the day's change, and the quote time, under the symbol. Ticks write the figures into their
 * elements (`useLivePaint`); the part redraws in React only as the connection comes and goes.
 */
const RowFigures = memo(function RowFigures({
  scriptId,
  onScreen,
  shown,
}: LivePartProps & { shown: RefObject<RateSnapshot> }) {
  const ltp = useRef<HTMLSpanElement>(null);
  const change = useRef<HTMLSpanElement>(null);
  const time = useRef<HTMLSpanElement>(null);
  const ratesLive = useRatesLive();
  useLivePaint(onScreen ? scriptId : null, (rate) => {
    shown.current = rate;
    const tone = rateChange(rate) >= 0 ? 'up' : 'down';
    const hasLtp = present(rate.LTP);
    writeClass(ltp.current, hasLtp ? LTP_LOOK[tone] : NO_LTP);
    writeFigure(ltp.current, hasLtp ? formatRaw(rate.LTP) : DASH);
    const line = dayChangeLine(rate);
    writeClass(change.current, line ? CHANGE_LOOK[tone] : 'hidden');
    writeText(change.current, line ?? '');
    const quoted = formatQuoteTime(rate.Timestamp);
    writeClass(time.current, quoted ? `num block text-[0.625rem] leading-3 text-muted ${ratesLive ? '' : 'italic'}` : 'hidden');
    writeAttr(time.current, 'data-stale', quoted && !ratesLive ? '' : null);
    writeText(time.current, quoted ?? '');
  });
  return (
    <>
      {/* the change drops under the price when the row is too narrow for both, rather than losing digits */}
      <span aria-hidden className="mt-0.5 flex min-w-0 flex-wrap items-baseline gap-x-1.5 text-xs leading-4">
        <span ref={ltp} data-testid="row-ltp" />
        <span ref={change} data-testid="row-change" />
      </span>
      <span ref={time} aria-hidden data-testid="row-time" />
    </>
  );
});

interface PriceCellProps extends LivePartProps {
  side: 'bid' | 'ask';
  label: string;
  scriptType: string;
  onPress: () => void;
}

const RESTING = { bid: 'bg-bear/10 text-bear', ask: 'bg-bull/10 text-bull' } as const;
// text on a solid fill follows the fill's lightness (on-bull, on-bear), so it reads at 4.5:1 in both themes
const FLASH_LOOK = { up: 'bg-bull text-on-bull', down: 'bg-bear text-on-bear' } as const;
const CELL =
  'flex min-h-12 grow basis-[min(5.25rem,calc(50%-4px))] flex-col items-center justify-center rounded-lg px-1 py-1 sm:basis-[6rem]';
// each figure keeps the room of its widest figure yet, so a new one never moves the other
const QUOTE_BOX = 'num block whitespace-nowrap text-center text-[0.8125rem] font-bold leading-4';
// full strength: a faded low/high line would fall below 4.5:1 on the fills
const SUB_BOX = 'num block whitespace-nowrap text-center text-[0.625rem] font-medium leading-3';

/**
 * The bid or the ask with the day's low or high. Ticks write the figures and the flash's colours into the cell's
 * elements (`useLivePaint`, `useFlashTimer`); the cell redraws in React only as the connection comes and goes.
 */
const PriceCell = memo(function PriceCell({ side, label, scriptId, onScreen, scriptType, onPress }: PriceCellProps) {
  const cell = useRef<HTMLButtonElement>(null);
  const quoteBox = useRef<HTMLSpanElement>(null);
  const subBox = useRef<HTMLSpanElement>(null);
  // false while the socket is away: the cell keeps its last value without the live look
  const live = useRatesLive();
  const { timer, still } = useFlashTimer(ROW_FLASH, () => drawLook());

  function drawLook() {
    const flash = live && !still ? timer.current() : null;
    writeAttr(cell.current, 'data-flash', flash);
    writeClass(cell.current, `${CELL} ${flash ? FLASH_LOOK[flash] : live ? RESTING[side] : 'bg-surface-2 text-muted'}`);
  }

  useLivePaint(onScreen ? scriptId : null, (rate) => {
    const value = side === 'bid' ? rate.Bid : rate.Ask;
    const digits = rateDigits(rate, scriptType);
    const quote = formatQuote(value, scriptType, digits);
    const sub = side === 'bid' ? `L: ${formatQuote(rate.Low, scriptType, digits)}` : `H: ${formatQuote(rate.High, scriptType, digits)}`;
    // the name says what pressing does, then the figures as they show; an attribute rather than hidden text,
    // which would be one more clipped box for every cell to paint on each tick
    writeAttr(cell.current, 'aria-label', `${label} ${quote} ${sub}`);
    writeFigure(quoteBox.current, quote);
    writeFigure(subBox.current, sub);
    timer.note(value);
    drawLook();
  });

  return (
    <button
      ref={cell}
      type="button"
      data-testid={`${side}-cell`}
      data-stale={live ? undefined : ''}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
    >
      {/* no clipping of its own: a long figure widens the cell instead of losing digits, and every clipped box is
          one more piece the compositor sorts through on each tick */}
      <span ref={quoteBox} className={QUOTE_BOX} />{' '}
      <span ref={subBox} className={SUB_BOX} />
    </button>
  );
});

/**
 * The expiry and segment beside the symbol. They take the room the symbol leaves and give way first: the expiry
 * shortens, then the badge goes, then the expiry.
 */
function RowTags({ expiry, scriptType }: { expiry: string; scriptType: string }) {
  if (!expiry && !scriptType) return null;
  return (
    <span className="@container min-w-0 flex-1">
      <span className="flex items-center gap-1.5 whitespace-nowrap">
        {expiry ? (
          <>
            <span className="hidden text-[0.6875rem] font-medium text-muted @[7.5rem]:inline">{formatShortDate(expiry)}</span>
            <span className="hidden text-[0.6875rem] font-medium text-muted @[2.75rem]:inline @[7.5rem]:hidden">
              {formatDayMonth(expiry)}
            </span>
          </>
        ) : null}{' '}
        {scriptType ? (
          <span
            className={`hidden shrink-0 rounded bg-surface-2 px-1 py-px text-[0.5625rem] font-bold uppercase leading-3 tracking-wider text-muted ${
              expiry ? '@[6rem]:inline' : '@[3.5rem]:inline'
            }`}
          >
            {String(scriptType).toUpperCase()}
          </span>
        ) : null}
      </span>
    </span>
  );
}

export const WatchlistRowItem = memo(WatchlistRowView);
