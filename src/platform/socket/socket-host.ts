// Holds the Socket.IO client for a hosted connection: forwards the plain events the page listens to, and merges the
// rate events of the scripts it follows so the page receives one batch per window instead of one message per event.
// The rate events are merged as the parser reads them (rate-parser.ts); the socket's own listeners for them serve
// whatever it declines.
import { io, type Socket } from 'socket.io-client';
import type { FromHost, ToHost } from './host-protocol';
import { RateWindow } from './rate-window';
import { rateParser, type RateTap } from './rate-parser';

type Post = (message: FromHost) => void;
export type Connect = (url: string | undefined, tap: RateTap) => Socket;

// a manager of its own: its parser is bound to this host's tap
const connectSocketIo: Connect = (url, tap) => {
  const opts = { transports: ['websocket'], reconnection: true, forceNew: true, parser: rateParser(tap) };
  return url ? io(url, opts) : io(opts);
};

/** Starts a host that answers through `post`; returns the function that takes the page's messages. */
export function startSocketHost(post: Post, connect: Connect = connectSocketIo): (message: ToHost) => void {
  let socket: Socket | null = null;
  /** plain events, forwarded as they come */
  const handlers = new Map<string, (...args: unknown[]) => void>();
  const rates = new RateWindow((batch, events) => post({ type: 'rates', batch, events }));
  /** the socket's listeners for the followed rate events, for what the parser's tap declines */
  const rateListeners = new Map<string, (payload: unknown) => void>();
  const tap: RateTap = {
    wants: (event) => socket?.connected === true && rates.follows(event),
    take: (event, payload) => void rates.take(event, payload),
  };

  post({ type: 'ready' });
  return (message) => {
    switch (message.type) {
      case 'open': {
        if (socket) return;
        socket = connect(message.url, tap);
        socket.on('connect', () => post({ type: 'connect' }));
        socket.on('disconnect', (reason: string) => post({ type: 'disconnect', reason: String(reason) }));
        for (const [event, handler] of handlers) socket.on(event, handler);
        for (const [event, listener] of rateListeners) socket.on(event, listener);
        return;
      }
      case 'listen': {
        const { event } = message;
        if (handlers.has(event)) return;
        const handler = (...args: unknown[]) => post({ type: 'event', event, args });
        handlers.set(event, handler);
        socket?.on(event, handler);
        return;
      }
      case 'unlisten': {
        const handler = handlers.get(message.event);
        if (!handler) return;
        handlers.delete(message.event);
        socket?.off(message.event, handler);
        return;
      }
      case 'follow':
        for (const event of rates.follow(message.key)) {
          const listener = (payload: unknown) => void rates.take(event, payload);
          rateListeners.set(event, listener);
          socket?.on(event, listener);
        }
        return;
      case 'unfollow':
        for (const event of rates.unfollow(message.key)) {
          const listener = rateListeners.get(event);
          rateListeners.delete(event);
          if (listener) socket?.off(event, listener);
        }
        return;
      case 'emit':
        socket?.emit(message.event, ...message.args);
        return;
      case 'reconnect':
        socket?.connect();
        return;
      case 'close':
        rates.clear();
        socket?.disconnect();
        socket?.removeAllListeners();
        socket = null;
        handlers.clear();
        rateListeners.clear();
        return;
    }
  };
}
