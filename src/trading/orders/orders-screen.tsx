// "/orders": each presentation gets its own store; the filter opens on "Pending".
import { useState } from 'react';
import { useLoadOnOpen } from '#/session/use-load-on-open';
import { useLayoutClass } from '#/shared/layout-class';
import type { OrderFilter } from './order-rules';
import { OrdersDesktop } from './orders-desktop';
import { OrdersMobile } from './orders-mobile';
import { createPendingOrdersStore } from './pending-orders-store';

export function OrdersScreen() {
  const desktop = useLayoutClass() === 'desktop';
  // The key changes with the layout, so crossing the width limit remounts Presentation: a new
  // store is made, the filter returns to Pending and any typed edit is dropped.
  return <Presentation key={desktop ? 'desktop' : 'mobile'} desktop={desktop} />;
}

function Presentation({ desktop }: { desktop: boolean }) {
  // The function is passed, not called, so React runs it for the first render and keeps that store
  // on later ones.
  const [store] = useState(createPendingOrdersStore);
  const [filter, setFilter] = useState<OrderFilter>('PENDING');
  useLoadOnOpen(
    (silent) => store.getState().loadPending(silent),
    () => store.getState().refreshPending(),
  );
  const View = desktop ? OrdersDesktop : OrdersMobile;
  return <View store={store} filter={filter} onFilter={setFilter} />;
}
