// The client's open position in this script, with its square-off.
import { useStore } from 'zustand';
import { hasPosition } from './order-rules';
import { readAmount } from '#/reader/backend-answer';
import type { OrderTicketStore } from './order-ticket-store';

/**
 * Reads the position from the ticket's overview and hands the square-off to the store's
 * openSquareOff; the bar sends nothing itself.
 */
export function PositionBar({ store }: { store: OrderTicketStore }) {
  const overview = useStore(store, (s) => s.overview);
  const busy = useStore(store, (s) => s.busy);
  const loading = useStore(store, (s) => s.loading);
  // This return must stay below the three useStore calls, because React needs the same hooks in
  // the same order on every render, with or without a position.
  if (!hasPosition(overview)) return null;
  // A buy_sell that reads as 0 is a long position and any other number is shown as short.
  const long = readAmount(overview.buy_sell) === 0;
  // The unit is shown only when it is a non-empty string; otherwise the quantity stands alone.
  const qtyType = overview.qty_type;
  return (
    <div
      className="flex flex-wrap items-center gap-2 border-t border-border bg-surface-2/70 px-5 py-2.5 text-sm"
      data-testid="position-bar"
    >
      <span className="text-muted">Position:</span>
      <span
        className={`rounded-md px-1.5 py-0.5 text-[0.6875rem] font-bold uppercase tracking-wide ${
          long ? 'bg-bull/12 text-bull-strong' : 'bg-bear/12 text-bear-strong'
        }`}
      >
        {long ? 'Long' : 'Short'}
      </span>
      <span className="font-semibold num">{String(overview.qty)}</span>
      {typeof qtyType === 'string' && qtyType !== '' ? <span className="text-xs text-muted">{qtyType}</span> : null}
      <button
        type="button"
        disabled={busy || loading}
        onClick={store.getState().openSquareOff}
        className="ml-auto min-h-9 rounded-full border border-bear/40 px-4 text-xs font-bold text-bear transition-colors hover:bg-bear/10 disabled:opacity-50"
      >
        Square off
      </button>
    </div>
  );
}
