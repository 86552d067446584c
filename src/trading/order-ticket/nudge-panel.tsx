// The warnings above the Sell and Buy buttons, with the press that places the order anyway.
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { TriangleAlert } from 'lucide-react';
import type { RateSnapshot } from '#/market/rate-cache';
import { ActionButton } from '#/shared/controls/action-button';
import { nudgeText } from './order-nudges';
import type { OrderTicketStore, TicketParams } from './order-ticket-store';

/**
 * Asks the store for the warnings on each render and draws nothing when there are none. Once a
 * press has been held back, `heldFor` names its side and a second button appears, which places the
 * order with `true` as the third argument.
 */
export function NudgePanel({ params, store, rate }: { params: TicketParams; store: OrderTicketStore; rate: RateSnapshot }) {
  // each figure a warning is drawn from, so the panel redraws when one changes
  useStore(store, (s) => s.orderType);
  useStore(store, (s) => s.quantityText);
  useStore(store, (s) => s.limitText);
  useStore(store, (s) => s.overview);
  useStore(store, (s) => s.quiet);
  const margin = useStore(store, (s) => s.margin);
  const heldFor = useStore(store, (s) => s.heldFor);
  const busy = useStore(store, (s) => s.busy);
  const confirm = useRef<HTMLButtonElement>(null);
  // `getState` does not subscribe, so a new figure used by `nudges` also needs a `useStore` line
  // above or the panel goes stale.
  const nudges = store.getState().nudges(rate);
  // A held side counts only while a warning stands; once the entries are corrected, the "anyway"
  // button goes with the last warning.
  const held = nudges.length > 0 ? heldFor : null;

  // Moves the focus to the "anyway" button when a press is held, so the keyboard can confirm it.
  // It has to stay above the early return, because hooks must run in the same order on each
  // render.
  useEffect(() => {
    if (held) confirm.current?.focus();
  }, [held]);

  if (nudges.length === 0) return null;
  // Until the margin is known, the script type from the query stands in for the segment's name.
  const segment = margin?.name ?? params.script_type.toUpperCase();
  const sideWord = held === 'BUY' ? 'Buy' : 'Sell';
  return (
    <section
      aria-label="Check this order"
      data-testid="order-nudges"
      className="border-t border-amber-500/40 bg-amber-500/10 px-5 py-3 text-sm text-foreground"
    >
      <ul className="space-y-1">
        {nudges.map((nudge) => (
          <li key={nudge.kind} className="flex gap-2">
            <TriangleAlert aria-hidden className="mt-0.5 size-4 shrink-0 text-amber-700 dark:text-amber-400" />
            <span>{nudgeText(nudge, segment)}</span>
          </li>
        ))}
      </ul>
      <p role="status" className="mt-1 text-xs text-muted empty:hidden">
        {held ? `Nothing is sent yet. Press ${sideWord} anyway to place it.` : ''}
      </p>
      <div className="mt-2 flex flex-wrap items-center gap-2">
        {held ? (
          <ActionButton
            ref={confirm}
            variant={held === 'BUY' ? 'buy' : 'sell'}
            size="sm"
            loading={busy}
            onClick={() => void store.getState().placeOrder(held, rate, true)}
          >
            {`${sideWord} anyway`}
          </ActionButton>
        ) : null}
        <ActionButton variant="ghost" size="sm" disabled={busy} onClick={store.getState().quietNudges} className="underline underline-offset-2">
          Don&apos;t warn me again for this script today
        </ActionButton>
      </div>
    </section>
  );
}
