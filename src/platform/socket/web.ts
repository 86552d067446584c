import { io } from 'socket.io-client';
import type { PlainSocket } from './types';

/**
 * The Socket.IO client on the page's own thread, with plain events only; the app uses the hosted connection
 * (hosted.ts), benchmarks both.
 */
export const webSocketFactory = {
  connect(url: string | undefined) {
    const opts = { transports: ['websocket'], reconnection: true };
    return url ? io(url, opts) : io(opts);
  },
} satisfies { connect(url: string | undefined): PlainSocket };
