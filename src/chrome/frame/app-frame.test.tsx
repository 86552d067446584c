/*
 * Renders the app frame with a screen header inside a memory router and checks what each window
 * width shows. The tests steer it through shared stores for session, wallet, brand, preferences,
 * connectivity and toasts, and through the test platform's page, which supplies width and history
 * length. State set before rendering fixes the starting layout; later changes go through act so
 * that React applies them before the next assertion. Since the stores outlive a test, beforeEach
 * restores most of them and some tests restore the rest themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppFrame } from './app-frame';
import { ScreenHeader, type ScreenHeaderProps } from './screen-header';
import { logoState } from './logo-state';
import { attachRouter } from '#/shared/navigate';
import { useBrandStore } from '#/shared/brand/brand-store';
import { usePreferencesStore } from '#/shared/preferences-store';
import { useSessionStore } from '#/session/session-store';
import { useWalletStore } from '#/session/wallet-store';
import { testPlatform } from '#/platform/testing';
import { useConnectivity } from '#/shared/connectivity-store';
import { toastCenter, useToastCenter } from '#/shared/toast-center';
import { ToastView } from '#/shared/toast-view';
import { Layer } from '#/shared/layer/layer';

/**
 * The catch-all route keeps the same element on screen wherever a test navigates. The router
 * starts on the last entry, so ['/orders', '/positions'] opens /positions with /orders behind it.
 * It is returned for reading the location afterwards.
 */
function renderFrame(element: ReactNode, path = '/positions', entries: string[] = [path]) {
  const router = createMemoryRouter([{ path: '*', element }], { initialEntries: entries, initialIndex: entries.length - 1 });
  attachRouter(router);
  render(<RouterProvider router={router} />);
  return router;
}

const screenWith = (header: Partial<ScreenHeaderProps> = {}) => (
  <AppFrame header={<ScreenHeader title="Positions" {...header} />}>
    <p>content</p>
  </AppFrame>
);

describe('AppFrame and ScreenHeader', () => {
  beforeEach(() => {
    // A logo that failed is remembered across headers, so without this reset one test's missing
    // logo would hide it in the next.
    logoState.resetForTests();
    testPlatform().page.width = 390;
    // A length of 1 stands for no earlier page; the back button tests override it.
    testPlatform().page.historyLen = 1;
    useSessionStore.getState().setAuth({ jwt: 'j', sv: 'TEST', users_id: 1, users: { id: 1, username: 'asha' } });
    useWalletStore.getState().reset();
    usePreferencesStore.setState({ loggedInUserName: '' });
    useBrandStore.setState({ appName: 'Nilgiri Trade', logoUrl: '/nilgiri.png' });
  });

  // 'Trade' marks the bottom navigation and 'Trade History' the sidebar. A string name must match
  // in full, so the one never finds the other.
  it('swaps the bottom navigation for the sidebar when the window crosses 1280 pixels', () => {
    renderFrame(screenWith());
    expect(screen.getByRole('button', { name: 'Trade' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Trade History' })).toBeNull();
    // 1280 already counts as desktop and 1279 does not, so both sides of the boundary are covered.
    act(() => testPlatform().page.setWidth(1280));
    expect(screen.queryByRole('button', { name: 'Trade' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Positions' })).toHaveAttribute('aria-current', 'page');
    act(() => testPlatform().page.setWidth(1279));
    expect(screen.queryByRole('button', { name: 'Trade History' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Trade' })).toBeInTheDocument();
  });

  // Zero and negative balances leave the sidebar line out. Others are rounded to whole rupees,
  // 1234.5 giving 1,235, and grouped the Indian way, so a million reads 10,00,000.
  it.each([
    [0, null],
    [-50, null],
    [1234.5, '₹1,235'],
    [1000000, '₹10,00,000'],
  ])('with a wallet balance of %d the sidebar balance shows %j', (balance, text) => {
    // Assigned directly because nothing is rendered yet; a change after rendering goes through
    // setWidth so the frame hears of it.
    testPlatform().page.width = 1440;
    useWalletStore.setState({ balance });
    renderFrame(screenWith());
    if (text === null) expect(screen.queryByTestId('sidebar-balance')).toBeNull();
    else expect(screen.getByTestId('sidebar-balance')).toHaveTextContent(`Balance${text}`);
  });

  it("names the user in the sidebar only from the session's user record, and signs out without asking", () => {
    testPlatform().page.width = 1440;
    usePreferencesStore.setState({ loggedInUserName: 'remembered' });
    // A user record without a username: the header falls back to the remembered name, while the
    // sidebar shows no user and so no Logout.
    useSessionStore.setState({ user: { id: 1 } });
    renderFrame(screenWith());
    expect(screen.getByTestId('user-block')).toHaveTextContent('remembered');
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();

    act(() => useSessionStore.setState({ user: { id: 1, username: 'asha' } }));
    const aside = screen.getByRole('complementary');
    // The sidebar shows the first letter of 'asha' in capitals. The search stays inside the aside,
    // so the header cannot satisfy it.
    expect(within(aside).getByText('A')).toBeInTheDocument();
    fireEvent.click(within(aside).getByRole('button', { name: 'Logout' }));
    // Checked right after the click, with no dialog answered in between.
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
  });

  it('treats a logo that loads as 1 by 1 pixel as missing, and later headers do not try it again', () => {
    renderFrame(screenWith());
    const logo = screen.getByRole('img', { name: 'Nilgiri Trade' });
    // jsdom images have no natural size, like a 1-by-1 placeholder
    fireEvent.load(logo);
    expect(screen.queryByRole('img', { name: 'Nilgiri Trade' })).toBeNull();
    expect(screen.getByText('Nilgiri Trade')).toBeInTheDocument();

    renderFrame(screenWith(), '/orders');
    // The first frame is still mounted beside the second, so the empty result covers both headers.
    expect(screen.queryAllByRole('img', { name: 'Nilgiri Trade' })).toEqual([]);
  });

  it('shows the screen title for a missing logo when the brand has no name', () => {
    useBrandStore.setState({ appName: '' });
    renderFrame(screenWith());
    // The image is found by the screen title, which shows that its alternative text falls back in
    // the same way as the visible text does.
    fireEvent.error(screen.getByRole('img', { name: 'Positions' }));
    expect(within(screen.getByRole('banner')).getByText('Positions')).toBeInTheDocument();
  });

  it('runs the clock every second while the header is shown', () => {
    // Only the interval functions and Date are faked; setTimeout stays real for whatever else
    // relies on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Months count from 0, so this is 5 January. Two seconds after 09:15:58 the clock must carry
    // into the minute and read 09:16:00.
    vi.setSystemTime(new Date(2026, 0, 5, 9, 15, 58));
    try {
      renderFrame(screenWith());
      const block = screen.getByTestId('user-block');
      expect(block).toHaveTextContent('asha09:15:58');
      act(() => vi.advanceTimersByTime(2000));
      expect(block).toHaveTextContent('asha09:16:00');
    } finally {
      // In a finally block, so a failed assertion does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  // A given target wins over history. In the last row the router does have /orders behind it, yet
  // the button goes to /watchlist, so the decision follows the page's history length.
  it.each([
    ['a target', { to: '/settings' } as const, 2, '/settings'],
    ['history', true as const, 2, '/orders'],
    ['no history', true as const, 1, '/watchlist'],
  ])('the back button with %s goes to the right place', (_name, back, historyLen, expected) => {
    testPlatform().page.historyLen = historyLen;
    const router = renderFrame(screenWith({ back, variant: 'subscreen' }), '/positions', ['/orders', '/positions']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The promise is returned so that the test waits for it; the router may change its location
    // only after the click has returned.
    return vi.waitFor(() => expect(router.state.location.pathname).toBe(expected));
  });

  // An unread balance shows a dash in the top bar and nothing in the sidebar, so it is not
  // mistaken for zero. Offline, both places hide even a balance that was read.
  it.each([
    ['never read', { loaded: false, balance: 0 }, true, '—', false],
    ['read', { loaded: true, balance: 12500 }, true, '₹12,500', true],
    ['read, broker out of reach', { loaded: true, balance: 12500 }, false, null, false],
  ])('the desktop frame shows a balance %s as it is', (_name, wallet, online, topBar, sidebar) => {
    testPlatform().page.width = 1440;
    useWalletStore.setState(wallet);
    useConnectivity.setState({ online });
    try {
      renderFrame(screenWith());
      if (topBar === null) expect(screen.queryByTestId('top-bar-balance')).toBeNull();
      else expect(screen.getByTestId('top-bar-balance')).toHaveTextContent(topBar);
      expect(screen.queryByTestId('sidebar-balance') !== null).toBe(sidebar);
    } finally {
      // beforeEach does not reset connectivity, so the offline row must restore it even when an
      // assertion fails.
      useConnectivity.setState({ online: true });
    }
  });

  it.each([
    ['phone', 390, 'banner'],
    ['desktop', 1440, 'desktop-top-bar'],
  ])('on a %s the toast takes its place in the frame, and floats over an open layer', (_name, width, place) => {
    testPlatform().page.width = width;
    // Removes toasts left by other tests; getByRole below fails if it finds more than one status.
    useToastCenter.getState().reset();
    // Puts ToastView beside the frame, not inside it, so finding the toast within the frame shows
    // that it was docked there.
    function WithLayer() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <AppFrame header={<ScreenHeader title="Positions" />}>
            <button type="button" onClick={() => setOpen(true)}>
              Open sheet
            </button>
          </AppFrame>
          <ToastView />
          <Layer open={open} onClose={() => setOpen(false)} label="Sheet">
            <p>sheet</p>
          </Layer>
        </>
      );
    }
    renderFrame(<WithLayer />);
    // Raised after rendering, when the frame already offers its place for the toast.
    act(() => toastCenter.success('Login successful'));
    const toast = screen.getByRole('status');
    const frame = place === 'banner' ? screen.getByRole('banner') : screen.getByTestId(place);
    expect(frame).toContainElement(toast);
    // the root's live region says it; the docked box is not read a second time
    expect(toast).toHaveAttribute('aria-live', 'off');
    fireEvent.click(screen.getByRole('button', { name: 'Open sheet' }));
    // Queried again because the toast may be a new element once it floats; the old reference could
    // point to one no longer in the page.
    const floating = screen.getByRole('status');
    expect(frame).not.toContainElement(floating);
    expect(floating).not.toHaveAttribute('aria-live');
  });
});
