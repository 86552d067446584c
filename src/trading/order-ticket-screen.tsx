// "/buysell": the order ticket for the script named in the query.
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { usePriceTrail } from '#/market/price-trail';
import { useLiveRate } from '#/market/use-live-rate';
import { useRefreshSignal } from '#/session/refresh-signal';
import { useLayoutClass } from '#/shell/layout-class';
import { OrderTicketView } from './order-ticket/order-ticket-view';
import { createOrderTicketStore, ticketParamsOf, type TicketParams } from './order-ticket/order-ticket-store';

export function OrderTicketScreen() {
  const [query] = useSearchParams();
  const key = query.toString();
  return <OrderTicket key={key} params={ticketParamsOf(query)} />;
}

function OrderTicket({ params }: { params: TicketParams }) {
  const [store] = useState(() => createOrderTicketStore(params));
  const rate = useLiveRate(params.script_id);
  const trail = usePriceTrail(params.script_id, rate.LTP);
  const layout = useLayoutClass();

  useEffect(() => {
    const detach = store.getState().attach();
    void store.getState().loadOverview();
    return detach;
  }, [store]);

  const refreshNonce = useRefreshSignal((s) => s.refreshNonce);
  const seenNonce = useRef(refreshNonce);
  useEffect(() => {
    if (refreshNonce === seenNonce.current) return;
    seenNonce.current = refreshNonce;
    if (refreshNonce !== 0) void store.getState().loadOverview(true);
  }, [refreshNonce, store]);

  return (
    <OrderTicketView
      params={params}
      store={store}
      rate={rate}
      trail={trail}
      presentation={layout === 'desktop' ? 'card' : 'layer'}
    />
  );
}
