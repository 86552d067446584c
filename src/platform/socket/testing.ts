import type { SocketConnection, SocketFactory, SocketListener } from './types';

export class FakeSocket implements SocketConnection {
  connected = false;
  readonly emitted: { event: string; args: unknown[] }[] = [];
  private listeners = new Map<string, Set<SocketListener>>();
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
  connect() {
    this.reopens += 1;
  }
  disconnect() {
    this.disconnects += 1;
    this.serverDrop('io client disconnect');
  }
  /** what the server side does */
  serverEmit(event: string, ...args: unknown[]) {
    this.listeners.get(event)?.forEach((cb) => cb(...args));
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
