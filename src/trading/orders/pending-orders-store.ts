// The state behind one orders screen: the pending list as received, and its edit and cancel.
import { createStore } from 'zustand';
import { api } from '#/session/backend-api';
import { pendingOrdersAnswer } from '#/session/account-answers';
import { reportFailure } from '#/session/backend-client';
import { isSignedIn } from '#/session/session-store';
import { createScreenLoader, type LoadState } from '#/session/screen-loader';
import { loadStateSetters } from '#/session/load-state';
import { toastCenter } from '#/shared/toast-center';
import { editValues, leftListText, pendingOrderOf, pendingRowsOf, type EditTexts, type OrderEdit, type PendingOrder } from './order-rules';

export interface PendingOrdersState extends LoadState {
  rawPending: Record<string, unknown>[];
  orders: PendingOrder[];
  /** the open edit; it closes with a note when its order leaves the pending list */
  edit: OrderEdit | null;
  /** the order the cancel confirmation was opened for; it closes with a note when that order leaves the pending list */
  cancelling: PendingOrder | null;
  loadPending(silent?: boolean): Promise<void>;
  /** the quiet reload of an account refresh */
  refreshPending(): Promise<void>;
  /** true when the service took the change */
  editPending(order: PendingOrder, qtyText: string, priceText: string): Promise<boolean>;
  cancelPending(orderId: string): Promise<boolean>;
  /** opens the edit of a pending order; the same order's open edit keeps its texts */
  openEdit(order: PendingOrder): void;
  typeEdit(order: PendingOrder, texts: EditTexts): void;
  closeEdit(): void;
  askCancel(order: PendingOrder): void;
  dropCancel(): void;
  /** cancels the order the confirmation names, and only while the list still holds it pending */
  confirmCancel(): Promise<boolean>;
  dispose(): void;
}

function noSession(): boolean {
  if (isSignedIn()) return false;
  toastCenter.error('Session', 'Please log in again.');
  return true;
}

const LEFT_TITLE = 'Order no longer pending';

/**
 * The open edit and cancel confirmation against a newly loaded list: each follows its order while it is pending,
 * and closes with one note per order once that order has left the pending list (filled, rejected, cancelled elsewhere).
 */
function settleOpen({ edit, cancelling }: Pick<PendingOrdersState, 'edit' | 'cancelling'>, orders: PendingOrder[]) {
  const pending = (id: string) => orders.find((o) => o.id === id && o.status === 'PENDING');
  const rowOf = (id: string) => orders.find((o) => o.id === id);
  const next: Pick<PendingOrdersState, 'edit' | 'cancelling'> = { edit, cancelling };
  if (cancelling) {
    const now = pending(cancelling.id);
    next.cancelling = now ?? null;
    if (!now) toastCenter.info(LEFT_TITLE, `${leftListText(cancelling, rowOf(cancelling.id))} No cancel was sent.`);
  }
  if (edit) {
    const now = pending(edit.order.id);
    next.edit = now ? { ...edit, order: now } : null;
    if (!now && edit.order.id !== cancelling?.id) {
      toastCenter.info(LEFT_TITLE, `${leftListText(edit.order, rowOf(edit.order.id))} Its edit is closed; nothing was sent.`);
    }
  }
  return next;
}

export function createPendingOrdersStore() {
  return createStore<PendingOrdersState>()((set, get) => {
    // the latest load decides whether its failure is toasted; older answers never reach `fail`
    let quiet = false;
    const loader = createScreenLoader({
      // an account refresh shares the portfolio summary's answer to the same change
      request: (refresh) =>
        isSignedIn() ? (refresh ? pendingOrdersAnswer.sinceLastChange() : pendingOrdersAnswer.fresh()) : null,
      refusal: 'Failed to load orders',
      apply(data) {
        const rawPending = pendingRowsOf(data);
        const orders = rawPending.map(pendingOrderOf);
        set({ rawPending, orders, ...settleOpen(get(), orders) });
      },
      fail(error) {
        if (!quiet) toastCenter.error('Orders', error);
        // the list from the last answer stays, and with it any edit open on one of its orders
        set({ error });
      },
      ...loadStateSetters(set),
    });

    return {
      loading: false,
      error: '',
      rawPending: [],
      orders: [],
      edit: null,
      cancelling: null,

      loadPending(silent = false) {
        quiet = silent;
        return loader.load(silent);
      },

      refreshPending() {
        quiet = true;
        return loader.refresh();
      },

      async editPending(order, qtyText, priceText) {
        if (noSession()) return false;
        const { qty, price } = editValues(order, qtyText, priceText);
        const result = await api.edit_pending({ pending_id: order.id, qty, price });
        if (!result.ok) {
          reportFailure(result, 'Update failed', 'Try again.');
          return false;
        }
        const message = typeof result.answer.message === 'string' ? result.answer.message.trim() : '';
        toastCenter.success('Order updated', message || 'Changes saved.');
        void get().loadPending();
        return true;
      },

      async cancelPending(orderId) {
        if (noSession()) return false;
        const result = await api.cancel_pending({ pending_id: orderId });
        if (!result.ok) {
          reportFailure(result, 'Cancel failed', 'Try again.');
          return false;
        }
        const { message } = result.answer;
        toastCenter.success('Order cancelled', typeof message === 'string' ? message.trim() : 'Pending order removed.');
        if (get().edit?.order.id === orderId) set({ edit: null });
        void get().loadPending();
        return true;
      },

      openEdit(order) {
        if (get().edit?.order.id !== order.id) set({ edit: { order, qty: String(order.qty), price: String(order.price) } });
      },

      typeEdit: (order, { qty, price }) => set({ edit: { order, qty, price } }),

      closeEdit: () => set({ edit: null }),

      askCancel: (cancelling) => set({ cancelling }),

      dropCancel: () => set({ cancelling: null }),

      async confirmCancel() {
        const { cancelling, orders } = get();
        if (!cancelling) return false;
        set({ cancelling: null });
        const now = orders.find((o) => o.id === cancelling.id);
        if (now?.status !== 'PENDING') {
          toastCenter.info(LEFT_TITLE, `${leftListText(cancelling, now)} No cancel was sent.`);
          return false;
        }
        return get().cancelPending(cancelling.id);
      },

      dispose: () => loader.dispose(),
    };
  });
}

export type PendingOrdersStore = ReturnType<typeof createPendingOrdersStore>;
