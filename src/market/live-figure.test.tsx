/*
 * Checks that a live figure is painted straight into its element, without a React render per tick,
 * and that its box only grows. The view tests send rates through the platform's fake socket, let
 * the batch time pass and read the span's text.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { testPlatform } from '#/platform/testing';
import { log } from '#/platform/log/log';
import type { FakeSocket } from '#/platform/socket/testing';
import { usePreferencesStore } from '#/shared/preferences-store';
import { RATE_BATCH_MS, RATE_LINGER_MS, type ScriptId } from './rate-cache';
import { figureRoom, useLivePaint, writeFigure, writeText } from './live-figure';
import { userSocket } from './user-socket';

/**
 * Counts calls of Figure across a test; beforeEach sets it back to zero.
 */
let renders = 0;

function Figure({ id }: { id: ScriptId | null }) {
  renders += 1;
  const el = useRef<HTMLSpanElement>(null);
  useLivePaint(id, (rate) => writeText(el.current, rate.LTP === undefined ? '—' : String(rate.LTP)));
  return <span ref={el} data-testid="figure" />;
}

function socket(): FakeSocket {
  return testPlatform().socket.latest()!;
}

function tick(ltp: number) {
  act(() => socket().serverEmit('trade7', { LTP: ltp }));
  // Listeners hear of a rate only after the batch time, so the figure is not read before it has
  // passed.
  act(() => void vi.advanceTimersByTime(RATE_BATCH_MS));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(log, 'info').mockImplementation(() => {});
  renders = 0;
  act(() => void userSocket.connect());
  act(() => socket().serverConnect());
});

afterEach(() => {
  cleanup();
  act(() => {
    // Runs after cleanup has unmounted the views and so released their scripts; the linger time
    // has to pass after that release.
    vi.advanceTimersByTime(RATE_LINGER_MS);
    userSocket.close();
  });
  usePreferencesStore.setState({ pauseLivePrices: false });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useLivePaint', () => {
  it('paints before the first frame and writes every tick into the element without rendering the view', () => {
    render(<Figure id={7} />);
    expect(screen.getByTestId('figure')).toHaveTextContent('—');
    expect(socket().sent('giverate')).toEqual([[7]]);
    tick(101);
    tick(102);
    expect(screen.getByTestId('figure')).toHaveTextContent('102');
    // The one render is the mount; both ticks reached the span through the listener.
    expect(renders).toBe(1);
  });

  it('keeps the last figure painted while the view has no script, and paints the newest when it has one again', () => {
    const { rerender } = render(<Figure id={7} />);
    tick(101);
    // Without a script the key is empty: the listener is removed and the redraw paints the held
    // 101 again, so the next tick does not show.
    rerender(<Figure id={null} />);
    tick(102);
    expect(screen.getByTestId('figure')).toHaveTextContent('101');
    rerender(<Figure id={7} />);
    expect(screen.getByTestId('figure')).toHaveTextContent('102');
  });

  it('holds its figure while prices are paused, and one that had none takes the first to arrive', () => {
    const { unmount } = render(<Figure id={7} />);
    tick(101);
    // The pause redraws the view, which repaints its held rate, and the new listener returns early
    // because a real rate is already shown.
    act(() => usePreferencesStore.setState({ pauseLivePrices: true }));
    tick(102);
    expect(screen.getByTestId('figure')).toHaveTextContent('101');
    unmount();

    act(() => void vi.advanceTimersByTime(RATE_LINGER_MS));
    // Mounted while paused and with no rate yet, the view shows the empty record. Its listener
    // therefore lets one rate through and stops itself, so 5 is painted and the later 6 is not.
    render(<Figure id={8} />);
    expect(screen.getByTestId('figure')).toHaveTextContent('—');
    act(() => socket().serverEmit('trade8', { LTP: 5 }));
    act(() => void vi.advanceTimersByTime(RATE_BATCH_MS));
    act(() => socket().serverEmit('trade8', { LTP: 6 }));
    act(() => void vi.advanceTimersByTime(RATE_BATCH_MS));
    expect(screen.getByTestId('figure')).toHaveTextContent('5');
  });
});

describe('writeFigure', () => {
  it.each([
    ['2961.5', 5.5],
    ['2,961.45', 7],
    ['▲ 11.50 (0.39%)', 14],
    ['—', 1.5],
  ])('gives %o the room of %o digits', (text, room) => {
    // For "2,961.45", six digits and two separators at a half each make 7. A lone dash counts
    // 1.25, which rounds up to the next half, 1.5.
    expect(figureRoom(text)).toBe(room);
  });

  it('widens the box for a longer figure and never narrows it', () => {
    const el = document.createElement('span');
    writeFigure(el, '999.95');
    expect(el.style.minWidth).toBe('5.5ch');
    writeFigure(el, '1,000.00');
    expect(el.style.minWidth).toBe('7ch');
    // This text needs only 4.5, less than the 7 stored on the element, so the width stays while
    // the text changes.
    writeFigure(el, '99.50');
    expect(el).toHaveTextContent('99.50');
    expect(el.style.minWidth).toBe('7ch');
  });
});
