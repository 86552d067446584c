// Spreading a price step's emits over the tick.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuotePacer, SLICE_GAP_MS } from './quote-pacer';

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('quote pacer', () => {
  let sent: { id: number; at: number }[];
  const pacer = (spread = true) => new QuotePacer<number>(250, (id) => sent.push({ id, at: Date.now() }), spread);

  beforeEach(() => {
    // The fake clock starts at 0, so each recorded time is also the milliseconds since the round
    // began.
    vi.useFakeTimers({ now: 0 });
    sent = [];
  });
  afterEach(() => vi.useRealTimers());

  it('sends one step in slices across the tick, each item once, done before the next step', () => {
    pacer().start(ids(100));
    // The first slice goes out inside start() itself, before any timer has run.
    expect(sent.length).toBe(5);
    vi.advanceTimersByTime(SLICE_GAP_MS);
    expect(sent.length).toBe(10);
    vi.advanceTimersByTime(250);
    expect(sent.map((s) => s.id)).toEqual(ids(100));
    // Together the two bounds demand that the last item leaves late in the 250 ms tick, yet before
    // the next step.
    expect(Math.max(...sent.map((s) => s.at))).toBeGreaterThanOrEqual(150);
    expect(Math.max(...sent.map((s) => s.at))).toBeLessThan(250);
  });

  it('puts what an overrun round had not reached first in the next, and drops what is no longer asked for', () => {
    const p = pacer();
    p.start(ids(100));
    vi.advanceTimersByTime(5 * SLICE_GAP_MS);
    // Read from the result rather than assumed. Had 30 items gone out, the next round would have
    // to open with 31 to 100 without 99, which is 69 items.
    const reached = sent.length;
    sent = [];
    p.start(ids(100).filter((id) => id !== 99));
    vi.advanceTimersByTime(250);
    expect(sent.slice(0, 100 - reached - 1).map((s) => s.id)).toEqual(ids(100).slice(reached).filter((id) => id !== 99));
    // The items carried over are not sent again later in the round: 99 ids were asked for and 99
    // go out.
    expect(sent.length).toBe(99);
  });

  it('sends everything at once with spreading off, and nothing after close', () => {
    pacer(false).start(ids(100));
    expect(sent.length).toBe(100);
    sent = [];
    const p = pacer();
    p.start(ids(100));
    p.close();
    vi.advanceTimersByTime(250);
    // These five are the slice sent by start() before the close; the pending ones are dropped.
    expect(sent.length).toBe(5);
  });
});
