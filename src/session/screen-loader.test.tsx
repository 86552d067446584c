/*
 * Tests the screen loader's ordering rules and the hook that runs loads on open and on refresh.
 * `harness` builds a loader whose callbacks write to a log, so each test compares the exact
 * sequence of spinner, clear, apply and fail calls. By default its requests stay pending until
 * `answer` resolves them by index, which lets a test finish them out of order. Tests that pass
 * their own request go through the real `api` and the fake platform instead.
 */
import { act, render } from '@testing-library/react';
import { createScreenLoader, type LoaderSpec } from './screen-loader';
import { useLoadOnOpen } from './use-load-on-open';
import { api } from './backend-api';
import type { BackendResult } from './backend-client';
import { useRefreshSignal } from './refresh-signal';
import { useSessionStore } from './session-store';
import { testPlatform } from '#/platform/testing';

type Answer = (result: BackendResult) => Promise<void>;

/** A loader whose requests wait until the test answers them; records what it drew. */
function harness(request?: LoaderSpec['request']) {
  const log: string[] = [];
  // Resolvers in the order the requests were made: index 0 belongs to the first load. It stays
  // empty when a test passes its own `request`.
  const pending: ((r: BackendResult) => void)[] = [];
  const loader = createScreenLoader({
    request:
      request ??
      (() => new Promise<BackendResult>((resolve) => pending.push(resolve))),
    refusal: 'Failed to load',
    apply: (data) => void log.push(`apply:${String(data)}`),
    fail: (text) => void log.push(`fail:${text}`),
    setLoading: (on) => void log.push(on ? 'spin' : 'stop'),
    clearError: () => void log.push('clear'),
  });
  // Resolving a promise doesn't run the code awaiting it at once. The five microtask turns give
  // the loader time to draw before the test reads the log.
  const answer = (index: number): Answer => async (result) => {
    pending[index](result);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { log, loader, answer };
}

const ok = (data: unknown): BackendResult => ({ ok: true, data, answer: { success: true, data } });

// Every test starts signed in with an empty request log; the session tests below sign out from
// there.
beforeEach(() => {
  testPlatform().http.requests.length = 0;
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { id: 7, username: 'demo' } });
});

it('draws only the latest answer, and the spinner of the first load ends with a later silent one', async () => {
  const { log, loader, answer } = harness();
  void loader.load();
  void loader.load(true);
  await answer(1)(ok('new'));
  await answer(0)(ok('old'));
  // The second load adds only a "clear", being silent. Its answer is drawn and ends the spinner
  // the first load began; the first load's answer then comes too late and leaves no entry.
  expect(log).toEqual(['spin', 'clear', 'clear', 'apply:new', 'stop']);
});

it('keeps the spinner off on a silent reload and shows a refusal or failure text', async () => {
  const { log, loader, answer } = harness();
  void loader.load(true);
  await answer(0)({ ok: false, kind: 'refused', answer: { success: false, message: '' }, expired: false });
  void loader.load(true);
  await answer(1)({ ok: false, kind: 'failed', error: 'Server error 502' });
  // The refusal has an empty message, so the loader's own refusal text is used, while the failure
  // brings its own. No "spin" or "stop" appears, as both loads are silent.
  expect(log).toEqual(['clear', 'fail:Failed to load', 'clear', 'fail:Server error 502']);
});

it('stops without an error text when the answer ends the session', async () => {
  testPlatform().http.handle(() => ({ body: { success: false, meta: { state: 'logout' }, message: 'Logged out' } }));
  const { log, loader } = harness(() => api.loadprofile());
  await loader.load();
  // The spinner still has to end, but no "fail" is logged: the failure text is null once the
  // session has ended, and the loader skips `fail`.
  expect(log).toEqual(['spin', 'clear', 'stop']);
  expect(useSessionStore.getState().isAuthenticated).toBe(false);
});

it('sends nothing and shows nothing when signed out, or once disposed', async () => {
  useSessionStore.getState().clearAuth();
  const { log, loader } = harness(() => api.loadprofile());
  await loader.load();
  expect(testPlatform().http.requests).toHaveLength(0);
  // Only drawn results are checked here; spinner and clear entries are allowed.
  expect(log.filter((entry) => entry.startsWith('fail') || entry.startsWith('apply'))).toEqual([]);

  const held = harness();
  void held.loader.load();
  held.loader.dispose();
  await held.answer(0)(ok('late'));
  // There is no "stop" either: once disposed, the loader returns before touching any callback,
  // even with its spinner on.
  expect(held.log).toEqual(['spin', 'clear']);
});

it('loads on open and quietly on every later refresh, not on the signal it opened with', () => {
  const calls: boolean[] = [];
  function Screen() {
    useLoadOnOpen((silent) => void calls.push(silent));
    return null;
  }
  useRefreshSignal.setState({ refreshNonce: 0 });
  const view = render(<Screen />);
  // A changed notification with the same nonce is not a refresh, so this must add no call.
  act(() => useRefreshSignal.setState({ refreshNonce: 0, lastNotification: 'same nonce' }));
  act(() => useRefreshSignal.getState().requestRefresh());
  act(() => useRefreshSignal.getState().requestRefresh());
  // The opening load is the one that isn't silent; the nonce going from 0 to 1 and then to 2 gives
  // the two silent ones.
  expect(calls).toEqual([false, true, true]);
  // The count must stay at 3 after unmounting, which shows that the hook ends its subscription.
  view.unmount();
  act(() => useRefreshSignal.getState().requestRefresh());
  expect(calls).toHaveLength(3);
});
