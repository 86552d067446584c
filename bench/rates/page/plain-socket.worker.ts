// The app's socket worker with rate events on Socket.IO's own event path (no parser tap), to weigh the tap against.
import { io } from 'socket.io-client';
import type { FromHost, ToHost } from '#/platform/socket/host-protocol';
import { startSocketHost } from '#/platform/socket/socket-host';

const scope = self as unknown as {
  postMessage(message: FromHost): void;
  onmessage: ((e: MessageEvent<ToHost>) => void) | null;
  close(): void;
};

const take = startSocketHost(
  (message) => scope.postMessage(message),
  (url) => {
    const opts = { transports: ['websocket'], reconnection: true, forceNew: true };
    return url ? io(url, opts) : io(opts);
  },
);
scope.onmessage = (e) => {
  take(e.data);
  if (e.data.type === 'close') scope.close();
};
