// Holds the Socket.IO client for a hosted connection: forwards events the page listens to, and merges rate events
// per script so the page receives one batch per window instead of one message per event. The rate events are
// merged as the parser reads them (rate-parser.ts); the socket's own listeners for them serve whatever it declines.
import { io, type Socket } from 'socket.io-client';
import type { FromHost, ToHost } from './host-protocol';
import { mergeRateEvent, RATE_WINDOW_MS, rateEvent, type RateFields } from './rate-events';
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
  const handlers = new Map<string, (...args: unknown[]) => void>();
  /** the rate events listened to, merged as the parser reads them while the socket is connected */
  const rateHandlers = new Map<string, (payload: unknown) => void>();
  const tap: RateTap = {
    wants: (event) => socket?.connected === true && rateHandlers.has(event),
    take: (event, payload) => rateHandlers.get(event)?.(payload),
  };
  let pending = new Map<string, RateFields>();
  let events = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = () => {
    timer = null;
    if (pending.size === 0) return;
    const batch = [...pending];
    const count = events;
    pending = new Map();
    events = 0;
    post({ type: 'rates', batch, events: count });
  };

  const mergerFor =
    ({ kind, key }: { kind: 'trade' | 'bidask'; key: string }) =>
    (payload: unknown) => {
      let fields = pending.get(key);
      const fresh = !fields;
      fields ??= {};
      if (!mergeRateEvent(fields, kind, payload)) return;
      if (fresh) pending.set(key, fields);
      events += 1;
      timer ??= setTimeout(flush, RATE_WINDOW_MS);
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
        return;
      }
      case 'listen': {
        const { event } = message;
        if (handlers.has(event)) return;
        const rate = rateEvent(event);
        const handler = rate ? mergerFor(rate) : (...args: unknown[]) => post({ type: 'event', event, args });
        handlers.set(event, handler);
        if (rate) rateHandlers.set(event, handler);
        socket?.on(event, handler);
        return;
      }
      case 'unlisten': {
        const handler = handlers.get(message.event);
        if (!handler) return;
        handlers.delete(message.event);
        rateHandlers.delete(message.event);
        socket?.off(message.event, handler);
        return;
      }
      case 'emit':
        socket?.emit(message.event, ...message.args);
        return;
      case 'reconnect':
        socket?.connect();
        return;
      case 'close':
        if (timer !== null) clearTimeout(timer);
        timer = null;
        pending.clear();
        socket?.disconnect();
        socket?.removeAllListeners();
        socket = null;
        handlers.clear();
        rateHandlers.clear();
        return;
    }
  };
}
