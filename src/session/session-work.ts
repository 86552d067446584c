// What a session's beginning and end set off: the sign-in loads, the sign-out resets, the socket announcement
// and the account refresh that follows the socket's notifications.
import { create } from 'zustand';
import type { SocketConnection } from '#/platform/socket/types';
import { useSessionStore } from './session-store';
import { useRefreshSignal } from './refresh-signal';
import { runSessionEnd, runSessionStart, type StartedSession } from './session-hooks';
import { onBackInReach } from '#/shared/connectivity-store';

export const NOTIFICATION_REFRESH_MS = 300;

export interface RuleRecord {
  id?: unknown;
  rules?: unknown;
}

interface RootSessionState {
  /** the user must change the password before anything else */
  forcedReset: boolean;
  rules: RuleRecord[];
  rulesOpen: boolean;
  showRules(rules: RuleRecord[]): void;
  closeRules(): void;
  clearForcedReset(): void;
}

/** The root's flags that the session work decides. */
export const useRootSessionState = create<RootSessionState>()((set) => ({
  forcedReset: false,
  rules: [],
  rulesOpen: false,
  showRules(rules) {
    if (rules.length > 0) set({ rules, rulesOpen: true });
  },
  closeRules() {
    set({ rulesOpen: false });
  },
  clearForcedReset() {
    set({ forcedReset: false });
  },
}));

type SessionFields = ReturnType<typeof useSessionStore.getState>;

// lives for the process so that a restarted root does not load the same session twice
let lastSessionKey: string | null = null;

function signedInSession(state: SessionFields): StartedSession | null {
  const { isAuthenticated, jwt, sv, usersId, user } = state;
  if (!isAuthenticated || !jwt || !sv || usersId === null || usersId === '' || !user) return null;
  return { jwt, sv, usersId, user };
}

// Account refreshes after socket notifications; each refreshing store registers its own.
const refreshers: { order: number; run: () => unknown }[] = [];

/** `refresh` runs quietly, in `order`, on every notification-driven account refresh. */
export function onAccountRefresh(refresh: () => unknown, order = 100): () => void {
  const entry = { order, run: refresh };
  refreshers.push(entry);
  refreshers.sort((a, b) => a.order - b.order);
  return () => {
    const i = refreshers.indexOf(entry);
    if (i >= 0) refreshers.splice(i, 1);
  };
}

// loads that failed while the broker was out of reach run again once it is back
onBackInReach(() => {
  if (!signedInSession(useSessionStore.getState())) return;
  useRefreshSignal.getState().requestRefresh(null);
  refreshers.forEach((entry) => startQuietly(entry.run));
});

function startQuietly(load: () => unknown): void {
  try {
    Promise.resolve(load()).catch(() => {});
  } catch {
    // background loads fail silently
  }
}

/** The socket whose notifications and connects this work follows; the market subsystem provides it. */
export interface SocketSource {
  current(): SocketConnection | null;
  observe(cb: (socket: SocketConnection | null) => void): () => void;
}

const noSocket: SocketSource = { current: () => null, observe: () => () => {} };
let socketSource: SocketSource = noSocket;

/** Called once by the socket's owner, so the session follows it without depending on it. */
export function provideSessionSocket(source: SocketSource): void {
  socketSource = source;
}

function runSignInWork(state: SessionFields): void {
  const session = signedInSession(state);
  if (!session) return;
  const key = [session.user.id, session.sv, session.usersId, session.jwt].map((part) => String(part ?? '')).join(':');
  if (key === lastSessionKey) return;
  lastSessionKey = key;
  if (session.user.reset_password === '0') {
    useRootSessionState.setState({ forcedReset: true });
    return;
  }
  useRootSessionState.setState({ forcedReset: false });
  runSessionStart(session);
}

function runSignOutWork(): void {
  lastSessionKey = null;
  runSessionEnd();
  useRootSessionState.setState({ rules: [], rulesOpen: false, forcedReset: false });
}

function announce(socket: SocketConnection | null): void {
  // a reconnected client is a new client to the service, so each connect announces again
  if (!socket || !socket.connected) return;
  const { isAuthenticated, user, sv, jwt } = useSessionStore.getState();
  if (!isAuthenticated || !user || !sv) return;
  socket.emit('login', {
    type: 'Client',
    id: user.id,
    admin_id: user.admin_id,
    master_id: user.master_id,
    super_id: user.super_id,
    server: sv,
    // the service joins a connection to an account's notifications only with that account's live session
    token: jwt ?? '',
  });
}

/** Starts watching the session and the socket; returns the stop. */
export function startSessionWork(): () => void {
  const userSocket = socketSource;
  let socket: SocketConnection | null = null;
  let latestPayload: unknown = null;
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;

  const runRefresh = () => {
    refreshTimer = null;
    const payload = latestPayload;
    latestPayload = null;
    useRefreshSignal.getState().requestRefresh(payload);
    refreshers.forEach((entry) => startQuietly(entry.run));
  };

  const onNotification = (...args: unknown[]) => {
    latestPayload = args[0] ?? null;
    // a burst makes one refresh, counted from its first event
    if (refreshTimer === null) refreshTimer = setTimeout(runRefresh, NOTIFICATION_REFRESH_MS);
  };

  const onConnect = () => announce(socket);

  const switchSocket = (next: SocketConnection | null) => {
    if (next === socket) return;
    if (socket) {
      socket.off('notification', onNotification);
      socket.off('connect', onConnect);
    }
    socket = next;
    if (!socket) return;
    socket.on('notification', onNotification);
    socket.on('connect', onConnect);
    announce(socket);
  };

  const onSession = (state: SessionFields) => {
    if (state.isAuthenticated) runSignInWork(state);
    else runSignOutWork();
  };

  onSession(useSessionStore.getState());
  const stopSession = useSessionStore.subscribe((state, prev) => {
    const workChanged =
      state.isAuthenticated !== prev.isAuthenticated ||
      state.sv !== prev.sv ||
      state.jwt !== prev.jwt ||
      state.usersId !== prev.usersId ||
      state.user !== prev.user;
    if (workChanged) onSession(state);
    // the announcement carries the token, so a renewed token announces again
    const announcementChanged =
      state.isAuthenticated !== prev.isAuthenticated ||
      state.user !== prev.user ||
      state.sv !== prev.sv ||
      state.jwt !== prev.jwt;
    if (announcementChanged) announce(socket);
  });
  switchSocket(userSocket.current());
  const stopSocket = userSocket.observe(switchSocket);

  return () => {
    stopSession();
    stopSocket();
    switchSocket(null);
    if (refreshTimer !== null) clearTimeout(refreshTimer);
    refreshTimer = null;
  };
}
