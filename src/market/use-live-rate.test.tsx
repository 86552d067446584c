/*
 * Drives the hook through the real rate cache and user socket, with only the platform's socket
 * faked. Rows are rendered, rates are emitted as server events, and the batch window is run out by
 * hand on fake timers; the checks then read the row's text, its render count and the `giverate`
 * requests sent. Cache and socket are shared by the whole file, so each test uses its own script
 * ids and the teardown lets the followed scripts go.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { testPlatform } from '#/platform/testing';
import { log } from '#/platform/log/log';
import type { FakeSocket } from '#/platform/socket/testing';
import { RATE_BATCH_MS, RATE_LINGER_MS, rateCache, type ScriptId } from './rate-cache';
import { useLiveRate } from './use-live-rate';
import { userSocket } from './user-socket';
import { usePreferencesStore } from '#/shared/preferences-store';

/**
 * Render count per script id. Tests clear it after mounting, so that it holds only the redraws
 * caused by what follows.
 */
const renders = new Map<string, number>();

function Row({ id }: { id: ScriptId | null }) {
  const rate = useLiveRate(id);
  // Counted in the render body itself, so a render that leaves the text unchanged still shows up.
  renders.set(String(id), (renders.get(String(id)) ?? 0) + 1);
  return <div data-testid={`row-${id}`}>{rate.LTP === undefined ? '—' : String(rate.LTP)}</div>;
}

function latestSocket(): FakeSocket {
  return testPlatform().socket.latest()!;
}

/**
 * Delivers one server event. The cache takes it in, but views see it only after `flush`.
 */
function tick(socket: FakeSocket, event: string, payload: unknown) {
  act(() => socket.serverEmit(event, payload));
}

/**
 * Runs out one batch window, after which the collected changes reach the listening rows.
 */
function flush() {
  act(() => {
    vi.advanceTimersByTime(RATE_BATCH_MS);
  });
}

describe('useLiveRate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(log, 'info').mockImplementation(() => {});
    renders.clear();
  });

  // The order matters: unmounting releases the scripts, which starts their linger, and that linger
  // can only be run out while the fake timers are still in place.
  afterEach(() => {
    cleanup();
    act(() => {
      vi.advanceTimersByTime(RATE_LINGER_MS);
      userSocket.close();
    });
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('binds nothing without a socket and binds every shown view once the socket exists', () => {
    render(
      <>
        <Row id={101} />
        <Row id={101} />
      </>,
    );
    expect(screen.getAllByText('—')).toHaveLength(2);
    act(() => {
      userSocket.connect();
    });
    const socket = latestSocket();
    act(() => socket.serverConnect());
    // Two rows hold script 101, yet it is requested once.
    expect(socket.sent('giverate')).toEqual([[101]]);
  });

  it('redraws only the views of scripts whose record changed, once per window', () => {
    act(() => {
      userSocket.connect();
    });
    act(() => latestSocket().serverConnect());
    const socket = latestSocket();
    render(
      <>
        <Row id={201} />
        <Row id={202} />
      </>,
    );
    renders.clear();
    // Ten ticks fall into one window. No row redraws before the flush, and then row 201 draws once
    // with the last value.
    for (let i = 1; i <= 10; i += 1) tick(socket, 'trade201', { LTP: i });
    expect(renders.size).toBe(0);
    flush();
    expect(screen.getByTestId('row-201')).toHaveTextContent('10');
    expect(screen.getByTestId('row-202')).toHaveTextContent('—');
    expect(renders.get('201')).toBe(1);
    expect(renders.has('202')).toBe(false);
  });

  it('holds the figures it had while live prices are paused, and catches up when they resume', () => {
    act(() => {
      userSocket.connect();
    });
    act(() => latestSocket().serverConnect());
    const socket = latestSocket();
    render(<Row id={251} />);
    tick(socket, 'trade251', { LTP: 10 });
    flush();
    act(() => usePreferencesStore.setState({ pauseLivePrices: true }));
    renders.clear();
    // The cache goes on taking ticks during the pause; only the view stands still. That is why 11
    // appears on resuming without another tick.
    tick(socket, 'trade251', { LTP: 11 });
    flush();
    expect(screen.getByTestId('row-251')).toHaveTextContent('10');
    expect(renders.has('251')).toBe(false);
    act(() => usePreferencesStore.setState({ pauseLivePrices: false }));
    expect(screen.getByTestId('row-251')).toHaveTextContent('11');
  });

  it('paused before any figure came, takes the first record that arrives and holds it', () => {
    act(() => usePreferencesStore.setState({ pauseLivePrices: true }));
    act(() => {
      userSocket.connect();
    });
    act(() => latestSocket().serverConnect());
    const socket = latestSocket();
    render(<Row id={261} />);
    expect(screen.getByTestId('row-261')).toHaveTextContent('—');
    // The row has only the empty snapshot, which does not count as figures to hold, so this first
    // record still gets through. The next tick finds the row holding a real one and is not drawn.
    tick(socket, 'trade261', { LTP: 10 });
    flush();
    expect(screen.getByTestId('row-261')).toHaveTextContent('10');
    renders.clear();
    tick(socket, 'trade261', { LTP: 11 });
    flush();
    expect(screen.getByTestId('row-261')).toHaveTextContent('10');
    expect(renders.has('261')).toBe(false);
    // The teardown does not reset preferences, so the pause is switched off here before the next
    // test.
    act(() => usePreferencesStore.setState({ pauseLivePrices: false }));
  });

  it('reads the shared empty snapshot for an empty id and subscribes nothing', () => {
    act(() => {
      userSocket.connect();
    });
    const socket = latestSocket();
    act(() => socket.serverConnect());
    render(<Row id={null} />);
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(socket.sent('giverate')).toEqual([]);
  });

  it('moves its hold when the view changes script and lingers the old one', () => {
    act(() => {
      userSocket.connect();
    });
    const socket = latestSocket();
    act(() => socket.serverConnect());
    // Receives the state setter of `Switcher`, which lets the test change the script of a mounted
    // row from outside.
    let show: (id: ScriptId) => void = () => {};
    function Switcher() {
      const [id, setId] = useState<ScriptId>(301);
      show = setId;
      return <Row id={id} />;
    }
    render(<Switcher />);
    tick(socket, 'trade301', { LTP: 5 });
    flush();
    act(() => show(302));
    expect(socket.sent('giverate')).toEqual([[301], [302]]);
    expect(screen.getByTestId('row-302')).toHaveTextContent('—');
    // back within the linger: nothing new is asked, the cached price shows at once
    act(() => show(301));
    expect(socket.sent('giverate')).toHaveLength(2);
    expect(screen.getByTestId('row-301')).toHaveTextContent('5');
    // Script 302 was let go when the row returned to 301, so its linger ends here. The linger of
    // 301 was called off by the renewed hold, so it is still followed.
    act(() => {
      vi.advanceTimersByTime(RATE_LINGER_MS);
    });
    expect(socket.follows(302)).toBe(false);
    expect(socket.follows(301)).toBe(true);
  });

  it('re-binds on a new socket object and shows the cleared record', () => {
    act(() => {
      userSocket.connect();
    });
    const first = latestSocket();
    act(() => first.serverConnect());
    render(<Row id={401} />);
    tick(first, 'trade401', { LTP: 7 });
    flush();
    expect(screen.getByTestId('row-401')).toHaveTextContent('7');

    // Closing and connecting makes a new socket object while the row stays mounted. The row's hold
    // must carry over to it, and the price from the old connection must not.
    act(() => {
      userSocket.close();
      userSocket.connect();
    });
    const second = latestSocket();
    expect(second).not.toBe(first);
    act(() => second.serverConnect());
    expect(second.sent('giverate')).toEqual([[401]]);
    expect(screen.getByTestId('row-401')).toHaveTextContent('—');
    expect(rateCache.snapshot(401)).toEqual({});
  });
});
