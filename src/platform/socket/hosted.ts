// A connection whose Socket.IO client lives in a dedicated worker: the page keeps only listeners and one message per
// rate window of the scripts it follows. Where no worker can start (or it fails before it is up) the same host runs on
// the page.
import type { FromHost, ToHost } from './host-protocol';
import type { RateBatch, SocketConnection, SocketFactory, SocketListener } from './types';
import { log } from '../log/log';

/** The other end of a host: takes messages and is told where to answer. */
export interface HostPort {
  send(message: ToHost): void;
  close(): void;
}

export type StartHost = (receive: (message: FromHost) => void) => HostPort;

/** Events the host always reports; listening to them needs no message. */
const LOCAL_EVENTS = new Set(['connect', 'disconnect']);

export class HostedSocket implements SocketConnection {
  connected = false;
  /** rate events merged so far, for benchmarks */
  rateEvents = 0;
  private listeners = new Map<string, Set<SocketListener>>();
  private batchListeners = new Set<(batch: RateBatch) => void>();
  private port: HostPort;
  private closed = false;
  private closing = false;

  constructor(start: StartHost, url: string | undefined) {
    this.port = start((message) => this.receive(message));
    this.port.send({ type: 'open', url });
  }

  on(event: string, cb: SocketListener): void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
      if (!LOCAL_EVENTS.has(event)) this.send({ type: 'listen', event });
    }
    set.add(cb);
  }

  off(event: string, cb: SocketListener): void {
    const set = this.listeners.get(event);
    if (!set?.delete(cb) || set.size > 0) return;
    this.listeners.delete(event);
    if (!LOCAL_EVENTS.has(event)) this.send({ type: 'unlisten', event });
  }

  emit(event: string, ...args: unknown[]): void {
    this.send({ type: 'emit', event, args });
  }

  followRates(key: string): void {
    this.send({ type: 'follow', key });
  }

  unfollowRates(key: string): void {
    this.send({ type: 'unfollow', key });
  }

  connect(): void {
    this.send({ type: 'reconnect' });
  }

  disconnect(): void {
    if (this.closed) return;
    this.closing = true;
    this.send({ type: 'close' });
    // anything the host still answers belongs to a connection the page has let go
    this.closed = true;
    this.port.close();
    // as the Socket.IO client does: its own disconnect is reported at once
    if (this.connected) {
      this.connected = false;
      this.dispatch('disconnect', ['io client disconnect']);
    }
  }

  onRateBatch(cb: (batch: RateBatch) => void): () => void {
    this.batchListeners.add(cb);
    return () => {
      this.batchListeners.delete(cb);
    };
  }

  private send(message: ToHost): void {
    if (this.closed) return;
    try {
      this.port.send(message);
    } catch (err) {
      // a payload that cannot be cloned is dropped, not the connection
      log.error('[socket] message not sent', message.type, err);
    }
  }

  private receive(message: FromHost): void {
    if (this.closed || this.closing) return;
    switch (message.type) {
      case 'ready':
        return;
      case 'connect':
        this.connected = true;
        this.dispatch('connect', []);
        return;
      case 'disconnect':
        this.connected = false;
        this.dispatch('disconnect', [message.reason]);
        return;
      case 'event':
        this.dispatch(message.event, message.args);
        return;
      case 'rates':
        this.rateEvents += message.events;
        for (const cb of [...this.batchListeners]) cb(message.batch);
        return;
    }
  }

  private dispatch(event: string, args: unknown[]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const cb of [...set]) {
      try {
        cb(...args);
      } catch (err) {
        log.error(`[socket] ${event} listener failed`, err);
      }
    }
  }
}

/** The host on the page itself, loaded on first use so the first page load does not carry the client. */
export const pageHost: StartHost = (receive) => {
  let take: ((message: ToHost) => void) | null = null;
  let waiting: ToHost[] = [];
  let closed = false;
  void import('./socket-host').then(
    ({ startSocketHost }) => {
      if (closed) return;
      // answers go out on a task of their own, as from a worker, never inside the caller's own call
      take = startSocketHost((message) => setTimeout(() => closed || receive(message), 0));
      for (const message of waiting) hand(message);
      waiting = [];
    },
    (err: unknown) => log.error('[socket] the socket client did not load', err),
  );
  // as across a thread: a failure in the host is reported, never thrown into the page's caller
  const hand = (message: ToHost) => {
    try {
      take?.(message);
    } catch (err) {
      log.error('[socket] host failed on', message.type, err);
    }
  };
  return {
    send(message) {
      if (take) hand(message);
      else waiting.push(message);
    },
    close() {
      closed = true;
      if (take === null) waiting = [];
    },
  };
};

/**
 * The host in a dedicated worker. Messages sent before it is up are kept, so when it cannot start they are handed
 * to `fallback` in order and the page never notices.
 */
export function workerHost(createWorker: () => Worker, fallback: StartHost = pageHost): StartHost {
  return (receive) => {
    let sent: ToHost[] | null = [];
    let port: HostPort | null = null;
    const runOnPage = (reason: unknown) => {
      log.info('[socket] no worker, the socket runs on the page:', reason);
      const replay = sent ?? [];
      sent = null;
      port = fallback(receive);
      for (const message of replay) port.send(message);
    };
    let worker: Worker | null = null;
    try {
      worker = createWorker();
    } catch (err) {
      runOnPage(err);
    }
    if (worker) {
      const started = worker;
      started.onmessage = (e: MessageEvent<FromHost>) => {
        // the first message proves the worker runs; from then on nothing is kept
        if (e.data.type === 'ready') sent = null;
        receive(e.data);
      };
      started.onerror = (e) => {
        if (sent === null) return log.error('[socket] worker failed', e.message);
        e.preventDefault();
        started.terminate();
        port = null;
        runOnPage(e.message || 'worker error');
      };
    }
    return {
      send(message) {
        if (port) return port.send(message);
        sent?.push(message);
        worker?.postMessage(message);
      },
      close() {
        if (port) return port.close();
        // the worker closes itself after the close message, which lets the socket say goodbye
        sent = null;
      },
    };
  };
}

const startWorker = () => new Worker(new URL('./socket.worker.ts', import.meta.url), { type: 'module', name: 'user-socket' });

export function hostedSocketFactory(start: StartHost): SocketFactory {
  return { connect: (url) => new HostedSocket(start, url) };
}

/** The app's connection: in a worker where one can start, otherwise on the page. */
export const hostedWebSocketFactory: SocketFactory = hostedSocketFactory(
  typeof Worker === 'function' ? workerHost(startWorker) : pageHost,
);
