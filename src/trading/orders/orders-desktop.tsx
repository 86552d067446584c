// Orders on a desktop-width window: a top bar, the table and a side panel for the selected order.
import { useState } from 'react';
import { useStore } from 'zustand';
import { AppFrame } from '#/chrome/frame/app-frame';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { SegmentedControl } from '#/shared/controls/segmented-control';
import { ListState, tableRowFrame } from '#/shared/list-state';
import { drawRange, useVirtualRows } from '#/shared/virtual-list';
import { formatUpTo, formatDayMonth, formatClockTime } from '#/shared/format';
import { useSignedIn } from '#/session/session-store';
import { countText, editTextsOf, filterOrders, orderPriceText, segmentLine, STATUS_TONE, type PendingOrder } from './order-rules';
import { CancelOrderDialog, OrderDetails, PendingEditor, SideBadge, StatusBadge } from './order-parts';
import type { OrdersViewProps } from './orders-mobile';

/**
 * The as const keeps each value as a literal such as 'PENDING' instead of widening it to string,
 * so the list can be type-checked against OrderFilter.
 */
const FILTERS = [
  { value: 'ALL', label: 'All' },
  { value: 'PENDING', label: 'Pending' },
  { value: 'EXECUTED', label: 'Executed' },
  { value: 'REJECTED', label: 'Rejected' },
] as const;

/**
 * The texts double as React keys, so they must stay unique. Their order has to match the cells in
 * OrderRows, and their count, 8, is the colSpan of the spacer rows and the argument of
 * tableRowFrame.
 */
const COLUMNS = ['Symbol', 'Segment', 'Expiry', 'Side', 'Qty', 'Price', 'Status', 'Time'];
/**
 * Names must be spelled as in COLUMNS. This aligns the header cells alone; the body cells carry
 * their own text-right class, so a change of alignment has to be made in both places.
 */
const RIGHT = new Set(['Qty', 'Price']);

/**
 * The orders, the edit and the open confirmation live in the store; the picked id and the busy
 * flag are local. Typed text makes a round trip: PendingEditor calls typeEdit, the store changes
 * edit, and editTextsOf turns it back into texts for the selected order.
 */
export function OrdersDesktop({ store, filter, onFilter }: OrdersViewProps) {
  const orders = useStore(store, (s) => s.orders);
  const loading = useStore(store, (s) => s.loading);
  const error = useStore(store, (s) => s.error);
  const edit = useStore(store, (s) => s.edit);
  const cancelling = useStore(store, (s) => s.cancelling);
  const signedIn = useSignedIn();
  // The id is kept even when its order is filtered out. With 11 and 14 pending and 13 rejected,
  // picking 14 and switching to Rejected selects 13 through shown[0]; switching back selects 14
  // again.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // One flag covers both saving and cancelling, so the editor is marked busy during either
  // request.
  const [saving, setSaving] = useState(false);
  const shown = filterOrders(orders, filter);
  // the first row is selected until another is picked, and again when the picked one leaves the list
  const selected = shown.find((o) => o.id === selectedId) ?? shown[0] ?? null;

  const save = async (order: PendingOrder, qty: string, price: string) => {
    setSaving(true);
    // The result is not used because nothing has to close here: the panel stays and is drawn from
    // whatever the list holds next.
    await store.getState().editPending(order, qty, price);
    setSaving(false);
  };
  const pick = (order: PendingOrder) => {
    setSelectedId(order.id);
    // Picking an executed or rejected order closes the edit, as those are read-only. Clicking the
    // row already being edited keeps its typed texts, since openEdit does not reset an edit of the
    // same order. The row selected by default does not pass through here; its edit starts with the
    // first typeEdit.
    if (order.status === 'PENDING') store.getState().openEdit(order);
    else store.getState().closeEdit();
  };
  const cancel = async () => {
    setSaving(true);
    // confirmCancel takes no order: it works on the one askCancel put in the store's cancelling
    // field, not on the current selection.
    await store.getState().confirmCancel();
    setSaving(false);
  };

  // ListState stands inside the table, so its own states are framed in a tbody to keep the markup
  // valid. The row count includes the header: 10 orders give 11. The dialog follows cancelling
  // from the store, whatever row is selected.
  return (
    <AppFrame>
      <div className="flex min-h-full flex-col">
        <div className="sticky top-0 z-toolbar flex items-center gap-5 border-b border-border bg-background/90 px-6 py-3 backdrop-blur-xl">
          <div className="flex items-baseline gap-2">
            <h1 className="text-lg font-bold tracking-tight">Orders</h1>
            <span className="text-sm text-muted">{countText(loading, shown.length, filter)}</span>
          </div>
          <SegmentedControl aria-label="Order status" size="sm" className="max-w-[26rem]" value={filter} options={FILTERS} onChange={onFilter} />
          <RefreshButton
            label="Refresh"
            caption="Refresh"
            className="ml-auto"
            loading={loading}
            disabled={!signedIn}
            onPress={() => void store.getState().loadPending()}
          />
        </div>
        <div className="flex min-h-0 flex-1 items-start gap-4 px-6 py-4">
          <div className="min-w-0 flex-1 overflow-hidden rounded-2xl border border-border bg-surface shadow-sm">
            <table className="w-full border-collapse text-sm" aria-label="Orders" aria-rowcount={shown.length + 1}>
              <thead className="bg-surface-2 text-[0.71875rem] uppercase tracking-wide text-muted">
                <tr aria-rowindex={1}>
                  {COLUMNS.map((c) => (
                    <th key={c} scope="col" className={`px-4 py-2.5 font-semibold ${RIGHT.has(c) ? 'text-right' : 'text-left'}`}>
                      {c}
                    </th>
                  ))}
                </tr>
              </thead>
              <ListState
                loading={loading}
                error={error}
                empty={shown.length === 0}
                loadingText="Loading orders…"
                emptyText="No orders to show."
                staleText="Could not refresh orders"
                onRetry={() => void store.getState().loadPending()}
                frame={(state) => <tbody>{tableRowFrame(COLUMNS.length)(state)}</tbody>}
              >
                <OrderRows orders={shown} selectedId={selected?.id ?? null} onPick={pick} />
              </ListState>
            </table>
          </div>
          <aside aria-label="Selected order" className="w-[320px] shrink-0 rounded-2xl border border-border bg-surface shadow-sm">
            <div className="border-b border-border px-4 py-3">
              {selected ? (
                <>
                  <p className="text-base font-bold">{selected.symbol}</p>
                  <p className="text-xs text-muted">
                    {segmentLine(selected, '')} · <span className={`font-semibold ${STATUS_TONE[selected.status]}`}>{selected.status}</span>
                  </p>
                </>
              ) : (
                <p className="text-base font-semibold">Select an order</p>
              )}
            </div>
            <div className="space-y-3 p-4">
              {selected ? (
                <>
                  {selected.status === 'PENDING' ? (
                    <PendingEditor
                      order={selected}
                      texts={editTextsOf(edit, selected)}
                      onType={(texts) => store.getState().typeEdit(selected, texts)}
                      saving={saving}
                      saveLabel="Update"
                      cancelLabel="Cancel"
                      onSave={(t) => void save(selected, t.qty, t.price)}
                      onCancel={() => store.getState().askCancel(selected)}
                    />
                  ) : (
                    <p className="rounded-xl bg-surface-2 px-3 py-2 text-sm text-muted">
                      {selected.status === 'EXECUTED' ? 'Executed — read only.' : 'Rejected — read only.'}
                    </p>
                  )}
                  <OrderDetails order={selected} />
                </>
              ) : (
                <p className="text-sm text-muted">Select an order from the table.</p>
              )}
            </div>
          </aside>
        </div>
      </div>
      <CancelOrderDialog order={cancelling} onClose={() => store.getState().dropCancel()} onConfirm={() => void cancel()} />
    </AppFrame>
  );
}

/**
 * Declared outside the component, as orderSize is, so that each render passes the same function.
 */
const orderKey = (order: PendingOrder) => order.id;
/**
 * A single estimate serves all rows, because the table has no message line that would make some of
 * them taller.
 */
const orderSize = () => 45;

/**
 * Builds the body from two callbacks: one draws an order, the other a blank row whose height
 * stands in for orders that are not drawn. The blank row spans all columns and has no padding,
 * which would add to the given height.
 */
function OrderRows({ orders, selectedId, onPick }: { orders: PendingOrder[]; selectedId: string | null; onPick: (order: PendingOrder) => void }) {
  const rows = useVirtualRows({ items: orders, getKey: orderKey, estimateSize: orderSize });
  return (
    <tbody {...rows.listProps}>
      {drawRange(
        rows,
        0,
        orders.length - 1,
        (index) => {
          const o = orders[index];
          // Indexes count from 0 and the header is row 1, hence index + 2: the first order is row
          // 2 and the last of 10 is row 11, equal to the table's row count.
          return (
            <tr
              key={o.id}
              ref={rows.measure}
              data-index={index}
              aria-rowindex={index + 2}
              data-testid="order-row"
              aria-selected={o.id === selectedId}
              onClick={() => onPick(o)}
              className={`cursor-pointer border-t border-border/70 transition-colors ${o.id === selectedId ? 'bg-brand-soft/60' : 'hover:bg-surface-2/70'}`}
            >
              <td className="px-4 py-2.5 font-semibold">{o.symbol}</td>
              <td className="px-4 py-2.5 text-xs font-semibold text-muted">{o.segment}</td>
              <td className="px-4 py-2.5 text-muted">{formatDayMonth(o.expiryDate)}</td>
              <td className="px-4 py-2.5">
                <SideBadge side={o.side} />
              </td>
              <td className="num px-4 py-2.5 text-right">{formatUpTo(o.qty, 4)}</td>
              <td className="num px-4 py-2.5 text-right font-semibold">{orderPriceText(o)}</td>
              <td className="px-4 py-2.5">
                <StatusBadge status={o.status} />
              </td>
              <td className="num px-4 py-2.5 text-muted">{formatClockTime(o.createdAt)}</td>
            </tr>
          );
        },
        (height, key) => (
          <tr key={key} aria-hidden>
            <td colSpan={COLUMNS.length} className="p-0" style={{ height }} />
          </tr>
        ),
      )}
    </tbody>
  );
}
