// "/funds": the wallet's figures, the brand's deposit link and the way to a withdrawal.
import { useEffect } from 'react';
import { ArrowDownToLine, ArrowUpFromLine, Info } from 'lucide-react';
import { useWalletStore } from '#/session/wallet-store';
import { openDepositLink } from '#/session/deposit-link';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { ActionButton } from '#/shared/controls/action-button';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { formatRupees } from '#/shared/format';
import { navigate } from '#/shared/navigate';
import { ROUTE_PATHS } from '#/shared/route-paths';


/**
 * Draws what the wallet store holds and keeps no copy, so a refresh shows up through the selectors
 * once the store changes. The deposit link decides two things together: without it Add Funds is
 * disabled and the note appears, with it the button calls `openDepositLink` and the note is gone.
 * Withdraw stays enabled whatever the balance, because the withdraw screen makes its own checks.
 */
export function FundsScreen() {
  // Controls only the "Loading..." line; the figures are drawn meanwhile from the store's current
  // values. Each field has its own selector, so a change elsewhere in the store does not redraw
  // the screen.
  const loaded = useWalletStore((s) => s.loaded);
  const balance = useWalletStore((s) => s.balance);
  const depositTotal = useWalletStore((s) => s.depositTotal);
  const withdrawTotal = useWalletStore((s) => s.withdrawTotal);
  // Only tested for being truthy, so null and an empty string both count as no link.
  const depositLink = useWalletStore((s) => s.depositLink);

  // The empty list runs this once when the screen opens. The braces matter: without them the
  // effect would return a value, and React takes an effect's return value for its cleanup
  // function.
  useEffect(() => {
    void useWalletStore.getState().refresh();
  }, []);

  return (
    <AppFrame
      header={
        <ScreenHeader
          title="Funds"
          subtitle="Wallet"
          variant="subscreen"
          back={{ to: ROUTE_PATHS.settings }}
          right={
            <RefreshButton label="Refresh" loading={false} onPress={() => void useWalletStore.getState().refresh()} />
          }
        />
      }
    >
      <div className="mx-auto flex w-full max-w-xl flex-col gap-4 px-3 py-4 sm:px-4">
        <section
          aria-label="Available Balance"
          className="card overflow-hidden bg-gradient-to-br from-brand-soft/80 via-surface to-surface p-5"
        >
          <p className="text-[0.6875rem] font-semibold uppercase tracking-[0.08em] text-muted">Available Balance</p>
          {/* the one large figure grows with the text size only as far as a phone's width holds it on one line */}
          <p className="num mt-1 text-[min(2.125rem,12vw)] font-bold leading-tight tracking-tight" data-testid="funds-balance">
            {formatRupees(balance)}
          </p>
          {loaded ? null : <p className="text-xs text-muted">Loading...</p>}
          <div className="mt-4 grid grid-cols-[repeat(auto-fit,minmax(9rem,1fr))] gap-2.5">
            <ActionButton disabled={!depositLink} onClick={() => void openDepositLink()} leftIcon={<ArrowDownToLine aria-hidden />}>
              Add Funds
            </ActionButton>
            <ActionButton variant="secondary" onClick={() => navigate(ROUTE_PATHS.withdraw)} leftIcon={<ArrowUpFromLine aria-hidden />}>
              Withdraw
            </ActionButton>
          </div>
        </section>
        <div className="grid grid-cols-[repeat(auto-fit,minmax(9rem,1fr))] gap-2.5">
          <Figure label="Total Deposits" value={formatRupees(depositTotal)} testId="funds-deposits" />
          <Figure label="Total Withdrawals" value={formatRupees(withdrawTotal)} testId="funds-withdrawals" />
        </div>
        {depositLink ? null : (
          <p className="flex items-start gap-2 rounded-control border border-border bg-surface-2 px-3 py-2.5 text-sm text-muted">
            <Info aria-hidden className="mt-0.5 size-4 shrink-0" />
            Deposit link not available. Please contact support.
          </p>
        )}
      </div>
    </AppFrame>
  );
}

/**
 * Takes text that is already formatted, so rounding and the rupee sign stay with the caller. The
 * test id is on the amount and not on the section, which lets a test read the number without its
 * label.
 */
function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <section aria-label={label} className="card px-4 py-3">
      <p className="text-xs font-medium text-muted">{label}</p>
      <p className="num mt-0.5 text-lg font-bold" data-testid={testId}>
        {value}
      </p>
    </section>
  );
}
