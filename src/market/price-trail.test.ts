/*
 * Checks the list of recent prices, first through the pure appendTrailPoint and then through the
 * hook that feeds it from a changing last price. Fake system time makes the hook's time stamps
 * exact.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { renderHook } from '@testing-library/react';
import { appendTrailPoint, TRAIL_LIMIT, usePriceTrail, type TrailPoint } from './price-trail';

const trailOf = (...values: number[]): TrailPoint[] => values.map((value, i) => ({ time: i, value }));

describe('appendTrailPoint', () => {
  it.each([
    ['a number', 101.5, [101.5]],
    ['a numeric text', '101.25', [101.25]],
    ['a negative price', -3, [-3]],
  ])('adds %s', (_name, value, values) => {
    expect(appendTrailPoint([], value, 5).map((p) => p.value)).toEqual(values);
  });

  it.each([
    ['zero', 0],
    ['a zero text', '0'],
    ['an empty text', ''],
    ['absent', undefined],
    ['null', null],
    ['text that is no number', 'n/a'],
    ['infinity', Infinity],
  ])('ignores %s', (_name, value) => {
    const trail = trailOf(100);
    // Compares identity, not content: the hook skips its state update when it gets the same array
    // back.
    expect(appendTrailPoint(trail, value, 9)).toBe(trail);
  });

  it('adds nothing for the same value as the newest point', () => {
    const trail = trailOf(100, 101);
    // The text "101" is read as the number 101 and equals the newest point. Only that point is
    // compared, so a return to 100 is added again.
    expect(appendTrailPoint(trail, '101', 9)).toBe(trail);
    expect(appendTrailPoint(trail, 100, 9).map((p) => p.value)).toEqual([100, 101, 100]);
  });

  it('stamps the point with the given time', () => {
    expect(appendTrailPoint([], 5, 1_700_000_000_000)).toEqual([{ time: 1_700_000_000_000, value: 5 }]);
  });

  it('drops the oldest point on the 101st distinct price', () => {
    let trail: readonly TrailPoint[] = [];
    // Adds the prices 1 to 101. The last one exceeds the limit of 100, so 1 falls off and the
    // trail runs from 2 to 101.
    for (let i = 1; i <= TRAIL_LIMIT + 1; i += 1) trail = appendTrailPoint(trail, i, i);
    expect(trail).toHaveLength(TRAIL_LIMIT);
    expect(trail[0].value).toBe(2);
    expect(trail[TRAIL_LIMIT - 1].value).toBe(TRAIL_LIMIT + 1);
  });
});

describe('usePriceTrail', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes a point at once, follows real changes and starts afresh for another script', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000);
    const { result, rerender } = renderHook(({ id, ltp }) => usePriceTrail(id, ltp), {
      initialProps: { id: '11', ltp: '250.5' as unknown },
    });
    expect(result.current).toEqual([{ time: 1_000, value: 250.5 }]);

    vi.setSystemTime(2_000);
    rerender({ id: '11', ltp: 250.5 });
    // Zero is no real price, so the trail is kept, and the 251 that follows is compared with
    // 250.5.
    rerender({ id: '11', ltp: 0 });
    rerender({ id: '11', ltp: 251 });
    expect(result.current.map((p) => [p.time, p.value])).toEqual([
      [1_000, 250.5],
      [2_000, 251],
    ]);

    // The points held belong to script 11, so the hook answers an empty trail for 12 even before a
    // price arrives.
    rerender({ id: '12', ltp: undefined });
    expect(result.current).toEqual([]);
    rerender({ id: '12', ltp: 80 });
    expect(result.current.map((p) => p.value)).toEqual([80]);
  });
});
