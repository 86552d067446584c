// Follows the session and the socket: runs the sign-in loads and the sign-out resets, announces the client and
// turns the socket's notifications into account refreshes.
import type { SocketConnection } from '#/platform/socket/types';
import { onBackInReach } from '#/shared/connectivity-store';
import { useSessionStore } from './session-store';
import { useRefreshSignal } from './refresh-signal';
import { runSessionEnd, runSessionStart, type StartedSession } from './session-hooks';
import { useRootSessionState } from './session-prompts';
import { announce, sessionSocket } from './socket-announcement';
import { createNotificationRefresh } from './notification-refresh';

type SessionFields = ReturnType<typeof useSessionStore.getState>;

// lives for the process so that a restarted root does not load the same session twice
let lastSessionKey: string | null = null;

function signedInSession(state: SessionFields): StartedSession | null {
  const { isAuthenticated, jwt, sv, usersId, user } = state;
  if (!isAuthenticated || !jwt || !sv || usersId === null || usersId === '' || !user) return null;
  return { jwt, sv, usersId, user };
}

// loads that failed while the broker was out of reach run again once it is back
onBackInReach(() => {
  if (signedInSession(useSessionStore.getState())) useRefreshSignal.getState().requestRefresh(null);
});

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

/** Starts watching the session and the socket; returns the stop. */
export function startSessionWork(): () => void {
  const userSocket = sessionSocket();
  let socket: SocketConnection | null = null;
  const refresh = createNotificationRefresh();

  // the first connect of a connection follows the sign-in loads; each later one ends an outage whose changes
  // were never announced, so the open screens load again, once per reconnect
  let connectedBefore = false;
  const onConnect = () => {
    announce(socket);
    if (connectedBefore && signedInSession(useSessionStore.getState())) useRefreshSignal.getState().requestRefresh(null);
    connectedBefore = true;
  };

  const switchSocket = (next: SocketConnection | null) => {
    if (next === socket) return;
    if (socket) {
      socket.off('notification', refresh.onNotification);
      socket.off('connect', onConnect);
    }
    socket = next;
    connectedBefore = socket?.connected ?? false;
    if (!socket) return;
    socket.on('notification', refresh.onNotification);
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
    refresh.stop();
  };
}
