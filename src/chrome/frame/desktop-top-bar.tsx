// The bar over every desktop screen: balance, deposit, withdraw and the live TV control, with the player under it.
import { ArrowDownToLine, ArrowUpFromLine } from 'lucide-react';
import { useWalletStore } from '#/session/wallet-store';
import { openDepositLink } from '#/session/deposit-link';
import { DASH, formatFixed } from '#/shared/format';
import { isCutOff, useConnectivity } from '#/shared/connectivity-store';
import { navigate } from '#/shared/navigate';
import { ROUTE_PATHS } from '#/shared/route-paths';
import { frameSlots } from './frame-slots';
import { ToastDock } from '#/shared/toast-dock';

const button =
  'inline-flex h-8 items-center gap-1.5 rounded-lg px-3 text-[0.8125rem] font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring';

export function DesktopTopBar() {
  // a balance never read is not ₹0; while the broker is out of reach none is shown
  const balance = useWalletStore((s) => (s.loaded ? s.balance : null));
  const cutOff = useConnectivity(isCutOff);
  const depositLink = useWalletStore((s) => s.depositLink);
  const { TopBarLiveTv, UnderTopBar } = frameSlots();

  return (
    <>
      <div
        className="flex min-h-12 shrink-0 items-center justify-end gap-2 border-b border-border bg-surface px-4"
        data-testid="desktop-top-bar"
      >
        {/* the bar's free left part holds the toast, clear of the balance and the buttons; drawn over the bar's
            edge rather than in its flow, so a toast coming or going moves nothing on the page */}
        <div className="relative min-w-0 flex-1 self-stretch">
          <ToastDock rank={1} className="absolute inset-x-0 top-1.5 z-toast flex" />
        </div>
        {cutOff ? null : (
          <p className="mr-2 text-[0.8125rem] text-muted">
            Balance:{' '}
            <span className="num font-semibold text-foreground" data-testid="top-bar-balance">
              {balance === null ? DASH : `₹${formatFixed(balance, 0)}`}
            </span>
          </p>
        )}
        <button
          type="button"
          onClick={() => (depositLink ? void openDepositLink() : navigate(ROUTE_PATHS.funds))}
          className={`${button} bg-primary text-primary-foreground hover:opacity-90`}
        >
          <ArrowDownToLine aria-hidden className="size-4" />
          Deposit
        </button>
        <button
          type="button"
          onClick={() => navigate(ROUTE_PATHS.withdraw)}
          className={`${button} border border-border bg-surface text-foreground hover:bg-surface-2`}
        >
          <ArrowUpFromLine aria-hidden className="size-4" />
          Withdraw
        </button>
        <TopBarLiveTv className={button} />
      </div>
      <UnderTopBar />
    </>
  );
}
