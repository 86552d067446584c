/*
 * Drives watchConnection with a fake socket and fake timers and reads the link state from the
 * store. That store is shared by the whole module, so every test ends its watch with stop, which
 * sets the link back to live for the next one.
 */
import { FakeSocket } from '#/platform/socket/testing';
import { RECONNECTING_AFTER_MS, RESUME_LIMIT_MS, useConnectionStatus, watchConnection } from './connection-status';

function setup() {
  const socket = new FakeSocket(undefined);
  const flushes = new Set<() => void>();
  const rates = {
    onFlush(listener: () => void) {
      flushes.add(listener);
      return () => flushes.delete(listener);
    },
  };
  const stop = watchConnection(socket, rates);
  // Calls a copy of the set, so a listener that unsubscribes while it runs does not disturb the
  // loop.
  const flush = () => [...flushes].forEach((l) => l());
  const link = () => useConnectionStatus.getState().link;
  // Connects after the watch has begun; the link is live at that point, so this first connect
  // changes nothing.
  socket.serverConnect();
  return { socket, stop, flush, link, flushes };
}

describe('watchConnection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays live through a short drop', () => {
    const { socket, stop, link } = setup();
    socket.serverDrop('io server disconnect');
    // At 2999 of 3000 ms the down timer is still pending. The reconnect clears it, so the full
    // period that follows cannot turn the link to reconnecting.
    vi.advanceTimersByTime(RECONNECTING_AFTER_MS - 1);
    socket.serverConnect();
    vi.advanceTimersByTime(RECONNECTING_AFTER_MS);
    expect(link()).toBe('live');
    stop();
  });

  it('tells of a long drop, then resumes with the first rates', () => {
    const { socket, stop, flush, link } = setup();
    socket.serverDrop();
    // A refused attempt while the down timer runs does not restart it; the wait counts from the
    // drop.
    socket.serverRefuse();
    vi.advanceTimersByTime(RECONNECTING_AFTER_MS);
    expect(link()).toBe('reconnecting');
    socket.serverRefuse();
    vi.advanceTimersByTime(60_000);
    expect(link()).toBe('reconnecting');
    socket.serverConnect();
    expect(link()).toBe('resuming');
    // The first rates end the resuming state well before the 5000 ms limit would.
    flush();
    expect(link()).toBe('live');
    stop();
  });

  it('looks live again after a reconnect that brings no rates, at the latest after the limit', () => {
    const { socket, stop, link } = setup();
    socket.serverDrop();
    vi.advanceTimersByTime(RECONNECTING_AFTER_MS);
    socket.serverConnect();
    vi.advanceTimersByTime(RESUME_LIMIT_MS - 1);
    expect(link()).toBe('resuming');
    vi.advanceTimersByTime(1);
    expect(link()).toBe('live');
    stop();
  });

  it('goes straight back to reconnecting when the connection drops again before rates came', () => {
    const { socket, stop, link } = setup();
    socket.serverDrop();
    vi.advanceTimersByTime(RECONNECTING_AFTER_MS);
    socket.serverConnect();
    // A drop while resuming belongs to the same outage, so the link changes at once, without a
    // second wait of 3000 ms.
    socket.serverDrop();
    expect(link()).toBe('reconnecting');
    stop();
  });

  it('counts a first connection that never succeeds as down', () => {
    // Built without setup, which would connect the socket first. Here a refused attempt alone has
    // to start the down timer.
    const socket = new FakeSocket(undefined);
    const stop = watchConnection(socket, { onFlush: () => () => {} });
    socket.serverRefuse();
    vi.advanceTimersByTime(RECONNECTING_AFTER_MS);
    expect(useConnectionStatus.getState().link).toBe('reconnecting');
    stop();
    expect(useConnectionStatus.getState().link).toBe('live');
  });

  it('ignores the client closing its own connection and lets go of everything on stop', () => {
    const { socket, stop, link, flushes } = setup();
    socket.disconnect();
    vi.advanceTimersByTime(RECONNECTING_AFTER_MS * 2);
    expect(link()).toBe('live');
    stop();
    expect(flushes.size).toBe(0);
    expect(socket.listenerCount('connect')).toBe(0);
    expect(socket.listenerCount('disconnect')).toBe(0);
    // Fake timers make a leftover down or resume timer countable after stop.
    expect(vi.getTimerCount()).toBe(0);
  });
});
