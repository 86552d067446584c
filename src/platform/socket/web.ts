import { io } from 'socket.io-client';
import type { SocketFactory } from './types';

/** The Socket.IO client on the page's own thread; the app uses the hosted one (hosted.ts), benchmarks both. */

export const webSocketFactory = {
  connect(url) {
    const opts = { transports: ['websocket'], reconnection: true };
    return url ? io(url, opts) : io(opts);
  },
} satisfies SocketFactory;
