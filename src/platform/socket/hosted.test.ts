/*
 * Exercises the hosted connection from both ends without a thread: a fake Socket.IO client plays
 * the server's side while assertions read what the page's `HostedSocket` reports. The first group
 * checks that merged rates match those of a plain connection and that other traffic passes
 * through. The second drives `workerHost` through a failed creation, an error before the worker is
 * up and an error after it.
 */
import type { Socket } from 'socket.io-client';
import { RateCache, RATE_BATCH_MS } from '#/market/rate-cache';
import type { FromHost, ToHost } from './host-protocol';
import { HostedSocket, workerHost, type HostPort, type StartHost } from './hosted';
import { startSocketHost } from './socket-host';
import { FakeSocket } from './testing';

class FakeIo extends FakeSocket {
  removeAllListeners() {}
}

/** A host on the same thread around a fake Socket.IO client; what a worker does, without the thread. */
function fakeHost() {
  // Every start shares this one client, so a test plays the server through `io` and sees which
  // listeners and emits the host put on it.
  const io = new FakeIo(undefined);
  const start: StartHost = (receive) => {
    // `startSocketHost` returns the function that takes page messages, so a message sent by the
    // page reaches the host within the same call and can be asserted right after.
    const take = startSocketHost(receive, () => io as unknown as Socket);
    return { send: take, close: () => {} };
  };
  return { io, start };
}

describe('HostedSocket', () => {
  // The rate window runs on `setTimeout`, so fake timers let a test close it exactly by advancing
  // the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the rate cache the same records as the plain connection, in one batch per window', () => {
    const { io, start } = fakeHost();
    const hosted = new HostedSocket(start, undefined);
    const viaHost = new RateCache();
    viaHost.attachSocket(hosted);
    const plain = new FakeSocket(undefined);
    const direct = new RateCache();
    direct.attachSocket(plain);
    plain.serverConnect();
    io.serverConnect();
    expect(hosted.connected).toBe(true);
    const batches = vi.fn();
    hosted.onRateBatch(batches);

    for (const cache of [viaHost, direct]) [1, 2].forEach((id) => cache.acquire(id));
    // Each acquired script is asked for once through the host; `sent` lists the arguments of each
    // emit, hence the nested arrays.
    expect(io.sent('giverate')).toEqual([[1], [2]]);
    const events: [string, unknown][] = [
      ['trade1', { LTP: 10, High: 12, Bid: 9 }],
      ['bidask1', { Bid: 9.5, Ask: null, Time: 't1' }],
      ['trade1', { LTP: 11 }],
      ['bidask2', { Bid: 20, Ask: 21 }],
      ['trade2', 'garbage'],
      ['bidask1', { Ask: 10.5, Timestamp: 'ts2' }],
      ['trade1', { Timestamp: 'after the quote' }],
    ];
    // Both connections get the same events in the same order, since merging depends on which
    // payload comes last.
    for (const [event, payload] of events) {
      io.serverEmit(event, payload);
      plain.serverEmit(event, payload);
    }
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(batches).toHaveBeenCalledTimes(1);
    // Seven events went in, but the payload 'garbage' is not a record and is dropped without being
    // counted, which leaves six.
    expect(hosted.rateEvents).toBe(6);
    for (const id of [1, 2]) expect(viaHost.snapshot(id)).toEqual(direct.snapshot(id));
    // For script 1, LTP 10 gives way to 11 while High 12 stays because the later trades carry
    // none. Bid goes from 9 to 9.5, Ask comes from the second quote, and the last trade's
    // Timestamp replaces 'ts2'.
    expect(viaHost.snapshot(1)).toEqual({ LTP: 11, High: 12, Bid: 9.5, Ask: 10.5, Timestamp: 'after the quote' });

    // a later window lays its fields over the stored record
    io.serverEmit('trade1', { LTP: 12 });
    plain.serverEmit('trade1', { LTP: 12 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(viaHost.snapshot(1)).toEqual(direct.snapshot(1));
    expect(batches).toHaveBeenCalledTimes(2);

    // a script let go is neither merged nor listened to on the client any more
    expect(io.listenerCount('trade2')).toBe(1);
    // Rates are followed by string key, and letting one go must remove both its trade and its
    // quote listener.
    hosted.unfollowRates('2');
    expect(io.listenerCount('trade2')).toBe(0);
    expect(io.listenerCount('bidask2')).toBe(0);
    io.serverEmit('trade2', { LTP: 30 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(batches).toHaveBeenCalledTimes(2);
  });

  it('passes other events, emits, connects and drops through, and stops following a script let go', () => {
    const { io, start } = fakeHost();
    const hosted = new HostedSocket(start, undefined);
    const seen: unknown[] = [];
    const onNotification = (payload: unknown) => seen.push(payload);
    hosted.on('notification', onNotification);
    hosted.on('connect', () => seen.push('connect'));
    hosted.on('disconnect', (reason) => seen.push(reason));
    io.serverConnect();
    hosted.emit('login', { id: 7 });
    io.serverEmit('notification', { type: 'fill' });
    io.serverDrop();
    expect(hosted.connected).toBe(false);
    // The drop reaches the page's listener with its reason, after the notification, so order is
    // kept across the host.
    expect(seen).toEqual(['connect', { type: 'fill' }, 'transport close']);
    expect(io.sent('login')).toEqual([[{ id: 7 }]]);
    // after a close by the server, the client asks the host's connection to open again
    io.serverDrop('io server disconnect');
    hosted.connect();
    expect(io.reopens).toBe(1);

    hosted.off('notification', onNotification);
    expect(io.listenerCount('notification')).toBe(0);
    // A rate event name listened to through `on` is forwarded like any other event instead of
    // being merged.
    hosted.on('trade5', () => {});
    expect(io.listenerCount('trade5')).toBe(1);

    // Connected again first, because `disconnect` reports to listeners only when the connection
    // was up.
    io.serverConnect();
    hosted.disconnect();
    expect(io.disconnects).toBe(1);
    // The page dispatches this reason itself, since whatever the host answers after the close is
    // ignored.
    expect(seen.at(-1)).toBe('io client disconnect');
    expect(hosted.connected).toBe(false);
  });
});

describe('workerHost', () => {
  // Records what reaches the page host and never answers, so the assertions cover only the
  // handover of messages.
  function recordingFallback() {
    const got: ToHost[] = [];
    const start: StartHost = (): HostPort => ({ send: (m) => void got.push(m), close: () => {} });
    return { got, start };
  }

  it('runs the host on the page when no worker can be made', () => {
    const fallback = recordingFallback();
    const start = workerHost(() => {
      throw new Error('workers are off');
    }, fallback.start);
    const hosted = new HostedSocket(start, 'wss://rates.example');
    hosted.on('notification', () => {});
    // The throw happens inside the start, so the fallback is already in place when the constructor
    // sends `open`, and nothing needs replaying.
    expect(fallback.got).toEqual([
      { type: 'open', url: 'wss://rates.example' },
      { type: 'listen', event: 'notification' },
    ]);
  });

  it('hands everything sent so far to the page host when the worker fails before it is up, and nothing after', () => {
    const posted: ToHost[] = [];
    const worker = {
      onmessage: null as ((e: MessageEvent<FromHost>) => void) | null,
      onerror: null as ((e: ErrorEvent) => void) | null,
      postMessage: (m: ToHost) => void posted.push(m),
      terminate: vi.fn(),
    };
    const fallback = recordingFallback();
    const hosted = new HostedSocket(workerHost(() => worker as unknown as Worker, fallback.start), undefined);
    hosted.emit('giverate', 1);
    // `open` and the first emit were both posted to the worker and kept; this error replays them
    // to the fallback in that order.
    worker.onerror!({ message: 'script failed', preventDefault: () => {} } as ErrorEvent);
    hosted.emit('giverate', 2);
    expect(worker.terminate).toHaveBeenCalled();
    expect(fallback.got.map((m) => m.type)).toEqual(['open', 'emit', 'emit']);
    // The second emit went to the fallback alone, so the worker saw two messages and the fallback
    // three.
    expect(posted).toHaveLength(2);

    // a worker that said it is up keeps the connection even if it fails later
    const fallback2 = recordingFallback();
    // The same worker object is used again; this start puts new handlers on it, so the calls below
    // reach the second connection.
    const hosted2 = new HostedSocket(workerHost(() => worker as unknown as Worker, fallback2.start), undefined);
    // `ready` discards the kept messages, after which an error is only logged and the worker stays
    // in use.
    worker.onmessage!({ data: { type: 'ready' } } as MessageEvent<FromHost>);
    worker.onerror!({ message: 'late', preventDefault: () => {} } as ErrorEvent);
    hosted2.emit('giverate', 3);
    expect(fallback2.got).toEqual([]);
  });
});
