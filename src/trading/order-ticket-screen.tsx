// "/buysell": the order ticket for the script named in the query.
import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { usePriceTrail } from '#/market/price-trail';
import { useLiveRate } from '#/market/use-live-rate';
import { useLoadOnOpen } from '#/session/use-load-on-open';
import { useLayoutClass } from '#/shared/layout-class';
import { OrderTicketView } from './order-ticket/order-ticket-view';
import { createOrderTicketStore, leaveTicket, ticketParamsOf, type TicketParams } from './order-ticket/order-ticket-store';

export function OrderTicketScreen() {
  const [query] = useSearchParams();
  // The whole query is the key, so a change of script or side mounts a fresh ticket and does not
  // carry typed entries over.
  const key = query.toString();
  return <OrderTicket key={key} params={ticketParamsOf(query)} />;
}

function OrderTicket({ params }: { params: TicketParams }) {
  // The initialiser runs once per mount. Later `params` do not reach the store, which the key
  // above makes up for.
  const [store] = useState(() => createOrderTicketStore(params));
  const rate = useLiveRate(params.script_id);
  const trail = usePriceTrail(params.script_id, rate.LTP);
  const layout = useLayoutClass();

  // The arrow returns what `attach` returns, so a function given back there becomes the effect's
  // cleanup.
  useEffect(() => store.getState().attach(), [store]);
  useLoadOnOpen(store.getState().loadOverview);
  useLoadOnOpen(store.getState().loadMargin);

  return (
    <OrderTicketView
      params={params}
      store={store}
      rate={rate}
      trail={trail}
      presentation={layout === 'desktop' ? 'card' : 'layer'}
      onLeave={leaveTicket}
    />
  );
}
