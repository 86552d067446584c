import { RateWindow } from './rate-window';
import type { RateBatch, SocketConnection, SocketFactory, SocketListener } from './types';

/**
 * An in-memory connection. Like the hosted one, it merges the followed scripts' rate events over one window and
 * hands the window to its batch listeners, so a test that emits a rate runs the path the app runs.
 */
export class FakeSocket implements SocketConnection {
  connected = false;
  readonly emitted: { event: string; args: unknown[] }[] = [];
  private listeners = new Map<string, Set<SocketListener>>();
  private batchListeners = new Set<(batch: RateBatch) => void>();
  private following = new Set<string>();
  private rates = new RateWindow((batch) => this.serverRates(batch));
  disconnects = 0;
  /** calls of `connect`, i.e. reopenings asked for by the client */
  reopens = 0;
  constructor(readonly url: string | undefined) {}

  on(event: string, cb: SocketListener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(cb);
  }
  off(event: string, cb: SocketListener) {
    this.listeners.get(event)?.delete(cb);
  }
  emit(event: string, ...args: unknown[]) {
    this.emitted.push({ event, args });
  }
  followRates(key: string) {
    this.following.add(key);
    this.rates.follow(key);
  }
  unfollowRates(key: string) {
    this.following.delete(key);
    this.rates.unfollow(key);
  }
  onRateBatch(cb: (batch: RateBatch) => void) {
    this.batchListeners.add(cb);
    return () => void this.batchListeners.delete(cb);
  }
  connect() {
    this.reopens += 1;
  }
  disconnect() {
    this.disconnects += 1;
    // as the host does on close: nothing followed or pending is kept
    this.rates.clear();
    this.following.clear();
    this.serverDrop('io client disconnect');
  }
  /** what the server side does; a followed script's rate event goes into the window */
  serverEmit(event: string, ...args: unknown[]) {
    if (this.rates.take(event, args[0])) return;
    this.listeners.get(event)?.forEach((cb) => cb(...args));
  }
  /** a window handed over whole, as a host sends it */
  serverRates(batch: RateBatch) {
    for (const cb of [...this.batchListeners]) cb(batch);
  }
  serverConnect() {
    this.connected = true;
    this.serverEmit('connect');
  }
  /** `reason` as Socket.IO gives it: "transport close" for a lost network, "io server disconnect" for a close */
  serverDrop(reason = 'transport close') {
    if (!this.connected) return;
    this.connected = false;
    this.serverEmit('disconnect', reason);
  }
  /** a failed attempt to connect */
  serverRefuse() {
    this.serverEmit('connect_error', new Error('refused'));
  }
  sent(event: string) {
    return this.emitted.filter((e) => e.event === event).map((e) => e.args);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
  /** whether the script's rates are followed */
  follows(key: string | number) {
    return this.following.has(String(key));
  }
}

export function createFakeSocketFactory() {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    latest: () => sockets[sockets.length - 1],
    connect(url: string | undefined) {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
  } satisfies SocketFactory & { sockets: FakeSocket[]; latest(): FakeSocket | undefined };
}
