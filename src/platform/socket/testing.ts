import type { SocketConnection, SocketFactory, SocketListener } from './types';

export class FakeSocket implements SocketConnection {
  connected = false;
  readonly emitted: { event: string; args: unknown[] }[] = [];
  private listeners = new Map<string, Set<SocketListener>>();
  disconnects = 0;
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
  disconnect() {
    this.disconnects += 1;
    this.serverDrop();
  }
  /** what the server side does */
  serverEmit(event: string, ...args: unknown[]) {
    this.listeners.get(event)?.forEach((cb) => cb(...args));
  }
  serverConnect() {
    this.connected = true;
    this.serverEmit('connect');
  }
  serverDrop() {
    if (!this.connected) return;
    this.connected = false;
    this.serverEmit('disconnect', 'transport close');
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
