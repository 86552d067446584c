import { io } from 'socket.io-client';
import type { SocketFactory } from './types';

export const webSocketFactory = {
  connect(url) {
    const opts = { transports: ['websocket'], reconnection: true };
    return url ? io(url, opts) : io(opts);
  },
} satisfies SocketFactory;
