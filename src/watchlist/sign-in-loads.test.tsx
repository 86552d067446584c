/*
 * Counts the start-up requests when the session's own loads and the home screen's loads overlap.
 * Each request is parked until the test answers it, so the counts are taken while all are pending.
 * Signing in comes before rendering the route, which makes the screen open in the middle of those
 * loads. Afterwards the answers are let through and a refresh signal is tried.
 */
import { act, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import '#/app/session-registrations';
import { startSessionWork } from '#/session/session-watcher';
import { useSessionStore } from '#/session/session-store';
import { useRefreshSignal } from '#/session/refresh-signal';
import { useWalletStore } from '#/session/wallet-store';
import { useWatchlistStore } from './watchlist-store';
import { useWatchlistTabsStore } from './watchlist-tabs-store';
import { WatchlistRoute } from './watchlist-route';

const answers: Record<string, unknown> = {
  wallet: { success: true, data: { bal: '2500' } },
  loadposition: { success: true, data: { data: [], booked: 0 } },
  loadpending: { success: true, data: [] },
  loadwatchlist: { success: true, data: { data: [] } },
};

const sent = (endpoint: string) => testPlatform().http.to(`/users/v1/${endpoint}`).length;

it('sends each start-up request once when the home screen opens while the sign-in loads are under way', async () => {
  const held: (() => void)[] = [];
  const http = testPlatform().http;
  // Drops requests recorded earlier, so the counts start at zero.
  http.requests.length = 0;
  http.handle(
    (req) =>
      new Promise<FakeAnswer>((resolve) => {
        // The last part of the address picks the answer; an endpoint not in the table gets a 404.
        const endpoint = req.url.split('/').pop() ?? '';
        held.push(() => resolve(endpoint in answers ? { body: answers[endpoint] } : { status: 404 }));
      }),
  );
  useWatchlistTabsStore.setState({
    watchlists: [{ id: 'wl-1', name: 'Watchlist 1', symbols: [] }],
    activeWatchlistId: 'wl-1',
  });
  const stop = startSessionWork();
  useSessionStore.getState().setAuth({ jwt: 'j1', sv: 'S1', users_id: 9, users: { id: 9, reset_password: '1' } });
  const view = render(
    <MemoryRouter initialEntries={['/watchlist']}>
      <WatchlistRoute />
    </MemoryRouter>,
  );
  expect(['wallet', 'loadposition', 'loadpending', 'loadwatchlist'].map(sent)).toEqual([1, 1, 1, 1]);

  await act(async () => {
    // Taking the callbacks out empties the list, so each request is answered once.
    held.splice(0).forEach((answer) => answer());
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  expect(useWalletStore.getState().balance).toBe(2500);
  expect(useWatchlistStore.getState().loaded).toBe(true);

  // a refresh signalled while an answer is under way asks again: that answer may predate the change
  void useWalletStore.getState().refresh();
  act(() => useRefreshSignal.getState().requestRefresh());
  void useWalletStore.getState().refresh();
  // One at sign-in, one for the first refresh and one for the signal make three; the last refresh
  // joins the signalled request.
  expect(sent('wallet')).toBe(3);

  view.unmount();
  stop();
  useSessionStore.getState().clearAuth();
});
