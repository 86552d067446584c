// The mobile history cards: a position summary with its buy/sell ladder, and a money movement.
import { useState, type KeyboardEvent } from 'react';
import { formatMoney } from '#/shared/format';
import { formatTimeOfDay } from './history-dates';
import { formatQuantity, pairBuySell, type HistoryEvent, type HistoryRow } from './history-rows';
import { MovedAmount, SignedAmount, StatusChip } from './history-chips';

/**
 * Number of buy/sell lines a collapsed ladder shows. With 7 lines the button reads "Show 2 more";
 * with 5 or fewer there is no button.
 */
const LADDER_LINES = 5;

/**
 * A null fill means this side has run out of fills on the line. The dash keeps the column filled,
 * so the other side stays under its own heading.
 */
function LadderCell({ fill }: { fill: HistoryEvent | null }) {
  if (!fill) return <span className="text-muted">-</span>;
  return (
    <span className="num">
      {formatQuantity(fill.qty)} @ {formatMoney(fill.price)}
    </span>
  );
}

/**
 * Lines come from pairBuySell, which gives a row without fills one line with both sides null, so
 * the box then shows two dashes instead of being empty.
 */
export function Ladder({ row }: { row: HistoryRow }) {
  // collapsed again whenever the card shows another row
  const [expandedFor, setExpandedFor] = useState<string | null>(null);
  // The state holds a row id, not a flag, so a card reused for another row is collapsed in that
  // same render, with no effect needed to reset it.
  const expanded = expandedFor === row.id;
  const lines = pairBuySell(row);
  const visible = expanded ? lines : lines.slice(0, LADDER_LINES);
  // Counted from the full list, not the visible part, so the button remains while expanded and can
  // collapse the ladder. Zero or less hides it.
  const more = lines.length - LADDER_LINES;
  return (
    <div className="mt-3 rounded-control bg-surface-2 px-3 py-2 text-xs" data-testid="ladder">
      <div className="grid grid-cols-2 gap-3 pb-1 text-2xs font-bold uppercase tracking-wider">
        <span className="text-bull">Buy</span>
        <span className="text-bear">Sell</span>
      </div>
      {visible.map((line, i) => (
        <div key={i} className="grid grid-cols-2 gap-3 py-0.5" data-testid="ladder-line">
          <LadderCell fill={line.buy} />
          <LadderCell fill={line.sell} />
        </div>
      ))}
      {more > 0 ? (
        <button
          type="button"
          className="mt-1 text-xs font-semibold text-biolume hover:underline"
          aria-label={expanded ? 'Collapse buy/sell rows' : `Show ${more} more buy/sell rows`}
          onClick={(e) => {
            // The ladder sits inside SummaryCard, whose root opens the details on click. Without
            // this, expanding the ladder would open them too.
            e.stopPropagation();
            setExpandedFor(expanded ? null : row.id);
          }}
          onKeyDown={(e) => e.stopPropagation()}
        >
          {expanded ? 'Show less' : `Show ${more} more`}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Gives a div with the button role the keyboard behaviour a native button has built in.
 */
function opensOnKey(e: KeyboardEvent, open: () => void) {
  // Key events bubble, so a press on a control nested in the card arrives here too. Only a press
  // on the card itself opens it.
  if (e.target !== e.currentTarget) return;
  if (e.key === 'Enter' || e.key === ' ') {
    // Keeps Space from scrolling the page while it opens the card.
    e.preventDefault();
    open();
  }
}

/**
 * The root is a div because the ladder inside may hold a real button, and HTML does not allow one
 * button within another. Hence the explicit role, tabIndex and key handler.
 */
export function SummaryCard({ row, onOpen }: { row: HistoryRow; onOpen: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      // named by what it shows (the script first), then what pressing does
      onClick={onOpen}
      onKeyDown={(e) => opensOnKey(e, onOpen)}
      className="block w-full cursor-pointer rounded-card border border-border bg-surface p-3.5 text-left shadow-card transition-colors hover:border-muted/40"
      data-testid="history-card"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="truncate text-[0.9375rem] font-semibold">{row.scriptName}</p>
          <p className="mt-1 flex flex-wrap items-center gap-1.5 text-xs text-muted">
            <span>{row.segment}</span>
            {row.positionStatus ? (
              <>
                <span aria-hidden>·</span>
                <StatusChip text={row.positionStatus} />
              </>
            ) : null}
            <span aria-hidden>·</span>
            <span>{row.eventCount} txns</span>
          </p>
        </div>
        <div className="flex shrink-0 flex-col items-end">
          <SignedAmount value={row.profitLoss} className="text-[0.9375rem] font-semibold" />
          <span className="num mt-1 text-xs text-muted">{formatTimeOfDay(row.dateCreated)}</span>
        </div>
      </div>
      <Ladder row={row} />
      <span className="sr-only">, view transaction details</span>
    </div>
  );
}

/**
 * Nothing inside is interactive, so a native button serves and handles Enter and Space itself. A
 * null balance is shown as zero.
 */
export function LedgerCard({ row, onOpen }: { row: HistoryRow; onOpen: () => void }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex w-full items-start justify-between gap-3 rounded-card border border-border bg-surface p-3.5 text-left shadow-card transition-colors hover:border-muted/40"
      data-testid="history-card"
    >
      <div className="min-w-0">
        <p className="text-[0.9375rem] font-semibold [overflow-wrap:anywhere]">{row.scriptName}</p>
        {row.tradeMsg ? (
          <div className="mt-1">
            <StatusChip text={row.tradeMsg} />
          </div>
        ) : null}
        <p className="num mt-1 text-xs text-muted">Balance {formatMoney(row.balance ?? 0)}</p>
      </div>
      <div className="flex shrink-0 flex-col items-end">
        <MovedAmount row={row} className="text-[0.9375rem] font-semibold" />
        <span className="num mt-1 text-xs text-muted">{formatTimeOfDay(row.dateCreated)}</span>
      </div>
    </button>
  );
}
