/*
 * Drives the user socket holder against the fake platform's socket and page: one shared
 * connection, its observers, the rate cache, the log lines and the reopening after a disconnect.
 * The holder keeps its connection in module state that outlives a case, so both suites close it
 * after each one. Closing an empty holder does nothing, which lets a case close it itself first.
 */
import { testPlatform } from '#/platform/testing';
import { log } from '#/platform/log/log';
import { userSocket } from './user-socket';
import { RATE_LINGER_MS, rateCache } from './rate-cache';

describe('userSocket', () => {
  afterEach(() => {
    userSocket.close();
    vi.restoreAllMocks();
  });

  it('creates one connection to the page origin and tells its observers', () => {
    const seen: unknown[] = [];
    const stop = userSocket.observe((c) => seen.push(c));
    expect(userSocket.current()).toBeNull();
    const first = userSocket.connect();
    expect(userSocket.connect()).toBe(first);
    // Counted by identity, so other sockets in the fake's list do not affect the result.
    expect(testPlatform().socket.sockets.filter((s) => s === first)).toHaveLength(1);
    expect(testPlatform().socket.latest()!.url).toBeUndefined();
    userSocket.close();
    // Observing does not report the present value, so there is no leading null; the second
    // connect() returns early without publishing.
    expect(seen).toEqual([first, null]);
    expect(userSocket.current()).toBeNull();
    stop();
  });

  it('tells the rate cache of page scrolls while the connection is held', () => {
    const noted = vi.spyOn(rateCache, 'noteScroll').mockImplementation(() => {});
    userSocket.connect();
    testPlatform().page.scroll();
    expect(noted).toHaveBeenCalledTimes(1);
    userSocket.close();
    // The scroll subscription ends with the connection, so this second scroll must leave the count
    // at 1.
    testPlatform().page.scroll();
    expect(noted).toHaveBeenCalledTimes(1);
  });

  it('attaches the rate cache to the connection it holds, and lets it go on close', () => {
    vi.useFakeTimers();
    // Acquired before there is a socket, so the follow seen below has to come from connect()
    // handing the new socket to the cache.
    rateCache.acquire(9);
    userSocket.connect();
    const socket = testPlatform().socket.latest()!;
    expect(socket.follows(9)).toBe(true);
    socket.serverConnect();
    expect(socket.sent('giverate')).toEqual([[9]]);
    userSocket.close();
    expect(socket.follows(9)).toBe(false);
    expect(socket.listenerCount('connect')).toBe(0);
    rateCache.release(9);
    // Runs the timers due within the linger period while the clock is still fake; one left pending
    // would not fire after the switch back.
    vi.advanceTimersByTime(RATE_LINGER_MS);
    vi.useRealTimers();
  });

  it('logs connects and drops and closes the connection', () => {
    const info = vi.spyOn(log, 'info').mockImplementation(() => {});
    userSocket.connect();
    const socket = testPlatform().socket.latest()!;
    socket.serverConnect();
    socket.serverDrop();
    socket.serverConnect();
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      '[socket] connected',
      '[socket] disconnected',
      '[socket] connected',
    ]);
    userSocket.close();
    expect(socket.disconnects).toBe(1);
    expect(socket.listenerCount('connect')).toBe(0);
  });
});

describe('userSocket after the server ends the connection', () => {
  afterEach(() => userSocket.close());

  it.each([
    ['the server closed it', 'io server disconnect', 1],
    ['the network dropped (the client reconnects by itself)', 'transport close', 0],
    ['a ping timed out (the client reconnects by itself)', 'ping timeout', 0],
  ])('when %s, asks to connect again %i time(s)', (_case, reason, reopens) => {
    vi.spyOn(log, 'info').mockImplementation(() => {});
    userSocket.connect();
    const socket = testPlatform().socket.latest()!;
    socket.serverConnect();
    // Only the reason 'io server disconnect' makes the holder call connect() on the socket again,
    // giving 1 reopen; the other two reasons are just logged and give 0.
    socket.serverDrop(reason);
    expect(socket.reopens).toBe(reopens);
  });

  it('does not reopen a connection the client closed itself', () => {
    vi.spyOn(log, 'info').mockImplementation(() => {});
    userSocket.connect();
    const socket = testPlatform().socket.latest()!;
    socket.serverConnect();
    // close() empties the holder before it disconnects, so a disconnect event raised meanwhile
    // finds no current connection to reopen.
    userSocket.close();
    expect(socket.reopens).toBe(0);
  });
});
