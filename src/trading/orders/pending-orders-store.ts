// The state behind one orders screen: the pending list as received, and its edit and cancel.
import { createStore } from 'zustand';
import { api } from '#/session/backend-api';
import { pendingOrdersAnswer } from '#/session/account-answers';
import { reportFailure } from '#/session/backend-client';
import { isSignedIn } from '#/session/session-store';
import { createScreenLoader, type LoadState } from '#/session/screen-loader';
import { loadStateSetters } from '#/session/load-state';
import { toastCenter } from '#/shared/toast-center';
import { editValues, pendingOrderOf, pendingRowsOf, type PendingOrder } from './order-rules';

export interface PendingOrdersState extends LoadState {
  rawPending: Record<string, unknown>[];
  orders: PendingOrder[];
  loadPending(silent?: boolean): Promise<void>;
  /** the quiet reload of an account refresh */
  refreshPending(): Promise<void>;
  /** true when the service took the change */
  editPending(order: PendingOrder, qtyText: string, priceText: string): Promise<boolean>;
  cancelPending(orderId: string): Promise<boolean>;
  dispose(): void;
}

function noSession(): boolean {
  if (isSignedIn()) return false;
  toastCenter.error('Session', 'Please log in again.');
  return true;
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
        set({ rawPending, orders: rawPending.map(pendingOrderOf) });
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
        void get().loadPending();
        return true;
      },

      dispose: () => loader.dispose(),
    };
  });
}

export type PendingOrdersStore = ReturnType<typeof createPendingOrdersStore>;
