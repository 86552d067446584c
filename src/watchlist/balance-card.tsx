// The top of the home screen: available balance, positions and orders, booked profit, deposit and withdraw.
import { useEffect, type ReactNode } from 'react';
import { ArrowDownToLine, ArrowUpFromLine, ChevronRight } from 'lucide-react';
import { useWalletStore } from '#/session/wallet-store';
import { refreshPortfolioSummary, usePortfolioSummaryStore } from '#/session/portfolio-summary-store';
import { openDepositLink } from '#/session/deposit-link';
import { useSessionIdentity } from '#/session/session-store';
import { usePreferencesStore } from '#/shared/preferences-store';
import { DASH, formatFixed, formatSignedWhole } from '#/shared/format';
import { navigate } from '#/shared/navigate';
import { ROUTE_PATHS } from '#/shared/route-paths';

/** Booked profit: "+" or the minus sign, then whole rupees. */
export const bookedText = formatSignedWhole;

/**
 * Draws the card from three stores: the wallet, the portfolio summary and the preferences. The
 * wallet and the summary have separate `loaded` flags, so one figure can still show a dash while
 * another is already filled in. The deposit button stays disabled until the wallet store holds a
 * deposit link; withdrawing needs no such value and just navigates.
 */
export function BalanceCard() {
  const walletLoaded = useWalletStore((s) => s.loaded);
  const balance = useWalletStore((s) => s.balance);
  const depositLink = useWalletStore((s) => s.depositLink);
  const hideBalance = usePreferencesStore((s) => s.hideBalance);
  const summary = usePortfolioSummaryStore();
  const session = useSessionIdentity();

  // The summary is fetched once a session exists and again whenever the session identity changes,
  // so a different sign-in gets its own figures. Without a session nothing is requested.
  useEffect(() => {
    if (session) void refreshPortfolioSummary();
  }, [session]);

  // Hiding is tested before loading, so a hidden balance shows the same dots whether or not the
  // wallet has arrived. A visible one is rounded to whole rupees first: 1499.6 is formatted as
  // 1500.
  const balanceText = hideBalance ? '•••' : walletLoaded ? formatFixed(Math.round(balance), 0) : DASH;
  // The counts stay visible when the balance is hidden; only the money figures are masked.
  const counts = summary.loaded ? `${summary.positionsCount} / ${summary.pendingOrdersCount}` : DASH;
  // A loaded summary may still lack a booked figure. Null stands for both "not loaded" and "not
  // known", which keeps a missing figure apart from a real profit of 0.
  const booked = summary.loaded && summary.bookedPnl !== null ? summary.bookedPnl : null;
  const bookedLine = hideBalance ? '•••' : booked === null ? DASH : bookedText(booked);
  // The tone turns neutral along with the dots, since green or red would give away the sign of the
  // hidden amount. Zero counts as a gain: 0 gets 'text-bull', -1 gets 'text-bear'.
  const bookedTone = hideBalance || booked === null ? 'text-foreground' : booked >= 0 ? 'text-bull' : 'text-bear';

  return (
    <section
      aria-label="Balance summary"
      className="mx-3 mt-3 overflow-hidden rounded-2xl border border-border/70 bg-surface shadow-sm sm:mx-4"
    >
      <div className="flex flex-wrap items-end justify-between gap-x-3 gap-y-3 bg-gradient-to-br from-brand-soft/70 via-surface to-surface px-4 pb-3 pt-3.5">
        <div className="min-w-0">
          <p className="text-[0.6875rem] font-semibold uppercase tracking-[0.08em] text-muted">Available Balance</p>
          <p className="mt-0.5 flex items-baseline gap-1 text-foreground">
            <span className="text-lg font-semibold text-muted">₹</span>
            <span className="num text-[1.75rem] font-bold leading-8 tracking-tight" data-testid="available-balance">
              {balanceText}
            </span>
          </p>
        </div>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            onClick={() => void openDepositLink()}
            disabled={!depositLink}
            className="flex min-h-9 items-center gap-1.5 rounded-full bg-primary px-3.5 text-[0.8125rem] font-semibold text-primary-foreground shadow-sm transition active:scale-[0.97] disabled:opacity-50"
          >
            <ArrowDownToLine aria-hidden className="size-4" />
            Deposit
          </button>
          <button
            type="button"
            onClick={() => navigate(ROUTE_PATHS.withdraw)}
            className="flex min-h-9 items-center gap-1.5 rounded-full border border-border bg-surface px-3.5 text-[0.8125rem] font-semibold text-foreground transition active:scale-[0.97]"
          >
            <ArrowUpFromLine aria-hidden className="size-4" />
            Withdraw
          </button>
        </div>
      </div>
      <div className="grid grid-cols-2 divide-x divide-border/70 border-t border-border/70">
        <Tile label="Positions / Orders">
          <span className="num text-[0.9375rem] font-bold text-foreground">{counts}</span>
        </Tile>
        <Tile label="Booked P/L">
          <span className={`num text-[0.9375rem] font-bold ${bookedTone}`}>{bookedLine}</span>
        </Tile>
      </div>
    </section>
  );
}

/**
 * The whole tile is one button, and every tile leads to the positions page whatever its label. The
 * label and value sit in spans because a button may hold only inline content, so `children` should
 * be inline too.
 */
function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={() => navigate(ROUTE_PATHS.positions)}
      className="flex min-h-[52px] items-center gap-2 px-4 py-2 text-left transition hover:bg-surface-2/60 active:bg-surface-2"
    >
      <span className="min-w-0 flex-1">
        <span className="block break-words text-[0.6875rem] font-medium text-muted">{label}</span>
        {children}
      </span>
      <ChevronRight aria-hidden className="size-4 shrink-0 text-muted/70" />
    </button>
  );
}
