// The `login` announcement that joins the user socket to the signed-in account's notifications.
import type { SocketConnection } from '#/platform/socket/types';
import { useSessionStore } from './session-store';

/** The socket whose notifications and connects the session follows; the market subsystem provides it. */
export interface SocketSource {
  current(): SocketConnection | null;
  observe(cb: (socket: SocketConnection | null) => void): () => void;
}

type SocketObserver = (socket: SocketConnection | null) => void;

let provided: SocketSource | null = null;
// observers that came before the socket's owner, which loads with the first signed-in screen
const waiting = new Set<(source: SocketSource) => void>();

const socketSource: SocketSource = {
  current: () => provided?.current() ?? null,
  observe(cb: SocketObserver) {
    if (provided) return provided.observe(cb);
    let stop: (() => void) | null = null;
    const attach = (source: SocketSource) => {
      stop = source.observe(cb);
      cb(source.current());
    };
    waiting.add(attach);
    return () => {
      waiting.delete(attach);
      stop?.();
    };
  },
};

/** Called once by the socket's owner, so the session follows it without depending on it. */
export function provideSessionSocket(source: SocketSource): void {
  provided = source;
  for (const attach of [...waiting]) {
    waiting.delete(attach);
    attach(source);
  }
}

export function sessionSocket(): SocketSource {
  return socketSource;
}

/** Announces the signed-in client on a live connection; does nothing otherwise. */
export function announce(socket: SocketConnection | null): void {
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
