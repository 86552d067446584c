// The Sell and Buy buttons with what each would send.
import { useState } from 'react';
import { useStore } from 'zustand';
import type { RateSnapshot } from '#/market/rate-cache';
import { ActionButton } from '#/shared/controls/action-button';
import { canPlace, decimalText, orderPrice, readDecimal, type Side } from './order-rules';
import type { OrderTicketStore } from './order-ticket-store';
import { DASH } from '#/shared/format';

/**
 * Both buttons come from one helper that works out price, caption and enabled state on each
 * render, so they follow the typed text and the live rate without keeping copies.
 */
export function ActionBar({ store, rate, inset }: { store: OrderTicketStore; rate: RateSnapshot; inset: boolean }) {
  const orderType = useStore(store, (s) => s.orderType);
  const quantityText = useStore(store, (s) => s.quantityText);
  const limitText = useStore(store, (s) => s.limitText);
  const busy = useStore(store, (s) => s.busy);
  // The store has a single busy flag for both sides, so the side that was pressed is kept here to
  // decide which button spins.
  const [pressed, setPressed] = useState<Side | null>(null);
  const quantity = readDecimal(quantityText);
  const limit = readDecimal(limitText);

  const button = (side: Side) => {
    const price = orderPrice(side, orderType === 'MARKET', rate, limit);
    // With a quantity of 2 and a price of 50 this reads "2 @ 50". Without a quantity only the
    // price is left, and without a price a dash takes its place.
    const caption = `${quantity > 0 ? `${decimalText(quantity)} @ ` : ''}${price > 0 ? decimalText(price) : DASH}`;
    return (
      <ActionButton
        variant={side === 'BUY' ? 'buy' : 'sell'}
        size="lg"
        className="min-w-0 flex-1 px-3"
        disabled={!canPlace(quantity, price, busy)}
        loading={busy && pressed === side}
        onClick={() => {
          // Set before the order starts and cleared in `finally` on acceptance and refusal alike,
          // so a later busy spell finds no side pressed.
          setPressed(side);
          // busy also covers a square-off, which must not spin this button
          void store
            .getState()
            .placeOrder(side, rate)
            .finally(() => setPressed(null));
        }}
      >
        <span className="flex min-w-0 flex-col items-center">
          <span className="text-[0.9375rem] leading-5">{side === 'BUY' ? 'Buy' : 'Sell'}</span>
          <span className="max-w-full break-words text-[0.6875rem] font-medium normal-case leading-4 tracking-normal opacity-90 num">
            {caption}
          </span>
        </span>
      </ActionButton>
    );
  };

  // With `inset` the bottom padding adds the device's safe area, keeping the buttons clear of the
  // system bar.
  return (
    <div
      className={`flex gap-3 border-t border-border bg-surface px-4 pt-3 ${
        inset ? 'pb-[calc(env(safe-area-inset-bottom)+0.75rem)]' : 'pb-4'
      }`}
    >
      {button('SELL')}
      {button('BUY')}
    </div>
  );
}
