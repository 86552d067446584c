// The one connection to the user socket service, held for the whole application.
import { useSyncExternalStore } from 'react';
import { platform } from '#/platform/platform';
import type { SocketConnection } from '#/platform/socket/types';
import { log } from '#/platform/log/log';
import { appConfig } from '#/shell/app-config';
import { provideSessionSocket } from '#/session/session-work';

type Observer = (connection: SocketConnection | null) => void;

let current: SocketConnection | null = null;
const observers = new Set<Observer>();

function logConnected() {
  log.info('[socket] connected');
}

function logDisconnected() {
  log.info('[socket] disconnected');
}

function publish() {
  for (const observer of [...observers]) observer(current);
}

export const userSocket = {
  /** The connection, or null until it has been created. */
  current(): SocketConnection | null {
    return current;
  },

  /** Creates the connection on the first call; later calls return the same one. */
  connect(): SocketConnection {
    if (current) return current;
    const connection = platform.socket.connect(appConfig.SOCKET_URL || undefined);
    connection.on('connect', logConnected);
    connection.on('disconnect', logDisconnected);
    current = connection;
    publish();
    return connection;
  },

  /** Closes the connection and empties the holder. */
  close(): void {
    const connection = current;
    if (!connection) return;
    current = null;
    publish();
    connection.disconnect();
    connection.off('connect', logConnected);
    connection.off('disconnect', logDisconnected);
  },

  /** Called with the connection each time the holder changes; returns the unsubscribe. */
  observe(observer: Observer): () => void {
    observers.add(observer);
    return () => {
      observers.delete(observer);
    };
  },
};

provideSessionSocket(userSocket);

function subscribe(onChange: () => void) {
  return userSocket.observe(onChange);
}

/** The held connection; redraws the caller when it is created or replaced. */
export function useUserSocket(): SocketConnection | null {
  return useSyncExternalStore(subscribe, userSocket.current, userSocket.current);
}
