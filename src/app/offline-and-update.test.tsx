// The offline screen in place of a screen's content, and the offer of a newer web shell.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ShellUpdateOffer } from './updates/shell-update-offer';
import { onBackInReach, startConnectivity, useConnectivity } from '#/shared/connectivity-store';
import { useBrandStore } from '#/shared/brand/brand-store';
import { useSessionStore } from '#/session/session-store';
import { testPlatform } from '#/platform/testing';

/**
 * The catch-all path keeps the same element drawn wherever the router goes, and the router is
 * returned so that a case can move it.
 */
function renderAt(element: ReactNode, path = '/watchlist') {
  const router = createMemoryRouter([{ path: '*', element }], { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * A price inside the real frame, so a case can tell the content being replaced from the frame
 * staying.
 */
const priced = (
  <AppFrame>
    <p>RELIANCE 2,512.40</p>
  </AppFrame>
);

describe('offline screen', () => {
  let stop: () => void;
  // The device and the store are both put online before startConnectivity, since a case that ended
  // offline would otherwise carry over into the next.
  beforeEach(() => {
    testPlatform().network.online = true;
    useConnectivity.setState({ online: true });
    useSessionStore.getState().setAuth({ jwt: 'j', sv: 'TEST', users_id: 1, users: { id: 1, username: 'asha' } });
    useBrandStore.setState({ appName: 'Nilgiri Trade' });
    stop = startConnectivity();
  });
  // The arrow reads the variable when it runs, so a case that restarts the listener has the newer
  // one stopped.
  afterEach(() => stop());

  it('replaces every figure when the device loses its network, and gives the screen back once it returns', () => {
    renderAt(priced);
    expect(screen.getByText('RELIANCE 2,512.40')).toBeInTheDocument();
    // The change reaches the store and redraws the screen, so it is wrapped in act to have the
    // result drawn before the checks.
    act(() => testPlatform().network.setOnline(false));
    expect(screen.getByRole('alert')).toHaveTextContent("You're offline");
    expect(screen.getByRole('alert')).toHaveTextContent("Nilgiri Trade can't be reached.");
    expect(screen.queryByText('RELIANCE 2,512.40')).toBeNull();
    // the frame stays, so the client can still move between screens
    expect(screen.getByRole('button', { name: 'Trade' })).toBeInTheDocument();
    act(() => testPlatform().network.setOnline(true));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('RELIANCE 2,512.40')).toBeInTheDocument();
  });

  // Each state is reported twice. Offline, offline, online, online gives no run after the first
  // pair and one after the second, so it is the change back to online that counts and not the
  // report.
  it('runs the loads kept for it once when the network comes back, not on every change', () => {
    let runs = 0;
    const stopRun = onBackInReach(() => (runs += 1));
    act(() => testPlatform().network.setOnline(false));
    act(() => testPlatform().network.setOnline(false));
    expect(runs).toBe(0);
    act(() => testPlatform().network.setOnline(true));
    act(() => testPlatform().network.setOnline(true));
    expect(runs).toBe(1);
    stopRun();
  });

  it('starts offline when the device has no network at launch', () => {
    // The listener from beforeEach is stopped first, leaving only the one started after the device
    // went offline. No change is reported here, so the offline state has to come from the start
    // itself.
    stop();
    testPlatform().network.online = false;
    stop = startConnectivity();
    renderAt(priced);
    expect(screen.getByRole('alert')).toHaveTextContent("You're offline");
  });
});

describe('newer shell', () => {
  // The offer arrives once, on the order ticket, and stays hidden there with nothing applied.
  // Moving to the watchlist brings up that same offer without a second offerUpdate, and only the
  // click takes applied from 0 to 1.
  it('is offered, and taken only when the client asks, never on the order ticket', () => {
    const cache = testPlatform().shellCache;
    const router = renderAt(<ShellUpdateOffer />, '/buysell?script_id=1001');
    act(() => cache.offerUpdate());
    expect(screen.queryByRole('button', { name: 'New version — reload' })).toBeNull();
    expect(cache.applied).toBe(0);
    // Using void drops whatever navigate returns, so act stays synchronous.
    act(() => void router.navigate('/watchlist'));
    fireEvent.click(screen.getByRole('button', { name: 'New version — reload' }));
    expect(cache.applied).toBe(1);
  });
});
