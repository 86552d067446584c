/*
 * Checks the figure and count helpers directly, then drives the whole settings route through the
 * app's real routes with a fake platform under it. A single HTTP handler answers from variables
 * that `beforeEach` resets and a test may change before it renders. The stores are shared by the
 * module, so they are reset before each test, and signing in comes last. After rendering, tests
 * wait for the requests to settle, then act through roles and names and check the page, the stores
 * or the fake platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { testPlatform } from '#/platform/testing';
import type { FakeHandler } from '#/platform/http/testing';
import { routes } from '#/app/routes';
import { prefetchScreens } from '#/shared/lazy-screen';
import { attachRouter } from '#/shared/navigate';
import { useRootStore } from '#/app/root-store';
import { usePreferencesStore, PREFERENCES_KEY } from '#/shared/preferences-store';
import { useSupportFabStore } from '#/chrome/support/support-fab-store';
import { useSessionStore } from '#/session/session-store';
import { useWalletStore } from '#/session/wallet-store';
import { useRootSessionState } from '#/session/session-prompts';
import { useSimAccountStore } from '#/account/settings/sim-account-store';
import { countText, settingsFigures } from './settings-figures';

/**
 * Cash is deliberately not deposits minus withdrawals (200,000 - 50,000 = 150,000), so an expected
 * balance of 250,000 can only come from `cash`. The movements are newest first, as the store keeps
 * them.
 */
const SIM = {
  cash: 250_000,
  funds: [
    { id: 'txn_2', type: 'WITHDRAW' as const, amount: 50_000, at: 2 },
    { id: 'txn_1', type: 'DEPOSIT' as const, amount: 200_000, at: 1 },
  ],
};

// the screens' chunks are fetched up front, as the sign-in form does, so a test waits on no import
beforeAll(() => prefetchScreens());

describe('settings figures', () => {
  // The zeros must not show while `loaded` is false; the first expectation would fail if they did.
  const wallet = { loaded: false, balance: 0, depositTotal: 0, withdrawTotal: 0 };
  it('come from the simulated account until the wallet loads, then from the wallet', () => {
    expect(settingsFigures(wallet, SIM)).toEqual({ balance: 250_000, deposits: 200_000, withdrawals: 50_000 });
    // A loaded wallet's 0 withdrawals counts as a figure and does not fall back to the simulated
    // 50,000.
    expect(settingsFigures({ loaded: true, balance: 10, depositTotal: 20, withdrawTotal: 0 }, SIM)).toEqual({ balance: 10, deposits: 20, withdrawals: 0 });
  });

  it.each([
    [0, 'rejected order', 'rejected orders', '0 rejected orders'],
    [1, 'rejected order', 'rejected orders', '1 rejected order'],
    [1, 'transaction', 'transactions', '1 transaction'],
    [12, 'transaction', 'transactions', '12 transactions'],
  ])('%s %s', (count, one, many, text) => {
    expect(countText(count, one, many)).toBe(text);
  });
});

describe('settings screen', () => {
  let walletAnswer: { success: boolean; data?: unknown };
  let ledger: unknown;
  let rejections: unknown;

  // Reads the three variables when a request arrives, so a test can set them up to the moment it
  // renders. An Error given as the ledger is returned as it is, to stand for a request that fails;
  // other addresses get an unsuccessful answer.
  const handler: FakeHandler = (req) => {
    if (req.url.endsWith('/wallet')) return { body: walletAnswer };
    if (req.url.endsWith('/loadledger')) return ledger instanceof Error ? ledger : { body: { success: true, data: ledger } };
    if (req.url.endsWith('/loadrejection')) return { body: { success: true, data: rejections } };
    return { body: { success: false } };
  };

  // The router is attached as well as rendered, because the screen moves through the shared
  // `navigate` function rather than a router hook. It is returned so a test can read the location.
  function renderSettings() {
    const router = createMemoryRouter(routes, { initialEntries: ['/settings'] });
    attachRouter(router);
    render(<RouterProvider router={router} />);
    return router;
  }

  // Session, wallet and prompt state outlive a test, so each is put back first. The handler is
  // installed before `setAuth`, so a request set off by the sign-in already finds it.
  beforeEach(() => {
    useSessionStore.getState().clearAuth();
    useWalletStore.getState().reset();
    useRootStore.setState({ authScreen: 'login', exitOpen: false });
    useRootSessionState.setState({ forcedReset: false, rules: [], rulesOpen: false });
    useSimAccountStore.setState(SIM);
    // An unsuccessful wallet answer keeps the simulated figures on show unless a test supplies a
    // wallet.
    walletAnswer = { success: false };
    ledger = [{ id: 1 }];
    rejections = [];
    testPlatform().http.handle(handler);
    // Emptied in place, so the fake platform keeps the same array.
    testPlatform().external.opened.length = 0;
    // The random part gives each test a token of its own, so one sign-in does not look like the
    // last.
    useSessionStore.getState().setAuth({ jwt: `j${Math.random()}`, sv: 'TEST', users_id: 1, users: { id: 1, username: 'trader1', reset_password: '1' } });
  });

  it('shows the simulated figures before the wallet loads and the wallet figures after, in the deposit sheet too', async () => {
    renderSettings();
    // An empty async `act` lets the requests started by the mount effects settle and their state
    // updates render.
    await act(async () => {});
    expect(screen.getByTestId('settings-balance')).toHaveTextContent('₹2,50,000.00');
    // The small figures are compact: 200,000 is 2.00 lakh and 50,000 is 50.00 thousand, while the
    // balance above is written in full.
    expect(screen.getByTestId('settings-deposits')).toHaveTextContent('₹2.00L');
    expect(screen.getByTestId('settings-withdrawals')).toHaveTextContent('₹50.00K');
    fireEvent.click(screen.getByRole('button', { name: 'Deposit' }));
    expect(screen.getByRole('dialog', { name: 'Deposit' })).toHaveTextContent('Available Balance₹2,50,000.00');
    // Set while the sheet is open: its lines come from the screen's current figures, so they must
    // change without reopening it.
    act(() => useWalletStore.getState().setWallet({ bal: 1234.5, deposit: 5000, withdraw: 0 }));
    expect(screen.getByRole('dialog', { name: 'Deposit' })).toHaveTextContent('Available Balance₹1,234.50');
    expect(screen.getByTestId('settings-withdrawals')).toHaveTextContent('₹0.0000');
  });

  it('opens the deposit link when the wallet has one, and no sheet', async () => {
    // `deposit_link` must be in the answer before rendering, as the click handler looks at the
    // store's link to choose between the link and the sheet.
    walletAnswer = { success: true, data: { bal: 10, deposit_link: 'https://pay.example/d' } };
    renderSettings();
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Deposit' })));
    expect(testPlatform().external.opened).toEqual(['https://pay.example/d']);
    expect(screen.queryByRole('dialog', { name: 'Deposit' })).toBeNull();
  });

  // The second case nests the ledger rows one level deeper, which the ledger reader accepts. In
  // the third, the failed ledger and the rejection record that is no array both leave the counts
  // at their initial 0.
  it.each([
    ['one ledger entry and no rejections', [{ id: 1 }], [], '1 transaction', '0 rejected orders'],
    ['ledger rows under data.data and one rejection', { data: [{ id: 1 }, { id: 2 }] }, [{ id: 5 }], '2 transactions', '1 rejected order'],
    ['a failed ledger load and a rejection answer that is no list', new Error('offline'), { rows: 1 }, '0 transactions', '0 rejected orders'],
  ])('counts %s', async (_name, ledgerData, rejectionData, ledgerText, rejectionText) => {
    ledger = ledgerData;
    rejections = rejectionData;
    renderSettings();
    await act(async () => {});
    expect(screen.getByRole('button', { name: /Ledger History/ })).toHaveTextContent(ledgerText);
    expect(screen.getByRole('button', { name: /Rejection Logs/ })).toHaveTextContent(rejectionText);
    expect(screen.getByRole('button', { name: /My Account/ })).toHaveTextContent('trader1');
  });

  // The plus sign and the space are dropped from the number to form the address. "N/A" yields no
  // number, so the row is not rendered at all.
  it.each([
    ['+91 98200 12345', 'https://wa.me/919820012345'],
    ['N/A', null],
  ])('with the phone %j shows the support row opening %s', async (phone, address) => {
    walletAnswer = { success: true, data: { phone } };
    // Dismissed first, so the later `dismissed` check proves that the support row brought the
    // button back.
    useSupportFabStore.getState().dismiss();
    renderSettings();
    await act(async () => {});
    const row = screen.queryByRole('button', { name: /Contact Support/ });
    if (address === null) {
      expect(row).toBeNull();
      expect(screen.queryByRole('button', { name: 'Helpline: contact support on WhatsApp' })).toBeNull();
      return;
    }
    await act(async () => fireEvent.click(row!));
    expect(useSupportFabStore.getState().dismissed).toBe(false);
    expect(testPlatform().external.opened).toEqual([address]);
  });

  it('switches the theme at once and stores it', async () => {
    // Starts from light so that the click on "Dark" is a real change whatever an earlier test
    // left.
    usePreferencesStore.getState().setTheme('light');
    renderSettings();
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(usePreferencesStore.getState().theme).toBe('dark');
    // The stored entry wraps the preferences in a `state` member, so the value is read one level
    // down.
    expect(JSON.parse(testPlatform().storage.getItem(PREFERENCES_KEY)!).state.theme).toBe('dark');
    fireEvent.click(screen.getByRole('switch', { name: 'Bold numbers' }));
    expect(screen.getByRole('switch', { name: 'Bold numbers' })).toHaveAttribute('aria-checked', String(usePreferencesStore.getState().boldNumbers));
  });

  it('pauses and resumes live prices from the preferences, and keeps the choice', async () => {
    usePreferencesStore.setState({ pauseLivePrices: false });
    renderSettings();
    await act(async () => {});
    // Looks the switch up again on each call, so every check sees the element now on the page.
    const toggle = () => screen.getByRole('switch', { name: 'Pause live prices' });
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle());
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    expect(JSON.parse(testPlatform().storage.getItem(PREFERENCES_KEY)!).state.pauseLivePrices).toBe(true);
    // every screen says the figures are held, with a way back
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
  });

  // Each way out must close the prompt and nothing more: the session stays and the location does
  // not change, which matters most for the back button.
  it.each([
    ['"Stay"', () => fireEvent.click(screen.getByRole('button', { name: 'Stay' }))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the back button', () => testPlatform().app.pressBack()],
  ])('keeps the session when the logout prompt is left with %s', async (_name, leave) => {
    const router = renderSettings();
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByRole('alertdialog', { name: 'Logout?' })).toBeInTheDocument();
    await act(async () => leave());
    expect(screen.queryByRole('alertdialog', { name: 'Logout?' })).toBeNull();
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
    expect(router.state.location.pathname).toBe('/settings');
  });

  it('signs out after the logout is confirmed', async () => {
    renderSettings();
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // The screen's own button is also called "Logout"; the dialog comes later in the document, so
    // the last match is its confirm button.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!));
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
  });
});
