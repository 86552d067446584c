/*
 * Runs the session watcher against a fake HTTP backend, a fake socket and fake timers, with the
 * real stores in between. A test signs in through the session store, starts the watcher, lets
 * pending work finish with `settle`, then counts requests or reads the stores. The socket tests
 * also play the server's side by connecting, dropping and emitting by hand. The watcher's last
 * session key and the stores are module state that outlives a test, so the set-up and clean-up
 * around each one matter.
 */
import { testPlatform } from '#/platform/testing';
import { log } from '#/platform/log/log';
import type { FakeSocket } from '#/platform/socket/testing';
import { userSocket } from '#/market/user-socket';
import '#/app/session-registrations';
import '#/app/signed-in-registrations';
import { useToastCenter } from '#/shared/toast-center';
import { useSessionStore, type LoginData, type SessionUser } from './session-store';
import { useWalletStore } from './wallet-store';
import { usePortfolioSummaryStore } from './portfolio-summary-store';
import { useRefreshSignal } from './refresh-signal';
import { startSessionWork } from './session-watcher';
import { NOTIFICATION_REFRESH_MS } from './notification-refresh';
import { useRootSessionState } from './session-prompts';

/**
 * reset_password is '1' because the text '0' would force a password reset and hold back the
 * sign-in loads.
 */
const user: SessionUser = { id: 9, admin_id: 2, master_id: 3, super_id: 4, reset_password: '1', username: 'demo' };

function login(overrides: Partial<LoginData> = {}, userOverrides: Partial<SessionUser> = {}): LoginData {
  // `overrides` is spread last, so a `users` given there replaces the whole record; use
  // `userOverrides` to change single user fields.
  return { jwt: 'j1', sv: 'S1', users_id: 9, users: { ...user, ...userOverrides }, ...overrides };
}

function requestsTo(endpoint: string) {
  return testPlatform().http.to(`/users/v1/${endpoint}`);
}

async function settle() {
  // Advancing by 0 ms lets promise work and timers already due run without moving the clock
  // towards the notification delay.
  await vi.advanceTimersByTimeAsync(0);
}

function connectSocket(): FakeSocket {
  userSocket.connect();
  const socket = testPlatform().socket.latest()!;
  // The fake server accepts only here, after the watcher has been handed the socket, so the
  // announcement comes from the connect event.
  socket.serverConnect();
  return socket;
}

describe('session work', () => {
  let stop: (() => void) | null = null;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(log, 'info').mockImplementation(() => {});
    useSessionStore.getState().clearAuth();
    useToastCenter.getState().reset();
    useWalletStore.getState().reset();
    usePortfolioSummaryStore.getState().reset();
    useRootSessionState.setState({ forcedReset: false, rules: [], rulesOpen: false });
    const http = testPlatform().http;
    // The counts below are totals, so requests left from an earlier test must go.
    http.requests.length = 0;
    http.handle((req) => {
      // The balance is sent as text and expected in the store as the number 2500; `booked` below
      // likewise becomes 12.
      if (req.url.endsWith('/wallet')) return { body: { success: true, data: { bal: '2500' } } };
      if (req.url.endsWith('/loadposition')) return { body: { success: true, data: { data: [{}], booked: '12' } } };
      if (req.url.endsWith('/loadpending')) return { body: { success: true, data: [{ status: '0' }] } };
      // The other sign-in loads fail with this answer. Their requests are still recorded, and
      // session hooks swallow the failures.
      return { status: 404 };
    });
  });

  afterEach(() => {
    // Stopping comes first, so the watcher does not see the sign-out below and runs no resets for
    // it. That is why beforeEach resets the stores itself, and why the last session key stays
    // until a watcher sees a signed-out state.
    stop?.();
    stop = null;
    useSessionStore.getState().clearAuth();
    userSocket.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads the account once for a stored session, however often the root restarts', async () => {
    useSessionStore.getState().setAuth(login());
    stop = startSessionWork();
    await settle();
    expect(requestsTo('wallet')).toHaveLength(1);
    expect(requestsTo('loadposition')).toHaveLength(1);
    expect(useWalletStore.getState().balance).toBe(2500);
    expect(usePortfolioSummaryStore.getState()).toMatchObject({ positionsCount: 1, pendingOrdersCount: 1, bookedPnl: 12 });

    stop();
    // The restarted watcher meets the stored session again, and the next line brings an equal
    // login with a new user object. Both give the key 9:S1:9:j1, which was already handled, so
    // nothing loads.
    stop = startSessionWork();
    useSessionStore.getState().setAuth(login());
    await settle();
    expect(requestsTo('wallet')).toHaveLength(1);
  });

  it('loads again for a different session without a sign-out between', async () => {
    stop = startSessionWork();
    useSessionStore.getState().setAuth(login());
    useSessionStore.getState().setAuth(login({ jwt: 'j2' }));
    // This login goes back to token j1, so only the server code sets its key, 9:S2:9:j1, apart
    // from the first one, 9:S1:9:j1.
    useSessionStore.getState().setAuth(login({ sv: 'S2' }));
    await settle();
    expect(requestsTo('wallet').map((r) => r.json)).toEqual([
      { data: { jwt: 'j1', sv: 'S1', id: 9 } },
      { data: { jwt: 'j2', sv: 'S1', id: 9 } },
      { data: { jwt: 'j1', sv: 'S2', id: 9 } },
    ]);
  });

  // The comparison is strict: the text '0' forces the reset, the number 0 does not.
  it.each<[string | number, boolean]>([
    ['0', true],
    [0, false],
    ['1', false],
  ])('with reset_password %j forces the reset: %s', async (value, forced) => {
    stop = startSessionWork();
    useSessionStore.getState().setAuth(login({}, { reset_password: value }));
    await settle();
    expect(useRootSessionState.getState().forcedReset).toBe(forced);
    // A forced reset returns before the session hooks are started, so no sign-in load is sent at
    // all.
    expect(requestsTo('wallet')).toHaveLength(forced ? 0 : 1);
    expect(requestsTo('loadposition')).toHaveLength(forced ? 0 : 1);
    expect(requestsTo('loadwatchlist')).toHaveLength(forced ? 0 : 1);
    expect(requestsTo('check_version')).toHaveLength(forced ? 0 : 1);
    expect(requestsTo('load_rules')).toHaveLength(forced ? 0 : 1);
    expect(requestsTo('loadnews')).toHaveLength(forced ? 0 : 1);
    // The total is the six endpoints above plus loadpending, so an added or dropped sign-in
    // request changes this number.
    expect(testPlatform().http.requests).toHaveLength(forced ? 0 : 7);
  });

  it('empties the account stores and the root flags at sign-out and forgets the session', async () => {
    stop = startSessionWork();
    useSessionStore.getState().setAuth(login());
    await settle();
    // The list must not be empty, since showRules ignores an empty one and the dialog would never
    // open.
    useRootSessionState.getState().showRules([{ id: 1, rules: 'No wash trades' }]);
    expect(useRootSessionState.getState().rulesOpen).toBe(true);

    useSessionStore.getState().clearAuth();
    // No settle is needed: the store calls its subscribers during clearAuth, and the resets run
    // right there.
    expect(useWalletStore.getState()).toMatchObject({ loaded: false, balance: 0 });
    expect(usePortfolioSummaryStore.getState()).toMatchObject({ loaded: false, positionsCount: 0 });
    expect(useRootSessionState.getState()).toMatchObject({ rules: [], rulesOpen: false, forcedReset: false });

    // The same login loads a second time because sign-out cleared the remembered key.
    useSessionStore.getState().setAuth(login());
    await settle();
    expect(requestsTo('wallet')).toHaveLength(2);
  });

  it('signs out on the first answer of a session the backend no longer knows', async () => {
    testPlatform().http.handle(() => ({ body: { success: false, meta: { state: 'logout' } } }));
    // Signing in before the start covers the launch path, where the watcher handles the stored
    // session itself instead of waiting for a change.
    useSessionStore.getState().setAuth(login({ jwt: 'tampered' }));
    stop = startSessionWork();
    await settle();
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
    // Several loads are started together and can each get the logout answer, yet the array must
    // match in length, so exactly one toast is allowed.
    expect(useToastCenter.getState().toasts).toMatchObject([{ title: 'Session expired', msg: 'Please sign in again.' }]);
    expect(useWalletStore.getState().loaded).toBe(false);
  });

  describe('on the socket', () => {
    it('announces the client with the session server code on connect and each reconnect', async () => {
      useSessionStore.getState().setAuth(login({ sv: 'SESSION-SV' }));
      stop = startSessionWork();
      const socket = connectSocket();
      const record = { type: 'Client', id: 9, admin_id: 2, master_id: 3, super_id: 4, server: 'SESSION-SV', token: 'j1' };
      expect(socket.sent('login')).toEqual([[record]]);

      // The same socket object comes back, so the listener added the first time announces again.
      socket.serverDrop();
      socket.serverConnect();
      expect(socket.sent('login')).toEqual([[record], [record]]);
    });

    it('reloads the account once after each reconnect, never for the first connect or while signed out', async () => {
      useSessionStore.getState().setAuth(login());
      stop = startSessionWork();
      const socket = connectSocket();
      await settle();
      // Drops the sign-in requests, so the counts below come from reconnects alone.
      testPlatform().http.requests.length = 0;
      const nonce = useRefreshSignal.getState().refreshNonce;

      socket.serverDrop();
      // Time spent offline triggers nothing; the refresh waits for the connect event.
      await vi.advanceTimersByTimeAsync(6000);
      expect(useRefreshSignal.getState().refreshNonce).toBe(nonce);
      socket.serverConnect();
      await settle();
      expect(useRefreshSignal.getState().refreshNonce).toBe(nonce + 1);
      expect(requestsTo('wallet')).toHaveLength(1);
      expect(requestsTo('loadposition')).toHaveLength(1);
      expect(requestsTo('loadpending')).toHaveLength(1);

      socket.serverDrop();
      socket.serverConnect();
      await settle();
      expect(useRefreshSignal.getState().refreshNonce).toBe(nonce + 2);
      expect(requestsTo('wallet')).toHaveLength(2);

      // The connect listener stays attached after sign-out. It checks for a signed-in session, so
      // this reconnect asks for no refresh.
      useSessionStore.getState().clearAuth();
      socket.serverDrop();
      socket.serverConnect();
      await settle();
      expect(useRefreshSignal.getState().refreshNonce).toBe(nonce + 2);
    });

    it('takes the first connect of a new connection for a first connect', async () => {
      useSessionStore.getState().setAuth(login());
      stop = startSessionWork();
      connectSocket();
      await settle();
      userSocket.close();
      const nonce = useRefreshSignal.getState().refreshNonce;
      // Closing leads to a new socket object, and switching to it starts the record of earlier
      // connects afresh. Otherwise this connect would count as the end of an outage and load the
      // account again.
      connectSocket();
      await settle();
      expect(useRefreshSignal.getState().refreshNonce).toBe(nonce);
    });

    it('announces at sign-in on a live connection, again for a renewed token, and sends nothing at sign-out', () => {
      stop = startSessionWork();
      const socket = connectSocket();
      // The socket is connected, but an announcement also needs a signed-in user and a server
      // code.
      expect(socket.sent('login')).toEqual([]);
      useSessionStore.getState().setAuth(login());
      expect(socket.sent('login')).toHaveLength(1);
      // Writes the value already held. Subscribers are called, but no compared field differs, so
      // no second announcement follows.
      useSessionStore.setState({ usersId: 9 });
      expect(socket.sent('login')).toHaveLength(1);
      useSessionStore.setState({ jwt: 'j-renewed' });
      expect(socket.sent('login')[1]).toEqual([expect.objectContaining({ token: 'j-renewed' })]);
      useSessionStore.getState().clearAuth();
      // Sign-out does reach the announcing code, which returns early without a session. Checking
      // all emitted events, not just logins, shows nothing else was sent.
      expect(socket.emitted.map((e) => e.event)).toEqual(['login', 'login']);
    });

    it('turns ten notifications within 100 ms into one refresh 300 ms after the first, with the tenth payload', async () => {
      useSessionStore.getState().setAuth(login());
      stop = startSessionWork();
      const socket = connectSocket();
      await settle();
      testPlatform().http.requests.length = 0;
      const nonce = useRefreshSignal.getState().refreshNonce;

      // Events arrive at 0, 10 and so on up to 90 ms, and the loop ends at 100 ms. Advancing 199
      // ms reaches 299 with no refresh yet, and 1 ms more reaches 300. A timer restarted by each
      // event would fire only at 390.
      for (let i = 1; i <= 10; i += 1) {
        socket.serverEmit('notification', { n: i });
        await vi.advanceTimersByTimeAsync(10);
      }
      await vi.advanceTimersByTimeAsync(NOTIFICATION_REFRESH_MS - 101);
      expect(useRefreshSignal.getState().refreshNonce).toBe(nonce);
      await vi.advanceTimersByTimeAsync(1);
      expect(useRefreshSignal.getState()).toMatchObject({ refreshNonce: nonce + 1, lastNotification: { n: 10 } });
      expect(requestsTo('wallet')).toHaveLength(1);
      expect(requestsTo('loadposition')).toHaveLength(1);
      expect(requestsTo('loadpending')).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(NOTIFICATION_REFRESH_MS * 3);
      expect(useRefreshSignal.getState().refreshNonce).toBe(nonce + 1);
      // An event without a payload must give null, not the { n: 10 } of the burst before.
      socket.serverEmit('notification');
      await vi.advanceTimersByTimeAsync(NOTIFICATION_REFRESH_MS);
      expect(useRefreshSignal.getState()).toMatchObject({ refreshNonce: nonce + 2, lastNotification: null });
    });

    it('follows the connection object and stops listening when stopped', async () => {
      stop = startSessionWork();
      const first = connectSocket();
      userSocket.close();
      const second = connectSocket();
      // Listeners must leave the old socket on a switch, or its events would still cause refreshes
      // beside the new one's.
      expect(first.listenerCount('notification')).toBe(0);
      expect(second.listenerCount('notification')).toBe(1);
      stop();
      // Cleared so that afterEach does not stop the same watcher twice.
      stop = null;
      expect(second.listenerCount('notification')).toBe(0);
      const nonce = useRefreshSignal.getState().refreshNonce;
      second.serverEmit('notification', {});
      await vi.advanceTimersByTimeAsync(NOTIFICATION_REFRESH_MS);
      expect(useRefreshSignal.getState().refreshNonce).toBe(nonce);
    });
  });
});
