// The selected script beside the table: live price and change, bid and ask, the day's figures, sparkline, SELL and BUY.
import type { ReactNode } from 'react';
import { BellPlus } from 'lucide-react';
import { IconButton } from '#/shared/controls/icon-button';
import { usePriceTrail } from '#/market/price-trail';
import { rateChange } from '#/market/rate-change';
import { Sparkline } from '#/market/sparkline';
import { useLiveRate } from '#/market/use-live-rate';
import { rateDigits } from '#/market/rate-digits';
import { useRatesLive } from '#/market/connection-status';
import type { WatchlistRow } from '../watchlist-store';
import { badgeClass, DOWN_TEXT, panelChange, panelPrice, STALE_CELL, tablePrice, UP_TEXT } from './desktop-rules';

/** What the trade buttons say under their side while the rates on screen are not live. */
export const PAUSED_PRICE_TEXT = 'Prices paused — reconnecting';

export interface SidePanelProps {
  /**
   * Null means nothing is selected: the heading turns into a prompt, the sparkline is dropped and
   * both trade buttons are disabled, while the figure boxes stay in place.
   */
  row: WatchlistRow | null;
  /**
   * Gets the row of the current render and never null, since each button is disabled without a row
   * and its handler checks the row again.
   */
  onTicket: (row: WatchlistRow, side: 'BUY' | 'SELL') => void;
  /**
   * When left out, the header shows no alert button.
   */
  onAlert?: (row: WatchlistRow) => void;
}

/**
 * One rate snapshot feeds the big price, the change, the day's figures and both buttons, so they
 * agree within a render. The live flag only alters how they look, except on the buttons, where a
 * text replaces the price.
 */
export function SidePanel({ row, onTicket, onAlert }: SidePanelProps) {
  // The hooks below must run on every render, selected row or not, so a missing row becomes an
  // empty id here and null for the rate instead of an early return.
  const scriptId = row ? String(row.script_id) : '';
  const rate = useLiveRate(row ? row.script_id : null);
  // The trail is given the same last price the panel reads from its rate, under the id as text.
  const trail = usePriceTrail(scriptId, rate.LTP);
  // A row without a script type gives empty text, which the badge and the digit rule then receive.
  const type = String(row?.script_type ?? '');
  // Worked out once and handed to the price, change, figures and sparkline, so that they all show
  // the same number of decimals.
  const digits = rateDigits(rate, type);
  const live = useRatesLive();
  // Stale rates are muted whichever way they moved. While live, a change of 0 counts as a rise: 0
  // and 1.5 take the up colour, -0.5 the down colour. The price and the change line share this
  // tone.
  const tone = !live ? 'text-muted' : rateChange(rate) >= 0 ? UP_TEXT : DOWN_TEXT;
  // The change line is rendered only when this is truthy, so an empty result leaves no blank
  // paragraph behind.
  const change = panelChange(rate, digits);
  const price = (value: unknown) => tablePrice(value, digits);
  // the buttons stay usable while the socket is away: the gateway decides on a trade without a fresh price
  const buttonPrice = (value: unknown) => (live ? price(value) : PAUSED_PRICE_TEXT);

  // The stale marker is an empty string while rates are not live, so the attribute is present, and
  // undefined while they are, so React leaves it out. SELL carries the bid and BUY the ask;
  // swapping them would show the wrong side's price on each button.
  return (
    <aside
      aria-label="Selected script"
      className="flex w-[18.75rem] shrink-0 flex-col border-l border-border bg-surface min-[1600px]:w-[22.5rem]"
    >
      {/* the figures scroll when the window is short; SELL and BUY below them stay in view */}
      <div tabIndex={0} className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto p-4 outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring">
      {row ? (
        <header className="flex min-w-0 items-start gap-2">
          <div className="min-w-0 flex-1">
            <div className="flex min-w-0 items-center gap-2">
              <h2 className="truncate text-lg font-bold tracking-tight" title={row.symbol_display}>
                {row.symbol_display}
              </h2>
              <span className={`shrink-0 rounded px-1.5 py-0.5 text-[0.625rem] font-bold uppercase tracking-wider ${badgeClass(type)}`}>
                {type.toUpperCase()}
              </span>
            </div>
            <p className="truncate text-xs text-muted" title={row.script_name}>
              {row.script_name}
            </p>
          </div>
          {onAlert ? (
            <IconButton label={`Set alert on ${row.symbol_display}`} onClick={() => onAlert(row)} className="-mr-1.5 -mt-0.5 text-muted">
              <BellPlus aria-hidden />
            </IconButton>
          ) : null}
        </header>
      ) : (
        <h2 className="text-lg font-semibold text-muted">Select an instrument</h2>
      )}

      <div data-stale={live ? undefined : ''} className={live ? '' : `-mx-2 rounded-lg px-2 py-1 ${STALE_CELL}`}>
        <p className={`num text-[2rem] font-bold leading-none tracking-tight ${tone}`} data-testid="panel-price">
          {panelPrice(rate, digits)}
        </p>
        {change ? <p className={`num mt-1.5 text-sm font-semibold ${tone}`}>{change}</p> : null}
      </div>

      <dl className="grid grid-cols-2 gap-2">
        <Figure label="Bid" labelClass={live ? UP_TEXT : 'text-muted'} value={price(rate.Bid)} live={live} />
        <Figure label="Ask" labelClass={live ? DOWN_TEXT : 'text-muted'} value={price(rate.Ask)} live={live} />
      </dl>
      <dl
        data-stale={live ? undefined : ''}
        className={`grid grid-cols-2 gap-x-4 gap-y-1.5 border-y border-border py-3 text-[0.78125rem] ${live ? '' : STALE_CELL}`}
      >
        {(
          [
            ['Open', rate.Open],
            ['High', rate.High],
            ['Low', rate.Low],
            ['Close', rate.Close],
          ] as const
        ).map(([label, value]) => (
          <div key={label} className="flex items-baseline justify-between gap-2">
            <dt className="text-[0.6875rem] font-semibold uppercase tracking-wider text-muted">{label}</dt>
            <dd className={`num font-semibold ${live ? 'text-foreground' : ''}`}>{price(value)}</dd>
          </div>
        ))}
      </dl>

      <div className="-mx-1 min-h-[200px]">{row ? <Sparkline data={trail} height={200} digits={digits} /> : null}</div>
      </div>

      <div className="grid shrink-0 grid-cols-2 gap-2 border-t border-border p-4">
        <TradeButton side="SELL" price={buttonPrice(rate.Bid)} disabled={!row} onPress={() => row && onTicket(row, 'SELL')} />
        <TradeButton side="BUY" price={buttonPrice(rate.Ask)} disabled={!row} onPress={() => row && onTicket(row, 'BUY')} />
      </div>
    </aside>
  );
}

/**
 * The value arrives already formatted and is repeated in the title, because a long figure may be
 * cut off in the narrow box. The caller picks the label's colour, while the value's colour follows
 * the live flag here.
 */
function Figure({ label, value, labelClass, live }: { label: string; value: string; labelClass: string; live: boolean }) {
  return (
    <div className="min-w-0 rounded-lg bg-surface-2 px-2.5 py-2" data-stale={live ? undefined : ''}>
      <dt className={`text-[0.65625rem] font-semibold uppercase tracking-wider ${labelClass}`}>{label}</dt>
      <dd className={`num truncate text-base font-semibold ${live ? 'text-foreground' : 'text-muted'}`} title={value}>
        {value}
      </dd>
    </div>
  );
}

/**
 * The price is display text only: a formatted figure, or the paused notice while rates are not
 * live. That notice does not disable the button; only the disabled flag does.
 */
function TradeButton({ side, price, disabled, onPress }: { side: 'BUY' | 'SELL'; price: string; disabled: boolean; onPress: () => void }) {
  // The class names are written out whole because Tailwind finds classes by scanning the source
  // text; a name pieced together from the side would get no style.
  const look: Record<'BUY' | 'SELL', string> = {
    BUY: 'bg-green-700 hover:bg-green-800',
    SELL: 'bg-red-700 hover:bg-red-800',
  };
  const content: ReactNode = (
    <>
      <span className="text-[0.9375rem] font-bold tracking-wide">{side}</span>
      <span className="num text-xs font-medium">{price}</span>
    </>
  );
  return (
    <button
      type="button"
      onClick={onPress}
      disabled={disabled}
      className={`flex h-14 flex-col items-center justify-center rounded-xl text-white shadow-sm transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring disabled:opacity-40 ${look[side]}`}
    >
      {content}
    </button>
  );
}
