// One script of the home screen: live price, change, quote time, flashing bid and ask, swipe to delete.
import { memo, useRef } from 'react';
import { Trash2 } from 'lucide-react';
import { useLiveRate } from '#/market/use-live-rate';
import { dayChangeLine, rateChange } from '#/market/rate-change';
import { DASH, formatQuote, formatRaw, formatShortDate } from '#/shell/format';
import { useFlash } from './flash';
import { useOnScreen } from './on-screen';
import { useSpread } from './spread';
import { useSwipePress } from './use-swipe-press';
import { formatQuoteTime } from './quote-time';
import type { WatchlistRow as Row } from './watchlist-store';
import type { TicketSide } from '#/trading/ticket-address';

export { SWIPE_OPEN_PX, SWIPE_SNAP_PX, GESTURE_SLOP_PX, LONG_PRESS_MS } from './use-swipe-press';
export type { TicketSide };

export interface WatchlistRowProps {
  row: Row;
  /** the row's place in the list, which sets the frame its ticks are drawn in */
  position: number;
  open: boolean;
  onOpenChange: (id: string, open: boolean) => void;
  onTicket: (row: Row, side: TicketSide) => void;
  onLongPress: () => void;
  onDelete: (id: string) => void;
}

// one element for every row, so a tick never redraws the icon
const TRASH_ICON = <Trash2 aria-hidden className="size-[18px]" />;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function WatchlistRowView({ row, position, open, onOpenChange, onTicket, onLongPress, onDelete }: WatchlistRowProps) {
  const container = useRef<HTMLDivElement>(null);
  // rows far off screen let go of their rate, so a tick redraws only what can be seen
  const onScreen = useOnScreen(container);
  const live = useLiveRate(onScreen ? row.script_id : null);
  const lastShown = useRef(live);
  if (onScreen) lastShown.current = live;
  const rate = useSpread(lastShown.current, position);
  const swipe = useSwipePress({
    open,
    onOpenChange: (next) => onOpenChange(row.id, next),
    onLongPress,
  });
  const { offset } = swipe;

  /** A tap on the row (side null) or on one of its price cells, which always opens the ticket. */
  function tap(side: TicketSide | null) {
    if (swipe.takeSwallowedTap()) return;
    if (side === null && open) onOpenChange(row.id, false);
    else onTicket(row, side ?? 'BUY');
  }

  const hasLtp = present(rate.LTP);
  const up = rateChange(rate) >= 0;
  const tone = up ? 'text-bull' : 'text-bear';
  const change = dayChangeLine(rate);
  const time = formatQuoteTime(rate.Timestamp);

  return (
    <div
      ref={container}
      className="relative overflow-hidden border-b border-border/70 [contain:content] last:border-b-0"
      data-testid="watchlist-row"
    >
      <button
        type="button"
        aria-label={`Remove ${row.symbol_display}`}
        tabIndex={offset < -2 ? 0 : -1}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => onDelete(row.id)}
        className={`absolute inset-y-0 right-0 flex w-20 flex-col items-center justify-center gap-0.5 bg-bear text-[11px] font-semibold text-white ${
          offset < -2 ? 'visible' : 'invisible pointer-events-none'
        }`}
      >
        {TRASH_ICON}
        Delete
      </button>
      <div
        {...swipe.handlers}
        onClick={() => tap(null)}
        style={{
          transform: offset ? `translate3d(${offset}px,0,0)` : undefined,
          transition: swipe.dragging ? 'none' : 'transform 0.2s ease-out',
        }}
        className="relative flex min-h-[64px] touch-pan-y items-center gap-2 bg-surface px-3 py-2 sm:px-4"
        data-row-id={row.id}
      >
        <button
          type="button"
          aria-label={`Buy ${row.symbol_display}`}
          className="min-w-0 flex-1 text-left focus-visible:outline-none"
        >
          <span className="flex min-w-0 items-center gap-1.5">
            <span className="min-w-[4ch] truncate text-[15px] font-bold leading-5 tracking-tight">{row.symbol_display}</span>
            {row.expiry_date ? (
              <span className="min-w-0 shrink-[20] truncate text-[11px] font-medium text-muted">
                {formatShortDate(row.expiry_date)}
              </span>
            ) : null}
            {row.script_type ? (
              <span className="shrink-0 rounded bg-surface-2 px-1 py-px text-[9px] font-bold uppercase leading-3 tracking-wider text-muted">
                {String(row.script_type).toUpperCase()}
              </span>
            ) : null}
          </span>
          <span className="mt-0.5 flex min-w-0 items-baseline gap-1.5 text-xs leading-4">
            {hasLtp ? (
              <span className={`num font-semibold ${tone}`} data-testid="row-ltp">
                {String(rate.LTP)}
              </span>
            ) : (
              <span className="text-muted/60" data-testid="row-ltp">
                {DASH}
              </span>
            )}
            {change ? <span className={`num truncate text-[11px] ${tone}`}>{change}</span> : null}
          </span>
          {time ? <span className="num block text-[10px] leading-3 text-muted">{time}</span> : null}
        </button>
        <PriceCell
          side="bid"
          label={`Sell ${row.symbol_display}`}
          value={rate.Bid}
          sub={`L: ${formatRaw(rate.Low)}`}
          scriptType={row.script_type}
          onPress={() => tap('SELL')}
        />
        <PriceCell
          side="ask"
          label={`Buy ${row.symbol_display} at ask`}
          value={rate.Ask}
          sub={`H: ${formatRaw(rate.High)}`}
          scriptType={row.script_type}
          onPress={() => tap('BUY')}
        />
      </div>
    </div>
  );
}

interface PriceCellProps {
  side: 'bid' | 'ask';
  label: string;
  value: unknown;
  sub: string;
  scriptType: string;
  onPress: () => void;
}

const RESTING = { bid: 'bg-bear/10 text-bear', ask: 'bg-bull/10 text-bull' } as const;

function PriceCell({ side, label, value, sub, scriptType, onPress }: PriceCellProps) {
  const flash = useFlash(value);
  const look = flash === 'up' ? 'bg-bull text-white' : flash === 'down' ? 'bg-bear text-white' : RESTING[side];
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`${side}-cell`}
      data-flash={flash ?? undefined}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
      className={`flex h-12 w-[5.25rem] shrink-0 flex-col items-center justify-center rounded-lg px-1 sm:w-24 ${look}`}
    >
      <span className="num max-w-full truncate text-[13px] font-bold leading-4">{formatQuote(value, scriptType)}</span>
      <span className={`num max-w-full truncate text-[10px] leading-3 ${flash ? 'text-white/85' : 'opacity-75'}`}>
        {sub}
      </span>
    </button>
  );
}

export const WatchlistRowItem = memo(WatchlistRowView);
