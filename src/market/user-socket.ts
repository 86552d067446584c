// The one connection to the user socket service, held for the whole application.
import { useSyncExternalStore } from 'react';
import { platform } from '#/platform/platform';
import type { SocketConnection } from '#/platform/socket/types';
import { log } from '#/platform/log/log';
import { appConfig } from '#/config/app-config';
import { provideSessionSocket } from '#/session/socket-announcement';
import { watchConnection } from './connection-status';
import { rateCache } from './rate-cache';

type Observer = (connection: SocketConnection | null) => void;

let current: SocketConnection | null = null;
let stopWatching: (() => void) | null = null;
const observers = new Set<Observer>();

function logConnected() {
  log.info('[socket] connected');
}

function onDisconnected(reason?: unknown) {
  log.info('[socket] disconnected');
  // the protocol client stays closed after the server ends the connection (a broker restart); its own
  // reconnection with backoff takes over once the first attempt fails
  if (reason === 'io server disconnect') current?.connect();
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
    connection.on('disconnect', onDisconnected);
    // the one place the rate cache meets the connection: it follows scripts and takes batches through it
    rateCache.attachSocket(connection);
    const stopConnection = watchConnection(connection, rateCache);
    const stopScroll = platform.page.onScroll(() => rateCache.noteScroll());
    stopWatching = () => {
      stopConnection();
      stopScroll();
      rateCache.detachSocket();
    };
    current = connection;
    publish();
    return connection;
  },

  /** Closes the connection and empties the holder. */
  close(): void {
    const connection = current;
    if (!connection) return;
    current = null;
    stopWatching?.();
    stopWatching = null;
    publish();
    connection.disconnect();
    connection.off('connect', logConnected);
    connection.off('disconnect', onDisconnected);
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
