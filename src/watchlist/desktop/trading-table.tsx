// The desktop trading table: one live row per script with flashing bid, ask and last price.
import { memo, useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { platform } from '#/platform/platform';
import { Loader2, Plus, X } from 'lucide-react';
import { useLivePaint, writeAttr, writeClass, writeText } from '#/market/live-figure';
import { EMPTY_RATE, type RateSnapshot } from '#/market/rate-cache';
import { rateDigits } from '#/market/rate-digits';
import { useRatesLive } from '#/market/connection-status';
import { priceReading } from '#/market/price-reading';
import { toastCenter } from '#/shared/toast-center';
import { prefetchTicket } from '../ticket-prefetch';
import { DASH, formatShortDate } from '#/shared/format';
import { ListState, tableRowFrame } from '#/shared/list-state';
import type { WatchlistRow } from '../watchlist-store';
import { CELL_FLASH, useFlashTimer, type Flash } from '../flash';
import { badgeClass, changeCell, DOWN_TEXT, shownFigure, STALE_CELL, tablePrice, UP_TEXT } from './desktop-rules';

const COLUMNS: { key: string; caption: string; width: number; right: boolean }[] = [
  { key: 'symbol', caption: 'Symbol', width: 184, right: false },
  // wide enough for a "CRYPTO" chip once the table is scaled to its space
  { key: 'type', caption: 'Type', width: 74, right: false },
  { key: 'bid', caption: 'Bid', width: 92, right: true },
  { key: 'ask', caption: 'Ask', width: 92, right: true },
  { key: 'change', caption: 'Change', width: 96, right: true },
  { key: 'high', caption: 'High', width: 86, right: true },
  { key: 'low', caption: 'Low', width: 86, right: true },
  { key: 'open', caption: 'Open', width: 86, right: true },
  { key: 'close', caption: 'Close', width: 86, right: true },
  { key: 'ltp', caption: 'LTP', width: 96, right: true },
  { key: 'actions', caption: '', width: 44, right: true },
];
/**
 * The day's figures leave the table as the window narrows (the side panel still shows them all), so that every
 * figure keeps the room its decimals need ("2,328.6000") and last price and change stay in view beside the panel
 * instead of scrolling out to the right: Open and Close below the first width, High and Low below the second.
 */
export const FULL_TABLE_MIN_WIDTH = 1680;
export const HIGH_LOW_MIN_WIDTH = 1440;
type DayFigure = 'high' | 'low' | 'open' | 'close';
const DAY_FIGURES: DayFigure[] = ['high', 'low', 'open', 'close'];

const subscribe = (cb: () => void) => platform.page.onResize(cb);
const shownCount = () => {
  const width = platform.page.innerWidth() ?? FULL_TABLE_MIN_WIDTH;
  return width >= FULL_TABLE_MIN_WIDTH ? 4 : width >= HIGH_LOW_MIN_WIDTH ? 2 : 0;
};

// in rem, so at a larger text size the columns keep their room and the table scrolls instead
const MIN_WIDTH: Record<number, string> = { 0: 'min-w-[42rem]', 2: 'min-w-[50rem]', 4: 'min-w-[60rem]' };

function useColumns() {
  const count = useSyncExternalStore(subscribe, shownCount, () => 4);
  const hidden = new Set<string>(DAY_FIGURES.slice(count));
  return { columns: COLUMNS.filter((c) => !hidden.has(c.key)), dayFigures: DAY_FIGURES.slice(0, count) };
}

// a frame rather than a fill, so the cell's coloured figure keeps its contrast while it flashes
const FLASH_LOOK: Record<'up' | 'down', string> = {
  up: 'bg-surface shadow-[inset_0_0_0_2px_var(--color-green-600)] dark:shadow-[inset_0_0_0_2px_var(--color-green-400)]',
  down: 'bg-surface shadow-[inset_0_0_0_2px_var(--color-red-600)] dark:shadow-[inset_0_0_0_2px_var(--color-red-400)]',
};

export interface TradingTableProps {
  rows: readonly WatchlistRow[];
  /** every row of the watchlist, to tell an empty list from a search without hits */
  total: number;
  selected: string | null;
  removing: string | null;
  /** rows are focused as the selection moves while focus is in the table */
  bodyRef: RefObject<HTMLTableSectionElement | null>;
  onSelect: (scriptId: string) => void;
  onBuy: (row: WatchlistRow) => void;
  onRemove: (row: WatchlistRow) => void;
  onAdd: () => void;
  /** the first load is in flight */
  loading: boolean;
  /** '' or the last failed load's text */
  error: string;
  onRetry: () => void;
}

export function TradingTable({ rows, total, selected, removing, bodyRef, onSelect, onBuy, onRemove, onAdd, loading, error, onRetry }: TradingTableProps) {
  // the selected row is the first row of the list with that script
  const selectedRowId = selected === null ? null : (rows.find((r) => String(r.script_id) === selected)?.id ?? null);
  const { columns, dayFigures } = useColumns();
  const span = columns.reduce((sum, c) => sum + c.width, 0);
  const minWidth = MIN_WIDTH[dayFigures.length];
  return (
    // narrower than its minimum the table scrolls sideways under its sticky symbol column
    <table className={`w-full ${minWidth} table-fixed border-separate border-spacing-0 text-[0.8125rem]`} aria-label="Watchlist">
      <colgroup>
        {columns.map((c) => (
          <col key={c.key} style={{ width: `${((c.width / span) * 100).toFixed(3)}%` }} />
        ))}
      </colgroup>
      <thead className="sticky top-0 z-sticky">
        <tr>
          {columns.map((c, i) => (
            <th
              key={c.key}
              scope="col"
              className={`h-8 border-b border-border bg-surface-2 px-2.5 text-[0.65625rem] font-semibold uppercase tracking-[0.08em] text-muted ${
                c.right ? 'text-right' : 'text-left'
              } ${i === 0 ? 'sticky left-0 z-sticky' : ''}`}
            >
              {c.caption ? c.caption : <span className="sr-only">Actions</span>}
            </th>
          ))}
        </tr>
      </thead>
      <tbody ref={bodyRef}>
        <ListState
          loading={loading}
          error={error}
          empty={rows.length === 0}
          loadingText="Loading watchlist…"
          errorText={`Could not load the watchlist (${error}).`}
          staleText="Could not refresh the watchlist"
          onRetry={onRetry}
          emptyText={total === 0 ? <span className="font-medium text-foreground">Your watchlist is empty</span> : 'No scripts match your search'}
          emptyAction={
            total === 0 ? (
              <button
                type="button"
                onClick={onAdd}
                className="inline-flex h-9 items-center gap-1.5 rounded-lg bg-primary px-4 text-[0.8125rem] font-semibold text-primary-foreground hover:opacity-90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring"
              >
                <Plus aria-hidden className="size-4" />
                Add your first script
              </button>
            ) : null
          }
          frame={tableRowFrame(columns.length)}
        >
          {rows.map((row) => (
            <TableRow
              key={row.id}
              row={row}
              selected={row.id === selectedRowId}
              removing={removing === row.id}
              onSelect={onSelect}
              onBuy={onBuy}
              onRemove={onRemove}
              dayFigures={dayFigures}
            />
          ))}
        </ListState>
      </tbody>
    </table>
  );
}

interface TableRowProps {
  row: WatchlistRow;
  selected: boolean;
  removing: boolean;
  onSelect: (scriptId: string) => void;
  onBuy: (row: WatchlistRow) => void;
  onRemove: (row: WatchlistRow) => void;
  /** the day's figures the table has room for, in column order */
  dayFigures: DayFigure[];
}

const cell = 'h-11 border-b border-border/60 px-2.5';

const RATE_FIELD = { high: 'High', low: 'Low', open: 'Open', close: 'Close' } as const;

const TableRow = memo(function TableRow({ row, selected, removing, onSelect, onBuy, onRemove, dayFigures }: TableRowProps) {
  const type = String(row.script_type ?? '');
  // while the socket is away the figures stay, greyed as the phone greys its bid and ask
  const live = useRatesLive();
  const tr = useRef<HTMLTableRowElement>(null);
  // what the figures show, for saying the price on focus
  const shown = useRef<RateSnapshot>(EMPTY_RATE);
  const expiry = row.expiry_date ? formatShortDate(row.expiry_date) : '';

  useEffect(() => {
    if (selected) tr.current?.scrollIntoView?.({ block: 'nearest' });
  }, [selected]);

  const background = selected ? 'bg-primary/8 dark:bg-primary/12' : 'bg-surface group-hover:bg-surface-2/70';
  const figure = { scriptId: row.script_id, scriptType: type, live, background };
  return (
    <tr
      ref={tr}
      tabIndex={selected ? 0 : -1}
      aria-selected={selected}
      // the name is the script; its moving figures are said once on focus, as the phone's rows do
      aria-label={[row.symbol_display, row.script_name, expiry ? `expiry ${expiry}` : '', type.toUpperCase()].filter(Boolean).join(', ')}
      data-testid="desktop-row"
      data-script-id={String(row.script_id)}
      onClick={() => onSelect(String(row.script_id))}
      onDoubleClick={() => onBuy(row)}
      onPointerEnter={prefetchTicket}
      onFocus={(e) => {
        prefetchTicket();
        if (e.target !== e.currentTarget) return;
        onSelect(String(row.script_id));
        toastCenter.announce(priceReading(row.symbol_display, shown.current, type));
      }}
      className="group cursor-default outline-none focus-visible:[&>td]:shadow-[inset_0_2px_0_var(--color-ring),inset_0_-2px_0_var(--color-ring)]"
    >
      <td className={`${cell} sticky left-0 z-raised ${background} ${selected ? 'shadow-[inset_3px_0_0_var(--color-primary)]' : ''}`}>
        <div className="min-w-0 leading-tight">
          <p className="truncate font-semibold text-foreground" title={row.symbol_display}>
            {row.symbol_display}
          </p>
          <p className="truncate text-[0.6875rem] text-muted" title={row.script_name}>
            {row.script_name}
            {expiry ? ` · ${expiry}` : ''}
          </p>
        </div>
      </td>
      <td className={`h-11 border-b border-border/60 px-1.5 ${background}`}>
        <span title={type.toUpperCase()} className={`inline-block max-w-full truncate rounded px-1 py-0.5 align-middle text-[0.625rem] font-bold uppercase ${badgeClass(type)}`}>
          {type.toUpperCase()}
        </span>
      </td>
      <FlashCell {...figure} field="Bid" className={UP_TEXT} testId="bid" />
      <FlashCell {...figure} field="Ask" className={DOWN_TEXT} testId="ask" />
      <ChangeCell {...figure} shown={shown} />
      {dayFigures.map((f) => (
        <DayCell key={f} {...figure} figure={f} />
      ))}
      <FlashCell {...figure} field="LTP" className="font-bold text-foreground" testId="ltp" />
      <td className={`${cell} text-right ${background}`}>
        <button
          type="button"
          title="Remove from watchlist"
          aria-label={`Remove ${row.symbol_display} from watchlist`}
          disabled={removing}
          onClick={(e) => {
            e.stopPropagation();
            onRemove(row);
          }}
          onDoubleClick={(e) => e.stopPropagation()}
          className={`inline-flex size-7 items-center justify-center rounded-md text-muted transition-opacity hover:bg-red-500/12 hover:text-red-600 focus-visible:opacity-100 focus-visible:outline-2 focus-visible:outline-ring disabled:opacity-100 ${
            removing ? '' : 'opacity-0 group-hover:opacity-100'
          }`}
        >
          {removing ? <Loader2 aria-hidden className="size-4 animate-spin" /> : <X aria-hidden className="size-4" />}
        </button>
      </td>
    </tr>
  );
});

/** What every live cell of a row takes: its script, and the row's look around the figure. */
interface FigureCellProps {
  scriptId: WatchlistRow['script_id'];
  scriptType: string;
  live: boolean;
  background: string;
}

// above the flash's frame
const FIGURE_BOX = 'relative';

/** The day's change and percent; ticks write them (`useLivePaint`), and the cell redraws only with the row. */
function ChangeCell({ scriptId, scriptType, live, background, shown }: FigureCellProps & { shown: RefObject<RateSnapshot> }) {
  const td = useRef<HTMLTableCellElement>(null);
  const change = useRef<HTMLParagraphElement>(null);
  const percent = useRef<HTMLParagraphElement>(null);
  useLivePaint(scriptId, (rate) => {
    shown.current = rate;
    const figures = changeCell(rate, rateDigits(rate, scriptType));
    const tone = figures ? (figures.tone === 'up' ? UP_TEXT : figures.tone === 'down' ? DOWN_TEXT : 'text-muted') : 'text-muted';
    writeClass(td.current, `${cell} num num-end ${!live ? STALE_CELL : `${background} ${tone}`}`);
    writeText(change.current, figures ? figures.change : DASH);
    writeText(percent.current, figures ? figures.percent : '');
  });
  return (
    <td ref={td} data-stale={live ? undefined : ''}>
      <div className="leading-tight">
        <p ref={change} className="font-semibold" />
        <p ref={percent} className="text-[0.6875rem]" />
      </div>
    </td>
  );
}

function DayCell({ scriptId, scriptType, live, background, figure }: FigureCellProps & { figure: DayFigure }) {
  const text = useRef<HTMLSpanElement>(null);
  useLivePaint(scriptId, (rate) => writeText(text.current, tablePrice(rate[RATE_FIELD[figure]], rateDigits(rate, scriptType))));
  return (
    <td data-column={figure} data-stale={live ? undefined : ''} className={`${cell} num num-end ${live ? `text-foreground/85 ${background}` : STALE_CELL}`}>
      <span ref={text} className={FIGURE_BOX} />
    </td>
  );
}

interface FlashCellProps extends FigureCellProps {
  field: 'Bid' | 'Ask' | 'LTP';
  className: string;
  testId: string;
}

const FLASH_LAYER = 'pointer-events-none absolute inset-0 transition-opacity duration-300';

/** A price that flashes a frame round itself as it moves: the frame is a layer of its own whose opacity changes. */
function FlashCell({ scriptId, scriptType, live, background, field, className, testId }: FlashCellProps) {
  const td = useRef<HTMLTableCellElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const layer = useRef<HTMLSpanElement>(null);
  const frame = useRef<'up' | 'down'>('up');
  const { timer, still } = useFlashTimer(CELL_FLASH, () => drawFlash());

  function drawFlash() {
    const flash: Flash = live && !still ? timer.current() : null;
    writeAttr(td.current, 'data-flash', flash);
    if (flash) frame.current = flash;
    writeClass(layer.current, `${FLASH_LAYER} ${FLASH_LOOK[frame.current]} ${flash ? 'opacity-100' : 'opacity-0'}`);
  }

  useLivePaint(scriptId, (rate) => {
    const digits = rateDigits(rate, scriptType);
    writeText(text.current, tablePrice(rate[field], digits));
    // a move the shown digits cannot see is no change to flash for
    timer.note(shownFigure(rate[field], digits));
    drawFlash();
  });
  return (
    <td
      ref={td}
      data-testid={`cell-${testId}`}
      data-stale={live ? undefined : ''}
      className={`${cell} num num-end relative ${live ? `${className} ${background}` : STALE_CELL}`}
    >
      <span ref={layer} aria-hidden className={`${FLASH_LAYER} ${FLASH_LOOK.up} opacity-0`} />
      <span ref={text} className={FIGURE_BOX} />
    </td>
  );
}
