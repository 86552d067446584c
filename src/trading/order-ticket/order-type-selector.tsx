/*
 * Shows the ticket store's order type as a segmented control and writes each choice back through
 * setOrderType, so the store holds the only copy and the control keeps no state of its own.
 */
import { useStore } from 'zustand';
import { SegmentedControl } from '#/shared/controls/segmented-control';
import type { OrderType } from './order-rules';
import type { OrderTicketStore } from './order-ticket-store';

const OPTIONS: { value: OrderType; label: string }[] = [
  { value: 'MARKET', label: 'Market' },
  { value: 'PENDING', label: 'Pending' },
];

export function OrderTypeSelector({ store }: { store: OrderTicketStore }) {
  const orderType = useStore(store, (s) => s.orderType);
  return (
    <SegmentedControl
      aria-label="Order type"
      value={orderType}
      options={OPTIONS}
      onChange={(value) => store.getState().setOrderType(value)}
    />
  );
}
