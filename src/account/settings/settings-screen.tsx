// "/settings": the account hub: wallet figures, the account screens, sheets, support, preferences and logout.
import { useEffect, useState, type ReactNode } from 'react';
import {
  BarChart3,
  Bell,
  Bold,
  BookOpen,
  EyeOff,
  FileDown,
  FileText,
  KeyRound,
  LogOut,
  MessageCircle,
  PauseCircle,
  Moon,
  Ban,
  Sun,
  Type,
  UserRound,
  Volume2,
} from 'lucide-react';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { useUserName } from '#/chrome/frame/user-name';
import { BottomSheet } from '#/shared/controls/bottom-sheet';
import { ActionButton } from '#/shared/controls/action-button';
import { SegmentedControl } from '#/shared/controls/segmented-control';
import { ConfirmDialog } from '#/shared/confirm-dialog';
import { DASH, formatMoney } from '#/shared/format';
import { navigate } from '#/shared/navigate';
import { useAppVersion } from '#/shared/app-version';
import { usePreferencesStore, type NumberScale, type Theme } from '#/shared/preferences-store';
import { openSupportChat, useSupportNumber } from '#/chrome/support/support-number';
import { useSupportFabStore } from '#/chrome/support/support-fab-store';
import { useSessionIdentity, useSessionStore } from '#/session/session-store';
import { useWalletStore } from '#/session/wallet-store';
import { openDepositLink } from '#/session/deposit-link';
import { ChangePasswordForm } from '#/session/password-change/change-password-form';
import { TermsPage } from '#/session/rules/terms-page';
import { useSimAccountStore } from '#/account/settings/sim-account-store';
import { StatementForm } from '#/history/statement-form';
import { countText, settingsFigures, type SettingsFigures } from './settings-figures';
import { useSettingsCounts } from './settings-counts';
import { ControlRow, LinkRow, Section, Switch } from './settings-rows';
import { ROUTE_PATHS } from '#/shared/route-paths';

/**
 * Which sheet is open; the screen keeps null for none, so two sheets can never be open together.
 */
type SheetKind = 'deposit' | 'bill' | 'password' | 'tnc';

/**
 * The `Record` type makes a new sheet kind fail to compile until it has a title here. Its body
 * still has to be added by hand to the `BottomSheet` in the screen, or the sheet opens empty.
 */
const SHEET_TITLES: Record<SheetKind, string> = {
  deposit: 'Deposit',
  bill: 'Download Statement',
  password: 'Change Password',
  tnc: 'Terms & Conditions',
};

/**
 * `as const` keeps the values as literals; widened to string they would no longer fit the `Theme`
 * the control is typed with.
 */
const THEMES = [
  { value: 'dark', label: 'Dark' },
  { value: 'light', label: 'Light' },
] as const;

/**
 * Literal for the same reason: each value must be a `NumberScale`, since a choice is passed
 * straight to `setNumberScale`.
 */
const SCALES = [
  { value: 's', label: 'S' },
  { value: 'm', label: 'M' },
  { value: 'l', label: 'L' },
  { value: 'xl', label: 'XL' },
] as const;

/**
 * Follows both stores, so the figures switch from simulated to wallet in the render after `loaded`
 * turns true. Each field has its own selector, which re-renders only when that value changes; one
 * selector building an object would return a new reference on every call. The combined object is
 * therefore made here, outside the selectors.
 */
function useFigures(): SettingsFigures {
  const loaded = useWalletStore((s) => s.loaded);
  const balance = useWalletStore((s) => s.balance);
  const depositTotal = useWalletStore((s) => s.depositTotal);
  const withdrawTotal = useWalletStore((s) => s.withdrawTotal);
  const cash = useSimAccountStore((s) => s.cash);
  const funds = useSimAccountStore((s) => s.funds);
  return settingsFigures({ loaded, balance, depositTotal, withdrawTotal }, { cash, funds });
}

/**
 * A null amount is passed on as NaN, not 0, so an unknown figure stays distinct from a real zero;
 * `??` leaves 0 as it is. The rupee sign is not added here but by the markup around the value.
 */
const money = (value: number | null, compact = false) => formatMoney(value ?? NaN, { compact });

/**
 * Owns the two pieces of overlay state, the open sheet and the logout prompt, and passes one
 * `figures` object to both the wallet card and the deposit sheet, so they cannot disagree. Rows
 * either navigate away or set `sheet`; the statement and password forms close it through `onDone`.
 */
export function SettingsScreen() {
  const [sheet, setSheet] = useState<SheetKind | null>(null);
  const [logoutOpen, setLogoutOpen] = useState(false);
  const versionName = useAppVersion((s) => s.versionName);
  const session = useSessionIdentity();
  const userName = useUserName();
  const figures = useFigures();
  const counts = useSettingsCounts();
  const supportNumber = useSupportNumber();
  const closeSheet = () => setSheet(null);

  // Asks for the wallet on mount and again when the session identity changes. Going through
  // `getState` calls the action without subscribing the screen to the whole store. Nothing waits
  // for the result: until the wallet has loaded, the simulated figures stay on show.
  useEffect(() => {
    void useWalletStore.getState().refresh();
  }, [session]);

  // The link is read at the click, not at render, so one that arrived with a later refresh is used
  // without the screen subscribing to it. With a link the sheet stays closed; without one the
  // sheet only shows the figures.
  const deposit = () => {
    if (useWalletStore.getState().depositLink) void openDepositLink();
    else setSheet('deposit');
  };

  // Restores the floating support button if it had been dismissed, then opens the chat. The row
  // that calls this is rendered only when `supportNumber` is set, so a new caller must make the
  // same check.
  const contactSupport = () => {
    useSupportFabStore.getState().restore();
    void openSupportChat(supportNumber);
  };

  return (
    <AppFrame header={<ScreenHeader title="Settings" subtitle={`v${versionName}`} />}>
      <div className="mx-auto grid max-w-[1100px] grid-cols-1 gap-5 px-3 py-4 sm:px-4 xl:grid-cols-2 xl:items-start xl:gap-6 xl:px-6">
        <div className="space-y-5">
          <WalletCard figures={figures} onDeposit={deposit} onWithdraw={() => navigate(ROUTE_PATHS.withdraw)} />
          <Section title="Account">
            <LinkRow icon={<UserRound />} title="My Account" subtitle={userName || DASH} onClick={() => navigate(ROUTE_PATHS.profile)} />
            <LinkRow
              icon={<BookOpen />}
              title="Ledger History"
              subtitle={countText(counts.ledger, 'transaction', 'transactions')}
              onClick={() => navigate(ROUTE_PATHS.ledger)}
            />
            <LinkRow
              icon={<Ban />}
              title="Rejection Logs"
              subtitle={countText(counts.rejections, 'rejected order', 'rejected orders')}
              onClick={() => navigate(ROUTE_PATHS.rejections)}
            />
            <LinkRow icon={<Bell />} title="Price Alerts" subtitle="Set, paused and fired on this device" onClick={() => navigate(ROUTE_PATHS.alerts)} />
            <LinkRow icon={<FileDown />} title="Bill Download" subtitle="Statement PDF by week or custom dates" onClick={() => setSheet('bill')} />
            <LinkRow icon={<KeyRound />} title="Change Password" subtitle="Update account password" onClick={() => setSheet('password')} />
            <LinkRow icon={<FileText />} title="View App T&C" subtitle="Terms and conditions" onClick={() => setSheet('tnc')} />
            {supportNumber ? (
              <LinkRow icon={<MessageCircle />} title="Contact Support" subtitle="Chat with us on WhatsApp" onClick={contactSupport} />
            ) : null}
          </Section>
        </div>
        <div className="space-y-5">
          <PreferencesSection />
          <ActionButton variant="danger" size="lg" fullWidth leftIcon={<LogOut aria-hidden />} onClick={() => setLogoutOpen(true)}>
            Logout
          </ActionButton>
        </div>
      </div>

      <BottomSheet open={sheet !== null} onClose={closeSheet} title={sheet ? SHEET_TITLES[sheet] : undefined}>
        {sheet === 'deposit' ? <DepositSheet figures={figures} /> : null}
        {sheet === 'bill' ? <StatementForm userName={userName} onDone={closeSheet} /> : null}
        {sheet === 'password' ? <ChangePasswordForm onDone={closeSheet} /> : null}
        {sheet === 'tnc' ? <TermsPage /> : null}
      </BottomSheet>

      <ConfirmDialog
        open={logoutOpen}
        onClose={() => setLogoutOpen(false)}
        onConfirm={() => {
          // Confirming closes the prompt and then clears the session. Leaving the prompt runs
          // `onClose` alone, which is why "Stay" keeps the user signed in.
          setLogoutOpen(false);
          useSessionStore.getState().clearAuth();
        }}
        title="Logout?"
        description="You will need to sign in again to access your account."
        confirmLabel="Logout"
        cancelLabel="Stay"
        variant="destructive"
        icon={<LogOut aria-hidden className="size-6" />}
      />
    </AppFrame>
  );
}

/**
 * Draws what it is given and leaves both actions to the screen. The balance is written in full and
 * the totals in compact form: with a balance of 250,000 and deposits of 200,000 it shows
 * ₹2,50,000.00 and ₹2.00L. The test ids sit on the elements holding the sign and the number
 * together, so tests read both.
 */
function WalletCard({ figures, onDeposit, onWithdraw }: { figures: SettingsFigures; onDeposit: () => void; onWithdraw: () => void }) {
  return (
    <section aria-label="Wallet" className="rounded-card border border-border bg-surface p-4 shadow-raised">
      <p className="text-xs font-semibold uppercase tracking-[0.12em] text-muted">Available Balance</p>
      <p data-testid="settings-balance" className="mt-1 text-[1.75rem] font-bold leading-tight tracking-tight tabular-nums">
        <span className="mr-0.5 text-muted">₹</span>
        {money(figures.balance)}
      </p>
      <div className="mt-3 grid grid-cols-2 gap-3">
        <Figure label="Deposits" value={money(figures.deposits, true)} tone="text-bull" testId="settings-deposits" />
        <Figure label="Withdrawals" value={money(figures.withdrawals, true)} tone="text-bear" testId="settings-withdrawals" />
      </div>
      <div className="mt-4 grid grid-cols-2 gap-3">
        <ActionButton onClick={onDeposit}>Deposit</ActionButton>
        <ActionButton variant="outline" onClick={onWithdraw}>
          Withdraw
        </ActionButton>
      </div>
    </section>
  );
}

/**
 * Adds the rupee sign itself, so `value` must come formatted but without one. `tone` is a text
 * colour class and colours the amount, not the label.
 */
function Figure({ label, value, tone, testId }: { label: string; value: string; tone: string; testId: string }) {
  return (
    <div className="rounded-control bg-surface-2 px-3 py-2">
      <p className="text-xs text-muted">{label}</p>
      <p data-testid={testId} className={`text-[0.9375rem] font-bold tabular-nums ${tone}`}>
        ₹{value}
      </p>
    </div>
  );
}

/**
 * Read-only: it repeats the card's three figures, here all in full, and sends nothing. As it takes
 * the screen's current figures, the amounts change under an open sheet when the wallet loads.
 */
function DepositSheet({ figures }: { figures: SettingsFigures }) {
  // The labels also serve as React keys, so they must differ from one another.
  const lines: [string, number | null][] = [
    ['Available Balance', figures.balance],
    ['Total Deposits', figures.deposits],
    ['Total Withdrawals', figures.withdrawals],
  ];
  return (
    <div className="space-y-3 py-2">
      <dl className="divide-y divide-border rounded-card border border-border">
        {lines.map(([label, value]) => (
          <div key={label} className="flex items-center justify-between gap-3 px-3.5 py-3">
            <dt className="text-sm text-muted">{label}</dt>
            <dd className="text-[0.9375rem] font-semibold tabular-nums">₹{money(value)}</dd>
          </div>
        ))}
      </dl>
      <p className="text-xs text-muted">Fund add/withdraw action will connect to your backend payment workflow.</p>
    </div>
  );
}

/**
 * Reads each preference through its own selector and writes through the store's actions. There is
 * no local copy, so a change made elsewhere, such as resuming prices with the "Resume" button,
 * moves the switch here too.
 */
function PreferencesSection() {
  const theme = usePreferencesStore((s) => s.theme);
  const hideBalance = usePreferencesStore((s) => s.hideBalance);
  const showCharts = usePreferencesStore((s) => s.showCharts);
  const soundEnabled = usePreferencesStore((s) => s.soundEnabled);
  const numberScale = usePreferencesStore((s) => s.numberScale);
  const boldNumbers = usePreferencesStore((s) => s.boldNumbers);
  const pauseLivePrices = usePreferencesStore((s) => s.pauseLivePrices);
  // The function itself, not its result: each handler calls `prefs()` at the click and gets the
  // store as it is then. It subscribes to nothing, which is why the values drawn need the
  // selectors above.
  const prefs = usePreferencesStore.getState;
  // A plain helper called during render, not a component, so it must use no hooks of its own. The
  // title doubles as the switch's accessible name, since the visible text is not tied to the
  // switch; renaming a row therefore also changes the name that assistive tools and the tests use.
  const toggle = (title: string, subtitle: string, icon: ReactNode, on: boolean, onToggle: () => void) => (
    <ControlRow icon={icon} title={title} subtitle={subtitle} control={<Switch label={title} on={on} onToggle={onToggle} />} />
  );
  return (
    <Section title="Preferences">
      <ControlRow
        icon={theme === 'dark' ? <Moon /> : <Sun />}
        title="Theme"
        subtitle="Optimized for both light and dark modes."
        control={
          <SegmentedControl<Theme> aria-label="Theme" size="sm" value={theme} options={THEMES} onChange={(t) => prefs().setTheme(t)} className="w-32" />
        }
      />
      {toggle('Hide balances', 'Mask all balance amounts.', <EyeOff />, hideBalance, () => prefs().toggleBalanceVisibility())}
      {toggle('Charts', 'Show app charts where available.', <BarChart3 />, showCharts, () => prefs().toggleCharts())}
      {toggle('Trade sounds', 'Play tones for trade events.', <Volume2 />, soundEnabled, () => prefs().toggleSound())}
      <ControlRow
        icon={<Type />}
        title="Number size"
        subtitle="Size of prices, P&L and other figures."
        control={
          <SegmentedControl<NumberScale>
            aria-label="Number size"
            size="sm"
            value={numberScale}
            options={SCALES}
            onChange={(s) => prefs().setNumberScale(s)}
            className="w-40"
          />
        }
      />
      {toggle('Bold numbers', 'Make all figures heavier and easier to read.', <Bold />, boldNumbers, () => prefs().toggleBoldNumbers())}
      {toggle('Pause live prices', 'Hold every price still and stop the flashes.', <PauseCircle />, pauseLivePrices, () =>
        prefs().togglePauseLivePrices(),
      )}
    </Section>
  );
}
