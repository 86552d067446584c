// "/withdraw": the balance, the request form for the enabled methods and the earlier requests.
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { Ban } from 'lucide-react';
import { useWalletStore } from '#/session/wallet-store';
import { useLoadOnOpen } from '#/session/use-load-on-open';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { DASH, formatFixed } from '#/shared/format';
import { ROUTE_PATHS } from '#/shared/route-paths';
import { createWithdrawStore, type WithdrawStore } from './withdraw-store';
import { WithdrawFormView } from './withdraw-form';
import { WithdrawHistory } from './withdraw-history';

/**
 * React runs the createStore factory on the first render only, so the store lives as long as this
 * mounted screen and a different factory passed later has no effect. The prop lets a caller supply
 * a prepared store.
 */
export function WithdrawScreen({ createStore = createWithdrawStore }: { createStore?: () => WithdrawStore }) {
  const [store] = useState(createStore);
  // attach returns its own detach, and returning that from the effect makes React call it on
  // unmount. That is what stops a running lookup and the pending timer.
  useEffect(() => store.getState().attach(), [store]);
  useLoadOnOpen((silent) => store.getState().loadHistory(silent));
  // Each selector picks one field, so typing in the form does not render the whole screen again.
  const loading = useStore(store, (s) => s.historyLoading);
  // Both flags start as true in the store, so the form shows until a history answer turns both
  // off. One enabled method is enough to keep it.
  const upiEnabled = useStore(store, (s) => s.upiEnabled);
  const bankEnabled = useStore(store, (s) => s.bankEnabled);

  return (
    <AppFrame
      header={
        <ScreenHeader
          title="Withdraw"
          subtitle="Bank transfer"
          variant="subscreen"
          back={{ to: ROUTE_PATHS.watchlist }}
          right={
            <RefreshButton label="Refresh history" loading={loading} onPress={() => void store.getState().loadHistory()} />
          }
        />
      }
    >
      <div className="mx-auto flex w-full max-w-xl flex-col gap-4 px-3 py-4 sm:px-4">
        <BalanceCard />
        {upiEnabled || bankEnabled ? (
          <WithdrawFormView store={store} />
        ) : (
          <section className="card flex items-start gap-3 p-4" aria-label="Withdrawals unavailable">
            <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-bear/12 text-bear">
              <Ban aria-hidden className="size-5" />
            </span>
            <div>
              <h2 className="text-[0.9375rem] font-semibold">Withdrawals unavailable</h2>
              <p className="mt-1 text-sm text-muted">
                No withdrawal methods are currently enabled for your account. Please contact admin.
              </p>
            </div>
          </section>
        )}
        <WithdrawHistory store={store} />
      </div>
    </AppFrame>
  );
}

/**
 * The balance comes from the shared wallet store, not from this screen's store. Until the wallet
 * has loaded a dash stands in, so a number not yet received is never shown as money. The figure
 * has no decimals, while the check on the amount uses the unrounded balance.
 */
function BalanceCard() {
  const loaded = useWalletStore((s) => s.loaded);
  const balance = useWalletStore((s) => s.balance);
  return (
    <section
      aria-label="Available Balance"
      className="card bg-gradient-to-br from-brand-soft/70 via-surface to-surface px-4 py-3.5"
    >
      <p className="text-[0.6875rem] font-semibold uppercase tracking-[0.08em] text-muted">Available Balance</p>
      <p className="num mt-0.5 text-[1.75rem] font-bold leading-8 tracking-tight" data-testid="withdraw-balance">
        {loaded ? formatFixed(balance, 0) : DASH}
      </p>
    </section>
  );
}
