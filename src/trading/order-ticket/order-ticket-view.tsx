// One ticket in either presentation: a centred card on desktop, a full-screen layer on phones and tablets.
import { useStore } from 'zustand';
import type { RateSnapshot } from '#/market/rate-cache';
import { rateChange } from '#/market/rate-change';
import { rateDigits } from '#/market/rate-digits';
import type { TrailPoint } from '#/market/price-trail';
import { Sparkline } from '#/market/sparkline';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ConfirmDialog } from '#/shared/confirm-dialog';
import { useBackHandler } from '#/shared/back-handler-stack';
import { Layer } from '#/shared/layer/layer';
import { LivePricesPausedNote } from '#/chrome/live-prices-paused-note';
import { ActionBar } from './action-bar';
import { NudgePanel } from './nudge-panel';
import { RepeatOffer } from './repeat-offer';
import { OrderForm } from './order-form';
import { OrderSummary } from './order-summary';
import { OrderTypeSelector } from './order-type-selector';
import type { OrderTicketStore, TicketParams } from './order-ticket-store';
import { PositionBar } from './position-bar';
import { QuoteStrip } from './quote-strip';
import { TicketHeader } from './ticket-header';

/**
 * The quote and its trail come from the parent on each render, while everything the trader can
 * change lives in `store`.
 */
export interface OrderTicketViewProps {
  params: TicketParams;
  store: OrderTicketStore;
  rate: RateSnapshot;
  trail: readonly TrailPoint[];
  presentation: 'card' | 'layer';
  /** what back, and Escape where the app's rule gives it, do: leave the ticket */
  onLeave: () => void;
}

export function OrderTicketView(props: OrderTicketViewProps) {
  // The two are different component types, so a change of presentation remounts the whole content.
  // Typed text, the held press and an order in flight survive because they are kept in the store.
  return props.presentation === 'card' ? <TicketCard {...props} /> : <TicketLayer {...props} />;
}

function TicketCard(props: OrderTicketViewProps) {
  // The card registers its own back handling, since it sits in the ordinary app frame; the
  // full-screen version hands `onLeave` to `Layer` instead.
  useBackHandler(true, props.onLeave);
  return (
    <AppFrame>
      <div className="flex min-h-full items-center justify-center p-6">
        <section
          aria-label="Order ticket"
          className="flex max-h-[85dvh] w-full max-w-[32rem] flex-col overflow-hidden rounded-3xl border border-border bg-surface text-foreground shadow-2xl shadow-black/10"
        >
          <TicketContent {...props} />
        </section>
      </div>
    </AppFrame>
  );
}

/**
 * `Layer` is given a constant `open`, so the ticket shows for as long as this component is
 * mounted. Closing goes through `onLeave`, and the parent decides what is rendered next.
 */
function TicketLayer(props: OrderTicketViewProps) {
  return (
    <Layer
      open
      onClose={props.onLeave}
      dismiss="screen"
      role="region"
      label="Order ticket"
      backdrop={null}
      frameClassName="fixed inset-0 flex flex-col bg-background text-foreground animate-[rise-in_200ms_ease-out]"
      className="mx-auto flex h-full min-h-0 w-full max-w-[40rem] flex-col bg-surface sm:border-x sm:border-border sm:shadow-xl"
    >
      <TicketContent {...props} />
    </Layer>
  );
}

/**
 * Shared by both presentations. Header, quote, notes and action bar sit outside the scrolling
 * middle part, so they stay in view while the form scrolls. Only the card focuses the quantity
 * field and passes `withKey` to the repeat offer.
 */
function TicketContent({ params, store, rate, trail, presentation, onLeave }: OrderTicketViewProps) {
  const error = useStore(store, (s) => s.error);
  // Selects just the tick size, so typing in the form does not re-render this component through
  // the store. It is undefined until an overview has loaded.
  const tickSize = useStore(store, (s) => s.overview?.tick_size);
  // Worked out once here and passed to the quote, the chart and the summary, so that all three
  // show prices with the same number of decimals.
  const digits = rateDigits(rate, params.script_type, tickSize);
  // No change counts as rising: 0 draws the chart in the bull colour, -0.4 in the bear colour.
  const rising = rateChange(rate) >= 0;
  return (
    <>
      <TicketHeader params={params} store={store} presentation={presentation} />
      <QuoteStrip rate={rate} scriptType={params.script_type} digits={digits} symbol={params.symbol_display || params.script_name} />
      {presentation === 'layer' ? <LivePricesPausedNote /> : null}
      <div className="px-5 pb-3">
        <OrderTypeSelector store={store} />
      </div>
      <div className="min-h-0 flex-1 space-y-4 overflow-y-auto overscroll-contain px-5 pb-5 pt-1">
        {error ? (
          <p role="alert" className="rounded-xl bg-bear/10 px-3 py-2 text-sm text-bear">
            {error}
          </p>
        ) : null}
        {trail.length > 0 ? (
          <div className="-mx-1">
            <Sparkline data={trail} height={160} color={rising ? 'bull' : 'bear'} digits={digits} />
          </div>
        ) : null}
        <RepeatOffer params={params} store={store} rate={rate} withKey={presentation === 'card'} />
        <OrderForm params={params} store={store} rate={rate} focusQuantity={presentation === 'card'} onLeave={onLeave} />
        <OrderSummary params={params} store={store} rate={rate} digits={digits} />
      </div>
      <PositionBar store={store} />
      <NudgePanel params={params} store={store} rate={rate} />
      <ActionBar store={store} rate={rate} inset={presentation === 'layer'} />
      <SquareOffDialog store={store} />
    </>
  );
}

/**
 * Stays mounted with the ticket and opens through the store, so a square-off that succeeds can
 * close it from there.
 */
function SquareOffDialog({ store }: { store: OrderTicketStore }) {
  const open = useStore(store, (s) => s.squareOffOpen);
  // The same flag covers an order being placed, so it alone does not prove that a square-off is
  // running.
  const busy = useStore(store, (s) => s.busy);
  // Read without subscribing: the store's updates merge in values and leave the actions as they
  // were created, so these references do not go stale.
  const { closeSquareOff, confirmSquareOff } = store.getState();
  return (
    <ConfirmDialog
      open={open}
      onClose={closeSquareOff}
      onConfirm={() => void confirmSquareOff()}
      title="Square off full position?"
      description="This will close your position at market price."
      cancelLabel="Back"
      confirmLabel={busy ? 'Squaring off…' : 'Confirm'}
      variant="destructive"
      confirmBusy={busy}
    />
  );
}
