/*
 * Checks the live rate cache from both ends: a fake socket plays the server with connects, drops
 * and rate events, and the tests read back snapshots, listener calls and the giverate requests the
 * socket recorded. A typical test acquires a script, emits an event and advances fake timers by
 * one window, since emitted events are gathered until the window closes. The groups cover binding
 * and merging, then the hold while the page scrolls, then the slicing of listener calls, where a
 * hand-moved clock models the cost of redraws.
 */
import { FakeSocket } from '#/platform/socket/testing';
import {
  EMPTY_RATE,
  NOTIFY_BUDGET_MS,
  RATE_BATCH_MS,
  RATE_LINGER_MS,
  RateCache,
  SCROLL_REDRAW_MS,
  SCROLL_REST_MS,
} from './rate-cache';

/**
 * Connects before the cache is attached, so bind sends giverate straight away; with an offline
 * socket the request would wait for the connect handler.
 */
function connectedSocket() {
  const socket = new FakeSocket(undefined);
  socket.serverConnect();
  return socket;
}

describe('RateCache', () => {
  let cache: RateCache;
  let socket: FakeSocket;

  beforeEach(() => {
    vi.useFakeTimers();
    cache = new RateCache();
    socket = connectedSocket();
    cache.attachSocket(socket);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // toBe compares identity: a script without a record and an empty id get the same frozen object,
  // so readers see a stable reference and cannot change it for others.
  it('gives the shared empty snapshot before any event and for an empty id', () => {
    cache.acquire(7);
    expect(cache.snapshot(7)).toBe(EMPTY_RATE);
    expect(cache.snapshot('')).toBe(EMPTY_RATE);
    expect(cache.snapshot(null)).toBe(EMPTY_RATE);
    expect(Object.isFrozen(EMPTY_RATE)).toBe(true);
  });

  // The cache counts views per script. The second acquire only raises the count to 2, as the
  // script is already followed; the first release drops it to 1 and starts no linger.
  it('requests a script once for two views and keeps it bound until both let go', () => {
    cache.acquire(7);
    cache.acquire(7);
    expect(socket.sent('giverate')).toEqual([[7]]);
    expect(socket.follows(7)).toBe(true);

    cache.release(7);
    vi.advanceTimersByTime(RATE_LINGER_MS * 2);
    expect(socket.follows(7)).toBe(true);

    cache.release(7);
    vi.advanceTimersByTime(RATE_LINGER_MS - 1);
    expect(socket.follows(7)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(socket.follows(7)).toBe(false);
    // nothing is sent when a script is let go
    expect(socket.emitted.map((e) => e.event)).toEqual(['giverate']);
  });

  it('sends nothing when a view returns within the linger and shows the cached record at once', () => {
    cache.acquire(7);
    socket.serverEmit('trade7', { LTP: 101 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    cache.release(7);
    vi.advanceTimersByTime(RATE_LINGER_MS - 1000);

    cache.acquire(7);
    expect(socket.sent('giverate')).toHaveLength(1);
    expect(cache.snapshot(7)).toEqual({ LTP: 101 });
    // the cancelled linger no longer unbinds
    vi.advanceTimersByTime(RATE_LINGER_MS * 2);
    expect(socket.follows(7)).toBe(true);
  });

  // Letting go unfollows the script but leaves its record in place, so a returning view shows the
  // old 101 at once while a fresh giverate asks for the current rate.
  it('keeps the record after the linger and asks again on the next acquire', () => {
    cache.acquire(7);
    socket.serverEmit('trade7', { LTP: 101 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    cache.release(7);
    vi.advanceTimersByTime(RATE_LINGER_MS);

    socket.serverEmit('trade7', { LTP: 999 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(cache.snapshot(7)).toEqual({ LTP: 101 });

    cache.acquire(7);
    expect(socket.sent('giverate')).toEqual([[7], [7]]);
    expect(cache.snapshot(7)).toEqual({ LTP: 101 });
  });

  it('gathers ten trades within 100 ms into one listener call with the last fields on top', () => {
    const listener = vi.fn();
    cache.acquire(7);
    cache.addListener(7, listener);
    for (let i = 1; i <= 10; i += 1) {
      socket.serverEmit('trade7', i === 1 ? { LTP: i, High: 50, Extra: 'kept' } : { LTP: i });
      // Ten steps of 10 ms put the trades at 0 to 90 ms and end the loop at 100 ms, still inside
      // the 250 ms window; the remaining 150 ms close it.
      vi.advanceTimersByTime(10);
    }
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(RATE_BATCH_MS - 100);
    expect(listener).toHaveBeenCalledTimes(1);
    // High and Extra came only with the first trade and survive because the later ones lack those
    // fields.
    expect(cache.snapshot(7)).toEqual({ LTP: 10, High: 50, Extra: 'kept' });
    vi.advanceTimersByTime(RATE_BATCH_MS * 4);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('replaces records and calls listeners only after every record of the window is stored', () => {
    cache.acquire(1);
    cache.acquire(2);
    socket.serverEmit('trade1', { LTP: 10 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    const first = cache.snapshot(1);
    const seen: unknown[] = [];
    // This listener of script 1 reads script 2, whose event came later in the same window. Seeing
    // 20 there shows that storing was finished before the first listener ran.
    cache.addListener(1, () => seen.push(cache.snapshot(2)));
    const untouched = vi.fn();
    cache.addListener(3, untouched);

    socket.serverEmit('trade1', { LTP: 11 });
    socket.serverEmit('trade2', { LTP: 20 });
    vi.advanceTimersByTime(RATE_BATCH_MS);

    expect(seen).toEqual([{ LTP: 20 }]);
    // A merge builds a new object and leaves the old one as it was, so a reader can tell a change
    // by comparing references.
    expect(cache.snapshot(1)).not.toBe(first);
    expect(first).toEqual({ LTP: 10 });
    expect(untouched).not.toHaveBeenCalled();
  });

  it('leaves a record untouched by a window without its events', () => {
    cache.acquire(1);
    cache.acquire(2);
    socket.serverEmit('trade1', { LTP: 10 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    const before = cache.snapshot(1);
    socket.serverEmit('trade2', { LTP: 20 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(cache.snapshot(1)).toBe(before);
  });

  // Each row sends a second quote over Bid 10, Ask 11, Time t1. An absent or null price leaves the
  // stored one standing, while the time is set anew by every quote and lands in Timestamp.
  it.each([
    ['a null Bid keeps the old Bid', { Bid: null, Ask: 12, Time: 't2' }, { Bid: 10, Ask: 12, Timestamp: 't2' }],
    ['a missing Ask keeps the old Ask', { Bid: 9, Timestamp: 'ts2' }, { Bid: 9, Ask: 11, Timestamp: 'ts2' }],
    ['Time wins over Timestamp', { Bid: 9, Time: 't2', Timestamp: 'ts2' }, { Bid: 9, Ask: 11, Timestamp: 't2' }],
    ['a null Time falls back to Timestamp', { Time: null, Timestamp: 'ts2' }, { Bid: 10, Ask: 11, Timestamp: 'ts2' }],
    ['neither Time nor Timestamp empties it', { Bid: 9, Ask: 12 }, { Bid: 9, Ask: 12, Timestamp: undefined }],
  ])('merges bid/ask quotes: %s', (_name, quote, expected) => {
    cache.acquire(5);
    socket.serverEmit('bidask5', { Bid: 10, Ask: 11, Time: 't1', Other: 'ignored' });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    socket.serverEmit('bidask5', quote);
    vi.advanceTimersByTime(RATE_BATCH_MS);
    // toEqual treats an undefined field like a missing one, but a leftover t1 would still fail the
    // last row.
    expect(cache.snapshot(5)).toEqual(expected);
    expect(cache.snapshot(5).Other).toBeUndefined();
  });

  // The quote's Bid 98.5 replaces the trade's 99 and LTP stays 100. The quote carries no time, so
  // it also empties the trade's Timestamp.
  it('merges bid/ask fields over trade fields of the same window', () => {
    cache.acquire(5);
    socket.serverEmit('trade5', { LTP: 100, Bid: 99, Timestamp: 'a' });
    socket.serverEmit('bidask5', { Bid: 98.5, Ask: 100.5 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(cache.snapshot(5)).toEqual({ LTP: 100, Bid: 98.5, Ask: 100.5, Timestamp: undefined });
  });

  it('ignores payloads that are not records', () => {
    const listener = vi.fn();
    cache.acquire(5);
    cache.addListener(5, listener);
    socket.serverEmit('trade5', 'garbage');
    socket.serverEmit('bidask5', null);
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(listener).not.toHaveBeenCalled();
    expect(cache.snapshot(5)).toBe(EMPTY_RATE);
  });

  // Script 1 is held, 3 has run out its linger and is unfollowed, 2 is released but still inside
  // its linger. Only 1 and 2 are left in the followed set that the connect handler walks.
  it('re-requests held and lingering scripts on every connect, but not released ones', () => {
    cache.acquire(1);
    cache.acquire(3);
    cache.release(3);
    vi.advanceTimersByTime(RATE_LINGER_MS);
    cache.acquire(2);
    cache.release(2);
    socket.emitted.length = 0;

    socket.serverDrop();
    socket.serverConnect();
    expect(socket.sent('giverate').flat().sort()).toEqual([1, 2]);
    socket.serverDrop();
    socket.serverConnect();
    expect(socket.sent('giverate')).toHaveLength(4);
  });

  // While offline, bind marks the script as followed but sends nothing; the connect handler then
  // asks once for each followed script. Sending in both places would ask twice.
  it('asks once per script when bound before the first connect', () => {
    const fresh = new RateCache();
    const offline = new FakeSocket(undefined);
    fresh.attachSocket(offline);
    fresh.acquire('42');
    fresh.acquire('42');
    expect(offline.sent('giverate')).toEqual([]);
    offline.serverConnect();
    // The id goes out in the form the view passed, here a text, although the cache keys its maps
    // by String(id).
    expect(offline.sent('giverate')).toEqual([['42']]);
  });

  // Without a socket, acquire still records the id, and attachSocket binds what it finds recorded.
  // Attaching the same socket again returns at once.
  it('binds scripts acquired before any socket once the socket is attached', () => {
    const fresh = new RateCache();
    fresh.acquire(8);
    const late = connectedSocket();
    fresh.attachSocket(late);
    expect(late.sent('giverate')).toEqual([[8]]);
    fresh.attachSocket(late);
    expect(late.sent('giverate')).toHaveLength(1);
  });

  it('clears records and re-binds held and lingering scripts on a new socket', () => {
    const listener = vi.fn();
    cache.acquire(1);
    cache.acquire(2);
    cache.release(2);
    cache.addListener(1, listener);
    socket.serverEmit('trade1', { LTP: 10 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    socket.serverEmit('trade1', { LTP: 11 });
    // Forgets the call made for the first trade, so the single call counted below is the one
    // attachSocket makes to tell views that their record was cleared.
    listener.mockClear();

    const next = connectedSocket();
    cache.attachSocket(next);

    expect(cache.snapshot(1)).toBe(EMPTY_RATE);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(next.sent('giverate').flat().sort()).toEqual([1, 2]);
    expect(socket.follows(1)).toBe(false);
    expect(socket.listenerCount('connect')).toBe(0);
    expect(next.follows(1)).toBe(true);
    // the pending update of the old socket is dropped, and its later events reach nothing
    socket.serverEmit('trade1', { LTP: 12 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(cache.snapshot(1)).toBe(EMPTY_RATE);

    next.serverEmit('trade1', { LTP: 13 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(cache.snapshot(1)).toEqual({ LTP: 13 });
    // the lingering script still lets go on time
    vi.advanceTimersByTime(RATE_LINGER_MS);
    // The linger timer of script 2 began under the old socket and is not restarted by the switch;
    // when it fires, unbind works on the socket attached by then.
    expect(next.follows(2)).toBe(false);
  });

  it('removes a listener by its handle', () => {
    const listener = vi.fn();
    cache.acquire(1);
    const remove = cache.addListener(1, listener);
    remove();
    remove();
    socket.serverEmit('trade1', { LTP: 10 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('RateCache while the page scrolls', () => {
  let cache: RateCache;
  let socket: FakeSocket;
  beforeEach(() => {
    vi.useFakeTimers();
    // The hold compares performance.now readings while its timer runs on fake time; tying the
    // readings to the faked Date lets one advance move both.
    vi.spyOn(performance, 'now').mockImplementation(() => Date.now());
    cache = new RateCache();
    socket = connectedSocket();
    cache.attachSocket(socket);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('stores every window but hands views a change at most once a second, and catches up when the scroll rests', () => {
    const seen: unknown[] = [];
    cache.acquire(7);
    cache.addListener(7, () => seen.push(cache.snapshot(7).LTP));
    socket.serverEmit('trade7', { LTP: 0 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(seen).toEqual([0]);
    const handedOutAt = Date.now();
    // the windows fall between the seconds of the hold, so no window and handout come at the same instant
    vi.advanceTimersByTime(RATE_BATCH_MS / 2.5);

    // ten windows of ticks under a scroll that never rests (an event every 125 ms)
    const times: number[] = [];
    // Counted from the first handout, windows close at 350, 600 and 850 ms, so the redraw at 1000
    // ms shows 3; four more close by 1850 ms, so the one at 2000 ms shows 7.
    for (let ltp = 1; ltp <= 10; ltp += 1) {
      cache.noteScroll();
      socket.serverEmit('trade7', { LTP: ltp });
      const before = seen.length;
      vi.advanceTimersByTime(RATE_BATCH_MS / 2);
      cache.noteScroll();
      vi.advanceTimersByTime(RATE_BATCH_MS / 2);
      if (seen.length > before) times.push(Date.now() - handedOutAt);
      // readers that ask get the newest record at once
      expect(cache.snapshot(7).LTP).toBe(ltp);
    }
    // one handout a second, each with the newest record of its time
    expect(times.length).toBe(2);
    expect(times[0]).toBeGreaterThanOrEqual(SCROLL_REDRAW_MS);
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(SCROLL_REDRAW_MS);
    expect(seen.slice(1)).toEqual([3, 7]);

    // the last scroll event came half a window ago; the scroll has rested SCROLL_REST_MS after it
    vi.advanceTimersByTime(SCROLL_REST_MS - RATE_BATCH_MS / 2 - 1);
    expect(seen).toHaveLength(3);
    vi.advanceTimersByTime(1);
    // The one-second pace would next redraw at 3000 ms, yet this comes at 2625 ms, 150 ms after
    // the last scroll event, because the hold ends at the earlier of the two times.
    expect(seen.at(-1)).toBe(10);

    // at rest again, every window goes out as it comes
    socket.serverEmit('trade7', { LTP: 11 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(seen.at(-1)).toBe(11);
  });

  it('hands out the first window of a scroll at once when the last handout is a second old', () => {
    const listener = vi.fn();
    cache.acquire(7);
    cache.addListener(7, listener);
    vi.advanceTimersByTime(SCROLL_REDRAW_MS);
    cache.noteScroll();
    socket.serverEmit('trade7', { LTP: 1 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('RateCache listener slices', () => {
  let clock = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
    // Advancing fake timers moves frames and windows but not this clock, which grows only where a
    // test adds the cost of work.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('stores a whole window first, then calls its listeners in slices that keep within a frame budget', async () => {
    const cache = new RateCache();
    const socket = connectedSocket();
    cache.attachSocket(socket);
    const ids = Array.from({ length: 40 }, (_, i) => i + 1);
    const calls: number[] = [];
    const sawLast: unknown[] = [];
    for (const id of ids) {
      cache.acquire(id);
      cache.addListener(id, () => {
        calls.push(id);
        sawLast.push(cache.snapshot(40).LTP);
        // each redraw costs 2 ms
        clock += 2;
      });
    }
    const slices: number[] = [];
    const frame = async () => {
      const before = calls.length;
      const at = clock;
      vi.advanceTimersByTime(16);
      // Lets the microtask that measures the slice run before the next slice, whose size depends
      // on the cost per call it works out.
      await Promise.resolve();
      if (calls.length > before) slices.push(clock - at);
    };

    for (const id of ids) socket.serverEmit(`trade${id}`, { LTP: id });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    await Promise.resolve();
    // At 2 ms a call, the budget of 24 ms allows twelve calls in the first slice, so 28 of the 40
    // scripts still wait.
    expect(calls.length).toBeLessThan(ids.length);
    // the next window follows; no script waits for more than its turn
    for (const id of ids) socket.serverEmit(`trade${id}`, { LTP: id + 100 });
    for (let i = 0; i < 30 && calls.length < ids.length; i += 1) await frame();

    expect(new Set(calls).size).toBe(ids.length);
    // the first listener already saw the window's last record
    expect(sawLast[0]).toBe(40);
    expect(sawLast.every((v) => v === 40 || v === 140)).toBe(true);
    expect(Math.max(...slices)).toBeLessThanOrEqual(NOTIFY_BUDGET_MS);
    expect(calls.length).toBeLessThanOrEqual(ids.length * 2);
  });

  it('counts what storing a window took against the slice that runs in the same task', async () => {
    const socket = connectedSocket();
    const cache = new RateCache();
    cache.attachSocket(socket);
    const ids = Array.from({ length: 40 }, (_, i) => i + 1);
    const calls: number[] = [];
    for (const id of ids) {
      cache.acquire(id);
      cache.addListener(id, () => {
        calls.push(id);
        clock += 2;
      });
    }
    // taking this window in costs 16 ms: each record read costs 0.4 ms
    const costly = (ltp: number) => ({
      // The getter charges the clock when takeBatch copies the fields; the stored copy holds the
      // plain number, so later snapshots cost nothing.
      get LTP() {
        clock += 0.4;
        return ltp;
      },
    });
    // a whole window handed over at once, as the worker sends it
    socket.serverRates(ids.map((id) => [String(id), costly(id)]));
    expect(calls.length).toBeGreaterThan(0);
    // Storing took about 16 of the 24 ms, which leaves room for four calls of 2 ms and puts the
    // clock near 24. Leaving the storing time out would allow twelve calls and reach 40.
    expect(clock).toBeLessThanOrEqual(NOTIFY_BUDGET_MS + 2);

    for (let i = 0; i < 30 && calls.length < ids.length; i += 1) {
      vi.advanceTimersByTime(16);
      await Promise.resolve();
    }
    expect(new Set(calls).size).toBe(ids.length);
    expect(cache.snapshot(40).LTP).toBe(40);
  });
});
