// Orders on phones and tablets: the filter under the header, one row per order, and the order sheet.
import { useState } from 'react';
import { useStore } from 'zustand';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { ActionButton } from '#/shared/controls/action-button';
import { BottomSheet } from '#/shared/controls/bottom-sheet';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { SegmentedControl } from '#/shared/controls/segmented-control';
import { ListState } from '#/shared/list-state';
import { drawRange, useVirtualRows } from '#/shared/virtual-list';
import { formatUpTo, formatDayMonth, formatDayMonthTime } from '#/shared/format';
import { useSignedIn } from '#/session/session-store';
import { countText, editTextsOf, filterOrders, orderPriceText, segmentLine, STATUS_TONE, type OrderFilter, type PendingOrder } from './order-rules';
import { CancelOrderDialog, OrderDetails, PendingEditor, SideBadge, StaleOrderNote, StatusText } from './order-parts';
import type { PendingOrdersStore } from './pending-orders-store';

/**
 * The values must stay the same as in the desktop list, as both views set the same filter type;
 * just the labels are shorter here.
 */
const FILTERS = [
  { value: 'ALL', label: 'All' },
  { value: 'PENDING', label: 'Pending' },
  { value: 'EXECUTED', label: 'Exec' },
  { value: 'REJECTED', label: 'Rej' },
] as const;

/**
 * The contract of both views: the desktop view imports this type too, so a change here affects
 * both. The parent owns the store and the filter; a view reports a new choice through onFilter and
 * keeps no copy of its own.
 */
export interface OrdersViewProps {
  store: PendingOrdersStore;
  filter: OrderFilter;
  onFilter: (filter: OrderFilter) => void;
}

/**
 * Tapping a row sets openId and, for a pending order, opens an edit in the store; the sheet's
 * editor reads that edit and writes to it through typeEdit. Saving or cancelling closes the sheet
 * on success and leaves it open on failure, so the user can try again.
 */
export function OrdersMobile({ store, filter, onFilter }: OrdersViewProps) {
  const orders = useStore(store, (s) => s.orders);
  const loading = useStore(store, (s) => s.loading);
  const error = useStore(store, (s) => s.error);
  const edit = useStore(store, (s) => s.edit);
  const cancelling = useStore(store, (s) => s.cancelling);
  const signedIn = useSignedIn();
  const [openId, setOpenId] = useState<string | null>(null);
  // Set during both save and cancel; it also disables the Close button in the sheet's footer.
  const [saving, setSaving] = useState(false);
  const shown = filterOrders(orders, filter);
  // Searches all orders, not the filtered ones, so a sheet opened under Pending stays open and
  // turns read-only when a reload finds its order executed. Looking it up by id on each render
  // also shows reloaded values instead of those at the time of the tap.
  const open = orders.find((o) => o.id === openId) ?? null;
  const openSheet = (order: PendingOrder) => {
    setOpenId(order.id);
    // Keeps the store's edit in step with the sheet: a read-only order must not leave the edit of
    // an earlier one behind.
    if (order.status === 'PENDING') store.getState().openEdit(order);
    else store.getState().closeEdit();
  };
  // Closing has to clear the edit as well as the id. An edit left in the store is still checked on
  // reload, and if its order were no longer pending, a note would appear about a sheet already
  // closed.
  const close = () => {
    setOpenId(null);
    store.getState().closeEdit();
  };

  const save = async (order: PendingOrder, qty: string, price: string) => {
    setSaving(true);
    // False when there is no session, the server refuses, or the request fails; the store raises
    // the toast, so the view just keeps the sheet open.
    const done = await store.getState().editPending(order, qty, price);
    setSaving(false);
    if (done) close();
  };
  const cancel = async () => {
    setSaving(true);
    // Also false when the order is no longer pending by the time of confirming, in which case no
    // cancel is sent.
    const done = await store.getState().confirmCancel();
    setSaving(false);
    if (done) close();
  };

  const header = (
    <ScreenHeader
      variant="subscreen"
      title="Orders"
      subtitle={countText(loading, shown.length, filter)}
      right={
        <RefreshButton label="Refresh orders" loading={loading} disabled={!signedIn} onPress={() => void store.getState().loadPending()} />
      }
      bottomSlot={<SegmentedControl aria-label="Order status" size="sm" value={filter} options={FILTERS} onChange={onFilter} />}
    />
  );

  // The stale notice gets its own rounded box with a margin, while other states are drawn as they
  // come. The sheet title is trimmed because an empty expiry text would leave a space after the
  // symbol. The confirmation dialog stands beside the sheet, not inside it, and follows the
  // store's cancelling field.
  return (
    <AppFrame header={header}>
      <div className="px-3 pb-6 pt-2 sm:px-4">
        <ListState
          loading={loading}
          error={error}
          empty={shown.length === 0}
          loadingText="Loading orders…"
          emptyText="No orders to show."
          staleText="Could not refresh orders"
          onRetry={() => void store.getState().loadPending()}
          frame={(state, kind) => (kind === 'stale' ? <div className="mb-2 overflow-hidden rounded-xl">{state}</div> : state)}
        >
          <OrderList orders={shown} onOpen={openSheet} />
        </ListState>
      </div>
      <BottomSheet open={open !== null} onClose={close} title={open ? `${open.symbol} ${formatDayMonth(open.expiryDate)}`.trim() : ''}>
        {open ? (
          <div className="space-y-4 pb-2">
            <div className="flex items-start justify-between gap-3">
              <div className="min-w-0">
                <div className="flex items-center gap-2">
                  <span className="text-xl font-bold">{open.symbol}</span>
                  <SideBadge side={open.side} />
                </div>
                <p className="text-xs text-muted">
                  {segmentLine(open)}
                </p>
              </div>
              <span className={`text-sm font-bold ${STATUS_TONE[open.status]}`}>{open.status}</span>
            </div>
            <StaleOrderNote error={error} />
            {open.status === 'PENDING' ? (
              <PendingEditor
                order={open}
                texts={editTextsOf(edit, open)}
                onType={(texts) => store.getState().typeEdit(open, texts)}
                saving={saving}
                saveLabel="Save changes"
                cancelLabel="Cancel order"
                onSave={(t) => void save(open, t.qty, t.price)}
                onCancel={() => store.getState().askCancel(open)}
                footer={
                  <ActionButton variant="secondary" fullWidth disabled={saving} onClick={close}>
                    Close
                  </ActionButton>
                }
              />
            ) : (
              <p className="rounded-xl bg-surface-2 px-3 py-2 text-sm text-muted">
                {open.status === 'EXECUTED' ? 'Executed orders are read-only.' : 'Rejected orders are read-only.'}
              </p>
            )}
            <OrderDetails order={open} />
          </div>
        ) : null}
      </BottomSheet>
      <CancelOrderDialog order={cancelling} onClose={() => store.getState().dropCancel()} onConfirm={() => void cancel()} />
    </AppFrame>
  );
}

const orderKey = (order: PendingOrder) => order.id;
/**
 * Estimates 65 for a plain row and 83 for one with a message, 18 more. One step is enough because
 * OrderRow cuts the message to a single line. Adjust both numbers when the layout of OrderRow
 * changes.
 */
const orderSize = (order: PendingOrder) => (order.message ? 83 : 65);

function OrderList({ orders, onOpen }: { orders: PendingOrder[]; onOpen: (order: PendingOrder) => void }) {
  const rows = useVirtualRows({ items: orders, getKey: orderKey, estimateSize: orderSize });
  return (
    <ul aria-label="Orders" className="divide-y divide-border/70 overflow-hidden rounded-2xl border border-border/70 bg-surface" {...rows.listProps}>
      {drawRange(
        rows,
        0,
        orders.length - 1,
        (index) => {
          const o = orders[index];
          // Position and total are stated because orders that are not drawn are missing from the
          // document: the first of 40 is given as 1 of 40, however few items exist. The spacers
          // are hidden from assistive technology.
          return (
            <li key={o.id} data-index={index} ref={rows.measure} aria-setsize={orders.length} aria-posinset={index + 1}>
              <OrderRow order={o} onOpen={() => onOpen(o)} />
            </li>
          );
        },
        (height, key) => <li key={key} aria-hidden style={{ height }} />,
      )}
    </ul>
  );
}

function OrderRow({ order: o, onOpen }: { order: PendingOrder; onOpen: () => void }) {
  // An empty expiry text stays empty here, and the superscript is then left out.
  const expiry = formatDayMonth(o.expiryDate).toUpperCase();
  // Shown just for orders that are not pending. An order created at 09:15:00 and executed at
  // 10:01:02 shows the execution time; one without an execution time, such as a rejected order,
  // falls back to its creation time.
  const when = o.executedAt ?? o.createdAt;
  return (
    <button type="button" data-testid="order-row" onClick={onOpen} className="block w-full px-3.5 py-3 text-left active:bg-surface-2">
      <div className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <p className="flex items-start gap-1">
            <span className="truncate text-[0.9375rem] font-semibold">{o.symbol}</span>
            {expiry ? <sup className="mt-1.5 shrink-0 text-[0.625rem] font-semibold text-muted">{expiry}</sup> : null}
          </p>
          <p className="mt-0.5 flex items-center gap-1.5 whitespace-nowrap text-xs text-muted">
            <SideBadge side={o.side} />
            <span>{o.segment}</span>
            <span aria-hidden>·</span>
            <span className="num">QTY : {formatUpTo(o.qty, 4)}</span>
          </p>
        </div>
        <div className="shrink-0 text-right">
          <p className="num text-[0.9375rem] font-semibold">{orderPriceText(o)}</p>
          <p className="mt-0.5 whitespace-nowrap text-xs text-muted">
            <StatusText status={o.status} />
            {o.status !== 'PENDING' ? <span className="num"> · {formatDayMonthTime(when)}</span> : null}
          </p>
        </div>
      </div>
      {o.message ? <p className="mt-1 truncate text-xs text-bear">{o.message}</p> : null}
    </button>
  );
}
