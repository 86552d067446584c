// The one-tap repeat of the last order of this script, and its R key on the desktop card.
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { History } from 'lucide-react';
import type { RateSnapshot } from '#/market/rate-cache';
import { platform } from '#/platform/platform';
import { isTypingTarget } from '#/shared/key-input';
import { layerStack } from '#/shared/layer/layer-stack';
import { readAmount } from '#/reader/backend-answer';
import { repeatLabel } from './order-nudges';
import type { OrderTicketStore, TicketParams } from './order-ticket-store';

interface RepeatOfferProps {
  params: TicketParams;
  store: OrderTicketStore;
  rate: RateSnapshot;
  /** R repeats too, while no dialog is open over the ticket */
  withKey: boolean;
}

/**
 * The button and the R key both call repeatLast with the current rate. That fills the ticket and
 * leaves the order to be sent with Buy or Sell.
 */
export function RepeatOffer({ params, store, rate, withKey }: RepeatOfferProps) {
  const lastOrder = useStore(store, (s) => s.lastOrder);
  const busy = useStore(store, (s) => s.busy);
  // A market order can be repeated without a price. A pending one is remembered as a percentage
  // away from the price, so it needs an LTP above 0: an offset of -3 at 6200 gives a limit of
  // 6014.
  const ready = lastOrder !== null && (lastOrder.type === 'MARKET' || readAmount(rate.LTP) > 0);
  // Called before the early return to keep the hook order fixed; without a last order, ready is
  // false and no key listener is added.
  useRepeatKey(withKey && ready && !busy, () => store.getState().repeatLast(rate));
  if (!lastOrder) return null;
  return (
    <button
      type="button"
      disabled={!ready || busy}
      onClick={() => store.getState().repeatLast(rate)}
      aria-keyshortcuts={withKey ? 'R' : undefined}
      className="flex min-h-10 w-full items-center gap-2 rounded-xl border border-dashed border-border px-3 text-left text-sm font-semibold transition-colors hover:border-biolume hover:text-biolume disabled:opacity-50"
    >
      <History aria-hidden className="size-4 shrink-0 text-muted" />
      <span className="min-w-0 flex-1 break-words">{repeatLabel(lastOrder, params.script_type)}</span>
      {withKey ? (
        <kbd aria-hidden className="rounded-md border border-border bg-surface-2 px-1.5 font-mono text-xs text-muted">
          R
        </kbd>
      ) : null}
    </button>
  );
}

/**
 * Listens for R while active, and keeps the callback in a ref so that a new callback needs no new
 * listener.
 */
function useRepeatKey(active: boolean, onRepeat: () => void): void {
  const latest = useRef(onRepeat);
  // Has no dependency list on purpose: it runs after every render, so the key uses the newest rate
  // and not the one from when the listener was added.
  useEffect(() => {
    latest.current = onRepeat;
  });
  useEffect(() => {
    if (!active) return;
    // The value returned by onKeyDown is handed to React as the effect's cleanup, which runs when
    // active changes or the button unmounts.
    return platform.page.onKeyDown((e) => {
      // Ctrl+R and Cmd+R stay with the browser's reload, and an R typed into a field stays text.
      if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || isTypingTarget(e.target)) return;
      if ((e.key !== 'r' && e.key !== 'R') || layerStack.size() > 0) return;
      e.preventDefault();
      latest.current();
    });
  }, [active]);
}
